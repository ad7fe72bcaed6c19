/*
 * Exercises the rules behind the kit detail screen as plain functions: values go in, and a new
 * value, a patch or an error comes out. The two editors follow one path: an initial draft is built
 * from a stored kit, transitions turn one draft into the next, and a result function turns the
 * last draft into either a patch or an error text. A progress patch can then be split into
 * progress, clearing and date parts. The current day is passed in as an argument, so no expected
 * value depends on when the tests run.
 */
import { CtOption, KitDetail } from '@/features/kits/data/kit_models';
import {
  dashSegments,
  dateString,
  detailLeftColumnWidth,
  detailTitle,
  detailUsesTwoColumns,
  emptyDash,
  intOrNull,
  pickDateBounds,
} from '@/features/kits/domain/kit_detail_forms';
import {
  applyProgress,
  applyStitches,
  applyUseStatus,
  formatProgress,
  initialProgressDraft,
  progressEditorResult,
  splitProgressPatch,
  stitchesText,
  useStatusAfterProgress,
  type ProgressDraft,
} from '@/features/kits/domain/kit_progress_rules';
import {
  cmFromStitches,
  cmToStitches,
  ctDisplay,
  findCtOption,
  initialSpecsDraft,
  purchaseStatus,
  reconvert,
  specsEditorResult,
  switchCt,
  type SpecsDraft,
} from '@/features/kits/domain/kit_specs_rules';
import {
  buildLibrarySyncRows,
  initialSyncChoice,
  normalizeSyncField,
  syncFieldsToSend,
  toggleSyncChoice,
} from '@/features/kits/domain/kit_sync_rules';
import { coverAspectRatio, titleEditorInitialTitle, titleMeta } from '@/features/kits/domain/kit_title_rules';

/**
 * Goes through fromJson, so a case uses the field names of the stored JSON. The spread comes last
 * and can replace the default id and title. The cast to never switches off the type check, so a
 * misspelt key is not reported by the compiler.
 */
function kit(json: Record<string, unknown>): KitDetail {
  return KitDetail.fromJson({ id: 'k1', title: 'T', ...json } as never);
}

const TODAY = '2026-12-22';

describe('form functions', () => {
  it.each([
    ['', null],
    ['   ', null],
    [' 42 ', 42],
    ['-5', -5],
    ['+7', 7],
    ['0x1F', 31],
    ['-0x10', -16],
    ['12a', null],
    ['1.5', null],
    ['0x', null],
  ])('intOrNull(%j) = %j', (text, expected) => {
    // The whole trimmed text must be an integer, with an optional sign and an optional 0x prefix.
    // So '12a' is null, where parseInt would return 12, and '-0x10' is -16.
    expect(intOrNull(text)).toBe(expected);
  });

  it('emptyDash and the unpadded year', () => {
    expect(emptyDash('  ')).toBe('—');
    expect(emptyDash(null, { long: true })).toBe('——');
    expect(emptyDash(' a ')).toBe('a');
    const old = new Date(2000, 0, 2);
    old.setFullYear(987);
    // Month and day are padded to two digits but the year is written as it is, so year 987 gives
    // three digits.
    expect(dateString(old)).toBe('987-01-02');
    expect(dateString(new Date(2026, 11, 5))).toBe('2026-12-05');
  });

  it('the date sheet parses local days and opens on today for unreadable texts', () => {
    // Half an hour before local midnight: in a zone behind UTC the UTC date is already 16 June, so
    // a fallback taken from the UTC day would fail the 2026-06-15 checks below.
    const now = new Date(2026, 5, 15, 23, 30);
    const bounds = pickDateBounds('2024-03-09', now);
    expect(dateString(bounds.initialDate)).toBe('2024-03-09');
    expect(dateString(bounds.firstDate)).toBe('2000-01-01');
    // With now in 2026 the range runs to the last day of the fifth following year, 2031.
    expect(dateString(bounds.lastDate)).toBe('2031-12-31');
    // The Date constructor would roll 30 February over to 1 March. The parser has to notice that
    // the day does not exist and fall back to today.
    expect(dateString(pickDateBounds('2024-02-30', now).initialDate)).toBe('2026-06-15');
    expect(dateString(pickDateBounds('', now).initialDate)).toBe('2026-06-15');
  });

  it('display title, columns and dashes', () => {
    // The placeholder title counts as no title, so the trimmed kit number takes its place. With
    // both missing, the placeholder itself is shown.
    expect(detailTitle(kit({ title: '未命名套件', kitNumber: ' A-7 ' }))).toBe('A-7');
    expect(detailTitle(kit({ title: '', kitNumber: '' }))).toBe('未命名套件');
    expect([899, 900].map(detailUsesTwoColumns)).toEqual([false, true]);
    // The column takes 38 percent of the width up to a cap: 900 gives 342 and 1000 gives 380,
    // while 1400 would give 532 and is held at 460. Since map also passes the index and the array,
    // these functions must not gain a second parameter that changes the result.
    expect([900, 1000, 1400].map(detailLeftColumnWidth)).toEqual([342, 380, 460]);
    const segments = dashSegments(300);
    expect(segments[1]).toEqual([9, 14]);
    // Dashes are 5 long and start every 9, so the last one starts at 33 × 9 = 297. It would end at
    // 302 and is cut at the line's length.
    expect(segments[segments.length - 1]).toEqual([297, 300]);
  });
});

