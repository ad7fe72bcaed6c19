/*
 * Pins down what the report cards select, order, scale and word, by calling the pure rules with
 * small hand-built records. The records come straight from their constructors, so no JSON reader
 * or client takes part. Expected values are literals, the Chinese wording included, so a changed
 * label, row limit or rounding shows up here.
 */
import {
  StatsAnnual,
  StatsDistribution,
  StatsDustKit,
  StatsStitchYear,
} from '@/features/stats/data/stats_models';
import {
  annualBarHeight,
  annualOf,
  displayDistributionName,
  distributionRows,
  dustDetailLine,
  kitPageLocation,
  rankedSpendRows,
  ReportMode,
  reportBodyOf,
  shownReportMode,
  spendTrendOf,
  stitchBreakdownEntries,
  stockShare,
  toolsReportOffered,
  trackFraction,
} from '@/features/stats/domain/report_rules';

/**
 * The constructor takes year, started, done, value, so this helper reorders its arguments; done
 * stays 0 because neither annualOf nor spendTrendOf reads it.
 */
const year = (y: number, value = 0, started = 0) => new StatsAnnual(y, started, 0, value);
/**
 * Spend comes before pct here but after it in the constructor; both are numbers, so swapping them
 * would still compile.
 */
const bucket = (name: string, count: number, spend = 0, pct = 0) =>
  new StatsDistribution(name, count, pct, spend);

describe('the tools report switch', () => {
  test.each([
    ['success', 1, true],
    ['success', 34, true],
    ['success', 0, false],
    ['pending', undefined, false],
    // A failed reload keeps the earlier data, but the error is the latest result.
    ['error', 5, false],
  ] as const)('%s with total %p: offered %p', (status, total, offered) => {
    // A pending query is passed no report at all, which exercises the undefined check and not just
    // a total of 0.
    const report = total === undefined ? undefined : { total };
    expect(toolsReportOffered(status, report)).toBe(offered);
  });

  test('a selected tools mode shows the kits report until the tools report is offered again', () => {
    // The same selected value yields kits and then tools as the offer changes, so the caller can
    // keep the selection while the tools report is away.
    expect(shownReportMode(ReportMode.tools, false)).toBe(ReportMode.kits);
    expect(shownReportMode(ReportMode.tools, true)).toBe(ReportMode.tools);
    expect(shownReportMode(ReportMode.kits, true)).toBe(ReportMode.kits);
  });

  test('bodies follow the latest result; the spinner only before any', () => {
    expect([reportBodyOf('pending'), reportBodyOf('error'), reportBodyOf('success')]).toEqual([
      'loading',
      'error',
      'report',
    ]);
  });
});

describe('bars and tracks', () => {
  test.each([
    [0, 100, 5],
    [50, 100, 38],
    [100, 100, 76],
    [1, 100000, 5],
    [-20, 100, 5],
    [0, 0, 4],
    [10, 0, 4],
    [-5, -1, 4],
  ])('annual value %p of largest %p stands %p px', (value, largest, height) => {
    // 50 of 100 gives 0.5 × 76 = 38. A tiny share (0.00076 px) and a negative one (−15.2 px) are
    // both lifted to 5. A largest value of 0 or below skips the division and gives the flat 4.
    expect(annualBarHeight(value, largest)).toBe(height);
  });

  test.each([
    [130, 1],
    [-10, 0],
    [42.5, 0.425],
    [Number.NaN, 0],
  ])('a track of %p fills %p', (value, fraction) => {
    // NaN needs its own check in the rule, because Math.min and Math.max would pass it on.
    expect(trackFraction(value)).toBe(fraction);
  });
});

describe('the spend trend', () => {
  test('years from 1 on, ascending, the last five, this year in the note', () => {
    // Year 0 is filtered out and 2019 drops off as the oldest of the six years left. Only 2024
    // carries 300, so the largest value and the note must both come from it.
    const annual = [2024, 2019, 0, 2021, 2020, 2023, 2022].map((y) => year(y, y === 2024 ? 300 : 100));
    const trend = spendTrendOf(annual, 2024);
    expect(trend.shown.map((entry) => entry.year)).toEqual([2020, 2021, 2022, 2023, 2024]);
    expect(trend.largest).toBe(300);
    expect(trend.thisYearValue).toBe(300);
  });

  test('this year is found among every year, shown or not; without it the note reads 0', () => {
    // Each value equals its year, so the result tells which entry was found. 2016 is outside the
    // last five but is still found, because the lookup runs on the list before it is cut.
    const annual = [2016, 2017, 2018, 2019, 2020, 2021].map((y) => year(y, y));
    expect(spendTrendOf(annual, 2016).thisYearValue).toBe(2016);
    expect(spendTrendOf(annual, 2030).thisYearValue).toBe(0);
    expect(spendTrendOf([year(-1, 5), year(0, 9)], 2024).shown).toEqual([]);
  });

  test('the largest value starts from 0', () => {
    // With a largest value of 0, annualBarHeight gives every bar of such a trend its flat height.
    expect(spendTrendOf([year(2023, -50), year(2024, -10)], 2024).largest).toBe(0);
  });

  test('this year is the first matching entry', () => {
    const first = year(2024, 1, 7);
    // toBe compares identity, so the second 2024 entry would not pass.
    expect(annualOf([year(2023), first, year(2024, 2, 9)], 2024)).toBe(first);
    expect(annualOf([year(2023)], 2024)).toBeNull();
  });
});

