/**
 * The cloud copy of the document: reconciliation at start, and a debounced upload of the
 * whole document after every save. Every outcome goes to the save status line.
 */
import { doc, documentStore, documentText, readStoredText, replaceDocumentInMemory, selection, writeChanges, writeDocumentText } from './state';
import { holdsWriterLock } from './writer-lock';
import { facts } from './facts';
import { SAVE_MESSAGES, setSaveState } from './save-status';
import { authRequest, type AuthResponse } from './auth';
import { readCloudLink, updateCloudLink, writeCloudLink } from './cloud-link';
import { LOCAL_SET_ASIDE_PREFIX } from './state';
import { RESTORE_UNSENT_KEY, keepTaggedCopy, tagKeptCopy } from './kept-owners';
import { KEPT_PREFIXES, uniqueKeptKey } from '../domain/backup/kept';
import { announcesSetAside, reconcile, type CloudCopy, type SetAsideReason } from '../domain/sync/reconcile';
import { loadDocument } from '../domain/document/normalize';
import { deviceOnline } from '../platform/network';
import { sessionKeys, sideKeys } from '../platform/storage';
import { now } from '../platform/clock';
import { yieldToBrowser } from '../platform/tasks';

export const CLOUD_SAVE_DELAY_MS = 700;
/** Documents kept aside when the cloud copy replaced them; the backup dialog offers them. */
export const SET_ASIDE_PREFIX = 'tavorinda-foundation-set-aside-';
/** A message for the status line that must survive the reload after an adoption. */
const NOTICE_KEY = 'tavorinda-cloud-notice';
/** Adoptions in this browsing session; a guard against reloading in a circle. */
const ADOPTIONS_KEY = 'tavorinda-cloud-adoptions';
const MAX_ADOPTIONS_PER_SESSION = 3;
const TRANSFER_TIMEOUT_MS = 120_000;
/** How long "Sair" waits for the last upload. */
const SIGN_OUT_WAIT_MS = 4000;
/** Below this an upload is sent as it is: compressing would not pay. */
const COMPRESS_FROM_BYTES = 16 * 1024;

export const CLOUD_MESSAGES = {
  keptAside: 'A cópia da nuvem foi carregada; as alterações deste aparelho que não chegaram a ela foram guardadas à parte.',
  otherAccount: 'Os dados da conta usada antes neste aparelho foram guardados à parte; esta conta usa a própria cópia.',
} as const;

/** The initialisation is running or has succeeded. */
export let cloudSyncStarted = false;
/** The local document has been reconciled with the cloud copy: from now on every save is uploaded. */
export let cloudSyncReady = false;
/** An upload request is running. */
export let cloudSyncInFlight = false;
/** A further upload was asked for while one was running. */
export let cloudSyncPending = false;
/** The one-shot upload debounce. */
export let cloudSyncTimer: ReturnType<typeof setTimeout> | null = null;

/** What the cloud layer reaches outside itself; tests replace parts of it. */
export const cloudDeps = {
  request: authRequest,
  reload: (): void => location.reload(),
};

/** Bumped by every save that asks for an upload, so an upload knows whether it carried the latest change. */
let changeCount = 0;
/** Set while the document is being replaced by the cloud copy: nothing is uploaded any more. */
let replacing = false;
/** Set while starting over after a refused upload, so that a second refusal does not loop. */
let recovering = false;
/** Set while the last changes are sent before signing out: a refusal then only waits for the next sign-in. */
let leaving = false;
/** The account whose copy the document of this run was reconciled with. */
let syncedAccountId: string | null = null;
/**
 * The cloud revision this tab's document is based on. Kept per tab: the device's link is
 * shared, and another tab may have moved it on, so an upload from a stale tab is refused.
 */
let baseRevision: number | null = null;

/** The document as it goes to the cloud: the sync queue is this device's own bookkeeping. */
const cloudText = (): string => documentText({ syncQueue: '[]' });

/** Writes what changed outside a save of the teacher's (the queue emptied by an upload). */
const writeQuietly = (): Promise<unknown> => writeChanges().catch(() => undefined);

type Listener = () => void;
let sessionEndedListener: Listener = () => {};

/** The sign-in screen registers what happens when the service no longer knows the session. */
export function onCloudSessionEnded(listener: Listener): void {
  sessionEndedListener = listener;
}

export function isCloudSyncReady(): boolean {
  return cloudSyncReady;
}

export function cancelScheduledCloudSave(): void {
  if (cloudSyncTimer !== null) clearTimeout(cloudSyncTimer);
  cloudSyncTimer = null;
}

/** Remembered across starts, so a change whose upload never happened or failed is not taken for synchronised. */
function markUnsynced(): void {
  changeCount += 1;
  const link = readCloudLink();
  if (link && !link.unsynced) updateCloudLink({ unsynced: true });
}

