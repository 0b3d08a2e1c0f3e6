/*
 * Checks how a year is split into periods, which period a date belongs to, and which of a school's
 * years counts as active. The split tests compare exact dates, so a change in rounding shows up at
 * once. The lookup tests use a handwritten year with gaps between periods, since
 * createAcademicYear leaves none between ordinary ones.
 */
import { describe, expect, it } from 'vitest';
import { activeAcademicYear, createAcademicYear, currentAcademicPeriod } from './academic-years';
import type { School } from './types';

/**
 * Reduces each period to its start and end, because the generated ids differ on every run.
 */
const spans = (type: string, start = '2026-02-02', end = '2026-12-18') =>
  createAcademicYear(2026, start, end, type).periods.map((p) => [p.start, p.end]);

describe('createAcademicYear', () => {
  // The span is 320 days, both ends included. Bimesters get 80 days each; trimesters start at
  // offsets 0, 106 and 213, so they last 106, 107 and 107 days.
  it.each([
    ['bimester', [['2026-02-02', '2026-04-22'], ['2026-04-23', '2026-07-11'], ['2026-07-12', '2026-09-29'], ['2026-09-30', '2026-12-18']]],
    ['trimester', [['2026-02-02', '2026-05-18'], ['2026-05-19', '2026-09-02'], ['2026-09-03', '2026-12-18']]],
    ['semester', [['2026-02-02', '2026-07-11'], ['2026-07-12', '2026-12-18']]],
  ])('splits 2026-02-02 to 2026-12-18 into %s periods', (type, expected) => {
    expect(spans(type)).toEqual(expected);
  });

  it('labels periods, closes them on their end and gives each its own id', () => {
    const year = createAcademicYear('2027', '2027-02-01', '2027-12-17', 'trimester');
    expect(year.year).toBe(2027);
    expect(year.periods.map((p) => p.label)).toEqual(['1º trimestre', '2º trimestre', '3º trimestre']);
    expect(year.periods.every((p) => p.closing === p.end)).toBe(true);
    expect(new Set(year.periods.map((p) => p.id)).size).toBe(3);
    expect(year).not.toHaveProperty('officialCalendar');
  });

  // The cast lets undefined through the string parameter, as a stored year without a type might.
  it.each([[undefined], ['quarter'], ['']])('reads type %j as four bimesters', (type) => {
    expect(createAcademicYear(2026, '2026-02-02', '2026-12-18', type as string).periods).toHaveLength(4);
  });

  it('dates one day apart give single-day periods, the last ending on the end date', () => {
    expect(spans('bimester', '2026-03-01', '2026-03-02')).toEqual([
      ['2026-03-01', '2026-03-01'], ['2026-03-02', '2026-03-02'], ['2026-03-03', '2026-03-03'], ['2026-03-04', '2026-03-02'],
    ]);
  });

  it('steps calendar days across daylight-saving changes', () => {
    // Brazil had DST in 2018; other zones shift in March and October.
    const [first, second] = spans('semester', '2018-10-01', '2019-03-31');
    // ISO dates sort as text in calendar order, so a plain string comparison is enough to show the
    // semesters do not overlap.
    expect(first[1] < second[0]).toBe(true);
    expect(second[1]).toBe('2019-03-31');
  });
});

describe('currentAcademicPeriod', () => {
  const year = {
    year: 2026, start: '2026-02-02', end: '2026-12-18', type: 'bimester',
    periods: [
      { id: 'a', label: '1º bimestre', start: '2026-02-02', end: '2026-04-17' },
      { id: 'b', label: '2º bimestre', start: '2026-04-20', end: '2026-07-06' },
      { id: 'c', label: '3º bimestre', start: '2026-07-24', end: '2026-10-02' },
      { id: 'd', label: '4º bimestre', start: '2026-10-05', end: '2026-12-18' },
    ],
  };
  // 2026-07-06 is the last day of 'b' and still belongs to it, as both ends are inclusive.
  // 2026-07-15 lies in the gap before 'c', so the next period wins; 2026-01-05 precedes them all
  // and gives 'a', and 2026-12-25 follows them all and gives 'd'.
  it.each([
    ['2026-03-10', 'a'], ['2026-07-06', 'b'], ['2026-07-15', 'c'], ['2026-01-05', 'a'], ['2026-12-25', 'd'],
  ])('on %s is %s', (date, id) => {
    expect(currentAcademicPeriod(year, date)?.id).toBe(id);
  });
  it('is none without periods', () => {
    expect(currentAcademicPeriod(undefined, '2026-03-10')).toBeUndefined();
    expect(currentAcademicPeriod({ ...year, periods: [] }, '2026-03-10')).toBeUndefined();
  });
});

describe('activeAcademicYear', () => {
  const years = [createAcademicYear(2026, '2026-02-02', '2026-12-18', 'bimester'), createAcademicYear(2027, '2027-02-01', '2027-12-17', 'semester')];
  // Only the list and the active number matter to the lookup, so the rest of the school is left
  // out and cast away.
  const school = (active: number) => ({ id: 's', academicYears: years, activeAcademicYear: active }) as unknown as School;
  it('is the year named by the school', () => expect(activeAcademicYear(school(2027))?.year).toBe(2027));
  it('falls back to the first year when none matches', () => expect(activeAcademicYear(school(2030))?.year).toBe(2026));
  it('is none without years', () => expect(activeAcademicYear({ ...school(2026), academicYears: [] })).toBeUndefined());
});
