import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { openApp, setUpE2eEnvironment, signInWithWechat, type AppSession } from './harness';

const env = setUpE2eEnvironment();

/** Lets an overlay finish its entrance before a screenshot. */
const OVERLAY_SETTLE_MS = 400;
const USER_ID = 1001;

/**
 * Holds the values in the form the test needs them: brandId is a string because it is built into
 * test ids and compared with String(created.brandId).
 */
interface CatalogueKit {
  id: string;
  kitNumber: string;
  title: string;
  brandId: string;
  cover: string;
}

/**
 * A catalogue kit the match route can find by number, whose brand is one of the service's standard
 * brands and which the user does not own yet: read from the stand-in, so the test follows its fixtures.
 */
function pickCatalogueKit(): CatalogueKit {
  // Kits without a library id add nothing, so the set holds catalogue ids that can be compared
  // with record.id.
  const owned = new Set(
    env.standin.apis.kits
      .kitsOf(USER_ID)
      .flatMap((kit) => (kit.libraryKitId === null ? [] : [kit.libraryKitId])),
  );
  const brands = env.standin.apis.kits.state().brands;
  for (const record of env.standin.apis.catalogue.list()) {
    // The record is read as untyped fields, and a missing or non-string value becomes '' instead
    // of throwing, so the checks below can pass over that record.
    const fields = record as unknown as Record<string, unknown>;
    const kitNumber = typeof fields.kitNumber === 'string' ? fields.kitNumber : '';
    const cover = typeof fields.coverThumb === 'string' ? fields.coverThumb : '';
    const brandName = typeof fields.brandName === 'string' ? fields.brandName : '';
    const brand = brands.find((entry) => entry.name === brandName && entry.type === undefined);
    // The number needs three characters because fillFromCatalogue expects the search to be
    // disabled after two. With a number such as "12", typing it whole would still leave the button
    // disabled.
    if (kitNumber.length < 3 || cover === '' || brand === undefined || owned.has(record.id)) continue;
    return { id: record.id, kitNumber, title: record.displayName, brandId: String(brand.id), cover };
  }
  // Failing here points to the fixtures; otherwise the first sign would be a timeout deep in the
  // browser steps.
  throw new Error('the catalogue has no kit to add by hand');
}

/**
 * Takes the first picture at the current viewport, so the "-390" name holds only if the page is
 * 390 wide on entry. The last line restores 390 by 844, which keeps that true for the next call
 * and for the steps after it.
 */
async function shoot(app: AppSession, name: string): Promise<void> {
  const { page } = app;
  await page.waitForTimeout(OVERLAY_SETTLE_MS);
  await app.screenshot(`${name}-390`);
  for (const width of [360, 1280]) {
    await page.setViewportSize({ width, height: 844 });
    // Gives the layout a moment to follow the new width before the picture.
    await page.waitForTimeout(150);
    await app.screenshot(`${name}-${width}`);
  }
  await page.setViewportSize({ width: 390, height: 844 });
}

/**
 * Needs the tab bar on screen, so a second call works only after the previous form has been left.
 */
async function openForm(page: Page): Promise<void> {
  await page.getByTestId('tab-add-inventory').click();
  await page.getByTestId('add-entry-manual').click();
  await page.getByTestId('manual-entry-form-list').waitFor({ timeout: 20000 });
}

/** Brand from the pinyin sheet, number search, the catalogue candidate applied. */
async function fillFromCatalogue(app: AppSession, kit: CatalogueKit, shots: boolean): Promise<void> {
  const { page } = app;
  await page.getByTestId('manual-brand-picker').click();
  await page.getByTestId('manual-brand-picker-sheet').waitFor({ timeout: 20000 });
  // The flag also selects the expected state: with false, the brand must have been picked earlier,
  // because the recent chip is awaited.
  if (shots) {
    await page.getByTestId('manual-brand-index-#').waitFor();
    await shoot(app, 'manual-brand-sheet');
    // The index bar scrolls the list to a group.
    const list = page.getByTestId('manual-brand-picker-list');
    await page.getByTestId('manual-brand-index-Z').click();
    // The condition runs inside the page, so it is given an element handle rather than a locator.
    // A scrollTop above 0 shows that the jump really moved the list.
    await page.waitForFunction((node) => node !== null && node.scrollTop > 0, await list.elementHandle(), {
      timeout: 5000,
    });
  } else {
    // The brand picked before comes first as a recent chip.
    await page.getByTestId(`manual-brand-recent-${kit.brandId}`).waitFor();
  }
  // A press that lands while the list still settles from the index jump is taken as a scroll: press again
  // until the sheet answers.
  const sheet = page.getByTestId('manual-brand-picker-sheet');
  // Attempts 0 to 3 allow four presses, each with 5 seconds for the sheet to leave. The click
  // stands outside the try, so a row that cannot be pressed fails the test at once.
  for (let attempt = 0; ; attempt += 1) {
    await page.getByTestId(`manual-brand-row-${kit.brandId}`).click();
    try {
      await sheet.waitFor({ state: 'detached', timeout: 5000 });
      break;
    } catch (error) {
      // The fourth failure is passed on. So is a failure when the sheet is already gone, since
      // there is no row left to press.
      if (attempt >= 3 || (await sheet.count()) === 0) throw error;
    }
  }
  const search = page.getByTestId('manual-search-number');
  await page.getByTestId('manual-kit-number').fill(kit.kitNumber.slice(0, 2));
  assert.equal(await search.getAttribute('aria-disabled'), 'true', 'two characters cannot search');
  // fill replaces the whole value, so the two characters typed before are not doubled.
  await page.getByTestId('manual-kit-number').fill(kit.kitNumber);
  await search.click();
  await page.getByTestId('manual-candidate-dialog').waitFor({ timeout: 20000 });
  if (shots) await shoot(app, 'manual-candidate-dialog');
  // Picked by catalogue id, so other candidates with the same number cannot be taken by mistake.
  await page.getByTestId(`manual-candidate-${kit.id}`).click();
  await page.getByTestId('manual-candidate-dialog').waitFor({ state: 'detached' });
  // The title was never typed here, so a match shows that the candidate filled it in.
  assert.equal(await page.getByTestId('manual-kit-title').inputValue(), kit.title);
  await page.getByTestId('manual-cover-image').waitFor();
}

