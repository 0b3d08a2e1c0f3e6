/**
 * Applying a distribution proposal. Every change is computed first from the proposal
 * and the document (`planProgramDistribution`, pure), then written in one go
 * (`commitProgramDistribution`), so a failure while computing leaves the document
 * exactly as it was.
 */
import type { Id, IsoDate } from '../document/primitives';
import type { StateDocument } from '../document/types';
import type { CalendarEvent } from '../calendar/types';
import type { DistributionPart, ProgramItem } from './types';
import type { ProgramDistributionProposal, TermRecord } from './distribution-types';
import { plannedReservations } from './distribution-reserve';
import { plural } from '../shared/text';

/**
 * Text shown on the event only: `isReservationOf` recognises a reservation by its flag and class,
 * so changing this wording does not affect which events are replaced.
 */
export const RESERVATION_TYPE = 'Reserva pedagógica';
export const RESERVATION_NOTE = 'Reserva criada pelo planejamento anual assistido.';
export const DISTRIBUTION_OPERATION = 'distribuição anual do programa';

/**
 * The part of the document that applying reads or writes. The record is `unknown` because its old
 * value is only kept and put back, not interpreted.
 */
export type DistributionDocument = Pick<StateDocument, 'classes' | 'programItems' | 'calendarEvents'> & {
  programDistribution?: unknown;
};

/**
 * The new state of one item, not a difference: `distribution` replaces the whole list, so parts
 * that are to stay must be included in it.
 */
export interface ItemDistributionChange {
  itemId: Id;
  distribution: DistributionPart[];
  unscheduledLessons: number;
  /** Absent: the field is removed from the item. */
  adjustedPlannedLessons?: number;
}

export interface ProgramDistributionRecord {
  classId: Id;
  appliedAt: string;
  terms: Array<Pick<TermRecord, 'term' | 'label' | 'start' | 'end' | 'available' | 'blocked' | 'contentCapacity'>>;
  [extra: string]: unknown;
}

/**
 * Everything the commit needs, worked out in advance. The two lesson totals are not written to the
 * document; they feed the status message.
 */
export interface DistributionChanges {
  items: ItemDistributionChange[];
  removedEventIds: Id[];
  addedEvents: CalendarEvent[];
  programDistribution: ProgramDistributionRecord;
  /** Lessons that received a date, shared ones included. */
  allocatedLessons: number;
  unallocatedLessons: number;
}

/**
 * Clock and id source come from the caller, which makes the result repeatable. `newId` is called
 * once per new reservation.
 */
export interface ApplyDeps {
  now: Date;
  newId: () => string;
}

export function isReservationOf(event: CalendarEvent, classId: Id): boolean {
  return event.planningGenerated === true && event.classId === classId;
}

/**
 * Reads the document and builds new objects without writing to it, so an exception here, even one
 * from `newId`, needs no rollback.
 */
