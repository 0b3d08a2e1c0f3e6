/*
 * Checks the agenda on fixed dates of August 2026, where the 3rd is a Monday, so weekday numbers
 * in the timetable can be matched to dates by hand. Small builders supply a complete lesson, event
 * or document, and each case overrides just what it is about. The expected values are the exact
 * Portuguese texts, so wording, plurals and order are held together with the selection of entries
 * and events.
 */
import { describe, expect, it } from 'vitest';
import type { StateDocument } from '../document/types';
import { makeDoc as emptyDoc } from '../document/test-document';
import type { CalendarEvent, ScheduleEntry } from '../calendar/types';
import type { School } from '../schools/types';
import { agendaDateLabel, agendaDay, agendaEntryTarget, greetingFor, greetingText } from './agenda';

/**
 * The cast lets a school carry just the two fields the agenda reads: the id to find it and the
 * name to show.
 */
const school = (id: string, name: string) => ({ id, name }) as School;

/**
 * By default a Monday lesson of class c1; an empty classId turns it into a commitment that leads
 * to the timetable.
 */
function entry(over: Partial<ScheduleEntry>): ScheduleEntry {
  return { id: 'e', day: 1, start: '13:00', end: '13:50', type: 'Aula', title: 'História · 8º B', schoolId: 's1', classId: 'c1', ...over };
}

function event(over: Partial<CalendarEvent>): CalendarEvent {
  return { id: 'ev', schoolId: 's1', title: 'Evento', type: 'Evento escolar', date: '2026-08-03', ...over };
}

/** Two schools and 8º B. */
function makeDoc(over: Partial<StateDocument> = {}) {
  return emptyDoc({
    schools: [school('s1', 'E.E. Ribeiro'), school('s2', 'EMEF Carolina')],
    classes: [{ id: 'c1', schoolId: 's1', name: '8º B', subject: 'História' }],
    ...over,
  });
}

/**
 * Monday's lesson stands before the earlier ATPC on purpose: a result in stored order would fail
 * the sorting checks.
 */
const WEEK = [
  entry({ id: 'mon-lesson', day: 1, start: '13:00', end: '13:50' }),
  entry({ id: 'mon-atpc', day: 1, start: '08:00', end: '09:40', type: 'ATPC', title: 'ATPC', classId: '' }),
  entry({ id: 'tue-jeif', day: 2, start: '18:00', end: '19:30', type: 'JEIF', title: 'JEIF', schoolId: 's2', classId: '' }),
];

describe('greeting', () => {
  // Each pair sits on both sides of a limit: 11:59 is still morning, 12:00 is afternoon, and 18:00
  // is already evening.
  it.each([
    ['00:00', 'Bom dia'],
    ['11:59', 'Bom dia'],
    ['12:00', 'Boa tarde'],
    ['17:59', 'Boa tarde'],
    ['18:00', 'Boa noite'],
    ['23:59', 'Boa noite'],
  ])('at %s says "%s"', (time, greeting) => {
    // A date and time without a zone is read as local time, which is also what the greeting's hour
    // uses, so the result doesn't depend on the machine's zone.
    expect(greetingFor(new Date(`2026-08-03T${time}:00`))).toBe(greeting);
  });

  it('names the teacher', () => {
    expect(greetingText(new Date('2026-08-03T18:00:00'), 'Pervino')).toBe('Boa noite, Pervino.');
    // An empty name drops the comma as well, leaving the greeting and its full stop.
    expect(greetingText(new Date('2026-08-03T09:00:00'), '')).toBe('Bom dia.');
  });
});

describe('agendaDateLabel', () => {
  it.each([
    ['2026-08-03', 'segunda-feira, 3 de agosto'],
    ['2026-08-30', 'domingo, 30 de agosto'],
    ['2026-01-01', 'quinta-feira, 1 de janeiro'],
  ])('%s reads "%s"', (date, label) => {
    expect(agendaDateLabel(date)).toBe(label);
  });
});

