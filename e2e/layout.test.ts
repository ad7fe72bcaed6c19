import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { openApp, setUpE2eEnvironment, signInWithWechat, type AppSession } from './harness';

const env = setUpE2eEnvironment();

const PHONE_WIDTHS = [360, 390] as const;

/**
 * What lies wider than its frame on the shown page: the document itself, and every vertical scroller
 * (a page, a form) whose content is wider than it is, which focus or typing would scroll sideways. Rows
 * that scroll sideways by design scroll horizontally only and are not counted.
 */
async function sidewaysOverflow(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const root = document.scrollingElement ?? document.documentElement;
    if (root.scrollWidth > root.clientWidth) found.push(`document ${root.scrollWidth} > ${root.clientWidth}`);
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('*'))) {
      if (element.clientWidth === 0 || element.tagName === 'INPUT' || element.tagName === 'TEXTAREA')
        continue;
      const style = getComputedStyle(element);
      const scrollsDown = style.overflowY === 'auto' || style.overflowY === 'scroll';
      if (!scrollsDown) continue;
      if (element.scrollWidth > element.clientWidth + 1 || element.scrollLeft !== 0) {
        const name = element.dataset.testid ?? element.tagName.toLowerCase();
        found.push(`${name} ${element.scrollWidth} > ${element.clientWidth} (left ${element.scrollLeft})`);
      }
    }
    return found;
  });
}

/**
 * Every text field under `rootTestId` that does not hold its own parts: the box around each input
 * (its parent) must contain the input and each of its other children (a clear button, an icon, a
 * prefix), an icon must keep its drawn size, and the box must lie inside the window.
 */
async function fieldFaults(page: Page, rootTestId: string): Promise<string[]> {
  return page.evaluate((testId) => {
    const faults: string[] = [];
    const root = document.querySelector(`[data-testid="${testId}"]`);
    if (root === null) return [`no ${testId}`];
    for (const input of Array.from(root.querySelectorAll<HTMLElement>('input, textarea'))) {
      const box = input.parentElement;
      if (box === null || input.getClientRects().length === 0) continue;
      const frame = box.getBoundingClientRect();
      const name = input.dataset.testid ?? input.getAttribute('aria-label') ?? 'field';
      if (frame.left < -0.5 || frame.right > window.innerWidth + 0.5) {
        faults.push(`${name}: box ${frame.left}…${frame.right} outside the window`);
      }
      for (const part of Array.from(box.children)) {
        const rect = part.getBoundingClientRect();
        if (rect.width === 0 && rect.height === 0) continue;
        const label = (part as HTMLElement).dataset?.testid ?? part.tagName.toLowerCase();
        if (rect.left < frame.left - 0.5 || rect.right > frame.right + 0.5) {
          faults.push(`${name}: ${label} ${rect.left}…${rect.right} outside ${frame.left}…${frame.right}`);
        }
        const svg = part.tagName.toLowerCase() === 'svg' ? part : part.querySelector('svg');
        const drawn = Number(svg?.getAttribute('width') ?? NaN);
        if (svg !== null && svg !== undefined && Number.isFinite(drawn)) {
          const width = svg.getBoundingClientRect().width;
          if (Math.abs(width - drawn) > 0.5) faults.push(`${name}: icon ${width} wide, drawn ${drawn}`);
        }
      }
    }
    return faults;
  }, rootTestId);
}

/** Focuses a field and reads how focus is drawn: on the input itself, and on the box around it. */
async function focusMarks(page: Page, testId: string) {
  const input = page.getByTestId(testId).first();
  await input.focus();
  // (no functions declared inside: the page would miss the helpers the test's compiler adds to them)
  const [own, box] = await input.evaluate((element) =>
    [element, element.parentElement!]
      .map((part) => getComputedStyle(part))
      .map((style) =>
        style.outlineStyle === 'none' ? 'none' : `${style.outlineStyle} ${style.outlineColor}`,
      ),
  );
  return { input: own, box };
}

/** The palette's primary colour as the browser writes it. */
const PRIMARY = 'rgb(92, 74, 58)';

