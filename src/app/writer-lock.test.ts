/*
 * Simulates browser tabs around one in-memory platform and checks that writing ends up with a
 * single tab. The fake lock hands itself from holder to waiter in arrival order, while messages
 * travel through a real BroadcastChannel. Each tab records its hooks as strings, so the order of
 * saving and losing the lock can be asserted. Every created lock is stopped after its test, which
 * closes its channel.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createWriterLock, type WriterLock } from './writer-lock';
import type { LockGrant, TabPlatform } from '../platform/tabs';

/** Tabs of one browser: a shared lock manager (or none) and the real broadcast channel. */
function browser(withLocks: boolean) {
  let holder: symbol | null = null;
  const queue: (() => void)[] = [];
  const lock = async (_name: string, wait: boolean, signal?: AbortSignal): Promise<LockGrant | null> => {
    const grant = (): LockGrant => {
      const me = Symbol('grant');
      holder = me;
      return {
        release() {
          // A second release of an old grant must not free the lock its next holder has by now.
          if (holder !== me) return;
          holder = null;
          queue.shift()?.();
        },
      };
    };
    if (holder === null) return grant();
    if (!wait) return null;
    return new Promise((resolve) => {
      const waiter = () => resolve(grant());
      // An aborted waiter leaves the queue, or a later release would hand the lock to a tab that
      // gave up. An abort after the grant changes nothing, since the promise is already settled.
      signal?.addEventListener('abort', () => {
        const at = queue.indexOf(waiter);
        if (at >= 0) queue.splice(at, 1);
        resolve(null);
      });
      queue.push(waiter);
    });
  };
  const platform: TabPlatform = {
    lock: withLocks ? lock : null,
    channel(name) {
      const channel = new BroadcastChannel(name);
      return {
        post: (message) => channel.postMessage(message),
        onMessage: (handler) => channel.addEventListener('message', (event) => handler((event as MessageEvent).data)),
        close: () => channel.close(),
      };
    },
  };
  return platform;
}

const opened: WriterLock[] = [];
afterEach(() => {
  for (const lock of opened.splice(0)) lock.stop();
});

function tab(platform: TabPlatform, id: string) {
  const events: string[] = [];
  const lock = createWriterLock(platform, {
    beforeRelease: async () => {
      events.push('flushed');
    },
    onLost: () => events.push('notice'),
  }, id);
  opened.push(lock);
  return { lock, events };
}

describe.each([
  ['Web Locks', true],
  ['a broadcast election', false],
])('one writing tab, through %s', (_name, withLocks) => {
  it('the first tab writes, the second shows the notice, and continuing there hands the writing over', async () => {
    const platform = browser(withLocks);
    const a = tab(platform, 'b-first');
    expect(await a.lock.start()).toBe(true);
    // This identifier sorts before the writer's, yet the tab stays out: it hears "held" and never
    // sends a claim.
    const b = tab(platform, 'a-second');
    expect(await b.lock.start()).toBe(false);

    await b.lock.continueHere();
    expect(a.events).toEqual(['flushed', 'notice']);
    expect(a.lock.held).toBe(false);

    // The tab that continued starts afresh, claiming the lock.
    const b2 = tab(platform, 'c-reloaded');
    b.lock.stop();
    expect(await b2.lock.start(true)).toBe(true);
    const c = tab(platform, 'd-third');
    expect(await c.lock.start()).toBe(false);
  });
});

it('a tab reloaded while its previous page still holds the lock gets it once that page goes', async () => {
  // With no channel the old tab cannot answer "held", so the new one keeps waiting and gets the
  // lock at about 500 ms, within its 5000 ms limit.
  const platform = browser(true);
  // The page being replaced no longer answers the channel; its lock goes a moment later.
  const old = tab({ ...platform, channel: () => null }, 'old');
  await old.lock.start();
  setTimeout(() => old.lock.stop(), 500);
  const fresh = tab(platform, 'new');
  expect(await fresh.lock.start()).toBe(true);
});

it('without locks, two tabs started together end with one writer', async () => {
  const platform = browser(false);
  const a = tab(platform, 'a');
  const b = tab(platform, 'b');
  await Promise.all([a.lock.start(), b.lock.start()]);
  // Both tabs hear no writer and claim; the claim from "a" reaches "b" only after a moment, so
  // this polls for up to 2 seconds.
  for (let i = 0; i < 100 && b.lock.held; i += 1) await new Promise((r) => setTimeout(r, 20));
  expect([a.lock.held, b.lock.held]).toEqual([true, false]);
  expect(b.events).toEqual(['notice']);
});
