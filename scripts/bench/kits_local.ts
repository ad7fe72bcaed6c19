/**
 * Kits tab, on the device side: the local filtering and sorting of 10,000 kits in every sort mode and
 * direction (budget 4 ms each), and reading a 200-kit page of the kit list (JSON decoding as the API
 * client does it, the envelope and `PagedKits.fromJson`) against a plain `JSON.parse` of the same text.
 * Figures are medians of repeated runs, and each is also given as a ratio to a figure of the same run.
 * The first sorts are then measured again under `node --jitless` (an interpreter, the phone's
 * stand-in), as figures without a budget.
 */
import { spawnSync } from 'node:child_process';
import os from 'node:os';
import { fileURLToPath } from 'node:url';

import { unwrapApiData } from '@/core/network/api_response';
import { parseJson, type JsonValue } from '@/core/network/json';
import {
  applyLocalFilters,
  KitsSortMode,
  kitsSortModes,
  NO_SUB_TAG_SELECTION,
  sortItems,
  type KitsFilterState,
  type SortDirection,
} from '@/features/kits/domain/kits_list_filters';
import { KitSummary, PagedKits } from '@/features/kits/data/kit_models';

import { bulkKits } from '../../standin/routes/kits_bulk';
import { kitSummaryJson, kitsApi } from '../../standin/routes/kits_state';
import { StandinContext } from '../../standin/context';

