/*
 * Checks the roll call from single marks to the confirmed record, then the seat map's columns and
 * desk positions. The marking functions change students in place, and confirming changes the
 * record, so cases build their own objects and read them afterwards. Whether a student takes part
 * depends on the lesson date as well as the enrolment status, which is why the same student can be
 * refused on one date and marked on another.
 */
import { describe, expect, it } from 'vitest';
import {
  attendanceCountLine,
  attendanceCounts,
  attendanceSummaryText,
  confirmAttendance,
  cycleAttendanceState,
  deskPosition,
  loadAttendanceMarks,
  markAllPresent,
  seatMapColumns,
} from './attendance';
import { makeDoc, makeStudent } from './test-fixtures';
import type { LessonRecord } from './types';

/**
 * Attendance takes plain strings here so that a case can store a mark that does not exist.
 */
const lesson = (date: string, attendance: Record<string, string> = {}): LessonRecord => ({
  id: 'r', classId: 'c1', date, programItemId: '', content: '', activity: '', note: '', attendance, attendanceConfirmed: false, complete: false,
});

/**
 * Sets the working mark along with the status, matching what loading a lesson on or after that
 * date leaves behind.
 */
const withdrawnOn = (id: number, date: string) => makeStudent(id, { enrollmentStatus: 'withdrawn', enrollmentStatusDate: date, state: 'withdrawn' });

describe('marking', () => {
  it('pressing three times returns a student to present', () => {
    const student = makeStudent(1);
    // The comma expression presses first and then yields the new state, so the list shows the mark
    // after each press.
    const seen = [1, 2, 3].map(() => (cycleAttendanceState(student, '2026-08-03'), student.state));
    expect(seen).toEqual(['absent', 'late', 'present']);
  });

  it('a withdrawn student cannot be marked from the date of withdrawal, but can before', () => {
    const student = withdrawnOn(1, '2026-08-10');
    // The day of withdrawal itself is already out of the roll call.
    expect(cycleAttendanceState(student, '2026-08-10')).toBe(false);
    expect(cycleAttendanceState(student, '2026-09-01')).toBe(false);
    expect(student.state).toBe('withdrawn');
    // Loading the earlier lesson replaces "withdrawn" with present, as nothing is stored for the
    // student, so the next press gives absent.
    loadAttendanceMarks([student], lesson('2026-08-03'));
    expect(cycleAttendanceState(student, '2026-08-03')).toBe(true);
    expect(student.state).toBe('absent');
  });

  it('"Todos presentes" leaves withdrawn and transferred students untouched', () => {
    const students = [makeStudent(1, { state: 'absent' }), withdrawnOn(2, '2026-01-01'), makeStudent(3, { enrollmentStatus: 'transferred', state: 'transferred' }), makeStudent(4, { state: 'late' })];
    markAllPresent(students, '2026-08-03');
    expect(students.map((s) => s.state)).toEqual(['present', 'withdrawn', 'transferred', 'present']);
  });
});

describe('loading a lesson into the working marks', () => {
  it('takes the stored marks, present for the rest, and the status for inactive students', () => {
    const students = [makeStudent(1, { state: 'late' }), makeStudent(2, { state: 'absent' }), withdrawnOn(3, '2026-08-01'), makeStudent('x9')];
    // Student 2 has no stored mark and loses the "absent" left from before. Student 3's stored
    // "present" gives way to the withdrawal, and the unknown mark of x9 reads as present.
    loadAttendanceMarks(students, lesson('2026-08-03', { '1': 'absent', '3': 'present', x9: 'nonsense' }));
    expect(students.map((s) => s.state)).toEqual(['absent', 'present', 'withdrawn', 'present']);
  });
});

describe('counts and confirmation', () => {
  it.each([
    [{ present: 0, absent: 0, late: 0 }, '0 presentes · 0 ausentes · 0 atrasos'],
    [{ present: 1, absent: 1, late: 1 }, '1 presente · 1 ausente · 1 atraso'],
    [{ present: 2, absent: 2, late: 2 }, '2 presentes · 2 ausentes · 2 atrasos'],
  ])('summary of %o reads "%s"', (counts, text) => {
    // The summary leaves inactive out; attendanceCountLine is what adds it.
    expect(attendanceSummaryText({ ...counts, inactive: 0 })).toBe(text);
  });

  it('a class of 30 with two withdrawn students counts 28 and says so', () => {
    const students = Array.from({ length: 30 }, (_, i) => makeStudent(i + 1));
    students[4] = withdrawnOn(5, '2026-08-01');
    students[20] = makeStudent(21, { enrollmentStatus: 'transferred', state: 'transferred' });
    students[0].state = 'absent';
    students[1].state = 'late';
    // Of 30 students 2 are inactive, 1 is absent and 1 is late, which leaves 26 present.
    const counts = attendanceCounts(students, '2026-08-03');
    expect(counts.present + counts.absent + counts.late).toBe(28);
    expect(attendanceCountLine(counts)).toBe('26 presentes · 1 ausente · 1 atraso · 2 fora da chamada');
  });

  it('writes every student, inactive ones with their status, and can be repeated', () => {
    const students = [makeStudent(1, { state: 'absent' }), makeStudent(2, { state: 'late' }), withdrawnOn(3, '2026-08-01'), makeStudent(4)];
    const record = lesson('2026-08-03');
    expect(confirmAttendance(record, students)).toEqual({ present: 1, absent: 1, late: 1, inactive: 1 });
    // Confirming again assigns a new map, so this reference still holds the first result for the
    // comparison.
    const first = record.attendance;
    expect(first).toEqual({ '1': 'absent', '2': 'late', '3': 'withdrawn', '4': 'present' });
    expect(record.attendanceConfirmed).toBe(true);
    confirmAttendance(record, students);
    expect(record.attendance).toEqual(first);
    expect(record.attendanceConfirmed).toBe(true);
  });
});

describe('seat map', () => {
  // 3 is raised to 4 and 9 lowered to 6. A numeric string is accepted, while other text or a
  // missing layout gives 5.
  it.each([
    [{ columns: 3 }, 4],
    [{ columns: 9 }, 6],
    [{ columns: '6' }, 6],
    [{ columns: 'muitas' }, 5],
    [undefined, 5],
  ])('layout %j gives %i desks per row and stays as stored', (layout, expected) => {
    const doc = makeDoc({ classroomLayouts: layout ? { c1: { ...layout, label: 'sala' } } : {} });
    // A deep copy, because an object changed in place would still equal itself.
    const before = structuredClone(doc.classroomLayouts);
    expect(seatMapColumns(doc, 'c1')).toBe(expected);
    expect(doc.classroomLayouts).toEqual(before);
  });

  // For desk 7 with 6 columns, floor(6 / 6) + 1 is row 2 and 6 % 6 + 1 is column 1; with 5
  // columns, 6 % 5 + 1 is column 2.
  it.each([
    [7, 6, { row: 2, column: 1 }],
    [7, 5, { row: 2, column: 2 }],
    [1, 4, { row: 1, column: 1 }],
  ])('desk %i with %i columns', (desk, columns, expected) => {
    expect(deskPosition(desk, columns)).toEqual(expected);
  });
});
