/*
 * Runs the save path of persist.ts against an in-memory store, with the network, sign-in and cloud
 * modules replaced by mocks. The mocks read and update two plain objects, so a case sets its
 * circumstances there and later reads back what was called. Each case goes through fresh before it
 * acts, because the document, the selection and the saver live at module level and carry over from
 * one case to the next. Writes are coalesced, so a case awaits flushSaves before it looks at the
 * store.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves vi.mock calls above the imports, so what their factories use must be hoisted too;
 * an ordinary const would not be initialised yet.
 */
const connectivity = vi.hoisted(() => ({ online: true, cloudReady: false, scheduled: 0, initialised: 0, uploadPending: false }));

vi.mock('../platform/network', () => ({ deviceOnline: () => connectivity.online, onDeviceOnline: () => {} }));
/**
 * Not reset by fresh: a case that sets signedOut has to put it back itself.
 */
const signOut = vi.hoisted(() => ({ signedOut: false, retried: 0 }));
vi.mock('./auth', () => ({
  signedOutOnDevice: () => signOut.signedOut,
  retryPendingSignOut: async () => { signOut.retried++; },
}));
// scheduled counts calls and never goes down on a cancel, while uploadPending tells whether an
// upload is still due.
vi.mock('./cloud', () => ({
  isCloudSyncReady: () => connectivity.cloudReady,
  scheduleCloudSave: () => { connectivity.scheduled++; connectivity.uploadPending = true; },
  cancelScheduledCloudSave: () => { connectivity.uploadPending = false; },
  initializeCloudState: async () => { connectivity.initialised++; },
}));

import { memoryStore } from '../platform/storage';
import { readDocumentText } from './part-store';
import { loadState, doc, selection } from './state';
import { persist, flushSaves, toggleSimulatedOffline, handleDeviceOnline } from './persist';
import { saveState } from './save-status';
import { setStartupFacts } from './facts';
import { STORAGE_KEY } from '../domain/document/version';

const store = memoryStore();

/**
 * With no arguments the device is online but the cloud is not ready, the combination in which
 * persist queues a change.
 */
async function fresh({ online = true, cloudReady = false, localPreview = false, simulatedOffline = false } = {}) {
  Object.assign(connectivity, { online, cloudReady, scheduled: 0, initialised: 0, uploadPending: false });
  setStartupFacts({ androidShell: false, localPreview, forceLogin: false, forceTour: false });
  await loadState({ store });
  // Emptied after the load, so queue lengths count from zero whatever the loaded document held.
  doc.syncQueue.length = 0;
  selection.simulatedOffline = simulatedOffline;
}

