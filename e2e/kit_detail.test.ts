import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { openApp, openKitFromList, setUpE2eEnvironment, signInWithWechat } from './harness';

const env = setUpE2eEnvironment();
const KIT = 'kit-1001-02';

/**
 * Compares the whole trimmed text, so a partial match keeps waiting. The id and text are passed as
 * arguments because the function runs inside the browser and cannot see variables of the test.
 */
async function waitForText(page: Page, testID: string, text: string): Promise<void> {
  await page.waitForFunction(
    ([id, expected]) => document.querySelector(`[data-testid="${id}"]`)?.textContent?.trim() === expected,
    [testID, text] as const,
    { timeout: 20000 },
  );
}

/**
 * A wait for "detached" also succeeds at once when the element was not there to begin with.
 * Callers therefore wait for a visible result of their edit first, and then for the busy mark to
 * go.
 */
async function waitIdle(page: Page): Promise<void> {
  await page.getByTestId('kit-detail-busy').waitFor({ state: 'detached', timeout: 20000 });
}

/**
 * Builds the date from local time, where an ISO string would give the UTC day. getMonth counts
 * from 0, so March is 2 and becomes "03"; day 5 becomes "05".
 */
function today(): string {
  const now = new Date();
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
}

test('a kit opened from the kits tab: done at 100 %, specs without fabric, a storage place, two synced fields', async () => {
  const app = await openApp(env.browser, env.standin, '/');
  try {
    const { page } = app;
    const kits = env.standin.apis.kits;
    // A function rather than a stored kit, so that each assertion looks the kit up anew and sees
    // the latest saved values.
    const kit = () => kits.state().kits.get(KIT)!;
    await signInWithWechat(page);
    await page.getByTestId('kits-search').fill('雪夜');
    await page.getByTestId(`kit-card-${KIT}`).first().click({ timeout: 20000 });
    await page.getByTestId('kit-detail-page').waitFor();
    await waitForText(page, 'kit-detail-title', '雪夜小屋');
    await page.getByTestId('kit-detail-one-column').waitFor();
    await app.screenshot('kit-detail-390');

    // Progress: the status "done" sets 100 % and today's end date.
    await page.getByTestId('kit-detail-progress-edit').click();
    await page.getByTestId('progress-editor').waitFor();
    // The slider tells its value and range, and steps with the arrow and page keys.
    const slider = page.getByTestId('progress-editor-slider');
    assert.equal(await slider.getAttribute('role'), 'slider');
    assert.deepEqual(
      [await slider.getAttribute('aria-valuemin'), await slider.getAttribute('aria-valuemax')],
      ['0', '100'],
    );
    // The starting value comes from the page, so the test does not depend on the seeded progress.
    // It has to lie between 10 and 89.9, because the steps reach 10.1 above it and 10 below it and
    // the expected value is not clamped to 0 to 100.
    const start = Number(await slider.getAttribute('aria-valuenow'));
    await slider.focus();
    const steps: [string, number][] = [
      ['ArrowRight', 0.1],
      ['ArrowUp', 0.1],
      ['ArrowLeft', -0.1],
      ['PageUp', 10],
      ['PageDown', -10],
      ['PageDown', -10],
      ['ArrowDown', -0.1],
    ];
    let expected = start;
    for (const [key, step] of steps) {
      await page.keyboard.press(key);
      // Rounds to one decimal after each step, since repeated adding of 0.1 drifts in floating
      // point: 0.1 + 0.2 gives 0.30000000000000004, which becomes 3 and then 0.3.
      expected = Math.round((expected + step) * 10) / 10;
      assert.equal(Number(await slider.getAttribute('aria-valuenow')), expected, `after ${key}`);
    }
    // A number in a template drops a trailing zero, so 40 is expected as "40%" and 39.9 as
    // "39.9%".
    assert.equal(await page.getByTestId('progress-editor-percent').innerText(), `${expected}%`);
    assert.equal(await slider.getAttribute('aria-valuetext'), `${expected}%`);
    await page.getByTestId('progress-editor-status').click();
    await page.getByTestId('detail-option-done').click();
    // The percentage must change inside the editor as soon as the status is chosen, before
    // anything is submitted.
    await waitForText(page, 'progress-editor-percent', '100%');
    await page.getByTestId('progress-editor-end').waitFor();
    await app.screenshot('kit-detail-progress-editor');
    await page.getByTestId('progress-editor-submit').click();
    await waitForText(page, 'kit-detail-progress-value', '100%');
    await waitIdle(page);
    assert.equal(kit().useStatus, 'done');
    assert.equal(kit().endDate, today());
    assert.equal(kit().stitchedStitches, 48000);
    // Exactly one PATCH shows that the seven key steps and the status choice sent nothing by
    // themselves and went out together on submit.
    const progressCalls = env.standin.ctx.requestsTo(`/kits/${KIT}/progress`, 'PATCH');
    assert.equal(progressCalls.length, 1);

    // Specs: switching 16CT to no fabric shows the size in stitches.
    await page.getByTestId('kit-detail-specs-edit').click();
    await page.getByTestId('specs-editor').waitFor();
    await page.getByTestId('specs-editor-ct').click();
    await page.getByTestId('detail-option-7').click();
    await waitForText(page, 'specs-editor-hint', '已按 16CT 换算格数，可修改');
    // At 16 stitches to the inch, 157 stitches measure about 24.9 cm and 145 about 23 cm. The
    // editor fills both numbers in from the size the kit had on fabric.
    assert.equal(await page.getByTestId('specs-editor-stitch-w').inputValue(), '157');
    assert.equal(await page.getByTestId('specs-editor-stitch-h').inputValue(), '145');
    await app.screenshot('kit-detail-specs-editor');
    // A price that does not parse keeps the sheet open.
    await page.getByTestId('specs-editor-price').fill('12.5.0');
    await page.getByTestId('specs-editor-submit').click();
    await page.getByText('请输入正确的数字').first().waitFor();
    await page.getByTestId('specs-editor-price').fill('99');
    await page.getByTestId('specs-editor-submit').click();
    await waitForText(page, 'kit-detail-ct', '无布');
    await waitForText(page, 'kit-detail-size', '157 × 145 格');
    await waitIdle(page);
    assert.equal(kit().fabricStatus, 'without_fabric');
    assert.equal(kit().price, 99);
    // Without fabric the size lives in stitches, so the two fabric measures are emptied while the
    // page shows 157 × 145.
    assert.deepEqual([kit().sizeW, kit().sizeH], [null, null]);

    // Storage place: container "A 盒".
    await page.getByTestId('kit-detail-storage-button').click();
    await page.getByTestId('storage-location-picker').waitFor();
    await page.getByTestId('storage-picker-container-1').click();
    await page.getByText('A 盒', { exact: false }).first().waitFor();
    await waitIdle(page);
    assert.equal(kit().storageContainerId, 1);

    // Catalogue sync: Escape cancels and sends nothing; then keep the kit number and the colours only.
    await page.getByTestId('kit-detail-sync').click();
    await page.getByTestId('library-sync-dialog').waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('library-sync-dialog').waitFor({ state: 'detached' });
    // Checked after the dialog has left the page, and it gives the later count its meaning: the
    // one request found there belongs to the confirmed dialog.
    assert.equal(env.standin.ctx.requestsTo(`/inventory/${KIT}/sync-library-info`, 'POST').length, 0);
    await page.getByTestId('kit-detail-sync').click();
    await page.getByTestId('library-sync-dialog').waitFor();
    await app.screenshot('kit-detail-sync-dialog');
    // A click on a row takes that field out of the sync. Leaving out the CT row matters most here,
    // because it protects the no-fabric value saved earlier in this test.
    for (const field of ['brand', 'ct', 'size']) await page.getByTestId(`sync-row-${field}`).click();
    await page.getByTestId('library-sync-confirm').click();
    await waitForText(page, 'kit-detail-title', '雪夜小屋');
    await page.waitForFunction(
      () => document.querySelector('[data-testid="kit-detail-colors"]')?.textContent?.includes('30'),
      undefined,
      { timeout: 20000 },
    );
    await waitIdle(page);
    const sync = env.standin.ctx.requestsTo(`/inventory/${KIT}/sync-library-info`, 'POST');
    assert.equal(sync.length, 1);
    assert.equal(kit().kitNumber, 'PN-0007');
    assert.equal(kit().colors, 30);
    assert.equal(kit().brandId, 2, 'the brand row was left out');
    assert.equal(kit().ct, '无布', 'the CT row was left out');

    // Two columns at 1280 px.
    await page.setViewportSize({ width: 1280, height: 820 });
    await page.getByTestId('kit-detail-two-columns').waitFor();
    await app.screenshot('kit-detail-1280');
    await page.setViewportSize({ width: 360, height: 780 });
    await page.getByTestId('kit-detail-one-column').waitFor();
    await app.screenshot('kit-detail-360');

    // Back on the kits tab the card shows the change.
    await page.getByTestId('kit-detail-back').click();
    await page.waitForFunction(
      (id) => document.querySelector(`[data-testid="kit-card-${id}"]`)?.textContent?.includes('已完成'),
      KIT,
      { timeout: 20000 },
    );
  } finally {
    await app.close();
  }
});

