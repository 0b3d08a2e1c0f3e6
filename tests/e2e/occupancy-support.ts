import { expect, type Page } from '@playwright/test';
import { openApp, seedStoredDocument, storedDocument, waitForSaves } from './support';

/** The demo 8º B with eight students, four desks per row, the eighth withdrawn. */
export async function openRollCall(page: Page) {
  await openApp(page, '/', { date: '2026-08-03T10:00:00' });
  await waitForSaves(page);
  const stored = (await storedDocument(page))!;
  stored.students.push(
    { id: 6, classId: 'class-8b', name: 'Fernanda Alves', state: 'present' },
    { id: 7, classId: 'class-8b', name: 'Gustavo Reis', state: 'present' },
    { id: 8, classId: 'class-8b', name: 'Helena Prado', state: 'withdrawn', enrollmentStatus: 'withdrawn', enrollmentStatusDate: '2026-03-01' },
  );
  stored.classroomLayouts = { ...stored.classroomLayouts, 'class-8b': { columns: 4 } };
  await seedStoredDocument(page, stored);
  await page.reload();
  await expect(page.locator('html[data-ready="true"]')).toBeAttached();
  await page.evaluate(() => { location.hash = 'lesson'; });
  if (!(await page.locator('#open-attendance').isVisible())) await page.locator('.lesson-module summary', { hasText: 'Chamada' }).click();
  await page.locator('#open-attendance').click();
  await expect(page.locator('#view-attendance')).toBeVisible();
  await page.locator('#attendance-mode-detection').click();
  await expect(dialog(page)).toBeVisible();
}

export const dialog = (page: Page) => page.locator('#occupancy-scan-dialog');
export const status = (page: Page) => page.locator('#occupancy-scan-status');
export const cells = (page: Page) => page.locator('#occupancy-camera-grid > li');
export const desk = (page: Page, n: number) => page.locator('#seat-map .desk').nth(n - 1);

