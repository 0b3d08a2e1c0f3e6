import { chunkPart, chunkSize, partNames, partsOfKey, type Layout } from '../domain/document/parts';

/**
 * What changed in the document since the last save, found by watching every write.
 *
 * Dirty tracking through a proxy rather than through `persist`'s callers: the document is
 * changed in place by handlers on every screen, and a caller that forgot to name what it
 * touched would silently leave the device and the cloud behind; the proxy sees every
 * write, costs a trap per read, and keeps the stored tree free of proxies (values are
 * unwrapped as they are stored), so serialising never goes through it. An object a
 * handler created and put into the document may still be changed through the handler's
 * own reference, which no trap sees: its part is looked at again with every save.
 */
export interface ChangeSet {
  all: boolean;
  /** Top-level keys set as a whole, or changed inside when they are not cut into runs. */
  keys: Set<string>;
  /** Runs of a long list whose positions were written (push, splice, sort). */
  runs: Map<string, Set<number>>;
  /** Records of a long list changed inside; their run is found when saving. */
  records: Map<string, Set<object>>;
}

export const emptyChanges = (): ChangeSet => ({ all: false, keys: new Set(), runs: new Map(), records: new Map() });

interface Owner {
  key: string;
  /** The long list's record this object lies in, or null. */
  record: object | null;
  /** The object is the long list itself. */
  list: boolean;
}

interface Entry {
  proxy: object;
  owner: Owner;
}

const INDEX = /^(?:0|[1-9]\d*)$/;
const SEARCHES = new Set<string | symbol>(['includes', 'indexOf', 'lastIndexOf']);

export interface Tracked<T extends object> {
  doc: T;
  raw: T;
  changes(): ChangeSet;
  /** Hands over what changed so far and starts a new change set. */
  take(): ChangeSet;
  /** Forgets every change (the document was just written whole). */
  reset(): void;
  markAll(): void;
}

