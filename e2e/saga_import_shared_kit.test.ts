import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { hasSaga } from '../standin/routes/kits_state';
import { openApp, setUpE2eEnvironment, signInWithWechat } from './harness';

const env = setUpE2eEnvironment();

async function textOf(page: Page, testID: string): Promise<string> {
  return (await page.getByTestId(testID).innerText()).trim();
}

/** Moves the running app to a location, as the browser's history does. */
async function visit(page: Page, location: string): Promise<void> {
  // pushState alone does not fire popstate, so the event is dispatched by hand to make the app
  // notice. Nothing reloads, so the running session stays. The location is passed as an argument
  // because the callback runs in the browser and cannot see outer variables.
  await page.evaluate((target) => {
    history.pushState({}, '', target);
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, location);
}

test("another user's kit opens on /shared-kits/<token> with its owner; a removed kit is unavailable", async () => {
  const app = await openApp(env.browser, env.standin, '/');
  try {
    const { page } = app;
    await signInWithWechat(page);
    await visit(page, '/shared-kits/kit-1002-02');
    await page.getByTestId('shared-kit-title').waitFor({ timeout: 20000 });
    assert.equal(await textOf(page, 'shared-kit-title'), '海边灯塔');
    assert.match(await textOf(page, 'shared-kit-owner'), /的套件$/);
    for (const width of [360, 390, 1280]) {
      await page.setViewportSize({ width, height: 844 });
      await app.screenshot(`shared-kit-${width}`);
    }
    await page.setViewportSize({ width: 390, height: 844 });

    app.allow(/404/);
    // The kit must be removed before the visit, so that the page's request already finds it
    // missing.
    env.standin.apis.kits.state().kits.delete('kit-1002-03');
    await visit(page, '/shared-kits/kit-1002-03');
    await page.getByTestId('shared-kit-unavailable-title').waitFor({ timeout: 20000 });
    assert.equal(await textOf(page, 'shared-kit-unavailable-title'), '这份套件已不可用');
    await app.screenshot('shared-kit-unavailable-390');
    app.assertNoErrors();
  } catch (error) {
    await app.screenshot(`failed-${Date.now()}`);
    throw new Error(`${String(error)}\n${app.errors.join('\n')}`);
  } finally {
    await app.close();
  }
});

test('a received file opens the import page, matches its kit by number and imports it as a pattern file', async () => {
  const app = await openApp(env.browser, env.standin, '/');
  try {
    const { page } = app;
    await signInWithWechat(page);
    const kitId = 'kit-1001-02';
    // The kit has no pattern file yet, so the one found at the end must come from this import.
    assert.equal(hasSaga(env.standin.apis.kits.state(), kitId), false);
    await page.evaluate(() =>
      (
        globalThis as unknown as {
          __vemlaIncomingSaga: { deliver(name: string, content: string): Promise<string> };
        }
      ).__vemlaIncomingSaga.deliver('针-107.saga', 'saga pattern bytes'),
    );
    await page.getByTestId('saga-import-page').waitFor({ timeout: 20000 });
    await page.getByTestId('saga-import-count').waitFor({ timeout: 20000 });
    assert.equal(await textOf(page, 'saga-import-count'), '已关联 1 件套件');
    assert.equal(await textOf(page, 'saga-import-target'), '雪夜小屋');
    for (const width of [360, 390, 1280]) {
      await page.setViewportSize({ width, height: 844 });
      await app.screenshot(`saga-import-${width}`);
      // Header, content and footer keep one column, centred in a wide window.
      const [header, file, footer] = await Promise.all(
        ['saga-import-header', 'saga-import-file', 'saga-import-footer'].map((id) =>
          page.getByTestId(id).boundingBox(),
        ),
      );
      // boundingBox gives null for an element that is not visible.
      assert.ok(header !== null && file !== null && footer !== null);
      assert.deepEqual([footer.x, footer.width], [header.x, header.width], `footer at ${width}`);
      // The left and right gaps must be equal: a header at 320 with width 640 and content at 336
      // with width 608 leave 16 on both sides.
      assert.equal(file.x - header.x, header.x + header.width - (file.x + file.width), `content at ${width}`);
      assert.ok(
        header.x >= 0 && Math.abs(header.x - (width - header.x - header.width)) < 1,
        `centred at ${width}`,
      );
    }
    await page.setViewportSize({ width: 390, height: 844 });
    await page.getByTestId('saga-import-confirm').click();
    await page.getByText('已导入到「雪夜小屋」').waitFor({ timeout: 20000 });
    await page.getByTestId('app-shell').waitFor({ timeout: 20000 });
    // Comparing the whole list also proves that exactly one file was stored for the kit.
    const files = [...env.standin.apis.kits.state().sagaFiles.values()].filter((f) => f.kitId === kitId);
    assert.deepEqual(
      files.map((f) => [f.fileType, f.fileName]),
      [['main', '针-107.saga']],
    );
    app.assertNoErrors();
  } catch (error) {
    await app.screenshot(`failed-${Date.now()}`);
    throw new Error(`${String(error)}\n${app.errors.join('\n')}`);
  } finally {
    await app.close();
  }
});
