/*
 * Signs in to a service started for the test, walks the guided tour from the help menu to its end,
 * and checks that this alone causes no upload and leaves the sync queue empty.
 */
import { expect, test } from '@playwright/test';
import { storedDocument, waitForSaves } from './support';
import { openOnService, signIn, startService, status, useServiceHost, watch, type Service } from './sync-support';

useServiceHost();
let service: Service;
test.beforeEach(async () => { service = await startService(); });
test.afterEach(async () => { await service.stop(); });

test('a whole tour queues nothing and uploads nothing', async ({ page }) => {
  const account = await service.addAccount('tour');
  await openOnService(page, service);
  await signIn(page, account.email);
  await expect(status(page)).toHaveText('Salvo e sincronizado');
  // Counting starts only once the status says synchronised, so uploads made by signing in stay out
  // of it.
  const traffic = watch(page);
  await page.locator('#help-menu-button').click();
  await page.getByRole('button', { name: /Ajuda guiada desta tela/ }).click();
  await expect(page.locator('#tour-counter')).toHaveText('Passo 9 de 15');
  // Seven clicks: six lead from step 9 to 15, the seventh closes the tour.
  for (let step = 9; step <= 15; step += 1) await page.locator('#tour-next').click();
  await expect(page.locator('#guided-tour')).toBeHidden();
  // Gives a delayed upload time to show up before the count is read.
  await page.waitForTimeout(1200);
  await waitForSaves(page);
  expect(traffic.uploads()).toBe(0);
  expect((await storedDocument(page))?.syncQueue).toEqual([]);
});
