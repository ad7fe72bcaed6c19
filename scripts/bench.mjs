// `npm run bench`: runs every module in scripts/bench/ in turn (name order), each in its own node process
// through tsx (the modules load TypeScript, the stand-in's among them), and prints what they print.
// Arguments are passed on to each module.
// Exits with the first failing module's status after all have run.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dir = path.join(root, 'scripts', 'bench');
const modules = readdirSync(dir)
  .filter((name) => /\.(mjs|ts)$/.test(name) && !name.startsWith('_'))
  .sort();

let status = 0;
for (const name of modules) {
  console.log(`\n== ${name}`);
  const file = path.join(dir, name);
  const result = spawnSync(process.execPath, ['--import', 'tsx', file, ...process.argv.slice(2)], {
    cwd: root,
    stdio: 'inherit',
    env: process.env,
  });
  if (result.status !== 0 && status === 0) status = result.status ?? 1;
}
process.exit(status);
