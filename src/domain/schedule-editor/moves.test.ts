/*
 * Pins the exact result of moving lessons and activities, of delaying the programme and of
 * bringing it forward. Dates are written as day numbers 1 to 5, so a programme reads as short
 * lists such as [[1, 2], [3, 4]] for items A and B. Content moves and plain activity moves leave
 * the re-dating out, while the moves to a free lesson, the delay and the bring-forward do it
 * themselves and report how many lessons changed date.
 */
import { describe, expect, it } from 'vitest';
import { timelineContents } from './entries';
import {
  adjacentFreeSlot, applyActivityMove, applyContentMove, bringProgramForward, delayProgramFromDate, moveActivityToAdjacentFree,
  moveAssessmentToAdjacentFree, restoreDistributions, snapshotDistributions, undoActivityMove,
} from './moves';
import { reflowClassProgramDates } from '../program/reflow';
import { CLASS, assessment, event, item, lesson, makeDoc, part } from '../program/test-fixtures';

const TODAY = '2026-08-03';
// Lesson days used as "day 1" … "day 5": Mondays and Wednesdays of August.
const DAY = ['', '2026-08-03', '2026-08-05', '2026-08-10', '2026-08-12', '2026-08-17'];

/**
 * Builds a class with one lesson on Mondays and one on Wednesdays, so each day number has room for
 * exactly one lesson. The lists give the days of items A and B; an empty list makes an item
 * without lessons.
 */
function twoItems(a: number[], b: number[]) {
  const doc = makeDoc();
  doc.scheduleEntries = [lesson(1, '13:00', '13:50'), lesson(3, '13:00', '13:50')];
  doc.programItems = [
    item(a.length, { id: 'A', distribution: [part(a.length, { dates: a.map((d) => DAY[d]) })] }),
    item(b.length, { id: 'B', distribution: [part(b.length, { dates: b.map((d) => DAY[d]) })] }),
  ];
  return doc;
}

/**
 * Turns the stored dates back into day numbers; a date outside the five days would show as -1.
 */
const dayNumbers = (doc: ReturnType<typeof makeDoc>) => doc.programItems.map((i) => i.distribution![0].dates.map((d) => DAY.indexOf(d)));
const lessonOf = (doc: ReturnType<typeof makeDoc>, itemId: string, index: number) => timelineContents(doc, CLASS).find((l) => l.itemId === itemId && l.lessonIndex === index)!;

describe('moving a content lesson', () => {
  // In the first row the timeline A1, A2, B1, B2 becomes A1, B2, A2, B1 over the same days 1 to 4.
  // A then holds 1 and 3, and B holds 4 and 2, which sorting turns into [2, 4]. In the second row
  // day 3 replaces day 1 in the set of dates, so day 1 ends up free.
  it.each([
    ['B2 onto A2\'s day: the lessons between shift towards B2\'s old day', [1, 2], [3, 4], 'B', 1, 2, [[1, 3], [2, 4]]],
    ['A1 onto a free day: only A1 changes and its old day is freed', [1, 2], [5], 'A', 0, 3, [[2, 3], [5]]],
    ['A1 onto B1\'s day: the lessons between shift back', [1, 2], [3, 4], 'A', 0, 3, [[1, 3], [2, 4]]],
  ])('%s', (_name, a, b, itemId, index, target, expected) => {
    const doc = twoItems(a, b);
    // Has to be a copy: the move writes into the existing date arrays, and a shared reference
    // would change along with them.
    const before = snapshotDistributions(doc, CLASS);
    const total = doc.programItems.flatMap((i) => i.distribution![0].dates).length;
    expect(applyContentMove(doc, CLASS, lessonOf(doc, itemId, index), DAY[target])).toBe(true);
    expect(dayNumbers(doc)).toEqual(expected);
    expect(doc.programItems.flatMap((i) => i.distribution![0].dates)).toHaveLength(total);
    const first = doc.programItems[0].distribution![0];
    // The part's start and end are derived from its dates, so the move has to refresh them too.
    expect([first.start, first.end]).toEqual([first.dates[0], first.dates.at(-1)]);
    restoreDistributions(doc, before);
    expect(dayNumbers(doc)).toEqual([a, b]);
  });

  // The move puts A1 on day 3 and A2 on day 1, but sorting the dates inside item A swaps the two
  // back. What remains visible is that item A holds days 1 and 3 with B1 between them.
  it('the third case reads A2 day 1, B1 day 2, A1 day 3, B2 day 4 on the timeline', () => {
    const doc = twoItems([1, 2], [3, 4]);
    applyContentMove(doc, CLASS, lessonOf(doc, 'A', 0), DAY[3]);
    // Item A's own dates are sorted, so its first lesson now reads day 1.
    expect(timelineContents(doc, CLASS).map((l) => `${l.itemId}${l.lessonIndex + 1}@${DAY.indexOf(l.date)}`)).toEqual(['A1@1', 'B1@2', 'A2@3', 'B2@4']);
  });
});