const BUDGET_MS = 4;
const jitless = process.execArgv.includes('--jitless');

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function timeMs(run: () => unknown, repeat: number): number {
  for (let i = 0; i < 5; i += 1) run();
  const times: number[] = [];
  for (let i = 0; i < repeat; i += 1) {
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  return median(times);
}

const fmt = (ms: number) => `${ms.toFixed(3)} ms`;

// A collection of 10,000 kits of the stand-in's generated kind, as the kit list reads them.
const ctx = new StandinContext();
const api = kitsApi(ctx);
const state = api.state();
const raw = bulkKits(10_000, state.brands);
const kits = raw.map((kit) => KitSummary.fromJson(kitSummaryJson(state, kit) as never));

const filterCases: [string, Partial<KitsFilterState>][] = [
  ['no filter', {}],
  [
    'label brand + CT + stock',
    {
      selectedBrands: ['label::针语', 'brand::1'],
      selectedCts: ['14CT', '无布'],
      selectedStockLabels: ['现货', '预购'],
    },
  ],
];

// A reference workload of the same run, to read the figures against the machine's load at the time.
const numbers = Float64Array.from({ length: kits.length }, (_, i) => (i * 7919) % 10007);
const reference = timeMs(() => numbers.slice().sort(), 31);
console.log(
  `machine load ${os.loadavg()[0].toFixed(1)} on ${os.cpus().length} cores; reference: a typed-array sort of ${kits.length} numbers ${fmt(reference)}`,
);
if (!jitless) console.log(`local filter and sort of ${kits.length} kits (budget ${BUDGET_MS} ms)`);
const noFilter = (mode: KitsSortMode): KitsFilterState => ({
  sortMode: mode,
  sortDirection: 'asc',
  selectedBrands: [],
  selectedCts: [],
  selectedStockLabels: [],
  selectedUseStatuses: [],
  sagaBackup: null,
  subTagSelection: NO_SUB_TAG_SELECTION,
});
let worst = 0;
for (const [name, over] of jitless ? [] : filterCases) {
  for (const mode of kitsSortModes) {
    for (const direction of ['asc', 'desc'] as SortDirection[]) {
      if (mode === KitsSortMode.defaultOrder && direction === 'desc') continue;
      const filters: KitsFilterState = {
        sortMode: mode,
        sortDirection: direction,
        selectedBrands: [],
        selectedCts: [],
        selectedStockLabels: [],
        selectedUseStatuses: [],
        sagaBackup: null,
        subTagSelection: NO_SUB_TAG_SELECTION,
        ...over,
      };
      const ms = timeMs(() => sortItems(applyLocalFilters(kits, filters), mode, direction), 31);
      worst = Math.max(worst, ms);
      console.log(
        `  ${name.padEnd(26)} ${`${mode} ${direction}`.padEnd(22)} ${fmt(ms).padStart(10)}  ${(ms / BUDGET_MS).toFixed(2)}× budget  ${(ms / reference).toFixed(1)}× reference`,
      );
    }
  }
}
if (!jitless)
  console.log(`  worst ${fmt(worst)} = ${(worst / BUDGET_MS).toFixed(2)}× the ${BUDGET_MS} ms budget`);

// The same, the first time a collection is sorted: every kit and every key text is new to the sort, so
// nothing worked out for an earlier collection helps. Each run sorts its own fresh collection once.
// A collection is made as the app makes its kits: JSON text of the items, decoded as the client decodes
// a reply and read with `KitSummary.fromJson`, just before it is sorted (the app sorts a snapshot right
// after reading it). Its texts are then flat strings, as a reply's are; texts joined with a template
// and handed straight to `fromJson` would be joined strings instead, whose first reading costs the
// sort several milliseconds that the app never pays.
const freshTexts = (count: number) =>
  Array.from({ length: count }, (_, c) =>
    JSON.stringify(raw.map((kit) => kitSummaryJson(state, { ...kit, title: `${kit.title} ${c}` }))),
  );
const freshCollection = (text: string) =>
  (parseJson(text) as JsonValue[]).map((json) => KitSummary.fromJson(json));
console.log(
  `first sort of a collection not seen before (${kits.length} kits, no filter; median of 7${jitless ? '; node --jitless, no budget' : ''})`,
);
let worstFirst = 0;
for (const mode of kitsSortModes) {
  if (mode === KitsSortMode.defaultOrder) continue;
  const times = freshTexts(9).map((text) => {
    const fresh = freshCollection(text);
    const start = performance.now();
    sortItems(applyLocalFilters(fresh, noFilter(mode)), mode, 'asc');
    return performance.now() - start;
  });
  const ms = median(times.slice(2));
  worstFirst = Math.max(worstFirst, ms);
  const budget = jitless ? '' : `  ${(ms / BUDGET_MS).toFixed(2)}× budget`;
  console.log(
    `  ${`${mode} asc`.padEnd(22)} ${fmt(ms).padStart(10)}${budget}  ${(ms / reference).toFixed(1)}× reference`,
  );
}
if (jitless) process.exit(0);
console.log(
  `  worst ${fmt(worstFirst)} = ${(worstFirst / BUDGET_MS).toFixed(2)}× the ${BUDGET_MS} ms budget`,
);

// A 200-kit page as the service sends it.
const page = {
  code: 0,
  message: 'ok',
  data: {
    items: raw.slice(0, 200).map((kit) => kitSummaryJson(state, kit)),
    page: 1,
    pageSize: 200,
    total: raw.length,
    hasMore: true,
    statusCounts: { all: raw.length, todo: 3334, stitching: 3333, done: 1667 },
  },
};
const text = JSON.stringify(page);
const plain = timeMs(() => JSON.parse(text), 201);
const decoded = timeMs(() => parseJson(text), 201);
const read = timeMs(() => PagedKits.fromJson(unwrapApiData(parseJson(text)), 1), 201);
const fromJsonOnly = (() => {
  const json = unwrapApiData(parseJson(text));
  return timeMs(() => PagedKits.fromJson(json, 1), 201);
})();
console.log(`\nreading a 200-kit page (${(text.length / 1024).toFixed(0)} KiB of JSON text)`);
console.log(`  JSON.parse                          ${fmt(plain).padStart(10)}  1.00×`);
console.log(
  `  lossless decoding (the client's)    ${fmt(decoded).padStart(10)}  ${(decoded / plain).toFixed(2)}×`,
);
console.log(
  `  PagedKits.fromJson of decoded data  ${fmt(fromJsonOnly).padStart(10)}  ${(fromJsonOnly / plain).toFixed(2)}×`,
);
console.log(`  decoding + envelope + fromJson      ${fmt(read).padStart(10)}  ${(read / plain).toFixed(2)}×`);

if (worst > BUDGET_MS) {
  console.log(
    `\nFAIL: the slowest local filter and sort took ${fmt(worst)}, over the ${BUDGET_MS} ms budget`,
  );
  process.exitCode = 1;
}
if (worstFirst > BUDGET_MS) {
  console.log(
    `\nFAIL: the slowest first sort of a collection not seen before took ${fmt(worstFirst)}, over the ${BUDGET_MS} ms budget`,
  );
  process.exitCode = 1;
}

// The first sorts once more, under the interpreter.
console.log('');
const child = spawnSync(
  process.execPath,
  ['--jitless', '--no-warnings', '--import', 'tsx', fileURLToPath(import.meta.url)],
  { stdio: 'inherit', env: process.env },
);
if (child.status !== 0 && process.exitCode === undefined) process.exitCode = child.status ?? 1;
