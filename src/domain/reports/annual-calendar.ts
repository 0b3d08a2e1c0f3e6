/*
 * Builds the data for one school's year: twelve months of day cells and a list of events. The
 * events are narrowed to the school and year and sorted once, and both the cells and the list read
 * that one array, so events of the same day stand in the same order in both. Whether a day has
 * lessons is left to isSchoolDay, which gets the events of that day and the timetable entries of
 * that school alone.
 */
import type { CalendarEvent, ScheduleEntry } from '../calendar/types';
import type { School } from '../schools/types';
import { isSchoolDay, calendarStripeBands, type StripeBand } from '../calendar/events';
import { datesInRange } from '../calendar/dates';
import { weekdayOf } from '../shared/dates';
import { monthName } from './format';

/**
 * School day of the annual report: no event of the day is without classes, and it is
 * Monday to Friday or a weekday on which the school has lessons.
 */
export function annualReportSchoolDay(date: string, schoolId: string, events: readonly CalendarEvent[], entries: readonly ScheduleEntry[]): boolean {
  const ofDay = events.filter((e) => e && e.date === date && e.schoolId === schoolId);
  return isSchoolDay(date, ofDay, entries.filter((e) => e && e.schoolId === schoolId));
}

export interface AnnualDay {
  date: string;
  day: number;
  schoolDay: boolean;
  today: boolean;
  events: CalendarEvent[];
  bands: StripeBand[];
  /** Titles joined by " · ". */
  title: string;
}

export interface AnnualMonth {
  name: string;
  /** Empty cells before the 1st (Sunday first). */
  leading: number;
  days: AnnualDay[];
}

export interface AnnualCalendar {
  schoolName: string;
  months: AnnualMonth[];
  list: Array<{ dayMonth: string; title: string; noClasses: boolean }>;
}

/**
 * Sunday first, the order in which the leading cells of a month are counted; changing one alone
 * shifts the days under the wrong initials.
 */
export const WEEKDAY_INITIALS = ['D', 'S', 'T', 'Q', 'Q', 'S', 'S'] as const;

export function annualCalendar(school: School | undefined, year: number, events: readonly CalendarEvent[], entries: readonly ScheduleEntry[], today: string): AnnualCalendar {
  // Dates are matched as text, so the year needs its four digits: 987 becomes "0987".
  const y = String(year).padStart(4, '0');
  const schoolId = school?.id ?? '';
  // The filter makes a new array, so the sort leaves the caller's events in their order.
  const ofYear = events
    .filter((e) => e && e.schoolId === schoolId && typeof e.date === 'string' && e.date.startsWith(`${y}-`))
    .sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
  const schoolEntries = entries.filter((e) => e && e.schoolId === schoolId);
  const months: AnnualMonth[] = [];
  for (let m = 0; m < 12; m++) {
    const mm = String(m + 1).padStart(2, '0');
    const first = `${y}-${mm}-01`;
    const dates = datesInRange(first, lastDayOfMonth(year, m));
    months.push({
      name: monthName(year, m),
      leading: weekdayOf(first),
      days: dates.map((date) => {
        // Still in document order within the day, because the sort by date is stable.
        const ofDay = ofYear.filter((e) => e.date === date);
        return {
          date,
          day: Number(date.slice(8, 10)),
          schoolDay: isSchoolDay(date, ofDay, schoolEntries),
          today: date === today,
          events: ofDay,
          bands: calendarStripeBands(ofDay),
          title: ofDay.map((e) => e.title).join(' · '),
        };
      }),
    });
  }
  return {
    schoolName: school?.name || 'Escola',
    months,
    list: ofYear.map((e) => ({ dayMonth: `${e.date.slice(8, 10)}/${e.date.slice(5, 7)}`, title: String(e.title ?? ''), noClasses: e.noClasses === true })),
  };
}

function lastDayOfMonth(year: number, monthIndex: number): string {
  // The month index counts from 0, so index 1 of 2024 gives "2024-02-29"; every length has two
  // digits and needs no padding.
  const days = [31, isLeap(year) ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][monthIndex];
  return `${String(year).padStart(4, '0')}-${String(monthIndex + 1).padStart(2, '0')}-${days}`;
}

const isLeap = (year: number) => (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
