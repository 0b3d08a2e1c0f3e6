export interface SaverOptions {
  /** Writes the latest document (what changed in it) when the write actually happens. */
  write: () => Promise<unknown>;
  onFailure: (error: unknown) => void;
  onSuccess?: () => void;
  /** Quiet time after the last request before writing. */
  delayMs?: number;
  /** A write happens at least this often during a long burst. */
  maxDelayMs?: number;
}

/**
 * Coalesces bursts of saves into one write of the latest document, so a keystroke never
 * pays for a write. Timed writes never overlap; a request made while a write runs is
 * written right after it. A flush does not wait: the page may be closing, and the device
 * database applies its writes in the order they were issued.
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
  const running = new Set<Promise<void>>();

  const clearTimer = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };

  async function writeNow(immediate = false): Promise<void> {
    clearTimer();
    if (!immediate) while (writing) await writing;
    if (!dirty) {
      if (immediate) await Promise.all(running);
      return;
    }
    dirty = false;
    firstRequestAt = 0;
    const write = (async () => {
      await options.write();
    })().then(
      () => options.onSuccess?.(),
      (error) => {
        // Stays dirty: the next save writes the latest document again.
        dirty = true;
        options.onFailure(error);
      },
    );
    writing = write;
    running.add(write);
    await write;
    running.delete(write);
    if (writing === write) writing = null;
    if (immediate) await Promise.all(running);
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
      return writeNow(true);
    },
    get pending(): boolean {
      return dirty || running.size > 0;
    },
  };
}

export type Saver = ReturnType<typeof createSaver>;
