/*
 * Pins the pure rules behind the wishlist screens by feeding each one fixed input and comparing
 * the exact output. Most checks are tables whose rows hold the arguments first and the expected
 * value last. The rules cover which queries may search, which text a score or failure gets, a
 * result button's state, the sheet's measures and the Mine profile. The tests share no mutable
 * state, so they can run in any order.
 */
import { ApiException } from '@/core/network/api_exception';
import { UnreadablePictureError } from '@/core/images/photo_reencoder';
import { LibraryKitCandidate } from '@/features/add_inventory/data/smart_intake_repository';
import { AppUser } from '@/features/mine/data/app_user';

import {
  asDiscoveryKit,
  imageSearchError,
  imageSearchNotice,
  isSearchableQuery,
  kitNumberForQuery,
  mineProfileOf,
  resultButtonState,
  resultSpecLine,
  sheetHeightFactor,
  sheetTopGap,
  similarityLine,
  WISHLIST_TEXTS,
} from '../domain/wishlist_rules';

/**
 * The spread comes after the default id, so a test may replace it. The id '9001' has to match the
 * one in the button test's sets. The `!` only drops null from the type: a refused candidate would
 * fail later, inside the rule.
 */
const candidate = (fields: Record<string, unknown>) =>
  LibraryKitCandidate.tryFrom({ id: '9001', ...fields })!;

// Length is judged after trimming: ' 秋 ' has three characters but counts as one. A searchable
// query need not be a kit number: '秋1' has a digit and still gives null, while '  AB-1  ' gives
// 'AB-1' with its case and hyphen kept.
test.each([
  ['ab', true, null],
  ['ab1', true, 'ab1'],
  ['  AB-1  ', true, 'AB-1'],
  ['秋日花', true, null],
  ['秋1', true, null],
  [' 秋 ', false, null],
  ['a', false, null],
])('the query %p: searchable %p, kit number %p', (query, searchable, number) => {
  expect(isSearchableQuery(query)).toBe(searchable);
  // For a rejected query the third column is not checked, so its null there claims nothing.
  if (searchable) expect(kitNumberForQuery(query)).toBe(number);
});

// Only the first score decides: 0.5 followed by 0.99 is still uncertain. The bound 0.78 itself
// counts as certain and 0.7799 does not. A first score of null or 0 gives no notice, unlike an
// empty list.
test.each([
  [[], WISHLIST_TEXTS.noSimilar],
  [[0.5, 0.99], WISHLIST_TEXTS.uncertain],
  [[0.78], ''],
  [[0.7799], WISHLIST_TEXTS.uncertain],
  [[null, 0.3], ''],
  [[0], ''],
])('the image search notice for first scores %p', (scores, notice) => {
  expect(imageSearchNotice(scores.map((similarityScore) => ({ similarityScore })))).toBe(notice);
});

// In the third row status 400 wins over the 413 inside 1413. In the fourth, status 500 has no text
// of its own, so the 413 in the message decides.
test.each([
  // The status code decides before the text.
  [new ApiException('请求失败', { statusCode: 413 }), '图片太大，请压缩后再试'],
  [new ApiException('服务暂不可用', { statusCode: 503 }), '图片搜索服务正在准备中，请稍后再试'],
  [new ApiException('文件 1413 太大', { statusCode: 400 }), '图片格式不支持，请换一张图片'],
  [new ApiException('出错 413', { statusCode: 500 }), '图片太大，请压缩后再试'],
  // Then the text, first row first; digits inside a longer number count.
  [new Error('codes 503 and 400'), '图片格式不支持，请换一张图片'],
  [new Error('id 14005'), '图片格式不支持，请换一张图片'],
  [new Error('Request TIMEOUT'), '识别时间较长，请稍后重试'],
  [new ApiException('网络连接超时'), '识别时间较长，请稍后重试'],
  [new Error('boom'), '图片搜索失败，请稍后再试'],
  // A photo that could not be read before anything was sent.
  [new UnreadablePictureError({}), '无法读取这张图片，请换一张'],
])('the image search error %p reads %p', (error, message) => {
  expect(imageSearchError(error)).toBe(message);
});

