// Reply path of a 200-kit page: decoding the reply text and reading it into kit records, set
// against plain JSON.parse of the same text and against the lossless reader on its own. Prints ratios
// measured in this one run, then runs itself again under `node --jitless` (an interpreter, the phone's
// stand-in) and prints that run's ratios too. Goals: the reply path (decode + envelope + read) at most
// 1.5× JSON.parse with the JIT and at most 4× without; the run exits 1 when either does not hold.
// Run directly (`node --import tsx scripts/bench/reply_path.mjs`) or through `npm run bench`.
import { spawnSync } from 'node:child_process';
import os from 'node:os';
import { fileURLToPath } from 'node:url';

import { tsImport } from 'tsx/esm/api';

process.env.EXPO_PUBLIC_SITE_ORIGIN ??= 'https://www.vemla.example';
// The app's bundler writes each `process.env.EXPO_PUBLIC_*` read as the literal value; under node a read
// of `process.env` asks the environment every time (a fifth of the reading here), so the build values
// are read from a plain copy, as cheap as the app's literal.
process.env = { ...process.env };
globalThis.__DEV__ ??= false;

const jitless = process.execArgv.includes('--jitless');
const GOAL = jitless ? 4 : 1.5;

// Class fields compiled as the app's bundler compiles them (a field that only declares a type is left
// out, not defined as undefined before the constructor sets it).
const tsOptions = {
  parentURL: import.meta.url,
  tsconfig: fileURLToPath(new URL('./tsconfig.bench.json', import.meta.url)),
};
const { parse: losslessParse, isInteger } = await import('lossless-json');
const { parseJson } = await tsImport('../../src/core/network/json.ts', tsOptions);
const { PagedKits } = await tsImport('../../src/features/kits/data/kit_models.ts', tsOptions);
const { unwrapApiData } = await tsImport('../../src/core/network/api_response.ts', tsOptions);

const STATUSES = ['unstarted', 'in_progress', 'done'];

/** One page as the service sends it: 200 kits with the fields of the list, ids and counts as numbers. */
function pageText({ bigIds = false } = {}) {
  const items = [];
  for (let i = 0; i < 200; i++) {
    const id = `kit-${100000 + i}`;
    items.push({
      id,
      title: `秋日花园 第${i}号`,
      brand: i % 3 === 0 ? '绣坊' : 'Dimensions',
      brandId: 1 + (i % 7),
      brandSubTagId: i % 4 === 0 ? null : 10 + (i % 5),
      brandSubTagName: i % 4 === 0 ? null : '经典系列',
      kitNumber: `绣-${1000 + i}`,
      ct: '14CT',
      imageUrl: `/kits/covers/${id}.jpg`,
      imageThumbUrl: `/kits/covers/${id}_thumb.jpg`,
      status: '未开始',
      useStatus: STATUSES[i % 3],
      purchaseStatus: 'owned',
      price: 89.5 + i,
      soldPrice: null,
      listingPrice: null,
      purchaseDate: '2024-01-01',
      sizeW: 20 + (i % 30),
      sizeH: 30 + (i % 20),
      colors: 24,
      progress: i % 101,
      totalStitches: 12000 + i,
      stitchedStitches: 6000,
      storageAreaId: i % 5 === 0 ? null : 3,
      storageContainerId: bigIds ? 9007199254740993n + BigInt(i) : null,
      hasSaga: i % 2 === 0,
      createdAt: '2025-01-01T08:00:00Z',
    });
  }
  return JSON.stringify(
    {
      code: 0,
      message: 'ok',
      data: {
        items,
        page: 1,
        pageSize: 200,
        total: 480,
        hasMore: true,
        statusCounts: { all: 480, done: 100 },
      },
    },
    (_key, value) => (typeof value === 'bigint' ? `@@${value}@@` : value),
  ).replace(/"@@(\d+)@@"/g, '$1');
}

