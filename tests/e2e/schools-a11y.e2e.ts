/*
 * Runs an accessibility scan over the school views, the timetable and a set of dialogs. A test
 * opens the app at a hash route, brings the wanted part on screen, waits for it, and scans only
 * that part by its selector. The dialogs share one test body driven by a table, so covering
 * another one means adding a row.
 */
import { test, expect, type Page } from '@playwright/test';
import { openApp } from './support';
import { seriousViolations } from './axe';

const MONDAY = '2026-08-03T10:00:00';

async function expectNoSeriousViolations(page: Page, include?: string) {
  // Comparing with an empty array, not a length, makes a failure print the violations themselves.
  // The scan runs once without retrying, so callers first wait for the content to appear.
  expect(await seriousViolations(page, include)).toEqual([]);
}

test.describe('accessibility', () => {
  test('the schools view and the school detail', async ({ page }) => {
    await openApp(page, '/#schools', { date: MONDAY });
    await expect(page.locator('.school-card')).toHaveCount(2);
    await expectNoSeriousViolations(page, '#view-schools');
    await page.locator('.school-card').first().getByRole('button', { name: 'Abrir escola' }).click();
    await expect(page.locator('#school-detail-name')).toBeVisible();
    await expectNoSeriousViolations(page, '#view-school-detail');
  });

  test('the timetable view', async ({ page }) => {
    await openApp(page, '/#schedule', { date: MONDAY });
    await expect(page.locator('.schedule-card')).toHaveCount(5);
    await expectNoSeriousViolations(page, '#view-schedule');
  });

  // A row holds the dialog's element id, the hash to start from, and the steps that open it. The
  // id serves as test name, visibility check and scan scope.
  const dialogs: Array<[string, string, (page: Page) => Promise<void>]> = [
    ['school-dialog', '#schools', async (page) => { await page.locator('#schools-new-school').click(); }],
    ['grading-dialog', '#school-detail', async (page) => { await page.locator('#school-grading').click(); }],
    ['academic-year-dialog', '#school-detail', async (page) => {
      await page.locator('#school-academic-year').click();
      await page.locator('#open-official-calendar').click();
    }],
    ['class-dialog', '#school-detail', async (page) => { await page.locator('#new-class').click(); }],
    ['class-schedule-dialog', '#school-detail', async (page) => {
      await page.locator('#new-class').click();
      await page.locator('#class-name').fill('5º A');
      await page.locator('#save-class').click();
      // The slot button is reached only after a class has been saved. `exact` stops Playwright
      // from also accepting longer names that contain this text.
      await page.getByRole('button', { name: 'Segunda, das 07:00 às 07:50', exact: true }).click();
    }],
    ['disciplines-dialog', '#agenda', async (page) => { await page.locator('#profile-disciplines').click(); }],
    ['schedule-dialog', '#schedule', async (page) => { await page.locator('#new-schedule-entry').click(); }],
  ];

  // The loop runs while the file is loaded and registers a separate test per row, so one failing
  // dialog does not hide the others.
  for (const [id, start, open] of dialogs) {
    test(`the ${id}`, async ({ page }) => {
      await openApp(page, `/${start}`, { date: MONDAY });
      await open(page);
      await expect(page.locator(`#${id}`)).toBeVisible();
      await expectNoSeriousViolations(page, `#${id}`);
    });
  }
});