describe('progress editor', () => {
  const draft = (over: Partial<ProgressDraft> = {}): ProgressDraft => ({
    progress: 0,
    status: 'todo',
    totalText: '48000',
    stitchedText: '',
    startDate: '',
    endDate: '',
    ...over,
  });

  it.each([
    ['todo', 50, 'stitching'],
    ['opened', 0.1, 'stitching'],
    ['half', 10, 'stitching'],
    ['todo', 0, 'todo'],
    ['done', 99.9, 'stitching'],
    ['stitching', 100, 'done'],
    ['opened', 0, 'opened'],
  ])('useStatusAfterProgress(%s, %d) = %s', (status, progress, expected) => {
    expect(useStatusAfterProgress(status, progress)).toBe(expected);
  });

  it('the slider drives stitched count, status and today as end date', () => {
    // 37.5 percent of 48000 is 18000. The end date stays blank because the kit is not done yet.
    const half = applyProgress(draft({ status: 'opened' }), 37.5, TODAY);
    expect(half).toMatchObject({ progress: 37.5, stitchedText: '18000', status: 'stitching', endDate: '' });
    const full = applyProgress(half, 100, TODAY);
    expect(full).toMatchObject({ status: 'done', stitchedText: '48000', endDate: TODAY });
    // Progress is rounded to one decimal before the status is chosen: 99.94 becomes 99.9, which is
    // below 100, so the kit goes back to stitching.
    expect(applyProgress(full, 99.94, TODAY)).toMatchObject({ progress: 99.9, status: 'stitching' });
    expect(formatProgress(0.05)).toBe('0.1');
  });

  it('stitch counts drive the progress, clamped to the total', () => {
    expect(applyStitches(draft({ totalText: '3', stitchedText: '1' }), TODAY).progress).toBe(33.3);
    expect(applyStitches(draft({ totalText: '3', stitchedText: '2' }), TODAY).progress).toBe(66.7);
    // A count above the total is written back as the total, and the resulting 100 percent brings
    // the done status and the end date with it.
    expect(applyStitches(draft({ stitchedText: '50000' }), TODAY)).toMatchObject({
      stitchedText: '48000',
      progress: 100,
      status: 'done',
      endDate: TODAY,
    });
    // A total of 0 must not reach the division: the count is clamped to 0 and the progress is 0
    // instead of NaN or Infinity.
    expect(applyStitches(draft({ totalText: '0', stitchedText: '9' }), TODAY)).toMatchObject({
      progress: 0,
      stitchedText: '0',
    });
    const untouched = draft({ stitchedText: '-5', progress: 12 });
    // toBe compares identity: for a count that is not a non-negative integer the same draft object
    // comes back, so the progress of 12 survives while the text is still being typed.
    expect(applyStitches(untouched, TODAY)).toBe(untouched);
  });

  it('todo and done set the progress', () => {
    expect(applyUseStatus(draft({ progress: 40 }), 'todo', TODAY)).toMatchObject({
      progress: 0,
      stitchedText: '0',
    });
    expect(applyUseStatus(draft(), 'done', TODAY)).toMatchObject({
      progress: 100,
      stitchedText: '48000',
      endDate: TODAY,
    });
    // Half fixes no percentage, so the progress stays where it was.
    expect(applyUseStatus(draft({ progress: 40 }), 'half', TODAY).progress).toBe(40);
  });

  it('a done kit opens at 100 and unknown statuses open as todo', () => {
    // The done status outranks the stored 40, so the editor does not open on a done kit with
    // partial progress.
    expect(initialProgressDraft(kit({ useStatus: 'done', progress: 40 }))).toMatchObject({
      progress: 100,
      status: 'done',
    });
    expect(initialProgressDraft(kit({ useStatus: 'pre' })).status).toBe('todo');
  });

  it.each([
    [{ stitchedText: '12a' }, null, { error: '针数请输入非负整数' }],
    [{ stitchedText: '-5' }, null, { error: '针数请输入非负整数' }],
    [{ totalText: '10', stitchedText: '11' }, null, { error: '已绣针数不能大于总针数' }],
    [
      { totalText: '', stitchedText: '500', progress: 12.34, status: 'stitching' },
      '2026-01-01',
      {
        patch: {
          progress: 12.3,
          useStatus: 'stitching',
          stitchedStitches: 500,
          totalStitches: null,
          endDate: null,
        },
      },
    ],
    [
      { status: 'done', progress: 100, endDate: '', startDate: '2026-01-02' },
      null,
      {
        patch: {
          progress: 100,
          useStatus: 'done',
          stitchedStitches: null,
          totalStitches: 48000,
          endDate: null,
          startDate: '2026-01-02',
        },
      },
    ],
  ])('submit %j (stored end %j)', (over, storedEnd, expected) => {
    // A blank count or total becomes null, and without a total the 500 stitches have nothing to
    // exceed. A blank end date is sent as null both where one was stored and for a done kit that
    // had none, while a blank start date adds no value. toEqual ignores keys holding undefined, so
    // it does not tell those from absent ones.
    expect(progressEditorResult(draft(over as Partial<ProgressDraft>), storedEnd)).toEqual(expected);
  });

  it('card stitches text', () => {
    expect(stitchesText(kit({ totalStitches: 48000 }))).toBe('48000');
    expect(stitchesText(kit({ stitchedStitches: 1200 }))).toBe('已绣 1200');
    expect(stitchesText(kit({ stitchedStitches: 1, totalStitches: 2 }))).toBe('1 / 2');
    expect(stitchesText(kit({}))).toBeNull();
  });
});

