/**
 * The distribution proposal: the real lessons of each period, minus reserved days and a
 * safety margin, with the programme fitted into what is left and dealt out in order.
 * Pure: the lesson occurrences come in through `capacity`.
 */
import type { IsoDate } from '../document/primitives';
import type { ProgramItem } from './types';
import type {
  Allocation,
  CapacityBetween,
  DistributionEntry,
  DistributionInput,
  DistributionOutcome,
  DistributionPeriodRow,
  TermRecord,
} from './distribution-types';
import { fitProgramLessonsToCapacity } from './distribution-fit';
import { plannedReservations } from './distribution-reserve';
import { isIsoDate } from '../shared/dates';
import { formatShortDate } from '../calendar/dates';

export const DISTRIBUTION_MESSAGES = {
  periods: 'Revise as datas: os períodos precisam estar em ordem e não podem se sobrepor.',
  referenceDate: 'Informe a data a partir da qual o planejamento deve começar.',
  noTerms: 'Não há períodos letivos disponíveis depois da data escolhida.',
} as const;

/**
 * Counts above these limits are lowered to them by `boundedCount` rather than refused: 12 reviews
 * become 10.
 */
export const RESERVE_LIMIT = 10;
export const BUFFER_LIMIT = 30;

export function outsideYearMessage(yearStart: IsoDate, yearEnd: IsoDate): string {
  return `Revise as datas: cada período precisa ficar dentro do ano letivo (${formatShortDate(yearStart)} a ${formatShortDate(yearEnd)}).`;
}

/** What the calculation reads besides the dialog: the class's own records. */
export interface DistributionSources {
  /** The class's programme, in programme order. */
  items: readonly ProgramItem[];
  /**
   * The fields are `unknown`, so `completedBefore` and the assessment filter check the values
   * before comparing. A record with a non-string date is not counted.
   */
  lessonRecords: ReadonlyArray<{ classId?: unknown; programItemId?: unknown; complete?: unknown; date?: unknown }>;
  assessments: ReadonlyArray<{ classId?: unknown; date?: unknown }>;
  capacity: CapacityBetween;
}

/**
 * Runs in a fixed order: check the dates, build the terms, build the entries, fit them to the
 * total capacity, deal them out, then share dates if the fit asks for it. The fit and the dealing
 * both change `entries` in place, so each step relies on the `remaining` left by the one before.
 * Problems come back as `ok: false` with a reason, and nothing is thrown here.
 */
