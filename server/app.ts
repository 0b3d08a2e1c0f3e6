import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import helmet from '@fastify/helmet';
import { extname, resolve } from 'node:path';
import { cacheControlFor, EXTRA_TYPES } from './static';
import { registerServices } from './services';

export interface ServerOptions {
  /** Folder with the built package. */
  root: string;
  /** Folder for the account service's database file. */
  dataDir: string;
  /** PostgreSQL connection text; SQLite under dataDir when absent. */
  databaseUrl?: string;
  logger?: boolean;
  /**
   * Which proxy to believe for the client address (true, or the proxy's
   * addresses). Off by default: a client connecting directly could otherwise
   * forge X-Forwarded-For and escape the per-address sign-in limit.
   */
  trustProxy?: boolean | string;
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const app = Fastify({ logger: options.logger ?? false, trustProxy: options.trustProxy ?? false, bodyLimit: 1024 * 1024 });

  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'", "'wasm-unsafe-eval'"],
        // Styles set from script go through the style object, never a style attribute text.
        styleSrc: ["'self'"],
        imgSrc: ["'self'", 'data:', 'blob:'],
        mediaSrc: ["'self'", 'blob:'],
        connectSrc: ["'self'"],
        workerSrc: ["'self'", 'blob:'],
        fontSrc: ["'self'", 'data:'],
        manifestSrc: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    // The camera is used for the head count.
    crossOriginEmbedderPolicy: false,
  });

  await registerServices(app, options);

  await app.register(fastifyStatic, {
    root: resolve(options.root),
    index: ['index.html'],
    cacheControl: false,
    setHeaders(reply, filePath) {
      reply.header('Cache-Control', cacheControlFor(filePath));
      const type = EXTRA_TYPES[extname(filePath)];
      if (type) reply.header('Content-Type', type);
    },
  });

  return app;
}
