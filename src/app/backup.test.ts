/*
 * Runs backups, restores and kept copies against an in-process account service, with an in-memory
 * store as the device. Each `start()` reloads the application modules over the same `device` and
 * fake browser storage, so calling it twice in a test plays a page reload. Requests pass through
 * `inject`, which adds the account's cookie, and the mocked download records its files in
 * `downloads`. Tests that use the cloud must call `initializeCloudState()` on a start before
 * `moveCloudOn`, which needs a document already in the account.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ORIGIN, startHarness, type Harness } from '../../server/account/test-support';
import { memoryStore } from '../platform/storage';
import type { AuthRequestOptions, AuthResponse } from './auth';

const downloads: { name: string; text: string }[] = [];
let downloadsWork = true;
// Vitest hoists this mock above the imports. The factory stays valid because `downloads` and
// `downloadsWork` are read when a download happens, not when the factory runs.
vi.mock('../platform/files', () => ({
  downloadTextFile: async (name: string, text: string) => {
    // Returning false plays a platform that did not take the file, which `createBackup` must not
    // count as a backup.
    if (!downloadsWork) return false;
    downloads.push({ name, text });
    return true;
  },
}));

/** Side keys for Node, which has no localStorage. */
class MemoryStorage {
  data = new Map<string, string>();
  /**
   * A missing key gives null, as in Web Storage, not the undefined a Map returns.
   */
  getItem(key: string) { return this.data.get(key) ?? null; }
  setItem(key: string, value: string) { this.data.set(key, String(value)); }
  removeItem(key: string) { this.data.delete(key); }
}

const g = globalThis as unknown as { localStorage: MemoryStorage; sessionStorage: MemoryStorage };
let h: Harness;
/**
 * Outlives each `start()` within a test, and is replaced before the next test.
 */
let device: ReturnType<typeof memoryStore>;
let cookies: Record<string, string>;

async function inject(email: string, path: string, options: AuthRequestOptions = {}): Promise<AuthResponse> {
  // The cookie and origin come after the caller's headers, so they win over the same names there.
  const response = await h.app.inject({
    method: (options.method ?? 'GET') as 'GET',
    url: path,
    headers: { ...options.headers, cookie: cookies[email]!, origin: ORIGIN },
    payload: options.body as string | undefined,
  });
  // An empty reply becomes an empty object, because `JSON.parse` would throw on an empty text.
  const body = response.body ? (JSON.parse(response.body) as Record<string, unknown>) : {};
  return { status: response.statusCode, ok: response.statusCode < 300, body };
}

const cloudCopy = async (email: string) => (await inject(email, '/api/app/state')).body as { revision: number; state: Record<string, any> | null };

/** One start of the application over the same device storage. */
async function start(signedIn: string | null = 'ana@escola.br') {
  // Without this the imports below would return the cached modules, and the document in memory
  // would survive the supposed restart.
  vi.resetModules();
  const state = await import('./state');
  const facts = await import('./facts');
  const cloud = await import('./cloud');
  const backup = await import('./backup');
  await state.loadState({ store: device });
  // A null `signedIn` means local preview, where a restore stays on the device and sends nothing
  // to the account.
  facts.setStartupFacts({ androidShell: false, localPreview: signedIn === null, forceLogin: false, forceTour: false });
  // The spy does not restart anything, so a test that expects a reload calls `start()` again
  // itself.
  cloud.cloudDeps.reload = vi.fn();
  cloud.cloudDeps.request = (path, options = {}) => inject(signedIn ?? '', path, options);
  return { state, cloud, backup };
}

/** Another device of the same account moves the copy on. */
async function moveCloudOn(name: string) {
  // Writing on the revision just read lets this save be accepted, and leaves any device that knew
  // the earlier revision behind. An account with no document yet would fail at `state!.profile`.
  const { revision, state } = await cloudCopy('ana@escola.br');
  await inject('ana@escola.br', '/api/app/state', {
    method: 'PUT', headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ baseRevision: revision, state: { ...state, profile: { ...state!.profile, name } } }),
  });
}

/** A copy as the dialog hands it over after checking the file. */
function fileData(name: string) {
  // The export moment in July differs from the test clock, so a test can tell the file's own value
  // from one stamped during the restore.
  return {
    data: {
      schools: [{ id: 's1', name }], classes: [], students: [], scheduleEntries: [], calendarEvents: [],
      backup: { lastExportAt: '2026-07-01T10:00:00.000Z', lastRestoreAt: '' },
    },
  };
}

