import type { IsoDate } from '../document/primitives';
import { addDays, isIsoDate, parseDate, toIsoDate } from '../shared/dates';

export type Recurrence = 'none' | 'weekly' | 'monthly';

/** A repeated event never makes more occurrences than this. */
export const MAX_OCCURRENCES = 120;

const pad = (n: number) => String(n).padStart(2, '0');

function daysInMonth(year: number, monthIndex: number): number {
  return new Date(year, monthIndex + 1, 0, 12).getDate();
}

/** The same day of month k months later, or that month's last day: the day never drifts. */
export function addMonthsClamped(date: IsoDate, months: number): IsoDate {
  const [y, m, d] = date.split('-').map(Number);
  const index = (m - 1) + months;
  const year = y + Math.floor(index / 12);
  const monthIndex = ((index % 12) + 12) % 12;
  const day = Math.min(d, daysInMonth(year, monthIndex));
  return `${String(year).padStart(4, '0')}-${pad(monthIndex + 1)}-${pad(day)}`;
}

/**
 * Occurrence dates of a school event from `start` until `until` (inclusive), at most
 * 120. Without repetition only `start`; when `until` is before `start`, none.
 */
export function recurrenceDates(start: IsoDate, until: IsoDate, recurrence: Recurrence | string): IsoDate[] {
  if (!isIsoDate(start)) return [];
  const last = recurrence === 'weekly' || recurrence === 'monthly' ? until : start;
  if (!isIsoDate(last) || last < start) return [];
  const dates: IsoDate[] = [];
  for (let k = 0; dates.length < MAX_OCCURRENCES; k++) {
    const date = recurrence === 'weekly' ? addDays(start, 7 * k) : recurrence === 'monthly' ? addMonthsClamped(start, k) : start;
    if (date > last) break;
    dates.push(date);
    if (recurrence !== 'weekly' && recurrence !== 'monthly') break;
  }
  return dates;
}

/**
 * Suggested "Repetir até": three calendar months later, a day missing in the target
 * month rolling over into the next (30 November gives 2 March).
 */
export function suggestedRecurrenceEnd(date: IsoDate): IsoDate {
  const moment = parseDate(date);
  moment.setMonth(moment.getMonth() + 3);
  return toIsoDate(moment);
}
