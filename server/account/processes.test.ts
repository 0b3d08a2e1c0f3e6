/*
 * Runs the service as real separate processes on one database and checks what only shows between
 * processes: shared sessions and counters, a single winner among simultaneous uploads, and no
 * answered upload lost to a kill. Each test runs once per backend. `setUp` makes a database and
 * opens a store on it directly, which the tests use to prepare accounts and look behind the
 * service, while `serve` starts processes that are spoken to over HTTP. Whatever is opened this
 * way registers its own cleanup.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { randomBytes } from 'node:crypto';
import { setTimeout as sleep } from 'node:timers/promises';
import { openAccountStore } from './index';
import { decodeDocument } from './documents';
import { argon2Hasher } from './passwords';
import type { AccountStore } from './store';
import { PASSWORD, spawnService, type ServiceProcess } from './test-support';
import { BACKENDS, makeTestDatabase, type TestDatabase } from './test-backends';

const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  // Undone in reverse, so processes are killed and the store closed before the database is
  // dropped. `splice(0)` empties the list, leaving nothing for the next test to clean twice.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

async function setUp(backend: (typeof BACKENDS)[number]) {
  const database = await makeTestDatabase(backend);
  cleanups.push(() => database.drop());
  const admin = await openAccountStore(database);
  cleanups.push(() => admin.close());
  return { database, admin };
}

async function serve(database: TestDatabase): Promise<ServiceProcess> {
  const service = await spawnService(database);
  cleanups.push(() => service.kill());
  return service;
}

async function signIn(service: ServiceProcess, email: string, password = PASSWORD) {
  const response = await fetch(`${service.url}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password, client: 'web' }),
  });
  // A refused sign-in sets no session cookie and gives an empty string, so callers can check the
  // status without a null case.
  const cookie = /tavorinda_session=[^;]+/.exec(response.headers.get('set-cookie') ?? '')?.[0];
  return { status: response.status, cookie: cookie ?? '' };
}

const session = async (service: ServiceProcess, cookie: string) => (await fetch(`${service.url}/api/auth/session`, { headers: { cookie } })).status;

function put(service: ServiceProcess, cookie: string, body: string) {
  return fetch(`${service.url}/api/app/state`, {
    method: 'PUT',
    headers: { cookie, origin: service.url, 'content-type': 'application/json' },
    body,
  });
}

/** The stored state exactly as the service sends it back. */
async function storedText(service: ServiceProcess, cookie: string): Promise<{ revision: number; state: string }> {
  const text = await (await fetch(`${service.url}/api/app/state`, { headers: { cookie } })).text();
  // The state is cut out as text, not parsed, because parsing and writing it again could hide a
  // change in the bytes. The pattern fixes the order of the answer's fields, and the -1 drops the
  // outer closing brace.
  const head = /^\{"accountId":"[^"]+","revision":(\d+),"state":/.exec(text)!;
  return { revision: Number(head[1]), state: text.slice(head[0].length, -1) };
}

async function addAccount(admin: AccountStore, email: string) {
  return admin.createAccount(email, await argon2Hasher.hash(PASSWORD), Date.now());
}

