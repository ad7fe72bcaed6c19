/*
 * Drives the app through one long chain of screens in a single signed-in browser session, and in
 * each screen that opens runs axe and measures the tap targets. STATES holds the chain: an entry's
 * `open` starts from what the entry before it left on screen, so the order of the list is part of
 * its meaning. Findings gather in arrays and are asserted after the walk, so one run reports the
 * whole app instead of stopping at the first problem. A second test measures tap targets again on
 * the plain tabs at two phone widths.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { type AllowedContrast, type AllowedUndecided, axeRun, undecidedLines, violationLines } from './axe';
import { openApp, setUpE2eEnvironment, signInWithWechat } from './harness';
import { type TargetMiss, targetMisses, targetTable } from './tap_targets';

/**
 * Set up at module level because both tests and the closures in STATES use it. Those closures read
 * `env.standin` when a state opens, not while the list is being built.
 */
const env = setUpE2eEnvironment();

/** How long a state may take to show. */
const TIMEOUT_MS = 10000;

/** Longer than a sheet's entrance, so that axe sees it settled. */
const SETTLE_MS = 400;

/**
 * For looking at the states by eye: a folder (A11Y_SHOTS) that receives a screenshot of every state, at
 * each window width of A11Y_SHOT_WIDTHS (390 unless given, e.g. "360,390,1280"). Off unless set.
 */
const SHOTS_DIR = process.env.A11Y_SHOTS;
/**
 * "360,390,1280" becomes [360, 390, 1280]. Number ignores blanks around a value, so "360, 390"
 * works too.
 */
const SHOT_WIDTHS: readonly number[] = (process.env.A11Y_SHOT_WIDTHS ?? '390').split(',').map(Number);

/**
 * The two-digit index makes the files sort in the order of STATES: index 1, "kits filter and sort
 * sheet", at 390 gives 01-kits-filter-and-sort-sheet-390.png.
 */
async function shoot(page: Page, index: number, name: string): Promise<void> {
  if (SHOTS_DIR === undefined) return;
  mkdirSync(SHOTS_DIR, { recursive: true });
  // Playwright returns null when the page has no fixed viewport; the fallback then also becomes
  // the size restored at the end.
  const size = page.viewportSize() ?? { width: 390, height: 844 };
  // A run of characters other than letters, digits and underscores becomes one hyphen, so "specs
  // editor: CT options" at index 13 turns into 13-specs-editor-CT-options.
  const file = `${String(index).padStart(2, '0')}-${name.replace(/[^\w]+/g, '-')}`;
  const widthTo = async (width: number) => {
    // Reads the current width afresh, so a width already in place costs neither a resize nor a
    // pause.
    if (width === page.viewportSize()?.width) return;
    await page.setViewportSize({ width, height: size.height });
    await page.waitForTimeout(SETTLE_MS);
  };
  for (const width of SHOT_WIDTHS) {
    await widthTo(width);
    await page.screenshot({ path: path.join(SHOTS_DIR, `${file}-${width}.png`) });
  }
  // Puts the starting width back. The test measures tap targets right after the screenshots, and
  // later states run in the same page, so a leftover width would change what they see.
  await widthTo(size.width);
}

/**
 * Colour pairs the design fixes although they fall below the contrast ratio; they stay as designed.
 * Every other contrast finding fails.
 */
const ALLOWED_CONTRASTS: readonly AllowedContrast[] = [
  { fgColor: '#8a7b6a', reason: 'the muted brown of secondary text and hints' },
  { fgColor: '#9b8b7e', reason: 'the placeholder and faint caption brown' },
  { fgColor: '#b7a89a', reason: 'the brown of plain pills and disabled labels' },
  { fgColor: '#d4a5a5', reason: 'the dusty pink of accent text and selected labels' },
  { fgColor: '#d88996', reason: 'the pink of the brand kind tab and clear actions' },
  { fgColor: '#d58691', reason: 'the pink of small action pills' },
  { fgColor: '#c96970', reason: 'the deep pink of warnings and delete actions' },
  {
    fgColor: '#ffffff',
    bgColors: ['#e8b4b8', '#d4a5a5', '#d88996', '#c96970'],
    reason: 'white labels on the pink buttons and selected tabs',
  },
  { fgColor: '#faf0f1', bgColors: ['#e8b4b8'], reason: 'the lighter white count on an active tool chip' },
  { fgColor: '#b8a89a', reason: 'the faint grey of minor labels and counts' },
  { fgColor: '#e8b4b8', bgColors: ['#f9eeeb'], reason: 'the rose label of the selected bottom tab' },
  { fgColor: '#a95d6d', reason: 'the rose text of sub-tag pills' },
  { fgColor: '#d4a870', reason: 'the amber of the opened and started progress states' },
  { fgColor: '#8a8178', reason: 'the struck-through grey of sold kits' },
  { fgColor: '#3972b5', bgColors: ['#dfeeff'], reason: 'the blue of the uncommon rarity badge' },
  { fgColor: '#83aca7', reason: 'the teal of the tools report' },
  { fgColor: '#6f977c', reason: 'the green of the fabric category and in-stock status' },
  { fgColor: '#c98791', reason: 'the pink of the thread category' },
  { fgColor: '#b17867', reason: 'the brown of the needle, minder and scissors categories' },
  { fgColor: '#b4822c', reason: 'the amber of the pre-order status' },
  { fgColor: '#b27676', reason: 'the rose of the for-sale status' },
];

