/*
 * Checks the search for a school's next lesson over today and the seven days after it, with the
 * date and time passed in so the results don't depend on the real clock. The cases share one
 * school, three classes and five timetable entries, of which just two are eligible lessons. Each
 * row then varies the moment or the calendar events.
 */
import { describe, expect, it } from 'vitest';
import type { CalendarEvent, ScheduleEntry } from '../calendar/types';
import type { ClassRecord, School } from './types';
import { nextSchoolLesson, schoolLessonWhen } from './next-lesson';
import { createAcademicYear } from './academic-years';
import { timeToMinutes } from '../shared/dates';

const school: School = {
  id: 's1', name: 'E', network: 'Outra rede', abbr: 'E', grading: { type: 'numeric', passing: 6 },
  academicYears: [createAcademicYear(2026, '2026-02-02', '2026-12-18', 'bimester')], activeAcademicYear: 2026,
};
/**
 * Only c1 passes both filters: "old" has the right school but year 2025, "other" the right year
 * but another school.
 */
const classes: ClassRecord[] = [
  { id: 'c1', schoolId: 's1', name: '8º B', subject: 'História', academicYear: 2026 },
  { id: 'old', schoolId: 's1', name: '7º A', subject: 'História', academicYear: 2025 },
  { id: 'other', schoolId: 's2', name: '6º A', subject: 'Arte', academicYear: 2026 },
];
/**
 * The school id is fixed to s1, even for entries of class "other", so an entry can be rejected
 * only through its class or its type.
 */
const lesson = (id: string, day: number, start: string, end: string, classId = 'c1', type = 'Aula'): ScheduleEntry =>
  ({ id, day, start, end, type, title: id, schoolId: 's1', classId });
/**
 * The last three entries start earlier on Monday than mon-13, so they would win the rows that land
 * on 2026-08-10 if the class or type filter let them through.
 */
const entries = [
  lesson('mon-13', 1, '13:00', '13:50'),
  lesson('wed-13', 3, '13:00', '14:40'),
  lesson('mon-07-old', 1, '07:00', '07:50', 'old'),
  lesson('mon-07-other', 1, '07:00', '07:50', 'other'),
  lesson('mon-08-atpc', 1, '08:00', '09:40', 'c1', 'ATPC'),
];
/**
 * The extra fields are spread last, so a row can turn noClasses off or tie the event to one class.
 */
const noLessons = (date: string, extra: Partial<CalendarEvent> = {}): CalendarEvent =>
  ({ id: date, schoolId: 's1', title: 'Feriado', type: 'Feriado', date, noClasses: true, ...extra });

describe('nextSchoolLesson', () => {
  // A lesson counts until its end, exclusive: at 13:50 the 13:00–13:50 lesson gives 830 > 830,
  // which is false, so the search moves on to Wednesday.
  it.each([
    ['Monday morning: today 13:00', '2026-08-03', '10:00', [], 'mon-13', '2026-08-03'],
    ['Monday during the lesson: still today', '2026-08-03', '13:30', [], 'mon-13', '2026-08-03'],
    ['Monday after it: Wednesday', '2026-08-03', '13:50', [], 'wed-13', '2026-08-05'],
    ['Thursday: next Monday', '2026-08-06', '09:00', [], 'mon-13', '2026-08-10'],
    ['Wednesday evening, only lesson of the week passed: next week', '2026-08-05', '20:00', [], 'mon-13', '2026-08-10'],
    ['a school-wide day off is skipped', '2026-08-03', '10:00', [noLessons('2026-08-03')], 'wed-13', '2026-08-05'],
    ['a day off of another class is not', '2026-08-03', '10:00', [noLessons('2026-08-03', { classId: 'other' })], 'mon-13', '2026-08-03'],
    ['an event with lessons is not a day off', '2026-08-03', '10:00', [noLessons('2026-08-03', { noClasses: false })], 'mon-13', '2026-08-03'],
  ])('%s', (_name, today, time, events, id, date) => {
    const next = nextSchoolLesson({ scheduleEntries: entries, classes, calendarEvents: events }, school, today, timeToMinutes(time));
    expect(next).toMatchObject({ date, entry: { id }, klass: { id: 'c1' } });
  });

  it('is none without lessons of the active year', () => {
    // Dropping the first two entries leaves the ineligible ones. Minute 0 ensures they are not
    // ruled out for being over, and the omitted calendarEvents is read as an empty list.
    expect(nextSchoolLesson({ scheduleEntries: entries.slice(2), classes }, school, '2026-08-03', 0)).toBeUndefined();
  });

  it('says the weekday, date and time', () => {
    const next = nextSchoolLesson({ scheduleEntries: entries, classes }, school, '2026-08-04', 0)!;
    expect(schoolLessonWhen(next)).toBe('Quarta-feira, 05/08/2026 · 13:00–14:40');
  });
});
