/**
 * The kits list while its content changes size under it, repeated: deleting the chosen sub-tag in the
 * list view, re-sorting a grid of 2,040 kits (each sort shows the locally sorted loaded kits until the
 * service's sorted snapshot replaces them), and leaving and re-selecting the kits tab far down the grid.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openApp, setUpE2eEnvironment, signInWithWechat } from './harness';
import { cardIds, waitForCards } from './kit_cards';

const env = setUpE2eEnvironment();
const ROUNDS = 10;

/** Kit ids of user 1001 in the service's default order (newest first). */
function defaultOrder(): string[] {
  return env.standin.apis.kits
    .kitsOf(1001)
    .sort((a, b) => (a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : a.id < b.id ? -1 : 1))
    .map((kit) => kit.id);
}

/** A new sub-tag of brand 1 on the service holding `kitIds`; its id. */
function seedSubTag(name: string, kitIds: readonly string[]): number {
  const kits = env.standin.apis.kits;
  const id = kits.nextId();
  kits.state().subTags.set(id, { id, userId: 1001, brandId: 1, name });
  for (const kitId of kitIds) kits.state().kits.get(kitId)!.brandSubTagId = id;
  return id;
}

test('list view: deleting the chosen sub-tag, ten times over, returns the strip to 全部 with the brand’s kits', async () => {
  const brandKits = defaultOrder().filter((id) => env.standin.apis.kits.state().kits.get(id)!.brandId === 1);
  assert.ok(brandKits.length >= 6, `brand 1 has ${brandKits.length} kits`);
  // Each round's sub-tag holds a different one to three of the brand's kits.
  const members = (round: number) =>
    brandKits.filter((_, index) => (index + round) % brandKits.length < 1 + (round % 3));
  let subTag = seedSubTag('第 1 轮', members(0));

  const app = await openApp(env.browser, env.standin, '/');
  try {
    const { page } = app;
    await signInWithWechat(page);
    await page.getByTestId(`kit-card-${defaultOrder()[0]}`).waitFor({ timeout: 20000 });
    await page.getByTestId('kits-view-list').click();
    await page.getByTestId('kits-list').waitFor({ timeout: 20000 });

    await page.getByTestId('kits-filter-button').click();
    await page.getByTestId('filter-brand-button').click();
    await page.getByTestId('brand-chip-绣之源').click();
    await page.getByTestId('brand-picker-confirm').click();
    await page.getByTestId('brand-picker').waitFor({ state: 'detached' });
    await page.getByTestId('filter-apply').click();
    await page.getByTestId('filter-sheet').waitFor({ state: 'detached' });
    await waitForCards(page, brandKits, 'the brand’s kits');

    const notice = page.getByTestId('vemla-notice');
    for (let round = 0; round < ROUNDS; round += 1) {
      const chip = page.getByTestId(`sub-tag-${subTag}`);
      await chip.click();
      await waitForCards(page, members(round), `round ${round}: the sub-tag's kits`);

      await page.getByTestId('sub-tag-manage').click();
      await page.getByTestId('sub-tag-delete').click();
      // The next round's sub-tag is on the service before this one goes, so the strip's reload shows it.
      const last = round + 1 === ROUNDS;
      const next = last ? null : seedSubTag(`第 ${round + 2} 轮`, members(round + 1));
      // The last round reads its own notice, not one left from the round before.
      if (last) await notice.waitFor({ state: 'detached', timeout: 10000 });
      await page.getByTestId('sub-tag-delete-dialog-confirm').click();

      await notice.waitFor({ timeout: 10000 });
      assert.equal((await notice.innerText()).trim(), '已删除子分类', `round ${round}`);
      await chip.waitFor({ state: 'detached' });
      assert.equal(await page.getByTestId('sub-tag-all').getAttribute('aria-selected'), 'true');
      await waitForCards(page, brandKits, `round ${round}: back at all of the brand`);
      assert.deepEqual(app.errors, [], `round ${round}`);
      if (next !== null) subTag = next;
    }
    app.assertNoErrors();
  } finally {
    await app.close();
  }
});

