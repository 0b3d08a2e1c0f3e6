import Fastify, { type FastifyInstance, type LightMyRequestResponse } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { registerAccountService, type AccountServiceOptions } from './index';
import { openSqliteStore } from './sqlite-store';
import { argon2Hasher } from './passwords';
import type { AccountStore } from './store';

export const PASSWORD = 'senha-forte-123';
export const ORIGIN = 'http://localhost';

export interface Harness {
  app: FastifyInstance;
  dataDir: string;
  /** A second connection to the same file, as the admin command would have. */
  admin: AccountStore;
  addAccount(email: string, password?: string): Promise<string>;
  login(email: string, password?: string, extra?: Record<string, unknown>): Promise<LightMyRequestResponse>;
  /** Signs in on the web and returns the Cookie header to send. */
  cookieFor(email: string): Promise<string>;
  close(): Promise<void>;
}

export async function startHarness(options: Omit<AccountServiceOptions, 'store'> = {}): Promise<Harness> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tavorinda-accounts-'));
  const app = Fastify({ trustProxy: true });
  await registerAccountService(app, { dataDir, ...options });
  await app.ready();
  const admin = openSqliteStore(dataDir);
  const login = (email: string, password = PASSWORD, extra: Record<string, unknown> = {}) =>
    app.inject({ method: 'POST', url: '/api/auth/login', payload: { email, password, client: 'web', ...extra } });
  return {
    app,
    dataDir,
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
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
