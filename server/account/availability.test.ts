/*
 * Checks how the account service answers while its database is locked, dropping connections or out
 * of reach: each request must end in a success or in a 503 with the Portuguese message. A test
 * starts its own harness, signs in one account and sends requests through app.inject, while a
 * second SQLite connection, ended PostgreSQL connections or a relay in front of the database
 * causes the trouble. The harness and the relay sit in module variables so that the hook after
 * each test can close them even when an assertion failed. The PostgreSQL cases are skipped without
 * a test URL.
 */
import { afterEach, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { ORIGIN, startHarness, type Harness } from './test-support';
import { DATABASE_FILE } from './sqlite-store';
import { makeTestDatabase, pgTestUrl, startRelay, terminateConnections, type Relay } from './test-backends';

const UNAVAILABLE = 'O serviço está indisponível no momento. Suas alterações continuam salvas neste aparelho e serão enviadas na próxima sincronização.';

let h: Harness | undefined;
let relay: Relay | undefined;
// The harness closes before the relay its database connections may run through. Clearing both
// variables keeps a test that starts no relay from closing the previous one again.
afterEach(async () => {
  await h?.close();
  await relay?.close();
  h = undefined;
  relay = undefined;
});

async function signedIn(harness: Harness) {
  await harness.addAccount('ana@escola.br');
  const cookie = await harness.cookieFor('ana@escola.br');
  return {
    put: (state: unknown) =>
      harness.app.inject({ method: 'PUT', url: '/api/app/state', headers: { cookie, origin: ORIGIN }, payload: { state } }),
    get: () => harness.app.inject({ url: '/api/app/state', headers: { cookie } }),
    session: () => harness.app.inject({ url: '/api/auth/session', headers: { cookie } }),
  };
}

describe('a SQLite file locked by another connection', () => {
  it('keeps the service answering while an upload waits, and stores it once the lock goes', async () => {
    h = await startHarness();
    const ana = await signedIn(h);
    const other = new Database(join(h.dataDir, DATABASE_FILE));
    other.exec('BEGIN IMMEDIATE');
    // This timer runs on the same event loop as the service, so a write that blocked the loop
    // while waiting would also keep the COMMIT from running.
    setTimeout(() => other.exec('COMMIT'), 400);

    const started = performance.now();
    const upload = ana.put({ n: 1 });
    // Reads go on meanwhile: the waiting write does not hold the event loop.
    const check = await ana.session();
    expect(check.statusCode).toBe(200);
    // The lock is held for 400 ms, so an answer within 300 ms came while the upload was still
    // waiting.
    expect(performance.now() - started).toBeLessThan(300);
    expect((await upload).statusCode).toBe(200);
    other.close();
    expect((await ana.get()).json().state).toEqual({ n: 1 });
  });

  it('answers 503 with a Portuguese error when the lock outlasts the wait, and changes nothing', async () => {
    h = await startHarness({ busyWaitMs: 200 });
    const ana = await signedIn(h);
    await ana.put({ n: 1 });
    const other = new Database(join(h.dataDir, DATABASE_FILE));
    other.exec('BEGIN IMMEDIATE');
    // The lock is released only after this answer, so the 200 ms wait is bound to run out.
    const refused = await ana.put({ n: 2 });
    other.exec('COMMIT');
    other.close();
    expect(refused.statusCode).toBe(503);
    expect(refused.json()).toEqual({ error: UNAVAILABLE });
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    expect((await ana.get()).json()).toMatchObject({ revision: 1, state: { n: 1 } });
  });
});

describe.skipIf(!pgTestUrl)('a PostgreSQL that goes away', () => {
  it('ends its connections during uploads: answers are successes or 503, never a crash, and the service reconnects', async () => {
    const database = await makeTestDatabase('PostgreSQL');
    h = await startHarness({ database });
    const ana = await signedIn(h);
    expect((await ana.put({ n: 0 })).statusCode).toBe(200);

    // Idle connections dying must not stop the process; busy ones fail their request.
    const uploads = Array.from({ length: 12 }, (_, n) => ana.put({ n: n + 1 }));
    // The twelve uploads are started but not awaited, so the connections end while some may be in
    // flight; timing decides which get 200 and which 503.
    await terminateConnections(database);
    const statuses = (await Promise.all(uploads)).map((r) => r.statusCode);
    for (const status of statuses) expect([200, 503]).toContain(status);
    await terminateConnections(database);
    // Gives the event loop time to deliver the errors of the closed idle connections before the
    // next upload.
    await new Promise((done) => setTimeout(done, 50));

    const after = await ana.put({ n: 'depois' });
    expect(after.statusCode).toBe(200);
    expect((await ana.get()).json().state).toEqual({ n: 'depois' });
  });

  it('out of reach for a while: 503 with a Portuguese error, the copy untouched, and back to normal after', async () => {
    const database = await makeTestDatabase('PostgreSQL');
    relay = await startRelay(database.databaseUrl!);
    h = await startHarness({ database, serviceUrl: relay.url });
    const ana = await signedIn(h);
    expect((await ana.put({ n: 1 })).statusCode).toBe(200);

    await relay.cut();
    for (const response of [await ana.put({ n: 2 }), await ana.get(), await ana.session()]) {
      expect(response.statusCode).toBe(503);
      expect(response.json()).toEqual({ error: UNAVAILABLE });
    }
    await relay.restore();

    // Still revision 1: the upload refused during the cut left nothing behind.
    expect((await ana.get()).json()).toMatchObject({ revision: 1, state: { n: 1 } });
    expect((await ana.put({ n: 2 })).statusCode).toBe(200);
  });
});
