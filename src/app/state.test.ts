/*
 * Runs loadState and writeChanges against in-memory stores prepared as a device might be found:
 * empty, holding one whole record, holding parts, or holding both, with damaged text or failing
 * writes in some. The tests then look at the store's keys as well as the document in memory,
 * because the main promise is that no stored text is lost while the document moves into parts.
 * doc, parts and the two start flags are live module bindings that loadState reassigns, so they
 * must be read after the load under test.
 */
import { describe, expect, it } from 'vitest';
import { memoryStore, type MemoryStore } from '../platform/storage';
import { loadState, doc, parts, unreadableKeptAs, startWriteFailed, writeChanges, UNREADABLE_PREFIX, LOCAL_SET_ASIDE_PREFIX } from './state';
import { readDocumentText } from './part-store';
import { STORAGE_KEY } from '../domain/document/version';
import { MANIFEST_KEY, PART_KEY_PREFIX } from '../domain/document/parts';
import { generateDocument } from '../../bench/generate-document';

/**
 * Reads back through readDocumentText, so the same helper works after the whole record has been
 * replaced by parts.
 */
const stored = async (store: MemoryStore) => JSON.parse((await readDocumentText(store, STORAGE_KEY))!);
const partKeys = (store: MemoryStore) => [...store.data.keys()].filter((k) => k.startsWith(PART_KEY_PREFIX));

describe('loadState', () => {
  // With nothing stored, loadState still builds a document and marks it for writing, so the start
  // itself saves it without any request.
  it('writes a first start at once, in parts, with the one-off migration applied', async () => {
    const store = memoryStore();
    await loadState({ store });
    expect(store.data.has(MANIFEST_KEY)).toBe(true);
    const saved = await stored(store);
    expect(saved.migrations.state8bThreeWeeklyLessons).toBe(true);
    expect(saved.profile.name).toBe('Pervino');
  });

  it('keeps an unreadable document aside and starts from the demo data', async () => {
    // Text cut off in the middle, with no parts beside it, so there is nothing else to read and
    // the start falls back to demo data.
    const store = memoryStore({ [STORAGE_KEY]: '{"schools": [' });
    await loadState({ store });
    expect(unreadableKeptAs?.startsWith(UNREADABLE_PREFIX)).toBe(true);
    expect(store.data.get(unreadableKeptAs!)).toBe('{"schools": [');
    expect(doc.schools).toHaveLength(2);
  });

  it('never overwrites an unreadable document it could not keep aside, and keeps it aside before a later save', async () => {
    let asideFails = true;
    const store = memoryStore({ [STORAGE_KEY]: 'não é JSON' });
    const write = store.write;
    store.write = async (key, text) => {
      // Only the copy set aside fails; other writes go through. What protects the original is
      // therefore the order of the steps, not a store that refuses everything.
      if (asideFails && key.startsWith(UNREADABLE_PREFIX)) throw new DOMException('cheio', 'QuotaExceededError');
      return write(key, text);
    };
    await loadState({ store });
    expect(unreadableKeptAs).toBeNull();
    expect(store.data.get(STORAGE_KEY)).toBe('não é JSON');
    doc.profile.name = 'Marta';
    // The unreadable text is still held from the start, so this save tries to set it aside again
    // first, and rejects when that fails.
    await expect(writeChanges()).rejects.toThrow();
    expect(store.data.get(STORAGE_KEY)).toBe('não é JSON');
    expect(store.data.has(MANIFEST_KEY)).toBe(false);

    asideFails = false;
    await writeChanges();
    // The later save made the copy itself and put its key in unreadableKeptAs, which was null
    // after the start.
    expect(store.data.get(unreadableKeptAs!)).toBe('não é JSON');
    expect((await createdStore(store)).profile.name).toBe('Marta');
  });

  it('moves a document stored whole into parts once, with nothing lost', async () => {
    const large = generateDocument({ years: [2026], classes: 3, studentsPerClass: 8 });
    const text = JSON.stringify(large);
    const store = memoryStore({ [STORAGE_KEY]: text });
    await loadState({ store });
    expect(store.data.has(STORAGE_KEY)).toBe(false);
    expect(partKeys(store).length).toBeGreaterThan(3);
    const moved = await stored(store);
    expect(moved).toEqual(JSON.parse(JSON.stringify(doc)));
    // Normalising may add keys, so the original has to be contained in the result rather than
    // equal to it.
    expect(moved).toMatchObject(JSON.parse(text));

    // Empties the log in place, so what it holds afterwards comes from the second start alone.
    // That start finds a complete set at the current version and has nothing to write.
    store.written.length = 0;
    await loadState({ store });
    expect(store.written).toEqual([]);
    expect(JSON.parse(JSON.stringify(doc))).toEqual(moved);
  });

  it('a document too large for the device stays where it was and the start says so', async () => {
    const text = JSON.stringify({ schools: [], students: [], pending: [], syncQueue: [], profile: { name: 'Marta', disciplines: ['Arte'] } });
    const store = memoryStore({ [STORAGE_KEY]: text });
    // The failure comes while the parts are being written, after the document was read. loadState
    // catches it, keeps the document in memory and leaves the whole record as the only stored
    // copy.
    store.writesBeforeFailure = 2;
    await loadState({ store });
    expect(startWriteFailed).toBe(true);
    expect(store.data.get(STORAGE_KEY)).toBe(text);
    expect(store.data.has(MANIFEST_KEY)).toBe(false);
    expect(doc.profile.name).toBe('Marta');

    store.writesBeforeFailure = null;
    // The record is read and moved again from the beginning; it is removed together with the first
    // successful write of the parts.
    await loadState({ store });
    expect(startWriteFailed).toBe(false);
    expect(store.data.has(STORAGE_KEY)).toBe(false);
    expect((await stored(store)).profile.name).toBe('Marta');
  });

  it('does not normalise again a stored set at the current version', async () => {
    const store = memoryStore();
    await loadState({ store });
    // A key the normalisation would fill: a current set is taken as it is.
    delete (doc as Record<string, unknown>).lessonRecords;
    await writeChanges();
    // The set was stored with the current normalisation version and no part is missing, so its
    // document is taken directly.
    await loadState({ store });
    expect('lessonRecords' in doc).toBe(false);
  });

  it('a whole record written beside the parts (an earlier version) wins, and the parts are kept aside', async () => {
    const store = memoryStore();
    await loadState({ store });
    doc.profile.name = 'Das partes';
    await writeChanges();
    // Set directly in the data, beside the existing parts, as a writer that knows nothing of parts
    // would leave it.
    store.data.set(STORAGE_KEY, JSON.stringify({ schools: [], students: [], pending: [], syncQueue: [], profile: { name: 'Do registro', disciplines: ['Arte'] } }));
    await loadState({ store });
    expect(doc.profile.name).toBe('Do registro');
    expect((await stored(store)).profile.name).toBe('Do registro');
    // The demo data had schools, so an empty list shows that the old parts were replaced, not
    // merged with the record.
    expect((await stored(store)).schools).toEqual([]);
    const aside = [...store.data.keys()].filter((k) => k.startsWith(LOCAL_SET_ASIDE_PREFIX));
    expect(aside).toHaveLength(1);
    expect(JSON.parse(store.data.get(aside[0]!)!).profile.name).toBe('Das partes');
    expect(store.data.has(STORAGE_KEY)).toBe(false);
  });

  // loadState returns right after setting the document and the selection, before any step that
  // writes, so the record is normalised in memory but not moved.
  it('read-only (another tab writes): reads the device and writes nothing', async () => {
    const store = memoryStore({ [STORAGE_KEY]: '{"profile":{"name":"Marta","disciplines":["Arte"]}}' });
    await loadState({ store, readOnly: true });
    expect(doc.profile.name).toBe('Marta');
    expect(store.written).toEqual([]);
    expect(parts.hasStoredSet).toBe(false);
  });
});

