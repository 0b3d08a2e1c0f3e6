/*
 * Checks the rules for lost lessons, make-up lessons, booked free lessons and day-dialog
 * activities, including the exact Portuguese texts the user reads. Each case builds a fresh
 * document, pushes calendar events into it, calls one function and compares either the returned
 * value or the document itself. The booking and day-dialog functions change the document they are
 * given, so no document is shared between cases. The expected counts rest on a Monday that holds
 * one lesson and a Wednesday that holds two.
 */
import { describe, expect, it } from 'vitest';
import { bookFreeLesson, bookingMessage, interruptionDates, interruptionMessage, makeupSummary } from './makeup';
import { addDayActivity, activityTypeOptions, updateDayActivity, addedMessage } from './day';
import { CLASS, OTHER_CLASS, event, item, lesson, makeDoc, part } from '../program/test-fixtures';

/** Monday single and Wednesday double lessons; the year is August. */
function setup() {
  const doc = makeDoc();
  // The Wednesday entry runs 100 minutes and counts as two lessons, which is why one lost
  // Wednesday weighs 2 in the summary cases below. The first argument is the weekday, with 1 for
  // Monday and 3 for Wednesday.
  doc.scheduleEntries = [lesson(1, '13:00', '13:50'), lesson(3, '13:00', '14:40')];
  // 5 August appears twice because a double lesson puts two lessons on the same date.
  doc.programItems = [item(3, { distribution: [part(3, { dates: ['2026-08-03', '2026-08-05', '2026-08-05'] })] })];
  return doc;
}

describe('interruption range', () => {
  // Columns are name, start, end, extra events, expected dates and expected issue. Empty dates
  // with a null issue are a valid result: the range was accepted but every lesson day in it is
  // already lost. An event of another class leaves this class's days in the list, and in the rows
  // with an issue the dates are empty.
  it.each([
    ['a Monday to Friday week', '2026-08-10', '2026-08-14', [], ['2026-08-10', '2026-08-12'], null],
    ['a week with a school holiday on Wednesday', '2026-08-10', '2026-08-14', [event('2026-08-12', { type: 'Feriado', noClasses: true })], ['2026-08-10'], null],
    ['a week the class already lost', '2026-08-10', '2026-08-14',
      [event('2026-08-10', { classId: CLASS, noClasses: true, interruption: true }), event('2026-08-12', { classId: CLASS, noClasses: true, interruption: true })], [], null],
    ['a week another class lost', '2026-08-10', '2026-08-14', [event('2026-08-12', { classId: OTHER_CLASS, noClasses: true, interruption: true })], ['2026-08-10', '2026-08-12'], null],
    ['an end before the start', '2026-08-12', '2026-08-10', [], [], { field: 'end', message: 'A data final deve ser igual ou posterior à inicial.' }],
    ['a start before the year', '2026-07-27', '2026-08-05', [], [], { field: 'start', message: 'A data inicial precisa estar dentro do ano letivo (03/08/2026 a 30/08/2026).' }],
    ['an end after the year', '2026-08-24', '2027-08-05', [], [], { field: 'end', message: 'A data final precisa estar dentro do ano letivo (03/08/2026 a 30/08/2026).' }],
  ])('%s', (_name, start, end, events, dates, issue) => {
    const doc = setup();
    doc.calendarEvents.push(...events);
    expect(interruptionDates(doc, CLASS, start, end)).toEqual({ dates, issue });
  });

  // The school year is stretched to almost two years first, otherwise the year check would answer
  // before the limit of 120 is reached. Both sides of the limit are tested: 121 lesson days give
  // an issue, exactly 120 give the full list.
  it('refuses more than 120 lesson days', () => {
    const doc = setup();
    doc.schools[0].academicYears[0].start = '2026-01-05';
    doc.schools[0].academicYears[0].end = '2027-12-20';
    // 60 weeks of Monday and Wednesday lessons end on 24 February; 1 March is the 121st.
    expect(interruptionDates(doc, CLASS, '2026-01-05', '2027-03-01').issue).toEqual({ field: 'end', message: 'O período pode ter no máximo 120 dias de aula desta turma.' });
    expect(interruptionDates(doc, CLASS, '2026-01-05', '2027-02-24').dates).toHaveLength(120);
  });

  // The trailing space belongs to the expected text, and a count of 0 takes the plural form.
  it.each([
    [1, 1, '1 data de aula foi marcada como não realizada. 1 aula foi reposicionada. '],
    [2, 0, '2 datas de aula foram marcadas como não realizadas. 0 aulas foram reposicionadas. '],
  ])('%i days, %i moved', (days, moved, text) => {
    expect(interruptionMessage(days, moved)).toBe(text);
  });
});

describe('make-up summary', () => {
  // Two Wednesdays of two lessons each give a balance of 4, one Monday gives 1. The singular
  // heading needs its own row because the verb changes along with the noun.
  it.each([
    ['nothing missed', [], 'Nenhuma reposição pendente', 0, ''],
    ['two Wednesday interruptions', ['2026-08-05', '2026-08-12'], '4 aulas ainda precisam ser repostas', 4, ''],
    ['one Monday interruption', ['2026-08-10'], '1 aula ainda precisa ser reposta', 1, ''],
  ])('%s', (_name, dates, heading, balance, excess) => {
    const doc = setup();
    for (const date of dates) doc.calendarEvents.push(event(date, { classId: CLASS, noClasses: true, interruption: true }));
    const summary = makeupSummary(doc, CLASS);
    expect([summary.heading, summary.balance, summary.excessText]).toEqual([heading, balance, excess]);
  });

  // 15 August is a Saturday without timetable lessons, so the make-up counts through its own
  // lessonCount of 6 and not through the weekday. Against 2 + 2 missed lessons that leaves 6 - 4 =
  // 2 in excess. The extra class of the other class must not add to either side.
  it('a make-up of six lessons against four missed is in order with two in excess', () => {
    const doc = setup();
    doc.calendarEvents.push(
      event('2026-08-05', { classId: CLASS, noClasses: true, interruption: true }),
      event('2026-08-12', { classId: CLASS, noClasses: true, interruption: true }),
      event('2026-08-15', { classId: CLASS, extraClass: true, lessonCount: 6 }),
      event('2026-08-22', { classId: OTHER_CLASS, extraClass: true }),
    );
    expect(makeupSummary(doc, CLASS)).toMatchObject({
      missed: 4, makeup: 6, balance: 0, excess: 2, heading: 'Reposições em dia', planText: '', excessText: '2 aulas adicionais excedem o saldo registrado.',
    });
  });
});

