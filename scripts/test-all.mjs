// The whole test run: types, lint, unit tests, build, browser tests; one summary line.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, mkdirSync, rmSync } from 'node:fs';

mkdirSync('test-reports', { recursive: true });
// The tally below reads whatever reports exist, so a run stopped at lint would otherwise count the
// previous run's results.
for (const f of ['test-reports/unit.json', 'test-reports/e2e.json']) rmSync(f, { force: true });
/**
 * A command that cannot start or dies by a signal has a null status, which becomes 1 and counts as
 * a failure.
 */
const run = (cmd, args) => spawnSync(cmd, args, { stdio: 'inherit', env: process.env }).status ?? 1;
const steps = [
  ['tipos', 'npx', ['tsc', '--noEmit', '-p', '.']],
  ['lint', 'npx', ['eslint', '.']],
  ['unitários', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile=test-reports/unit.json']],
  ['build', 'npx', ['vite', 'build']],
  ['chromium', 'node', ['scripts/ensure-chromium.mjs']],
  ['navegador', 'npx', ['playwright', 'test']],
];

let failedStep = null;
for (const [name, cmd, args] of steps) {
  console.log(`\n== ${name} ==`);
  if (run(cmd, args) !== 0) {
    failedStep = name;
    // Failing tests let the later steps go on, so both reports can be written; a failure in the
    // other steps ends the run.
    if (name !== 'unitários' && name !== 'navegador') break;
  }
}

let passed = 0;
let failed = 0;
if (existsSync('test-reports/unit.json')) {
  const unit = JSON.parse(readFileSync('test-reports/unit.json', 'utf8'));
  passed += unit.numPassedTests ?? 0;
  failed += (unit.numFailedTests ?? 0);
}
if (existsSync('test-reports/e2e.json')) {
  const e2e = JSON.parse(readFileSync('test-reports/e2e.json', 'utf8'));
  passed += (e2e.stats?.expected ?? 0) + (e2e.stats?.flaky ?? 0);
  failed += e2e.stats?.unexpected ?? 0;
}
// Steps such as lint leave no counts, so a type error would otherwise print "0 passed, 0 failed".
if (failedStep && failed === 0) failed = 1;
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failedStep ? 1 : 0);
