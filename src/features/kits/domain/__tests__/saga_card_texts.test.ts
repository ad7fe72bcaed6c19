/*
 * Pins the exact texts and the delete-tap result that the saga card functions return for given kit
 * file summaries. Table rows name just the fields that matter to their case; `file` and `summary`
 * turn them into model objects, leaving other fields to the constructors. The date cases also
 * change `process.env.TZ`, which the whole process shares, so that block puts it back when it
 * ends.
 */
import { KitSagaFile, KitSagaSummary, type KitSagaSummaryInit } from '@/features/kits/data/kit_models';

import {
  sagaDeleteTap,
  sagaFileMeta,
  sagaMainFileNote,
  sagaMainSubtitle,
  sagaProgressSubtitle,
  sagaQuotaText,
  sagaShortDate,
  sagaStatusText,
} from '../saga_card_texts';

/**
 * The spread comes last, so a row's own `name` replaces 'a.xsd'.
 */
const file = (init: Partial<ConstructorParameters<typeof KitSagaFile>[0]> = {}) =>
  new KitSagaFile({ name: 'a.xsd', ...init });
const summary = (init: KitSagaSummaryInit = {}) => new KitSagaSummary(init);

describe('sagaStatusText', () => {
  // Rows run in order of precedence, and the first two also carry the next lower source, so
  // swapping those checks would fail here.
  test.each<[string, KitSagaSummaryInit, string]>([
    [
      'a pattern file wins over everything',
      { mainFiles: [file()], progressFileName: 'p.saga' },
      '已备份图纸',
    ],
    ['a progress file', { progressFileName: 'p.saga', progressHistory: [file()] }, '已备份进度'],
    ['only history', { progressHistory: [file()] }, '有历史进度'],
    ['nothing', {}, '未备份'],
  ])('%s', (_, init, text) => expect(sagaStatusText(summary(init))).toBe(text));
});

describe('sagaQuotaText', () => {
  // A limit of 0 means no quota text, even with 2 used.
  test.each<[number, number, string]>([
    [0, 0, ''],
    [2, 0, ''],
    [2, 5, '2/5 位'],
    [3, 3, '3/3 位'],
  ])('%i used of %i', (used, limit, text) =>
    expect(sagaQuotaText(summary({ quotaUsed: used, quotaLimit: limit }))).toBe(text),
  );
});

describe('sagaMainSubtitle', () => {
  const three = [file({ id: 1 }), file({ id: 2 }), file({ id: 3 })];
  // A blank hosting name counts as missing, and the user's own request wins over the count of 4.
  test.each<[string, KitSagaSummaryInit, string]>([
    ['full', { mainFiles: three, mainFileLimit: 3 }, '已上传 3 个 · 已存满'],
    ['room left', { mainFiles: three.slice(0, 1), mainFileLimit: 3 }, '已上传 1 个 · 最多 3 个'],
    [
      'the hosting name with its date as written',
      { hostingFileName: ' 针.xsd ', hostingUpdatedAt: '2024-03-07T22:30:00Z' },
      '针.xsd · 03-07',
    ],
    [
      'the hosting name without a readable date',
      { hostingFileName: '针.xsd', hostingUpdatedAt: 'soon' },
      '针.xsd',
    ],
    [
      'asked by me',
      { hostingFileName: '  ', requestedByMe: true, requestCount: 4 },
      '已提交图纸求助，等待补齐',
    ],
    ['nobody asked, market open', {}, '还没有备份图纸文件'],
    ['nobody asked, market closed', { canUseMarket: false }, '该套件暂不支持图纸市场'],
    ['others asked', { requestCount: 4 }, '已有 4 人求助同款图纸'],
  ])('%s', (_, init, text) => expect(sagaMainSubtitle(summary(init))).toBe(text));
});

