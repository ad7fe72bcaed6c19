/*
 * Browser tests of the statistics tab: figures on the page are compared with the kits and tools in
 * the standin backend, and again after data has changed elsewhere and the page is pulled to
 * refresh. openStatsApp opens a session that also records failed responses, and openStats signs in
 * and leaves the kits report on screen, where the tests start reading. The tests use the one
 * backend in env; the first clears the user's tools before opening the app, because its checks
 * depend on starting with none.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { KitsRepository } from '@/features/kits/data/kits_repository';
import { ToolsRepository } from '@/features/tools/data/tools_repository';
import { toolInput } from '@/features/tools/testing/tool_input';

import { signedInClient } from '../integration/signed_in_client';
import { openApp, setUpE2eEnvironment, signInWithWechat } from './harness';

const env = setUpE2eEnvironment();

/** Opens the app and fails the test on any missing resource: every seeded cover is served. */
async function openStatsApp() {
  const app = await openApp(env.browser, env.standin, '/');
  const missing: string[] = [];
  // Failed responses are only collected here and judged in assertNoErrors, so a test has to call
  // that at its end for them to count.
  app.page.on('response', (response) => {
    if (response.status() >= 400) missing.push(`${response.status()} ${new URL(response.url()).pathname}`);
  });
  // A copy of the session whose assertNoErrors runs the original first. A spread copies own
  // properties only, so the session has to be a plain object for its other methods to come along.
  return {
    ...app,
    assertNoErrors() {
      app.assertNoErrors();
      assert.deepEqual(missing, [], 'every resource is served');
    },
  };
}

/** The leading number of a figure block ("36套件数" → 36). */
async function figure(page: Page, testId: string): Promise<number> {
  const text = (await page.getByTestId(testId).first().textContent()) ?? '';
  // Reads digits up to the first other character, so a figure must be shown without thousands
  // separators: 1,234 would read as 1. Text that doesn't start with a number fails the test at
  // once.
  const match = /^-?\d+/.exec(text.trim());
  assert.ok(match, `${testId} starts with a number: ${text}`);
  return Number(match[0]);
}

async function waitForFigure(page: Page, testId: string, expected: number): Promise<void> {
  // Polls, because the old figure can stay on screen until the refreshed data arrives.
  const deadline = Date.now() + 20000;
  for (;;) {
    const value = await figure(page, testId);
    if (value === expected) return;
    // Past the deadline the values are known to differ, so this assertion throws and thereby ends
    // the loop.
    if (Date.now() > deadline) assert.equal(value, expected, `${testId} reads ${expected}`);
    await page.waitForTimeout(200);
  }
}

/** Drags the statistics scroll down from its top edge, as a finger pulling to refresh. */
async function pullToRefresh(page: Page): Promise<void> {
  // The scroll must stand at its top, or the drag is no pull from the edge.
  const box = await page.getByTestId('stats-scroll').boundingBox();
  assert.ok(box);
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 60);
  await page.mouse.down();
  // From 60 to 300 px below the edge in 12 steps of 20 px: the page sees a series of moves, as
  // from a finger, and not one jump.
  await page.mouse.move(x, box.y + 300, { steps: 12 });
  await page.mouse.up();
  await page.getByTestId('refresh-indicator').waitFor({ state: 'detached', timeout: 20000 });
}

/**
 * Expects a session still at the login and returns once the kits report has loaded.
 */
async function openStats(page: Page): Promise<void> {
  await signInWithWechat(page);
  await page.getByTestId('tab-stats').click();
  try {
    await page.getByTestId('stats-kits-report').waitFor({ timeout: 20000 });
  } catch (e) {
    await page.screenshot({ path: '/tmp/e2e-i27/debug.png' });
    console.log(
      'DEBUG',
      await page
        .getByTestId('stats-page')
        .innerText()
        .catch(() => 'none'),
    );
    throw e;
  }
}

function removeToolsOf(userId: number): void {
  const { tools } = env.standin.apis.tools.state();
  // Relies on state() handing out the live Map, so that the app sees the change with its next
  // request. Deleting the current entry during iteration doesn't disturb the visit of the others.
  for (const [id, tool] of tools) if (tool.userId === userId) tools.delete(id);
}

