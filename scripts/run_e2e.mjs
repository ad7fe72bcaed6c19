// `npm run test:e2e`: exports the web build for the stand-in's test ports, then runs the browser
// tests (e2e/) and the integration tests against the stand-in (integration/) with node's test runner.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildWeb } from './build_web.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function testFiles(dir) {
  try {
    return readdirSync(path.join(root, dir))
      .filter((name) => name.endsWith('.test.ts'))
      .map((name) => path.join(dir, name));
  } catch {
    return [];
  }
}

const files = [...testFiles('integration'), ...testFiles('e2e')];
if (!process.argv.includes('--no-build') && testFiles('e2e').length > 0) buildWeb('e2e');

const reporterArgs = process.env.E2E_REPORT
  ? [
      '--test-reporter=spec',
      '--test-reporter-destination=stdout',
      '--test-reporter=tap',
      `--test-reporter-destination=${process.env.E2E_REPORT}`,
    ]
  : [];
const result = spawnSync(
  process.execPath,
  ['--import', 'tsx', '--test', '--test-concurrency=1', ...reporterArgs, ...files],
  { cwd: root, stdio: 'inherit', env: process.env },
);
process.exit(result.status ?? 1);
