/* eslint-disable @typescript-eslint/no-explicit-any -- tests read stored documents loosely */
/** The cloud sync tests' device and in-process account service. */
import { afterEach, beforeEach, expect, vi } from 'vitest';
import { ORIGIN, startHarness, type Harness } from '../../server/account/test-support';
import { memoryStore } from '../platform/storage';
import type { AuthRequestOptions, AuthResponse } from './auth';

/** Storage for the side and per-session keys, which Node lacks. */
class MemoryStorage {
  data = new Map<string, string>();
  getItem(key: string) {
    return this.data.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.data.set(key, String(value));
  }
  removeItem(key: string) {
    this.data.delete(key);
  }
  key(i: number) {
    return [...this.data.keys()][i] ?? null;
  }
  get length() {
    return this.data.size;
  }
  clear() {
    this.data.clear();
  }
}

export const g = globalThis as unknown as { localStorage: MemoryStorage; sessionStorage: MemoryStorage };
let h: Harness;
let cookies: Record<string, string>;
let requestsRunning = 0;

/** The w.device, the service and what went over the wire; tests change it freely. */
export const w = {
  device: memoryStore(),
  signedInAs: 'ana@escola.br',
  puts: [] as { body: Record<string, unknown>; status: number }[],
  failNext: null as 'network' | null,
  holdPuts: null as (() => void)[] | null,
};

/** Lets the in-process service answer: its work runs on real I/O turns, not on the fake timers. */
export async function until(condition: () => boolean) {
  const deadline = performance.now() + 5000;
  while (!condition() && performance.now() < deadline) await new Promise((resume) => setImmediate(resume));
  expect(condition()).toBe(true);
}
export const idle = () => until(() => requestsRunning === 0);

export async function inject(email: string, path: string, options: AuthRequestOptions = {}): Promise<AuthResponse> {
  const response = await h.app.inject({
    method: (options.method ?? 'GET') as 'GET',
    url: path,
    headers: { ...options.headers, cookie: cookies[email]!, origin: ORIGIN },
    payload: options.body instanceof Uint8Array ? Buffer.from(options.body) : (options.body as string | undefined),
  });
  const body = response.body ? (JSON.parse(response.body) as Record<string, unknown>) : {};
  return { status: response.statusCode, ok: response.statusCode < 300, body };
}

/** Another device of the same account uploading its own document. */
export async function uploadElsewhere(email: string, state: unknown, baseRevision?: number) {
  const response = await inject(email, '/api/app/state', { method: 'PUT', body: JSON.stringify({ state, baseRevision }), headers: { 'content-type': 'application/json' } });
  expect(response.status).toBe(200);
  return response.body.revision as number;
}

export async function cloudCopy(email: string) {
  return (await inject(email, '/api/app/state')).body as { revision: number; state: Record<string, any> | null };
}

/** One start of the application: fresh modules over the same device storage. */
export async function start() {
  vi.resetModules();
  const state = await import('./state');
  const facts = await import('./facts');
  const cloud = await import('./cloud');
  const persist = await import('./persist');
  const status = await import('./save-status');
  await state.loadState({ store: w.device });
  facts.setStartupFacts({ androidShell: false, localPreview: false, forceLogin: false, forceTour: false });
  const reload = vi.fn();
  cloud.cloudDeps.reload = reload;
  cloud.cloudDeps.request = async (path, options = {}) => {
    requestsRunning += 1;
    try {
      return await serve(path, options);
    } finally {
      requestsRunning -= 1;
    }
  };
  const serve = async (path: string, options: AuthRequestOptions): Promise<AuthResponse> => {
    if (w.failNext === 'network') {
      w.failNext = null;
      throw new TypeError('Failed to fetch');
    }
    if (options.method === 'PUT' && w.holdPuts) await new Promise<void>((resume) => w.holdPuts!.push(resume));
    const response = await inject(w.signedInAs, path, options);
    if (options.method === 'PUT') {
      const raw = options.body instanceof Uint8Array ? (await import('node:zlib')).gunzipSync(options.body).toString() : String(options.body);
      w.puts.push({ body: JSON.parse(raw) as Record<string, unknown>, status: response.status });
    }
    return response;
  };
  return {
    state,
    cloud,
    persist,
    reload,
    get doc() {
      return state.doc;
    },
    status: () => status.saveState(),
  };
}

/** Moves the clock on, then lets every request it started finish. */
export async function settle(ms = 0) {
  await vi.advanceTimersByTimeAsync(ms);
  await idle();
}

/** Registers the fresh device and service of every test. */
export function useCloudHarness(): void {
beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(new Date('2026-08-03T13:00:00Z'));
  g.localStorage = new MemoryStorage();
  g.sessionStorage = new MemoryStorage();
  w.device = memoryStore();
  w.puts = [];
  w.failNext = null;
  w.holdPuts = null;
  h = await startHarness();
  cookies = {};
  for (const email of ['ana@escola.br', 'bia@escola.br']) {
    await h.addAccount(email);
    cookies[email] = await h.cookieFor(email);
  }
  w.signedInAs = 'ana@escola.br';
});

afterEach(async () => {
  w.holdPuts?.forEach((resume) => resume());
  await idle();
  vi.useRealTimers();
  await h.close();
});
}

/** Signs a w.device in for the first time and lets it create the account's copy. */
export async function firstSync() {
  const app = await start();
  await app.cloud.initializeCloudState();
  expect(app.status()).toBe('Salvo e sincronizado');
  return app;
}

