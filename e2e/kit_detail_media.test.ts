import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { openApp, openKitFromList, setUpE2eEnvironment, signInWithWechat } from './harness';

const env = setUpE2eEnvironment();
const KIT = 'kit-1001-02';
/** A small PNG picture to pick from the "gallery". */
const FIXTURE_PICTURE = path.resolve(__dirname, '../assets/logo/logo_v3_a_288.png');

/**
 * Looks for the exact sentence inside the notice element only, so the same words elsewhere on the
 * page do not count.
 */
async function waitForNotice(page: Page, text: string): Promise<void> {
  await page.getByTestId('vemla-notice').getByText(text, { exact: true }).waitFor({ timeout: 20000 });
}

/**
 * The chooser event is awaited from before the click, because it can fire while the click is still
 * running and would then be missed. The promise is resolved afterwards to hand over the file.
 */
async function pickFrom(page: Page, testID: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(testID).click();
  await (await chooser).setFiles(FIXTURE_PICTURE);
}

/**
 * Reads the text once and does not wait for a certain value, so callers first wait for a notice or
 * an element that shows the change is done.
 */
async function textOf(page: Page, testID: string): Promise<string> {
  return ((await page.getByTestId(testID).textContent()) ?? '').trim();
}

test('on a kit: a process photo at 40 %, a final photo used as the cover, a new cover', async () => {
  const app = await openApp(env.browser, env.standin, '/');
  try {
    const { page } = app;
    const kits = env.standin.apis.kits;
    const kit = () => kits.state().kits.get(KIT)!;
    await signInWithWechat(page);
    await page.getByTestId('kits-search').fill('雪夜');
    await page.getByTestId(`kit-card-${KIT}`).first().click({ timeout: 20000 });
    await page.getByTestId('kit-detail-page').waitFor();
    // Hides Node's global process within this test; here the name stands for the process photo
    // section of the page.
    const process = page.getByTestId('kit-detail-process');
    await process.scrollIntoViewIfNeeded();
    assert.equal(await textOf(page, 'process-count'), '0/10');

    // A process photo; the sheet's slider is set to 40 %.
    await pickFrom(page, 'process-add');
    await page.getByTestId('process-progress-sheet').waitFor({ timeout: 20000 });
    // A tap sets the value under the finger, in steps of 0.1 % (a third of a pixel here): step closer,
    // and at another window width when no pixel lands on 40.0.
    const slider = page.getByTestId('process-progress-slider');
    // Tries up to four clicks at each of eight widths, and the label lets one break leave both
    // loops. If no click gives 40, the loops simply end and the assertion after them fails with
    // the value shown.
    search: for (const width of [390, 391, 392, 393, 394, 395, 396, 397]) {
      await page.setViewportSize({ width, height: 844 });
      // Measured again for each width, since resizing the window moves and stretches the slider.
      const box = (await slider.boundingBox())!;
      let x = box.x + box.width * 0.4;
      for (let attempt = 0; attempt < 4; attempt += 1) {
        await page.mouse.click(x, box.y + box.height / 2);
        const shown = parseFloat(await textOf(page, 'process-progress-value'));
        if (shown === 40) break search;
        // Turns the error in percent into pixels. On a slider 300 px wide that shows 40.3, x moves
        // by (40 - 40.3) / 100 * 300, which is 0.9 px to the left.
        x += ((40 - shown) / 100) * box.width;
      }
    }
    assert.equal(await textOf(page, 'process-progress-value'), '40%');
    await app.screenshot('kit-detail-process-sheet');
    await page.getByTestId('process-progress-sheet-submit').click();
    await waitForNotice(page, '过程图和进度已保存');
    await page.getByTestId('process-photo-0').waitFor({ timeout: 20000 });
    assert.equal(await textOf(page, 'process-count'), '1/10');
    assert.equal(kit().processPhotos?.length, 1);
    // The value from the sheet is stored in two places, on the photo itself and as the progress of
    // the kit.
    assert.equal(kit().processPhotos?.[0]?.progress, 40);
    assert.equal(kit().progress, 40);
    assert.match(await textOf(page, 'process-photo-0'), /40%/);
    // The stored uploads also hold seeded files, so the key prefix is what finds the process
    // photo.
    const photoKey = [...kits.state().uploads.keys()].find((key) => key.startsWith('kit-files/process-'));
    const original = createHash('sha256').update(readFileSync(FIXTURE_PICTURE)).digest('hex');
    const sent = kits.state().uploads.get(photoKey!)!;
    // The picked file is a PNG. A .jpg name alone could be a mere rename, so the digests are
    // compared as well and must differ.
    assert.match(sent.fileName, /\.jpg$/);
    assert.notEqual(
      createHash('sha256').update(sent.bytes).digest('hex'),
      original,
      'written anew before upload',
    );
    await process.scrollIntoViewIfNeeded();
    await app.screenshot('kit-detail-process-390');

    // The final photo, then used as the cover.
    const works = page.getByTestId('kit-detail-works');
    await works.scrollIntoViewIfNeeded();
    await pickFrom(page, 'works-main-upload');
    await waitForNotice(page, '成品主图已上传');
    await page.getByTestId('works-main-image').waitFor({ timeout: 20000 });
    assert.ok(kit().finalImage);
    await page.getByTestId('works-cover-switch').click();
    await waitForNotice(page, '已使用成品图作封面');
    assert.equal(kit().showFinalImageAsCover, true);
    await works.scrollIntoViewIfNeeded();
    await app.screenshot('kit-detail-works-390');

    // A new cover from the title editor is written anew as well.
    const uploadsBefore = kits.state().uploads.size;
    await page.getByTestId('kit-detail-title-edit').click();
    await page.getByTestId('title-editor').waitFor({ timeout: 20000 });
    await pickFrom(page, 'title-editor-cover');
    await page.getByTestId('title-editor-submit').click();
    await waitForNotice(page, '封面已更新');
    // A Map keeps insertion order, so the size before the upload is the index of the first entry
    // added since: with 5 uploads before, index 5 is the new one.
    const cover = [...kits.state().uploads.values()][uploadsBefore]!;
    assert.match(cover.fileName, /\.jpg$/);
    assert.notEqual(
      createHash('sha256').update(cover.bytes).digest('hex'),
      original,
      'the cover is written anew',
    );
    await page.setViewportSize({ width: 360, height: 800 });
    await works.scrollIntoViewIfNeeded();
    await app.screenshot('kit-detail-works-360');
    await page.setViewportSize({ width: 1280, height: 900 });
    // The page lays itself out in two columns anew.
    await page.waitForTimeout(600);
    await process.scrollIntoViewIfNeeded();
    await app.screenshot('kit-detail-media-1280');
  } finally {
    await app.close();
  }
});

