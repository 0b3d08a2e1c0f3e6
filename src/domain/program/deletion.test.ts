/*
 * Checks that deleting programme items and restoring them are inverse steps, for one item and for
 * the whole programme of a class. Each deletion returns a record with the former positions, and
 * the restore needs that record to rebuild the list; the trash is filled by the first and emptied
 * by the second.
 */
import { describe, expect, it } from 'vitest';
import { deleteEntireProgram, deleteProgramItem, restoreEntireProgram, restoreProgramItem } from './deletion';
import { CLASS, event, item, makeDoc } from './test-fixtures';

const NOW = '2026-08-03T13:00:00.000Z';

/**
 * `items` is a separate array holding the same objects, so it still shows the original order after
 * `doc.programItems` has been changed in place.
 */
function fiveItems() {
  const doc = makeDoc();
  const items = [item(1), item(2, { classId: 'class-b' }), item(3), item(4), item(5, { classId: 'class-b' })];
  doc.programItems.push(...items);
  return { doc, items };
}

describe('single deletion', () => {
  it('puts item 2 of 5 back as item 2 and clears its trash entry', () => {
    const { doc, items } = fiveItems();
    const deleted = deleteProgramItem(doc, items[1].id, NOW)!;
    expect(doc.programItems).not.toContain(items[1]);
    expect(doc.programTrash).toEqual([{ ...items[1], deletedAt: NOW }]);
    restoreProgramItem(doc, deleted);
    expect(doc.programItems).toEqual(items);
    expect(doc.programTrash).toEqual([]);
  });

  it('restores at the end when the list became shorter', () => {
    const { doc, items } = fiveItems();
    const deleted = deleteProgramItem(doc, items[4].id, NOW)!;
    // The recorded position is 4, but only two items remain, so the restore clamps it to 2 and
    // appends.
    doc.programItems.splice(0, 2);
    restoreProgramItem(doc, deleted);
    expect(doc.programItems.at(-1)).toBe(items[4]);
  });

  it('does nothing for an item that is gone', () => {
    const { doc } = fiveItems();
    expect(deleteProgramItem(doc, 'gone', NOW)).toBeNull();
    expect(doc.programTrash ?? []).toEqual([]);
  });
});

describe('whole-programme deletion', () => {
  it('removes the class\'s items and reservations and brings them back in order', () => {
    const { doc, items } = fiveItems();
    const reservation = event('2026-08-10', { classId: CLASS, planningGenerated: true });
    const kept = [event('2026-08-11', { classId: CLASS, extraClass: true }), event('2026-08-12', { classId: 'class-b', planningGenerated: true }), event('2026-08-13')];
    // The reservation starts between two kept events, which shows that a restore puts it at the
    // end and not back in its old place.
    doc.calendarEvents.push(kept[0], reservation, kept[1], kept[2]);

    const deleted = deleteEntireProgram(doc, CLASS, NOW)!;
    expect(doc.programItems).toEqual([items[1], items[4]]);
    expect(doc.calendarEvents).toEqual(kept);
    expect(doc.programTrash!.map((e) => [e.id, e.deletedAsBatch, e.deletedAt])).toEqual([items[0], items[2], items[3]].map((i) => [i.id, true, NOW]));

    // Positions 0, 2 and 3 are refilled in ascending order; each insertion makes the next recorded
    // index right again.
    restoreEntireProgram(doc, deleted);
    expect(doc.programItems).toEqual(items);
    expect(doc.calendarEvents).toEqual([...kept, reservation]);
    expect(doc.programTrash).toEqual([]);
  });

  it('does nothing for an empty programme', () => {
    const doc = makeDoc();
    expect(deleteEntireProgram(doc, CLASS, NOW)).toBeNull();
  });
});
