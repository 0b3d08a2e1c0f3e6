/*
 * Generates random calendars, programmes and wizard settings, runs the whole distribution on them
 * and checks rules that must hold whatever the input. `buildCase` turns the generated numbers into
 * a document and its periods; the property then walks the proposal term by term, gathering what
 * was placed, and at the end weighs that against what was left unallocated or ignored. No exact
 * placement is expected here, just limits, order and conservation of contents.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { calculateProgramDistribution } from './distribution';
import { CLASS_ID, makeInput, makeYearDoc, programItem, SCHOOL_ID } from './distribution-fixtures';
import type { DistributionMode } from './distribution-types';
import { addDays } from '../shared/dates';

const YEAR_START = '2026-03-02';
/**
 * Sixteen whole weeks, so the last day has offset 111. Generated offsets stop at `YEAR_DAYS - 1`
 * to stay inside the year.
 */
const YEAR_DAYS = 112;

const slot = fc.record({
  day: fc.integer({ min: 1, max: 6 }),
  minutes: fc.constantFrom(50, 100, 150),
});

const calendar = fc.record({
  slots: fc.array(slot, { minLength: 0, maxLength: 4 }),
  holidays: fc.array(fc.record({ offset: fc.integer({ min: 0, max: YEAR_DAYS - 1 }), ofClass: fc.boolean() }), { maxLength: 12 }),
  assessments: fc.array(fc.integer({ min: 0, max: YEAR_DAYS - 1 }), { maxLength: 10 }),
  makeups: fc.array(fc.record({ offset: fc.integer({ min: 0, max: YEAR_DAYS - 1 }), lessons: fc.integer({ min: 1, max: 3 }) }), { maxLength: 4 }),
  periodCount: fc.integer({ min: 1, max: 4 }),
});

/**
 * Zero lessons and an empty programme are generated on purpose, as contents that ask for nothing
 * must not upset the placing.
 */
const programme = fc.array(fc.record({ lessons: fc.integer({ min: 0, max: 12 }), complete: fc.boolean() }), { maxLength: 14 });

/**
 * `startIndex` can reach 14 while a programme has at most 14 contents, so it may point past the
 * end; the start item is then the empty string.
 */
const settings = fc.record({
  assessmentsPerTerm: fc.integer({ min: 0, max: 10 }),
  reviews: fc.integer({ min: 0, max: 10 }),
  extras: fc.integer({ min: 0, max: 10 }),
  bufferPercent: fc.integer({ min: 0, max: 30 }),
  mode: fc.constantFrom<DistributionMode>('balanced', 'faithful', 'flexible'),
  scope: fc.constantFrom('full-year' as const, 'remaining' as const),
  referenceOffset: fc.integer({ min: 0, max: YEAR_DAYS - 1 }),
  startIndex: fc.integer({ min: 0, max: 14 }),
});

type Calendar = typeof calendar extends fc.Arbitrary<infer T> ? T : never;

function buildCase(cal: Calendar, items: Array<{ lessons: number; complete: boolean }>) {
  const list = items.map((it, i) => programItem(`c${i}`, it.lessons, { status: it.complete ? 'complete' : 'planned' }));
  const doc = makeYearDoc(list);
  // The end time comes from the minutes: 50 gives 13:50, 100 gives 14:40 and 150 gives 15:30.
  doc.scheduleEntries = cal.slots.map((s, i) => ({
    id: `slot-${i}`, day: s.day, start: '13:00', end: `${13 + Math.floor(s.minutes / 60)}:${String(s.minutes % 60).padStart(2, '0')}`,
    type: 'Aula', title: 'Aula', schoolId: SCHOOL_ID, classId: CLASS_ID,
  }));
  doc.calendarEvents = [
    ...cal.holidays.map((h, i) => ({ id: `h-${i}`, schoolId: SCHOOL_ID, classId: h.ofClass ? CLASS_ID : '', title: 'Sem aula', type: 'Feriado', date: addDays(YEAR_START, h.offset), noClasses: true })),
    ...cal.makeups.map((m, i) => ({ id: `m-${i}`, schoolId: SCHOOL_ID, classId: CLASS_ID, title: 'Reposição', type: 'Aula de reposição', date: addDays(YEAR_START, m.offset), extraClass: true, lessonCount: m.lessons })),
  ];
  doc.assessments = cal.assessments.map((offset, i) => ({ id: `a-${i}`, classId: CLASS_ID, title: 'Prova', kind: 'Prova', date: addDays(YEAR_START, offset), weight: 1, max: 10, status: 'open' }));
  // With three periods the division is uneven: 112 / 3 gives 37 days each, and the last period
  // runs to the end of the year, taking 38. The periods therefore touch without gap or overlap.
  const length = Math.floor(YEAR_DAYS / cal.periodCount);
  const periods = Array.from({ length: cal.periodCount }, (_, i) => ({
    label: `${i + 1}º período`,
    start: addDays(YEAR_START, i * length),
    end: i === cal.periodCount - 1 ? addDays(YEAR_START, YEAR_DAYS - 1) : addDays(YEAR_START, (i + 1) * length - 1),
  }));
  return { doc, list, periods };
}

