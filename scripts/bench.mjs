// `npm run bench`: runs every module in scripts/bench/ in turn; each exports a default async function
// that measures one thing and prints its figures.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const dir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'bench');
const only = process.argv.slice(2);
for (const name of readdirSync(dir).sort()) {
  if (!/\.(mjs|js)$/.test(name)) continue;
  if (only.length > 0 && !only.some((wanted) => name.startsWith(wanted))) continue;
  console.log(`\n== ${name}`);
  const module = await import(pathToFileURL(path.join(dir, name)).href);
  await module.default();
}