describe('agendaDay', () => {
  it('a Sunday without events is a free day whose next activity is Monday’s first entry', () => {
    // The 2nd is a Sunday and no entry has that weekday, so the search moves on to Monday the 3rd
    // and picks 08:00 over 13:00.
    const day = agendaDay(makeDoc({ scheduleEntries: WEEK }), '2026-08-02');
    expect(day).toMatchObject({
      message: 'Nenhum compromisso previsto nesta data.',
      classCount: '0 aulas',
      otherCount: '0 outros compromissos',
      eventCount: '0 eventos escolares',
      dayTitle: 'domingo, 2 de agosto',
      items: [],
    });
    expect(day.next).toMatchObject({
      date: '2026-08-03',
      title: '08:00 — ATPC',
      school: 'E.E. Ribeiro',
      meta: 'segunda-feira, 3 de agosto · ATPC',
      actionText: 'Ver grade',
    });
  });

  it('a date with one lesson and one holiday lists the lesson, then the holiday marked for attention', () => {
    const doc = makeDoc({
      scheduleEntries: [entry({ id: 'l', day: 1 })],
      calendarEvents: [event({ title: 'Feriado municipal', type: 'Feriado', noClasses: true })],
    });
    // One lesson plus one event gives the 2 in the message, although the event says there are no
    // classes: a holiday doesn't remove the timetable from the day.
    const day = agendaDay(doc, '2026-08-03');
    expect(day.message).toBe('Você tem 2 compromissos nesta data.');
    expect([day.classCount, day.otherCount, day.eventCount]).toEqual(['1 aula', '0 outros compromissos', '1 evento escolar']);
    expect(day.items).toMatchObject([
      { kind: 'entry', time: '13:00', title: 'História · 8º B', detail: 'E.E. Ribeiro · 13:00–13:50', actionText: 'Abrir turma', current: true },
      { kind: 'event', time: 'Dia todo', title: 'Feriado municipal', detail: 'E.E. Ribeiro · Feriado · Sem aula', status: 'Atenção', warning: true },
    ]);
    // The day has entries: the next activity is its first one, even on a holiday.
    expect(day.next).toMatchObject({ date: '2026-08-03', title: '13:00 — História · 8º B', actionText: 'Abrir turma' });
  });

  it('orders entries by start, marks only the first as current and counts other commitments', () => {
    // The 10th is a Monday too: entries belong to a weekday, not a date, so the same two return
    // each week.
    const day = agendaDay(makeDoc({ scheduleEntries: WEEK }), '2026-08-10');
    expect(day.items.map((item) => item.kind === 'entry' && [item.entry.id, item.current])).toEqual([
      ['mon-atpc', true],
      ['mon-lesson', false],
    ]);
    // The other commitments are what remains after the lessons: 2 entries less 1 of type "Aula"
    // leaves 1, in the singular.
    expect([day.message, day.classCount, day.otherCount]).toEqual(['Você tem 2 compromissos nesta data.', '1 aula', '1 outro compromisso']);
  });

  it('lists the events of every school by title, with "Evento" when lessons go on', () => {
    // The events are stored out of title order and one falls on the 4th, so both the sorting and
    // the date filter have to work for the two expected rows.
    const doc = makeDoc({
      calendarEvents: [
        event({ id: 'b', title: 'Reunião pedagógica', schoolId: 's2', type: 'Reunião' }),
        event({ id: 'a', title: 'Assembleia', schoolId: 's1' }),
        event({ id: 'other-day', title: 'Outro dia', date: '2026-08-04' }),
      ],
    });
    const day = agendaDay(doc, '2026-08-03');
    expect(day.items.map((item) => [item.title, item.detail, item.kind === 'event' && item.status])).toEqual([
      ['Assembleia', 'E.E. Ribeiro · Evento escolar', 'Evento'],
      ['Reunião pedagógica', 'EMEF Carolina · Reunião', 'Evento'],
    ]);
    expect([day.message, day.eventCount]).toEqual(['Você tem 2 compromissos nesta data.', '2 eventos escolares']);
  });

  it('reads one commitment in the singular and names a missing school', () => {
    // The 4th is a Tuesday, matching day 2. No school has the id "gone", so both the item and the
    // next activity fall back to the same text.
    const day = agendaDay(makeDoc({ scheduleEntries: [entry({ day: 2, schoolId: 'gone', type: 'Reunião', title: 'Reunião', classId: '' })] }), '2026-08-04');
    expect(day.message).toBe('Você tem 1 compromisso nesta data.');
    expect(day.items[0]).toMatchObject({ detail: 'Sem escola · 13:00–13:50', actionText: 'Ver grade' });
    expect(day.next?.school).toBe('Sem escola');
  });

  it('finds the next activity up to the same weekday a week later, and none with an empty timetable', () => {
    const onlyTuesday = makeDoc({ scheduleEntries: [WEEK[2]] });
    // The 5th is a Wednesday, one day past the only entry, so the search has to run six days ahead
    // to Tuesday the 11th.
    expect(agendaDay(onlyTuesday, '2026-08-05').next?.date).toBe('2026-08-11');
    expect(agendaDay(makeDoc(), '2026-08-05').next).toBeNull();
  });

  it('takes a weekday stored as text', () => {
    // The 5th is weekday 3; the lesson is counted only if the text "3" matches that number.
    const day = agendaDay(makeDoc({ scheduleEntries: [entry({ day: '3' })] }), '2026-08-05');
    expect(day.classCount).toBe('1 aula');
  });
});

describe('agendaEntryTarget', () => {
  const doc = makeDoc();
  // The class id decides the view even when the class is gone. Its school is then null, not the
  // entry's own "s1", so the current selection stays as it is; the entry's school counts only
  // without a class.
  it.each([
    ['a lesson of a class', entry({}), { view: 'class-detail', classId: 'c1', schoolId: 's1' }],
    ['a class that no longer exists', entry({ classId: 'gone' }), { view: 'class-detail', classId: 'gone', schoolId: null }],
    ['a commitment without a class', entry({ classId: '', schoolId: 's2' }), { view: 'schedule', schoolId: 's2' }],
    ['a commitment without a school', entry({ classId: '', schoolId: '' }), { view: 'schedule', schoolId: null }],
  ])('%s', (_, given, target) => {
    expect(agendaEntryTarget(doc, given)).toEqual(target);
  });
});