/**
 * Texts whose colour contrast axe may leave undecided. Any other undecided text fails, unless something
 * covers it (a sheet's backdrop, a page pushed over it): a check that cannot see the texts proves nothing.
 */
const ALLOWED_UNDECIDED: readonly AllowedUndecided[] = [
  { reason: 'shortTextContent', why: 'texts too short to judge: single signs, counts, icon letters' },
  { reason: 'emptyValue', why: 'empty fields' },
  { reason: 'nonBmp', why: 'symbol characters' },
  { reason: 'imgNode', why: 'texts over photos and covers' },
  { reason: 'bgOverlap', within: 'saga-guide-picture', why: 'the labels inside the drawn guide picture' },
  {
    reason: 'elmPartiallyObscured',
    within: 'date-picker-sheet',
    why: 'wheel rows cut by the edge of their wheel',
  },
  { reason: 'elmPartiallyObscuring', within: 'storage-delete-sheet', why: 'a text running over its box' },
  { reason: 'elmPartiallyObscuring', within: 'mine-open-wishlist', why: 'a text running over its box' },
];

/**
 * One state of the app the suite opens: `open` brings it up from the state before (it waits until it
 * shows), `close` takes it down again. States run in order, so each starts where the one before left.
 */
interface State {
  /**
   * Appears in the findings and in screenshot names, and PLAIN_TABS selects states by it, so a
   * renamed tab state must be renamed there too.
   */
  readonly name: string;
  /**
   * A rejection is recorded as a finding by the first test, which then skips this state's checks
   * and its `close`.
   */
  readonly open: (page: Page) => Promise<void>;
  /**
   * Left out when a later state opens from this one or closes it, or when the next state begins by
   * loading the app anew.
   */
  readonly close?: (page: Page) => Promise<void>;
}

/**
 * Playwright refuses to act on a locator that matches several elements; `first` settles on the
 * earliest in the document when a test id occurs more than once.
 */
const byId = (page: Page, id: string) => page.getByTestId(id).first();

/**
 * Without `shows` the tap is followed by the settling pause alone, so callers that need proof of
 * the result must wait for it themselves.
 */
async function tap(page: Page, id: string, shows?: string): Promise<void> {
  await byId(page, id).click({ timeout: TIMEOUT_MS });
  if (shows !== undefined) await byId(page, shows).waitFor({ timeout: TIMEOUT_MS });
  await page.waitForTimeout(SETTLE_MS);
}

/**
 * A state opened by tapping `id`, which shows `shows`; closed with Escape (sheets and dialogs), unless it
 * stays open for the states opened from it (a later state closes it).
 */
function sheet(name: string, id: string, shows: string, stays = false): State {
  return {
    name,
    // The wait for `shows` is what turns a tap without effect into a failed open, rather than a
    // check of the wrong screen.
    open: (page) => tap(page, id, shows),
    close: stays
      ? undefined
      : async (page) => {
          await page.keyboard.press('Escape');
          // Waits for the element to leave the document, not just to be hidden, so that the next
          // state's tap does not meet a sheet that is still closing.
          await page.getByTestId(shows).waitFor({ state: 'detached', timeout: TIMEOUT_MS });
        },
  };
}

/** Taps the close button `closeId` of what shows `shows`, and waits until it has gone. */
async function closeWith(page: Page, closeId: string, shows: string): Promise<void> {
  // No `shows` is passed, since the tap should make something disappear; the wait below checks
  // that.
  await tap(page, closeId);
  await page.getByTestId(shows).waitFor({ state: 'detached', timeout: TIMEOUT_MS });
}

/** A state opened by tapping `id`, which shows `shows`, and closed by its own button `closeId`. */
function closedBy(name: string, id: string, shows: string, closeId: string): State {
  return { name, open: (page) => tap(page, id, shows), close: (page) => closeWith(page, closeId, shows) };
}

