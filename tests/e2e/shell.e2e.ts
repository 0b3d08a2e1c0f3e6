/*
 * Drives the application's shell in a real browser: start-up and addresses, navigation and
 * history, menus, dialogs and focus, local saving, the preview sign-in and the install banner. The
 * tests act through the controls on the page, and reach into it with page.evaluate to plant stored
 * data, events or probe elements. Results are read from the screen, from the browser's history and
 * storage, and from the stored document. Where a test reloads, the data-ready attribute on the
 * html element tells it that the start has finished, and waitForSaves comes before reads that
 * depend on a finished write.
 */
import { test, expect, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { openApp, storedDocument, seedStoredDocument, waitForSaves } from './support';
import { seriousViolations } from './axe';

const statusLine = (page: Page) => page.locator('#lesson-save-state');

async function showStatusLine(page: Page) {
  // Reaches the lesson view through the address, wherever the page stands. Setting a new hash adds
  // a history entry, so this helper does not fit tests that count entries.
  await page.evaluate(() => { location.hash = 'lesson'; });
  await expect(statusLine(page)).toBeVisible();
}

test.describe('start-up', () => {
  test('a first start stores the normalised demo document before any action', async ({ page }) => {
    await openApp(page);
    await expect(page).toHaveURL(/#agenda$/);
    await expect(page).toHaveTitle('Tavorinda — Sua rotina docente');
    const stored = await storedDocument(page);
    expect(stored).not.toBeNull();
    expect(stored!.migrations.state8bThreeWeeklyLessons).toBe(true);
    expect(stored!.scheduleEntries).toHaveLength(5);
    // The double lesson is a single entry of 100 minutes, from 13:00 to 14:40, and the last of the
    // five.
    expect(stored!.scheduleEntries[4]).toMatchObject({ day: 3, start: '13:00', end: '14:40', title: 'História · 8º B · aula dupla' });
    expect(stored!.syncQueue).toEqual([]);
  });

  test('#view-calendar opens the calendar without a history entry', async ({ page }) => {
    await openApp(page, '/#calendar');
    await expect(page.locator('#view-calendar')).toBeVisible();
    await expect(page.locator('#view-agenda')).toBeHidden();
    await expect(page).toHaveTitle('Tavorinda');
    // Neither pushed nor replaced: the entry is the one the browser made on load.
    expect(await page.evaluate(() => history.state)).toBeNull();
    await expect(page).toHaveURL(/#calendar$/);
  });

  // An unknown fragment and a missing one must end the same way, on the agenda.
  for (const path of ['/#nao-existe', '/']) {
    test(`${path} shows the agenda and names it in the address`, async ({ page }) => {
      await openApp(page, path);
      await expect(page.locator('#view-agenda')).toBeVisible();
      await expect(page).toHaveURL(/#agenda$/);
      await expect(page).toHaveTitle('Tavorinda — Sua rotina docente');
      // Unlike the calendar case above, where the state stays null, the application has written
      // the address itself here and left its own state on the entry.
      expect(await page.evaluate(() => history.state)).toEqual({ tavorindaView: 'agenda' });
      await expect(page.locator('.bottom-nav [data-nav="agenda"]')).toHaveClass(/active/);
    });
  }

  test('a document left in localStorage by an earlier version is moved once', async ({ page }) => {
    await openApp(page);
    await page.evaluate(() => {
      // An old document with just a few fields, without preferences or schedule entries; the start
      // has to cope with what is missing.
      localStorage.setItem('tavorinda-foundation', JSON.stringify({ profile: { name: 'Marta', disciplines: ['Arte'] }, schools: [], students: [], pending: [], syncQueue: [] }));
      return new Promise<void>((resolve) => {
        const req = indexedDB.open('tavorinda', 1);
        req.onsuccess = () => {
          const tx = req.result.transaction('documents', 'readwrite');
          // A device whose database holds no document at all.
          tx.objectStore('documents').clear();
          // Resolves after the commit, so the reload cannot find the document that openApp stored.
          // With that one still present, the test would not show the old text being taken over.
          tx.oncomplete = () => { req.result.close(); resolve(); };
        };
      });
    });
    await page.reload();
    await expect(page.locator('html[data-ready="true"]')).toBeAttached();
    const stored = await storedDocument(page);
    expect(stored!.profile.name).toBe('Marta');
    // The old key is gone after the move, so a later start has nothing left to move over newer
    // data.
    expect(await page.evaluate(() => localStorage.getItem('tavorinda-foundation'))).toBeNull();
  });

  test('an unreadable stored document is kept aside, not overwritten', async ({ page }) => {
    await openApp(page);
    // The device holds nothing but that text.
    await page.evaluate(
      () => new Promise<void>((resolve) => {
        const req = indexedDB.open('tavorinda', 1);
        req.onsuccess = () => {
          const tx = req.result.transaction('documents', 'readwrite');
          tx.objectStore('documents').clear();
          tx.oncomplete = () => { req.result.close(); resolve(); };
        };
      }),
    );
    // Passes raw text instead of an object: the JSON is cut off, so parsing it throws.
    await seedStoredDocument(page, '{"schools": [ broken');
    await page.reload();
    await expect(page.locator('html[data-ready="true"]')).toBeAttached();
    const kept = await page.evaluate(
      () => new Promise<string[]>((resolve) => {
        const req = indexedDB.open('tavorinda', 1);
        req.onsuccess = () => {
          const get = req.result.transaction('documents').objectStore('documents').getAllKeys();
          get.onsuccess = () => resolve(get.result.map(String));
        };
      }),
    );
    // The kept copy's key carries a suffix after this prefix, so it is matched by its beginning.
    // Exactly one is expected, which also rules out a copy made twice.
    const aside = kept.filter((k) => k.startsWith('tavorinda-foundation-unreadable-'));
    expect(aside).toHaveLength(1);
    await showStatusLine(page);
    await expect(statusLine(page)).toContainText('guardados à parte');
  });
});

test.describe('navigation', () => {
  test('back and forward follow the views without new entries', async ({ page }) => {
    await openApp(page);
    await page.locator('.bottom-nav [data-nav="schools"]').click();
    await expect(page.locator('#view-schools')).toBeVisible();
    await expect(page.locator('.bottom-nav [data-nav="schools"]')).toHaveClass(/active/);
    await page.locator('#view-schools').getByRole('button', { name: 'Abrir escola' }).first().click();
    await expect(page).toHaveURL(/#school-detail$/);
    // A school's own screen still belongs to "Escolas".
    await expect(page.locator('.bottom-nav [data-nav="schools"]')).toHaveClass(/active/);
    // Measured after two navigations, agenda to schools to school detail. Going back twice and
    // forward once moves among these entries, so the length must stay. A view that pushed an entry
    // while being shown by goBack would cut off the forward entries, and goForward would no longer
    // reach the schools.
    const length = await page.evaluate(() => history.length);
    await page.goBack();
    await expect(page.locator('#view-schools')).toBeVisible();
    await page.goBack();
    await expect(page.locator('#view-agenda')).toBeVisible();
    await expect(page.locator('.bottom-nav [data-nav="agenda"]')).toHaveClass(/active/);
    await page.goForward();
    await expect(page.locator('#view-schools')).toBeVisible();
    expect(await page.evaluate(() => history.length)).toBe(length);
  });

  test('showing the view already shown adds no entry', async ({ page }) => {
    await openApp(page);
    const before = await page.evaluate(() => history.length);
    await page.locator('.bottom-nav [data-nav="agenda"]').click();
    expect(await page.evaluate(() => history.length)).toBe(before);
    // The click is not without effect: a start on the bare address leaves the longer title, and
    // showing the agenda from the navigation sets the short one.
    await expect(page).toHaveTitle('Tavorinda');
  });
});

test('walking every view and opening the schedule editor on a day draws from the document without changing it', async ({ page }) => {
  // The fixed date keeps the calendar on August 2026, where the cell for 2026-08-05 clicked below
  // is to be found.
  await openApp(page, '/', { date: '2026-08-03T10:00:00' });
  await waitForSaves(page);
  const before = await storedDocument(page);
  for (const view of ['agenda', 'schedule', 'schools', 'school-detail', 'calendar', 'class-detail', 'student-detail', 'assessments',
    'assessment-results', 'program', 'lesson', 'attendance', 'pending', 'reports']) {
    // Goes straight to each view by its address, without first choosing a school, class or
    // student. The detail views must therefore be able to draw themselves with nothing picked by
    // the user.
    await page.evaluate((name) => { location.hash = name; }, view);
    await expect(page.locator(`#view-${view}`)).toBeVisible();
  }
  await page.evaluate(() => { location.hash = 'program'; });
  await page.locator('#open-schedule-editor').click();
  await page.locator('#schedule-editor-calendar-mode').click();
  await page.locator('#schedule-editor-calendar .schedule-cell[data-date="2026-08-05"] .schedule-cell-day').click();
  await expect(page.locator('#schedule-editor-day-dialog')).toBeVisible();
  // The first Escape is for the day dialog; the second goes to what is still open beneath it, so
  // that the theme control can be used again.
  await page.keyboard.press('Escape');
  await page.keyboard.press('Escape');
  // The next save writes whatever the drawing may have changed in memory: only the theme differs.
  await page.locator('#theme-select').selectOption('viva');
  await waitForSaves(page);
  const after = (await storedDocument(page))!;
  expect(after.preferences.theme).toBe('viva');
  // Putting the earlier preferences back takes the theme change out of the comparison. Everything
  // else must equal the document read before the walk, so a view that fills in or reorders data
  // while drawing fails here.
  expect({ ...after, preferences: before!.preferences }).toEqual(before);
});

test.describe('menus', () => {
  test('the drawer on a 390 px screen', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 800 });
    await openApp(page);
    const drawer = page.locator('#global-actions');
    const menu = page.locator('#mobile-menu-button');
    await expect(menu).toBeVisible();
    // Tested by position and not by visibility: a drawer moved off the screen still counts as
    // visible for Playwright.
    await expect(drawer).not.toBeInViewport();
    await menu.click();
    await expect(menu).toHaveAttribute('aria-expanded', 'true');
    await expect(page.locator('#mobile-menu-close')).toBeFocused();
    // Tied to the version text in the drawer; the two have to change together.
    await expect(drawer).toContainText('Versão 130');
    await page.locator('#theme-select').selectOption('viva');
    // Choosing a theme leaves the drawer open, while opening the backup dialog further down closes
    // it.
    await expect(page.locator('#mobile-menu-backdrop')).toBeVisible();
    await page.locator('#mobile-menu-close').click();
    await expect(menu).toBeFocused();
    await expect(page.locator('#mobile-menu-backdrop')).toBeHidden();

    await menu.click();
    // The point lies near the left edge, where the drawer leaves the backdrop free. The default
    // click goes to the middle of the element, and Playwright will not click a point that another
    // element covers.
    await page.locator('#mobile-menu-backdrop').click({ position: { x: 10, y: 400 } });
    await expect(menu).toHaveAttribute('aria-expanded', 'false');

    await menu.click();
    await page.keyboard.press('Escape');
    await expect(menu).toHaveAttribute('aria-expanded', 'false');

    await menu.click();
    await page.locator('#open-backup').click();
    await expect(menu).toHaveAttribute('aria-expanded', 'false');
    await expect(page.locator('#backup-dialog')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.locator('#backup-dialog')).toBeHidden();

    // "Ajuda" opens its menu inside the drawer instead of closing it.
    await menu.click();
    await page.locator('#help-menu-button').click();
    await expect(page.locator('#help-menu')).toBeVisible();
    await expect(menu).toHaveAttribute('aria-expanded', 'true');
  });

  test('the help menu opens with focus inside and closes by Escape or an outside click', async ({ page }) => {
    await openApp(page);
    const help = page.locator('#help-menu-button');
    await help.click();
    await expect(page.locator('#help-menu')).toBeVisible();
    await expect(page.locator('#open-help-center')).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(page.locator('#help-menu')).toBeHidden();
    await expect(help).toBeFocused();
    await help.click();
    // The position counts from the corner of main, which puts the click in its outer edge, away
    // from the menu.
    await page.locator('main').click({ position: { x: 5, y: 5 } });
    await expect(page.locator('#help-menu')).toBeHidden();
  });
});

test('a dialog closes on its backdrop but not on a click inside it', async ({ page }) => {
  await openApp(page);
  // Builds a bare dialog inside #dialogs, so what closes it is the handling shared by the
  // application's dialogs and not code written for one of them.
  await page.evaluate(() => {
    const dialog = document.createElement('dialog');
    dialog.id = 'probe-dialog';
    dialog.innerText = 'Conteúdo do diálogo';
    dialog.style.padding = '40px';
    const close = document.createElement('button');
    close.textContent = 'Cancelar';
    // The empty attribute is enough to mark a closing button. No listener is added here; the
    // application has to react to the attribute on an element created after start-up.
    close.dataset.closeDialog = '';
    dialog.append(close);
    document.getElementById('dialogs')!.append(dialog);
    dialog.showModal();
  });
  const dialog = page.locator('#probe-dialog');
  // Hits the dialog's own 40 px padding. The event target there is the dialog element, just as for
  // a click on its backdrop, so the target alone cannot tell the two apart; the position has to.
  await dialog.click({ position: { x: 5, y: 5 } });
  await expect(dialog).toBeVisible();
  // These coordinates count from the window's corner, not the dialog's, so the click lands on the
  // backdrop.
  await page.mouse.click(5, 5);
  await expect(dialog).toBeHidden();
  expect(await dialog.evaluate((d: HTMLDialogElement) => d.returnValue)).toBe('backdrop');
  await dialog.evaluate((d: HTMLDialogElement) => d.showModal());
  await dialog.getByText('Cancelar').click();
  // The return value tells the ways of closing apart: 'cancel' for the button, 'backdrop' for the
  // click outside.
  expect(await dialog.evaluate((d: HTMLDialogElement) => d.returnValue)).toBe('cancel');
});

test.describe('saving', () => {
  test('simulated offline queues every change until it is switched off', async ({ page }) => {
    await openApp(page);
    await page.locator('#network-toggle').click();
    await expect(page.locator('#network-status')).toBeVisible();
    await expect(page.locator('#network-toggle')).toHaveText('Voltar online');
    // The document starts with 'calmo', so each of the three choices is a real change.
    for (const theme of ['viva', 'calmo', 'viva']) await page.locator('#theme-select').selectOption(theme);
    await waitForSaves(page);
    let stored = await storedDocument(page);
    // Four entries: switching offline queues the first itself, then come the three theme changes
    // in order. Choosing 'viva' twice gives two entries, so equal operations are not merged.
    expect(stored!.syncQueue.map((i: { operation: string }) => i.operation)).toEqual(['conectividade', 'tema alterado', 'tema alterado', 'tema alterado']);
    // The shape of toISOString: UTC with milliseconds and a closing Z.
    expect(stored!.syncQueue[0].createdAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    await showStatusLine(page);
    await expect(statusLine(page)).toHaveText('Salvo neste aparelho · aguardando conexão');

    await page.locator('#network-toggle').click();
    await expect(page.locator('#network-status')).toBeHidden();
    await expect(page.locator('#network-toggle')).toHaveText('Simular offline');
    await expect(statusLine(page)).toHaveText('Salvo neste aparelho · aguardando sincronização');
    await waitForSaves(page);
    stored = await storedDocument(page);
    // Local preview: nothing waits for a cloud copy.
    expect(stored!.syncQueue).toEqual([]);
  });

  test('a change survives a reload made right after it', async ({ page }) => {
    await openApp(page);
    await page.locator('#theme-select').selectOption('viva');
    // Deliberately without waitForSaves: the reload has to meet a save that may still be under
    // way. Waiting here would hide the very case under test.
    await page.reload();
    await expect(page.locator('html[data-ready="true"]')).toBeAttached();
    await expect(page.locator('#theme-select')).toHaveValue('viva');
    expect((await storedDocument(page))!.preferences.theme).toBe('viva');
  });

  test('a change survives closing the tab right after it', async ({ page, context }) => {
    await openApp(page);
    await page.locator('#theme-select').selectOption('viva');
    await page.close();
    // A tab of the same context shares the first one's storage, so it can read what was written as
    // that page closed.
    const next = await context.newPage();
    await openApp(next);
    await expect(next.locator('#theme-select')).toHaveValue('viva');
  });

  test('a failed write says so and the next save writes the latest document', async ({ page }) => {
    // An init script runs before the page's own scripts on every load, so the application finds
    // the wrapped put from its first write on.
    await page.addInitScript(() => {
      const put = IDBObjectStore.prototype.put;
      IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>) {
        // The flag is read at each call, which lets the test switch the failure on and off while
        // the page runs. It is unset at first, so the writes during start-up go through.
        if ((window as unknown as { __failWrites?: boolean }).__failWrites) throw new DOMException('Cota excedida', 'QuotaExceededError');
        // The original put needs the object store as its this value; called without it, it would
        // throw a TypeError.
        return put.apply(this, args);
      };
    });
    await openApp(page);
    await showStatusLine(page);
    await page.evaluate(() => { (window as unknown as { __failWrites: boolean }).__failWrites = true; });
    await page.locator('#theme-select').selectOption('viva');
    await expect(statusLine(page)).toHaveText('Não foi possível salvar neste aparelho');
    // The failed write left the earlier document whole: 'calmo' is still stored while the screen
    // already has 'viva'.
    expect((await storedDocument(page))!.preferences.theme).toBe('calmo');

    await page.evaluate(() => { (window as unknown as { __failWrites: boolean }).__failWrites = false; });
    // Any other change will do as the next save. The theme is not chosen again, so finding 'viva'
    // in the store afterwards proves that the whole current document was written, not just the
    // latest change.
    await page.locator('#network-toggle').click();
    await expect(statusLine(page)).toHaveText('Salvo neste aparelho · aguardando conexão');
    await waitForSaves(page);
    const stored = await storedDocument(page);
    expect(stored!.preferences.theme).toBe('viva');
  });

  test('a 15 MB document saves and reloads', async ({ page }) => {
    test.setTimeout(60_000);
    await openApp(page);
    const base = (await storedDocument(page))!;
    // The sentence has 52 characters with its closing space, so a note has 1,040. For 15,000
    // students that makes 15.6 million characters, above the 15 million checked below even before
    // keys and quotes are counted.
    const note = 'Observação longa sobre a aprendizagem do estudante. '.repeat(20);
    base.studentDetails = {};
    for (let i = 0; i < 15_000; i++) base.studentDetails[`s${i}`] = { notes: note };
    expect(JSON.stringify(base).length).toBeGreaterThan(15_000_000);
    await seedStoredDocument(page, base);
    await page.reload();
    await expect(page.locator('html[data-ready="true"]')).toBeAttached();
    await page.locator('#theme-select').selectOption('viva');
    // Reloads right after the change, as in the small case above, but now the save has to carry
    // the full 15 MB.
    await page.reload();
    await expect(page.locator('html[data-ready="true"]')).toBeAttached();
    await expect(page.locator('#theme-select')).toHaveValue('viva');
    const stored = (await storedDocument(page))!;
    // The seeded keys run from s0 to s14999. Counting just the keys that begin with s keeps
    // entries with other names out of the result.
    expect(Object.keys(stored.studentDetails).filter((k) => k.startsWith('s'))).toHaveLength(15_000);
  });
});

test.describe('sign-in in local preview', () => {
  test('one click enters; a reload in the session admits at once; login=1 and Sair show the screen', async ({ page }) => {
    // Starts with a plain goto to meet the sign-in screen itself, which the tests using openApp do
    // not stop at.
    await page.goto('/');
    const login = page.locator('#login-screen');
    await expect(login).toBeVisible();
    await expect(page.locator('#login-submit')).toHaveText('Entrar na prévia local');
    await expect(page.locator('#login-preview-note')).toBeVisible();
    expect(await seriousViolations(page, '#login-screen')).toEqual([]);
    await page.locator('#login-submit').click();
    await expect(login).toBeHidden();
    // sessionStorage outlives a reload in the same tab, and with it the mark that lets the user in
    // without another click.
    await page.reload();
    await expect(page.locator('html[data-ready="true"]')).toBeAttached();
    await expect(login).toBeHidden();
    // The session is still admitted at this point, so the parameter has to win over the stored
    // mark.
    await page.goto('/?login=1');
    await expect(login).toBeVisible();
    await page.locator('#login-submit').click();
    await expect(login).toBeHidden();
    await page.locator('#logout-button').click();
    await expect(login).toBeVisible();
    await expect(page.locator('#login-email')).toBeFocused();
    // Leaving also deletes the mark; otherwise the next reload would let the user straight in
    // again.
    expect(await page.evaluate(() => sessionStorage.getItem('tavorinda-preview-authenticated'))).toBeNull();
  });
});

test.describe('install banner', () => {
  test('offers instructions and stays dismissed for the session', async ({ page }) => {
    await openApp(page);
    const banner = page.locator('#install-banner');
    await expect(banner).toBeVisible();
    // No install offer has come from the browser in this test, so the button gives instructions
    // instead of installing.
    await expect(page.locator('#install-app')).toHaveText('Como instalar');
    await page.locator('#install-app').click();
    await expect(page.locator('#install-banner-message')).toHaveText('No Chrome, toque no menu de três pontos e escolha “Adicionar à tela inicial” ou “Instalar aplicativo”.');
    await page.locator('#dismiss-install-banner').click();
    await expect(banner).toBeHidden();
    await page.reload();
    await expect(page.locator('html[data-ready="true"]')).toBeAttached();
    await expect(banner).toBeHidden();
  });

  test('once dismissed it stays away for 30 days, also in a new tab, then comes back', async ({ page, context }) => {
    await openApp(page, '/', { date: '2026-08-03T10:00:00' });
    await page.locator('#dismiss-install-banner').click();
    // Opens a new tab in the same context, as if on a later day. sessionStorage belongs to one
    // tab, so a dismissal noticed here must have been kept in storage that tabs share.
    const later = async (isoLocal: string) => {
      const tab = await context.newPage();
      // Set before the page loads, so the check made at start-up already sees this date. The
      // offset is fixed: 10:00 at -03:00 is 13:00 UTC, whatever the zone of the machine running
      // the test.
      await tab.clock.setFixedTime(new Date(`${isoLocal}-03:00`));
      await tab.goto('/');
      await expect(tab.locator('html[data-ready="true"]')).toBeAttached();
      return tab;
    };
    // Seven days after the dismissal on 3 August, well within the 30.
    const nextWeek = await later('2026-08-10T10:00:00');
    await expect(nextWeek.locator('#install-banner')).toBeHidden();
    // 63 days after the dismissal, so the 30 days are over and the banner is back.
    const twoMonths = await later('2026-10-05T10:00:00');
    await expect(twoMonths.locator('#install-banner')).toBeVisible();
  });

  test('inside the Android shell it never shows', async ({ page }) => {
    await page.goto('/?source=android');
    await expect(page.locator('html[data-ready="true"]')).toBeAttached();
    await expect(page.locator('#install-banner')).toBeHidden();
  });
});

test.describe('on an Android phone', () => {
  // The application sees Android through this user agent string; the rest of the browser stays as
  // it is in the other tests.
  test.use({ userAgent: 'Mozilla/5.0 (Linux; Android 14; moto g) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36' });
  test('the banner offers the Android package', async ({ page }) => {
    await openApp(page);
    await expect(page.locator('#install-app')).toHaveText('Baixar Tavorinda para Android');
    // The wait is set up together with the click. Started after it, the wait could miss a request
    // that had already gone out.
    const [request] = await Promise.all([page.waitForRequest(/Tavorinda-beta-0\.5\.apk/), page.locator('#install-app').click()]);
    expect(new URL(request.url()).pathname).toBe('/downloads/Tavorinda-beta-0.5.apk');
    // What the phone receives is the package itself, as an Android package.
    const served = await page.request.get(request.url());
    expect(served.status()).toBe(200);
    expect(served.headers()['content-type']).toBe('application/vnd.android.package-archive');
    // Compares byte for byte with the file on disk, so an error page or a shortened file sent with
    // status 200 would fail. The path is relative to the directory the tests are started from.
    expect((await served.body()).equals(readFileSync('downloads/Tavorinda-beta-0.5.apk'))).toBe(true);
  });
});

test('the shell has no serious accessibility violations', async ({ page }) => {
  await openApp(page);
  expect(await seriousViolations(page)).toEqual([]);
});

test('decorative watermarks mark the headings of the list views and are redrawn on each show', async ({ page }) => {
  await openApp(page);
  await page.locator('.bottom-nav [data-nav="pending"]').click();
  const marks = page.locator('#view-pending h1 img[data-watermark]');
  await expect(marks).toHaveCount(1);
  // An empty alt text marks the picture as decoration, which screen readers skip inside the
  // heading.
  await expect(marks).toHaveAttribute('alt', '');
  // The picture may be one of eight, so the test accepts each name and does not expect a certain
  // one.
  expect(await marks.getAttribute('src')).toMatch(/assets\/watermarks\/(anchor|compass-rose|compass|lighthouse|schooner|sea-turtle|seagull|treasure-chest)\.png$/);
  await page.locator('.bottom-nav [data-nav="reports"]').click();
  // One mark for the view's heading and one for each hero card: two cards would give three marks.
  // The count covers the whole page, so marks left over in another view would raise it.
  await expect(page.locator('img[data-watermark]')).toHaveCount(await page.locator('#view-reports .hero-card').count() + 1);
  await expect(page.locator('#view-pending img[data-watermark]')).toHaveCount(0);
});

test('a fragment at start-up or from the brand link leaves the page at the top', async ({ page }) => {
  await openApp(page, '/#program');
  await expect(page.locator('#view-program h1')).toBeInViewport();
  // Seeing the heading is not enough, as it could also be in view on a page scrolled part of the
  // way down.
  expect(await page.evaluate(() => window.scrollY)).toBe(0);
  await page.locator('.brand').click();
  await expect(page.locator('#view-agenda')).toBeVisible();
  expect(await page.evaluate(() => window.scrollY)).toBe(0);
});

test.describe('the platform install offer', () => {
  // Each pair holds the user's answer and what the banner should do next. The const assertion
  // keeps the literal types, so the comparison with 'hidden' below is checked by the compiler.
  for (const [outcome, expectation] of [['dismissed', 'cancelled'], ['accepted', 'hidden']] as const) {
    test(`held and presented; ${outcome}`, async ({ page }) => {
      await openApp(page);
      await page.evaluate((choice) => {
        // Stands in for the browser's own install event, which a test cannot call up at will. It
        // is cancelable, so a preventDefault by the application takes effect, and it gets the two
        // members used with such an offer, prompt and userChoice.
        const offer = new Event('beforeinstallprompt', { cancelable: true }) as Event & { prompt: () => Promise<void>; userChoice: Promise<{ outcome: string }> };
        offer.prompt = async () => { (window as unknown as { __prompted: boolean }).__prompted = true; };
        // Already resolved, so the answer is there as soon as the application waits for it.
        offer.userChoice = Promise.resolve({ outcome: choice });
        window.dispatchEvent(offer);
      }, outcome);
      await expect(page.locator('#install-app')).toHaveText('Instalar Tavorinda');
      await page.locator('#install-app').click();
      // The flag is set by prompt alone, so it shows that the click presented the held offer
      // instead of showing the instructions.
      expect(await page.evaluate(() => (window as unknown as { __prompted?: boolean }).__prompted)).toBe(true);
      if (expectation === 'hidden') {
        await expect(page.locator('#install-banner')).toBeHidden();
      } else {
        await expect(page.locator('#install-banner-message')).toHaveText('A instalação foi cancelada. Você pode tentar novamente quando quiser.');
        // The offer is used once.
        await expect(page.locator('#install-app')).toHaveText('Como instalar');
      }
    });
  }
});

test('going back closes a dialog left open over the screen', async ({ page }) => {
  await openApp(page);
  await page.locator('.bottom-nav [data-nav="schools"]').click();
  await page.evaluate(() => {
    const dialog = document.createElement('dialog');
    dialog.id = 'probe-back-dialog';
    dialog.textContent = 'Diálogo aberto';
    document.getElementById('dialogs')!.append(dialog);
    dialog.showModal();
  });
  // One step back is enough to reach the agenda and close the dialog. This dialog was opened by
  // the test script, whereas the school dialog tested further down uses up a step of its own.
  await page.goBack();
  await expect(page.locator('#view-agenda')).toBeVisible();
  await expect(page.locator('#probe-back-dialog')).toBeHidden();
});

test('a text selection dragged out of a dialog does not close it', async ({ page }) => {
  await openApp(page);
  await page.evaluate(() => {
    const dialog = document.createElement('dialog');
    dialog.id = 'probe-drag-dialog';
    dialog.style.padding = '40px';
    const input = document.createElement('input');
    input.value = 'texto digitado pela professora';
    input.setAttribute('aria-label', 'Campo');
    dialog.append(input);
    document.getElementById('dialogs')!.append(dialog);
    dialog.showModal();
  });
  const box = (await page.locator('#probe-drag-dialog input').boundingBox())!;
  await page.mouse.move(box.x + 5, box.y + box.height / 2);
  await page.mouse.down();
  // Presses inside the field and releases on the backdrop. The browser then sends the click to the
  // nearest common ancestor, the dialog itself, so it looks like a backdrop click unless the place
  // of the press is considered too.
  await page.mouse.move(3, 3, { steps: 5 });
  await page.mouse.up();
  await expect(page.locator('#probe-drag-dialog')).toBeVisible();
  // A press and release both on the backdrop do close it, which shows that the point used for the
  // drag really lies outside.
  await page.mouse.click(3, 3);
  await expect(page.locator('#probe-drag-dialog')).toBeHidden();
});

test('closing the phone drawer by its backdrop gives the focus back to "Menu"', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 800 });
  await openApp(page);
  await page.locator('#mobile-menu-button').click();
  await page.locator('#mobile-menu-backdrop').focus();
  // Works the backdrop by keyboard, which produces a click without a pointer; the drawer test
  // above covers the mouse.
  await page.keyboard.press('Enter');
  await expect(page.locator('#mobile-menu-button')).toBeFocused();
  await expect(page.locator('#mobile-menu-button')).toHaveAttribute('aria-expanded', 'false');
});