describe('sagaProgressSubtitle and the file meta', () => {
  // A blank summary name falls through to the history count, or to the upload hint without a
  // history limit. A file without meta shows its bare name, so the '备份文件' fallback of
  // `sagaFileMeta` must not end up behind it.
  test.each<[string, KitSagaSummaryInit, string]>([
    [
      'the current file with its meta',
      { currentProgressFile: file({ name: 'p.saga', version: 4, updatedAt: '2024-03-07T22:30:00Z' }) },
      'p.saga · v4 · 03-07',
    ],
    [
      'a current file without meta has no suffix',
      { currentProgressFile: file({ name: 'p.saga' }) },
      'p.saga',
    ],
    ['the summary name', { progressFileName: ' p.sp ', historyLimit: 5 }, 'p.sp'],
    ['no history limit', { progressFileName: ' ' }, '推荐上传 .saga 或 .sp 进度文件'],
    ['history count', { historyLimit: 5, progressHistory: [file(), file()] }, '历史版本 2/5'],
  ])('%s', (_, init, text) => expect(sagaProgressSubtitle(summary(init))).toBe(text));

  test.each<[string, Partial<ConstructorParameters<typeof KitSagaFile>[0]>, string]>([
    ['version and update time', { version: 4, updatedAt: '2024-03-07T22:30:00Z' }, 'v4 · 03-07'],
    ['creation time when not updated', { createdAt: '2024-12-01' }, '12-01'],
    ['nothing readable', { updatedAt: 'yesterday' }, '备份文件'],
  ])('%s', (_, init, text) => expect(sagaFileMeta(file(init))).toBe(text));
});

describe('sagaShortDate reads the time as written', () => {
  const original = process.env.TZ;
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // zone has to be deleted.
    if (original === undefined) delete process.env.TZ;
    else process.env.TZ = original;
  });
  // The zones lie on either side of UTC: 22:30Z on 7 March is already 8 March in Shanghai, and
  // 00:10+08:00 is still 6 March in Los Angeles. Converting to local time would therefore fail in
  // one of them.
  describe.each(['Asia/Shanghai', 'America/Los_Angeles'])('in %s', (zone) => {
    // Set in a hook because describe bodies all run before the first test; set there, the last
    // zone would apply to both runs.
    beforeAll(() => {
      process.env.TZ = zone;
    });
    // `Date` can roll 30 February over into March, so impossible days need their own check to give
    // null.
    test.each<[string | null, string | null]>([
      ['2024-03-07T22:30:00Z', '03-07'],
      ['2024-03-07T23:59:59-08:00', '03-07'],
      ['2024-03-07T00:10:00+08:00', '03-07'],
      [' 2024-12-31 ', '12-31'],
      ['2024-03-07T22:30:00.123Z', '03-07'],
      ['2024-02-30', null],
      ['2024-13-01', null],
      ['07.03.2024', null],
      ['', null],
      [null, null],
    ])('%p → %p', (text, expected) => expect(sagaShortDate(text)).toBe(expected));
  });
});

describe('the pattern sheet rules', () => {
  test('the last-file note only without a current progress file', () => {
    expect(sagaMainFileNote(summary({ mainFiles: [file({ id: 1 })] }))).toBe(
      '这是最后一个图纸文件，删除后会释放当前备份位。',
    );
    expect(
      sagaMainFileNote(
        summary({ mainFiles: [file({ id: 1 })], currentProgressFile: file({ name: 'p.saga' }) }),
      ),
    ).toBeNull();
    expect(sagaMainFileNote(summary({ mainFiles: [file({ id: 1 }), file({ id: 2 })] }))).toBeNull();
  });

  // The first argument is the id awaiting confirmation, and `awaited` is what the next call
  // receives: null, 1, 2, then null once the delete runs.
  test('a tap asks, a second tap on the same file deletes, a tap on another moves the question', () => {
    const a = file({ id: 1 });
    const b = file({ id: 2 });
    expect(sagaDeleteTap(null, a)).toEqual({ awaited: 1, runDelete: false });
    expect(sagaDeleteTap(1, b)).toEqual({ awaited: 2, runDelete: false });
    expect(sagaDeleteTap(2, b)).toEqual({ awaited: null, runDelete: true });
    // Here the awaited id and the file's id are both null, so a bare equality check would delete
    // on the first tap.
    expect(sagaDeleteTap(null, file({ id: null }))).toEqual({ awaited: null, runDelete: false });
  });
});
