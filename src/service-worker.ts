/**
 * The offline worker: stores the package when a version installs, removes older versions'
 * caches, and answers the page's requests by the routes of domain/offline/routing.ts.
 * Built on its own into service-worker.js, with the list of files of that build.
 */
import { OFFLINE_CACHE_NAME, matchIgnoringQuery, routeOf, staleCaches } from './domain/offline/routing';
import { installVersion } from './offline-install';

// The worker's own globals, declared here: the project compiles against the page's library.
interface LifecycleEvent extends Event {
  /**
   * Keeps the worker in its current phase until the promise settles. A rejected promise makes an
   * install fail, so that version never becomes active.
   */
  waitUntil(work: Promise<unknown>): void;
}
interface RequestEvent extends LifecycleEvent {
  request: Request;
  respondWith(answer: Promise<Response> | Response): void;
}
declare const self: {
  registration: { scope: string };
  location: Location;
  skipWaiting(): Promise<void>;
  clients: { claim(): Promise<void> };
  addEventListener(type: 'install' | 'activate', listener: (event: LifecycleEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: RequestEvent) => void): void;
};
declare const __OFFLINE_FILES__: string[];

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      // File names are resolved against the scope, so 'app.js' under a scope ending in /agenda/
      // becomes /agenda/app.js. 'reload' skips the browser's HTTP cache, which could otherwise put
      // a file of an earlier build into the new package.
      const requests = __OFFLINE_FILES__.map((file) => new Request(new URL(file, self.registration.scope), { cache: 'reload' }));
      await installVersion(caches, OFFLINE_CACHE_NAME, requests);
      // Reached only after installVersion resolves, so an incomplete package does not replace the
      // running worker.
      await self.skipWaiting();
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const name of staleCaches(await caches.keys())) await caches.delete(name);
      await self.clients.claim();
    })(),
  );
});

async function freshFirst(request: Request): Promise<Response> {
  try {
    const response = await fetch(request, { cache: 'no-cache' });
    if (response.ok) {
      // A body can be read once, so the copy is taken before the page receives the response. The
      // page does not wait for the cache write, and a failed write is ignored.
      const copy = response.clone();
      void caches.open(OFFLINE_CACHE_NAME).then((cache) => cache.put(request, copy)).catch(() => undefined);
    }
    return response;
  } catch (error) {
    const cached = await caches.match(request, { cacheName: OFFLINE_CACHE_NAME, ignoreSearch: matchIgnoringQuery(request) });
    if (cached) return cached;
    throw error;
  }
}

async function cacheFirst(request: Request): Promise<Response> {
  // The exact address wins; a copy stored under another query string is accepted only when there
  // is none.
  const cached =
    (await caches.match(request, { cacheName: OFFLINE_CACHE_NAME })) ??
    (await caches.match(request, { cacheName: OFFLINE_CACHE_NAME, ignoreSearch: true }));
  if (cached) return cached;
  const response = await fetch(request);
  if (response.ok) {
    const copy = response.clone();
    void caches.open(OFFLINE_CACHE_NAME).then((cache) => cache.put(request, copy)).catch(() => undefined);
  }
  return response;
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  const route = routeOf(request, self.location.origin);
  // Returning without respondWith leaves the request to the browser's normal handling.
  if (route === 'pass') return;
  if (route === 'network-only') {
    event.respondWith(fetch(request));
    return;
  }
  event.respondWith(route === 'fresh-first' ? freshFirst(request) : cacheFirst(request));
});
