/**
 * The pages past sign-in in Chromium at 1× CPU against the stand-in with 2,000 more generated kits, each
 * figure a ratio measured in this one run:
 * - start-up: the first kit card of a signed-in start against the first paint of a blank Expo app built
 *   and served the same way (the two alternate, so a slow moment of the machine hits both alike), and
 *   against the login page of the same build;
 * - tab switches: a tab's first visit (its page loads and mounts) against a later one (it is shown again);
 * - scrolling the grid to the end: the cards mounted (a window, not every kit);
 * - re-selecting the kits tab after that long scroll, round after round: the cards and elements mounted,
 *   the JS heap after a collection (first round against the last), the switch, and the list reads each
 *   re-selection makes (one refresh of page 1);
 * - opening a kit and coming back, the filter sheet, a re-sort (to its new order on screen), a brand
 *   filter and a search on the grid after that;
 * - long tasks (over 50 ms) on each of these actions.
 * Exits 1 when a goal does not hold. Builds the web export for the test ports first unless `--no-build`
 * is given or BENCH_WEB_ROOT names an export to measure (dist/e2e otherwise).
 */
import os from 'node:os';
import path from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchBrowser, signInWithWechat } from '../../e2e/harness';
import { createStandin } from '../../standin/server';
import { buildWeb } from '../build_web.mjs';
import { E2E_PORTS } from '../web_build_values.mjs';
import { blankExport } from './startup.mjs';

const BULK = 2000;
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const ROUNDS = 20;
const TABS = ['discovery', 'stats', 'mine'] as const;

/**
 * Records, in the page, when the first login control and the first kit card appear, every long task,
 * and the last press; `__bench.shownAfterPress(selector)` resolves with the time from the last press to
 * the frame in which the element is displayed.
 */
const PROBE = `
  window.__bench = { login: null, card: null, tasks: [], pressed: 0 };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__bench.tasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  addEventListener('pointerdown', () => { window.__bench.pressed = performance.now(); }, true);
  const seen = () => {
    const b = window.__bench;
    if (b.login === null && document.querySelector('[data-testid="login-agreement"]')) b.login = performance.now();
    if (b.card === null && document.querySelector('[data-testid^="kit-card-kit-"]')) b.card = performance.now();
  };
  new MutationObserver(seen).observe(document, { childList: true, subtree: true });
  window.__bench.shownAfterPress = (selector) => new Promise((resolve) => {
    const since = performance.now();
    const step = () => {
      const element = document.querySelector(selector);
      const pressed = window.__bench.pressed;
      if (pressed > since && element && element.checkVisibility({ visibilityProperty: true })) resolve(performance.now() - pressed);
      else requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
  // Resolves with the time from the last press to the frame whose first kit card is not \`before\`.
  window.__bench.firstCardChangedAfterPress = (before) => new Promise((resolve) => {
    const since = performance.now();
    const step = () => {
      const card = document.querySelector('[data-testid^="kit-card-kit-"]');
      const pressed = window.__bench.pressed;
      if (pressed > since && card && card.getAttribute('data-testid') !== before) resolve(performance.now() - pressed);
      else if (performance.now() - since > 20000) resolve(Number.NaN);
      else requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
`;

interface BenchWindow {
  __bench: {
    login: number | null;
    card: number | null;
    tasks: [number, number][];
    shownAfterPress(selector: string): Promise<number>;
    firstCardChangedAfterPress(before: string | null): Promise<number>;
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const CARD = '[data-testid^="kit-card-kit-"]';

async function waitFor(page: Page, key: 'login' | 'card'): Promise<number> {
  await page.waitForFunction((k) => (window as unknown as BenchWindow).__bench[k] !== null, key, {
    timeout: 60000,
  });
  return page.evaluate((k) => (window as unknown as BenchWindow).__bench[k]!, key);
}

/** The longest task (0 when none) and their count since `since` (page time). */
async function longTasksSince(page: Page, since: number): Promise<number[]> {
  return page.evaluate(
    (t) => (window as unknown as BenchWindow).__bench.tasks.filter(([start]) => start >= t).map(([, d]) => d),
    since,
  );
}

const now = (page: Page) => page.evaluate(() => performance.now());

/** Presses `button` and resolves with the time from the press until `shown` is displayed. */
async function pressUntilShown(page: Page, button: string, shown: string): Promise<number> {
  const waiting = page.evaluate((s) => (window as unknown as BenchWindow).__bench.shownAfterPress(s), shown);
  await page.getByTestId(button).click();
  return waiting;
}

/** The first paint of the blank app, in milliseconds from navigation. */
async function blankFirstPaint(browser: Browser, origin: string): Promise<number> {
  const context = await browser.newContext({
    ignoreHTTPSErrors: true,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
  });
  const page = await context.newPage();
  await page.goto(origin + '/');
  await page.getByText('Open up App.js').waitFor({ timeout: 60000 });
  const fcp = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        new PerformanceObserver((list) => {
          const entry = list.getEntries().find((e) => e.name === 'first-contentful-paint');
          if (entry) resolve(entry.startTime);
        }).observe({ type: 'paint', buffered: true });
      }),
  );
  await context.close();
  return fcp;
}

