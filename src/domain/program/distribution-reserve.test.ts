/*
 * Checks which dates `plannedReservations` picks for each kind of reserve, and in which order it
 * returns them. The helpers turn small day numbers into a run of consecutive ISO dates, so the
 * expectations read as positions in the term. The first case compares whole records; the others
 * look at dates alone.
 */
import { describe, expect, it } from 'vitest';
import { plannedReservations, RESERVATION_TITLES } from './distribution-reserve';
import { addDays } from '../shared/dates';

/** Lesson day n (from 1) of a run of consecutive days. */
const day = (n: number) => addDays('2026-03-01', n - 1);
/**
 * `perDay` repeats each date in place: `days(4, 2)` gives eight entries over four dates.
 */
const days = (count: number, perDay = 1) => Array.from({ length: count }, (_, i) => Array(perDay).fill(day(i + 1))).flat();

const reserve = (classDates: string[], assessmentReserve: number, reviewReserve: number, extraReserve: number) =>
  plannedReservations({ classDates, assessmentReserve, reviewReserve, extraReserve });

describe('plannedReservations', () => {
  it('sets aside the last days for assessments, the days before them for review and the middle for special activities', () => {
    // Assessments come in date order, but reviews are picked walking backwards, hence 18 before
    // 17. The middle index of 20 days is 10, which is day 11; days 10 and 12 are equally near and
    // the earlier one wins.
    expect(reserve(days(20), 2, 2, 2)).toEqual([
      { date: day(19), title: RESERVATION_TITLES.assessment, kind: 'assessment' },
      { date: day(20), title: RESERVATION_TITLES.assessment, kind: 'assessment' },
      { date: day(18), title: RESERVATION_TITLES.review, kind: 'review' },
      { date: day(17), title: RESERVATION_TITLES.review, kind: 'review' },
      { date: day(11), title: RESERVATION_TITLES.extra, kind: 'extra' },
      { date: day(10), title: RESERVATION_TITLES.extra, kind: 'extra' },
    ]);
  });

  it('counts a double-lesson day once', () => {
    expect(reserve(days(4, 2), 1, 1, 0).map((r) => r.date)).toEqual([day(4), day(3)]);
  });

  it.each([
    { count: 3, asked: [2, 2, 2], got: { assessment: [2, 3], review: [1], extra: [] } },
    { count: 2, asked: [5, 1, 1], got: { assessment: [1, 2], review: [], extra: [] } },
    { count: 5, asked: [0, 0, 3], got: { assessment: [], review: [], extra: [3, 2, 4] } },
    { count: 0, asked: [2, 2, 2], got: { assessment: [], review: [], extra: [] } },
  ])('with $count days and reserves $asked the later reserves get what is left', ({ count, asked, got }) => {
    const result = reserve(days(count), asked[0], asked[1], asked[2]);
    const of = (kind: string) => result.filter((r) => r.kind === kind).map((r) => r.date);
    expect(of('assessment')).toEqual(got.assessment.map(day));
    expect(of('review')).toEqual(got.review.map(day));
    expect(of('extra')).toEqual(got.extra.map(day));
    // Holds for each row: a date given to one kind is never given again to another.
    expect(new Set(result.map((r) => r.date)).size).toBe(result.length);
  });
});
