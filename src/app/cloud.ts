/**
 * The cloud copy of the document: reconciliation at start, and a debounced upload of the
 * whole document after every save. The rules live in domain/sync/machine.ts; this module
 * feeds it events and carries out its effects. Every outcome goes to the save status line.
 */
import { doc, documentText, readStoredText, replaceDocumentInMemory, selection, writeChanges, writeDocumentText } from './state';
import { holdsWriterLock } from './writer-lock';
import { facts } from './facts';
import { SAVE_MESSAGES, setSaveState } from './save-status';
import { authRequest, type AuthResponse } from './auth';
import { cloudLinkStored, readCloudLink, refreshCloudLink, updateCloudLink, withCloudLink, writeCloudLink } from './cloud-link';
import { keepAside } from './kept-aside';
import { RESTORE_UNSENT_KEY, keepTaggedCopy } from './kept-owners';
import { KEPT_PREFIXES } from '../domain/backup/kept';
import { announcesSetAside, reconcile, type CloudCopy, type SetAsideReason } from '../domain/sync/reconcile';
import { initialSyncState, transition, type SyncEffect, type SyncEvent, type SyncState } from '../domain/sync/machine';
import { COMPRESS_FROM_CHARS, STATE_PATH, errorText, readCopy, uploadBody, uploadOutcome } from '../domain/sync/wire';
import { loadDocument } from '../domain/document/normalize';
import { deviceOnline } from '../platform/network';
import { sessionKeys, sideKeys } from '../platform/storage';
import { gzipText } from '../platform/compression';

export { SET_ASIDE_PREFIX, listSetAsideDocuments } from './kept-aside';

export const CLOUD_SAVE_DELAY_MS = 700;
/** A message for the status line that must survive the reload after an adoption. */
const NOTICE_KEY = 'tavorinda-cloud-notice';
/** Adoptions in this browsing session; a guard against reloading in a circle. */
const ADOPTIONS_KEY = 'tavorinda-cloud-adoptions';
const MAX_ADOPTIONS_PER_SESSION = 3;
const TRANSFER_TIMEOUT_MS = 120_000;
/** How long "Sair" waits for the last upload. */
const SIGN_OUT_WAIT_MS = 4000;

export const CLOUD_MESSAGES = {
  keptAside: 'A cópia da nuvem foi carregada; as alterações deste aparelho que não chegaram a ela foram guardadas à parte.',
  otherAccount: 'Os dados da conta usada antes neste aparelho foram guardados à parte; esta conta usa a própria cópia.',
} as const;

/** What the cloud layer reaches outside itself; tests replace parts of it. */
export const cloudDeps = {
  request: authRequest,
  reload: (): void => location.reload(),
};

let state: SyncState = initialSyncState();
let timer: ReturnType<typeof setTimeout> | null = null;
/** The queue items the running upload carries: only those leave the queue when it is stored. */
let sentQueue = new Set<string>();
/** The answer to the running upload, for the status line after the machine has counted it. */
let lastAnswer: AuthResponse | null = null;
/** The upload running now, for whoever must wait for it. */
let inFlight: Promise<void> | null = null;

type Listener = () => void;
let sessionEndedListener: Listener = () => {};

/** The sign-in screen registers what happens when the service no longer knows the session. */
export function onCloudSessionEnded(listener: Listener): void {
  sessionEndedListener = listener;
}

/** The sync of this run, for tests and the status of other modules. */
export function syncState(): Readonly<SyncState> {
  return state;
}

export function isCloudSyncReady(): boolean {
  return state.phase === 'ready';
}

/**
 * The device's link is shared by every tab of the browser: when another tab has signed a
 * different account in since this run was reconciled, this tab's document is not that
 * account's and must never be sent to it.
 */
function deviceTaken(): boolean {
  const link = readCloudLink();
  return state.account !== null && link !== null && link.accountId !== state.account;
}

/** Applies an event and carries out what it asks; resolves once that work is done. */
function dispatch(event: SyncEvent): Promise<void> {
  const step = transition(state, event, {
    localPreview: facts.localPreview,
    writer: holdsWriterLock(),
    online: !selection.simulatedOffline && deviceOnline(),
    deviceTaken: deviceTaken(),
    unsynced: readCloudLink()?.unsynced === true,
  });
  state = step.state;
  return Promise.all(step.effects.map(carryOut)).then(() => undefined);
}

