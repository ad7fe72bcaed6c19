/*
 * Follows a share picture from its address to the encoded variants, using a fake codec that logs
 * each operation and tracks which images are still alive. The byte rule given to the fake decides
 * the size of every encoding, so a test can choose which attempt fits. Besides the results, the
 * tests check that images are released on success and on failure, and that a problem gives null
 * and not an exception.
 */
import { HD_LADDER, SHARE_FULL_MAX_BYTES, THUMBNAIL_LADDER } from '../share_image_geometry';
import type { ShareImageDownloader } from '../share_image_download';
import {
  encodeJpegWithin,
  loadRemoteShareImage,
  prepareShareImage,
  SHARE_IMAGE_MAX_PIXELS,
} from '../share_image_preparation';
import { createFakeCodec, pngHeader } from '../test_support/fake_image_codec';

describe('encodeJpegWithin', () => {
  // Fake sizes: width · 1000 + quality, so each ladder step is easy to aim at.
  const rule = (s: { width: number }, q: number) => s.width * 1000 + q;

  // Each limit equals the size of exactly one attempt, and every earlier attempt is larger. With
  // 420_082 the smallest encoding at width 500 is 500_056, so all four qualities fail there before
  // 420 x 336 at 82 fits.
  test.each([
    ['the first step when it fits', HD_LADDER, 500_082, '500x400q82'],
    ['a lower quality before a smaller width', HD_LADDER, 500_056, '500x400q56'],
    ['a smaller width once every quality failed', HD_LADDER, 420_082, '420x336q82'],
    ['the last step', HD_LADDER, 360_056, '360x288q56'],
    ['the thumbnail ladder likewise', THUMBNAIL_LADDER, 200_046, '200x160q46'],
  ])('takes %s', async (_name, ladder, limitBytes, expected) => {
    const { codec, log } = createFakeCodec(rule);
    const card = await codec.decode({ kind: 'bytes', bytes: pngHeader(500, 400), format: 'png' });
    // limitBytes stands after the spread so that it replaces any limit the ladder brings along.
    const bytes = await encodeJpegWithin(codec, card, { ...ladder, limitBytes });
    expect(bytes?.byteLength).toBe(limitBytes);
    expect(log[log.length - 1]).toBe(`jpeg ${expected}`);
  });

  test('gives nothing after all twelve attempts fail, and frees what it scaled', async () => {
    const { codec, log, live } = createFakeCodec(rule);
    const card = await codec.decode({ kind: 'bytes', bytes: pngHeader(500, 400), format: 'png' });
    // The smallest attempt is 360 · 1000 + 56 = 360_056, one byte over this limit, so all three
    // widths at four qualities fail.
    expect(await encodeJpegWithin(codec, card, { ...HD_LADDER, limitBytes: 360_055 })).toBeNull();
    expect(log.filter((line) => line.startsWith('jpeg'))).toHaveLength(12);
    // The image still alive is the card decoded by the test: the caller keeps ownership of it, and
    // only the scaled copies are freed.
    expect([...live]).toEqual([1]);
  });
});

