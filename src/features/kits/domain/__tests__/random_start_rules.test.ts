/*
 * Checks the random draw from start to finish: kits are grouped into buckets and keys, filtered,
 * relieved of recent draws, then picked uniformly or by age weight. The age in days feeds both the
 * weight and the caption shown for the drawn kit. History entries go back into the pool step to
 * hold kits back, and are pruned and stored as JSON between draws. A fixed clock and a scripted
 * random source make each result exact.
 */
import { KitSummary, type KitSummaryInit } from '@/features/kits/data/kit_models';

import {
  decodeRandomStartHistory,
  encodeRandomStartHistory,
  filterRandomStartKits,
  pickRandomStartKit,
  pruneRandomStartHistory,
  randomStartBrandKey,
  randomStartBrandLabel,
  randomStartColor,
  randomStartCtKey,
  randomStartCtLabel,
  randomStartEmotion,
  RandomStartFilters,
  randomStartHistoryItem,
  randomStartInventoryAgeDays,
  randomStartPool,
  randomStartSize,
  randomStartUnavailable,
  randomStartWeight,
  type RandomSource,
} from '../random_start_rules';

function kit(init: Partial<KitSummaryInit> & { id?: string } = {}): KitSummary {
  return new KitSummary({
    id: 'k',
    title: 'k',
    brand: '',
    ct: '',
    thumbnailUrl: '',
    statusLabel: '',
    statusType: 'todo',
    ...init,
  });
}

/** A random source that plays back the given values. */
function scripted(ints: number[], doubles: number[] = []): RandomSource {
  return {
    nextInt: () => {
      const value = ints.shift();
      // Running out of values throws, so a draw that takes more numbers than scripted fails the
      // test. An empty script therefore proves that the source was not used.
      if (value === undefined) throw new Error('no scripted int left');
      return value;
    },
    nextDouble: () => {
      const value = doubles.shift();
      if (value === undefined) throw new Error('no scripted double left');
      return value;
    },
  };
}

/**
 * Local noon on 10 March 2026. Noon matters for the ages below: a date-only value from the day
 * before is 36 hours old and counts as one full day.
 */
const NOW = new Date(2026, 2, 10, 12, 0, 0);

