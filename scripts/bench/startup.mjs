// Start-up of the web build against a blank Expo app built and served the same way (the same bundler,
// the same stand-in server, the same Chromium): time to the login page's first text, as a ratio to the
// blank app's first text, at 1x and at 4x CPU throttling. Run under tsx (`npm run bench`).
//
// Environment: BENCH_WEB_ROOT (the export to measure; default dist/e2e, built when missing),
// BENCH_BLANK_ROOT (the blank app's export; default: built once under the system's temporary folder),
// BENCH_RUNS (loads per app and rate, default 9), E2E_PORT (the ports the export was built for).
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { createStandin } from '../../standin/server.ts';
import { writeBlankApp } from './_blank_app.mjs';
import { buildWeb } from '../build_web.mjs';
import { compressWeb } from '../compress_web.mjs';
import { E2E_PORTS } from '../web_build_values.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/** The blank app's web export, built once (shared with the other browser benchmarks). */
export function blankExport() {
  if (process.env.BENCH_BLANK_ROOT) return process.env.BENCH_BLANK_ROOT;
  const dir = path.join(os.tmpdir(), 'vemla-bench-blank-app');
  const output = path.join(dir, 'dist');
  if (existsSync(path.join(output, 'index.html'))) return output;
  writeBlankApp(dir);
  const result = spawnSync(
    path.join(dir, 'node_modules/.bin/expo'),
    ['export', '--platform', 'web', '--output-dir', 'dist'],
    {
      cwd: dir,
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  if (result.status !== 0) throw new Error('blank app export failed');
  compressWeb(output);
  return output;
}

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

/** Milliseconds from navigation start until `wantedText` is on the page, and the first contentful paint. */
async function loadOnce(browser, origin, wantedText, rate) {
  const context = await browser.newContext({
    ignoreHTTPSErrors: true,
    viewport: { width: 390, height: 844 },
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (rate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.goto(origin + '/', { waitUntil: 'commit' });
  await page.waitForFunction((wanted) => document.body?.innerText.includes(wanted), wantedText, {
    timeout: 60_000,
    polling: 'raf',
  });
  const text = await page.evaluate(() => performance.now());
  const fcp = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const found = (entries) => entries.find((entry) => entry.name === 'first-contentful-paint');
        new PerformanceObserver((list) => {
          const entry = found(list.getEntries());
          if (entry) resolve(entry.startTime);
        }).observe({ type: 'paint', buffered: true });
        setTimeout(() => resolve(Number.NaN), 2000);
      }),
  );
  const figures = await page.evaluate(() => ({
    script: performance
      .getEntriesByType('resource')
      .filter((entry) => entry.initiatorType === 'script')
      .reduce((sum, entry) => sum + entry.transferSize, 0),
  }));
  await context.close();
  return { ...figures, text, fcp };
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

export default async function startup() {
  const runs = Number(process.env.BENCH_RUNS ?? 9);
  const webRoot =
    process.env.BENCH_WEB_ROOT ??
    (existsSync(path.join(root, 'dist/e2e/index.html')) ? path.join(root, 'dist/e2e') : buildWeb('e2e'));
  const blankRoot = blankExport();
  const app = await createStandin({ port: E2E_PORTS.port, secondaryPort: E2E_PORTS.secondaryPort, webRoot });
  const blank = await createStandin({ webRoot: blankRoot });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
  try {
    for (const rate of [1, 4]) {
      const times = { app: [], blank: [], appFcp: [], blankFcp: [] };
      let scripts = { app: 0, blank: 0 };
      // Alternate the two apps so that a slow moment of the machine hits both alike.
      for (let run = 0; run < runs; run += 1) {
        const ours = await loadOnce(browser, app.origin, '欢迎回来', rate);
        const theirs = await loadOnce(browser, blank.origin, 'Open up App.js', rate);
        times.app.push(ours.text);
        times.appFcp.push(ours.fcp);
        times.blank.push(theirs.text);
        times.blankFcp.push(theirs.fcp);
        scripts = { app: ours.script, blank: theirs.script };
      }
      const [a, b] = [median(times.app), median(times.blank)];
      console.log(
        `CPU ${rate}x: login page text ${a.toFixed(0)} ms (first paint ${median(times.appFcp).toFixed(0)} ms), ` +
          `blank app text ${b.toFixed(0)} ms (first paint ${median(times.blankFcp).toFixed(0)} ms): ` +
          `ratio ${(a / b).toFixed(2)}x (first paint ${(median(times.appFcp) / median(times.blankFcp)).toFixed(2)}x); ` +
          `script transferred ${(scripts.app / 1024).toFixed(0)} KB vs ` +
          `${(scripts.blank / 1024).toFixed(0)} KB`,
      );
    }
  } finally {
    await browser.close();
    await app.close();
    await blank.close();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  startup().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