describe('splitting a progress save', () => {
  it.each([
    [
      { progress: 10, useStatus: 'stitching', stitchedStitches: 5, totalStitches: 50 },
      { progress: 10, useStatus: 'stitching', stitchedStitches: 5, totalStitches: 50 },
      {},
      {},
    ],
    [
      {
        progress: 0,
        useStatus: 'todo',
        stitchedStitches: null,
        totalStitches: null,
        startDate: '  ',
        endDate: '',
      },
      { progress: 0, useStatus: 'todo' },
      { totalStitches: null, stitchedStitches: null },
      { endDate: null },
    ],
    [
      {
        progress: 100,
        useStatus: 'done',
        totalStitches: null,
        startDate: ' 2026-1-1 ',
        endDate: '2026-02-03',
      },
      { progress: 100, useStatus: 'done' },
      { totalStitches: null },
      { startDate: '2026-1-1', endDate: '2026-02-03' },
    ],
  ])('%j', (patch, progress, clearing, dates) => {
    const split = splitProgressPatch(patch);
    // Counts with a value travel with the progress and status; null counts are moved to the
    // clearing part, so one patch can feed both.
    expect(split.progress).toEqual(progress);
    expect(split.clearing).toEqual(clearing);
    // toEqual ignores key order, so the keys are compared as lists: totalStitches has to come
    // first even where the patch names stitchedStitches first.
    expect(Object.keys(split.clearing)).toEqual(Object.keys(clearing));
    // Dates are trimmed but not padded, so ' 2026-1-1 ' becomes '2026-1-1'. A blank start date is
    // dropped, while a blank end date becomes null.
    expect(split.dates).toEqual(dates);
  });
});

