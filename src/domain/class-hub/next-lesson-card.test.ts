/*
 * Checks the card that presents a class's next lesson: its date label, its title, and the detail
 * and button that depend on what is planned for that date. The occurrence is built by hand and
 * passed in, so the search for the next lesson plays no part here. Each case changes the
 * assessments, events or programme items of the document around one fixed date, Monday 2026-08-03.
 * Together the cases pin the order in which one source of detail wins over another.
 */
import { describe, expect, it } from 'vitest';
import type { Assessment } from '../assessments/types';
import type { ProgramItem } from '../program/types';
import type { NextClassOccurrence } from './next-lesson';
import { NO_NEXT_LESSON, nextLessonCard, nextLessonDateLabel } from './next-lesson-card';
import { makeClass, makeDoc, makeEntry, makeEvent } from './test-fixtures';

const klass = makeClass();
const regular = (over: Partial<NextClassOccurrence> = {}): NextClassOccurrence => ({
  date: '2026-08-03', start: '13:00', end: '13:50', kind: 'regular', source: makeEntry(), ...over,
});
const assessment = (over: Partial<Assessment> = {}) =>
  ({ id: 'a1', classId: 'c1', title: 'Prova — Unidade 1', kind: 'Prova', date: '2026-08-03', weight: 40, max: 10, status: 'open', ...over }) as Assessment;
const item = (over: Partial<ProgramItem>) =>
  ({ id: 'p', classId: 'c1', unit: 'U1', title: 'Revolução Haitiana', plannedLessons: 2, status: 'planned', ...over }) as ProgramItem;
/**
 * One distribution block holds two dates. 2026-08-03 is the second, so its lesson index is 1, the
 * card says "Aula 2" and the topic is the second one, "Levante de 1791".
 */
const planned = item({ lessonTopics: ['Causas', 'Levante de 1791'], distribution: [{ dates: ['2026-07-27', '2026-08-03'] }] as ProgramItem['distribution'] });

describe('nextLessonDateLabel', () => {
  it.each([
    ['2026-08-03', 'seg., 03/08'],
    ['2026-08-05', 'qua., 05/08'],
    ['2026-12-12', 'sáb., 12/12'],
  ])('%s reads "%s"', (date, label) => expect(nextLessonDateLabel(date)).toBe(label));
});

describe('nextLessonCard', () => {
  it('without a next lesson it asks to review the times', () => {
    expect(nextLessonCard(makeDoc(), klass, null)).toEqual(NO_NEXT_LESSON);
    // The line above compares the card with the constant itself and would pass whatever its texts
    // were, so the wording is checked separately here.
    expect(NO_NEXT_LESSON).toMatchObject({ title: 'Nenhuma aula futura encontrada', actionText: 'Revisar horários' });
  });

  // The second row has the shape the search gives an untimed make-up lesson that is alone on its
  // day: an empty start, which the title replaces with a fixed text.
  it.each([
    ['a start time', regular(), 'seg., 03/08 · 13:00 — História'],
    ['no start time', regular({ start: '', kind: 'extra' }), 'seg., 03/08 · horário a confirmar — História'],
  ])('titles a lesson with %s', (_, next, title) => {
    expect(nextLessonCard(makeDoc(), klass, next).title).toBe(title);
  });

  it('an assessment of that date wins over the planned content and opens the assessments', () => {
    // Another class's assessment comes first in the list and a second one of this class shares the
    // date. The expected title is that of the class's first match, although planned content exists
    // for the same day.
    const doc = makeDoc({
      assessments: [assessment({ id: 'other', classId: 'c2', title: 'De outra turma' }), assessment(), assessment({ id: 'a2', title: 'Segunda' })],
      programItems: [planned],
    });
    expect(nextLessonCard(doc, klass, regular())).toMatchObject({ detail: 'Avaliação prevista: Prova — Unidade 1', action: 'assessments', actionText: 'Abrir avaliações' });
  });

  // Columns after the name are events, programme items, occurrence and expected detail. The events
  // set no date, so the first row relies on the fixture's default being 2026-08-03. In the
  // reservation row the event is passed over because of `planningGenerated`, and the planned
  // lesson is named instead. In the last row the only distribution date is a week later, so
  // nothing is planned on the day itself.
  it.each([
    ['an activity that takes the lesson', [makeEvent({ classId: 'c1', occupiesLesson: true, type: 'Debate', title: 'Júri simulado' })], [], regular(), 'Debate: Júri simulado'],
    ['the planned lesson with its topic', [], [planned], regular(), 'Conteúdo previsto: Revolução Haitiana · Aula 2: Levante de 1791'],
    ['the planned lesson without a topic', [], [item({ distribution: [{ dates: ['2026-08-03'] }] as ProgramItem['distribution'] })], regular(), 'Conteúdo previsto: Revolução Haitiana'],
    ['a distribution reservation is not named', [makeEvent({ classId: 'c1', occupiesLesson: true, planningGenerated: true })], [planned], regular(), 'Conteúdo previsto: Revolução Haitiana · Aula 2: Levante de 1791'],
    ['an activity of another class is not named', [makeEvent({ classId: 'c2', occupiesLesson: true })], [], regular(), 'Aula livre ou conteúdo ainda não distribuído.'],
    ['a make-up lesson without content', [], [], regular({ kind: 'extra' }), 'Aula de reposição ainda sem conteúdo vinculado.'],
    ['a free lesson', [], [item({ distribution: [{ dates: ['2026-08-10'] }] as ProgramItem['distribution'] })], regular(), 'Aula livre ou conteúdo ainda não distribuído.'],
  ])('names %s', (_, calendarEvents, programItems, next, detail) => {
    expect(nextLessonCard(makeDoc({ calendarEvents, programItems }), klass, next)).toMatchObject({ detail, action: 'lesson', actionText: 'Abrir aula' });
  });
});