describe('calculateProgramDistribution over random programmes and calendars', () => {
  it('places only content dates, never overbooks a date, drops no content and keeps programme order', () => {
    fc.assert(
      fc.property(calendar, programme, settings, (cal, items, set) => {
        const { doc, list, periods } = buildCase(cal, items);
        const startItemId = list[set.startIndex]?.id ?? '';
        const outcome = calculateProgramDistribution(doc, makeInput({
          periods, ...set, startItemId, referenceDate: addDays(YEAR_START, set.referenceOffset), yearEnd: addDays(YEAR_START, YEAR_DAYS - 1),
        }));
        // Running out of terms is the one refusal accepted; a random case refused for its periods
        // or dates fails the property.
        if (!outcome.ok) {
          expect(outcome.reason).toBe('no-terms');
          return;
        }
        const { proposal } = outcome;
        const order = new Map(list.map((item, i) => [item.id, i]));
        const placed = new Map<string, number>();

        for (const term of proposal.terms) {
          // Counts lessons per date, not just dates: a double lesson appears twice in
          // `contentDates` and may be given out twice.
          const occurrences = new Map<string, number>();
          for (const date of term.contentDates) occurrences.set(date, (occurrences.get(date) ?? 0) + 1);
          const given = new Map<string, number>();
          let lastIndex = -1;
          let lastDate = '';
          for (const allocation of term.allocations) {
            placed.set(allocation.itemId, (placed.get(allocation.itemId) ?? 0) + allocation.lessons);
            expect(allocation.dates).toHaveLength(allocation.lessons);
            for (const date of allocation.dates) expect(occurrences.has(date)).toBe(true);
            // A shared lesson reuses a date on purpose, so it would break the booking and order
            // checks below. Its dates and its lesson count have already been checked and added
            // above.
            if (allocation.shared) continue;
            for (const date of allocation.dates) given.set(date, (given.get(date) ?? 0) + 1);
            // Programme order within the period, and each content after the one before it.
            expect(order.get(allocation.itemId)!).toBeGreaterThan(lastIndex);
            lastIndex = order.get(allocation.itemId)!;
            // Equal dates are allowed, as two contents in a row may split a double lesson. ISO
            // dates compare correctly as strings.
            expect(allocation.dates.every((d) => d >= lastDate)).toBe(true);
            lastDate = allocation.dates.at(-1) ?? lastDate;
          }
          for (const [date, count] of given) expect(count).toBeLessThanOrEqual(occurrences.get(date)!);
        }

        // Every content with lessons to give is placed or reported, at least once, never more than it asked.
        const unallocated = new Map(proposal.unallocated.map((u) => [u.itemId, u.lessons]));
        const ignored = new Set(proposal.ignoredItems.map((i) => i.id));
        for (const item of list) {
          // In the full-year scope complete contents are dealt out again; in the remaining scope
          // they are left out, and ignored ones are left out in both.
          const considered = !ignored.has(item.id) && (proposal.scope === 'full-year' || item.status !== 'complete');
          const total = (placed.get(item.id) ?? 0) + (unallocated.get(item.id) ?? 0);
          if (!considered) expect(total).toBe(0);
          else if (item.plannedLessons > 0) {
            // The lower bound guards against a content vanishing when the programme is shrunk, the
            // upper one against counting a lesson as both placed and unallocated.
            expect(total).toBeGreaterThanOrEqual(1);
            expect(total).toBeLessThanOrEqual(item.plannedLessons);
          }
        }
      }),
      { numRuns: 300 },
    );
  });
});
