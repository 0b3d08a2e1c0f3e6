import type { IsoDate } from '../document/primitives';
import type { AcademicYear, ClassRecord, Grading, GradingType, School } from './types';
import { activeAcademicYear, createAcademicYear } from './academic-years';
import { newId } from '../shared/ids';
import { plural } from '../shared/text';

export const NETWORK_OPTIONS = ['Rede Estadual de São Paulo', 'Rede Municipal de São Paulo', 'Outra rede'] as const;

export const ABBR_MAX_LENGTH = 5;

export const GRADING_OPTIONS: ReadonlyArray<{ type: GradingType; option: string }> = [
  { type: 'numeric', option: 'Numérico — 0 a 10' },
  { type: 'letters', option: 'Letras — E a A' },
  { type: 'concepts', option: 'Conceitos — PS, S, R e I' },
];

/** How each grading scale is named wherever a scale is shown. */
export const gradingLabels: Readonly<Record<GradingType, string>> = {
  numeric: 'Sistema numérico · 0 a 10',
  letters: 'Sistema por letras · E a A',
  concepts: 'Sistema por conceitos · PS, S, R e I',
};

export const DEFAULT_PASSING = 6;

export function isGradingType(value: unknown): value is GradingType {
  return value === 'numeric' || value === 'letters' || value === 'concepts';
}

export interface NewSchoolInput {
  name: string;
  network: string;
  abbr: string;
}

/** A new school: numeric grading passing at 6, and this year's calendar in bimesters. */
export function createSchool(input: NewSchoolInput, currentYear: number): School {
  return {
    id: newId(),
    name: input.name,
    network: input.network,
    abbr: input.abbr.toUpperCase(),
    grading: { type: 'numeric', passing: DEFAULT_PASSING },
    academicYears: [createAcademicYear(currentYear, `${currentYear}-02-02`, `${currentYear}-12-18`, 'bimester')],
    activeAcademicYear: currentYear,
  };
}

/** An edit of a school changes what the teacher typed and nothing else of the record. */
export function updateSchool(school: School, input: NewSchoolInput): void {
  school.name = input.name;
  school.network = input.network;
  school.abbr = input.abbr.toUpperCase();
}

/** What the grading dialog shows for a school: its type (numeric when unknown) and its passing mark (6 when unset). */
export function gradingFormValues(grading: Partial<Grading> | undefined | null): { type: GradingType; passing: number } {
  const type = isGradingType(grading?.type) ? grading.type : 'numeric';
  const passing = typeof grading?.passing === 'number' && Number.isFinite(grading.passing) ? grading.passing : DEFAULT_PASSING;
  return { type, passing };
}

/** The stored grading for a choice in the dialog; an empty passing field reads as 0. */
export function gradingFromForm(type: GradingType, passingText: string): Grading {
  if (type !== 'numeric') return { type, passing: null };
  const passing = passingText.trim() === '' ? 0 : Number(passingText);
  return { type, passing };
}

/** The school's classes of its active academic year, in list order: what the school screens show. */
export function classesOfActiveYear(school: School, classes: readonly ClassRecord[]): ClassRecord[] {
  const year = activeAcademicYear(school)?.year;
  if (year === undefined) return [];
  return classes.filter((klass) => klass.schoolId === school.id && Number(klass.academicYear) === Number(year));
}

export type YearStatus = 'pending' | 'in-progress' | 'done';

export function academicYearStatus(year: Pick<AcademicYear, 'start' | 'end'>, today: IsoDate): { status: YearStatus; label: string } {
  if (today < year.start) return { status: 'pending', label: 'Ainda não iniciado' };
  if (today > year.end) return { status: 'done', label: 'Encerrado' };
  return { status: 'in-progress', label: 'Em andamento' };
}

export function activeYearClassesText(n: number): string {
  return `${n} ${plural(n, 'turma no ano ativo', 'turmas no ano ativo')}`;
}

export function registeredClassesText(n: number, year: number | undefined): string {
  const label = year === undefined ? 'ano não configurado' : String(year);
  return `${n} ${plural(n, 'turma cadastrada', 'turmas cadastradas')} em ${label}`;
}

/** DD/MM/YYYY from a stored date. */
export function shortDate(date: IsoDate): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date ?? '');
  return match ? `${match[3]}/${match[2]}/${match[1]}` : String(date ?? '');
}

export interface SchoolSelection {
  currentSchoolId: string | null;
  currentClassId: string | null;
}

/** The school being worked on: the current class's school when both exist, else the current school. */
export function currentSchool(
  data: { schools: readonly School[]; classes: readonly ClassRecord[] },
  selection: SchoolSelection,
): School | undefined {
  const klass = currentClass(data.classes, selection.currentClassId);
  const ofClass = klass ? data.schools.find((school) => school.id === klass.schoolId) : undefined;
  return ofClass ?? data.schools.find((school) => school.id === selection.currentSchoolId);
}

export function currentClass(classes: readonly ClassRecord[], currentClassId: string | null): ClassRecord | undefined {
  if (currentClassId === null || currentClassId === undefined) return undefined;
  return classes.find((klass) => klass.id === currentClassId);
}
