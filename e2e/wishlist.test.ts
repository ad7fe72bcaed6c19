import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';

import type { Page, Request } from 'playwright-core';

import { openApp, setUpE2eEnvironment, signInWithWechat } from './harness';

const env = setUpE2eEnvironment();

/** Lets an overlay finish its entrance before a screenshot. */
const OVERLAY_SETTLE_MS = 450;

const photoFile = (name: string) => path.resolve(__dirname, '../standin/fixtures/search_photos', name);

async function notice(page: Page, text: string): Promise<void> {
  await page.getByTestId('vemla-notice').getByText(text, { exact: true }).waitFor({ timeout: 20000 });
}

/**
 * Finds a row by part of its text. Rows are numbered from 0 without gaps, so the first missing
 * index ends the search, and at most ten rows are looked at. The index holds only until the list
 * changes, so look it up again after a move or removal.
 */
async function itemIndexOf(page: Page, title: string): Promise<number> {
  for (let index = 0; index < 10; index++) {
    const item = page.getByTestId(`wishlist-item-${index}`);
    // count() answers at once without waiting, so the list must already be on the page when this
    // helper is called.
    if ((await item.count()) === 0) break;
    if ((await item.innerText()).includes(title)) return index;
  }
  throw new Error(`no wishlist row for ${title}`);
}

