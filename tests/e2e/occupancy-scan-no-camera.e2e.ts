/*
 * Starts the occupancy camera with permission granted but no device present, so the failure can
 * come only from the missing camera, and checks the message and that the start button still works.
 */
import { test, expect } from '@playwright/test';
import { openRollCall, status } from './occupancy-support';

// The configured browser has no camera device at all.
test.use({ permissions: ['camera'] });

test('a device without a camera gives its text', async ({ page }) => {
  await openRollCall(page);
  await page.locator('#start-occupancy-camera').click();
  await expect(status(page)).toHaveText('Nenhuma câmera compatível foi encontrada neste aparelho.', { timeout: 90_000 });
  await expect(page.locator('#start-occupancy-camera')).toBeEnabled();
});
