/*
 * Pins the rules of the monthly attendance sheet from the inside out: how many lessons a record
 * stands for, what one cell says, how a month's records become columns, rows and totals, and where
 * wide tables are cut. The fixtures lean on real weekdays, because the timetable lessons of a
 * record are found through the weekday of its date.
 */
import { describe, expect, it } from 'vitest';
import { attendanceCell, lessonCountForAttendanceRecord, monthlyAttendanceSheet, splitColumns, SHEET_MARKS } from './attendance-sheet';
import { lessonEntry, makeDoc, makeEvent, makeRecord, makeStudent } from './test-fixtures';

// 2026-08-03 is a Monday.
describe('lessons a record stands for', () => {
  // Against the 50-minute lesson of the first case, 75 minutes are 1.5 lessons and count two,
  // while 70 minutes are 1.4 and count one. Timetable and make-up lessons add up, 1 + 2 = 3, but a
  // lessonCount on the record itself replaces both. A day without lessons still gives one, so that
  // a record never loses its column.
  it.each([
    ['one 50-minute block', [lessonEntry(1, '13:00', '13:50')], [], {}, 1],
    ['a 100-minute block', [lessonEntry(1, '13:00', '14:40')], [], {}, 2],
    ['a 75-minute block counts two', [lessonEntry(1, '13:00', '14:15')], [], {}, 2],
    ['a 70-minute block counts one', [lessonEntry(1, '13:00', '14:10')], [], {}, 1],
    ['a regular lesson and a make-up of two', [lessonEntry(1, '13:00', '13:50')], [makeEvent('2026-08-03', { extraClass: true, lessonCount: 2 })], {}, 3],
    ['a make-up without count counts one', [], [makeEvent('2026-08-03', { extraClass: true })], {}, 1],
    ['its own lessonCount, whatever the timetable', [lessonEntry(1, '13:00', '14:40')], [], { lessonCount: 3 }, 3],
    ['no lesson that day still one', [lessonEntry(2, '13:00', '13:50')], [], {}, 1],
    ['another class\'s block does not count', [lessonEntry(1, '13:00', '14:40', { classId: 'c2' })], [], {}, 1],
  ])('%s', (_label, entries, events, extra, expected) => {
    const source = makeDoc({ scheduleEntries: entries, calendarEvents: events });
    expect(lessonCountForAttendanceRecord(makeRecord('2026-08-03', extra), source)).toBe(expected);
  });
});

describe('a cell of the monthly sheet', () => {
  // Every student missing from the map passed here reads as not yet in the class, which is why the
  // case without an entry fills in student 2 only.
  const confirmed = (attendance: Record<string, string>) => makeRecord('2026-08-10', { attendanceConfirmed: true, attendance });
  // The order of the checks matters in these cases: confirmation first, then the presence of an
  // entry, then the enrollment status on the record's date, and the stored mark last. An absence
  // on the 10th is thus hidden by a withdrawal on the 5th but kept with a transfer on the 15th.
  it.each([
    ['unconfirmed roll call', makeRecord('2026-08-10', { attendance: { 1: 'absent' } }), makeStudent(1), 'unconfirmed'],
    ['present', confirmed({ 1: 'present' }), makeStudent(1), 'present'],
    ['absent', confirmed({ 1: 'absent' }), makeStudent(1), 'absent'],
    ['late', confirmed({ 1: 'late' }), makeStudent(1), 'late'],
    ['an unknown value reads present', confirmed({ 1: 'x' }), makeStudent(1), 'present'],
    ['withdrawn on an earlier date', confirmed({ 1: 'absent' }), makeStudent(1, { enrollmentStatus: 'withdrawn', enrollmentStatusDate: '2026-08-05' }), 'withdrawn'],
    ['transferred later keeps the mark', confirmed({ 1: 'absent' }), makeStudent(1, { enrollmentStatus: 'transferred', enrollmentStatusDate: '2026-08-15' }), 'absent'],
    ['transferred entry written at confirmation', confirmed({ 1: 'transferred' }), makeStudent(1), 'transferred'],
    ['no entry: not yet in the class', confirmed({ 2: 'present' }), makeStudent(1), 'not-in-class'],
    ['numeric id matches its text key', confirmed({ '7': 'late' }), makeStudent(7), 'late'],
  ])('%s', (_label, record, student, expected) => {
    expect(attendanceCell(record, student)).toBe(expected);
  });

  it('shows a blank cell with an explanation for a student not yet in the class', () => {
    expect(SHEET_MARKS['not-in-class']).toEqual({ text: '', title: 'Ainda não estava na turma' });
    expect(SHEET_MARKS.unconfirmed).toEqual({ text: '—', title: 'Chamada não confirmada' });
  });
});

