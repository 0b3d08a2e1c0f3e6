import type { IsoDate } from '../document/primitives';
import type { CalendarEvent, ScheduleEntry } from './types';
import { weekdayOf } from '../shared/dates';

/** The class fields the blocking rule needs. */
export interface ClassRef {
  id: string;
  schoolId?: string;
}

/**
 * Blocking rule: the event takes every regular lesson of the class on its date when it
 * has `noClasses` and either names the class or names no class and belongs to the
 * class's school. An event of another class never blocks this one.
 */
export function eventBlocksClass(event: CalendarEvent, klass: ClassRef): boolean {
  if (event.noClasses !== true) return false;
  if (event.classId) return event.classId === klass.id;
  return !!klass.schoolId && event.schoolId === klass.schoolId;
}

/** Whether the class has no regular lesson on `date`. */
export function classBlockedOn(events: readonly CalendarEvent[], klass: ClassRef, date: IsoDate): boolean {
  return events.some((event) => event.date === date && eventBlocksClass(event, klass));
}

/** The school's events by date as text; events of one date keep their list order. */
export function schoolCalendarEvents(events: readonly CalendarEvent[], schoolId: string | null | undefined): CalendarEvent[] {
  return events
    .filter((event) => event.schoolId === schoolId)
    .sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
}

/**
 * School-day rule of the calendar board (school level, unlike the lesson capacity of a
 * class): no event of the date has `noClasses`, and the weekday is Monday to Friday or
 * the school has a lesson entry on that weekday.
 * `eventsOfDate` are the school's events on that date, general and class-specific.
 */
export function isSchoolDay(date: IsoDate, eventsOfDate: readonly CalendarEvent[], schoolEntries: readonly ScheduleEntry[]): boolean {
  if (eventsOfDate.some((event) => event.noClasses === true)) return false;
  const weekday = weekdayOf(date);
  if (weekday >= 1 && weekday <= 5) return true;
  return schoolEntries.some((entry) => entry.type === 'Aula' && Number(entry.day) === weekday);
}

export type CalendarCategory = 'holiday' | 'meeting' | 'other-event';
export type CalendarFill = 'holiday' | 'no-lesson' | 'meeting' | 'other';

const MEETING_WORDS = ['reunião', 'formação', 'conselho', 'atpc', 'jeif'];

function hasMeetingWord(type: string): boolean {
  const lower = type.toLocaleLowerCase('pt-BR');
  return MEETING_WORDS.some((word) => lower.includes(word));
}

export function calendarEventCategory(event: Pick<CalendarEvent, 'type'>): CalendarCategory {
  const type = String(event.type ?? '');
  if (type === 'Feriado') return 'holiday';
  if (hasMeetingWord(type)) return 'meeting';
  return 'other-event';
}

/** A council without lessons is a meeting by category but takes the no-lesson fill. */
export function calendarEventFill(event: Pick<CalendarEvent, 'type' | 'noClasses'>): CalendarFill {
  const type = String(event.type ?? '');
  if (type === 'Feriado') return 'holiday';
  if (event.noClasses === true) return 'no-lesson';
  if (hasMeetingWord(type)) return 'meeting';
  return 'other';
}

export interface StripeBand {
  fill: CalendarFill;
  /** Percentages of the cell's height, two decimals. */
  from: string;
  to: string;
}

/** Up to four equal horizontal bands, one per event in the order given. */
export function calendarStripeBands(events: readonly Pick<CalendarEvent, 'type' | 'noClasses'>[]): StripeBand[] {
  const shown = events.slice(0, 4);
  const n = shown.length;
  return shown.map((event, i) => ({
    fill: calendarEventFill(event),
    from: ((i * 100) / n).toFixed(2),
    to: (((i + 1) * 100) / n).toFixed(2),
  }));
}

/**
 * The cell background as CSS: nothing, a solid fill, or hard-edged bands from top to
 * bottom. Colours come from the `--calendar-fill-{role}` custom properties.
 */
export function calendarStripedBackground(events: readonly Pick<CalendarEvent, 'type' | 'noClasses'>[]): string {
  const bands = calendarStripeBands(events);
  if (bands.length === 0) return '';
  const colour = (fill: CalendarFill) => `var(--calendar-fill-${fill})`;
  if (bands.length === 1) return colour(bands[0].fill);
  const stops = bands.map((band) => `${colour(band.fill)} ${band.from}% ${band.to}%`);
  return `linear-gradient(to bottom, ${stops.join(', ')})`;
}
