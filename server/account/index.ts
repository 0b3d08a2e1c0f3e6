import type { FastifyInstance } from 'fastify';
import { accountRoutes, type AccountServiceOptions } from './routes';
import { openSqliteStore } from './sqlite-store';
import type { AccountStore } from './store';

export { accountRoutes, type AccountServiceOptions } from './routes';
export type { AccountStore } from './store';

export interface StoreSettings {
  dataDir: string;
  /** PostgreSQL connection text; SQLite under `dataDir` when absent. */
  databaseUrl?: string;
  /** SQLite: how long a write waits for another connection's lock before answering 503. */
  busyWaitMs?: number;
}

/** The store named by the settings: PostgreSQL when a connection text is given, SQLite otherwise. */
export async function openAccountStore(settings: StoreSettings): Promise<AccountStore> {
  if (settings.databaseUrl) {
    const { openPostgresStore } = await import('./pg-store');
    return openPostgresStore(settings.databaseUrl);
  }
  return openSqliteStore(settings.dataDir, { busyWaitMs: settings.busyWaitMs });
}

/** Registers the account API in its own scope, closing the store with the server. */
export async function registerAccountService(
  app: FastifyInstance,
  settings: StoreSettings & Omit<AccountServiceOptions, 'store'>,
): Promise<void> {
  const store = await openAccountStore(settings);
  app.addHook('onClose', async () => store.close());
  await app.register(accountRoutes, { ...settings, store });
}
