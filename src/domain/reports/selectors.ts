import type { ClassRecord, School, AcademicYear } from '../schools/types';
import type { Student } from '../lessons/types';
import type { ReportKind, ReportOption } from './types';
import { activeAcademicYear, currentAcademicPeriod } from '../schools/academic-years';
import { formatShortDate } from '../calendar/dates';
import { compareNames, sortByName } from '../shared/text';
import { monthLabel } from './format';

export const REPORT_TYPES: ReadonlyArray<{ value: ReportKind; label: string }> = [
  { value: 'attendance', label: 'Chamada mensal' },
  { value: 'content', label: 'Programa ministrado' },
  { value: 'official-transfer', label: 'Pronto para transferir' },
  { value: 'gradebook', label: 'Mapa de resultados' },
  { value: 'student-profile', label: 'Ficha individual do estudante' },
  { value: 'performance', label: 'Análise de desempenho' },
  { value: 'makeup', label: 'Interrupções e reposições' },
  { value: 'annual-calendar', label: 'Calendário escolar anual' },
];

/** Any unknown value draws the monthly roll call. */
export function reportKindOf(value: string | null | undefined): ReportKind {
  return REPORT_TYPES.find((type) => type.value === value)?.value ?? 'attendance';
}

export type ReportField =
  | 'report-school' | 'report-class' | 'report-student' | 'report-month' | 'report-year'
  | 'performance-chart-type' | 'performance-threshold' | 'performance-period'
  | 'transfer-period' | 'student-report-notes' | 'copy-transfer-report';

const FIELDS_BY_REPORT: Record<ReportField, readonly ReportKind[]> = {
  'report-school': ['annual-calendar'],
  'report-class': ['performance'],
  'report-student': ['student-profile'],
  'report-month': ['attendance', 'content'],
  'report-year': ['annual-calendar', 'makeup', 'performance', 'gradebook', 'student-profile'],
  'performance-chart-type': ['performance'],
  'performance-threshold': ['performance'],
  'performance-period': ['performance', 'gradebook', 'student-profile'],
  'transfer-period': ['official-transfer'],
  'student-report-notes': ['student-profile'],
  'copy-transfer-report': ['official-transfer'],
};

export function reportFieldShown(field: ReportField, kind: ReportKind): boolean {
  return FIELDS_BY_REPORT[field].includes(kind);
}

export interface Choice {
  options: ReportOption[];
  /** The chosen value; '' when there is nothing to choose. */
  value: string;
}

/** The first candidate that is an option, else `fallback`. */
function pick(options: readonly ReportOption[], candidates: ReadonlyArray<string | null | undefined>, fallback: string): string {
  for (const candidate of candidates) {
    if (candidate !== null && candidate !== undefined && options.some((o) => o.value === candidate)) return candidate;
  }
  return fallback;
}

export function reportSchoolChoice(schools: readonly School[], previous: string | null, currentSchoolId: string | null): Choice {
  const options = schools.filter(Boolean).map((school) => ({ value: school.id, label: school.name || 'Escola' }));
  return { options, value: pick(options, [previous, currentSchoolId], options[0]?.value ?? '') };
}

/** "{abbreviation} · {class} · {subject}", sorted by school name, class name and subject. */
export function reportClassChoice(classes: readonly ClassRecord[], schools: readonly School[], previous: string | null, currentClassId: string | null): Choice {
  const schoolOf = (klass: ClassRecord) => schools.find((s) => s && s.id === klass.schoolId);
  const sorted = [...classes.filter(Boolean)].sort(
    (a, b) =>
      compareNames(schoolOf(a)?.name ?? '', schoolOf(b)?.name ?? '') ||
      compareNames(a.name ?? '', b.name ?? '') ||
      compareNames(a.subject ?? '', b.subject ?? ''),
  );
  const options = sorted.map((klass) => {
    const school = schoolOf(klass);
    const schoolText = school ? school.abbr || school.name || 'Escola' : 'Escola';
    return { value: klass.id, label: `${schoolText} · ${klass.name || 'Turma'} · ${klass.subject || 'Disciplina'}` };
  });
  return { options, value: pick(options, [previous, currentClassId], options[0]?.value ?? '') };
}

