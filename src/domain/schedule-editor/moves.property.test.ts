/*
 * Runs random sequences of content moves, activity moves, delays, bring-forwards and undos on one
 * document, and checks after the steps that no lesson is lost, duplicated or dated outside the
 * period. Steps hold only raw numbers, which are turned into a lesson, an activity or a date when
 * the step runs, because the timeline changes along the way. One undo is remembered at a time, as
 * in an editor with a single undo.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { contentTargetAvailability, timelineContents } from './entries';
import { applyActivityMove, applyContentMove, bringProgramForward, delayProgramFromDate, restoreDistributions, snapshotDistributions, undoActivityMove } from './moves';
import { reflowClassProgramDates } from '../program/reflow';
import { addDays } from '../shared/dates';
import { CLASS, assessment, event, item, lesson, makeDoc, part } from '../program/test-fixtures';

const START = '2026-08-03';
/**
 * 88 days after START, which is the largest offset a step can draw, so every target date lies
 * inside the period.
 */
const END = '2026-10-30';

/**
 * Lesson and activity numbers are unbounded here and reduced by the length of the current list
 * when used. This keeps a step valid whatever the steps before it did.
 */
const step = fc.oneof(
  fc.record({ kind: fc.constant('content' as const), lesson: fc.nat(), offset: fc.integer({ min: 0, max: 88 }) }),
  fc.record({ kind: fc.constant('activity' as const), which: fc.nat(), offset: fc.integer({ min: 0, max: 88 }) }),
  fc.record({ kind: fc.constantFrom('delay' as const, 'forward' as const), lesson: fc.nat() }),
  fc.record({ kind: fc.constant('undo' as const) }),
);

describe('any sequence of moves and undos', () => {
  it('leaves every item with exactly its lessons dated, inside its period', () => {
    fc.assert(fc.property(fc.array(step, { maxLength: 20 }), (steps) => {
      const doc = makeDoc({ periods: [{ start: START, end: END }] });
      // Four lessons a week over 13 weeks give 52 places for 12 planned lessons. Even 20 delays,
      // each taking one lesson, leave the programme room inside the period.
      doc.scheduleEntries = [lesson(1, '13:00', '13:50'), lesson(3, '13:00', '14:40'), lesson(5, '07:00', '07:50')];
      doc.programItems = [item(4, { distribution: [part(4)] }), item(3, { distribution: [part(3)] }), item(5, { distribution: [part(5)] })];
      doc.assessments.push(assessment('2026-08-12'));
      doc.calendarEvents.push(event('2026-08-17', { classId: CLASS, occupiesLesson: true }), event('2026-09-07', { type: 'Feriado', noClasses: true }));
      reflowClassProgramDates(doc, CLASS);
      // Delay and bring-forward do not replace the stored undo, so it may run on a programme that
      // has been re-dated since. The checks must hold then as well.
      let undo: (() => void) | null = null;

      for (const s of steps) {
        const lessons = timelineContents(doc, CLASS);
        if (s.kind === 'content' && lessons.length) {
          const entry = lessons[s.lesson % lessons.length];
          const target = addDays(START, s.offset);
          // A target on the same date or one the editor would refuse is not tried; nothing has
          // changed at this point, so the checks can be skipped.
          if (target === entry.date || !contentTargetAvailability(doc, CLASS, target, entry).allowed) continue;
          // Must be taken before the move, since applyContentMove rewrites the dates in place.
          const saved = snapshotDistributions(doc, CLASS);
          applyContentMove(doc, CLASS, entry, target);
          undo = () => restoreDistributions(doc, saved);
        } else if (s.kind === 'activity') {
          // Manual blocks left by earlier delays belong to the class and can be picked too. The
          // first event and the assessment are never removed, so the list is not empty and the
          // modulo is defined.
          const activities = [...doc.calendarEvents.filter((e) => e.classId === CLASS).map((e) => ({ eventId: e.id })), ...doc.assessments.map((a) => ({ assessmentId: a.id }))];
          const record = applyActivityMove(doc, activities[s.which % activities.length], addDays(START, s.offset));
          reflowClassProgramDates(doc, CLASS);
          // The record holds only the dates of the event and its assessment, so the undo has to
          // re-date the programme afterwards.
          if (record) undo = () => { undoActivityMove(doc, record); reflowClassProgramDates(doc, CLASS); };
        } else if ((s.kind === 'delay' || s.kind === 'forward') && lessons.length) {
          const date = lessons[s.lesson % lessons.length].date;
          if (s.kind === 'delay') delayProgramFromDate(doc, CLASS, date);
          else bringProgramForward(doc, CLASS, date);
        } else if (s.kind === 'undo' && undo) {
          undo();
          undo = null;
        }
        for (const programItem of doc.programItems) {
          const dates = programItem.distribution!.flatMap((p) => p.dates);
          expect(dates).toHaveLength(programItem.plannedLessons);
          for (const date of dates) expect(date >= START && date <= END).toBe(true);
          // Equal neighbours are fine, as both lessons of a Wednesday share one date.
          expect([...dates].sort()).toEqual(dates);
        }
      }
    }), { numRuns: 80 });
    // A busy machine slows the runs down; the test itself takes well under a second.
  }, 20_000);
});
