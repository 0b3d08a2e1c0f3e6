/*
 * Tests `installVersion` against in-memory caches, where chosen paths can be made to fail. The
 * point is atomicity: an install either stores its whole list or rejects, leaving the caches as
 * they were. Each test builds its own fake and inspects the `stored` map behind it.
 */
import { describe, expect, it } from 'vitest';
import { installVersion, type VersionCaches } from './offline-install';

/** Named caches whose addAll, like the browser's, stores every answer or none. */
function fakeCaches(initial: Record<string, string[]>, failing: Set<string>) {
  // The file lists are copied into new sets, so a test cannot alter the shared `old`.
  const stored = new Map(Object.entries(initial).map(([name, files]) => [name, new Set(files)]));
  const caches: VersionCaches = {
    has: async (name) => stored.has(name),
    // Opening creates a missing cache, so a failed install of a new version leaves an empty one
    // behind unless it is deleted.
    open: async (name) => {
      if (!stored.has(name)) stored.set(name, new Set());
      return {
        addAll: async (requests) => {
          const paths = requests.map((r) => new URL(r.url).pathname);
          // Looks for a failing path before adding any, which is what makes the fake all or
          // nothing.
          const failed = paths.find((path) => failing.has(path));
          if (failed) throw new TypeError(`${failed}: 503`);
          for (const path of paths) stored.get(name)!.add(path);
        },
      };
    },
    delete: async (name) => stored.delete(name),
  };
  return { caches, stored };
}

const requests = (...paths: string[]) => paths.map((path) => new Request(`https://tavorinda.example${path}`, { cache: 'reload' }));
const old = { 'tavorinda-foundation-v130': ['/app.js', '/vendor/human/centernet.json'] };

describe('installing a version of the offline worker', () => {
  it('stores every file of the list', async () => {
    const { caches, stored } = fakeCaches(old, new Set());
    await installVersion(caches, 'tavorinda-foundation-v131', requests('/app.js', '/vendor/human/centernet.json'));
    expect([...stored.get('tavorinda-foundation-v131')!]).toEqual(['/app.js', '/vendor/human/centernet.json']);
  });

  // The two rows pull in opposite directions: the cache of the new version 131 must be gone after
  // the failure, but when 130 is reinstalled over itself, its cache must survive.
  it.each([
    ['a new version', 'tavorinda-foundation-v131', ['tavorinda-foundation-v130']],
    ['the version in use, again', 'tavorinda-foundation-v130', ['tavorinda-foundation-v130']],
  ])('%s with one file failing does not install, and the version in use keeps its files', async (_case, name, left) => {
    const { caches, stored } = fakeCaches(old, new Set(['/vendor/human/centernet.json']));
    // The `503` comes from the fake's own error, showing that the original failure reaches the
    // caller.
    await expect(installVersion(caches, name, requests('/app.js', '/vendor/human/centernet.json'))).rejects.toThrow('503');
    expect([...stored.keys()]).toEqual(left);
    expect([...stored.get('tavorinda-foundation-v130')!]).toEqual(old['tavorinda-foundation-v130']);
  });
});