test.describe('focus after the phone drawer closes', () => {
  test('a dialog opened from the phone drawer gives the focus back to "Menu"', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 800 });
    await openApp(page);
    const menu = page.locator('#mobile-menu-button');
    await menu.click();
    await page.locator('#profile-disciplines').click();
    await expect(page.locator('#disciplines-dialog')).toHaveAttribute('open', '');
    // The drawer closes as the dialog opens, so the button that opened the dialog is out of reach
    // afterwards. The focus therefore has to return to "Menu" and not to that button.
    await expect(menu).toHaveAttribute('aria-expanded', 'false');
    await page.keyboard.press('Escape');
    await expect(page.locator('#disciplines-dialog')).not.toHaveAttribute('open', '');
    await expect(menu).toBeFocused();
  });

  test('Escape with the focus on a drawer item closes it onto "Menu"', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 800 });
    await openApp(page);
    await page.locator('#mobile-menu-button').click();
    // Moves the focus from the close button to an item further down, so Escape has to work from
    // within the drawer's contents too.
    await page.locator('#open-backup').focus();
    await page.keyboard.press('Escape');
    await expect(page.locator('#mobile-menu-button')).toBeFocused();
  });
});

test.describe('dialogs and the history', () => {
  test('the back button with a dialog open closes only the dialog; the next one leaves the screen', async ({ page }) => {
    await openApp(page);
    await page.locator('.bottom-nav [data-nav="schools"]').click();
    await page.locator('#schools-new-school').click();
    const dialog = page.locator('#school-dialog');
    await expect(dialog).toBeVisible();
    await dialog.getByLabel('Nome da escola').fill('E.E. Nova');
    // The dialog opened by the application takes a history step of its own. The first step back
    // uses it up, even with a name typed in, and leaves the schools view in place; the second one
    // goes to the agenda.
    await page.goBack();
    await expect(dialog).toBeHidden();
    await expect(page.locator('#view-schools')).toBeVisible();
    await page.goBack();
    await expect(page.locator('#view-agenda')).toBeVisible();
  });

  test('a dialog closed by its own button leaves no dead step in the history', async ({ page }) => {
    await openApp(page);
    await page.locator('.bottom-nav [data-nav="schools"]').click();
    await page.locator('#schools-new-school').click();
    await page.locator('#school-dialog [data-close-dialog]').first().click();
    await expect(page.locator('#school-dialog')).toBeHidden();
    // Had the closed dialog left its step behind, this one would be spent on it and the schools
    // view would still be showing.
    await page.goBack();
    await expect(page.locator('#view-agenda')).toBeVisible();
  });

  test('a double tap on a dialog button never reaches what lies behind the dialog', async ({ page }) => {
    await openApp(page);
    await page.locator('.bottom-nav [data-nav="schools"]').click();
    await page.locator('#schools-new-school').click();
    const cancel = page.locator('#school-dialog').getByRole('button', { name: 'Cancelar' });
    // Measured while the dialog is open, since a hidden element has no bounding box.
    const box = (await cancel.boundingBox())!;
    // Something of the screen right under the button.
    await page.evaluate(({ x, y, width, height }) => {
      const probe = document.createElement('button');
      probe.id = 'probe-behind';
      probe.textContent = 'atrás';
      // Gives the probe exactly the button's rectangle. The modal dialog lies in the browser's top
      // layer and covers it whatever the z-index; the 1 merely lifts it above ordinary content of
      // the screen.
      Object.assign(probe.style, { position: 'fixed', left: `${x}px`, top: `${y}px`, width: `${width}px`, height: `${height}px`, zIndex: '1' });
      probe.addEventListener('click', () => { (window as unknown as { hit: boolean }).hit = true; });
      document.getElementById('app')!.append(probe);
    }, box);
    // The first click closes the dialog, so the second falls on the same spot with the probe now
    // uncovered.
    await page.mouse.dblclick(box.x + box.width / 2, box.y + box.height / 2);
    await expect(page.locator('#school-dialog')).toBeHidden();
    expect(await page.evaluate(() => (window as unknown as { hit?: boolean }).hit ?? false)).toBe(false);
    // A moment later the screen answers again.
    await page.waitForTimeout(500);
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    // Also proves the probe itself: it lies in the right place and records clicks, so the false
    // above came from the held-back click and not from a probe that missed.
    expect(await page.evaluate(() => (window as unknown as { hit?: boolean }).hit ?? false)).toBe(true);
  });
});

