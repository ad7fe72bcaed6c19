/*
 * Checks the two steps of saving a manual entry: manualEntryProblem returns the first message that
 * blocks a save, or null, and manualKitBody turns the same form values into the request body. Both
 * take the complete form state, which the values helper builds from a form that already passes, so
 * each row states only what differs. The body cases look at missing keys as closely as at present
 * ones, because empty fields are left out rather than sent as blanks.
 */
import { manualEntryProblem, manualKitBody, type ManualEntryValues } from '../domain/manual_entry_save';
import { ManualBrandKind } from '../domain/manual_entry_rules';
import { brand, BRANDS, candidate, ct } from '../test_support/manual_entry_fixtures';

/**
 * Brands are taken by position, with the holes skipping the second and sixth entries. Reordering
 * the fixture would hand these names other brands without a type error, since the non-null
 * assertions below only silence the compiler.
 */
const [XZY, , CLOTH, SHANGPEI, ZIPEI, , HUAJIAN] = BRANDS;

/**
 * The defaults hold a brand, a number and a cover URL, so they pass the checks by themselves. The
 * change is spread last, which lets an explicit null clear a default, as selectedBrand: null does.
 */
function values(change: Partial<ManualEntryValues> = {}): ManualEntryValues {
  return {
    brandKind: ManualBrandKind.standard,
    selectedBrand: XZY!,
    selectedCommercialBrand: null,
    customBrandName: '',
    kitNumber: 'XZY-1124',
    title: '',
    width: '',
    height: '',
    colors: '',
    price: '',
    soldPrice: '',
    listingPrice: '',
    quantity: '1',
    selectedCt: null,
    hasCoverFile: false,
    coverUrl: 'https://img.example/cover.png',
    libraryCandidate: null,
    purchaseStatus: 'stock',
    useStatus: 'todo',
    purchaseDate: null,
    ...change,
  };
}

describe('the save checks, in order', () => {
  // Rows with several faults fix the order: the brand is reported before the number and the cover,
  // and a missing title or number before the cover. A price is checked only under the status that
  // uses it, so a bad listing price passes while the kit is sold. Whole numbers are demanded of
  // the sizes only without fabric: 120.5 fails with "无布", but 20.5 passes with 14CT. An empty
  // quantity passes because the body fills in 1.
  test.each<[string, Partial<ManualEntryValues>, string | null]>([
    ['no brand at all', { selectedBrand: null, kitNumber: '', coverUrl: null }, '请选择品牌'],
    [
      'commercial without a name',
      { brandKind: ManualBrandKind.commercial, selectedBrand: SHANGPEI! },
      '请填写商配名称',
    ],
    [
      'self-made without a name',
      { brandKind: ManualBrandKind.selfMade, selectedBrand: ZIPEI! },
      '请填写品牌名称',
    ],
    ['other without a name', { brandKind: ManualBrandKind.other, selectedBrand: ZIPEI! }, '请填写品牌名称'],
    [
      'non-standard: neither number nor name',
      {
        brandKind: ManualBrandKind.selfMade,
        selectedBrand: ZIPEI!,
        customBrandName: '店',
        kitNumber: '',
        coverUrl: null,
      },
      '请填写套件名称',
    ],
    [
      'a brand without numbers and an empty name',
      { selectedBrand: CLOTH!, kitNumber: ' ', coverUrl: null },
      '请填写套件名称',
    ],
    ['standard with an empty number', { kitNumber: '  ', coverUrl: null }, '请填写套件编号'],
    ['no cover', { coverUrl: '  ' }, '请上传套件图片'],
    ['a picked cover satisfies the check', { coverUrl: null, hasCoverFile: true }, null],
    [
      'sold price that is no number',
      { purchaseStatus: 'sold', soldPrice: '1..2', listingPrice: 'x' },
      '出售价请输入正确金额',
    ],
    ['negative sold price', { purchaseStatus: 'sold', soldPrice: '-1' }, '出售价请输入正确金额'],
    ['empty sold price is fine', { purchaseStatus: 'sold', soldPrice: ' ' }, null],
    [
      'listing price that is no number',
      { purchaseStatus: 'for_sale', listingPrice: '..' },
      '待售价请输入正确金额',
    ],
    ['a bad listing price is not checked for sold', { purchaseStatus: 'sold', listingPrice: '..' }, null],
    ['a decimal quantity', { quantity: '1.5' }, '数量至少为 1'],
    ['a zero quantity', { quantity: '0' }, '数量至少为 1'],
    ['an empty quantity is fine', { quantity: '' }, null],
    [
      'decimal stitches without fabric',
      { selectedCt: ct(7, '无布'), width: '120.5', height: '80' },
      '格数请输入整数',
    ],
    ['decimal cm with fabric', { selectedCt: ct(2, '14CT'), width: '20.5' }, null],
  ])('%s', (_name, change, problem) => expect(manualEntryProblem(values(change))).toBe(problem));
});

