/*
 * Drives createSaver on a fake clock, so a delay passes only when a test advances it. The first
 * four tests share setup, which joins the saver to an in-memory store with a 200 ms quiet time and
 * a 1000 ms ceiling. The last two hold writes open by hand to see what happens while one is still
 * running. Between them they fix the difference between a timed write, which waits its turn, and a
 * flush, which does not.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSaver } from './saver';
import { memoryStore } from '../platform/storage';

describe('createSaver', () => {
  // The saver compares Date.now() with its setTimeout waits, so the date and the timers have to be
  // faked together.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function setup() {
    const store = memoryStore();
    const doc = { n: 0 };
    const failures: unknown[] = [];
    const writes = vi.spyOn(store, 'write');
    const serialize = vi.fn(() => JSON.stringify(doc));
    // serialize runs inside write, so the stored text shows doc as it is when the write happens,
    // not when it was requested.
    const saver = createSaver({ write: () => store.write('k', serialize()), onFailure: (e) => failures.push(e), delayMs: 200, maxDelayMs: 1000 });
    return { store, doc, failures, writes, serialize, saver };
  }

  it('turns a burst of saves into one write of the latest document', async () => {
    const { store, doc, writes, serialize, saver } = setup();
    for (let i = 1; i <= 20; i++) {
      doc.n = i;
      saver.request();
      // The last request comes at 380 ms and restarts the 200 ms wait, so the single write falls
      // at 580 ms, before the ceiling.
      await vi.advanceTimersByTimeAsync(20);
    }
    expect(serialize).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(200);
    expect(writes).toHaveBeenCalledTimes(1);
    expect(store.data.get('k')).toBe('{"n":20}');
    expect(saver.pending).toBe(false);
  });

  it('still writes during a long burst', async () => {
    const { writes, saver } = setup();
    for (let i = 0; i < 30; i++) {
      saver.request();
      // Requests 100 ms apart never leave 200 ms of quiet. At 900 ms the wait becomes min(200,
      // 1000 - 900) = 100, which forces a write at 1000 ms; the next request opens a new window.
      await vi.advanceTimersByTimeAsync(100);
    }
    expect(writes.mock.calls.length).toBeGreaterThanOrEqual(2);
  });

  it('flush writes at once and then has nothing pending', async () => {
    const { store, doc, saver } = setup();
    doc.n = 7;
    saver.request();
    await saver.flush();
    expect(store.data.get('k')).toBe('{"n":7}');
    expect(saver.pending).toBe(false);
  });

  it('reports a failed write, keeps the change pending and writes it with the next save', async () => {
    const { store, doc, failures, saver } = setup();
    store.failWrites = true;
    doc.n = 1;
    saver.request();
    await vi.advanceTimersByTimeAsync(250);
    expect(failures).toHaveLength(1);
    expect(saver.pending).toBe(true);
    expect(store.data.has('k')).toBe(false);

    // The failure marked the document dirty again but set no timer, so it takes another request to
    // write it.
    store.failWrites = false;
    doc.n = 2;
    saver.request();
    await vi.advanceTimersByTimeAsync(250);
    expect(store.data.get('k')).toBe('{"n":2}');
    expect(saver.pending).toBe(false);
  });

  it('a save during a write is written after it, never overlapping', async () => {
    const store = memoryStore();
    let release!: () => void;
    let active = 0;
    let maxActive = 0;
    const realWrite = store.write;
    store.write = async (key, text) => {
      active++;
      maxActive = Math.max(maxActive, active);
      // Each write replaces release with its own resolver, so the second release() below only
      // works once the second write has started.
      await new Promise<void>((r) => (release = r));
      await realWrite(key, text);
      active--;
    };
    const doc = { n: 1 };
    const saver = createSaver({ write: () => store.write('k', JSON.stringify(doc)), onFailure: () => {}, delayMs: 10 });
    saver.request();
    await vi.advanceTimersByTimeAsync(10);
    doc.n = 2;
    saver.request();
    await vi.advanceTimersByTimeAsync(10);
    release();
    await vi.advanceTimersByTimeAsync(0);
    release();
    await saver.flush();
    expect(maxActive).toBe(1);
    expect(store.data.get('k')).toBe('{"n":2}');
  });

  it('a flush issues its write at once instead of waiting behind the one in flight', async () => {
    const started: number[] = [];
    const finish: (() => void)[] = [];
    const doc = { n: 1 };
    const saver = createSaver({
      write: () => {
        started.push(doc.n);
        return new Promise<void>((done) => finish.push(done));
      },
      onFailure: () => {},
      delayMs: 10,
    });
    saver.request();
    await vi.advanceTimersByTimeAsync(10);
    expect(started).toEqual([1]);
    doc.n = 2;
    saver.request();
    const flushed = saver.flush();
    // Checked without an await: flush reaches options.write() synchronously, even with the first
    // write open.
    expect(started).toEqual([1, 2]);
    let done = false;
    void flushed.then(() => (done = true));
    // The flush's own write ends first, yet the flush stays unresolved until the older one ends
    // too.
    finish[1]!();
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(false);
    finish[0]!();
    await flushed;
    expect(saver.pending).toBe(false);
  });
});
