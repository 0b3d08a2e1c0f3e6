/*
 * Checks that parseIcsDate builds a day from the first eight digits and returns an empty string
 * for short or impossible dates.
 */
import { describe, expect, it } from 'vitest';
import { parseIcsDate } from './ics';

describe('parseIcsDate', () => {
  it.each([
    ['20260310', '2026-03-10'],
    ['20260310T190000Z', '2026-03-10'],
    ['TZID=America/Sao_Paulo:20260310T190000', '2026-03-10'],
    ['2026031', ''],
    ['20261399', ''],
    ['20260230', ''],
    ['', ''],
  ])('%s → "%s"', (value, expected) => {
    expect(parseIcsDate(value)).toBe(expected);
  });
});

