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
  };
}

export function localStorageStore(storage: Storage = localStorage): KeyValueStore {
  return {
    async read(key) { return storage.getItem(key); },
    async write(key, text) { storage.setItem(key, text); },
    async remove(key) { storage.removeItem(key); },
    async keys() { return Object.keys(storage); },
  };
}

/** In-memory store for tests; `failWrites` simulates a full disk. */
export function memoryStore(initial: Record<string, string> = {}): KeyValueStore & { failWrites: boolean; data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  const store = {
    data,
    failWrites: false,
    async read(key: string) { return data.get(key) ?? null; },
    async write(key: string, text: string) {
      if (store.failWrites) throw new DOMException('Quota exceeded', 'QuotaExceededError');
      data.set(key, text);
    },
    async remove(key: string) { data.delete(key); },
    async keys() { return [...data.keys()]; },
  };
  return store;
}

export async function defaultDocumentStore(): Promise<KeyValueStore> {
  if (typeof indexedDB === 'undefined') return localStorageStore();
  const store = indexedDbStore();
  try {
    await store.keys();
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
