/*
 * Plays out a race between two accounts on one device: A's profile change is held up at the
 * service while A signs out and B signs in. It then checks from three sides that the late answer
 * does no harm: the requests the service received, the nicknames it stores, and what B sees on
 * screen.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { openApp, signInWithWechat, setUpE2eEnvironment } from './harness';

const env = setUpE2eEnvironment();

async function openProfile(page: Page): Promise<void> {
  await page.getByTestId('tab-mine').click();
  await page.getByTestId('mine-open-profile').click();
  await page.getByTestId('profile-page').waitFor({ timeout: 20000 });
}

/**
 * Tests the condition before the deadline, so one that already holds returns without waiting.
 */
async function until(condition: () => boolean, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('the condition did not come true in time');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

test("A's delayed nickname change never lands on B, who signed in meanwhile", async () => {
  const app = await openApp(env.browser, env.standin, '/');
  try {
    const { page } = app;
    const users = env.standin.apis.auth.state().users;
    await signInWithWechat(page);
    await openProfile(page);

    // A saves a new nickname; the service holds the PATCH for a while.
    const PATCH_DELAY_MS = 8000;
    // Must be armed before the save, and covers one PATCH.
    env.standin.ctx.faults.arm({ kind: 'delay', ms: PATCH_DELAY_MS, path: '/me', method: 'PATCH', times: 1 });
    await page.getByTestId('profile-nickname').fill('A 的新名字');
    await page.getByTestId('profile-save').click();
    const savedAt = Date.now();
    // Signing out must not begin until the request has reached the service, or nothing would be in
    // flight.
    await until(() => env.standin.ctx.requestsTo('/me', 'PATCH').length === 1, 5000);

    // Meanwhile A signs out and B signs in on the same device.
    await page.getByTestId('page-back').click();
    await openProfile(page);
    await page.getByTestId('logout-entry').click();
    await page.getByTestId('logout-dialog').waitFor({ timeout: 20000 });
    await page.getByTestId('confirm-logout').click();
    await page.getByTestId('login-page').waitFor({ timeout: 20000 });
    env.standin.apis.auth.state().nextWechatUserId = 1002;
    await signInWithWechat(page);
    // Guards the scenario itself: with slower steps the answer would come before B's sign-in, and
    // the test would prove nothing.
    assert.ok(Date.now() - savedAt < PATCH_DELAY_MS, 'B signed in before the PATCH was answered');

    // A's PATCH is answered 401 (A's token is gone): it is not repeated with B's token.
    app.allow(/401/);
    // Waits out the delay plus 1.5 s for a repeat to appear: if 3000 ms have passed, 8000 - 3000 +
    // 1500 = 6500 ms.
    await new Promise((resolve) => setTimeout(resolve, PATCH_DELAY_MS - (Date.now() - savedAt) + 1500));
    const patches = env.standin.ctx.requestsTo('/me', 'PATCH');
    assert.equal(patches.length, 1, 'the PATCH was sent once');
    assert.equal(users.get(1002)?.nickname, '针线猫');
    assert.equal(users.get(1001)?.nickname, '小绣娘');

    // B's session goes on as B's.
    await page.getByTestId('tab-mine').click();
    await page.getByTestId('mine-nickname').getByText('针线猫', { exact: true }).waitFor({ timeout: 20000 });
    // The late 401 must not have sent B to the login page.
    assert.equal(new URL(page.url()).pathname.startsWith('/login'), false);
    await app.screenshot('account-switch-b');
    app.assertNoErrors();
  } finally {
    await app.close();
  }
});
