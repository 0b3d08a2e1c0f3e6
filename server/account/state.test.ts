/*
 * Drives the `/api/app/state` route through in-process requests and checks what comes back, once
 * for every entry in `BACKENDS`. A test first starts a harness on a new database and stores it in
 * the shared `h`, then calls `signedIn`, which reads `h` and returns `get` and `put` bound to one
 * account. Most tests write with `put`, check the status and error text, and read again with
 * `get`, so that a refusal is also seen to leave the stored copy alone. The later groups cover
 * broken compressed bodies, uploads without a session and the size limit.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { gzipSync, gunzipSync } from 'node:zlib';
import { Readable } from 'node:stream';
import { BACKENDS, makeTestDatabase } from './test-backends';
import { ORIGIN, startHarness, type Harness, type HarnessOptions } from './test-support';

/**
 * Shared by the tests and by `signedIn`, so a test has to assign it before signing anyone in. The
 * optional call covers a first test that failed before its harness existed.
 */
let h: Harness;
afterEach(async () => h?.close());

/**
 * Creates the account and its cookie on the harness currently in `h`. A test that needs two
 * accounts must pass different addresses, as `ana` and `bia` do below.
 */
async function signedIn(email = 'ana@escola.br') {
  const id = await h.addAccount(email);
  const cookie = await h.cookieFor(email);
  const get = () => h.app.inject({ url: '/api/app/state', headers: { cookie } });
  // Strings and buffers go out untouched, which lets tests send malformed JSON, exact bytes or
  // gzip; any other value is serialised first. Extra headers are spread last, so they can replace
  // the defaults.
  const put = (payload: unknown, headers: Record<string, string> = {}) =>
    h.app.inject({
      method: 'PUT',
      url: '/api/app/state',
      headers: { cookie, origin: ORIGIN, 'content-type': 'application/json', ...headers },
      payload: typeof payload === 'string' || Buffer.isBuffer(payload) ? payload : JSON.stringify(payload),
    });
  return { id, cookie, get, put };
}