/** Closes the top sheet or dialog. */
function closing(name: string): State {
  // Being a state of its own, the page underneath is checked again once the sheet is gone. It ends
  // a chain begun by a `sheet` with `stays`, and needs no `close`.
  return {
    name,
    open: async (page) => {
      await page.keyboard.press('Escape');
      await page.waitForTimeout(SETTLE_MS);
    },
  };
}

/** A dialog opened by tapping `id`; closed with Escape. */
function dialog(name: string, id: string): State {
  // Finds the dialog by its ARIA role, so no test id is needed for what opens. The `last` match is
  // the latest in the document, which matters if another dialog is already there.
  return {
    name,
    open: async (page) => {
      await byId(page, id).click({ timeout: TIMEOUT_MS });
      await page.getByRole('dialog').last().waitFor({ timeout: TIMEOUT_MS });
      await page.waitForTimeout(SETTLE_MS);
    },
    // Just pauses after Escape, without checking that the dialog has gone; a dialog that stayed
    // would show up as a failure in the states after it.
    close: async (page) => {
      await page.keyboard.press('Escape');
      await page.waitForTimeout(SETTLE_MS);
    },
  };
}

/** Taps the visible back button of the top page. */
async function back(page: Page, id = 'page-back'): Promise<void> {
  // Several pages may carry the same back button id. `:visible` drops the hidden ones, and `last`
  // takes the latest of the rest in document order.
  await page.locator(`[data-testid="${id}"]:visible`).last().click({ timeout: TIMEOUT_MS });
  await page.waitForTimeout(SETTLE_MS);
}

/** A fresh start on a tab: the app loaded anew at the kits tab (the session survives), then the tab. */
function reload(name: string, tab: string, shows: string): State {
  // Loading the address anew drops open sheets and pages, so the state does not depend on how the
  // one before ended. These entries are the points where the chain recovers after a state that
  // failed to open or close.
  return {
    name,
    open: async (page) => {
      await page.goto(`${env.standin.origin}/kits`);
      await page.getByTestId('app-shell').waitFor({ timeout: TIMEOUT_MS });
      await tap(page, tab, shows);
      // Content that arrives after the tab itself shows should be in place before axe looks; the
      // short pause in `tap` would not cover a slow request.
      await page.waitForLoadState('networkidle');
    },
  };
}

/**
 * Resolved from this folder, so the suite finds the image whatever directory it is started from.
 */
const screenshot = path.resolve(__dirname, '../standin/fixtures/order_screenshots/order_two_kits.png');
const picture = path.resolve(__dirname, '../assets/logo/logo_v3_a_288.png');

/** Taps `id`, hands the browser's file chooser `file`, and waits until `shows` shows. */
async function pick(page: Page, id: string, file: string, shows: string): Promise<void> {
  // The wait has to start before the click: the chooser event may fire during the click, and a
  // listener added afterwards would miss it. That is why the promise is awaited only two lines
  // down.
  const chooser = page.waitForEvent('filechooser');
  await byId(page, id).click();
  await (await chooser).setFiles(file);
  await byId(page, shows).waitFor({ timeout: TIMEOUT_MS });
  await page.waitForTimeout(SETTLE_MS);
}

/** Escape, then waits until what shows `shows` has gone. */
async function escape(page: Page, shows: string): Promise<void> {
  // Does what the `close` of `sheet` does, for states whose `open` is written out by hand.
  await page.keyboard.press('Escape');
  await page.getByTestId(shows).waitFor({ state: 'detached', timeout: TIMEOUT_MS });
}

/** A state opened from a menu: `menu` opens a sheet showing `menuShows`, whose `id` opens what shows `shows`; closed with Escape. */
function fromMenu(name: string, menu: string, menuShows: string, id: string, shows: string): State {
  // Opens the menu afresh on every use, so several states can go through the same menu one after
  // another, as the sub-tag and storage entries do.
  return {
    name,
    open: async (page) => {
      await tap(page, menu, menuShows);
      await tap(page, id, shows);
    },
    // Sends one Escape and waits for the second sheet alone; the menu sheet is not checked.
    close: (page) => escape(page, shows),
  };
}

/** The batch mode entered with `entry` (it shows `bar`), and the first row whose id begins with `row` chosen. */
function batchBar(name: string, entry: string, bar: string, row: string): State {
  // Has no `close`, because the sheets that follow in STATES open from this bar. Choosing a row
  // first gives those batch actions something to act on.
  return {
    name,
    open: async (page) => {
      await tap(page, entry, bar);
      // Matches by prefix, so the state does not depend on which row the list happens to start
      // with.
      await page.locator(`[data-testid^="${row}"]`).first().click();
      await page.waitForTimeout(SETTLE_MS);
    },
  };
}