describe.each(BACKENDS)('two service processes on one %s database', (backend) => {
  it('share sessions, suspensions and the count of failed sign-ins', async () => {
    const { database, admin } = await setUp(backend);
    const ana = await addAccount(admin, 'ana@escola.br');
    const [a, b] = await Promise.all([serve(database), serve(database)]);

    const { cookie } = await signIn(a, 'ana@escola.br');
    expect(await session(b, cookie)).toBe(200);

    await admin.setSuspended(ana.id, true, Date.now());
    // The same cookie is refused by both processes although the suspension was written through a
    // third connection, so neither may rely on a remembered account.
    expect([await session(a, cookie), await session(b, cookie)]).toEqual([401, 401]);
    await admin.setSuspended(ana.id, false, Date.now());

    // Even turns go to `b` and odd ones to `a`, five failures each. The right password is then
    // refused by both, which shows that the ten were added up in the database.
    for (let n = 0; n < 10; n += 1) expect((await signIn(n % 2 ? a : b, 'ana@escola.br', 'errada-123456')).status).toBe(401);
    expect((await signIn(a, 'ana@escola.br')).status).toBe(429);
    expect((await signIn(b, 'ana@escola.br')).status).toBe(429);
  }, 60_000);

  it('store exactly one of two uploads on the same revision sent at once to each process', async () => {
    const { database, admin } = await setUp(backend);
    await addAccount(admin, 'ana@escola.br');
    const [a, b] = await Promise.all([serve(database), serve(database)]);
    const { cookie } = await signIn(a, 'ana@escola.br');

    for (let revision = 0; revision < 8; revision += 1) {
      // The two documents differ in `de`, so the stored text tells whose upload won: in round 0
      // they are `{"de":"a","rodada":0}` and `{"de":"b","rodada":0}`.
      const docs = [a, b].map((_, i) => `{"de":"${'ab'[i]}","rodada":${revision}}`);
      const answers = await Promise.all([a, b].map((service, i) => put(service, cookie, `{"baseRevision":${revision},"state":${docs[i]}}`)));
      const statuses = answers.map((r) => r.status);
      expect([...statuses].sort()).toEqual([200, 409]);
      // Asks the process that lost, which has to fetch the winner's document from the database.
      const stored = await storedText(statuses[0] === 200 ? b : a, cookie);
      expect(stored).toEqual({ revision: revision + 1, state: docs[statuses.indexOf(200)] });
    }
  }, 60_000);

  it('killed in the middle of a stream of uploads: after a restart every answered upload is there, byte for byte', async () => {
    const { database, admin } = await setUp(backend);
    const teachers = await Promise.all(['ana', 'bia', 'caio', 'davi'].map((name) => addAccount(admin, `${name}@escola.br`)));
    // Started without `serve`, since the test kills this process itself.
    const first = await spawnService(database);
    const cookies = await Promise.all(teachers.map(async (t) => (await signIn(first, t.email)).cookie));

    // What each teacher sent for each revision, and the last revision answered with success.
    const sent = teachers.map(() => new Map<number, string>());
    const answered = teachers.map(() => 0);
    let running = true;
    const streams = teachers.map(async (_, i) => {
      let revision = 0;
      while (running) {
        const state = JSON.stringify({ professora: i, revisao: revision + 1, notas: randomBytes(20_000).toString('base64') });
        // Noted before sending: an upload can be stored and its answer lost, and its text is still
        // needed for the comparison.
        sent[i]!.set(revision + 1, state);
        try {
          const response = await put(first, cookies[i]!, `{"baseRevision":${revision},"state":${state}}`);
          if (response.status !== 200) throw new Error(`status ${response.status}`);
          revision = ((await response.json()) as { revision: number }).revision;
          answered[i] = revision;
        } catch {
          // The kill makes the request fail, which ends the stream; `answered` keeps the last
          // confirmed revision.
          return;
        }
      }
    });
    await sleep(800 + Math.random() * 400);
    // SIGKILL cannot be caught, so the process gets no chance to finish writes or close the
    // database.
    await first.kill('SIGKILL');
    running = false;
    await Promise.all(streams);
    // Without an answered upload from every teacher the checks below would prove little.
    expect(Math.min(...answered)).toBeGreaterThan(0);

    const second = await serve(database);
    for (const [i, teacher] of teachers.entries()) {
      const stored = await storedText(second, cookies[i]!);
      // The upload in flight at the kill may or may not have been kept; none answered is lost.
      expect(stored.revision === answered[i] || stored.revision === answered[i]! + 1, teacher.email).toBe(true);
      // If 7 was the last answer, 8 was already noted in `sent`, so either stored revision has a
      // text to compare with.
      expect(stored.state).toBe(sent[i]!.get(stored.revision));
      // The older kept revisions are checked too, read straight from the store and decompressed
      // here.
      for (const kept of await admin.listRevisions(teacher.id)) {
        const version = await admin.readRevision(teacher.id, kept.revision);
        expect(await decodeDocument(version!.document)).toBe(sent[i]!.get(kept.revision));
      }
    }
    if (backend === 'SQLite') {
      expect(await database.rows('PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
    }
  }, 60_000);
});
