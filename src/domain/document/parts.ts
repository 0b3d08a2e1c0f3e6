/**
 * The document as it is kept on the device: one part per top-level key, and the long
 * lists cut into runs of a fixed number of records. Each part is the JSON text of its
 * value, so the whole document's text is the parts joined, never a new serialisation.
 *
 * A manifest names the parts of one whole set and the generation each was written at;
 * a save writes the changed parts under a new generation and the manifest last, so a
 * set is whole as long as the manifest that names it is.
 */

/**
 * Records per part of the lists that grow with every lesson and result: parts of about
 * 100-150 KB, small to write on every keystroke, and big enough that reading the device's
 * many records at start costs about what one record would.
 */
export const CHUNKED_LISTS: Readonly<Record<string, number>> = {
  lessonRecords: 100,
  assessmentResults: 1000,
  programItems: 200,
};

/** Raised when the load-time normalisation changes; a stored set at this version is not rewalked. */
export const NORMALIZATION_VERSION = 1;

export const MANIFEST_KEY = 'tavorinda-foundation-parts';
export const PART_KEY_PREFIX = 'tavorinda-foundation-part:';

export interface Manifest {
  format: 1;
  generation: number;
  /** Normalisation version of the stored document; 0 when it was written as received. */
  normalized: number;
  /** Top-level keys in document order. */
  keys: string[];
  /** Number of parts of each chunked list. */
  chunks: Record<string, number>;
  /** Generation at which each part was last written. */
  parts: Record<string, number>;
}

/** How the document is cut at one moment: key order and the run count of each long list. */
export interface Layout {
  keys: string[];
  chunks: Record<string, number>;
}

type Loose = Record<string, unknown>;

export function chunkSize(key: string): number | undefined {
  return Object.prototype.hasOwnProperty.call(CHUNKED_LISTS, key) ? CHUNKED_LISTS[key] : undefined;
}

export const wholePart = (key: string): string => `k:${key}`;
export const chunkPart = (key: string, index: number): string => `c:${index}:${key}`;
export const partKey = (name: string, generation: number): string => `${PART_KEY_PREFIX}${generation}:${name}`;

/** JSON leaves out keys whose value has no text (undefined, functions): so do the parts. */
function hasText(value: unknown): boolean {
  return value !== undefined && typeof value !== 'function' && typeof value !== 'symbol';
}

export function layoutOf(doc: Loose): Layout {
  const keys: string[] = [];
  const chunks: Record<string, number> = {};
  for (const key of Object.keys(doc)) {
    const value = doc[key];
    if (!hasText(value)) continue;
    keys.push(key);
    const size = chunkSize(key);
    if (size !== undefined && Array.isArray(value)) chunks[key] = Math.ceil(value.length / size);
  }
  return { keys, chunks };
}

/** Every part name of a layout, in document order. */
export function partNames(layout: Layout): string[] {
  const names: string[] = [];
  for (const key of layout.keys) {
    const count = layout.chunks[key];
    if (count === undefined) names.push(wholePart(key));
    else for (let i = 0; i < count; i += 1) names.push(chunkPart(key, i));
  }
  return names;
}

/** The parts that hold one top-level key. */
export function partsOfKey(layout: Layout, key: string): string[] {
  const count = layout.chunks[key];
  if (count === undefined) return layout.keys.includes(key) ? [wholePart(key)] : [];
  return Array.from({ length: count }, (_, i) => chunkPart(key, i));
}

export function serializePart(doc: Loose, name: string): string {
  if (name.startsWith('k:')) return JSON.stringify(doc[name.slice(2)]) ?? 'null';
  const second = name.indexOf(':', 2);
  const index = Number(name.slice(2, second));
  const key = name.slice(second + 1);
  const size = chunkSize(key)!;
  const list = doc[key] as unknown[];
  return JSON.stringify(list.slice(index * size, (index + 1) * size));
}

export function splitDocument(doc: Loose): { layout: Layout; texts: Map<string, string> } {
  const layout = layoutOf(doc);
  const texts = new Map<string, string>();
  for (const name of partNames(layout)) texts.set(name, serializePart(doc, name));
  return { layout, texts };
}

/**
 * The document's JSON text from its parts, equal to serialising the document itself.
 * `replace` swaps the text of whole keys (the cloud copy carries an empty sync queue).
 */
