/*
 * Follows two accounts, Ana and Bia, through the same browser storage and checks whose data stays
 * on the device, what reaches the cloud and what the next account sees. The first two tests share
 * a setup that signs Ana in with a marked document and two copies set aside under different
 * owners; the third fills localStorage before Ana signs in. The checks search the raw contents of
 * IndexedDB and localStorage for the mark, and read the service's cloud state to tell a removed
 * document from a lost one. Each test has its own service, started before it and stopped after it.
 */
import { expect, test, type Page } from '@playwright/test';
import { seriousViolations } from './axe';
import { chooseTheme, openOnService, openSignOut, signIn, signOut, startService, status, useServiceHost, type Service } from './sync-support';
import { seedStoredDocument, storedDocument, waitForSaves } from './support';

useServiceHost();

let service: Service;
test.beforeEach(async () => {
  service = await startService();
});
test.afterEach(async () => {
  await service.stop();
});

/**
 * The name written into Ana's profile and searched for later. Any stored text that still holds it
 * counts as data of hers left behind.
 */
const MARK = 'Ana Lúcia Sampaio';

/** Every text the device keeps for the page: the database's records and localStorage's values. */
async function deviceTexts(page: Page): Promise<{ keys: string[]; texts: string[] }> {
  return page.evaluate(
    () =>
      new Promise<{ keys: string[]; texts: string[] }>((resolve, reject) => {
        const open = indexedDB.open('tavorinda', 1);
        // Runs when the device has no such database yet; without the store, opening the
        // transaction below would throw.
        open.onupgradeneeded = () => open.result.createObjectStore('documents');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const store = open.result.transaction('documents', 'readonly').objectStore('documents');
          const keys = store.getAllKeys();
          const values = store.getAll();
          // Both requests belong to one transaction and finish in the order they were made, so the
          // keys are ready by the time the values arrive.
          values.onsuccess = () => {
            open.result.close();
            // Joins key and value, so a name or an account id hidden in a localStorage key is
            // found as well.
            const local = Object.keys(localStorage).map((key) => `${key}=${localStorage.getItem(key)}`);
            resolve({ keys: keys.result.map(String), texts: [...values.result.map(String), ...local] });
          };
        };
      }),
  );
}

/** Puts a copy aside on the device for an account, as the reconciliation would. */
async function keepCopyFor(page: Page, key: string, text: string, owner: string): Promise<void> {
  await page.evaluate(
    ([key, text, owner]) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('tavorinda', 1);
        open.onsuccess = () => {
          const store = open.result.transaction('documents', 'readwrite').objectStore('documents');
          const read = store.get('tavorinda-kept-copy-owners');
          read.onsuccess = () => {
            // The owners record is one JSON object from copy key to account id. A missing record
            // counts as empty, and the spread below keeps earlier entries, so a second call adds
            // its owner beside the first.
            const owners = JSON.parse((read.result as string | undefined) ?? '{}') as Record<string, string>;
            store.put(JSON.stringify({ ...owners, [key]: owner }), 'tavorinda-kept-copy-owners');
            store.put(text, key);
            // Waits for the commit, not just for the two put requests. The copy and its owner are
            // written in one transaction, so neither can be stored without the other.
            store.transaction.oncomplete = () => {
              open.result.close();
              resolve();
            };
          };
        };
        open.onerror = () => reject(open.error);
      }),
    [key, text, owner] as const,
  );
}

/** Ana signed in on a device her document went up from, with a copy kept aside for her and one for Bia. */
async function anaSignedIn(page: Page) {
  const ana = await service.addAccount('ana');
  const bia = await service.addAccount('bia');
  // Bia's cloud document differs from Ana's in name and theme, so the later sign-in shows plainly
  // whose document the page took.
  await service.putCloud(bia.id, { profile: { name: 'Bia Souza', disciplines: ['Geografia'] }, preferences: { theme: 'calmo' } });
  await openOnService(page, service);
  await waitForSaves(page);
  await seedStoredDocument(page, { ...(await storedDocument(page)), profile: { name: MARK, disciplines: ['História'] } });
  // The seeding changes the stored document behind the page's back; the reload makes the page
  // start from it before Ana signs in.
  await page.reload();
  await expect(page.locator('html[data-ready="true"]')).toBeAttached();
  await signIn(page, ana.email);
  await expect(status(page)).toHaveText('Salvo e sincronizado');
  // One copy belongs to Ana and the next to Bia. Removing Ana's data has to tell them apart by the
  // owners record, since both lie in the same store under similar keys.
  await keepCopyFor(page, 'tavorinda-foundation-set-aside-2026-08-01T12:00:00.000Z', JSON.stringify({ profile: { name: `${MARK} (guardado)` } }), ana.id);
  await keepCopyFor(page, 'tavorinda-foundation-before-restore-2026-08-02T12:00:00.000Z', JSON.stringify({ profile: { name: 'Bia Souza (guardado)' } }), bia.id);
  return { ana, bia };
}

