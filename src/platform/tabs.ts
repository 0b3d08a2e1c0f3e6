/** What the browser offers for tabs of the same origin to agree on one writer. */
export interface TabMessageChannel {
  post(message: unknown): void;
  onMessage(handler: (message: unknown) => void): void;
  close(): void;
}

export interface LockGrant {
  release(): void;
}

export interface TabPlatform {
  /**
   * Takes the named lock; `wait` false answers null at once when another tab holds it,
   * and a waiting request answers null when `signal` aborts first.
   */
  lock: ((name: string, wait: boolean, signal?: AbortSignal) => Promise<LockGrant | null>) | null;
  channel(name: string): TabMessageChannel | null;
}

function webLock(name: string, wait: boolean, signal?: AbortSignal): Promise<LockGrant | null> {
  return new Promise((resolve) => {
    const options: LockOptions = wait ? (signal ? { signal } : {}) : { ifAvailable: true };
    navigator.locks
      .request(name, options, (lock) => {
        if (!lock) {
          resolve(null);
          return undefined;
        }
        // Held until released, or until the page goes away.
        return new Promise<void>((release) => resolve({ release: () => release() }));
      })
      .catch(() => resolve(null));
  });
}

export function browserTabs(): TabPlatform {
  const hasLocks = typeof navigator !== 'undefined' && typeof navigator.locks?.request === 'function';
  return {
    lock: hasLocks ? webLock : null,
    channel(name) {
      if (typeof BroadcastChannel === 'undefined') return null;
      const channel = new BroadcastChannel(name);
      return {
        post: (message) => channel.postMessage(message),
        onMessage: (handler) => channel.addEventListener('message', (event) => handler((event as MessageEvent).data)),
        close: () => channel.close(),
      };
    },
  };
}
