import cluster from 'node:cluster';
import { resolve } from 'node:path';
import { buildServer } from './app';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const root = resolve(process.env.TAVORINDA_DIST ?? 'dist');
const dataDir = resolve(process.env.DATA_DIR ?? 'server-data');
/** Service processes sharing the port; every request is served by one of them. */
const workers = Math.max(1, Math.floor(Number(process.env.WORKERS ?? 1)) || 1);

function announce(address: { port: number } | string | null, count: number): void {
  const shown = host === '0.0.0.0' ? '127.0.0.1' : host;
  const actual = typeof address === 'object' && address ? address.port : port;
  console.log(`Tavorinda em http://${shown}:${actual}/${count > 1 ? ` (${count} processos)` : ''}`);
}

async function serve(): Promise<void> {
  const trustProxy = process.env.TRUST_PROXY;
  const app = await buildServer({
    root,
    dataDir,
    databaseUrl: process.env.DATABASE_URL,
    logger: process.env.LOG === '1',
    trustProxy: trustProxy === undefined || trustProxy === '' ? false : trustProxy === 'true' ? true : trustProxy,
  });
  await app.listen({ port, host });
  if (cluster.isPrimary) announce(app.server.address(), 1);
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      app.close().finally(() => process.exit(0));
    });
  }
}

if (workers > 1 && cluster.isPrimary) {
  let stopping = false;
  let listening = 0;
  cluster.on('listening', (_worker, address) => {
    listening += 1;
    if (listening === workers) announce(address, workers);
  });
  // A process that dies is replaced (after a pause, in case it cannot start at all, such
  // as with the database out of reach); the others keep serving meanwhile.
  cluster.on('exit', () => {
    setTimeout(() => {
      if (!stopping) cluster.fork();
    }, 1000);
  });
  for (let i = 0; i < workers; i += 1) cluster.fork();
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      stopping = true;
      for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGTERM');
      process.exitCode = 0;
    });
  }
} else {
  await serve();
}
