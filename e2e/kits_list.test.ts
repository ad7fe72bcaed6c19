import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { openApp, setUpE2eEnvironment, signInWithWechat } from './harness';

const env = setUpE2eEnvironment();

const CARDS = '[data-testid^="kit-card-kit-"]';

/** The ids of the mounted kit cards, in document order. */
async function cardIds(page: Page): Promise<string[]> {
  // Unlike the helper in e2e/kit_cards.ts this keeps ids that contain "-selection", so it is
  // called outside batch mode.
  return page
    .locator(CARDS)
    .evaluateAll((nodes) =>
      nodes.map((node) => (node.getAttribute('data-testid') ?? '').slice('kit-card-'.length)),
    );
}

async function chipCount(page: Page, group: string): Promise<number> {
  return Number((await page.getByTestId(`kits-status-${group}-count`).innerText()).trim());
}

/** Kit ids of user 1001 in the service's default order (newest first). */
function defaultOrder(filter: (kit: { title: string; useStatus: string }) => boolean = () => true): string[] {
  // Sorts by creation time, newest first, and by id in rising order when the times are equal, so
  // kit-1001-01 comes before kit-1001-02 then. filter returns a new array, which leaves the one
  // from kitsOf unsorted.
  return env.standin.apis.kits
    .kitsOf(1001)
    .filter(filter)
    .sort((a, b) => (a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : a.id < b.id ? -1 : 1))
    .map((kit) => kit.id);
}

/** Scrolls the kits list by wheel steps until `done` holds. */
async function scrollUntil(page: Page, done: () => Promise<boolean>, steps = 60): Promise<void> {
  const box = await page.getByTestId('kits-list-page').boundingBox();
  assert.ok(box);
  // Wheel events go to whatever lies under the pointer, so it is placed over the list first, 150
  // px above the lower edge.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height - 150);
  // Checks the condition before each step and gives up quietly after the last one; 60 steps of 700
  // px cover at most 42,000 px.
  for (let i = 0; i < steps && !(await done()); i += 1) {
    await page.mouse.wheel(0, 700);
    await page.waitForTimeout(120);
  }
}

test('the grid shows the seeded kits round robin, search and status chips narrow them, covers take their picture’s shape', async () => {
  const app = await openApp(env.browser, env.standin, '/');
  try {
    const { page } = app;
    await signInWithWechat(page);
    await page.getByTestId('kits-grid').waitFor({ timeout: 20000 });
    const order = defaultOrder();
    await page.getByTestId(`kit-card-${order[0]}`).waitFor({ timeout: 20000 });
    assert.equal(await chipCount(page, 'all'), order.length);
    assert.equal(await chipCount(page, 'done'), defaultOrder((kit) => kit.useStatus === 'done').length);

    // Kit i stands in column i mod 2: even positions on the left, odd on the right.
    const lefts = await Promise.all(
      order.slice(0, 4).map(async (id) => (await page.getByTestId(`kit-card-${id}`).boundingBox())!.x),
    );
    // Equal left edges mean the same column, so kits 0 and 2 must share the left one and kits 1
    // and 3 the right one.
    assert.ok(lefts[0] === lefts[2] && lefts[1] === lefts[3] && lefts[0] < lefts[1], `columns ${lefts}`);

    // A kit of 20 by 44 cm starts at the clamped 0.62 and takes its picture's own 600 by 1320 shape.
    const tall = env.standin.apis.kits
      .kitsOf(1001)
      .find((kit) => kit.sizeW === 20 && kit.sizeH === 44 && order.indexOf(kit.id) < 20);
    // Fails early with a clear message if the seeded data has no such kit among the first twenty,
    // since the cover is looked up without scrolling through further pages.
    assert.ok(tall, 'a tall kit on the first page');
    const cover = page.getByTestId(`kit-cover-${tall.id}`);
    await cover.scrollIntoViewIfNeeded();
    await page.waitForFunction(
      (id) => {
        const node = document.querySelector(`[data-testid="kit-cover-${id}"]`);
        if (!node) return false;
        const { width, height } = node.getBoundingClientRect();
        // 600 / 1320 is about 0.45 and the starting shape is 0.62, so a limit of 0.5 is passed
        // once the picture's own shape has been applied.
        return width / height < 0.5;
      },
      tall.id,
      { timeout: 20000 },
    );
    await page.mouse.wheel(0, -5000);
    await page.waitForTimeout(300);
    await app.screenshot('kits-grid-390');

    // Search narrows the grid after the debounce.
    await page.getByTestId('kits-search').fill('秋');
    const autumn = defaultOrder((kit) => kit.title.includes('秋'));
    // Waits for the number of cards to match, which needs all hits to be mounted together; the
    // search word therefore has to match few kits.
    await page.waitForFunction(
      (expected) => document.querySelectorAll('[data-testid^="kit-card-kit-"]').length === expected,
      autumn.length,
      { timeout: 20000 },
    );
    // Both sides are sorted, so this compares which kits are shown and not their order in the
    // document.
    assert.deepEqual((await cardIds(page)).sort(), [...autumn].sort());
    assert.equal(await chipCount(page, 'all'), autumn.length);
    await page.getByTestId('kits-search').fill('');
    await page.getByTestId(`kit-card-${order[1]}`).waitFor({ timeout: 20000 });

    // A status chip changes the list; the chips keep the counts of the whole search.
    await page.getByTestId('kits-status-done').click();
    const done = defaultOrder((kit) => kit.useStatus === 'done');
    // The first done kit shows that the filtered list has arrived. The cards are read after that,
    // or the old list might still be there.
    await page.waitForFunction(
      (first) => document.querySelector(`[data-testid="kit-card-${first}"]`) !== null,
      done[0],
      { timeout: 20000 },
    );
    const shown = await cardIds(page);
    // Tests for a subset, not for equality, because not every done kit has to be mounted at this
    // moment.
    assert.ok(
      shown.every((id) => done.includes(id)),
      'only done kits',
    );
    assert.equal(await chipCount(page, 'done'), done.length);
    assert.equal(await chipCount(page, 'all'), order.length);
    assert.equal(await page.getByTestId('kits-status-done').getAttribute('aria-selected'), 'true');
    app.assertNoErrors();
  } finally {
    await app.close();
  }
});

