import type { StateDocument } from '../domain/document/types';
import { loadDocument } from '../domain/document/normalize';
import { STORAGE_KEY } from '../domain/document/version';
import { initialSelection, type Selection } from './selection';
import { defaultDocumentStore, localStorageStore, sideKeys, type KeyValueStore } from '../platform/storage';
import { now } from '../platform/clock';
import { watched } from './changes';

/** The one document of the run. Every screen reads and changes this same instance. */
export let doc: StateDocument;
export let selection: Selection;
export let documentStore: KeyValueStore;

/** Set when the stored text could not be read and was kept aside. */
export let unreadableKeptAs: string | null = null;

export const UNREADABLE_PREFIX = 'tavorinda-foundation-unreadable-';
/** Same family as the documents the cloud reconciliation keeps aside, so one list shows them all. */
export const LOCAL_SET_ASIDE_PREFIX = 'tavorinda-foundation-set-aside-local-';

export interface StartOptions {
  store?: KeyValueStore;
}

/** Reads the stored document (migrating one left in localStorage), normalises it and sets the selection. */
export async function loadState(options: StartOptions = {}): Promise<void> {
  documentStore = options.store ?? (await defaultDocumentStore());
  let text: string | null;
  try {
    text = await documentStore.read(STORAGE_KEY);
  } catch {
    // The database opened but cannot be read: keep working from localStorage.
    documentStore = localStorageStore();
    text = await documentStore.read(STORAGE_KEY);
  }
  let migratedFromLocalStorage = false;
  const legacy = sideKeys.get(STORAGE_KEY);
  if (!text && legacy) {
    text = legacy;
    migratedFromLocalStorage = true;
  } else if (text && legacy && legacy !== text) {
    // Left by a session that could not reach the database: which copy is newer is
    // unknown, so that one is kept aside rather than dropped.
    try {
      await documentStore.write(`${LOCAL_SET_ASIDE_PREFIX}${now().toISOString()}`, legacy);
      sideKeys.remove(STORAGE_KEY);
    } catch {
      // Stays in localStorage until a later start can keep it.
    }
  }
  const outcome = loadDocument(text, { themeSideKey: sideKeys.get('tavorinda-theme') });
  doc = outcome.doc;
  selection = watched(initialSelection(doc, now()));

  unreadableKeptAs = null;
  if (outcome.unreadable && text) {
    // Never overwrite what we could not read: keep it aside for recovery.
    const key = `${UNREADABLE_PREFIX}${now().toISOString()}`;
    try {
      await documentStore.write(key, text);
      unreadableKeptAs = key;
    } catch {
      unreadableKeptAs = null;
    }
  }

  // What could not be read is only overwritten once a copy of it is safe.
  const unreadableLost = outcome.unreadable && !!text && unreadableKeptAs === null;
  if (unreadableLost) documentStore = keepAsideBeforeOverwriting(documentStore, text!);
  if ((outcome.migrationApplied || migratedFromLocalStorage) && !unreadableLost) {
    try {
      await documentStore.write(STORAGE_KEY, JSON.stringify(doc));
      if (migratedFromLocalStorage) sideKeys.remove(STORAGE_KEY);
    } catch {
      // Storage full: the document stays in memory and the next save tries again.
    }
  }
}

/**
 * The unreadable text could not be copied at start (storage full): every later write of
 * the document tries the copy first and fails with it, so a save never destroys it.
 */
function keepAsideBeforeOverwriting(store: KeyValueStore, unreadable: string): KeyValueStore {
  let kept = false;
  return {
    read: (key) => store.read(key),
    remove: (key) => store.remove(key),
    keys: () => store.keys(),
    async write(key, text) {
      if (key === STORAGE_KEY && !kept) {
        const aside = `${UNREADABLE_PREFIX}${now().toISOString()}`;
        await store.write(aside, unreadable);
        kept = true;
        unreadableKeptAs = aside;
      }
      await store.write(key, text);
    },
  };
}

/** Replaces the stored document (restore, cloud adoption); the caller reloads afterwards. */
export async function writeDocumentText(text: string): Promise<void> {
  await documentStore.write(STORAGE_KEY, text);
}

/** For tests and for the whole-document replacement paths. */
export function replaceDocumentInMemory(next: StateDocument): void {
  doc = next;
}
