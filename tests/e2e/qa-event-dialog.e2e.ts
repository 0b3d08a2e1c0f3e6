/*
 * Checks that the new-event dialog starts from the same defaults when it is opened again: the
 * holiday type with the no-classes box ticked. The test picks another type, saves, and reopens the
 * dialog to show that the earlier choice does not carry over.
 */
import { test, expect } from '@playwright/test';
import { openApp } from './support';

test('the event dialog opens on "Feriado" with "Não haverá aulas nesta data" checked, and again after a save', async ({ page }) => {
  await openApp(page, '/#calendar', { date: '2026-08-03T10:00:00' });
  const noClasses = page.locator('#calendar-no-classes');
  await page.locator('#new-calendar-event').click();
  await expect(page.locator('#calendar-type')).toHaveValue('Feriado');
  await expect(noClasses).toBeChecked();

  // Only the type is changed here; the box must untick as a result.
  await page.locator('#calendar-type').selectOption('Reunião de responsáveis');
  await expect(noClasses).not.toBeChecked();
  await page.locator('#calendar-title').fill('Reunião bimestral');
  await page.locator('#save-calendar-event').click();
  await expect(page.locator('#calendar-dialog')).toBeHidden();

  await page.locator('#new-calendar-event').click();
  await expect(page.locator('#calendar-type')).toHaveValue('Feriado');
  await expect(noClasses).toBeChecked();
});