beforeEach(async () => {
  // Only `Date` is faked; timers stay real, so asynchronous work in the service and the
  // application still completes.
  vi.useFakeTimers({ toFake: ['Date'] });
  // This instant gives 2026-08-03 in file names and 10:00:00 in the kept copy's label, three hours
  // behind UTC.
  vi.setSystemTime(new Date('2026-08-03T13:00:00Z'));
  g.localStorage = new MemoryStorage();
  g.sessionStorage = new MemoryStorage();
  device = memoryStore();
  // Emptied in place, since the mock keeps pushing to this same array.
  downloads.length = 0;
  downloadsWork = true;
  h = await startHarness();
  cookies = {};
  for (const email of ['ana@escola.br', 'bia@escola.br']) {
    await h.addAccount(email);
    cookies[email] = await h.cookieFor(email);
  }
});

afterEach(async () => {
  vi.useRealTimers();
  await h.close();
});

describe('creating a copy', () => {
  it('records the last copy only once the platform took the file, and the file carries that moment', async () => {
    const app = await start(null);
    downloadsWork = false;
    expect(await app.backup.createBackup()).toBe(false);
    expect(app.state.doc.backup.lastExportAt).toBe('');

    downloadsWork = true;
    expect(await app.backup.createBackup()).toBe(true);
    expect(app.state.doc.backup.lastExportAt).toBe('2026-08-03T13:00:00.000Z');
    expect(downloads.map((d) => d.name)).toEqual(['tavorinda-backup-2026-08-03.tavorinda']);
    // The moment is put into a copy of the document before the download, so the file has it even
    // though the live document is updated afterwards.
    expect(JSON.parse(downloads[0].text).data.backup.lastExportAt).toBe('2026-08-03T13:00:00.000Z');
  });
});

