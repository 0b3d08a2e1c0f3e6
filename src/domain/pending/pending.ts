import type { StateDocument } from '../document/types';
import type { CalendarEvent } from '../calendar/types';
import type { PendingItem } from '../reports/types';
import { eventDateTime, hasAlert } from '../calendar/alerts';
import { formatShortDate } from '../calendar/dates';
import { plural } from '../shared/text';

/** Words that make an event a commitment even without an alert; parts of longer words count. */
export const PENDING_WORDS = ['reunião', 'formação', 'conselho', 'fechamento', 'prazo', 'entrega', 'atpc', 'jeif'] as const;

const lower = (text: string) => text.normalize('NFC').toLocaleLowerCase('pt-BR');
const validTime = (time: unknown) => (typeof time === 'string' && /^\d{1,2}:\d{2}$/.test(time) ? time : '');

/** An open event with an alert (0 included) or whose type and title name a deadline, meeting or training. */
export function isCalendarPending(event: CalendarEvent): boolean {
  if (!event || event.completed === true) return false;
  if (hasAlert(event)) return true;
  const words = lower(`${event.type ?? ''} ${event.title ?? ''}`);
  return PENDING_WORDS.some((word) => words.includes(word));
}

/** Pending events of every school by "{date}T{time}"; an untimed event takes 23:59, after the timed ones of its day. */
export function calendarPendingEvents(events: readonly CalendarEvent[]): CalendarEvent[] {
  const key = (event: CalendarEvent) => `${event.date ?? ''}T${validTime(event.time) || '23:59'}`;
  return events.filter(isCalendarPending).sort((a, b) => {
    const ka = key(a);
    const kb = key(b);
    return ka < kb ? -1 : ka > kb ? 1 : 0;
  });
}

/** Manual items not yet resolved, in stored order. */
export function openManualItems(items: readonly PendingItem[]): PendingItem[] {
  return items.filter((item) => item && item.resolved !== true);
}

type PendingSource = Pick<StateDocument, 'calendarEvents' | 'pending' | 'schools'>;

export function pendingTotal(source: Pick<StateDocument, 'calendarEvents' | 'pending'>): number {
  return openManualItems(source.pending).length + source.calendarEvents.filter(isCalendarPending).length;
}

export function pendingCountText(count: number): string {
  return `${count} ${plural(count, 'pendência', 'pendências')}`;
}

export interface CalendarPendingCard {
  kind: 'calendar';
  event: CalendarEvent;
  /** "Prazo vencido" once the event's moment has passed, else its type. */
  eyebrow: string;
  overdue: boolean;
  title: string;
  /** "{school} · {DD/MM/YYYY}", with " {HH:MM}" for a timed event. */
  meta: string;
}

export interface ManualPendingCard {
  kind: 'manual';
  item: PendingItem;
  text: string;
}

export type PendingCard = CalendarPendingCard | ManualPendingCard;

/** The list of the pending view: calendar commitments first, then the manual items. */
export function pendingCards(source: PendingSource, now: Date): PendingCard[] {
  const calendar = calendarPendingEvents(source.calendarEvents).map((event): CalendarPendingCard => {
    const at = eventDateTime(event);
    const overdue = !!at && at.getTime() < now.getTime();
    const school = source.schools.find((s) => s && s.id === event.schoolId)?.name || 'Escola';
    const time = validTime(event.time);
    return {
      kind: 'calendar',
      event,
      eyebrow: overdue ? 'Prazo vencido' : String(event.type ?? ''),
      overdue,
      title: String(event.title ?? ''),
      meta: `${school} · ${formatShortDate(event.date)}${time ? ` ${time}` : ''}`,
    };
  });
  const manual = openManualItems(source.pending).map((item): ManualPendingCard => ({ kind: 'manual', item, text: String(item.text ?? '') }));
  return [...calendar, ...manual];
}

/** "Resolver": resolved items stay in the list and are no longer shown. */
export function resolvePendingItem(item: PendingItem): void {
  item.resolved = true;
}
