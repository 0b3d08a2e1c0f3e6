import type { IsoDate } from '../document/primitives';
import { addDays, isIsoDate, parseDate } from '../shared/dates';

/** Every date from `start` to `end` inclusive, in order; empty when `end` is before `start`. */
export function datesInRange(start: IsoDate, end: IsoDate = start): IsoDate[] {
  if (!isIsoDate(start) || !isIsoDate(end) || end < start) return [];
  const dates: IsoDate[] = [];
  for (let date = start; date <= end; date = addDays(date, 1)) dates.push(date);
  return dates;
}

/** DD/MM/YYYY, or "data não informada". */
export function formatShortDate(date: IsoDate | null | undefined): string {
  if (!date || !isIsoDate(date)) return 'data não informada';
  const [y, m, d] = date.split('-');
  return `${d}/${m}/${y}`;
}

const dayMonth = new Intl.DateTimeFormat('pt-BR', { day: '2-digit', month: 'short' });

/** Two-digit day and abbreviated month, as in "03 de ago.". */
export function formatDayMonth(date: IsoDate): string {
  return isIsoDate(date) ? dayMonth.format(parseDate(date)) : date;
}
