import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { openApp, setUpE2eEnvironment, signInWithWechat } from './harness';

const env = setUpE2eEnvironment();

/**
 * Matches by prefix because the rest of the test id is the drawn kit's id; revealedId cuts off the
 * same prefix.
 */
const RESULT = '[data-testid^="random-result-"]';

/**
 * Signs in as well, so it is called once per session, after any viewport or motion setting the
 * test needs.
 */
async function openDice(page: Page): Promise<void> {
  await signInWithWechat(page);
  await page.getByTestId('random-start-entry').click();
  await page.getByTestId('random-start-dice').waitFor({ timeout: 20000 });
}

/** The id of the kit the result view shows. */
async function revealedId(page: Page): Promise<string> {
  const testId = await page.locator(RESULT).first().getAttribute('data-testid');
  assert.ok(testId);
  return testId.slice('random-result-'.length);
}

/**
 * Builds the local calendar day, whereas toISOString would give the UTC day. getMonth counts from
 * 0, so month index 2 and day 5 become "03" and "05".
 */
function today(): string {
  const now = new Date();
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

test('roll the dice from the kits tab, start the drawn kit, land on its page and find it in 正在绣', async () => {
  const app = await openApp(env.browser, env.standin, '/');
  try {
    const { page } = app;
    await openDice(page);
    assert.match(await page.getByTestId('random-start-pool').innerText(), /^签筒里 \d+ 件$/);
    // allInnerTexts returns the labels in document order, so this checks their order too, and that
    // there is no further chip.
    assert.deepEqual(
      await page.getByTestId('random-start-chips').locator('div[dir="auto"]').allInnerTexts(),
      ['避开近期', '＋ 条件'],
    );
    await app.screenshot('random-start-waiting-390');

    await page.getByTestId('random-start-dice').click();
    // The flashing cover shows that the roll is running, so the hint below is read during it.
    await page.getByTestId('random-flash-cover').waitFor({ timeout: 5000 });
    assert.equal(await page.getByTestId('random-start-dice-hint').innerText(), '再点一下，直接揭晓');
    // Short enough to stay within the 2200 ms roll, so the picture still shows it running.
    await page.waitForTimeout(400);
    await app.screenshot('random-start-rolling-390');

    // There is no second tap here: the result has to appear by itself, and 5000 ms leaves room
    // beyond the 2200 ms roll.
    await page.locator(RESULT).waitFor({ timeout: 5000 });
    const id = await revealedId(page);
    const kit = env.standin.apis.kits.kitsOf(1001).find((candidate) => candidate.id === id);
    assert.ok(kit, `revealed ${id}`);
    assert.ok(['todo', 'opened'].includes(kit.useStatus), `default conditions draw ${kit.useStatus}`);
    assert.equal(await page.getByTestId('random-card-title').innerText(), kit.title);
    assert.ok((await page.getByTestId('random-card-caption').innerText()).length > 0);
    await page.waitForTimeout(400);
    await app.screenshot('random-start-result-390');

    await page.getByTestId('random-start-confirm').click();
    // Compares only the pathname, so a query string would not matter.
    await page.waitForURL((url) => url.pathname === `/kits/${id}`, { timeout: 20000 });
    await page.getByTestId('kit-detail-page').waitFor({ timeout: 20000 });
    await page.getByText('已加入正在绣').waitFor({ timeout: 5000 });
    // Looked up again after the confirmation to read the current record rather than the one found
    // before it.
    const started = env.standin.apis.kits.kitsOf(1001).find((candidate) => candidate.id === id);
    assert.equal(started?.useStatus, 'stitching');
    // The drawn kit was not yet in progress, so starting it sets today's date. The next test
    // covers a kit that already was.
    assert.equal(started?.startDate, today());

    // The dice page was replaced: back leads to the kits tab.
    await page.getByTestId('kit-detail-back').click();
    await page.getByTestId('kits-status-stitching').click();
    // The list mounts only a window of cards: narrow it to the drawn kit, wherever the draw put it.
    await page.getByTestId('kits-search').fill(kit.title);
    await page.getByTestId(`kit-card-${id}`).waitFor({ timeout: 20000 });
    app.assertNoErrors();
  } finally {
    await app.close();
  }
});

test('reduced motion reveals early; conditions narrow the pool and the in-progress switch keeps a start date', async () => {
  const app = await openApp(env.browser, env.standin, '/');
  try {
    const { page } = app;
    // Set before the dice page opens, so the preference already holds when the roll begins.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openDice(page);
    // The kits the in-progress condition should leave in the pool: started or half done, and not
    // sold or up for sale or transfer. The list gives the expected count and, later, the kits that
    // may be drawn.
    const inProgress = env.standin.apis.kits
      .kitsOf(1001)
      .filter((kit) => kit.useStatus === 'stitching' || kit.useStatus === 'half')
      .filter((kit) => !['sold', 'for_sale', 'idle_transfer'].includes(kit.purchaseStatus));

    // With reduced motion the result shows about 350 ms after the tap, well before 2200 ms.
    await page.getByTestId('random-start-dice').click();
    // 1500 ms lies between the reduced reveal at about 350 ms and the normal one at 2200 ms, so a
    // full roll would fail here.
    await page.locator(RESULT).waitFor({ timeout: 1500 });
    await page.getByTestId('random-start-back-to-dice').click();
    await page.getByTestId('random-dice').waitFor();
    assert.match(await page.getByTestId('random-start-pool').innerText(), /已排除最近摇到的 1 件/);

    // Conditions: only kits in progress.
    await page.getByTestId('random-start-conditions').click();
    await page.getByTestId('random-filter-sheet').waitFor();
    // Kept so that the wait below can tell when the count has been updated; reading right after
    // the switch could return the old text.
    const before = await page.getByTestId('random-filter-pool').innerText();
    await page.getByTestId('random-switch-in-progress').click();
    await page.waitForFunction(
      (text) => document.querySelector('[data-testid="random-filter-pool"]')?.textContent !== text,
      before,
    );
    assert.equal(await page.getByTestId('random-filter-pool').innerText(), `签筒里 ${inProgress.length} 件`);
    await app.screenshot('random-start-filter-sheet-390');

    // Brands: search, tick one, confirm; the conditions sheet shows the choice and a narrower pool.
    await page.getByTestId('random-brand-entry').click();
    await page.getByTestId('random-brand-sheet').waitFor();
    const rows = page.locator('[data-testid^="random-brand-row-"]');
    await rows.first().waitFor();
    const label = (await rows.first().getAttribute('aria-label')) ?? '';
    // Searching for the first two characters of an existing label guarantees at least one match.
    await page.getByTestId('random-brand-search').fill(label.slice(0, 2));
    // Waits until the rows that do not match have left, so that first() below cannot pick one
    // about to disappear. The comparison ignores case.
    await page.waitForFunction(
      (text) =>
        [...document.querySelectorAll('[data-testid^="random-brand-row-"]')].every((node) =>
          (node.getAttribute('aria-label') ?? '').toLowerCase().includes(text.toLowerCase()),
        ),
      label.slice(0, 2),
    );
    await rows.first().click();
    await app.screenshot('random-start-brand-sheet-390');
    await page.getByTestId('random-brand-done').click();
    await page.getByTestId('random-brand-sheet').waitFor({ state: 'detached' });
    assert.match(await page.getByTestId('random-brand-entry').innerText(), /已选 1 个品牌/);
    // Clearing removes the brand and also turns the in-progress switch off, so it is pressed
    // again. The draw then runs with that single condition, which the chip below confirms.
    await page.getByTestId('random-filter-clear').click();
    await page.getByTestId('random-switch-in-progress').click();
    await page.getByTestId('random-filter-done').click();
    await page.getByTestId('random-filter-sheet').waitFor({ state: 'detached' });
    assert.ok(
      (await page.getByTestId('random-start-chips').innerText()).includes('只看进行中'),
      'the chip of the new condition',
    );

    await page.getByTestId('random-start-dice').click();
    await page.locator(RESULT).waitFor({ timeout: 1500 });
    const id = await revealedId(page);
    const kit = inProgress.find((candidate) => candidate.id === id);
    assert.ok(kit, 'an in-progress kit');
    // Copied before the confirmation: if the service changes the same kit object, comparing
    // through kit afterwards would prove nothing.
    const startDate = kit.startDate;
    await page.getByTestId('random-start-confirm').click();
    await page.waitForURL((url) => url.pathname === `/kits/${id}`, { timeout: 20000 });
    const started = env.standin.apis.kits.kitsOf(1001).find((candidate) => candidate.id === id);
    assert.equal(started?.useStatus, 'stitching');
    // A kit already in progress keeps its start date, unlike the fresh one in the first test.
    assert.equal(started?.startDate, startDate);
    app.assertNoErrors();
  } finally {
    await app.close();
  }
});

for (const width of [360, 1280]) {
  test(`a tap during the roll reveals at once; the dice and the result at ${width} px`, async () => {
    const app = await openApp(env.browser, env.standin, '/');
    try {
      const { page } = app;
      await page.setViewportSize({ width, height: width === 1280 ? 800 : 740 });
      await openDice(page);
      await app.screenshot(`random-start-waiting-${width}`);
      // A second tap during the roll reveals at once, long before the 2200 ms reveal.
      await page.getByTestId('random-start-dice').click();
      // Waits for the roll to be visible first, so the next press counts as a tap during it and
      // not as a second start.
      await page.getByTestId('random-flash-cover').waitFor({ timeout: 1000 });
      // Measured from before the press, so the limit covers the click itself as well as the
      // reveal.
      const tapped = Date.now();
      await page.getByTestId('random-start-dice').click();
      await page.locator(RESULT).waitFor({ timeout: 1000 });
      assert.ok(Date.now() - tapped < 1000, 'revealed by the tap');
      await page.waitForTimeout(400);
      await app.screenshot(`random-start-result-${width}`);
      app.assertNoErrors();
    } finally {
      await app.close();
    }
  });
}