test.describe('the frame at 1280 px', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('the top bar fits one row and the main area shows no focus ring after start', async ({ page }) => {
    await openApp(page);
    const items = page.locator('#global-actions > *:visible');
    // Gathers the distinct top edges of the visible items; a single value means a single row.
    // Rounding evens out fractions of a pixel, so 11.8 and 12.3 both count as 12. With no items
    // the set would be empty and the check would fail.
    const tops = new Set<number>();
    for (const item of await items.all()) tops.add(Math.round((await item.boundingBox())!.y));
    expect(tops.size).toBe(1);
    await page.reload();
    await expect(page.locator('html[data-ready="true"]')).toBeAttached();
    await expect(page.locator('#app')).toHaveCSS('outline-style', 'none');
  });

  test('empty-state cards keep their side padding', async ({ page }) => {
    await openApp(page);
    // Both kinds the screens draw: a card of its own, and a line inside another card.
    const paddings = await page.evaluate(() => ['card empty-state', 'empty-state'].map((className) => {
      const probe = document.createElement('div');
      probe.className = className;
      probe.textContent = 'Nada por aqui.';
      document.getElementById('view-agenda')!.append(probe);
      // Read while the probe is still in the page, because a detached element has no computed
      // padding. The value comes in pixels, so '16px' becomes 16.
      const left = parseFloat(getComputedStyle(probe).paddingLeft);
      probe.remove();
      return left;
    }));
    for (const left of paddings) expect(left).toBeGreaterThanOrEqual(12);
  });
});
