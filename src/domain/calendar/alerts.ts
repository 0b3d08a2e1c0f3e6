import type { CalendarEvent } from './types';
import { isIsoDate, parseDate, timeToMinutes } from '../shared/dates';
import { formatShortDate } from './dates';
import { reminderLabel } from './school-events';

const DAY_MS = 24 * 60 * 60 * 1000;
export const ALERT_TIME_WITHOUT_TIME = '08:00';
export const MAX_LISTED_ALERTS = 8;

export function hasAlert(event: Pick<CalendarEvent, 'reminderMinutes'>): boolean {
  const minutes = event.reminderMinutes;
  return minutes !== null && minutes !== undefined && Number.isFinite(Number(minutes));
}

const validTime = (time: string | undefined) => (time && /^\d{1,2}:\d{2}$/.test(time) ? time : '');

/** The event's local date and time; 08:00 when it has no time. Null for a date that does not parse. */
export function eventDateTime(event: Pick<CalendarEvent, 'date' | 'time'>): Date | null {
  if (!isIsoDate(event.date)) return null;
  const moment = parseDate(event.date);
  const minutes = timeToMinutes(validTime(event.time) || ALERT_TIME_WITHOUT_TIME);
  moment.setHours(Math.floor(minutes / 60), minutes % 60, 0, 0);
  return moment;
}

/** `snoozedUntil` when set; otherwise the event's date and time minus its reminder. */
export function eventAlertTime(event: Pick<CalendarEvent, 'date' | 'time' | 'reminderMinutes' | 'snoozedUntil'>): Date | null {
  if (event.snoozedUntil) {
    const snoozed = new Date(event.snoozedUntil);
    if (Number.isFinite(snoozed.getTime())) return snoozed;
  }
  const at = eventDateTime(event);
  if (!at) return null;
  const minutes = Number(event.reminderMinutes) || 0;
  return new Date(at.getTime() - minutes * 60_000);
}

/** Done: the alert leaves the panel, the notifications and the pending list. */
export function completeEvent(event: CalendarEvent): void {
  event.completed = true;
  event.snoozedUntil = '';
}

/** Postpones the alert to `hours` after now; an event without an alert gets one at its time. */
export function snoozeEvent(event: CalendarEvent, now: Date, hours = 24): void {
  if (!hasAlert(event)) event.reminderMinutes = 0;
  event.snoozedUntil = new Date(now.getTime() + hours * 60 * 60 * 1000).toISOString();
}

const shortDateTime = new Intl.DateTimeFormat('pt-BR', { dateStyle: 'short', timeStyle: 'short' });

export interface AlertLine {
  event: CalendarEvent;
  at: Date;
  title: string;
  /** "{event date and time} · aviso {alert date and time}". */
  meta: string;
  /** "Adiado", "No horário" or the alert label. */
  status: string;
}

function alertStatus(event: CalendarEvent): string {
  if (event.snoozedUntil) return 'Adiado';
  const minutes = Number(event.reminderMinutes);
  return minutes === 0 ? 'No horário' : reminderLabel(minutes);
}

/** The school's next alerts from now on, earliest first, at most eight. */
export function upcomingAlerts(events: readonly CalendarEvent[], schoolId: string | null | undefined, now: Date): AlertLine[] {
  const lines: AlertLine[] = [];
  for (const event of events) {
    if (event.schoolId !== schoolId || event.completed === true || !hasAlert(event)) continue;
    const at = eventAlertTime(event);
    const when = eventDateTime(event);
    if (!at || !when || at.getTime() < now.getTime()) continue;
    lines.push({
      event,
      at,
      title: String(event.title ?? ''),
      meta: `${shortDateTime.format(when)} · aviso ${shortDateTime.format(at)}`,
      status: alertStatus(event),
    });
  }
  // Array sort is stable: equal instants keep list order.
  return lines.sort((a, b) => a.at.getTime() - b.at.getTime()).slice(0, MAX_LISTED_ALERTS);
}

export interface PlannedNotification {
  eventId: string;
  delayMs: number;
  title: string;
  body: string;
}

/** Alerts of every school due within the next 24 hours, as notifications to show after `delayMs`. */
export function notificationPlan(events: readonly CalendarEvent[], now: Date): PlannedNotification[] {
  const plan: PlannedNotification[] = [];
  for (const event of events) {
    if (event.completed === true || !hasAlert(event)) continue;
    const at = eventAlertTime(event);
    if (!at) continue;
    const delayMs = at.getTime() - now.getTime();
    if (delayMs < 0 || delayMs > DAY_MS) continue;
    plan.push({
      eventId: event.id,
      delayMs,
      title: `Tavorinda · ${event.title ?? ''}`,
      body: `${formatShortDate(event.date)} às ${validTime(event.time) || ALERT_TIME_WITHOUT_TIME} · ${event.type ?? ''}`,
    });
  }
  return plan;
}
