import type { IsoDate } from '../document/primitives';
import type { AcademicPeriod, AcademicYear, OfficialCalendarRef, School } from './types';
import { academicPeriodInfo, activeAcademicYear } from './academic-years';
import { newId } from '../shared/ids';
import { plural } from '../shared/text';

export const ACADEMIC_YEAR_MIN = 2000;
export const ACADEMIC_YEAR_MAX = 2100;

export const INVALID_DATES_MESSAGE =
  'Revise as datas: os períodos devem estar em ordem, sem sobreposição e dentro do ano letivo.';
export const SUGGESTION_REDONE_MESSAGE = 'Sugestão refeita. Confira as datas antes de salvar.';

/** The save status after an academic-year save that imported n > 0 calendar milestones and moved some lessons. */
export function importedMilestonesMessage(n: number, moved = 0): string {
  const imported = `${n} ${plural(n, 'marco do calendário foi incluído', 'marcos do calendário foram incluídos')} na agenda.`;
  if (moved <= 0) return imported;
  return `${imported} ${moved} ${plural(moved, 'aula de conteúdo foi reposicionada', 'aulas de conteúdo foram reposicionadas')} automaticamente.`;
}

export interface PeriodRow {
  /** The period the row shows; rows filled from an official calendar carry none. */
  id?: string;
  label: string;
  start: IsoDate;
  end: IsoDate;
  closing: IsoDate;
}

/** Rows shown for stored periods; a period without a closing date shows its end. */
export function periodRows(periods: readonly Partial<AcademicPeriod>[]): PeriodRow[] {
  return periods.map((period) => ({
    id: period.id,
    label: period.label ?? '',
    start: period.start ?? '',
    end: period.end ?? '',
    closing: period.closing || period.end || '',
  }));
}

/** Periods read back from the rows: labels follow the organisation chosen and the row position. */
export function periodsFromRows(rows: readonly Omit<PeriodRow, 'label'>[], type: string): AcademicPeriod[] {
  const { singular } = academicPeriodInfo(type);
  return rows.map((row, index) => ({
    id: row.id || newId(),
    label: `${index + 1}º ${singular}`,
    start: row.start,
    end: row.end,
    closing: row.closing,
  }));
}

/**
 * The year and its periods are consistent: the year does not end before it starts, and
 * every period has its dates, lies inside the year, and starts strictly after the
 * previous one ends (gaps are fine). The closing date is only required, never compared.
 */
export function academicYearDatesValid(year: Pick<AcademicYear, 'start' | 'end' | 'periods'>): boolean {
  if (!year.start || !year.end || year.start > year.end) return false;
  let previousEnd: IsoDate | null = null;
  for (const period of year.periods) {
    if (!period.start || !period.end || !period.closing) return false;
    if (period.start > period.end) return false;
    if (period.start < year.start || period.end > year.end) return false;
    if (previousEnd !== null && period.start <= previousEnd) return false;
    previousEnd = period.end;
  }
  return true;
}

/**
 * A school year ends in the year of its number or the next one (a year that starts in one
 * calendar year and ends in the next is common); returns the field's message, or null.
 */
export function academicYearEndMessage(year: number, end: IsoDate): string | null {
  const endYear = Number(String(end).slice(0, 4));
  if (!Number.isInteger(year) || !end || endYear === year || endYear === year + 1) return null;
  return `O término deve cair em ${year} ou ${year + 1}.`;
}

export interface AcademicYearDraft {
  year: number;
  start: IsoDate;
  end: IsoDate;
  type: string;
  periods: AcademicPeriod[];
}

/**
 * The record to store: the official reference applied in the dialog, or else the one the
 * previously active year carried, so editing dates does not lose where they came from.
 */
export function buildAcademicYear(draft: AcademicYearDraft, school: School, applied: OfficialCalendarRef | null): AcademicYear {
  const record: AcademicYear = {
    year: Number(draft.year),
    start: draft.start,
    end: draft.end,
    type: draft.type,
    periods: draft.periods,
  };
  const reference = applied ?? activeAcademicYear(school)?.officialCalendar;
  if (reference) record.officialCalendar = { ...reference };
  return record;
}

/** Replaces the school's year of the same number in place, or appends it; it becomes the active year. */
export function storeAcademicYear(school: School, year: AcademicYear): 'replaced' | 'appended' {
  const index = school.academicYears.findIndex((existing) => Number(existing.year) === year.year);
  let outcome: 'replaced' | 'appended';
  if (index >= 0) {
    school.academicYears[index] = year;
    outcome = 'replaced';
  } else {
    school.academicYears.push(year);
    outcome = 'appended';
  }
  school.activeAcademicYear = year.year;
  return outcome;
}
