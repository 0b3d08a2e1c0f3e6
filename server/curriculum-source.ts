import type { FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export interface SourceCheckOptions {
  /** Folder with the built package, whose curriculum catalog names the sources that may be checked. */
  root: string;
  fetchImpl?: typeof fetch;
  now?: () => number;
}

const CACHE_MS = 10 * 60 * 1000;
const TIMEOUT_MS = 5_000;
const MAX_REDIRECTS = 3;

/** The https hosts of the shipped catalog's sources; nothing else is ever requested. */
export function allowedSourceHosts(root: string): Set<string> {
  try {
    const catalog = JSON.parse(readFileSync(join(root, 'data', 'curriculum-catalog.json'), 'utf8'));
    const hosts = new Set<string>();
    for (const program of Array.isArray(catalog?.programs) ? catalog.programs : []) {
      try {
        const url = new URL(String(program?.sourceUrl ?? ''));
        if (url.protocol === 'https:') hosts.add(url.hostname);
      } catch {
        // not an address
      }
    }
    return hosts;
  } catch {
    return new Set();
  }
}

function allowedUrl(text: unknown, hosts: Set<string>): URL | null {
  if (typeof text !== 'string' || text.length > 2000) return null;
  try {
    const url = new URL(text);
    return url.protocol === 'https:' && hosts.has(url.hostname) && !url.username && !url.password && !url.port ? url : null;
  } catch {
    return null;
  }
}

/**
 * GET /api/curriculo/fonte?endereco={url}: whether an official curriculum source answers
 * with success ({ encontrada }), for the shipped catalog's hosts only, remembered for ten
 * minutes so that the teachers' searches do not become traffic to those sites.
 */
export async function registerCurriculumSourceCheck(app: FastifyInstance, options: SourceCheckOptions): Promise<void> {
  const hosts = allowedSourceHosts(options.root);
  const fetchImpl = options.fetchImpl ?? fetch;
  const now = options.now ?? Date.now;
  const cache = new Map<string, { found: boolean; at: number }>();

  async function answers(start: URL): Promise<boolean> {
    let url = start;
    for (let hop = 0; hop <= MAX_REDIRECTS; hop++) {
      let response = await fetchImpl(url, { method: 'HEAD', redirect: 'manual', signal: AbortSignal.timeout(TIMEOUT_MS) });
      if (response.status === 405 || response.status === 501) {
        response = await fetchImpl(url, { method: 'GET', redirect: 'manual', signal: AbortSignal.timeout(TIMEOUT_MS) });
        await response.body?.cancel().catch(() => undefined);
      }
      if (response.status >= 200 && response.status < 300) return true;
      if (response.status < 300 || response.status >= 400) return false;
      const next = allowedUrl(new URL(response.headers.get('location') ?? '', url).href, hosts);
      if (!next) return false;
      url = next;
    }
    return false;
  }

  app.get<{ Querystring: { endereco?: string } }>('/api/curriculo/fonte', async (request, reply) => {
    reply.header('Access-Control-Allow-Origin', '*').header('Cache-Control', 'no-store');
    const url = allowedUrl(request.query.endereco, hosts);
    if (!url) return reply.code(400).send({ error: 'Endereço de fonte não reconhecido.' });
    const key = url.href;
    const known = cache.get(key);
    if (known && now() - known.at < CACHE_MS) return { encontrada: known.found };
    let found = false;
    try {
      found = await answers(url);
    } catch {
      found = false;
    }
    if (cache.size > 100) cache.clear();
    cache.set(key, { found, at: now() });
    return { encontrada: found };
  });
}
