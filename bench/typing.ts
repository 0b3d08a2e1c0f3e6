/**
 * Cost of one keystroke in the lesson content field, with the demo document and with the
 * document of a busy teacher (three years, 15 classes). Builds the package, serves it with
 * our own server, types in the system's Chromium and prints both medians and their ratio.
 *
 *   npm run bench:typing            (BENCH_PORT, BENCH_KEYS to change the defaults)
 *
 * A keystroke's cost is the time from the key event to the end of the field's input
 * handling, so a main thread kept busy by saving would show up here.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from '@playwright/test';
import { chromiumPath } from '../scripts/chromium-path.mjs';
import { generateDocument } from './generate-document';
import { seedStoredDocument } from '../tests/e2e/support';

const port = Number(process.env.BENCH_PORT ?? 8151);
const keys = Number(process.env.BENCH_KEYS ?? 300);
const dist = '.dist-bench-typing';
const base = `http://127.0.0.1:${port}`;

function build(): void {
  // Another build of this project may hold Vite's lock for a moment.
  for (let attempt = 0; attempt < 10; attempt += 1) {
    const run = spawnSync('npx', ['vite', 'build', '--outDir', dist, '--logLevel', 'error'], { stdio: 'pipe', encoding: 'utf8' });
    if (run.status === 0) return;
    if (!/another Vite build/i.test(`${run.stdout}${run.stderr}`)) throw new Error(`build failed:\n${run.stderr || run.stdout}`);
    spawnSync('sleep', ['5']);
  }
  throw new Error('build failed: Vite stayed busy');
}

async function serve(dataDir: string): Promise<ChildProcess> {
  const server = spawn('npx', ['tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', TAVORINDA_DIST: dist, DATA_DIR: dataDir },
    stdio: 'ignore',
    // Its own process group, so stopping it also stops what npx started below it.
    detached: true,
  });
  for (let i = 0; i < 100; i += 1) {
    try {
      if ((await fetch(`${base}/`)).ok) return server;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  stop(server);
  throw new Error(`server did not start on ${base}`);
}

function stop(server: ChildProcess): void {
  try {
    if (server.pid) process.kill(-server.pid, 'SIGTERM');
  } catch {
    server.kill();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};
const p95 = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length * 0.95)] ?? 0;

async function measure(browser: Browser, documentText: string | null): Promise<number[]> {
  const context = await browser.newContext({ locale: 'pt-BR', timezoneId: 'America/Sao_Paulo' });
  const page = await context.newPage();
  const ready = async () => {
    await page.waitForSelector('html[data-ready="true"]', { state: 'attached' });
    if (await page.locator('#login-screen').isVisible()) await page.locator('#login-submit').click();
  };
  await page.goto(`${base}/`);
  await ready();
  if (documentText) {
    await seedStoredDocument(page, documentText);
    await page.reload();
    await ready();
  }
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
  const text = 'Revolução Francesa: Estados Gerais, queda da Bastilha e Declaração dos Direitos. ';
  const typed = text.repeat(Math.ceil((keys + 20) / text.length)).slice(0, keys + 20);
  await page.keyboard.type(typed, { delay: 15 });
  const all = await page.evaluate(() => (window as unknown as { __keystrokes: number[] }).__keystrokes);
  const stored = await page.locator('#lesson-content').inputValue();
  if (!stored.endsWith(typed.slice(-20))) throw new Error('the field did not receive what was typed');
  await context.close();
  return all.slice(20); // the first keystrokes warm the page up
}

async function main(): Promise<void> {
  const big = JSON.stringify(generateDocument());
  build();
  const dataDir = mkdtempSync(join(tmpdir(), 'tavorinda-bench-'));
  const server = await serve(dataDir);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  try {
    const seedRun = await measure(browser, null);
    const largeRun = await measure(browser, big);
    const seed = median(seedRun);
    const large = median(largeRun);
    const ratio = large / seed;
    console.log(`Keystrokes measured per document: ${keys}`);
    console.log(`Demo document:                 median ${seed.toFixed(2)} ms per keystroke (95th percentile ${p95(seedRun).toFixed(2)} ms)`);
    console.log(`3 years, 15 classes, ${(big.length / 1_048_576).toFixed(1)} MB: median ${large.toFixed(2)} ms per keystroke (95th percentile ${p95(largeRun).toFixed(2)} ms)`);
    console.log(`Ratio large / demo: ${ratio.toFixed(2)}`);
    // Sub-millisecond medians jitter; only a real slowdown fails the run.
    if (ratio > 1.5 && large - seed > 2) {
      console.log('Typing got slower with the large document.');
      process.exitCode = 1;
    }
  } finally {
    await browser.close();
    stop(server);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
