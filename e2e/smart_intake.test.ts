/*
 * Browser tests of adding kits from an order screenshot: a picture is picked, recognised,
 * confirmed in a sheet and stored, with results checked on the page and in the standin backend.
 * Each test signs in on its own session and goes to the add tab, where pickScreenshot brings the
 * upload card to its ready state before recognition starts. recogniseAndConfirm covers the usual
 * run up to the open sheet; tests that change tabs or expect no match press the button themselves.
 * exifSegment and jpegSize serve the last test, which builds a camera photo and inspects the bytes
 * that arrived.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { openApp, setUpE2eEnvironment, signInWithWechat, type AppSession } from './harness';

const env = setUpE2eEnvironment();

/** Lets an overlay finish its entrance before a screenshot. */
const OVERLAY_SETTLE_MS = 400;

/**
 * Fixtures are located from this source file's folder, so the working directory of the run doesn't
 * matter.
 */
const screenshotFile = (name: string) =>
  path.resolve(__dirname, '../standin/fixtures/order_screenshots', name);

/** Picks a fixture screenshot by its name, or a picture given as bytes. */
async function pickScreenshot(
  app: AppSession,
  file: string | { name: string; mimeType: string; buffer: Buffer },
  shotWhilePicking?: string,
): Promise<void> {
  const { page } = app;
  // The wait is set up before the click and awaited after it; started later, it could miss the
  // chooser event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('add-upload-preview').click();
  const opened = await chooser;
  // Between the open chooser and setFiles the card stays in its picking state, so the picture of
  // that state has to be taken here.
  if (shotWhilePicking !== undefined) {
    await page.getByTestId('add-upload-card-picking').waitFor({ timeout: 20000 });
    await app.screenshot(shotWhilePicking);
  }
  // A string is a fixture name and is resolved to a path; an object goes to setFiles as it is,
  // with its own name and type.
  await opened.setFiles(typeof file === 'string' ? screenshotFile(file) : file);
  await page.getByTestId('add-upload-card-ready').waitFor({ timeout: 20000 });
}

/**
 * Written into the photo and later searched for in the upload, so it must be text that image data
 * won't contain by chance.
 */
const CAMERA_MAKE = 'VemlaTestCam';

/** An EXIF block (big-endian TIFF) naming a camera and holding a GPS position. */
function exifSegment(): Buffer {
  // TIFF text ends with a NUL that its count includes: the 12 letters of the make take 13 bytes,
  // the model takes 9.
  const ascii = (text: string) => Buffer.from(`${text}\0`, 'latin1');
  const make = ascii(CAMERA_MAKE);
  const model = ascii('Pocket 7');
  // IFD0 at 8: three entries (12 bytes each) and the next-IFD link; its values follow, then the GPS IFD.
  const ifd0Size = 2 + 3 * 12 + 4;
  // Offsets count from the start of the TIFF block. IFD0 takes 2 + 36 + 4 = 42 bytes, so the make
  // is at 50, the model at 63, the GPS IFD at 72, the latitude at 126 and the longitude at 150;
  // the block ends at 174. A longer name moves everything after it, so each offset is derived from
  // the one before.
  const makeAt = 8 + ifd0Size;
  const modelAt = makeAt + make.length;
  const gpsAt = modelAt + model.length;
  const gpsSize = 2 + 4 * 12 + 4;
  const latitudeAt = gpsAt + gpsSize;
  // A coordinate is three fractions of two 32-bit numbers each: 3 * 8 = 24 bytes.
  const longitudeAt = latitudeAt + 24;
  // alloc fills with zeros, so the next-IFD links, which are not written below, read as 0: no
  // further IFD follows.
  const tiff = Buffer.alloc(longitudeAt + 24);
  // The TIFF header: byte order, the fixed number 42 and the offset of IFD0.
  tiff.write('MM', 0, 'latin1');
  tiff.writeUInt16BE(42, 2);
  tiff.writeUInt32BE(8, 4);
  // Writes one 12-byte entry: tag and type in two bytes each, count and value in four each. Data
  // longer than four bytes lies elsewhere in the block, and the last field then holds its offset.
  const entry = (at: number, tag: number, type: number, count: number, value: number) => {
    tiff.writeUInt16BE(tag, at);
    tiff.writeUInt16BE(type, at + 2);
    tiff.writeUInt32BE(count, at + 4);
    tiff.writeUInt32BE(value, at + 8);
  };
  tiff.writeUInt16BE(3, 8);
  // The number of entries takes bytes 8 and 9, so the entries start at 10, 22 and 34. Type 2 is
  // text, 4 a 32-bit number and 5, used for the coordinates, a fraction.
  entry(10, 0x010f, 2, make.length, makeAt);
  entry(22, 0x0110, 2, model.length, modelAt);
  entry(34, 0x8825, 4, 1, gpsAt);
  make.copy(tiff, makeAt);
  model.copy(tiff, modelAt);
  tiff.writeUInt16BE(4, gpsAt);
  // Reference letters fit in the entry itself, left-aligned.
  entry(gpsAt + 2, 0x0001, 2, 2, 0x4e000000);
  entry(gpsAt + 14, 0x0002, 5, 3, latitudeAt);
  entry(gpsAt + 26, 0x0003, 2, 2, 0x45000000);
  entry(gpsAt + 38, 0x0004, 5, 3, longitudeAt);
  // Numerator and denominator in turn, for degrees, minutes and seconds: 31/1, 13/1 and 4521/100
  // give 31 degrees, 13 minutes and 45.21 seconds.
  [31, 1, 13, 1, 4521, 100].forEach((value, index) => tiff.writeUInt32BE(value, latitudeAt + index * 4));
  [121, 1, 28, 1, 1130, 100].forEach((value, index) => tiff.writeUInt32BE(value, longitudeAt + index * 4));
  const body = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  const header = Buffer.from([0xff, 0xe1, 0, 0]);
  // A JPEG segment's length counts its own two bytes but not the marker: 6 bytes of Exif prefix
  // and 174 of TIFF make 180, so 182 is written.
  header.writeUInt16BE(body.length + 2, 2);
  return Buffer.concat([header, body]);
}

