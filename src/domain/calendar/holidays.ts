import type { IsoDate } from '../document/primitives';

/** The years the holiday service answers; outside them the law and the calendar differ too much. */
export const HOLIDAY_YEAR_MIN = 1900;
export const HOLIDAY_YEAR_MAX = 2199;

/** The first year in which 20 November was a national holiday (Lei 14.759/2023). */
export const CONSCIENCIA_NEGRA_FROM = 2024;

export interface NationalHoliday {
  date: IsoDate;
  name: string;
  type: 'national';
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');
const iso = (year: number, month: number, day: number): IsoDate => `${pad(year, 4)}-${pad(month)}-${pad(day)}`;

/** Easter Sunday by the anonymous Gregorian algorithm (Meeus/Jones/Butcher). */
export function easterSunday(year: number): IsoDate {
  const a = year % 19;
  const b = Math.floor(year / 100);
  const c = year % 100;
  const d = Math.floor(b / 4);
  const e = b % 4;
  const f = Math.floor((b + 8) / 25);
  const g = Math.floor((b - f + 1) / 3);
  const h = (19 * a + b - d - g + 15) % 30;
  const i = Math.floor(c / 4);
  const k = c % 4;
  const l = (32 + 2 * e + 2 * i - h - k) % 7;
  const m = Math.floor((a + 11 * h + 22 * l) / 451);
  const month = Math.floor((h + l - 7 * m + 114) / 31);
  const day = ((h + l - 7 * m + 114) % 31) + 1;
  return iso(year, month, day);
}

/** Two days before Easter; Easter is never earlier than 22 March, so no month is crossed backwards into February. */
export function goodFriday(year: number): IsoDate {
  const [, month, day] = easterSunday(year).split('-').map(Number);
  const date = new Date(Date.UTC(year, month - 1, day - 2));
  return iso(year, date.getUTCMonth() + 1, date.getUTCDate());
}

export function isHolidayYear(year: unknown): year is number {
  return typeof year === 'number' && Number.isInteger(year) && year >= HOLIDAY_YEAR_MIN && year <= HOLIDAY_YEAR_MAX;
}

/**
 * The national holidays of a year, by date. Carnaval and Corpus Christi are optional
 * days ("ponto facultativo"), not holidays: each would become a day without lessons.
 */
export function nationalHolidays(year: number): NationalHoliday[] {
  if (!isHolidayYear(year)) return [];
  const list: Array<[IsoDate, string]> = [
    [iso(year, 1, 1), 'Confraternização Universal'],
    [goodFriday(year), 'Paixão de Cristo'],
    [iso(year, 4, 21), 'Tiradentes'],
    [iso(year, 5, 1), 'Dia Mundial do Trabalho'],
    [iso(year, 9, 7), 'Independência do Brasil'],
    [iso(year, 10, 12), 'Nossa Senhora Aparecida'],
    [iso(year, 11, 2), 'Finados'],
    [iso(year, 11, 15), 'Proclamação da República'],
  ];
  if (year >= CONSCIENCIA_NEGRA_FROM) list.push([iso(year, 11, 20), 'Dia Nacional de Zumbi e da Consciência Negra']);
  list.push([iso(year, 12, 25), 'Natal']);
  return list
    .map(([date, name]) => ({ date, name, type: 'national' as const }))
    .sort((x, y) => (x.date < y.date ? -1 : x.date > y.date ? 1 : 0));
}
