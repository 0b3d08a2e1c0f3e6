/*
 * Takes the name dialog of the student record from opening to storage: a blank name is refused, a
 * padded one is saved in tidied form, and the class list shows the result. The stored record is
 * read before and after the edit, so the last check also covers fields the screen does not show.
 */
import { test, expect } from '@playwright/test';
import { openApp, storedDocument, waitForSaves } from './support';
import { seriousViolations } from './axe';

test('the student record corrects a name, refuses one of only spaces, and the class list follows', async ({ page }) => {
  await openApp(page, '/', { date: '2026-08-10T09:00:00' });
  await page.evaluate(() => { location.hash = 'student-detail'; });
  await expect(page.locator('#student-name')).toHaveText('Ana Beatriz Souza');
  // Read before the edit, while the student can still be found by the old name; afterwards the
  // lookup goes by id.
  const before = (await storedDocument(page))!.students.find((s: any) => s.name === 'Ana Beatriz Souza');

  await page.getByRole('button', { name: 'Editar nome' }).click();
  const dialog = page.locator('#student-name-dialog');
  await expect(dialog).toBeVisible();
  await expect(page.getByLabel('Nome do estudante')).toHaveValue('Ana Beatriz Souza');
  await expect(page.getByLabel('Nome do estudante')).toBeFocused();
  expect(await seriousViolations(page, '#student-name-dialog')).toEqual([]);

  await page.getByLabel('Nome do estudante').fill('   ');
  await page.locator('#save-student-name').click();
  await expect(dialog).toBeVisible();
  await expect(page.locator('#student-name')).toHaveText('Ana Beatriz Souza');

  // Outer spaces are dropped and the inner run of three becomes one. The avatar then shows JB,
  // from the first two words and not from the surname.
  await page.getByLabel('Nome do estudante').fill('  Joana   Beatriz Souza ');
  await page.keyboard.press('Enter');
  await expect(dialog).toBeHidden();
  await expect(page.locator('#student-name')).toHaveText('Joana Beatriz Souza');
  await expect(page.locator('#student-avatar')).toHaveText('JB');

  await page.locator('#view-student-detail .back-button').click();
  await expect(page.locator('#view-class-detail')).toContainText('Joana Beatriz Souza');

  await waitForSaves(page);
  const after = (await storedDocument(page))!.students.find((s: any) => s.id === before.id);
  // Spreading the earlier record makes this exact: a rename that touched another field would fail
  // here.
  expect(after).toEqual({ ...before, name: 'Joana Beatriz Souza' });
});
