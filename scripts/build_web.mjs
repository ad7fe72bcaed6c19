// Exports the web build: `node scripts/build_web.mjs [web|e2e]` writes dist/<name>.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { compressWeb } from './compress_web.mjs';
import { deferSharedChunk } from './defer_shared_chunk.mjs';
import { E2E_PORTS, WEB_PORTS, standinBuildEnv } from './web_build_values.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * The bundler's temporary folder for a set of build values. The bundler inlines the `EXPO_PUBLIC_*`
 * values into the modules it transforms, and its cache does not tell them apart: each set of values (and
 * each work tree) gets a cache of its own, so that an export never takes modules built with another's.
 */
function bundlerTmpDir(env) {
  const values = Object.keys(env)
    .filter((key) => key.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((key) => `${key}=${env[key]}`)
    .join('\n');
  const key = createHash('sha256').update(values).digest('hex').slice(0, 16);
  return path.join(root, '.expo', 'tmp', key);
}

export function buildWeb(name) {
  const ports = name === 'e2e' ? E2E_PORTS : WEB_PORTS;
  const values = { ...process.env, ...standinBuildEnv(ports) };
  const tmp = bundlerTmpDir(values);
  mkdirSync(tmp, { recursive: true });
  const env = {
    ...values,
    TMPDIR: tmp,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_NO_NEW_ARCH_COMPAT_CHECK: '1',
    CI: '1',
  };
  console.log(`Exporting the web build to dist/${name}…`);
  const result = spawnSync(
    path.join(root, 'node_modules/.bin/expo'),
    ['export', '--platform', 'web', '--output-dir', `dist/${name}`],
    { cwd: root, env, stdio: ['ignore', 'pipe', 'inherit'], encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
  );
  // The app has its own router under src/app; the bundler's guess that it is a file-based route folder
  // would only mislead.
  process.stdout.write(result.stdout.replace(/^.*as the root directory for Expo Router\.\n/m, ''));
  if (result.status !== 0) throw new Error(`web export failed (${result.status})`);
  const output = path.join(root, 'dist', name);
  deferSharedChunk(output);
  compressWeb(output);
  return output;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  buildWeb(process.argv[2] ?? 'web');
}
