/*
 * Opens the app in an empty browser context and, without signing in, checks that it is served over
 * https from loopback, shows the login page and logs no errors.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openApp, setUpE2eEnvironment } from './harness';

const env = setUpE2eEnvironment();

test('the app loads over https from the stand-in and shows its first screen to a new user', async () => {
  const app = await openApp(env.browser, env.standin);
  try {
    assert.ok(app.page.url().startsWith('https://127.0.0.1:'));
    await app.page.getByTestId('login-page').waitFor({ timeout: 20000 });
    await app.screenshot('first-screen');
    app.assertNoErrors();
  } finally {
    await app.close();
  }
});
