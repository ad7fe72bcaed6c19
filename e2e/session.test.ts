import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { type AppSession, openApp, setUpE2eEnvironment } from './harness';

const env = setUpE2eEnvironment();

const TABS = ['绣柜', '发现', '智能入库', '统计', '我的'];

/**
 * Records every test id that ever appears in the page, from the first frame of each load. Written as
 * plain text so that the test runner's transform leaves it as it is.
 */
const WATCH_TEST_IDS = `
  window.__seenTestIds = [];
  new MutationObserver(() => {
    for (const element of document.querySelectorAll('[data-testid]')) {
      const id = element.getAttribute('data-testid');
      if (!window.__seenTestIds.includes(id)) window.__seenTestIds.push(id);
    }
  }).observe(document, { childList: true, subtree: true, attributes: true });
`;

async function watchTestIds(app: AppSession): Promise<void> {
  await app.context.addInitScript({ content: WATCH_TEST_IDS });
}

async function seenTestIds(page: Page): Promise<string[]> {
  return (await page.evaluate('window.__seenTestIds')) as string[];
}

async function expectShell(page: Page): Promise<void> {
  await page.getByTestId('app-shell').waitFor({ timeout: 20000 });
  const bar = page.getByTestId('app-shell-bottom-bar');
  for (const label of TABS) assert.ok(await bar.getByText(label, { exact: true }).isVisible(), label);
}

test('sign-in, restore, silent token refresh and sign-out in the browser', async () => {
  const app = await openApp(env.browser, env.standin, '/');
  try {
    await watchTestIds(app);
    const { page } = app;
    await page.goto(env.standin.origin + '/');

    // First start: the splash runs, then the login page with the agreement unticked.
    const agreement = page.getByTestId('login-agreement');
    await agreement.waitFor({ timeout: 20000 });
    assert.ok((await seenTestIds(page)).includes('splash-page'));
    assert.equal(new URL(page.url()).pathname, '/login');
    assert.equal(await agreement.getAttribute('aria-checked'), 'false');
    const wechat = page.getByTestId('login-wechat-button');
    assert.equal(await wechat.getAttribute('aria-disabled'), 'true');
    await page.getByText('欢迎回来').waitFor();
    await app.screenshot('login');

    // Ticking the agreement and signing in with the stand-in WeChat lands on the shell.
    await agreement.click();
    assert.equal(await agreement.getAttribute('aria-checked'), 'true');
    assert.notEqual(await wechat.getAttribute('aria-disabled'), 'true');
    await wechat.click();
    await expectShell(page);
    assert.equal(new URL(page.url()).pathname, '/kits');
    assert.equal(env.standin.ctx.requestsTo('/auth/wechat', 'POST').length, 1);
    await app.screenshot('shell');

    // A reload restores the session from the stored token; the splash shows while "/me" answers.
    env.standin.ctx.faults.arm({ kind: 'delay', ms: 1500, path: '/me', times: 1 });
    await page.reload();
    await page.getByTestId('splash-progress').waitFor({ timeout: 20000 });
    await app.screenshot('splash');
    await expectShell(page);
    assert.equal(env.standin.ctx.requestsTo('/me', 'GET').length, 1);
    assert.ok(!(await seenTestIds(page)).includes('login-page'));

    // An expired access token is refreshed on the way, without a trip to the login page.
    env.standin.apis.auth.expireAccessTokens();
    app.allow(/401/);
    await page.reload();
    await expectShell(page);
    assert.equal(env.standin.ctx.requestsTo('/auth/refresh', 'POST').length, 1);
    assert.equal(env.standin.ctx.requestsTo('/me', 'GET').length, 3);
    assert.ok(!(await seenTestIds(page)).includes('login-page'));

    // Signing out returns to the login page, and a reload stays there.
    await page.getByTestId('tab-mine').click();
    await page.getByTestId('mine-open-profile').click();
    await page.getByTestId('logout-entry').click();
    await page.getByTestId('confirm-logout').click();
    await page.getByTestId('login-page').waitFor({ timeout: 20000 });
    assert.equal(env.standin.ctx.requestsTo('/auth/logout', 'POST').length, 1);
    await page.reload();
    await page.getByTestId('login-page').waitFor({ timeout: 20000 });
    assert.equal(env.standin.ctx.requestsTo('/me', 'GET').length, 3);
    app.assertNoErrors();
  } finally {
    await app.close();
  }
});
