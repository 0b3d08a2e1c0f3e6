/*
 * Pins the date reflow and the dating of older parts on calendars small enough to work out by
 * hand. Most tests use one lesson per weekday over two weeks, so expected dates are slices of one
 * list of ten; two use a single week with a double lesson. The reflow and
 * hydrateLegacyDistributionDates write into the document's items, while legacyDatedCopies must
 * return dated copies and leave the document alone. Where nothing may change, a snapshot is taken
 * just before the call.
 */
import { describe, expect, it } from 'vitest';
import { hydrateLegacyDistributionDates, legacyDatedCopies, reflowClassProgramDates } from './reflow';
import { itemLessonDates } from './lesson-dates';
import { assessment, CLASS, event, item, lesson, makeDoc, part } from './test-fixtures';
import type { ProgramItem } from './types';

// One lesson every weekday over two weeks: a free list of ten dates.
const TEN = ['2026-08-03', '2026-08-04', '2026-08-05', '2026-08-06', '2026-08-07', '2026-08-10', '2026-08-11', '2026-08-12', '2026-08-13', '2026-08-14'];

/**
 * The default is one period over both weeks; passing two periods splits the same ten lessons five
 * and five.
 */
function tenLessonDoc(periods = [{ start: '2026-08-03', end: '2026-08-14' }]) {
  const doc = makeDoc({ periods });
  for (let day = 1; day <= 5; day++) doc.scheduleEntries.push(lesson(day, '13:00', '13:50'));
  return doc;
}

/**
 * Compares lesson by lesson over the new list. A lesson that gains a date counts as changed, but
 * one that lost its date at the end of the list does not, because the new list no longer reaches
 * it.
 */
function changedPositions(before: string[], after: string[]): number {
  return after.filter((date, i) => before[i] !== date).length;
}

