/*
 * Stores accounts, sessions, sign-in counters and document revisions in one SQLite file. Opening
 * it creates the directory, sets up the connection, migrates the schema and only then prepares the
 * statements, because those need the final tables. The returned methods share that single
 * connection, and their synchronous statements run inside a retry loop that turns another
 * connection's lock into short sleeps and, in the end, a `StoreUnavailableError`. Times for rows
 * and expiry come from the caller; the clock is read here only for the retry deadline.
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { randomUUID } from 'node:crypto';
import { setTimeout as sleep } from 'node:timers/promises';
import {
  KEPT_REVISIONS,
  normalizeEmail,
  StoreUnavailableError,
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
  // The last versions of each document are kept, so that a bad upload can be undone.
  `CREATE TABLE revisions (
     account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
     revision INTEGER NOT NULL,
     document BLOB NOT NULL,
     encoding TEXT NOT NULL,
     updated_at INTEGER NOT NULL,
     PRIMARY KEY (account_id, revision)
   );
   INSERT INTO revisions (account_id, revision, document, encoding, updated_at)
     SELECT account_id, revision, document, encoding, updated_at FROM states;
   DROP TABLE states;
   CREATE TABLE login_attempts (
     key TEXT PRIMARY KEY,
     window_start INTEGER NOT NULL,
     count INTEGER NOT NULL
   );`,
];

interface AccountRow {
  id: string;
  email: string;
  password_hash: string;
  suspended: number;
  created_at: number;
  updated_at: number;
}

/**
 * `document` has two forms: new revisions are written as bytes, while rows that began in the first
 * schema are still text, since a BLOB column does not convert what is put into it.
 */
interface RevisionRow {
  revision: number;
  document: string | Buffer;
  encoding: string;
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

/**
 * SQLite has no boolean type, so the flag is stored as 0 or 1 and only 1 counts as suspended.
 */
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

/**
 * `user_version` is the number of entries already applied and so also the index of the next one. A
 * file at 1 with three entries runs indexes 1 and 2 and ends at 3; a file at or beyond `upTo` is
 * left alone. Entries must therefore keep their positions, and new ones go at the end.
 */
export function migrate(db: Database.Database, upTo = MIGRATIONS.length): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  for (let version = current; version < upTo; version += 1) {
    // The schema change and the new version number commit together, so a failed step leaves the
    // file at the last complete version and can be run again.
    db.transaction(() => {
      db.exec(MIGRATIONS[version]!);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}

export interface SqliteStoreOptions {
  /**
   * How long a write waits for another connection's lock before the request is answered
   * as unavailable. The wait is spent off the event loop, in short sleeps between tries.
   */
  busyWaitMs?: number;
}

/**
 * Compares prefixes because SQLite has extended codes such as SQLITE_BUSY_SNAPSHOT. An error
 * without a text code is not a lock and is not retried.
 */
function isBusy(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED'));
}

/**
 * Adds the raw connection to the store's methods. It is the same handle the store uses, so closing
 * it or changing its settings affects the store too.
 */
export type SqliteAccountStore = AccountStore & { readonly database: Database.Database };

/** Opens (creating and migrating when needed) the database file under `dataDir`. */
export function openSqliteStore(dataDir: string, options: SqliteStoreOptions = {}): SqliteAccountStore {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, DATABASE_FILE));
  const busyWaitMs = options.busyWaitMs ?? 5000;
  // Several processes may open the file at once: at start a blocking wait is fine.
  db.pragma('busy_timeout = 5000');
  // WAL lets the admin command write while the service reads.
  db.pragma('journal_mode = WAL');
  // Enforcement is set per connection, not in the file. The REFERENCES clauses, and the cascades
  // that remove sessions and revisions with their account, depend on it.
  db.pragma('foreign_keys = ON');
  // An answered upload must survive a power cut too, not only a crash of the process:
  // with NORMAL, WAL commits since the last checkpoint can be lost with the machine.
  db.pragma('synchronous = FULL');
  // Has to run while the blocking wait is still on, since it is outside the retry loop, and before
  // the statements are prepared against its tables.
  migrate(db);
  // Serving, better-sqlite3 would wait for a lock synchronously and stall every other
  // request: no wait here, async retries below instead.
  db.pragma('busy_timeout = 0');

  /** Runs a statement, sleeping and trying again while another connection holds the lock. */
  async function withRetry<T>(work: () => T): Promise<T> {
    // The first try happens even with a wait of 0. After that the pauses are 1, 2, 4, 8, 16 and
    // then 25 ms each. `work` may run several times, so it must leave nothing half done when it
    // fails on a lock.
    const giveUpAt = Date.now() + busyWaitMs;
    for (let pause = 1; ; pause = Math.min(pause * 2, 25)) {
      try {
        return work();
      } catch (error) {
        // Other failures, such as a duplicate e-mail breaking the UNIQUE rule, reach the caller at
        // once and unchanged.
        if (!isBusy(error)) throw error;
        // Gives up before a sleep that would pass the deadline, not after it. The routes answer
        // this error with 503 and a retry-after header.
        if (Date.now() + pause > giveUpAt) throw new StoreUnavailableError(error);
      }
      await sleep(pause);
    }
  }
  // Prepared once and reused by the methods below. Parameters are positional, so the arguments of
  // each `run`, `get` or `all` must follow the order of the question marks.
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
    readState: db.prepare<[string], RevisionRow>(
      'SELECT revision, document, encoding, updated_at FROM revisions WHERE account_id = ? ORDER BY revision DESC LIMIT 1',
    ),
    readRevision: db.prepare<[string, number], RevisionRow>(
      'SELECT revision, document, encoding, updated_at FROM revisions WHERE account_id = ? AND revision = ?',
    ),
    listRevisions: db.prepare<[string], { revision: number; updated_at: number; stored_bytes: number }>(
      'SELECT revision, updated_at, length(CAST(document AS BLOB)) AS stored_bytes FROM revisions WHERE account_id = ? ORDER BY revision DESC',
    ),
    revisionOf: db.prepare<[string], { revision: number | null }>('SELECT MAX(revision) AS revision FROM revisions WHERE account_id = ?'),
    insertRevision: db.prepare('INSERT INTO revisions (account_id, revision, document, encoding, updated_at) VALUES (?, ?, ?, ?, ?)'),
    pruneRevisions: db.prepare('DELETE FROM revisions WHERE account_id = ? AND revision <= ?'),
    countAttempt: db.prepare<[string, number, number, number], { count: number; window_start: number }>(
      `INSERT INTO login_attempts (key, window_start, count) VALUES (?, ?, 1)
       ON CONFLICT(key) DO UPDATE SET
         count = CASE WHEN window_start <= ? THEN 1 ELSE count + 1 END,
         window_start = CASE WHEN window_start <= ? THEN excluded.window_start ELSE window_start END
       RETURNING count, window_start`,
    ),
    readAttempts: db.prepare<[string, number], { count: number; window_start: number }>(
      'SELECT count, window_start FROM login_attempts WHERE key = ? AND window_start > ?',
    ),
    deleteAttempts: db.prepare('DELETE FROM login_attempts WHERE window_start <= ?'),
    uncountAttempt: db.prepare('UPDATE login_attempts SET count = count - 1 WHERE key = ? AND count > 0'),
  };

