/*
 * Checks the pure rules behind the offline worker by passing plain objects and strings, so no
 * browser, cache or network is involved. The cases follow a request from its route to how a stored
 * copy is matched, then cover the list of files to store and the rewriting of version queries. The
 * expected texts spell out version 130, so they have to change together with `APP_VERSION`.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { OFFLINE_CACHE_NAME, installList, matchIgnoringQuery, routeOf, staleCaches, withVersion } from './routing';

const origin = 'https://tavorinda.example';
const request = (path: string, change: Partial<{ method: string; mode: string; destination: string }> = {}) => ({
  method: 'GET',
  mode: 'cors',
  destination: '',
  url: `${origin}${path}`,
  ...change,
});

describe('the offline worker', () => {
  it('names its cache after the application version', () => {
    expect(OFFLINE_CACHE_NAME).toBe('tavorinda-foundation-v130');
    // Every name but the current one counts as stale, even 'outro', which lacks the common prefix.
    expect(staleCaches(['tavorinda-foundation-v129', OFFLINE_CACHE_NAME, 'outro'])).toEqual(['tavorinda-foundation-v129', 'outro']);
  });

  // The order of checks in `routeOf` decides several rows. The PUT to `/api/app/state` passes
  // because the method is tested before the path, while a GET to the same address is network-only.
  // The holidays also sit under `/api/` but outside `auth` and `app`, so they fall through to
  // cache-first.
  it.each`
    case                                  | path                                 | change                                  | route
    ${'the page'}                         | ${'/?source=tavorinda-app'}          | ${{ mode: 'navigate', destination: 'document' }} | ${'fresh-first'}
    ${'the script'}                       | ${'/app.js?v=130'}                   | ${{ destination: 'script' }}            | ${'fresh-first'}
    ${'the style sheet'}                  | ${'/styles.css?v=130'}               | ${{ destination: 'style' }}             | ${'fresh-first'}
    ${'the manifest'}                     | ${'/manifest.webmanifest?v=130'}     | ${{ destination: 'manifest' }}          | ${'fresh-first'}
    ${'a picture'}                        | ${'/assets/watermarks/compass.png'}  | ${{ destination: 'image' }}             | ${'cache-first'}
    ${'the curriculum catalog'}           | ${'/data/curriculum-catalog.json'}   | ${{}}                                   | ${'cache-first'}
    ${'an engine file'}                   | ${'/vendor/tesseract/lang/por.traineddata.gz'} | ${{}}                         | ${'cache-first'}
    ${'the national holidays'}            | ${'/api/feriados/v1/2026'}           | ${{}}                                   | ${'cache-first'}
    ${'the session check'}                | ${'/api/auth/session'}               | ${{}}                                   | ${'network-only'}
    ${'the cloud copy'}                   | ${'/api/app/state'}                  | ${{}}                                   | ${'network-only'}
    ${'an upload'}                        | ${'/api/app/state'}                  | ${{ method: 'PUT' }}                    | ${'pass'}
    ${'another origin'}                   | ${'https://outro.example/x.png'}     | ${{}}                                   | ${'pass'}
  `('$case: $route', ({ path, change, route }) => {
    // A full address replaces the url after the defaults are spread, because `request` would put
    // `origin` in front of it.
    const facts = path.startsWith('https://') ? { ...request('/'), ...change, url: path } : request(path, change);
    expect(routeOf(facts, origin)).toBe(route);
  });

  // Only the mode decides. A script asked for as `?v=129` must not be answered by a stored
  // `?v=130` copy, so its query still counts.
  it.each`
    case                                         | facts                                                                  | ignore
    ${'the installed start address offline'}     | ${request('/?source=tavorinda-app', { mode: 'navigate', destination: 'document' })} | ${true}
    ${'a deep link offline'}                     | ${request('/?source=android#lesson', { mode: 'navigate', destination: 'document' })} | ${true}
    ${'the script of another version'}           | ${request('/app.js?v=129', { destination: 'script' })}                | ${false}
  `('$case: the stored copy is found ignoring the query: $ignore', ({ facts, ignore }) => {
    expect(matchIgnoringQuery(facts)).toBe(ignore);
  });

  it('stores the page, the versioned code and every file of the package but the downloads and documents', () => {
    // `index.html` is left out because './' already stands for it. The rest comes back sorted by
    // file name whatever the input order, and the icons carry the version while chunks and vendor
    // files keep plain addresses.
    expect(installList(['index.html', 'app.js', 'styles.css', 'manifest.webmanifest', 'icons/tavorinda-icon-192.png', 'vendor/human/centernet.bin', 'chunks/ocr-1a2b.js', 'downloads/Tavorinda-beta-0.5.apk', 'docs/offline.md', 'service-worker.js', 'app.js.map'])).toEqual([
      './',
      './app.js?v=130',
      './chunks/ocr-1a2b.js',
      './icons/tavorinda-icon-192.png?v=130',
      './manifest.webmanifest?v=130',
      './styles.css?v=130',
      './vendor/human/centernet.bin',
    ]);
  });

  it('a release raises the version of every address of the package at once, and of nothing else', () => {
    // The addresses start from different versions, 114 and 129, and all must reach 131. The
    // picture keeps `?v=7` because its file name is not among the patterns; the host is not looked
    // at.
    const page = `<link rel="manifest" href="./manifest.webmanifest?v=114"><link rel="icon" href="./icons/tavorinda-icon-192.png?v=114">
<script src="./app.js?v=129"></script><link href="./styles.css?v=129"><img src="https://outro.example/x.png?v=7">`;
    expect(withVersion(page, 131)).toBe(`<link rel="manifest" href="./manifest.webmanifest?v=131"><link rel="icon" href="./icons/tavorinda-icon-192.png?v=131">
<script src="./app.js?v=131"></script><link href="./styles.css?v=131"><img src="https://outro.example/x.png?v=7">`);
    // Reads the real manifest relative to the working directory, so the tests must run from the
    // folder that holds it. Parsing after the replacement also proves the text is still valid
    // JSON.
    const manifest = JSON.parse(withVersion(readFileSync('manifest.webmanifest', 'utf8'), 131)) as { icons: { src: string }[]; shortcuts: { icons: { src: string }[] }[] };
    // The five entries fix the number of icons, shortcuts included, so adding or removing one
    // means changing this list.
    expect([...manifest.icons, ...manifest.shortcuts.flatMap((s) => s.icons)].map((icon) => icon.src.split('?v=')[1])).toEqual(['131', '131', '131', '131', '131']);
  });
});