export function joinParts(layout: Layout, texts: ReadonlyMap<string, string>, replace: Record<string, string> = {}): string {
  const members: string[] = [];
  for (const key of layout.keys) {
    let value: string;
    if (Object.prototype.hasOwnProperty.call(replace, key)) {
      value = replace[key]!;
    } else if (layout.chunks[key] === undefined) {
      value = required(texts, wholePart(key));
    } else {
      const runs: string[] = [];
      for (let i = 0; i < layout.chunks[key]!; i += 1) {
        const run = required(texts, chunkPart(key, i));
        if (run.length > 2) runs.push(run.slice(1, -1));
      }
      value = `[${runs.join(',')}]`;
    }
    members.push(`${JSON.stringify(key)}:${value}`);
  }
  return `{${members.join(',')}}`;
}

function required(texts: ReadonlyMap<string, string>, name: string): string {
  const text = texts.get(name);
  if (text === undefined) throw new Error(`parte ausente: ${name}`);
  return text;
}

/** Builds the document from its parts' texts; a missing part leaves its key out. */
export function assembleDocument(layout: Layout, texts: ReadonlyMap<string, string>): { doc: Loose; missing: string[] } {
  const doc: Loose = {};
  const missing: string[] = [];
  for (const key of layout.keys) {
    const count = layout.chunks[key];
    if (count === undefined) {
      const text = texts.get(wholePart(key));
      const value = text === undefined ? undefined : parseOrUndefined(text);
      if (value === undefined) missing.push(wholePart(key));
      else doc[key] = value;
      continue;
    }
    const runs: unknown[][] = [];
    for (let i = 0; i < count; i += 1) {
      const text = texts.get(chunkPart(key, i));
      const run = text === undefined ? undefined : parseOrUndefined(text);
      if (Array.isArray(run)) runs.push(run);
      else missing.push(chunkPart(key, i));
    }
    doc[key] = runs.flat(1);
  }
  return { doc, missing };
}

function parseOrUndefined(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

export interface SavePlan {
  manifest: Manifest;
  /** Written in this order, the manifest last. */
  puts: [string, string][];
  removes: string[];
}

/**
 * One save: the given parts are written at `generation`, every other part of the layout
 * stays where the base manifest has it. Records the new set no longer uses are removed
 * after the manifest names the new set.
 */
export function planSave(
  base: Manifest | null,
  layout: Layout,
  changed: ReadonlyMap<string, string>,
  generation: number,
  normalized: number,
  /** Keys of earlier unconfirmed writes that this one supersedes. */
  superseded: readonly string[] = [],
): SavePlan {
  const parts: Record<string, number> = {};
  const puts: [string, string][] = [];
  const removes = new Set<string>(superseded);
  for (const name of partNames(layout)) {
    const text = changed.get(name);
    if (text !== undefined) {
      parts[name] = generation;
      puts.push([partKey(name, generation), text]);
    } else if (base && base.parts[name] !== undefined) {
      parts[name] = base.parts[name]!;
    } else {
      throw new Error(`parte sem texto: ${name}`);
    }
  }
  if (base) {
    for (const [name, gen] of Object.entries(base.parts)) {
      if (parts[name] !== gen) removes.add(partKey(name, gen));
    }
  }
  for (const key of puts.map(([key]) => key)) removes.delete(key);
  const manifest: Manifest = { format: 1, generation, normalized, keys: layout.keys, chunks: layout.chunks, parts };
  puts.push([MANIFEST_KEY, JSON.stringify(manifest)]);
  return { manifest, puts, removes: [...removes] };
}

export function readManifest(text: string | null): Manifest | null {
  if (!text) return null;
  try {
    const raw = JSON.parse(text) as Partial<Manifest>;
    if (raw.format !== 1 || !Number.isSafeInteger(raw.generation) || !Array.isArray(raw.keys)) return null;
    if (typeof raw.chunks !== 'object' || raw.chunks === null || typeof raw.parts !== 'object' || raw.parts === null) return null;
    return {
      format: 1,
      generation: raw.generation!,
      normalized: Number.isSafeInteger(raw.normalized) ? raw.normalized! : 0,
      keys: raw.keys.map(String),
      chunks: raw.chunks,
      parts: raw.parts,
    };
  } catch {
    return null;
  }
}

export const layoutOfManifest = (manifest: Manifest): Layout => ({ keys: manifest.keys, chunks: manifest.chunks });

/** Part names of the stored set, each with the record key that holds it. */
export function storedParts(manifest: Manifest): [string, string][] {
  return partNames(layoutOfManifest(manifest)).map((name) => [name, partKey(name, manifest.parts[name] ?? -1)]);
}
