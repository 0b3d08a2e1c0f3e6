/*
 * Runs the reflow on random calendars and programmes and checks rules that must hold whatever the
 * input, rather than exact dates. The generators yield only plain numbers and kind names; build
 * turns them into a document and its periods, with days as offsets from one start date. The
 * property then reflows that document in place, compares the dates handed out with the class
 * capacity, and reflows once more to see that nothing moves.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { reflowClassProgramDates } from './reflow';
import { classCapacityBetween } from './capacity';
import { addDays, minutesToTime } from '../shared/dates';
import { CLASS, OTHER_CLASS, assessment, event, item, lesson, makeDoc, part } from './test-fixtures';
import type { CalendarEvent } from '../calendar/types';

const FIRST = '2026-08-03';
/**
 * Offsets run from 0 to 69, ten full weeks starting on a Monday, so each weekday occurs ten times.
 */
const DAYS = 70;
const dateAt = (offset: number) => addDays(FIRST, offset);

/**
 * Start and length are in minutes: the latest start, 20:00, plus 160 minutes ends at 22:40, so no
 * lesson crosses midnight. CLASS is listed twice to be drawn about two times in three. Entries may
 * overlap.
 */
const entryArb = fc.record({
  day: fc.integer({ min: 0, max: 6 }),
  start: fc.integer({ min: 7 * 60, max: 20 * 60 }),
  minutes: fc.integer({ min: 20, max: 160 }),
  classId: fc.constantFrom(CLASS, CLASS, OTHER_CLASS),
});

/**
 * Several events may fall on one day, so holidays, makeup lessons and reservations also meet in
 * combination. Only the makeup kind uses lessonCount, which may be 0.
 */
const eventArb = fc.record({
  offset: fc.integer({ min: 0, max: DAYS - 1 }),
  kind: fc.constantFrom('holiday', 'class-off', 'other-class-off', 'activity', 'makeup', 'reservation', 'assessment-copy', 'meeting'),
  lessonCount: fc.integer({ min: 0, max: 6 }),
});

function toEvent(e: { offset: number; kind: string; lessonCount: number }): CalendarEvent {
  const date = dateAt(e.offset);
  switch (e.kind) {
    case 'holiday': return event(date, { type: 'Feriado', noClasses: true, classId: '' });
    case 'class-off': return event(date, { noClasses: true, interruption: true, classId: CLASS });
    case 'other-class-off': return event(date, { noClasses: true, classId: OTHER_CLASS });
    case 'activity': return event(date, { classId: CLASS, occupiesLesson: true });
    case 'makeup': return event(date, { classId: CLASS, extraClass: true, lessonCount: e.lessonCount });
    case 'reservation': return event(date, { classId: CLASS, planningGenerated: true });
    case 'assessment-copy': return event(date, { classId: CLASS, linkedAssessmentId: 'a' });
    default: return event(date, { type: 'Reunião' });
  }
}

/**
 * Old dates are drawn without regard to term, order or lesson count, so a part can start with
 * dates outside its period or with more dates than lessons.
 */
const partArb = fc.record({
  term: fc.integer({ min: 1, max: 5 }),
  lessons: fc.integer({ min: 0, max: 8 }),
  oldDates: fc.array(fc.integer({ min: 0, max: DAYS - 1 }), { maxLength: 4 }),
});

const scenarioArb = fc.record({
  entries: fc.array(entryArb, { maxLength: 8 }),
  events: fc.array(eventArb, { maxLength: 25 }),
  assessments: fc.array(fc.integer({ min: 0, max: DAYS - 1 }), { maxLength: 6 }),
  // Cut points splitting the range into consecutive, non-overlapping periods.
  cuts: fc.uniqueArray(fc.integer({ min: 1, max: DAYS - 2 }), { maxLength: 3 }),
  items: fc.array(fc.record({ planned: fc.integer({ min: 1, max: 12 }), parts: fc.array(partArb, { maxLength: 3 }) }), { maxLength: 10 }),
});

type Scenario = typeof scenarioArb extends fc.Arbitrary<infer T> ? T : never;

function build(s: Scenario) {
  // Cuts 40 and 20 give the bounds 0, 20, 40, 70 and so the periods 0–19, 20–39 and 40–69. The
  // numeric comparator matters, since the default sort compares as text and would put 10 before 9.
  const bounds = [0, ...[...s.cuts].sort((a, b) => a - b), DAYS];
  const periods = bounds.slice(0, -1).map((from, i) => ({ start: dateAt(from), end: dateAt(bounds[i + 1] - 1) }));
  const doc = makeDoc({ periods });
  for (const e of s.entries) doc.scheduleEntries.push(lesson(e.day, minutesToTime(e.start), minutesToTime(e.start + e.minutes), e.classId));
  doc.calendarEvents.push(...s.events.map(toEvent));
  doc.assessments.push(...s.assessments.map((offset) => assessment(dateAt(offset))));
  for (const it of s.items) {
    doc.programItems.push(item(it.planned, {
      // Terms beyond the year's periods are left alone by the reflow; keep them inside.
      distribution: it.parts.map((p) => part(p.lessons, { term: Math.min(p.term, periods.length), dates: p.oldDates.map(dateAt) })),
    }));
  }
  return { doc, periods };
}

describe('reflowClassProgramDates, for any calendar and programme', () => {
  it('respects lessons, periods and each date\'s lessons, and is stable', () => {
    fc.assert(
      fc.property(scenarioArb, (scenario) => {
        const { doc, periods } = build(scenario);
        reflowClassProgramDates(doc, CLASS);

        // Counts uses of a date across all items together, because two items may share a double
        // lesson's day but not take more lessons than it has.
        const used = new Map<string, number>();
        for (const it of doc.programItems) {
          let total = 0;
          for (const p of it.distribution ?? []) {
            expect(p.dates.length).toBeLessThanOrEqual(p.lessons);
            // Terms count from 1, the array from 0.
            const period = periods[p.term - 1];
            for (const date of p.dates) {
              // ISO dates sort as text in calendar order, so plain string comparison is enough.
              expect(date >= period.start && date <= period.end).toBe(true);
              used.set(date, (used.get(date) ?? 0) + 1);
            }
            total += p.dates.length;
          }
          // Planned count and part lessons are drawn independently; an item planning 1 lesson may
          // have 3 dated, and the result must then be 0, not -2.
          expect(it.unscheduledLessons).toBe(Math.max(0, it.plannedLessons - total));
        }
        const lessonsOn = new Map<string, number>();
        for (const period of periods) {
          // Periods do not overlap, so adding up their date lists counts no lesson twice.
          for (const date of classCapacityBetween(doc, period.start, period.end, CLASS).dates) lessonsOn.set(date, (lessonsOn.get(date) ?? 0) + 1);
        }
        // A date the capacity does not list counts as 0 lessons, so using it even once fails.
        for (const [date, count] of used) expect(count).toBeLessThanOrEqual(lessonsOn.get(date) ?? 0);

        const afterFirst = structuredClone(doc.programItems);
        // The returned count covers moved dates only; the comparison below it also catches changes
        // to bounds or undated counts.
        expect(reflowClassProgramDates(doc, CLASS)).toBe(0);
        expect(doc.programItems).toEqual(afterFirst);
      }),
      { numRuns: 300 },
    );
  });
});
