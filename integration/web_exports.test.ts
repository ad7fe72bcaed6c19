/**
 * The web exports of one work tree each carry the service address of their own build values: the export
 * for `npm run web`, made after the browser tests' export (which `scripts/run_e2e.mjs` builds before this
 * file runs), must not call the test ports. Only the second export is made here.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

const root = path.resolve(__dirname, '..');
const e2ePort = Number(process.env.E2E_PORT ?? 18443);

/** Every "https://127.0.0.1:<port>/api/v1/mobile" compiled into the export's scripts, as port numbers. */
function compiledApiPorts(name: string): number[] {
  const dir = path.join(root, 'dist', name, '_expo', 'static', 'js', 'web');
  const ports = new Set<number>();
  for (const file of fs.readdirSync(dir).filter((entry) => entry.endsWith('.js'))) {
    const text = fs.readFileSync(path.join(dir, file), 'utf8');
    for (const match of text.matchAll(/https:\/\/127\.0\.0\.1:(\d+)\/api\/v1\/mobile/g)) {
      ports.add(Number(match[1]));
    }
  }
  return [...ports].sort((a, b) => a - b);
}

test(
  'the export for npm run web, made after the test export, calls its own ports',
  { timeout: 600_000 },
  () => {
    assert.deepEqual(
      compiledApiPorts('e2e'),
      [e2ePort, e2ePort + 1],
      'the test export carries the test ports',
    );
    const build = spawnSync(process.execPath, ['scripts/build_web.mjs', 'web'], {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    assert.equal(build.status, 0);
    assert.deepEqual(compiledApiPorts('web'), [8443, 8444]);
  },
);