describe('monthly sheet', () => {
  const students = [
    makeStudent(1, { name: 'Ana' }),
    makeStudent(2, { name: 'Bruno', enrollmentStatus: 'transferred', enrollmentStatusDate: '2026-08-15' }),
    makeStudent(3, { name: 'Caio' }),
  ];
  // The records are out of date order on purpose of the sort check, and the last three each fail
  // one condition: not complete, another month, another class.
  const doc = makeDoc({
    students,
    scheduleEntries: [lessonEntry(1, '13:00', '14:40'), lessonEntry(3, '13:00', '13:50')],
    lessonRecords: [
      makeRecord('2026-08-12', { attendanceConfirmed: true, attendance: { 1: 'late', 2: 'absent' } }),
      makeRecord('2026-08-03', { attendanceConfirmed: true, attendance: { 1: 'absent', 2: 'absent' } }),
      makeRecord('2026-08-17', { attendanceConfirmed: true, attendance: { 1: 'present', 2: 'transferred', 3: 'absent' } }),
      makeRecord('2026-08-05'),
      makeRecord('2026-08-19', { complete: false, attendanceConfirmed: true }),
      makeRecord('2026-09-02', { attendanceConfirmed: true }),
      makeRecord('2026-08-24', { classId: 'c2' }),
    ],
  });
  // Built once and shared by the next two tests, which only read it.
  const sheet = monthlyAttendanceSheet(doc, 'c1', '2026-08');

  it('takes the finished records of the month in date order, a double lesson as two columns', () => {
    // The 3rd and the 17th are Mondays with a 100-minute block, hence two columns each; the 5th
    // and the 12th are Wednesdays with one lesson.
    expect(sheet.columns.map((c) => c.header)).toEqual(['03.1', '03.2', '05', '12', '17.1', '17.2']);
    expect(sheet.columns[1].title).toBe('03/08/2026 · aula 2');
    // Records are counted here, not columns: the 3rd, 12th and 17th are confirmed, the 5th is to
    // review.
    expect(sheet.confirmed).toBe(3);
    expect(sheet.toReview).toBe(1);
  });

  it('counts an absence on a double lesson twice and leaves out what is not a mark', () => {
    const [ana, bruno, caio] = sheet.rows;
    expect(ana.cells).toEqual(['absent', 'absent', 'unconfirmed', 'late', 'present', 'present']);
    // The single absence mark of the 3rd fills both of its columns and so counts two.
    expect([ana.absences, ana.lates]).toEqual([2, 1]);
    // Transferred on the 15th: marks before still count.
    expect(bruno.cells).toEqual(['absent', 'absent', 'unconfirmed', 'absent', 'transferred', 'transferred']);
    // Two from the double lesson of the 3rd and one from the 12th; the columns of the 17th add
    // nothing.
    expect([bruno.absences, bruno.statusLabel]).toEqual([3, 'Transferido']);
    // Joined after the 12th: blank before, counted only from the 17th.
    expect(caio.cells).toEqual(['not-in-class', 'not-in-class', 'unconfirmed', 'not-in-class', 'absent', 'absent']);
    expect(caio.absences).toBe(2);
    expect(sheet.rows.map((r) => r.number)).toEqual([1, 2, 3]);
  });

  it('has no columns for a month without finished lessons', () => {
    const empty = monthlyAttendanceSheet(doc, 'c1', '2026-10');
    // With no columns there is nothing to print, so the parts are an empty list and not one part
    // from 0 to 0.
    expect([empty.columns.length, empty.confirmed, empty.toReview, empty.parts]).toEqual([0, 0, 0, []]);
  });

  it('splits a wide month into printable parts without cutting a record', () => {
    const wide = makeDoc({
      students,
      scheduleEntries: [1, 2, 3, 4, 5].map((d) => lessonEntry(d, '07:00', '08:40')),
      lessonRecords: Array.from({ length: 21 }, (_, i) => makeRecord(`2026-09-${String(i + 1).padStart(2, '0')}`)).filter((r) => {
        // Noon without a zone is read as local time, so getDay gives the weekday of the written
        // date; a bare date would be read as UTC and could fall on the day before.
        const d = new Date(`${r.date}T12:00:00`).getDay();
        return d >= 1 && d <= 5;
      }),
    });
    const split = monthlyAttendanceSheet(wide, 'c1', '2026-09');
    // The first 21 days of September 2026 hold 15 weekdays, each with a double lesson.
    expect(split.columns).toHaveLength(30);
    expect(split.parts.length).toBe(2);
    for (const part of split.parts) {
      expect(part.to - part.from).toBeLessThanOrEqual(25);
      // A part starting at sequence 2 would mean that a record was cut in half.
      expect(split.columns[part.from].sequence).toBe(1);
    }
    expect(split.parts.at(-1)!.to).toBe(30);
  });
});

describe('splitting columns', () => {
  // The aim is equal parts, not full ones: 60 columns need three parts, so each gets 20 instead of
  // 25, 25 and 10. Thirteen double lessons aim at 13 columns, but the cut waits for the end of a
  // record and falls at 14. Only a record longer than the limit is cut inside, at 25.
  it.each([
    [[2, 2, 2], 25, [[0, 6]]],
    [Array(13).fill(2), 25, [[0, 14], [14, 26]]],
    [Array(30).fill(1), 25, [[0, 15], [15, 30]]],
    [[30], 25, [[0, 25], [25, 30]]],
    [Array(60).fill(1), 25, [[0, 20], [20, 40], [40, 60]]],
  ])('%j within %i', (spans, max, expected) => {
    expect(splitColumns(spans, max).map((p) => [p.from, p.to])).toEqual(expected);
  });
});