/** The first square card of another user's work. */
async function otherWorkId(page: Page): Promise<string> {
  // The like button's test id ends in the id of its work; cutting the prefix off
  // "finished-work-like-X" leaves "X", which callers append to "finished-work-menu-" to reach the
  // same card's menu.
  const like = await page.locator('[data-testid^="finished-work-like-"]').first().getAttribute('data-testid');
  return (like ?? '').slice('finished-work-like-'.length);
}

/** The kit the detail states open: a pattern file and a progress file with one older version. */
const SAGA_KIT = 'kit-1001-02';

/**
 * Order matters here: an entry may rely on a sheet, a form or an uploaded file left by the ones
 * before it. When inserting one, leave the screen as the next entry expects it, or put it just
 * before a `reload`.
 */
const STATES: readonly State[] = [
  // the kits tab and its sheets
  reload('kits tab', 'tab-kits', 'kits-list-page'),
  sheet('kits filter and sort sheet', 'kits-filter-button', 'filter-sheet', true),
  sheet('brand picker', 'filter-brand-button', 'brand-picker', true),
  {
    name: 'sub-tag manage sheet',
    // Begins with the brand picker open on top of the filter sheet, since both were opened with
    // `stays`. It closes them from the top down by confirming and applying, which leaves the kits
    // list filtered by the chosen brand.
    open: async (page) => {
      await tap(page, 'brand-chip-绣之源');
      await tap(page, 'brand-picker-confirm');
      // The picker must be gone before the filter sheet's own button is tapped, or it could still
      // catch the click.
      await page.getByTestId('brand-picker').waitFor({ state: 'detached' });
      await byId(page, 'filter-sort-kitNumberAsc').waitFor();
      await tap(page, 'filter-apply');
      await page.getByTestId('filter-sheet').waitFor({ state: 'detached' });
      // a chosen sub-tag offers its manage sheet
      await tap(page, 'sub-tag-1');
      // The sheet is reached through a button on the chosen sub-tag, so the tap on `sub-tag-1` has
      // to come first.
      await tap(page, 'sub-tag-manage', 'sub-tag-manage-sheet');
    },
    close: (page) => escape(page, 'sub-tag-manage-sheet'),
  },
  fromMenu(
    'sub-tag name sheet',
    'sub-tag-manage',
    'sub-tag-manage-sheet',
    'sub-tag-rename',
    'sub-tag-name-sheet',
  ),
  fromMenu(
    'sub-tag delete dialog',
    'sub-tag-manage',
    'sub-tag-manage-sheet',
    'sub-tag-delete',
    'sub-tag-delete-dialog',
  ),
  reload('kits list view', 'kits-view-list', 'kits-list'),
  batchBar('batch bar', 'kits-batch-entry', 'batch-toolbar', 'kit-card-kit-'),
  sheet('batch stock status sheet', 'batch-stock-status', 'batch-choice-sheet'),
  sheet('batch purchase sheet', 'batch-purchase-info', 'batch-purchase-sheet'),
  {
    name: 'kit detail page',
    // Loads the kits page directly, which also ends the batch mode the previous states ran in.
    open: async (page) => {
      await page.goto(`${env.standin.origin}/kits`);
      // Narrows the list to the kit that the detail states use, so its card need not be looked for
      // among the others.
      await page.getByTestId('kits-search').fill('雪夜');
      await tap(page, 'kit-card-kit-1001-02', 'kit-detail-page');
      // Waits until the busy marker is gone, so that the page is checked with its content and the
      // states after it find their buttons.
      await page.getByTestId('kit-detail-busy').waitFor({ state: 'detached', timeout: TIMEOUT_MS });
      await page.waitForLoadState('networkidle');
    },
  },
  sheet('progress editor', 'kit-detail-progress-edit', 'progress-editor'),
  sheet('specs editor', 'kit-detail-specs-edit', 'specs-editor', true),
  sheet('specs editor: CT options', 'specs-editor-ct', 'detail-option-picker'),
  sheet('specs editor: stock status options', 'specs-editor-status', 'detail-option-picker'),
  sheet('date sheet', 'specs-editor-date', 'date-picker-sheet'),
  closing('specs editor closed'),
  sheet('note editor', 'kit-detail-note', 'note-editor'),
  sheet('title and cover editor', 'kit-detail-title-edit', 'title-editor'),
  sheet('storage location picker', 'kit-detail-storage-button', 'storage-location-picker'),
  sheet('catalogue sync dialog', 'kit-detail-sync', 'library-sync-dialog'),
  dialog('kit delete dialog', 'kit-detail-delete'),
  sheet('Saga guide sheet', 'kit-detail-saga-main-tutorial', 'saga-guide-sheet'),
  closedBy('image viewer', 'kit-detail-cover-open', 'image-viewer', 'image-viewer-close'),
  sheet('Saga action sheet', 'kit-detail-saga-progress-manage', 'saga-action-sheet'),
  sheet('Saga history sheet', 'kit-detail-saga-progress-history', 'saga-history-sheet'),
  sheet('Saga main files sheet', 'kit-detail-saga-main-action', 'saga-main-files-sheet'),
  {
    name: 'process photo progress sheet',
    open: (page) => pick(page, 'process-add', picture, 'process-progress-sheet'),
    close: (page) => escape(page, 'process-progress-sheet'),
  },
  // random start
  {
    name: 'random start page',
    open: async (page) => {
      // Leaves the kit page by its own back button id, as the random start entry is tapped on the
      // page before it.
      await back(page, 'kit-detail-back');
      await tap(page, 'random-start-entry', 'random-start-dice');
    },
  },
  sheet('random start conditions sheet', 'random-start-conditions', 'random-filter-sheet', true),
  sheet('random start brand sheet', 'random-brand-entry', 'random-brand-sheet'),
  closing('conditions closed'),
  {
    name: 'random start result',
    open: async (page) => {
      // The first tap starts the draw, which shows the flashing cover; the second click on the
      // same button leads to the result. The drawn kit is not known beforehand, so the result is
      // found by the prefix of its test id.
      await tap(page, 'random-start-dice', 'random-flash-cover');
      await byId(page, 'random-start-dice').click();
      await page.locator('[data-testid^="random-result-"]').first().waitFor({ timeout: TIMEOUT_MS });
      await page.waitForTimeout(SETTLE_MS);
    },
  },
  // storage
  reload('storage overview', 'kits-open-storage', 'storage-list'),
  sheet('storage name sheet', 'storage-add-area', 'storage-name-sheet'),
  sheet('storage actions sheet', 'storage-area-manage-1', 'storage-actions-sheet'),
  fromMenu(
    'storage delete sheet',
    'storage-area-manage-1',
    'storage-actions-sheet',
    'storage-action-delete',
    'storage-delete-sheet',
  ),
  fromMenu(
    'container editor',
    'storage-area-manage-1',
    'storage-actions-sheet',
    'storage-action-addContainer',
    'storage-container-editor',
  ),
  {
    name: 'storage collection page',
    // Opened from the storage overview, so it relies on the container editor having been closed by
    // the state before.
    open: (page) => tap(page, 'storage-container-1', 'storage-collection-page'),
    close: (page) => back(page, 'storage-collection-back'),
  },
  // the add tab
  reload('add tab', 'tab-add-inventory', 'add-upload-card-empty'),
  {
    name: 'intake confirm sheet',
    // Same chooser order as in `pick`, followed by a recognition step. The image stays uploaded
    // when the sheet is closed.
    open: async (page) => {
      const chooser = page.waitForEvent('filechooser');
      await byId(page, 'add-upload-preview').click();
      await (await chooser).setFiles(screenshot);
      await byId(page, 'add-upload-card-ready').waitFor({ timeout: TIMEOUT_MS });
      await tap(page, 'add-recognize', 'intake-confirm-sheet');
    },
    close: (page) => closeWith(page, 'intake-confirm-close', 'intake-confirm-sheet'),
  },
  {
    name: 'intake success dialog',
    // Picks no file: it recognizes the image that the previous state left in the upload card, so
    // the two entries must stay together and in this order.
    open: async (page) => {
      await tap(page, 'add-recognize', 'intake-confirm-sheet');
      await tap(page, 'intake-confirm-button', 'intake-success-dialog');
    },
    close: (page) => closeWith(page, 'intake-success-continue', 'intake-success-dialog'),
  },
  { name: 'manual entry form', open: (page) => tap(page, 'add-entry-manual', 'manual-entry-form-list') },
  sheet('manual entry brand picker', 'manual-brand-picker', 'manual-brand-picker-sheet'),
  sheet('manual entry CT sheet', 'manual-ct-picker', 'manual-ct-sheet'),
  sheet('manual entry date sheet', 'manual-purchase-date', 'date-picker-sheet'),
  sheet('manual entry Cyrillic keys', 'manual-russian-keyboard-button', 'manual-cyrillic-sheet'),
  {
    name: 'manual entry: shop brand and its aliases',
    // Starts in the manual entry form, still open from four sheets earlier. The aliases are waited
    // for by prefix, since their ids vary.
    open: async (page) => {
      await tap(page, 'manual-brand-kind-commercial', 'manual-custom-brand');
      await page.locator('[data-testid^="manual-alias-"]').first().waitFor({ timeout: TIMEOUT_MS });
    },
  },
  {
    name: 'tool editor',
    // Goes back from the manual entry form to the add tab, where the tools entry is.
    open: async (page) => {
      await back(page);
      await tap(page, 'add-entry-tools', 'tool-category');
    },
  },
  sheet('tool editor: category sheet', 'tool-category', 'tool-choice-sheet'),
  {
    name: 'tools page',
    open: async (page) => {
      await back(page);
      await tap(page, 'tab-kits');
      // `exact` asks for the whole text, so a longer label that merely contains these characters
      // is not clicked.
      await page.getByText('工具库', { exact: true }).first().click();
      await byId(page, 'tools-list').waitFor({ timeout: TIMEOUT_MS });
      await page.waitForLoadState('networkidle');
    },
  },
  sheet('tools sort sheet', 'tools-sort', 'tool-sort-sheet'),
  batchBar('tools batch bar', 'tools-batch', 'tool-batch-bar', 'tool-row-'),
  sheet('tools batch status sheet', 'tool-batch-status', 'tool-batch-status-sheet'),
  sheet('tools batch info sheet', 'tool-batch-info', 'tool-batch-info-sheet'),
  {
    name: 'tools batch bar closed',
    // Here `open` is what closes the bar. Batch mode must end before the next state, where a click
    // on a row has to open the tool instead of choosing it.
    open: (page) => closeWith(page, 'tool-batch-close', 'tool-batch-bar'),
  },
  {
    name: 'tool page',
    open: async (page) => {
      await page.locator('[data-testid^="tool-row-"]').first().click();
      await byId(page, 'tool-delete').waitFor({ timeout: TIMEOUT_MS });
      await page.waitForTimeout(SETTLE_MS);
    },
  },
  sheet('tool delete dialog', 'tool-delete', 'tool-delete-dialog'),
  {
    name: 'tool duplicate sheet',
    // Starts on the tool page the delete dialog was opened from, hence the `back` before anything
    // is added.
    open: async (page) => {
      // a thread saved twice under one name and number
      await back(page);
      // The values are what each save should lead to: the first returns to the list, while the
      // second, with the same name and number, brings up the duplicate sheet.
      for (const shows of ['tools-list', 'tool-duplicate-sheet']) {
        await tap(page, 'tools-add', 'tool-editor-form');
        await byId(page, 'tool-name').fill('无障碍测试线');
        await byId(page, 'tool-thread-no').fill('9999');
        await tap(page, 'tool-save', shows);
      }
    },
    // Cancelling the sheet leaves the editor open, so a step back is needed for the category
    // sheet, which opens from the list.
    close: async (page) => {
      await closeWith(page, 'tool-duplicate-cancel', 'tool-duplicate-sheet');
      await back(page);
    },
  },
  sheet('tools category sheet', 'tool-chip-more', 'tool-category-sheet'),
  { name: 'new tool page', open: (page) => tap(page, 'tools-add', 'tool-editor-form') },
  {
    name: 'tool cover actions sheet',
    // Works in the editor opened by "new tool page". The edit button shows once a picture has been
    // picked; the picture remains after the menu closes.
    open: async (page) => {
      await pick(page, 'tool-cover-box', picture, 'tool-cover-edit');
      await tap(page, 'tool-cover-edit', 'tool-image-actions');
    },
    close: (page) => escape(page, 'tool-image-actions'),
  },
  {
    name: 'tool photo delete dialog',
    // Uses the cover picked by the state before, so no file is handed over again.
    open: async (page) => {
      await tap(page, 'tool-cover-edit', 'tool-image-actions');
      await tap(page, 'tool-image-delete', 'tool-photo-delete-dialog');
    },
    close: async (page) => {
      await escape(page, 'tool-photo-delete-dialog');
      await back(page);
    },
  },
  // discovery and the square
  reload('discovery tab', 'tab-discovery', 'today-draw-card'),
  { name: 'catalogue kit page', open: (page) => tap(page, 'today-draw-card', 'library-detail-title') },
  closedBy('catalogue image viewer', 'library-detail-image-0', 'image-viewer', 'image-viewer-close'),
  sheet('share sheet', 'library-detail-share', 'share-sheet'),
  {
    name: 'the square',
    open: async (page) => {
      await back(page);
      await tap(page, 'finished-square-entry', 'finished-square-page');
      await page.locator('[data-testid^="finished-work-like-"]').first().waitFor({ timeout: TIMEOUT_MS });
    },
  },
  {
    name: 'square card menu',
    // Has no `close`: the report sheet is opened from this menu.
    open: async (page) => {
      // the menu of someone else's work, which offers the report
      const like = await page
        .locator('[data-testid^="finished-work-like-"]')
        .first()
        .getAttribute('data-testid');
      await byId(page, `finished-work-menu-${like?.slice('finished-work-like-'.length)}`).click();
      await page.getByRole('dialog').last().waitFor();
      await page.waitForTimeout(SETTLE_MS);
    },
  },
  sheet('report sheet', 'report-work-action', 'report-work-sheet', true),
  {
    name: 'report confirmation',
    open: async (page) => {
      await tap(page, 'report-reason-spam');
      await tap(page, 'submit-report-work', 'report-work-dialog');
    },
    // The dialog lies over the report sheet, so it goes first; one Escape closes one layer.
    close: async (page) => {
      await escape(page, 'report-work-dialog');
      await escape(page, 'report-work-sheet');
    },
  },
  {
    name: 'block confirmation',
    // The work's id is looked up when the state opens, because it depends on what the square
    // lists. The dialog is left with Escape, not confirmed.
    open: async (page) => {
      await tap(page, `finished-work-menu-${await otherWorkId(page)}`, 'block-user-action');
      await tap(page, 'block-user-action', 'block-user-dialog');
    },
    close: (page) => escape(page, 'block-user-dialog'),
  },
  sheet('square sort sheet', 'finished-sort-chip', 'finished-sort-sheet'),
  { name: 'my posts', open: (page) => tap(page, 'finished-feed-tab-mine', 'finished-mine-row-fw-1001-1') },
  sheet('own post sheet', 'finished-work-menu-fw-1001-1', 'mine-post-sheet'),
  {
    name: 'a work page',
    // Returns from the user's own posts to the community feed first, where the cards of works are.
    open: async (page) => {
      await tap(page, 'finished-feed-tab-community');
      await page.locator('[data-testid^="finished-work-card-"]').first().click();
      await byId(page, 'finished-work-detail-page').waitFor({ timeout: TIMEOUT_MS });
      await page.waitForLoadState('networkidle');
    },
  },
  sheet('likers sheet', 'open-finished-work-likers', 'finished-work-likers-sheet'),
  {
    name: 'publish: completed kits',
    open: async (page) => {
      await back(page);
      await tap(page, 'finished-square-publish');
      await page.locator('[data-testid^="completed-kit-"]').first().waitFor();
    },
  },
  {
    name: 'publish page',
    // Continues from the list of completed kits opened just before, and takes its first kit.
    open: async (page) => {
      await page.locator('[data-testid^="completed-kit-"]').first().click();
      await byId(page, 'publish-form').waitFor();
    },
  },
  // the Mine tab
  reload('Mine tab', 'tab-mine', 'mine-wishlist-count'),
  { name: 'wishlist', open: (page) => tap(page, 'mine-open-wishlist', 'wishlist-add-button') },
  sheet('add-to-wishlist sheet', 'wishlist-add-button', 'wishlist-add-sheet'),
  {
    name: 'profile page',
    // The wishlist has its own back button id, so the default of `back` would not find it.
    open: async (page) => {
      await back(page, 'wishlist-back');
      await tap(page, 'mine-open-profile', 'profile-page');
    },
  },
  dialog('logout dialog', 'logout-entry'),
  dialog('delete account dialog', 'delete-account'),
  { name: 'blocked users', open: (page) => tap(page, 'blocked-users-entry', 'blocked-user-1003') },
  dialog('unblock dialog', 'unblock-1003'),
  // statistics
  reload('statistics: kits report', 'tab-stats', 'stats-kits-report'),
  sheet('statistics: by-year sheet', 'stats-stitch-card-open', 'stats-breakdown-sheet'),
  {
    name: 'distribution page',
    open: (page) => tap(page, 'stats-ct-card-open', 'stats-distribution-page'),
    close: (page) => back(page, 'stats-distribution-back'),
  },
  { name: 'statistics: tools report', open: (page) => tap(page, 'stats-mode-tools', 'stats-tools-report') },
];

