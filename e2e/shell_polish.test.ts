/*
 * Browser tests that drive the app shell by keyboard, pointer and history and check nickname
 * length, dialog focus, the tab bar, page addresses, language, accessibility and layout. The tests
 * share one environment, env, whose browser and standin backend serve their sessions. Each test
 * opens its own session and closes it in a finally block, so a failed assertion still releases the
 * page. Tests that begin inside the app go through signedIn; those that look at the login page or
 * the bare document open the app without it.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { axeViolations } from './axe';
import { type AppSession, openApp, setUpE2eEnvironment, signInWithWechat } from './harness';

const env = setUpE2eEnvironment();

/**
 * Opens the app at the given path and returns it past the login. The caller owns the session and
 * must close it.
 */
async function signedIn(pathname = '/'): Promise<AppSession> {
  const app = await openApp(env.browser, env.standin, pathname);
  await signInWithWechat(app.page);
  return app;
}

/** The box once the layout has settled after a resize (the same on two reads a few frames apart). */
async function settledBox(locator: Locator) {
  // boundingBox gives a new object on each read, so boxes are compared by their JSON text. At most
  // 20 further reads follow, 100 ms apart; a box still moving after those two seconds is returned
  // as last read, without an error. An element that isn't visible reads as null, and two nulls in
  // a row count as settled.
  let last = await locator.boundingBox();
  for (let i = 0; i < 20; i += 1) {
    await locator.page().waitForTimeout(100);
    const next = await locator.boundingBox();
    if (JSON.stringify(next) === JSON.stringify(last)) return next;
    last = next;
  }
  return last;
}

/**
 * Needs a signed-in page with the tab bar on screen. It goes through the Mine tab, so leaving the
 * profile lands on mine-page.
 */
async function openProfile(page: Page): Promise<void> {
  await page.getByTestId('tab-mine').click();
  await page.getByTestId('mine-open-profile').click();
  await page.getByTestId('profile-page').waitFor({ timeout: 20000 });
}

/**
 * Gives null when the focused element has no data-testid or when focus is on the bare body, so a
 * comparison with an id fails in both cases.
 */
const focusedTestId = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);

test('the nickname field takes 32 user-perceived characters and never cuts one', async () => {
  const app = await signedIn();
  try {
    const { page } = app;
    await openProfile(page);
    const field = page.getByTestId('profile-nickname');
    // Each sample is one character to a reader but several UTF-16 units: the family is three emoji
    // of two units plus two joiners, 8 in all, so 32 of them make 256 units. A limit counted in
    // units would stop after four families.
    const cases: [string, string][] = [
      ['joined emoji', '👩‍👩‍👧'],
      ['flags', '🇨🇳'],
      ['Hangul jamo', '\u1112\u1161\u11AB'],
      ['skin tones', '👍🏽'],
    ];
    for (const [name, character] of cases) {
      await field.fill('');
      // typed one by one (each character at once, as a keyboard sends it), then part by part
      for (let i = 0; i < 32; i++) await field.press('End').then(() => page.keyboard.insertText(character));
      // The 33rd character, inserted whole: the field is full and must refuse it.
      await page.keyboard.insertText(character);
      assert.equal(await field.inputValue(), character.repeat(32), `${name}, typed`);
      // pressSequentially sends one code point at a time. A lone joiner or skin tone attaches to
      // the character before it, so the count would stay at 32 while the last character changed;
      // the exact comparison catches that.
      await field.pressSequentially(character);
      assert.equal(await field.inputValue(), character.repeat(32), `${name}, typed part by part`);
      // A paste over the limit is cut after the 32nd whole character instead of being refused.
      await field.fill(character.repeat(40));
      assert.equal(await field.inputValue(), character.repeat(32), `${name}, pasted`);
    }
    // tooltips and tap targets
    assert.equal(await page.getByTestId('page-back').getAttribute('title'), '返回');
    assert.equal(await page.getByTestId('profile-nickname-clear').getAttribute('title'), '清空昵称');
    const clear = await page.getByTestId('profile-nickname-clear').boundingBox();
    // boundingBox is null for an element that isn't shown, so a missing button fails here with the
    // same message as one that is too small.
    assert.ok(clear && clear.width >= 44 && clear.height >= 44, 'the clear button is a 44 px target');
    await field.fill('');
    // Leaves an ordinary two-character nickname to save; saving leads back to mine-page, which the
    // test waits for.
    await field.fill('小绣');
    await page.getByTestId('profile-save').click();
    await page.getByTestId('mine-page').waitFor({ timeout: 20000 });
    app.assertNoErrors();
  } finally {
    await app.close();
  }
});

