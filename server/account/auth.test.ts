/*
 * Exercises sign-in, sessions, password checks, attempt limits and suspension through HTTP
 * requests injected into the account service, with the whole set repeated for each database
 * backend. A test starts a harness on a fresh database, adds an account, then signs in and judges
 * the status, body, cookie or token that comes back. Where the answer alone proves too little, it
 * looks into the database or a counting hasher. The harness sits in one shared variable, so a test
 * must assign it before use, and the hook after each test closes it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BACKENDS, makeTestDatabase } from './test-backends';
import { ORIGIN, PASSWORD, startHarness, type Harness, type HarnessOptions } from './test-support';
import { argon2Hasher, type PasswordHasher } from './passwords';

/**
 * Each test replaces this with its own harness; the optional call in the hook covers a first start
 * that failed before anything was assigned.
 */
let h: Harness;
afterEach(async () => h?.close());

const DAY = 24 * 60 * 60 * 1000;

describe.each(BACKENDS)('with %s', (backend) => {
  // The database is spread last, so a test's options can change limits, clock or hasher but not
  // the backend under test. A new database per start keeps accounts and attempt counts from
  // leaking between tests.
  const start = async (options: HarnessOptions = {}) => startHarness({ ...options, database: await makeTestDatabase(backend) });

  describe('sign-in and sessions', () => {
    it('answers 401 without a session and 200 with the account after a web sign-in', async () => {
      h = await start();
      const id = await h.addAccount('ana@escola.br');

      const before = await h.app.inject({ url: '/api/auth/session' });
      expect(before.statusCode).toBe(401);
      expect(before.json()).toEqual({ error: 'Sua sessão terminou. Entre novamente.' });

      const login = await h.login('  Ana@Escola.BR ');
      expect(login.statusCode).toBe(200);
      expect(login.json()).toEqual({ account: { id, email: 'ana@escola.br' } });

      const cookie = await h.cookieFor('ana@escola.br');
      const after = await h.app.inject({ url: '/api/auth/session', headers: { cookie } });
      expect(after.statusCode).toBe(200);
      expect(after.json()).toEqual({ account: { id, email: 'ana@escola.br' } });
    });

    it.each([
      ['http', undefined, false],
      ['https behind a proxy', 'https', true],
    ])('sets an HttpOnly, SameSite=Lax session cookie over %s', async (_label, proto, secure) => {
      h = await start();
      await h.addAccount('ana@escola.br');
      // The forwarded protocol header alone decides the Secure flag here: the first case sends no
      // such header and must get a cookie without Secure, or plain http sign-in would lose its
      // session.
      const response = await h.app.inject({
        method: 'POST',
        url: '/api/auth/login',
        headers: proto ? { 'x-forwarded-proto': proto } : {},
        payload: { email: 'ana@escola.br', password: PASSWORD, client: 'web' },
      });
      const header = String(response.headers['set-cookie']);
      // 43 base64url characters are what 32 bytes take without padding.
      expect(header).toMatch(/^tavorinda_session=[A-Za-z0-9_-]{43};/);
      expect(header).toContain('HttpOnly');
      expect(header).toContain('SameSite=Lax');
      expect(header).toContain('Path=/');
      expect(header.includes('Secure')).toBe(secure);
      // The cookie is HttpOnly so that page scripts cannot read it; repeating the token in the
      // body would undo that.
      expect(response.json()).not.toHaveProperty('token');
    });

    it('gives the Android wrapper a bearer token and no cookie; each credential only works in its own place', async () => {
      h = await start();
      await h.addAccount('ana@escola.br');
      const response = await h.login('ana@escola.br', PASSWORD, { client: 'android' });
      expect(response.statusCode).toBe(200);
      expect(response.headers['set-cookie']).toBeUndefined();
      const { token } = response.json() as { token: string };
      expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);

      const withBearer = await h.app.inject({ url: '/api/app/state', headers: { authorization: `Bearer ${token}` } });
      expect(withBearer.statusCode).toBe(200);
      // The same token that just worked as a bearer is sent under the cookie's name, so a refusal
      // shows that the session remembers which kind of client it was made for.
      const asCookie = await h.app.inject({ url: '/api/app/state', headers: { cookie: `tavorinda_session=${token}` } });
      expect(asCookie.statusCode).toBe(401);

      const cookie = await h.cookieFor('ana@escola.br');
      // The opposite swap: the value after the cookie's name is sent as a bearer token.
      const cookieAsBearer = await h.app.inject({
        url: '/api/app/state',
        headers: { authorization: `Bearer ${cookie.split('=')[1]}` },
      });
      expect(cookieAsBearer.statusCode).toBe(401);
    });

    // One missing field each, an empty e-mail, an overlong password and an e-mail of the wrong
    // type: they share one message, so the caller is not told which field failed.
    it.each([
      [{ email: 'ana@escola.br' }],
      [{ password: PASSWORD }],
      [{ email: '', password: PASSWORD }],
      [{ email: 'ana@escola.br', password: 'x'.repeat(2000) }],
      [{ email: ['ana@escola.br'], password: PASSWORD }],
    ])('refuses an incomplete sign-in %j with 400', async (payload) => {
      h = await start();
      const response = await h.app.inject({ method: 'POST', url: '/api/auth/login', payload });
      expect(response.statusCode).toBe(400);
      expect(response.json()).toEqual({ error: 'Informe o e-mail e a senha.' });
    });

    it('signs out: the session ends and the cookie is cleared', async () => {
      h = await start();
      await h.addAccount('ana@escola.br');
      const cookie = await h.cookieFor('ana@escola.br');
      const out = await h.app.inject({ method: 'POST', url: '/api/auth/logout', headers: { cookie, origin: ORIGIN } });
      expect(out.statusCode).toBe(200);
      // An empty value with either a zero age or an expiry at the epoch makes the browser drop the
      // cookie, so both forms are accepted.
      expect(String(out.headers['set-cookie'])).toMatch(/tavorinda_session=;.*(Max-Age=0|Expires=Thu, 01 Jan 1970)/);
      // Sending the old cookie again proves that the session ended on the server and not just in
      // the browser.
      const after = await h.app.inject({ url: '/api/auth/session', headers: { cookie } });
      expect(after.statusCode).toBe(401);
      // Signing out without a session is harmless.
      expect((await h.app.inject({ method: 'POST', url: '/api/auth/logout' })).statusCode).toBe(200);
    });

    it('ends an unused session after the idle time, extends a used one, and never past the maximum', async () => {
      // The service reads time through this variable, so adding to it moves the sessions forward
      // by days without waiting.
      let clock = Date.parse('2025-03-01T12:00:00Z');
      h = await start({ now: () => clock, sessionIdleMs: 10 * DAY, sessionMaxMs: 25 * DAY });
      await h.addAccount('ana@escola.br');
      const check = async (cookie: string) => (await h.app.inject({ url: '/api/auth/session', headers: { cookie } })).statusCode;

      // Two sign-ins of one account must give independent sessions: one is left alone while the
      // other is checked every three days.
      const idle = await h.cookieFor('ana@escola.br');
      const used = await h.cookieFor('ana@escola.br');
      // The eight steps reach day 24. The used session never rests longer than 3 days, under the
      // idle limit of 10, so it stays valid well past day 10.
      for (const day of [3, 6, 9, 12, 15, 18, 21, 24]) {
        clock += 3 * DAY;
        expect(await check(used), `day ${day}`).toBe(200);
      }
      // First use since day 0, now 24 days later, so the idle limit has passed. Checking this
      // session earlier would have extended it and spoiled the case.
      expect(await check(idle)).toBe(401);
      // Day 26: only 2 days since the last use, but past the 25-day maximum, which use cannot
      // extend.
      clock += 2 * DAY;
      expect(await check(used)).toBe(401);
    });
  });

  describe('password checks', () => {
    // Counts verifications while still doing the real argon2 work, so the same hasher serves both
    // the call count and the timing comparison below.
    function countingHasher(): PasswordHasher & { verified: number } {
      const counter = {
        verified: 0,
        hash: argon2Hasher.hash,
        async verify(hash: string, password: string) {
          counter.verified += 1;
          return argon2Hasher.verify(hash, password);
        },
      };
      return counter;
    }

    it('gives an unknown e-mail the same answer and the same work as a wrong password', async () => {
      const hasher = countingHasher();
      // The test makes 16 failed sign-ins from one address, 8 for each e-mail; the high limits
      // keep 429 answers, which could skip the hash, out of the samples.
      h = await start({ hasher, loginPerAddress: { max: 1000, windowMs: 60_000 }, loginPerEmail: { max: 1000, windowMs: 60_000 } });
      await h.addAccount('ana@escola.br');

      const unknown = await h.login('ninguem@escola.br', PASSWORD);
      const wrong = await h.login('ana@escola.br', 'outra-senha-123');
      expect(unknown.statusCode).toBe(401);
      expect(wrong.statusCode).toBe(401);
      expect(unknown.body).toBe(wrong.body);
      expect(unknown.json()).toEqual({ error: 'E-mail ou senha incorretos.' });
      // One verification for each sign-in: the unknown e-mail must also cost a hash check,
      // although it has no stored hash of its own.
      expect(hasher.verified).toBe(2);

      // Interleaved, so a machine that slows down meanwhile weighs on both alike.
      const unknownSamples: number[] = [];
      const wrongSamples: number[] = [];
      const sample = async (email: string, into: number[]) => {
        const start = performance.now();
        await h.login(email, 'outra-senha-123');
        into.push(performance.now() - start);
      };
      for (let i = 0; i < 7; i += 1) {
        await sample('ninguem@escola.br', unknownSamples);
        await sample('ana@escola.br', wrongSamples);
      }
      // Sorts in place and takes index 3, the middle of the seven samples, so one slow outlier
      // does not move the result.
      const median = (samples: number[]) => samples.sort((a, b) => a - b)[3]!;
      const unknownMs = median(unknownSamples);
      const wrongMs = median(wrongSamples);
      // Skipping the hash for an unknown e-mail would answer it in a small fraction of the
      // time; the wide band keeps a loaded machine from failing the run.
      expect(unknownMs / wrongMs).toBeGreaterThan(0.2);
      expect(unknownMs / wrongMs).toBeLessThan(5);
    });

    it('stores passwords only as argon2id hashes and never returns or logs them', async () => {
      const lines: string[] = [];
      h = await start();
      // A second server shares the harness's database but logs at trace level into `lines`, so the
      // account added through the harness can sign in here while the whole log is captured.
      const logged = (await import('fastify')).default({
        logger: { level: 'trace', stream: { write: (line: string) => lines.push(line) } },
      });
      const { registerAccountService } = await import('./index');
      await registerAccountService(logged, h.database);
      await h.addAccount('ana@escola.br');

      const response = await logged.inject({ method: 'POST', url: '/api/auth/login', payload: { email: 'ana@escola.br', password: PASSWORD } });
      expect(response.statusCode).toBe(200);
      expect(response.body).not.toContain(PASSWORD);
      // A failed sign-in is logged too, with a different password so that a leak on this path can
      // be told apart.
      await logged.inject({ method: 'POST', url: '/api/auth/login', payload: { email: 'ana@escola.br', password: 'errada-123456' } });
      await logged.close();

      // Without this, a logger that wrote nothing would let the two checks below pass for no
      // reason.
      expect(lines.length).toBeGreaterThan(0);
      expect(lines.join('\n')).not.toContain(PASSWORD);
      expect(lines.join('\n')).not.toContain('errada-123456');
      const account = await h.admin.findAccountByEmail('ana@escola.br');
      // The stored string carries its own argon2 settings: version 19, 19456 KiB of memory, 2
      // passes and 1 lane. Changing the hasher's cost means changing this pattern.
      expect(account!.passwordHash).toMatch(/^\$argon2id\$v=19\$m=19456,t=2,p=1\$/);
    });
  });

  describe('sign-in attempt limits', () => {
    it('limits attempts per e-mail, whatever the address they come from', async () => {
      h = await start({ loginPerEmail: { max: 3, windowMs: 60_000 } });
      await h.addAccount('ana@escola.br');
      // Each attempt comes from its own address, so only the per-e-mail count can add up.
      const from = (n: number, email: string, password = 'errada-123456') =>
        h.app.inject({ method: 'POST', url: '/api/auth/login', remoteAddress: `10.0.0.${n}`, payload: { email, password } });

      for (const n of [1, 2, 3]) expect((await from(n, 'ana@escola.br')).statusCode).toBe(401);
      // The fourth attempt has the right password and capitals in the e-mail: it is still refused,
      // so the limit applies before the password counts and spelling variants share one count.
      const blocked = await from(4, 'ANA@escola.br', PASSWORD);
      expect(blocked.statusCode).toBe(429);
      expect(blocked.json()).toEqual({ error: 'Muitas tentativas de entrada. Aguarde alguns minutos e tente de novo.' });
      expect(Number(blocked.headers['retry-after'])).toBeGreaterThan(0);
      // Another e-mail is not affected.
      expect((await from(5, 'bia@escola.br')).statusCode).toBe(401);
    });

    it('counts failures only: signing in again and again never locks a teacher out', async () => {
      h = await start({ loginPerEmail: { max: 3, windowMs: 60_000 } });
      await h.addAccount('ana@escola.br');
      const from = (n: number, password: string) =>
        h.app.inject({ method: 'POST', url: '/api/auth/login', remoteAddress: `10.0.1.${n}`, payload: { email: 'ana@escola.br', password } });
      // Eight successes against a limit of 3 would hit the limit by the fourth if successes were
      // counted.
      for (let n = 1; n <= 8; n += 1) expect((await from(n, PASSWORD)).statusCode, `sign-in ${n}`).toBe(200);
      for (const n of [9, 10]) expect((await from(n, 'errada-123456')).statusCode).toBe(401);
      // Two failures so far, so this sign-in passes. It must not clear them either: the next
      // failure is the third, and the right password after it gets 429.
      expect((await from(11, PASSWORD)).statusCode).toBe(200);
      expect((await from(12, 'errada-123456')).statusCode).toBe(401);
      expect((await from(13, PASSWORD)).statusCode).toBe(429);
    });

    it('holds the limit against many guesses sent at once', async () => {
      h = await start({ loginPerEmail: { max: 3, windowMs: 60_000 }, loginPerAddress: { max: 1000, windowMs: 60_000 } });
      await h.addAccount('ana@escola.br');
      // The requests overlap, so a service that read the count first and added to it only after
      // the slow hash would let more than 3 guesses through. Exactly 3 of the 16 are tried and 13
      // refused, whichever come first.
      const guesses = await Promise.all(
        Array.from({ length: 16 }, (_, n) =>
          h.app.inject({ method: 'POST', url: '/api/auth/login', remoteAddress: `10.0.2.${n}`, payload: { email: 'ana@escola.br', password: `errada-${n}-123456` } }),
        ),
      );
      const statuses = guesses.map((r) => r.statusCode);
      expect(statuses.filter((s) => s === 401)).toHaveLength(3);
      expect(statuses.filter((s) => s === 429)).toHaveLength(13);
      // The right password is refused as well, which confirms that the count stayed full after the
      // burst.
      expect((await h.login('ana@escola.br')).statusCode).toBe(429);
    });

    it('keys the counts by hashes, never by the e-mail or the address in the clear', async () => {
      h = await start();
      await h.login('ana@escola.br', 'errada-123456');
      const keys = (await h.database.rows<{ key: string }>('SELECT key FROM login_attempts')).map((row) => row.key);
      // One failed sign-in leaves two rows, one for the e-mail and one for the address.
      expect(keys).toHaveLength(2);
      for (const key of keys) {
        expect(key).toMatch(/^[A-Za-z0-9_-]{43}$/);
        expect(key).not.toContain('ana');
        expect(key).not.toContain('127.0.0.1');
      }
    });

    // The first two bodies are too large and get 413; the others are read and fail validation with
    // 400. The third e-mail has 250 + 10 = 260 characters.
    it.each([
      ['a 1 MB e-mail', { email: `${'a'.repeat(1024 * 1024)}@escola.br`, password: PASSWORD }, 413],
      ['a body past 4 KB', { email: 'ana@escola.br', password: PASSWORD, client: 'x'.repeat(5000) }, 413],
      ['an e-mail past 254 characters', { email: `${'a'.repeat(250)}@escola.br`, password: PASSWORD }, 400],
      ['spaces only', { email: '   ', password: PASSWORD }, 400],
    ])('refuses %s before it reaches the e-mail counter', async (_label, payload, status) => {
      h = await start({ loginPerEmail: { max: 1, windowMs: 60_000 } });
      await h.addAccount('ana@escola.br');
      const response = await h.app.inject({ method: 'POST', url: '/api/auth/login', payload });
      expect(response.statusCode).toBe(status);
      expect(typeof response.json().error).toBe('string');
      const counted = await h.database.rows('SELECT key FROM login_attempts');
      // Only the address counter, when the body was read at all.
      expect(counted.length).toBeLessThanOrEqual(1);
      expect((await h.login('ana@escola.br')).statusCode).toBe(200);
    });

    it('limits attempts per address, whatever e-mails they try', async () => {
      h = await start({ loginPerAddress: { max: 3, windowMs: 60_000 } });
      const attempt = (email: string, remoteAddress = '10.0.0.9') =>
        h.app.inject({ method: 'POST', url: '/api/auth/login', remoteAddress, payload: { email, password: 'errada-123456' } });
      // None of these e-mails has an account, so failures for unknown e-mails must count too.
      // Three different ones use up the address's limit of 3.
      for (const email of ['a@x.br', 'b@x.br', 'c@x.br']) expect((await attempt(email)).statusCode).toBe(401);
      expect((await attempt('d@x.br')).statusCode).toBe(429);
      // The e-mail just refused gets an ordinary 401 from another address, so the block belongs to
      // the address.
      expect((await attempt('d@x.br', '10.0.0.10')).statusCode).toBe(401);
    });
  });

  describe('suspended accounts', () => {
    it('cannot sign in, and their open sessions stop working at once', async () => {
      h = await start();
      const id = await h.addAccount('ana@escola.br');
      const cookie = await h.cookieFor('ana@escola.br');
      // Both kinds of session are opened before the suspension, since cookie and bearer requests
      // must each notice it.
      const bearer = (await h.login('ana@escola.br', PASSWORD, { client: 'android' })).json().token as string;

      // Only the flag: the sessions still exist, and must still be refused.
      await h.admin.setSuspended(id, true, Date.now());
      expect((await h.app.inject({ url: '/api/auth/session', headers: { cookie } })).statusCode).toBe(401);
      expect((await h.app.inject({ url: '/api/app/state', headers: { authorization: `Bearer ${bearer}` } })).statusCode).toBe(401);

      const right = await h.login('ana@escola.br');
      // Only the right password earns the 403 that names the suspension.
      expect(right.statusCode).toBe(403);
      expect(right.json()).toEqual({ error: 'Este acesso está suspenso. Fale com a equipe do programa beta.' });
      // A wrong password learns nothing about the suspension.
      expect((await h.login('ana@escola.br', 'errada-123456')).json()).toEqual({ error: 'E-mail ou senha incorretos.' });

      // Lifting the flag is enough to sign in again, with no new password or account.
      await h.admin.setSuspended(id, false, Date.now());
      expect((await h.login('ana@escola.br')).statusCode).toBe(200);
    });
  });
});