test('the list view survives a reload, scrolling loads the next page, and a failed load recovers with 重试', async () => {
  const app = await openApp(env.browser, env.standin, '/');
  try {
    const { page } = app;
    await signInWithWechat(page);
    const order = defaultOrder();
    await page.getByTestId(`kit-card-${order[0]}`).waitFor({ timeout: 20000 });
    await page.getByTestId('kits-view-list').click();
    await page.getByTestId('kits-list').waitFor({ timeout: 20000 });
    await page.getByTestId('kits-batch-entry').waitFor();

    // The list view must come back without another click on its button, so the choice has to be
    // kept somewhere that outlives the page.
    await page.reload();
    await page.getByTestId('kits-list').waitFor({ timeout: 20000 });
    await page.getByTestId(`kit-card-${order[0]}`).waitFor({ timeout: 20000 });
    await app.screenshot('kits-list-390');

    // Scrolling towards the end asks for page 2; the footer then says everything is shown.
    const lastCard = page.getByTestId(`kit-card-${order[order.length - 1]}`);
    // Cards out of reach are not in the document, so a count above 0 means that the scrolling has
    // brought the last one in.
    await scrollUntil(page, async () => (await lastCard.count()) > 0);
    await lastCard.waitFor({ timeout: 20000 });
    // The page number is turned into a string, so the comparison holds whether the log keeps it as
    // a number or as text.
    const pages = env.standin.ctx.requestsTo('/kits', 'GET').map((request) => String(request.query.page));
    assert.ok(pages.includes('2'), `pages asked for: ${pages}`);
    await scrollUntil(page, async () => page.getByTestId('kits-footer-all').isVisible());
    assert.ok((await cardIds(page)).length < order.length, 'only a window of the cards is mounted');

    // Batch mode marks cards for selection instead of opening them.
    await page.getByTestId('kits-batch-entry').click();
    // The list has just been scrolled to its end, where this card is mounted and can be clicked.
    const last = order[order.length - 1];
    await page.getByTestId(`kit-card-${last}`).click();
    await app.screenshot('kits-list-batch-390');
    assert.equal(await page.getByTestId(`kit-card-${last}`).getAttribute('aria-checked'), 'true');
    // The address must still be the one of the list; opening the kit would have changed it.
    assert.equal(page.url().endsWith('/kits'), true);

    // A failing list load shows the error state; 重试 loads again.
    env.standin.ctx.faults.arm({
      kind: 'status',
      status: 500,
      message: '服务开小差了',
      path: '/kits',
      times: 1,
    });
    // Announces the browser's message about the failed request before causing it, so that the
    // final error check accepts this one.
    app.allow(/status of 500/);
    // The chip click makes the next list request, which uses up the single fault armed above. The
    // retry further down then gets a normal answer.
    await page.getByTestId('kits-status-todo').click();
    await page.getByTestId('kits-error').waitFor({ timeout: 20000 });
    assert.equal(await page.getByTestId('kits-error-title').innerText(), '套件加载失败');
    assert.equal(await page.getByTestId('kits-error-action').innerText(), '重试');
    await app.screenshot('kits-error-390');
    await page.getByTestId('kits-error-action').click();
    const todo = defaultOrder((kit) => kit.useStatus === 'todo' || kit.useStatus === 'opened');
    await page.getByTestId(`kit-card-${todo[0]}`).waitFor({ timeout: 20000 });
    app.assertNoErrors();
  } finally {
    await app.close();
  }
});

test('wide screens: four grid and two list columns at 1280 px, three list columns at 1440 px', async () => {
  const app = await openApp(env.browser, env.standin, '/');
  try {
    const { page } = app;
    // Widened before signing in, so the kits tab is laid out for this width from the start.
    await page.setViewportSize({ width: 1280, height: 900 });
    await signInWithWechat(page);
    const order = defaultOrder();
    await page.getByTestId(`kit-card-${order[0]}`).waitFor({ timeout: 20000 });
    // Counts the distinct left edges of the first eight kits. Four columns give two full rows and
    // two columns give four, so the sample fills each column in use.
    const columns = async () =>
      new Set(
        await Promise.all(
          order.slice(0, 8).map(async (id) => (await page.getByTestId(`kit-card-${id}`).boundingBox())!.x),
        ),
      ).size;
    // 1280 less the padding is 1252: four grid columns and two list columns.
    await page.waitForTimeout(500);
    assert.equal(await columns(), 4);
    await app.screenshot('kits-grid-1280');
    await page.getByTestId('kits-view-list').click();
    await page.getByTestId('kits-list').waitFor({ timeout: 20000 });
    await page.waitForTimeout(300);
    assert.equal(await columns(), 2);
    await app.screenshot('kits-list-1280');
    // The list view is still chosen, so the three columns below belong to the list and not to the
    // grid.
    await page.setViewportSize({ width: 1440, height: 900 });
    await page.waitForTimeout(500);
    assert.equal(await columns(), 3);
    app.assertNoErrors();
  } finally {
    await app.close();
  }
});
