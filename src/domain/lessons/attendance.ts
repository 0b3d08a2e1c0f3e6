import type { IsoDate } from '../document/primitives';
import type { StateDocument } from '../document/types';
import type { AttendanceMark, AttendanceValue, ClassroomLayout, LessonRecord, Student } from './types';
import { ENROLLMENT_LABELS, studentEnrollmentStatusOnDate } from './students';
import { plural } from '../shared/text';

export const ATTENDANCE_LABELS: Record<AttendanceValue, string> = {
  present: 'Presente',
  absent: 'Ausente',
  late: 'Atraso',
  withdrawn: 'Desistente',
  transferred: 'Transferido',
};

export const SEAT_TEXTS: Record<AttendanceMark, string> = {
  present: '✓ Presente',
  absent: 'F Falta',
  late: 'A Atraso',
};

const CYCLE: readonly AttendanceMark[] = ['present', 'absent', 'late'];

export const isAttendanceMark = (value: unknown): value is AttendanceMark => CYCLE.includes(value as AttendanceMark);

/** A teacher's mark of an active student; anything else reads as present. */
export function workingMark(student: Pick<Student, 'state'>): AttendanceMark {
  return isAttendanceMark(student.state) ? student.state : 'present';
}

export function nextMark(mark: AttendanceMark): AttendanceMark {
  return CYCLE[(CYCLE.indexOf(mark) + 1) % CYCLE.length]!;
}

/**
 * Whether a student takes part in the roll call of a lesson date. A withdrawal or transfer
 * stops marking from its own date on; earlier lessons keep the student's real marks.
 */
export function markableOnDate(student: Student, date: IsoDate): boolean {
  return studentEnrollmentStatusOnDate(student, date) === 'active';
}

/** The mark shown for a student in a lesson's roll call. */
export function attendanceValueOnDate(student: Student, date: IsoDate): AttendanceValue {
  const status = studentEnrollmentStatusOnDate(student, date);
  return status === 'active' ? workingMark(student) : status;
}

export function attendanceValueLabel(value: AttendanceValue): string {
  return ATTENDANCE_LABELS[value];
}

/** The text on a desk: the seat text of the mark, or the enrolment label. */
export function seatText(value: AttendanceValue): string {
  return isAttendanceMark(value) ? SEAT_TEXTS[value] : ENROLLMENT_LABELS[value];
}

/** Loads a lesson's roll call into the working marks; unconfirmed marks are replaced. */
export function loadAttendanceMarks(students: readonly Student[], record: Pick<LessonRecord, 'attendance' | 'date'>): void {
  const attendance = record.attendance && typeof record.attendance === 'object' ? record.attendance : {};
  for (const student of students) {
    const status = studentEnrollmentStatusOnDate(student, record.date);
    if (status !== 'active') {
      student.state = status;
      continue;
    }
    const stored = attendance[String(student.id)];
    student.state = isAttendanceMark(stored) ? stored : 'present';
  }
}

/** The working marks of the students markable on the date, by student id. */
export function workingMarksOf(students: readonly Student[], date: IsoDate): Record<string, AttendanceMark> {
  const marks: Record<string, AttendanceMark> = {};
  for (const student of students) if (markableOnDate(student, date)) marks[String(student.id)] = workingMark(student);
  return marks;
}

/** Puts back working marks kept for the tab; students no longer markable keep their status. */
export function applyWorkingMarks(students: readonly Student[], marks: Record<string, unknown>, date: IsoDate): void {
  for (const student of students) {
    const mark = marks[String(student.id)];
    if (isAttendanceMark(mark) && markableOnDate(student, date)) student.state = mark;
  }
}

/** After a status change the working mark must still suit the lesson date shown. */
export function settleWorkingMark(student: Student, record: Pick<LessonRecord, 'attendance' | 'date'>): void {
  loadAttendanceMarks([student], record);
}

export interface AttendanceCounts {
  present: number;
  absent: number;
  late: number;
  /** Students out of the roll call on the date. */
  inactive: number;
}

export function attendanceCounts(students: readonly Student[], date: IsoDate): AttendanceCounts {
  const counts: AttendanceCounts = { present: 0, absent: 0, late: 0, inactive: 0 };
  for (const student of students) {
    if (markableOnDate(student, date)) counts[workingMark(student)] += 1;
    else counts.inactive += 1;
  }
  return counts;
}

/** "{p} presentes · {a} ausentes · {l} atrasos", each word singular for exactly 1. */
export function attendanceSummaryText(counts: AttendanceCounts): string {
  const { present, absent, late } = counts;
  return `${present} ${plural(present, 'presente', 'presentes')} · ${absent} ${plural(absent, 'ausente', 'ausentes')} · ${late} ${plural(late, 'atraso', 'atrasos')}`;
}

export function attendanceCountLine(counts: AttendanceCounts): string {
  return attendanceSummaryText(counts) + (counts.inactive ? ` · ${counts.inactive} fora da chamada` : '');
}

/** Moves a markable student's mark one step; false when the student cannot be marked. */
export function cycleAttendanceState(student: Student, date: IsoDate): boolean {
  if (!markableOnDate(student, date)) return false;
  student.state = nextMark(workingMark(student));
  return true;
}

export function markAllPresent(students: readonly Student[], date: IsoDate): void {
  for (const student of students) if (markableOnDate(student, date)) student.state = 'present';
}

/** Writes the whole roll call into the record; inactive students get their status. */
export function confirmAttendance(record: LessonRecord, students: readonly Student[]): AttendanceCounts {
  const counts = attendanceCounts(students, record.date);
  const map: Record<string, AttendanceValue> = {};
  for (const student of students) map[String(student.id)] = attendanceValueOnDate(student, record.date);
  record.attendance = map;
  record.attendanceConfirmed = true;
  return counts;
}

export const SEAT_COLUMN_OPTIONS = [4, 5, 6] as const;

/**
 * Desks per row limited to 4–6 (5 when unusable). Drawing the map leaves the stored layout
 * as it is; the teacher's own choice of columns writes it.
 */
export function seatMapColumns(source: Pick<StateDocument, 'classroomLayouts'>, classId: string): number {
  const stored = (source.classroomLayouts[classId] as ClassroomLayout | undefined)?.columns;
  const n = typeof stored === 'number' || (typeof stored === 'string' && stored.trim() !== '') ? Number(stored) : NaN;
  return Number.isFinite(n) ? Math.min(6, Math.max(4, Math.round(n))) : 5;
}

export function setSeatMapColumns(source: Pick<StateDocument, 'classroomLayouts'>, classId: string, columns: number): void {
  const layout = (source.classroomLayouts[classId] ?? {}) as ClassroomLayout;
  source.classroomLayouts[classId] = { ...layout, columns };
}

/** Desk n (from 1) of a map with this many columns: its row and column, from 1, front row first. */
export function deskPosition(deskNumber: number, columns: number): { row: number; column: number } {
  return { row: Math.floor((deskNumber - 1) / columns) + 1, column: ((deskNumber - 1) % columns) + 1 };
}
