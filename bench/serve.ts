/** Builds the package, serves it with our own server, and opens browser contexts on it, for the benchmarks. */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import type { Browser, BrowserContext, BrowserContextOptions } from '@playwright/test';

export function buildPackage(dist: string): void {
  // Another build of this project may hold Vite's lock for a moment.
  for (let attempt = 0; attempt < 10; attempt += 1) {
    const run = spawnSync('npx', ['vite', 'build', '--outDir', dist, '--logLevel', 'error'], { stdio: 'pipe', encoding: 'utf8' });
    if (run.status === 0) return;
    if (!/another Vite build/i.test(`${run.stdout}${run.stderr}`)) throw new Error(`build failed:\n${run.stderr || run.stdout}`);
    spawnSync('sleep', ['5']);
  }
  throw new Error('build failed: Vite stayed busy');
}

export function stopServer(server: ChildProcess): void {
  try {
    if (server.pid) process.kill(-server.pid, 'SIGTERM');
  } catch {
    server.kill();
  }
}

/** Starts the server on the built package and waits until it answers. */
export async function servePackage(options: { port: number; dist: string; dataDir: string }): Promise<ChildProcess> {
  const base = `http://127.0.0.1:${options.port}`;
  const server = spawn('npx', ['tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: String(options.port), HOST: '127.0.0.1', TAVORINDA_DIST: options.dist, DATA_DIR: options.dataDir },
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
  stopServer(server);
  throw new Error(`server did not start on ${base}`);
}

/**
 * A context on a device that has seen the first-use tour (it would cover the screens).
 * tsx names the functions handed to page.evaluate through a `__name` helper that only
 * exists in Node, so the page gets one that does nothing.
 */
export async function benchContext(browser: Browser, base: string, options: BrowserContextOptions = {}): Promise<BrowserContext> {
  const context = await browser.newContext({
    storageState: { cookies: [], origins: [{ origin: base, localStorage: [{ name: 'tavorinda-guided-tour-seen', value: 'true' }] }] },
    ...options,
  });
  await context.addInitScript('globalThis.__name = (target) => target;');
  return context;
}
