import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import cookie from '@fastify/cookie';
import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import { gzip } from 'node:zlib';
import { decodeDocument, encodeDocument } from './documents';
import { MESSAGES, ServiceError } from './messages';
import { argon2Hasher, makeDecoyHash, type PasswordHasher } from './passwords';
import { hashToken, isWellFormedToken, newToken } from './tokens';
import { normalizeEmail, StoreUnavailableError, type Account, type AccountStore, type Session, type SessionKind } from './store';
import { decodeRequestBody, mapBodyError, parseJsonBody } from './body';
import { isSameOrigin } from './origin';

const gzipAsync = promisify(gzip);

export const SESSION_COOKIE = 'tavorinda_session';
const DAY = 24 * 60 * 60 * 1000;

export interface Limit {
  max: number;
  windowMs: number;
}

export interface AccountServiceOptions {
  store: AccountStore;
  hasher?: PasswordHasher;
  now?: () => number;
  /** Further origins whose pages may send cookie requests (a proxy that rewrites the host). */
  allowedOrigins?: string[];
  /** Origins of the Android wrapper's web view, which call with a bearer token. */
  bearerOrigins?: string[];
  loginPerAddress?: Limit;
  loginPerEmail?: Limit;
  /** Largest decoded PUT body. */
  stateLimitBytes?: number;
  /** A session ends after this long unused, and in any case after `sessionMaxMs`. */
  sessionIdleMs?: number;
  sessionMaxMs?: number;
}

export const DEFAULT_STATE_LIMIT = 50 * 1024 * 1024;
export const DEFAULT_BEARER_ORIGINS = ['https://appassets.androidplatform.net'];

interface Authenticated {
  session: Session;
  account: Account;
  token: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    auth: Authenticated | null;
    stateBytes: Buffer | undefined;
  }
}

const MAX_EMAIL = 254;
const MAX_PASSWORD = 1024;
/** A sign-in is a few hundred bytes; nothing bigger is read. */
const LOGIN_BODY_LIMIT = 4096;
const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+$/;

/** Limiter keys are hashes: the table of attempts holds neither addresses nor e-mails. */
function limitKey(kind: 'address' | 'email', value: string): string {
  return createHash('sha256').update(`${kind}:${value}`, 'utf8').digest('base64url');
}

function publicAccount(account: Account) {
  return { id: account.id, email: account.email };
}

function bearerToken(request: FastifyRequest): string | null | undefined {
  const header = request.headers.authorization;
  if (header === undefined) return undefined;
  const match = /^Bearer\s+(\S+)$/i.exec(header);
  return match ? match[1]! : null;
}

/** A value parsed from JSON can still be too deeply nested to be written out again. */
function serialize(state: unknown): string {
  try {
    return JSON.stringify(state);
  } catch {
    throw new ServiceError(400, MESSAGES.invalidState);
  }
}

