import type { StateDocument } from '../domain/document/types';
import { loadDocument, normalizeDocument } from '../domain/document/normalize';
import { STORAGE_KEY } from '../domain/document/version';
import { MANIFEST_KEY, NORMALIZATION_VERSION, PART_KEY_PREFIX } from '../domain/document/parts';
import { initialSelection, type Selection } from './selection';
import { createPartStore, readDocumentText, type LoadedParts, type PartStore } from './part-store';
import { emptyChanges, trackDocument, type Tracked } from './tracking';
import { defaultDocumentStore, localStorageStore, sideKeys, type KeyValueStore } from '../platform/storage';
import { now } from '../platform/clock';
import { watched } from './changes';
import { holdsWriterLock } from './writer-lock';
import { CLOUD_LINK_KEY, DEVICE_LINK_KEY, attachCloudLink, cloudLinkStored, forgetCloudLink, linkRecordToWrite, linkRecordWritten, readCloudLink, writeCloudLink } from './cloud-link';

/** The one document of the run. Every screen reads and changes this same instance. */
export let doc: StateDocument;
export let selection: Selection;
/** The device store: the document's parts and the documents kept aside. */
export let documentStore: KeyValueStore;
export let parts: PartStore;
let tracker: Tracked<StateDocument>;
/** The document was read from a whole record, removed with the first write of its parts. */
let wholeRecordLeft = false;

/** Set when the stored text could not be read and was kept aside. */
export let unreadableKeptAs: string | null = null;
/** Set when the document read at start could not be written in its new form (storage full). */
export let startWriteFailed = false;

export const UNREADABLE_PREFIX = 'tavorinda-foundation-unreadable-';
/** Same family as the documents the cloud reconciliation keeps aside, so one list shows them all. */
export const LOCAL_SET_ASIDE_PREFIX = 'tavorinda-foundation-local-aside-';
/** Where earlier versions kept the same copies; it began like the cloud's own prefix. */
export const LEGACY_LOCAL_SET_ASIDE_PREFIX = 'tavorinda-foundation-set-aside-local-';

export interface StartOptions {
  store?: KeyValueStore;
  /** Another tab writes: read the device, write nothing. */
  readOnly?: boolean;
}

/** Documents of this run by their tracked form, so handing one back does not wrap it twice. */
const trackers = new WeakMap<object, Tracked<StateDocument>>();

function useDocument(raw: StateDocument): void {
  tracker = trackers.get(raw) ?? trackDocument(raw);
  trackers.set(tracker.doc, tracker);
  doc = tracker.doc;
}

/**
 * Reads the stored document and normalises it when it needs it, then sets the selection.
 * A document stored whole (by an earlier version, or in localStorage by a session without
 * the device database) is moved into parts once.
 */
export async function loadState(options: StartOptions = {}): Promise<void> {
  const readOnly = options.readOnly === true;
  documentStore = options.store ?? (await defaultDocumentStore());
  let unreadableText: string | null = null;
  parts = createPartStore(documentStore, { beforeFirstWrite: () => keepUnreadableAside(unreadableText) });
  let stored: LoadedParts | null;
  const beside: (string | null)[] = [];
  try {
    stored = await parts.load([STORAGE_KEY, DEVICE_LINK_KEY], beside);
  } catch {
    // The database opened but cannot be read: keep working from localStorage.
    documentStore = localStorageStore();
    parts = createPartStore(documentStore, { beforeFirstWrite: () => keepUnreadableAside(unreadableText) });
    beside.length = 0;
    stored = await parts.load([STORAGE_KEY, DEVICE_LINK_KEY], beside);
  }
  const legacyLink = sideKeys.get(CLOUD_LINK_KEY);
  attachCloudLink(documentStore, beside[1] ?? null, legacyLink);
  let single: string | null = beside[0] || null;
  const legacy = sideKeys.get(STORAGE_KEY);
  const aside: string[] = [];
  let unreadableBeside = false;
  if (single && stored) {
    if (readsAsDocument(single)) {
      // A whole record beside the parts was written after them (by an earlier version): it
      // wins, and the parts are kept aside rather than dropped.
      try {
        aside.push(stored.text());
      } catch {
        // Parts missing: what is left of that set is not a document any more.
      }
    } else {
      // A damaged record beside a whole set: the set is read, the record kept aside.
      unreadableText = single;
      unreadableBeside = true;
    }
  }
  const wholeRecord = single;
  if (unreadableBeside) single = null;
  let text: string | null = single ?? null;
  let fromLocalStorage = false;
  if (!single && !stored && legacy) {
    text = legacy;
    fromLocalStorage = true;
  } else if (legacy && (single || stored) && legacy !== (single ?? safeText(stored))) {
    // Left by a session that could not reach the database: which copy is newer is unknown.
    aside.push(legacy);
  }

  unreadableKeptAs = null;
  startWriteFailed = false;
  wholeRecordLeft = wholeRecord !== null && !readOnly;
  let raw: StateDocument;
  let needsWrite: boolean;
  if (text === null && stored) {
    const current = stored.normalized === NORMALIZATION_VERSION && stored.missing.length === 0;
    raw = current ? (stored.doc as StateDocument) : normalizeDocument(stored.doc, themeContext()).doc;
    needsWrite = !current;
  } else {
    const outcome = loadDocument(text, themeContext());
    raw = outcome.doc;
    needsWrite = true;
    if (outcome.unreadable && text) unreadableText = text;
  }
  useDocument(raw);
  selection = watched(initialSelection(doc, now()));
  if (readOnly) return;

  if (legacyLink !== null) {
    // The link of an earlier version moves into the device store, once.
    const moving = cloudLinkStored() ? null : readCloudLink();
    try {
      if (moving) await writeCloudLink(moving);
      sideKeys.remove(CLOUD_LINK_KEY);
    } catch {
      // Read from the side key again next time; meanwhile it goes with the next write of the document.
    }
  }

  for (const kept of aside) {
    try {
      await documentStore.write(`${LOCAL_SET_ASIDE_PREFIX}${now().toISOString()}`, kept);
      if (kept === legacy) sideKeys.remove(STORAGE_KEY);
    } catch {
      // Stays where it is until a later start can keep it.
      if (kept !== legacy) needsWrite = false;
    }
  }
  if (unreadableText) {
    // Never overwrite what we could not read: keep it aside for recovery first.
    try {
      await keepUnreadableAside(unreadableText);
      unreadableText = null;
    } catch {
      unreadableKeptAs = null;
    }
  }
  if (unreadableBeside && unreadableText === null) {
    // The teacher's own set was read: nothing to announce, and the damaged record goes.
    unreadableKeptAs = null;
    try {
      await documentStore.remove(STORAGE_KEY);
      wholeRecordLeft = false;
    } catch {
      // Removed with the next write.
    }
  }
  if (needsWrite) {
    parts.setNormalized(NORMALIZATION_VERSION);
    // Read or normalised outside the tracking: every part is compared with what is stored.
    tracker.markAll();
    parts.stage(tracker.raw as unknown as Record<string, unknown>, tracker.take());
    try {
      await writeParts();
      if (fromLocalStorage) sideKeys.remove(STORAGE_KEY);
    } catch {
      // Storage full: the document stays in memory and where it was stored; the next save tries again.
      startWriteFailed = unreadableText === null;
    }
  }
  void parts.removeStray().catch(() => undefined);
}

