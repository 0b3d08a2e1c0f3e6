/*
 * Checks the account service from two sides: through HTTP requests injected into a running app,
 * and through the SQLite file that the app leaves on disk. The request cases build a fresh harness
 * in the shared variable `h`, add an account, sign in and then look at status codes, headers and
 * stored rows. The storage cases open their own temporary directory and remove it in a `finally`
 * block, after closing what they opened on the normal path. Expected messages and revision numbers
 * are literal, so a deliberate change in the service has to be made here too.
 */
import { afterEach, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createHash } from 'node:crypto';
import { ORIGIN, PASSWORD, startHarness, type Harness } from './test-support';
import { buildServer } from '../app';
import { DATABASE_FILE, migrate, openSqliteStore } from './sqlite-store';
import { decodeDocument, encodeDocument } from './documents';

/**
 * Assigned at the start of the tests that use the harness. The storage tests leave the earlier
 * value in place, so `close` can run again on a harness that is already closed and has to tolerate
 * that. The `?.` covers a run where no harness was started.
 */
let h: Harness;
afterEach(async () => h?.close());

describe('requests that change things with a cookie', () => {
  // Columns are a label, the Origin header and the expected status. `undefined` means the header
  // is left out, while the string 'null' is what browsers send for an opaque origin, so it must be
  // refused as a value of its own.
  it.each([
    ['another site', 'https://malicioso.example', 403],
    ['no origin at all', undefined, 403],
    ['an opaque origin', 'null', 403],
    ['our own page', ORIGIN, 200],
  ])('from %s are answered %i', async (_label, origin, status) => {
    h = await startHarness();
    await h.addAccount('ana@escola.br');
    const cookie = await h.cookieFor('ana@escola.br');
    const headers: Record<string, string> = { cookie };
    // 'null' is a non-empty string and is therefore sent; only the `undefined` row goes out
    // without the header.
    if (origin) headers.origin = origin;
    // No `baseRevision` is given, so the write cannot end in a revision conflict and the status
    // depends on the origin alone.
    const put = await h.app.inject({ method: 'PUT', url: '/api/app/state', headers, payload: { state: { n: 1 } } });
    expect(put.statusCode).toBe(status);
    if (status === 403) {
      expect(put.json()).toEqual({ error: 'Pedido recusado: origem não permitida.' });
      const logout = await h.app.inject({ method: 'POST', url: '/api/auth/logout', headers });
      expect(logout.statusCode).toBe(403);
      // A GET skips the origin check, so 200 here shows that the refused logout left the session
      // in the store.
      expect((await h.app.inject({ url: '/api/auth/session', headers: { cookie } })).statusCode).toBe(200);
    }
  });

  it('compares against the host the request was addressed to, behind a proxy too', async () => {
    h = await startHarness();
    await h.addAccount('ana@escola.br');
    const cookie = await h.cookieFor('ana@escola.br');
    // Later headers are spread over the cookie, so each call varies only the addressing while the
    // session stays the same.
    const put = (headers: Record<string, string>) =>
      h.app.inject({ method: 'PUT', url: '/api/app/state', headers: { cookie, ...headers }, payload: { state: {} } });
    expect((await put({ host: 'tavorinda.example:8443', origin: 'http://tavorinda.example:8443' })).statusCode).toBe(200);
    // This origin begins with the right host name, so a comparison by prefix would let it through.
    expect((await put({ host: 'tavorinda.example', origin: 'http://tavorinda.example.evil.br' })).statusCode).toBe(403);
    // No `host` is set in this case, so the origin can match only if the forwarded protocol and
    // host are taken into account.
    const proxied = { 'x-forwarded-proto': 'https', 'x-forwarded-host': 'tavorinda.example', origin: 'https://tavorinda.example' };
    expect((await put(proxied)).statusCode).toBe(200);
  });

  it('lets the Android wrapper call with a bearer token from its own origin', async () => {
    h = await startHarness();
    await h.addAccount('ana@escola.br');
    const origin = 'https://appassets.androidplatform.net';
    const preflight = await h.app.inject({
      method: 'OPTIONS',
      url: '/api/app/state',
      headers: { origin, 'access-control-request-method': 'PUT' },
    });
    expect(preflight.statusCode).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe(origin);
    expect(String(preflight.headers['access-control-allow-headers'])).toContain('Authorization');
    // The wrapper sends a bearer header, so cross-origin credentials are not needed and must not
    // be offered.
    expect(preflight.headers['access-control-allow-credentials']).toBeUndefined();

    // `client: 'android'` makes the login return the token in its body instead of setting a
    // cookie.
    const login = await h.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      headers: { origin },
      payload: { email: 'ana@escola.br', password: PASSWORD, client: 'android' },
    });
    const token = login.json().token as string;
    // With an Authorization header and no cookie, the request passes the hook without the
    // same-origin check, although its origin is not the server's own.
    const put = await h.app.inject({
      method: 'PUT',
      url: '/api/app/state',
      headers: { origin, authorization: `Bearer ${token}` },
      payload: { state: { n: 1 } },
    });
    expect(put.statusCode).toBe(200);
    expect(put.headers['access-control-allow-origin']).toBe(origin);

    // The OPTIONS route still answers an unlisted origin; what makes the browser block the call is
    // the absent allow-origin header.
    const stranger = await h.app.inject({ method: 'OPTIONS', url: '/api/app/state', headers: { origin: 'https://malicioso.example' } });
    expect(stranger.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('tokens at rest', () => {
  it('keeps only SHA-256 hashes of session and bearer tokens, with an expiry', async () => {
    h = await startHarness();
    await h.addAccount('ana@escola.br');
    // The helper gives `name=value`; the part after the first '=' is the raw token, provided the
    // token itself holds no '='.
    const cookie = (await h.cookieFor('ana@escola.br')).split('=')[1]!;
    const bearer = (await h.login('ana@escola.br', PASSWORD, { client: 'android' })).json().token as string;

    const db = new Database(join(h.dataDir, DATABASE_FILE), { readonly: true });
    // Sorting by kind puts 'bearer' before 'cookie', the order the expectation below relies on.
    const rows = db.prepare('SELECT token_hash, kind, expires_at FROM sessions ORDER BY kind').all() as {
      token_hash: string;
      kind: string;
      expires_at: number;
    }[];
    db.close();
    // Hashes are recomputed here rather than with `hashToken`, so a change of algorithm or of the
    // hex form fails the test.
    const sha = (t: string) => createHash('sha256').update(t).digest('hex');
    expect(rows.map((r) => [r.kind, r.token_hash])).toEqual([
      ['bearer', sha(bearer)],
      ['cookie', sha(cookie)],
    ]);
    for (const row of rows) expect(row.expires_at).toBeGreaterThan(Date.now());

    // Nowhere in the database files, WAL included, do the tokens or the password appear.
    const files = readdirSync(h.dataDir).map((name) => readFileSync(join(h.dataDir, name)).toString('latin1'));
    // The harness is still open, so the log has not been removed by a last close. Decoding as
    // latin1 maps each byte to one character, which lets plain ASCII text be found inside binary
    // pages.
    for (const secret of [cookie, bearer, PASSWORD]) {
      expect(files.some((text) => text.includes(secret))).toBe(false);
    }
  });
});

describe('the database file', () => {
  it('is created with its schema on first start and keeps its data across restarts', async () => {
    // The last two directories do not exist yet, so opening the store has to create the whole
    // path.
    const dataDir = join(mkdtempSync(join(tmpdir(), 'tavorinda-db-')), 'nested', 'data');
    try {
      const first = openSqliteStore(dataDir);
      // Created with capitals and looked up in lower case after the restart, which covers the
      // normalising on both sides.
      const account = await first.createAccount('Ana@Escola.br', 'hash', 1);
      // An account without revisions counts as revision 0, so base 0 is accepted and the result is
      // revision 1.
      await first.writeState(account.id, await encodeDocument(JSON.stringify({ notes: 'x'.repeat(10_000) })), 0, 2);
      await first.close();

      const second = openSqliteStore(dataDir);
      const db = new Database(join(dataDir, DATABASE_FILE), { readonly: true });
      // Equals the number of entries in the migration list, so adding a migration means raising
      // it.
      expect(db.pragma('user_version', { simple: true })).toBe(3);
      db.close();
      expect((await second.findAccountByEmail('ana@escola.br'))?.id).toBe(account.id);
      const stored = (await second.readState(account.id))!;
      expect(stored.revision).toBe(1);
      expect(stored.document.encoding).toBe('gzip');
      // Ten thousand repeated characters shrink to far less than this bound; storing them as plain
      // text would exceed it.
      expect(stored.document.bytes.length).toBeLessThan(1000);
      expect(JSON.parse(await decodeDocument(stored.document))).toEqual({ notes: 'x'.repeat(10_000) });
      await second.close();
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('answered uploads', () => {
  it('are written with a full sync of the log, so a power cut cannot take back an acknowledged copy', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'tavorinda-sync-'));
    const store = openSqliteStore(dataDir);
    try {
      // `synchronous` belongs to a connection and is not saved in the file, so it must be read
      // through the store's own handle.
      expect(store.database.pragma('journal_mode', { simple: true })).toBe('wal');
      // 2 = FULL: the log is synced at every commit, not only at checkpoints.
      expect(store.database.pragma('synchronous', { simple: true })).toBe(2);
    } finally {
      await store.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('migrations', () => {
  it('bring a file of the first schema up to date, keeping its documents readable', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'tavorinda-migrate-'));
    try {
      const old = new Database(join(dataDir, DATABASE_FILE));
      // Runs the first migration only and leaves `user_version` at 1, so opening the store below
      // has to apply the rest.
      migrate(old, 1);
      // Values without column names follow the column order of the first schema.
      old.prepare("INSERT INTO accounts VALUES ('a1', 'ana@escola.br', 'h', 0, 1, 1)").run();
      old.prepare("INSERT INTO states VALUES ('a1', 3, '{\"antigo\":true}', 5)").run();
      old.close();

      const store = openSqliteStore(dataDir);
      const stored = (await store.readState('a1'))!;
      expect(stored.revision).toBe(3);
      // The second migration gives this row the encoding 'identity' and the third copies it into
      // `revisions`, so the text comes back unchanged.
      expect(await decodeDocument(stored.document)).toBe('{"antigo":true}');
      // Numbering continues from the migrated revision: base 3 matches and the write becomes 4.
      expect(await store.writeState('a1', await encodeDocument('{"novo":true}'), 3, 6)).toEqual({ ok: true, revision: 4 });
      await store.close();
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('security headers', () => {
  it('come with every page and every answer, with policies that forbid inline script and inline style', async () => {
    const root = mkdtempSync(join(tmpdir(), 'tavorinda-root-'));
    const dataDir = mkdtempSync(join(tmpdir(), 'tavorinda-data-'));
    writeFileSync(join(root, 'index.html'), '<!doctype html><title>Tavorinda</title>');
    const app = await buildServer({ root, dataDir });
    try {
      // The two API addresses are called without a session and are refused, so error answers are
      // covered as well as pages.
      for (const url of ['/', '/index.html', '/api/auth/session', '/api/app/state']) {
        const response = await app.inject({ url });
        const csp = String(response.headers['content-security-policy']);
        // Like a browser, falls back to `default-src` when `script-src` is missing. If both are
        // missing the result is empty and the next check fails.
        const script = /script-src ([^;]+)/.exec(csp)?.[1] ?? /default-src ([^;]+)/.exec(csp)?.[1] ?? '';
        expect(script, url).toContain("'self'");
        expect(script, url).not.toContain("'unsafe-inline'");
        // Styles must be exactly 'self', while the script list may name further sources.
        const style = /style-src ([^;]+)/.exec(csp)?.[1] ?? /default-src ([^;]+)/.exec(csp)?.[1] ?? '';
        expect(style, url).toBe("'self'");
        expect(csp, url).toContain("frame-ancestors 'none'");
        expect(response.headers['x-content-type-options'], url).toBe('nosniff');
      }
    } finally {
      await app.close();
      rmSync(root, { recursive: true, force: true });
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