test('a dialog is modal: focus moves in and stays, Escape answers no, focus returns to its opener', async () => {
  const app = await signedIn();
  try {
    const { page } = app;
    await openProfile(page);
    const opener = page.getByTestId('logout-entry');
    // Focus and Enter make the entry the focused element at the moment of opening, and that is the
    // element the dialog must give focus back to.
    await opener.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: '退出登录？' });
    await dialog.waitFor({ timeout: 20000 });
    assert.equal(await dialog.getAttribute('aria-modal'), 'true');
    // Focus starts on cancel, so pressing Enter again at once would not confirm the logout.
    assert.equal(await focusedTestId(page), 'logout-dialog-cancel');
    // Tab and Shift+Tab go round the two buttons only
    const seen: (string | null)[] = [];
    // Four steps are two full rounds of two buttons. Starting on cancel, the first Tab reaches
    // confirm; a stop anywhere else would appear in seen as another id or as null.
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab');
      seen.push(await focusedTestId(page));
    }
    assert.deepEqual(seen, [
      'confirm-logout',
      'logout-dialog-cancel',
      'confirm-logout',
      'logout-dialog-cancel',
    ]);
    // After an even number of steps focus is on cancel again, so one step backwards must land on
    // confirm too.
    await page.keyboard.press('Shift+Tab');
    assert.equal(await focusedTestId(page), 'confirm-logout');

    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached', timeout: 20000 });
    // Read only after the dialog is detached, since focus returns as part of closing.
    assert.equal(await focusedTestId(page), 'logout-entry');
    // Counts requests instead of looking at the screen: a logout sent in the background need not
    // show on the page at once.
    assert.equal(env.standin.ctx.requestsTo('/auth/logout').length, 0, 'Escape answered no');
    await page.getByTestId('profile-page').waitFor();
    app.assertNoErrors();
  } finally {
    await app.close();
  }
});

test('the tab bar is a tab list in screen order; arrows move, Space and Enter select', async () => {
  const app = await signedIn();
  try {
    const { page } = app;
    const tabs = page.getByRole('navigation').getByRole('tablist').getByRole('tab');
    // The middle tab shows no text, so only its aria-label, checked next, names it. Both lists
    // come in document order, which is also the order the arrows follow.
    assert.deepEqual(await tabs.allTextContents(), ['绣柜', '发现', '', '统计', '我的']);
    const names = await tabs.evaluateAll((elements) => elements.map((e) => e.getAttribute('aria-label')));
    assert.deepEqual(names, ['绣柜', '发现', '智能入库', '统计', '我的']);

    await page.getByTestId('tab-kits').focus();
    await page.keyboard.press('ArrowRight');
    // Moving and selecting are separate: arrows are checked by the focused element, selection by
    // aria-selected after Enter or Space.
    assert.equal(await focusedTestId(page), 'tab-discovery');
    await page.keyboard.press('ArrowRight');
    assert.equal(await focusedTestId(page), 'tab-add-inventory');
    await page.keyboard.press('Enter');
    await page.getByTestId('tab-page-addInventory').waitFor({ timeout: 20000 });
    assert.equal(await page.getByTestId('tab-add-inventory').getAttribute('aria-selected'), 'true');
    // From the third tab, three steps left pass the second and the first and wrap to the fifth,
    // tab-mine.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    assert.equal(await focusedTestId(page), 'tab-mine', 'the arrows wrap round');
    await page.keyboard.press(' ');
    await page.getByTestId('mine-page').waitFor({ timeout: 20000 });
    assert.equal(await page.getByTestId('tab-mine').getAttribute('aria-selected'), 'true');
    // one stop in the tab order: the selected tab
    const stops = await tabs.evaluateAll((elements) => elements.map((e) => e.getAttribute('tabindex')));
    // A roving tabindex: 0 on the selected tab and -1 on the others, so Tab enters the bar once
    // and the arrows do the rest.
    assert.deepEqual(stops, ['-1', '-1', '-1', '-1', '0']);
    app.assertNoErrors();
  } finally {
    await app.close();
  }
});