/** The tabs as they load, before anything on them is opened. */
const PLAIN_TABS = [
  'kits tab',
  'kits list view',
  'add tab',
  'discovery tab',
  'Mine tab',
  'statistics: kits report',
];

// The data is placed in the test service before the app opens, so the first requests see it. The
// loop then opens, checks, photographs and closes one state at a time.
test('no accessibility violation and no small tap target in any state the suite opens', async () => {
  // The "blocked users" and "unblock dialog" states look for user 1003 in the signed-in user's
  // list, so this block must exist beforehand.
  env.standin.apis.finishedWorks
    .state()
    .blocks.push({ userId: 1001, blockedUserId: 1003, blockedAt: '2024-06-02T09:30:00Z' });
  const sagaFiles = env.standin.apis.kits.state().sagaFiles;
  // Two progress rows with versions 1 and 2 give the history sheet an older file to show. The
  // version also sets the month, so version 2 is dated 2026-02-02, after version 1 on 2026-01-02.
  for (const [id, fileType, fileName, versionNo] of [
    [9101, 'main', '雪夜小屋.xsd', 1],
    [9102, 'progress', '雪夜小屋.sp', 1],
    [9103, 'progress', '雪夜小屋.sp', 2],
  ] as const) {
    sagaFiles.set(id, {
      id,
      kitId: SAGA_KIT,
      fileType,
      fileName,
      uploadKey: `/uploads/kit-files/saga-a11y-${id}`,
      versionNo,
      createdAt: `2026-0${versionNo}-02T08:00:00Z`,
      updatedAt: `2026-0${versionNo}-02T08:00:00Z`,
    });
  }
  const app = await openApp(env.browser, env.standin, '/');
  const found: string[] = [];
  const byRule = new Map<string, number>();
  const small: { state: string; miss: TargetMiss }[] = [];
  const contrastTable: string[] = [];
  try {
    const { page } = app;
    // Covers the waits and clicks in STATES that pass no timeout of their own.
    page.setDefaultTimeout(TIMEOUT_MS);
    await signInWithWechat(page);
    for (const [index, state] of STATES.entries()) {
      try {
        await state.open(page);
      } catch (error) {
        // Keeps the first line of the message, as Playwright's errors go on with a long call log.
        found.push(`${state.name}: could not be opened (${(error as Error).message.split('\n')[0]})`);
        await app.screenshot(`a11y-unopened-${state.name.replace(/[^\w]+/g, '-')}`);
        // Moves on without checks or `close`; the states that build on this one may then fail too,
        // up to the next `reload`.
        continue;
      }
      // Runs before the screenshots, which may resize the window.
      const { violations, contrastChecked, contrastUndecided } = await axeRun(page);
      const undecided = undecidedLines(contrastUndecided, ALLOWED_UNDECIDED);
      contrastTable.push(
        `${state.name}: ${contrastChecked} checked, ${contrastUndecided.length} undecided, ${undecided.length} of them unexplained`,
      );
      await shoot(page, index, state.name);
      for (const line of violationLines(violations, ALLOWED_CONTRASTS)) found.push(`${state.name} ${line}`);
      for (const line of undecided) found.push(`${state.name} contrast undecided: ${line}`);
      // Counts all flagged nodes, allowed colours included, so these totals can exceed the
      // findings that fail. Three nodes in one state and two in the next add up to 5 for the rule.
      for (const violation of violations) {
        byRule.set(violation.id, (byRule.get(violation.id) ?? 0) + violation.nodes.length);
      }
      for (const miss of await targetMisses(page)) small.push({ state: state.name, miss });
      try {
        await state.close?.(page);
      } catch (error) {
        // A failed close is a finding of its own, but what was found in the state is kept and the
        // walk goes on.
        found.push(`${state.name}: could not be closed (${(error as Error).message.split('\n')[0]})`);
      }
    }
  } finally {
    // Printed in `finally`, so the tables appear even when signing in or a check throws.
    console.log(`colour contrast by state:\n${contrastTable.join('\n')}`);
    if (found.length > 0) console.log(found.join('\n'));
    console.log(`axe nodes by rule over ${STATES.length} states:`, Object.fromEntries(byRule));
    if (small.length > 0) console.log(`tap targets below 44 px:\n${targetTable(small)}`);
    await app.close();
  }
  // Comparing with an empty array makes the failure message list the findings themselves.
  assert.deepEqual(found, []);
  assert.equal(small.length, 0, 'tap targets below 44 px (table above)');
});

// Unlike the first test, a state that fails to open ends this one at once, since nothing catches
// the error.
test('every tap target on the plain tabs is 44 px at phone widths', async () => {
  const app = await openApp(env.browser, env.standin, '/');
  const small: { state: string; miss: TargetMiss }[] = [];
  try {
    const { page } = app;
    page.setDefaultTimeout(TIMEOUT_MS);
    await signInWithWechat(page);
    for (const width of [360, 390]) {
      await page.setViewportSize({ width, height: 780 });
      // All the names in PLAIN_TABS belong to `reload` entries, so they can be opened without the
      // states between them and need no `close`. Loading after the resize also lays the tab out at
      // the new width.
      for (const state of STATES.filter((each) => PLAIN_TABS.includes(each.name))) {
        await state.open(page);
        for (const miss of await targetMisses(page)) small.push({ state: `${state.name} at ${width}`, miss });
      }
    }
  } finally {
    if (small.length > 0) console.log(`tap targets below 44 px:\n${targetTable(small)}`);
    await app.close();
  }
  assert.equal(small.length, 0, 'tap targets below 44 px (table above)');
});
