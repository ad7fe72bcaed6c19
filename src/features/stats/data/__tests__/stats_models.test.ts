/*
 * Pins down how loosely typed JSON becomes statistics models, and how the repository fetches them.
 * Most cases feed `fromJson` with text for numbers, alternative key spellings, nulls or wrong
 * shapes, and expect defaults instead of exceptions. A rule that recurs is that null or a missing
 * key moves on to the next spelling, while another value, even an unusable one, ends the search.
 * The last test uses a fake API client to check requests and errors.
 */
import { AppConfig } from '@/core/config/app_config';
import { ApiUnauthorizedException } from '@/core/network/api_exception';
import type { JsonValue } from '@/core/network/json';
import { FakeApiClient } from '@/app/testing/fake_api_client';
import {
  StatsDistribution,
  StatsDustKit,
  StatsKitBrief,
  StatsOverview,
  StatsReport,
  StatsStitchYear,
  ToolStatsReport,
} from '@/features/stats/data/stats_models';
import { StatsRepository } from '@/features/stats/data/stats_repository';

describe('number and text readers', () => {
  // Counts end up whole. Numbers are rounded with halves going away from zero: 12.5 gives 13 and
  // -12.5 gives -13, where a bare `Math.round` would give -12. Text must be a whole number once
  // trimmed, so the text "12.5" reads as 0 although the number 12.5 reads as 13.
  test.each<[JsonValue, number]>([
    ['12', 12],
    [' 12 ', 12],
    [12.5, 13],
    [-12.5, -13],
    [12.4, 12],
    ['12.5', 0],
    ['12个', 0],
    [true, 0],
    [null, 0],
  ])('total %j reads as %d', (total, expected) => {
    expect(StatsOverview.fromJson({ total }).total).toBe(expected);
  });

  // Amounts keep their fraction, and text may use exponent form. Text that is not a finite number
  // as a whole, such as one with a currency sign, gives 0.
  test.each<[JsonValue, number]>([
    ['88.80', 88.8],
    [' 1e3 ', 1000],
    ['¥88', 0],
    ['Infinity', 0],
    [42, 42],
    [{}, 0],
  ])('spend %j reads as %d', (spend, expected) => {
    expect(StatsDistribution.fromJson({ spend }).spend).toBe(expected);
  });

  // An empty `name` is a present value and is kept, so `label` is not consulted; null does fall
  // through to it. The placeholder appears when no key has a value or the bucket is not an object.
  test.each<[JsonValue, string]>([
    [{ name: '  DMC  ' }, 'DMC'],
    [{ ct: 14 }, '14'],
    [{ name: '', label: 'x' }, ''],
    [{ name: null, label: 'x' }, 'x'],
    [{}, '未标明'],
    [7, '未标明'],
  ])('bucket %j is named %p', (json, name) => {
    expect(StatsDistribution.fromJson(json).name).toBe(name);
  });

  // `untouchedValue` is null here, so the snake-case 3 is used. The share 40.4 is rounded to 40,
  // while the amounts keep their decimals.
  test('overview and bucket snake-case and alias keys', () => {
    expect(
      StatsOverview.fromJson({
        untouched_count: '4',
        total_value: '10.5',
        untouchedValue: null,
        untouched_value: 3,
      }),
    ).toEqual(new StatsOverview(0, 0, 4, 10.5, 3));
    expect(StatsDistribution.fromJson({ label: 'a', kit_count: 2, percent: 40.4, amount: '9' })).toEqual(
      new StatsDistribution('a', 2, 40, 9),
    );
  });

  test('kit briefs: ids as text, titles only defaulted when absent, covers resolved', () => {
    expect(StatsKitBrief.fromJson({ kitId: 25 }).id).toBe('25');
    expect(StatsKitBrief.fromJson({ kit_id: null, id: 'k' }).id).toBe('k');
    expect(StatsKitBrief.fromJson({}).id).toBe('');
    expect(StatsKitBrief.fromJson({}).title).toBe('未命名套件');
    expect(StatsKitBrief.fromJson({ title: '' }).title).toBe('');
    // A path from the site root gets the site origin put in front; an absolute address stays as it
    // is.
    expect(StatsKitBrief.fromJson({ coverImage: '/covers/a.jpg' }).coverImage).toBe(
      `${AppConfig.siteOrigin}/covers/a.jpg`,
    );
    expect(StatsKitBrief.fromJson({ cover_image: 'https://cdn.test/a.jpg' }).coverImage).toBe(
      'https://cdn.test/a.jpg',
    );
    // A dust kit is a brief with more fields. Its `progress` keeps the fraction, 35.5, unlike the
    // rounded counts.
    const dust = StatsDustKit.fromJson({ id: 'd', progress: '35.5', dust_days: '40' });
    expect(dust).toBeInstanceOf(StatsKitBrief);
    expect([dust.id, dust.progress, dust.dustDays]).toEqual(['d', 35.5, 40]);
  });

  test('stitch years take label else year', () => {
    expect(StatsStitchYear.fromJson({ year: 2024, stitches: '300' })).toEqual(
      new StatsStitchYear('2024', 300),
    );
    expect(StatsStitchYear.fromJson({ label: '', year: 2024 }).label).toBe('');
    expect(StatsStitchYear.fromJson('x').label).toBe('未标明年份');
  });
});

