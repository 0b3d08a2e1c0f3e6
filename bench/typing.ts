/**
 * Cost of typing in the lesson content field, with the demo document and with the
 * document of a busy teacher (three years, 15 classes), side by side in one run. Builds
 * the package, serves it with our own server and types in the system's Chromium.
 *
 *   npm run bench:typing            (BENCH_PORT, BENCH_KEYS to change the defaults)
 *
 * Printed for each document: the median cost of a keystroke (from the key event to the
 * end of the field's input handling); the longest main-thread task while typing for
 * about four seconds and until the device write is done; the bytes written per save;
 * the start-up time; and, signed in to the account service, the longest main-thread task
 * and the time of one upload after a keystroke. The start-up of the large document less
 * the demo's is compared with parsing the large document's text once.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from '@playwright/test';
import { chromiumPath } from '../scripts/chromium-path.mjs';
import { generateDocument } from './generate-document';
import { seedStoredDocument, waitForSaves } from '../tests/e2e/support';
import { openSqliteStore } from '../server/account/sqlite-store';
import { argon2Hasher } from '../server/account/passwords';
import { benchContext, buildPackage, servePackage, stopServer } from './serve';

const port = Number(process.env.BENCH_PORT ?? 8151);
const keys = Number(process.env.BENCH_KEYS ?? 300);
const dist = '.dist-bench-typing';
const base = `http://127.0.0.1:${port}`;
/** A name that is not the local machine's, so the page talks to the account service. */
const serviceHost = 'tavorinda.test';
const servicePassword = 'senha-forte-123';

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};
const p95 = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length * 0.95)] ?? 0;

type Page = Awaited<ReturnType<Awaited<ReturnType<Browser['newContext']>>['newPage']>>;

/** Starts recording main-thread tasks of 50 ms or more (the browser's long tasks). */
async function startProbe(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __longest: number; __observer: PerformanceObserver };
    w.__longest = 0;
    w.__observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__longest = Math.max(w.__longest, entry.duration);
    });
    w.__observer.observe({ type: 'longtask' });
  });
}

/** The longest task since the start, or 0 when none reached 50 ms. */
async function stopProbe(page: Page): Promise<number> {
  await page.waitForTimeout(100);
  return page.evaluate(() => {
    const w = window as unknown as { __longest: number; __observer: PerformanceObserver };
    for (const entry of w.__observer.takeRecords()) w.__longest = Math.max(w.__longest, entry.duration);
    w.__observer.disconnect();
    return w.__longest;
  });
}

const taskText = (ms: number) => (ms === 0 ? 'none ≥ 50' : ms.toFixed(0));

async function ready(page: Page): Promise<void> {
  await page.waitForSelector('html[data-ready="true"]', { state: 'attached' });
  if (await page.locator('#login-screen').isVisible()) await page.locator('#login-submit').click();
}

/** When the first screen was shown and the page ready, and how long reading the document and drawing the first screen took. */
const readyAt = (page: Page) =>
  page.evaluate(() => {
    const marks = Object.fromEntries(performance.getEntriesByType('mark').map((mark) => [mark.name, mark.startTime]));
    return { ready: marks['tavorinda-ready']!, shown: marks['tavorinda-shown']!, load: marks['tavorinda-loaded']! - marks['tavorinda-locked']!, draw: marks['tavorinda-drawn']! - marks['tavorinda-wired']! };
  });

interface TypingRun {
  keystrokes: number[];
  longestTask: number;
  writes: number[];
  startup: number;
  shown: number;
  load: number;
  draw: number;
  parse: number;
}