describe('distribution names', () => {
  test.each([
    ['0', true, '无布'],
    ['0CT', true, '无布'],
    ['100', true, '其他'],
    ['100CT', true, '其他'],
    ['14', true, '14CT'],
    ['14.5', true, '14.5CT'],
    ['16ct', true, '16ct'],
    ['14.', true, '14.'],
    ['.5', true, '.5'],
    [' 14', true, ' 14'],
    ['１４', true, '１４'],
    ['NCT', true, 'NCT'],
    ['未标明', true, '未标明'],
    ['100', false, '100'],
    ['0', false, '0'],
  ])('%p (fabric count %p) shows as %p', (name, isCt, shown) => {
    // Only ASCII digits with an optional complete fraction gain the suffix; a dangling point, a
    // leading space or full-width digits leave the name as sent. 0 and 100 must be matched before
    // that pattern, or they would read 0CT and 100CT.
    expect(displayDistributionName(name, isCt)).toBe(shown);
  });
});

describe('the distribution page', () => {
  test('ranks by count with bars relative to the largest', () => {
    const rows = distributionRows([bucket('a', 3), bucket('b', 9), bucket('c', 6)], false);
    // Against the largest count 9, 6 gives 66.7, rounded to 67, and 3 gives 33.3, rounded to 33.
    expect(rows.map((row) => [row.bucket.name, row.barPercent])).toEqual([
      ['b', 100],
      ['c', 67],
      ['a', 33],
    ]);
  });

  test('ranks by amount, and every spend 0 leaves the bars empty', () => {
    const list = [bucket('a', 1, 10), bucket('b', 2, 0), bucket('c', 3, 30)];
    expect(distributionRows(list, true).map((row) => [row.bucket.name, row.value, row.barPercent])).toEqual([
      ['c', 30, 100],
      ['a', 10, 33],
      ['b', 0, 0],
    ]);
    const unpriced = [bucket('a', 1), bucket('b', 2)];
    // With a largest spend of 0 the division would be 0 / 0, so the rule returns 0 without
    // dividing.
    expect(distributionRows(unpriced, true).map((row) => row.barPercent)).toEqual([0, 0]);
    expect(distributionRows(unpriced, false).map((row) => row.barPercent)).toEqual([100, 50]);
  });

  test('keeps every bucket and leaves the given list as it was', () => {
    const list = Array.from({ length: 12 }, (_, i) => bucket(`b${i}`, i));
    expect(distributionRows(list, false)).toHaveLength(12);
    // Array sort works in place, so the rule sorts a copy; without it b11 would now stand first
    // here.
    expect(list[0].name).toBe('b0');
  });
});

describe('idle kits and kit links', () => {
  const kit = new StatsDustKit({ id: '7', title: 't', coverImage: '', progress: 12.345, dustDays: 45 });

  test('detail lines', () => {
    // The flag picks the wording, not the kit: the same record gives either line.
    expect(dustDetailLine(kit, true)).toBe('停针 45 天 · 进度 12.3%');
    expect(dustDetailLine(kit, false)).toBe('已囤 45 天未开坑');
  });

  test('a kit id stays one path segment; an empty id opens nothing', () => {
    expect(kitPageLocation('25')).toBe('/kits/25');
    // Left raw, the slash would add a segment, the question mark would start a query and the hash
    // a fragment.
    expect(kitPageLocation('a/b?c#d')).toBe('/kits/a%2Fb%3Fc%23d');
    expect(kitPageLocation('')).toBeNull();
  });

  test('stitch breakdown rows keep the report order', () => {
    const rows = stitchBreakdownEntries([new StatsStitchYear('2024', 12345), new StatsStitchYear('2019', 0)]);
    expect(rows).toEqual([
      { label: '2024', value: '12,345 针' },
      { label: '2019', value: '0 针' },
    ]);
  });
});

describe('the tools report', () => {
  test.each([
    [3, 1, 75],
    [2, 1, 67],
    [1, 2, 33],
    [1, 1, 50],
    [0, 0, 0],
    [0, 4, 0],
  ])('%p in stock and %p pre-ordered: %p %%', (stock, preorder, share) => {
    // 2 of 3 is 66.7, rounded to 67; with nothing in stock or on order the whole is 0 and the
    // share is 0, not NaN.
    expect(stockShare(stock, preorder)).toBe(share);
  });

  test('only the first six buckets show, with shares over those six', () => {
    // The last three buckets are far larger, so letting them into the sums would push the shares
    // to 0. Over the first six alone each has 10 of 60, or 16.7, rounded to 17.
    const list = Array.from({ length: 9 }, (_, i) => bucket(`c${i}`, i < 6 ? 1 : 100, i < 6 ? 10 : 1000));
    const rows = rankedSpendRows(list);
    expect(rows.map((row) => row.bucket.name)).toEqual(['c0', 'c1', 'c2', 'c3', 'c4', 'c5']);
    expect(rows.every((row) => row.spendShare === 17 && row.countShare === 17)).toBe(true);
  });

  test('equal spends share evenly; spends of 0 leave counts to decide the count shares', () => {
    // Each share is rounded by itself, so a column need not add up to 100; here it makes 99.
    expect(
      rankedSpendRows([bucket('a', 1, 5), bucket('b', 1, 5), bucket('c', 1, 5)]).map((r) => r.spendShare),
    ).toEqual([33, 33, 33]);
    const unpriced = rankedSpendRows([bucket('a', 3), bucket('b', 1)]);
    expect(unpriced.map((row) => [row.spendShare, row.countShare])).toEqual([
      [0, 75],
      [0, 25],
    ]);
    expect(rankedSpendRows([])).toEqual([]);
  });

  test('the service’s order is kept, not sorted', () => {
    const rows = rankedSpendRows([bucket('small', 1, 1), bucket('large', 1, 99)]);
    expect(rows.map((row) => row.bucket.name)).toEqual(['small', 'large']);
  });
});
