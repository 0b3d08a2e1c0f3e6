/*
 * Runs an axe scan over the application's views for three appearance and contrast pairs at a phone
 * and a desktop width, six tests in all. Each test sets the preferences once through the dialog,
 * then walks the views by changing the hash and gathers the violations in one list. That list is
 * judged only at the end, so a single run reports the findings of the whole walk.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp } from './support';
import { seriousViolations } from './axe';

const VIEWS = [
  'agenda', 'schedule', 'schools', 'school-detail', 'calendar', 'class-detail', 'student-detail', 'assessments',
  'assessment-results', 'program', 'lesson', 'attendance', 'pending', 'reports',
];

/**
 * Waits for both attributes on the html element, so a scan that follows cannot read the colours of
 * the previous appearance.
 */
async function choose(page: Page, appearance: 'dark' | 'light', contrast: 'standard' | 'high') {
  // When the menu button shows, the preferences button is reached through the menu it opens.
  if (await page.locator('#mobile-menu-button').isVisible()) await page.locator('#mobile-menu-button').click();
  await page.locator('#open-preferences').click();
  const dialog = page.getByRole('dialog', { name: 'Perfil e aparência' });
  await dialog.getByLabel('Claro ou escuro').selectOption(appearance);
  await dialog.getByLabel('Contraste').selectOption(contrast);
  await dialog.getByRole('button', { name: 'Salvar preferências' }).click();
  await expect(page.locator('html')).toHaveAttribute('data-appearance', appearance);
  await expect(page.locator('html')).toHaveAttribute('data-contrast', contrast);
}

for (const width of [390, 1280]) {
  for (const [appearance, contrast] of [['dark', 'standard'], ['dark', 'high'], ['light', 'high']] as const) {
    test(`every view passes axe in ${appearance}${contrast === 'high' ? ' high contrast' : ''} at ${width} px`, async ({ page }) => {
      test.setTimeout(90_000);
      await page.setViewportSize({ width, height: 900 });
      await openApp(page, '/', { date: '2026-08-03T10:00:00' });
      await choose(page, appearance, contrast);
      const found: string[] = [];
      for (const view of VIEWS) {
        await page.evaluate((name) => { location.hash = name; }, view);
        await expect(page.locator(`#view-${view}`)).toBeVisible();
        // The view's name goes before each finding, because the list mixes all 14 views.
        found.push(...(await seriousViolations(page)).map((line) => `${view}: ${line}`));
      }
      // Runs after the loop, so the page is on the last view, reports.
      if (contrast === 'high') await expect(page.locator('.watermark:visible')).toHaveCount(0);
      expect(found).toEqual([]);
    });
  }
}
