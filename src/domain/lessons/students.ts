import type { IsoDate } from '../document/primitives';
import type { StateDocument } from '../document/types';
import type { EnrollmentStatus, Student, StudentDetail } from './types';
import { specialSituationLabel } from '../assessments/grading';
import { plural } from '../shared/text';

export const ENROLLMENT_STATUSES: readonly EnrollmentStatus[] = ['active', 'withdrawn', 'transferred'];

export const ENROLLMENT_LABELS: Record<EnrollmentStatus, string> = {
  active: 'Ativo',
  withdrawn: 'Desistente',
  transferred: 'Transferido',
};

const isEnrollmentStatus = (value: unknown): value is EnrollmentStatus =>
  typeof value === 'string' && (ENROLLMENT_STATUSES as readonly string[]).includes(value);

/** The stored status; anything missing or unknown reads as active. */
export function enrollmentStatusOf(student: Pick<Student, 'enrollmentStatus'>): EnrollmentStatus {
  return isEnrollmentStatus(student.enrollmentStatus) ? student.enrollmentStatus : 'active';
}

export function studentIsActive(student: Pick<Student, 'enrollmentStatus'>): boolean {
  return enrollmentStatusOf(student) === 'active';
}

export function studentEnrollmentLabel(student: Pick<Student, 'enrollmentStatus'>): string {
  return ENROLLMENT_LABELS[enrollmentStatusOf(student)];
}

/**
 * The status that applies on a date. Only the current status and its start are kept, so
 * before that start the student counts as active; without a start it applies always.
 */
export function studentEnrollmentStatusOnDate(student: Pick<Student, 'enrollmentStatus' | 'enrollmentStatusDate'>, date: IsoDate): EnrollmentStatus {
  const status = enrollmentStatusOf(student);
  if (status === 'active') return 'active';
  const since = typeof student.enrollmentStatusDate === 'string' ? student.enrollmentStatusDate : '';
  if (!since || date >= since) return status;
  return 'active';
}

/** Changes the status in place; the change date is always today. */
export function changeStudentEnrollmentStatus(student: Student, nextStatus: string, today: IsoDate): void {
  const next: EnrollmentStatus = isEnrollmentStatus(nextStatus) ? nextStatus : 'active';
  const previous = enrollmentStatusOf(student);
  student.enrollmentStatus = next;
  if (next === 'active') {
    student.enrollmentStatusDate = '';
    student.state = 'present';
    return;
  }
  if (next !== previous || !student.enrollmentStatusDate) student.enrollmentStatusDate = today;
  student.state = next;
}

/** Students of a class in stored order, which numbers them. */
export function classStudents(source: Pick<StateDocument, 'students'>, classId: string | null | undefined): Student[] {
  if (!classId) return [];
  return source.students.filter((student) => student && student.classId === classId);
}

/** "01", "02", … from a position in the class list. */
export function studentNumber(index: number): string {
  return String(index + 1).padStart(2, '0');
}

export const sameStudentId = (a: unknown, b: unknown): boolean => String(a) === String(b);

export function findStudent(source: Pick<StateDocument, 'students'>, studentId: string | number | null | undefined): Student | undefined {
  if (studentId === null || studentId === undefined) return undefined;
  return source.students.find((student) => student && sameStudentId(student.id, studentId));
}

/** First letters of the first two words, upper-cased. */
export function studentInitials(name: string): string {
  return String(name ?? '')
    .trim()
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((word) => word[0]!.toUpperCase())
    .join('');
}

export const STUDENT_DETAIL_FIELDS = ['contactName', 'contactPhone', 'contactRelation', 'notes', 'accommodations'] as const;
export type StudentDetailField = (typeof STUDENT_DETAIL_FIELDS)[number];

