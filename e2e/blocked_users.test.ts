import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openApp, setUpE2eEnvironment, signInWithWechat } from './harness';

const env = setUpE2eEnvironment();

test('the blocked-users page lists the blocks and lifts one after its confirmation', async () => {
  const blocks = env.standin.apis.finishedWorks.state().blocks;
  // Has to run before the app loads the list, and inside the test, because the state is seeded
  // anew before each test.
  blocks.push(
    { userId: 1001, blockedUserId: 1003, blockedAt: '2024-06-02T09:30:00Z' },
    { userId: 1001, blockedUserId: 1004, blockedAt: '2024-05-20T08:00:00Z' },
    { userId: 1001, blockedUserId: 1002, blockedAt: '' },
  );
  const app = await openApp(env.browser, env.standin, '/');
  try {
    const { page } = app;
    await signInWithWechat(page);
    await page.getByTestId('tab-mine').click();
    await page.getByTestId('mine-open-profile').click();
    await page.getByTestId('blocked-users-entry').click();
    await page.getByTestId('blocked-users-page').waitFor({ timeout: 20000 });
    await page.getByTestId('blocked-user-1003').waitFor({ timeout: 20000 });
    // 09:30 UTC falls on 2 June in zones from UTC-9 to UTC+14, so the expected day is the same
    // across them.
    assert.equal(await page.getByTestId('blocked-at-1003').innerText(), '屏蔽于 2024-06-02');
    assert.equal(await page.getByTestId('blocked-user-avatar-1004-initial').innerText(), '绣');
    await app.screenshot('blocked-users-390');
    await page.setViewportSize({ width: 360, height: 740 });
    await app.screenshot('blocked-users-360');
    await page.setViewportSize({ width: 1280, height: 800 });
    await app.screenshot('blocked-users-1280');
    await page.setViewportSize({ width: 390, height: 844 });

    await page.getByTestId('unblock-1003').click();
    const dialog = page.getByTestId('unblock-dialog');
    await dialog.getByText('确定解除对“绣花针”的屏蔽吗？', { exact: true }).waitFor({ timeout: 20000 });
    await app.screenshot('blocked-users-confirm');
    await page.getByTestId('confirm-unblock-1003').click();
    await page
      .getByTestId('vemla-notice')
      .getByText('已解除屏蔽', { exact: true })
      .waitFor({ timeout: 20000 });
    await page.getByTestId('blocked-user-1003').waitFor({ state: 'detached', timeout: 20000 });
    // The row leaving the page shows only the app's side; this looks for the pair 1001 and 1003 in
    // the service's state.
    assert.equal(
      env.standin.apis.finishedWorks
        .state()
        .blocks.some((block) => block.userId === 1001 && block.blockedUserId === 1003),
      false,
    );
    assert.equal(env.standin.ctx.requestsTo('/finished-works', 'GET').length, 1, 'the feed was refreshed');
    await app.screenshot('blocked-users-after');
    app.assertNoErrors();
  } finally {
    await app.close();
  }
});