test('the browser history follows the pages: a push adds an entry, Back and Forward move within the app', async () => {
  const app = await signedIn();
  try {
    const { page } = app;
    assert.equal(new URL(page.url()).pathname, '/kits');
    await openProfile(page);
    assert.equal(new URL(page.url()).pathname, '/profile');
    await page.goBack();
    // The end of goBack doesn't prove that the app has redrawn, so the profile must detach before
    // the page below it and the path are checked.
    await page.getByTestId('profile-page').waitFor({ state: 'detached', timeout: 20000 });
    await page.getByTestId('mine-page').waitFor({ timeout: 20000 });
    // The Mine tab is showing, yet the path is still /kits: choosing that tab left the path alone,
    // while the pushed profile page changed it.
    assert.equal(new URL(page.url()).pathname, '/kits');
    await page.goForward();
    await page.getByTestId('profile-page').waitFor({ timeout: 20000 });
    assert.equal(new URL(page.url()).pathname, '/profile');
    // the page's own back button goes back in the browser too
    await page.getByTestId('page-back').click();
    await page.getByTestId('profile-page').waitFor({ state: 'detached', timeout: 20000 });
    assert.equal(new URL(page.url()).pathname, '/kits');
    // Forward works only if the page's back button stepped back in the history. Had it pushed a
    // new entry instead, the profile entry ahead would have been dropped.
    await page.goForward();
    await page.getByTestId('profile-page').waitFor({ timeout: 20000 });

    // a reload at a deep location passes the splash and comes back to that page, above the shell
    await page.reload();
    await page.getByTestId('profile-page').waitFor({ timeout: 20000 });
    assert.equal(new URL(page.url()).pathname, '/profile');
    await page.goBack();
    await page.getByTestId('profile-page').waitFor({ state: 'detached', timeout: 20000 });
    // Waits for the shell and not for mine-page, because the reload started the app anew and the
    // path doesn't say which tab was chosen.
    await page.getByTestId('app-shell').waitFor({ timeout: 20000 });
    assert.equal(new URL(page.url()).pathname, '/kits');
    app.assertNoErrors();
  } finally {
    await app.close();
  }
});

test('the page declares its language', async () => {
  const app = await openApp(env.browser, env.standin, '/');
  try {
    // Screen readers choose their pronunciation by this attribute. It sits on the root element, so
    // no sign-in is needed.
    assert.equal(await app.page.getAttribute('html', 'lang'), 'zh-CN');
  } finally {
    await app.close();
  }
});

test('no accessibility violations on login, the shell, the profile and its dialogs', async () => {
  const app = await openApp(env.browser, env.standin, '/');
  try {
    const { page } = app;
    // Findings are gathered across the screens and compared once at the end, so one run reports
    // them all, each with its screen's name in front.
    const found: string[] = [];
    const check = async (screen: string) => {
      for (const line of await axeViolations(page)) found.push(`${screen} ${line}`);
    };
    await page.getByTestId('login-agreement').waitFor({ timeout: 20000 });
    await check('login');
    await signInWithWechat(page);
    // each tab is checked once its own content has loaded, not while it still shows a loading screen
    const loaded: [string, string][] = [
      ['tab-kits', '[data-testid^="kit-card-kit-"]'],
      ['tab-discovery', '[data-testid="today-draw-card"]'],
      ['tab-add-inventory', '[data-testid="add-upload-card-empty"]'],
      ['tab-stats', '[data-testid="stats-kits-report"]'],
      ['tab-mine', '[data-testid="mine-wishlist-count"]'],
    ];
    for (const [tab, content] of loaded) {
      await page.getByTestId(tab).click();
      // The kit selector is a prefix that can match several cards, and waitFor on a locator with
      // several matches throws; hence first().
      await page.locator(content).first().waitFor({ timeout: 20000 });
      await page.waitForLoadState('networkidle');
      await check(tab);
    }
    await page.getByTestId('mine-open-profile').click();
    await page.getByTestId('profile-page').waitFor({ timeout: 20000 });
    await check('profile');
    await page.getByTestId('logout-entry').click();
    await page.getByRole('dialog').waitFor();
    await check('logout dialog');
    await page.keyboard.press('Escape');
    // The first dialog must be gone before the next one opens, or the lookup by role below could
    // meet the wrong one.
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await page.getByTestId('delete-account').click();
    await page.getByRole('dialog').waitFor();
    await check('delete dialog');
    assert.deepEqual(found, []);
  } finally {
    await app.close();
  }
});