async function atWidths(
  app: AppSession,
  name: string,
  widths: readonly number[],
  check: (width: number) => Promise<void>,
): Promise<void> {
  for (const width of widths) {
    await app.page.setViewportSize({ width, height: 844 });
    await app.page.waitForTimeout(200);
    await app.screenshot(`layout-${name}-${width}`);
    await check(width);
  }
  await app.page.setViewportSize({ width: 390, height: 844 });
}

test('the manual entry form fits its fields at phone widths and never scrolls sideways', async () => {
  const app = await openApp(env.browser, env.standin, '/');
  try {
    const { page } = app;
    await signInWithWechat(page);
    await page.getByTestId('tab-add-inventory').click();
    await page.getByTestId('add-entry-manual').click();
    await page.getByTestId('manual-entry-form-list').waitFor({ timeout: 20000 });
    // Each half-width field shows its clear button once it holds text.
    for (const field of [
      'manual-width',
      'manual-height',
      'manual-colors',
      'manual-quantity',
      'manual-price',
    ]) {
      await page.getByTestId(field).fill('12');
    }
    await page.getByTestId('manual-quantity-clear').scrollIntoViewIfNeeded();

    await atWidths(app, 'manual-entry', [...PHONE_WIDTHS, 1280], async (width) => {
      assert.deepEqual(await fieldFaults(page, 'manual-entry-form-list'), [], `fields at ${width}`);
      assert.deepEqual(await sidewaysOverflow(page), [], `sideways at ${width}`);
    });

    // The form's fields show focus by their own border, with no second frame inside.
    assert.deepEqual(await focusMarks(page, 'manual-price'), { input: 'none', box: 'none' });

    // Moving focus along the fields and their clear buttons leaves the form where it is.
    await page.setViewportSize({ width: 390, height: 844 });
    await page.getByTestId('manual-width').focus();
    for (let step = 0; step < 6; step += 1) await page.keyboard.press('Tab');
    assert.deepEqual(await sidewaysOverflow(page), [], 'sideways after moving focus');
    app.assertNoErrors();
  } finally {
    await app.close();
  }
});

test('the tools page and the kits list keep their fields, icons and chips whole at every width', async () => {
  const app = await openApp(env.browser, env.standin, '/');
  try {
    const { page } = app;
    await signInWithWechat(page);
    await page.getByTestId('kits-view-list').click();
    await page.getByTestId('kits-batch-entry').waitFor({ timeout: 20000 });
    await atWidths(app, 'kits-list', [...PHONE_WIDTHS, 1280], async (width) => {
      assert.deepEqual(await fieldFaults(page, 'kits-top-area'), [], `kits fields at ${width}`);
      assert.deepEqual(await sidewaysOverflow(page), [], `kits sideways at ${width}`);
      // The status chips lie in their strip beside the batch entry; where they are wider than it, the
      // strip scrolls sideways, shows that more follow, and scrolled to its end shows the last one whole.
      const strip = page.getByTestId('kits-status-strip');
      const scrolls = await strip.evaluate((element) => element.scrollWidth > element.clientWidth + 1);
      assert.equal(
        await page.getByTestId('kits-status-strip-more').count(),
        scrolls ? 1 : 0,
        `fade at ${width}`,
      );
      if (scrolls) {
        await strip.evaluate((element) => (element.scrollLeft = element.scrollWidth));
        await page.getByTestId('kits-status-strip-more').waitFor({ state: 'detached' });
      }
      const frame = await strip.boundingBox();
      const batch = await page.getByTestId('kits-batch-entry').boundingBox();
      const done = await page.getByTestId('kits-status-done').boundingBox();
      assert.ok(frame !== null && batch !== null && done !== null);
      assert.ok(frame.x + frame.width <= batch.x, `strip under the batch entry at ${width}`);
      assert.ok(
        done.x >= frame.x && done.x + done.width <= frame.x + frame.width + 0.5,
        `done chip at ${width}`,
      );
      if (scrolls) await strip.evaluate((element) => (element.scrollLeft = 0));
    });

    // A focused rounded field is ringed along its own corners, and the input draws no mark of its own.
    assert.deepEqual(await focusMarks(page, 'kits-search'), { input: 'none', box: `solid ${PRIMARY}` });
    await page.getByTestId('kits-search').blur();

    await page.getByTestId('kits-open-tools').click();
    await page.getByTestId('tools-list').waitFor({ timeout: 20000 });
    await page.locator('[data-testid^="tool-row-"]').first().waitFor({ timeout: 20000 });
    await atWidths(app, 'tools', [...PHONE_WIDTHS, 1280], async (width) => {
      assert.deepEqual(await fieldFaults(page, 'tools-page'), [], `tools fields at ${width}`);
      assert.deepEqual(await sidewaysOverflow(page), [], `tools sideways at ${width}`);
    });
    assert.deepEqual(await focusMarks(page, 'tools-search'), { input: 'none', box: `solid ${PRIMARY}` });
    app.assertNoErrors();
  } finally {
    await app.close();
  }
});

