/*
 * Checks that date texts survive parsing, stepping and validation, above all in years below 100,
 * which the Date constructor would move to the 1900s.
 */
import { describe, expect, it } from 'vitest';
import { addDays, isIsoDate, parseDate, toIsoDate, weekdayOf } from './dates';

describe('dates of any year', () => {
  it.each(['0001-01-01', '0020-02-02', '0099-12-31', '1900-03-01', '2026-02-28', '9999-12-31'])('%s reads back as itself', (date) => {
    expect(toIsoDate(parseDate(date))).toBe(date);
    expect(isIsoDate(date)).toBe(true);
  });

  it('steps and names weekdays in early years without jumping to the 1900s', () => {
    expect(addDays('0099-12-31', 1)).toBe('0100-01-01');
    // Year 20 is divisible by 4, so it has a 29 February.
    expect(addDays('0020-02-28', 1)).toBe('0020-02-29');
    // 2 February 0020 (proleptic Gregorian) was a Sunday; 1920-02-02 was a Monday.
    expect(weekdayOf('0020-02-02')).toBe(0);
  });

  // 30 February rolls over to 2 March and no longer matches its own text; letters already fail the
  // pattern.
  it.each(['2026-02-30', '2026-13-01', 'abcd-01-01'])('%s is not a date', (date) => {
    expect(isIsoDate(date)).toBe(false);
  });
});
