import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { openApp, setUpE2eEnvironment, signInWithWechat } from './harness';

const env = setUpE2eEnvironment();

const photoFile = path.resolve(__dirname, '../standin/fixtures/avatar_1001.png');

/**
 * Works only from a screen that shows the storage entry. It returns once the list is present, so
 * callers can go straight on to the areas and figures in it.
 */
async function openStorage(page: Page): Promise<void> {
  await page.getByTestId('kits-open-storage').click();
  await page.getByTestId('storage-list').waitFor({ timeout: 20000 });
}

const collection = (page: Page) => page.getByTestId('storage-collection-list');

/**
 * Reads the text once and does not poll for a value, so it suits figures that are already settled.
 * After an action that changes a figure, use waitForText.
 */
async function textOf(page: Page, testID: string): Promise<string> {
  return (await page.getByTestId(testID).innerText()).trim();
}

/**
 * Polls inside the page until the trimmed text equals the expected one exactly. An element that is
 * not there yet gives undefined and simply keeps the wait going. The id and text are handed over
 * as an argument because the callback runs in the browser and cannot see this function's
 * variables.
 */
async function waitForText(page: Page, testID: string, text: string): Promise<void> {
  await page.waitForFunction(
    ([id, expected]) => document.querySelector(`[data-testid="${id}"]`)?.textContent?.trim() === expected,
    [testID, text] as const,
    { timeout: 20000 },
  );
}