test('the kits report follows the seeded kits, moves on pull to refresh and offers the tools report once a tool exists', async () => {
  // Must come before the app opens: with a tool in the collection the report switch would show,
  // and the check for its absence would fail.
  removeToolsOf(1001);
  // Taken once, before anything changes; the later expectations are counted from these numbers.
  const own = env.standin.apis.kits.kitsOf(1001);
  const done = own.filter((kit) => kit.useStatus === 'done').length;
  const untouched = own.filter((kit) => kit.useStatus === 'todo').length;
  const app = await openStatsApp();
  try {
    const { page } = app;
    await openStats(page);
    assert.equal(await figure(page, 'stats-hero-total'), own.length);
    assert.equal(await figure(page, 'stats-hero-finished'), done);
    assert.equal(await figure(page, 'stats-hero-untouched'), untouched);
    // Only the form is checked: a number with exactly one decimal.
    assert.match(
      (await page.getByTestId('stats-hero-average').textContent()) ?? '',
      /平均每月开新 \d+\.\d 件，不急不慢/,
    );
    assert.equal(await page.getByTestId('stats-report-switch').count(), 0, 'no tools, no switch');
    // The card is a summary of at most five rows, however many brands the kits have.
    assert.ok((await page.getByTestId('stats-brand-card-row').count()) <= 5);
    await app.screenshot('stats-kits-390');
    await page.getByTestId('stats-spend-card').scrollIntoViewIfNeeded();
    await app.screenshot('stats-kits-lower-390');
    await page.getByTestId('stats-value-card').scrollIntoViewIfNeeded();
    await app.screenshot('stats-kits-bottom-390');
    await page.getByTestId('stats-stitch-card-open').scrollIntoViewIfNeeded();
    await page.getByTestId('stats-stitch-card-open').click();
    await page.getByTestId('stats-breakdown-sheet').waitFor({ timeout: 20000 });
    await page.waitForTimeout(400); // the sheet's slide-in
    await app.screenshot('stats-breakdown-390');
    await page.getByTestId('stats-breakdown-close').click();
    await page.getByTestId('stats-breakdown-sheet').waitFor({ state: 'detached', timeout: 20000 });
    // Back to the top, where pullToRefresh has to start.
    await page.getByTestId('stats-hero').scrollIntoViewIfNeeded();

    // Selecting the tab again reloads both reports.
    const before = env.standin.ctx.requestsTo('/stats/report', 'GET').length;
    const toolsBefore = env.standin.ctx.requestsTo('/tools/stats', 'GET').length;
    await page.getByTestId('tab-stats').click();
    // A fixed pause and not a wait for the first request, so that a surplus second one would be
    // counted too.
    await page.waitForTimeout(500);
    assert.equal(env.standin.ctx.requestsTo('/stats/report', 'GET').length, before + 1);
    assert.equal(env.standin.ctx.requestsTo('/tools/stats', 'GET').length, toolsBefore + 1);

    // Elsewhere: a kit is added and another finished; the shown figures stay until a pull.
    const client = await signedInClient(env.standin);
    const kits = new KitsRepository(client);
    await kits.createKit({ title: '新入库的套件', brandId: own[0].brandId, useStatus: 'todo' });
    const todo = own.find((kit) => kit.useStatus === 'todo');
    assert.ok(todo);
    // Moves a kit that counted as untouched to finished, so two figures are affected by one
    // update.
    await kits.batchUpdateKits([todo.id], { useStatus: 'done' });
    // The page has not asked for new data yet, so the old total must still stand.
    assert.equal(await figure(page, 'stats-hero-total'), own.length);
    await pullToRefresh(page);
    await waitForFigure(page, 'stats-hero-total', own.length + 1);
    await waitForFigure(page, 'stats-hero-finished', done + 1);
    // The new kit adds one untouched and the finished one takes one away, so this figure stays
    // while total and finished each rise by one.
    assert.equal(await figure(page, 'stats-hero-untouched'), untouched);

    // A first tool: the switch shows after the next pull, and the tools report opens from it.
    await new ToolsRepository(client).createTool(
      toolInput({ category: 'hoop', name: '榉木绣绷', price: 36, quantity: 2, brand: '小林' }),
    );
    // Counted before the pull. The tools statistics are read even while no switch shows, which is
    // how the page learns of the first tool.
    const toolReads = env.standin.ctx.requestsTo('/tools/stats', 'GET').length;
    await pullToRefresh(page);
    assert.equal(env.standin.ctx.requestsTo('/tools/stats', 'GET').length, toolReads + 1);
    await page.getByTestId('stats-report-switch').waitFor({ timeout: 20000 });
    await page.getByTestId('stats-mode-tools').click();
    await page.getByTestId('stats-tools-report').waitFor({ timeout: 20000 });
    // One tool, although its quantity is 2. The amount below does multiply: 36 * 2 = 72.
    assert.equal(await figure(page, 'stats-tools-total'), 1);
    assert.equal(await page.getByTestId('stats-tools-amount').textContent(), '¥72');
    assert.equal(await page.getByTestId('stats-tools-status').textContent(), '1 现货  /  0 预购');
    await app.screenshot('stats-tools-390');
    await page.getByTestId('stats-mode-kits').click();
    await page.getByTestId('stats-kits-report').waitFor({ timeout: 20000 });
    app.assertNoErrors();
  } finally {
    await app.close();
  }
});

