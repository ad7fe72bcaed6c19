// Reply path of a 200-kit page: decoding the reply text and reading it into kit records, set
// against plain JSON.parse and against the lossless reader on its own. Prints ratios measured in
// this one run. Run directly (`node scripts/bench/reply_path.mjs`) or through `npm run bench`;
// `node --jitless scripts/bench/reply_path.mjs` shows the figures of an interpreter as on a phone.
import { tsImport } from 'tsx/esm/api';

process.env.EXPO_PUBLIC_SITE_ORIGIN ??= 'https://www.vemla.example';
globalThis.__DEV__ ??= false;

const { parse: losslessParse, isInteger } = await import('lossless-json');
const { parseJson } = await tsImport('../../src/core/network/json.ts', import.meta.url);
const { PagedKits } = await tsImport('../../src/features/kits/data/kit_models.ts', import.meta.url);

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
function measure(run, minMs = 400) {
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

const text = pageText();
const read = (body) => PagedKits.fromJson(body.data, 1);
const plain = measure(() => JSON.parse(text));
const lossless = measure(() => losslessParse(text, null, losslessNumber));
const decode = measure(() => parseJson(text));
const replyPath = measure(() => read(parseJson(text)));
const readOnly = (() => {
  const body = parseJson(text);
  return measure(() => read(body));
})();

const bigText = pageText({ bigIds: true });
const bigPlain = measure(() => JSON.parse(bigText));
const bigDecode = measure(() => parseJson(bigText));

const ratio = (ms) => `${(ms / plain).toFixed(1)}×`;
console.log(
  `reply path, 200-kit page (${(text.length / 1024).toFixed(0)} KiB), node ${process.version}${process.execArgv.includes('--jitless') ? ' --jitless' : ''}`,
);
console.log(`  JSON.parse                     ${plain.toFixed(3)} ms  1.0×`);
console.log(`  lossless reader alone          ${lossless.toFixed(3)} ms  ${ratio(lossless)}`);
console.log(`  parseJson (the app's decoder)  ${decode.toFixed(3)} ms  ${ratio(decode)}`);
console.log(`  reading the decoded page       ${readOnly.toFixed(3)} ms  ${ratio(readOnly)}`);
console.log(`  decode + read (reply path)     ${replyPath.toFixed(3)} ms  ${ratio(replyPath)}`);
console.log(
  `  parseJson, a 17-digit id in every kit  ${bigDecode.toFixed(3)} ms  ${(bigDecode / bigPlain).toFixed(1)}× its JSON.parse`,
);