test('an area and a container with a photo are created, two kits move into it, and both places show it after a reload', async () => {
  const app = await openApp(env.browser, env.standin, '/');
  try {
    const { page } = app;
    const kits = env.standin.apis.kits;
    await signInWithWechat(page);
    await openStorage(page);
    assert.equal(await textOf(page, 'storage-stat-kits'), String(kits.kitsOf(1001).length));
    // The two threes are the seeded areas and containers. The container count is the base for the
    // 4 expected after the new box is saved.
    assert.equal(await textOf(page, 'storage-stat-areas'), '3');
    assert.equal(await textOf(page, 'storage-stat-containers'), '3');
    await app.screenshot('storage-overview-390');

    // A new area through the name sheet.
    await page.getByTestId('storage-add-area').click();
    await page.getByTestId('storage-name-input').fill('  新书柜 ');
    await page.getByTestId('storage-name-save').click();
    await page.getByText('新书柜', { exact: true }).waitFor({ timeout: 20000 });
    const area = [...kits.state().areas.values()].find((each) => each.name === '新书柜');
    assert.ok(area, 'the area was created with the trimmed name');

    // A container with a photo in it, through the area's actions and the container editor.
    await page.getByTestId(`storage-area-manage-${area.id}`).click();
    await page.getByTestId('storage-action-addContainer').click();
    await page.getByTestId('storage-container-editor').waitFor();
    // The wait starts before the click that opens the chooser, since an event fired before anyone
    // listens would be missed. The promise is awaited only after the click.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('container-photo-panel').click();
    await (await chooser).setFiles(photoFile);
    await waitForText(page, 'container-photo-status', '点击更换');
    await page.getByTestId('container-name-input').fill('蓝盒');
    await app.screenshot('storage-container-editor');
    await page.getByTestId('container-editor-save').click();
    await page.getByText('蓝盒', { exact: true }).waitFor({ timeout: 20000 });
    const box = [...kits.state().containers.values()].find((each) => each.name === '蓝盒');
    assert.ok(box && box.areaId === area.id, 'the container is in the new area');
    assert.match(box.imageUrl ?? '', /^\/uploads\/kit-files\/containers-/);
    // Exactly one upload is expected, so a repeated request for the same photo fails here.
    assert.equal(env.standin.ctx.requestsTo(`/storage/containers/${box.id}/image`, 'POST').length, 1);
    await waitForText(page, 'storage-stat-containers', '4');
    await page.getByTestId(`storage-container-thumb-${box.id}-image`).waitFor({ timeout: 20000 });

    // Container 1 ("A 盒") holds four kits; two of them move to the new container.
    const inA = kits.kitsOf(1001).filter((kit) => kit.storageContainerId === 1);
    assert.equal(inA.length, 4);
    await page.getByTestId('storage-container-1').click();
    await page.getByTestId('storage-collection-page').waitFor();
    await waitForText(page, 'storage-total-kits', '4');
    assert.equal(await textOf(page, 'storage-kind-pill'), '容器');
    assert.equal(await textOf(page, 'storage-collection-subtitle'), '书房柜');
    await page.getByTestId('storage-batch-entry').click();
    // The ids are kept from before the move, because afterwards these kits no longer belong to
    // container 1.
    const moved = inA.slice(0, 2).map((kit) => kit.id);
    for (const id of moved) await collection(page).getByTestId(`kit-card-${id}`).click();
    await waitForText(page, 'storage-batch-count', '已选 2 个');
    await page.getByTestId('storage-batch-move').click();
    await page.getByTestId('storage-location-picker').waitFor({ timeout: 20000 });
    await app.screenshot('storage-location-picker');
    await page.getByTestId(`storage-picker-container-${box.id}`).click();
    await page.getByTestId('vemla-notice').getByText('已更新收纳位置 2 个套件').waitFor({ timeout: 20000 });
    // Four kits less the two moved leaves 2 in the collection still open.
    await waitForText(page, 'storage-total-kits', '2');
    for (const id of moved) {
      const kit = kits.state().kits.get(id)!;
      assert.equal(kit.storageContainerId, box.id);
      // The picker was given only a container, yet the kit's area must change along with it.
      assert.equal(kit.storageAreaId, area.id);
    }
    // Both kits travel in a single request, not one for each.
    assert.equal(env.standin.ctx.requestsTo('/kits/batch', 'PATCH').length, 1);

    // The overview follows without a reload of its own.
    await page.getByTestId('storage-collection-back').click();
    await waitForText(page, `storage-container-count-${box.id}`, '2 个套件');
    await waitForText(page, 'storage-container-count-1', '2 个套件');

    // After a reload (which comes back to the storage page) both collections and the overview show what
    // the service holds.
    await page.reload();
    await page.getByTestId('storage-list').waitFor({ timeout: 20000 });
    assert.equal(new URL(page.url()).pathname, '/storage');
    await waitForText(page, `storage-container-count-${box.id}`, '2 个套件');
    // The new area's only container holds the two moved kits, so the area counts 2 as well.
    await waitForText(page, `storage-area-count-${area.id}`, '2 套');
    await page.getByTestId(`storage-container-${box.id}`).click();
    await waitForText(page, 'storage-total-kits', '2');
    for (const id of moved) await collection(page).getByTestId(`kit-card-${id}`).waitFor();
    await page.getByTestId('storage-collection-photo').waitFor();
    await app.screenshot('storage-collection');
    await page.getByTestId('storage-collection-back').click();
    await page.getByTestId('storage-container-1').click();
    await waitForText(page, 'storage-total-kits', '2');
    app.assertNoErrors();
  } finally {
    await app.close();
  }
});

test('the overview at 360 and 1280 px', async () => {
  const app = await openApp(env.browser, env.standin, '/');
  try {
    const { page } = app;
    await signInWithWechat(page);
    // The narrow width has to come first: storage is opened only in that pass, and the 1280 pass
    // resizes the page that is already open.
    for (const width of [360, 1280]) {
      await page.setViewportSize({ width, height: 820 });
      if (width === 360) await openStorage(page);
      await page.getByTestId('storage-area-1').waitFor();
      await app.screenshot(`storage-overview-${width}`);
    }
    // Still at 1280 px from the loop's last pass. This entry lists the kits of area 3 that lie in
    // no particular container, as the subtitle confirms.
    await page.getByTestId('storage-direct-3').click();
    await waitForText(page, 'storage-collection-subtitle', '未放入具体容器');
    await app.screenshot('storage-direct-1280');
    app.assertNoErrors();
  } finally {
    await app.close();
  }
});