  // Writes only if the caller's base is still the newest revision. With revision 4 stored, base 3
  // gives `{ ok: false, revision: 4 }` and changes nothing, while base 4 stores revision 5.
  // Without a base the check is skipped and the document is stored as the next revision.
  const writeState = db.transaction((accountId: string, document: EncodedDocument, baseRevision: number | undefined, now: number): WriteStateResult => {
    // MAX over no rows still returns a row, holding null, so an account without documents starts
    // from 0.
    const current = q.revisionOf.get(accountId)?.revision ?? 0;
    if (baseRevision !== undefined && baseRevision !== current) return { ok: false, revision: current };
    const revision = current + 1;
    // The new version is in before the oldest goes, in one transaction: never zero copies.
    q.insertRevision.run(accountId, revision, document.bytes, document.encoding, now);
    // If KEPT_REVISIONS were 5, writing revision 8 would delete everything up to 3 and leave 4 to
    // 8. For the first few revisions the bound is 0 or less and no row matches.
    q.pruneRevisions.run(accountId, revision - KEPT_REVISIONS);
    return { ok: true, revision };
  });

  // Gives callers bytes whichever form the row has, and null when there is no row. Text is encoded
  // as UTF-8, and any encoding other than 'gzip' is reported as 'identity'.
  function toStoredState(row: RevisionRow | undefined): StoredState | null {
    if (!row) return null;
    const bytes = typeof row.document === 'string' ? Buffer.from(row.document, 'utf8') : row.document;
    const encoding = row.encoding === 'gzip' ? 'gzip' : 'identity';
    return { revision: row.revision, document: { encoding, bytes }, updatedAt: row.updated_at };
  }

