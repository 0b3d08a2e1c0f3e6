import { extname, basename } from 'node:path';

/**
 * The page, script, style, manifest and offline worker keep fixed names, so they must be
 * revalidated on every load; everything under chunks/ carries a content hash and never
 * changes; pictures change rarely.
 */
export function cacheControlFor(filePath: string): string {
  const name = basename(filePath);
  if (/^(index\.html|app\.js|styles\.css|service-worker\.js|manifest\.webmanifest)$/.test(name) || extname(name) === '') {
    return 'no-cache';
  }
  // Only the build's hashed output: a fixed name such as "tavorinda-logo-approved.png"
  // looks like a hash but changes in place.
  if (filePath.split(/[\\/]/).includes('chunks')) {
    return 'public, max-age=31536000, immutable';
  }
  if (filePath.includes('/data/')) return 'no-cache';
  return 'public, max-age=86400';
}

export const EXTRA_TYPES: Record<string, string> = {
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.tavorinda': 'application/json; charset=utf-8',
  '.apk': 'application/vnd.android.package-archive',
  '.traineddata': 'application/octet-stream',
  '.wasm': 'application/wasm',
  '.mjs': 'text/javascript; charset=utf-8',
};
