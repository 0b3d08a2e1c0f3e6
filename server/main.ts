import { resolve } from 'node:path';
import { buildServer } from './app';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const root = resolve(process.env.TAVORINDA_DIST ?? 'dist');
const dataDir = resolve(process.env.DATA_DIR ?? 'server-data');

const trustProxy = process.env.TRUST_PROXY;
const app = await buildServer({
  root,
  dataDir,
  databaseUrl: process.env.DATABASE_URL,
  logger: process.env.LOG === '1',
  trustProxy: trustProxy === undefined || trustProxy === '' ? false : trustProxy === 'true' ? true : trustProxy,
});
await app.listen({ port, host });
console.log(`Tavorinda em http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}/`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    app.close().finally(() => process.exit(0));
  });
}