function losslessNumber(literal) {
  if (isInteger(literal)) {
    const value = Number(literal);
    return Number.isSafeInteger(value) ? value : BigInt(literal);
  }
  return Number(literal);
}

/** Mean milliseconds of one call, after a warm-up, over at least `minMs` of calls. */
function measure(run, minMs = 300) {
  for (let i = 0; i < 5; i++) run();
  let calls = 0;
  const start = performance.now();
  let elapsed = 0;
  while (elapsed < minMs) {
    run();
    calls += 1;
    elapsed = performance.now() - start;
  }
  return elapsed / calls;
}

/**
 * `run` against `base` in alternating batches of about 20 ms each, so that both meet the same load of a
 * shared machine (in turns: one round each goes first): the median of the batch ratios, and the median milliseconds of one call of each.
 */
function sideBySide(run, base, rounds = 21) {
  const calls = Math.max(1, Math.round(20 / measure(base, 100)));
  const batch = (fn) => {
    const start = performance.now();
    for (let i = 0; i < calls; i++) fn();
    return (performance.now() - start) / calls;
  };
  const ratios = [];
  const runTimes = [];
  const baseTimes = [];
  for (let round = 0; round < rounds; round++) {
    // Which of the two goes first alternates, so that neither always meets the other's leftovers.
    let baseMs;
    let runMs;
    if (round % 2 === 0) {
      baseMs = batch(base);
      runMs = batch(run);
    } else {
      runMs = batch(run);
      baseMs = batch(base);
    }
    ratios.push(runMs / baseMs);
    runTimes.push(runMs);
    baseTimes.push(baseMs);
  }
  const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  return { ratio: median(ratios), ms: median(runTimes), baseMs: median(baseTimes) };
}

const text = pageText();
const read = (body) => PagedKits.fromJson(unwrapApiData(body), 1);
const plainParse = () => JSON.parse(text);
const lossless = sideBySide(() => losslessParse(text, null, losslessNumber), plainParse, 7);
const decode = sideBySide(() => parseJson(text), plainParse);
const replyPath = sideBySide(() => read(parseJson(text)), plainParse);
const readOnly = (() => {
  const body = parseJson(text);
  return sideBySide(() => read(body), plainParse);
})();

const bigText = pageText({ bigIds: true });
const bigDecode = sideBySide(
  () => parseJson(bigText),
  () => JSON.parse(bigText),
);

const row = (name, { ms, ratio }) =>
  console.log(`  ${name.padEnd(34)} ${ms.toFixed(3).padStart(7)} ms  ${ratio.toFixed(2)}×`);
console.log(
  `reply path, 200-kit page (${(text.length / 1024).toFixed(0)} KiB), node ${process.version}${jitless ? ' --jitless' : ''}; load ${os
    .loadavg()
    .map((load) => load.toFixed(1))
    .join(' ')} on ${os.cpus().length} cores`,
);
row('JSON.parse', { ms: replyPath.baseMs, ratio: 1 });
row('lossless reader alone', lossless);
row("parseJson (the app's decoder)", decode);
row('reading the decoded page', readOnly);
row('decode + read (reply path)', replyPath);
row('parseJson, a 17-digit id in each', { ...bigDecode, ms: bigDecode.ms });
console.log(
  `  reply path ${replyPath.ratio.toFixed(2)}× JSON.parse, goal ≤ ${GOAL}×${jitless ? ' jitless' : ' with the JIT'}: ${replyPath.ratio <= GOAL ? 'holds' : 'FAIL'}`,
);
if (replyPath.ratio > GOAL) process.exitCode = 1;

if (!jitless) {
  console.log('');
  const child = spawnSync(
    process.execPath,
    ['--jitless', '--no-warnings', '--import', 'tsx', fileURLToPath(import.meta.url)],
    { stdio: 'inherit', env: process.env },
  );
  if (child.status !== 0) process.exitCode = child.status ?? 1;
}