test('on a shared device, "Remover meus dados deste aparelho" sends the last change, then leaves nothing of Ana for Bia', async ({ page }) => {
  const { ana, bia } = await anaSignedIn(page);
  const before = await deviceTexts(page);
  expect(before.texts.some((text) => text.includes(MARK))).toBe(true);
  // The device's link to Ana lives beside the document, not in localStorage.
  expect(before.keys).toContain('tavorinda-foundation-link');
  expect(await page.evaluate(() => localStorage.getItem('tavorinda-cloud-link'))).toBeNull();

  // The sign-out follows without waiting for the status line, so this change may still be on its
  // way. Finding 'viva' in the cloud afterwards shows that it was sent before the removal.
  await chooseTheme(page, 'viva');
  await openSignOut(page);
  const dialog = page.getByRole('dialog', { name: 'Sair da conta' });
  await expect(dialog).toBeVisible();
  const remove = dialog.getByRole('checkbox', { name: 'Remover meus dados deste aparelho' });
  await expect(remove).not.toBeChecked();
  expect(await seriousViolations(page, '#logout-dialog')).toEqual([]);
  await remove.check();
  await dialog.getByRole('button', { name: 'Sair' }).click();

  await expect(page.locator('#login-feedback')).toHaveText('Seus dados foram removidos deste aparelho. Eles continuam guardados na sua conta.');
  await expect(page.locator('#login-screen')).toBeVisible();
  const cloud = (await service.cloud(ana.id)).state!;
  expect(cloud.profile.name).toBe(MARK);
  expect(cloud.preferences.theme).toBe('viva');
  let device = await deviceTexts(page);
  expect(device.texts.filter((text) => text.includes(MARK))).toEqual([]);
  // Bia's copy stays: the removal covers what Ana owns, not everything on the device.
  expect(device.keys).toContain('tavorinda-foundation-before-restore-2026-08-02T12:00:00.000Z');
  expect((await storedDocument(page))!.profile.name).not.toBe(MARK);

  await signIn(page, bia.email);
  await expect(page.locator('#login-screen')).toBeHidden();
  await expect(status(page)).toHaveText('Salvo e sincronizado');
  await expect(page.locator('#theme-select')).toHaveValue('calmo');
  expect((await storedDocument(page))!.profile.name).toBe('Bia Souza');
  device = await deviceTexts(page);
  // Also looks for Ana's account id, which keepCopyFor wrote into the owners record; an entry left
  // there would fail the test even with her copy gone.
  expect(device.texts.filter((text) => text.includes(MARK) || text.includes(ana.id))).toEqual([]);
  expect((await service.cloud(bia.id)).state!.profile.name).toBe('Bia Souza');
});

test('without a connection nothing is removed: the dialog says so and the teacher stays signed in', async ({ page, context }) => {
  const { ana } = await anaSignedIn(page);
  await context.setOffline(true);
  await chooseTheme(page, 'viva');
  await expect(status(page)).toHaveText('Salvo neste aparelho · aguardando conexão');

  await openSignOut(page);
  const dialog = page.getByRole('dialog', { name: 'Sair da conta' });
  await dialog.getByRole('checkbox', { name: 'Remover meus dados deste aparelho' }).check();
  await dialog.getByRole('button', { name: 'Sair' }).click();
  await expect(dialog.getByRole('alert')).toContainText('Sem conexão com a internet');
  await expect(dialog.getByRole('alert')).toContainText('Nada foi removido deste aparelho e você continua na sua conta.');
  await expect(page.locator('#login-screen')).toBeHidden();
  await dialog.getByRole('button', { name: 'Cancelar' }).click();
  await expect(dialog).toBeHidden();
  await waitForSaves(page);
  // The change made offline is still in the stored document, and the copy set aside for Ana is
  // still there: the refused removal did not stop halfway.
  expect((await storedDocument(page))!.preferences.theme).toBe('viva');
  expect((await deviceTexts(page)).keys).toContain('tavorinda-foundation-set-aside-2026-08-01T12:00:00.000Z');

  // Back online, the change goes up; signing out now keeps the data, as it always did.
  await context.setOffline(false);
  await expect(status(page)).toHaveText('Salvo e sincronizado');
  expect((await service.cloud(ana.id)).state!.preferences.theme).toBe('viva');
  await signOut(page);
  expect((await storedDocument(page))!.profile.name).toBe(MARK);
});

test('with localStorage full, a second account on the device still never receives the first one\'s document', async ({ page }) => {
  const ana = await service.addAccount('ana');
  await openOnService(page, service);
  await waitForSaves(page);
  await seedStoredDocument(page, { ...(await storedDocument(page)), profile: { name: MARK, disciplines: ['História'] } });
  await page.reload();
  await expect(page.locator('html[data-ready="true"]')).toBeAttached();
  // Fill localStorage to the brim: every later write of a side key fails.
  await page.evaluate(() => {
    const block = 'x'.repeat(256 * 1024);
    // Ends by the exception alone: 256 * 1024 characters go in per round until setItem throws,
    // which leaves a gap smaller than one such entry.
    for (let i = 0; ; i += 1) {
      try {
        localStorage.setItem(`lastro-${i}`, block);
      } catch {
        break;
      }
    }
    // Fills that gap with ever smaller entries: 1024, 512, 256 and so on down to 1, after which
    // halving gives 0 and the loop ends. The size is part of the key so that no pass overwrites
    // the entries of the one before, which would free space instead of taking it.
    for (let size = 1024; size >= 1; size = Math.floor(size / 2)) {
      try {
        for (let i = 0; ; i += 1) localStorage.setItem(`lastro-${size}-${i}`, 'x'.repeat(size));
      } catch {
        // next, smaller
      }
    }
  });
  await signIn(page, ana.email);
  await expect(status(page)).toHaveText('Salvo e sincronizado');
  expect((await service.cloud(ana.id)).state!.profile.name).toBe(MARK);
  await signOut(page);

  const bia = await service.addAccount('bia');
  await signIn(page, bia.email);
  await expect(status(page)).toHaveText('Os dados da conta usada antes neste aparelho foram guardados à parte; esta conta usa a própria cópia.');
  expect((await storedDocument(page))!.profile.name).not.toBe(MARK);
  // Searches the whole cloud state as text, so Ana's name would be found in whatever field it had
  // reached.
  expect(JSON.stringify((await service.cloud(bia.id)).state)).not.toContain(MARK);
});