test('a process photo that is no picture is refused with a sentence and uploads nothing', async () => {
  const app = await openApp(env.browser, env.standin, '/');
  try {
    const { page } = app;
    const kits = env.standin.apis.kits;
    await signInWithWechat(page);
    await openKitFromList(page, '雪夜', KIT);
    await page.getByTestId('kit-detail-process').scrollIntoViewIfNeeded();
    // The seeded Saga files are stored uploads too: count what this test adds.
    const uploadsBefore = kits.state().uploads.size;
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('process-add').click();
    // The name and the type both claim a JPEG, so only reading the content can show that it is no
    // picture.
    await (
      await chooser
    ).setFiles({ name: 'notes.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('not a picture') });
    // The sheet still opens for this file; the refusal comes on submit, which is why both steps
    // are needed before the notice appears.
    await page.getByTestId('process-progress-sheet').waitFor({ timeout: 20000 });
    await page.getByTestId('process-progress-sheet-submit').click();
    await waitForNotice(page, '无法读取这张图片，请换一张');
    // The notice alone would not show that nothing was sent, so the stored uploads and the photo
    // count on the page must both be unchanged.
    assert.equal(kits.state().uploads.size, uploadsBefore);
    assert.equal(await textOf(page, 'process-count'), '0/10');
    app.assertNoErrors();
  } finally {
    await app.close();
  }
});
