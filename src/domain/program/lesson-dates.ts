/**
 * Lesson-date lists: ascending dates in which a date stands once per lesson of the day
 * (a double lesson gives it twice). Shared by the capacity, the reflow and the
 * distribution.
 */
import type { IsoDate } from '../document/primitives';
import type { DistributionPart, ProgramItem } from './types';

/** Removes the first occurrence of each given date (one lesson per date), keeping order. */
export function withoutFirstOccurrences(dates: readonly IsoDate[], remove: Iterable<IsoDate>): IsoDate[] {
  const pending = new Map<IsoDate, number>();
  for (const date of remove) pending.set(date, (pending.get(date) ?? 0) + 1);
  const result: IsoDate[] = [];
  for (const date of dates) {
    const left = pending.get(date);
    if (left) pending.set(date, left - 1);
    else result.push(date);
  }
  return result;
}

/** Removes every occurrence of the given dates (whole days). */
export function withoutDates(dates: readonly IsoDate[], remove: Iterable<IsoDate>): IsoDate[] {
  const days = new Set(remove);
  return dates.filter((date) => !days.has(date));
}

/** The item's lesson dates in lesson order: the n-th is the date of lesson n. */
export function itemLessonDates(item: Pick<ProgramItem, 'distribution'>): IsoDate[] {
  const parts = Array.isArray(item.distribution) ? item.distribution : [];
  return parts.flatMap((part) => (Array.isArray(part?.dates) ? part.dates : []));
}

/** A part's lesson count as stored; missing or broken values count 0. */
export function partLessons(part: Pick<DistributionPart, 'lessons'>): number {
  const n = Math.floor(Number(part.lessons));
  return Number.isFinite(n) && n > 0 ? n : 0;
}