test('deleting a kit from its page returns to the list at once and asks nothing more about it', async () => {
  const app = await openApp(env.browser, env.standin, '/');
  try {
    const { page } = app;
    const kits = env.standin.apis.kits;
    await signInWithWechat(page);
    await openKitFromList(page, '雪夜', KIT);
    await waitForText(page, 'kit-detail-title', '雪夜小屋');
    await page.getByTestId('kit-detail-delete').click();
    await page.getByTestId('detail-confirm-sheet').waitFor();
    // Timed from just before the confirming click until the page is gone. The wait itself allows
    // 30 s, so a slow close fails below with the measured time instead of a plain timeout.
    const asked = Date.now();
    await page.getByTestId('detail-confirm-ok').click();
    await page.getByTestId('kit-detail-page').waitFor({ state: 'detached', timeout: 30000 });
    const tookMs = Date.now() - asked;
    assert.equal(kits.state().kits.has(KIT), false);
    assert.ok(tookMs < 3000, `the page closed after ${tookMs} ms`);
    await page.getByTestId(`kit-card-${KIT}`).waitFor({ state: 'detached', timeout: 20000 });
    // Leaves time for late requests to arrive. Without the pause the log would be read before a
    // delayed reload of the deleted kit could show up in it.
    await page.waitForTimeout(1500);
    const deleted = env.standin.ctx.requestsTo(`/kits/${KIT}`, 'DELETE');
    assert.equal(deleted.length, 1);
    // Takes reads that arrived in the same millisecond as the DELETE or later. The prefix match
    // also catches paths below the kit, not just the kit itself.
    const after = env.standin.ctx.requests.filter(
      (r) => r.at >= deleted[0].at && r.method === 'GET' && r.path.startsWith(`/kits/${KIT}`),
    );
    // Comparing the paths with an empty list, rather than a count with 0, makes a failure print
    // which requests were sent.
    assert.deepEqual(
      after.map((r) => r.path),
      [],
    );
    app.assertNoErrors();
  } finally {
    await app.close();
  }
});

test("a reload of a kit's page stays on it; a kit link opened signed out lands on it after sign-in", async () => {
  const app = await openApp(env.browser, env.standin, `/kits/${KIT}`);
  try {
    const { page } = app;
    // Nobody is signed in yet, so the link leads to the login form first. The agreement is
    // accepted before the WeChat button is pressed, and the path afterwards must be the one first
    // asked for.
    await page.getByTestId('login-agreement').click({ timeout: 20000 });
    await page.getByTestId('login-wechat-button').click();
    await page.getByTestId('kit-detail-page').waitFor({ timeout: 20000 });
    assert.equal(new URL(page.url()).pathname, `/kits/${KIT}`);

    // No login step follows the reload, so the session has to survive it along with the address.
    await page.reload();
    await page.getByTestId('kit-detail-page').waitFor({ timeout: 20000 });
    assert.equal(new URL(page.url()).pathname, `/kits/${KIT}`);
    // The page opened above the shell: its back button (and the browser's) returns to the kits tab.
    await page.getByTestId('kit-detail-back').click();
    await page.getByTestId('kits-list-page').waitFor({ timeout: 20000 });
    assert.equal(new URL(page.url()).pathname, '/kits');
    app.assertNoErrors();
  } finally {
    await app.close();
  }
});