export function buildProgramDistribution(input: DistributionInput, sources: DistributionSources): DistributionOutcome {
  const periodProblem = checkPeriodRows(input.periods, input.yearStart, input.yearEnd);
  if (periodProblem) return periodProblem;
  const referenceDate = isIsoDate(input.referenceDate) ? input.referenceDate : '';
  if (!referenceDate) return { ok: false, reason: 'reference-date', message: DISTRIBUTION_MESSAGES.referenceDate };

  const assessmentsPerTerm = boundedCount(input.assessmentsPerTerm, RESERVE_LIMIT);
  const reviews = boundedCount(input.reviews, RESERVE_LIMIT);
  const extras = boundedCount(input.extras, RESERVE_LIMIT);
  const bufferPercent = boundedCount(input.bufferPercent, BUFFER_LIMIT);

  const terms: TermRecord[] = [];
  input.periods.forEach((period, index) => {
    // A period that ended before the reference date yields no term. `term` still comes from the
    // original index, so with the first period skipped the list begins at term 2.
    if (period.end < referenceDate) return;
    // The period under way is cut to start at the reference date, which itself still counts as
    // plannable.
    const start = period.start < referenceDate ? referenceDate : period.start;
    const { end } = period;
    const capacity = sources.capacity(start, end);
    const classDates = [...capacity.dates];
    const available = classDates.length;
    // Assessments already scheduled inside the cut range lower the reserve: with 2 wanted and 1
    // scheduled, 1 day is reserved; with 3 scheduled, the reserve stops at 0.
    const scheduledAssessments = sources.assessments.filter(
      (a) => a.classId === input.classId && typeof a.date === 'string' && a.date >= start && a.date <= end,
    ).length;
    // The term is created with empty content fields because `plannedReservations` needs the record
    // before the content dates can be known. The buffer rounds up, so 12 lessons at 10% keep 2
    // back.
    const term: TermRecord = {
      term: index + 1,
      label: period.label,
      start,
      end,
      classDates,
      available,
      blocked: capacity.blocked,
      scheduledAssessments,
      assessmentReserve: Math.max(0, assessmentsPerTerm - scheduledAssessments),
      reviewReserve: reviews,
      extraReserve: extras,
      buffer: Math.ceil((available * bufferPercent) / 100),
      contentDates: [],
      contentCapacity: 0,
      allocations: [],
    };
    // A reserved day gives no lesson to content, a double lesson included.
    const reserved = new Set(plannedReservations(term).map((r) => r.date));
    const unreserved = classDates.filter((date) => !reserved.has(date));
    // The buffer comes off the end of the term: 8 unreserved lessons with a buffer of 2 leave the
    // first 6. The buffer is computed from `available`, so it can exceed what is unreserved;
    // without the clamp, 3 lessons and a buffer of 4 would give `slice(0, -1)` and keep 2.
    term.contentDates = unreserved.slice(0, Math.max(0, unreserved.length - term.buffer));
    term.contentCapacity = term.contentDates.length;
    terms.push(term);
  });
  if (terms.length === 0) return { ok: false, reason: 'no-terms', message: DISTRIBUTION_MESSAGES.noTerms };

  const items = sources.items;
  // An unknown start id makes `findIndex` return -1, which becomes 0, so planning starts at the
  // first content.
  const startIndex = input.scope === 'remaining' ? Math.max(0, items.findIndex((item) => item.id === input.startItemId)) : 0;
  const ignoredItems = items.slice(0, startIndex).map((item) => ({ id: item.id, title: String(item.title ?? '') }));
  // For the full year, complete items stay in with their whole planned count. For the remaining
  // scope they are dropped, and lessons completed before the reference date are subtracted, never
  // below 0.
  const entries: DistributionEntry[] = items
    .slice(startIndex)
    .filter((item) => input.scope === 'full-year' || item.status !== 'complete')
    .map((item) => ({
      itemId: item.id,
      title: String(item.title ?? ''),
      remaining: Math.max(0, plannedLessonsOf(item) - (input.scope === 'remaining' ? completedBefore(item.id, input.classId, referenceDate, sources) : 0)),
    }));

  const capacityTotal = terms.reduce((sum, term) => sum + term.contentCapacity, 0);
  const fitting = fitProgramLessonsToCapacity(entries, capacityTotal);
  // Must be read before `dealOut`, which counts `remaining` down. Entries the fit left at their
  // requested size are not listed.
  const adjustments = entries
    .filter((entry) => entry.requestedLessons !== undefined && entry.requestedLessons !== entry.remaining)
    .map((entry) => ({ itemId: entry.itemId, title: entry.title, requested: entry.requestedLessons!, adjusted: entry.remaining }));
  dealOut(terms, entries, input.mode);
  if (fitting.shared) shareLessons(terms, entries);

  return {
    ok: true,
    proposal: {
      classId: input.classId,
      scope: input.scope,
      referenceDate,
      startItemId: items[startIndex]?.id ?? '',
      ignoredItems,
      fitting,
      adjustments,
      terms,
      unallocated: entries
        .filter((entry) => entry.remaining > 0)
        .map((entry) => ({ itemId: entry.itemId, title: entry.title, lessons: entry.remaining })),
    },
  };
}