async function measure(browser: Browser, documentText: string | null): Promise<TypingRun> {
  const context = await benchContext(browser, base, { locale: 'pt-BR', timezoneId: 'America/Sao_Paulo', serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.goto(`${base}/`);
  await ready(page);
  if (documentText) {
    await seedStoredDocument(page, documentText);
    await page.reload();
    await ready(page);
    await waitForSaves(page);
  }
  // Start-up with the document already in its stored form: the best of three.
  const startups: { ready: number; shown: number; load: number; draw: number }[] = [];
  for (let i = 0; i < 3; i += 1) {
    await page.reload();
    await ready(page);
    startups.push(await readyAt(page));
  }
  const best = startups.reduce((a, b) => (b.shown < a.shown ? b : a));
  const parse = documentText
    ? await page.evaluate((text) => {
        const times: number[] = [];
        for (let i = 0; i < 3; i += 1) {
          const at = performance.now();
          JSON.parse(text);
          times.push(performance.now() - at);
        }
        return Math.min(...times);
      }, documentText)
    : 0;

  await page.evaluate(() => { location.hash = 'lesson'; });
  const field = page.locator('#lesson-content');
  await field.waitFor();
  await field.click();
  await page.keyboard.press('End');
  await page.evaluate(() => {
    const w = window as unknown as { __keystrokes: number[] };
    w.__keystrokes = [];
    let keyAt = 0;
    document.addEventListener('keydown', (event) => { keyAt = event.timeStamp; }, true);
    // Added after the screen's own handler, so it runs once that handler is done.
    document.getElementById('lesson-content')!.addEventListener('input', () => {
      w.__keystrokes.push(performance.now() - keyAt);
    });
  });
  const writesBefore = (await page.evaluate(() => (window as unknown as { __tavorindaWrites: () => number[] }).__tavorindaWrites().length));
  await startProbe(page);
  const text = 'Revolução Francesa: Estados Gerais, queda da Bastilha e Declaração dos Direitos. ';
  const typed = text.repeat(Math.ceil((keys + 20) / text.length)).slice(0, keys + 20);
  await page.keyboard.type(typed, { delay: 15 });
  await waitForSaves(page);
  const longestTask = await stopProbe(page);
  const all = await page.evaluate(() => (window as unknown as { __keystrokes: number[] }).__keystrokes);
  const writes = (await page.evaluate(() => [...(window as unknown as { __tavorindaWrites: () => number[] }).__tavorindaWrites()])).slice(writesBefore);
  const stored = await page.locator('#lesson-content').inputValue();
  if (!stored.endsWith(typed.slice(-20))) throw new Error('the field did not receive what was typed');
  await context.close();
  // The first keystrokes warm the page up.
  return { keystrokes: all.slice(20), longestTask, writes, startup: best.ready, shown: best.shown, load: best.load, draw: best.draw, parse };
}

interface UploadRun {
  longestTask: number;
  uploadMs: number;
}

/** Signed in: one keystroke, then its upload, with the longest main-thread task meanwhile. */
async function measureUpload(browser: Browser, documentText: string | null, email: string): Promise<UploadRun> {
  const context = await benchContext(browser, base, { locale: 'pt-BR', timezoneId: 'America/Sao_Paulo', serviceWorkers: 'block' });
  const page = await context.newPage();
  const origin = `http://${serviceHost}:${port}`;
  await page.addInitScript(() => localStorage.setItem('tavorinda-guided-tour-seen', 'true'));
  await page.goto(`${origin}/#lesson`);
  await page.waitForSelector('html[data-ready="true"]', { state: 'attached' });
  if (documentText) {
    await seedStoredDocument(page, documentText);
    await page.reload();
    await page.waitForSelector('html[data-ready="true"]', { state: 'attached' });
  }
  await page.locator('#login-email').fill(email);
  await page.locator('#login-password').fill(servicePassword);
  await page.locator('#login-submit').click();
  const status = page.locator('#lesson-save-state');
  await page.waitForFunction(() => document.getElementById('lesson-save-state')?.textContent === 'Salvo e sincronizado', undefined, { timeout: 120_000 });
  const field = page.locator('#lesson-content');
  await field.click();
  await page.keyboard.press('End');
  await startProbe(page);
  const response = page.waitForResponse((r) => r.request().method() === 'PUT' && r.url().endsWith('/api/app/state'), { timeout: 120_000 });
  await page.keyboard.type('x');
  const typedAt = Date.now();
  await response;
  await status.filter({ hasText: 'Salvo e sincronizado' }).waitFor();
  const uploadMs = Date.now() - typedAt - 700;
  const longestTask = await stopProbe(page);
  await context.close();
  return { longestTask, uploadMs };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

async function main(): Promise<void> {
  const big = JSON.stringify(generateDocument());
  buildPackage(dist);
  const dataDir = mkdtempSync(join(tmpdir(), 'tavorinda-bench-'));
  const accounts = openSqliteStore(dataDir);
  const emails = ['demo@escola.br', 'grande@escola.br'];
  for (const email of emails) await accounts.createAccount(email, await argon2Hasher.hash(servicePassword), Date.now());
  const server = await servePackage({ port, dist, dataDir });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', `--host-resolver-rules=MAP ${serviceHost} 127.0.0.1`],
  });
  try {
    const demo = await measure(browser, null);
    const large = await measure(browser, big);
    const demoUpload = await measureUpload(browser, null, emails[0]!);
    const largeUpload = await measureUpload(browser, big, emails[1]!);
    const seed = median(demo.keystrokes);
    const heavy = median(large.keystrokes);
    const ratio = heavy / seed;
    const startupRatio = (large.shown - demo.shown) / large.parse;
    const readyRatio = (large.startup - demo.startup) / large.parse;
    const row = (label: string, a: string, b: string) => console.log(`${label.padEnd(44)}${a.padStart(16)}${b.padStart(20)}`);
    console.log(`Keystrokes measured per document: ${keys}`);
    row('', 'demo', `${(big.length / 1_048_576).toFixed(1)} MB, 3 years`);
    row('Keystroke, median (ms)', seed.toFixed(2), heavy.toFixed(2));
    row('Keystroke, 95th percentile (ms)', p95(demo.keystrokes).toFixed(2), p95(large.keystrokes).toFixed(2));
    row('Longest main-thread task typing + saving (ms)', taskText(demo.longestTask), taskText(large.longestTask));
    row('Saves while typing', String(demo.writes.length), String(large.writes.length));
    row('Bytes written per save, median', kb(median(demo.writes)), kb(median(large.writes)));
    row('Bytes written per save, largest', kb(Math.max(...demo.writes)), kb(Math.max(...large.writes)));
    row('Start-up until the first screen (ms)', demo.shown.toFixed(0), large.shown.toFixed(0));
    row('  of which reading the document (ms)', demo.load.toFixed(0), large.load.toFixed(0));
    row('  of which drawing the first screen (ms)', demo.draw.toFixed(0), large.draw.toFixed(0));
    row('Start-up until every screen is drawn (ms)', demo.startup.toFixed(0), large.startup.toFixed(0));
    row('Signed in: longest task, keystroke to upload (ms)', taskText(demoUpload.longestTask), taskText(largeUpload.longestTask));
    row('Signed in: upload after the debounce (ms)', String(demoUpload.uploadMs), String(largeUpload.uploadMs));
    console.log(`JSON.parse of the large document: ${large.parse.toFixed(0)} ms`);
    console.log(`First screen, large less demo, over that parse: ${startupRatio.toFixed(2)} (goal at most 1.5)`);
    console.log(`Every screen drawn, large less demo, over that parse: ${readyRatio.toFixed(2)}`);
    console.log(`Keystroke ratio large / demo: ${ratio.toFixed(2)}`);
    // Sub-millisecond medians jitter; only a real slowdown fails the run.
    if (ratio > 1.5 && heavy - seed > 2) {
      console.log('Typing got slower with the large document.');
      process.exitCode = 1;
    }
    if (large.longestTask > 50) {
      console.log('A main-thread task over 50 ms while typing with the large document.');
      process.exitCode = 1;
    }
  } finally {
    await browser.close();
    stopServer(server);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
