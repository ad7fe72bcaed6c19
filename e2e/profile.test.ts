import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { openApp, signInWithWechat, setUpE2eEnvironment } from './harness';

const env = setUpE2eEnvironment();

/** A small PNG picture to pick from the "gallery". */
const FIXTURE_PICTURE = path.resolve(__dirname, '../assets/logo/logo_v3_a_288.png');

async function openProfile(page: Page): Promise<void> {
  await page.getByTestId('tab-mine').click();
  await page.getByTestId('mine-open-profile').click();
  await page.getByTestId('profile-page').waitFor({ timeout: 20000 });
}

/** Waits for the dialog with its title, presses one of its buttons and waits until it has left. */
async function answerDialog(page: Page, dialogId: string, title: string, buttonId: string): Promise<void> {
  const dialog = page.getByTestId(dialogId);
  await dialog.getByText(title, { exact: true }).waitFor({ timeout: 20000 });
  await page.getByTestId(buttonId).click();
  await dialog.waitFor({ state: 'detached', timeout: 20000 });
}

async function waitForNotice(page: Page, text: string): Promise<void> {
  await page.getByTestId('vemla-notice').getByText(text, { exact: true }).waitFor({ timeout: 20000 });
}

test('the profile page saves a nickname and an avatar, and deletes the account after two confirmations', async () => {
  const app = await openApp(env.browser, env.standin, '/');
  try {
    const { page } = app;
    await signInWithWechat(app.page);
    await openProfile(page);
    const field = page.getByTestId('profile-nickname');
    assert.equal(await field.inputValue(), '小绣娘');

    // A new nickname and a picture from the gallery, saved together.
    await field.fill('  绣绣新名  ');
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('profile-avatar').click();
    await (await chooser).setFiles(FIXTURE_PICTURE);
    await page.getByTestId('profile-avatar-picked').waitFor({ timeout: 20000 });
    await app.screenshot('profile-picked');
    await page.getByTestId('profile-save').click();
    await waitForNotice(page, '个人资料已保存');
    await page.getByTestId('mine-page').waitFor({ timeout: 20000 });

    const [upload] = env.standin.apis.me.state().uploads;
    assert.ok(upload, 'an avatar was uploaded');
    assert.equal(upload.fieldName, 'file');
    assert.equal(upload.mimeType, 'image/jpeg');
    assert.match(upload.fileName, /\.jpg$/);
    const original = createHash('sha256').update(readFileSync(FIXTURE_PICTURE)).digest('hex');
    assert.notEqual(upload.sha256, original, 'the picture is re-encoded on the device, not sent as picked');
    const patch = env.standin.ctx.requestsTo('/me', 'PATCH');
    assert.equal(patch.length, 1);
    const user = env.standin.apis.auth.state().users.get(1001);
    assert.equal(user?.nickname, '绣绣新名');
    assert.match(user?.avatarUrl ?? '', /^\/uploads\/avatars\/1001-1\.jpg$/);

    // The nickname survives a reload.
    await page.reload();
    await page.getByTestId('app-shell').waitFor({ timeout: 20000 });
    await page.getByTestId('tab-mine').click();
    await page
      .getByTestId('mine-nickname')
      .getByText('绣绣新名', { exact: true })
      .waitFor({ timeout: 20000 });
    await page.getByTestId('mine-open-profile').click();
    assert.equal(await page.getByTestId('profile-nickname').inputValue(), '绣绣新名');

    // Declining the last confirmation keeps the account. Each step waits for the dialog before it to
    // finish leaving, so that only one dialog of a kind is ever on the page.
    await page.getByTestId('delete-account').click();
    await answerDialog(page, 'delete-account-dialog', '永久删除账号？', 'continue-delete-account');
    await answerDialog(page, 'delete-account-final-dialog', '最后确认', 'delete-account-final-dialog-cancel');
    assert.equal(env.standin.ctx.requestsTo('/api/user/account', 'DELETE').length, 0);

    // Confirming both deletes it and ends on the login page.
    await page.getByTestId('delete-account').click();
    await answerDialog(page, 'delete-account-dialog', '永久删除账号？', 'continue-delete-account');
    await page.getByTestId('delete-account-final-dialog').waitFor();
    await app.screenshot('profile-delete-confirm');
    await answerDialog(page, 'delete-account-final-dialog', '最后确认', 'confirm-delete-account');
    await page.getByTestId('login-page').waitFor({ timeout: 20000 });
    assert.equal(env.standin.ctx.requestsTo('/api/user/account', 'DELETE').length, 1);
    assert.equal(env.standin.apis.auth.state().users.has(1001), false);

    // A reload stays signed out.
    await page.reload();
    await page.getByTestId('login-page').waitFor({ timeout: 20000 });
    app.assertNoErrors();
  } finally {
    await app.close();
  }
});