/**
 * Does the same as stored above; as a function declaration it is hoisted, so the earlier tests can
 * call it.
 */
async function createdStore(store: MemoryStore) {
  return JSON.parse((await readDocumentText(store, STORAGE_KEY))!);
}

describe('a document left in localStorage beside the device database', () => {
  it('is kept aside, not dropped, when the database holds another one', async () => {
    const first = JSON.stringify({ schools: [], students: [], pending: [], syncQueue: [], profile: { name: 'Do banco', disciplines: ['Arte'] } });
    const store = memoryStore({ [STORAGE_KEY]: first });
    const local = new Map<string, string>([[STORAGE_KEY, '{"profile":{"name":"Sessão sem banco","disciplines":["Arte"]}}']]);
    // Has to be in place before loadState, which looks there for a document left under the same
    // key. Only the three methods given here exist.
    globalThis.localStorage = {
      getItem: (k: string) => local.get(k) ?? null,
      setItem: (k: string, v: string) => void local.set(k, v),
      removeItem: (k: string) => void local.delete(k),
    } as unknown as Storage;
    try {
      await loadState({ store });
    } finally {
      // Removed even when the load throws, so later tests do not find this leftover document.
      delete (globalThis as { localStorage?: Storage }).localStorage;
    }
    const aside = [...store.data.keys()].filter((k) => k.startsWith(LOCAL_SET_ASIDE_PREFIX));
    expect(aside).toHaveLength(1);
    expect(store.data.get(aside[0]!)).toContain('Sessão sem banco');
    // The local copy is removed only after its text was written to the database under the
    // set-aside prefix.
    expect(local.has(STORAGE_KEY)).toBe(false);
    expect((await stored(store)).profile.name).toBe('Do banco');
  });
});

describe('a damaged whole record beside the parts', () => {
  it('is kept aside and the parts are read, so the teacher goes on with her own document', async () => {
    const store = memoryStore();
    await loadState({ store });
    doc.profile.name = 'Das partes';
    await writeChanges();
    // The same damaged text as in the earlier test, but now a readable set lies beside it, so the
    // set is loaded instead of the demo data.
    store.data.set(STORAGE_KEY, '{"schools": [');
    await loadState({ store });
    expect(doc.profile.name).toBe('Das partes');
    expect(store.data.has(STORAGE_KEY)).toBe(false);
    const aside = [...store.data.keys()].filter((k) => k.startsWith(UNREADABLE_PREFIX));
    expect(aside.map((k) => store.data.get(k))).toEqual(['{"schools": [']);
    // Set-aside keys carry the time, so handling the record twice could add a second copy. The
    // first start removed it, and this one finds nothing to set aside.
    await loadState({ store });
    expect([...store.data.keys()].filter((k) => k.startsWith(UNREADABLE_PREFIX))).toHaveLength(1);
  });
});
