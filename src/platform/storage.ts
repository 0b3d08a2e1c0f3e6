/**
 * Where the document lives. IndexedDB holds far more than the ~5 MB of localStorage;
 * localStorage keeps the small side keys. When IndexedDB is unavailable (some private
 * modes) the document falls back to localStorage.
 */
export interface KeyValueStore {
  read(key: string): Promise<string | null>;
  write(key: string, text: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
  /** Texts of several keys in one read (null where absent). */
  readMany(keys: readonly string[]): Promise<(string | null)[]>;
  /**
   * Writes then removes, in order. In the database this is one transaction, so either all
   * of it happens or none; elsewhere a failure stops it where it is.
   */
  writeBatch(puts: readonly (readonly [string, string])[], removes: readonly string[]): Promise<void>;
}

const DB_NAME = 'tavorinda';
const STORE = 'documents';

function openDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
    request.onblocked = () => reject(new Error('IndexedDB bloqueado'));
  });
}

export function indexedDbStore(): KeyValueStore {
  let db: Promise<IDBDatabase> | null = null;
  const database = () =>
    (db ??= openDatabase().then((opened) => {
      // The browser may close the connection (storage cleared, upgrade elsewhere): reopen next time.
      opened.onclose = () => { db = null; };
      opened.onversionchange = () => { opened.close(); db = null; };
      return opened;
    }, (error) => { db = null; throw error; }));
  const transaction = async (mode: IDBTransactionMode): Promise<IDBTransaction> => {
    try {
      return (await database()).transaction(STORE, mode, { durability: 'strict' });
    } catch (error) {
      if (!(error instanceof DOMException && error.name === 'InvalidStateError')) throw error;
      db = null;
      return (await database()).transaction(STORE, mode, { durability: 'strict' });
    }
  };
  const run = async <T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> => {
    const tx = await transaction(mode);
    const request = work(tx.objectStore(STORE));
    // Commit at once: a write started while the page is being hidden must not wait.
    if (mode === 'readwrite') tx.commit?.();
    return new Promise<T>((resolve, reject) => {
      let result: T;
      request.onsuccess = () => { result = request.result; };
      tx.oncomplete = () => resolve(result);
      tx.onerror = () => reject(tx.error ?? request.error);
      tx.onabort = () => reject(tx.error ?? new Error('transação abortada'));
    });
  };
  return {
    async read(key) {
      const value = await run('readonly', (s) => s.get(key));
      return typeof value === 'string' ? value : null;
    },
    async write(key, text) {
      await run('readwrite', (s) => s.put(text, key));
    },
    async remove(key) {
      await run('readwrite', (s) => s.delete(key));
    },
    async keys() {
      const keys = await run('readonly', (s) => s.getAllKeys());
      return keys.map(String);
    },
    async readMany(keys) {
      const tx = await transaction('readonly');
      const store = tx.objectStore(STORE);
      const requests = keys.map((key) => store.get(key));
      return new Promise((resolve, reject) => {
        tx.oncomplete = () => resolve(requests.map((r) => (typeof r.result === 'string' ? r.result : null)));
        tx.onerror = () => reject(tx.error);
        tx.onabort = () => reject(tx.error ?? new Error('transação abortada'));
      });
    },
    async writeBatch(puts, removes) {
      const tx = await transaction('readwrite');
      const store = tx.objectStore(STORE);
      for (const [key, text] of puts) store.put(text, key);
      for (const key of removes) store.delete(key);
      // Commit at once: a write started while the page is being hidden must not wait.
      tx.commit?.();
      await new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
        tx.onabort = () => reject(tx.error ?? new Error('transação abortada'));
      });
    },
  };
}

/** Adds the batch operations to a store that has only single ones. */
function withBatches(base: Omit<KeyValueStore, 'readMany' | 'writeBatch'>): KeyValueStore {
  return {
    ...base,
    async readMany(keys) {
      const texts: (string | null)[] = [];
      for (const key of keys) texts.push(await base.read(key));
      return texts;
    },
    async writeBatch(puts, removes) {
      for (const [key, text] of puts) await base.write(key, text);
      for (const key of removes) await base.remove(key);
    },
  };
}

export function localStorageStore(storage: Storage = localStorage): KeyValueStore {
  return withBatches({
    async read(key) { return storage.getItem(key); },
    async write(key, text) { storage.setItem(key, text); },
    async remove(key) { storage.removeItem(key); },
    async keys() { return Object.keys(storage); },
  });
}

export interface MemoryStore extends KeyValueStore {
  data: Map<string, string>;
  /** Every write fails (a full disk). */
  failWrites: boolean;
  /** Writes succeed this many more times, then fail: a save interrupted in the middle. */
  writesBeforeFailure: number | null;
  /** Keys written, in order. */
  written: string[];
}

/**
 * In-memory store for tests. Batches run one after another in the order they were issued,
 * as the database runs its transactions, but are not atomic, like localStorage's.
 */
export function memoryStore(initial: Record<string, string> = {}): MemoryStore {
  const data = new Map(Object.entries(initial));
  let queue: Promise<unknown> = Promise.resolve();
  const store: MemoryStore = {
    data,
    failWrites: false,
    writesBeforeFailure: null,
    written: [],
    async read(key: string) { return data.get(key) ?? null; },
    async write(key: string, text: string) {
      if (store.writesBeforeFailure !== null) {
        if (store.writesBeforeFailure <= 0) throw new DOMException('Quota exceeded', 'QuotaExceededError');
        store.writesBeforeFailure -= 1;
      }
      if (store.failWrites) throw new DOMException('Quota exceeded', 'QuotaExceededError');
      data.set(key, text);
      store.written.push(key);
    },
    async remove(key: string) { data.delete(key); },
    async keys() { return [...data.keys()]; },
    async readMany(keys) { return keys.map((key) => data.get(key) ?? null); },
    writeBatch(puts, removes) {
      const run = queue.then(async () => {
        for (const [key, text] of puts) await store.write(key, text);
        for (const key of removes) data.delete(key);
      });
      queue = run.catch(() => undefined);
      return run;
    },
  };
  return store;
}

export async function defaultDocumentStore(): Promise<KeyValueStore> {
  if (typeof indexedDB === 'undefined') return localStorageStore();
  const store = indexedDbStore();
  try {
    await store.readMany([]);
    return store;
  } catch {
    return localStorageStore();
  }
}

/** Side keys: small texts, synchronous. Failures (storage disabled) read as absent. */
export const sideKeys = {
  get(key: string): string | null {
    try { return localStorage.getItem(key); } catch { return null; }
  },
  set(key: string, value: string): void {
    try { localStorage.setItem(key, value); } catch { /* storage disabled or full */ }
  },
  /** Like set, but says whether the text was stored. */
  trySet(key: string, value: string): boolean {
    try {
      localStorage.setItem(key, value);
      return true;
    } catch {
      return false;
    }
  },
  remove(key: string): void {
    try { localStorage.removeItem(key); } catch { /* storage disabled */ }
  },
};

export const sessionKeys = {
  get(key: string): string | null {
    try { return sessionStorage.getItem(key); } catch { return null; }
  },
  set(key: string, value: string): void {
    try { sessionStorage.setItem(key, value); } catch { /* storage disabled */ }
  },
  remove(key: string): void {
    try { sessionStorage.removeItem(key); } catch { /* storage disabled */ }
  },
};