describe('persist', () => {
  beforeEach(() => {
    store.failWrites = false;
    store.data.clear();
  });

  // The rows also fix which condition wins: being offline beats a ready cloud (queued 1, uploads
  // 0), and simulated offline queues even in local preview, which otherwise queues nothing.
  it.each`
    case                                      | circumstances                                | queued | message                                             | uploads
    ${'signed in, cloud copy reconciled'}     | ${{ cloudReady: true }}                      | ${0}   | ${'Salvando na nuvem…'}                             | ${1}
    ${'signed in, cloud copy not yet there'}  | ${{}}                                        | ${1}   | ${'Salvo neste aparelho · aguardando sincronização'} | ${0}
    ${'local preview'}                        | ${{ localPreview: true }}                    | ${0}   | ${'Salvo neste aparelho · aguardando sincronização'} | ${0}
    ${'device offline'}                       | ${{ online: false, cloudReady: true }}       | ${1}   | ${'Salvo neste aparelho · aguardando conexão'}      | ${0}
    ${'simulated offline in local preview'}   | ${{ simulatedOffline: true, localPreview: true }} | ${1} | ${'Salvo neste aparelho · aguardando conexão'}   | ${0}
  `('$case', async ({ circumstances, queued, message, uploads }) => {
    await fresh(circumstances);
    persist('nova escola');
    // persist sets the message synchronously, so it can be checked before the write has run.
    expect(saveState()).toBe(message);
    expect(doc.syncQueue).toHaveLength(queued);
    if (queued) expect(doc.syncQueue[0]).toMatchObject({ operation: 'nova escola' });
    expect(connectivity.scheduled).toBe(uploads);
    await flushSaves();
    // Reads the store back through a new part store, so a queue that existed only in memory would
    // fail here.
    expect(JSON.parse((await readDocumentText(store, STORAGE_KEY))!).syncQueue).toHaveLength(queued);
  });

  it('labels a save without a name "alteração"', async () => {
    await fresh();
    persist();
    expect(doc.syncQueue[0].operation).toBe('alteração');
  });

  it('reports a full disk and keeps the queued change in memory for the next save', async () => {
    await fresh({ online: false });
    store.failWrites = true;
    persist('nova turma');
    // Awaited without a catch: a flush has to resolve even when its write fails, since the failure
    // is reported through onFailure.
    await flushSaves();
    expect(saveState()).toBe('Não foi possível salvar neste aparelho');
    expect(doc.syncQueue.map((i) => i.operation)).toEqual(['nova turma']);
    store.failWrites = false;
    persist('novo horário');
    await flushSaves();
    expect(JSON.parse((await readDocumentText(store, STORAGE_KEY))!).syncQueue.map((i: { operation: string }) => i.operation)).toEqual(['nova turma', 'novo horário']);
  });

  it('with the cloud ready, a full disk leaves no upload scheduled and the next save uploads again', async () => {
    await fresh({ cloudReady: true });
    store.failWrites = true;
    doc.profile.name = 'Marta';
    persist('nova turma');
    await flushSaves();
    expect(saveState()).toBe('Não foi possível salvar neste aparelho');
    // The failed write cancels the upload that persist had already scheduled.
    expect(connectivity.uploadPending).toBe(false);
    store.failWrites = false;
    persist('novo horário');
    await flushSaves();
    expect(saveState()).toBe('Salvando na nuvem…');
    expect(connectivity.uploadPending).toBe(true);
    const stored = JSON.parse((await readDocumentText(store, STORAGE_KEY))!);
    expect(stored.syncQueue).toEqual([]);
    // The name was set before the failed write, so the later save must also carry what the earlier
    // one could not store.
    expect(stored.profile.name).toBe('Marta');
  });

  it.each`
    case                 | circumstances              | finalQueue
    ${'cloud ready'}     | ${{ cloudReady: true }}    | ${0}
    ${'local preview'}   | ${{ localPreview: true }}  | ${0}
    ${'not yet synced'}  | ${{}}                      | ${1}
  `('simulated offline, three changes, back online ($case)', async ({ circumstances, finalQueue }) => {
    await fresh(circumstances);
    expect(toggleSimulatedOffline()).toBe(true);
    persist('nova escola');
    persist('nova turma');
    persist('novo horário');
    // Switching the mode on is itself saved as a change, after the flip, so its own entry comes
    // first and makes four.
    expect(doc.syncQueue.map((i) => i.operation)).toEqual(['conectividade', 'nova escola', 'nova turma', 'novo horário']);
    expect(toggleSimulatedOffline()).toBe(false);
    // Switching back empties the four entries and then persists once more, so one entry remains
    // only where an online save still queues.
    expect(doc.syncQueue).toHaveLength(finalQueue);
  });

  it('coming back online uploads when the cloud is ready, else retries the reconciliation', async () => {
    await fresh({ cloudReady: true });
    handleDeviceOnline();
    expect(connectivity.scheduled).toBe(1);
    await fresh();
    handleDeviceOnline();
    // The promise is not awaited, but the mock counts before any await, so the count is already
    // there.
    expect(connectivity.initialised).toBe(1);
  });

  it('coming back online after "Sair" only finishes the sign-out: nothing is reconciled or uploaded', async () => {
    // The cloud is ready on purpose: without the sign-out check, scheduled would be 1.
    await fresh({ cloudReady: true });
    Object.assign(signOut, { signedOut: true, retried: 0 });
    handleDeviceOnline();
    expect(signOut.retried).toBe(1);
    expect(connectivity.scheduled).toBe(0);
    expect(connectivity.initialised).toBe(0);
    signOut.signedOut = false;
  });
});
