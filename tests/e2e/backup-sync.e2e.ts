/*
 * Checks how restoring a backup behaves for a signed-in teacher, when the device and the cloud
 * both hold a copy. Each test gets its own service, started before it and stopped after it, and
 * adds an account to it. signedIn brings a page to the synchronised state, and restoreRenamed then
 * restores the device's own document under another name. That name is what the tests look for on
 * the device, in the cloud and on a second device.
 */
import { expect, test, type Page } from '@playwright/test';
import { openOnService, signIn, startService, status, useServiceHost, type Service } from './sync-support';
import { storedDocument, waitForSaves } from './support';

useServiceHost();

/**
 * Reassigned before each test, so helpers must read it while a test runs and not when the file
 * loads.
 */
let service: Service;
test.beforeEach(async () => {
  service = await startService();
});
test.afterEach(async () => {
  await service.stop();
});

/**
 * Waits for the synchronised status, not just for the login screen to go, so callers can compare
 * device and cloud straight away.
 */
async function signedIn(page: Page, email: string) {
  await openOnService(page, service);
  await signIn(page, email);
  await expect(page.locator('#login-screen')).toBeHidden();
  await expect(status(page)).toHaveText('Salvo e sincronizado');
}

/** Restores a copy of the device's own document under another teacher's name. */
async function restoreRenamed(page: Page, name: string) {
  await waitForSaves(page);
  // Changes the profile alone, so a difference in the name is enough to tell the restored document
  // from the earlier one.
  const data = { ...(await storedDocument(page))!, profile: { name, disciplines: ['História'] } };
  const file = { schema: 'tavorinda-backup', version: 1, createdAt: '2026-08-01T12:00:00.000Z', appVersion: 130, data, preferences: { theme: 'calmo' }, curriculumCatalog: '' };
  await page.locator('#open-backup').click();
  await page.locator('#backup-file').setInputFiles({ name: 'copia.tavorinda', mimeType: 'application/json', buffer: Buffer.from(JSON.stringify(file)) });
  await expect(page.locator('#backup-restore-preview')).toBeVisible();
  // The listener is set up before the click; the automatic copy could otherwise be downloaded
  // before anyone is waiting for it.
  const automatic = page.waitForEvent('download');
  await page.locator('#restore-backup').click();
  await automatic;
  // After a restore the page reloads by itself, and storage is read only when the restarted
  // application is ready.
  await page.waitForEvent('load');
  await expect(page.locator('html[data-ready="true"]')).toBeAttached();
}

test('a restore while signed in becomes the account\'s copy, survives a reload and reaches a second device', async ({ page, browser }) => {
  const account = await service.addAccount('ana');
  await signedIn(page, account.email);
  await restoreRenamed(page, 'Professora Restaurada');

  await expect(status(page)).toHaveText('Salvo e sincronizado');
  expect((await storedDocument(page))!.profile.name).toBe('Professora Restaurada');
  expect((await service.cloud(account.id)).state!.profile.name).toBe('Professora Restaurada');
  // A further reload shows that synchronising at startup does not bring the earlier cloud copy
  // back.
  await page.reload();
  await expect(status(page)).toHaveText('Salvo e sincronizado');
  expect((await storedDocument(page))!.profile.name).toBe('Professora Restaurada');

  // A new browser context shares no storage with the first, so it acts as another device and can
  // get the name only through the account.
  const other = await (await browser.newContext()).newPage();
  await signedIn(other, account.email);
  expect((await storedDocument(other))!.profile.name).toBe('Professora Restaurada');
});

test('when the cloud moved on before the restore, the restore wins and the cloud copy is kept on the device', async ({ page }) => {
  const account = await service.addAccount('ana');
  await signedIn(page, account.email);
  const copy = (await service.cloud(account.id)).state!;
  // Writes to the cloud without the page being involved, so the device now holds an outdated idea
  // of the cloud copy.
  await service.putCloud(account.id, { ...copy, profile: { ...copy.profile, name: 'Outro aparelho' } });

  await restoreRenamed(page, 'Professora Restaurada');
  await expect(status(page)).toHaveText('Salvo e sincronizado');
  expect((await storedDocument(page))!.profile.name).toBe('Professora Restaurada');
  expect((await service.cloud(account.id)).state!.profile.name).toBe('Professora Restaurada');

  await page.locator('#open-backup').click();
  const kept = page.locator('#backup-kept-list > li');
  // Two copies are kept, one for each side that lost: the cloud's newer version and the device's
  // previous data.
  await expect(kept.filter({ hasText: 'Cópia da nuvem substituída por uma restauração' })).toHaveCount(1);
  await expect(kept.filter({ hasText: 'Dados substituídos por uma restauração' })).toHaveCount(1);
});