describe('StatsReport', () => {
  // The lists carry deliberate misfits. The 5 in the brand list still yields a bucket, with the
  // placeholder name and count 0, so bad entries are not dropped. `finishedStitchesByYear` is the
  // text "x", which is not null, so the valid snake-case list after it is ignored and the result
  // is empty. The completion share 33.5 rounds up to 34.
  test('a full report', () => {
    const report = StatsReport.fromJson({
      overview: { total: 3, done: 1 },
      brandDist: { all: [{ name: 'A', count: 2 }, 5] },
      ctDist: { buckets: [{ ct: '14CT', count: 1 }] },
      inProgress: [{ kitId: 'k1', title: 't', progress: 50 }],
      dust: { stock: [{ id: 's', dustDays: 9 }], stitch: 'x' },
      annual: [{ year: '2024', started: 2, done: 1, value: '88.5' }],
      stitch_stats: {
        kitCount: 2,
        completion_pct: 33.5,
        stitchesByYear: [{ year: 2025, stitches: 10 }],
        finishedStitchesByYear: 'x',
        finished_stitches_by_year: [{ label: '2024', stitches: 1 }],
      },
    });
    expect(report.overview.total).toBe(3);
    expect(report.brandDistribution.map((b) => [b.name, b.count])).toEqual([
      ['A', 2],
      ['未标明', 0],
    ]);
    expect(report.ctDistribution[0].name).toBe('14CT');
    expect(report.inProgress[0].id).toBe('k1');
    expect(report.stockDust[0].dustDays).toBe(9);
    expect(report.stitchDust).toEqual([]);
    expect(report.annual[0]).toMatchObject({ year: 2024, started: 2, done: 1, value: 88.5 });
    expect(report.stitchStats?.completionPct).toBe(34);
    expect(report.stitchStats?.stitchesByYear.map((y) => y.label)).toEqual(['2025']);
    expect(report.stitchStats?.finishedStitchesByYear).toEqual([]);
  });

  // The distributions are looked up inside an object, under keys such as `all` or `buckets`; an
  // array placed directly under `brandDist` or `ctDist` gives an empty list.
  test.each<[string, JsonValue]>([
    ['bare arrays under brandDist and ctDist', { brandDist: [{ name: 'A' }], ctDist: [{ ct: 14 }] }],
    ['not an object', 'oops'],
    ['null', null],
  ])('%s read as empty parts', (_name, json) => {
    const report = StatsReport.fromJson(json);
    expect(report.brandDistribution).toEqual([]);
    expect(report.ctDistribution).toEqual([]);
    expect(report.overview.total).toBe(0);
    expect(report.stitchStats).toBeNull();
  });

  // Null here tells "no statistics" apart from "statistics that are all zero". In the last case
  // the null camel-case key passes on to the text "x", which counts as present and so gives an
  // empty record, not null.
  test('stitch statistics: null is none, an empty object or a non-object is a record of zeros', () => {
    expect(StatsReport.fromJson({ stitchStats: null }).stitchStats).toBeNull();
    expect(StatsReport.fromJson({ stitchStats: {} }).stitchStats?.kitCount).toBe(0);
    expect(
      StatsReport.fromJson({ stitchStats: null, stitch_stats: 'x' }).stitchStats?.stitchesByYear,
    ).toEqual([]);
  });
});

describe('ToolStatsReport and the repository', () => {
  test('summary and distributions', () => {
    const report = ToolStatsReport.fromJson({
      summary: {
        total: '4',
        category_count: 2,
        brandCount: 1,
        stock_count: 3,
        preorderCount: 1,
        total_amount: '99.5',
      },
      categoryDist: { items: [{ name: '绣线', count: 3, pct: 75, spend: 60 }] },
      brandDist: { items: 'x' },
    });
    expect(report).toMatchObject({
      total: 4,
      categoryCount: 2,
      brandCount: 1,
      stockCount: 3,
      preorderCount: 1,
      totalAmount: 99.5,
    });
    expect(report.categoryDistribution[0].pct).toBe(75);
    expect(report.brandDistribution).toEqual([]);
    // An array is not accepted as a summary object, so its total falls back to 0 just as with a
    // missing summary.
    expect(ToolStatsReport.fromJson({ summary: [1] }).total).toBe(0);
    expect(ToolStatsReport.fromJson({}).total).toBe(0);
  });

  // The undefined pairs check that neither call sends a query or a body. The second route throws
  // from its handler, and the rejection must keep its exception class so that callers can
  // recognise an expired session.
  test('fetches each report with a plain GET; failures pass through', async () => {
    const api = new FakeApiClient();
    api.on('GET', '/stats/report', { overview: { total: 2 } });
    api.on('GET', '/tools/stats', () => {
      throw new ApiUnauthorizedException('登录已过期');
    });
    const repository = new StatsRepository(api);
    expect((await repository.fetchReport()).overview.total).toBe(2);
    await expect(repository.fetchToolReport()).rejects.toBeInstanceOf(ApiUnauthorizedException);
    expect(api.calls.map((c) => [c.method, c.path, c.query, c.data])).toEqual([
      ['GET', '/stats/report', undefined, undefined],
      ['GET', '/tools/stats', undefined, undefined],
    ]);
  });
});
