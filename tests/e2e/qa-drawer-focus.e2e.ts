/*
 * Checks where keyboard focus lands once the phone drawer is gone, in a viewport 390 pixels wide.
 * One path leaves through a dialog opened from the drawer, the other presses Escape on a drawer
 * item, and both must end on the menu button.
 */
import { test, expect } from '@playwright/test';
import { openApp } from './support';

test.describe('focus after the phone drawer closes', () => {
  test('a dialog opened from the phone drawer gives the focus back to "Menu"', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 800 });
    await openApp(page);
    const menu = page.locator('#mobile-menu-button');
    await menu.click();
    await page.locator('#profile-disciplines').click();
    await expect(page.locator('#disciplines-dialog')).toHaveAttribute('open', '');
    // The drawer has to be collapsed already while the dialog is open, so the Escape below has
    // only the dialog left to close.
    await expect(menu).toHaveAttribute('aria-expanded', 'false');
    await page.keyboard.press('Escape');
    await expect(page.locator('#disciplines-dialog')).not.toHaveAttribute('open', '');
    await expect(menu).toBeFocused();
  });

  test('Escape with the focus on a drawer item closes it onto "Menu"', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 800 });
    await openApp(page);
    await page.locator('#mobile-menu-button').click();
    await page.locator('#open-backup').focus();
    await page.keyboard.press('Escape');
    await expect(page.locator('#mobile-menu-button')).toBeFocused();
  });
});
