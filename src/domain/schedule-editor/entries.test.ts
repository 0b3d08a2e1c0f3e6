/*
 * Covers the merged timeline, the free-lesson count and the check on moving content to a date.
 * Every test starts from a new setup() document and changes it directly, so cases do not affect
 * one another. Expected values follow from the August 2026 timetable built there, where content
 * fills the lessons of the 3rd and the 5th and the first free one falls on the 10th.
 */
import { describe, expect, it } from 'vitest';
import { contentTargetAvailability, freeLessonSlots, scheduleEditorEntries } from './entries';
import { CLASS, OTHER_CLASS, assessment, event, item, lesson, makeDoc, part } from '../program/test-fixtures';

/**
 * A Monday, and the date of the first content lesson.
 */
const TODAY = '2026-08-03';

/** Monday single and Wednesday double lessons in August; two dated contents. */
function setup() {
  const doc = makeDoc();
  // Wednesday is listed ahead of Monday, so the results cannot lean on the stored order. The
  // Tuesday lesson belongs to the other class and must not yield slots for CLASS.
  doc.scheduleEntries = [lesson(3, '13:00', '14:40'), lesson(1, '13:00', '13:50'), lesson(2, '08:00', '08:50', OTHER_CLASS)];
  // Three dated lessons use up three slots: the single one on the 3rd and both halves of the
  // double one on the 5th. The empty second topic makes that lesson fall back to the title
  // 'Iluminismo'.
  doc.programItems = [
    item(2, { id: 'A', title: 'Iluminismo', lessonTopics: ['Ideias', ''], distribution: [part(2, { dates: ['2026-08-03', '2026-08-05'] })] }),
    item(1, { id: 'B', title: 'Revolução', distribution: [part(1, { dates: ['2026-08-05'] })] }),
  ];
  return doc;
}

describe('timeline entries', () => {
  it('lists contents, activities and free lessons of the class by date, time and kind', () => {
    const doc = setup();
    const test = assessment('2026-08-10');
    // The id is replaced so that the event below can link to it by a known value.
    const copied = { ...assessment('2026-08-12'), id: 'copied' };
    doc.assessments.push(test, copied);
    // Only the first of these events may appear: the second is a generated reservation and the
    // third belongs to no class.
    doc.calendarEvents.push(
      event('2026-08-12', { classId: CLASS, title: 'Prova', type: 'Prova', time: '13:00', linkedAssessmentId: 'copied', occupiesLesson: true }),
      event('2026-08-05', { classId: CLASS, title: 'Reserva', planningGenerated: true }),
      event('2026-08-05', { classId: '', title: 'Geral' }),
    );
    // Free lessons run on to the end of the academic year, so the list is cut to keep the
    // expectation short.
    const entries = scheduleEditorEntries(doc, CLASS, TODAY).filter((e) => e.date <= '2026-08-12');
    // On the 12th the copied assessment takes the 13:00 lesson and its linked event takes nothing
    // more, which leaves 13:50 free.
    expect(entries.map((e) => `${e.date} ${e.kind} ${e.title}${e.kind === 'free' ? ` ${e.start}` : ''}`)).toEqual([
      '2026-08-03 content Ideias',
      '2026-08-05 content Iluminismo',
      '2026-08-05 content Revolução',
      '2026-08-10 activity Prova',
      '2026-08-12 activity Prova',
      '2026-08-12 free Aula livre 13:50',
    ]);
    // The second date of the first part: lessonIndex counts from 0, while the label counts from 1.
    expect(entries[1]).toMatchObject({ meta: 'Unidade 1 · Aula 2', itemId: 'A', lessonIndex: 1, partIndex: 0, dateIndex: 1 });
    // The test with a calendar copy appears once, as the event.
    expect(entries.filter((e) => e.kind === 'activity').map((e) => ('eventId' in e && e.eventId ? 'event' : 'assessment'))).toEqual(['assessment', 'event']);
  });
});

