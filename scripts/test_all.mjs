// `npm test`: typecheck, lint, unit tests, then browser and integration tests, in turn. Ends with one
// line "N passed, N failed" that counts every test run.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * A new directory for each run, so a report found in it can only come from this run.
 */
const work = mkdtempSync(path.join(os.tmpdir(), 'vemla-test-'));
const bin = (name) => path.join(root, 'node_modules/.bin', name);

let passed = 0;
let failed = 0;
let stepFailed = false;

/**
 * Records a failure and returns instead of stopping, so the later steps still run. A command that
 * cannot start or is killed by a signal has status null, which counts as failed too.
 */
function run(label, command, args, env = {}) {
  console.log(`\n=== ${label}`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) {
    console.log(`=== ${label} failed (exit ${result.status})`);
    stepFailed = true;
  }
  return result.status === 0;
}

run('typecheck', bin('tsc'), ['--noEmit']);
run('lint', bin('eslint'), ['.']);
run('format', bin('prettier'), ['--check', '.']);

const jestReport = path.join(work, 'jest.json');
run('unit tests', bin('jest'), ['--ci', '--json', `--outputFile=${jestReport}`]);
if (existsSync(jestReport)) {
  const report = JSON.parse(readFileSync(jestReport, 'utf8'));
  passed += report.numPassedTests;
  failed += report.numFailedTests;
}

const tapReport = path.join(work, 'e2e.tap');
// E2E_REPORT makes run_e2e.mjs write a TAP file beside its console output.
run('browser and integration tests', process.execPath, ['scripts/run_e2e.mjs'], { E2E_REPORT: tapReport });
if (existsSync(tapReport)) {
  const tap = readFileSync(tapReport, 'utf8');
  // Reads the TAP summary: a line "# pass 12" gives 12, and a missing line gives 0.
  const count = (name) => Number((new RegExp(`^# ${name} (\\d+)$`, 'm').exec(tap) ?? [])[1] ?? 0);
  passed += count('pass');
  failed += count('fail');
}

console.log(`\n${passed} passed, ${failed} failed`);
// stepFailed covers steps without test counts, such as lint, and a runner that crashed before
// reporting.
process.exit(stepFailed || failed > 0 ? 1 : 0);
