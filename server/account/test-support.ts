import Fastify, { type FastifyInstance, type LightMyRequestResponse } from 'fastify';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { registerAccountService, openAccountStore, type AccountServiceOptions } from './index';
import { argon2Hasher } from './passwords';
import type { AccountStore } from './store';
import { makeTestDatabase, type TestDatabase } from './test-backends';

export const PASSWORD = 'senha-forte-123';
export const ORIGIN = 'http://localhost';

export interface Harness {
  app: FastifyInstance;
  dataDir: string;
  database: TestDatabase;
  /** A second connection to the same database, as the admin command would have. */
  admin: AccountStore;
  addAccount(email: string, password?: string): Promise<string>;
  login(email: string, password?: string, extra?: Record<string, unknown>): Promise<LightMyRequestResponse>;
  /** Signs in on the web and returns the Cookie header to send. */
  cookieFor(email: string): Promise<string>;
  close(): Promise<void>;
}

export type HarnessOptions = Omit<AccountServiceOptions, 'store'> & {
  busyWaitMs?: number;
  /** The database to use; a fresh SQLite folder when absent. */
  database?: TestDatabase;
  /** Connect the service through another address (a relay) than the admin connection. */
  serviceUrl?: string;
};

export async function startHarness(options: HarnessOptions = {}): Promise<Harness> {
  const { database: given, serviceUrl, ...serviceOptions } = options;
  const database = given ?? (await makeTestDatabase('SQLite'));
  const app = Fastify({ trustProxy: true });
  await registerAccountService(app, { ...database, ...serviceOptions, databaseUrl: serviceUrl ?? database.databaseUrl });
  await app.ready();
  const admin = await openAccountStore(database);
  const login = (email: string, password = PASSWORD, extra: Record<string, unknown> = {}) =>
    app.inject({ method: 'POST', url: '/api/auth/login', payload: { email, password, client: 'web', ...extra } });
  return {
    app,
    dataDir: database.dataDir,
    database,
    admin,
    async addAccount(email, password = PASSWORD) {
      const account = await admin.createAccount(email, await argon2Hasher.hash(password), Date.now());
      return account.id;
    },
    login,
    async cookieFor(email) {
      const response = await login(email);
      if (response.statusCode !== 200) throw new Error(`login failed: ${response.body}`);
      const cookie = response.cookies.find((c) => c.name === 'tavorinda_session')!;
      return `tavorinda_session=${cookie.value}`;
    },
    async close() {
      await app.close();
      await admin.close();
      await database.drop();
    },
  };
}

export interface ServiceProcess {
  url: string;
  /** Sends the signal and waits for the process to end. */
  kill(signal?: NodeJS.Signals): Promise<void>;
}

/** Starts the real service (`server/main.ts`) as a process of its own on a free port. */
export async function spawnService(database: TestDatabase, env: Record<string, string> = {}): Promise<ServiceProcess> {
  const root = mkdtempSync(join(tmpdir(), 'tavorinda-root-'));
  writeFileSync(join(root, 'index.html'), '<!doctype html><title>Tavorinda</title>');
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: database.dataDir,
      TAVORINDA_DIST: root,
      ...(database.databaseUrl ? { DATABASE_URL: database.databaseUrl } : {}),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  let output = '';
  const url = await new Promise<string>((done, fail) => {
    const timer = setTimeout(() => fail(new Error(`service did not start: ${output}`)), 30_000);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const found = /Tavorinda em (http:\/\/[\d.]+:\d+)\//.exec(output);
      if (found) {
        clearTimeout(timer);
        done(found[1]!);
      }
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', read);
    child.once('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`service ended (${code}): ${output}`));
    });
  });
  return {
    url,
    async kill(signal = 'SIGTERM') {
      if (child.exitCode === null && child.signalCode === null) child.kill(signal);
      await exited;
      rmSync(root, { recursive: true, force: true });
    },
  };
}
