/*
 * Keeps accounts, sessions, document revisions and sign-in counters in PostgreSQL, behind the
 * `AccountStore` interface. Opening brings the schema up to date before the store is handed out,
 * and from then on the methods share one connection pool and keep no state in the process, so
 * several processes can work on one database. Their statements go through `guarded`, which turns
 * connection trouble into `StoreUnavailableError` and lets other errors pass. Rules that
 * concurrent requests could break, such as one winner per revision, are held by single SQL
 * statements rather than by transactions.
 */
import pg from 'pg';
import { randomUUID } from 'node:crypto';
import { setTimeout as sleep } from 'node:timers/promises';
import { KEPT_REVISIONS, normalizeEmail, StoreUnavailableError, type Account, type AccountStore, type Session, type StoredState } from './store';

/** Each entry moves the schema one version up; the table `schema_version` says where a database is. */
const MIGRATIONS: string[] = [
  `CREATE TABLE accounts (
     id TEXT PRIMARY KEY,
     email TEXT NOT NULL UNIQUE,
     password_hash TEXT NOT NULL,
     suspended BOOLEAN NOT NULL DEFAULT FALSE,
     created_at BIGINT NOT NULL,
     updated_at BIGINT NOT NULL
   );
   CREATE TABLE sessions (
     token_hash TEXT PRIMARY KEY,
     account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
     kind TEXT NOT NULL CHECK (kind IN ('cookie', 'bearer')),
     created_at BIGINT NOT NULL,
     expires_at BIGINT NOT NULL,
     absolute_expires_at BIGINT NOT NULL
   );
   CREATE INDEX sessions_by_account ON sessions(account_id);
   CREATE TABLE states (
     account_id TEXT PRIMARY KEY REFERENCES accounts(id) ON DELETE CASCADE,
     revision BIGINT NOT NULL,
     document TEXT NOT NULL,
     updated_at BIGINT NOT NULL
   );`,
  `ALTER TABLE states ALTER COLUMN document TYPE BYTEA USING convert_to(document, 'UTF8');
   ALTER TABLE states ADD COLUMN encoding TEXT NOT NULL DEFAULT 'identity';`,
  // The last versions of each document are kept, so that a bad upload can be undone.
  // Documents come compressed: the database need not try to compress them again.
  `CREATE TABLE revisions (
     account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
     revision BIGINT NOT NULL,
     document BYTEA NOT NULL,
     encoding TEXT NOT NULL,
     updated_at BIGINT NOT NULL,
     PRIMARY KEY (account_id, revision)
   );
   ALTER TABLE revisions ALTER COLUMN document SET STORAGE EXTERNAL;
   INSERT INTO revisions (account_id, revision, document, encoding, updated_at)
     SELECT account_id, revision, document, encoding, updated_at FROM states;
   DROP TABLE states;
   CREATE TABLE login_attempts (
     key TEXT PRIMARY KEY,
     window_start BIGINT NOT NULL,
     count INTEGER NOT NULL
   );`,
];

/**
 * Errors that say the database is out of reach rather than that our statement was wrong:
 * connection failures (class 08), shutdowns and restarts (57P01-57P03), too many
 * connections (53300), and anything below the protocol (refused, reset, timed out).
 */
export function isUnavailable(error: unknown): boolean {
  if (error instanceof StoreUnavailableError) return true;
  const e = error as { code?: unknown; severity?: unknown } | null;
  if (!e || typeof e !== 'object') return false;
  const code = typeof e.code === 'string' ? e.code : '';
  // Errors reported by the server carry a severity, and then the code decides: 57P01 counts as
  // unavailable, a unique violation (23505) does not. A refused connection comes from the socket
  // without a severity and falls through to `true`.
  if (e.severity !== undefined) return code.startsWith('08') || /^57P0[1-3]$/.test(code) || code === '53300';
  return true;
}

/**
 * Takes a function rather than a promise, so that the work starts inside the `try`. Errors that
 * are not about availability are rethrown unchanged, which lets a caller still see, for example, a
 * unique violation.
 */
async function guarded<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (isUnavailable(error)) throw new StoreUnavailableError(error);
    throw error;
  }
}

/**
 * The driver hands BIGINT columns over as strings, since they may exceed what a number holds
 * exactly. Millisecond times are far below 2^53, so `toAccount` can convert them with `Number`.
 */
interface AccountRow {
  id: string;
  email: string;
  password_hash: string;
  suspended: boolean;
  created_at: string;
  updated_at: string;
}

