import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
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

const g = globalThis as unknown as { localStorage: MemoryStorage; sessionStorage: MemoryStorage };
let h: Harness;
let device: ReturnType<typeof memoryStore>;
let cookies: Record<string, string>;
let signedInAs: string;
let puts: { body: Record<string, unknown>; status: number }[];
let failNext: 'network' | null;
let holdPuts: (() => void)[] | null;
let requestsRunning = 0;

/** Lets the in-process service answer: its work runs on real I/O turns, not on the fake timers. */
async function until(condition: () => boolean) {
  const deadline = performance.now() + 5000;
  while (!condition() && performance.now() < deadline) await new Promise((resume) => setImmediate(resume));
  expect(condition()).toBe(true);
}
const idle = () => until(() => requestsRunning === 0);

async function inject(email: string, path: string, options: AuthRequestOptions = {}): Promise<AuthResponse> {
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
async function uploadElsewhere(email: string, state: unknown, baseRevision?: number) {
  const response = await inject(email, '/api/app/state', { method: 'PUT', body: JSON.stringify({ state, baseRevision }), headers: { 'content-type': 'application/json' } });
  expect(response.status).toBe(200);
  return response.body.revision as number;
}

async function cloudCopy(email: string) {
  return (await inject(email, '/api/app/state')).body as { revision: number; state: Record<string, any> | null };
}

/** One start of the application: fresh modules over the same device storage. */
async function start() {
  vi.resetModules();
  const state = await import('./state');
  const facts = await import('./facts');
  const cloud = await import('./cloud');
  const persist = await import('./persist');
  const status = await import('./save-status');
  await state.loadState({ store: device });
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
    if (failNext === 'network') {
      failNext = null;
      throw new TypeError('Failed to fetch');
    }
    if (options.method === 'PUT' && holdPuts) await new Promise<void>((resume) => holdPuts!.push(resume));
    const response = await inject(signedInAs, path, options);
    if (options.method === 'PUT') {
      const raw = options.body instanceof Uint8Array ? (await import('node:zlib')).gunzipSync(options.body).toString() : String(options.body);
      puts.push({ body: JSON.parse(raw) as Record<string, unknown>, status: response.status });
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
async function settle(ms = 0) {
  await vi.advanceTimersByTimeAsync(ms);
  await idle();
}

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(new Date('2026-08-03T13:00:00Z'));
  g.localStorage = new MemoryStorage();
  g.sessionStorage = new MemoryStorage();
  device = memoryStore();
  puts = [];
  failNext = null;
  holdPuts = null;
  h = await startHarness();
  cookies = {};
  for (const email of ['ana@escola.br', 'bia@escola.br']) {
    await h.addAccount(email);
    cookies[email] = await h.cookieFor(email);
  }
  signedInAs = 'ana@escola.br';
});

afterEach(async () => {
  holdPuts?.forEach((resume) => resume());
  await idle();
  vi.useRealTimers();
  await h.close();
});

/** Signs a device in for the first time and lets it create the account's copy. */
async function firstSync() {
  const app = await start();
  await app.cloud.initializeCloudState();
  expect(app.status()).toBe('Salvo e sincronizado');
  return app;
}

describe('uploads', () => {
  it('creates the copy of a new account, then makes one upload 700 ms after the last of a burst of saves', async () => {
    const app = await start();
    await app.cloud.initializeCloudState();
    expect(puts).toHaveLength(1);
    expect(app.cloud.syncState().phase).toBe('ready');

    for (let i = 0; i < 20; i += 1) {
      app.doc.profile.name = `Professora ${i}`;
      app.persist.persist('preferências atualizadas');
      await settle(100);
    }
    expect(app.status()).toBe('Salvando na nuvem…');
    await settle(599);
    expect(puts).toHaveLength(1);
    await settle(1);
    expect(puts).toHaveLength(2);
    expect(app.status()).toBe('Salvo e sincronizado');
    expect((await cloudCopy('ana@escola.br')).state!.profile.name).toBe('Professora 19');
    expect(app.doc.syncQueue).toEqual([]);
  });

  it('follows an upload in flight with exactly one more, carrying the latest document', async () => {
    const app = await firstSync();
    holdPuts = [];
    app.doc.profile.name = 'Primeira';
    app.persist.persist('preferências atualizadas');
    await vi.advanceTimersByTimeAsync(700);
    await until(() => holdPuts!.length === 1);
    for (const name of ['Segunda', 'Terceira']) {
      app.doc.profile.name = name;
      app.persist.persist('preferências atualizadas');
      await vi.advanceTimersByTimeAsync(700);
    }
    expect(app.cloud.syncState().again).toBe(true);
    const held = holdPuts;
    holdPuts = null;
    held[0]!();
    await idle();
    await settle(699);
    expect(puts).toHaveLength(2);
    await settle(1);
    expect(puts.map((p) => (p.body.state as any).profile.name)).toEqual(['Pervino', 'Primeira', 'Terceira']);
  });

  it('sends nothing while simulated offline, even when the timer fires', async () => {
    const app = await firstSync();
    app.persist.toggleSimulatedOffline();
    app.cloud.scheduleCloudSave();
    await settle(2000);
    expect(puts).toHaveLength(1);
    expect(app.status()).toBe('Salvo neste aparelho · aguardando conexão');
  });

  it('sends the copy with an empty queue and the revision and account it is based on', async () => {
    const app = await start();
    app.persist.persist('aula');
    await app.cloud.initializeCloudState();
    const { revision } = await cloudCopy('ana@escola.br');
    expect(puts[0]!.body).toMatchObject({ baseRevision: 0, state: { syncQueue: [] } });
    expect(typeof puts[0]!.body.accountId).toBe('string');
    expect(revision).toBe(1);
  });
});

describe('a failed upload', () => {
  it('is remembered: the next start uploads the local document instead of taking the older cloud copy', async () => {
    let app = await firstSync();
    app.doc.profile.name = 'Alterado offline';
    app.persist.persist('preferências atualizadas');
    failNext = 'network';
    await settle(700);
    expect(app.status()).toBe('Salvo neste aparelho · sincronização pendente');
    await settle(2000);

    app = await start();
    await app.cloud.initializeCloudState();
    expect(app.reload).not.toHaveBeenCalled();
    expect((await cloudCopy('ana@escola.br')).state!.profile.name).toBe('Alterado offline');
    expect(app.status()).toBe('Salvo e sincronizado');
  });

  it('is also remembered when the page closed before the upload was sent', async () => {
    let app = await firstSync();
    app.doc.profile.name = 'Fechou cedo';
    app.persist.persist('preferências atualizadas');
    await app.persist.flushSaves();

    app = await start();
    await app.cloud.initializeCloudState();
    expect(app.reload).not.toHaveBeenCalled();
    expect((await cloudCopy('ana@escola.br')).state!.profile.name).toBe('Fechou cedo');
  });
});

describe('changes queued before the cloud copy arrives', () => {
  it('win over the copy they were based on, without a reload', async () => {
    let app = await firstSync();
    app = await start();
    app.doc.profile.name = 'Antes da nuvem';
    app.persist.persist('preferências atualizadas');
    expect(app.doc.syncQueue).toHaveLength(1);
    await app.cloud.initializeCloudState();
    expect(app.reload).not.toHaveBeenCalled();
    expect((await cloudCopy('ana@escola.br')).state!.profile.name).toBe('Antes da nuvem');
    expect(app.doc.syncQueue).toEqual([]);
    expect(app.status()).toBe('Salvo e sincronizado');
  });

  it('never overwrite the account from a device that never synchronised with it: the copy is taken, the document kept aside', async () => {
    const elsewhere = await uploadElsewhere('ana@escola.br', { profile: { name: 'Ana de verdade', disciplines: ['História'] } });
    let app = await start();
    // The first-access tour saves right after sign-in, before the copy arrives.
    app.persist.persist('apresentação guiada iniciada');
    await app.cloud.initializeCloudState();

    expect(puts).toHaveLength(0);
    const copy = await cloudCopy('ana@escola.br');
    expect(copy.revision).toBe(elsewhere);
    expect(app.reload).toHaveBeenCalledTimes(1);
    const aside = [...device.data.keys()].filter((key) => key.startsWith(app.cloud.SET_ASIDE_PREFIX));
    expect(aside).toHaveLength(1);
    expect(JSON.parse(device.data.get(aside[0]!)!).profile.name).toBe('Pervino');

    app = await start();
    expect(app.doc.profile.name).toBe('Ana de verdade');
    await app.cloud.initializeCloudState();
    expect(app.reload).not.toHaveBeenCalled();
    expect(app.status()).toBe('A cópia da nuvem foi carregada; as alterações deste aparelho que não chegaram a ela foram guardadas à parte.');
  });

  it('never overwrite a copy that moved on since they were based on it', async () => {
    let app = await firstSync();
    await uploadElsewhere('ana@escola.br', { ...(await cloudCopy('ana@escola.br')).state, profile: { name: 'Outro aparelho', disciplines: ['História'] } });
    app = await start();
    app.doc.profile.name = 'Este aparelho';
    app.persist.persist('preferências atualizadas');
    await app.cloud.initializeCloudState();
    expect((await cloudCopy('ana@escola.br')).state!.profile.name).toBe('Outro aparelho');
    expect(app.reload).toHaveBeenCalledTimes(1);
    app = await start();
    expect(app.doc.profile.name).toBe('Outro aparelho');
    const aside = [...device.data.keys()].find((key) => key.startsWith(app.cloud.SET_ASIDE_PREFIX))!;
    expect(JSON.parse(device.data.get(aside)!).profile.name).toBe('Este aparelho');
  });
});

describe('an upload refused because the copy moved on', () => {
  it('keeps the local document aside and takes the newer copy', async () => {
    const app = await firstSync();
    const { state } = await cloudCopy('ana@escola.br');
    await uploadElsewhere('ana@escola.br', { ...state, profile: { name: 'Celular', disciplines: ['História'] } });
    app.doc.profile.name = 'Computador';
    app.persist.persist('preferências atualizadas');
    await settle(700);
    await settle(0);
    expect(puts.at(-1)!.status).toBe(409);
    expect((await cloudCopy('ana@escola.br')).state!.profile.name).toBe('Celular');
    expect(app.reload).toHaveBeenCalledTimes(1);
    expect(app.doc.profile.name).toBe('Celular');
  });
});

describe('another account on the same device', () => {
  it('keeps the earlier document aside and takes its own copy; the earlier one is never sent', async () => {
    let app = await firstSync();
    app.doc.profile.name = 'Documento da Ana';
    app.persist.persist('preferências atualizadas');
    await settle(700);
    await uploadElsewhere('bia@escola.br', { profile: { name: 'Documento da Bia', disciplines: ['Geografia'] } });

    signedInAs = 'bia@escola.br';
    app = await start();
    app.persist.persist('apresentação guiada iniciada');
    await app.cloud.initializeCloudState();
    expect((await cloudCopy('bia@escola.br')).state!.profile.name).toBe('Documento da Bia');
    expect(app.reload).toHaveBeenCalledTimes(1);

    app = await start();
    expect(app.doc.profile.name).toBe('Documento da Bia');
    await app.cloud.initializeCloudState();
    expect(app.status()).toBe('Os dados da conta usada antes neste aparelho foram guardados à parte; esta conta usa a própria cópia.');
    const aside = [...device.data.keys()].find((key) => key.startsWith(app.cloud.SET_ASIDE_PREFIX))!;
    expect(JSON.parse(device.data.get(aside)!).profile.name).toBe('Documento da Ana');
    expect((await cloudCopy('ana@escola.br')).state!.profile.name).toBe('Documento da Ana');
  });

  it('starts afresh when the new account has no copy, so the earlier document never reaches it', async () => {
    let app = await firstSync();
    app.doc.profile.name = 'Documento da Ana';
    app.persist.persist('preferências atualizadas');
    await settle(700);

    signedInAs = 'bia@escola.br';
    app = await start();
    await app.cloud.initializeCloudState();
    expect(app.reload).toHaveBeenCalledTimes(1);
    app = await start();
    await app.cloud.initializeCloudState();
    const copy = await cloudCopy('bia@escola.br');
    expect(copy.state!.profile.name).toBe('Pervino');
    const sentToBia = puts.filter((p) => p.body.accountId !== (puts[0]!.body.accountId as string));
    expect(sentToBia.length).toBeGreaterThan(0);
    for (const put of sentToBia) expect(JSON.stringify(put.body.state)).not.toContain('Documento da Ana');
    expect(JSON.stringify(copy.state)).not.toContain('Documento da Ana');
  });
});

describe('adopting a copy', () => {
  it('reloads once, even when the loaded document differs from the copy by normalisation', async () => {
    let app = await firstSync();
    // Written by an older version: the load fills what it lacks.
    await uploadElsewhere('ana@escola.br', { profile: { name: 'Antiga' } });
    app = await start();
    await app.cloud.initializeCloudState();
    expect(app.reload).toHaveBeenCalledTimes(1);
    for (let run = 0; run < 2; run += 1) {
      app = await start();
      expect(app.doc.profile.name).toBe('Antiga');
      await app.cloud.initializeCloudState();
      expect(app.reload).not.toHaveBeenCalled();
      expect(app.status()).toBe('Salvo e sincronizado');
    }
  });

  it('takes a different copy when nothing local is pending, and does nothing when they are equal', async () => {
    let app = await firstSync();
    app = await start();
    await app.cloud.initializeCloudState();
    expect(app.reload).not.toHaveBeenCalled();
    expect(puts).toHaveLength(1);

    const { state } = await cloudCopy('ana@escola.br');
    const reordered = Object.fromEntries(Object.entries(state!).reverse());
    await uploadElsewhere('ana@escola.br', reordered);
    app = await start();
    await app.cloud.initializeCloudState();
    expect(app.reload).toHaveBeenCalledTimes(1);
    expect(puts).toHaveLength(1);
  });
});

describe('when the service cannot be reached', () => {
  it('keeps the local document, says so, and tries again at the next online notification', async () => {
    const app = await start();
    failNext = 'network';
    await app.cloud.initializeCloudState();
    expect(app.status()).toBe('Salvo neste aparelho · sincronização pendente');
    expect(app.cloud.syncState().phase).toBe('off');
    app.persist.persist('aula');
    expect(app.doc.syncQueue).toHaveLength(1);
    app.persist.handleDeviceOnline();
    await settle(0);
    await vi.waitFor(() => expect(app.status()).toBe('Salvo e sincronizado'));
    expect(puts).toHaveLength(1);
  });
});

describe('another account signed in from a second tab', () => {
  it('never receives the document still open in the first tab, which is kept aside', async () => {
    const first = await firstSync();
    first.doc.profile.name = 'Documento da Ana';
    first.persist.persist('preferências atualizadas');
    await settle(700);
    await settle(250);

    // The second tab shares the device and the browser's session, now Bia's.
    signedInAs = 'bia@escola.br';
    const second = await start();
    await second.cloud.initializeCloudState();
    expect(second.reload).toHaveBeenCalledTimes(1);
    const sentBefore = puts.length;

    first.doc.profile.name = 'Documento da Ana, de novo';
    first.persist.persist('preferências atualizadas');
    await settle(700);
    await settle(250);
    expect(puts.slice(sentBefore)).toEqual([]);
    expect(first.reload).toHaveBeenCalledTimes(1);
    expect(JSON.stringify((await cloudCopy('bia@escola.br')).state)).not.toContain('Documento da Ana');
    const aside = [...device.data.keys()].filter((key) => key.startsWith(first.cloud.SET_ASIDE_PREFIX)).map((key) => device.data.get(key)!);
    expect(aside.some((text) => JSON.parse(text).profile.name === 'Documento da Ana, de novo')).toBe(true);
  });
});

describe('two tabs of one account', () => {
  it('a tab whose document the other tab has moved past uploads on its own base, is refused, and keeps its document aside', async () => {
    const first = await firstSync();
    const base = (await cloudCopy('ana@escola.br')).revision;

    const second = await start();
    await second.cloud.initializeCloudState();
    second.doc.profile.name = 'Da segunda aba';
    second.persist.persist('preferências atualizadas');
    await settle(700);
    await settle(250);
    expect((await cloudCopy('ana@escola.br')).state!.profile.name).toBe('Da segunda aba');

    const sentBefore = puts.length;
    first.doc.profile.name = 'Da primeira aba';
    first.persist.persist('preferências atualizadas');
    await settle(700);
    await settle(250);
    expect(puts[sentBefore]!.body.baseRevision).toBe(base);
    expect(puts[sentBefore]!.status).toBe(409);
    expect((await cloudCopy('ana@escola.br')).state!.profile.name).toBe('Da segunda aba');
    const aside = [...device.data.keys()].filter((key) => key.startsWith(first.cloud.SET_ASIDE_PREFIX)).map((key) => device.data.get(key)!);
    expect(aside.some((text) => JSON.parse(text).profile.name === 'Da primeira aba')).toBe(true);
  });
});

describe('the link between the device and its account', () => {
  const refuse = (keys: (key: string) => boolean) => {
    const write = device.write;
    device.write = async (key, text) => {
      if (keys(key)) throw new DOMException('Quota exceeded', 'QuotaExceededError');
      return write(key, text);
    };
    return () => void (device.write = write);
  };

  it('survives a full localStorage: the next account never receives the earlier one\'s document', async () => {
    g.localStorage.setItem = () => {
      throw new DOMException('Quota exceeded', 'QuotaExceededError');
    };
    let app = await firstSync();
    app.doc.profile.name = 'Documento da Ana';
    app.persist.persist('preferências atualizadas');
    await settle(700);
    await settle(250);
    const ana = puts[0]!.body.accountId;

    signedInAs = 'bia@escola.br';
    app = await start();
    await app.cloud.initializeCloudState();
    app = await start();
    await app.cloud.initializeCloudState();
    const toBia = puts.filter((p) => p.body.accountId !== ana);
    for (const put of toBia) expect(JSON.stringify(put.body.state)).not.toContain('Documento da Ana');
    expect(JSON.stringify((await cloudCopy('bia@escola.br')).state)).not.toContain('Documento da Ana');
  });

  it('that cannot be stored lets nothing be uploaded, and nothing of that run reaches the next account', async () => {
    const { DEVICE_LINK_KEY } = await import('./cloud-link');
    const allow = refuse((key) => key === DEVICE_LINK_KEY);
    let app = await start();
    await app.cloud.initializeCloudState();
    expect(puts).toEqual([]);
    expect(app.cloud.syncState().phase).toBe('off');
    expect(app.status()).toBe('Salvo neste aparelho · sincronização pendente');

    // Whatever is saved now belongs to Ana: it is stored with her link or not at all.
    app.doc.profile.name = 'Documento da Ana';
    app.persist.persist('preferências atualizadas');
    await app.persist.flushSaves();
    expect(app.status()).toBe('Não foi possível salvar neste aparelho');
    expect(puts).toEqual([]);

    allow();
    signedInAs = 'bia@escola.br';
    app = await start();
    await app.cloud.initializeCloudState();
    await settle(0);
    expect(puts.length).toBeGreaterThan(0);
    for (const put of puts) expect(JSON.stringify(put.body.state)).not.toContain('Documento da Ana');
    expect((await cloudCopy('ana@escola.br')).state).toBeNull();
  });
});

describe('a device signed in by an earlier version', () => {
  it('moves its link from the side key into the device store, and keeps it as the account\'s', async () => {
    const { CLOUD_LINK_KEY, DEVICE_LINK_KEY } = await import('./cloud-link');
    let app = await firstSync();
    app.doc.profile.name = 'Documento da Ana';
    app.persist.persist('preferências atualizadas');
    await settle(700);
    await settle(250);
    const link = device.data.get(DEVICE_LINK_KEY)!;
    device.data.delete(DEVICE_LINK_KEY);
    g.localStorage.setItem(CLOUD_LINK_KEY, link);

    signedInAs = 'bia@escola.br';
    app = await start();
    expect(device.data.get(DEVICE_LINK_KEY)).toBe(link);
    expect(g.localStorage.getItem(CLOUD_LINK_KEY)).toBeNull();
    await app.cloud.initializeCloudState();
    expect(app.reload).toHaveBeenCalledTimes(1);
    expect(JSON.stringify((await cloudCopy('bia@escola.br')).state ?? {})).not.toContain('Documento da Ana');
  });
});