test('a kit entered by hand from the catalogue is saved with its cover; the same kit again is refused', async () => {
  // Chosen before anything is saved: once the kit is in the collection, pickCatalogueKit would
  // skip it.
  const kit = pickCatalogueKit();
  const app = await openApp(env.browser, env.standin, '/');
  try {
    const { page } = app;
    await signInWithWechat(page);
    await openForm(page);
    await shoot(app, 'manual-form-empty');

    // An empty form names its first problem.
    await page.getByTestId('manual-submit').click();
    await page.getByTestId('vemla-notice').getByText('请选择品牌', { exact: true }).waitFor();

    await fillFromCatalogue(app, kit, true);
    await page.getByTestId('manual-price').fill('88.5x');
    assert.equal(await page.getByTestId('manual-price').inputValue(), '88.5', 'only digits and "."');
    // Switching to sold and back shows that the sold price field follows the status, and leaves
    // the form on stock for the save.
    await page.getByTestId('manual-purchase-status-sold').click();
    await page.getByTestId('manual-sold-price').waitFor();
    await page.getByTestId('manual-purchase-status-stock').click();
    await page.getByTestId('manual-sold-price').waitFor({ state: 'detached' });
    // Confirms the date the picker proposes without choosing a day. The date shown is then read
    // from the page, so the test does not depend on the clock.
    await page.getByTestId('manual-purchase-date').click();
    await page.getByTestId('date-picker-sheet').waitFor();
    await page.getByTestId('date-picker-confirm').click();
    await page.getByTestId('date-picker-sheet').waitFor({ state: 'detached' });
    // Only the first line of the control's text is the date; it is kept to compare with the saved
    // purchaseDate.
    const shownDate = (await page.getByTestId('manual-purchase-date').innerText()).trim().split('\n')[0]!;
    assert.match(shownDate, /^\d{4}-\d{2}-\d{2}$/);

    // The CT sheet: closing keeps the catalogue's CT.
    const ctLabel = (await page.getByTestId('manual-ct-picker').innerText()).split('\n')[0]!;
    await page.getByTestId('manual-ct-picker').click();
    await page.getByTestId('manual-ct-sheet').waitFor();
    await page.getByTestId('manual-ct-close').click();
    await page.getByTestId('manual-ct-sheet').waitFor({ state: 'detached' });
    assert.equal((await page.getByTestId('manual-ct-picker').innerText()).split('\n')[0], ctLabel);
    // Back to the top, so that the pictures start with the first fields.
    await page.getByTestId('manual-entry-form-list').evaluate((node) => node.scrollTo(0, 0));
    await shoot(app, 'manual-form-filled');

    await page.getByTestId('manual-submit').click();
    await page.getByTestId('intake-success-dialog').waitFor({ timeout: 20000 });
    assert.equal(await page.getByTestId('intake-success-title').innerText(), '入库成功');
    await page.getByTestId('intake-success-return').click();
    await page.getByTestId('kits-list-page').waitFor({ state: 'visible', timeout: 20000 });
    // The old form must be gone before openForm runs again, or its test ids could match two
    // elements.
    await page.getByTestId('manual-kit-entry-page').waitFor({ state: 'detached' });

    // Filtering by libraryKitId also proves that the saved kit is linked to the catalogue entry.
    const saved = env.standin.apis.kits.kitsOf(USER_ID).filter((entry) => entry.libraryKitId === kit.id);
    assert.equal(saved.length, 1);
    const [created] = saved;
    assert.equal(created!.title, kit.title);
    assert.equal(created!.kitNumber, kit.kitNumber);
    assert.equal(String(created!.brandId), kit.brandId);
    assert.equal(created!.price, 88.5);
    assert.equal(created!.purchaseDate, shownDate);
    // The origin only lets relative addresses be parsed. Comparing pathnames ignores host and
    // query, so a relative and an absolute address of the same picture count as equal.
    const origin = 'https://stand.in';
    assert.equal(new URL(created!.imageUrl ?? '', origin).pathname, new URL(kit.cover, origin).pathname);
    assert.equal(
      env.standin.ctx.requestsTo('/kits/upload', 'POST').length,
      0,
      'a catalogue cover is not uploaded',
    );

    // The same kit again: the service's refusal is shown and the form keeps its values.
    app.allow(/status of 409/);
    // The 409 was allowed beforehand because the browser reports a failed response as an error,
    // which assertNoErrors would otherwise count.
    await openForm(page);
    await fillFromCatalogue(app, kit, false);
    await page.getByTestId('manual-submit').click();
    await page
      .getByTestId('vemla-notice')
      .getByText('该套件已在绣柜中', { exact: true })
      .waitFor({ timeout: 20000 });
    assert.equal(await page.getByTestId('manual-kit-number').inputValue(), kit.kitNumber);

    // The Cyrillic keys edit the number where the cursor stands.
    await page.getByTestId('manual-kit-number').fill('');
    await page.getByTestId('manual-russian-keyboard-button').click();
    await page.getByTestId('manual-cyrillic-sheet').waitFor();
    // The first six keys give "ДМС-12", 空格 adds a space, ⌫ removes it again and 3 completes
    // "ДМС-123". A delete that took more or less than one character would show in the preview.
    for (const key of ['Д', 'М', 'С', '-', '1', '2', '空格', '⌫', '3']) {
      await page.getByTestId(`manual-cyrillic-key-${key}`).click();
    }
    assert.equal(await page.getByTestId('manual-cyrillic-preview').innerText(), 'ДМС-123');
    await shoot(app, 'manual-cyrillic-sheet');
    await page.getByTestId('manual-cyrillic-done').click();
    await page.getByTestId('manual-cyrillic-sheet').waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('manual-kit-number').inputValue(), 'ДМС-123');
    // Still one: the refused attempt stored nothing.
    assert.equal(
      env.standin.apis.kits.kitsOf(USER_ID).filter((entry) => entry.libraryKitId === kit.id).length,
      1,
    );
    app.assertNoErrors();
  } finally {
    await app.close();
  }
});

