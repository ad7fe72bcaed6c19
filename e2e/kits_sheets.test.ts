import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { openApp, setUpE2eEnvironment, signInWithWechat } from './harness';
import { waitForCards } from './kit_cards';

const env = setUpE2eEnvironment();

/**
 * Reads whichever notice is showing as soon as one is there. It doesn't wait for a change of text,
 * so a notice left from an earlier step would be returned as it stands.
 */
async function noticeText(page: Page): Promise<string> {
  const notice = page.getByTestId('vemla-notice');
  await notice.waitFor({ timeout: 10000 });
  return (await notice.innerText()).trim();
}

/** Kit ids of user 1001 in the default order (newest first). */
function defaultOrder(): string[] {
  return env.standin.apis.kits
    .kitsOf(1001)
    .sort((a, b) => (a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : a.id < b.id ? -1 : 1))
    .map((kit) => kit.id);
}

/**
 * The viewport is set before signing in, so the kits list is first laid out at the requested size.
 * The caller owns the returned session and must close it.
 */
async function openKits(viewport?: { width: number; height: number }) {
  const app = await openApp(env.browser, env.standin, '/');
  if (viewport) await app.page.setViewportSize(viewport);
  await signInWithWechat(app.page);
  await app.page.getByTestId(`kit-card-${defaultOrder()[0]}`).waitFor({ timeout: 20000 });
  return app;
}

test('the filter sheet: a brand from the picker and a CT narrow the list, the badge counts them, a sub-tag narrows further', async () => {
  const app = await openKits();
  try {
    const { page } = app;
    await page.getByTestId('kits-filter-button').click();
    await page.getByTestId('filter-sheet').waitFor({ timeout: 10000 });
    const apply = page.getByTestId('filter-apply');
    // With nothing chosen the button carries the total number of kits; once a filter is picked it
    // drops the number, as checked further down.
    assert.equal((await apply.innerText()).trim(), `查看全部 ${defaultOrder().length} 件`);
    // "编号" waits for exactly one brand.
    assert.equal(await page.getByTestId('filter-sort-kitNumberAsc').count(), 0);
    await page.waitForTimeout(400);
    await app.screenshot('filter-sheet-390');

    await page.getByTestId('filter-brand-button').click();
    await page.getByTestId('brand-picker').waitFor();
    await page.getByTestId('brand-chip-绣之源').click();
    assert.equal((await page.getByTestId('brand-picker-confirm').innerText()).trim(), '确定 · 1');
    await page.waitForTimeout(300);
    await app.screenshot('brand-picker-390');
    await page.getByTestId('brand-picker-confirm').click();
    await page.getByTestId('brand-picker').waitFor({ state: 'detached' });
    assert.equal((await page.getByTestId('filter-brand-button').innerText()).trim(), '已选 1 个品牌');
    // The option counted as absent above appears now that the choice is exactly one brand.
    await page.getByTestId('filter-sort-kitNumberAsc').waitFor();
    await page.getByTestId('filter-ct-14CT').click();
    assert.equal((await apply.innerText()).trim(), '查看结果');
    await apply.click();

    await waitForCards(page, ['kit-1001-01', 'kit-1001-31']);
    // One brand plus one CT makes 2; the badge counts chosen filters, and not the matching kits,
    // which also happen to be two.
    assert.equal((await page.getByTestId('kits-filter-badge').innerText()).trim(), '2');
    // Both values must be on the same request. Query values are compared as strings, and the chip
    // labelled 14CT is sent as plain 14.
    const snapshot = env.standin.ctx
      .requestsTo('/kits', 'GET')
      .find((request) => request.query.brandIds === '1' && request.query.ct === '14');
    assert.ok(snapshot, 'the snapshot asks the service for the brand and the CT');

    // The brand's sub-tags: "风景" has no 14CT kit, "秋" has both.
    await page.getByTestId('sub-tag-strip').waitFor();
    // Whitespace is collapsed because the label and its count may be rendered on separate lines.
    // The count stays at 8 while the CT filter leaves two cards, so it covers the brand without
    // the CT.
    assert.equal((await page.getByTestId('sub-tag-all').innerText()).replace(/\s+/g, ' ').trim(), '全部 8');
    await page.getByTestId('sub-tag-2').click();
    await page.getByTestId('kits-no-match').waitFor({ timeout: 10000 });
    await page.getByTestId('sub-tag-1').click();
    await waitForCards(page, ['kit-1001-01', 'kit-1001-31']);
    assert.ok(
      env.standin.ctx.requestsTo('/kits', 'GET').some((request) => request.query.brandSubTagId === '1'),
      'the sub-tag goes to the service',
    );
    await page.getByTestId('sub-tag-manage').waitFor();
    await app.screenshot('sub-tag-strip-390');

    // A new sub-tag is created from the add chip and chosen.
    await page.getByTestId('sub-tag-add').click();
    // The surrounding spaces must be trimmed: both the notice and the name stored on the service
    // are expected as 圣诞 alone.
    await page.getByTestId('sub-tag-name-input').fill('  圣诞 ');
    await page.getByTestId('sub-tag-name-submit').click();
    assert.equal(await noticeText(page), '已创建「圣诞」');
    const created = [...env.standin.apis.kits.state().subTags.values()].find((tag) => tag.name === '圣诞');
    assert.ok(created && created.brandId === 1);
    await page.getByTestId(`sub-tag-${created.id}`).waitFor();
    // The id was only just created, so a kits request carrying it can only come from the page
    // having selected the new sub-tag.
    assert.ok(
      env.standin.ctx
        .requestsTo('/kits', 'GET')
        .some((request) => request.query.brandSubTagId === String(created.id)),
      'the new sub-tag is chosen',
    );
    app.assertNoErrors();
  } finally {
    await app.close();
  }
});

