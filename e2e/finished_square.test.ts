import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { openApp, setUpE2eEnvironment, signInWithWechat } from './harness';

const env = setUpE2eEnvironment();

/**
 * The same picture twice is enough, since the first test needs two photos but not different ones.
 * The second test takes only the first entry.
 */
const PICTURES = [
  path.resolve(__dirname, '../assets/logo/logo_v3_a_288.png'),
  path.resolve(__dirname, '../assets/logo/logo_v3_a_288.png'),
];

async function notice(page: Page, text: string): Promise<void> {
  await page.getByTestId('vemla-notice').getByText(text, { exact: true }).waitFor({ timeout: 20000 });
}

async function until(condition: () => boolean, timeoutMs = 20000): Promise<void> {
  const start = Date.now();
  while (!condition()) {
    if (Date.now() - start > timeoutMs) assert.fail('the condition was not met in time');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** The back button of the page on top (pages below stay mounted, hidden). */
async function back(page: Page): Promise<void> {
  // The :visible filter drops the buttons of hidden pages and last() takes the final one left in
  // document order. Without narrowing to one element, Playwright refuses to click a locator that
  // matches several.
  await page.locator('[data-testid="page-back"]:visible').last().click();
}

/**
 * Needs the tab bar within reach, so pages opened on top of the tabs must be left first.
 */
async function openSquare(page: Page): Promise<void> {
  await page.getByTestId('tab-discovery').click();
  await page.getByTestId('finished-square-entry').click();
  await page.getByTestId('finished-square-page').waitFor({ timeout: 20000 });
}

/** The id of the first rendered card that is not the user's own and not in `skip`. */
async function firstOtherWorkId(page: Page, accept: (id: string) => boolean): Promise<string> {
  // evaluateAll does not wait, so the first match is awaited here. The id is what follows the
  // prefix: finished-work-like-fw-7 gives fw-7. Call this only with no work's detail page mounted,
  // because finished-work-like-button and finished-work-like-dock share the prefix and would yield
  // the ids button and dock.
  await page.locator('[data-testid^="finished-work-like-"]').first().waitFor({ timeout: 20000 });
  const ids = await page
    .locator('[data-testid^="finished-work-like-"]')
    .evaluateAll((nodes) =>
      nodes.map((node) => node.getAttribute('data-testid')!.slice('finished-work-like-'.length)),
    );
  // Ids are tried in document order, and accept decides alone which card qualifies.
  const id = ids.find(accept);
  assert.ok(id !== undefined, 'a card of another user is shown');
  return id;
}

/** The app, signed in, on the square. */
async function appOnSquare() {
  const app = await openApp(env.browser, env.standin, '/');
  try {
    await signInWithWechat(app.page);
    await openSquare(app.page);
    return app;
  } catch (error) {
    // The caller has no session yet when sign-in or navigation fails, so its own finally block
    // cannot close this one.
    await app.close();
    throw error;
  }
}

/** Marks a kit of the signed-in user as done, so it can be published. */
function markDone(id: string) {
  // The status is changed on the object kitsOf() returns, and both tests do this before opening
  // the app, so the publish selector finds the kit done.
  const kit = env.standin.apis.kits.kitsOf(1001).find((item) => item.id === id);
  assert.ok(kit);
  kit.useStatus = 'done';
  return kit;
}

test('publish, like, report and block on the square; unblock, edit and delete afterwards', async () => {
  markDone('kit-1001-02');
  // A function rather than a stored list, so that each use reads the works as they are at that
  // moment.
  const works = () => env.standin.apis.finishedWorks.state().works;

  const app = await appOnSquare();
  try {
    const { page } = app;
    await page.getByTestId('finished-waterfall-left-fw-1001-1').waitFor({ timeout: 20000 });
    await app.screenshot('square-390');
    await page.setViewportSize({ width: 360, height: 740 });
    await app.screenshot('square-360');
    await page.setViewportSize({ width: 1280, height: 800 });
    await app.screenshot('square-1280');
    await page.setViewportSize({ width: 390, height: 844 });

    // Publish the kit just marked done, with two photos.
    await page.getByTestId('finished-square-publish').click();
    await page.getByTestId('completed-kit-kit-1001-02').waitFor({ timeout: 20000 });
    // Absence is checked only after the other kit's row has appeared; on a list still loading, the
    // count would be 0 for any kit.
    assert.equal(
      await page.getByTestId('completed-kit-kit-1001-01').count(),
      0,
      'a published kit is not offered',
    );
    await app.screenshot('publish-selector');
    await page.getByTestId('completed-kit-kit-1001-02').click();
    await page.getByTestId('publish-form').waitFor({ timeout: 20000 });
    // The wait is set up before the tap, or the event could fire unheard. It is not awaited here,
    // since the chooser opens only after the tap on the next line.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('publish-add-photo').click();
    await (await chooser).setFiles(PICTURES);
    // Photo ids count from 0, so this one stands for the second photo and shows that both were
    // taken in.
    await page.getByTestId('publish-image-1').waitFor({ timeout: 20000 });
    await page.getByTestId('publish-width').fill('20');
    // A width without a height must be refused before any photo is sent, which the upload count of
    // 0 confirms.
    await page.getByTestId('publish-height').fill('');
    await page.getByTestId('publish-submit').click();
    await notice(page, '请完整填写成品尺寸');
    assert.equal(env.standin.ctx.requestsTo('/finished-works/upload', 'POST').length, 0, 'nothing uploaded');
    await page.getByTestId('publish-height').fill('25');
    await page.getByTestId('publish-note').fill('终于完成啦');
    await app.screenshot('publish-form-390');
    await page.setViewportSize({ width: 360, height: 740 });
    await app.screenshot('publish-form-360');
    await page.setViewportSize({ width: 1280, height: 800 });
    await app.screenshot('publish-form-1280');
    await page.setViewportSize({ width: 390, height: 844 });
    await page.getByTestId('publish-submit').click();
    await notice(page, '成品已发布');
    await page.getByTestId('finished-square-page').waitFor({ timeout: 20000 });
    // The service assigns the work's id, so the new work is found by its kit.
    const published = works().find((work) => work.kitId === 'kit-1001-02');
    assert.ok(published);
    assert.equal(published.images.length, 2);
    // The strict comparison also checks types: the typed texts '20' and '25' must be stored as
    // numbers.
    assert.deepEqual([published.sizeW, published.sizeH, published.note], [20, 25, '终于完成啦']);

    // See it on "我的发布" and open it.
    await page.getByTestId('finished-feed-tab-mine').click();
    const row = page.getByTestId(`finished-mine-row-${published.id}`);
    await row.waitFor({ timeout: 20000 });
    assert.match(await row.innerText(), /发布于 · 未装裱/);
    assert.equal(await page.getByTestId('finished-sort-chip').count(), 0);
    await app.screenshot('square-mine');
    await row.click();
    await page.getByTestId('finished-work-detail-page').waitFor({ timeout: 20000 });
    await page.getByTestId('finished-work-title').getByText('雪夜小屋').waitFor({ timeout: 20000 });
    assert.equal(await page.getByTestId('finished-work-like-button').count(), 0, 'no like on an own work');
    await app.screenshot('detail-own-390');
    await page.setViewportSize({ width: 360, height: 740 });
    await app.screenshot('detail-own-360');
    await page.setViewportSize({ width: 1280, height: 800 });
    await app.screenshot('detail-own-1280');
    await page.setViewportSize({ width: 390, height: 844 });
    await back(page);

    // Like another user's work from its card.
    await page.getByTestId('finished-feed-tab-community').click();
    const liked = await firstOtherWorkId(
      page,
      (id) =>
        works()
          .find((work) => work.id === id)
          ?.likedBy.includes(1001) === false,
    );
    // Stored as a number because the list grows with the like: from 4 likes, the card must show 5.
    const likesBefore = works().find((work) => work.id === liked)!.likedBy.length;
    await page.getByTestId(`finished-work-like-${liked}`).click();
    await page
      .getByTestId(`finished-work-like-${liked}`)
      .getByText(String(likesBefore + 1), { exact: true })
      .waitFor({ timeout: 20000 });
    // The card may show the new count before the service has recorded it, so the state is polled
    // rather than asserted once.
    await until(
      () =>
        works()
          .find((work) => work.id === liked)
          ?.likedBy.includes(1001) === true,
    );

    // Open another user's work: the like dock and the more menu.
    await page.getByTestId(`finished-work-card-${liked}`).click();
    await page.getByTestId('finished-work-like-dock').waitFor({ timeout: 20000 });
    await page.getByTestId(`finished-work-detail-menu-${liked}`).waitFor({ timeout: 20000 });
    assert.equal(await page.getByTestId('finished-work-edit').count(), 0);
    await app.screenshot('detail-other');
    await back(page);

    // Report one work: it leaves the feed.
    await page.getByTestId(`finished-work-menu-${liked}`).click();
    await page.getByTestId('report-work-action').click();
    await page.getByTestId('report-reason-spam').click();
    await page.getByTestId('submit-report-work').click();
    await page.getByTestId('confirm-report-work').click();
    await notice(page, '举报已提交，我们会尽快处理');
    await page.getByTestId(`finished-work-card-${liked}`).waitFor({ state: 'detached', timeout: 20000 });

    // Block the author of another work: all of that author's works leave the feed.
    const target = await firstOtherWorkId(page, (id) => id !== liked);
    // A card carries only the work's id, so the author is looked up in the state; the unblock
    // steps further down need that user id.
    const authorId = works().find((work) => work.id === target)!.userId;
    await page.getByTestId(`finished-work-menu-${target}`).click();
    await page.getByTestId('block-user-action').click();
    await page.getByTestId('confirm-block-user').click();
    await notice(page, '已屏蔽该用户');
    const authorWorks = works().filter((work) => work.userId === authorId);
    // Covers each work of the blocked author, not just the one whose menu was used; the work's id
    // is the failure message.
    for (const work of authorWorks) {
      assert.equal(await page.getByTestId(`finished-work-card-${work.id}`).count(), 0, work.id);
    }
    await app.screenshot('square-after-block');

    // Unblock from the profile's blocked-users page.
    await back(page);
    await page.getByTestId('tab-mine').click();
    await page.getByTestId('mine-open-profile').click();
    await page.getByTestId('blocked-users-entry').click();
    await page.getByTestId(`unblock-${authorId}`).click();
    await page.getByTestId(`confirm-unblock-${authorId}`).click();
    await notice(page, '已解除屏蔽');
    assert.equal(
      env.standin.apis.finishedWorks
        .state()
        .blocks.some((block) => block.userId === 1001 && block.blockedUserId === authorId),
      false,
    );
    // Two steps back, from the blocked users to the profile and from there to the tabs, make the
    // tab bar reachable for openSquare.
    await back(page);
    await back(page);

    // Edit the own work, then delete it.
    await openSquare(page);
    await page.getByTestId('finished-feed-tab-mine').click();
    await page.getByTestId(`finished-mine-row-${published.id}`).click();
    await page.getByTestId('finished-work-edit').click();
    await page.getByTestId('publish-form').waitFor({ timeout: 20000 });
    // Waits until the form holds both existing photos before anything is changed and saved.
    await page.getByTestId('publish-image-1').waitFor({ timeout: 20000 });
    await page.getByTestId('publish-status-framed').click();
    await page.getByTestId('publish-note').fill('装好框了');
    await app.screenshot('publish-edit');
    await page.getByTestId('publish-submit').click();
    await notice(page, '发布已保存');
    await page.getByTestId('finished-work-detail-page').waitFor({ timeout: 20000 });
    await page.getByTestId('finished-work-story').getByText('装好框了').waitFor({ timeout: 20000 });
    const edited = works().find((work) => work.id === published.id)!;
    assert.equal(edited.finishedStatus, 'framed');
    // An edit must send kept photos back in the form the service stores them; one saved with the
    // origin in front would fail here.
    assert.ok(
      edited.images.every((url) => url.startsWith('/uploads/')),
      'photos kept as raw addresses',
    );
    await page.getByTestId('finished-work-delete').click();
    await page.getByTestId('confirm-delete-work').click();
    await page.getByTestId('finished-square-page').waitFor({ timeout: 20000 });
    await page
      .getByTestId(`finished-mine-row-${published.id}`)
      .waitFor({ state: 'detached', timeout: 20000 });
    // The row's removal is the app's view, while this confirms that the service dropped the work.
    assert.equal(
      works().some((work) => work.id === published.id),
      false,
    );
    app.assertNoErrors();
  } finally {
    await app.close();
  }
});

test('a publish whose answer was lost after the service made the work opens that work on the next tap', async () => {
  // The first test publishes this same kit, but the state is seeded anew before each test, so it
  // is free again.
  const kit = markDone('kit-1001-02');
  const madeFor = () => env.standin.apis.finishedWorks.state().works.filter((work) => work.kitId === kit.id);

  const app = await appOnSquare();
  try {
    const { page } = app;
    await page.getByTestId('finished-square-publish').click();
    await page.getByTestId('completed-kit-kit-1001-02').click();
    await page.getByTestId('publish-form').waitFor({ timeout: 20000 });
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('publish-add-photo').click();
    await (await chooser).setFiles(PICTURES.slice(0, 1));
    await page.getByTestId('publish-image-0').waitFor({ timeout: 20000 });
    // The service makes the work, but its answer never reaches the app.
    app.allow(/ERR_CONTENT_LENGTH_MISMATCH/);
    // Both the allowance and the fault must be in place before the tap: an error is matched
    // against the patterns when it is logged, and a pattern added later does not remove it. The
    // path is matched exactly because the photo upload goes to /finished-works/upload and has to
    // succeed for the work to be made.
    env.standin.ctx.faults.arm({
      kind: 'drop_reply',
      path: '/finished-works',
      exact: true,
      method: 'POST',
      times: 1,
    });
    await page.getByTestId('publish-submit').click();
    await notice(page, '网络连接失败');
    // The app reports a failure although the work already exists, which is the state the second
    // tap has to cope with.
    assert.equal(madeFor().length, 1);
    await page.getByTestId('publish-submit').click();
    await notice(page, '这件成品已经发布过了');
    await page.getByTestId('finished-work-detail-page').waitFor({ timeout: 20000 });
    assert.equal(madeFor().length, 1, 'no second work for the kit');
    // The total over both taps stays at one, so the second tap found the existing work without
    // sending another create request.
    assert.equal(env.standin.ctx.requestsTo('/finished-works', 'POST').length, 1);
    app.assertNoErrors();
  } finally {
    await app.close();
  }
});