  return {
    database: db,
    async createAccount(email, passwordHash, now) {
      return withRetry(() => {
        const id = randomUUID();
        // The address is normalised here and again in the lookup below; both must use the same
        // function or an account could not be found by its own e-mail.
        q.insertAccount.run(id, normalizeEmail(email), passwordHash, now, now);
        return toAccount(q.accountById.get(id)!);
      });
    },
    async findAccountByEmail(email) {
      return withRetry(() => {
        const row = q.accountByEmail.get(normalizeEmail(email));
        return row ? toAccount(row) : null;
      });
    },
    async listAccounts() {
      return withRetry(() => q.allAccounts.all().map(toAccount));
    },
    async setSuspended(accountId, suspended, now) {
      return withRetry(() => {
        // Sessions stay in the table. The change still takes effect at once because `findSession`
        // reads the account row afresh and the routes check its flag. An unknown id updates
        // nothing and raises no error.
        q.setSuspended.run(suspended ? 1 : 0, now, accountId);
      });
    },
    async setPasswordHash(accountId, passwordHash, now) {
      return withRetry(() => {
        // Existing sessions are not touched; ending them is a separate call,
        // `deleteSessionsOfAccount`.
        q.setPassword.run(passwordHash, now, accountId);
      });
    },
    async createSession(session: NewSession) {
      return withRetry(() => {
        q.insertSession.run(
          session.tokenHash,
          session.accountId,
          session.kind,
          session.createdAt,
          session.expiresAt,
          session.absoluteExpiresAt,
        );
      });
    },
    async findSession(tokenHash, now) {
      return withRetry(() => {
        // A session is live only while `expires_at` is greater than `now`. One that ends exactly
        // at `now` is no longer found, which matches the `<=` used when expired rows are deleted.
        const row = q.liveSession.get(tokenHash, now);
        if (!row) return null;
        // This is a second read outside a transaction, so another connection may have removed the
        // account in between; that counts as no session.
        const account = q.accountById.get(row.account_id);
        if (!account) return null;
        return { session: toSession(row), account: toAccount(account) };
      });
    },
    async extendSession(tokenHash, expiresAt) {
      return withRetry(() => {
        // Sets whatever time it is given. Keeping it within the session's absolute end is up to
        // the caller, as `authenticate` does with `Math.min`.
        q.extendSession.run(expiresAt, tokenHash);
      });
    },
    async deleteSession(tokenHash) {
      return withRetry(() => {
        q.deleteSession.run(tokenHash);
      });
    },
    async deleteSessionsOfAccount(accountId) {
      return withRetry(() => {
        q.deleteSessionsOf.run(accountId);
      });
    },
    async deleteExpiredSessions(now) {
      return withRetry(() => {
        q.deleteExpired.run(now);
      });
    },
    async readState(accountId) {
      return withRetry(() => toStoredState(q.readState.get(accountId)));
    },
    async writeState(accountId, document, baseRevision, now) {
      // `immediate` takes the write lock before the current revision is read. Of two writers with
      // the same base, the second waits, then sees the new revision and gets a conflict instead of
      // overwriting it. A retry repeats the whole transaction, including that check.
      return withRetry(() => writeState.immediate(accountId, document, baseRevision, now));
    },
    async listRevisions(accountId) {
      // The query casts the document to BLOB so that older text rows are measured in bytes, not
      // characters: 'ã' counts as 2.
      return withRetry(() =>
        q.listRevisions.all(accountId).map((row) => ({ revision: row.revision, updatedAt: row.updated_at, storedBytes: row.stored_bytes })),
      );
    },
    async readRevision(accountId, revision) {
      // A revision that was pruned gives null, just like one that never existed.
      return withRetry(() => toStoredState(q.readRevision.get(accountId, revision)));
    },
    async countAttempt(key, windowMs, now) {
      return withRetry(() => {
        // One statement inserts or updates the counter, so simultaneous attempts get different
        // counts. With a window of 900000 ms, a first attempt at 1000000 gives count 1 and a reset
        // at 1900000; one at 1500000 gives count 2 with the same reset; one at 1900000 finds the
        // window over and starts again at 1.
        const row = q.countAttempt.get(key, now, now - windowMs, now - windowMs)!;
        return { count: row.count, resetAt: row.window_start + windowMs };
      });
    },
    async readAttempts(key, windowMs, now) {
      return withRetry(() => {
        // Reads without counting. The `>` is the counterpart of the `<=` above, so a finished
        // window reads as 0 attempts even while its row still exists.
        const row = q.readAttempts.get(key, now - windowMs);
        return row ? { count: row.count, resetAt: row.window_start + windowMs } : { count: 0, resetAt: now + windowMs };
      });
    },
    async uncountAttempt(key) {
      // Takes one attempt back without moving the window. The `count > 0` condition in the
      // statement keeps the counter from going negative, and a missing key changes nothing.
      await withRetry(() => q.uncountAttempt.run(key));
    },
    async deleteExpiredAttempts(olderThan) {
      // The limit applies to the window's start. The hourly sweep subtracts the longer of its two
      // windows from the current time, so counters that are still running are kept.
      await withRetry(() => q.deleteAttempts.run(olderThan));
    },
    async close() {
      // The check makes a second `close` do nothing. Other methods fail after closing, because
      // their statements belong to this connection.
      if (db.open) db.close();
    },
  };
}