test('the filter sheet and brand picker at 360 and 1280 px; a second tap while it loads opens one sheet', async () => {
  for (const viewport of [
    { width: 360, height: 740 },
    { width: 1280, height: 900 },
  ]) {
    const app = await openKits(viewport);
    try {
      const { page } = app;
      await page.getByTestId('kits-filter-button').dblclick();
      await page.getByTestId('filter-sheet').waitFor({ timeout: 10000 });
      // Leaves time for a second sheet to turn up before counting; an immediate count could pass
      // too early.
      await page.waitForTimeout(500);
      assert.equal(await page.getByTestId('filter-sheet').count(), 1);
      await app.screenshot(`filter-sheet-${viewport.width}`);
      await page.getByTestId('filter-brand-button').click();
      const picker = page.getByTestId('brand-picker');
      await picker.waitFor();
      await page.waitForTimeout(300);
      const box = (await picker.boundingBox())!;
      // The height limit is 82% of the window plus a pixel of slack: 607.8 at 740 high and 739 at
      // 900. The 430 width limit only matters at 1280, where the window is wider than that.
      assert.ok(
        box.width <= 430 && box.height <= viewport.height * 0.82 + 1,
        `picker ${box.width}×${box.height}`,
      );
      await app.screenshot(`brand-picker-${viewport.width}`);
    } finally {
      await app.close();
    }
  }
});

