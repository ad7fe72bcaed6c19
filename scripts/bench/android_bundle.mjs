// The Android bundle: the Hermes bytecode of an Android export of the app against that of the blank Expo
// app (the same bundler and Hermes compiler), as a ratio of bytes. Goal: at most 2.5× the blank app's.
// Also prints the largest packages in the app's bundle, from a plain-JavaScript export with source maps
// (BENCH_ANDROID_PARTS=files: the largest source files instead, BENCH_ANDROID_TOP=n: how many).
// Both apps are exported on every run (about half a minute each), into the system's temporary folder.
// Run under tsx (`npm run bench`); BENCH_ANDROID_SKIP=1 skips it.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { writeBlankApp } from './_blank_app.mjs';

const GOAL = 2.5;
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const work = path.join(os.tmpdir(), `vemla-bench-android-${process.pid}`);

/** Exports `dir`'s app for Android into `output`; returns the bundle file (.hbc, or .js with `plainJs`). */
function exportAndroid(dir, output, { plainJs = false } = {}) {
  rmSync(output, { recursive: true, force: true });
  const args = ['export', '--platform', 'android', '--output-dir', output];
  if (plainJs) args.push('--no-bytecode', '--source-maps');
  const result = spawnSync(path.join(dir, 'node_modules/.bin/expo'), args, {
    cwd: dir,
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (result.status !== 0) throw new Error(`android export of ${dir} failed`);
  const bundles = path.join(output, '_expo/static/js/android');
  const name = readdirSync(bundles).find((file) => file.endsWith(plainJs ? '.js' : '.hbc'));
  if (name === undefined)
    throw new Error(`no ${plainJs ? 'JavaScript' : 'Hermes bytecode'} bundle in ${bundles}`);
  return path.join(bundles, name);
}

/** Bytes of the plain bundle by package (node_modules) or by feature folder (src/features/x), or by file. */
async function bytesByPart(bundle, byFile) {
  const require = createRequire(path.join(root, 'package.json'));
  const { SourceMapConsumer } = require('source-map');
  const lines = readFileSync(bundle, 'utf8').split('\n');
  const consumer = await new SourceMapConsumer(JSON.parse(readFileSync(`${bundle}.map`, 'utf8')));
  const segments = [];
  consumer.eachMapping((m) => segments.push([m.generatedLine, m.generatedColumn, m.source ?? '']));
  segments.sort((a, b) => a[0] - b[0] || a[1] - b[1]);
  const parts = new Map();
  segments.forEach(([line, column, source], k) => {
    const next = segments[k + 1];
    const length =
      next !== undefined && next[0] === line ? next[1] - column : lines[line - 1].length - column + 1;
    const inModules = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
    const inSource = /\/src\/((?:features\/)?[^/]+)/.exec(source);
    const part = byFile
      ? source.replace(/^.*?\/(node_modules|src|assets)\//, '$1/') || '(other)'
      : (inModules?.[1] ?? (inSource ? `src/${inSource[1]}` : '(other)'));
    parts.set(part, (parts.get(part) ?? 0) + length);
  });
  return parts;
}

if (process.env.BENCH_ANDROID_SKIP === '1') {
  console.log('android bundle: skipped (BENCH_ANDROID_SKIP=1)');
} else {
  const blankDir = path.join(work, 'blank');
  writeBlankApp(blankDir);
  const started = performance.now();
  const blank = statSync(exportAndroid(blankDir, path.join(work, 'blank-dist'))).size;
  const app = statSync(exportAndroid(root, path.join(work, 'app-dist'))).size;
  const plain = exportAndroid(root, path.join(work, 'app-js'), { plainJs: true });
  const byFile = process.env.BENCH_ANDROID_PARTS === 'files';
  const parts = await bytesByPart(plain, byFile);
  const top = Number(process.env.BENCH_ANDROID_TOP ?? 12);
  const ratio = app / blank;
  const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KiB`;
  console.log(
    `android bundle, Hermes bytecode (exports took ${((performance.now() - started) / 1000).toFixed(0)} s; load ${os
      .loadavg()
      .map((load) => load.toFixed(1))
      .join(' ')})`,
  );
  console.log(`  blank Expo app  ${kb(blank).padStart(10)}  1.00×`);
  console.log(`  this app        ${kb(app).padStart(10)}  ${ratio.toFixed(2)}×`);
  const total = [...parts.values()].reduce((sum, bytes) => sum + bytes, 0);
  console.log(`  largest ${byFile ? 'files' : 'parts'} of the plain-JavaScript bundle (${kb(total)}):`);
  for (const [part, bytes] of [...parts].sort((a, b) => b[1] - a[1]).slice(0, top)) {
    console.log(
      `    ${part.padEnd(byFile ? 64 : 32)} ${kb(bytes).padStart(9)}  ${((100 * bytes) / total).toFixed(1)} %`,
    );
  }
  console.log(`  ${ratio.toFixed(2)}× the blank app's, goal ≤ ${GOAL}×: ${ratio <= GOAL ? 'holds' : 'FAIL'}`);
  if (ratio > GOAL) process.exitCode = 1;
  rmSync(work, { recursive: true, force: true });
}