function toAccount(row: AccountRow): Account {
  return {
    id: row.id,
    email: row.email,
    passwordHash: row.password_hash,
    suspended: row.suspended,
    createdAt: Number(row.created_at),
    updatedAt: Number(row.updated_at),
  };
}

/**
 * Runs on one checked-out client, because the transaction and its lock belong to a single
 * connection. All pending entries are committed together: a database at version 1 runs
 * `MIGRATIONS[1]` and `MIGRATIONS[2]` and ends at 3, or stays at 1 when either fails. Entries are
 * found by their position, so new ones go at the end and those already applied must keep their
 * place.
 */
async function migrate(pool: pg.Pool): Promise<void> {
  const client = await pool.connect();
  // The pool's own error listener covers idle clients only. While this one is checked out, a lost
  // connection would raise an unhandled `error` event and stop the process.
  client.on('error', ignore);
  try {
    await client.query('BEGIN');
    // One starter migrates at a time when several service processes start together.
    await client.query('SELECT pg_advisory_xact_lock(7301130)');
    // Comes after the lock, since two sessions running CREATE TABLE IF NOT EXISTS at the same
    // moment can still collide.
    await client.query('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
    const { rows } = await client.query<{ version: number }>('SELECT version FROM schema_version');
    let version = rows[0]?.version ?? 0;
    // The UPDATE in the loop needs a row to change; on a new database this puts it there.
    if (rows.length === 0) await client.query('INSERT INTO schema_version (version) VALUES (0)');
    for (; version < MIGRATIONS.length; version += 1) {
      // An entry may hold several statements separated by semicolons. That works only because no
      // values are passed: with parameters PostgreSQL accepts one statement per query.
      await client.query(MIGRATIONS[version]!);
      await client.query('UPDATE schema_version SET version = $1', [version + 1]);
    }
    // Also releases the advisory lock, which lasts as long as the transaction. The next starter
    // then reads the new version and finds nothing left to run.
    await client.query('COMMIT');
  } catch (error) {
    // On a dead connection the ROLLBACK fails too; its error is dropped so that the first one
    // reaches the caller.
    await client.query('ROLLBACK').catch(() => {});
    throw error;
  } finally {
    // The client goes back to the pool and is used again, so the listener must not stay on it.
    client.removeListener('error', ignore);
    client.release();
  }
}

function ignore(): void {}

interface RevisionRow {
  revision: string;
  document: Buffer;
  encoding: string;
  updated_at: string;
}

/**
 * No row means no such revision and gives null. An encoding other than `gzip` is read as
 * `identity`, so a new encoding has to be added here as well as where it is written.
 */
function toStoredState(row: RevisionRow | undefined): StoredState | null {
  if (!row) return null;
  return {
    revision: Number(row.revision),
    document: { encoding: row.encoding === 'gzip' ? 'gzip' : 'identity', bytes: row.document },
    updatedAt: Number(row.updated_at),
  };
}

export interface PostgresStoreOptions {
  /** Connections per service process. */
  maxConnections?: number;
}

export async function openPostgresStore(connectionString: string, options: PostgresStoreOptions = {}): Promise<AccountStore> {
  const pool = new pg.Pool({
    connectionString,
    max: options.maxConnections ?? 10,
    // A database out of reach answers 503 within seconds instead of holding the request.
    connectionTimeoutMillis: 5000,
    idleTimeoutMillis: 30_000,
  });
  // A connection that dies while idle (a restart, a network cut) is reported here; without
  // a listener the process would stop. The pool drops it and connects anew when needed.
  pool.on('error', ignore);
  await guarded(() => migrate(pool));
  // Each call may run on a different connection, so two calls never form a transaction. Queries
  // given a `name` are prepared once per connection and reused; a name must keep the same text.
  const query = <R extends pg.QueryResultRow>(config: string | pg.QueryConfig, values?: unknown[]) =>
    guarded(() => (typeof config === 'string' ? pool.query<R>(config, values) : pool.query<R>(config)));

  return {
    // `$4` fills both times, so a new account starts with equal `created_at` and `updated_at`. A
    // second account with the same normalized e-mail breaks the UNIQUE rule and rejects; on
    // success RETURNING gives exactly one row.
    async createAccount(email, passwordHash, now) {
      const { rows } = await query<AccountRow>(
        'INSERT INTO accounts (id, email, password_hash, suspended, created_at, updated_at) VALUES ($1, $2, $3, FALSE, $4, $4) RETURNING *',
        [randomUUID(), normalizeEmail(email), passwordHash, now],
      );
      return toAccount(rows[0]!);
    },
    async findAccountByEmail(email) {
      const { rows } = await query<AccountRow>('SELECT * FROM accounts WHERE email = $1', [normalizeEmail(email)]);
      return rows[0] ? toAccount(rows[0]) : null;
    },
    async listAccounts() {
      const { rows } = await query<AccountRow>('SELECT * FROM accounts ORDER BY email');
      return rows.map(toAccount);
    },
    // An unknown id changes no row and raises no error. Sessions are left in place, and
    // `findSession` reads the flag afresh from the account each time.
    async setSuspended(accountId, suspended, now) {
      await query('UPDATE accounts SET suspended = $1, updated_at = $2 WHERE id = $3', [suspended, now, accountId]);
    },
    async setPasswordHash(accountId, passwordHash, now) {
      await query('UPDATE accounts SET password_hash = $1, updated_at = $2 WHERE id = $3', [passwordHash, now, accountId]);
    },
    async createSession(session) {
      await query(
        'INSERT INTO sessions (token_hash, account_id, kind, created_at, expires_at, absolute_expires_at) VALUES ($1, $2, $3, $4, $5, $6)',
        [session.tokenHash, session.accountId, session.kind, session.createdAt, session.expiresAt, session.absoluteExpiresAt],
      );
    },
    // Returns the session of a suspended account too, with `suspended` set, so the caller has to
    // look at it. Both tables have a `created_at`; without the alias the session's value would
    // replace the account's in the row object. A session expiring exactly at `now` is already
    // over, matching the `<=` in `deleteExpiredSessions`.
    async findSession(tokenHash, now) {
      const { rows } = await query<AccountRow & { token_hash: string; kind: Session['kind']; s_created_at: string; expires_at: string; absolute_expires_at: string }>({
        name: 'find-session',
        text: `SELECT a.*, s.token_hash, s.kind, s.created_at AS s_created_at, s.expires_at, s.absolute_expires_at
           FROM sessions s JOIN accounts a ON a.id = s.account_id
          WHERE s.token_hash = $1 AND s.expires_at > $2`,
        values: [tokenHash, now],
      });
      const row = rows[0];
      if (!row) return null;
      return {
        account: toAccount(row),
        session: {
          tokenHash: row.token_hash,
          accountId: row.id,
          kind: row.kind,
          createdAt: Number(row.s_created_at),
          expiresAt: Number(row.expires_at),
          absoluteExpiresAt: Number(row.absolute_expires_at),
        },
      };
    },
    // Sets `expires_at` alone. `absolute_expires_at` is not compared here, so the caller has to
    // keep the new time within it.
    async extendSession(tokenHash, expiresAt) {
      await query('UPDATE sessions SET expires_at = $1 WHERE token_hash = $2', [expiresAt, tokenHash]);
    },
    async deleteSession(tokenHash) {
      await query('DELETE FROM sessions WHERE token_hash = $1', [tokenHash]);
    },
    async deleteSessionsOfAccount(accountId) {
      await query('DELETE FROM sessions WHERE account_id = $1', [accountId]);
    },
    async deleteExpiredSessions(now) {
      await query('DELETE FROM sessions WHERE expires_at <= $1', [now]);
    },
    async readState(accountId) {
      const { rows } = await query<RevisionRow>({
        name: 'read-state',
        text: 'SELECT revision, document, encoding, updated_at FROM revisions WHERE account_id = $1 ORDER BY revision DESC LIMIT 1',
        values: [accountId],
      });
      return toStoredState(rows[0]);
    },
    async readRevision(accountId, revision) {
      const { rows } = await query<RevisionRow>({
        text: 'SELECT revision, document, encoding, updated_at FROM revisions WHERE account_id = $1 AND revision = $2',
        values: [accountId, revision],
      });
      return toStoredState(rows[0]);
    },
    async listRevisions(accountId) {
      const { rows } = await query<{ revision: string; updated_at: string; stored_bytes: number }>({
        text: 'SELECT revision, updated_at, octet_length(document) AS stored_bytes FROM revisions WHERE account_id = $1 ORDER BY revision DESC',
        values: [accountId],
      });
      return rows.map((row) => ({ revision: Number(row.revision), updatedAt: Number(row.updated_at), storedBytes: Number(row.stored_bytes) }));
    },
    // Counts and reads back in one statement, so simultaneous attempts from several processes are
    // each counted. With a window of 60000, an attempt at 1000 gives count 1 and reset 61000; one
    // at 30000 gives 2 with the same reset; one at 61000 finds 1000 <= 1000 and starts again at 1.
    // Both CASE expressions see the row as it was before the update, so their order does not
    // matter.
    async countAttempt(key, windowMs, now) {
      const { rows } = await query<{ count: number; window_start: string }>({
        name: 'count-attempt',
        text: `INSERT INTO login_attempts (key, window_start, count) VALUES ($1, $2, 1)
               ON CONFLICT (key) DO UPDATE SET
                 count = CASE WHEN login_attempts.window_start <= $3 THEN 1 ELSE login_attempts.count + 1 END,
                 window_start = CASE WHEN login_attempts.window_start <= $3 THEN EXCLUDED.window_start ELSE login_attempts.window_start END
               RETURNING count, window_start`,
        values: [key, now, now - windowMs],
      });
      return { count: rows[0]!.count, resetAt: Number(rows[0]!.window_start) + windowMs };
    },
    // Reads without counting. The `>` is the opposite of the `<=` in `countAttempt`, so both agree
    // on when a window is over; an expired or absent row reads as 0.
    async readAttempts(key, windowMs, now) {
      const { rows } = await query<{ count: number; window_start: string }>({
        name: 'read-attempts',
        text: 'SELECT count, window_start FROM login_attempts WHERE key = $1 AND window_start > $2',
        values: [key, now - windowMs],
      });
      const row = rows[0];
      return row ? { count: row.count, resetAt: Number(row.window_start) + windowMs } : { count: 0, resetAt: now + windowMs };
    },
    // `count > 0` keeps the counter from going negative; a key without a row is left alone.
    async uncountAttempt(key) {
      await query({ name: 'uncount-attempt', text: 'UPDATE login_attempts SET count = count - 1 WHERE key = $1 AND count > 0', values: [key] });
    },
    async deleteExpiredAttempts(olderThan) {
      await query({ text: 'DELETE FROM login_attempts WHERE window_start <= $1', values: [olderThan] });
    },
    // Without GROUP BY, the aggregate yields one row even for an account with no revisions, so a
    // first upload with base 0 becomes revision 1. An absent base is passed as null and skips the
    // comparison. Pruning follows the insert: were `KEPT_REVISIONS` 3, writing revision 8 would
    // delete up to 5 and leave 6, 7 and 8. When nothing was added the subquery is null and nothing
    // is deleted.
    async writeState(accountId, document, baseRevision, now) {
      // The compare-and-set is one statement: the next revision is inserted only when the
      // newest stored one is the base, and the key (account, revision) lets exactly one of
      // two concurrent writers of the same revision in, whichever process they come from.
      for (let attempt = 0; ; attempt += 1) {
        const { rows } = await query<{ revision: string }>({
          name: 'write-state',
          text: `WITH added AS (
                   INSERT INTO revisions (account_id, revision, document, encoding, updated_at)
                   SELECT $1, COALESCE(MAX(revision), 0) + 1, $3, $4, $5 FROM revisions WHERE account_id = $1
                   HAVING $2::bigint IS NULL OR COALESCE(MAX(revision), 0) = $2::bigint
                   ON CONFLICT (account_id, revision) DO NOTHING
                   RETURNING revision
                 ), pruned AS (
                   DELETE FROM revisions WHERE account_id = $1 AND revision <= (SELECT revision FROM added) - $6
                 )
                 SELECT revision FROM added`,
          values: [accountId, baseRevision ?? null, document.bytes, document.encoding, now, KEPT_REVISIONS],
        });
        // A row comes back only when the insert took place; a stale base and a lost race both give
        // none.
        if (rows[0]) return { ok: true as const, revision: Number(rows[0].revision) };
        // A separate statement, so it may already see a revision newer than the one that won.
        const current = await query<{ revision: string | null }>({
          name: 'current-revision',
          text: 'SELECT MAX(revision) AS revision FROM revisions WHERE account_id = $1',
          values: [accountId],
        });
        // MAX over no rows is null, which becomes 0, the base a first upload has to give.
        const revision = Number(current.rows[0]?.revision ?? 0);
        // Without a base, a lost race is simply run again on top of the winner.
        if (baseRevision !== undefined || attempt >= 5) return { ok: false as const, revision };
        // Waits 0, 5, 10, 15 and 20 ms after the first five tries; the sixth failure is returned
        // as a conflict.
        await sleep(attempt * 5);
      }
    },
    // Waits for clients in use to be returned; queries made afterwards are rejected.
    async close() {
      await pool.end();
    },
  };
}
