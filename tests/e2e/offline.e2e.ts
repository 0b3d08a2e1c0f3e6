/*
 * Drives the real service worker through its life: the first install, answering while the network
 * is off, and replacement by a newer worker. The tests share a fixed order: open the application
 * online, wait until a worker is active, and only then cut the network or install the next
 * version, because an earlier cut would leave nothing stored to answer from. Network faults are
 * made on the browser context, while cache contents and worker state are read from inside the
 * page.
 */
import { test, expect, type Page } from '@playwright/test';
import { openApp, storedDocument, waitForSaves } from './support';

// Workers must be allowed to register, or `navigator.serviceWorker.ready` would stay pending and
// the offline reloads would have nothing to answer them.
test.use({ serviceWorkers: 'allow' });

/**
 * `isVisible` answers at once without waiting, so the login screen is looked for only after the
 * page has marked itself ready.
 */
async function ready(page: Page) {
  await expect(page.locator('html[data-ready="true"]')).toBeAttached();
  const login = page.locator('#login-screen');
  if (await login.isVisible()) await page.locator('#login-submit').click();
}

test('after one visit online the application opens and saves offline: a reload, the installed start address and a deep link', async ({ page, context }) => {
  test.setTimeout(90_000);
  await openApp(page, '/', { date: '2026-08-03T10:00:00' });
  // The worker has stored the package.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // The cache name and the `?v=130` addresses further down carry the same version and have to
  // change together with the application's.
  expect(await page.evaluate(async () => (await caches.keys()).includes('tavorinda-foundation-v130'))).toBe(true);

  // Online, the page's code comes fresh from the network although a copy is stored.
  let scriptFromNetwork = 0;
  // The handler counts the request and lets it go on. An exact 1 after the reload fails both when
  // the script came from the store without a request and when it was asked for twice.
  await context.route('**/app.js?v=*', (route) => ((scriptFromNetwork += 1), route.continue()));
  await page.reload();
  await ready(page);
  expect(scriptFromNetwork).toBe(1);
  await context.unroute('**/app.js?v=*');

  await context.setOffline(true);
  await page.reload();
  await ready(page);
  await expect(page.locator('#view-agenda')).toBeVisible();

  // Every stored file answers offline: the code, the catalogs, the engines and their data.
  const answers = await page.evaluate(async () => {
    const cache = await caches.open('tavorinda-foundation-v130');
    // The query stays part of the path, since `/app.js?v=130` and `/app.js` are different cache
    // entries.
    const stored = (await cache.keys()).map((request) => new URL(request.url).pathname + new URL(request.url).search);
    const failed: string[] = [];
    // A rejected fetch and an error status both end up in `failed`, so the assertion names the
    // paths at fault.
    for (const path of stored) if (!(await fetch(path).then((r) => r.ok, () => false))) failed.push(path);
    return { stored, failed };
  });
  // An empty cache would also give no failures; the list of expected paths below rules that out.
  expect(answers.failed).toEqual([]);
  for (const path of ['/app.js?v=130', '/styles.css?v=130', '/data/curriculum-catalog.json', '/data/academic-calendar-catalog.json', '/vendor/tesseract/lang/por.traineddata.gz', '/vendor/tesseract/worker.min.js', '/vendor/pdfjs/pdf.worker.min.mjs', '/vendor/human/centernet.bin']) {
    expect(answers.stored).toContain(path);
  }

  await page.goto('/?source=tavorinda-app');
  await ready(page);
  await expect(page.locator('#view-agenda')).toBeVisible();

  // The query differs from the address before, so this is a full offline load and not just a
  // change of hash.
  await page.goto('/#lesson');
  await ready(page);
  await expect(page.locator('#view-lesson')).toBeVisible();
  const field = page.locator('#lesson-content');
  await field.click();
  await field.press('End');
  await page.keyboard.type(' Sem conexão.');
  await waitForSaves(page);
  expect(JSON.stringify((await storedDocument(page))!.lessonRecords)).toContain('Sem conexão.');

  // The account service is never answered from a copy.
  const session = await page.evaluate(() => fetch('/api/auth/session').then(() => 'respondeu', () => 'falhou'));
  // `fetch` rejects only when no response arrives; even an error status from a stored copy would
  // have given "respondeu".
  expect(session).toBe('falhou');
});

