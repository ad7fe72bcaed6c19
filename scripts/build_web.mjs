// Exports the web build: `node scripts/build_web.mjs [web|e2e]` writes dist/<name>.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { E2E_PORTS, WEB_PORTS, standinBuildEnv } from './web_build_values.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export function buildWeb(name) {
  const ports = name === 'e2e' ? E2E_PORTS : WEB_PORTS;
  const env = {
    ...process.env,
    ...standinBuildEnv(ports),
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_NO_NEW_ARCH_COMPAT_CHECK: '1',
    CI: '1',
  };
  const result = spawnSync(
    path.join(root, 'node_modules/.bin/expo'),
    ['export', '--platform', 'web', '--output-dir', `dist/${name}`, '--clear'],
    { cwd: root, env, stdio: ['ignore', 'inherit', 'inherit'] },
  );
  if (result.status !== 0) throw new Error(`web export failed (${result.status})`);
  return path.join(root, 'dist', name);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  buildWeb(process.argv[2] ?? 'web');
}
