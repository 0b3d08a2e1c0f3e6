/**
 * What the account routes need from a database. The routes only talk to this interface,
 * so SQLite (one machine) and PostgreSQL (several) are interchangeable.
 */

export interface Account {
  id: string;
  email: string;
  passwordHash: string;
  suspended: boolean;
  createdAt: number;
  updatedAt: number;
}

export type SessionKind = 'cookie' | 'bearer';

export interface NewSession {
  tokenHash: string;
  accountId: string;
  kind: SessionKind;
  createdAt: number;
  expiresAt: number;
  absoluteExpiresAt: number;
}

export type Session = NewSession;

/** A document's JSON text as stored: compressed, or as it is when small. */
export interface EncodedDocument {
  encoding: 'gzip' | 'identity';
  bytes: Buffer;
}

export interface StoredState {
  /** Grows by one with every write; 0 means the account has no copy yet. */
  revision: number;
  document: EncodedDocument;
  updatedAt: number;
}

/** One kept version of an account's document, without its bytes. */
export interface RevisionInfo {
  revision: number;
  updatedAt: number;
  /** Size of the document as stored (compressed when it is). */
  storedBytes: number;
}

/** How many versions of each account's document are kept; older ones are dropped. */
export const KEPT_REVISIONS = 10;

export type WriteStateResult =
  | { ok: true; revision: number }
  | { ok: false; revision: number };

export interface AttemptCount {
  count: number;
  resetAt: number;
}

export interface AccountStore {
  createAccount(email: string, passwordHash: string, now: number): Promise<Account>;
  findAccountByEmail(email: string): Promise<Account | null>;
  listAccounts(): Promise<Account[]>;
  setSuspended(accountId: string, suspended: boolean, now: number): Promise<void>;
  setPasswordHash(accountId: string, passwordHash: string, now: number): Promise<void>;

  createSession(session: NewSession): Promise<void>;
  /** The live session of a token hash with its account, or null when expired or unknown. */
  findSession(tokenHash: string, now: number): Promise<{ session: Session; account: Account } | null>;
  extendSession(tokenHash: string, expiresAt: number): Promise<void>;
  deleteSession(tokenHash: string): Promise<void>;
  deleteSessionsOfAccount(accountId: string): Promise<void>;
  deleteExpiredSessions(now: number): Promise<void>;

  readState(accountId: string): Promise<StoredState | null>;
  /**
   * Replaces the account's document. With `baseRevision`, only when the stored copy still
   * has that revision (0 = no copy yet); otherwise the current revision comes back.
   */
  writeState(accountId: string, document: EncodedDocument, baseRevision: number | undefined, now: number): Promise<WriteStateResult>;
  /** The kept versions, newest first. */
  listRevisions(accountId: string): Promise<RevisionInfo[]>;
  readRevision(accountId: string, revision: number): Promise<StoredState | null>;

  /**
   * Counts one attempt under `key` in a window of `windowMs` that starts with the first
   * attempt; returns the count so far and when the window ends. Kept in the database, so
   * every service process sees the same counts.
   */
  countAttempt(key: string, windowMs: number, now: number): Promise<AttemptCount>;
  /** Takes back one counted attempt (one that turned out to be a success). */
  uncountAttempt(key: string): Promise<void>;
  /** The attempts counted under `key` in its current window, without counting one. */
  readAttempts(key: string, windowMs: number, now: number): Promise<AttemptCount>;
  deleteExpiredAttempts(olderThan: number): Promise<void>;

  close(): Promise<void>;
}

/**
 * The database could not be reached or was too busy: the request may be repeated later,
 * and the application keeps its change meanwhile.
 */
export class StoreUnavailableError extends Error {
  constructor(readonly cause?: unknown) {
    super('account store unavailable');
  }
}

/** E-mail addresses are compared without case and surrounding spaces. */
export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}