describe('booking a free lesson', () => {
  const slot = { date: '2026-08-12', start: '13:50', end: '14:40' };
  // The second column is the expected maximum: the input carries max 10 in both rows, but a school
  // that grades by concepts stores null.
  it.each([
    ['numeric', 10],
    ['concepts', null],
  ])('a "Prova" at a %s school creates the assessment and its copy and takes the day\'s reservation', (grading, max) => {
    const doc = setup();
    // Both classes hold a reservation on the booked day, so the last assertion can show that only
    // the booking class's own one is removed.
    doc.calendarEvents.push(event('2026-08-12', { classId: CLASS, planningGenerated: true }), event('2026-08-12', { classId: OTHER_CLASS, planningGenerated: true }));
    // The spaces around the title and the note made of one space check the trimming: they end up
    // as 'Prova 2' and ''.
    const booking = bookFreeLesson(doc, CLASS, slot, { type: 'Prova', title: ' Prova 2 ', note: ' ', weight: 30, max: 10 }, grading)!;
    expect(booking.assessment).toMatchObject({ title: 'Prova 2', kind: 'Prova', date: '2026-08-12', weight: 30, max, status: 'planned', createdFromFreeLesson: true });
    expect(booking.event).toMatchObject({ type: 'Prova', time: '13:50', endTime: '14:40', occupiesLesson: true, linkedAssessmentId: booking.assessment!.id, note: '' });
    expect(doc.calendarEvents.filter((e) => e.planningGenerated).map((e) => e.classId)).toEqual([OTHER_CLASS]);
  });

  // The type matters only when nothing moved. With 3 lessons moved a "Prova" gets the same general
  // wording as other activities.
  it.each([
    [0, 'Prova', 'Prova reservada e criada na área Avaliações, sem deslocar o conteúdo.'],
    [0, 'Debate', 'Atividade reservada em uma aula livre, sem deslocar o conteúdo.'],
    [1, 'Debate', 'Atividade reservada. 1 aula seguinte foi reposicionada.'],
    [3, 'Prova', 'Atividade reservada. 3 aulas seguintes foram reposicionadas.'],
  ])('%i moved, %s', (moved, type, text) => {
    expect(bookingMessage(moved, type)).toBe(text);
  });
});

describe('day dialog activities', () => {
  it('adds a "Prova" as an assessment with its calendar copy, and an edit keeps both in step', () => {
    const doc = setup();
    // The input names no weight or maximum, so the 25 and 10 expected next are values filled in by
    // addDayActivity for a numeric school.
    const added = addDayActivity(doc, CLASS, '2026-08-10', { title: ' Prova final ', type: 'Prova', time: '' }, 'numeric')!;
    expect(added.assessment).toMatchObject({ title: 'Prova final', weight: 25, max: 10, createdFromScheduleEditor: true, date: '2026-08-10' });
    expect(added.event).toMatchObject({ note: 'Criado no editor do cronograma.', occupiesLesson: true, linkedAssessmentId: added.assessment!.id, reminderMinutes: null });
    // The two calls differ only in the date. The result is false while the date stays at 10
    // August, even though title, type and time change, and true once it becomes 17 August.
    expect(updateDayActivity(added, { title: 'Prova 1', type: 'Recuperação', date: '2026-08-10', time: '13:00' })).toBe(false);
    expect(updateDayActivity(added, { title: 'Prova 1', type: 'Recuperação', date: '2026-08-17', time: '13:00' })).toBe(true);
    // Assessment and event are read through the objects that were returned when adding, so the
    // edit has to change these two in place.
    expect([added.assessment!.kind, added.assessment!.date, added.event!.type, added.event!.time]).toEqual(['Recuperação', '2026-08-17', 'Recuperação', '13:00']);
  });

  it('offers assessment kinds for a test, activity types otherwise, keeping a stored type outside them first', () => {
    // 'Aula não realizada' is the stored type here and lies outside the normal activity list;
    // keeping it first lets the dialog show the present value.
    expect(activityTypeOptions({ event: event('2026-08-10') }, 'Aula não realizada')[0]).toBe('Aula não realizada');
    expect(activityTypeOptions({ event: event('2026-08-10') }, 'Debate')).not.toContain('Prova');
    // Only the presence of an assessment selects this list, so a stub with an id is enough and the
    // cast silences the type check.
    expect(activityTypeOptions({ assessment: { id: 'a' } as never }, 'Prova')).toEqual(['Prova', 'Trabalho', 'Atividade', 'Seminário', 'Projeto', 'Recuperação']);
    expect([addedMessage(0), addedMessage(1), addedMessage(2)]).toEqual(['Evento adicionado ao cronograma.', 'Evento adicionado. 1 aula foi reposicionada.', 'Evento adicionado. 2 aulas foram reposicionadas.']);
  });
});