/**
 * The device's link is shared by every tab of the browser: when another tab has signed a
 * different account in since this run was reconciled, this tab's document is not that
 * account's and must never be sent to it.
 */
function deviceTakenByOtherAccount(): boolean {
  const link = readCloudLink();
  return syncedAccountId !== null && link !== null && link.accountId !== syncedAccountId;
}

/**
 * Another tab gave the device to another account: this tab keeps its document aside and
 * starts over with the device's document, which now belongs to that account.
 */
async function yieldToOtherAccount(): Promise<void> {
  if (replacing) return;
  replacing = true;
  cancelScheduledCloudSave();
  cloudSyncReady = false;
  try {
    await keepAside(documentText());
  } catch {
    // Nothing is uploaded from this tab any more, and its document stays on screen.
    setSaveState(SAVE_MESSAGES.syncPending);
    return;
  }
  try {
    const device = await readStoredText();
    // A save still on its way then writes the device's document, not this tab's.
    if (device) replaceDocumentInMemory(loadDocument(device, { themeSideKey: sideKeys.get('tavorinda-theme') }).doc);
  } catch {
    // The reload reads the device again.
  }
  sessionKeys.set(NOTICE_KEY, CLOUD_MESSAGES.otherAccount);
  cloudDeps.reload();
}

/** Called when the device's link changed in another tab. */
export function checkDeviceAccount(): void {
  // A tab that does not write has nothing of its own to keep; it reads the device when it continues.
  if (holdsWriterLock() && deviceTakenByOtherAccount()) void yieldToOtherAccount();
}

/** Restarts the upload debounce; the upload itself reports on the status line. */
export function scheduleCloudSave(): void {
  if (replacing) return;
  if (deviceTakenByOtherAccount()) {
    void yieldToOtherAccount();
    return;
  }
  markUnsynced();
  cancelScheduledCloudSave();
  cloudSyncTimer = setTimeout(() => {
    cloudSyncTimer = null;
    void saveStateToCloud();
  }, CLOUD_SAVE_DELAY_MS);
}

function errorText(response: AuthResponse): string | null {
  const error = response.body.error;
  return typeof error === 'string' && error.trim() !== '' ? error : null;
}

/** Text fed to the compressor at a time, so a large document never blocks the page for long. */
const COMPRESS_SLICE = 256 * 1024;

async function gzipText(text: string): Promise<Uint8Array | null> {
  if (typeof CompressionStream === 'undefined' || text.length < COMPRESS_FROM_BYTES) return null;
  try {
    const stream = new CompressionStream('gzip');
    const writer = stream.writable.getWriter();
    const output = new Response(stream.readable).arrayBuffer();
    const encoder = new TextEncoder();
    for (let at = 0; at < text.length; ) {
      let end = Math.min(text.length, at + COMPRESS_SLICE);
      // Never split a surrogate pair between two slices.
      const last = text.charCodeAt(end - 1);
      if (end < text.length && last >= 0xd800 && last <= 0xdbff) end += 1;
      await writer.write(encoder.encode(text.slice(at, end)));
      at = end;
      await yieldToBrowser();
    }
    await writer.close();
    return new Uint8Array(await output);
  } catch {
    return null;
  }
}

async function putDocument(stateText: string, baseRevision: number, accountId: string | undefined): Promise<AuthResponse> {
  const account = accountId === undefined ? '' : `"accountId":${JSON.stringify(accountId)},`;
  const body = `{"baseRevision":${baseRevision},${account}"state":${stateText}}`;
  const compressed = await gzipText(body);
  return cloudDeps.request('/api/app/state', {
    method: 'PUT',
    headers: compressed ? { 'Content-Type': 'application/json', 'Content-Encoding': 'gzip' } : { 'Content-Type': 'application/json' },
    body: compressed ?? body,
    timeoutMs: TRANSFER_TIMEOUT_MS,
  });
}

