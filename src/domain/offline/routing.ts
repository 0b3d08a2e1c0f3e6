/**
 * How the offline worker answers the page's requests: the account service always from the
 * network, the page and its code fresh from the network with the cache as a fallback, and
 * everything else (pictures, catalogs, engines) from the cache first.
 */
import { APP_VERSION } from '../document/version';

export const OFFLINE_CACHE_NAME = `tavorinda-foundation-v${APP_VERSION}`;

export type Route = 'pass' | 'network-only' | 'fresh-first' | 'cache-first';

export interface RequestFacts {
  method: string;
  url: string;
  mode: string;
  destination: string;
}

/** Sign-in, session and the state document: never stored, never answered from a copy. */
const ACCOUNT_SERVICE = /^\/api\/(auth|app)(\/|$)/;
const FRESH_DESTINATIONS = new Set(['document', 'style', 'script', 'manifest']);

export function routeOf(request: RequestFacts, scopeOrigin: string): Route {
  if (request.method !== 'GET') return 'pass';
  const url = new URL(request.url);
  if (url.origin !== scopeOrigin) return 'pass';
  if (ACCOUNT_SERVICE.test(url.pathname)) return 'network-only';
  if (request.mode === 'navigate' || FRESH_DESTINATIONS.has(request.destination)) return 'fresh-first';
  return 'cache-first';
}

/** Caches of other versions, removed once this version is active. */
export function staleCaches(names: readonly string[]): string[] {
  return names.filter((name) => name !== OFFLINE_CACHE_NAME);
}

/** A navigation offline is answered by the stored page whatever its query (the installed start address). */
export function matchIgnoringQuery(request: RequestFacts): boolean {
  return request.mode === 'navigate';
}

/**
 * The files stored when a version installs, from the files of the built package: the page,
 * the code and style sheet and manifest under the addresses the page asks for, and every
 * picture, catalog, engine file and lazy chunk.
 */
export function installList(files: readonly string[]): string[] {
  const versioned = new Set(['app.js', 'styles.css', 'manifest.webmanifest']);
  const list = ['./'];
  for (const file of [...files].sort()) {
    if (file === 'index.html' || file === 'service-worker.js' || file.startsWith('downloads/') || file.startsWith('docs/')) continue;
    if (file.endsWith('.map')) continue;
    list.push(versioned.has(file) || file.startsWith('icons/') ? `./${file}?v=${APP_VERSION}` : `./${file}`);
  }
  return list;
}

/**
 * The version query of the package's own addresses ("?v=…" on the manifest, the icons, the
 * script and the style sheet), set to `version` so a release raises it in one place.
 */
export function withVersion(text: string, version: number = APP_VERSION): string {
  return text.replace(/((?:manifest\.webmanifest|icons\/[\w.-]+\.png|app\.js|styles\.css)\?v=)\d+/g, `$1${version}`);
}