describe('reflowClassProgramDates', () => {
  it('fills the period in programme order and leaves what does not fit without date', () => {
    const doc = tenLessonDoc();
    const first = item(6, { distribution: [part(6)] });
    const second = item(6, { distribution: [part(6)] });
    doc.programItems.push(first, second);

    // Nothing had a date before, so each of the ten dates handed out counts as a move.
    expect(reflowClassProgramDates(doc, CLASS)).toBe(10);
    expect(itemLessonDates(first)).toEqual(TEN.slice(0, 6));
    expect(itemLessonDates(second)).toEqual(TEN.slice(6));
    // The part still claims its 6 lessons although only 4 got a date; its bounds follow the dates
    // it really has, and the missing 2 show up in unscheduledLessons.
    expect(second.distribution![0]).toMatchObject({ start: TEN[6], end: TEN[9], lessons: 6 });
    expect([first.unscheduledLessons, second.unscheduledLessons]).toEqual([0, 2]);
  });

  it('shifts the rest of the period by one after an activity on the third lesson and counts the moves', () => {
    const doc = tenLessonDoc();
    const first = item(6, { distribution: [part(6)] });
    const second = item(6, { distribution: [part(6)] });
    doc.programItems.push(first, second);
    reflowClassProgramDates(doc, CLASS);
    // These lists have to be read before the second reflow, which replaces the dates in the same
    // items.
    const before = [itemLessonDates(first), itemLessonDates(second)];

    // The activity uses up the only lesson of the third day, so nine dates remain for twelve
    // lessons.
    doc.calendarEvents.push(event(TEN[2], { classId: CLASS, type: 'Debate', occupiesLesson: true }));
    const moved = reflowClassProgramDates(doc, CLASS);

    const remaining = TEN.filter((date) => date !== TEN[2]);
    expect(itemLessonDates(first)).toEqual(remaining.slice(0, 6));
    expect(itemLessonDates(second)).toEqual(remaining.slice(6));
    expect(moved).toBe(changedPositions(before[0], itemLessonDates(first)) + changedPositions(before[1], itemLessonDates(second)));
    // In the first item lessons 3 to 6 move, which makes 4. In the second the three lessons still
    // dated all move, and its fourth, now without date, is not counted: 4 + 3 = 7. The fixed
    // number guards against the helper and the reflow being wrong in the same way.
    expect(moved).toBe(7);
    expect(second.unscheduledLessons).toBe(3);
  });

  it('keeps the dates of a part whose term names no period', () => {
    const doc = tenLessonDoc();
    const dates = ['2026-11-02', '2026-11-03'];
    // The year has a single period, so term 4 matches none and the November dates cannot be
    // recalculated.
    const stray = item(4, { distribution: [part(2, { term: 4, dates, start: dates[0], end: dates[1] }), part(2)] });
    doc.programItems.push(stray);
    reflowClassProgramDates(doc, CLASS);
    expect(stray.distribution![0]).toMatchObject({ term: 4, dates, start: dates[0], end: dates[1] });
    // The other part starts the period: the stray part moved no cursor.
    expect(stray.distribution![1].dates).toEqual(TEN.slice(0, 2));
    // The kept dates count as scheduled: 4 planned less 2 kept and 2 newly given leaves 0.
    expect(stray.unscheduledLessons).toBe(0);
  });

  it('never moves lessons into the next period', () => {
    const doc = tenLessonDoc([{ start: '2026-08-03', end: '2026-08-07' }, { start: '2026-08-10', end: '2026-08-14' }]);
    // Seven lessons meet a first period of five. The surplus 2 stay without date even though the
    // second period has room, and the next item still starts on that period's first day.
    const big = item(7, { distribution: [part(7)] });
    const next = item(2, { distribution: [part(2, { term: 2, label: '2º bimestre' })] });
    doc.programItems.push(big, next);
    reflowClassProgramDates(doc, CLASS);
    expect(itemLessonDates(big)).toEqual(TEN.slice(0, 5));
    expect(big.unscheduledLessons).toBe(2);
    expect(itemLessonDates(next)).toEqual(TEN.slice(5, 7));
  });

  it('takes one lesson per reserved date, and none when an assessment now lies there', () => {
    const doc = makeDoc({ periods: [{ start: '2026-08-03', end: '2026-08-09' }] });
    // Wednesday, 13:00 to 14:40, is the double lesson, so the week offers four lessons, exactly as
    // many as the item plans. Every date missing from the result was therefore taken by a
    // reservation or the assessment.
    doc.scheduleEntries.push(lesson(1, '13:00', '13:50'), lesson(3, '13:00', '14:40'), lesson(5, '13:00', '13:50'));
    doc.calendarEvents.push(event('2026-08-05', { classId: CLASS, planningGenerated: true, type: 'Reserva pedagógica' }));
    doc.calendarEvents.push(event('2026-08-07', { classId: CLASS, planningGenerated: true, type: 'Reserva pedagógica' }));
    // Assessment and reservation share a Friday with one lesson. That lesson is taken once, and
    // the reservation does not claim another one elsewhere.
    doc.assessments.push(assessment('2026-08-07'));
    const content = item(4, { distribution: [part(4)] });
    doc.programItems.push(content);
    reflowClassProgramDates(doc, CLASS);
    // Wednesday keeps its second lesson; Friday's only lesson goes to the assessment.
    expect(itemLessonDates(content)).toEqual(['2026-08-03', '2026-08-05']);
    expect(content.unscheduledLessons).toBe(2);
  });

  it('counts every lesson of a never distributed item as without date, complete items too', () => {
    const doc = tenLessonDoc();
    const done = item(3, { status: 'complete', distribution: [part(3)] });
    // Without a distribution there is no part to put dates in, so the item gets none, though seven
    // of the ten lessons are still free; all 5 count as undated.
    const never = item(5);
    doc.programItems.push(done, never);
    reflowClassProgramDates(doc, CLASS);
    expect(itemLessonDates(done)).toEqual(TEN.slice(0, 3));
    expect(never.unscheduledLessons).toBe(5);
  });

  it('leaves other classes alone', () => {
    const doc = tenLessonDoc();
    // The January dates lie outside the period, so a reflow that touched this item would have to
    // replace them.
    const foreign = item(2, { classId: 'class-b', distribution: [part(2, { dates: ['2026-01-01'], start: '2026-01-01', end: '2026-01-01' })] });
    doc.programItems.push(foreign);
    reflowClassProgramDates(doc, CLASS);
    expect(foreign.distribution![0].dates).toEqual(['2026-01-01']);
  });

  it.each([
    ['the class is unknown', (doc: ReturnType<typeof tenLessonDoc>) => doc.classes.splice(0, 2)],
    ['the school has no periods', (doc: ReturnType<typeof tenLessonDoc>) => { doc.schools[0].academicYears[0].periods = []; }],
  ])('returns 0 and changes nothing when %s', (_name, breakDoc) => {
    const doc = tenLessonDoc();
    const dates = ['2026-08-03'];
    // Only one of the three lessons has a date, so a reflow that went ahead would visibly change
    // this item.
    const content = item(3, { distribution: [part(3, { dates, start: dates[0], end: dates[0] })] });
    doc.programItems.push(content);
    breakDoc(doc);
    // Taken after the document is broken, so the comparison covers the reflow alone.
    const before = structuredClone(content);
    expect(reflowClassProgramDates(doc, CLASS)).toBe(0);
    expect(content).toEqual(before);
  });
});

