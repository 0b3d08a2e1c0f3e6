/*
 * Covers the backup dialog without an account: creating and downloading a copy, restoring it on
 * another device, refusing bad files, and handling copies kept aside in the device database. Files
 * are built in memory and given to the file chooser, while downloads are read back as JSON. A
 * restore first downloads an automatic copy and then reloads the page, so the tests wait for the
 * download, the load event and the ready mark in that order before reading storage.
 */
import { test, expect, type Page, type Download } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { seriousViolations } from './axe';
import { openApp, storedDocument, waitForSaves } from './support';

/**
 * File names and displayed times are derived from this moment, so changing it means changing the
 * expected texts as well.
 */
const MONDAY_MORNING = '2026-08-03T10:00:00';
const dialog = (page: Page) => page.locator('#backup-dialog');

async function openBackup(page: Page) {
  await page.locator('#open-backup').click();
  await expect(dialog(page)).toBeVisible();
}

async function readDownload(download: Download): Promise<Record<string, any>> {
  // path() waits until the download has finished, so the file is complete when it is read.
  return JSON.parse(readFileSync((await download.path())!, 'utf8'));
}

/** Puts a text aside in the device database, as the application does with the copies it keeps. */
async function keepAside(page: Page, key: string, text: string) {
  // The function runs inside the page and cannot see variables of the test, so key and text are
  // passed as one argument. The application must have created the database already, since no
  // object store is created here.
  await page.evaluate(([k, value]) => new Promise<void>((done, fail) => {
    const open = indexedDB.open('tavorinda', 1);
    open.onsuccess = () => {
      const tx = open.result.transaction('documents', 'readwrite');
      // The key is passed separately from the value, and IndexedDB takes the value first.
      tx.objectStore('documents').put(value, k);
      // Resolves on completion of the transaction, not of the single request, so the text is
      // committed when the helper returns. Closing the connection keeps it from blocking a later
      // upgrade or deletion of the database.
      tx.oncomplete = () => { open.result.close(); done(); };
      tx.onerror = () => fail(tx.error);
    };
  }), [key, text] as const);
}

/**
 * The text is sent as the file's content without touching the disk, so malformed text can be tried
 * as easily as a real copy.
 */
async function chooseFile(page: Page, name: string, text: string) {
  await page.locator('#backup-file').setInputFiles({ name, mimeType: 'application/json', buffer: Buffer.from(text) });
}

