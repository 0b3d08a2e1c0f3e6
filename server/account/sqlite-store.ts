import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { randomUUID } from 'node:crypto';
import {
  normalizeEmail,
  type Account,
  type AccountStore,
  type EncodedDocument,
  type NewSession,
  type Session,
  type StoredState,
  type WriteStateResult,
} from './store';

export const DATABASE_FILE = 'tavorinda.sqlite';

/** Each entry moves the schema one version up; `PRAGMA user_version` says where a file is. */
const MIGRATIONS: string[] = [
  `CREATE TABLE accounts (
     id TEXT PRIMARY KEY,
     email TEXT NOT NULL UNIQUE,
     password_hash TEXT NOT NULL,
     suspended INTEGER NOT NULL DEFAULT 0,
     created_at INTEGER NOT NULL,
     updated_at INTEGER NOT NULL
   );
   CREATE TABLE sessions (
     token_hash TEXT PRIMARY KEY,
     account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
     kind TEXT NOT NULL CHECK (kind IN ('cookie', 'bearer')),
     created_at INTEGER NOT NULL,
     expires_at INTEGER NOT NULL,
     absolute_expires_at INTEGER NOT NULL
   );
   CREATE INDEX sessions_by_account ON sessions(account_id);
   CREATE TABLE states (
     account_id TEXT PRIMARY KEY REFERENCES accounts(id) ON DELETE CASCADE,
     revision INTEGER NOT NULL,
     document TEXT NOT NULL,
     updated_at INTEGER NOT NULL
   );`,
  // Documents are stored compressed from now on; older rows keep their text.
  `ALTER TABLE states ADD COLUMN encoding TEXT NOT NULL DEFAULT 'identity';`,
];

interface AccountRow {
  id: string;
  email: string;
  password_hash: string;
  suspended: number;
  created_at: number;
  updated_at: number;
}

interface SessionRow {
  token_hash: string;
  account_id: string;
  kind: 'cookie' | 'bearer';
  created_at: number;
  expires_at: number;
  absolute_expires_at: number;
}