export function planProgramDistribution(doc: DistributionDocument, proposal: ProgramDistributionProposal, deps: ApplyDeps): DistributionChanges {
  const klass = doc.classes.find((c) => c.id === proposal.classId);
  if (!klass) throw new Error('a turma da proposta não existe mais');
  const { referenceDate, scope } = proposal;
  const ignored = new Set(proposal.ignoredItems.map((i) => i.id));
  const unallocated = new Map(proposal.unallocated.map((u) => [u.itemId, u.lessons]));
  const adjusted = new Map(proposal.adjustments.map((a) => [a.itemId, a.adjusted]));

  // Items of other classes, ignored items and, in the remaining scope, complete ones get no change
  // entry, and the commit therefore leaves them as they are. An item that passes the filters but
  // has no allocation does get one, with its old plan cleared.
  const items: ItemDistributionChange[] = doc.programItems
    .filter((item) => item.classId === proposal.classId)
    .filter((item) => !ignored.has(item.id) && !(scope === 'remaining' && item.status === 'complete'))
    .map((item) => {
      // A full-year proposal replaces the whole plan; a remaining one keeps what was already over
      // before the reference date.
      const kept = scope === 'remaining' ? partsEndingBefore(item, referenceDate) : [];
      const fresh: DistributionPart[] = [];
      for (const term of proposal.terms) {
        for (const allocation of term.allocations) {
          if (allocation.itemId !== item.id) continue;
          // One part per allocation, in the order of the terms. The dates are copied so that the
          // document and the proposal do not share an array.
          fresh.push({
            term: term.term,
            label: term.label,
            lessons: allocation.lessons,
            start: allocation.start,
            end: allocation.end,
            dates: [...allocation.dates],
          });
        }
      }
      const change: ItemDistributionChange = { itemId: item.id, distribution: [...kept, ...fresh], unscheduledLessons: unallocated.get(item.id) ?? 0 };
      const count = adjusted.get(item.id);
      // Left absent when the proposal has no adjustment for the item, which the commit takes as an
      // order to delete the old count.
      if (count !== undefined) change.adjustedPlannedLessons = count;
      return change;
    });

  // ISO dates sort correctly as text. The reference date itself is included: with 2026-04-08, a
  // reservation on that day is removed and one on 2026-04-07 stays.
  const removedEventIds = doc.calendarEvents
    .filter((event) => isReservationOf(event, klass.id) && typeof event.date === 'string' && event.date >= referenceDate)
    .map((event) => event.id);

  const addedEvents: CalendarEvent[] = proposal.terms.flatMap((term) =>
    plannedReservations(term).map((reservation) => ({
      id: deps.newId(),
      schoolId: klass.schoolId ?? '',
      classId: klass.id,
      title: reservation.title,
      type: RESERVATION_TYPE,
      date: reservation.date,
      time: '',
      reminderMinutes: null,
      noClasses: false,
      note: RESERVATION_NOTE,
      planningGenerated: true,
    })),
  );

  // Counts this proposal's allocations only; earlier parts kept in an item are not included.
  const allocatedLessons = proposal.terms.reduce((sum, term) => sum + term.allocations.reduce((s, a) => s + a.lessons, 0), 0);
  const unallocatedLessons = proposal.unallocated.reduce((sum, u) => sum + u.lessons, 0);
  return {
    items,
    removedEventIds,
    addedEvents,
    programDistribution: {
      classId: klass.id,
      appliedAt: deps.now.toISOString(),
      terms: proposal.terms.map(({ term, label, start, end, available, blocked, contentCapacity }) => ({ term, label, start, end, available, blocked, contentCapacity })),
    },
    allocatedLessons,
    unallocatedLessons,
  };
}

/**
 * Writes the planned changes into the document in place. Should anything go wrong
 * midway, what was already written is put back before the failure is passed on.
 */
