/**
 * What goes over the wire to the account service for the cloud copy, and how its answers
 * are read. The document travels as the text the device already holds, never serialised
 * again here.
 */
import type { CloudCopy } from './reconcile';
import type { UploadOutcome } from './machine';

export const STATE_PATH = '/api/app/state';
/** Below this an upload is sent as it is: compressing would not pay. */
export const COMPRESS_FROM_CHARS = 16 * 1024;

type Body = Record<string, unknown>;

/** The body of an upload: the base it replaces, the account it is meant for, and the document. */
export function uploadBody(stateText: string, baseRevision: number, accountId: string | null): string {
  const account = accountId === null ? '' : `"accountId":${JSON.stringify(accountId)},`;
  return `{"baseRevision":${baseRevision},${account}"state":${stateText}}`;
}

/** The cloud copy as the service sends it; throws when the answer names no account. */
export function readCopy(body: Body): CloudCopy {
  const { accountId, revision, state } = body;
  if (typeof accountId !== 'string' || accountId === '') throw new Error('resposta sem conta');
  const hasState = state !== null && state !== undefined && typeof state === 'object' && !Array.isArray(state);
  return {
    accountId,
    revision: Number.isSafeInteger(revision) ? (revision as number) : 0,
    text: hasState ? JSON.stringify(state) : null,
  };
}

/** The service's own Portuguese words for a refusal, when it sent any. */
export function errorText(body: Body): string | null {
  const error = body.error;
  return typeof error === 'string' && error.trim() !== '' ? error : null;
}

/** How an answer to an upload counts: stored, refused as based on an older copy, or refused. */
export function uploadOutcome(status: number): UploadOutcome {
  if (status >= 200 && status < 300) return 'stored';
  return status === 409 ? 'stale' : 'refused';
}

/** A body that is not a JSON object counts as an empty one. */
export function readBody(text: string): Body {
  try {
    const parsed: unknown = JSON.parse(text);
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Body) : {};
  } catch {
    return {};
  }
}
