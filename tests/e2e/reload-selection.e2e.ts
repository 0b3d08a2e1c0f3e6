/*
 * Checks that a reload brings back what was selected: the class, the lesson date, the roll call
 * marks and the student. The stored demo is first extended with two students in a class that is
 * not the first, so a fall back to the default would show up as the wrong class. The second test
 * deletes the selected class from the stored document and expects the first one in its place.
 */
import { test, expect, type Page } from '@playwright/test';
import { openApp, seedStoredDocument, storedDocument, waitForSaves } from './support';

type Loose = Record<string, any>;

/** The demo with two students in 7º A, the class that is not the first one. */
async function openWithSecondClassStudents(page: Page) {
  await openApp(page, '/', { date: '2026-08-10T09:00:00' });
  // The app's own first saves must be finished before the document is read and replaced, or a late
  // one could overwrite the seeded version.
  await waitForSaves(page);
  const doc = (await storedDocument(page))!;
  doc.students.push({ id: 101, classId: 'class-7a', name: 'Lia Moreira', state: 'present' }, { id: 102, classId: 'class-7a', name: 'Otávio Prado', state: 'present' });
  await seedStoredDocument(page, doc);
  await page.reload();
  await expect(page.locator('html[data-ready="true"]')).toBeAttached();
}

async function openClass7A(page: Page) {
  await page.locator('[data-nav="schools"]').click();
  await page.locator('#view-schools li', { hasText: 'EMEF Carolina' }).getByRole('button', { name: 'Abrir escola' }).click();
  await page.locator('#view-school-detail').getByRole('button', { name: 'Abrir turma' }).first().click();
  await expect(page.locator('#view-class-detail')).toContainText('7º A');
}

async function reload(page: Page) {
  // A reload drops whatever is still only in memory, so pending writes are awaited first. The
  // ready flag then keeps the next step from racing the start of the app.
  await waitForSaves(page);
  await page.reload();
  await expect(page.locator('html[data-ready="true"]')).toBeAttached();
}

test('a reload keeps the class of the lesson, the roll call with its unconfirmed marks, and the student', async ({ page }) => {
  await openWithSecondClassStudents(page);
  await openClass7A(page);

  await page.evaluate(() => { location.hash = 'lesson'; });
  await page.locator('#lesson-date').fill('2026-08-12');
  await expect(page.locator('#view-lesson')).toContainText('7º A');
  await reload(page);
  await expect(page.locator('#view-lesson')).toBeVisible();
  await expect(page.locator('#view-lesson')).toContainText('7º A');
  await expect(page.locator('#lesson-date')).toHaveValue('2026-08-12');

  // The roll call button may sit in a collapsed module. The summary is clicked only when the
  // button is hidden, since clicking it on an open module would collapse it.
  if (!(await page.locator('#open-attendance').isVisible())) await page.locator('.lesson-module summary', { hasText: 'Chamada' }).click();
  await page.locator('#open-attendance').click();
  await page.locator('#attendance-mode-manual').click();
  // One click turns the seeded "present" into absent. Nothing confirms the roll call before the
  // reload, so the mark has to survive unconfirmed.
  await page.locator('#student-list li', { hasText: 'Otávio Prado' }).getByRole('button').click();
  await expect(page.locator('#student-list li', { hasText: 'Otávio Prado' }).getByRole('button')).toHaveText('Ausente');
  await reload(page);
  await expect(page.locator('#view-attendance')).toBeVisible();
  await expect(page.locator('#student-list li')).toHaveCount(2);
  await expect(page.locator('#student-list li', { hasText: 'Otávio Prado' }).getByRole('button')).toHaveText('Ausente');

  await page.evaluate(() => { location.hash = 'class-detail'; });
  await page.locator('#view-class-detail li', { hasText: 'Lia Moreira' }).getByRole('button', { name: 'Abrir ficha' }).click();
  await expect(page.locator('#view-student-detail')).toContainText('Lia Moreira');
  await reload(page);
  await expect(page.locator('#view-student-detail')).toContainText('Lia Moreira');
});

test('a selection whose records are gone falls back to the first ones', async ({ page }) => {
  await openWithSecondClassStudents(page);
  await openClass7A(page);
  await waitForSaves(page);
  const doc: Loose = (await storedDocument(page))!;
  // Only the class goes; its two students stay in the document with a class id that no longer
  // leads anywhere.
  doc.classes = doc.classes.filter((c: Loose) => c.id !== 'class-7a');
  await seedStoredDocument(page, doc);
  await page.reload();
  await expect(page.locator('html[data-ready="true"]')).toBeAttached();
  await expect(page.locator('#view-class-detail')).toContainText('8º B');
});
