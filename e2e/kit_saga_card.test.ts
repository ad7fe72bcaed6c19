import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { openApp, setUpE2eEnvironment, signInWithWechat } from './harness';

const env = setUpE2eEnvironment();
const KIT = 'kit-1001-02';

/**
 * Accepts an exact text or a pattern. A pattern travels to the browser as its source and is
 * rebuilt there, so its flags are lost and it must work without any.
 */
async function waitForText(page: Page, testID: string, text: string | RegExp): Promise<void> {
  await page.waitForFunction(
    ([id, source, isPattern]) => {
      // A missing element counts as empty text, so the wait goes on until the element appears with
      // the expected content.
      const value = document.querySelector(`[data-testid="${id}"]`)?.textContent?.trim() ?? '';
      return isPattern ? new RegExp(source).test(value) : value === source;
    },
    [testID, typeof text === 'string' ? text : text.source, typeof text !== 'string'] as const,
    { timeout: 20000 },
  );
}

/**
 * Does nothing when the card is not on the page, so callers wait for one of its texts beforehand.
 */
async function showCard(page: Page): Promise<void> {
  await page.evaluate(() => document.querySelector('[data-testid="kit-detail-saga"]')?.scrollIntoView());
}

/** Taps `testID`, then hands the browser's file chooser one file. */
async function pickFile(page: Page, testID: string, name: string, content: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser', { timeout: 20000 });
  await page.getByTestId(testID).click();
  await (
    await chooser
  ).setFiles({ name, mimeType: 'application/octet-stream', buffer: Buffer.from(content) });
}

test('a pattern file and a progress file uploaded from the Saga card, then the pattern file deleted in two steps', async () => {
  const app = await openApp(env.browser, env.standin, '/');
  try {
    const { page } = app;
    await signInWithWechat(page);
    await page.getByTestId('kits-search').fill('雪夜');
    await page.getByTestId(`kit-card-${KIT}`).first().click({ timeout: 20000 });
    await page.getByTestId('kit-detail-page').waitFor();
    await waitForText(page, 'kit-detail-saga-status', '未备份');
    await waitForText(page, 'kit-detail-saga-main-action', '上传图纸');
    await waitForText(page, 'kit-detail-saga-progress-action', '上传进度');
    // count() answers at once without waiting, so this check stands after the waits that show the
    // card has loaded.
    assert.equal(await page.getByTestId('kit-detail-saga-progress-manage').count(), 0);
    await showCard(page);
    await app.screenshot('saga-card-empty-390');

    await page.getByTestId('kit-detail-saga-main-tutorial').click();
    await page.getByTestId('saga-guide-picture').waitFor();
    await app.screenshot('saga-guide-sheet-390');
    await page.getByTestId('saga-guide-close').click();
    await page.getByTestId('saga-guide-sheet').waitFor({ state: 'detached' });

    // One upload changes three things: the status, the file count and the main action, which turns
    // from uploading to viewing.
    await pickFile(page, 'kit-detail-saga-main-action', '针-107.xsd', 'pattern bytes');
    await waitForText(page, 'kit-detail-saga-status', '已备份图纸');
    await waitForText(page, 'kit-detail-saga-main-subtitle', '已上传 1 个 · 最多 3 个');
    await waitForText(page, 'kit-detail-saga-main-action', '查看');

    await pickFile(page, 'kit-detail-saga-progress-action', '进度.sp', 'progress bytes');
    // The day of the upload varies, so it is matched by shape, as in "进度.sp · v1 · 03-05". The
    // anchors keep other text from slipping in around it.
    await waitForText(page, 'kit-detail-saga-progress-subtitle', /^进度\.sp · v1 · \d{2}-\d{2}$/);
    await waitForText(page, 'kit-detail-saga-progress-action', '下载');
    await page.getByTestId('kit-detail-saga-progress-manage').waitFor();
    await waitForText(page, 'kit-detail-saga-quota', /^\d+\/\d+ 位$/);
    await waitForText(page, 'kit-detail-saga-note', '图纸和进度会绑定到这个套件，仅你本人可访问。');
    for (const width of [360, 390, 1280]) {
      await page.setViewportSize({ width, height: 844 });
      await showCard(page);
      await app.screenshot(`saga-card-${width}`);
    }
    // Back to the phone width, because the click at fixed coordinates below relies on it.
    await page.setViewportSize({ width: 390, height: 844 });

    await page.getByTestId('kit-detail-saga-progress-manage').click();
    await page.getByTestId('saga-action-delete').waitFor();
    await page.waitForTimeout(400); // the sheet's entrance
    await app.screenshot('saga-action-sheet-390');
    // Clicks near the top of the 390 by 844 window, above the sheet, which must close it without
    // choosing an action.
    await page.mouse.click(200, 40);
    await page.getByTestId('saga-action-sheet').waitFor({ state: 'detached' });

    await page.getByTestId('kit-detail-saga-main-action').click();
    await page.getByTestId('saga-main-file-0').waitFor();
    await page.getByTestId('saga-main-file-0-delete').click();
    // textContent joins the question and the labels of both buttons without a space, so the
    // expected text ends in 取消 and 删除 run together.
    await waitForText(page, 'saga-main-file-0-confirm', '删除“针-107.xsd”？删除后无法恢复。取消删除');
    await app.screenshot('saga-main-files-confirm-390');
    await page.getByTestId('saga-main-file-0-confirm-delete').click();
    await page.getByText('还没有图纸文件').waitFor({ timeout: 20000 });
    // Filtered by kit because other kits have stored files too. The progress file must outlive the
    // deletion of the pattern file.
    const files = [...env.standin.apis.kits.state().sagaFiles.values()].filter((f) => f.kitId === KIT);
    assert.deepEqual(
      files.map((f) => [f.fileType, f.fileName]),
      [['progress', '进度.sp']],
    );
    await page.getByTestId('saga-main-files-close').click();
    await waitForText(page, 'kit-detail-saga-status', '已备份进度');
    await waitForText(page, 'kit-detail-saga-main-action', '上传图纸');
    app.assertNoErrors();
  } catch (error) {
    // The picture has to be taken here, before the finally block closes the app. The time in its
    // name keeps pictures of different failures apart.
    await app.screenshot(`failed-${Date.now()}`);
    // Throws again so that the test still fails, with the errors collected from the app added to
    // the message.
    throw new Error(`${String(error)}\n${app.errors.join('\n')}`);
  } finally {
    await app.close();
  }
});