describe('prepareShareImage', () => {
  test('makes the full picture from the whole image and both variants from the 5:4 crop', async () => {
    const { codec, log, live } = createFakeCodec(() => 1000);
    const prepared = await prepareShareImage(pngHeader(2000, 1000), codec);
    expect(prepared).not.toBeNull();
    // The crop is taken from the 2000 x 1000 original and not from the scaled full picture, while
    // the thumbnail is scaled from the 500 x 400 card and not from the crop.
    expect(log).toEqual([
      'decode 2000x1000',
      'resize 2000x1000->1600x800',
      'jpeg 1600x800q88',
      'crop 2000x1000@375,0,1250x1000',
      'resize 1250x1000->500x400',
      'jpeg 500x400q82',
      'resize 500x400->240x192',
      'jpeg 240x192q70',
    ]);
    expect(live.size).toBe(0);
  });

  test('neither scales nor crops a 5:4 picture of 500 x 400', async () => {
    const { codec, log } = createFakeCodec(() => 10);
    await prepareShareImage(pngHeader(500, 400), codec);
    // Only crops and a resize to width 500 are ruled out; the thumbnail still has to be scaled
    // down from the card.
    expect(log.filter((line) => line.startsWith('crop') || line.startsWith('resize 500x400->500'))).toEqual(
      [],
    );
  });

  test('keeps the full picture and drops only a variant whose ladder does not fit', async () => {
    // Every 5:4 encoding is too large for the thumbnail limit but fits the HD limit.
    const { codec } = createFakeCodec((s) => (s.width === 1600 ? 5000 : 40_000));
    // A width of 1601 is scaled to 1600 for the full picture, so the rule gives that one 5000
    // bytes and every 5:4 variant 40,000.
    const prepared = await prepareShareImage(pngHeader(1601, 1200), codec);
    expect(prepared?.full.byteLength).toBe(5000);
    expect(prepared?.hd?.byteLength).toBe(40_000);
    expect(prepared?.thumbnail).toBeNull();
  });

  test.each([
    ['bytes of no picture format', new TextEncoder().encode('<html>not found</html>'), {}],
    ['a picture over the pixel bound', pngHeader(6001, 4000), {}],
    ['a full picture over 10 MiB', pngHeader(1000, 1000), { fullBytes: SHARE_FULL_MAX_BYTES + 1 }],
    ['a decoder failure', pngHeader(100, 100), { failOn: 'decode' }],
    ['a scaling failure', pngHeader(100, 100), { failOn: 'resize' }],
    ['an encoder failure', pngHeader(100, 100), { failOn: 'encode' }],
  ])('gives nothing for %s', async (_name, bytes, options: { fullBytes?: number; failOn?: string }) => {
    // Quality 88 is used for the full picture and by neither ladder, so the rule can make that
    // encoding alone too large.
    const { codec, log, live } = createFakeCodec((_s, q) => (q === 88 ? (options.fullBytes ?? 10) : 10));
    codec.failOn = options.failOn;
    expect(await prepareShareImage(bytes, codec)).toBeNull();
    // Images made before the failure must be released too.
    expect(live.size).toBe(0);
    // An empty log shows that the bound is checked on the header, before the costly decode.
    if (_name.includes('pixel bound')) expect(log).toEqual([]);
  });

  test('the pixel bound admits a picture of exactly the bound', async () => {
    const { codec } = createFakeCodec(() => 10);
    // The width is the bound divided by 4000, so the product is exactly the bound, which still
    // passes.
    expect(await prepareShareImage(pngHeader(SHARE_IMAGE_MAX_PIXELS / 4000, 4000), codec)).not.toBeNull();
  });
});

describe('loadRemoteShareImage', () => {
  const codec = createFakeCodec(() => 10).codec;

  test.each([
    ['a blank address', '  ', async () => pngHeader(10, 10)],
    ['a failed download', 'https://img.example/a', async () => Promise.reject(new Error('offline'))],
    ['a download refused for its size', 'https://img.example/a', async () => null],
  ])('gives nothing for %s', async (_name, url, download: ShareImageDownloader['download']) => {
    const spy = jest.fn(download);
    // A rejected download also ends as null here, so callers need no catch for it.
    expect(await loadRemoteShareImage(url, { downloader: { download: spy }, codec })).toBeNull();
    // A blank address must not reach the network at all.
    if (url.trim() === '') expect(spy).not.toHaveBeenCalled();
  });

  test('downloads the trimmed address', async () => {
    const download = jest.fn(async () => pngHeader(10, 10));
    expect(
      await loadRemoteShareImage(' https://img.example/a ', { downloader: { download }, codec }),
    ).not.toBeNull();
    expect(download).toHaveBeenCalledWith('https://img.example/a');
  });
});