export function reportStudentChoice(students: readonly Student[], previous: string | null, currentStudentId: string | null): Choice {
  const options = sortByName(students, (s) => s.name ?? '').map((s) => ({ value: String(s.id), label: s.name || 'Estudante' }));
  return { options, value: pick(options, [previous, currentStudentId], options[0]?.value ?? '') };
}

/**
 * The months of the school's active academic year, or January to December of the
 * current year; the previous choice, else this month, else the last.
 */
export function reportMonthChoice(school: School | undefined, previous: string | null, today: string): Choice {
  const year = activeAcademicYear(school);
  const thisYear = today.slice(0, 4);
  let first = `${thisYear}-01`;
  let last = `${thisYear}-12`;
  if (year && /^\d{4}-\d{2}/.test(year.start ?? '') && /^\d{4}-\d{2}/.test(year.end ?? '') && year.start <= year.end) {
    first = year.start.slice(0, 7);
    last = year.end.slice(0, 7);
  }
  const options: ReportOption[] = [];
  // A mistyped far-away end must not make thousands of options.
  for (let month = first; month <= last && options.length < 120; month = nextMonth(month)) {
    options.push({ value: month, label: monthLabel(month) });
  }
  return { options, value: pick(options, [previous, today.slice(0, 7)], options.at(-1)?.value ?? '') };
}

function nextMonth(month: string): string {
  const y = Number(month.slice(0, 4));
  const m = Number(month.slice(5, 7));
  return m >= 12 ? `${String(y + 1).padStart(4, '0')}-01` : `${month.slice(0, 4)}-${String(m + 1).padStart(2, '0')}`;
}

/**
 * The years of every school's academic years and the current year, newest first; the
 * previous choice, else the current school's active year, else the current year.
 */
export function reportYearChoice(schools: readonly School[], previous: string | null, school: School | undefined, today: string): Choice {
  const years = new Set<number>([Number(today.slice(0, 4))]);
  for (const s of schools) {
    for (const y of s?.academicYears ?? []) if (Number.isInteger(Number(y?.year))) years.add(Number(y.year));
  }
  const options = [...years].sort((a, b) => b - a).map((y) => ({ value: String(y), label: String(y) }));
  const active = activeAcademicYear(school);
  return { options, value: pick(options, [previous, active ? String(active.year) : null], today.slice(0, 4)) };
}

/** "{label} · {start} a {end}"; "{n}º período" for a period without a label. */
export function periodOptions(year: AcademicYear | undefined): ReportOption[] {
  return (year?.periods ?? []).filter(Boolean).map((period, i) => ({
    value: `${period.start}|${period.end}`,
    label: `${period.label || `${i + 1}º período`} · ${formatShortDate(period.start)} a ${formatShortDate(period.end)}`,
  }));
}

/** Periods of the active year; the previous choice, else the current period, else the first. */
export function transferPeriodChoice(school: School | undefined, previous: string | null, today: string): Choice {
  const year = activeAcademicYear(school);
  const options = periodOptions(year);
  const current = currentAcademicPeriod(year, today);
  const currentValue = current ? `${current.start}|${current.end}` : null;
  return { options, value: pick(options, [previous, currentValue], options[0]?.value ?? '') };
}

/** "start|end" → the bounds, each only when present. */
export function periodBounds(value: string | null | undefined): { start?: string; end?: string } {
  const [start, end] = String(value ?? '').split('|');
  return { ...(start ? { start } : {}), ...(end ? { end } : {}) };
}

export function withinBounds(date: string, bounds: { start?: string; end?: string }): boolean {
  return (!bounds.start || date >= bounds.start) && (!bounds.end || date <= bounds.end);
}

/**
 * "Ano completo", then the periods of the school's academic year of that number (else
 * its active one); the previous choice, else "Ano completo".
 */
export function performancePeriodChoice(school: School | undefined, year: string, previous: string | null): Choice {
  const academic = school?.academicYears?.find((y) => y && String(y.year) === String(year)) ?? activeAcademicYear(school);
  const options = [{ value: '', label: 'Ano completo' }, ...periodOptions(academic)];
  return { options, value: pick(options, [previous], '') };
}