/**
 * Pairs names and values by position, so each row must carry both. allTextContents doesn't wait,
 * so the caller must first have waited for the list.
 */
async function distributionRows(page: Page): Promise<{ name: string; value: string }[]> {
  const names = await page.getByTestId('stats-distribution-name').allTextContents();
  const values = await page.getByTestId('stats-distribution-value').allTextContents();
  return names.map((name, i) => ({ name, value: values[i] }));
}

test('the distribution page lists every bucket and ranks by count or by amount', async () => {
  const app = await openStatsApp();
  try {
    const { page } = app;
    await openStats(page);
    await page.getByTestId('stats-ct-card').scrollIntoViewIfNeeded();
    await page.getByTestId('stats-ct-card-open').click();
    await page.getByTestId('stats-distribution-page').waitFor({ timeout: 20000 });
    await page.getByText('CT 数分布', { exact: true }).waitFor();
    await page.waitForTimeout(400); // the page's slide-in

    const byCount = await distributionRows(page);
    assert.ok(byCount.length > 0);
    // Takes the number out of the text: 12 件 gives 12.
    const counts = byCount.map((row) => Number(/^(\d+) 件$/.exec(row.value)?.[1]));
    // sort works in place, so without the copy the list would be compared with itself and always
    // match. Buckets with equal counts may come in either order.
    assert.deepEqual(
      counts,
      [...counts].sort((a, b) => b - a),
      'largest count first',
    );
    assert.ok(
      byCount.every((row) => !/^\d+$/.test(row.name)),
      'fabric counts read as 14CT, 无布, 其他',
    );
    await app.screenshot('stats-distribution-count-390');

    await page.getByTestId('stats-distribution-by-amount').click();
    // A first value that begins with ¥ shows that the list has changed over; read earlier, it
    // could still hold the counts.
    await page.getByTestId('stats-distribution-value').first().getByText(/^¥/).waitFor({ timeout: 20000 });
    const byAmount = await distributionRows(page);
    // Ranking by amount reorders the buckets but must not drop one.
    assert.equal(byAmount.length, byCount.length);
    // ¥1,234 becomes 1234; with the sign or a comma left in, Number would give NaN.
    const amounts = byAmount.map((row) => Number(row.value.replace(/[¥,]/g, '')));
    assert.deepEqual(
      amounts,
      [...amounts].sort((a, b) => b - a),
      'largest spend first',
    );
    await app.screenshot('stats-distribution-amount-390');

    await page.getByTestId('stats-distribution-back').click();
    await page.getByTestId('stats-distribution-page').waitFor({ state: 'detached', timeout: 20000 });
    // Opened again, it starts by count.
    await page.getByTestId('stats-ct-card-open').click();
    // The unit of the first value tells the ranking: 件 for counts, ¥ for amounts. The earlier
    // choice of amount must not have been kept.
    await page.getByTestId('stats-distribution-value').first().getByText(/ 件$/).waitFor({ timeout: 20000 });
    // The browser's Back closes it as its own back button does, and the statistics stay.
    await page.goBack();
    await page.getByTestId('stats-distribution-page').waitFor({ state: 'detached', timeout: 20000 });
    await page.getByTestId('stats-ct-card-open').waitFor();
    // The shell's path is /kits even with the statistics tab showing.
    assert.equal(new URL(page.url()).pathname, '/kits');
    app.assertNoErrors();
  } finally {
    await app.close();
  }
});

test('the reports at 360 and 1280 px wide', async () => {
  const app = await openStatsApp();
  try {
    const { page } = app;
    // Set before signing in, so the report is laid out at this width from the start and not
    // resized into it.
    await page.setViewportSize({ width: 360, height: 780 });
    await openStats(page);
    await app.screenshot('stats-kits-360');
    // The switch is there only when the user has a tool. This test adds none itself, so it relies
    // on one in the backend's data.
    await page.getByTestId('stats-mode-tools').click();
    await page.getByTestId('stats-tools-report').waitFor({ timeout: 20000 });
    await app.screenshot('stats-tools-360');
    await page.setViewportSize({ width: 1280, height: 900 });
    await page.getByTestId('stats-mode-kits').click();
    await app.screenshot('stats-kits-1280');
    app.assertNoErrors();
  } finally {
    await app.close();
  }
});
