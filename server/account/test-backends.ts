import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import { createServer, connect, type Server, type Socket } from 'node:net';
import pg from 'pg';
import Database from 'better-sqlite3';
import { DATABASE_FILE } from './sqlite-store';

/**
 * The PostgreSQL the tests run against, e.g.
 *   TAVORINDA_TEST_DATABASE_URL=postgres://user:pass@127.0.0.1:5432/tavorinda_test
 * (`.ci/postgres.sh` starts one). In CI, or with TAVORINDA_REQUIRE_POSTGRES=1, a missing
 * database is an error, not a skip.
 */
export const pgTestUrl = process.env.TAVORINDA_TEST_DATABASE_URL;
if (!pgTestUrl && (process.env.CI || process.env.TAVORINDA_REQUIRE_POSTGRES === '1')) {
  throw new Error('TAVORINDA_TEST_DATABASE_URL não foi definido: os testes do PostgreSQL não podem rodar no CI sem ele.');
}

/** Where one test keeps its data: a folder for SQLite, a schema of its own in PostgreSQL. */
export interface TestDatabase {
  backend: BackendName;
  dataDir: string;
  databaseUrl?: string;
  /** Reads rows straight from the database, beside the service. */
  rows<T>(sql: string): Promise<T[]>;
  drop(): Promise<void>;
}

export type BackendName = 'SQLite' | 'PostgreSQL';

export const BACKENDS: BackendName[] = pgTestUrl ? ['SQLite', 'PostgreSQL'] : ['SQLite'];

/** Runs an admin statement against the test server. */
export async function adminQuery(sql: string, values: unknown[] = []): Promise<pg.QueryResult> {
  const client = new pg.Client({ connectionString: pgTestUrl });
  await client.connect();
  try {
    return await client.query(sql, values);
  } finally {
    await client.end();
  }
}

export async function makeTestDatabase(backend: BackendName): Promise<TestDatabase> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tavorinda-test-'));
  if (backend === 'SQLite') {
    return {
      backend,
      dataDir,
      async rows<T>(sql: string) {
        const db = new Database(join(dataDir, DATABASE_FILE), { readonly: true });
        try {
          return db.prepare(sql).all() as T[];
        } finally {
          db.close();
        }
      },
      drop: async () => rmSync(dataDir, { recursive: true, force: true }),
    };
  }
  // Test files run in parallel: each test gets a schema of its own.
  const schema = `t_${randomBytes(6).toString('hex')}`;
  await adminQuery(`CREATE SCHEMA ${schema}`);
  const url = new URL(pgTestUrl!);
  url.searchParams.set('options', `-c search_path=${schema}`);
  // Names this test's connections, so that a test can cut its own and nobody else's.
  url.searchParams.set('application_name', schema);
  return {
    backend,
    dataDir,
    databaseUrl: url.toString(),
    async rows<T>(sql: string) {
      const client = new pg.Client({ connectionString: url.toString() });
      await client.connect();
      try {
        return (await client.query(sql)).rows as T[];
      } finally {
        await client.end();
      }
    },
    async drop() {
      await adminQuery(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Ends every connection a test's service holds (a restart of the database, as it sees it). */
export async function terminateConnections(database: TestDatabase): Promise<number> {
  const name = new URL(database.databaseUrl!).searchParams.get('application_name');
  const { rows } = await adminQuery('SELECT pg_terminate_backend(pid) AS ended FROM pg_stat_activity WHERE application_name = $1', [name]);
  return rows.length;
}

/**
 * A TCP relay in front of the test database: `cut()` drops every connection and refuses
 * new ones, as a database out of reach would; `restore()` lets them through again.
 */
export interface Relay {
  url: string;
  cut(): Promise<void>;
  restore(): Promise<void>;
  close(): Promise<void>;
}

export async function startRelay(databaseUrl: string): Promise<Relay> {
  const target = new URL(databaseUrl);
  const sockets = new Set<Socket>();
  let server: Server | null = null;
  let port = 0;
  const listen = () =>
    new Promise<void>((done, fail) => {
      const s = createServer((client) => {
        const upstream = connect(Number(target.port || 5432), target.hostname);
        for (const socket of [client, upstream]) {
          sockets.add(socket);
          socket.on('close', () => sockets.delete(socket));
          socket.on('error', () => {
            client.destroy();
            upstream.destroy();
          });
        }
        client.pipe(upstream).pipe(client);
      });
      s.once('error', fail);
      s.listen(port, '127.0.0.1', () => {
        port = (s.address() as { port: number }).port;
        server = s;
        done();
      });
    });
  await listen();
  const url = new URL(databaseUrl);
  url.host = `127.0.0.1:${port}`;
  const stop = () =>
    new Promise<void>((done) => {
      for (const socket of sockets) socket.destroy();
      if (!server) return done();
      server.close(() => done());
      server = null;
    });
  return { url: url.toString(), cut: stop, restore: listen, close: stop };
}
