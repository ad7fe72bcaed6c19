import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { openApp, setUpE2eEnvironment, signInWithWechat } from './harness';

/**
 * Called at module level so that its before, after and beforeEach hooks are registered for the
 * test below. The standin and browser getters throw until the before hook has run, so read them
 * only inside a test.
 */
const env = setUpE2eEnvironment();

/**
 * The shape assumed for a share recorded by the simulated WeChat; the cast that applies it checks
 * nothing at run time.
 */
interface SentShare {
  kind: string;
  title: string;
  description: string;
  path?: string;
  webpageUrl?: string;
}

async function openDiscovery(page: Page): Promise<void> {
  await page.getByTestId('tab-discovery').click();
  await page.getByTestId('today-draw-card').first().waitFor({ timeout: 20000 });
}

async function screenshotsAt(page: Page, shoot: (name: string) => Promise<string>, name: string) {
  // 390 comes last so that the steps after the screenshots continue at the width openApp starts
  // with. For 'discovery-tab' the files are named discovery-tab-360, discovery-tab-1280 and
  // discovery-tab-390.
  for (const width of [360, 1280, 390]) {
    await page.setViewportSize({ width, height: 844 });
    await page.waitForTimeout(300);
    await shoot(`${name}-${width}`);
  }
}

test('the discovery tab: today, rankings, want held by the service, the kit page with gallery, viewer and share', async () => {
  const app = await openApp(env.browser, env.standin, '/');
  try {
    const { page } = app;
    const catalogue = env.standin.apis.catalogue;
    await signInWithWechat(page);
    await openDiscovery(page);

    // Today's five and the first three of the four rankings, five rows each.
    assert.equal(await page.getByTestId('today-draw-card').count(), 5);
    // count() reads the page once and does not retry, so the ranking rows must already be there
    // when openDiscovery sees the first draw card.
    for (const id of ['most-wanted', 'rare-finds', 'new-arrivals']) {
      const card = page.getByTestId(`discovery-ranking-${id}`);
      assert.equal(await card.locator('[data-testid^="discovery-ranking-row-"]').count(), 5);
    }
    assert.equal(await page.getByTestId('discovery-ranking-most-owned').count(), 0);
    // getMonth() counts from 0, hence the + 1: on 5 June the heading must contain 6月5日, without
    // zero padding.
    const now = new Date();
    await page.getByText(`${now.getMonth() + 1}月${now.getDate()}日 · 今日五连抽`).waitFor();
    await page.evaluate(() => document.fonts.ready);
    await screenshotsAt(page, app.screenshot, 'discovery-tab');

    // Selecting the tab again reloads it, and the list stays where it was.
    const list = page.getByTestId('discovery-list');
    await page.getByTestId('discovery-ranking-rare-finds').scrollIntoViewIfNeeded();
    // The offset must be well away from 0, or a list that jumped back to the top would pass the
    // check further down.
    const offset = await list.evaluate((element) => element.scrollTop);
    assert.ok(offset > 300, `the list scrolled (${offset})`);
    await app.screenshot('discovery-rankings-390');
    // Counted before leaving the tab, so that the reload caused by coming back can be recognised
    // as one more request.
    const reads = env.standin.ctx.requestsTo('/discovery/today', 'GET').length;
    await page.getByTestId('tab-kits').click();
    await page.getByTestId('tab-discovery').click();
    await page.waitForFunction(
      () => document.querySelector('[data-testid="discovery-list"]') !== null,
      undefined,
      { timeout: 20000 },
    );
    while (env.standin.ctx.requestsTo('/discovery/today', 'GET').length === reads)
      await page.waitForTimeout(50);
    // A missing list counts as offset 0, which is too far from the expected value, so the wait
    // goes on. The margin of 2 pixels absorbs rounding.
    await page.waitForFunction(
      (expected) =>
        Math.abs((document.querySelector('[data-testid="discovery-list"]')?.scrollTop ?? 0) - expected) < 2,
      offset,
      { timeout: 20000 },
    );
    await list.evaluate((element) => element.scrollTo({ top: 0 }));

    // Want a kit that is neither wanted nor owned: the button and the count change at once.
    const picks = catalogue.todayPicks();
    // The index serves as the card's position on the page too, so the page must show the picks in
    // the order todayPicks() returns them.
    const index = picks.findIndex(
      (kit) => !catalogue.isWanted(1001, kit.id) && !catalogue.isOwned(1001, kit.id),
    );
    assert.ok(index >= 0, 'one of today kits is neither wanted nor owned');
    const target = picks[index];
    // Kept as a number before the tap, so the expected text does not move with the catalogue: from
    // 41 wants, the card must show 42 想要.
    const before = target.wantCount;
    const card = page.getByTestId('today-draw-card').nth(index);
    const want = page.getByTestId(`today-want-${target.id}`);
    assert.equal(await want.innerText(), '想要');
    await want.click();
    await card.getByText(`${target.ownerCount} 人拥有 · ${before + 1} 想要`).waitFor({ timeout: 20000 });
    await page
      .getByTestId('vemla-notice')
      .getByText('已加入想要', { exact: true })
      .waitFor({ timeout: 20000 });
    await want.getByText('已想要', { exact: true }).waitFor();
    assert.equal(catalogue.isWanted(1001, target.id), true);
    assert.equal(env.standin.ctx.requestsTo(`/wishlist/library-kits/${target.id}`, 'POST').length, 1);

    // A reload shows what the service holds.
    await page.reload();
    await page.getByTestId('app-shell').waitFor({ timeout: 20000 });
    await openDiscovery(page);
    await page
      .getByTestId(`today-want-${target.id}`)
      .getByText('已想要', { exact: true })
      .waitFor({ timeout: 20000 });
    await page
      .getByTestId('today-draw-card')
      .nth(index)
      .getByText(`${before + 1} 想要`, { exact: false })
      .waitFor();

    // The catalogue kit page: the route's kit at once, then the service's copy.
    await page.getByTestId('today-draw-card').nth(index).click();
    const detail = page.getByTestId('discovery-kit-detail-page');
    await detail.waitFor({ timeout: 20000 });
    await page.getByTestId('library-detail-title').getByText(target.displayName, { exact: true }).waitFor();
    await page.getByTestId('library-detail-want').getByText('已想要', { exact: true }).waitFor();
    // The gallery has one picture more than target.images: with 3 images the counter starts at 1 /
    // 4.
    const pictures = 1 + target.images.length;
    const counter = page.getByTestId('library-detail-gallery-counter');
    await counter.getByText(`1 / ${pictures}`, { exact: true }).waitFor();
    assert.equal(env.standin.ctx.requestsTo(`/library-kits/${target.id}`, 'GET').length, 1);
    await page.getByTestId('library-detail-image-0').locator('img').first().waitFor({ state: 'attached' });
    await screenshotsAt(page, app.screenshot, 'discovery-kit');

    // Page through the gallery.
    const pager = page.getByTestId('library-detail-thumbnail-gallery');
    // Takes the first element, the pager itself or a descendant, whose content is wider than its
    // box, and scrolls it by one box width, which is one picture. With a single picture nothing
    // overflows and the assignment throws, so the kit needs at least two.
    await pager.evaluate((element) => {
      const scroller = [element, ...Array.from(element.querySelectorAll('*'))].find(
        (node) => node.scrollWidth > node.clientWidth + 1,
      ) as HTMLElement;
      scroller.scrollLeft = scroller.clientWidth;
    });
    await counter.getByText(`2 / ${pictures}`, { exact: true }).waitFor({ timeout: 20000 });

    // The viewer opens on the originals, at the picture tapped.
    await page.getByTestId('library-detail-image-1').click();
    await page.getByTestId('image-viewer').waitFor({ timeout: 20000 });
    await page.getByTestId('image-viewer-counter').getByText(`2 / ${pictures}`, { exact: true }).waitFor();
    await app.screenshot('discovery-kit-viewer');
    await page.getByTestId('image-viewer-close').click();
    await page.getByTestId('image-viewer').waitFor({ state: 'detached', timeout: 20000 });

    // Share to a WeChat friend through the simulated WeChat: a mini-program card of the kit.
    await page.getByTestId('library-detail-share').click();
    await page.getByTestId('share-sheet').waitFor({ timeout: 20000 });
    await page.getByText('分享可点击的详情页面，封面只作为页面预览').waitFor();
    await page.getByTestId('share-choice-wechat').click();
    // The share is recorded some time after the tap, and the global may not exist yet, which
    // counts as 0. Once this resolves, the array can be read without those guards.
    await page.waitForFunction(
      () =>
        ((globalThis as { __vemlaSimulatedWechat?: { sent: unknown[] } }).__vemlaSimulatedWechat?.sent
          .length ?? 0) > 0,
      undefined,
      { timeout: 20000 },
    );
    const sent = await page.evaluate(
      () =>
        (globalThis as unknown as { __vemlaSimulatedWechat: { sent: SentShare[] } }).__vemlaSimulatedWechat
          .sent,
    );
    assert.equal(sent.length, 1);
    assert.equal(sent[0].kind, 'miniProgram');
    assert.equal(sent[0].title, target.displayName);
    assert.equal(sent[0].path, `/pages/kit-share/kit-share?type=library&id=${target.id}`);
    assert.equal(sent[0].webpageUrl, `${env.standin.origin}/share/library-kits/${target.id}`);
    assert.ok(sent[0].description.startsWith(target.brandName), sent[0].description);

    // Un-want on the kit page; back on the tab the kit shows the change without a reload.
    await page.getByTestId('library-detail-want').click();
    // The exact match matters because 已想要 contains 想要: a looser one would pass before the state
    // changed.
    await page
      .getByTestId('library-detail-want')
      .getByText('想要', { exact: true })
      .waitFor({ timeout: 20000 });
    assert.equal(catalogue.isWanted(1001, target.id), false);
    await page.getByTestId('page-back').click();
    await page
      .getByTestId(`today-want-${target.id}`)
      .getByText('想要', { exact: true })
      .waitFor({ timeout: 20000 });
    app.assertNoErrors();
  } finally {
    await app.close();
  }
});
