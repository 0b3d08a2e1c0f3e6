/*
 * Opens the application with empty browser storage and checks that it lands on the agenda with a
 * document already stored.
 */
import { test, expect } from '@playwright/test';
import { openApp, storedDocument } from './support';

test('first start stores the document and shows the agenda', async ({ page }) => {
  await openApp(page);
  await expect(page).toHaveURL(/#agenda$/);
  const stored = await storedDocument(page);
  expect(stored?.profile.name).toBe('Pervino');
});