test('a copy is created and downloaded, then restored on a fresh device through the file chooser', async ({ page, browser }) => {
  await openApp(page, '/', { date: MONDAY_MORNING });
  await page.evaluate(() => { location.hash = 'class-detail'; });
  await openBackup(page);
  await expect(page.locator('#backup-last-date')).toHaveText('Nenhuma cópia registrada');
  // The number of recorded lessons is left open, while the other counts are those of the demo
  // document.
  await expect(page.locator('#backup-data-summary')).toHaveText(/^2 escolas · 3 turmas · 5 estudantes · \d+ aulas registradas$/);
  expect(await seriousViolations(page, '#backup-dialog')).toEqual([]);

  // Waiting begins before the click, so a fast download is not missed.
  const downloading = page.waitForEvent('download');
  await page.locator('#create-backup').click();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe('tavorinda-backup-2026-08-03.tavorinda');
  const file = await readDownload(download);
  expect(file).toMatchObject({ schema: 'tavorinda-backup', version: 1, appVersion: 130, preferences: { theme: 'calmo' }, curriculumCatalog: '' });
  expect(file.data.schools).toHaveLength(2);
  await expect(page.locator('#backup-feedback')).toHaveText('Cópia criada. Guarde o arquivo em um local protegido.');
  await expect(page.locator('#backup-last-date')).toHaveText('03/08/2026, 10:00:00');
  await waitForSaves(page);
  // The document remembers the same instant that is written in the file, so the last-copy date on
  // screen and the file agree.
  expect((await storedDocument(page))!.backup.lastExportAt).toBe(file.createdAt);

  // The closing assistant counts the copy; its check leads back here.
  await page.keyboard.press('Escape');
  await page.locator('#open-closing-audit').click();
  const check = page.locator('.closing-check', { hasText: 'Cópia de segurança' });
  // The page's date is still the day of the copy, hence 0 days.
  await expect(check).toContainText('Última cópia criada há 0 dias.');
  await check.getByRole('button', { name: 'Conferir' }).click();
  await expect(dialog(page)).toBeVisible();

  // Another device: its own demo data, which the copy replaces.
  const fresh = await (await browser.newContext()).newPage();
  await openApp(fresh, '/', { date: '2026-08-05T09:00:00' });
  // Chooses a theme other than the one in the file; finding "calmo" afterwards then proves that
  // preferences are restored along with the data.
  await fresh.locator('#theme-select').selectOption('viva');
  await openBackup(fresh);
  // Renames the teacher in the file, because both devices start from the same demo data and would
  // otherwise look alike after the restore.
  file.data.profile.name = 'Professora Restaurada';
  await chooseFile(fresh, 'tavorinda-backup-2026-08-03.tavorinda', JSON.stringify(file, null, 2));
  await expect(fresh.locator('#backup-feedback')).toHaveText('Arquivo conferido. Revise o resumo antes de restaurar.');
  await expect(fresh.locator('#backup-preview-title')).toHaveText('Cópia de 03/08/2026, 10:00:00');
  await expect(fresh.locator('#backup-preview-summary')).toHaveText(/^2 escolas · 3 turmas · 5 estudantes/);

  const automatic = fresh.waitForEvent('download');
  await fresh.locator('#restore-backup').click();
  // The automatic copy has its own prefix and the date of the second device, 5 August, not that of
  // the file being restored.
  expect((await automatic).suggestedFilename()).toBe('tavorinda-antes-da-restauracao-2026-08-05.tavorinda');
  await expect(fresh.locator('#backup-feedback')).toHaveText('Cópia restaurada. A Tavorinda será atualizada agora.');
  await fresh.waitForEvent('load');
  await expect(fresh.locator('html[data-ready="true"]')).toBeAttached();
  await expect(fresh.locator('#theme-select')).toHaveValue('calmo');
  const restored = (await storedDocument(fresh))!;
  expect(restored.profile.name).toBe('Professora Restaurada');
  // The export date comes from the file and the restore date from this device. The clock was set
  // to 09:00 local time and the stored instant is 12:00 UTC, so the tests run three hours behind
  // UTC.
  expect(restored.backup).toEqual({ lastExportAt: file.createdAt, lastRestoreAt: expect.stringMatching(/^2026-08-05T12:00:00/) });

  // What the restore replaced is kept on the device and listed.
  await openBackup(fresh);
  const kept = fresh.locator('#backup-kept-list > li');
  // The restore left exactly one kept copy, whose time is shown in local form, 09:00.
  await expect(kept).toHaveCount(1);
  await expect(kept).toContainText('Dados substituídos por uma restauração');
  await expect(kept).toContainText('05/08/2026, 09:00:00 · 2 escolas · 3 turmas · 5 estudantes');
});

test('broken and hostile files are refused with a clear message and change nothing', async ({ page }) => {
  await openApp(page, '/', { date: MONDAY_MORNING });
  await waitForSaves(page);
  const before = await storedDocument(page);
  await openBackup(page);
  // Holds four of the lists a copy needs; students is left out so that a case can supply a bad or
  // an empty one.
  const lists = { schools: [], classes: [], scheduleEntries: [], calendarEvents: [] };
  // Each pair is a file text and its message. The first has its version as the text "1" and is not
  // recognised at all; the second has a null student and the third lacks calendarEvents, and both
  // are recognised but reported as damaged.
  const cases: Array<[string, string]> = [
    ['{"schema":"tavorinda-backup","version":"1","data":{}}', 'Não foi possível abrir esta cópia: Este arquivo não foi reconhecido como uma cópia de segurança da Tavorinda.'],
    [JSON.stringify({ schema: 'tavorinda-backup', version: 1, data: { ...lists, students: [null] } }),
      'Não foi possível abrir esta cópia: A cópia está incompleta ou danificada e não pode ser restaurada.'],
    [JSON.stringify({ schema: 'tavorinda-backup', version: 1, data: { schools: [], classes: [], students: [], scheduleEntries: [] } }),
      'Não foi possível abrir esta cópia: A cópia está incompleta ou danificada e não pode ser restaurada.'],
  ];
  for (const [text, message] of cases) {
    await chooseFile(page, 'copia.tavorinda', text);
    await expect(page.locator('#backup-feedback')).toHaveText(message);
    // A refused file must not offer a restore, so the preview stays hidden after each case.
    await expect(page.locator('#backup-restore-preview')).toBeHidden();
  }
  // This text fails earlier than the cases above, at JSON parsing, and gets a message of its own.
  await chooseFile(page, 'copia.tavorinda', '<script>alert(1)</script>');
  await expect(page.locator('#backup-feedback')).toHaveText('Não foi possível abrir esta cópia: O conteúdo não está em formato JSON válido.');

  // A valid file chosen and then cancelled leaves everything as it was.
  await chooseFile(page, 'copia.tavorinda', JSON.stringify({ schema: 'tavorinda-backup', version: 1, data: { ...lists, students: [] } }));
  // The file has no creation date, so the title falls back to a general text instead of "Cópia de"
  // with a date.
  await expect(page.locator('#backup-preview-title')).toHaveText('Cópia encontrada');
  await expect(page.locator('#backup-preview-summary')).toHaveText('0 escolas · 0 turmas · 0 estudantes · 0 aulas registradas');
  await page.locator('#cancel-backup-restore').click();
  await expect(page.locator('#backup-feedback')).toHaveText('Restauração cancelada. Seus dados atuais não foram alterados.');
  await expect(page.locator('#backup-restore-preview')).toBeHidden();
  // The chooser is emptied on cancelling. Browsers do not report a change when the same file is
  // picked again, so a leftover value would make a second attempt do nothing.
  await expect(page.locator('#backup-file')).toHaveValue('');
  await waitForSaves(page);
  // Compared with the document read before the dialog opened, so neither the refused files nor the
  // cancelled one may have altered it.
  expect(await storedDocument(page)).toEqual(before);
});