async function carryOut(effect: SyncEffect): Promise<void> {
  switch (effect.type) {
    case 'start-timer':
      timer = setTimeout(() => {
        timer = null;
        void dispatch({ type: 'timer' });
      }, CLOUD_SAVE_DELAY_MS);
      return;
    case 'stop-timer':
      if (timer !== null) clearTimeout(timer);
      timer = null;
      return;
    case 'mark-unsynced': {
      // Remembered across starts, so a change whose upload never happened or failed is not taken for synchronised.
      const link = readCloudLink();
      // Not stored now: it goes with the next write of the document, which holds the change.
      if (link && !link.unsynced) await updateCloudLink({ unsynced: true }).catch(() => undefined);
      return;
    }
    case 'fetch-copy':
      return fetchAndReconcile();
    case 'send': {
      const sending = send(effect.base, effect.account);
      inFlight = sending;
      try {
        return await sending;
      } finally {
        if (inFlight === sending) inFlight = null;
      }
    }
    case 'stored':
      return stored(effect.revision, effect.latest);
    case 'refused': {
      const answer = lastAnswer;
      if (answer?.status === 401) sessionEndedListener();
      setSaveState((answer && errorText(answer.body)) ?? SAVE_MESSAGES.cloudRefused);
      return;
    }
    case 'unreachable':
      setSaveState(SAVE_MESSAGES.syncPending);
      return;
    case 'not-stored':
      setSaveState(SAVE_MESSAGES.writeFailed);
      return;
    case 'yield-to-other-account':
      return yieldToOtherAccount();
  }
}

/** The document as it goes to the cloud: the sync queue is this device's own bookkeeping. */
const cloudText = (): string => documentText({ syncQueue: '[]' });

/** Writes what changed outside a save of the teacher's (the queue emptied by an upload). */
const writeQuietly = (): Promise<unknown> => writeChanges().catch(() => undefined);

async function send(base: number | null, account: string | null): Promise<void> {
  sentQueue = new Set(doc.syncQueue.map((item) => item.id));
  lastAnswer = null;
  // The device's link as it is now: another tab may have given the device to another account.
  const link = await refreshCloudLink();
  if (deviceTaken()) return dispatch({ type: 'answered', outcome: 'taken' });
  if (link && !cloudLinkStored()) {
    // Nothing leaves the device for an account the device does not hold the link of.
    try {
      await writeCloudLink(link);
    } catch {
      return dispatch({ type: 'answered', outcome: 'not-stored' });
    }
  }
  let event: SyncEvent;
  try {
    const body = uploadBody(cloudText(), base ?? link?.revision ?? 0, account ?? link?.accountId ?? null);
    const compressed = body.length >= COMPRESS_FROM_CHARS ? await gzipText(body) : null;
    const response = await cloudDeps.request(STATE_PATH, {
      method: 'PUT',
      headers: compressed ? { 'Content-Type': 'application/json', 'Content-Encoding': 'gzip' } : { 'Content-Type': 'application/json' },
      body: compressed ?? body,
      timeoutMs: TRANSFER_TIMEOUT_MS,
    });
    lastAnswer = response;
    event = { type: 'answered', outcome: uploadOutcome(response.status), revision: Number(response.body.revision) };
  } catch {
    event = { type: 'answered', outcome: 'unreachable' };
  }
  await dispatch(event);
}

async function stored(revision: number | null, latest: boolean): Promise<void> {
  // Not stored now: it goes with the next write of the document.
  if (revision !== null && readCloudLink()) await updateCloudLink({ revision, unsynced: !latest }).catch(() => undefined);
  // Only what this upload carried leaves the queue; later offline saves stay queued.
  if (doc.syncQueue.some((item) => sentQueue.has(item.id))) {
    doc.syncQueue = doc.syncQueue.filter((item) => !sentQueue.has(item.id));
    // The cloud has it; a failed device write is retried by the next local save.
    if (state.phase !== 'replacing') await writeQuietly();
  }
  setSaveState(takeNotice() ?? SAVE_MESSAGES.synced);
}

/** Restarts the upload debounce; the upload itself reports on the status line. */
export function scheduleCloudSave(): void {
  void dispatch({ type: 'save' });
}

/** A failed device write: no upload waits for it. */
export function cancelScheduledCloudSave(): void {
  void dispatch({ type: 'write-failed' });
}

/** Uploads the whole document; at most one request at a time, and one more after it when asked. */
export function saveStateToCloud(): Promise<void> {
  return dispatch({ type: 'upload' });
}

/** Reconciles the local document with the cloud copy; safe to call again after a failure. */
export function initializeCloudState(): Promise<void> {
  return dispatch({ type: 'initialize' });
}

/** Called when the device's link changed in another tab. */
export function checkDeviceAccount(): void {
  // A tab that does not write has nothing of its own to keep; it reads the device when it continues.
  if (holdsWriterLock() && deviceTaken()) void yieldToOtherAccount();
}

/**
 * Another tab gave the device to another account: this tab keeps its document aside and
 * starts over with the device's document, which now belongs to that account.
 */
