/*
 * Checks which dates the annual report treats as school days and how it lays out a school's year.
 * The first suite calls annualReportSchoolDay with one date and small lists of events and
 * timetable entries. The second builds one report for 2026 and reads its months, days and event
 * list in several tests, so those tests must leave the shared report unchanged.
 */
import { describe, expect, it } from 'vitest';
import { annualCalendar, annualReportSchoolDay } from './annual-calendar';
import { lessonEntry, makeEvent, makeSchool } from './test-fixtures';

describe('school day of the annual report', () => {
  // 7 September 2026 is a Monday, so the weekday alone would make it a school day; the noClasses
  // flag decides, not the type "Feriado".
  const holiday = (noClasses: boolean) => makeEvent('2026-09-07', { classId: '', type: 'Feriado', title: 'Independência', noClasses });
  // Saturdays count only when the same school has lessons on that weekday. Entries and days off of
  // school s2 must not affect s1.
  it.each([
    ['a weekday holiday without classes', '2026-09-07', [holiday(true)], [], false],
    ['a holiday not marked without classes', '2026-09-07', [holiday(false)], [], true],
    ['a plain Tuesday', '2026-09-08', [], [], true],
    ['a Saturday without lessons', '2026-09-12', [], [], false],
    ['a Saturday with lessons of the school', '2026-09-12', [], [lessonEntry(6, '08:00', '08:50')], true],
    ['a Saturday with lessons of another school', '2026-09-12', [], [lessonEntry(6, '08:00', '08:50', { schoolId: 's2' })], false],
    ['a Sunday', '2026-09-13', [], [], false],
    ['another school\'s day off', '2026-09-08', [makeEvent('2026-09-08', { schoolId: 's2', noClasses: true })], [], true],
  ])('%s', (_label, date, events, entries, expected) => {
    expect(annualReportSchoolDay(date, 's1', events, entries)).toBe(expected);
  });
});

describe('annual calendar', () => {
  // The council on the 28th comes first on purpose for the ordering check below: the list has to
  // be sorted by date, not kept in input order. The last two events differ in year or school and
  // must be left out.
  const events = [
    makeEvent('2026-08-28', { classId: '', title: 'Conselho de classe', type: 'Conselho de classe', noClasses: true }),
    ...['A', 'B', 'C', 'D', 'E'].map((t) => makeEvent('2026-08-03', { classId: '', title: t, type: t === 'A' ? 'Feriado' : 'Outro' })),
    makeEvent('2025-08-03', { title: 'Outro ano' }),
    makeEvent('2026-08-04', { schoolId: 's2', title: 'Outra escola' }),
  ];
  const report = annualCalendar(makeSchool(), 2026, events, [], '2026-08-03');

  it('draws twelve months with the lower-case month name and empty cells up to the 1st', () => {
    expect(report.months.map((m) => m.name)).toEqual(['janeiro', 'fevereiro', 'março', 'abril', 'maio', 'junho', 'julho', 'agosto', 'setembro', 'outubro', 'novembro', 'dezembro']);
    // 1 August 2026 is a Saturday.
    expect(report.months[7].leading).toBe(6);
    // February covers both a common year, 2026, and a leap year, 2028.
    expect(report.months[1].days).toHaveLength(28);
    expect(annualCalendar(makeSchool(), 2028, [], [], '2026-08-03').months[1].days).toHaveLength(29);
  });

  // Days are indexed from 0, so days[2] is the 3rd. Five events fall on it: the bands stop at
  // four, while the title still names all five. days[27] is Friday the 28th, no school day because
  // of the council's noClasses flag.
  it('fills a day with up to four bands, names its events and marks today', () => {
    const day = report.months[7].days[2];
    expect(day.date).toBe('2026-08-03');
    expect(day.bands.map((b) => b.fill)).toEqual(['holiday', 'other', 'other', 'other']);
    expect(day.title).toBe('A · B · C · D · E');
    expect(day.today).toBe(true);
    expect(report.months[7].days[27].schoolDay).toBe(false);
  });

  // Eight events go in and six remain: five on 3 August and the council. The same events give an
  // empty list for 2027.
  it('lists the year\'s events of the school by date', () => {
    expect(report.list[0]).toEqual({ dayMonth: '03/08', title: 'A', noClasses: false });
    expect(report.list.at(-1)).toEqual({ dayMonth: '28/08', title: 'Conselho de classe', noClasses: true });
    expect(report.list).toHaveLength(6);
    expect(annualCalendar(makeSchool(), 2027, events, [], '2026-08-03').list).toEqual([]);
  });
});