/** Uploads the whole document; at most one request at a time, and one more after it when asked. */
export async function saveStateToCloud(): Promise<void> {
  if (!cloudSyncReady || replacing || selection.simulatedOffline || !deviceOnline() || !holdsWriterLock()) return;
  if (deviceTakenByOtherAccount()) {
    void yieldToOtherAccount();
    return;
  }
  if (cloudSyncInFlight) {
    cloudSyncPending = true;
    return;
  }
  cloudSyncInFlight = true;
  cloudSyncPending = false;
  const sentAtChange = changeCount;
  const sentQueue = new Set(doc.syncQueue.map((item) => item.id));
  const link = readCloudLink();
  let conflict = false;
  try {
    const response = await putDocument(cloudText(), baseRevision ?? link?.revision ?? 0, syncedAccountId ?? link?.accountId);
    if (response.ok) {
      const revision = Number(response.body.revision);
      if (Number.isSafeInteger(revision)) {
        baseRevision = revision;
        if (link) updateCloudLink({ revision, unsynced: changeCount !== sentAtChange });
      }
      // Only what this upload carried leaves the queue; later offline saves stay queued.
      if (doc.syncQueue.some((item) => sentQueue.has(item.id))) {
        doc.syncQueue = doc.syncQueue.filter((item) => !sentQueue.has(item.id));
        // The cloud has it; a failed device write is retried by the next local save.
        if (!replacing) await writeQuietly();
      }
      setSaveState(takeNotice() ?? SAVE_MESSAGES.synced);
    } else if (response.status === 409 && !recovering && !leaving) {
      conflict = true;
    } else {
      if (response.status === 401) sessionEndedListener();
      setSaveState(errorText(response) ?? SAVE_MESSAGES.cloudRefused);
    }
  } catch {
    setSaveState(SAVE_MESSAGES.syncPending);
  } finally {
    cloudSyncInFlight = false;
  }
  if (conflict) {
    // The copy moved on elsewhere (another device), or the session now belongs to another
    // account: start over, which keeps this document aside and takes the cloud copy.
    cancelScheduledCloudSave();
    cloudSyncReady = false;
    cloudSyncStarted = false;
    cloudSyncPending = false;
    updateCloudLink({ unsynced: true });
    recovering = true;
    try {
      await initializeCloudState();
    } finally {
      recovering = false;
    }
    return;
  }
  if (cloudSyncPending) scheduleCloudSave();
}

function readCopy(body: Record<string, unknown>): CloudCopy {
  const { accountId, revision, state } = body;
  if (typeof accountId !== 'string' || accountId === '') throw new Error('resposta sem conta');
  const hasState = state !== null && state !== undefined && typeof state === 'object' && !Array.isArray(state);
  return {
    accountId,
    revision: Number.isSafeInteger(revision) ? (revision as number) : 0,
    text: hasState ? JSON.stringify(state) : null,
  };
}

/**
 * Keeps the document being replaced, tagged with the account it belonged to (this run's,
 * else the device's). Every copy stays until the teacher has seen it: none is dropped to
 * make room.
 */
async function keepAside(text: string): Promise<void> {
  const all = await documentStore.keys();
  const keys = all.filter((key) => key.startsWith(SET_ASIDE_PREFIX) && !key.startsWith(LOCAL_SET_ASIDE_PREFIX)).sort();
  const latest = keys.at(-1);
  if (latest && (await documentStore.read(latest)) === text) return;
  const key = uniqueKeptKey(SET_ASIDE_PREFIX, now().toISOString(), new Set(all));
  await tagKeptCopy(key, syncedAccountId ?? readCloudLink()?.accountId);
  await documentStore.write(key, text);
}

/** The documents kept aside, newest first. */
export async function listSetAsideDocuments(): Promise<{ key: string; savedAt: string }[]> {
  const keys = (await documentStore.keys()).filter((key) => key.startsWith(SET_ASIDE_PREFIX)).sort().reverse();
  return keys.map((key) => ({ key, savedAt: key.slice(SET_ASIDE_PREFIX.length) }));
}

/**
 * Replaces the device's document with `text` and reloads. The document in memory is
 * replaced first, so a save still on its way can only write the new document.
 */
async function replaceAndReload(text: string, link: { accountId: string; revision: number; adopted: boolean }, setAside: SetAsideReason | null): Promise<void> {
  const adoptions = Number(sessionKeys.get(ADOPTIONS_KEY) ?? '0');
  if (adoptions >= MAX_ADOPTIONS_PER_SESSION) throw new Error('cópia da nuvem já adotada nesta sessão');
  const previous = doc;
  // Keeping aside must succeed before anything is replaced.
  if (setAside) await keepAside(documentText());
  replacing = true;
  cancelScheduledCloudSave();
  replaceDocumentInMemory(loadDocument(text, { themeSideKey: sideKeys.get('tavorinda-theme') }).doc);
  try {
    await writeDocumentText(text);
  } catch (error) {
    replaceDocumentInMemory(previous);
    replacing = false;
    throw error;
  }
  writeCloudLink({
    accountId: link.accountId,
    revision: link.revision,
    adoptedRevision: link.adopted ? link.revision : null,
    unsynced: false,
    signedOut: false,
  });
  if (announcesSetAside(setAside)) {
    sessionKeys.set(NOTICE_KEY, setAside === 'other-account' ? CLOUD_MESSAGES.otherAccount : CLOUD_MESSAGES.keptAside);
  }
  sessionKeys.set(ADOPTIONS_KEY, String(adoptions + 1));
  cloudDeps.reload();
}