interface Goal {
  name: string;
  value: number;
  limit: number;
  unit: string;
}

async function main() {
  const webRoot = process.env.BENCH_WEB_ROOT ?? path.resolve(__dirname, '../../dist/e2e');
  if (process.env.BENCH_WEB_ROOT === undefined && !process.argv.includes('--no-build')) buildWeb('e2e');
  const standin = await createStandin({
    port: E2E_PORTS.port,
    secondaryPort: E2E_PORTS.secondaryPort,
    webRoot,
  });
  const blank = await createStandin({ webRoot: blankExport() });
  standin.apis.kits.seedBulkKits(BULK);
  const total = standin.apis.kits.kitsOf(1001).length;
  const browser = await launchBrowser();
  const loads = [os.loadavg()[0]];
  const newContext = (storageState?: Awaited<ReturnType<BrowserContext['storageState']>>) =>
    browser.newContext({
      ignoreHTTPSErrors: true,
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      locale: 'zh-CN',
      storageState,
    });
  const goals: Goal[] = [];
  const tasksOf: Record<string, number[]> = {};
  const addTasks = (action: string, tasks: number[]) => (tasksOf[action] ??= []).push(...tasks);
  try {
    // A signed-in session to start from, kept as the browser's stored state.
    const first = await newContext();
    const firstPage = await first.newPage();
    await firstPage.goto(standin.origin + '/');
    await signInWithWechat(firstPage);
    await firstPage.locator(CARD).first().waitFor({ timeout: 60000 });
    const signedIn = await first.storageState();
    await first.close();

    const blankTimes: number[] = [];
    const loginTimes: number[] = [];
    const cardTimes: number[] = [];
    const firstVisits: Record<string, number[]> = {};
    const laterVisits: Record<string, number[]> = {};
    for (let run = 0; run < RUNS; run += 1) {
      blankTimes.push(await blankFirstPaint(browser, blank.origin));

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
      await cardPage.waitForTimeout(1000);
      addTasks('signed-in start', await longTasksSince(cardPage, 0));

      // Each tab's first visit, then a later one, from the kits tab.
      const since = await now(cardPage);
      for (const visit of [firstVisits, laterVisits]) {
        for (const tab of TABS) {
          (visit[tab] ??= []).push(
            await pressUntilShown(cardPage, `tab-${tab}`, `[data-testid="${tab}-page"]`),
          );
          await cardPage.waitForTimeout(300);
          await pressUntilShown(cardPage, 'tab-kits', '[data-testid="kits-list-page"]');
          await cardPage.waitForTimeout(300);
        }
      }
      addTasks('tab switches', await longTasksSince(cardPage, since));
      await returning.close();
      loads.push(os.loadavg()[0]);
    }
    const blankPaint = median(blankTimes);
    const login = median(loginTimes);
    const card = median(cardTimes);

    // Scrolling the grid to the end of all kits, page after page, as a user flicks through it.
    const context = await newContext(signedIn);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.addInitScript(PROBE);
    await page.goto(standin.origin + '/');
    await waitFor(page, 'card');
    await page.waitForTimeout(1000);
    const mountedAtTop = await page.locator(CARD).count();
    const box = await page.getByTestId('kits-list-page').boundingBox();
    if (!box) throw new Error('no kits page');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const scrollStart = await now(page);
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
      const mounted = await page.locator(CARD).count();
      maxMounted = Math.max(maxMounted, mounted);
      if ((await page.getByTestId(`kit-card-${lastId}`).count()) > 0) break;
      if (Date.now() - started > 600_000)
        throw new Error('the end of the list was not reached in 10 minutes');
    }
    await page.waitForTimeout(500);
    const mountedAtEnd = await page.locator(CARD).count();
    addTasks('scrolling to the end', await longTasksSince(page, scrollStart));
    const pagesRead = standin.ctx.requestsTo('/kits', 'GET').length;
    const scrollSeconds = (Date.now() - started) / 1000;
    loads.push(os.loadavg()[0]);

    // The actions of a session on the grid, each with its long tasks: a re-sort with every kit loaded
    // here, the others after the re-selections.
    const action = async (name: string, run: () => Promise<void>) => {
      const since = await now(page);
      await run();
      await page.waitForTimeout(500);
      addTasks(name, await longTasksSince(page, since));
    };
    let resort = Number.NaN;
    await page.getByTestId('kits-filter-button').click();
    await page.getByTestId('filter-sheet').waitFor({ timeout: 20000 });
    await page.waitForTimeout(1500);
    await action('a re-sort', async () => {
      await page.getByTestId('filter-sort-priceDesc').click();
      const before = await page.locator(CARD).first().getAttribute('data-testid');
      const changed = page.evaluate(
        (b) => (window as unknown as BenchWindow).__bench.firstCardChangedAfterPress(b),
        before,
      );
      await page.getByTestId('filter-apply').click();
      resort = await changed;
      await page.getByTestId('filter-sheet').waitFor({ state: 'detached', timeout: 20000 });
      await page.waitForTimeout(1500);
    });
    // Back to the default order for the re-selections.
    await page.getByTestId('kits-filter-button').click();
    await page.getByTestId('filter-sort-defaultOrder').click();
    await page.getByTestId('filter-apply').click();
    await page.getByTestId('filter-sheet').waitFor({ state: 'detached', timeout: 20000 });
    await page.waitForTimeout(1500);

    // Re-selecting the kits tab after the long scroll, from the Mine tab, round after round.
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize / 2 ** 20;
    };
    const rounds: { cards: number; elements: number; heap: number; shown: number; reads: string[] }[] = [];
    const reselectStart = await now(page);
    for (let round = 0; round < ROUNDS; round += 1) {
      await pressUntilShown(page, 'tab-mine', '[data-testid="mine-page"]');
      await page.waitForTimeout(200);
      const before = standin.ctx.requests.length;
      const shown = await pressUntilShown(page, 'tab-kits', '[data-testid="kits-list-page"]');
      // The refresh's reply and its draw.
      await page.waitForTimeout(800);
      const reads = standin.ctx.requests
        .slice(before)
        .map((r) => `${r.method} ${r.path}${r.path === '/kits' ? ` ${JSON.stringify(r.query)}` : ''}`);
      rounds.push({
        cards: await page.locator(CARD).count(),
        elements: await page.evaluate(
          () => document.querySelector('[data-testid="kits-list-page"]')?.querySelectorAll('*').length ?? 0,
        ),
        heap: await heap(),
        shown,
        reads,
      });
    }
    addTasks('kits tab re-selections', await longTasksSince(page, reselectStart));

    await action('opening a kit and back', async () => {
      await page.locator(CARD).first().click();
      await page.getByTestId('kit-detail-page').waitFor({ timeout: 20000 });
      await page.waitForTimeout(500);
      await page.getByTestId('kit-detail-back').click();
      await page.getByTestId('kit-detail-page').waitFor({ state: 'detached', timeout: 20000 });
    });
    await action('opening the filter sheet', async () => {
      await page.getByTestId('kits-filter-button').click();
      await page.getByTestId('filter-sheet').waitFor({ timeout: 20000 });
      // The sheet reads the whole collection for its options.
      await page.waitForTimeout(1500);
    });
    // In the sheet just opened.
    await action('a filter', async () => {
      await page.getByTestId('filter-brand-button').click();
      await page.getByTestId('brand-chip-绣之源').click();
      await page.getByTestId('brand-picker-confirm').click();
      await page.getByTestId('brand-picker').waitFor({ state: 'detached', timeout: 20000 });
      await page.getByTestId('filter-apply').click();
      await page.getByTestId('filter-sheet').waitFor({ state: 'detached', timeout: 20000 });
      await page.waitForTimeout(1500);
    });
    await action('a search', async () => {
      await page.getByTestId('kits-search').fill('1');
      // The search waits 320 ms after the last keystroke.
      await page.waitForTimeout(2000);
    });
    await context.close();
    loads.push(os.loadavg()[0]);

    const tabFirst = Object.fromEntries(TABS.map((tab) => [tab, median(firstVisits[tab])]));
    const tabLater = Object.fromEntries(TABS.map((tab) => [tab, median(laterVisits[tab])]));
    const maxCards = Math.max(...rounds.map((r) => r.cards));
    const heapGrowth = rounds[ROUNDS - 1].heap / rounds[0].heap;
    // What a re-selection reloads: page 1 of the list, as many kits as are shown (20 to 200). Further
    // pages a round reads are the list's loading as its position nears the end of the shorter list.
    const listReads = (r: (typeof rounds)[number]) => r.reads.filter((read) => read.startsWith('GET /kits '));
    const readsPerRound = rounds.map(
      (r) => listReads(r).filter((read) => read.includes('"page":"1"')).length,
    );
    const furtherReads = rounds.map(
      (r) => listReads(r).length - listReads(r).filter((read) => read.includes('"page":"1"')).length,
    );
    // Requests other than the list's, pictures aside.
    const otherReads = [
      ...new Set(
        rounds.flatMap((r) =>
          r.reads.filter((read) => !read.startsWith('GET /kits ') && !/\.(jpe?g|png|webp)$/.test(read)),
        ),
      ),
    ];

    goals.push({
      name: 'first kit card / blank app first paint',
      value: card / blankPaint,
      limit: 2,
      unit: '×',
    });
    for (const tab of TABS)
      goals.push({
        name: `${tab} tab: first visit / later visit`,
        value: tabFirst[tab] / tabLater[tab],
        limit: 1.5,
        unit: '×',
      });
    goals.push({
      name: 'cards mounted after re-selections / at the top',
      value: maxCards / mountedAtTop,
      limit: 2,
      unit: '×',
    });
    goals.push({ name: 'a re-sort to the new order on screen', value: resort, limit: 100, unit: ' ms' });
    goals.push({
      name: 'heap after the last re-selection / the first',
      value: heapGrowth,
      limit: 1.1,
      unit: '×',
    });
    goals.push({
      name: 'page-1 reloads in one re-selection (most)',
      value: Math.max(...readsPerRound),
      limit: 1,
      unit: '',
    });
    for (const [action, tasks] of Object.entries(tasksOf))
      goals.push({ name: `longest task: ${action}`, value: Math.max(0, ...tasks), limit: 50, unit: ' ms' });

    const fmt = (n: number) => n.toFixed(0).padStart(6);
    console.log(
      `machine load ${loads.map((l) => l.toFixed(1)).join(', ')} on ${os.cpus().length} cores; ${total} kits of the signed-in user; 1× CPU`,
    );
    console.log(`start-up, median of ${RUNS} (Chromium, 390 px, 2× pixels)`);
    console.log(`  blank app first paint               ${fmt(blankPaint)} ms  1.00×`);
    console.log(
      `  login page shown                    ${fmt(login)} ms  ${(login / blankPaint).toFixed(2)}×`,
    );
    console.log(
      `  first kit card (signed in)          ${fmt(card)} ms  ${(card / blankPaint).toFixed(2)}× (${(card / login).toFixed(2)}× the login page)`,
    );
    console.log(`tab visits, press to page shown, median of ${RUNS}`);
    for (const tab of TABS)
      console.log(
        `  ${tab.padEnd(10)} first ${fmt(tabFirst[tab])} ms, later ${fmt(tabLater[tab])} ms  ${(tabFirst[tab] / tabLater[tab]).toFixed(2)}×`,
      );
    console.log(`scrolling the grid to the end (${scrollSeconds.toFixed(0)} s, ${pagesRead} list reads)`);
    console.log(
      `  mounted cards at the top ${mountedAtTop}, at the end ${mountedAtEnd} of ${total}; at most ${maxMounted} while scrolling`,
    );
    console.log(`re-selecting the kits tab after the long scroll, ${ROUNDS} rounds`);
    for (const i of [0, 1, 4, 9, 14, 19])
      console.log(
        `  round ${String(i + 1).padStart(2)}: ${String(rounds[i].cards).padStart(3)} cards, ${String(rounds[i].elements).padStart(5)} elements, heap ${rounds[i].heap.toFixed(1)} MB, shown in ${rounds[i].shown.toFixed(0)} ms`,
      );
    console.log(
      `  page-1 reloads per re-selection: ${readsPerRound.join(' ')}; further pages: ${furtherReads.join(' ')}; last: ${listReads(rounds[ROUNDS - 1]).join(', ')}`,
    );
    if (otherReads.length > 0) console.log(`  other requests: ${otherReads.join(', ')}`);
    console.log('long tasks over 50 ms');
    for (const [action, tasks] of Object.entries(tasksOf))
      console.log(
        `  ${action.padEnd(24)} ${String(tasks.length).padStart(3)}, longest ${Math.max(0, ...tasks).toFixed(0)} ms`,
      );
    console.log('goals');
    for (const goal of goals) {
      const ok = goal.value <= goal.limit; // NaN (not measured) fails
      const value = goal.unit === '×' ? goal.value.toFixed(2) : goal.value.toFixed(0);
      console.log(
        `  ${ok ? 'ok  ' : 'FAIL'} ${goal.name}: ${value}${goal.unit} (at most ${goal.limit}${goal.unit})`,
      );
      if (!ok) process.exitCode = 1;
    }
  } finally {
    await browser.close();
    await standin.close();
    await blank.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
