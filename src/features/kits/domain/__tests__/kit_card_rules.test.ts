/*
 * Pins the display rules of a kit card with tables of literal inputs and expected results,
 * covering price, title, labels, progress, badge, cover ratio and column counts. Most rows pass
 * through `kit`, which turns a few overridden fields into a full `KitSummary` for the rule under
 * test. The last two tests cover behaviour over time and identity: when the return action runs
 * after a page closes, and when a card may keep its drawing. No state is shared between tests, so
 * they can run in any order.
 */
import { KitSummary, type KitSummaryInit } from '@/features/kits/data/kit_models';

import { formatKitCardPrice } from '../kit_price_display';
import { gridColumnsFor, listColumnsFor } from '../../presentation/kits_list_layout';
import { purchaseLabel as cardPurchaseLabel } from '../kit_label_rules';
import {
  coverAspectRatio,
  decodedCoverRatio,
  displayCt,
  displaySize,
  displayTitle,
  formatCardProgress,
  listCardHeight,
  openKitPage,
  sameKitCardProps,
  showQuantityBadge,
  showsProgress,
  statusLabel,
  stitchCountText,
  stockPillStyle,
} from '../kit_card_rules';

/**
 * `init` is spread last, so a given field wins over its blank default. Each call builds a new
 * object, which the redraw test relies on to compare equal kits that are not the same instance.
 */
function kit(init: Partial<KitSummaryInit> = {}): KitSummary {
  return new KitSummary({
    id: 'k',
    title: '',
    brand: '',
    ct: '',
    thumbnailUrl: '',
    statusLabel: '',
    statusType: 'todo',
    ...init,
  });
}

// NaN and infinity count as a missing price, and a listing price shows only under an idle-transfer
// status, matched despite case and outer spaces. The row -0.125 guards rounding away from zero:
// `Math.round(-12.5) / 100` would give -0.12, not -0.13.
describe('formatKitCardPrice', () => {
  test.each([
    [128, null, null, '现货', '¥128'],
    [12.3, null, null, '现货', '¥12.3'],
    [99.999, null, null, '预购', '¥100'],
    [128, 150, null, '已出', '¥128 → ¥150'],
    [null, 150.5, null, 'sold_out', '售 ¥150.5'],
    [128, null, 200, '已出', '¥128'],
    [128, null, 200, '闲置转让', '售价 ¥200'],
    [128, null, 200, ' IDLE_TRANSFER ', '售价 ¥200'],
    [128, null, null, '闲置转让', '¥128'],
    [null, null, null, '已出', ''],
    [Number.NaN, null, null, '现货', ''],
    [Number.POSITIVE_INFINITY, 20, null, 'sold', '售 ¥20'],
    [0.125, null, null, '现货', '¥0.13'],
    [-0.125, null, null, '现货', '¥-0.13'],
    [10.1, null, null, '现货', '¥10.1'],
  ])(
    'price %p, sold %p, listing %p, status %p gives %p',
    (price, soldPrice, listingPrice, purchaseStatus, text) => {
      expect(formatKitCardPrice({ price, soldPrice, listingPrice, purchaseStatus })).toBe(text);
    },
  );
});

