import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryCredentialStore } from '../platform/credentials';
import { memoryStore } from '../platform/storage';
import type { StartupFacts } from './facts';

interface Call {
  url: string;
  init: RequestInit;
}
let calls: Call[];
let answer: (url: string) => Response | Promise<Response>;

const json = (status: number, body: unknown) => new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

async function setUp(kind: 'android' | 'web', tokens: Record<string, string> = {}, link?: Record<string, unknown>) {
  vi.resetModules();
  const facts = await import('./facts');
  const auth = await import('./auth');
  const cloudLink = await import('./cloud-link');
  await cloudLink.useLinkStore(memoryStore());
  if (link) await cloudLink.writeCloudLink({ accountId: 'a1', revision: 1, adoptedRevision: null, unsynced: false, signedOut: false, ...link });
  const base: StartupFacts = { androidShell: kind === 'android', localPreview: false, forceLogin: false, forceTour: false };
  facts.setStartupFacts(base);
  const credentials = memoryCredentialStore(tokens);
  auth.useCredentialStore(credentials);
  const admitted = vi.fn();
  auth.onAdmitted(admitted);
  return { auth, credentials, admitted, cloudLink };
}

beforeEach(() => {
  calls = [];
  answer = () => json(200, {});
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    calls.push({ url, init });
    return answer(url);
  });
});
afterEach(() => vi.unstubAllGlobals());

