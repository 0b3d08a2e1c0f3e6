/**
 * Time to read class lists on the device: a photo of a printed 35-name list (the first
 * time, with the engine's load, and again), a 12-page PDF with a text layer and a
 * 12-page scanned PDF. Builds the package, serves it with our own server and drives the
 * import dialog in the system's Chromium.
 *
 *   npm run bench:roster            (BENCH_PORT to change the default)
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import { chromiumPath } from '../scripts/chromium-path.mjs';
import { benchContext, buildPackage, servePackage, stopServer } from './serve';

/**
 * Measures how long the import dialog takes to turn a picture or PDF into a list of names. It
 * first renders its own inputs in the browser from made-up names, then feeds them one after
 * another to a single page of the served package and prints time and names found for each. The
 * reads share that page on purpose: what the first one loads is there for the next, so their order
 * is part of the measurement.
 */
const port = Number(process.env.BENCH_PORT ?? 8152);
const dist = '.dist-bench-roster';
const base = `http://127.0.0.1:${port}`;

const GIVEN = ['Ana', 'Bruno', 'Carla', 'Davi', 'Elisa', 'Fábio', 'Gabriela', 'Heitor', 'Isadora', 'Joaquim', 'Larissa', 'Mateus'];
const FAMILY = ['Souza Lima', 'Prado Reis', 'Nunes Dias', 'Barreto Costa', 'Monteiro Alves', 'Queiroz Rocha', 'Cardoso Mendes'];
/**
 * The lists have 12 and 7 entries with no common factor, so pairs repeat only after 84: all 35
 * names differ. Entry 12 is "Ana Queiroz Rocha", not a second "Ana Souza Lima".
 */
const NAMES = Array.from({ length: 35 }, (_, i) => `${GIVEN[i % GIVEN.length]} ${FAMILY[i % FAMILY.length]}`);

const listHtml = (names: readonly string[]) =>
  `<body style="font: 22px/1.5 sans-serif; padding: 32px; background: #fff; color: #000"><h1>Lista de chamada</h1><ol>${names.map((n) => `<li>${n}</li>`).join('')}</ol></body>`;

async function makeFiles(browser: Browser) {
  const page = await (await benchContext(browser, base, { viewport: { width: 900, height: 1200 } })).newPage();
  await page.setContent(listHtml(NAMES));
  const photo = await page.screenshot({ type: 'png', fullPage: true });
  // Three names per page: page 0 takes names 0 to 2, page 10 takes 30 to 32, and page 11 wraps
  // round to 0 to 2. The PDF therefore holds 33 different names.
  const pages = Array.from({ length: 12 }, (_, p) => listHtml(NAMES.slice((p * 3) % 33, ((p * 3) % 33) + 3))).join('<div style="break-before: page"></div>');
  await page.setContent(pages);
  const textPdf = await page.pdf({ format: 'A4' });
  // The next screenshot takes only the viewport, so this height sets the shape of the picture
  // placed on each page.
  await page.setViewportSize({ width: 900, height: 400 });
  const pagePhoto = await page.setContent(listHtml(NAMES.slice(0, 6))).then(() => page.screenshot({ type: 'png' }));
  const img = `<img style="width: 100%" src="data:image/png;base64,${pagePhoto.toString('base64')}">`;
  // Each page holds just the picture, embedded as a data URL, so the PDF has no text to extract
  // and the names must be recognised from the image.
  await page.setContent(Array.from({ length: 12 }, () => img).join('<div style="break-before: page"></div>'));
  const scannedPdf = await page.pdf({ format: 'A4' });
  await page.close();
  return { photo, textPdf, scannedPdf };
}

async function timeRead(page: Page, input: string, name: string, mimeType: string, buffer: Buffer): Promise<{ ms: number; names: number }> {
  // Emptied before the clock starts, so the clearing is not part of the measured time.
  await page.locator('#students-import-text').fill('');
  const start = performance.now();
  await page.locator(input).setInputFiles({ name, mimeType, buffer });
  // Ends on the closing message of a read or on the failure message, so a failed read also returns
  // a time, with whatever names are listed.
  await page.locator('#students-import-status', { hasText: /selecionados?\.$|Não foi possível/ }).waitFor({ timeout: 300_000 });
  // The time is taken before the names are counted, because object fields are evaluated in order.
  return { ms: performance.now() - start, names: await page.locator('#students-import-list li').count() };
}

async function main(): Promise<void> {
  buildPackage(dist);
  const dataDir = mkdtempSync(join(tmpdir(), 'tavorinda-bench-roster-'));
  const server = await servePackage({ port, dist, dataDir });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  try {
    const files = await makeFiles(browser);
    // A new context, apart from the one that rendered the files, so the measured page starts with
    // its own storage.
    const page = await (await benchContext(browser, base)).newPage();
    await page.goto(`${base}/#agenda`);
    await page.locator('html[data-ready="true"]').waitFor({ state: 'attached' });
    if (await page.locator('#login-screen').isVisible()) await page.locator('#login-submit').click();
    // Clicks through the DOM, which skips Playwright's wait for the button to be visible and
    // unobstructed.
    await page.locator('#import-students').evaluate((button) => (button as HTMLButtonElement).click());
    // Each await finishes before the next starts, so the reads never compete. The two photo rows
    // use the same bytes, and their difference shows the cost of first use.
    const runs: Array<[string, { ms: number; names: number }]> = [
      ['35-name photo, first use', await timeRead(page, '#students-image-file', 'lista.png', 'image/png', files.photo)],
      ['35-name photo, again', await timeRead(page, '#students-image-file', 'lista.png', 'image/png', files.photo)],
      ['12-page PDF, text layer', await timeRead(page, '#students-document-file', 'lista.pdf', 'application/pdf', files.textPdf)],
      ['12-page PDF, scanned', await timeRead(page, '#students-document-file', 'digitalizada.pdf', 'application/pdf', files.scannedPdf)],
    ];
    for (const [label, run] of runs) console.log(`${label.padEnd(28)} ${(run.ms / 1000).toFixed(2).padStart(7)} s  ${run.names} names`);
  } finally {
    // Browser and server stop before the folders they use are removed.
    await browser.close();
    stopServer(server);
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(dist, { recursive: true, force: true });
  }
}

void main();
