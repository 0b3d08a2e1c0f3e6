/*
 * Checks which catalog the holder ends up with at start, after an install and after a restore.
 * Storage and fetch are replaced by in-memory stubs before the holder is imported, and each start
 * in a test uses a freshly loaded module. The assertions then read both the holder's current
 * catalog and the raw storage keys, so memory and device are checked against each other.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';

const shippedText = readFileSync('data/curriculum-catalog.json', 'utf8');

/**
 * Setting full makes writes throw as a browser does at its quota, while reads and removals go on
 * working.
 */
class MemoryStorage {
  data = new Map<string, string>();
  full = false;
  getItem(key: string) { return this.data.get(key) ?? null; }
  setItem(key: string, value: string) {
    if (this.full) throw new DOMException('quota', 'QuotaExceededError');
    this.data.set(key, value);
  }
  removeItem(key: string) { this.data.delete(key); }
}

let storage: MemoryStorage;
/**
 * Imported on demand, because the holder builds its state at import and must do so after the reset
 * and the stubs.
 */
const load = () => import('./curriculum-catalog');

/**
 * The default lesson count passes the check; lessons is unknown so that a test can pass a value of
 * the wrong type.
 */
function installedFile(lessons: unknown = 3) {
  return JSON.stringify({ catalogVersion: 'rede-1', updatedAt: '2027-01-01', programs: [{
    id: 'x', network: 'sme-sp', networkLabel: 'Prefeitura', grade: '9', subject: 'História', title: 'T', sourceName: 'S', sourceUrl: 'https://example.org/',
    units: [{ title: 'U', lessons, skills: [{ code: 'C', description: 'D' }] }],
  }] });
}

describe('curriculum catalog holder', () => {
  beforeEach(() => {
    vi.resetModules();
    storage = new MemoryStorage();
    vi.stubGlobal('localStorage', storage);
    vi.stubGlobal('fetch', vi.fn(async () => new Response(shippedText, { status: 200 })));
  });
  afterEach(() => vi.unstubAllGlobals());

  it('starts on the shipped file, and on the copy inside the application when the file cannot be had', async () => {
    let holder = await load();
    await holder.loadCurriculumCatalog();
    expect(holder.currentCurriculumCatalog().meta).toMatchObject({ catalogVersion: '2026.07-demo.1', source: 'online' });
    // The holder remembers its start-up promise, so without a new module the second load would
    // return the first result and never meet the 404.
    vi.resetModules();
    vi.stubGlobal('fetch', vi.fn(async () => new Response('', { status: 404 })));
    holder = await load();
    await holder.loadCurriculumCatalog();
    expect(holder.currentCurriculumCatalog().meta.source).toBe('fallback');
    expect(holder.currentCurriculumCatalog().programs).toHaveLength(4);
  });

  it('starts on an installed file, and drops one that no longer passes the check', async () => {
    storage.data.set('tavorinda-curriculum-catalog', installedFile());
    let holder = await load();
    await holder.loadCurriculumCatalog();
    expect(holder.currentCurriculumCatalog().meta).toEqual({ catalogVersion: 'rede-1', updatedAt: '2027-01-01', source: 'installed' });
    vi.resetModules();
    // The string '5' instead of a number fails validation, so the key is removed and loading goes
    // on to the shipped file.
    storage.data.set('tavorinda-curriculum-catalog', installedFile('5'));
    holder = await load();
    await holder.loadCurriculumCatalog();
    expect(holder.currentCurriculumCatalog().meta.source).toBe('online');
    expect(storage.data.has('tavorinda-curriculum-catalog')).toBe(false);
  });

  it('installs only once the file is written, keeping the previous catalog when the write fails', async () => {
    const holder = await load();
    await holder.loadCurriculumCatalog();
    const text = installedFile();
    storage.full = true;
    expect(holder.installCurriculumCatalog(text, JSON.parse(text))).toBe(false);
    expect(holder.currentCurriculumCatalog().programs).toHaveLength(4);
    storage.full = false;
    expect(holder.installCurriculumCatalog(text, JSON.parse(text))).toBe(true);
    expect(storage.data.get('tavorinda-curriculum-catalog')).toBe(text);
    // The backup is built before the switch, so it holds the four earlier programmes, not the
    // single installed one.
    expect(JSON.parse(storage.data.get('tavorinda-curriculum-catalog-backup')!).programs).toHaveLength(4);
    expect(holder.currentCurriculumCatalog().programs.map((p) => p.id)).toEqual(['x']);
    holder.restoreOriginalCurriculumCatalog();
    expect(storage.data.has('tavorinda-curriculum-catalog')).toBe(false);
    expect(holder.currentCurriculumCatalog().meta).toEqual({ catalogVersion: '2026.07-demo.1', updatedAt: '2026-07-26', source: 'fallback' });
  });
});
