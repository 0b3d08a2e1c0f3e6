/*
 * Exercises a document stored as separate parts plus a manifest naming the current set. Edits go
 * through a tracking proxy; a save takes the recorded changes, stages them and writes the affected
 * parts, and the result is read back through a fresh store. The cases cover small writes, failed
 * and overlapping saves, the joined text, random edit sequences and changes made behind the
 * proxy's back.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { memoryStore } from '../platform/storage';
import { createPartStore } from './part-store';
import { trackDocument } from './tracking';
import { CHUNKED_LISTS, MANIFEST_KEY, PART_KEY_PREFIX } from '../domain/document/parts';
import { generateDocument } from '../../bench/generate-document';

type Doc = Record<string, any>;

/** A running document over a store: tracked changes, written in parts. */
async function open(store: ReturnType<typeof memoryStore>, initial?: Doc) {
  const parts = createPartStore(store);
  // Loading comes first: a stored document wins, and the initial one is used only when the store
  // is empty.
  const loaded = await parts.load();
  const tracker = trackDocument<Doc>(loaded ? loaded.doc : initial!);
  const save = async () => {
    // Taking the changes empties the tracker, so from here the part store is responsible for them
    // even if the write fails.
    parts.stage(tracker.raw, tracker.take());
    return parts.write();
  };
  // A new document is written whole at once, so later saves in a test contain only that test's
  // changes.
  if (!loaded) await save();
  return { doc: tracker.doc, raw: tracker.raw, parts, save };
}

/**
 * A new part store has nothing cached, so this shows what the device really holds.
 */
const reread = async (store: ReturnType<typeof memoryStore>) => (await createPartStore(store).load())!.doc as Doc;
/**
 * The JSON round trip detaches the copy from later edits and drops undefined values, as storing
 * does.
 */
const snapshot = (value: unknown) => JSON.parse(JSON.stringify(value));