describe('specs editor', () => {
  const options = [
    new CtOption({ id: 1, value: '14CT' }),
    new CtOption({ id: 2, value: '无布' }),
    new CtOption({ id: 3, value: '18' }),
  ];

  it('CT texts and conversions', () => {
    expect(['14 ct', '18.5', '0.0', '无布', '100CT', '其它', 'other', '', '未标明'].map(ctDisplay)).toEqual([
      '14CT',
      '18.5CT',
      '无布',
      '无布',
      '其他',
      '其他',
      '其他',
      '未标明',
      '未标明',
    ]);
    expect(cmToStitches(30, 14)).toBe(165);
    expect(cmToStitches(0.01, 14)).toBe(1);
    // The way back is 165 / 14 × 2.54 = 29.94, kept to one decimal, so a round trip from 30 cm
    // does not return to 30.
    expect(cmFromStitches(165, 14)).toBe(29.9);
    expect(purchaseStatus(kit({ purchaseStatus: 'Pre-Order' }))).toBe('预购');
    expect(purchaseStatus(kit({ purchaseStatus: '' }))).toBe('未设置');
  });

  it('a kit whose CT is unknown preselects nothing and its save leaves the CT alone', () => {
    const unknown = kit({ ct: '', sizeW: 10, sizeH: 20 });
    expect(findCtOption(options, unknown)).toBeNull();
    const draft = initialSpecsDraft(unknown, options);
    expect(draft.selected).toBeNull();
    const outcome = specsEditorResult(draft);
    // The list has neither ctOptionId nor fabricCt. Object.keys also shows keys holding undefined,
    // which toEqual on the patch would overlook. If the outcome were an error, the left side would
    // be false and the check would fail.
    expect('patch' in outcome && Object.keys(outcome.patch)).toEqual([
      'fabricStatus',
      'sizeW',
      'sizeH',
      'stitchWidth',
      'stitchHeight',
      'cmDimensionSource',
      'stitchDimensionSource',
      'colors',
      'price',
      'quantity',
      'purchaseDate',
      'purchaseStatus',
    ]);
  });

  it('switchCt and reconvert transitions', () => {
    const start = initialSpecsDraft(kit({ ct: '14CT', ctOptionId: 1, sizeW: 30, sizeH: 40 }), options);
    expect(start).toMatchObject({ fabricMode: false, remembered: 14 });
    // The option without fabric has no count of its own, so the remembered 14 does the conversion:
    // 40 cm gives 220 stitches.
    const stitches = switchCt(start, options[1]!);
    expect(stitches).toMatchObject({
      stitchW: '165',
      stitchH: '220',
      fabricMode: true,
      hint: '已按 14CT 换算格数，可修改',
    });
    expect(reconvert(stitches)).toMatchObject({ stitchW: '165', hint: '已按 无布 重新换算格数' });
    // Switching back converts from the stitches and does not restore the old centimetres: 30 × 40
    // becomes 29.9 × 39.9.
    const back = switchCt(stitches, options[0]!);
    expect(back).toMatchObject({
      cmW: '29.9',
      cmH: '39.9',
      fabricMode: false,
      hint: '已按 14CT 换算厘米，可修改',
    });
    // Both options are real counts, so the mode does not change and nothing is converted; the hint
    // is cleared and 18 becomes the remembered count.
    const other = switchCt(back, options[2]!);
    expect(other).toMatchObject({ cmW: '29.9', hint: '', remembered: 18 });
    const bare = initialSpecsDraft(kit({ ct: '' }), options);
    expect(reconvert(bare)).toEqual({ error: '请先选择具体 CT' });
    expect(reconvert(back)).toEqual(expect.objectContaining({ stitchW: '165' }));
    // Outside fabric mode the stitches are the source of the conversion, so a blank one is an
    // error.
    expect(reconvert({ ...back, stitchW: '' })).toEqual({ error: '请先填写格数' });
  });

  it.each<[Partial<SpecsDraft>, string]>([
    [{ quantity: '0' }, '数量至少为 1'],
    [{ quantity: '1.5' }, '数量至少为 1'],
    [{ status: 'sold', soldPrice: 'x' }, '出售价请输入正确金额'],
    [{ status: 'for_sale', listingPrice: '-1' }, '待售价请输入正确金额'],
    [{ fabricMode: true, stitchW: '12.5' }, '格数请输入整数'],
    [{ price: '12.5.0' }, '请输入正确的数字'],
    [{ cmW: '3a' }, '请输入正确的数字'],
    [{ colors: 'ten' }, '请输入正确的数字'],
  ])('refuses %j', (over, error) => {
    const draft = initialSpecsDraft(kit({ ct: '14CT', ctOptionId: 1 }), options);
    // Each override breaks one rule of a draft that is otherwise accepted. Numbers must match as a
    // whole: parseFloat would read '12.5.0' as 12.5 and '3a' as 3.
    expect(specsEditorResult({ ...draft, ...over })).toEqual({ error });
  });

  it('the patch: nulls clear, sale prices by status', () => {
    const draft = initialSpecsDraft(
      kit({ ct: '14CT', ctOptionId: 1, price: 12, sizeW: 30, sizeH: 40 }),
      options,
    );
    // A blank price clears the stored 12 with null, but a blank quantity becomes 1, although a
    // typed '0' is refused.
    const outcome = specsEditorResult({ ...draft, price: '', quantity: '', status: 'sold', soldPrice: '88' });
    expect(outcome).toEqual({
      patch: {
        ctOptionId: 1,
        fabricStatus: 'with_fabric',
        fabricCt: 14,
        sizeW: 30,
        sizeH: 40,
        stitchWidth: null,
        stitchHeight: null,
        cmDimensionSource: 'manual',
        stitchDimensionSource: 'empty',
        colors: null,
        price: null,
        quantity: 1,
        purchaseDate: null,
        purchaseStatus: 'sold',
        soldPrice: 88,
      },
    });
    const listed = specsEditorResult({ ...draft, status: 'for_sale' });
    expect('patch' in listed && listed.patch).toMatchObject({ listingPrice: null });
    // The in operator also finds a key that holds undefined, so a sold price may not appear in a
    // for_sale patch in any form.
    expect('patch' in listed && 'soldPrice' in listed.patch).toBe(false);
  });
});

