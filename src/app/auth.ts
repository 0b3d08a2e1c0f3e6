/**
 * The account service client: the request helper, the session check at start, sign-in and
 * sign-out. The screens live in ui/sync/login.ts.
 */
import { facts } from './facts';
import { readCloudLink, updateCloudLink } from './cloud-link';
import { secureCredentialStore, type CredentialStore } from '../platform/credentials';
import { sessionKeys, sideKeys } from '../platform/storage';
import { httpRequest } from '../platform/http';
import { readBody } from '../domain/sync/wire';

export const PREVIEW_KEY = 'tavorinda-preview-authenticated';
export const TOKEN_KEY = 'tavorinda-auth-token';

/** Where the Android shell finds the account service (the wrapper opens its pages from there too). */
export const ANDROID_SERVICE_ORIGIN: string =
  (import.meta.env?.VITE_TAVORINDA_SERVICE_ORIGIN as string | undefined) ?? 'https://conta.tavorinda.app.br';

const SIGN_IN_FAILED = 'Não foi possível entrar.';
const REQUEST_TIMEOUT_MS = 30_000;

export interface AuthResponse {
  status: number;
  ok: boolean;
  body: Record<string, unknown>;
}

export interface AuthRequestOptions {
  method?: string;
  headers?: Record<string, string>;
  /** A JSON value, or a text / bytes already encoded (the caller then names its headers). */
  body?: unknown;
  timeoutMs?: number;
}

let credentials: CredentialStore = secureCredentialStore();
/** The token of this run, also when the credential store could not keep it. */
let runToken: string | null = null;

/** For tests. */
export function useCredentialStore(store: CredentialStore): void {
  credentials = store;
  runToken = null;
}

function storedToken(): string | null {
  return runToken ?? credentials.get(TOKEN_KEY);
}

function storeToken(token: string): void {
  runToken = token;
  credentials.set(TOKEN_KEY, token);
}

function removeToken(): void {
  runToken = null;
  credentials.remove(TOKEN_KEY);
}

function serviceBase(): string {
  return facts.androidShell ? ANDROID_SERVICE_ORIGIN : '';
}

/** A request to the account service; fails only when the service cannot be reached. */
export async function authRequest(path: string, options: AuthRequestOptions = {}): Promise<AuthResponse> {
  const headers: Record<string, string> = { ...options.headers };
  let body: string | Uint8Array | undefined;
  if (typeof options.body === 'string' || options.body instanceof Uint8Array) {
    body = options.body;
  } else if (options.body instanceof ArrayBuffer) {
    body = new Uint8Array(options.body);
  } else if (options.body !== undefined) {
    body = JSON.stringify(options.body);
    headers['Content-Type'] ??= 'application/json';
  }
  if (facts.androidShell) {
    const token = storedToken();
    if (token) headers.Authorization = `Bearer ${token}`;
  }
  const response = await httpRequest(serviceBase() + path, {
    method: options.method ?? 'GET',
    headers,
    body,
    // The wrapper authenticates with its token only; elsewhere our own origin's cookie.
    cookies: !facts.androidShell,
    timeoutMs: options.timeoutMs ?? REQUEST_TIMEOUT_MS,
  });
  return { status: response.status, ok: response.ok, body: readBody(response.text) };
}

type Admit = () => void;
let admitListener: Admit = () => {};

/** The sign-in screen registers how the teacher is admitted. */
export function onAdmitted(listener: Admit): void {
  admitListener = listener;
}

/**
 * Decides at start whether the teacher is already admitted. When the service cannot be
 * reached, a teacher who was signed in on this device (and did not sign out) goes on
 * working offline; the cloud copy is reconciled once the service answers again.
 */
export async function initializeAuthentication(): Promise<void> {
  if (facts.localPreview) {
    if (sessionKeys.get(PREVIEW_KEY) === 'true') admitListener();
    return;
  }
  if (facts.androidShell && !storedToken()) return;
  // Signed out here, only a new sign-in admits: a session the service still holds because
  // it never heard of the sign-out would otherwise bring the teacher back in.
  if (signedOutOnDevice()) {
    await retryPendingSignOut();
    return;
  }
  let response: AuthResponse | null;
  try {
    response = await authRequest('/api/auth/session');
  } catch {
    response = null;
  }
  if (response?.ok) {
    admitListener();
    return;
  }
  const refused = response !== null && (response.status === 401 || response.status === 403);
  if (refused) {
    if (facts.androidShell) removeToken();
    return;
  }
  const link = readCloudLink();
  if (link && !link.signedOut) admitListener();
}

export type SignInOutcome = { ok: true } | { ok: false; message: string };

/** Sends the sign-in; the e-mail and password go exactly as typed. */
export async function signIn(email: string, password: string): Promise<SignInOutcome> {
  if (facts.localPreview) {
    sessionKeys.set(PREVIEW_KEY, 'true');
    return { ok: true };
  }
  try {
    const response = await authRequest('/api/auth/login', {
      method: 'POST',
      body: { email, password, client: facts.androidShell ? 'android' : 'web' },
    });
    if (!response.ok) {
      const error = response.body.error;
      return { ok: false, message: typeof error === 'string' && error.trim() !== '' ? error : SIGN_IN_FAILED };
    }
    if (facts.androidShell && typeof response.body.token === 'string' && response.body.token !== '') {
      storeToken(response.body.token);
    }
    // Not stored now: it goes with the next write of the document.
    await updateCloudLink({ signedOut: false }).catch(() => undefined);
    // The earlier session's cookie is replaced by this one: a retry would end the new session.
    sideKeys.remove(SIGN_OUT_PENDING_KEY);
    return { ok: true };
  } catch {
    return { ok: false, message: SIGN_IN_FAILED };
  }
}

/** A sign-out the service has not heard of yet (the device was offline): sent again when it can be. */
export const SIGN_OUT_PENDING_KEY = 'tavorinda-sign-out-pending';

/** Asks the service to end the session; true once it has ended. */
export async function sendSignOut(): Promise<boolean> {
  try {
    const response = await authRequest('/api/auth/logout', { method: 'POST' });
    // A session the service no longer knows is as ended as one it just ended.
    return response.ok || response.status === 401 || response.status === 403;
  } catch {
    return false;
  }
}

/** Ends the session; the local document stays on the device. `told`: the service has already ended it. */
export async function signOut(options: { told?: boolean } = {}): Promise<void> {
  if (options.told) {
    sideKeys.remove(SIGN_OUT_PENDING_KEY);
  } else if (!facts.localPreview) {
    // Signing out completes locally; the service is told now or as soon as it is reachable.
    if (await sendSignOut()) sideKeys.remove(SIGN_OUT_PENDING_KEY);
    else sideKeys.set(SIGN_OUT_PENDING_KEY, 'true');
  }
  if (facts.androidShell) removeToken();
  if (facts.localPreview) sessionKeys.remove(PREVIEW_KEY);
  await updateCloudLink({ signedOut: true }).catch(() => undefined);
}

/** After "Sair" nothing synchronises until somebody signs in again. */
export function signedOutOnDevice(): boolean {
  return readCloudLink()?.signedOut === true;
}

/** Tells the service of a sign-out made offline, once it can be reached. */
export async function retryPendingSignOut(): Promise<void> {
  if (facts.localPreview || sideKeys.get(SIGN_OUT_PENDING_KEY) !== 'true') return;
  if (await sendSignOut()) sideKeys.remove(SIGN_OUT_PENDING_KEY);
}
