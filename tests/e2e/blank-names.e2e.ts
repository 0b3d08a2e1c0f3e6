/*
 * Checks that a name made only of spaces cannot be saved in four of the app's forms, and that a
 * room typed with its own label is not shown doubled. A table of cases holds the way to each
 * dialog, its name field and the stored list behind it, and a loop turns every row into a test.
 * These tests compare the length of the stored list before and after the attempt, and wait for
 * pending saves both times so that a late write can't hide a new record.
 */
import { test, expect, type Page } from '@playwright/test';
import { openApp, storedDocument, waitForSaves } from './support';

interface Case {
  what: string;
  open: (page: Page) => Promise<void>;
  dialog: string;
  field: string;
  list: string;
}

/**
 * The hash doubles as the end of the view's id: 'schools' sets the location hash and then waits
 * for #view-schools, so the clicks that follow find the view already open.
 */
const go = (hash: string) => async (page: Page) => {
  await page.evaluate((h) => { location.hash = h; }, hash);
  await expect(page.locator(`#view-${hash}`)).toBeVisible();
};

const cases: Case[] = [
  { what: 'a school', open: async (page) => { await go('schools')(page); await page.locator('#schools-new-school').click(); }, dialog: '#school-dialog', field: '#school-name', list: 'schools' },
  { what: 'a class', open: async (page) => { await go('schools')(page); await page.locator('#view-schools').getByRole('button', { name: 'Abrir escola' }).first().click(); await page.locator('#new-class').click(); }, dialog: '#class-dialog', field: '#class-name', list: 'classes' },
  { what: 'an event', open: async (page) => { await go('calendar')(page); await page.locator('#new-calendar-event').click(); }, dialog: '#calendar-dialog', field: '#calendar-title', list: 'calendarEvents' },
  { what: 'a programme item', open: async (page) => { await go('program')(page); await page.locator('#new-program-item').click(); }, dialog: '#program-dialog', field: '#program-title', list: 'programItems' },
];

for (const c of cases) {
  test(`a name of only spaces is refused for ${c.what}`, async ({ page }) => {
    await openApp(page, '/', { date: '2026-08-03T10:00:00' });
    await waitForSaves(page);
    const before = ((await storedDocument(page))![c.list] as unknown[]).length;
    await c.open(page);
    const dialog = page.locator(c.dialog);
    await expect(dialog).toBeVisible();
    // Three spaces satisfy the browser's `required` check, which only asks for a non-empty value,
    // so the attribute alone would let this name through.
    await page.locator(c.field).fill('   ');
    // Other required fields filled as a teacher would, so only the name can stop the save.
    for (const field of await dialog.locator('input[required]:not([type=date]):not([type=time]):not([type=number])').all()) {
      // slice(1) drops the '#', so '#school-name' compares with the id 'school-name'. The field
      // under test keeps its spaces, and fields the app has already filled keep their value.
      if ((await field.getAttribute('id')) !== c.field.slice(1) && (await field.inputValue()) === '') await field.fill('ABC');
    }
    await dialog.locator('button[type=submit]').first().click();
    await expect(dialog).toBeVisible();
    // The browser draws this message outside the page's DOM, so it is read from the input itself.
    expect(await page.locator(c.field).evaluate((el: HTMLInputElement) => el.validationMessage)).toBe('Preencha este campo.');
    await waitForSaves(page);
    expect(((await storedDocument(page))![c.list] as unknown[]).length).toBe(before);
  });
}

test('a room typed with the word reads "Sala 3", not "Sala Sala 3"', async ({ page }) => {
  await openApp(page, '/', { date: '2026-08-03T10:00:00' });
  await go('schools')(page);
  await page.locator('#view-schools').getByRole('button', { name: 'Abrir escola' }).first().click();
  await page.locator('#new-class').click();
  const dialog = page.locator('#class-dialog');
  await dialog.getByLabel('Nome da turma').fill('9º C');
  await dialog.getByLabel('Sala').fill('Sala 3');
  await dialog.locator('button[type=submit]').first().click();
  await expect(dialog).toBeHidden();
  const editor = page.locator('#class-schedule-dialog');
  if (await editor.isVisible()) await editor.locator('[data-close-dialog]').first().click();
  await expect(page.locator('#view-school-detail')).toContainText('Sala 3');
  await expect(page.locator('#view-school-detail')).not.toContainText('Sala Sala');
});
