import type { IsoDate } from '../document/primitives';
import type { CalendarEvent, ScheduleEntry } from './types';
import { calendarEventCategory, calendarStripedBackground, isSchoolDay, type CalendarCategory } from './events';
import { addDays, isIsoDate, parseDate, weekdayOf } from '../shared/dates';
import { agendaDateLabel } from '../agenda/agenda';
import { formatDayMonth } from './dates';
import { reminderLabel } from './school-events';

export type CalendarViewMode = 'month' | 'week';

export const WEEKDAY_HEADERS = ['Dom', 'Seg', 'Ter', 'Qua', 'Qui', 'Sex', 'Sáb'] as const;

const pad = (n: number) => String(n).padStart(2, '0');

function firstOfMonth(date: IsoDate): IsoDate {
  return `${date.slice(0, 7)}-01`;
}

/** The Sunday on or before the date. */
export function sundayOnOrBefore(date: IsoDate): IsoDate {
  return addDays(date, -weekdayOf(date));
}

/** Six weeks from the Sunday on or before the first day of the focus month. */
export function monthGridDates(focus: IsoDate): IsoDate[] {
  const start = sundayOnOrBefore(firstOfMonth(focus));
  return Array.from({ length: 42 }, (_, i) => addDays(start, i));
}

/** Sunday to Saturday around the focus date. */
export function weekDates(focus: IsoDate): IsoDate[] {
  const start = sundayOnOrBefore(focus);
  return Array.from({ length: 7 }, (_, i) => addDays(start, i));
}

export function boardDates(mode: CalendarViewMode, focus: IsoDate): IsoDate[] {
  return mode === 'week' ? weekDates(focus) : monthGridDates(focus);
}

const monthYear = new Intl.DateTimeFormat('pt-BR', { month: 'long', year: 'numeric' });
const dayMonthYear = new Intl.DateTimeFormat('pt-BR', { day: '2-digit', month: 'short', year: 'numeric' });
const shortWeekday = new Intl.DateTimeFormat('pt-BR', { weekday: 'short' });

/** "agosto de 2026", or "02 de ago. – 08 de ago. de 2026". */
export function calendarPeriodLabel(mode: CalendarViewMode, focus: IsoDate): string {
  if (!isIsoDate(focus)) return '';
  if (mode === 'month') return monthYear.format(parseDate(firstOfMonth(focus)));
  const days = weekDates(focus);
  return `${formatDayMonth(days[0])} – ${dayMonthYear.format(parseDate(days[6]))}`;
}

/**
 * The focus after "←" (-1) or "→" (+1): the first day of the neighbouring month, never
 * a day that overflows into the month after it; in week mode seven days.
 */
export function shiftCalendarFocus(mode: CalendarViewMode, focus: IsoDate, direction: -1 | 1): IsoDate {
  if (mode === 'week') return addDays(focus, 7 * direction);
  const [y, m] = focus.split('-').map(Number);
  const index = m - 1 + direction;
  const year = y + Math.floor(index / 12);
  const month = ((index % 12) + 12) % 12;
  return `${String(year).padStart(4, '0')}-${pad(month + 1)}-01`;
}

export interface CalendarChip {
  id: string;
  title: string;
  /** The type, with " · Sem aula" when the day has no lessons. */
  tooltip: string;
  category: CalendarCategory;
  noClasses: boolean;
}

export interface CalendarCellModel {
  date: IsoDate;
  schoolDay: boolean;
  noLessons: boolean;
  outside: boolean;
  today: boolean;
  /** CSS background from the event fills; '' without events. */
  background: string;
  accessibleName: string;
  /** Week mode: abbreviated weekday; month mode: empty. */
  weekday: string;
  /** Month mode: the day of the month; week mode: "03 de ago.". */
  dayText: string;
  chips: CalendarChip[];
}

export interface CellInput {
  date: IsoDate;
  /** The school's events of that date, in school-list order. */
  events: readonly CalendarEvent[];
  schoolEntries: readonly ScheduleEntry[];
  mode: CalendarViewMode;
  today: IsoDate;
  outside?: boolean;
}

export function calendarCellModel(input: CellInput): CalendarCellModel {
  const { date, events } = input;
  const schoolDay = isSchoolDay(date, events, input.schoolEntries);
  const noLessons = events.some((event) => event.noClasses === true);
  let accessibleName = agendaDateLabel(date);
  if (schoolDay) accessibleName += ', dia letivo';
  if (noLessons) accessibleName += ', sem aula';
  const week = input.mode === 'week';
  return {
    date,
    schoolDay,
    noLessons,
    outside: input.outside === true,
    today: date === input.today,
    background: calendarStripedBackground(events),
    accessibleName,
    weekday: week ? shortWeekday.format(parseDate(date)) : '',
    dayText: week ? formatDayMonth(date) : String(Number(date.slice(8, 10))),
    chips: events.map((event) => ({
      id: event.id,
      title: String(event.title ?? ''),
      tooltip: `${event.type ?? ''}${event.noClasses ? ' · Sem aula' : ''}`,
      category: calendarEventCategory(event),
      noClasses: event.noClasses === true,
    })),
  };
}

/** The school's events grouped by date, each date keeping the school-list order. */
export function eventsByDate(schoolEvents: readonly CalendarEvent[]): Map<IsoDate, CalendarEvent[]> {
  const map = new Map<IsoDate, CalendarEvent[]>();
  for (const event of schoolEvents) {
    const list = map.get(event.date) ?? [];
    list.push(event);
    map.set(event.date, list);
  }
  return map;
}

/** "Sem alerta", "Alerta no horário" or "Alerta {label}". */
export function dayAlertText(minutes: number | null | undefined): string {
  if (minutes === null || minutes === undefined || !Number.isFinite(Number(minutes))) return 'Sem alerta';
  if (Number(minutes) === 0) return 'Alerta no horário';
  return `Alerta ${reminderLabel(Number(minutes))}`;
}

export interface DayEventLine {
  event: CalendarEvent;
  time: string;
  title: string;
  meta: string;
}

/** The lines of the day dialog, in the order given. */
export function dayEventLines(events: readonly CalendarEvent[]): DayEventLine[] {
  return events.map((event) => ({
    event,
    time: event.time || 'Dia todo',
    title: String(event.title ?? ''),
    meta: `${event.type ?? ''} · ${dayAlertText(event.reminderMinutes)}${event.completed ? ' · Concluído' : ''}`,
  }));
}

export const EMPTY_DAY_TEXT = 'Nenhum compromisso cadastrado. Você pode adicionar uma reunião, prazo ou lembrete.';
