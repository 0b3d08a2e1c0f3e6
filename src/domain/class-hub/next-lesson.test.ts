/*
 * Checks the search for a class's next lesson, from the instant it starts at to the last date it
 * may reach. Unless a case replaces them, the document holds one Monday lesson from 13:00 to 13:50
 * with id "mon", and an academic year ending on 2026-12-18. Most cases therefore ask which date is
 * reached once that lesson is over, is blocked, or competes with a make-up lesson. The last group
 * moves the end of the search, where a result of null means that no day up to the end had a
 * lesson.
 */
import { describe, expect, it } from 'vitest';
import { nextClassOccurrence } from './next-lesson';
import { at, makeClass, makeDoc, makeEntry, makeEvent, makeSchool } from './test-fixtures';

// 2026-08-03 is a Monday; 08-05 a Wednesday; 08-10 the next Monday.
const klass = makeClass();
const WEDNESDAY_DOUBLE = makeEntry({ id: 'wed', day: 3, start: '13:00', end: '14:40' });

/**
 * Overrides replace whole lists of the default document. Passing `calendarEvents` alone thus keeps
 * the default Monday lesson, while `scheduleEntries: []` removes it.
 */
const find = (over: Parameters<typeof makeDoc>[0], from: Date, c = klass) => nextClassOccurrence(makeDoc(over), c, from);
/**
 * Null passes through unchanged. The source is reduced to its id, enough to tell which entry or
 * event won.
 */
const brief = (found: ReturnType<typeof nextClassOccurrence>) =>
  found && { date: found.date, start: found.start, end: found.end, kind: found.kind, source: found.source.id };