test('every field shows focus as one ring in the palette colour, on its own box', async () => {
  const app = await openApp(env.browser, env.standin, '/');
  const { page } = app;
  const tap = async (id: string, shows: string) => {
    await page.getByTestId(id).first().click();
    await page.getByTestId(shows).first().waitFor({ timeout: 20000 });
  };
  const escape = async (shows: string) => {
    await page.keyboard.press('Escape');
    await page.getByTestId(shows).waitFor({ state: 'detached', timeout: 20000 });
  };
  // the ring lies on the box around the input, or on the input when it is its own box
  const inBox = { input: 'none', box: `solid ${PRIMARY}` };
  const ownBox = { input: `solid ${PRIMARY}`, box: 'none' };
  const seen: Record<string, unknown> = {};
  const expected: Record<string, unknown> = {};
  const check = async (fields: Record<string, typeof inBox>) => {
    for (const [testId, marks] of Object.entries(fields)) {
      seen[testId] = await focusMarks(page, testId);
      expected[testId] = marks;
    }
  };
  try {
    await signInWithWechat(page);
    await tap('tab-mine', 'mine-open-profile');
    await tap('mine-open-profile', 'profile-nickname');
    await check({ 'profile-nickname': inBox });
    await page.getByTestId('page-back').click();
    await tap('mine-open-wishlist', 'wishlist-add-button');
    await tap('wishlist-add-button', 'wishlist-text-search');
    await check({ 'wishlist-text-search': inBox });
    await escape('wishlist-add-sheet');
    await page.getByTestId('wishlist-back').click();

    await tap('tab-kits', 'kits-open-storage');
    await tap('kits-open-storage', 'storage-add-area');
    await tap('storage-add-area', 'storage-name-input');
    await check({ 'storage-name-input': inBox });
    await escape('storage-name-sheet');
    await tap('storage-area-manage-1', 'storage-action-addContainer');
    await tap('storage-action-addContainer', 'container-name-input');
    await check({ 'container-name-input': ownBox });
    await escape('storage-container-editor');

    await page.goto(`${env.standin.origin}/kits`);
    await tap('tab-discovery', 'finished-square-entry');
    await tap('finished-square-entry', 'finished-square-page');
    const like = page.locator('[data-testid^="finished-work-like-"]').first();
    await like.waitFor({ timeout: 20000 });
    const workId = ((await like.getAttribute('data-testid')) ?? '').slice('finished-work-like-'.length);
    await tap(`finished-work-menu-${workId}`, 'report-work-action');
    await tap('report-work-action', 'report-note');
    await check({ 'report-note': ownBox });
    await escape('report-work-sheet');
    await page.getByTestId('finished-square-publish').click();
    await page.locator('[data-testid^="completed-kit-"]').first().click({ timeout: 20000 });
    await page.getByTestId('publish-form').waitFor({ timeout: 20000 });
    await check({ 'publish-ct': ownBox, 'publish-note': ownBox });
    assert.deepEqual(seen, expected);
    app.assertNoErrors();
  } finally {
    await app.close();
  }
});