describe('grouping', () => {
  test.each([
    [20, 15, 'mini'],
    [20.5, 10, 'small'],
    [10, 35, 'small'],
    [35.1, 1, 'medium'],
    [50, 50, 'medium'],
    [80, 80, 'large'],
    [80.1, 10, 'oversize'],
    [30, 0, 'unknown'],
    [30, null, 'unknown'],
    [-1, 10, 'unknown'],
  ])('size %p × %p is %s', (sizeW, sizeH, bucket) => {
    // The longer side decides, so 10 × 35 is small just like 35 × 10 would be. Upper limits are
    // inclusive: 20, 35, 50 and 80 still belong to the lower bucket, and 80.1 is oversize. A
    // missing, zero or negative side makes the size unknown, even if the other side is valid.
    expect(randomStartSize(kit({ sizeW, sizeH }))).toBe(bucket);
  });

  test.each([
    [null, 'unknown'],
    [0, 'unknown'],
    [1, 'under20'],
    [20, 'under20'],
    [21, 'from21To40'],
    [40, 'from21To40'],
    [60, 'from41To60'],
    [61, 'over60'],
  ])('colour count %p is %s', (colorCount, bucket) => {
    // Zero colours means the count is not known, not a kit with under 20 colours. Upper limits are
    // inclusive: 20 stays in the first bucket and 21 starts the next.
    expect(randomStartColor(kit({ colorCount }))).toBe(bucket);
  });

  test.each([
    ['', '__unknown__', '未标明'],
    ['未标明', '__unknown__', '未标明'],
    ['  14 ct ', '14CT', '14CT'],
    ['18', '18', '18CT'],
    ['016', '016', '16CT'],
    ['14.0', '14.0', '14.0CT'],
    ['14.5ct', '14.5CT', '14.5CT'],
    ['无布', '无布', '无布'],
    ['11 股', '11股', '11股'],
  ])('ct %p has the key %p and the label %p', (ct, key, label) => {
    // The key drops whitespace and is upper-cased, so '  14 ct ' and '14CT' fall together. Numbers
    // are not normalised in the key: '016' stays as it is and loses its zero only in the label.
    // The label adds CT to a bare number, while text such as '无布' is shown as it stands.
    expect(randomStartCtKey(kit({ ct }))).toBe(key);
    expect(randomStartCtLabel(key)).toBe(label);
  });

  test('brands share a key regardless of case; the label is the first such kit’s trimmed brand', () => {
    const kits = [
      kit({ brand: ' dmc ' }),
      kit({ brand: 'DMC' }),
      kit({ brand: '' }),
      kit({ brand: '未标明' }),
    ];
    expect(kits.map(randomStartBrandKey)).toEqual(['DMC', 'DMC', '__unknown__', '__unknown__']);
    // The key is upper-cased, but the label keeps the spelling of the first matching kit, so the
    // order of the kits matters. A key that no kit has is returned as its own label.
    expect(randomStartBrandLabel('DMC', kits)).toBe('dmc');
    expect(randomStartBrandLabel('__unknown__', kits)).toBe('未标明');
    expect(randomStartBrandLabel('XSD', kits)).toBe('XSD');
  });

  test.each([
    ['已出', true],
    ['闲置转让', true],
    ['SOLD', true],
    ['  sold_out ', true],
    ['for_sale', true],
    ['idle_transfer', true],
    ['preorder', false],
    ['stock', false],
    ['', false],
    [null, false],
  ])('stock label %p unavailable: %p', (stockLabel, unavailable) => {
    // Codes match regardless of case and surrounding spaces. Ordinary labels such as 'stock' and
    // 'preorder' leave the kit drawable.
    expect(randomStartUnavailable(kit({ stockLabel }))).toBe(unavailable);
  });
});

