/*
 * Checks which calendar events count as pending, and how they are ordered, turned into cards and
 * counted together with manual items. Events come from one builder whose defaults are not pending,
 * so each case adds just the alert, word or date it is about. The current time is passed in as a
 * fixed `Date`, which keeps the overdue cases independent of the clock.
 */
import { describe, expect, it } from 'vitest';
import type { CalendarEvent } from '../calendar/types';
import type { School } from '../schools/types';
import { calendarPendingEvents, isCalendarPending, pendingCards, pendingCountText, pendingTotal } from './pending';

/**
 * Neither 'Evento' nor 'Evento escolar' contains a pending word and no alert is set. Changing
 * these defaults to a text that does would break the cases that expect a plain event to be left
 * out.
 */
const event = (over: Partial<CalendarEvent> = {}): CalendarEvent => ({
  id: 'e', schoolId: 's1', title: 'Evento', type: 'Evento escolar', date: '2026-08-03', ...over,
});
const schools = [{ id: 's1', name: 'E.E. Ribeiro' }] as School[];

describe('isCalendarPending', () => {
  // Words match as parts of longer ones, in any case. Type and title are joined with a space, so
  // 'Pra' and 'zo' give "pra zo", which does not contain "prazo". Completion is checked first and
  // outweighs both an alert and a word.
  it.each<[string, Partial<CalendarEvent>, boolean]>([
    ['an alert at the time (0 minutes)', { reminderMinutes: 0 }, true],
    ['an alert a day before', { reminderMinutes: 1440 }, true],
    ['no alert and plain words', { reminderMinutes: null }, false],
    ['a holiday without alert', { type: 'Feriado', title: 'Dia da Independência' }, false],
    ['"Reunião de responsáveis" without alert', { type: 'Reunião de responsáveis', title: 'Reunião de responsáveis' }, true],
    ['"reunião" inside "Pré-reunião"', { title: 'Pré-reunião do grêmio' }, true],
    ['"formação" inside "Autoformação" in the type', { type: 'Autoformação' }, true],
    ['"conselho" inside "Pré-conselho" in the title', { title: 'Pré-conselho do 8º B' }, true],
    ['"fechamento" inside "Fechamentos"', { title: 'Fechamentos de notas' }, true],
    ['"prazo" inside "Prazos"', { title: 'Prazos da secretaria' }, true],
    ['"entrega" inside "Entregas"', { title: 'Entregas do projeto' }, true],
    ['"atpc" inside "ATPCs", in capitals', { title: 'ATPCs da área' }, true],
    ['"jeif" inside "JEIFs", in any case', { type: 'Jeifs' }, true],
    ['a word split between type and title does not count', { type: 'Pra', title: 'zo' }, false],
    ['a done event with an alert', { reminderMinutes: 15, completed: true }, false],
    ['a done meeting', { type: 'Reunião', completed: true }, false],
  ])('%s → %s', (_, over, expected) => {
    expect(isCalendarPending(event(over))).toBe(expected);
  });
});

describe('pending list', () => {
  it('sorts by date and time, untimed events after the timed ones of their day, across schools', () => {
    const events = [
      event({ id: 'late-untimed', date: '2026-08-05', reminderMinutes: 0 }),
      event({ id: 'other-school', schoolId: 's2', date: '2026-08-04', time: '09:00', type: 'Reunião' }),
      event({ id: 'untimed', date: '2026-08-04', type: 'Prazo' }),
      event({ id: 'early', date: '2026-08-04', time: '07:30', reminderMinutes: 60 }),
      event({ id: 'not-pending', date: '2026-08-01' }),
    ];
    // The keys compared are 2026-08-04T07:30, T09:00 and T23:59 of the same day, then
    // 2026-08-05T23:59. 'untimed' therefore follows the 09:00 event of another school.
    expect(calendarPendingEvents(events).map((e) => e.id)).toEqual(['early', 'other-school', 'untimed', 'late-untimed']);
  });

  // An untimed event sorts as 23:59 but falls due at 08:00, so the two rules must not be merged.
  // The times of `nowText` have no offset, so `Date` reads them as local time.
  it.each([
    ['an untimed event of today before 08:00', undefined, '2026-08-03T07:59:00', 'Reunião'],
    ['an untimed event of today from 08:00 on', undefined, '2026-08-03T08:00:01', 'Prazo vencido'],
    ['a timed event before its time', '14:00', '2026-08-03T13:59:00', 'Reunião'],
    ['a timed event after its time', '14:00', '2026-08-03T14:00:01', 'Prazo vencido'],
  ])('%s reads as %s', (_, time, nowText, eyebrow) => {
    const [card] = pendingCards({ calendarEvents: [event({ type: 'Reunião', time })], pending: [], schools }, new Date(nowText));
    expect(card).toMatchObject({ kind: 'calendar', eyebrow });
  });

  it('calendar cards come first with school and date, then the open manual items', () => {
    // The events are given in reverse date order to show the sorting. School 'gone' matches
    // nothing and reads 'Escola', and the resolved item 2 disappears while 1 and 3 keep their
    // order.
    const cards = pendingCards({
      calendarEvents: [
        event({ title: 'Conselho de classe', type: 'Conselho de classe', date: '2026-08-28', time: '19:00' }),
        event({ title: 'Entrega de notas', type: 'Outro', schoolId: 'gone', date: '2026-08-10' }),
      ],
      pending: [
        { id: 1, text: 'Concluir chamada de História · 8º B', resolved: false },
        { id: 2, text: 'Já feito', resolved: true },
        { id: 3, text: 'Revisar plano', resolved: false },
      ],
      schools,
    }, new Date('2026-08-03T10:00:00'));
    expect(cards.map((c) => (c.kind === 'calendar' ? [c.eyebrow, c.title, c.meta] : [c.text]))).toEqual([
      ['Outro', 'Entrega de notas', 'Escola · 10/08/2026'],
      ['Conselho de classe', 'Conselho de classe', 'E.E. Ribeiro · 28/08/2026 19:00'],
      ['Concluir chamada de História · 8º B'],
      ['Revisar plano'],
    ]);
  });

  it('a postponed event stays with its own date', () => {
    // 'Feriado' holds no pending word, so the alert of 0 minutes is what brings this event into
    // the list; without it `card` would be undefined.
    const postponed = event({ type: 'Feriado', reminderMinutes: 0, snoozedUntil: '2026-08-04T13:00:00.000Z' });
    const [card] = pendingCards({ calendarEvents: [postponed], pending: [], schools }, new Date('2026-08-03T07:00:00'));
    expect(card).toMatchObject({ eyebrow: 'Feriado', meta: 'E.E. Ribeiro · 03/08/2026' });
  });

  it('counts manual and calendar entries, singular for one', () => {
    // Just the 'Reunião' event counts at first, as the plain event is not pending and the manual
    // item is resolved. The open item pushed below makes it two.
    const source = { calendarEvents: [event({ type: 'Reunião' }), event()], pending: [{ id: 1, text: 'a', resolved: true }] };
    expect(pendingCountText(pendingTotal(source))).toBe('1 pendência');
    source.pending.push({ id: 2, text: 'b', resolved: false });
    expect(pendingCountText(pendingTotal(source))).toBe('2 pendências');
    expect(pendingCountText(0)).toBe('0 pendências');
  });
});