test('the other kinds: a shop name with aliases and the wide search by name', async () => {
  const app = await openApp(env.browser, env.standin, '/');
  try {
    const { page } = app;
    await signInWithWechat(page);
    await openForm(page);
    await page.getByTestId('manual-brand-kind-commercial').click();
    await page.getByTestId('manual-alias-toggle').getByText('查看更多').waitFor({ timeout: 20000 });
    await page.getByTestId('manual-alias-toggle').click();
    await page.getByTestId('manual-alias-旧时光').waitFor();
    await shoot(app, 'manual-form-commercial');
    await page.getByTestId('manual-alias-小鹿绣铺').click();
    assert.equal(await page.getByTestId('manual-custom-brand').inputValue(), '小鹿绣铺');
    await page.getByTestId('manual-wide-search').waitFor();
    // The shop name alone does not enable the wide search; the title filled in next does.
    assert.equal(await page.getByTestId('manual-wide-search').getAttribute('aria-disabled'), 'true');
    await page.getByTestId('manual-kit-title').fill('不存在的套件名');
    await page.getByTestId('manual-wide-search').click();
    await page
      .getByTestId('vemla-notice')
      .getByText('暂无相关套件', { exact: true })
      .waitFor({ timeout: 20000 });
    // Takes the latest match request, or undefined if none was sent, which the assertion then
    // catches. It shows that the empty result came after asking the service.
    const [match] = env.standin.ctx.requestsTo('/kits/match', 'POST').slice(-1);
    assert.ok(match);
    // No candidate supplied a cover on this route, so the submit stops at the missing picture.
    await page.getByTestId('manual-submit').click();
    await page.getByTestId('vemla-notice').getByText('请上传套件图片', { exact: true }).waitFor();
    await page.getByTestId('page-back').click();
    await page.getByTestId('manual-kit-entry-page').waitFor({ state: 'detached' });
    app.assertNoErrors();
  } finally {
    await app.close();
  }
});

test("the browser's Back closes the brand sheet, then the form, and the app stays", async () => {
  const app = await openApp(env.browser, env.standin, '/');
  try {
    const { page } = app;
    await signInWithWechat(page);
    await openForm(page);
    await page.getByTestId('manual-brand-picker').click();
    await page.getByTestId('manual-brand-picker-sheet').waitFor({ timeout: 20000 });
    await page.goBack();
    await page.getByTestId('manual-brand-picker-sheet').waitFor({ state: 'detached', timeout: 20000 });
    // The first Back may close only the sheet, so the form must still be there.
    await page.getByTestId('manual-entry-form-list').waitFor();
    await page.goBack();
    await page.getByTestId('manual-entry-form-list').waitFor({ state: 'detached', timeout: 20000 });
    await page.getByTestId('add-inventory-page').waitFor();
    assert.equal(new URL(page.url()).pathname, '/kits');
    app.assertNoErrors();
  } finally {
    await app.close();
  }
});