/** Width and height from a JPEG's start-of-frame segment. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  // Starts after the two-byte start-of-image marker, which has no length field.
  let at = 2;
  while (at + 9 < bytes.length && bytes[at] === 0xff) {
    const marker = bytes[at + 1];
    // Frame headers use the markers 0xc0 to 0xcf except these three, which belong to other
    // segments and would yield nonsense sizes.
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      // Marker, length and one byte of sample precision come first, then the height at 5 and the
      // width at 7.
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    // Jumps to the next marker. With the EXIF block at 2 and its length of 182, that is 2 + 2 +
    // 182 = 186.
    at += 2 + bytes.readUInt16BE(at + 2);
  }
  // Reached when the walk meets a byte other than 0xff or runs out of data before a frame header.
  throw new Error('no frame in the JPEG');
}

/**
 * Needs a ready card. It returns with the sheet open and its entrance over, and leaves pressing
 * the confirm button to the caller.
 */
async function recogniseAndConfirm(page: Page): Promise<void> {
  await page.getByTestId('add-recognize').click();
  await page.getByTestId('intake-confirm-sheet').waitFor({ timeout: 20000 });
  await page.waitForTimeout(OVERLAY_SETTLE_MS);
}

/**
 * Returns title and message as a pair, so a test can compare both in one assertion; the dialog
 * stays open.
 */
async function dialogText(page: Page): Promise<[string, string]> {
  const dialog = page.getByTestId('intake-success-dialog');
  await dialog.waitFor({ timeout: 20000 });
  await page.waitForTimeout(OVERLAY_SETTLE_MS);
  return [
    await page.getByTestId('intake-success-title').innerText(),
    await page.getByTestId('intake-success-message').innerText(),
  ];
}

