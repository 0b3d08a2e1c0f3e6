/*
 * Pins the calendar board: the dates a month or week covers, moving between periods, and what a
 * day cell and the day dialog display. Weeks run from Sunday to Saturday throughout. Dates travel
 * as ISO day strings, and the cases favour month and year edges, where date arithmetic slips most
 * easily.
 */
import { describe, expect, it } from 'vitest';
import {
  calendarCellModel, calendarPeriodLabel, dayEventLines, eventsByDate, monthGridDates, shiftCalendarFocus, weekDates,
} from './board';
import type { CalendarEvent, ScheduleEntry } from './types';

/**
 * The default date, 8 August 2026, is a Saturday, so cases that leave it alone test a day on which
 * lessons are the exception.
 */
const ev = (fields: Partial<CalendarEvent>): CalendarEvent => ({ id: 'e', schoolId: 's1', title: 't', type: 'Outro', date: '2026-08-08', noClasses: false, note: '', ...fields });
/**
 * Day 6 is what ties this entry to Saturday cells.
 */
const saturdayLesson: ScheduleEntry = { id: 'x', day: 6, start: '08:00', end: '08:50', type: 'Aula', title: '', schoolId: 's1', classId: 'a' };

describe('board ranges', () => {
  it.each([
    ['August 2026', '2026-08-19', '2026-07-26', '2026-09-05'],
    ['a month starting on a Sunday', '2026-02-10', '2026-02-01', '2026-03-14'],
    ['December into the next year', '2026-12-31', '2026-11-29', '2027-01-09'],
    ['January from the year before', '2027-01-01', '2026-12-27', '2027-02-06'],
  ])('month grid of %s', (_name, focus, first, last) => {
    const dates = monthGridDates(focus);
    // The grid is always six full weeks, even when fewer would hold the month. August 2026 starts
    // on a Saturday: 6 days of July, 31 of August and 5 of September make 42.
    expect(dates).toHaveLength(42);
    expect([dates[0], dates[41]]).toEqual([first, last]);
  });

  it.each([
    ['a Sunday', '2026-08-02', '2026-08-02', '2026-08-08'],
    ['a Saturday', '2026-08-08', '2026-08-02', '2026-08-08'],
    ['across a month', '2026-09-01', '2026-08-30', '2026-09-05'],
    ['across a year', '2026-12-31', '2026-12-27', '2027-01-02'],
  ])('week around %s', (_name, focus, first, last) => {
    const dates = weekDates(focus);
    expect(dates).toHaveLength(7);
    // Sunday 2 August and Saturday 8 August must give the same week, which fixes Sunday as its
    // first day.
    expect([dates[0], dates[6]]).toEqual([first, last]);
  });

  it.each([
    ['month', '2026-01-31', 1, '2026-02-01'],
    ['month', '2026-03-31', -1, '2026-02-01'],
    ['month', '2026-12-15', 1, '2027-01-01'],
    ['month', '2026-01-15', -1, '2025-12-01'],
    ['week', '2026-12-29', 1, '2027-01-05'],
    ['week', '2026-03-02', -1, '2026-02-23'],
  ] as const)('%s mode from %s by %i gives %s', (mode, focus, direction, expected) => {
    // Month steps land on the 1st, so 31 January moves to February without overflowing into March.
    // Week steps keep the weekday by moving seven days: 29 December becomes 5 January.
    expect(shiftCalendarFocus(mode, focus, direction)).toBe(expected);
  });

  it.each([
    ['month', '2026-08-19', 'agosto de 2026'],
    ['week', '2026-08-05', '02 de ago. – 08 de ago. de 2026'],
    ['week', '2026-12-30', '27 de dez. – 02 de jan. de 2027'],
  ] as const)('%s label around %s', (mode, focus, label) => {
    // A week label names the year once, at its end, so the week from 27 December 2026 to 2 January
    // 2027 reads "de 2027".
    expect(calendarPeriodLabel(mode, focus)).toBe(label);
  });
});