test('grid of 2,040 kits: brand → price → default sort, four times over, keeps the page', async () => {
  env.standin.apis.kits.seedBulkKits(2000);
  const kits = env.standin.apis.kits.kitsOf(1001);
  const order = defaultOrder();
  const app = await openApp(env.browser, env.standin, '/');
  try {
    const { page } = app;
    await signInWithWechat(page);
    await page.getByTestId(`kit-card-${order[0]}`).waitFor({ timeout: 20000 });
    // A few further pages loaded, as after a little scrolling.
    const box = (await page.getByTestId('kits-list-page').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    for (let i = 0; i < 6; i += 1) {
      await page.mouse.wheel(0, 1500);
      await page.waitForTimeout(100);
    }

    const requests = () => env.standin.ctx.requestsTo('/kits', 'GET');
    /** Sorts from the filter sheet, scrolling until a little after the last page of the sorted snapshot was asked for. */
    const sortBy = async (mode: string) => {
      const before = requests().length;
      await page.getByTestId('kits-filter-button').click();
      await page.getByTestId(`filter-sort-${mode}`).click();
      await page.getByTestId('filter-apply').click();
      await page.getByTestId('filter-sheet').waitFor({ state: 'detached' });
      // Scrolling on while the sorted snapshot comes in and replaces the locally sorted kits.
      const lastPage = Math.ceil(kits.length / 200);
      let settle = mode === 'defaultOrder' ? 4 : 8;
      for (let i = 0; i < 400 && settle > 0; i += 1) {
        await page.mouse.wheel(0, i % 6 < 3 ? 900 : -600);
        await page.waitForTimeout(30);
        const asked = requests()
          .slice(before)
          .some((request) => Number(request.query.page) === lastPage);
        if (asked || mode === 'defaultOrder') settle -= 1;
      }
    };
    // Twelve changes of the sort: brand → price → back, four times over (each sheet reads the whole
    // collection for its options first, about a second with 2,040 kits).
    const modes = ['brandAsc', 'priceDesc', 'defaultOrder'];
    for (let round = 0; round < 4 * modes.length; round += 1) {
      const mode = modes[round % modes.length];
      await sortBy(mode);
      assert.deepEqual(app.errors, [], `round ${round}, ${mode}`);
    }
    await page.getByTestId('kits-grid').waitFor();
    app.assertNoErrors();
  } finally {
    await app.close();
  }
});

test('grid scrolled far down: re-selecting the kits tab ten times keeps the place and a window of cards', async () => {
  env.standin.apis.kits.seedBulkKits(2000);
  const app = await openApp(env.browser, env.standin, '/');
  try {
    const { page } = app;
    await signInWithWechat(page);
    await page.getByTestId(`kit-card-${defaultOrder()[0]}`).waitFor({ timeout: 20000 });
    await page.waitForTimeout(500);
    const atTop = (await cardIds(page)).length;
    // About 100 kits down: fewer than a refresh reloads, so the re-selection brings back the same kits.
    const box = (await page.getByTestId('kits-list-page').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    for (let i = 0; i < 10; i += 1) {
      await page.mouse.wheel(0, 1500);
      await page.waitForTimeout(150);
    }
    await page.waitForTimeout(800);
    /** The kit of the top-left card on screen. */
    const firstShown = () =>
      page.locator('[data-testid^="kit-card-kit-"]').evaluateAll((nodes) => {
        const shown = nodes
          .map((node) => ({ id: node.getAttribute('data-testid'), rect: node.getBoundingClientRect() }))
          .filter(({ rect }) => rect.bottom > 160 && rect.top < 844)
          .sort((a, b) => a.rect.top - b.rect.top || a.rect.left - b.rect.left);
        return shown[0]?.id ?? null;
      });
    const place = await firstShown();
    assert.notEqual(place, `kit-card-${defaultOrder()[0]}`, 'scrolled down');

    const reads = () => env.standin.ctx.requestsTo('/kits', 'GET').length;
    for (let round = 0; round < 10; round += 1) {
      await page.getByTestId('tab-mine').click();
      await page.getByTestId('mine-page').waitFor();
      const before = reads();
      await page.getByTestId('tab-kits').click();
      for (let i = 0; i < 50 && reads() === before; i += 1) await page.waitForTimeout(50);
      await page.waitForTimeout(500);
      const mounted = (await cardIds(page)).length;
      assert.ok(mounted <= 2 * atTop, `round ${round + 1}: ${mounted} cards mounted, ${atTop} at the top`);
      assert.equal(await firstShown(), place, `round ${round + 1}: the place in the grid`);
    }
    app.assertNoErrors();
  } finally {
    await app.close();
  }
});
