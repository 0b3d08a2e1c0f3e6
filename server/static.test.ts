import { describe, expect, it } from 'vitest';
import { cacheControlFor } from './static';

describe('cacheControlFor', () => {
  it.each([
    ['/srv/dist/index.html', 'no-cache'],
    ['/srv/dist/app.js', 'no-cache'],
    ['/srv/dist/styles.css', 'no-cache'],
    ['/srv/dist/service-worker.js', 'no-cache'],
    ['/srv/dist/manifest.webmanifest', 'no-cache'],
    ['/srv/dist/chunks/pdf-3f9a8b7c.js', 'public, max-age=31536000, immutable'],
    ['/srv/dist/assets/watermarks/anchor.png', 'public, max-age=86400'],
    ['/srv/dist/chunks/tavorinda-logo-approved-ul1tc-le.png', 'public, max-age=31536000, immutable'],
    ['/srv/dist/tavorinda-logo-approved.png', 'public, max-age=86400'],
    ['/srv/dist/assets/tavorinda-galeao-login.png', 'public, max-age=86400'],
    ['/srv/dist/icons/tavorinda-favicon-64.png', 'public, max-age=86400'],
    ['/srv/dist/icons/tavorinda-apple-touch-icon.png', 'public, max-age=86400'],
    ['/srv/dist/data/curriculum-catalog.json', 'no-cache'],
  ])('%s → %s', (path, expected) => {
    expect(cacheControlFor(path)).toBe(expected);
  });
});
