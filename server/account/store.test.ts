import { afterEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { openSqliteStore } from './sqlite-store';
import { openPostgresStore } from './pg-store';
import type { AccountStore, EncodedDocument } from './store';

const text = (value: string): EncodedDocument => ({ encoding: 'identity', bytes: Buffer.from(value) });

// PostgreSQL runs when a throwaway database is named, e.g.
// TAVORINDA_TEST_DATABASE_URL=postgres://postgres@127.0.0.1:55432/tavorinda_test
const pgUrl = process.env.TAVORINDA_TEST_DATABASE_URL;

const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0)) await cleanup();
});

const backends: [string, () => Promise<AccountStore>][] = [
  [
    'SQLite',
    async () => {
      const dir = mkdtempSync(join(tmpdir(), 'tavorinda-store-'));
      const store = openSqliteStore(dir);
      cleanups.push(async () => {
        await store.close();
        rmSync(dir, { recursive: true, force: true });
      });
      return store;
    },
  ],
];
if (pgUrl) {
  backends.push([
    'PostgreSQL',
    async () => {
      const reset = new pg.Client({ connectionString: pgUrl });
      await reset.connect();
      await reset.query('DROP TABLE IF EXISTS states, sessions, accounts, schema_version');
      await reset.end();
      const store = await openPostgresStore(pgUrl);
      cleanups.push(() => store.close());
      return store;
    },
  ]);
}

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
    expect(await store.findSession('a', 100)).toBeNull();
    await store.extendSession('a', 200);
    expect(await store.findSession('a', 150)).not.toBeNull();

    await store.deleteExpiredSessions(60);
    expect(await store.findSession('b', 10)).toBeNull();
    await store.setSuspended(ana.id, true, 2);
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
    expect(await store.writeState(ana.id, text('{"v":2}'), 0, 6)).toEqual({ ok: false, revision: 1 });
    expect(await store.writeState(ana.id, text('{"v":2}'), 1, 7)).toEqual({ ok: true, revision: 2 });
    expect(await store.writeState(ana.id, text('{"v":3}'), undefined, 8)).toEqual({ ok: true, revision: 3 });
    expect(await store.readState(ana.id)).toEqual({ revision: 3, document: text('{"v":3}'), updatedAt: 8 });
    const packed: EncodedDocument = { encoding: 'gzip', bytes: Buffer.from([0x1f, 0x8b, 0, 1, 2]) };
    await store.writeState(bia.id, packed, undefined, 9);
    expect((await store.readState(bia.id))?.document).toEqual(packed);
  });

  it('lets only one of two uploads on the same base through', async () => {
    const store = await open();
    const ana = await store.createAccount('ana@escola.br', 'h', 1);
    const results = await Promise.all([store.writeState(ana.id, text('{"d":1}'), 0, 2), store.writeState(ana.id, text('{"d":2}'), 0, 2)]);
    expect(results.filter((r) => r.ok)).toHaveLength(1);
  });
});