describe('free lesson slots', () => {
  it('gives one slot per 50-minute lesson left on a date, from today on', () => {
    const doc = setup();
    expect(freeLessonSlots(doc, CLASS, TODAY).slice(0, 4)).toEqual([
      { date: '2026-08-10', start: '13:00', end: '13:50' },
      { date: '2026-08-12', start: '13:00', end: '13:50' },
      { date: '2026-08-12', start: '13:50', end: '14:40' },
      { date: '2026-08-17', start: '13:00', end: '13:50' },
    ]);
    // A double-lesson day holding one content lesson keeps one free lesson.
    doc.programItems[1].distribution![0].dates = ['2026-08-12'];
    // Slots are removed from the start of the day, so the 13:00 one goes and the 13:50 one stays.
    expect(freeLessonSlots(doc, CLASS, TODAY).filter((s) => s.date === '2026-08-12')).toEqual([{ date: '2026-08-12', start: '13:50', end: '14:40' }]);
    // The 20th is a Thursday, so the next lesson is on Monday the 24th.
    expect(freeLessonSlots(doc, CLASS, '2026-08-20')[0].date).toBe('2026-08-24');
  });

  // A closing event of the school removes the whole day, whichever class it names. An ordinary
  // activity removes one of the two lessons, and a reservation removes none.
  it.each([
    ['a school holiday', event('2026-08-12', { type: 'Feriado', noClasses: true, classId: '' }), 0],
    ['an interruption of another class of the school', event('2026-08-12', { noClasses: true, interruption: true, classId: OTHER_CLASS }), 0],
    ['a holiday of another school', event('2026-08-12', { schoolId: 'elsewhere', noClasses: true }), 2],
    ['a reservation of the distribution', event('2026-08-12', { classId: CLASS, planningGenerated: true }), 2],
    ['an activity of the class', event('2026-08-12', { classId: CLASS, occupiesLesson: true }), 1],
  ])('%s on a double-lesson day leaves %i free lessons', (_name, e, left) => {
    const doc = setup();
    doc.calendarEvents.push(e);
    expect(freeLessonSlots(doc, CLASS, TODAY).filter((s) => s.date === '2026-08-12')).toHaveLength(left);
  });

  it('gives none before a distribution exists or without an academic year', () => {
    const doc = setup();
    // An empty distribution on every item counts as no distribution, even though the timetable
    // still has lessons.
    doc.programItems.forEach((i) => { i.distribution = []; });
    expect(freeLessonSlots(doc, CLASS, TODAY)).toEqual([]);
    const noYear = setup();
    noYear.schools[0].academicYears = [];
    expect(freeLessonSlots(noYear, CLASS, TODAY)).toEqual([]);
  });
});

describe('contentTargetAvailability', () => {
  // Here another class's interruption leaves the date open, unlike in the free-lesson cases above,
  // where it closes the day for the school.
  it.each([
    ['a free Monday', CLASS, '2026-08-10', [], true, ''],
    ['no current class', 'missing', '2026-08-10', [], false, 'Turma não encontrada.'],
    ['a Tuesday without lessons of the class', CLASS, '2026-08-04', [], false, 'A turma não possui aula nesse dia da semana.'],
    ['a school holiday', CLASS, '2026-08-10', [event('2026-08-10', { noClasses: true })], false, 'A data está marcada como feriado, recesso ou dia sem aula.'],
    ['an interruption of the class', CLASS, '2026-08-10', [event('2026-08-10', { noClasses: true, classId: CLASS })], false, 'A data está marcada como feriado, recesso ou dia sem aula.'],
    ['an interruption of another class', CLASS, '2026-08-10', [event('2026-08-10', { noClasses: true, classId: OTHER_CLASS })], true, ''],
    ['an activity taking a lesson', CLASS, '2026-08-10', [event('2026-08-10', { classId: CLASS, occupiesLesson: true })], false, 'A data já está reservada para uma prova ou atividade.'],
    ['a reservation', CLASS, '2026-08-10', [event('2026-08-10', { classId: CLASS, occupiesLesson: true, planningGenerated: true })], true, ''],
  ])('%s', (_name, classId, date, events, allowed, reason) => {
    const doc = setup();
    doc.calendarEvents.push(...events);
    expect(contentTargetAvailability(doc, classId, date)).toEqual({ allowed, reason });
  });

  it('refuses a day with an assessment of the class, except that assessment itself', () => {
    const doc = setup();
    const test = assessment('2026-08-10');
    // The second assessment belongs to the other class, so it must not occupy the 17th for CLASS.
    doc.assessments.push(test, assessment('2026-08-17', OTHER_CLASS));
    expect(contentTargetAvailability(doc, CLASS, '2026-08-10').reason).toBe('A data já está reservada para uma prova ou atividade.');
    // Passing the assessment's own id stops it from blocking the date it already holds.
    expect(contentTargetAvailability(doc, CLASS, '2026-08-10', { assessmentId: test.id }).allowed).toBe(true);
    expect(contentTargetAvailability(doc, CLASS, '2026-08-17').allowed).toBe(true);
  });
});