describe('the card display rules', () => {
  test.each([
    ['A12', 'A12', 'A12'],
    ['A12', '未命名套件', 'A12'],
    ['A12', 'Rose', 'A12 Rose'],
    [null, '  ', '未命名套件'],
    ['  ', 'Rose', 'Rose'],
    [' A12 ', ' ', 'A12'],
  ])('number %p with title %p shows %p', (kitNumber, title, text) => {
    // The placeholder title counts as blank, so it gives way to a kit number and appears only when
    // both parts are empty.
    expect(displayTitle(kit({ kitNumber, title }))).toBe(text);
  });

  // A null result means no badge at all, unlike '无布' and '其他', which are shown as text.
  test.each([
    ['0', '无布'],
    ['0ct', '无布'],
    ['无布', '无布'],
    ['100', '其他'],
    ['other', '其他'],
    ['18', '18CT'],
    ['14 ct', '14CT'],
    ['Aida', 'Aida'],
    ['未标明', null],
    ['  ', null],
  ])('CT %p shows %p', (ct, badge) => expect(displayCt(ct)).toBe(badge));

  test.each([
    [30, 40.5, '30 × 40.5 cm'],
    [12.34, 20, '12.3 × 20 cm'],
    [30, null, null],
  ])('size %p by %p shows %p', (sizeW, sizeH, text) => expect(displaySize(kit({ sizeW, sizeH }))).toBe(text));

  // A label that merely repeats the type code is replaced by fixed wording ('half' becomes '已P'),
  // while under 'unknown' the label itself is kept unless it is empty.
  test.each([
    ['unknown', '想绣', '想绣'],
    ['unknown', 'paused', 'paused'],
    ['unknown', '', '未设置'],
    ['half', 'half', '已P'],
    ['opened', '', '已拆未绣'],
    ['done', ' 绣完啦 ', '绣完啦'],
  ] as const)('status %p with label %p shows %p', (statusType, label, text) => {
    expect(statusLabel(kit({ statusType, statusLabel: label }))).toBe(text);
  });

  test.each([
    ['sold', '已出', 'sold', true],
    ['pre', '预购', 'preorder', false],
    [null, '现货', 'inStock', false],
    ['  ', '现货', 'inStock', false],
    ['idle_transfer', 'idle_transfer', 'inStock', false],
    ['闲置', '闲置', 'forSale', false],
    ['售罄', '售罄', 'sold', true],
  ])('stock label %p shows %p in the %p style', (stockLabel, label, style, struck) => {
    // The style is chosen from the label already shown, not from the raw stock value, so rewording
    // a label can change its pill.
    const shown = cardPurchaseLabel(kit({ stockLabel }));
    expect(shown).toBe(label);
    expect(stockPillStyle(shown)).toMatchObject({ style, struckThrough: struck });
  });

  test('progress shows only above 0 while stitching or half; the label keeps tenths', () => {
    expect(showsProgress(kit({ statusType: 'stitching', progress: 0 }))).toBe(false);
    expect(showsProgress(kit({ statusType: 'done', progress: 100 }))).toBe(false);
    const half = kit({ statusType: 'half', progress: 12.96 });
    expect(showsProgress(half)).toBe(true);
    // 12.96 rounds to 13.0 at one decimal and the trailing zero is dropped.
    expect(formatCardProgress(12.96)).toBe('13');
    expect(formatCardProgress(33.333)).toBe('33.3');
    expect(stitchCountText(half)).toBeNull();
    // Height follows content: 88 for a plain card, 90 with progress, 106 once the stitch count is
    // shown too.
    expect(listCardHeight(half)).toBe(90);
    const counted = kit({
      statusType: 'stitching',
      progress: 24,
      totalStitches: 5000,
      stitchedStitches: 1200,
    });
    expect(stitchCountText(counted)).toBe('1200 / 5000 针');
    expect(listCardHeight(counted)).toBe(106);
    expect(listCardHeight(kit())).toBe(88);
  });

  // Case and the separator are ignored in the brand, but the whole name must match, and the
  // quantity must exceed 1.
  test.each([
    ['Mill Hill', 3, true],
    ['mill_hill', 2, true],
    ['MILL-HILL', 3, true],
    ['MillHill Co', 3, false],
    ['Mill Hill', 1, false],
    ['Mill Hill', null, false],
  ])('brand %p with quantity %p shows a quantity badge: %p', (brand, quantity, shown) => {
    expect(showQuantityBadge(kit({ brand, quantity }))).toBe(shown);
  });

  // Width over height is clamped: 100 / 20 = 5 becomes 1.75 and 20 / 60 = 0.33 becomes 0.62. A
  // missing or zero side falls back to 1.2.
  test.each([
    [30, 40, 0.75],
    [100, 20, 1.75],
    [20, 60, 0.62],
    [null, 40, 1.2],
    [0, 40, 1.2],
  ])('a kit of %p by %p cm starts at the ratio %p', (sizeW, sizeH, ratio) => {
    expect(coverAspectRatio(kit({ sizeW, sizeH }))).toBeCloseTo(ratio);
  });

  test('a decoded picture adopts its own ratio within 0.45 … 2.25', () => {
    expect(decodedCoverRatio(3000, 1000)).toBe(2.25);
    expect(decodedCoverRatio(100, 1000)).toBe(0.45);
    expect(decodedCoverRatio(800, 600)).toBeCloseTo(1.3333);
    // A zero side gives null rather than the lower bound 0.45.
    expect(decodedCoverRatio(0, 600)).toBeNull();
  });
});

// Each threshold belongs to the wider layout, and 1399.9 must not be rounded up to 1400. The list
// gains no column at 1120.
test.each([
  [859, 2, 1],
  [860, 3, 2],
  [1119, 3, 2],
  [1120, 4, 2],
  [1399.9, 4, 2],
  [1400, 5, 3],
])('a width of %p gives %p grid and %p list columns', (width, grid, list) => {
  expect(gridColumnsFor(width)).toBe(grid);
  expect(listColumnsFor(width)).toBe(list);
});

test('a kit opens at its encoded id and the return action runs after its page closed; no id opens nothing', async () => {
  const pushed: string[] = [];
  let close!: () => void;
  const push = (location: string) => {
    pushed.push(location);
    return new Promise<void>((resolve) => (close = resolve));
  };
  const onReturn = jest.fn(async () => {});
  await openKitPage(push, kit({ id: '' }), onReturn);
  expect(pushed).toEqual([]);
  expect(onReturn).not.toHaveBeenCalled();
  // Left unawaited on purpose: the promise settles only after `close()` below, so awaiting here
  // would hang the test.
  const opening = openKitPage(push, kit({ id: 'kit/1 x' }), onReturn);
  expect(pushed).toEqual(['/kits/kit%2F1%20x']);
  // Yields one microtask turn, so a return action that did not wait for the page to close could
  // show up before the next check.
  await Promise.resolve();
  expect(onReturn).not.toHaveBeenCalled();
  close();
  await opening;
  expect(onReturn).toHaveBeenCalledTimes(1);
});

test('a card keeps its drawing for an equal kit in a new object, not for a changed field or prop', () => {
  const onReturn = async () => {};
  // `onReturn` is compared by identity, so the spreads below must carry this same function. The
  // bigint `brandId` rules out comparing through `JSON.stringify`, which throws on bigints.
  const shown = { kit: kit({ id: 'a', price: 12, brandId: 5n }), showPrice: true, onReturn };
  expect(sameKitCardProps(shown, { ...shown, kit: kit({ id: 'a', price: 12, brandId: 5n }) })).toBe(true);
  expect(sameKitCardProps(shown, { ...shown, kit: kit({ id: 'a', price: 13, brandId: 5n }) })).toBe(false);
  expect(sameKitCardProps(shown, { ...shown, kit: kit({ id: 'b', price: 12, brandId: 5n }) })).toBe(false);
  expect(sameKitCardProps(shown, { ...shown, showPrice: false })).toBe(false);
  expect(sameKitCardProps(shown, { ...shown, onReturn: async () => {} })).toBe(false);
});
