/*
 * Opens the app in a browser and checks that the word mark's computed font family begins with
 * VemlaWordmark, first on the login page and then on the splash. The splash check needs a
 * signed-in session, so it comes after sign-in and catches the splash during a reload. Screenshots
 * are saved along the way, and the app is closed even when a check fails.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { openApp, setUpE2eEnvironment, signInWithWechat } from './harness';

const env = setUpE2eEnvironment();

/** Waits until the word mark's bundled face has loaded, and returns the family the word mark uses. */
async function wordmarkFamily(page: Page): Promise<string> {
  await page.waitForFunction('document.fonts.check("34px VemlaWordmark", "Vemla")', undefined, {
    timeout: 20000,
  });
  const mark = page.getByText('Vemla', { exact: true }).first();
  return mark.evaluate((element) => getComputedStyle(element).fontFamily);
}

test('the splash and login word marks are drawn in the bundled face', async () => {
  const app = await openApp(env.browser, env.standin, '/');
  try {
    const { page } = app;
    await page.getByTestId('login-page').waitFor({ timeout: 20000 });
    assert.match(await wordmarkFamily(page), /^"?VemlaWordmark"?,/);
    for (const width of [360, 390, 1280]) {
      await page.setViewportSize({ width, height: width === 1280 ? 800 : 780 });
      await app.screenshot(`login-wordmark-${width}`);
    }

    await page.setViewportSize({ width: 390, height: 844 });
    await signInWithWechat(page);
    await page.getByTestId('app-shell').waitFor({ timeout: 20000 });
    // Holding one `/me` answer back for 3 seconds keeps the splash up long enough to check; it
    // must be armed before the reload.
    env.standin.ctx.faults.arm({ kind: 'delay', ms: 3000, path: '/me', times: 1 });
    await page.reload();
    await page.getByTestId('splash-progress').waitFor({ timeout: 20000 });
    assert.match(await wordmarkFamily(page), /^"?VemlaWordmark"?,/);
    await app.screenshot('splash-wordmark-390');
    app.assertNoErrors();
  } finally {
    await app.close();
  }
});
