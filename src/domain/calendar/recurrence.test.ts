/*
 * Checks the dates of repeated events, the suggested end of a repetition and the expansion of a
 * date range, mostly at month ends, leap years and inclusive limits.
 */
import { describe, expect, it } from 'vitest';
import { MAX_OCCURRENCES, recurrenceDates, suggestedRecurrenceEnd } from './recurrence';
import { datesInRange } from './dates';

describe('recurrenceDates', () => {
  it('repeats monthly from 31 January on the last day of shorter months without drifting', () => {
    // Months are counted from the start date, so the cut to 28 February does not carry over and
    // March has day 31 again.
    expect(recurrenceDates('2026-01-31', '2026-05-31', 'monthly')).toEqual(['2026-01-31', '2026-02-28', '2026-03-31', '2026-04-30', '2026-05-31']);
  });

  it('gives 29 February in a leap year', () => {
    // The next date would be 31 March, past the limit.
    expect(recurrenceDates('2028-01-31', '2028-03-01', 'monthly')).toEqual(['2028-01-31', '2028-02-29']);
  });

  it('stops a weekly event after 120 occurrences', () => {
    const dates = recurrenceDates('2026-01-05', '2028-12-31', 'weekly');
    expect(dates).toHaveLength(MAX_OCCURRENCES);
    // The 120th date lies 119 weeks, or 833 days, after the first.
    expect(dates.at(-1)).toBe('2028-04-17');
  });

  it.each([
    ['weekly', '2026-08-03', '2026-08-24', ['2026-08-03', '2026-08-10', '2026-08-17', '2026-08-24']],
    ['weekly', '2026-08-03', '2026-08-23', ['2026-08-03', '2026-08-10', '2026-08-17']],
    ['none', '2026-08-03', '2026-12-31', ['2026-08-03']],
    ['weekly', '2026-08-03', '2026-08-02', []],
    ['monthly', '2026-08-03', '', []],
  ])('%s from %s until %s', (mode, start, until, expected) => {
    expect(recurrenceDates(start, until, mode)).toEqual(expected);
  });
});

describe('suggestedRecurrenceEnd', () => {
  // Three months after 30 November would be 30 February 2027, which rolls over to 2 March.
  it.each([
    ['2026-08-03', '2026-11-03'],
    ['2026-11-30', '2027-03-02'],
    ['2026-10-15', '2027-01-15'],
  ])('%s gives %s', (date, expected) => {
    expect(suggestedRecurrenceEnd(date)).toBe(expected);
  });
});

describe('datesInRange', () => {
  it.each([
    ['2026-02-27', '2026-03-02', ['2026-02-27', '2026-02-28', '2026-03-01', '2026-03-02']],
    ['2026-08-03', undefined, ['2026-08-03']],
    ['2026-08-03', '2026-08-02', []],
    // The 2018 daylight-saving change in São Paulo happened at midnight of 4 November.
    ['2018-11-03', '2018-11-05', ['2018-11-03', '2018-11-04', '2018-11-05']],
  ])('%s to %s', (start, end, expected) => {
    expect(datesInRange(start, end)).toEqual(expected);
  });
});
