import {
  MANIFEST_KEY,
  PART_KEY_PREFIX,
  assembleDocument,
  joinParts,
  layoutOf,
  layoutOfManifest,
  partKey,
  partNames,
  planSave,
  readManifest,
  serializePart,
  storedParts,
  type Layout,
  type Manifest,
} from '../domain/document/parts';
import type { KeyValueStore } from '../platform/storage';
import { changedParts, type ChangeSet } from './tracking';

export interface LoadedParts {
  doc: Record<string, unknown>;
  normalized: number;
  /** Parts the manifest names that were not found. */
  missing: string[];
  /** The stored document's text, joined from its parts. */
  text(): string;
}

export interface PartStoreOptions {
  /** Runs before every write until it succeeds once (keeping something aside first). */
  beforeFirstWrite?: () => Promise<void>;
}

type Loose = Record<string, unknown>;

const sameLayout = (a: Layout, b: Layout) =>
  a.keys.length === b.keys.length &&
  a.keys.every((key, i) => key === b.keys[i] && a.chunks[key] === b.chunks[key]) &&
  Object.keys(a.chunks).length === Object.keys(b.chunks).length;

/**
 * Keeps the document on the device as parts, and the text of each part in memory, so a
 * save serialises only what changed and the whole text is a join of cached parts.
 */
export function createPartStore(store: KeyValueStore, options: PartStoreOptions = {}) {
  /** The last set known to be whole on the device. */
  let confirmed: Manifest | null = null;
  let layout: Layout = { keys: [], chunks: {} };
  const texts = new Map<string, string>();
  /** Parts serialised since the device last confirmed them, with the serial of that text. */
  const pending = new Map<string, number>();
  /** Writes under way, for the records a later write makes obsolete. */
  const inflight = new Set<{ generation: number; names: string[] }>();
  let serial = 0;
  let nextGeneration = 1;
  let normalized = 0;
  let guard = options.beforeFirstWrite ?? null;
  /** Sizes of the latest writes, for the benchmarks. */
  const recentWrites: number[] = [];

  function setText(name: string, text: string): void {
    if (texts.get(name) === text && !pending.has(name) && confirmed) return;
    texts.set(name, text);
    pending.set(name, ++serial);
  }

  /** Serialises what changed into the cached texts; nothing is written yet. */
  function stage(raw: Loose, changes: ChangeSet): void {
    layout = layoutOf(raw);
    const names = changedParts(raw, layout, changes);
    const current = partNames(layout);
    for (const name of current) if (!texts.has(name)) names.add(name);
    for (const name of names) setText(name, serializePart(raw, name));
    const live = new Set(current);
    for (const name of [...texts.keys()]) {
      if (!live.has(name)) {
        texts.delete(name);
        pending.delete(name);
      }
    }
  }

  /**
   * Writes the staged parts and a manifest naming the new whole set, in one batch; `alsoPut`
   * records go in the same batch, before the manifest.
   */
  async function write(alsoRemove: readonly string[] = [], alsoPut: readonly (readonly [string, string])[] = []): Promise<number> {
    const unchanged = confirmed !== null && pending.size === 0 && sameLayout(layoutOfManifest(confirmed), layout) && confirmed.normalized === normalized;
    if (unchanged && alsoRemove.length === 0 && alsoPut.length === 0) return 0;
    if (guard) {
      await guard();
      guard = null;
    }
    const names = confirmed ? [...pending.keys()] : partNames(layout);
    const changed = new Map(names.map((name) => [name, texts.get(name)!] as const));
    const written = new Map(names.map((name) => [name, pending.get(name) ?? 0] as const));
    const generation = nextGeneration++;
    const superseded: string[] = [...alsoRemove];
    for (const earlier of inflight) for (const name of earlier.names) superseded.push(partKey(name, earlier.generation));
    const plan = planSave(confirmed, layout, changed, generation, normalized, superseded);
    plan.puts.splice(plan.puts.length - 1, 0, ...alsoPut.map(([key, text]) => [key, text] as [string, string]));
    const entry = { generation, names };
    inflight.add(entry);
    try {
      await store.writeBatch(plan.puts, plan.removes);
    } finally {
      inflight.delete(entry);
    }
    if (!confirmed || generation > confirmed.generation) confirmed = plan.manifest;
    for (const [name, at] of written) if (pending.get(name) === at) pending.delete(name);
    const bytes = plan.puts.reduce((sum, [, text]) => sum + text.length, 0);
    recentWrites.push(bytes);
    if (recentWrites.length > 200) recentWrites.shift();
    return bytes;
  }

  return {
    stage,
    write,
    /**
     * Reads the stored set; null when the device holds none. `alsoRead` keys are read in
     * the same go (the whole record of an earlier version), their texts put in `beside`.
     */
    async load(alsoRead: readonly string[] = [], beside: (string | null)[] = []): Promise<LoadedParts | null> {
      const [manifestText, ...others] = await store.readMany([MANIFEST_KEY, ...alsoRead]);
      beside.push(...others);
      const manifest = readManifest(manifestText ?? null);
      if (!manifest) return null;
      const wanted = storedParts(manifest);
      const found = await store.readMany(wanted.map(([, key]) => key));
      const read = new Map<string, string>();
      wanted.forEach(([name], i) => {
        if (found[i] !== null) read.set(name, found[i]!);
      });
      const { doc, missing } = assembleDocument(layoutOfManifest(manifest), read);
      confirmed = manifest;
      layout = layoutOfManifest(manifest);
      texts.clear();
      pending.clear();
      for (const [name, text] of read) texts.set(name, text);
      nextGeneration = manifest.generation + 1;
      normalized = manifest.normalized;
      const storedLayout = layoutOfManifest(manifest);
      return { doc, normalized: manifest.normalized, missing, text: () => joinParts(storedLayout, read) };
    },
    /** Removes part records that no whole set names (left by an interrupted write elsewhere). */
    async removeStray(): Promise<void> {
      const named = new Set(confirmed ? storedParts(confirmed).map(([, key]) => key) : []);
      const stray = (await store.keys()).filter((key) => key.startsWith(PART_KEY_PREFIX) && !named.has(key));
      if (stray.length) await store.writeBatch([], stray);
    },
    /** The whole document's text from the cached parts; `replace` swaps whole keys. */
    joined(replace: Record<string, string> = {}): string {
      return joinParts(layout, texts, replace);
    },
    setNormalized(version: number): void {
      normalized = version;
    },
    /** Forgets the cached texts: the next write serialises and writes every part. */
    invalidate(): void {
      texts.clear();
      pending.clear();
    },
    get hasStoredSet(): boolean {
      return confirmed !== null;
    },
    get recentWrites(): readonly number[] {
      return recentWrites;
    },
  };
}

export type PartStore = ReturnType<typeof createPartStore>;

/** The stored document's text, whole record or parts, read straight from a store (tests, another tab's view). */
export async function readDocumentText(store: KeyValueStore, wholeKey: string): Promise<string | null> {
  const single = await store.read(wholeKey);
  if (single) return single;
  const stored = await createPartStore(store).load();
  return stored ? stored.text() : null;
}
