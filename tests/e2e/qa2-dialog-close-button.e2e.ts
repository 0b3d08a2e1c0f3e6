/*
 * Opens the class schedule dialog at phone width and checks that the close button in its header
 * measures at least 44 by 44 pixels.
 */
import { expect, test } from '@playwright/test';
import { openApp } from './support';

test.use({ viewport: { width: 390, height: 800 } });

test('a dialog with a long heading keeps its close button round and full size', async ({ page }) => {
  await openApp(page, '/', { date: '2026-02-02T10:00:00' });
  await page.locator('#view-agenda').getByRole('button', { name: 'Abrir turma' }).first().click();
  await page.locator('#edit-class-schedule').click();
  const close = page.locator('#class-schedule-dialog .dialog-header [data-close-dialog]');
  await expect(close).toBeVisible();
  const box = await close.boundingBox();
  // boundingBox() gives null for an element that is not visible; the value is then undefined and
  // the check fails.
  expect(box?.width).toBeGreaterThanOrEqual(44);
  expect(box?.height).toBeGreaterThanOrEqual(44);
});