// Scores round to whole percents, so 0.856 becomes 86 and 0.005 becomes 1. Zero, negative and null
// scores give null, meaning no line at all.
test.each([
  [0.856, '相似度 86%'],
  [0.005, '相似度 1%'],
  [1, '相似度 100%'],
  [0, null],
  [-0.2, null],
  [null, null],
])('the similarity of %p', (score, line) => {
  expect(similarityLine(score)).toBe(line);
});

test('result buttons: owned wins, then wanted by the service or the sheet, then in flight', () => {
  const none = new Set<string>();
  const mine = new Set(['9001']);
  // Every condition holds here at once. Each following line takes away the winning one, which
  // proves the order and not just the single states.
  expect(resultButtonState(candidate({ isOwned: true, isWanted: true }), mine, mine)).toBe('owned');
  expect(resultButtonState(candidate({ isWanted: true }), none, mine)).toBe('wanted');
  expect(resultButtonState(candidate({}), mine, mine)).toBe('wanted');
  expect(resultButtonState(candidate({}), none, mine)).toBe('adding');
  expect(resultButtonState(candidate({}), none, none)).toBe('addable');
});

test('a result becomes a catalogue kit with its cover, labels and no gallery', () => {
  const result = candidate({
    title: '秋日花园',
    brandName: '绣之源',
    kitNumber: 'A-1000',
    coverThumb: 'https://pic.example/1.png',
    sizeW: 30,
    sizeH: 40,
    ct: '14',
    ownerCount: 3,
    wantCount: 5,
    isWanted: true,
  });
  const kit = asDiscoveryKit(result);
  expect([kit.id, kit.title, kit.brandName, kit.kitNumber]).toEqual(['9001', '秋日花园', '绣之源', 'A-1000']);
  // The one cover address fills both the cover and the main image; the two other thumbnails stay
  // empty text, not null.
  expect([kit.coverThumbUrl, kit.imageUrl, kit.imageThumbUrl, kit.detailThumbUrl]).toEqual([
    'https://pic.example/1.png',
    'https://pic.example/1.png',
    '',
    '',
  ]);
  expect([kit.ctLabel, kit.sizeLabel, kit.rarity, kit.images.length]).toEqual([
    '14CT',
    '30 x 40 cm',
    null,
    0,
  ]);
  expect([kit.ownerCount, kit.wantCount, kit.isWanted, kit.isOwned]).toEqual([3, 5, true, false]);
  expect(resultSpecLine(result)).toBe('30 x 40 cm · 14CT');
  // With neither size nor thread count the line is empty, without a stray separator.
  expect(resultSpecLine(candidate({ ct: '' }))).toBe('');
});

test('the sheet is taller with results, and its top gap clears the status bar', () => {
  expect([sheetHeightFactor(0), sheetHeightFactor(3)]).toEqual([0.84, 0.96]);
  expect(sheetTopGap(24, 800, 640)).toBe(14);
  expect(sheetTopGap(40, 800, 768)).toBe(14);
  // A 790 high sheet in an 800 high window leaves 10 above it, 38 short of the 48 status bar; a
  // gap of 44 covers that with 6 to spare. The two calls before stay at 14.
  expect(sheetTopGap(48, 800, 790)).toBe(44);
});

// A missing user gets the default name, but an empty nickname stays empty and only its initial
// falls back to '绣'. An empty avatar address becomes null. The joined family emoji must survive as
// one initial, so cutting by code unit or code point would break it.
test.each([
  [null, null, ['绣友', '已通过微信账号登录', null, '绣', false]],
  [new AppUser({ nickname: '', phoneMasked: '' }), { isActive: false }, ['', '', null, '绣', false]],
  [
    new AppUser({ nickname: '👩‍👧小针', avatarUrl: '' }),
    { isActive: true },
    ['👩‍👧小针', '已通过微信账号登录', null, '👩‍👧', true],
  ],
  [
    new AppUser({ nickname: 'é绣', avatarUrl: '/a.png', phoneMasked: '138****0001' }),
    null,
    ['é绣', '138****0001', '/a.png', 'é', false],
  ],
])('the Mine profile of %p', (user, entitlement, expected) => {
  const profile = mineProfileOf({ user, entitlement } as Parameters<typeof mineProfileOf>[0]);
  expect([profile.name, profile.secondLine, profile.avatarUrl, profile.initial, profile.isMember]).toEqual(
    expected,
  );
});
