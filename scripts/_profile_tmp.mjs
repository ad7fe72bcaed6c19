/*
 * Profiles the web export's start-up in Chromium and prints the 30 functions with the most self
 * time. Three runs, each in a fresh browser context, add to one map, with bundle positions turned
 * into source names through the source map.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { SourceMapConsumer } from 'source-map-js';
import { createStandin } from '../standin/server.ts';
const dir = '/tmp/i12-analyze/_expo/static/js/web/';
const app = await createStandin({ port: 18530, secondaryPort: 18531, webRoot: '/tmp/i12-analyze' });
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', headless: true, args: ['--disable-gpu'] });
const mapName = readdirSync(dir).find((f) => f.startsWith('index') && f.endsWith('.map'));
const consumer = new SourceMapConsumer(JSON.parse(readFileSync(dir + mapName, 'utf8')));
const self = new Map();
for (let run = 0; run < 3; run++) {
  const context = await browser.newContext({ ignoreHTTPSErrors: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  // Sampling starts before navigation so that the bundle's first evaluation is counted.
  await cdp.send('Profiler.start');
  await page.goto(app.origin + '/', { waitUntil: 'commit' });
  await page.waitForFunction(() => document.body?.innerText.includes('欢迎回来'), null, { polling: 'raf' });
  const { profile } = await cdp.send('Profiler.stop');
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  profile.samples.forEach((id, i) => {
    const f = byId.get(id).callFrame;
    let key = f.functionName || '(anon)';
    if (f.url.includes('index-')) {
      // The profiler counts lines from 0 and the source map from 1, while both count columns from
      // 0.
      const pos = consumer.originalPositionFor({ line: f.lineNumber + 1, column: f.columnNumber });
      key = (pos.source || '?').replace(/.*node_modules\//, 'nm/').replace(/.*\/src\//, 'src/') + ':' + (pos.name || f.functionName);
    }
    // Deltas are microseconds: 1000 makes milliseconds and 3 averages the runs, so 6000 in total
    // gives 2 ms.
    self.set(key, (self.get(key) || 0) + (profile.timeDeltas[i] || 0) / 3000);
  });
  await context.close();
}
console.log([...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 30).map(([k, v]) => `${v.toFixed(0).padStart(6)} ms ${k}`).join('\n'));
await browser.close(); await app.close();
