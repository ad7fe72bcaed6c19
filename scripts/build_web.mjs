// Exports the web build: `node scripts/build_web.mjs [web|e2e]` writes dist/<name>.
import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { compressWeb } from './compress_web.mjs';
import { deferSharedChunk } from './defer_shared_chunk.mjs';
import { E2E_PORTS, WEB_PORTS, standinBuildEnv } from './web_build_values.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export function buildWeb(name) {
  const ports = name === 'e2e' ? E2E_PORTS : WEB_PORTS;
  // The bundler keeps its cache in the temporary folder; each work tree gets its own, so that two exports
  // with different build values never share transformed modules.
  const tmp = path.join(root, '.expo', 'tmp');
  mkdirSync(tmp, { recursive: true });
  const env = {
    ...process.env,
    ...standinBuildEnv(ports),
    TMPDIR: tmp,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_NO_NEW_ARCH_COMPAT_CHECK: '1',
    CI: '1',
  };
  // The test build's ports differ between work trees and are inlined in the bundle, so it starts from an
  // empty bundler cache; the development build always has the same values and reuses the cache.
  const clear = name === 'e2e' ? ['--clear'] : [];
  console.log(`Exporting the web build to dist/${name}…`);
  const result = spawnSync(
    path.join(root, 'node_modules/.bin/expo'),
    ['export', '--platform', 'web', '--output-dir', `dist/${name}`, ...clear],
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
