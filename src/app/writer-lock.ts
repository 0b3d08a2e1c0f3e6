/**
 * One tab of the browser writes the device's document; any other shows a notice and
 * writes nothing until the teacher continues there, which makes the writing tab save
 * what it has, let go and show the notice in turn. The lock is the browser's (Web
 * Locks); where it is missing, the tabs elect the writer over a broadcast channel.
 */
import { browserTabs, type LockGrant, type TabMessageChannel, type TabPlatform } from '../platform/tabs';
import { newId } from '../domain/shared/ids';

export const WRITER_LOCK_NAME = 'tavorinda-writer';
const CHANNEL_NAME = 'tavorinda-tabs';
/** How long a starting tab listens for a writer when the browser has no locks. */
const ELECTION_MS = 400;
/** How long the tab that continues waits for the writer to let go. */
const HANDOVER_MS = 5000;

type Message =
  | { type: 'query'; from: string }
  | { type: 'held'; from: string }
  | { type: 'claim'; from: string }
  | { type: 'takeover'; from: string }
  | { type: 'released'; from: string };

export interface WriterLockHooks {
  /** Saves what is waiting before the lock goes to another tab. */
  beforeRelease(): Promise<void>;
  /** This tab no longer writes: show the notice. */
  onLost(): void;
}

export interface WriterLock {
  readonly held: boolean;
  /** Takes the lock if no other tab holds it; `claim` waits for it (the teacher continued here). */
  start(claim?: boolean): Promise<boolean>;
  /** Asks the writing tab to let go; resolves when this tab may write (it then starts afresh). */
  continueHere(): Promise<boolean>;
  stop(): void;
}

export function createWriterLock(platform: TabPlatform, hooks: WriterLockHooks, id: string = newId()): WriterLock {
  let held = false;
  let grant: LockGrant | null = null;
  let releasing = false;
  const channel: TabMessageChannel | null = platform.channel(CHANNEL_NAME);
  const waiters = new Set<(message: Message) => void>();

  const post = (message: Message) => channel?.post(message);

  async function letGo(): Promise<void> {
    if (!held || releasing) return;
    releasing = true;
    try {
      await hooks.beforeRelease();
    } catch {
      // What could not be written stays on the status line of this tab; the lock goes anyway.
    }
    held = false;
    releasing = false;
    grant?.release();
    grant = null;
    post({ type: 'released', from: id });
    hooks.onLost();
  }

  channel?.onMessage((raw) => {
    const message = raw as Message;
    if (!message || typeof message !== 'object' || message.from === id) return;
    for (const waiter of waiters) waiter(message);
    if (message.type === 'takeover') void letGo();
    else if (message.type === 'query' && held) post({ type: 'held', from: id });
    else if (message.type === 'claim' && held && !platform.lock && message.from < id) {
      // Two tabs started together without locks: the smaller identifier writes.
      held = false;
      hooks.onLost();
    }
  });

  const hear = (type: Message['type'], ms: number) =>
    new Promise<boolean>((resolve) => {
      const waiter = (message: Message) => {
        if (message.type !== type) return;
        waiters.delete(waiter);
        clearTimeout(timer);
        resolve(true);
      };
      const timer = setTimeout(() => {
        waiters.delete(waiter);
        resolve(false);
      }, ms);
      waiters.add(waiter);
    });

  return {
    get held() {
      return held;
    },
    async start(claim = false) {
      if (platform.lock) {
        grant = await platform.lock(WRITER_LOCK_NAME, false);
        if (!grant) {
          // The holder may be the page this tab is replacing (a reload, or continuing here),
          // which goes in a moment and answers nothing; a live tab answers that it writes.
          const stop = new AbortController();
          const timer = setTimeout(() => stop.abort(), HANDOVER_MS);
          const answered = claim ? new Promise<boolean>(() => {}) : hear('held', HANDOVER_MS);
          void answered.then((live) => live && stop.abort());
          post({ type: 'query', from: id });
          grant = await platform.lock(WRITER_LOCK_NAME, true, stop.signal);
          clearTimeout(timer);
          stop.abort();
        }
        held = grant !== null;
        return held;
      }
      if (!claim) {
        const answered = hear('held', ELECTION_MS);
        post({ type: 'query', from: id });
        if (await answered) return (held = false);
      }
      held = true;
      post({ type: 'claim', from: id });
      return held;
    },
    async continueHere() {
      const released = hear('released', HANDOVER_MS);
      post({ type: 'takeover', from: id });
      await released;
      return true;
    },
    stop() {
      grant?.release();
      grant = null;
      held = false;
      channel?.close();
    },
  };
}

let current: WriterLock | null = null;

/** Whether this tab writes; a run that never asked (tests, tools) writes. */
export function holdsWriterLock(): boolean {
  return current === null || current.held;
}

/** Session mark: the next start of this tab claims the lock (the teacher continued here). */
export const CLAIM_KEY = 'tavorinda-writer-claim';

export async function startWriterLock(hooks: WriterLockHooks, claim: boolean, platform: TabPlatform = browserTabs()): Promise<WriterLock> {
  current = createWriterLock(platform, hooks);
  await current.start(claim);
  return current;
}
