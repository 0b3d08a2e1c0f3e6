import { facts } from './facts';
import { initializeCloudState } from './cloud';
import { sessionKeys } from '../platform/storage';

export const PREVIEW_KEY = 'tavorinda-preview-authenticated';

export interface AuthResponse {
  status: number;
  ok: boolean;
  body: Record<string, unknown>;
}

/** JSON request to the account service; fails only when the service cannot be reached. */
export async function authRequest(path: string, options: { method?: string; body?: unknown } = {}): Promise<AuthResponse> {
  const headers: Record<string, string> = {};
  if (options.body !== undefined) headers['Content-Type'] = 'application/json';
  const response = await fetch(path, {
    method: options.method ?? 'GET',
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
    credentials: 'same-origin',
  });
  let body: Record<string, unknown> = {};
  try {
    const parsed: unknown = await response.json();
    if (parsed && typeof parsed === 'object') body = parsed as Record<string, unknown>;
  } catch {
    body = {};
  }
  return { status: response.status, ok: response.ok, body };
}

type Admit = () => void;
let admitListener: Admit = () => {};

/** The sign-in screen registers how the teacher is admitted. */
export function onAdmitted(listener: Admit): void {
  admitListener = listener;
}

export function admitTeacher(): void {
  admitListener();
  void initializeCloudState();
}

/** Decides at start whether the teacher is already admitted. */
export async function initializeAuthentication(): Promise<void> {
  if (facts.localPreview) {
    if (sessionKeys.get(PREVIEW_KEY) === 'true') admitTeacher();
    return;
  }
  try {
    const response = await authRequest('/api/auth/session');
    if (response.ok) admitTeacher();
  } catch {
    // Unreachable: the sign-in screen stays.
  }
}

export async function signIn(email: string, password: string): Promise<{ ok: true } | { ok: false; message: string }> {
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
      const error = typeof response.body.error === 'string' && response.body.error ? response.body.error : 'Não foi possível entrar.';
      return { ok: false, message: error };
    }
    return { ok: true };
  } catch {
    return { ok: false, message: 'Não foi possível entrar.' };
  }
}

export async function signOut(): Promise<void> {
  try {
    if (!facts.localPreview) await authRequest('/api/auth/logout', { method: 'POST' });
  } catch {
    // Signing out completes locally.
  }
  if (facts.localPreview) sessionKeys.remove(PREVIEW_KEY);
}