test('an order screenshot adds its two kits with a typed price; the same screenshot again skips them', async () => {
  const app = await openApp(env.browser, env.standin, '/');
  try {
    const { page } = app;
    await signInWithWechat(page);
    await page.getByTestId('tab-add-inventory').click();
    await page.getByTestId('add-upload-card-empty').waitFor({ timeout: 20000 });
    assert.equal(await page.getByTestId('add-recognize').innerText(), '请先上传图片');
    await app.screenshot('add-empty-390');
    for (const width of [360, 1280]) {
      await page.setViewportSize({ width, height: 844 });
      await app.screenshot(`add-empty-${width}`);
    }
    await page.setViewportSize({ width: 390, height: 844 });

    await pickScreenshot(app, 'order_two_kits.png', 'add-picking');
    assert.equal(await page.getByTestId('add-recognize').innerText(), '开始智能识别 →');
    await app.screenshot('add-ready');

    await recogniseAndConfirm(page);
    // The card behind keeps its busy state while the sheet is open.
    await page.getByTestId('add-upload-card-busy').waitFor();
    const confirm = page.getByTestId('intake-confirm-button');
    assert.equal(await confirm.innerText(), '确认入库 (2 个套件)');
    const price = page.getByTestId('intake-candidate-0-price');
    await price.fill('118.5');
    // The refused edit leaves the earlier value whole: 118.567 is not shortened to 118.56.
    await price.fill('118.567');
    assert.equal(await price.inputValue(), '118.5', 'a third decimal is refused');
    await page.getByTestId('intake-candidate-0-selected').waitFor();
    await app.screenshot('intake-confirm-sheet');
    for (const width of [360, 1280]) {
      await page.setViewportSize({ width, height: 844 });
      await app.screenshot(`intake-confirm-sheet-${width}`);
    }
    await page.setViewportSize({ width: 390, height: 844 });

    // Unselecting both disables the button; selecting again brings the typed price back.
    await page.getByTestId('intake-candidate-0').click({ position: { x: 20, y: 20 } });
    await page.getByTestId('intake-candidate-1').click({ position: { x: 20, y: 20 } });
    assert.equal(await confirm.innerText(), '请选择套件');
    await page.getByTestId('intake-candidate-0').click({ position: { x: 20, y: 20 } });
    await page.getByTestId('intake-candidate-1').click({ position: { x: 20, y: 20 } });
    assert.equal(await price.inputValue(), '118.5');

    await confirm.click();
    assert.deepEqual(await dialogText(page), ['入库成功', '已添加 2 个套件到库存']);
    await app.screenshot('intake-success');
    // A click beside the dialog must not dismiss it; the test goes on through its return button.
    await page.getByTestId('intake-success-barrier').click({ position: { x: 5, y: 5 } });
    await page.getByTestId('intake-success-dialog').waitFor();
    await page.getByTestId('intake-success-return').click();
    await page.getByTestId('kits-list-page').waitFor({ state: 'visible', timeout: 20000 });

    const added = [...env.standin.apis.kits.state().kits.values()].filter(
      (kit) => kit.userId === 1001 && ['9003', '9012'].includes(kit.libraryKitId ?? ''),
    );
    // The price left blank is stored as null and not as 0, the typed one as the number 118.5. The
    // rows come in the order they were added, as a Map keeps insertion order.
    assert.deepEqual(
      added.map((kit) => [kit.libraryKitId, kit.title, kit.price, kit.purchaseStatus, kit.useStatus]),
      [
        ['9003', '晨光麦田', 118.5, 'stock', 'todo'],
        ['9012', '森林小鹿', null, 'stock', 'todo'],
      ],
    );

    // The add tab was cleared; the same screenshot again finds both kits already in the collection.
    await page.getByTestId('tab-add-inventory').click();
    await page.getByTestId('add-upload-card-empty').waitFor({ timeout: 20000 });
    await pickScreenshot(app, 'order_two_kits.png');
    await recogniseAndConfirm(page);
    await page.getByTestId('intake-confirm-button').click();
    assert.deepEqual(await dialogText(page), [
      '入库结果',
      '套件已全部入库过，无需重复添加\n其中 2 个已在库中，已自动跳过',
    ]);
    const duplicates = await page.getByTestId('intake-success-duplicates').innerText();
    // [\s\S] also matches line breaks, which a dot would not; the heading and both kit numbers
    // must appear in this order.
    assert.match(duplicates, /已在库中（已跳过）[\s\S]*C-1014[\s\S]*F-1077/);
    await app.screenshot('intake-skipped');
    await page.getByTestId('intake-success-continue').click();
    await page.getByTestId('add-upload-card-empty').waitFor({ timeout: 20000 });
    // Both confirmations reached the backend, so the page did not skip the second one by itself.
    assert.equal(env.standin.ctx.requestsTo('/kits/batch-from-library', 'POST').length, 2);
    app.assertNoErrors();
  } finally {
    await app.close();
  }
});

test('a screenshot with text only is matched by its kit number; closing the sheet keeps the picture', async () => {
  const app = await openApp(env.browser, env.standin, '/');
  try {
    const { page } = app;
    await signInWithWechat(page);
    await page.getByTestId('tab-add-inventory').click();
    await pickScreenshot(app, 'order_text_only.png');
    await recogniseAndConfirm(page);
    await page.getByTestId('intake-confirm-sheet').getByText('薰衣草庄园', { exact: true }).waitFor();
    const [match] = env.standin.ctx.requestsTo('/kits/match', 'POST');
    assert.ok(match, 'the fallback match ran');
    await page.getByTestId('intake-confirm-close').click();
    await page.getByTestId('add-upload-card-ready').waitFor({ timeout: 20000 });

    // A price that is no number keeps the sheet open with its notice.
    await recogniseAndConfirm(page);
    await page.getByTestId('intake-candidate-0-price').fill('.');
    await page.getByTestId('intake-confirm-button').click();
    await page.getByTestId('vemla-notice').getByText('请输入正确的入手价', { exact: true }).waitFor();
    await page.getByTestId('intake-confirm-sheet').waitFor();
    await page.getByTestId('intake-confirm-close').click();
    await page.getByTestId('add-upload-card-ready').waitFor({ timeout: 20000 });

    // The entry tiles: manual entry as a page over the shell, and a new tool of the thread category.
    await page.getByTestId('add-entry-manual').click();
    await page.getByTestId('manual-kit-entry-page').waitFor({ timeout: 20000 });
    // Looked up inside this page, because other pages carry a back button with the same id.
    await page.getByTestId('manual-kit-entry-page').getByTestId('page-back').click();
    await page.getByTestId('manual-kit-entry-page').waitFor({ state: 'detached', timeout: 20000 });
    await page.getByTestId('add-entry-tools').click();
    const editor = page.getByTestId('tool-editor-page');
    await editor.getByTestId('tool-category').getByText('绣线', { exact: true }).waitFor({ timeout: 20000 });
    await editor.getByTestId('tool-thread-type').waitFor();
    const location = new URL(page.url());
    assert.equal(location.pathname, '/tools/add');
    assert.equal(location.searchParams.get('category'), 'thread');
    app.assertNoErrors();
  } finally {
    await app.close();
  }
});