test('batch mode: three kits get a stock status that survives a reload', async () => {
  const app = await openKits();
  try {
    const { page } = app;
    await page.getByTestId('kits-view-list').click();
    await page.getByTestId('kits-list').waitFor({ timeout: 20000 });
    await page.getByTestId('kits-batch-entry').click();
    await page.getByTestId('batch-toolbar').waitFor();
    assert.equal((await page.getByTestId('batch-title').innerText()).trim(), '选择套件');
    // Nothing is selected yet, so the action is offered but marked disabled.
    assert.equal(await page.getByTestId('batch-stock-status').getAttribute('aria-disabled'), 'true');
    const chosen = defaultOrder().slice(0, 3);
    for (const id of chosen) await page.getByTestId(`kit-card-${id}`).click();
    assert.equal((await page.getByTestId('batch-title').innerText()).trim(), '已选 3 个');
    await app.screenshot('batch-toolbar-390');

    await page.getByTestId('batch-stock-status').click();
    await page.getByTestId('batch-choice-sheet').waitFor();
    await page.waitForTimeout(300);
    await app.screenshot('batch-choice-390');
    await page.getByTestId('batch-option-已出').click();
    assert.equal(await noticeText(page), '已更新库存状态 3 个套件');
    const kits = env.standin.apis.kits.state().kits;
    // The option's label 已出 is stored on the service as sold.
    for (const id of chosen) assert.equal(kits.get(id)!.purchaseStatus, 'sold');

    // After the reload the list view is expected without choosing it or signing in again, so both
    // must outlast the page along with the new status.
    await page.reload();
    await page.getByTestId('kits-list').waitFor({ timeout: 20000 });
    for (const id of chosen) {
      await page.getByTestId(`kit-card-${id}`).waitFor({ timeout: 20000 });
      assert.match(await page.getByTestId(`kit-card-${id}`).innerText(), /已出/);
    }

    // The purchase information sheet refuses a price that is not a finite number of at least 0.
    await page.getByTestId('kits-batch-entry').click();
    await page.getByTestId(`kit-card-${chosen[0]}`).click();
    await page.getByTestId('batch-purchase-info').click();
    await page.getByTestId('batch-purchase-sheet').waitFor();
    await page.getByTestId('batch-purchase-submit').click();
    assert.equal(await noticeText(page), '请填写要修改的信息');
    // Parses to Infinity in JavaScript, so it is numeric and above 0 and only a finiteness check
    // can refuse it.
    await page.getByTestId('batch-price-input').fill('1e999');
    await page.getByTestId('batch-purchase-submit').click();
    assert.equal(await noticeText(page), '请输入有效价格');
    await page.getByTestId('batch-price-input').fill('88');
    await app.screenshot('batch-purchase-390');
    await page.getByTestId('batch-purchase-submit').click();
    // Polls for the wanted text because the notice about the invalid price may still be showing,
    // and noticeText would return that one.
    await page.waitForFunction(() =>
      document.querySelector('[data-testid="vemla-notice"]')?.textContent?.includes('已更新购买信息'),
    );
    // The strict comparison needs the number 88; the typed string would fail.
    assert.equal(env.standin.apis.kits.state().kits.get(chosen[0])!.price, 88);
    app.assertNoErrors();
  } finally {
    await app.close();
  }
});

test('a batch in which one kit fails shows the friendly error, keeps the selection and refreshes the list', async () => {
  const app = await openKits();
  try {
    const { page } = app;
    await page.getByTestId('kits-view-list').click();
    await page.getByTestId('kits-list').waitFor({ timeout: 20000 });
    await page.getByTestId('kits-batch-entry').click();
    const chosen = defaultOrder().slice(0, 3);
    for (const id of chosen) await page.getByTestId(`kit-card-${id}`).click();
    // The second kit goes away on the service behind the page's back.
    env.standin.apis.kits.state().kits.delete(chosen[1]);

    await page.getByTestId('batch-use-status').click();
    await page.getByTestId('batch-option-已绣完').click();
    assert.equal(await noticeText(page), '批量更新失败：部分套件已不存在');
    await page.getByTestId(`kit-card-${chosen[1]}`).waitFor({ state: 'detached', timeout: 10000 });
    // The title still counts the deleted kit, since the selection is kept whole although its card
    // has gone.
    assert.equal((await page.getByTestId('batch-title').innerText()).trim(), '已选 3 个');
    const kits = env.standin.apis.kits.state().kits;
    // The batch is not all or nothing: the kits on both sides of the missing one are updated, so a
    // failure in the middle neither stops the rest nor undoes what succeeded.
    assert.equal(kits.get(chosen[0])!.useStatus, 'done');
    assert.equal(kits.get(chosen[2])!.useStatus, 'done');
    await page.getByTestId(`kit-card-${chosen[0]}`).waitFor();
    assert.match(await page.getByTestId(`kit-card-${chosen[0]}`).innerText(), /已完成|已绣完/);
    await app.screenshot('batch-failed-390');
  } finally {
    await app.close();
  }
});