describe('hydrateLegacyDistributionDates', () => {
  const klass = (doc: ReturnType<typeof tenLessonDoc>) => doc.classes[0];

  it('gives a part stored with lessons only its dates, after the parts before it', () => {
    const doc = tenLessonDoc();
    const dated = item(2, { distribution: [part(2, { dates: ['2026-08-03', '2026-08-04'], start: '2026-08-03', end: '2026-08-04' })] });
    // The cast lets through a part that has no dates, start or end, the shape this function has to
    // fill in.
    const legacy = item(3, { distribution: [{ term: 1, label: '1º bimestre', lessons: 3 } as never] });
    doc.programItems.push(dated, legacy);
    // True tells the caller that a part received dates and the items need to be written.
    expect(hydrateLegacyDistributionDates(doc, doc.programItems, klass(doc))).toBe(true);
    // The dated part already holds the first two days, so the three new dates begin at the third.
    expect(legacy.distribution![0]).toMatchObject({ dates: TEN.slice(2, 5), start: TEN[2], end: TEN[4] });
    expect(dated.distribution![0].dates).toEqual(['2026-08-03', '2026-08-04']);
  });

  // Differs from the reflow, which takes one lesson per reserved date: here both Wednesday lessons
  // go, so only Monday and Friday are left and the third lesson gets no date.
  it('leaves whole reserved days out, also on a double lesson', () => {
    const doc = makeDoc({ periods: [{ start: '2026-08-03', end: '2026-08-09' }] });
    doc.scheduleEntries.push(lesson(1, '13:00', '13:50'), lesson(3, '13:00', '14:40'), lesson(5, '13:00', '13:50'));
    doc.calendarEvents.push(event('2026-08-05', { classId: CLASS, planningGenerated: true }));
    const legacy = item(3, { distribution: [{ term: 1, label: '1º bimestre', lessons: 3 } as never] });
    doc.programItems.push(legacy);
    hydrateLegacyDistributionDates(doc, doc.programItems, doc.classes[0]);
    expect(itemLessonDates(legacy)).toEqual(['2026-08-03', '2026-08-07']);
  });

  it.each<[string, (doc: ReturnType<typeof tenLessonDoc>) => ProgramItem[]]>([
    ['every part has dates', () => [item(1, { distribution: [part(1, { dates: ['2026-08-03'], start: '2026-08-03', end: '2026-08-03' })] })]],
    ['the part still finds no date', (doc) => {
      // With an empty timetable the period offers no lessons, so the undated part stays as it is
      // and there is nothing to save.
      doc.scheduleEntries.length = 0;
      return [item(2, { distribution: [part(2)] })];
    }],
    ['the year has no periods', (doc) => {
      doc.schools[0].academicYears[0].periods = [];
      return [item(2, { distribution: [part(2)] })];
    }],
  ])('asks for no write when %s', (_name, build) => {
    const doc = tenLessonDoc();
    // Has to run before the call under test, because some cases also empty the timetable or the
    // periods of the same document.
    const items = build(doc);
    doc.programItems.push(...items);
    expect(hydrateLegacyDistributionDates(doc, items, doc.classes[0])).toBe(false);
  });
});

describe('legacyDatedCopies', () => {
  it('dates copies of the items and leaves the document as it is', () => {
    const doc = tenLessonDoc();
    const dated = item(2, { distribution: [part(2, { dates: ['2026-08-03', '2026-08-04'], start: '2026-08-03', end: '2026-08-04' })] });
    const legacy = item(3, { distribution: [{ term: 1, label: '1º bimestre', lessons: 3 } as never] });
    doc.programItems.push(dated, legacy);
    // The text form also reveals keys added to the legacy part, so dates written to the original
    // by mistake would show.
    const before = JSON.stringify(doc);
    const copies = legacyDatedCopies(doc, doc.programItems, doc.classes[0]);
    expect(copies.received).toBe(true);
    // The copies get the dates that hydrating the originals would give: two kept, then the next
    // three.
    expect(copies.items.map(itemLessonDates)).toEqual([TEN.slice(0, 2), TEN.slice(2, 5)]);
    // The ids carry over in the same order, so each copy can be matched to its original.
    expect(copies.items.map((copy) => copy.id)).toEqual([dated.id, legacy.id]);
    expect(JSON.stringify(doc)).toBe(before);
  });
});
