/*
 * Loads a stored document into the application state, runs the start-up dating of old distribution
 * parts, and compares what was written with what is in memory. One document has a part with only a
 * lesson count; the other is fully dated and must cause no write.
 */
import { describe, expect, it } from 'vitest';
import { memoryStore } from '../platform/storage';
import { doc, loadState } from './state';
import { readDocumentText } from './part-store';
import { storeLegacyDistributionDates } from './legacy-dates';
import { STORAGE_KEY } from '../domain/document/version';
import { item, lesson, makeDoc, part } from '../domain/program/test-fixtures';

/** The write goes out on its own, without a promise to wait for. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 20));

const DATED = part(2, { dates: ['2026-08-03', '2026-08-04'], start: '2026-08-03', end: '2026-08-04' });

async function started(withLegacyPart: boolean) {
  const stored = makeDoc({ periods: [{ start: '2026-08-03', end: '2026-08-14' }] });
  // One lesson on each weekday, so every weekday of the two-week period can take one.
  for (let day = 1; day <= 5; day++) stored.scheduleEntries.push(lesson(day, '13:00', '13:50'));
  stored.programItems.push(item(2, { distribution: [DATED] }));
  // The cast lets through a part without dates, a shape the current type does not allow.
  if (withLegacyPart) stored.programItems.push(item(3, { distribution: [{ term: 1, label: '1º bimestre', lessons: 3 } as never] }));
  const store = memoryStore({ [STORAGE_KEY]: JSON.stringify(stored) });
  await loadState({ store });
  return store;
}

describe('storeLegacyDistributionDates', () => {
  it('stores the dates of a part kept with a lesson count only', async () => {
    const store = await started(true);
    storeLegacyDistributionDates();
    await settled();
    const saved = JSON.parse((await readDocumentText(store, STORAGE_KEY))!);
    // The first item already holds 3 and 4 August, so the three undated lessons take the next
    // three days, 5 to 7 August.
    expect(saved.programItems[1].distribution[0]).toMatchObject({ dates: ['2026-08-05', '2026-08-06', '2026-08-07'], start: '2026-08-05', end: '2026-08-07' });
    expect(doc.programItems[1]!.distribution![0]!.start).toBe('2026-08-05');
  });

  it('writes nothing when every part has its dates', async () => {
    const store = await started(false);
    // Loading may itself write, so only writes after this point are counted.
    const before = store.written.length;
    storeLegacyDistributionDates();
    await settled();
    expect(store.written.length).toBe(before);
    expect(doc.programItems[0]!.distribution![0]).toEqual(DATED);
  });
});
