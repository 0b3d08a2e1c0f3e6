/**
 * Checks a built package before it is published: missing files, version numbers that
 * disagree, a stale offline cache list, broken links in the documents. Changes nothing.
 *
 *   npm run validate [-- folder]     (the built package, dist/ by default)
 *
 * Run from tools/ inside a package, it checks the folder above its own.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { report, runChecks, type PackageFiles } from './package-checks';

function packageFolder(): string {
  if (process.argv[2]) return resolve(process.argv[2]);
  const above = resolve(dirname(fileURLToPath(import.meta.url)), '..');
  // Inside a package its own folder is checked; in the project, the package it builds.
  return existsSync(join(above, 'app.js')) ? above : join(above, 'dist');
}

function folderFiles(root: string): PackageFiles {
  const inside = (path: string) => {
    const full = resolve(root, path);
    return relative(root, full).startsWith('..') ? null : full;
  };
  return {
    read(path) {
      const full = inside(path);
      try {
        return full ? readFileSync(full, 'utf8') : null;
      } catch {
        return null;
      }
    },
    exists(path) {
      const full = inside(path);
      try {
        return !!full && statSync(full).isFile();
      } catch {
        return false;
      }
    },
    list(folder) {
      const full = inside(folder);
      if (!full || !existsSync(full)) return [];
      return readdirSync(full, { recursive: true, withFileTypes: true })
        .filter((entry) => entry.isFile())
        .map((entry) => relative(root, join(entry.parentPath, entry.name)).split('\\').join('/'));
    },
  };
}

const printed = report(runChecks(folderFiles(packageFolder())));
for (const line of printed.out) process.stdout.write(`${line}\n`);
for (const line of printed.err) process.stderr.write(`${line}\n`);
process.exitCode = printed.status;