/** The account API: sign-in, sessions and one state document per account. */
export async function accountRoutes(app: FastifyInstance, options: AccountServiceOptions): Promise<void> {
  const store = options.store;
  const hasher = options.hasher ?? argon2Hasher;
  const now = options.now ?? Date.now;
  const idleMs = options.sessionIdleMs ?? 30 * DAY;
  const maxMs = options.sessionMaxMs ?? 180 * DAY;
  const stateLimit = options.stateLimitBytes ?? DEFAULT_STATE_LIMIT;
  const bearerOrigins = new Set(options.bearerOrigins ?? DEFAULT_BEARER_ORIGINS);
  const allowedOrigins = options.allowedOrigins ?? [];
  const decoyHash = await makeDecoyHash(hasher);

  await app.register(cookie);
  const perAddress = options.loginPerAddress ?? { max: 30, windowMs: 15 * 60 * 1000 };
  const perEmail = options.loginPerEmail ?? { max: 10, windowMs: 15 * 60 * 1000 };
  function refuseUntil(reply: FastifyReply, resetAt: number, at: number): never {
    reply.header('retry-after', Math.max(1, Math.ceil((resetAt - at) / 1000)));
    throw new ServiceError(429, MESSAGES.tooManyAttempts);
  }

  await store.deleteExpiredSessions(now());
  const sweep = setInterval(() => {
    const at = now();
    void store.deleteExpiredSessions(at).catch(() => {});
    void store.deleteExpiredAttempts(at - Math.max(perAddress.windowMs, perEmail.windowMs)).catch(() => {});
  }, 60 * 60 * 1000);
  sweep.unref();
  app.addHook('onClose', async () => clearInterval(sweep));

  app.decorateRequest('auth', null);
  app.decorateRequest('stateBytes', undefined);
  // Our own JSON reading: the values are only read, never merged into other objects.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    try {
      const parsed = parseJsonBody(body as Buffer);
      request.stateBytes = parsed.stateBytes;
      done(null, parsed.value);
    } catch (error) {
      done(error as Error, undefined);
    }
  });

  app.setErrorHandler((error: Error & { statusCode?: number; code?: string }, request, reply) => {
    if (error instanceof ServiceError) {
      reply.code(error.statusCode).send({ error: error.message, ...error.extra });
      return;
    }
    if (error instanceof StoreUnavailableError) {
      reply.code(503).header('retry-after', 5).send({ error: MESSAGES.unavailable });
      return;
    }
    const mapped = mapBodyError(error, request.routeOptions.url === '/api/app/state');
    if (mapped) {
      reply.code(mapped.statusCode).send({ error: mapped.message });
      return;
    }
    request.log.error({ err: error }, 'account service failure');
    reply.code(500).send({ error: MESSAGES.internal });
  });

  app.addHook('onRequest', async (request, reply) => {
    reply.header('Cache-Control', 'no-store');
    const origin = request.headers.origin;
    if (origin && bearerOrigins.has(origin)) {
      // The wrapper authenticates with a bearer header, never with cookies, so no credentials here.
      reply.header('Access-Control-Allow-Origin', origin);
      reply.header('Vary', 'Origin');
    }
    const method = request.method;
    if (method === 'GET' || method === 'HEAD' || method === 'OPTIONS') return;
    if (request.headers.cookie === undefined || request.headers.authorization !== undefined) return;
    // A cookie travels with requests that other sites make the browser send: only our pages may change things with it.
    if (!isSameOrigin(request, allowedOrigins)) throw new ServiceError(403, MESSAGES.foreignOrigin);
  });

  app.addHook('preParsing', async (request, _reply, payload) =>
    decodeRequestBody(request, payload, request.routeOptions.bodyLimit ?? app.initialConfig.bodyLimit ?? 1024 * 1024),
  );

  app.options('/api/*', async (request, reply) => {
    const origin = request.headers.origin;
    if (origin && bearerOrigins.has(origin)) {
      reply
        .header('Access-Control-Allow-Methods', 'GET, POST, PUT')
        .header('Access-Control-Allow-Headers', 'Authorization, Content-Type, Content-Encoding')
        .header('Access-Control-Max-Age', '600');
    }
    reply.code(204).send();
  });

  async function authenticate(request: FastifyRequest, reply: FastifyReply): Promise<Authenticated | null> {
    const bearer = bearerToken(request);
    const kind: SessionKind = bearer === undefined ? 'cookie' : 'bearer';
    const token = bearer === undefined ? request.cookies[SESSION_COOKIE] : bearer;
    if (!isWellFormedToken(token)) return null;
    const tokenHash = hashToken(token);
    const at = now();
    const found = await store.findSession(tokenHash, at);
    if (!found || found.session.kind !== kind) return null;
    // A suspension takes effect on the very next request, whatever sessions exist.
    if (found.account.suspended) return null;
    const wanted = Math.min(at + idleMs, found.session.absoluteExpiresAt);
    if (wanted - found.session.expiresAt > DAY) {
      await store.extendSession(tokenHash, wanted);
      found.session.expiresAt = wanted;
      if (kind === 'cookie') setSessionCookie(request, reply, token, wanted - at);
    }
    return { ...found, token };
  }

  async function requireSession(request: FastifyRequest, reply: FastifyReply): Promise<void> {
    request.auth = await authenticate(request, reply);
    if (!request.auth) throw new ServiceError(401, MESSAGES.noSession);
  }

  function setSessionCookie(request: FastifyRequest, reply: FastifyReply, token: string, maxAgeMs: number) {
    reply.setCookie(SESSION_COOKIE, token, {
      path: '/',
      httpOnly: true,
      sameSite: 'lax',
      secure: request.protocol === 'https',
      maxAge: Math.floor(maxAgeMs / 1000),
    });
  }

  app.get('/api/auth/session', { preHandler: requireSession }, async (request) => ({
    account: publicAccount(request.auth!.account),
  }));

  app.post('/api/auth/login', { bodyLimit: LOGIN_BODY_LIMIT }, async (request, reply) => {
      const at = now();
      const address = await store.countAttempt(limitKey('address', request.ip), perAddress.windowMs, at);
      if (address.count > perAddress.max) refuseUntil(reply, address.resetAt, at);

      const body = (request.body ?? {}) as { email?: unknown; password?: unknown; client?: unknown };
      const { password } = body;
      const email = typeof body.email === 'string' ? normalizeEmail(body.email) : '';
      if (email === '' || typeof password !== 'string' || password === '' || email.length > MAX_EMAIL || password.length > MAX_PASSWORD) {
        throw new ServiceError(400, MESSAGES.missingCredentials);
      }
      // No account has such an address: refused without touching the e-mail's counter.
      if (!EMAIL_SHAPE.test(email)) throw new ServiceError(401, MESSAGES.wrongCredentials);

      // Only failures count against an e-mail: a teacher signing in on many devices, or
      // someone who sends the right password, never locks the account. Each attempt is
      // counted before the password is checked and taken back when it was right, so that
      // many guesses sent at once cannot all slip under the limit.
      const emailKey = limitKey('email', email);
      const attempts = await store.countAttempt(emailKey, perEmail.windowMs, at);
      if (attempts.count > perEmail.max) {
        await store.uncountAttempt(emailKey);
        refuseUntil(reply, attempts.resetAt, at);
      }

      const account = await store.findAccountByEmail(email);
      // Unknown addresses are checked against a decoy so that both failures take as long.
      const valid = await hasher.verify(account?.passwordHash ?? decoyHash, password);
      if (!account || !valid) throw new ServiceError(401, MESSAGES.wrongCredentials);
      await store.uncountAttempt(emailKey);
      if (account.suspended) throw new ServiceError(403, MESSAGES.suspended);

      const kind: SessionKind = body.client === 'android' ? 'bearer' : 'cookie';
      const token = newToken();
      await store.createSession({
        tokenHash: hashToken(token),
        accountId: account.id,
        kind,
        createdAt: at,
        expiresAt: Math.min(at + idleMs, at + maxMs),
        absoluteExpiresAt: at + maxMs,
      });
      if (kind === 'cookie') {
        setSessionCookie(request, reply, token, Math.min(idleMs, maxMs));
        return { account: publicAccount(account) };
      }
      return { account: publicAccount(account), token };
  });

  app.post('/api/auth/logout', async (request, reply) => {
    const auth = await authenticate(request, reply);
    if (auth) await store.deleteSession(auth.session.tokenHash);
    if (request.cookies[SESSION_COOKIE] !== undefined) {
      reply.clearCookie(SESSION_COOKIE, { path: '/', httpOnly: true, sameSite: 'lax', secure: request.protocol === 'https' });
    }
    return { ok: true };
  });

  app.get('/api/app/state', { onRequest: requireSession }, async (request, reply) => {
    const account = request.auth!.account;
    const stored = await store.readState(account.id);
    const document = stored ? await decodeDocument(stored.document) : 'null';
    // The stored text goes out as it is: parsing and re-serialising a large document would only cost time.
    const text = `{"accountId":${JSON.stringify(account.id)},"revision":${stored?.revision ?? 0},"state":${document}}`;
    reply.type('application/json; charset=utf-8').header('Vary', 'Accept-Encoding');
    if (text.length > 1024 && /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''))) {
      reply.header('Content-Encoding', 'gzip');
      return reply.send(await gzipAsync(text));
    }
    return reply.send(text);
  });

  // The session is checked before a byte of the body is read: without one, a large or
  // compressed body costs no memory and no decoding.
  app.put('/api/app/state', { onRequest: requireSession, bodyLimit: stateLimit }, async (request) => {
    const account = request.auth!.account;
    const body = request.body as { state?: unknown; baseRevision?: unknown; accountId?: unknown } | null;
    if (!body || typeof body !== 'object' || Array.isArray(body)) throw new ServiceError(400, MESSAGES.invalidRequest);
    const { state, baseRevision, accountId } = body;
    if (!state || typeof state !== 'object' || Array.isArray(state)) throw new ServiceError(400, MESSAGES.invalidState);
    if (baseRevision !== undefined && !(Number.isSafeInteger(baseRevision) && (baseRevision as number) >= 0)) {
      throw new ServiceError(400, MESSAGES.invalidRequest);
    }
    if (accountId !== undefined && accountId !== account.id) {
      throw new ServiceError(409, MESSAGES.otherAccount, { accountId: account.id });
    }
    const document = await encodeDocument(request.stateBytes ?? serialize(state));
    const result = await store.writeState(account.id, document, baseRevision as number | undefined, now());
    if (!result.ok) throw new ServiceError(409, MESSAGES.revisionConflict, { revision: result.revision });
    return { revision: result.revision };
  });
}