test('a copy kept aside is downloaded in the backup format and restored from the same dialog', async ({ page }) => {
  await openApp(page, '/', { date: MONDAY_MORNING });
  await waitForSaves(page);
  const aside = { ...(await storedDocument(page))!, profile: { name: 'Guardada à parte', disciplines: ['História'] } };
  // The kind of copy and its time are both taken from the key: "set-aside" selects the
  // description, and 15:00 UTC appears in the list as 12:00.
  await keepAside(page, 'tavorinda-foundation-set-aside-2026-07-30T15:00:00.000Z', JSON.stringify(aside));
  // The text is cut off in the middle of a list and cannot be parsed as JSON.
  await keepAside(page, 'tavorinda-foundation-unreadable-2026-07-29T15:00:00.000Z', '{"schools": [');
  await openBackup(page);

  const rows = page.locator('#backup-kept-list > li');
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0)).toContainText('Alterações deste aparelho guardadas quando a cópia da nuvem foi carregada');
  await expect(rows.nth(0)).toContainText('30/07/2026, 12:00:00 · 2 escolas · 3 turmas · 5 estudantes');
  await expect(rows.nth(1)).toContainText('Documento guardado que não pôde ser lido');
  // An unreadable copy is still listed, but without a restore button.
  await expect(rows.nth(1).getByRole('button', { name: 'Restaurar' })).toHaveCount(0);

  const downloading = page.waitForEvent('download');
  await rows.nth(0).getByRole('button', { name: 'Baixar' }).click();
  const file = await readDownload(await downloading);
  // The database holds the bare document, while the download wraps it in the backup format with
  // schema and version, so it can be restored like any other copy.
  expect(file).toMatchObject({ schema: 'tavorinda-backup', version: 1, data: { profile: { name: 'Guardada à parte' } } });

  await rows.nth(0).getByRole('button', { name: 'Restaurar' }).click();
  // Focus moves to the preview title, so keyboard and screen reader users land on the summary they
  // are asked to confirm.
  await expect(page.locator('#backup-preview-title')).toBeFocused();
  await expect(page.locator('#backup-preview-title')).toHaveText(/^Alterações deste aparelho .* · 30\/07\/2026, 12:00:00$/);
  const automatic = page.waitForEvent('download');
  await page.locator('#restore-backup').click();
  // Restoring a kept copy goes through the same steps as a chosen file, including the automatic
  // copy of the data about to be replaced.
  expect((await automatic).suggestedFilename()).toBe('tavorinda-antes-da-restauracao-2026-08-03.tavorinda');
  await page.waitForEvent('load');
  await expect(page.locator('html[data-ready="true"]')).toBeAttached();
  expect((await storedDocument(page))!.profile.name).toBe('Guardada à parte');
});

test('the class hub\'s backup step opens the dialog, and counts the copy once it is made', async ({ page }) => {
  await openApp(page, '/', { date: MONDAY_MORNING });
  await page.evaluate(() => { location.hash = 'class-detail'; });
  const step = page.locator('#class-readiness-list > li', { hasText: 'Cópia de segurança' });
  await step.getByRole('button').click();
  await expect(dialog(page)).toBeVisible();
  const downloading = page.waitForEvent('download');
  await page.locator('#create-backup').click();
  // The download has to arrive before the dialog is closed, since the step below can mention the
  // copy only once it has been made.
  await downloading;
  await page.keyboard.press('Escape');
  // The step is updated in the open view, without a reload.
  await expect(step).toContainText('Última cópia: 03/08/2026.');
});