/** Term by term in order; within a term the contents follow each other without gaps. */
function dealOut(terms: TermRecord[], entries: DistributionEntry[], mode: DistributionInput['mode']): void {
  let unplaced = entries.reduce((sum, entry) => sum + entry.remaining, 0);
  terms.forEach((term, i) => {
    // In balanced mode the unplaced lessons are split evenly over the terms still to come: 10
    // lessons in 4 roomy terms go 3, 3, 2, 2. What a small term cannot hold raises the target of
    // the later ones.
    const target = Math.ceil(unplaced / (terms.length - i));
    let room = mode === 'faithful' ? term.contentCapacity : Math.min(term.contentCapacity, target);
    for (const entry of entries) {
      if (room <= 0) break;
      if (entry.remaining <= 0) continue;
      // A content larger than the room left is cut here, and its rest opens the next term that has
      // room.
      const lessons = Math.min(entry.remaining, room);
      term.allocations.push({ itemId: entry.itemId, title: entry.title, lessons, dates: [], start: '', end: '', shared: false });
      entry.remaining -= lessons;
      unplaced -= lessons;
      room -= lessons;
    }
    let cursor = 0;
    for (const allocation of term.allocations) {
      // The lessons placed never exceed `contentCapacity`, so the slices are full and do not
      // overlap: allocations of 3 and 2 take indexes 0–2 and 3–4.
      allocation.dates = term.contentDates.slice(cursor, cursor + allocation.lessons);
      cursor += allocation.lessons;
      allocation.start = allocation.dates[0] ?? '';
      allocation.end = allocation.dates[allocation.dates.length - 1] ?? '';
    }
  });
}

/** More contents than lessons: the contents left over share dates, spread over the terms. */
function shareLessons(terms: TermRecord[], entries: DistributionEntry[]): void {
  // Terms without content dates are left out, since `c % 0` would give NaN as an index.
  const withDates = terms.filter((term) => term.contentDates.length > 0);
  if (withDates.length === 0) return;
  let c = 0;
  for (const entry of entries) {
    while (entry.remaining > 0) {
      // One counter turns through both terms and dates. With three terms of 4 dates, the picks are
      // term 0 date 0, term 1 date 1, term 2 date 2, term 0 date 3, term 1 date 0.
      const term = withDates[c % withDates.length];
      const date = term.contentDates[c % term.contentDates.length];
      const shared: Allocation = { itemId: entry.itemId, title: entry.title, lessons: 1, dates: [date], start: date, end: date, shared: true };
      term.allocations.push(shared);
      entry.remaining -= 1;
      c += 1;
    }
  }
}

function checkPeriodRows(periods: readonly DistributionPeriodRow[], yearStart?: IsoDate, yearEnd?: IsoDate): DistributionOutcome | null {
  const wrong = (): DistributionOutcome => ({ ok: false, reason: 'periods', message: DISTRIBUTION_MESSAGES.periods });
  if (periods.length === 0) return wrong();
  for (let i = 0; i < periods.length; i++) {
    const { start, end } = periods[i];
    // Validity comes first because the later checks compare dates as strings, which follows the
    // calendar only for well-formed ISO dates.
    if (!isIsoDate(start) || !isIsoDate(end) || start > end) return wrong();
    // A period starting on the day the previous one ends counts as overlapping; gaps between
    // periods are accepted.
    if (i > 0 && !(start > periods[i - 1].end)) return wrong();
  }
  if (yearStart && yearEnd) {
    // The capacity walks every day: a mistyped far-away date would make it run for long.
    const index = periods.findIndex((p) => p.start < yearStart || p.end > yearEnd);
    // `periodIndex` is the zero-based position of the first row outside the year.
    if (index >= 0) return { ok: false, reason: 'outside-year', message: outsideYearMessage(yearStart, yearEnd), periodIndex: index };
  }
  return null;
}

/**
 * Counts one lesson per complete record dated strictly before the reference date. The reference
 * day itself belongs to the new plan, so it is not subtracted.
 */
function completedBefore(itemId: string, classId: string, referenceDate: IsoDate, sources: DistributionSources): number {
  return sources.lessonRecords.filter(
    (r) => r.classId === classId && r.programItemId === itemId && r.complete === true && typeof r.date === 'string' && r.date < referenceDate,
  ).length;
}

function plannedLessonsOf(item: ProgramItem): number {
  // Fractions round down, and a missing, negative or non-numeric value gives 0 lessons.
  const n = Math.floor(Number(item.plannedLessons));
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** Whole numbers within 0…limit; an empty or broken field counts 0. */
function boundedCount(value: number, limit: number): number {
  // With a limit of 10, 2.9 gives 2, -3 gives 0 and 12 gives 10. Infinity is not finite, so it
  // gives 0 and not the limit.
  const n = Math.floor(Number(value));
  return Number.isFinite(n) ? Math.min(limit, Math.max(0, n)) : 0;
}