describe('day cell', () => {
  // Extra fields are spread last, so a case can override the month mode or any other default.
  const cell = (date: string, events: CalendarEvent[], entries: ScheduleEntry[] = [], extra: Partial<Parameters<typeof calendarCellModel>[0]> = {}) =>
    calendarCellModel({ date, events, schoolEntries: entries, mode: 'month', today: '2026-08-03', ...extra });

  it.each([
    ['without Saturday lessons', [], [], false, 'sábado, 8 de agosto'],
    ['with a Saturday lesson entry', [], [saturdayLesson], true, 'sábado, 8 de agosto, dia letivo'],
    // The board's rule reads the timetable: an event named so does not add lessons.
    ['with a "Sábado letivo" event only', [ev({ title: 'Sábado letivo', type: 'Evento escolar' })], [], false, 'sábado, 8 de agosto'],
    ['with a "Sábado letivo" event and lessons', [ev({ title: 'Sábado letivo', type: 'Evento escolar' })], [saturdayLesson], true, 'sábado, 8 de agosto, dia letivo'],
    ['with lessons and a holiday', [ev({ type: 'Feriado', noClasses: true })], [saturdayLesson], false, 'sábado, 8 de agosto, sem aula'],
  ])('a Saturday %s', (_name, events, entries, schoolDay, name) => {
    const model = cell('2026-08-08', events, entries);
    // A Saturday becomes a school day through a timetable entry, not an event's title, and an
    // event marked noClasses cancels it even when lessons exist.
    expect(model.schoolDay).toBe(schoolDay);
    expect(model.accessibleName).toBe(name);
  });

  it('stripes three fills and marks each chip, a class interruption making the whole cell "sem aula"', () => {
    const events = [
      ev({ id: '1', type: 'Feriado', title: 'Feriado municipal' }),
      ev({ id: '2', type: 'Reunião de responsáveis', title: 'Reunião' }),
      ev({ id: '3', type: 'Aula não realizada', title: 'Aula não realizada · Greve', noClasses: true, classId: 'a' }),
    ];
    // The copies move the events from the default Saturday to a Wednesday, keeping their order.
    const model = cell('2026-08-05', events.map((e) => ({ ...e, date: '2026-08-05' })));
    // Three events share the height equally, 33.33% each, with the bands in the order of the
    // events.
    expect(model.background).toBe('linear-gradient(to bottom, var(--calendar-fill-holiday) 0.00% 33.33%, var(--calendar-fill-meeting) 33.33% 66.67%, var(--calendar-fill-no-lesson) 66.67% 100.00%)');
    // Just the third event has noClasses set, and it concerns class "a" alone, yet the cell as a
    // whole reports no lessons.
    expect(model).toMatchObject({ schoolDay: false, noLessons: true, accessibleName: 'quarta-feira, 5 de agosto, sem aula' });
    // A chip's category is separate from its band: the third event fills with the no-lesson colour
    // but is categorised as other-event. Its tooltip gains "Sem aula" from noClasses.
    expect(model.chips.map((c) => [c.title, c.tooltip, c.category, c.noClasses])).toEqual([
      ['Feriado municipal', 'Feriado', 'holiday', false],
      ['Reunião', 'Reunião de responsáveis', 'meeting', false],
      ['Aula não realizada · Greve', 'Aula não realizada · Sem aula', 'other-event', true],
    ]);
  });

  it('shows the day of the month, or in week mode the weekday and day with month; marks today and outside cells', () => {
    // Being today and lying outside the focused month are independent marks, so one cell can carry
    // both.
    expect(cell('2026-08-03', [], [], { outside: true })).toMatchObject({ dayText: '3', weekday: '', today: true, outside: true, background: '' });
    expect(cell('2026-08-04', [], [], { mode: 'week' })).toMatchObject({ dayText: '04 de ago.', weekday: 'ter.', today: false, outside: false });
  });
});

describe('day dialog lines', () => {
  it.each([
    [{ time: '19:00', reminderMinutes: 1440 }, '19:00', 'Reunião de responsáveis · Alerta 1 dia antes'],
    [{ reminderMinutes: 0, completed: true }, 'Dia todo', 'Reunião de responsáveis · Alerta no horário · Concluído'],
    [{ reminderMinutes: null }, 'Dia todo', 'Reunião de responsáveis · Sem alerta'],
    [{ reminderMinutes: 90 }, 'Dia todo', 'Reunião de responsáveis · Alerta 90 minutos antes'],
  ])('%j', (fields, time, meta) => {
    const [line] = dayEventLines([ev({ type: 'Reunião de responsáveis', ...fields })]);
    // A reminder of 0 is an alert at the event's time, while null means no alert, so the two must
    // not be merged by a truthiness test. The 90-minute reminder is worded in minutes, and
    // completion is appended last.
    expect([line.time, line.meta]).toEqual([time, meta]);
  });

  it('groups by date keeping the order given', () => {
    const map = eventsByDate([ev({ id: '1', date: '2026-08-03' }), ev({ id: '2', date: '2026-08-04' }), ev({ id: '3', date: '2026-08-03' })]);
    // Event 2 sits between the other two in the input but has another date, so 1 and 3 become
    // neighbours without changing order.
    expect(map.get('2026-08-03')!.map((e) => e.id)).toEqual(['1', '3']);
  });
});
