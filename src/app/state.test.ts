import { describe, expect, it } from 'vitest';
import { memoryStore } from '../platform/storage';
import { loadState, doc, documentStore, unreadableKeptAs, UNREADABLE_PREFIX, LOCAL_SET_ASIDE_PREFIX } from './state';
import { STORAGE_KEY } from '../domain/document/version';

describe('loadState', () => {
  it('writes a first start at once, with the one-off migration applied', async () => {
    const store = memoryStore();
    await loadState({ store });
    const stored = JSON.parse(store.data.get(STORAGE_KEY)!);
    expect(stored.migrations.state8bThreeWeeklyLessons).toBe(true);
    expect(stored.profile.name).toBe('Pervino');
  });

  it('keeps an unreadable document aside and starts from the demo data', async () => {
    const store = memoryStore({ [STORAGE_KEY]: '{"schools": [' });
    await loadState({ store });
    expect(unreadableKeptAs?.startsWith(UNREADABLE_PREFIX)).toBe(true);
    expect(store.data.get(unreadableKeptAs!)).toBe('{"schools": [');
    expect(doc.schools).toHaveLength(2);
  });

  it('never overwrites an unreadable document it could not keep aside', async () => {
    const store = memoryStore({ [STORAGE_KEY]: 'não é JSON' });
    const write = store.write;
    store.write = async (key, text) => {
      if (key.startsWith(UNREADABLE_PREFIX)) throw new DOMException('cheio', 'QuotaExceededError');
      return write(key, text);
    };
    await loadState({ store });
    expect(unreadableKeptAs).toBeNull();
    expect(store.data.get(STORAGE_KEY)).toBe('não é JSON');
  });

  it('a later save keeps the unreadable document aside first, and fails while it cannot', async () => {
    let asideFails = true;
    const store = memoryStore({ [STORAGE_KEY]: 'não é JSON' });
    const write = store.write;
    store.write = async (key, text) => {
      if (asideFails && key.startsWith(UNREADABLE_PREFIX)) throw new DOMException('cheio', 'QuotaExceededError');
      return write(key, text);
    };
    await loadState({ store });
    await expect(documentStore.write(STORAGE_KEY, JSON.stringify(doc))).rejects.toThrow();
    expect(store.data.get(STORAGE_KEY)).toBe('não é JSON');

    asideFails = false;
    await documentStore.write(STORAGE_KEY, JSON.stringify(doc));
    expect(store.data.get(unreadableKeptAs!)).toBe('não é JSON');
    expect(JSON.parse(store.data.get(STORAGE_KEY)!).schools).toHaveLength(2);
  });

  it('does not rewrite a stored document that needs no migration', async () => {
    const stored = JSON.stringify({ schools: [], students: [], pending: [], syncQueue: [], migrations: { state8bThreeWeeklyLessons: true } });
    const store = memoryStore({ [STORAGE_KEY]: stored });
    await loadState({ store });
    expect(store.data.get(STORAGE_KEY)).toBe(stored);
  });
});

describe('a document left in localStorage beside the device database', () => {
  it('is kept aside, not dropped, when the database holds another one', async () => {
    const stored = JSON.stringify({ schools: [], students: [], pending: [], syncQueue: [], migrations: { state8bThreeWeeklyLessons: true } });
    const store = memoryStore({ [STORAGE_KEY]: stored });
    const local = new Map<string, string>([[STORAGE_KEY, '{"profile":{"name":"Sessão sem banco","disciplines":["Arte"]}}']]);
    globalThis.localStorage = {
      getItem: (k: string) => local.get(k) ?? null,
      setItem: (k: string, v: string) => void local.set(k, v),
      removeItem: (k: string) => void local.delete(k),
    } as unknown as Storage;
    try {
      await loadState({ store });
    } finally {
      delete (globalThis as { localStorage?: Storage }).localStorage;
    }
    const aside = [...store.data.keys()].filter((k) => k.startsWith(LOCAL_SET_ASIDE_PREFIX));
    expect(aside).toHaveLength(1);
    expect(store.data.get(aside[0])).toContain('Sessão sem banco');
    expect(local.has(STORAGE_KEY)).toBe(false);
    expect(store.data.get(STORAGE_KEY)).toBe(stored);
  });
});
