// `npm run test:e2e [files…]`: exports the web build for the stand-in's test ports, then runs the browser
// tests (e2e/) and the integration tests against the stand-in (integration/) with node's test runner.
// `--no-build` reuses the last export.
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

// Test files named on the command line run alone; otherwise every one does.
const named = process.argv.slice(2).filter((arg) => !arg.startsWith('--'));
const files = named.length > 0 ? named : [...testFiles('integration'), ...testFiles('e2e')];
// The browser tests run on the test export; the web exports' test reads it beside the export it makes.
const needsExport = files.some(
  (file) =>
    file.split(path.sep).includes('e2e') ||
    file.startsWith('e2e/') ||
    path.basename(file) === 'web_exports.test.ts',
);
if (!process.argv.includes('--no-build') && needsExport) buildWeb('e2e');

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