async function yieldToOtherAccount(): Promise<void> {
  if (state.phase === 'replacing') return;
  await dispatch({ type: 'replace' });
  try {
    await keepAside(documentText(), state.account ?? readCloudLink()?.accountId);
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
  await writeCloudLink({ ...link, revision: copy.revision, unsynced: true });
}

async function fetchAndReconcile(): Promise<void> {
  try {
    const response = await cloudDeps.request(STATE_PATH, { timeoutMs: TRANSFER_TIMEOUT_MS });
    if (!response.ok) {
      if (response.status === 401) sessionEndedListener();
      throw new Error(`HTTP ${response.status}`);
    }
    const copy = readCopy(response.body);
    await letUnsentRestoreWin(copy);
    const device = readCloudLink();
    // Starting over in a run that was reconciled: this tab's document is based on its own
    // revision, not on the device's, which another tab may have moved on.
    const link = device && state.base !== null && device.accountId === state.account ? { ...device, revision: state.base } : device;
    const sameAccount = link?.accountId === copy.accountId;
    const decision = reconcile({ link, queueLength: doc.syncQueue.length, localText: cloudText(), cloud: copy });
    switch (decision.kind) {
      // The link is stored before anything is sent: a device that cannot remember whose its
      // document is would give it to whoever signs in next.
      case 'in-sync':
        await writeCloudLink({ accountId: copy.accountId, revision: copy.revision, adoptedRevision: sameAccount ? link!.adoptedRevision : null, unsynced: false, signedOut: false });
        if (doc.syncQueue.length > 0) {
          doc.syncQueue = [];
          await writeQuietly();
        }
        sessionKeys.remove(ADOPTIONS_KEY);
        await dispatch({ type: 'reconciled', account: copy.accountId, base: copy.revision, upload: false });
        setSaveState(takeNotice() ?? SAVE_MESSAGES.synced);
        return;
      case 'upload':
        await writeCloudLink({ accountId: copy.accountId, revision: decision.baseRevision, adoptedRevision: sameAccount ? link!.adoptedRevision : null, unsynced: true, signedOut: false });
        setSaveState(decision.firstCopy ? SAVE_MESSAGES.creatingCopy : SAVE_MESSAGES.sendingQueued);
        await dispatch({ type: 'reconciled', account: copy.accountId, base: decision.baseRevision, upload: true });
        return;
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
    await dispatch(state.phase === 'replacing' ? { type: 'replace-failed' } : { type: 'start-failed' });
    setSaveState(SAVE_MESSAGES.syncPending);
  }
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
  if (setAside) await keepAside(documentText(), state.account ?? readCloudLink()?.accountId);
  await dispatch({ type: 'replace' });
  replaceDocumentInMemory(loadDocument(text, { themeSideKey: sideKeys.get('tavorinda-theme') }).doc);
  const next = { accountId: link.accountId, revision: link.revision, adoptedRevision: link.adopted ? link.revision : null, unsynced: false, signedOut: false };
  try {
    // The new document and its account's link in one write.
    await withCloudLink(next, () => writeDocumentText(text));
  } catch (error) {
    replaceDocumentInMemory(previous);
    throw error;
  }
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

/** Before signing out: sends what has not reached the cloud yet, when that is possible. */
export async function flushCloudSave(): Promise<void> {
  // Whatever the answer, the device stays marked as unsynced until an upload succeeds, so the
  // next sign-in reconciles it; signing out never waits for more than a moment.
  const upload = dispatch({ type: 'leave' });
  await Promise.race([upload, new Promise<void>((done) => setTimeout(done, SIGN_OUT_WAIT_MS))]);
}

export type FinalUpload = { ok: true } | { ok: false; offline: boolean };

/**
 * Before the account's data leaves the device: sends whatever the cloud lacks and answers
 * whether the cloud now holds exactly this device's document. Waits as long as the upload
 * takes; never adopts or replaces anything.
 */
export async function uploadBeforeLeaving(): Promise<FinalUpload> {
  const online = () => !selection.simulatedOffline && deviceOnline();
  // Not reconciled yet (the service was out of reach at start): the usual reconciliation first.
  if (online() && state.phase === 'off') await initializeCloudState();
  for (let round = 0; round < 3; round += 1) {
    if (!online()) return { ok: false, offline: true };
    if (state.phase !== 'ready') return { ok: false, offline: false };
    while (inFlight) await inFlight;
    await dispatch({ type: 'leave' });
    while (inFlight) await inFlight;
    if (holdsEverything()) return { ok: true };
    // A save landed while the upload ran: send once more; a refusal or a failure ends it.
    if (!state.timer && readCloudLink()?.unsynced !== false) break;
  }
  return { ok: false, offline: !online() };
}

function holdsEverything(): boolean {
  const link = readCloudLink();
  return (
    state.phase === 'ready' && !state.sending && !state.timer && doc.syncQueue.length === 0 &&
    link !== null && cloudLinkStored() && link.accountId === state.account && !link.unsynced
  );
}

/** After signing out: the next sign-in, perhaps of another account, reconciles afresh. */
export function resetCloudSync(): void {
  void dispatch({ type: 'signed-out' });
}
