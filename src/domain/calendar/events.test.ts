/*
 * Checks the rules that read calendar events: which events take a class's lessons, which dates are
 * school days, and how events become categories, fills and a CSS background. The background tests
 * follow the path from event to fill, from fills to percentage bands, and from bands to a CSS
 * string. Every case starts from the same default event and overrides only the fields it is about.
 */
import { describe, expect, it } from 'vitest';
import { calendarEventCategory, calendarEventFill, calendarStripedBackground, calendarStripeBands, classBlockedOn, isSchoolDay, schoolCalendarEvents } from './events';
import type { CalendarEvent, ScheduleEntry } from './types';

/**
 * The default is a general event, with no classId, on a Wednesday that keeps its lessons. The
 * overrides are spread last, so they win over the defaults.
 */
const ev = (fields: Partial<CalendarEvent>): CalendarEvent => ({ id: 'e', schoolId: 's1', title: 't', type: 'Outro', date: '2026-08-05', noClasses: false, note: '', ...fields });
const A = { id: 'a', schoolId: 's1' };
const B = { id: 'b', schoolId: 's1' };

describe('blocking rule', () => {
  it.each([
    ['a general event of the school without lessons', ev({ noClasses: true }), A, true],
    ['an event of the class without lessons', ev({ noClasses: true, classId: 'a' }), A, true],
    ['an interruption of another class', ev({ noClasses: true, classId: 'a', interruption: true }), B, false],
    ['a general event of another school', ev({ noClasses: true, schoolId: 's2' }), A, false],
    ['an event that keeps the lessons', ev({ noClasses: false }), A, false],
  ])('%s', (_name, event, klass, blocks) => {
    expect(classBlockedOn([event], klass, '2026-08-05')).toBe(blocks);
    // The same event must not reach the next day: classBlockedOn compares the date before it
    // applies the blocking rule.
    expect(classBlockedOn([event], klass, '2026-08-06')).toBe(false);
  });
});

describe('isSchoolDay', () => {
  // Day 6 is Saturday in the numbering of weekdayOf, where Sunday is 0. The Sunday case therefore
  // finds no lesson entry even though this one is passed.
  const saturdayLesson: ScheduleEntry = { id: 'x', day: 6, start: '08:00', end: '08:50', type: 'Aula', title: '', schoolId: 's1', classId: 'a' };
  // An event without lessons is tested before the weekday and the timetable, so it also cancels a
  // Saturday that has a lesson entry. One class's interruption is enough, because the rule works
  // for the school as a whole.
  it.each([
    ['a weekday without events', '2026-08-05', [], [], true],
    ['a weekday with an interruption of one class', '2026-08-05', [ev({ noClasses: true, classId: 'a' })], [], false],
    ['a weekday with a meeting', '2026-08-05', [ev({ type: 'Reunião' })], [], true],
    ['a Saturday without lessons in the timetable', '2026-08-08', [], [], false],
    ['a Saturday with a lesson entry', '2026-08-08', [], [saturdayLesson], true],
    ['a Saturday with a lesson entry and a holiday', '2026-08-08', [ev({ date: '2026-08-08', noClasses: true })], [saturdayLesson], false],
    ['a Saturday with only a meeting entry', '2026-08-08', [], [{ ...saturdayLesson, type: 'Reunião' }], false],
    ['a Sunday', '2026-08-09', [], [saturdayLesson], false],
  ])('%s', (_name, date, events, entries, expected) => {
    expect(isSchoolDay(date, events, entries)).toBe(expected);
  });
});

describe('categories and fills', () => {
  // Columns are type, noClasses, category and fill. "Feriado" must match exactly, so "feriado
  // municipal" falls through to the other group, while meeting words are found in any case and
  // anywhere in the type. The fill tests noClasses before meeting words, which is why the council
  // gets a different fill from its category.
  it.each([
    ['Feriado', false, 'holiday', 'holiday'],
    ['Feriado', true, 'holiday', 'holiday'],
    ['Conselho de classe', true, 'meeting', 'no-lesson'],
    ['Reunião de responsáveis', false, 'meeting', 'meeting'],
    ['FORMAÇÃO continuada', false, 'meeting', 'meeting'],
    ['atpc', false, 'meeting', 'meeting'],
    ['JEIF', false, 'meeting', 'meeting'],
    ['Recesso', true, 'other-event', 'no-lesson'],
    ['feriado municipal', false, 'other-event', 'other'],
    ['Evento escolar', false, 'other-event', 'other'],
  ])('%s (noClasses %s): %s, %s fill', (type, noClasses, category, fill) => {
    const event = ev({ type, noClasses });
    expect(calendarEventCategory(event)).toBe(category);
    expect(calendarEventFill(event)).toBe(fill);
  });

  it('builds equal bands for up to four events and ignores the fifth', () => {
    // The fifth event is cut before the widths are computed, so the bands are 100 / 4 = 25 wide,
    // not 20.
    const five = [ev({ type: 'Feriado' }), ev({ type: 'Reunião' }), ev({ noClasses: true }), ev({}), ev({ type: 'Feriado' })];
    expect(calendarStripeBands(five)).toEqual([
      { fill: 'holiday', from: '0.00', to: '25.00' },
      { fill: 'meeting', from: '25.00', to: '50.00' },
      { fill: 'no-lesson', from: '50.00', to: '75.00' },
      { fill: 'other', from: '75.00', to: '100.00' },
    ]);
    // Each edge is computed from its index and then rounded: 100 / 3 gives 33.33 and 200 / 3 gives
    // 66.67. Neighbours share the same edge text and the last band ends at exactly 100.00.
    expect(calendarStripeBands(five.slice(0, 3)).map((b) => [b.from, b.to])).toEqual([['0.00', '33.33'], ['33.33', '66.67'], ['66.67', '100.00']]);
  });

  it.each([
    [[], ''],
    [[ev({ type: 'Feriado' })], 'var(--calendar-fill-holiday)'],
    [[ev({ type: 'Feriado' }), ev({})], 'linear-gradient(to bottom, var(--calendar-fill-holiday) 0.00% 50.00%, var(--calendar-fill-other) 50.00% 100.00%)'],
  ])('background of %j', (events, css) => {
    expect(calendarStripedBackground(events)).toBe(css);
  });
});

describe('schoolCalendarEvents', () => {
  it('keeps the school\'s events by date, equal dates in list order', () => {
    // Event 4 has the earliest date but belongs to another school. Events 1 and 3 share a date, so
    // their order shows that the sort is stable.
    const events = [ev({ id: '1', date: '2026-09-01' }), ev({ id: '2', date: '2026-08-01' }), ev({ id: '3', date: '2026-09-01' }), ev({ id: '4', schoolId: 's2', date: '2026-01-01' })];
    expect(schoolCalendarEvents(events, 's1').map((e) => e.id)).toEqual(['2', '1', '3']);
  });
});