function readsAsDocument(text: string): boolean {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value);
  } catch {
    return false;
  }
}

function safeText(stored: LoadedParts | null): string | null {
  try {
    return stored ? stored.text() : null;
  } catch {
    return null;
  }
}

function themeContext() {
  return { themeSideKey: sideKeys.get('tavorinda-theme') };
}

async function keepUnreadableAside(text: string | null): Promise<void> {
  if (text === null || unreadableKeptAs !== null) return;
  const key = `${UNREADABLE_PREFIX}${now().toISOString()}`;
  await documentStore.write(key, text);
  unreadableKeptAs = key;
}

/** Writes what changed since the last write; the saver calls this. */
export async function writeChanges(): Promise<number> {
  if (replacedWhole || !holdsWriterLock()) return 0;
  parts.stage(tracker.raw as unknown as Record<string, unknown>, tracker.take());
  return writeParts();
}

/** The link waiting to be stored goes with the document: both are stored, or neither. */
async function writeParts(): Promise<number> {
  const link = linkRecordToWrite();
  const bytes = await parts.write(wholeRecordLeft ? [STORAGE_KEY] : [], link ? [link] : []);
  linkRecordWritten(link);
  wholeRecordLeft = false;
  return bytes;
}

/**
 * The document's text from the cached parts (changes not yet written are serialised into
 * them first). `replace` swaps whole keys.
 */
export function documentText(replace: Record<string, string> = {}): string {
  parts.stage(tracker.raw as unknown as Record<string, unknown>, tracker.take());
  return parts.joined(replace);
}

/** The document as the device holds it now (another tab may have written it). */
export function readStoredText(): Promise<string | null> {
  return readDocumentText(documentStore, STORAGE_KEY);
}

/** Set once the stored document was replaced whole: nothing of this run is written after it. */
let replacedWhole = false;

/** Replaces the stored document (restore, cloud adoption) as received; the caller reloads afterwards. */
export async function writeDocumentText(text: string): Promise<void> {
  const next = JSON.parse(text) as unknown;
  if (typeof next !== 'object' || next === null || Array.isArray(next)) throw new Error('documento inválido');
  parts.invalidate();
  parts.setNormalized(0);
  parts.stage(next as Record<string, unknown>, emptyChanges());
  replacedWhole = true;
  const link = linkRecordToWrite();
  try {
    await parts.write([STORAGE_KEY], link ? [link] : []);
    linkRecordWritten(link);
  } catch (error) {
    // Nothing was replaced: the run goes on with its own document.
    replacedWhole = false;
    parts.invalidate();
    parts.setNormalized(NORMALIZATION_VERSION);
    tracker.markAll();
    throw error;
  }
}

/**
 * Removes the document and its link from the device, with `removes` and `puts`, in one write;
 * nothing of this run is written after it. The caller reloads, and the next start is a
 * fresh device's.
 */
export async function removeDocumentFromDevice(puts: readonly (readonly [string, string])[], removes: readonly string[]): Promise<void> {
  const ownKeys = (await documentStore.keys()).filter(
    (key) => key === MANIFEST_KEY || key.startsWith(PART_KEY_PREFIX) || key === STORAGE_KEY || key === DEVICE_LINK_KEY,
  );
  replacedWhole = true;
  try {
    await documentStore.writeBatch(puts, [...ownKeys, ...removes]);
  } catch (error) {
    replacedWhole = false;
    throw error;
  }
  sideKeys.remove(STORAGE_KEY);
  sideKeys.remove(CLOUD_LINK_KEY);
  forgetCloudLink();
}

/**
 * Answers a question about the document without the change tracking, so a look over every
 * record does not wrap each one on the way. Only the answer comes out, and the look must
 * change nothing: a change made here is never marked, so never saved.
 */
export function lookUntracked<T extends boolean | number | string | null>(look: (raw: StateDocument) => T): T {
  return look(tracker.raw);
}

/** For tests and for the whole-document replacement paths. */
export function replaceDocumentInMemory(next: StateDocument): void {
  useDocument(next);
  tracker.markAll();
}
