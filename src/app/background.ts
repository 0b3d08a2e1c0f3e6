import { loadCurriculumCatalog } from './curriculum-catalog';

/** Work started at launch that the first screen must not wait for. */
export function startCurriculumCatalogLoad(): void {
  void loadCurriculumCatalog();
}

/**
 * Offline cache of the package. Update checks bypass the HTTP cache; when a new version
 * takes control of a page another version drew, the page reloads once onto it. A failed
 * registration is ignored: the application then works online only.
 */
export function registerOfflineCache(): void {
  const workers = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  if (!workers) return;
  const hadController = workers.controller !== null;
  let reloaded = false;
  workers.addEventListener('controllerchange', () => {
    if (!hadController || reloaded) return;
    reloaded = true;
    location.reload();
  });
  void workers
    .register('./service-worker.js', { updateViaCache: 'none' })
    .then((registration) => registration.update())
    .catch(() => undefined);
}
