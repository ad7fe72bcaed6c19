import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { signedInClient } from '../integration/signed_in_client';
import { openApp, setUpE2eEnvironment, signInWithWechat } from './harness';

const env = setUpE2eEnvironment();

/** A small PNG picture to pick from the "gallery". */
const FIXTURE_PICTURE = path.resolve(__dirname, '../assets/logo/logo_v3_a_288.png');

/**
 * The whole notice must equal the text, so a longer message that merely contains it does not pass.
 */
async function waitForNotice(page: Page, text: string): Promise<void> {
  await page.getByTestId('vemla-notice').getByText(text, { exact: true }).waitFor({ timeout: 20000 });
}

/**
 * Asks the service through a signed-in client of its own instead of reading the page, so the
 * figures do not depend on what the browser has loaded.
 */
async function toolReport(): Promise<{ total: number; stockCount: number; totalAmount: number }> {
  const client = await signedInClient(env.standin);
  const data = (await client.get('/tools/stats')) as {
    summary: { total: number; stockCount: number; totalAmount: number };
  };
  return data.summary;
}

/** Waits until a sheet has finished leaving, so that only one sheet of a kind is ever on the page. */
async function sheetGone(page: Page, testID: string): Promise<void> {
  // Detached means gone from the DOM, not just out of sight. A sheet still on its way out would
  // otherwise match the same test ids as the next one.
  await page.getByTestId(testID).waitFor({ state: 'detached', timeout: 20000 });
}

