/*
 * Checks editing, removing and restoring entries of the weekly timetable, both on screen and in
 * the stored document. The tests start from the demo timetable on a fixed Monday, act through the
 * buttons of one card, and compare the day columns before and after. Stored data is read only
 * after waitForSaves. Removal has two ways back, the undo beside the timetable and the trash list
 * in the backup dialog, and using either one must also withdraw the undo.
 */
import { test, expect, type Page } from '@playwright/test';
import { openApp, storedDocument, waitForSaves } from './support';
import { seriousViolations } from './axe';

const MONDAY = '2026-08-03T10:00:00';

/**
 * The day number is the one stored in an entry's day field; 1 is Monday.
 */
const column = (page: Page, day: number) => page.locator(`#schedule-day-${day} .schedule-card`);
/**
 * The exact match matters because a name given as a string otherwise matches any heading that
 * contains it, regardless of case.
 */
const card = (page: Page, title: string) => page.locator('#schedule-grid .schedule-card', { has: page.getByRole('heading', { name: title, exact: true }) });

async function openTimetable(page: Page) {
  await openApp(page, '/', { date: MONDAY });
  // Changing the hash switches the view inside the running app, without loading the page again.
  await page.evaluate(() => { location.hash = 'schedule'; });
  await expect(page.locator('#view-schedule h1')).toHaveText('Grade semanal');
}

test('a timetable entry is edited in the same dialog and checks, and moves to its new day', async ({ page }) => {
  await openTimetable(page);
  await card(page, 'História · 8º A').getByRole('button', { name: 'Editar' }).click();
  const dialog = page.locator('#schedule-dialog');
  await expect(dialog).toBeVisible();
  await expect(page.locator('#schedule-dialog-title')).toHaveText('Editar horário');
  await expect(page.locator('#schedule-type')).toHaveValue('Aula');
  await expect(page.locator('#schedule-class')).toHaveValue('class-8a');
  await expect(page.locator('#schedule-day')).toHaveValue('1');
  await expect(page.locator('#schedule-start')).toHaveValue('15:00');
  expect(await seriousViolations(page, '#schedule-dialog')).toEqual([]);

  // An end before the start is refused as for a new entry.
  await page.locator('#schedule-end').fill('14:00');
  await page.locator('#save-schedule-entry').click();
  await expect(dialog).toBeVisible();
  expect(await page.locator('#schedule-end').evaluate((el: HTMLInputElement) => el.validationMessage)).not.toBe('');
  await page.locator('#schedule-day').selectOption('4');
  // Correcting the time must also clear the complaint on the field, otherwise the next save would
  // be blocked as well.
  await page.locator('#schedule-end').fill('16:40');
  await page.locator('#save-schedule-entry').click();
  await expect(dialog).toBeHidden();

  // Monday goes from three cards to two while the total below stays at 5, so the entry was moved
  // and not copied.
  await expect(column(page, 1)).toHaveCount(2);
  await expect(column(page, 4).filter({ hasText: 'História · 8º A' }).locator('.schedule-time')).toHaveText('15:00–16:40');
  await expect(page.locator('#schedule-total')).toHaveText('5 compromissos');

  await waitForSaves(page);
  const entries = (await storedDocument(page))!.scheduleEntries;
  // Comparing the whole filtered list shows that there is one such entry, that it kept its id,
  // school and class, and that just the day and the end differ from before.
  expect(entries.filter((e: any) => e.title === 'História · 8º A')).toEqual([
    { id: 'schedule-3', day: 4, start: '15:00', end: '16:40', type: 'Aula', title: 'História · 8º A', schoolId: 'school-ee-ribeiro', classId: 'class-8a' },
  ]);

  // "Novo horário" afterwards is a new entry again, not the last edit.
  await page.getByRole('button', { name: 'Novo horário' }).click();
  await expect(page.locator('#schedule-dialog-title')).toHaveText('Novo horário');
  await expect(page.locator('#schedule-start')).not.toHaveValue('15:00');
});

test('a removed timetable entry comes back in its place with "Desfazer", and stays back after a reload', async ({ page }) => {
  await openTimetable(page);
  // An array of texts checks number and order together, so after the undo the card has to be back
  // between its neighbours and not at the end.
  await expect(column(page, 1).locator('h3')).toHaveText(['ATPC', 'História · 8º B', 'História · 8º A']);
  await card(page, 'História · 8º B').getByRole('button', { name: 'Remover' }).click();
  await expect(column(page, 1).locator('h3')).toHaveText(['ATPC', 'História · 8º A']);
  await expect(page.locator('#schedule-feedback')).toContainText('Horário História · 8º B removido.');
  await waitForSaves(page);
  expect((await storedDocument(page))!.trash.map((t: any) => t.label)).toEqual(['Horário História · 8º B']);
  await page.locator('#undo-schedule-removal').click();
  await expect(column(page, 1).locator('h3')).toHaveText(['ATPC', 'História · 8º B', 'História · 8º A']);
  await expect(page.locator('#schedule-feedback')).toHaveText('Remoção desfeita.');
  await expect(page.locator('#undo-schedule-removal')).toHaveCount(0);

  await waitForSaves(page);
  // The reload comes after the save has finished; the column checked next is then built from
  // stored data and not from what the page still had in memory.
  await page.reload();
  await expect(page.locator('html[data-ready="true"]')).toBeAttached();
  await expect(column(page, 1).locator('h3')).toHaveText(['ATPC', 'História · 8º B', 'História · 8º A']);
  const restored = (await storedDocument(page))!;
  expect(restored.scheduleEntries.find((e: any) => e.id === 'schedule-2')).toMatchObject({ day: 1, start: '13:00', classId: 'class-8b' });
  // Undoing takes the entry out of the trash as well, so it cannot be restored a second time from
  // there.
  expect(restored.trash).toEqual([]);
});

test('a removed timetable entry waits in the backup\'s "Lixeira" and comes back from there', async ({ page }) => {
  await openTimetable(page);
  await card(page, 'JEIF').getByRole('button', { name: 'Remover' }).click();
  // JEIF is the one card of that day, so the column is empty until the entry is restored.
  await expect(column(page, 2)).toHaveCount(0);
  // The click is sent through the DOM, which works whether or not the button is visible in the
  // current view.
  await page.evaluate(() => document.getElementById('open-backup')!.click());
  const row = page.locator('#backup-trash-list li', { hasText: 'Horário JEIF' });
  await row.getByRole('button', { name: 'Restaurar' }).click();
  await expect(page.locator('#backup-trash-list')).toHaveText('A lixeira está vazia.');
  await page.keyboard.press('Escape');
  await expect(column(page, 2).locator('h3')).toHaveText(['JEIF']);
  // The undo of the timetable no longer offers to bring back what is back already.
  await expect(page.locator('#undo-schedule-removal')).toHaveCount(0);
});