describe('authRequest', () => {
  it('inside the Android shell goes to the service origin with the bearer token and no cookies', async () => {
    const { auth } = await setUp('android', { 'tavorinda-auth-token': 'tok' });
    await auth.authRequest('/api/app/state');
    expect(calls[0]!.url).toBe(`${auth.ANDROID_SERVICE_ORIGIN}/api/app/state`);
    expect(calls[0]!.init.credentials).toBe('omit');
    expect((calls[0]!.init.headers as Record<string, string>).Authorization).toBe('Bearer tok');
  });

  it('elsewhere goes to its own origin with its cookies and no Authorization header', async () => {
    const { auth } = await setUp('web', { 'tavorinda-auth-token': 'tok' });
    await auth.authRequest('/api/auth/login', { method: 'POST', body: { email: 'a@b.br' } });
    expect(calls[0]!.url).toBe('/api/auth/login');
    expect(calls[0]!.init.credentials).toBe('same-origin');
    expect(calls[0]!.init.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(calls[0]!.init.body).toBe('{"email":"a@b.br"}');
  });

  it.each([
    ['a JSON object', json(400, { error: 'Falhou' }), { error: 'Falhou' }],
    ['a body that is not JSON', new Response('<html>', { status: 502 }), {}],
    ['a JSON list', json(200, [1]), {}],
  ])('reads %s', async (_label, response, body) => {
    const { auth } = await setUp('web');
    answer = () => response;
    expect((await auth.authRequest('/api/app/state')).body).toEqual(body);
  });
});

describe('initializeAuthentication', () => {
  it('inside the Android shell without a token sends nothing and keeps the sign-in screen', async () => {
    const { auth, admitted } = await setUp('android');
    await auth.initializeAuthentication();
    expect(calls).toHaveLength(0);
    expect(admitted).not.toHaveBeenCalled();
  });

  it('admits on a confirmed session', async () => {
    const { auth, admitted } = await setUp('android', { 'tavorinda-auth-token': 'tok' });
    await auth.initializeAuthentication();
    expect(calls[0]!.url).toContain('/api/auth/session');
    expect(admitted).toHaveBeenCalledTimes(1);
  });

  it('removes the stored token when the service refuses the session', async () => {
    const { auth, admitted, credentials } = await setUp('android', { 'tavorinda-auth-token': 'tok' }, {});
    answer = () => json(401, { error: 'Sua sessão terminou. Entre novamente.' });
    await auth.initializeAuthentication();
    expect(admitted).not.toHaveBeenCalled();
    expect(credentials.data.has('tavorinda-auth-token')).toBe(false);
  });

  it.each([
    ['signed in before on this device', {}, true],
    ['signed out on this device', { signedOut: true }, false],
    ['never signed in on this device', undefined, false],
  ])('when the service cannot be reached, admits a teacher %s to work offline', async (_label, link, expected) => {
    const { auth, admitted, credentials } = await setUp('android', { 'tavorinda-auth-token': 'tok' }, link);
    answer = () => Promise.reject(new TypeError('Failed to fetch'));
    await auth.initializeAuthentication();
    expect(admitted.mock.calls.length > 0).toBe(expected);
    expect(credentials.data.get('tavorinda-auth-token')).toBe('tok');
  });
});

describe('signIn and signOut', () => {
  it('stores the token the service gives the Android shell, and sends it afterwards', async () => {
    const { auth, credentials } = await setUp('android');
    answer = () => json(200, { token: 'novo-token' });
    expect(await auth.signIn(' Ana@Escola.br', 'senha-forte-123')).toEqual({ ok: true });
    expect(JSON.parse(String(calls[0]!.init.body))).toEqual({ email: ' Ana@Escola.br', password: 'senha-forte-123', client: 'android' });
    expect(credentials.data.get('tavorinda-auth-token')).toBe('novo-token');
    await auth.authRequest('/api/app/state');
    expect((calls[1]!.init.headers as Record<string, string>).Authorization).toBe('Bearer novo-token');
  });

  it.each([
    ['the service error', () => json(401, { error: 'E-mail ou senha incorretos.' }), 'E-mail ou senha incorretos.'],
    ['a refusal without a text', () => json(500, {}), 'Não foi possível entrar.'],
    ['an unreachable service', () => Promise.reject(new TypeError('Failed to fetch')), 'Não foi possível entrar.'],
  ])('reports %s', async (_label, response, message) => {
    const { auth } = await setUp('web');
    answer = response;
    expect(await auth.signIn('ana@escola.br', 'senha-forte-123')).toEqual({ ok: false, message });
  });

  it('signs out even when the service cannot be reached, forgetting the token and marking the device signed out', async () => {
    const { auth, credentials, cloudLink } = await setUp('android', { 'tavorinda-auth-token': 'tok' }, {});
    answer = () => Promise.reject(new TypeError('Failed to fetch'));
    await auth.signOut();
    expect(calls[0]!.init.method).toBe('POST');
    expect(credentials.data.size).toBe(0);
    expect(cloudLink.readCloudLink()?.signedOut).toBe(true);
  });
});

describe('"Sair" while offline', () => {
  const local = new Map<string, string>();
  beforeEach(() => {
    local.clear();
    vi.stubGlobal('localStorage', { getItem: (k: string) => local.get(k) ?? null, setItem: (k: string, v: string) => void local.set(k, v), removeItem: (k: string) => void local.delete(k) });
  });

  it('is told to the service once it is reachable, and only once', async () => {
    const { auth } = await setUp('web', {}, {});
    answer = () => { throw new TypeError('offline'); };
    await auth.signOut();
    expect(auth.signedOutOnDevice()).toBe(true);
    expect(local.get(auth.SIGN_OUT_PENDING_KEY)).toBe('true');
    answer = () => json(200, {});
    calls.length = 0;
    await auth.retryPendingSignOut();
    expect(calls.map((c) => c.url)).toEqual(['/api/auth/logout']);
    await auth.retryPendingSignOut();
    expect(calls).toHaveLength(1);
  });

  it('a start before the service heard of it ends the session first, and the sign-in screen stays', async () => {
    const { auth, admitted } = await setUp('web', {}, { signedOut: true });
    local.set(auth.SIGN_OUT_PENDING_KEY, 'true');
    answer = () => json(200, {});
    await auth.initializeAuthentication();
    expect(calls.map((c) => c.url)).toEqual(['/api/auth/logout']);
    expect(admitted).not.toHaveBeenCalled();
    expect(local.has(auth.SIGN_OUT_PENDING_KEY)).toBe(false);
  });

  it('a sign-in before the retry drops it, so the new session is never ended by it', async () => {
    const { auth } = await setUp('web', {}, {});
    answer = () => { throw new TypeError('offline'); };
    await auth.signOut();
    answer = () => json(200, { ok: true });
    expect(await auth.signIn('nova@escola.br', 'senha-bem-longa')).toEqual({ ok: true });
    expect(auth.signedOutOnDevice()).toBe(false);
    calls.length = 0;
    await auth.retryPendingSignOut();
    expect(calls).toEqual([]);
  });
});
