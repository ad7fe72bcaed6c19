import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import type { Standin } from '../standin/server';
import { launchBrowser, openApp, startStandin } from './harness';

let standin: Standin;
let browser: Browser;

before(async () => {
  standin = await startStandin();
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await standin?.close();
});

test('the app loads over https from the stand-in and shows its first screen to a new user', async () => {
  const app = await openApp(browser, standin);
  try {
    assert.ok(app.page.url().startsWith('https://127.0.0.1:'));
    await app.page.getByTestId('login-page').waitFor({ timeout: 20000 });
    await app.screenshot('first-screen');
    app.assertNoErrors();
  } finally {
    await app.close();
  }
});
