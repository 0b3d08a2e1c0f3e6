/**
 * Installing a version of the offline worker: all of its files or none. `addAll` stores
 * nothing when one file fails; the installation then fails too, so the browser keeps the
 * version in use with its cache, and a cache made only for the failed attempt is removed.
 */
export interface VersionCaches {
  has(name: string): Promise<boolean>;
  open(name: string): Promise<{ addAll(requests: Request[]): Promise<void> }>;
  delete(name: string): Promise<boolean>;
}

export async function installVersion(caches: VersionCaches, name: string, requests: Request[]): Promise<void> {
  const existed = await caches.has(name);
  const cache = await caches.open(name);
  try {
    await cache.addAll(requests);
  } catch (error) {
    if (!existed) await caches.delete(name);
    throw error;
  }
}