test('from the Mine tab: add by text and by photo, move one into the collection, remove another', async () => {
  const app = await openApp(env.browser, env.standin, '/');
  // Both lists are filled by the request listener below. They let the test prove that a refused
  // search sent nothing, which the page alone cannot show.
  const uploads: Request[] = [];
  const matches: Request[] = [];
  try {
    const { page } = app;
    page.on('request', (request) => {
      // The upload address is matched anywhere in the URL, so a query string after it does no
      // harm, while the match request has to end in its path.
      if (request.url().includes('/kits/library-image-search')) uploads.push(request);
      if (request.url().endsWith('/kits/match')) matches.push(request);
    });
    await signInWithWechat(page);
    await page.getByTestId('tab-mine').click();
    await page.getByTestId('mine-wishlist-count').getByText('2', { exact: true }).waitFor({ timeout: 20000 });
    assert.equal(await page.getByTestId('mine-nickname').innerText(), '小绣娘');
    for (const width of [360, 390, 1280]) {
      await page.setViewportSize({ width, height: 844 });
      await app.screenshot(`mine-${width}`);
    }
    // Back to the phone width, at which the steps that follow are carried out.
    await page.setViewportSize({ width: 390, height: 844 });

    // Re-selecting the tab reads the count again.
    const reads = env.standin.ctx.requestsTo('/wishlist', 'GET').length;
    await page.getByTestId('tab-mine').click();
    await page.getByTestId('mine-wishlist-count').waitFor({ timeout: 20000 });
    // Compared with the count taken just before the tap, so earlier reads do not matter: the tap
    // must cause exactly one more.
    assert.equal(env.standin.ctx.requestsTo('/wishlist', 'GET').length, reads + 1);

    await page.getByTestId('mine-open-wishlist').click();
    // Indexes start at 0, so this is the second row, and waiting for it means both initial entries
    // are shown.
    await page.getByTestId('wishlist-item-1').waitFor({ timeout: 20000 });
    assert.equal(await page.getByTestId('wishlist-count').innerText(), '2 个还没拥有的心动');
    await app.screenshot('wishlist-390');
    await page.setViewportSize({ width: 360, height: 780 });
    await app.screenshot('wishlist-360');
    await page.setViewportSize({ width: 390, height: 844 });

    // The sheet: a one-character query is refused, then a kit number finds its kit.
    await page.getByTestId('wishlist-add-button').click();
    await page.getByTestId('wishlist-search-guide').waitFor({ timeout: 20000 });
    await page.waitForTimeout(OVERLAY_SETTLE_MS);
    await app.screenshot('wishlist-sheet-empty');
    await page.getByTestId('wishlist-text-search').fill('森');
    await page.getByTestId('wishlist-text-search-button').click();
    await notice(page, '至少输入 2 个字');
    // One character is below the minimum of two, so the page refuses the query itself and no match
    // request goes out.
    assert.equal(matches.length, 0);
    await page.getByTestId('wishlist-text-search').fill(' F-1077 ');
    await page.getByTestId('wishlist-text-search').press('Enter');
    await page
      .getByTestId('wishlist-result-0')
      .getByText('森林小鹿', { exact: false })
      .waitFor({ timeout: 20000 });
    // This is the first match request, as the refused query sent none. The input had spaces around
    // it, and the trimmed text is sent both as number and as name.
    assert.deepEqual(JSON.parse(matches[0].postData() ?? '{}'), { kitNumber: 'F-1077', kitName: 'F-1077' });
    const add = page.getByTestId('wishlist-result-0-add');
    assert.equal(await add.innerText(), '加入想要');
    await add.click();
    await notice(page, '已加入想要');
    // The same locator now finds the new label: the button went from offering the kit to showing
    // it as wanted.
    assert.equal(await add.innerText(), '已想要');
    assert.equal(env.standin.apis.catalogue.isWanted(1001, '9012'), true);

    // A name finds a kit already wanted and one already owned.
    await page.getByTestId('wishlist-text-search').fill('海边灯塔');
    // The previous search left a row with the same test id, labelled as wanted. Waiting for the
    // owned label therefore also waits until the new results have replaced the old.
    await page.getByTestId('wishlist-text-search-button').click();
    await page
      .getByTestId('wishlist-result-0-add')
      .getByText('已有', { exact: true })
      .waitFor({ timeout: 20000 });

    // A photo of our own from the gallery: re-encoded before upload, found with its similarity.
    await page.getByTestId('wishlist-image-search').click();
    // Without a picture the search only shows a notice. The single upload counted further down
    // confirms that this click sent none.
    await notice(page, '请先上传图片');
    await page.getByTestId('wishlist-image-box').click();
    await page.getByTestId('wishlist-photo-source-sheet').waitFor({ timeout: 20000 });
    // The sheet is in the DOM before its entrance has ended, so the pause is for the screenshot
    // and not for the steps after it.
    await page.waitForTimeout(OVERLAY_SETTLE_MS);
    await app.screenshot('wishlist-photo-source');
    // Set up before the gallery is clicked, so that the chooser event is not missed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('wishlist-photo-gallery').click();
    await (await chooser).setFiles(photoFile('kit_photo_9005.png'));
    await page.getByTestId('wishlist-picked-image').waitFor({ timeout: 20000 });
    assert.equal(await page.getByTestId('wishlist-image-search').innerText(), '开始找源库');
    await page.getByTestId('wishlist-image-search').click();
    // The first row still belonged to the text search, so the wait is for the similarity, which
    // comes with the photo's results.
    await page
      .getByTestId('wishlist-result-0-similarity')
      .getByText('相似度 93%')
      .waitFor({ timeout: 20000 });
    // A clear match brings no notice above the results, in contrast to the unclear photo tried
    // later.
    assert.equal(await page.getByTestId('wishlist-search-notice').count(), 0);
    // The picked PNG goes up written anew as a JPEG.
    assert.deepEqual(env.standin.apis.smartIntake.photoUploads(), [{ type: 'jpeg' }]);
    assert.equal(uploads.length, 1);
    assert.match(await page.getByTestId('wishlist-result-0').innerText(), /猫咪午后/);
    await app.screenshot('wishlist-sheet-results');
    for (const width of [360, 1280]) {
      await page.setViewportSize({ width, height: 844 });
      await app.screenshot(`wishlist-sheet-results-${width}`);
    }
    await page.setViewportSize({ width: 390, height: 844 });
    await page.getByTestId('wishlist-result-0-add').click();
    await notice(page, '已加入想要');

    // An unclear photo is told as such above its results.
    await page.getByTestId('wishlist-image-box').click();
    // Each wait catches one chooser, so the second pick needs a new one.
    const second = page.waitForEvent('filechooser');
    await page.getByTestId('wishlist-photo-gallery').click();
    await (await second).setFiles(photoFile('unclear_photo_9020.png'));
    await page.getByTestId('wishlist-image-search').click();
    await page
      .getByTestId('wishlist-search-notice')
      .getByText('没有找到特别确定的结果，下面是一些可能相关的套件')
      .waitFor({ timeout: 20000 });

    // Closing the sheet shows the list the additions reloaded.
    await page.getByTestId('wishlist-add-close').click();
    // Two initial entries, one added by text and one by photo make 4. The unclear photo's results
    // were not added.
    await page.getByText('4 个还没拥有的心动').waitFor({ timeout: 20000 });

    // Move the text-search kit into the collection; remove the photo kit.
    const moveIndex = await itemIndexOf(page, '森林小鹿');
    await page.getByTestId(`wishlist-item-${moveIndex}-move`).click();
    await notice(page, '已移入绣柜');
    await page.getByText('3 个还没拥有的心动').waitFor({ timeout: 20000 });
    const moved = env.standin.apis.kits.kitsOf(1001).filter((kit) => kit.libraryKitId === '9012');
    // Comparing the whole list also proves that the move created exactly one kit, with its initial
    // purchase and use status.
    assert.deepEqual(
      moved.map((kit) => [kit.title, kit.purchaseStatus, kit.useStatus]),
      [['森林小鹿', 'stock', 'todo']],
    );
    // Moving a kit into the collection must also take it off the wishlist, which is why the count
    // fell from 4 to 3.
    assert.equal(env.standin.apis.catalogue.isWanted(1001, '9012'), false);
    // Looked up only now, because the move took a row away and the rows below it shifted up by
    // one.
    const removeIndex = await itemIndexOf(page, '猫咪午后');
    await page.getByTestId(`wishlist-item-${removeIndex}-remove`).click();
    await notice(page, '已移出梦中清单');
    await page.getByText('2 个还没拥有的心动').waitFor({ timeout: 20000 });
    assert.equal(env.standin.apis.catalogue.isWanted(1001, '9005'), false);

    // Back on the Mine tab the count is read again.
    const before = env.standin.ctx.requestsTo('/wishlist', 'GET').length;
    await page.getByTestId('wishlist-back').click();
    await page.getByTestId('mine-wishlist-count').getByText('2', { exact: true }).waitFor({ timeout: 20000 });
    // The list was changed, so going back reads it exactly once more. The next test shows the
    // opposite case.
    assert.equal(env.standin.ctx.requestsTo('/wishlist', 'GET').length, before + 1);

    // The moved kit is in the collection the kits tab reads.
    await page.getByTestId('tab-kits').click();
    await page.getByTestId('kits-list-page').waitFor({ timeout: 20000 });
    assert.ok(env.standin.apis.kits.kitsOf(1001).some((kit) => kit.title === '森林小鹿'));
    app.assertNoErrors();
  } finally {
    await app.close();
  }
});

