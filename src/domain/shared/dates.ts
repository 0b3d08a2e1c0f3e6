import type { IsoDate, TimeOfDay } from '../document/primitives';

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** A calendar date taken at 12:00 local time, so no zone or DST shift moves it to another day. */
export function parseDate(date: IsoDate): Date {
  const [y, m, d] = date.split('-').map(Number);
  // setFullYear, because the Date constructor reads years 0–99 as 1900–1999 (a date field
  // passes "0020-02-02" while the year is being typed).
  const moment = new Date(2000, 0, 1, 12, 0, 0, 0);
  moment.setFullYear(y, (m || 1) - 1, d || 1);
  return moment;
}

export function isIsoDate(value: unknown): value is IsoDate {
  if (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(value)) return false;
  const d = parseDate(value);
  return toIsoDate(d) === value;
}

export function toIsoDate(moment: Date): IsoDate {
  return `${pad(moment.getFullYear(), 4)}-${pad(moment.getMonth() + 1)}-${pad(moment.getDate())}`;
}

/** Steps calendar days, not 24-hour spans. */
export function addDays(date: IsoDate, days: number): IsoDate {
  const d = parseDate(date);
  d.setDate(d.getDate() + days);
  return toIsoDate(d);
}

/** Whole days from `from` to `to`, rounded to the nearest day. */
export function daysBetween(from: IsoDate, to: IsoDate): number {
  return Math.round((parseDate(to).getTime() - parseDate(from).getTime()) / 86_400_000);
}

/** 0 = Sunday … 6 = Saturday. */
export function weekdayOf(date: IsoDate): number {
  return parseDate(date).getDay();
}

export function timeToMinutes(time: TimeOfDay | undefined | null): number {
  const match = /^(\d{1,2}):(\d{2})/.exec(String(time ?? ''));
  if (!match) return 0;
  return Number(match[1]) * 60 + Number(match[2]);
}

export function minutesToTime(minutes: number): TimeOfDay {
  const m = Math.max(0, Math.round(minutes));
  return `${pad(Math.floor(m / 60) % 24)}:${pad(m % 60)}`;
}