describe('the document stored in parts', () => {
  const big = () => generateDocument({ years: [2025, 2026], classes: 4, studentsPerClass: 10 });

  it('a change in one lesson writes one part and the manifest', async () => {
    const store = memoryStore();
    const app = await open(store, big());
    expect(app.raw.lessonRecords.length).toBeGreaterThan(400);
    // Clears the log of the opening save, leaving only the writes of the edit below.
    store.written.length = 0;
    app.doc.lessonRecords[250].content = 'Revolução Francesa';
    const bytes = await app.save();
    expect(store.written).toHaveLength(2);
    // The list is stored in runs of fixed length, so the run number is the index divided by that
    // length, rounded down.
    const run = Math.floor(250 / CHUNKED_LISTS.lessonRecords!);
    expect(store.written[0]).toMatch(new RegExp(`^${PART_KEY_PREFIX}\\d+:c:${run}:lessonRecords$`));
    // The manifest must go last: until it is replaced, a reader still finds the previous set
    // complete.
    expect(store.written[1]).toBe(MANIFEST_KEY);
    expect(bytes).toBeLessThan(JSON.stringify(app.raw).length / 5);
    expect((await reread(store)).lessonRecords[250].content).toBe('Revolução Francesa');
  });

  it('a roll call marked deep inside a record, and a record added, reach the device', async () => {
    const store = memoryStore();
    const app = await open(store, big());
    const studentId = Object.keys(app.doc.lessonRecords[3].attendance)[0]!;
    app.doc.lessonRecords[3].attendance[studentId] = 'late';
    app.doc.lessonRecords.push({ id: 'novo', attendance: {} });
    await app.save();
    const stored = await reread(store);
    expect(stored.lessonRecords[3].attendance[studentId]).toBe('late');
    expect(stored.lessonRecords.at(-1)).toEqual({ id: 'novo', attendance: {} });
    expect(stored).toEqual(snapshot(app.raw));
  });

  it('an interrupted save leaves the previous whole set', async () => {
    const store = memoryStore();
    const app = await open(store, big());
    const before = snapshot(app.raw);
    app.doc.profile.name = 'Outra';
    app.doc.lessonRecords[0].content = 'primeira parte';
    app.doc.lessonRecords[399].content = 'segunda parte';
    app.doc.assessmentResults[0].value = '10.0';
    // Two writes succeed and the next one fails before the manifest is replaced. The new parts are
    // on the device, but the old manifest does not name them.
    store.writesBeforeFailure = 2;
    await expect(app.save()).rejects.toThrow();
    expect(await reread(store)).toEqual(before);

    // The next save writes everything that is still missing.
    store.writesBeforeFailure = null;
    // The tracker was already emptied by the failed save, so this passes only if the part store
    // kept the unsaved changes.
    await app.save();
    expect(await reread(store)).toEqual(snapshot(app.raw));
  });

  it('a flush issued while a write is under way keeps the set whole whichever of them fails', async () => {
    for (const failing of ['first', 'second'] as const) {
      const store = memoryStore();
      const app = await open(store, big());
      const write = store.write;
      let calls = 0;
      let release!: () => void;
      // Holds the first write open, so the second save is certain to be issued while the first is
      // still under way.
      const gate = new Promise<void>((r) => (release = r));
      store.write = async (key, text) => {
        calls += 1;
        const mine = calls;
        // Each save here writes one part and then the manifest: calls 1 and 2 are the first
        // save's, calls 3 and 4 the second's.
        if (mine === 1) await gate;
        // The second write fails after its first part: a part no set names is left behind.
        if ((failing === 'first' && mine === 1) || (failing === 'second' && mine === 4)) throw new DOMException('cheio', 'QuotaExceededError');
        return write(key, text);
      };
      app.doc.lessonRecords[0].content = 'a';
      const first = app.save();
      app.doc.lessonRecords[399].content = 'b';
      const second = app.save();
      release();
      // One of the two saves is meant to reject, so both are awaited without letting that end the
      // test.
      await Promise.allSettled([first, second]);
      const stored = await reread(store);
      // When the first save fails, the second must carry both edits; when the second fails, the
      // first edit must still be there.
      if (failing === 'first') expect(stored).toEqual(snapshot(app.raw));
      else expect(stored.lessonRecords[0].content).toBe('a');
      const next = createPartStore(store);
      await next.load();
      await next.removeStray();
      // The manifest maps each part name to its generation, which together rebuild the storage
      // keys in use. Any other part key should be gone after removeStray.
      const named = new Set(Object.entries(JSON.parse(store.data.get(MANIFEST_KEY)!).parts).map(([name, gen]) => `${PART_KEY_PREFIX}${gen}:${name}`));
      expect([...store.data.keys()].filter((key) => key.startsWith(PART_KEY_PREFIX) && !named.has(key))).toEqual([]);
    }
  });

  it('joins the cached parts into the same text as serialising the document', async () => {
    const store = memoryStore();
    const app = await open(store, big());
    app.doc.syncQueue.push({ id: 'q', operation: 'aula', createdAt: '2026-08-03T13:00:00.000Z' });
    // The change set is built by hand and names only syncQueue, so all other text has to come from
    // the cached parts.
    app.parts.stage(app.raw, { all: false, keys: new Set(['syncQueue']), runs: new Map(), records: new Map() });
    expect(app.parts.joined()).toBe(JSON.stringify(app.raw));
    // An override replaces one key's text in the result; the document itself keeps its queue.
    expect(app.parts.joined({ syncQueue: '[]' })).toBe(JSON.stringify({ ...app.raw, syncQueue: [] }));
  });

  const operation = fc.oneof(
    fc.record({ op: fc.constant('edit' as const), at: fc.nat(), value: fc.string() }),
    fc.record({ op: fc.constant('mark' as const), at: fc.nat(), value: fc.constantFrom('present', 'absent') }),
    fc.record({ op: fc.constant('push' as const), value: fc.string() }),
    fc.record({ op: fc.constant('splice' as const), at: fc.nat(), count: fc.nat({ max: 30 }) }),
    fc.record({ op: fc.constant('insert' as const), at: fc.nat(), value: fc.string() }),
    fc.record({ op: fc.constant('sort' as const) }),
    fc.record({ op: fc.constant('filter' as const), value: fc.nat({ max: 9 }) }),
    fc.record({ op: fc.constant('profile' as const), value: fc.string() }),
    fc.record({ op: fc.constant('drop-key' as const) }),
    fc.record({ op: fc.constant('save' as const) }),
  );

  function apply(doc: Doc, step: any) {
    const list = doc.lessonRecords as Doc[];
    // The remainder folds any generated number into the list: 460 in a list of 450 becomes index
    // 10. An empty list gives 0, where inserting still works.
    const index = list.length ? step.at % list.length : 0;
    switch (step.op) {
      case 'edit': if (list.length) list[index]!.content = step.value; break;
      case 'mark': if (list.length) list[index]!.attendance.s1 = step.value; break;
      case 'push': list.push({ id: `n-${list.length}`, content: step.value, attendance: {} }); break;
      case 'splice': list.splice(index, step.count); break;
      case 'insert': list.splice(index, 0, { id: `i-${index}`, content: step.value, attendance: { s1: 'present' } }); break;
      case 'sort': list.sort((a, b) => String(b.id).localeCompare(String(a.id))); break;
      // Assigns a new array instead of editing in place. A value of 3 drops indexes 3, 13, 23 and
      // so on, which shifts records across runs.
      case 'filter': doc.lessonRecords = list.filter((_, i) => i % 10 !== step.value); break;
      case 'profile': doc.profile = { ...doc.profile, name: step.value }; break;
      // A removed key must also disappear from the stored set, or the next load would bring it
      // back.
      case 'drop-key': delete doc.curriculumImports; break;
    }
  }

  it('random changes through the running document always come back from the device as they are in memory', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(operation, { maxLength: 25 }), fc.integer({ min: 0, max: 450 }), async (steps, size) => {
        const store = memoryStore();
        const initial: Doc = {
          profile: { name: 'P', disciplines: [] },
          lessonRecords: Array.from({ length: size }, (_, i) => ({ id: `r-${i}`, content: '', attendance: { s1: 'present' } })),
          curriculumImports: [],
        };
        const app = await open(store, initial);
        for (const step of steps) {
          // Saves at random points split the edits into different batches, so changes staged on
          // top of earlier writes are covered too.
          if (step.op === 'save') await app.save();
          else apply(app.doc, step);
        }
        await app.save();
        expect(await reread(store)).toEqual(snapshot(app.raw));
        // Comparing text instead of objects also checks the order of the keys.
        expect(app.parts.joined()).toBe(JSON.stringify(app.raw));
      }),
      { numRuns: 120 },
    );
  });
});