/** A newer worker, as a release would publish it: the browser installs it as a new version. */
const installNext = (page: Page) =>
  page.evaluate(async () => {
    try {
      // The added query makes this a different script address for the same scope, which the
      // browser installs as a new worker beside the active one.
      const registration = await navigator.serviceWorker.register('./service-worker.js?proxima', { updateViaCache: 'none' });
      const worker = registration.installing ?? registration.waiting;
      if (worker && worker.state !== 'activated') {
        // A worker whose installation fails ends as `redundant` and never reaches `activated`;
        // without that case the wait would hang.
        await new Promise<void>((done) => worker.addEventListener('statechange', () => (worker.state === 'activated' || worker.state === 'redundant') && done()));
      }
    } catch {
      // A failed installation is not an error of the page.
    }
  });

const activeWorker = (page: Page) => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.scriptURL ?? '');

test('a new version whose files did not all arrive does not install: the old one keeps working offline', async ({ page, context }) => {
  test.setTimeout(90_000);
  await openApp(page);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await context.route('**/vendor/human/centernet.json', (route) => route.fulfill({ status: 503, body: '' }));
  await installNext(page);
  // The `$` matters: the newer worker's address ends in `?proxima` and would not match.
  expect(await activeWorker(page)).toMatch(/service-worker\.js$/);
  // With the route gone, its 503 cannot be what the offline fetch of the same file receives at the
  // end.
  await context.unroute('**/vendor/human/centernet.json');

  await context.setOffline(true);
  await page.reload();
  await ready(page);
  await expect(page.locator('#view-agenda')).toBeVisible();
  expect(await page.evaluate(() => fetch('./vendor/human/centernet.json').then((r) => r.status))).toBe(200);
});

test('a new version installs and the page reloads onto it once', async ({ page }) => {
  test.setTimeout(90_000);
  await openApp(page);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // A page the current version controls.
  await page.reload();
  await ready(page);
  // Counting starts after the test's own reload, so only loads caused by the new version are seen.
  let loads = 0;
  page.on('load', () => (loads += 1));
  await installNext(page);
  await expect.poll(() => loads).toBe(1);
  await ready(page);
  expect(await activeWorker(page)).toMatch(/service-worker\.js\?proxima$/);
  // The poll stops at the first load; this pause gives a second one time to show itself.
  await page.waitForTimeout(500);
  expect(loads).toBe(1);
});

test('offline, a photo of a class list is read on the device with the stored Portuguese data', async ({ page, context, browser }) => {
  test.setTimeout(150_000);
  const names = ['Gabriela Nunes Prado', 'Heitor Vasconcelos', 'Isadora Queiroz Lima'];
  // `browser.newPage` has a context of its own, apart from the one that goes offline.
  const drawing = await browser.newPage({ viewport: { width: 900, height: 500 } });
  await drawing.setContent(`<body style="font: 28px/1.6 'DejaVu Sans', sans-serif; padding: 40px; background: #fff; color: #000"><ol>${names.map((n) => `<li>${n}</li>`).join('')}</ol></body>`);
  const photo = await drawing.screenshot({ type: 'png', fullPage: true });
  await drawing.close();

  await openApp(page, '/', { date: '2026-08-03T10:00:00' });
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await context.setOffline(true);
  await page.reload();
  await ready(page);
  await page.locator('#agenda-timeline > li', { has: page.getByRole('heading', { name: 'História · 8º B' }) }).getByRole('button', { name: 'Abrir turma' }).click();
  await page.locator('#import-students').click();
  await page.locator('#students-image-file').setInputFiles({ name: 'folha.png', mimeType: 'image/png', buffer: photo });
  await expect(page.locator('#students-import-status')).toHaveText(/nomes? selecionados?\.$/, { timeout: 90_000 });
  const found = await page.locator('#students-import-list input:not([type="checkbox"])').evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value));
  // Recognition may misread a letter, so two exact names out of three are enough, and the message
  // shows what was read.
  expect(names.filter((name) => found.includes(name)).length, `found: ${found.join(' | ')}`).toBeGreaterThanOrEqual(2);
});