test('a recognition that ends while another tab shows opens its sheet only back on the add tab', async () => {
  const app = await openApp(env.browser, env.standin, '/');
  try {
    const { page } = app;
    await signInWithWechat(page);
    await page.getByTestId('tab-add-inventory').click();
    await pickScreenshot(app, 'order_two_kits.png');
    // The answer is held back for 1.5 s, which leaves time to change tabs before it arrives.
    env.standin.ctx.faults.arm({ kind: 'delay', ms: 1500, path: '/kits/parse-order-image', times: 1 });
    const parsed = page.waitForResponse((response) => response.url().includes('/kits/parse-order-image'));
    await page.getByTestId('add-recognize').click();
    await page.getByTestId('tab-stats').click();
    await parsed;
    // An absence can't be waited for, so the page gets 800 ms after the response in which a sheet
    // could wrongly open; count() then reads at once.
    await page.waitForTimeout(800);
    assert.equal(await page.getByTestId('intake-confirm-sheet').count(), 0, 'no sheet over the statistics');

    await page.getByTestId('tab-add-inventory').click();
    // The recognise button isn't pressed again: the result was kept while the other tab showed.
    await page.getByTestId('intake-confirm-sheet').waitFor({ timeout: 20000 });
    assert.equal(await page.getByTestId('intake-confirm-button').innerText(), '确认入库 (2 个套件)');
    app.assertNoErrors();
  } finally {
    await app.close();
  }
});

test('a camera photo picked as the screenshot goes up without its camera and GPS data, at its own size', async () => {
  const app = await openApp(env.browser, env.standin, '/');
  try {
    const { page } = app;
    await signInWithWechat(page);
    await page.getByTestId('tab-add-inventory').click();
    await page.getByTestId('add-upload-card-empty').waitFor({ timeout: 20000 });
    // A small photo as a camera writes it: a JPEG whose EXIF block names the camera and the place.
    const shot = await page.screenshot({
      type: 'jpeg',
      quality: 80,
      clip: { x: 0, y: 0, width: 150, height: 100 },
    });
    // The block goes right after the two-byte start marker and ahead of the other segments, where
    // EXIF data belongs.
    const photo = Buffer.concat([shot.subarray(0, 2), exifSegment(), shot.subarray(2)]);
    // Makes sure the data is there to begin with; otherwise the checks for its absence below would
    // prove nothing.
    assert.ok(photo.includes('Exif\0\0') && photo.includes(CAMERA_MAKE));

    await pickScreenshot(app, { name: 'IMG_2041.JPG', mimeType: 'image/jpeg', buffer: photo });
    await page.getByTestId('add-recognize').click();
    // This recognition ends in a notice and not in a sheet, so recogniseAndConfirm would time out
    // here. The upload is read only after the notice shows.
    await page
      .getByTestId('vemla-notice')
      .getByText('没有找到匹配套件，可改用手动录入')
      .waitFor({ timeout: 20000 });

    // Exactly one upload is expected; a second would land in more.
    const [received, ...more] = env.standin.apis.smartIntake.orderUploads();
    assert.equal(more.length, 0);
    assert.deepEqual([received[0], received[1]], [0xff, 0xd8], 'a JPEG');
    assert.equal(received.includes('Exif\0\0'), false, 'no EXIF block');
    assert.equal(received.includes(CAMERA_MAKE), false, 'no camera name');
    // Compared with the photo and not with 150 by 100, because the browser's pixel ratio decides
    // how many pixels the clip yields.
    assert.deepEqual(jpegSize(received), jpegSize(photo), 'at its own size');
    app.assertNoErrors();
  } finally {
    await app.close();
  }
});