describe('catalogue sync', () => {
  it.each([
    ['productCode', 'kitNumber'],
    ['fabricCt', 'ct'],
    ['coverImage', 'image'],
    ['kitNo', 'kitNumber'],
    ['fabricStatus', 'fabricStatus'],
    ['stitchWidth', 'stitchSize'],
    ['sizeH', 'size'],
    ['flossCount', 'colors'],
    ['displayName', 'title'],
    [' remark ', 'remark'],
  ])('normalizeSyncField(%j) = %s', (raw, field) => {
    expect(normalizeSyncField(raw)).toBe(field);
  });

  it('a row carries every name of its field; the choice keeps its order', () => {
    const detail = kit({
      kitNumber: 'A-1',
      sizeW: 10,
      sizeH: 20,
      canSyncLibraryInfo: true,
      librarySyncDiffFields: ['sizeW', 'brand', 'sizeH', 'stitchWidth', 'stitchHeight', 'remark'],
      libraryKit: { title: 'X', brand: 'DMC', sizeW: 11, sizeH: 22 },
    });
    const rows = buildLibrarySyncRows(detail, detail.libraryKitSource!);
    // sizeW and sizeH are apart in the input but share one normalised field, so they form one row
    // at the place of the first. A field without a label of its own keeps its raw name.
    expect(rows.map((row) => [row.label, row.rawFields])).toEqual([
      ['尺寸', ['sizeW', 'sizeH']],
      ['品牌', ['brand']],
      ['格数', ['stitchWidth', 'stitchHeight']],
      ['remark', ['remark']],
    ]);
    expect(rows[0]).toMatchObject({ currentValue: '10 × 20 cm', libraryValue: '11 × 22 cm' });
    expect(rows[3]).toMatchObject({ currentValue: '当前值', libraryValue: '源库将覆盖' });
    let choice = initialSyncChoice(rows);
    // Switching brand off and on again moves it to the end of the choice, so it is sent after
    // remark although its row is second.
    choice = toggleSyncChoice(toggleSyncChoice(choice, 'brand'), 'brand');
    expect(syncFieldsToSend(rows, choice)).toEqual([
      'sizeW',
      'sizeH',
      'stitchWidth',
      'stitchHeight',
      'remark',
      'brand',
    ]);
  });
});

describe('title and cover', () => {
  it('ratio, meta line and the untitled editor', () => {
    expect(coverAspectRatio(kit({ sizeW: 30, sizeH: 40 }))).toBe(0.75);
    // The ratio is held between 0.62 and 1.75: 100 / 20 = 5 is cut to the upper end, and 150 / 300
    // = 0.5 below is raised to the lower one. Without any size the cover is square.
    expect(coverAspectRatio(kit({ sizeW: 100, sizeH: 20 }))).toBe(1.75);
    expect(coverAspectRatio(kit({ stitchWidth: 150, stitchHeight: 300 }))).toBe(0.62);
    expect(coverAspectRatio(kit({}))).toBe(1);
    expect(titleMeta(kit({ kitNumber: 'A-7', brand: 'dmc' }))).toBe('#A-7  DMC');
    expect(titleMeta(kit({ brand: '未标明' }))).toBe('未标明');
    expect(titleEditorInitialTitle(kit({ title: '未命名套件' }))).toBe('');
    // A real title opens exactly as stored, spaces included; the placeholder above opens as a
    // blank field.
    expect(titleEditorInitialTitle(kit({ title: ' 花 ' }))).toBe(' 花 ');
  });
});