function toAccount(row: AccountRow): Account {
  return {
    id: row.id,
    email: row.email,
    passwordHash: row.password_hash,
    suspended: row.suspended === 1,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

function toSession(row: SessionRow): Session {
  return {
    tokenHash: row.token_hash,
    accountId: row.account_id,
    kind: row.kind,
    createdAt: row.created_at,
    expiresAt: row.expires_at,
    absoluteExpiresAt: row.absolute_expires_at,
  };
}

export function migrate(db: Database.Database, upTo = MIGRATIONS.length): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  for (let version = current; version < upTo; version += 1) {
    db.transaction(() => {
      db.exec(MIGRATIONS[version]!);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}

/** Opens (creating and migrating when needed) the database file under `dataDir`. */
export function openSqliteStore(dataDir: string): AccountStore {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, DATABASE_FILE));
  // WAL lets the admin command write while the service reads; the timeout rides out its locks.
  db.pragma('journal_mode = WAL');
  db.pragma('busy_timeout = 5000');
  db.pragma('foreign_keys = ON');
  db.pragma('synchronous = NORMAL');
  migrate(db);

  const q = {
    insertAccount: db.prepare(
      'INSERT INTO accounts (id, email, password_hash, suspended, created_at, updated_at) VALUES (?, ?, ?, 0, ?, ?)',
    ),
    accountByEmail: db.prepare<[string], AccountRow>('SELECT * FROM accounts WHERE email = ?'),
    accountById: db.prepare<[string], AccountRow>('SELECT * FROM accounts WHERE id = ?'),
    allAccounts: db.prepare<[], AccountRow>('SELECT * FROM accounts ORDER BY email'),
    setSuspended: db.prepare('UPDATE accounts SET suspended = ?, updated_at = ? WHERE id = ?'),
    setPassword: db.prepare('UPDATE accounts SET password_hash = ?, updated_at = ? WHERE id = ?'),
    insertSession: db.prepare(
      'INSERT INTO sessions (token_hash, account_id, kind, created_at, expires_at, absolute_expires_at) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    liveSession: db.prepare<[string, number], SessionRow>(
      `SELECT * FROM sessions WHERE token_hash = ? AND expires_at > ?`,
    ),
    extendSession: db.prepare('UPDATE sessions SET expires_at = ? WHERE token_hash = ?'),
    deleteSession: db.prepare('DELETE FROM sessions WHERE token_hash = ?'),
    deleteSessionsOf: db.prepare('DELETE FROM sessions WHERE account_id = ?'),
    deleteExpired: db.prepare('DELETE FROM sessions WHERE expires_at <= ?'),
    readState: db.prepare<[string], { revision: number; document: string | Buffer; encoding: string; updated_at: number }>(
      'SELECT revision, document, encoding, updated_at FROM states WHERE account_id = ?',
    ),
    revisionOf: db.prepare<[string], { revision: number }>('SELECT revision FROM states WHERE account_id = ?'),
    upsertState: db.prepare(
      `INSERT INTO states (account_id, revision, document, encoding, updated_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT(account_id) DO UPDATE SET revision = excluded.revision, document = excluded.document,
         encoding = excluded.encoding, updated_at = excluded.updated_at`,
    ),
  };

  const writeState = db.transaction((accountId: string, document: EncodedDocument, baseRevision: number | undefined, now: number): WriteStateResult => {
    const current = q.revisionOf.get(accountId)?.revision ?? 0;
    if (baseRevision !== undefined && baseRevision !== current) return { ok: false, revision: current };
    const revision = current + 1;
    q.upsertState.run(accountId, revision, document.bytes, document.encoding, now);
    return { ok: true, revision };
  });

  return {
    async createAccount(email, passwordHash, now) {
      const id = randomUUID();
      q.insertAccount.run(id, normalizeEmail(email), passwordHash, now, now);
      return toAccount(q.accountById.get(id)!);
    },
    async findAccountByEmail(email) {
      const row = q.accountByEmail.get(normalizeEmail(email));
      return row ? toAccount(row) : null;
    },
    async listAccounts() {
      return q.allAccounts.all().map(toAccount);
    },
    async setSuspended(accountId, suspended, now) {
      q.setSuspended.run(suspended ? 1 : 0, now, accountId);
    },
    async setPasswordHash(accountId, passwordHash, now) {
      q.setPassword.run(passwordHash, now, accountId);
    },
    async createSession(session: NewSession) {
      q.insertSession.run(
        session.tokenHash,
        session.accountId,
        session.kind,
        session.createdAt,
        session.expiresAt,
        session.absoluteExpiresAt,
      );
    },
    async findSession(tokenHash, now) {
      const row = q.liveSession.get(tokenHash, now);
      if (!row) return null;
      const account = q.accountById.get(row.account_id);
      if (!account) return null;
      return { session: toSession(row), account: toAccount(account) };
    },
    async extendSession(tokenHash, expiresAt) {
      q.extendSession.run(expiresAt, tokenHash);
    },
    async deleteSession(tokenHash) {
      q.deleteSession.run(tokenHash);
    },
    async deleteSessionsOfAccount(accountId) {
      q.deleteSessionsOf.run(accountId);
    },
    async deleteExpiredSessions(now) {
      q.deleteExpired.run(now);
    },
    async readState(accountId): Promise<StoredState | null> {
      const row = q.readState.get(accountId);
      if (!row) return null;
      const bytes = typeof row.document === 'string' ? Buffer.from(row.document, 'utf8') : row.document;
      const encoding = row.encoding === 'gzip' ? 'gzip' : 'identity';
      return { revision: row.revision, document: { encoding, bytes }, updatedAt: row.updated_at };
    },
    async writeState(accountId, document, baseRevision, now) {
      return writeState.immediate(accountId, document, baseRevision, now);
    },
    async close() {
      if (db.open) db.close();
    },
  };
}