function takeNotice(): string | null {
  const notice = sessionKeys.get(NOTICE_KEY);
  if (notice) sessionKeys.remove(NOTICE_KEY);
  return notice;
}

/**
 * A restore the teacher made while signed in, whose upload could not be made then, is the
 * teacher's decision: what the cloud received meanwhile is kept aside on the device and
 * the restore is sent on top of it, instead of the cloud copy replacing the restore.
 */
async function letUnsentRestoreWin(copy: CloudCopy): Promise<void> {
  if (sideKeys.get(RESTORE_UNSENT_KEY) !== copy.accountId) return;
  sideKeys.remove(RESTORE_UNSENT_KEY);
  const link = readCloudLink();
  if (!link || link.accountId !== copy.accountId || copy.text === null || link.revision === copy.revision) return;
  await keepTaggedCopy(KEPT_PREFIXES.cloudBeforeRestore, copy.text, copy.accountId);
  writeCloudLink({ ...link, revision: copy.revision, unsynced: true });
}

/** Reconciles the local document with the cloud copy; safe to call again after a failure. */
export async function initializeCloudState(): Promise<void> {
  if (cloudSyncStarted || facts.localPreview || replacing || !holdsWriterLock()) return;
  cloudSyncStarted = true;
  try {
    const response = await cloudDeps.request('/api/app/state', { timeoutMs: TRANSFER_TIMEOUT_MS });
    if (!response.ok) {
      if (response.status === 401) sessionEndedListener();
      throw new Error(`HTTP ${response.status}`);
    }
    const copy = readCopy(response.body);
    await letUnsentRestoreWin(copy);
    const link = readCloudLink();
    const sameAccount = link?.accountId === copy.accountId;
    const decision = reconcile({ link, queueLength: doc.syncQueue.length, localText: cloudText(), cloud: copy });

    switch (decision.kind) {
      case 'in-sync': {
        writeCloudLink({
          accountId: copy.accountId,
          revision: copy.revision,
          adoptedRevision: sameAccount ? link!.adoptedRevision : null,
          unsynced: false,
          signedOut: false,
        });
        if (doc.syncQueue.length > 0) {
          doc.syncQueue = [];
          await writeQuietly();
        }
        sessionKeys.remove(ADOPTIONS_KEY);
        syncedAccountId = copy.accountId;
        baseRevision = copy.revision;
        cloudSyncReady = true;
        setSaveState(takeNotice() ?? SAVE_MESSAGES.synced);
        return;
      }
      case 'upload': {
        writeCloudLink({
          accountId: copy.accountId,
          revision: decision.baseRevision,
          adoptedRevision: sameAccount ? link!.adoptedRevision : null,
          unsynced: true,
          signedOut: false,
        });
        syncedAccountId = copy.accountId;
        baseRevision = decision.baseRevision;
        cloudSyncReady = true;
        setSaveState(decision.firstCopy ? SAVE_MESSAGES.creatingCopy : SAVE_MESSAGES.sendingQueued);
        await saveStateToCloud();
        return;
      }
      case 'adopt':
        await replaceAndReload(copy.text!, { accountId: copy.accountId, revision: copy.revision, adopted: true }, decision.setAside);
        return;
      case 'start-fresh': {
        // Nothing of the other account's, not even its theme.
        const fresh = JSON.stringify(loadDocument(null).doc);
        await replaceAndReload(fresh, { accountId: copy.accountId, revision: 0, adopted: false }, decision.setAside);
        return;
      }
    }
  } catch {
    cloudSyncStarted = false;
    setSaveState(SAVE_MESSAGES.syncPending);
  }
}

/** Before signing out: sends what has not reached the cloud yet, when that is possible. */
export async function flushCloudSave(): Promise<void> {
  const waiting = cloudSyncTimer !== null || readCloudLink()?.unsynced === true;
  cancelScheduledCloudSave();
  if (!waiting || !cloudSyncReady || cloudSyncInFlight) return;
  // Whatever the answer, the device stays marked as unsynced until an upload succeeds, so the
  // next sign-in reconciles it; signing out never waits for more than a moment.
  leaving = true;
  const upload = saveStateToCloud().finally(() => {
    leaving = false;
  });
  await Promise.race([upload, new Promise<void>((done) => setTimeout(done, SIGN_OUT_WAIT_MS))]);
}

/** After signing out: the next sign-in, perhaps of another account, reconciles afresh. */
export function resetCloudSync(): void {
  cancelScheduledCloudSave();
  syncedAccountId = null;
  baseRevision = null;
  cloudSyncReady = false;
  cloudSyncStarted = false;
  cloudSyncPending = false;
}