export function commitProgramDistribution(doc: DistributionDocument, changes: DistributionChanges): void {
  const byId = new Map(doc.programItems.map((item) => [item.id, item]));
  // Stays index-aligned with `changes.items`, with null for an item that has left the document
  // since planning. Such a change is skipped both when writing and when restoring.
  const before = changes.items.map((change) => {
    const item = byId.get(change.itemId);
    return item ? { item, snapshot: pickDistributionFields(item) } : null;
  });
  // A shallow copy is enough, because the commit adds and removes events but does not edit them.
  const eventsBefore = [...doc.calendarEvents];
  // Tells a missing record from one stored as `undefined`, so that the rollback can remove the key
  // again.
  const hadRecord = 'programDistribution' in doc;
  const recordBefore = doc.programDistribution;
  try {
    changes.items.forEach((change, i) => {
      const item = before[i]?.item;
      if (!item) return;
      item.distribution = change.distribution;
      item.unscheduledLessons = change.unscheduledLessons;
      if (change.adjustedPlannedLessons === undefined) delete item.adjustedPlannedLessons;
      else item.adjustedPlannedLessons = change.adjustedPlannedLessons;
    });
    const removed = new Set(changes.removedEventIds);
    // The new list is complete before the old one is touched. Surviving events keep their order
    // and new reservations follow them.
    const next = [...doc.calendarEvents.filter((event) => !removed.has(event.id)), ...changes.addedEvents];
    // Replaces the contents and keeps the array itself, so code holding a reference to this list
    // sees the update.
    doc.calendarEvents.splice(0, doc.calendarEvents.length, ...next);
    doc.programDistribution = changes.programDistribution;
  } catch (error) {
    for (const entry of before) if (entry) restoreDistributionFields(entry.item, entry.snapshot);
    // Skipped when the events were not changed. Writing to a list that refuses changes would throw
    // again here, hiding the first error and leaving the record below unrestored.
    if (!sameList(doc.calendarEvents, eventsBefore)) doc.calendarEvents.splice(0, doc.calendarEvents.length, ...eventsBefore);
    if (hadRecord) doc.programDistribution = recordBefore;
    else delete doc.programDistribution;
    throw error;
  }
}

/**
 * Compares entries by identity and position, not by content.
 */
function sameList<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((value, i) => value === b[i]);
}

/** Plans and commits; throws, leaving the document untouched, when applying is impossible. */
export function applyProgramDistributionTo(doc: DistributionDocument, proposal: ProgramDistributionProposal, deps: ApplyDeps): DistributionChanges {
  const changes = planProgramDistribution(doc, proposal, deps);
  commitProgramDistribution(doc, changes);
  return changes;
}

/** Parts wholly over before the reference date; one running into it, or without an end, is dropped. */
function partsEndingBefore(item: ProgramItem, referenceDate: IsoDate): DistributionPart[] {
  // A missing or malformed distribution counts as having no parts.
  const parts = Array.isArray(item.distribution) ? item.distribution : [];
  return parts
    .filter((part) => typeof part?.end === 'string' && part.end !== '' && part.end < referenceDate)
    .map((part) => ({ ...part, dates: Array.isArray(part.dates) ? [...part.dates] : [] }));
}

/**
 * `present` separates a field that was absent from one that held `undefined`.
 */
type DistributionFields = { [K in 'distribution' | 'unscheduledLessons' | 'adjustedPlannedLessons']: { present: boolean; value: unknown } };

/**
 * Keeps the old values by reference. That is sufficient because the commit assigns a new
 * `distribution` array and does not alter the old one.
 */
function pickDistributionFields(item: ProgramItem): DistributionFields {
  const field = (key: keyof DistributionFields) => ({ present: key in item, value: item[key] });
  return { distribution: field('distribution'), unscheduledLessons: field('unscheduledLessons'), adjustedPlannedLessons: field('adjustedPlannedLessons') };
}

function restoreDistributionFields(item: ProgramItem, snapshot: DistributionFields): void {
  for (const key of Object.keys(snapshot) as Array<keyof DistributionFields>) {
    // Deletes a field the item did not have before, so the rollback leaves no extra keys.
    if (snapshot[key].present) (item as Record<string, unknown>)[key] = snapshot[key].value;
    else delete item[key];
  }
}

/** The save status line after applying. */
export function appliedDistributionMessage(changes: Pick<DistributionChanges, 'allocatedLessons' | 'unallocatedLessons'>): string {
  const { allocatedLessons: a, unallocatedLessons: u } = changes;
  const distributed = `${a} ${plural(a, 'aula distribuída', 'aulas distribuídas')}`;
  // With 16 placed and 1 left out it ends in "16 aulas distribuídas e 1 para reajustar."; with
  // nothing left out it names the school year instead.
  return u > 0 ? `Planejamento aplicado: ${distributed} e ${u} para reajustar.` : `Planejamento aplicado: ${distributed} no ano letivo.`;
}
