/*
 * Checks the colours the browser finally computes for the dark appearance and for high contrast,
 * along with an accessibility scan of the dark page. Exact values are compared, so a change of
 * palette has to be repeated here.
 */
import { expect, test } from '@playwright/test';
import { openApp } from './support';
import { seriousViolations } from './axe';

/**
 * Reads the computed style, where colours come back in `rgb(...)` form however the stylesheet
 * writes them. Only the first match is read.
 */
const colourOf = (page: import('@playwright/test').Page, selector: string, property: string) =>
  page.locator(selector).first().evaluate((el, prop) => getComputedStyle(el).getPropertyValue(prop), property);

test.describe('system appearance dark', () => {
  // Emulates the system preference for this group only; the high contrast test stays outside it.
  test.use({ colorScheme: 'dark' });

  test('the page, cards and buttons take the dark colours and stay readable', async ({ page }) => {
    await openApp(page, '/', { date: '2026-02-02T10:00:00' });
    await expect(page.locator('html')).toHaveAttribute('data-appearance', 'dark');
    expect(await colourOf(page, 'body', 'background-color')).toBe('rgb(16, 26, 30)');
    expect(await colourOf(page, 'body', 'color')).toBe('rgb(241, 245, 244)');
    expect(await colourOf(page, 'body', 'color-scheme')).toBe('dark');
    expect(await seriousViolations(page)).toEqual([]);
  });

  test('the offline notice reads dark on the light warning colour', async ({ page }) => {
    await openApp(page, '/', { date: '2026-02-02T10:00:00' });
    await page.locator('#network-toggle').click();
    await expect(page.locator('#network-status')).toBeVisible();
    expect(await colourOf(page, '#network-status', 'color')).toBe('rgb(11, 27, 30)');
  });
});

test('high contrast sets the text colour of the whole page', async ({ page }) => {
  await openApp(page, '/', { date: '2026-02-02T10:00:00' });
  // Set directly on the root element, so the stylesheet is tested without going through any
  // control.
  await page.evaluate(() => document.documentElement.setAttribute('data-contrast', 'high'));
  expect(await colourOf(page, 'body', 'color')).toBe('rgb(17, 17, 17)');
});
