/*
 * Exercises the rules for saving school events: building one event or a repeated series, editing
 * an existing one, and finding which classes need their programme dates moved. Editing changes the
 * event in place and reports the classes concerned before and after, using the same class rule
 * that is tested here on its own. The remaining cases cover the texts, the defaults suggested by
 * an event type, and the date a booked test takes over from its event.
 */
import { describe, expect, it } from 'vitest';
import { buildSchoolEvents, followLinkedAssessment, updateSchoolEvent, classesAffectedByEvent, eventReflowMessage, reminderLabel, typeIsSchoolWide, typeSuggestsNoClasses, type SchoolEventInput } from './school-events';
import type { ClassRecord } from '../schools/types';
import type { CalendarEvent } from './types';

/**
 * The defaults describe a single general event without lessons. The spaces around the note are
 * deliberate, so that trimming can be seen.
 */
const input = (fields: Partial<SchoolEventInput> = {}): SchoolEventInput => ({
  schoolId: 's1', classId: '', title: 'Conselho', type: 'Conselho de classe', date: '2026-08-03', time: '',
  reminder: '', recurrence: 'none', recurrenceEnd: '', noClasses: true, note: '  revisar notas  ', ...fields,
});

describe('buildSchoolEvents', () => {
  it('makes a single event with an empty group, trimmed note and no alert', () => {
    const [event, ...rest] = buildSchoolEvents(input());
    expect(rest).toHaveLength(0);
    expect(event).toMatchObject({ groupId: '', schoolId: 's1', classId: '', date: '2026-08-03', time: '', reminderMinutes: null, noClasses: true, note: 'revisar notas' });
    expect(event.id).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('shares one new group among the occurrences of a repeated event', () => {
    // The end date is inclusive, so the third Monday, 2026-08-17, is still created. Reminder `'0'`
    // must stay the number 0, an alert at the event's time, and not turn into `null`, which means
    // no alert.
    const events = buildSchoolEvents(input({ recurrence: 'weekly', recurrenceEnd: '2026-08-17', reminder: '0', time: '19:00' }));
    expect(events.map((e) => e.date)).toEqual(['2026-08-03', '2026-08-10', '2026-08-17']);
    expect(new Set(events.map((e) => e.groupId)).size).toBe(1);
    expect(events[0].groupId).not.toBe('');
    expect(new Set(events.map((e) => e.id)).size).toBe(3);
    expect(events[0]).toMatchObject({ reminderMinutes: 0, time: '19:00' });
  });

  it('creates nothing when "Repetir até" is before the date', () => {
    expect(buildSchoolEvents(input({ recurrence: 'monthly', recurrenceEnd: '2026-08-01' }))).toEqual([]);
  });
});

describe('classesAffectedByEvent', () => {
  // The cast is enough because only `id` and `schoolId` are read. A chosen class decides the
  // result before `noClasses` is looked at; without one, only a day without lessons reaches the
  // school's classes, and `c` stays out as it belongs to `s2`.
  const classes = [{ id: 'a', schoolId: 's1' }, { id: 'b', schoolId: 's1' }, { id: 'c', schoolId: 's2' }] as ClassRecord[];
  it.each([
    ['an event of one class', 'a', false, ['a']],
    ['a general event without lessons', '', true, ['a', 'b']],
    ['a general event with lessons', '', false, []],
  ])('%s', (_name, classId, noClasses, expected) => {
    expect(classesAffectedByEvent(classes, 's1', classId, noClasses)).toEqual(expected);
  });
});

describe('texts', () => {
  it.each([
    [1, 'Atividade incluída. 1 aula de conteúdo foi reposicionada automaticamente.'],
    [4, 'Atividade incluída. 4 aulas de conteúdo foram reposicionadas automaticamente.'],
  ])('%i lessons moved', (moved, text) => {
    expect(eventReflowMessage(moved)).toBe(text);
  });

  // The first three texts come from the dialog's options. Other values fall back to plain minutes,
  // so 90 is not turned into hours, and 1 takes the singular.
  it.each([
    [15, '15 minutos antes'],
    [60, '1 hora antes'],
    [10080, '7 dias antes'],
    [1, '1 minuto antes'],
    [2, '2 minutos antes'],
    [90, '90 minutos antes'],
  ])('a %i-minute alert reads "%s"', (minutes, text) => {
    expect(reminderLabel(minutes)).toBe(text);
  });

  it.each([['Feriado', true], ['Recesso', true], ['Conselho de classe', true], ['Formação', false], ['Outro', false]])('%s suggests no lessons: %s', (type, expected) => {
    expect(typeSuggestsNoClasses(type)).toBe(expected);
  });
});

describe('typeIsSchoolWide', () => {
  // `Conselho de classe` differs between the two type rules: it suggests a day without lessons,
  // yet does not make the event a general one.
  it.each([['Feriado', true], ['Recesso', true], ['Conselho de classe', false], ['Reunião de responsáveis', false], ['Prova', false]])('%s: %s', (type, expected) => {
    expect(typeIsSchoolWide(type)).toBe(expected);
  });
});

describe('updateSchoolEvent', () => {
  const classes = [{ id: 'a', schoolId: 's1' }, { id: 'b', schoolId: 's1' }, { id: 'c', schoolId: 's2' }] as ClassRecord[];
  // A function rather than a constant, because the edit changes the event it is given and each
  // case needs an untouched one.
  const holiday = (): CalendarEvent => ({
    id: 'e1', groupId: 'g1', schoolId: 's1', classId: '', title: 'Feriado municipal', type: 'Feriado', date: '2026-08-10',
    time: '', reminderMinutes: null, noClasses: true, note: '', completed: true, snoozedUntil: '2026-08-09T10:00:00Z',
    linkedAssessmentId: 'x1', endTime: '10:00',
  });
  // This edit matches the holiday field for field, with `''` standing for its `null` reminder, so
  // any reflow comes from the change a row adds.
  const same = { classId: '', title: 'Feriado municipal', type: 'Feriado', date: '2026-08-10', time: '', reminder: '', noClasses: true, note: '' };

  it('keeps the id, group, school and every field the dialog does not show; trims the note', () => {
    const event = holiday();
    updateSchoolEvent(event, { ...same, title: 'Aniversário da cidade', time: '08:00', reminder: '1440', note: '  ponto facultativo ' }, classes);
    expect(event).toEqual({
      ...holiday(), title: 'Aniversário da cidade', time: '08:00', reminderMinutes: 1440, note: 'ponto facultativo',
    });
  });

  // Only the date, the class or `noClasses` triggers a reflow; title and type do not. The classes
  // are the union of those concerned before and after: when the holiday narrows to `b`, `a` is
  // still listed because it gets its lesson day back.
  it.each([
    ['nothing that moves lessons changed', { title: 'Outro nome', type: 'Recesso' }, false, []],
    ['a general day without lessons moved', { date: '2026-08-17' }, true, ['a', 'b']],
    ['the lessons are kept after all', { noClasses: false }, true, ['a', 'b']],
    ['it now concerns one class only', { classId: 'b' }, true, ['a', 'b']],
  ])('%s', (_name, change, reflow, classIds) => {
    const outcome = updateSchoolEvent(holiday(), { ...same, ...change }, classes);
    expect(outcome.reflow).toBe(reflow);
    expect([...outcome.classIds].sort()).toEqual(classIds);
  });

  it('re-dates the old and the new class when a class event changes class', () => {
    const event = { ...holiday(), classId: 'a', noClasses: false };
    // The old class is read before the event is overwritten; otherwise `a` would be missing here.
    expect(updateSchoolEvent(event, { ...same, classId: 'b', noClasses: false }, classes).classIds.sort()).toEqual(['a', 'b']);
    expect(event.classId).toBe('b');
  });
});

describe('followLinkedAssessment', () => {
  // Assessments are matched by id, not by date: `x2` shares the old date with `x1` and must keep
  // it. The result tells whether a date was changed, so a missing link or a link to no known test
  // gives false.
  it.each([
    ['the booked test takes the new date', 'x1', [{ id: 'x1', date: '2026-08-05' }, { id: 'x2', date: '2026-08-05' }], true, ['2026-08-12', '2026-08-05']],
    ['an event without a test changes nothing', '', [{ id: 'x1', date: '2026-08-05' }], false, ['2026-08-05']],
    ['a test that no longer exists changes nothing', 'gone', [{ id: 'x1', date: '2026-08-05' }], false, ['2026-08-05']],
  ])('%s', (_name, linkedAssessmentId, assessments, changed, dates) => {
    const event = { id: 'e', schoolId: 's1', title: 'Prova', type: 'Prova', date: '2026-08-12', linkedAssessmentId } as CalendarEvent;
    expect(followLinkedAssessment(assessments, event)).toBe(changed);
    expect(assessments.map((a) => a.date)).toEqual(dates);
  });
});
