/*
 * Starts the app on stored documents that break its expected shape, and requires it to get ready
 * and switch views without an uncaught error. One saved demo document is the base of each damaged
 * variant, which is seeded and then loaded by a reload.
 */
import { test, expect } from '@playwright/test';
import fc from 'fast-check';
import { openApp, seedStoredDocument, storedDocument, waitForSaves } from './support';

type Loose = Record<string, any>;
const LISTS = ['schools', 'classes', 'students', 'calendarEvents', 'programItems', 'lessonRecords', 'scheduleEntries', 'assessments'];

/** The stored demo document with arbitrary JSON put into its lists and in place of some of its parts. */
function damaged(base: Loose, seed: number): Loose {
  // The fixed seed makes the sample repeatable, so a failing document can be built again.
  const [sample] = fc.sample(
    fc.record({
      replaced: fc.dictionary(fc.constantFrom(...Object.keys(base)), fc.jsonValue({ maxDepth: 3 }), { maxKeys: 4 }),
      inserted: fc.array(fc.tuple(fc.constantFrom(...LISTS), fc.oneof(fc.constant(null), fc.jsonValue({ maxDepth: 2 }))), { minLength: 3, maxLength: 8 }),
    }),
    { seed, numRuns: 1 },
  );
  const doc: Loose = { ...structuredClone(base), ...sample.replaced };
  // A replaced list may no longer be an array and is then skipped. Inserting x, then y into [a, b]
  // gives [a, y, x, b].
  for (const [key, value] of sample.inserted) if (Array.isArray(doc[key])) doc[key].splice(1, 0, value);
  return doc;
}

test('the application starts on damaged documents and reaches the agenda', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openApp(page, '/', { date: '2026-08-03T10:00:00' });
  await waitForSaves(page);
  const base = (await storedDocument(page))!;
  // The handmade case puts null first, a place the splice above does not reach in a filled list.
  const cases = [{ ...structuredClone(base), schools: [null, ...base.schools], students: [null, ...base.students] }, ...[1, 2, 3].map((seed) => damaged(base, seed))];
  for (const doc of cases) {
    await seedStoredDocument(page, doc);
    await page.reload();
    await expect(page.locator('html[data-ready="true"]')).toBeAttached();
    await expect(page.locator('#view-agenda')).toBeVisible();
    await page.locator('.bottom-nav [data-nav="schools"]').click();
    await expect(page.locator('#view-schools')).toBeVisible();
    await page.locator('.bottom-nav [data-nav="agenda"]').click();
    await expect(page.locator('#view-agenda')).toBeVisible();
  }
  expect(errors).toEqual([]);
});
