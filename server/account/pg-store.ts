import pg from 'pg';
import { randomUUID } from 'node:crypto';
import { normalizeEmail, type Account, type AccountStore, type Session } from './store';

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
];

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

async function migrate(pool: pg.Pool): Promise<void> {
  const client = await pool.connect();
  try {
    await client.query('BEGIN');
    // One starter migrates at a time when several service processes start together.
    await client.query('SELECT pg_advisory_xact_lock(7301130)');
    await client.query('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
    const { rows } = await client.query<{ version: number }>('SELECT version FROM schema_version');
    let version = rows[0]?.version ?? 0;
    if (rows.length === 0) await client.query('INSERT INTO schema_version (version) VALUES (0)');
    for (; version < MIGRATIONS.length; version += 1) {
      await client.query(MIGRATIONS[version]!);
      await client.query('UPDATE schema_version SET version = $1', [version + 1]);
    }
    await client.query('COMMIT');
  } catch (error) {
    await client.query('ROLLBACK').catch(() => {});
    throw error;
  } finally {
    client.release();
  }
}

export async function openPostgresStore(connectionString: string): Promise<AccountStore> {
  const pool = new pg.Pool({ connectionString, max: 10 });
  await migrate(pool);

  return {
    async createAccount(email, passwordHash, now) {
      const { rows } = await pool.query<AccountRow>(
        'INSERT INTO accounts (id, email, password_hash, suspended, created_at, updated_at) VALUES ($1, $2, $3, FALSE, $4, $4) RETURNING *',
        [randomUUID(), normalizeEmail(email), passwordHash, now],
      );
      return toAccount(rows[0]!);
    },
    async findAccountByEmail(email) {
      const { rows } = await pool.query<AccountRow>('SELECT * FROM accounts WHERE email = $1', [normalizeEmail(email)]);
      return rows[0] ? toAccount(rows[0]) : null;
    },
    async listAccounts() {
      const { rows } = await pool.query<AccountRow>('SELECT * FROM accounts ORDER BY email');
      return rows.map(toAccount);
    },
    async setSuspended(accountId, suspended, now) {
      await pool.query('UPDATE accounts SET suspended = $1, updated_at = $2 WHERE id = $3', [suspended, now, accountId]);
    },
    async setPasswordHash(accountId, passwordHash, now) {
      await pool.query('UPDATE accounts SET password_hash = $1, updated_at = $2 WHERE id = $3', [passwordHash, now, accountId]);
    },
    async createSession(session) {
      await pool.query(
        'INSERT INTO sessions (token_hash, account_id, kind, created_at, expires_at, absolute_expires_at) VALUES ($1, $2, $3, $4, $5, $6)',
        [session.tokenHash, session.accountId, session.kind, session.createdAt, session.expiresAt, session.absoluteExpiresAt],
      );
    },
    async findSession(tokenHash, now) {
      const { rows } = await pool.query<AccountRow & { token_hash: string; kind: Session['kind']; s_created_at: string; expires_at: string; absolute_expires_at: string }>(
        `SELECT a.*, s.token_hash, s.kind, s.created_at AS s_created_at, s.expires_at, s.absolute_expires_at
           FROM sessions s JOIN accounts a ON a.id = s.account_id
          WHERE s.token_hash = $1 AND s.expires_at > $2`,
        [tokenHash, now],
      );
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
    async extendSession(tokenHash, expiresAt) {
      await pool.query('UPDATE sessions SET expires_at = $1 WHERE token_hash = $2', [expiresAt, tokenHash]);
    },
    async deleteSession(tokenHash) {
      await pool.query('DELETE FROM sessions WHERE token_hash = $1', [tokenHash]);
    },
    async deleteSessionsOfAccount(accountId) {
      await pool.query('DELETE FROM sessions WHERE account_id = $1', [accountId]);
    },
    async deleteExpiredSessions(now) {
      await pool.query('DELETE FROM sessions WHERE expires_at <= $1', [now]);
    },
    async readState(accountId) {
      const { rows } = await pool.query<{ revision: string; document: Buffer; encoding: string; updated_at: string }>(
        'SELECT revision, document, encoding, updated_at FROM states WHERE account_id = $1',
        [accountId],
      );
      const row = rows[0];
      if (!row) return null;
      return {
        revision: Number(row.revision),
        document: { encoding: row.encoding === 'gzip' ? 'gzip' : 'identity', bytes: row.document },
        updatedAt: Number(row.updated_at),
      };
    },
    async writeState(accountId, document, baseRevision, now) {
      const client = await pool.connect();
      try {
        await client.query('BEGIN');
        // Locking the account row serialises writers of one account, also when it has no copy yet.
        await client.query('SELECT id FROM accounts WHERE id = $1 FOR UPDATE', [accountId]);
        const { rows } = await client.query<{ revision: string }>('SELECT revision FROM states WHERE account_id = $1', [accountId]);
        const current = rows[0] ? Number(rows[0].revision) : 0;
        if (baseRevision !== undefined && baseRevision !== current) {
          await client.query('ROLLBACK');
          return { ok: false as const, revision: current };
        }
        const revision = current + 1;
        await client.query(
          `INSERT INTO states (account_id, revision, document, encoding, updated_at) VALUES ($1, $2, $3, $4, $5)
           ON CONFLICT (account_id) DO UPDATE SET revision = EXCLUDED.revision, document = EXCLUDED.document,
             encoding = EXCLUDED.encoding, updated_at = EXCLUDED.updated_at`,
          [accountId, revision, document.bytes, document.encoding, now],
        );
        await client.query('COMMIT');
        return { ok: true as const, revision };
      } catch (error) {
        await client.query('ROLLBACK').catch(() => {});
        throw error;
      } finally {
        client.release();
      }
    },
    async close() {
      await pool.end();
    },
  };
}
