import type { KeyValueStore } from '../platform/storage';

export interface SaverOptions {
  store: KeyValueStore;
  key: string;
  /** Serialises the latest document when the write actually happens. */
  serialize: () => string;
  onFailure: (error: unknown) => void;
  onSuccess?: () => void;
  /** Quiet time after the last request before writing. */
  delayMs?: number;
  /** A write happens at least this often during a long burst. */
  maxDelayMs?: number;
}

/**
 * Coalesces bursts of saves into one write of the latest document, so a keystroke never
 * pays for serialising a large document. Writes never overlap; a request made while a
 * write runs is written right after it.
 */
export function createSaver(options: SaverOptions) {
  const delay = options.delayMs ?? 250;
  // A long burst (typing a lesson) still reaches the device every few seconds; hiding or
  // closing the page flushes at once, so the spacing only matters for a crash.
  const maxDelay = options.maxDelayMs ?? 3000;
  let dirty = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let firstRequestAt = 0;
  let writing: Promise<void> | null = null;

  const clearTimer = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };

  async function writeNow(): Promise<void> {
    clearTimer();
    while (writing) await writing;
    if (!dirty) return;
    dirty = false;
    firstRequestAt = 0;
    const write = (async () => {
      const text = options.serialize();
      await options.store.write(options.key, text);
    })().then(
      () => options.onSuccess?.(),
      (error) => {
        // Stays dirty: the next save writes the latest document again.
        dirty = true;
        options.onFailure(error);
      },
    );
    writing = write;
    await write;
    writing = null;
  }

  function schedule() {
    const nowMs = Date.now();
    if (!firstRequestAt) firstRequestAt = nowMs;
    clearTimer();
    const wait = Math.max(0, Math.min(delay, firstRequestAt + maxDelay - nowMs));
    timer = setTimeout(() => void writeNow(), wait);
  }

  return {
    request() {
      dirty = true;
      schedule();
    },
    /** Writes at once what is pending (page being hidden or closed). */
    flush(): Promise<void> {
      return writeNow();
    },
    get pending(): boolean {
      return dirty || writing !== null;
    },
  };
}

export type Saver = ReturnType<typeof createSaver>;