describe.each(BACKENDS)('with %s', (backend) => {
  // `database` comes after the spread, so each start gets its own new database whatever the
  // options hold, and revisions begin again at 0.
  const start = async (options: HarnessOptions = {}) => startHarness({ ...options, database: await makeTestDatabase(backend) });

  describe('the cloud copy', () => {
    it('starts empty, keeps what was put exactly (order of keys included) and counts revisions', async () => {
      h = await start();
      const ana = await signedIn();
      expect((await ana.get()).json()).toEqual({ accountId: ana.id, revision: 0, state: null });

      // `b` stands before `a` on purpose, and the name holds quotes and angle brackets, so
      // reordering keys or escaping text differently would show.
      const doc = { version: 130, schools: [{ id: 'e1', name: 'Escola "Sol" <b>' }], b: 1, a: 2 };
      const first = await ana.put({ state: doc, baseRevision: 0, accountId: ana.id });
      expect(first.statusCode).toBe(200);
      expect(first.json()).toEqual({ revision: 1 });

      const read = await ana.get();
      expect(read.headers['content-type']).toContain('application/json');
      expect(read.headers['cache-control']).toBe('no-store');
      // `toEqual` ignores the order of keys; comparing the serialised text is what proves that `b`
      // still precedes `a`.
      expect(JSON.stringify(read.json().state)).toBe(JSON.stringify(doc));
      expect(read.json().revision).toBe(1);

      expect((await ana.put({ state: { ...doc, b: 3 }, baseRevision: 1 })).json()).toEqual({ revision: 2 });
      // A plain replacement without a base is accepted too.
      expect((await ana.put({ state: { ...doc, b: 4 } })).json()).toEqual({ revision: 3 });
    });

    it('keeps an upload in the application shape byte for byte, compressed or not', async () => {
      h = await start();
      const ana = await signedIn();
      // Written as text so that the exact bytes sent are known, with accents, an emoji and 500
      // entries to expose any character damaged on the way.
      const state = `{"nome":"João da Conceição 😀","aulas":${JSON.stringify(Array.from({ length: 500 }, (_, i) => `aula ${i} — revisão`))}}`;
      expect((await ana.put(`{"baseRevision":0,"accountId":"${ana.id}","state":${state}}`)).statusCode).toBe(200);
      expect(JSON.stringify((await ana.get()).json().state)).toBe(state);
      // Uses base 1, the revision left by the plain upload, so the compressed one must become
      // revision 2. It also leaves out `accountId`, which is optional.
      const gzipped = gzipSync(`{"baseRevision":1,"state":${state.replace('João', 'Joana')}}`);
      expect((await ana.put(gzipped, { 'content-encoding': 'gzip' })).json()).toEqual({ revision: 2 });
      expect((await ana.get()).json().state.nome).toBe('Joana da Conceição 😀');
    });

    it.each([
      ['a stale base', 1],
      ['"no copy yet" while one exists', 0],
      ['a base from the future', 9],
    ])('refuses an upload based on %s with 409 and the current revision', async (_label, baseRevision) => {
      h = await start();
      const ana = await signedIn();
      // Two writes bring the copy to revision 2. The bases tried afterwards, 1, 0 and 9, all
      // differ from it, and a base ahead of the stored revision is refused just like one behind
      // it.
      await ana.put({ state: { n: 1 }, baseRevision: 0 });
      await ana.put({ state: { n: 2 }, baseRevision: 1 });
      const refused = await ana.put({ state: { n: 99 }, baseRevision });
      expect(refused.statusCode).toBe(409);
      expect(refused.json()).toEqual({ error: 'A cópia na nuvem mudou desde a última sincronização deste aparelho.', revision: 2 });
      expect((await ana.get()).json().state).toEqual({ n: 2 });
    });

    it('refuses a document addressed to another account', async () => {
      h = await start();
      const ana = await signedIn();
      // No `baseRevision` is sent, so the 409 can only come from the account mismatch and not from
      // a revision conflict.
      const refused = await ana.put({ state: { n: 1 }, accountId: 'outra-conta' });
      expect(refused.statusCode).toBe(409);
      expect(refused.json().error).toBe('Esta cópia pertence a outra conta e não foi enviada.');
      expect((await ana.get()).json().state).toBeNull();
    });

    it('keeps each account to its own document', async () => {
      h = await start();
      const ana = await signedIn('ana@escola.br');
      const bia = await signedIn('bia@escola.br');
      await ana.put({ state: { owner: 'ana' } });
      // Ana has already written, yet Bia still reads revision 0: revisions are counted per
      // account, not across the service.
      expect((await bia.get()).json()).toEqual({ accountId: bia.id, revision: 0, state: null });
      await bia.put({ state: { owner: 'bia' } });
      expect((await ana.get()).json().state).toEqual({ owner: 'ana' });
      expect((await bia.get()).json().state).toEqual({ owner: 'bia' });
      // Naming the other account in the body changes nothing.
      expect((await bia.put({ state: { owner: 'bia?' }, accountId: ana.id })).statusCode).toBe(409);
      expect((await ana.get()).json().state).toEqual({ owner: 'ana' });
    });

    it.each([
      ['no body', undefined],
      ['a text state', { state: 'x' }],
      ['a list state', { state: [1] }],
      ['a null state', { state: null }],
      ['a broken base', { state: {}, baseRevision: -1 }],
      ['not JSON', '{"state":'],
    ])('refuses %s with 400', async (_label, payload) => {
      h = await start();
      const ana = await signedIn();
      // `undefined` becomes an empty string, which `put` sends as it is. The truncated JSON also
      // travels as raw text, while the other cases are serialised normally.
      const response = await ana.put(payload ?? '');
      expect(response.statusCode).toBe(400);
      expect(typeof response.json().error).toBe('string');
    });

    // The nested arrays are balanced, valid JSON, so only their depth can cause the refusal. The
    // doubled backslash puts `\x` in the body, an escape JSON does not have. The last two need
    // buffers because a string cannot carry invalid UTF-8: 0xc3 must be followed by a continuation
    // byte, which 0x28 is not, and 0xff never occurs in UTF-8.
    it.each([
      ['a state nested past what can be written out again', `{"state":{"a":${'['.repeat(200_000)}${']'.repeat(200_000)}}}`],
      ['an account named with a broken escape', '{"baseRevision":0,"accountId":"a\\x","state":{"a":1}}'],
      ['broken UTF-8 in the state', Buffer.concat([Buffer.from('{"baseRevision":0,"state":{"nome":"Jo'), Buffer.from([0xc3, 0x28]), Buffer.from('"}}')])],
      ['broken UTF-8 in another shape', Buffer.concat([Buffer.from('{"state":{"nome":"Jo'), Buffer.from([0xff]), Buffer.from('"}}')])],
    ])('refuses %s with 400 and keeps the copy', async (_label, payload) => {
      h = await start();
      const ana = await signedIn();
      await ana.put({ state: { n: 1 } });
      const response = await ana.put(payload);
      expect(response.statusCode).toBe(400);
      expect(typeof response.json().error).toBe('string');
      // Revision 1 with the first document shows that the refused upload neither replaced the copy
      // nor used up a revision number.
      expect((await ana.get()).json()).toMatchObject({ revision: 1, state: { n: 1 } });
    });

    it('needs a session for both reading and writing', async () => {
      h = await start();
      expect((await h.app.inject({ url: '/api/app/state' })).statusCode).toBe(401);
      const put = await h.app.inject({ method: 'PUT', url: '/api/app/state', payload: { state: {} } });
      expect(put.statusCode).toBe(401);
    });

    it('accepts gzip uploads and sends the copy compressed to clients that accept it', async () => {
      h = await start();
      const ana = await signedIn();
      const doc = { notes: 'aula '.repeat(50_000) };
      const body = gzipSync(JSON.stringify({ state: doc }));
      const stored = await ana.put(body, { 'content-encoding': 'gzip' });
      expect(stored.statusCode).toBe(200);

      // Calls `inject` directly because `get` sends no `accept-encoding`. The body is then
      // unpacked from `rawPayload`, since reading compressed bytes as text would corrupt them.
      const read = await h.app.inject({ url: '/api/app/state', headers: { cookie: ana.cookie, 'accept-encoding': 'gzip, deflate' } });
      expect(read.headers['content-encoding']).toBe('gzip');
      expect(JSON.parse(gunzipSync(read.rawPayload).toString()).state).toEqual(doc);
    });

    it.each([
      ['corrupt gzip', Buffer.from('não é gzip'), 'gzip', 400, 'O envio compactado chegou corrompido.'],
      ['another compression', Buffer.from('{}'), 'br', 415, 'Compactação do envio não suportada; use gzip.'],
    ])('refuses %s', async (_label, body, encoding, status, error) => {
      h = await start();
      const ana = await signedIn();
      const response = await ana.put(body, { 'content-encoding': encoding });
      expect(response.statusCode).toBe(status);
      expect(response.json()).toEqual({ error });
    });
  });

  describe('compressed bodies nobody reads', () => {
    it.each(['GET', 'DELETE', 'POST'])('a broken gzip body with %s to a route that ignores it is answered and stops nothing', async (method) => {
      h = await start();
      // A gzip header takes 10 bytes, so 12 bytes keep a valid start and cut the compressed data
      // short. Decompression begins normally and fails only when the input ends.
      const broken = gzipSync('{"state":{"a":1}}').subarray(0, 12);
      for (const url of ['/api/auth/session', '/api/nada']) {
        const response = await h.app.inject({ method: method as 'GET', url, headers: { 'content-encoding': 'gzip', 'content-type': 'application/json' }, payload: broken });
        // The exact status varies with method and address; what matters is that the damaged body
        // does not turn into a server error.
        expect(response.statusCode).toBeLessThan(500);
      }
      // A stream error can surface after the response was sent. The pause gives it time to appear
      // before the next request checks that the service still answers, with 401 because no cookie
      // is sent.
      await new Promise((done) => setTimeout(done, 50));
      expect((await h.app.inject({ url: '/api/auth/session' })).statusCode).toBe(401);
    });
  });

  describe('uploads without a session', () => {
    it('are refused before their body is read: a body that never ends still gets its 401 at once', async () => {
      h = await start();
      // The empty `read` never supplies data or an end, so a handler that waited for the whole
      // body would hang here.
      const endless = new Readable({ read() {} });
      endless.push(gzipSync('{"state":{"a":"'));
      const answered = h.app.inject({
        method: 'PUT',
        url: '/api/app/state',
        headers: { 'content-type': 'application/json', 'content-encoding': 'gzip' },
        payload: endless,
      });
      // If no answer arrives within 3 seconds the race yields `null`, and the status check fails
      // with a clear mismatch instead of the test running into its own timeout.
      const response = await Promise.race([answered, new Promise<null>((done) => setTimeout(() => done(null), 3000))]);
      // Ends the upload before the assertions, so the stream is finished even when one of them
      // fails and `afterEach` closes the harness.
      endless.push(null);
      expect(response?.statusCode).toBe(401);
      expect(response?.json()).toEqual({ error: 'Sua sessão terminou. Entre novamente.' });
    });
  });

  describe('the upload size limit', () => {
    const MB = 1024 * 1024;
    // The JSON around the text takes 24 characters and 30 are subtracted, so the result is 6 bytes
    // shorter than asked: 45 MB, or 47,185,920, gives 47,185,914. One `x` is one byte, so length
    // and size agree.
    const documentOf = (bytes: number) => JSON.stringify({ state: { lessons: 'x'.repeat(bytes - 30) } });

    it('takes a document of a few years (45 MB) and refuses one past 50 MB with a clear error', async () => {
      h = await start();
      const ana = await signedIn();
      expect((await ana.put(documentOf(45 * MB))).statusCode).toBe(200);

      const big = await ana.put(documentOf(51 * MB));
      expect(big.statusCode).toBe(413);
      expect(big.json()).toEqual({ error: 'A cópia enviada passa do limite de 50 MB aceito pelo serviço.' });
    }, 30_000);

    it('counts the decompressed size, so a small gzip body cannot expand past the limit', async () => {
      h = await start();
      const ana = await signedIn();
      const bomb = gzipSync(documentOf(60 * MB));
      // Keeps the test honest: with a compressed body under 1 MB, the 413 can only come from the
      // decompressed size.
      expect(bomb.length).toBeLessThan(MB);
      const response = await ana.put(bomb, { 'content-encoding': 'gzip' });
      expect(response.statusCode).toBe(413);
      expect(response.json().error).toBe('A cópia enviada passa do limite de 50 MB aceito pelo serviço.');
      expect((await ana.get()).json().state).toBeNull();
    }, 30_000);

    it('stops decompressing at the limit: no work goes on after the 413', async () => {
      h = await start({ stateLimitBytes: MB });
      const ana = await signedIn();
      // A gzip body may hold many members; 64 of 16 MB of spaces inflate to 1 GB from 1 MB.
      const member = gzipSync(Buffer.alloc(16 * MB, 0x20), { level: 9 });
      // Concatenated gzip members unpack as one stream. The first opens a JSON string and the
      // spaces continue it, so nothing is malformed before the 1 MB limit is passed, which already
      // happens inside the first 16 MB member.
      const bomb = Buffer.concat([gzipSync('{"state":{"a":"'), ...Array.from({ length: 64 }, () => member)]);
      const response = await ana.put(bomb, { 'content-encoding': 'gzip' });
      expect(response.statusCode).toBe(413);

      // The harness runs in this process, so leftover decompression would show in its CPU time.
      // The figures are microseconds; dividing by 1000 allows under 150 ms of work during the 500
      // ms wait.
      const before = process.cpuUsage();
      await new Promise((done) => setTimeout(done, 500));
      const used = process.cpuUsage(before);
      expect((used.user + used.system) / 1000).toBeLessThan(150);
      expect((await ana.put({ state: { n: 1 } })).statusCode).toBe(200);
    }, 30_000);
  });
});