describe('nextClassOccurrence', () => {
  // The end minute still counts, as the comparison is "end at or after now": 13:50 is minute 830,
  // and 830 >= 830 holds at 13:50 but 830 >= 831 fails at 13:51. The search then moves on a full
  // week.
  it.each([
    ['during the lesson, it is still today’s', at('2026-08-03', '13:30'), { date: '2026-08-03', start: '13:00', end: '13:50', kind: 'regular', source: 'mon' }],
    ['at its last minute, it is still today’s', at('2026-08-03', '13:50'), { date: '2026-08-03', start: '13:00', end: '13:50', kind: 'regular', source: 'mon' }],
    ['one minute after it ends, it is next week’s', at('2026-08-03', '13:51'), { date: '2026-08-10', start: '13:00', end: '13:50', kind: 'regular', source: 'mon' }],
    ['on the Sunday before, it is Monday’s', at('2026-08-02', '23:00'), { date: '2026-08-03', start: '13:00', end: '13:50', kind: 'regular', source: 'mon' }],
  ])('a Monday 13:00–13:50 lesson: %s', (_, from, expected) => {
    expect(brief(find({}, from))).toEqual(expected);
  });

  it('goes to the next lesson day of the week, not only the same weekday', () => {
    expect(brief(find({ scheduleEntries: [makeEntry(), WEDNESDAY_DOUBLE] }, at('2026-08-03', '13:51')))).toMatchObject({ date: '2026-08-05', source: 'wed' });
  });

  it('takes the earliest lesson of the day by start', () => {
    // The later lesson is stored first, so the result depends on sorting by start. At 10:00 the
    // early lesson, which ended at 09:50, is passed over within the same day and the 15:00 one is
    // taken.
    const entries = [makeEntry({ id: 'late', start: '15:00', end: '15:50' }), makeEntry({ id: 'early', start: '09:00', end: '09:50' })];
    expect(find({ scheduleEntries: entries }, at('2026-08-03', '07:00'))?.source.id).toBe('early');
    expect(find({ scheduleEntries: entries }, at('2026-08-03', '10:00'))?.source.id).toBe('late');
  });

  it('counts only "Aula" entries of this class, whatever the weekday is stored as', () => {
    // The first two entries start earlier than the default lesson and would win on Monday if type
    // or class were ignored. The third stores its day as the text "2", which must be converted to
    // a number to match Tuesday, 2026-08-04.
    const entries = [
      makeEntry({ id: 'atpc', type: 'ATPC', start: '08:00' }),
      makeEntry({ id: 'other-class', classId: 'c2', start: '09:00' }),
      makeEntry({ id: 'tuesday', day: '2' }),
    ];
    expect(find({ scheduleEntries: entries }, at('2026-08-03', '07:00'))?.source.id).toBe('tuesday');
  });

  // The start at 13:51 rules out the lesson of 08-03, so 08-10 is the first candidate. A blocking
  // event there moves the result one more week, to 08-17; the other events leave it alone.
  it.each([
    ['a school holiday skips the Monday', makeEvent({ date: '2026-08-10', type: 'Feriado', noClasses: true }), '2026-08-17'],
    ['an interruption of this class skips it', makeEvent({ date: '2026-08-10', classId: 'c1', noClasses: true, interruption: true }), '2026-08-17'],
    ['an interruption of another class does not', makeEvent({ date: '2026-08-10', classId: 'c2', noClasses: true, interruption: true }), '2026-08-10'],
    ['a holiday of another school does not', makeEvent({ date: '2026-08-10', schoolId: 's2', noClasses: true }), '2026-08-10'],
    ['a meeting that keeps lessons does not', makeEvent({ date: '2026-08-10', type: 'Reunião', noClasses: false }), '2026-08-10'],
  ])('%s', (_, event, date) => {
    expect(find({ calendarEvents: [event] }, at('2026-08-03', '13:51'))?.date).toBe(date);
  });

  describe('make-up lessons', () => {
    const makeup = (over: Parameters<typeof makeEvent>[0]) =>
      makeEvent({ id: 'makeup', classId: 'c1', type: 'Aula de reposição', extraClass: true, lessonCount: 1, ...over });

    it('a timed one on a Wednesday without regular lessons is found as an extra lesson', () => {
      const found = find({ calendarEvents: [makeup({ date: '2026-08-05', time: '10:00', endTime: '10:50' })] }, at('2026-08-03', '13:51'));
      expect(brief(found)).toEqual({ date: '2026-08-05', start: '10:00', end: '10:50', kind: 'extra', source: 'makeup' });
    });

    it('one on a day without lessons for the class is never found', () => {
      // The holiday removes 08-05 as a whole, the make-up lesson with it, so the result is the
      // regular lesson of the following Monday.
      const events = [makeup({ date: '2026-08-05', time: '10:00' }), makeEvent({ date: '2026-08-05', type: 'Feriado', noClasses: true })];
      expect(brief(find({ calendarEvents: events }, at('2026-08-03', '13:51')))).toMatchObject({ date: '2026-08-10', kind: 'regular' });
    });

    it('an untimed one on a day with a regular 13:00 lesson takes 13:00, and the regular lesson comes first', () => {
      // The make-up lesson borrows the regular start, so both candidates have the key 13:00. The
      // sort is stable and the regular one is added first, which decides the tie.
      const found = find({ calendarEvents: [makeup({ date: '2026-08-10' })] }, at('2026-08-03', '13:51'));
      expect(brief(found)).toEqual({ date: '2026-08-10', start: '13:00', end: '13:50', kind: 'regular', source: 'mon' });
    });

    it('an untimed one alone on its day has no start', () => {
      // The default timetable has no Wednesday lesson, so there is no start to borrow and the text
      // stays empty.
      const found = find({ calendarEvents: [makeup({ date: '2026-08-05' })] }, at('2026-08-03', '13:51'));
      expect(brief(found)).toEqual({ date: '2026-08-05', start: '', end: '', kind: 'extra', source: 'makeup' });
    });

    it('one earlier than the regular lesson of the same day comes first', () => {
      const found = find({ calendarEvents: [makeup({ date: '2026-08-10', time: '10:00' })] }, at('2026-08-03', '13:51'));
      expect(brief(found)).toMatchObject({ date: '2026-08-10', start: '10:00', kind: 'extra' });
    });

    it('on the first day, one whose time has passed no longer counts, while an untimed one does', () => {
      // On the first day a make-up lesson is compared by its start, while a regular one is
      // compared by its end: 10:00 is minute 600, before 660 at 11:00. With an empty timetable
      // nothing else is found up to the year's end.
      const passed = find({ scheduleEntries: [], calendarEvents: [makeup({ date: '2026-08-03', time: '10:00' })] }, at('2026-08-03', '11:00'));
      expect(passed).toBeNull();
      const untimed = find({ scheduleEntries: [], calendarEvents: [makeup({ date: '2026-08-03' })] }, at('2026-08-03', '23:00'));
      expect(untimed?.date).toBe('2026-08-03');
    });

    it('a make-up event of another class is not this class’s lesson', () => {
      expect(find({ scheduleEntries: [], calendarEvents: [makeup({ classId: 'c2', date: '2026-08-05' })] }, at('2026-08-03', '08:00'))).toBeNull();
    });
  });

  describe('the search ends with the academic year', () => {
    it('after the year’s end there is no next lesson', () => {
      // The search starts one day after its last date, 12-18, so no day is looked at.
      expect(find({}, at('2026-12-19', '08:00'))).toBeNull();
    });

    it('a lesson that would fall after the end is not found', () => {
      // The last Monday of the year is 2026-12-14; the next would be 12-21, after 12-18.
      expect(find({}, at('2026-12-14', '14:00'))).toBeNull();
      // At 13:00 the lesson of that last Monday is still ahead of its end, so the final week can
      // be reached.
      expect(find({}, at('2026-12-14', '13:00'))?.date).toBe('2026-12-14');
    });

    it('follows the active year of the school, not the first one', () => {
      const school = makeSchool({
        academicYears: [
          { year: 2026, start: '2026-02-02', end: '2026-12-18', type: 'bimester', periods: [] },
          { year: 2027, start: '2027-02-01', end: '2027-12-17', type: 'bimester', periods: [] },
        ],
        activeAcademicYear: 2027,
      });
      // With 2027 active the last date searched is 2027-12-17, so Monday 2026-12-21 is reached.
      // Using the first year would stop at 2026-12-18 and give null.
      expect(find({ schools: [school] }, at('2026-12-19', '08:00'))?.date).toBe('2026-12-21');
    });

    it('without an academic year it looks one year ahead', () => {
      const noYear = { schools: [makeSchool({ academicYears: [] })], scheduleEntries: [] };
      const makeupOn = (date: string) => [makeEvent({ classId: 'c1', extraClass: true, date })];
      // The limit itself is included: from 2026-08-03 the search runs up to and including
      // 2027-08-03, and the next day is out of reach.
      expect(find({ ...noYear, calendarEvents: makeupOn('2027-08-03') }, at('2026-08-03', '08:00'))?.date).toBe('2027-08-03');
      expect(find({ ...noYear, calendarEvents: makeupOn('2027-08-04') }, at('2026-08-03', '08:00'))).toBeNull();
    });
  });

  it('no class: no lesson', () => {
    expect(nextClassOccurrence(makeDoc(), undefined, at('2026-08-03', '08:00'))).toBeNull();
  });
});