/** What the student's record holds, every field a text; reading it creates nothing. */
export function studentDetailOf(source: Pick<StateDocument, 'studentDetails'>, studentId: string | number): StudentDetail {
  const existing = source.studentDetails[String(studentId)];
  const record = (existing && typeof existing === 'object' ? existing : {}) as Partial<Record<StudentDetailField, unknown>>;
  return Object.fromEntries(STUDENT_DETAIL_FIELDS.map((field) => [field, typeof record[field] === 'string' ? record[field] : ''])) as StudentDetail;
}

/** The per-student record, created empty when the teacher first saves it and never removed. */
export function studentDetailRecord(source: Pick<StateDocument, 'studentDetails'>, studentId: string | number): StudentDetail {
  const key = String(studentId);
  const existing = source.studentDetails[key];
  const record = (existing && typeof existing === 'object' ? existing : {}) as StudentDetail;
  for (const field of STUDENT_DETAIL_FIELDS) if (typeof record[field] !== 'string') record[field] = '';
  source.studentDetails[key] = record;
  return record;
}

export function studentFrequencyText(student: Student): string {
  if (!studentIsActive(student)) return 'Frequência: fora do cálculo';
  return student.state === 'absent' ? 'Frequência: 0%' : 'Frequência: 100%';
}

/** "Estudante ativo", "Estudante desistente", … */
export function studentStatusText(student: Student): string {
  return `Estudante ${studentEnrollmentLabel(student).toLowerCase()}`;
}

type ResultSource = Pick<StateDocument, 'assessments' | 'assessmentResults'>;

function studentResultsInClass(source: ResultSource, student: Student) {
  const assessments = source.assessments.filter((a) => a && a.classId === student.classId);
  const byId = new Map(assessments.map((a) => [String(a.id), a]));
  const results = source.assessmentResults.filter(
    (r) => r && byId.has(String(r.assessmentId)) && sameStudentId(r.studentId, student.id),
  );
  return { assessments, byId, results };
}

/** How many of the class's assessments this student has something entered for. */
export function studentAssessmentProgress(source: ResultSource, student: Student): { completed: number; total: number } {
  const { assessments, results } = studentResultsInClass(source, student);
  const completed = results.filter((r) => (r.special && r.special !== 'normal') || String(r.value ?? '') !== '').length;
  return { completed, total: assessments.length };
}

/** "{completed} de {total} avaliações", singular when the class has exactly one. */
export function studentResultsText(progress: { completed: number; total: number }): string {
  return `${progress.completed} de ${progress.total} ${plural(progress.total, 'avaliação', 'avaliações')}`;
}

/** "{n} pendências", n = total − completed and never below 0. */
export function studentPendingText(progress: { completed: number; total: number }): string {
  const n = Math.max(0, progress.total - progress.completed);
  return `${n} ${plural(n, 'pendência', 'pendências')}`;
}

/** The lines of "Histórico recente". */
export function studentHistoryLines(source: ResultSource, student: Student, detail: Pick<StudentDetail, 'notes' | 'accommodations'>): string[] {
  const { byId, results } = studentResultsInClass(source, student);
  const lines = results.map((result) => {
    const title = byId.get(String(result.assessmentId))?.title || 'Avaliação';
    const special = result.special || 'normal';
    return special === 'normal'
      ? `${title} — Resultado: ${result.value ?? ''}`
      : `${title} — Situação: ${specialSituationLabel(special)}`;
  });
  if (detail.notes) lines.push('Observação pedagógica registrada.');
  if (detail.accommodations) lines.push('Estratégias pedagógicas atualizadas.');
  return lines;
}

export const STUDENT_NAME_MAX = 100;

/** A typed name as it is kept: spaces of any kind trimmed and single; '' when nothing is left. */
export function cleanStudentName(text: string): string {
  return String(text ?? '').replace(/\s+/g, ' ').trim().slice(0, STUDENT_NAME_MAX);
}

/** Renames in place; a name of only spaces is refused and changes nothing. */
export function renameStudent(student: Student, text: string): boolean {
  const name = cleanStudentName(text);
  if (!name) return false;
  student.name = name;
  return true;
}