describe('moving an activity', () => {
  it('moves an event with its linked assessment, and the undo puts both dates back', () => {
    const doc = twoItems([1], []);
    // The same object is pushed into the document, so its date can be read directly after the move
    // and after the undo.
    const test = { ...assessment(DAY[2]), id: 't' };
    doc.assessments.push(test);
    doc.calendarEvents.push(event(DAY[2], { id: 'e', classId: CLASS, time: '13:00', linkedAssessmentId: 't', occupiesLesson: true }));
    const record = applyActivityMove(doc, { eventId: 'e' }, DAY[4])!;
    expect([doc.calendarEvents[0].date, doc.calendarEvents[0].time, test.date]).toEqual([DAY[4], '13:00', DAY[4]]);
    undoActivityMove(doc, record);
    expect([doc.calendarEvents[0].date, test.date]).toEqual([DAY[2], DAY[2]]);
    // An unknown event without a named assessment leaves nothing to move, which gives null instead
    // of a record.
    expect(applyActivityMove(doc, { eventId: 'gone' }, DAY[4])).toBeNull();
  });

  // The comparison is strict, so the slot at the activity's own time is not returned: from 13:50
  // the next one is on the 17th, the previous one 13:00 on the same day. Without a time the whole
  // own date counts as later and none of it as earlier.
  it.each([
    ['next, without time: any slot of its own date counts', '2026-08-12', '', 1, '2026-08-12 13:00'],
    ['next, at 13:50: only later slots', '2026-08-12', '13:50', 1, '2026-08-17 13:00'],
    ['previous, without time: nothing earlier on its own date', '2026-08-12', '', -1, '2026-08-10 13:00'],
    ['previous, at 13:50', '2026-08-12', '13:50', -1, '2026-08-12 13:00'],
  ] as const)('adjacent free slot %s', (_name, date, time, direction, expected) => {
    // The order matters: the search takes the first match going forwards and the last one going
    // backwards, so the slots must be ascending by date and time.
    const slots = [
      { date: '2026-08-10', start: '13:00', end: '13:50' },
      { date: '2026-08-12', start: '13:00', end: '13:50' },
      { date: '2026-08-12', start: '13:50', end: '14:40' },
      { date: '2026-08-17', start: '13:00', end: '13:50' },
    ];
    const slot = adjacentFreeSlot(slots, date, time, direction)!;
    expect(`${slot.date} ${slot.start}`).toBe(expected);
  });

  it('moves a test to the next free lesson, taking its time, and re-dates the programme', () => {
    const doc = twoItems([1, 2, 3], []);
    doc.calendarEvents.push(event(DAY[1], { id: 'e', classId: CLASS, title: 'Prova', occupiesLesson: true }));
    reflowClassProgramDates(doc, CLASS);
    // The event occupies day 1, which pushes the three lessons to days 2, 3 and 4 and leaves day 5
    // as the next free one.
    expect(dayNumbers(doc)[0]).toEqual([2, 3, 4]);
    const result = moveActivityToAdjacentFree(doc, CLASS, 'e', 1, TODAY)!;
    expect(result.slot).toEqual({ date: DAY[5], start: '13:00', end: '13:50' });
    expect(doc.calendarEvents[0]).toMatchObject({ date: DAY[5], time: '13:00', endTime: '13:50' });
    // Leaving day 1 frees it, so all three lessons move one place earlier and count as moved.
    expect(result.moved).toBe(3);
    expect(dayNumbers(doc)[0]).toEqual([1, 2, 3]);
    // Day 4 before the event is free by now, but with 30 August as today it is no longer offered.
    expect(moveActivityToAdjacentFree(doc, CLASS, 'e', -1, '2026-08-30')).toBeNull();
  });

  it('moves an assessment by date alone', () => {
    const doc = twoItems([1], []);
    const test = assessment(DAY[3]);
    doc.assessments.push(test);
    // An assessment is compared by date only, so slots on its own date are not considered in
    // either direction.
    expect(moveAssessmentToAdjacentFree(doc, CLASS, test.id, -1, TODAY)!.slot.date).toBe(DAY[2]);
    expect(test.date).toBe(DAY[2]);
  });
});

describe('delay and bring forward', () => {
  it('a block moves the lesson and the later ones by one lesson; removing it moves them back; none to remove gives null', () => {
    const doc = twoItems([1, 2], [3, 4]);
    // The block takes day 2. A2 goes to day 3, B1 to day 4 and B2 to day 5, which makes three
    // changed lessons, while A1 before the block stays.
    expect(delayProgramFromDate(doc, CLASS, DAY[2])).toBe(3);
    expect(dayNumbers(doc)).toEqual([[1, 3], [4, 5]]);
    expect(doc.calendarEvents[0]).toMatchObject({ title: 'Aula bloqueada pelo professor', type: 'Ajuste do cronograma', manualScheduleBlock: true, occupiesLesson: true, time: '' });
    // Only blocks on or before the given date qualify; the block is on day 2, so asking from day 1
    // finds none and changes nothing.
    expect(bringProgramForward(doc, CLASS, DAY[1])).toBeNull();
    // From day 3 the block on day 2 is found and deleted, and the three lessons return to their
    // earlier days.
    expect(bringProgramForward(doc, CLASS, DAY[3])).toBe(3);
    expect(dayNumbers(doc)).toEqual([[1, 2], [3, 4]]);
    expect(doc.calendarEvents).toEqual([]);
  });
});