describe('filters and pool', () => {
  const statuses = ['todo', 'opened', 'stitching', 'half'] as const;
  const byStatus = statuses.map((statusType) => kit({ id: statusType, statusType }));

  test('the in-progress switch splits the kits in two', () => {
    const ids = (filters: RandomStartFilters) => filterRandomStartKits(byStatus, filters).map((k) => k.id);
    // The switch does not widen the choice, it swaps it: the default offers kits not yet being
    // stitched, and turning it on offers the other half. No status appears in both results.
    expect(ids(RandomStartFilters.defaults)).toEqual(['todo', 'opened']);
    expect(ids(RandomStartFilters.defaults.copyWith({ onlyInProgress: true }))).toEqual([
      'stitching',
      'half',
    ]);
  });

  test('each condition narrows; unavailable kits never qualify', () => {
    const kits = [
      kit({ id: 'a', ct: '14ct', sizeW: 20, sizeH: 20, colorCount: 10, brand: 'DMC' }),
      kit({ id: 'b', ct: '18', sizeW: 40, sizeH: 30, colorCount: 50, brand: 'dmc' }),
      kit({ id: 'c', ct: '', sizeW: null, colorCount: 70, brand: 'XSD' }),
      kit({ id: 'd', ct: '14CT', stockLabel: '已出' }),
    ];
    const ids = (change: Partial<RandomStartFilters>) =>
      filterRandomStartKits(kits, RandomStartFilters.defaults.copyWith(change)).map((k) => k.id);
    // Kit d is dropped for its '已出' label before any condition is set. That is why choosing '14CT'
    // below returns a but not d, although both have that CT.
    expect(ids({})).toEqual(['a', 'b', 'c']);
    expect(ids({ cts: new Set(['14CT', '__unknown__']) })).toEqual(['a', 'c']);
    // Options within one set are alternatives: b is medium through its 40 side, and c is unknown
    // for lack of a width.
    expect(ids({ sizes: new Set(['medium', 'unknown'] as const) })).toEqual(['b', 'c']);
    expect(ids({ colors: new Set(['from41To60'] as const) })).toEqual(['b']);
    expect(ids({ brands: new Set(['DMC']) })).toEqual(['a', 'b']);
    // Different conditions must all hold. The brand alone admits a and b, and CT 18 then leaves b.
    expect(ids({ brands: new Set(['DMC']), cts: new Set(['18']) })).toEqual(['b']);
  });

  test('copyWith keeps what is not given; the default holds back recent draws', () => {
    const changed = RandomStartFilters.defaults.copyWith({ agedFirst: true, cts: new Set(['16']) });
    expect(changed.agedFirst).toBe(true);
    expect([...changed.cts]).toEqual(['16']);
    expect(changed.excludeRecent).toBe(true);
    expect(changed.onlyInProgress).toBe(false);
    // The shared defaults must stay untouched by copyWith, because every later test and draw
    // starts from them. The copy is frozen as well, so changes have to go through another copy.
    expect(RandomStartFilters.defaults.agedFirst).toBe(false);
    expect(Object.isFrozen(changed)).toBe(true);
  });

  test('holding back recent draws never empties the pool', () => {
    const kits = ['a', 'b', 'c', 'd', 'e'].map((id) => kit({ id }));
    const drawn = (ids: string[]) => ids.map((id) => randomStartHistoryItem(id, NOW));
    const two = randomStartPool(kits, RandomStartFilters.defaults, drawn(['b', 'd', 'x']));
    // The count covers kits actually held back from this list. 'x' is in the history but matches
    // no kit, so three history entries give 2, and three of the five kits remain.
    expect(two.excludedCount).toBe(2);
    expect(two.pool.map((k) => k.id)).toEqual(['a', 'c', 'e']);

    const all = randomStartPool(kits, RandomStartFilters.defaults, drawn(['a', 'b', 'c', 'd', 'e']));
    // When every kit was drawn recently, the exclusion is dropped as a whole: the full list comes
    // back and the count is 0, so nothing is reported as held back.
    expect(all).toEqual({ excludedCount: 0, pool: kits });

    const off = randomStartPool(
      kits,
      RandomStartFilters.defaults.copyWith({ excludeRecent: false }),
      drawn(['a']),
    );
    expect(off.excludedCount).toBe(0);
    expect(off.pool).toHaveLength(5);
  });
});

describe('draw', () => {
  test('an empty pool draws nothing without touching the source', () => {
    expect(pickRandomStartKit([], false, scripted([]))).toBeNull();
    expect(pickRandomStartKit([], true, scripted([]))).toBeNull();
  });

  test('uniform: the kit at the drawn position', () => {
    const kits = ['a', 'b', 'c'].map((id) => kit({ id }));
    // The integer is used directly as an index into the pool, so 2 picks the third kit.
    expect(pickRandomStartKit(kits, false, scripted([2]))?.id).toBe('c');
    expect(pickRandomStartKit(kits, false, scripted([0]))?.id).toBe('a');
  });

  test('weights are (age + 30)^1.2, undated kits as age 0', () => {
    // An undated kit gets 30^1.2, about 59.2. The added 30 keeps new kits in the draw: at 30 days
    // the weight is 60^1.2, about 136.1, and at 365 days it is 395^1.2, about 1305.9.
    expect(randomStartWeight(kit(), NOW)).toBeCloseTo(59.2, 1);
    const aged = (days: number) =>
      kit({ inventoryCreatedAt: new Date(NOW.getTime() - days * 86_400_000).toISOString() });
    expect(randomStartWeight(aged(30), NOW)).toBeCloseTo(136.1, 1);
    expect(randomStartWeight(aged(365), NOW)).toBeCloseTo(1305.9, 1);
  });

  test('aged first walks the cumulative weights; rounding leftovers go to the last kit', () => {
    // Undated (59.17) then 365 days (1305.93): total 1365.10.
    const young = kit({ id: 'young' });
    // From local midnight on this date to noon on 10 March 2026 is 365 and a half days, which
    // counts as 365.
    const old = kit({ id: 'old', purchaseDate: '2025-03-10' });
    const pool = [young, old];
    const total = randomStartWeight(young, NOW) + randomStartWeight(old, NOW);
    // No integers are scripted, so the weighted draw must get by with a single nextDouble. That
    // value is scaled by the total weight and then walked through the pool in order.
    const at = (u: number) => pickRandomStartKit(pool, true, scripted([], [u]), NOW)?.id;
    expect(at(0)).toBe('young');
    // The young kit owns the first 59.17 / 1365.10 of the range, about 0.043. The tiny offsets
    // test just below and just above that border without depending on exact floating-point
    // equality.
    expect(at(randomStartWeight(young, NOW) / total - 1e-9)).toBe('young');
    expect(at(randomStartWeight(young, NOW) / total + 1e-6)).toBe('old');
    expect(at(0.999999)).toBe('old');
    // A source that steps past 1 models a remainder left after the last subtraction.
    expect(at(1.5)).toBe('old');
  });
});