describe('changes the proxy cannot see', () => {
  it('a record created by a handler and changed later through its own reference still reaches the device', async () => {
    const store = memoryStore();
    const app = await open(store, { profile: { name: 'P' }, lessonRecords: Array.from({ length: 250 }, (_, i) => ({ id: `r-${i}`, content: '' })) });
    // As a screen does: a record drawn from memory, kept in the document at the first keystroke.
    const drawn = { id: 'novo', content: 'R' };
    // The list is read through the proxy while drawn is the plain object, so includes has to
    // recognise the two as the same record.
    if (!app.doc.lessonRecords.includes(drawn)) app.doc.lessonRecords.push(drawn);
    await app.save();
    // This assignment goes to the plain object and triggers no proxy trap, so the tracker is not
    // told of it.
    drawn.content = 'Revolução';
    if (!app.doc.lessonRecords.includes(drawn)) app.doc.lessonRecords.push(drawn);
    await app.save();
    const stored = await reread(store);
    expect(stored.lessonRecords.filter((r: Doc) => r.id === 'novo')).toEqual([{ id: 'novo', content: 'Revolução' }]);
    // The list started with 250 records, indexes 0 to 249, so the single added record sits at 250.
    expect(app.doc.lessonRecords.indexOf(drawn)).toBe(250);
    expect(app.doc.lessonRecords.lastIndexOf(app.doc.lessonRecords[0])).toBe(0);
  });

  it('an object put inside a list that is kept whole, changed later through its own reference', async () => {
    const store = memoryStore();
    const app = await open(store, { students: [] });
    const student = { id: 's1', name: 'Ana' };
    app.doc.students.push(student);
    await app.save();
    // Nothing touches the document between this change and the save, so the save itself has to
    // notice it.
    student.name = 'Ana Lima';
    await app.save();
    expect((await reread(store)).students).toEqual([{ id: 's1', name: 'Ana Lima' }]);
  });
});