describe('the body', () => {
  test('standard kind, catalogue cover and binding, every key in order', () => {
    // Several fields are filled on purpose so that they change or vanish. The sold price 10 must
    // not be sent under preorder, the blank quantity becomes 1, and the empty height drops sizeH
    // while the width alone still makes the cm source "manual".
    const body = manualKitBody(
      values({
        title: ' 秋日花园 ',
        selectedCt: ct(2, '14CT'),
        width: '20',
        height: '',
        colors: '18',
        price: '99.5',
        soldPrice: '10',
        quantity: ' ',
        libraryCandidate: candidate({ libraryKitId: '9001' }),
        purchaseDate: new Date(2026, 0, 5),
        purchaseStatus: 'preorder',
        useStatus: 'stitching',
      }),
      'https://img.example/cover.png',
    );
    // Comparing entries rather than the object makes key order count and exposes a key that is
    // present with the value undefined, which toEqual on objects would overlook.
    expect(Object.entries(body)).toEqual([
      ['title', '秋日花园'],
      ['brandId', 1],
      ['libraryKitId', '9001'],
      ['ctOptionId', 2],
      ['image', 'https://img.example/cover.png'],
      ['kitNumber', 'XZY-1124'],
      ['fabricStatus', 'with_fabric'],
      ['fabricCt', 14],
      ['sizeW', 20],
      ['cmDimensionSource', 'manual'],
      ['stitchDimensionSource', 'empty'],
      ['colors', 18],
      ['price', 99.5],
      ['quantity', 1],
      ['purchaseStatus', 'preorder'],
      ['useStatus', 'stitching'],
      ['purchaseDate', '2026-01-05'],
    ]);
  });

  // Each row gives the change, the fields that must be present and the keys that must be absent. A
  // typed commercial name travels as "商配·小鹿" under the base brand's id 101, whereas a chosen
  // commercial brand sends its own id 104 and no display name, even with the name field filled.
  // "0CT" and "无布" both mean no fabric, but only the first has a number, so only it sends fabricCt
  // 0. For a brand without numbers, the number field's text becomes the title.
  test.each<[string, Partial<ManualEntryValues>, Record<string, unknown>, string[]]>([
    [
      'number as title',
      {},
      { title: 'XZY-1124', kitNumber: 'XZY-1124' },
      ['brandDisplayName', 'ctOptionId', 'fabricCt'],
    ],
    [
      'commercial with a typed name',
      {
        brandKind: ManualBrandKind.commercial,
        selectedBrand: SHANGPEI!,
        customBrandName: ' 小鹿 ',
        kitNumber: '',
        title: '秋',
      },
      { brandId: 101, brandDisplayName: '商配·小鹿', title: '秋' },
      ['kitNumber'],
    ],
    [
      'commercial standard brand',
      {
        brandKind: ManualBrandKind.commercial,
        selectedBrand: SHANGPEI!,
        selectedCommercialBrand: HUAJIAN!,
        customBrandName: '花间小铺',
      },
      { brandId: 104 },
      ['brandDisplayName'],
    ],
    [
      'without fabric, whole stitches',
      { selectedCt: ct(7, '0CT'), width: '120', height: '80' },
      {
        fabricStatus: 'without_fabric',
        fabricCt: 0,
        stitchWidth: 120,
        stitchHeight: 80,
        cmDimensionSource: 'empty',
        stitchDimensionSource: 'manual',
      },
      ['sizeW', 'sizeH'],
    ],
    [
      '"无布" sends no fabricCt',
      { selectedCt: ct(7, '无布') },
      { fabricStatus: 'without_fabric', ctOptionId: 7 },
      ['fabricCt'],
    ],
    ['decimal CT', { selectedCt: ct(3, '18.5CT') }, { fabricCt: 18.5 }, []],
    [
      'no sizes',
      { width: ' ', height: '' },
      { cmDimensionSource: 'empty', stitchDimensionSource: 'empty' },
      ['sizeW', 'sizeH'],
    ],
    [
      'sold price only while sold',
      { purchaseStatus: 'stock', soldPrice: '50', listingPrice: '60' },
      {},
      ['soldPrice', 'listingPrice'],
    ],
    [
      'sold',
      { purchaseStatus: 'sold', soldPrice: '50', listingPrice: '60' },
      { soldPrice: 50 },
      ['listingPrice'],
    ],
    [
      'for sale',
      { purchaseStatus: 'for_sale', soldPrice: '50', listingPrice: '60' },
      { listingPrice: 60 },
      ['soldPrice'],
    ],
    ['empty sold price', { purchaseStatus: 'sold', soldPrice: '' }, {}, ['soldPrice']],
    ['quantity', { quantity: '3' }, { quantity: 3 }, []],
    [
      'brand without numbers',
      { selectedBrand: CLOTH!, kitNumber: '棉麻小屋' },
      { title: '棉麻小屋', brandId: 3 },
      ['kitNumber'],
    ],
    ['colors empty', { colors: '' }, {}, ['colors', 'price']],
    ['integer brand id text', { selectedBrand: brand('0042', 'X') }, { brandId: 42 }, []],
  ])('%s', (_name, change, present, absent) => {
    const body = manualKitBody(values(change), 'u');
    expect(body).toMatchObject(present);
    // toMatchObject ignores extra keys, so without this loop a field sent by mistake would go
    // unnoticed.
    for (const key of absent) expect(body).not.toHaveProperty(key);
  });
});
