/**
 * Whether a programme's official source answers. Pages of other sites cannot be read
 * from here (and an opaque request says nothing about success), so the account server
 * asks for us, for the sources of the shipped catalog only.
 */
import { facts } from './facts';
import { selection } from './state';
import { ANDROID_SERVICE_ORIGIN } from './auth';
import { isHttpsAddress } from '../domain/curriculum/catalog';
import { deviceOnline } from '../platform/network';
import { httpRequest } from '../platform/http';

export async function officialSourceAnswers(url: string): Promise<boolean> {
  if (!isHttpsAddress(url) || selection.simulatedOffline || !deviceOnline()) return false;
  const base = facts.androidShell ? ANDROID_SERVICE_ORIGIN : '';
  try {
    const response = await httpRequest(`${base}/api/curriculo/fonte?endereco=${encodeURIComponent(url)}`, {
      cookies: false, timeoutMs: 8_000,
    });
    if (!response.ok) return false;
    const body: unknown = JSON.parse(response.text);
    return !!body && typeof body === 'object' && (body as { encontrada?: unknown }).encontrada === true;
  } catch {
    return false;
  }
}
