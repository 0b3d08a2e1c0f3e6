import { defineConfig } from '@playwright/test';
import { chromiumPath } from './scripts/chromium-path.mjs';

const port = Number(process.env.E2E_PORT ?? 8123);
const dist = process.env.E2E_DIST ?? '.dist-e2e';

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.e2e.ts',
  // Runs side by side on one machine must not wipe each other's traces.
  outputDir: `test-results/${dist}`,
  fullyParallel: true,
  workers: process.env.CI ? 6 : 4,
  // One more try, reported as flaky, so a machine under load does not fail a whole run.
  retries: 1,
  timeout: 30_000,
  reporter: [['list'], ['json', { outputFile: 'test-reports/e2e.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--lang=pt-BR', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'retain-on-failure',
    // A device that has already seen the first-use tour; the tour's own tests start from a fresh one.
    storageState: { cookies: [], origins: [{ origin: `http://127.0.0.1:${port}`, localStorage: [{ name: 'tavorinda-guided-tour-seen', value: 'true' }] }] },
    // The offline worker answers requests before page.route sees them; the offline tests allow it.
    serviceWorkers: 'block',
  },
  webServer: {
    command: `npx vite build --outDir ${dist} --logLevel warn && npx tsx server/main.ts`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 120_000,
    env: { PORT: String(port), HOST: '127.0.0.1', TAVORINDA_DIST: dist, DATA_DIR: `${dist}-data` },
  },
});
