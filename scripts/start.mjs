// Builds the package when it is missing or older than its sources, then serves it.
import { existsSync, statSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { spawnSync, spawn } from 'node:child_process';

const dist = process.env.TAVORINDA_DIST ?? 'dist';
// Everything the build reads or copies into the package.
const sources = ['index.html', 'manifest.webmanifest', 'tavorinda-logo-approved.png', 'src', 'styles', 'assets', 'icons', 'data', 'docs', 'downloads', 'vite.config.ts', 'package.json'];

function newest(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return readdirSync(path).reduce((max, name) => Math.max(max, newest(join(path, name))), stat.mtimeMs);
}

const built = existsSync(join(dist, 'index.html')) ? statSync(join(dist, 'index.html')).mtimeMs : 0;
if (!built || sources.some((s) => newest(s) > built)) {
  const result = spawnSync('npx', ['vite', 'build', '--outDir', dist], { stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

// One process (node with the tsx loader), so a signal passed on reaches the server itself.
const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { stdio: 'inherit', env: { ...process.env, TAVORINDA_DIST: dist } });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
