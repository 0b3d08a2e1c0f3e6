/**
 * The camera head count on this machine: the person detector's first load (from "Iniciar
 * câmera" to the live preview, which prepares the detector first) and its time per frame
 * (a whole six-sample scan less its five 420 ms pauses, divided by six). Chromium plays a
 * fake camera made from the public-domain astronaut portrait tiled over 4 × 2 desks.
 *
 *   npm run bench:occupancy            (BENCH_PORT, BENCH_SCANS to change the defaults)
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../scripts/chromium-path.mjs';
import { BASE_ARGS, writeClassroomVideo } from '../tests/e2e/occupancy-support';
import { benchContext, buildPackage, servePackage, stopServer } from './serve';

const port = Number(process.env.BENCH_PORT ?? 8153);
const scans = Number(process.env.BENCH_SCANS ?? 3);
const dist = '.dist-bench-occupancy';
const base = `http://127.0.0.1:${port}`;

async function main(): Promise<void> {
  buildPackage(dist);
  const work = mkdtempSync(join(tmpdir(), 'tavorinda-bench-occupancy-'));
  const video = join(work, 'desks.y4m');
  await writeClassroomVideo(video, 640, 480, [{ row: 1, column: 3 }, { row: 1, column: 1 }, { row: 0, column: 2 }]);
  const server = await servePackage({ port, dist, dataDir: join(work, 'data') });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...BASE_ARGS, '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${video}`],
  });
  try {
    const context = await benchContext(browser, base, { permissions: ['camera'] });
    const page = await context.newPage();
    await page.goto(`${base}/#attendance`);
    await page.locator('html[data-ready="true"]').waitFor({ state: 'attached' });
    if (await page.locator('#login-screen').isVisible()) await page.locator('#login-submit').click();
    await page.locator('#attendance-mode-detection').click();
    const status = page.locator('#occupancy-scan-status');
    let start = performance.now();
    await page.locator('#start-occupancy-camera').click();
    await status.filter({ hasText: 'Câmera ativa' }).waitFor({ timeout: 300_000 });
    const firstLoad = performance.now() - start;
    const perFrame: number[] = [];
    for (let i = 0; i < scans; i += 1) {
      start = performance.now();
      await page.locator('#run-occupancy-scan').click();
      await status.filter({ hasText: 'Revise antes de aplicar' }).waitFor({ timeout: 300_000 });
      perFrame.push((performance.now() - start - 5 * 420) / 6);
    }
    perFrame.sort((a, b) => a - b);
    console.log(`detector first load + camera start  ${(firstLoad / 1000).toFixed(2)} s`);
    console.log(`detection per frame (median of ${scans} scans)  ${Math.round(perFrame[Math.floor(perFrame.length / 2)]!)} ms`);
    console.log(`last scan: ${await status.textContent()}`);
  } finally {
    await browser.close();
    stopServer(server);
    rmSync(work, { recursive: true, force: true });
    rmSync(dist, { recursive: true, force: true });
  }
}

void main();