test('login, shell and profile at 360, 390 and 1280 px: whole links, a steady column, a readable width', async () => {
  const app = await openApp(env.browser, env.standin, '/');
  try {
    const { page } = app;
    // Declared up front: the 500 armed further down is part of the test.
    app.allow(/status of 500/);
    for (const width of [360, 390, 1280]) {
      await page.setViewportSize({ width, height: width === 1280 ? 800 : 780 });
      await page.getByTestId('login-card').waitFor({ timeout: 20000 });
      await app.screenshot(`login-${width}`);
      const privacy = await page.getByTestId('login-privacy-link').boundingBox();
      // This upper limit and the lower one in the loop below hold the link at exactly 44 px; a
      // second line of text would make it taller.
      assert.ok(privacy && privacy.height <= 44, `"《隐私政策》" on one line at ${width} px`);
      for (const id of ['login-agreement', 'login-terms-link', 'login-privacy-link']) {
        const target = await page.getByTestId(id).boundingBox();
        assert.ok(target && target.height >= 44, `${id} is a 44 px target at ${width} px`);
      }
      const card = await page.getByTestId('login-card').boundingBox();
      assert.ok(card && card.width <= 480, `the card keeps a readable width at ${width} px`);
    }
    // the error box appears without moving the column
    await page.setViewportSize({ width: 390, height: 780 });
    // The loop ended at 1280 px. A box read straight after this resize could still belong to the
    // old layout and spoil the comparison with the later one.
    const before = await settledBox(page.getByTestId('login-card'));
    // With times: 1 the fault is used up by the first login, so the second press of the same
    // button further down succeeds.
    env.standin.ctx.faults.arm({ kind: 'status', status: 500, path: '/auth/wechat', times: 1 });
    await page.getByTestId('login-agreement').click();
    await page.getByTestId('login-wechat-button').click();
    await page.getByTestId('login-error').waitFor({ timeout: 20000 });
    await app.screenshot('login-error-390');
    const after = await settledBox(page.getByTestId('login-card'));
    // Position and size must all match, so an error box that pushes or stretches the card even by
    // one pixel fails.
    assert.deepEqual(after, before);

    // The agreement was ticked before the failed try and must have stayed ticked; another click on
    // it would take the tick away.
    await page.getByTestId('login-wechat-button').click();
    await page.getByTestId('app-shell').waitFor({ timeout: 20000 });
    for (const width of [360, 390, 1280]) {
      await page.setViewportSize({ width, height: width === 1280 ? 800 : 780 });
      await page.getByTestId('tab-kits').click();
      await app.screenshot(`shell-${width}`);
    }
    await page.getByTestId('tab-mine').click();
    await page.getByTestId('mine-open-profile').click();
    await page.getByTestId('profile-page').waitFor({ timeout: 20000 });
    for (const width of [360, 390, 1280]) {
      await page.setViewportSize({ width, height: width === 1280 ? 800 : 780 });
      await app.screenshot(`profile-${width}`);
      const field = await page.getByTestId('profile-nickname').boundingBox();
      // The limit matters at 1280 px, where the field could otherwise stretch with the window.
      assert.ok(field && field.width <= 480, `the profile column keeps a readable width at ${width} px`);
    }
    await page.getByTestId('profile-nickname').focus();
    await app.screenshot('profile-focused-390');
  } finally {
    await app.close();
  }
});
