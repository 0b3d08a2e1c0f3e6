/*
 * Runs an accessibility scan over the views and over dialogs opened from them, one test per entry
 * of two tables. Each test starts the application afresh at a fixed date, goes to its view through
 * `show`, and scans only the element concerned. Covering another view or dialog takes just one
 * more table entry.
 */
import { expect, test, type Page } from '@playwright/test';
import { seriousViolations } from './axe';
import { openApp } from './support';

// A Monday with lessons of 8º B, inside the demo year.
const MONDAY = '2026-08-03T10:00:00';

/**
 * Navigates by the URL hash and waits until the section is visible, so that a scan or click does
 * not run on a view still hidden. The name is passed as an argument because the callback runs in
 * the browser and cannot see variables of the test.
 */
async function show(page: Page, view: string) {
  await page.evaluate((name) => { location.hash = name; }, view);
  await expect(page.locator(`#view-${view}`)).toBeVisible();
}

/** Every view as the demo document draws it. */
const VIEWS = [
  'agenda', 'schedule', 'schools', 'school-detail', 'calendar', 'class-detail', 'student-detail',
  'assessments', 'assessment-results', 'program', 'lesson', 'attendance', 'pending', 'reports',
];

test.describe('no serious accessibility violation', () => {
  for (const view of VIEWS) {
    test(`view ${view}`, async ({ page }) => {
      await openApp(page, '/', { date: MONDAY });
      await show(page, view);
      // Comparing with an empty array, rather than checking a length, makes a failure print the
      // violations found.
      expect(await seriousViolations(page, `#view-${view}`)).toEqual([]);
    });
  }

  /** Each dialog from the screen where the teacher opens it. */
  const DIALOGS: Array<[dialog: string, view: string, opener: string]> = [
    ['school-dialog', 'schools', '#schools-new-school'],
    ['grading-dialog', 'school-detail', '#school-grading'],
    ['academic-year-dialog', 'school-detail', '#school-academic-year'],
    ['class-dialog', 'school-detail', '#new-class'],
    ['disciplines-dialog', 'agenda', '#profile-disciplines'],
    ['schedule-dialog', 'schedule', '#new-schedule-entry'],
    ['class-schedule-dialog', 'class-detail', '#edit-class-schedule'],
    ['closing-audit-dialog', 'class-detail', '#open-closing-audit'],
    ['calendar-dialog', 'calendar', '#new-calendar-event'],
    ['calendar-import-dialog', 'calendar', '#import-calendar'],
    ['program-dialog', 'program', '#new-program-item'],
    ['program-distribution-dialog', 'program', '#distribute-program'],
    ['schedule-editor-dialog', 'program', '#open-schedule-editor'],
    ['assessment-dialog', 'assessments', '#new-assessment'],
    ['backup-dialog', 'agenda', '#open-backup'],
    ['students-dialog', 'class-detail', '#import-students'],
    ['official-program-dialog', 'program', '#find-official-program'],
    ['curriculum-catalog-dialog', 'agenda', '#manage-curriculum-catalog'],
  ];
  // The entry for 'school-dialog', for example, goes to `#view-schools`, clicks
  // `#schools-new-school`, waits for `#school-dialog` and scans that element alone.
  for (const [dialog, view, opener] of DIALOGS) {
    test(`dialog ${dialog}`, async ({ page }) => {
      await openApp(page, '/', { date: MONDAY });
      await show(page, view);
      await page.locator(opener).click();
      await expect(page.locator(`#${dialog}`)).toBeVisible();
      expect(await seriousViolations(page, `#${dialog}`)).toEqual([]);
    });
  }
});
