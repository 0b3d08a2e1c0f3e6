/*
 * Runs one set of expectations against the account store on every entry in `BACKENDS`, so that the
 * implementations stay interchangeable for the routes. Each test opens its own store on a new
 * database, and a shared cleanup list closes and drops it afterwards. Times are passed in as small
 * plain numbers instead of being read from a clock, which lets a test land exactly on an expiry or
 * window edge.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openAccountStore } from './index';
import { BACKENDS, makeTestDatabase } from './test-backends';
import { KEPT_REVISIONS, type AccountStore, type EncodedDocument } from './store';

/**
 * Stores the text uncompressed, so `storedBytes` in the history tests equals the length of the
 * JSON.
 */
const text = (value: string): EncodedDocument => ({ encoding: 'identity', bytes: Buffer.from(value) });

const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its entries, so a cleanup is not repeated
  // after the next test.
  for (const cleanup of cleanups.splice(0)) await cleanup();
});

/**
 * Pairs each name with a function that opens a store, because `describe.each` spreads the pair
 * into `_name` and `open`. `as const` keeps it typed as a pair and not as an array of mixed
 * values.
 */
const backends = BACKENDS.map((name) => [
  name,
  async (): Promise<AccountStore> => {
    const database = await makeTestDatabase(name);
    const store = await openAccountStore(database);
    cleanups.push(async () => {
      // The store lets go of its database before the database is dropped.
      await store.close();
      await database.drop();
    });
    return store;
  },
] as const);

describe.each(backends)('the %s store', (_name, open) => {
  it('finds accounts by e-mail without case and lists them in order', async () => {
    const store = await open();
    const bia = await store.createAccount('Bia@Escola.br', 'h1', 10);
    await store.createAccount('ana@escola.br', 'h2', 11);
    expect(await store.findAccountByEmail(' BIA@escola.br ')).toEqual({
      id: bia.id,
      email: 'bia@escola.br',
      passwordHash: 'h1',
      suspended: false,
      createdAt: 10,
      updatedAt: 10,
    });
    // Bia was created first, so this order comes from sorting by address and not from insertion.
    expect((await store.listAccounts()).map((a) => a.email)).toEqual(['ana@escola.br', 'bia@escola.br']);
    await expect(store.createAccount('ana@ESCOLA.br', 'h3', 12)).rejects.toThrow();
  });

  it('finds live sessions only, with their account, and drops them on request', async () => {
    const store = await open();
    const ana = await store.createAccount('ana@escola.br', 'h', 1);
    await store.createSession({ tokenHash: 'a', accountId: ana.id, kind: 'cookie', createdAt: 1, expiresAt: 100, absoluteExpiresAt: 500 });
    await store.createSession({ tokenHash: 'b', accountId: ana.id, kind: 'bearer', createdAt: 1, expiresAt: 50, absoluteExpiresAt: 500 });

    expect((await store.findSession('a', 99))?.account.id).toBe(ana.id);
    expect((await store.findSession('a', 99))?.session).toMatchObject({ kind: 'cookie', expiresAt: 100 });
    // The expiry moment itself no longer counts: a session expiring at 100 is found at 99 and gone
    // at 100.
    expect(await store.findSession('a', 100)).toBeNull();
    await store.extendSession('a', 200);
    expect(await store.findSession('a', 150)).not.toBeNull();

    await store.deleteExpiredSessions(60);
    // Asks at time 10, before `b` would expire at 50, so `null` means the row was really deleted
    // and not just filtered out as expired.
    expect(await store.findSession('b', 10)).toBeNull();
    await store.setSuspended(ana.id, true, 2);
    // Suspending an account leaves its sessions in place; whoever looks one up has to check the
    // `suspended` flag.
    expect((await store.findSession('a', 150))?.account.suspended).toBe(true);
    await store.deleteSessionsOfAccount(ana.id);
    expect(await store.findSession('a', 150)).toBeNull();
  });

  it('writes documents with growing revisions and refuses a write on a moved base', async () => {
    const store = await open();
    const ana = await store.createAccount('ana@escola.br', 'h', 1);
    const bia = await store.createAccount('bia@escola.br', 'h', 1);
    expect(await store.readState(ana.id)).toBeNull();
    expect(await store.writeState(ana.id, text('{"v":1}'), 0, 5)).toEqual({ ok: true, revision: 1 });
    // A refused write reports the current revision, 1, and repeating the same document on that
    // base then succeeds.
    expect(await store.writeState(ana.id, text('{"v":2}'), 0, 6)).toEqual({ ok: false, revision: 1 });
    expect(await store.writeState(ana.id, text('{"v":2}'), 1, 7)).toEqual({ ok: true, revision: 2 });
    expect(await store.writeState(ana.id, text('{"v":3}'), undefined, 8)).toEqual({ ok: true, revision: 3 });
    expect(await store.readState(ana.id)).toEqual({ revision: 3, document: text('{"v":3}'), updatedAt: 8 });
    // Five bytes are too few for a whole gzip stream, so getting them back equal shows that the
    // store returns bytes and encoding as given, without unpacking them.
    const packed: EncodedDocument = { encoding: 'gzip', bytes: Buffer.from([0x1f, 0x8b, 0, 1, 2]) };
    await store.writeState(bia.id, packed, undefined, 9);
    expect((await store.readState(bia.id))?.document).toEqual(packed);
  });

  it('lets only one of two uploads on the same base through', async () => {
    const store = await open();
    const ana = await store.createAccount('ana@escola.br', 'h', 1);
    // Both writes start before either is awaited and both claim that no copy exists. Which one
    // wins is left open; the base check and the write must act as one step, or both could succeed.
    const results = await Promise.all([store.writeState(ana.id, text('{"d":1}'), 0, 2), store.writeState(ana.id, text('{"d":2}'), 0, 2)]);
    expect(results.filter((r) => r.ok)).toHaveLength(1);
  });
});