describe('age and caption', () => {
  test.each([
    [{ inventoryCreatedAt: '2026-03-09' }, 1],
    [{ inventoryCreatedAt: '2026-03-10' }, 0],
    [{ inventoryCreatedAt: '2026-03-20' }, 0],
    [{ inventoryCreatedAt: '20260301' }, 9],
    [{ inventoryCreatedAt: '2026-03-09T13:00:00' }, 0],
    [{ inventoryCreatedAt: '2026-03-09 11:00' }, 1],
    [{ purchaseDate: '2024/03/05' }, 735],
    [{ purchaseDate: '2026.03.01' }, 9],
    [{ inventoryCreatedAt: '2026-03-09T11:59:59.999' }, 1],
    [{ inventoryCreatedAt: '2026/03/08T11:00:00.500' }, 2],
    [{ inventoryCreatedAt: '2026-02-01', purchaseDate: '2020-01-01' }, 37],
    [{ purchaseDate: '2024/3/05' }, null],
    [{ purchaseDate: '2024年3月5日' }, null],
    [{ purchaseDate: '2024-02-30' }, null],
    [{ purchaseDate: '   ' }, null],
    [{}, null],
  ])('%p is aged %p days', (dates, age) => {
    // Full 24-hour spans are counted, not calendar days: 13:00 the day before is 23 hours ago and
    // gives 0. Future dates also give 0. The inventory date takes precedence over the purchase
    // date, so the 2020 purchase is ignored and the age is 37. Impossible dates such as 30
    // February give null instead of rolling over into March, and so do one-digit months.
    expect(randomStartInventoryAgeDays(kit(dates), NOW)).toBe(age);
  });

  test('a date without a time is local midnight', () => {
    const now = new Date(2024, 2, 6, 0, 0, 0, 1);
    // One millisecond past midnight on the 6th completes the first day, and 23:59 on the 5th does
    // not. Date itself reads an ISO date without a time as UTC, which would move this border with
    // the time zone.
    expect(randomStartInventoryAgeDays(kit({ purchaseDate: '2024/03/05' }), now)).toBe(1);
    expect(
      randomStartInventoryAgeDays(kit({ purchaseDate: '2024/03/05' }), new Date(2024, 2, 5, 23, 59)),
    ).toBe(0);
  });

  test.each([
    [29, '上个月才进柜，就想绣了？'],
    [30, '它在柜子里躺了 30 天'],
    [365, '它在柜子里躺了 365 天'],
    [366, '它等了你一年零 1 天'],
    [800, '它等了你一年零 435 天'],
  ])('age %p reads %p', (days, caption) => {
    // The extra second puts the instant just past the whole number of days, so rounding down gives
    // exactly `days`.
    const created = new Date(NOW.getTime() - days * 86_400_000 - 1000);
    // The wording changes at 30 and at 366 days, so 365 is still told in days. Beyond that a
    // single year is taken off, even for longer waits: 800 - 365 leaves 435 days.
    expect(randomStartEmotion(kit({ inventoryCreatedAt: created.toISOString() }), NOW)).toBe(caption);
  });

  test('the wishlist caption comes first; no age is "today"', () => {
    // The purchase date alone would produce a years-old caption, so this shows that the wishlist
    // flag is looked at before the age.
    expect(randomStartEmotion(kit({ fromWishlist: true, purchaseDate: '2020-01-01' }), NOW)).toBe(
      '当初盼了很久才买到的',
    );
    expect(randomStartEmotion(kit(), NOW)).toBe('今天，刚好轮到它了');
  });
});