describe('restoring', () => {
  it('keeps the replaced document aside and offers it as a file, then the next start reads the restored copy', async () => {
    const app = await start(null);
    // Changed in memory without saving: the copy kept aside is made from the live document, not
    // from the stored text.
    app.state.doc.profile.name = 'Antes';
    const outcome = await app.backup.restoreBackup(fileData('Escola restaurada'));
    expect(outcome).toEqual({ ok: true });
    expect(downloads.map((d) => d.name)).toEqual(['tavorinda-antes-da-restauracao-2026-08-03.tavorinda']);

    const next = await start(null);
    expect(next.state.doc.schools.map((s) => s.name)).toEqual(['Escola restaurada']);
    // The export moment comes from the restored file, while the restore moment comes from the
    // clock.
    expect(next.state.doc.backup).toEqual({ lastExportAt: '2026-07-01T10:00:00.000Z', lastRestoreAt: '2026-08-03T13:00:00.000Z' });
    const kept = await next.backup.listKeptCopies();
    expect(kept.map((row) => [row.label, row.when])).toEqual([['Dados substituídos por uma restauração', '03/08/2026, 10:00:00']]);
    expect(kept[0].data?.profile).toMatchObject({ name: 'Antes' });
  });

  it('changes nothing when the current document cannot be kept aside first', async () => {
    const app = await start(null);
    const before = JSON.stringify(app.state.doc);
    const write = device.write;
    device.write = async (key, text) => {
      // Just the copy made before a restore fails; other writes still pass. `restoreBackup` then
      // returns before the download and before touching the document.
      if (key.startsWith('tavorinda-foundation-before-restore-')) throw new DOMException('cheio', 'QuotaExceededError');
      return write(key, text);
    };
    const outcome = await app.backup.restoreBackup(fileData('Não deve chegar'));
    expect(outcome).toEqual({ ok: false, message: 'Não foi possível guardar os dados atuais antes da restauração. Nada foi alterado.' });
    expect(downloads).toEqual([]);
    expect(JSON.stringify(app.state.doc)).toBe(before);
    device.write = write;
    // A fresh start reads the store, showing that the stored text was left alone as well as the
    // document in memory.
    expect((await start(null)).state.doc.schools.map((s) => s.name)).not.toContain('Não deve chegar');
  });

  it('signed in, becomes the account\'s copy at once; a cloud copy that moved on meanwhile is kept aside, not put back', async () => {
    const first = await start();
    await first.cloud.initializeCloudState();
    // The device still knows the earlier revision, so its first upload gets a 409. The restore
    // then fetches the cloud copy, keeps it aside and sends itself again on the newer revision.
    await moveCloudOn('Outro aparelho');

    expect(await first.backup.restoreBackup(fileData('Escola restaurada'))).toEqual({ ok: true });
    expect((await cloudCopy('ana@escola.br')).state!.schools.map((s: { name: string }) => s.name)).toEqual(['Escola restaurada']);

    const next = await start();
    await next.cloud.initializeCloudState();
    expect(next.cloud.cloudDeps.reload).not.toHaveBeenCalled();
    expect(next.state.doc.schools.map((s) => s.name)).toEqual(['Escola restaurada']);
    const kept = await next.backup.listKeptCopies();
    const cloudKept = kept.find((row) => row.kind === 'cloudBeforeRestore');
    expect(cloudKept?.data?.profile).toMatchObject({ name: 'Outro aparelho' });
  });

  it('signed in but out of reach, the restore still wins at the next start over what the cloud received meanwhile', async () => {
    const first = await start();
    await first.cloud.initializeCloudState();
    // The upload's failure is swallowed, so the restore still succeeds, with the unsent mark left
    // in the side keys for the next start.
    first.cloud.cloudDeps.request = async () => { throw new TypeError('Failed to fetch'); };
    expect(await first.backup.restoreBackup(fileData('Escola restaurada'))).toEqual({ ok: true });
    // Goes through `inject` directly, so the broken `request` above does not stop it.
    await moveCloudOn('Outro aparelho');

    const next = await start();
    await next.cloud.initializeCloudState();
    expect(next.cloud.cloudDeps.reload).not.toHaveBeenCalled();
    expect(next.state.doc.schools.map((s) => s.name)).toEqual(['Escola restaurada']);
    expect((await cloudCopy('ana@escola.br')).state!.schools.map((s: { name: string }) => s.name)).toEqual(['Escola restaurada']);
    const cloudKept = (await next.backup.listKeptCopies()).find((row) => row.kind === 'cloudBeforeRestore');
    expect(cloudKept?.data?.profile).toMatchObject({ name: 'Outro aparelho' });
  });

  it('lists another account\'s copies only while that account is signed in here', async () => {
    const ana = await start();
    await ana.cloud.initializeCloudState();
    await ana.backup.restoreBackup(fileData('Da Ana'));
    // A null owner leaves this copy untied, which is why Bia sees it below while Ana's tagged
    // copies stay hidden.
    await ana.backup.keepCopyAside('tavorinda-foundation-local-aside-', '{"schools":[]}', null);
    // No cloud start is needed here: the account comes from the link stored on the device.
    expect((await (await start()).backup.listKeptCopies()).map((r) => r.kind).sort()).toEqual(['beforeRestore', 'local']);

    // Bia signs in on the same device: the device's document, Ana's, is kept aside for Ana.
    const bia = await start('bia@escola.br');
    await bia.cloud.initializeCloudState();
    expect(bia.cloud.cloudDeps.reload).toHaveBeenCalled();
    const biaAgain = await start('bia@escola.br');
    await biaAgain.cloud.initializeCloudState();
    expect((await biaAgain.backup.listKeptCopies()).map((r) => r.kind)).toEqual(['local']);

    const anaAgain = await start();
    await anaAgain.cloud.initializeCloudState();
    const anaRows = await (await start()).backup.listKeptCopies();
    expect(anaRows.map((r) => r.kind).sort()).toEqual(['beforeRestore', 'cloudReplaced', 'local']);
    expect(anaRows.find((r) => r.kind === 'cloudReplaced')?.data?.schools).toEqual([expect.objectContaining({ name: 'Da Ana' })]);
  });

  it('an unreadable document kept at start belongs to the account the device was linked to', async () => {
    const ana = await start();
    await ana.cloud.initializeCloudState();
    // Cut-off JSON under the document's own key makes the next load keep the text aside as
    // unreadable.
    await device.write('tavorinda-foundation', '{"schools": [');
    const next = await start();
    // Must run before the cloud start of another account changes the link, because the owner is
    // taken from the link as it stands.
    await next.backup.tagCopiesKeptAtStart();
    expect((await next.backup.listKeptCopies()).map((r) => r.kind)).toEqual(['unreadable']);
    await next.cloud.initializeCloudState();

    const bia = await start('bia@escola.br');
    await bia.cloud.initializeCloudState();
    expect((await (await start('bia@escola.br')).backup.listKeptCopies()).map((r) => r.kind)).not.toContain('unreadable');
  });
});