describe.each(backends)('the %s store history and counters', (_name, open) => {
  it('keeps the last versions of a document, newest first, and drops only the oldest', async () => {
    const store = await open();
    const ana = await store.createAccount('ana@escola.br', 'h', 1);
    const bia = await store.createAccount('bia@escola.br', 'h', 1);
    await store.writeState(bia.id, text('{"dela":true}'), undefined, 1);
    // Writes revisions 1 to 13, each on the one before and at time 100 + n. With ten kept, 13 down
    // to 4 remain and 3 is the newest one dropped.
    for (let n = 1; n <= KEPT_REVISIONS + 3; n += 1) await store.writeState(ana.id, text(`{"v":${n}}`), n - 1, 100 + n);

    const kept = await store.listRevisions(ana.id);
    expect(kept.map((r) => r.revision)).toEqual(Array.from({ length: KEPT_REVISIONS }, (_, i) => KEPT_REVISIONS + 3 - i));
    // These literals rest on `KEPT_REVISIONS` being 10, so changing that constant means changing
    // them and the revision numbers below.
    expect(kept[0]).toEqual({ revision: 13, updatedAt: 113, storedBytes: '{"v":13}'.length });
    expect(await store.readRevision(ana.id, 4)).toEqual({ revision: 4, document: text('{"v":4}'), updatedAt: 104 });
    expect(await store.readRevision(ana.id, 3)).toBeNull();
    expect((await store.readState(ana.id))?.document).toEqual(text('{"v":13}'));
    // Another account's history is its own.
    expect((await store.listRevisions(bia.id)).map((r) => r.revision)).toEqual([1]);
    // Ana does have a revision 4, so this also checks that the lookup goes by account and not by
    // number alone.
    expect(await store.readRevision(bia.id, 4)).toBeNull();
  });

  it('a refused write leaves every kept version as it was', async () => {
    const store = await open();
    const ana = await store.createAccount('ana@escola.br', 'h', 1);
    await store.writeState(ana.id, text('{"v":1}'), 0, 1);
    expect(await store.writeState(ana.id, text('{"v":2}'), 0, 2)).toEqual({ ok: false, revision: 1 });
    expect(await store.listRevisions(ana.id)).toEqual([{ revision: 1, updatedAt: 1, storedBytes: 7 }]);
  });

  it('counts attempts per key in a window that starts with the first attempt', async () => {
    const store = await open();
    expect(await store.readAttempts('k', 1000, 0)).toEqual({ count: 0, resetAt: 1000 });
    expect(await store.countAttempt('k', 1000, 10)).toEqual({ count: 1, resetAt: 1010 });
    // The longer an attempt comes after the first, the less of the window is left: at 500 the end
    // stays at 1010.
    expect(await store.countAttempt('k', 1000, 500)).toEqual({ count: 2, resetAt: 1010 });
    expect(await store.countAttempt('outra', 1000, 500)).toEqual({ count: 1, resetAt: 1500 });
    // 1009 is the last moment inside the window; at 1010 it is already over.
    expect(await store.readAttempts('k', 1000, 1009)).toEqual({ count: 2, resetAt: 1010 });
    // Once the window is over, counting starts again.
    expect(await store.readAttempts('k', 1000, 1010)).toEqual({ count: 0, resetAt: 2010 });
    expect(await store.countAttempt('k', 1000, 1010)).toEqual({ count: 1, resetAt: 2010 });
    // The limit is compared with when counting began, not with `resetAt`: `outra` began at 500 and
    // goes although its window runs to 1500, while `k`, restarted at 1010, stays.
    await store.deleteExpiredAttempts(600);
    // Time 700 lies inside the old window of `outra`, so a count of 0 proves the deletion.
    expect(await store.readAttempts('outra', 1000, 700)).toEqual({ count: 0, resetAt: 1700 });
    expect((await store.readAttempts('k', 1000, 1100)).count).toBe(1);
  });
});
