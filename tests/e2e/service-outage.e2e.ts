/*
 * Runs one end-to-end scenario in which the service cannot write to its SQLite database. The test
 * signs in, takes the database's write lock from a second connection, changes the theme in the
 * page, and compares the status text and the account's cloud state during the lock and after it.
 * Each run gets a service of its own, started before the test and stopped afterwards.
 */
import { expect, test } from '@playwright/test';
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { DATABASE_FILE } from '../../server/account/sqlite-store';
import { chooseTheme, openOnService, signIn, startService, status, useServiceHost, type Service } from './sync-support';
import { waitForSaves } from './support';

useServiceHost();

let service: Service;
test.beforeEach(async () => {
  service = await startService();
});
test.afterEach(async () => {
  await service.stop();
});

test('the database out of reach for ten seconds: the service says so in Portuguese, the change stays on the device and goes up once it is back', async ({ page }) => {
  test.setTimeout(60_000);
  const account = await service.addAccount('ana');
  await openOnService(page, service);
  await signIn(page, account.email);
  await expect(status(page)).toHaveText('Salvo e sincronizado');

  // Another connection holds the database's write lock: every write of the service waits, then gives up.
  const other = new Database(join(service.dataDir, DATABASE_FILE));
  // BEGIN IMMEDIATE takes the write lock at once; a plain BEGIN would lock nothing until its first
  // write.
  other.exec('BEGIN IMMEDIATE');
  const outageEnds = Date.now() + 10_000;
  try {
    await chooseTheme(page, 'viva');
    await expect(status(page)).toHaveText(
      'O serviço está indisponível no momento. Suas alterações continuam salvas neste aparelho e serão enviadas na próxima sincronização.',
      { timeout: 15_000 },
    );
    await waitForSaves(page);
    expect((await service.cloud(account.id)).state!.preferences.theme).not.toBe('viva');
    // Waits out the rest of the ten seconds: checks that took 7 s leave 3 s to wait, and checks
    // that took 12 s leave 0.
    await page.waitForTimeout(Math.max(0, outageEnds - Date.now()));
  } finally {
    // In finally, so a failed assertion still frees the lock before the service is stopped.
    other.exec('COMMIT');
    other.close();
  }

  // Back: the next change uploads the whole document, the earlier change with it.
  await chooseTheme(page, 'calmo');
  await chooseTheme(page, 'viva');
  await expect(status(page)).toHaveText('Salvo e sincronizado');
  expect((await service.cloud(account.id)).state!.preferences.theme).toBe('viva');
  await page.reload();
  await expect(status(page)).toHaveText('Salvo e sincronizado');
  await expect(page.locator('#theme-select')).toHaveValue('viva');
});