describe('history', () => {
  const ago = (ms: number) => new Date(NOW.getTime() - ms);
  const DAY = 86_400_000;

  test('the 7-day window is strict, the first of an id wins, latest first, at most 5', () => {
    const pruned = pruneRandomStartHistory(
      [
        randomStartHistoryItem('edge', ago(7 * DAY)),
        randomStartHistoryItem('inside', ago(7 * DAY - 3_600_000)),
        randomStartHistoryItem('', ago(1000)),
        randomStartHistoryItem('dup', ago(5 * DAY)),
        randomStartHistoryItem('dup', ago(1000)),
      ],
      NOW,
    );
    // An entry exactly 7 days old is out, and one an hour younger stays. Of the two 'dup' entries
    // the earlier in the list survives, although it was drawn 5 days ago and the other a second
    // ago. A fresh draw must therefore stand ahead of the old one to replace it.
    expect(pruned.map((item) => [item.id, NOW.getTime() - item.drawnAt.getTime()])).toEqual([
      ['dup', 5 * DAY],
      ['inside', 7 * DAY - 3_600_000],
    ]);

    // k0 is 7 minutes old and k6 one minute, so the input runs oldest first. The result is
    // reversed, and the limit cuts k0 and k1, the two oldest.
    const seven = Array.from({ length: 7 }, (_, i) => randomStartHistoryItem(`k${i}`, ago((7 - i) * 60_000)));
    expect(pruneRandomStartHistory(seven, NOW).map((item) => item.id)).toEqual([
      'k6',
      'k5',
      'k4',
      'k3',
      'k2',
    ]);
  });

  test('the stored form round-trips and names local time without a zone', () => {
    const items = [randomStartHistoryItem('k-1', new Date(2026, 2, 9, 8, 5, 3, 7))];
    const text = encodeRandomStartHistory(items);
    // The text holds local clock time with padded milliseconds and no offset. toISOString would
    // write UTC instead, so the stored hour could differ from the one here.
    expect(JSON.parse(text)).toEqual([{ id: 'k-1', drawnAt: '2026-03-09T08:05:03.007' }]);
    expect(decodeRandomStartHistory(text, NOW)).toEqual(items);
  });

  test.each([
    ['nothing stored', null],
    ['not JSON', '{oops'],
    ['an object', '{"id":"a","drawnAt":"2026-03-09T08:00:00.000"}'],
    ['numbers', '[1,2,3]'],
    ['no drawnAt', '[{"id":"a"}]'],
    ['unreadable drawnAt', '[{"id":"a","drawnAt":"yesterday"}]'],
    ['no id', '[{"drawnAt":"2026-03-09T08:00:00.000"}]'],
  ])('%s reads as an empty history', (_name, stored) => {
    // Bad stored text must not throw, whether it fails to parse, is not an array, or has elements
    // lacking a usable id or time.
    expect(decodeRandomStartHistory(stored, NOW)).toEqual([]);
  });

  test('a tolerant read keeps the good elements and takes numeric ids as text', () => {
    const stored = JSON.stringify([
      'junk',
      { id: 42, drawnAt: '2026-03-09T08:00:00.000' },
      { id: 'b', drawnAt: '2026-03-09T07:00:00.000' },
      null,
    ]);
    // Each element is judged on its own, so the junk string and the null are skipped without
    // losing their neighbours. The number 42 becomes '42', since ids are compared as text.
    expect(decodeRandomStartHistory(stored, NOW).map((item) => item.id)).toEqual(['42', 'b']);
  });
});