test('an empty wishlist offers the search; closing without a change reads nothing again', async () => {
  const catalogue = env.standin.apis.catalogue;
  for (const kit of catalogue.wishlistOf(1001)) catalogue.unwant(1001, kit);
  const app = await openApp(env.browser, env.standin, '/');
  try {
    const { page } = app;
    await signInWithWechat(page);
    await page.getByTestId('tab-mine').click();
    await page.getByTestId('mine-wishlist-count').getByText('0', { exact: true }).waitFor({ timeout: 20000 });
    await page.getByTestId('mine-open-wishlist').click();
    await page.getByTestId('wishlist-empty').waitFor({ timeout: 20000 });
    // The empty state takes the place of the usual add button. It was waited for above, so this
    // immediate count sees the finished page.
    assert.equal(await page.getByTestId('wishlist-add-button').count(), 0);
    assert.equal(await page.getByTestId('wishlist-count').innerText(), '0 个还没拥有的心动');
    await app.screenshot('wishlist-empty');
    const reads = env.standin.ctx.requestsTo('/wishlist', 'GET').length;
    await page.getByTestId('wishlist-back').click();
    await page.getByTestId('mine-wishlist-count').waitFor({ timeout: 20000 });
    // A request that should not happen cannot be waited for, so the pause gives a stray one time
    // to appear before the count is compared.
    await page.waitForTimeout(300);
    assert.equal(env.standin.ctx.requestsTo('/wishlist', 'GET').length, reads);
    app.assertNoErrors();
  } finally {
    await app.close();
  }
});

// Needs two entries at the start: one is removed, and the other keeps the list from becoming
// empty.
test("the browser's Back closes a sheet, then the wishlist with its change, as its own back button does", async () => {
  const app = await openApp(env.browser, env.standin, '/');
  try {
    const { page } = app;
    await signInWithWechat(page);
    await page.getByTestId('tab-mine').click();
    await page.getByTestId('mine-wishlist-count').getByText('2', { exact: true }).waitFor({ timeout: 20000 });
    await page.getByTestId('mine-open-wishlist').click();
    await page.getByTestId('wishlist-item-1').waitFor({ timeout: 20000 });

    await page.getByTestId('wishlist-add-button').click();
    await page.getByTestId('wishlist-search-guide').waitFor({ timeout: 20000 });
    await page.goBack();
    await page.getByTestId('wishlist-search-guide').waitFor({ state: 'detached', timeout: 20000 });
    // The first step back closes the sheet only, and the path shows that the wishlist page is
    // still open beneath it.
    assert.equal(new URL(page.url()).pathname, '/wishlist');

    await page.getByTestId('wishlist-item-0-remove').click();
    await notice(page, '已移出梦中清单');
    await page.getByText('1 个还没拥有的心动').waitFor({ timeout: 20000 });
    // With the sheet's step already used up, this one leaves the wishlist. The Mine tab must then
    // show 1, so the removal is carried over just as with the page's own back button.
    await page.goBack();
    await page.getByTestId('mine-wishlist-count').getByText('1', { exact: true }).waitFor({ timeout: 20000 });
    // The Mine tab is shown under the /kits path, so the path alone does not tell which tab is
    // open. The count above does.
    assert.equal(new URL(page.url()).pathname, '/kits');
    app.assertNoErrors();
  } finally {
    await app.close();
  }
});