export function trackDocument<T extends object>(raw: T): Tracked<T> {
  const entries = new WeakMap<object, Entry>();
  const targets = new WeakMap<object, object>();
  let changes = emptyChanges();
  /** Parts holding objects put in from outside, looked at with every save. */
  const watched = emptyChanges();

  const adopt = (owner: Owner, value: unknown) => {
    if (typeof value !== 'object' || value === null || targets.has(value)) return;
    if (owner.record) add(watched.records, owner.key, owner.record);
    else if (owner.list) add(watched.records, owner.key, value);
    else watched.keys.add(owner.key);
  };

  const unwrap = (value: unknown): unknown => {
    if (typeof value !== 'object' || value === null) return value;
    const target = targets.get(value);
    if (target) return target;
    const record = value as Record<string, unknown>;
    for (const key of Object.keys(record)) {
      const child = record[key];
      if (typeof child === 'object' && child !== null) {
        const plain = unwrap(child);
        if (plain !== child) record[key] = plain;
      }
    }
    return value;
  };

  const add = <V>(map: Map<string, Set<V>>, key: string, value: V) => {
    let set = map.get(key);
    if (!set) map.set(key, (set = new Set()));
    set.add(value);
  };

  const mark = (owner: Owner, prop: string | symbol, target: object) => {
    if (typeof prop === 'symbol') return;
    if (owner.record) add(changes.records, owner.key, owner.record);
    else if (owner.list) {
      const size = chunkSize(owner.key)!;
      if (INDEX.test(prop)) add(changes.runs, owner.key, Math.floor(Number(prop) / size));
      else if (prop === 'length') add(changes.runs, owner.key, Math.floor((target as unknown[]).length / size));
      else changes.keys.add(owner.key);
    } else changes.keys.add(owner.key);
  };

  const wrap = (value: object, owner: Owner): object => {
    const known = entries.get(value);
    if (known) {
      known.owner = owner;
      return known.proxy;
    }
    const entry: Entry = { proxy: null as unknown as object, owner };
    entry.proxy = new Proxy(value, {
      get(target, prop) {
        const child = Reflect.get(target, prop);
        if (typeof child === 'function' && Array.isArray(target) && SEARCHES.has(prop)) {
          // An element is found whether it is asked for as read from the document or as created.
          return (value: unknown, ...from: number[]) => (child as (...args: unknown[]) => unknown).call(target, unwrap(value), ...from);
        }
        if (typeof child !== 'object' || child === null || typeof prop === 'symbol') return child;
        const own = entry.owner;
        if (own.list) {
          const existing = entries.get(child);
          const reuse = existing && existing.owner.record === child && existing.owner.key === own.key;
          return wrap(child, reuse ? existing.owner : { key: own.key, record: child, list: false });
        }
        return wrap(child, own);
      },
      set(target, prop, next) {
        adopt(entry.owner, next);
        const ok = Reflect.set(target, prop, unwrap(next));
        mark(entry.owner, prop, target);
        return ok;
      },
      defineProperty(target, prop, descriptor) {
        if ('value' in descriptor) {
          adopt(entry.owner, descriptor.value);
          descriptor = { ...descriptor, value: unwrap(descriptor.value) };
        }
        const ok = Reflect.defineProperty(target, prop, descriptor);
        mark(entry.owner, prop, target);
        return ok;
      },
      deleteProperty(target, prop) {
        const ok = Reflect.deleteProperty(target, prop);
        mark(entry.owner, prop, target);
        return ok;
      },
    });
    entries.set(value, entry);
    targets.set(entry.proxy, value);
    return entry.proxy;
  };

  const root = new Proxy(raw, {
    get(target, prop) {
      const child = Reflect.get(target, prop);
      if (typeof child !== 'object' || child === null || typeof prop === 'symbol') return child;
      const list = Array.isArray(child) && chunkSize(prop) !== undefined;
      const known = entries.get(child);
      const owner = known && known.owner.key === prop && known.owner.record === null && known.owner.list === list ? known.owner : { key: prop, record: null, list };
      return wrap(child, owner);
    },
    set(target, prop, next) {
      // A long list put in whole is written once; its records are found through the document after.
      if (typeof prop === 'string' && !(Array.isArray(next) && chunkSize(prop) !== undefined)) adopt({ key: prop, record: null, list: false }, next);
      const ok = Reflect.set(target, prop, unwrap(next));
      if (typeof prop === 'string') changes.keys.add(prop);
      return ok;
    },
    deleteProperty(target, prop) {
      const ok = Reflect.deleteProperty(target, prop);
      if (typeof prop === 'string') changes.keys.add(prop);
      return ok;
    },
  });
  targets.set(root, raw);

  return {
    doc: root,
    raw,
    changes: () => changes,
    take() {
      const taken = changes;
      mergeChanges(taken, watched);
      changes = emptyChanges();
      return taken;
    },
    reset() {
      changes = emptyChanges();
    },
    markAll() {
      changes.all = true;
    },
  };
}

export function isEmpty(changes: ChangeSet): boolean {
  return !changes.all && changes.keys.size === 0 && changes.runs.size === 0 && changes.records.size === 0;
}

/** Merges `from` into `into` (a save that failed hands its changes back). */
export function mergeChanges(into: ChangeSet, from: ChangeSet): void {
  into.all ||= from.all;
  for (const key of from.keys) into.keys.add(key);
  for (const [key, runs] of from.runs) for (const run of runs) {
    if (!into.runs.has(key)) into.runs.set(key, new Set());
    into.runs.get(key)!.add(run);
  }
  for (const [key, records] of from.records) for (const record of records) {
    if (!into.records.has(key)) into.records.set(key, new Set());
    into.records.get(key)!.add(record);
  }
}

/** The part names a change set touches in the document as it is now. */
export function changedParts(raw: Record<string, unknown>, layout: Layout, changes: ChangeSet): Set<string> {
  if (changes.all) return new Set(partNames(layout));
  const names = new Set<string>();
  for (const key of changes.keys) for (const name of partsOfKey(layout, key)) names.add(name);
  for (const [key, runs] of changes.runs) {
    const count = layout.chunks[key];
    if (count === undefined) for (const name of partsOfKey(layout, key)) names.add(name);
    else for (const run of runs) if (run < count) names.add(chunkPart(key, run));
  }
  for (const [key, records] of changes.records) {
    const count = layout.chunks[key];
    const list = raw[key];
    if (count === undefined || !Array.isArray(list)) {
      for (const name of partsOfKey(layout, key)) names.add(name);
      continue;
    }
    const size = chunkSize(key)!;
    for (const record of records) {
      const index = list.indexOf(record);
      if (index >= 0) names.add(chunkPart(key, Math.floor(index / size)));
    }
  }
  return names;
}
