import type { StateDocument } from '../document/types';
import type { LessonRecord, Student } from '../lessons/types';
import type { EnrollmentStatus } from '../lessons/types';
import { enrollmentStatusOf, studentEnrollmentLabel, studentEnrollmentStatusOnDate, classStudents } from '../lessons/students';
import { weeklyLessonCounts } from '../program/timetable';
import { weekdayOf } from '../shared/dates';
import { formatShortDate } from '../calendar/dates';

type Source = Pick<StateDocument, 'lessonRecords' | 'students' | 'scheduleEntries' | 'calendarEvents'>;

/**
 * Lessons a record stands for: its own positive `lessonCount`, else the class's timetable
 * lessons on that weekday plus the make-up lessons of that date; at least one.
 */
export function lessonCountForAttendanceRecord(
  record: Pick<LessonRecord, 'classId' | 'date' | 'lessonCount'>,
  source: Pick<StateDocument, 'scheduleEntries' | 'calendarEvents'>,
): number {
  const own = Number(record.lessonCount);
  if (Number.isFinite(own) && own >= 1) return Math.floor(own);
  let count = weeklyLessonCounts(source.scheduleEntries, record.classId)[weekdayOf(record.date)] ?? 0;
  for (const event of source.calendarEvents) {
    if (event && event.extraClass === true && event.classId === record.classId && event.date === record.date) {
      const n = Number(event.lessonCount);
      count += Number.isFinite(n) && n >= 1 ? Math.floor(n) : 1;
    }
  }
  return Math.max(1, count);
}

/** What one cell of the sheet says about one student at one lesson. */
export type SheetCell = 'unconfirmed' | 'present' | 'absent' | 'late' | 'withdrawn' | 'transferred' | 'not-in-class';

export const SHEET_MARKS: Record<SheetCell, { text: string; title: string }> = {
  unconfirmed: { text: '—', title: 'Chamada não confirmada' },
  present: { text: '·', title: 'Presente' },
  absent: { text: 'F', title: 'Falta' },
  late: { text: 'A', title: 'Atraso' },
  withdrawn: { text: 'D', title: 'Desistente — fora do cálculo de frequência' },
  transferred: { text: 'T', title: 'Transferido — fora do cálculo de frequência' },
  'not-in-class': { text: '', title: 'Ainda não estava na turma' },
};

/**
 * A confirmed roll call holds one entry per student then in the class, so a student
 * without one joined later and has no mark at that lesson.
 */
export function attendanceCell(record: Pick<LessonRecord, 'date' | 'attendance' | 'attendanceConfirmed'>, student: Student): SheetCell {
  if (record.attendanceConfirmed !== true) return 'unconfirmed';
  const map = record.attendance && typeof record.attendance === 'object' ? record.attendance : {};
  const key = String(student.id);
  if (!Object.prototype.hasOwnProperty.call(map, key)) return 'not-in-class';
  const status = studentEnrollmentStatusOnDate(student, record.date);
  if (status !== 'active') return status;
  const value = map[key];
  if (value === 'absent' || value === 'late' || value === 'withdrawn' || value === 'transferred') return value;
  return 'present';
}

export interface SheetColumn {
  record: LessonRecord;
  sequence: number;
  /** "05" for a single lesson, "05.1", "05.2" for the lessons of one record. */
  header: string;
  /** "05/08/2026 · aula 1". */
  title: string;
}

export interface SheetRow {
  number: number;
  student: Student;
  status: EnrollmentStatus;
  statusLabel: string;
  cells: SheetCell[];
  absences: number;
  lates: number;
}

export interface MonthlySheet {
  records: LessonRecord[];
  columns: SheetColumn[];
  confirmed: number;
  toReview: number;
  rows: SheetRow[];
  /** Column index ranges [from, to) of each printed part; a record's lessons stay together. */
  parts: Array<{ from: number; to: number }>;
}

/** More lesson columns than this do not fit one printed A4 landscape table. */
export const MAX_COLUMNS_PER_PART = 25;

export function finishedRecordsOf(source: Pick<StateDocument, 'lessonRecords'>, classId: string): LessonRecord[] {
  return source.lessonRecords
    .filter((r) => r && r.classId === classId && r.complete === true && typeof r.date === 'string')
    .sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
}

export function monthlyAttendanceSheet(source: Source, classId: string, month: string): MonthlySheet {
  const records = finishedRecordsOf(source, classId).filter((r) => r.date.startsWith(`${month}-`));
  const columns: SheetColumn[] = [];
  const recordSpans: number[] = [];
  for (const record of records) {
    const count = lessonCountForAttendanceRecord(record, source);
    recordSpans.push(count);
    const day = record.date.slice(8, 10);
    for (let sequence = 1; sequence <= count; sequence++) {
      columns.push({
        record,
        sequence,
        header: count === 1 ? day : `${day}.${sequence}`,
        title: `${formatShortDate(record.date)} · aula ${sequence}`,
      });
    }
  }
  const confirmed = records.filter((r) => r.attendanceConfirmed === true).length;
  const rows = classStudents(source, classId).map((student, index): SheetRow => {
    const cells = columns.map((column) => attendanceCell(column.record, student));
    return {
      number: index + 1,
      student,
      status: enrollmentStatusOf(student),
      statusLabel: studentEnrollmentLabel(student),
      cells,
      absences: cells.filter((c) => c === 'absent').length,
      lates: cells.filter((c) => c === 'late').length,
    };
  });
  return { records, columns, confirmed, toReview: records.length - confirmed, rows, parts: splitColumns(recordSpans, MAX_COLUMNS_PER_PART) };
}

/**
 * Splits the columns into parts of at most `max`, of about equal size, cutting only
 * between records (a record longer than `max` alone is cut at `max`).
 */
export function splitColumns(spans: readonly number[], max: number): Array<{ from: number; to: number }> {
  const total = spans.reduce((sum, n) => sum + n, 0);
  if (total === 0) return [];
  if (total <= max) return [{ from: 0, to: total }];
  const target = Math.ceil(total / Math.ceil(total / max));
  const parts: Array<{ from: number; to: number }> = [];
  let from = 0;
  let at = 0;
  for (const span of spans) {
    let rest = span;
    while (rest > 0) {
      const size = at - from;
      if (size > 0 && (size >= target || size + Math.min(rest, max) > max)) {
        parts.push({ from, to: at });
        from = at;
      }
      const take = Math.min(rest, max - (at - from));
      at += take;
      rest -= take;
    }
  }
  if (at > from) parts.push({ from, to: at });
  return parts;
}
