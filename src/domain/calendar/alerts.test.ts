/*
 * Pins when a calendar event alerts, how completing and snoozing change it, and which alerts reach
 * the panel and the notification plan. Both lists take their instant from the same calculation,
 * where a valid snooze wins over the date, time and reminder. Expected instants are written with a
 * -03:00 offset while event times are set in the zone of the run, so the suite needs a UTC-3 zone.
 */
import { describe, expect, it } from 'vitest';
import { completeEvent, eventAlertTime, eventDateTime, notificationPlan, snoozeEvent, upcomingAlerts } from './alerts';
import type { CalendarEvent } from './types';

const ev = (fields: Partial<CalendarEvent>): CalendarEvent => ({ id: 'e', schoolId: 's1', title: 'Reunião', type: 'Reunião de responsáveis', date: '2026-08-03', noClasses: false, note: '', ...fields });
// Local time in São Paulo (UTC-3).
const at = (local: string) => new Date(`${local}-03:00`);

describe('alert instants', () => {
  it.each([
    ['no time, 1 day before', { reminderMinutes: 1440 }, '2026-08-02T08:00:00'],
    ['at 14:00, at the time', { time: '14:00', reminderMinutes: 0 }, '2026-08-03T14:00:00'],
    ['at 19:30, 15 minutes before', { time: '19:30', reminderMinutes: 15 }, '2026-08-03T19:15:00'],
    ['a missing reminder counts 0', { time: '07:10' }, '2026-08-03T07:10:00'],
    ['snoozed, whatever the reminder', { reminderMinutes: 10080, snoozedUntil: '2026-08-01T12:00:00.000Z' }, '2026-08-01T09:00:00'],
  ])('%s', (_name, fields, expected) => {
    // With no time the count starts at 08:00, so 1440 minutes earlier is 08:00 on 2 August. A
    // snooze ignores even the 10080-minute reminder: 12:00Z is 09:00 local.
    expect(eventAlertTime(ev(fields))?.toISOString()).toBe(at(expected).toISOString());
  });

  it('takes 08:00 for an event without time and nothing for a broken date', () => {
    expect(eventDateTime(ev({}))?.toISOString()).toBe(at('2026-08-03T08:00:00').toISOString());
    // 30 February has the right shape but is no real day; it must give null, not roll over into
    // March.
    expect(eventAlertTime(ev({ date: '2026-02-30', reminderMinutes: 0 }))).toBeNull();
  });
});

describe('complete and snooze', () => {
  it('completing clears the snooze; snoozing gives an event without alert one 24 hours from now', () => {
    const event = ev({ snoozedUntil: '2026-08-01T12:00:00.000Z', reminderMinutes: 60 });
    completeEvent(event);
    expect(event).toMatchObject({ completed: true, snoozedUntil: '' });

    const plain = ev({ reminderMinutes: null });
    snoozeEvent(plain, at('2026-08-03T10:00:00'));
    // A null reminder would keep the event out of both lists despite its snooze, so snoozing has
    // to turn it into 0.
    expect(plain.reminderMinutes).toBe(0);
    expect(plain.snoozedUntil).toBe('2026-08-04T13:00:00.000Z');
    snoozeEvent(plain, at('2026-08-03T11:30:00'));
    // The second snooze counts from its own now, 11:30 local plus 24 hours, and does not add to
    // the first.
    expect(plain.snoozedUntil).toBe('2026-08-04T14:30:00.000Z');
  });
});

describe('alerts panel', () => {
  it('lists the school\'s future, not done alerts by instant, at most eight, with their status', () => {
    const now = at('2026-08-03T10:00:00');
    const events = [
      ev({ id: 'past', time: '09:00', reminderMinutes: 0 }),
      ev({ id: 'other-school', schoolId: 's2', time: '12:00', reminderMinutes: 0 }),
      ev({ id: 'done', time: '12:00', reminderMinutes: 0, completed: true }),
      ev({ id: 'none', time: '12:00', reminderMinutes: null }),
      ev({ id: 'later', date: '2026-08-10', reminderMinutes: 1440 }),
      ev({ id: 'snoozed', time: '09:00', reminderMinutes: 0, snoozedUntil: '2026-08-04T13:00:00.000Z' }),
      ev({ id: 'soon', time: '14:00', reminderMinutes: 0 }),
      ...Array.from({ length: 8 }, (_, i) => ev({ id: `far-${i}`, date: '2026-09-01', reminderMinutes: 60 })),
    ];
    const lines = upcomingAlerts(events, 's1', now);
    // Eleven alerts qualify and eight fit. The snoozed event's own time, 09:00, has passed, but
    // its new instant keeps it in. The far ones share one instant, so the stable sort keeps their
    // list order and the cut drops far-5 to far-7.
    expect(lines.map((l) => l.event.id)).toEqual(['soon', 'snoozed', 'later', 'far-0', 'far-1', 'far-2', 'far-3', 'far-4']);
    expect(lines.map((l) => l.status).slice(0, 3)).toEqual(['No horário', 'Adiado', '1 dia antes']);
    expect(lines[2].meta).toBe('10/08/2026, 08:00 · aviso 09/08/2026, 08:00');
  });
});

describe('notification plan', () => {
  const now = at('2026-08-03T10:00:00');
  it.each([
    ['today at 14:00, at the time', { time: '14:00', reminderMinutes: 0 }, 4 * 3600_000],
    ['exactly now', { time: '10:00', reminderMinutes: 0 }, 0],
    ['exactly 24 hours away', { date: '2026-08-04', time: '10:00', reminderMinutes: 0 }, 24 * 3600_000],
    ['25 hours away', { date: '2026-08-04', time: '11:00', reminderMinutes: 0 }, null],
    ['already past', { time: '09:59', reminderMinutes: 0 }, null],
    ['done', { time: '14:00', reminderMinutes: 0, completed: true }, null],
    ['without alert', { time: '14:00' }, null],
  ])('%s', (_name, fields, delay) => {
    const plan = notificationPlan([ev(fields)], now);
    // Both ends of the window are included: a delay of 0 and one of exactly 24 hours are planned.
    // A missing reminder means no alert here, although the instant calculation alone would read it
    // as 0.
    expect(plan.length ? plan[0].delayMs : null).toBe(delay);
  });

  it('covers every school and words the notification', () => {
    const plan = notificationPlan([ev({ schoolId: 's2', title: 'Conselho', type: 'Conselho de classe', reminderMinutes: 60, date: '2026-08-04' })], now);
    // The alert falls at 07:00 on 4 August, 21 hours after now, while the body gives the event's
    // own 08:00.
    expect(plan).toEqual([{ eventId: 'e', delayMs: 21 * 3600_000, title: 'Tavorinda · Conselho', body: '04/08/2026 às 08:00 · Conselho de classe' }]);
  });
});
