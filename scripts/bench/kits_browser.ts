/**
 * Kits tab in Chromium against the stand-in with 2,000 more generated kits: the time from navigation to
 * the first kit card of a signed-in start against the time to the login page of the same build; the
 * number of mounted kit cards after scrolling to the end of the list (a window, not every kit); and the
 * long tasks (over 50 ms) while scrolling. Builds the web export for the test ports first unless
 * `--no-build` is given (then dist/e2e is used as it is).
 */
import os from 'node:os';
import path from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import { launchBrowser, signInWithWechat } from '../../e2e/harness';
import { createStandin } from '../../standin/server';
import { buildWeb } from '../build_web.mjs';
import { E2E_PORTS } from '../web_build_values.mjs';

const BULK = 2000;
const RUNS = 5;

/** Records, in the page, when the first login control and the first kit card appear, and long tasks. */
const PROBE = `
  window.__bench = { login: null, card: null, longTasks: [], scrolling: false };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (window.__bench.scrolling) window.__bench.longTasks.push(entry.duration);
    }
  }).observe({ type: 'longtask', buffered: false });
  const seen = () => {
    const b = window.__bench;
    if (b.login === null && document.querySelector('[data-testid="login-agreement"]')) b.login = performance.now();
    if (b.card === null && document.querySelector('[data-testid^="kit-card-kit-"]')) b.card = performance.now();
  };
  new MutationObserver(seen).observe(document, { childList: true, subtree: true });
`;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function waitFor(page: Page, key: 'login' | 'card'): Promise<number> {
  await page.waitForFunction(
    (k) => (window as never as { __bench: Record<string, number | null> }).__bench[k] !== null,
    key,
    {
      timeout: 60000,
    },
  );
  return page.evaluate((k) => (window as never as { __bench: Record<string, number> }).__bench[k], key);
}

async function main() {
  if (!process.argv.includes('--no-build')) buildWeb('e2e');
  const standin = await createStandin({
    port: E2E_PORTS.port,
    secondaryPort: E2E_PORTS.secondaryPort,
    webRoot: path.resolve(__dirname, '../../dist/e2e'),
  });
  standin.apis.kits.seedBulkKits(BULK);
  const total = standin.apis.kits.kitsOf(1001).length;
  const browser = await launchBrowser();
  const newContext = (storageState?: Awaited<ReturnType<BrowserContext['storageState']>>) =>
    browser.newContext({
      ignoreHTTPSErrors: true,
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      locale: 'zh-CN',
      storageState,
    });
  try {
    // A signed-in session to start from, kept as the browser's stored state.
    const first = await newContext();
    const firstPage = await first.newPage();
    await firstPage.goto(standin.origin + '/');
    await signInWithWechat(firstPage);
    await firstPage.locator('[data-testid^="kit-card-kit-"]').first().waitFor({ timeout: 60000 });
    const signedIn = await first.storageState();
    await first.close();

    const loginTimes: number[] = [];
    const cardTimes: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      const anonymous = await newContext();
      const page = await anonymous.newPage();
      await page.addInitScript(PROBE);
      await page.goto(standin.origin + '/');
      loginTimes.push(await waitFor(page, 'login'));
      await anonymous.close();

      const returning = await newContext(signedIn);
      const cardPage = await returning.newPage();
      await cardPage.addInitScript(PROBE);
      await cardPage.goto(standin.origin + '/');
      cardTimes.push(await waitFor(cardPage, 'card'));
      await returning.close();
    }
    const login = median(loginTimes);
    const card = median(cardTimes);

    // Scrolling the grid to the end of all kits, page after page, as a user flicks through it.
    const context = await newContext(signedIn);
    const page = await context.newPage();
    await page.addInitScript(PROBE);
    await page.goto(standin.origin + '/');
    await waitFor(page, 'card');
    await page.waitForTimeout(500);
    const box = await page.getByTestId('kits-list-page').boundingBox();
    if (!box) throw new Error('no kits page');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.evaluate(() => {
      (window as never as { __bench: { scrolling: boolean } }).__bench.scrolling = true;
    });
    const started = Date.now();
    let maxMounted = 0;
    const lastId = standin.apis.kits
      .kitsOf(1001)
      .sort((a, b) =>
        a.createdAt < b.createdAt ? -1 : a.createdAt > b.createdAt ? 1 : a.id < b.id ? 1 : -1,
      )[0].id;
    for (;;) {
      // About 6,000 px a second: a quick, steady flick through the collection.
      await page.mouse.wheel(0, 240);
      await page.waitForTimeout(40);
      const mounted = await page.locator('[data-testid^="kit-card-kit-"]').count();
      maxMounted = Math.max(maxMounted, mounted);
      if ((await page.getByTestId(`kit-card-${lastId}`).count()) > 0) break;
      if (Date.now() - started > 600_000)
        throw new Error('the end of the list was not reached in 10 minutes');
    }
    await page.waitForTimeout(500);
    const mountedAtEnd = await page.locator('[data-testid^="kit-card-kit-"]').count();
    const longTasks = await page.evaluate(
      () => (window as never as { __bench: { longTasks: number[] } }).__bench.longTasks,
    );
    const pagesRead = standin.ctx.requestsTo('/kits', 'GET').length;
    await context.close();

    console.log(
      `machine load ${os.loadavg()[0].toFixed(1)} on ${os.cpus().length} cores; ${total} kits of the signed-in user`,
    );
    console.log(`start-up, median of ${RUNS} (Chromium, 390 px, 2× pixels)`);
    console.log(`  login page shown                    ${login.toFixed(0).padStart(6)} ms  1.00×`);
    console.log(
      `  first kit card (signed in)          ${card.toFixed(0).padStart(6)} ms  ${(card / login).toFixed(2)}×`,
    );
    console.log(
      `scrolling the grid to the end (${((Date.now() - started) / 1000).toFixed(0)} s, ${pagesRead} list reads)`,
    );
    console.log(
      `  mounted cards at the end           ${String(mountedAtEnd).padStart(6)}     ${(mountedAtEnd / total).toFixed(3)}× of ${total}; at most ${maxMounted} while scrolling`,
    );
    console.log(
      `  long tasks over 50 ms               ${String(longTasks.length).padStart(6)}     longest ${longTasks.length === 0 ? 0 : Math.max(...longTasks).toFixed(0)} ms`,
    );
    if (longTasks.length > 0) process.exitCode = 1;
  } finally {
    await browser.close();
    await standin.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