test('tools: add a thread, merge a second one, edit its price, pin, sort and batch-edit', async () => {
  const app = await openApp(env.browser, env.standin, '/');
  try {
    const { page } = app;
    await signInWithWechat(page);
    // The baseline has to be read before the first save, because the closing checks are
    // differences from it.
    const before = await toolReport();

    // The kits tab's entry opens the tools page.
    await page.getByText('工具库', { exact: true }).first().click();
    await page.getByTestId('tools-list').waitFor({ timeout: 20000 });
    // Matches any tool row by the start of its test id. A locator is resolved anew at each use, so
    // after sorting or filtering nth(0) is whichever row is then first.
    const rows = page.locator('[data-testid^="tool-row-"]');
    await rows.first().waitFor({ timeout: 20000 });
    await app.screenshot('tools-page-390');
    await page.setViewportSize({ width: 360, height: 780 });
    await app.screenshot('tools-page-360');
    await page.setViewportSize({ width: 1280, height: 800 });
    await app.screenshot('tools-page-1280');
    await page.setViewportSize({ width: 390, height: 844 });

    // A new thread: "全部" adds a thread.
    await page.getByTestId('tools-add').click();
    await page.getByTestId('tool-editor-form').waitFor({ timeout: 20000 });
    await page.getByText('新增工具', { exact: true }).last().waitFor();
    await page.getByTestId('tool-name').fill('测试绣线');
    await page.getByTestId('tool-thread-no').fill('9999');
    await page.getByTestId('tool-thread-length').fill('8');
    await app.screenshot('tool-editor-thread');
    // Listening begins before the click, so the chooser event cannot slip by between the two.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('tool-cover-box').click();
    await (await chooser).setFiles(FIXTURE_PICTURE);
    await page.getByTestId('tool-cover-picked').waitFor({ timeout: 20000 });
    await page.getByTestId('tool-cover-edit').waitFor();
    await app.screenshot('tool-editor-photo');
    await page.getByTestId('tool-save').click();
    await waitForNotice(page, '工具已保存');
    await page.getByTestId('tools-list').waitFor({ timeout: 20000 });

    // The same thread again: the duplicate sheet merges it, ×1 → ×2.
    await page.getByTestId('tools-add').click();
    // Only the name and thread number are entered this time, without a length or a photo, and the
    // entry is still recognised as a duplicate.
    await page.getByTestId('tool-name').fill('测试绣线');
    await page.getByTestId('tool-thread-no').fill('9999');
    await page.getByTestId('tool-save').click();
    const merge = page.getByTestId('tool-duplicate-merge');
    await merge.waitFor({ timeout: 20000 });
    assert.equal(await merge.innerText(), '合并录入  ×1 → ×2');
    await app.screenshot('tool-duplicate-sheet');
    await merge.click();
    await waitForNotice(page, '已合并录入，当前数量 2');
    await page.getByTestId('tools-list').waitFor({ timeout: 20000 });
    const own = () => env.standin.apis.tools.toolsOf(1001);
    const added = own().filter((tool) => tool.threadNo === '9999');
    assert.equal(added.length, 1);
    // One tool with quantity 2 shows that the merge raised the count of the first entry and did
    // not store a second.
    assert.equal(added[0].quantity, 2);
    // The photo came with the first entry only, so this also shows that the merge kept it. The
    // picked file is a PNG, while the stored name ends in .jpg.
    assert.match(added[0].imageUrl ?? '', /\/uploads\/.*tools-.*\.jpg$/, 'the photo went up before the save');

    // Its price, edited after a search for its thread number.
    await page.getByTestId('tools-search').fill('9999');
    const row = page.getByTestId(`tool-row-${added[0].id}`);
    await row.waitFor({ timeout: 20000 });
    // The wanted row is in the unfiltered list too, so its presence alone does not prove that the
    // search took effect. A single remaining row does.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid^="tool-row-"]').length === 1);
    await row.click();
    const price = page.getByTestId('tool-price');
    await price.waitFor({ timeout: 20000 });
    assert.equal(await page.getByTestId('tool-quantity').inputValue(), '2');
    // A decimal comma is refused with a notice and the editor stays open, so the same field can be
    // filled again with 12.5.
    await price.fill('12,5');
    await page.getByTestId('tool-save').click();
    await waitForNotice(page, '请输入正确的价格');
    await price.fill('12.5');
    await page.getByTestId('tool-save').click();
    await waitForNotice(page, '工具已更新');
    await page.getByTestId('tools-list').waitFor({ timeout: 20000 });
    const edited = own().find((tool) => tool.id === added[0].id);
    assert.equal(edited?.price, 12.5);
    // Saving a new price must leave the merged quantity alone.
    assert.equal(edited?.quantity, 2);
    await page.getByTestId('tools-search').fill('');
    // Waits for the full list to return, since the later steps need more than the one row found.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid^="tool-row-"]').length > 1);

    // The other categories' forms.
    await page.getByTestId('tools-add').click();
    await page.getByTestId('tool-category').click();
    await page.getByTestId('tool-choice-fabric').click();
    // The same choice sheet is opened again a few steps on, so the first one must be gone before
    // the next click.
    await sheetGone(page, 'tool-choice-sheet');
    await page.getByTestId('tool-fabric-brand').waitFor();
    await app.screenshot('tool-editor-fabric');
    await page.getByTestId('tool-category').click();
    await page.getByTestId('tool-choice-scissors').click();
    await sheetGone(page, 'tool-choice-sheet');
    await page.getByTestId('tool-brand').waitFor();
    await app.screenshot('tool-editor-scissors');
    // Leaves the editor without saving, so trying out the forms adds nothing to the report's
    // total.
    await page.getByTestId('tool-editor-page').getByTestId('page-back').click();
    await page.getByTestId('tools-list').waitFor({ timeout: 20000 });

    // Pin "绣绷" through the more chip's sheet.
    await page.getByTestId('tool-chip-more').click();
    await page.getByTestId('category-row-hoop').waitFor({ timeout: 20000 });
    await app.screenshot('tool-category-sheet-picker');
    await page.getByTestId('category-sheet-edit').click();
    await page.getByTestId('category-pin-hoop').click();
    await app.screenshot('tool-category-sheet-editor');
    await page.getByTestId('category-sheet-done').click();
    await sheetGone(page, 'tool-category-sheet');
    await page.getByTestId('tool-chip-hoop').waitFor({ timeout: 20000 });
    const pins = await page.evaluate(() => window.localStorage.getItem('tools.pinnedCategories'));
    // The comparison includes the order: the newly pinned hoop goes behind the five categories
    // before it. If nothing was stored, the value parses to null and the check fails.
    assert.deepEqual(JSON.parse(pins ?? 'null'), [
      'fabric',
      'thread',
      'side_clamp',
      'scissors',
      'thread_organizer',
      'hoop',
    ]);

    // Sort by price, highest first.
    await page.getByTestId('tools-sort').click();
    await page.getByTestId('tool-sort-priceDesc').waitFor({ timeout: 20000 });
    await app.screenshot('tool-sort-sheet');
    await page.getByTestId('tool-sort-priceDesc').click();
    await sheetGone(page, 'tool-sort-sheet');
    await page.getByTestId('tools-sort').getByText('价高', { exact: true }).waitFor({ timeout: 20000 });
    await page.getByTestId('tools-list').waitFor({ timeout: 20000 });
    // The latest list request must carry the chosen order, which shows that the sorting is asked
    // of the service.
    const sorted = env.standin.ctx.requestsTo('/tools', 'GET').at(-1);
    assert.equal(sorted?.query.sort, 'priceDesc');

    // Batch: two tools to "已出".
    const ids = (await Promise.all([0, 1].map((i) => rows.nth(i).getAttribute('data-testid')))).map((id) =>
      (id ?? '').replace('tool-row-', ''),
    );
    // The ids of the first two rows were noted before this point, so the result is checked by tool
    // and not by position, which may change with the status.
    await page.getByTestId('tools-batch').click();
    await rows.nth(0).click();
    await rows.nth(1).click();
    await page.getByTestId('tool-batch-count').getByText('已选 2 个', { exact: true }).waitFor();
    await app.screenshot('tools-batch');
    await page.getByTestId('tool-batch-status').click();
    await page.getByTestId('tool-batch-status-sold').click();
    await page.getByTestId('tool-batch-bar').waitFor({ state: 'detached', timeout: 20000 });
    for (const id of ids) {
      assert.equal(own().find((tool) => tool.id === id)?.purchaseStatus, 'sold', id);
    }

    // The tools report moved with the changes.
    const after = await toolReport();
    // Two saves of the same thread add just one tool, because the merge changes a quantity and not
    // the number of tools.
    assert.equal(after.total, before.total + 1);
    // Only a rise is asserted, so the check does not depend on how quantity or status enters the
    // amount.
    assert.ok(after.totalAmount > before.totalAmount, 'the added thread is priced');
    app.assertNoErrors();
  } finally {
    await app.close();
  }
});
