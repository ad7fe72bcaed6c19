/*
 * Feeds loosely shaped JSON to the catalogue kit, ranking and report readers and checks the
 * records, labels, gallery pairs and wanted rewrites that come out. Many groups are tables whose
 * rows give an input and only the results that row is about, so a changed fall-back order or
 * rounding rule shows up as one named row. Kits go through `read`, reports through
 * `fromResponses`, and the later groups build on the flag and count rules settled by the earlier
 * ones. The records are frozen and no case changes shared state, so the cases can run in any
 * order.
 */
import { AppConfig } from '@/core/config/app_config';
import { LibraryHonor, LibraryRarity } from '@/core/utils/library_rarity';

import {
  _int,
  DiscoveryKit,
  DiscoveryKitImage,
  DiscoveryRanking,
  DiscoveryReport,
} from '../discovery_models';

/**
 * Relative picture paths are resolved against this origin, so the expectations are built from the
 * configured value and hold whichever site is set.
 */
const origin = AppConfig.siteOrigin;
const read = (json: unknown) => DiscoveryKit.fromJson(json);

// The nested object is merged under the outer one key by key, before any list of alternative names
// is searched. A null outer `title` therefore replaces the nested "A", the search finds nothing
// else, and the placeholder title results. The search passes over null but stops at an empty text,
// which is why a blank `displayName` hides a filled `title`.
describe('DiscoveryKit.fromJson: nesting and the first non-null key', () => {
  test.each<[string, unknown, Partial<Record<keyof DiscoveryKit, unknown>>]>([
    [
      'outer values win over the nested catalogue object',
      { title: 'B', libraryKit: { title: 'A', ct: 14, id: 'n1' } },
      { title: 'B', ctLabel: '14CT', id: 'n1' },
    ],
    [
      'an empty libraryKit object gives way to library_kit',
      { libraryKit: {}, library_kit: { title: 'L', brand: 'DMC' }, kit: { title: 'K' } },
      { title: 'L', brandName: 'DMC' },
    ],
    ['"kit" is the last nested key', { kit: { title: 'K', id: 7 } }, { title: 'K', id: '7' }],
    [
      'an outer null hides the nested value',
      { brand: null, title: null, libraryKit: { brand: 'Dimensions', title: 'A' } },
      { brandName: '', title: '未命名套件' },
    ],
    ['an empty displayName wins over title', { displayName: '', title: 'T' }, { title: '未命名套件' }],
    ['the kit number stands in for a title', { kit_number: ' K-9 ' }, { title: 'K-9', kitNumber: 'K-9' }],
    ['no kit number key gives none', { title: 'x' }, { kitNumber: null }],
    ['a blank kit number stays empty', { sku: '  ' }, { kitNumber: '' }],
    ['a non-object gives the defaults', [1, 2], { id: '', title: '未命名套件', images: [] }],
  ])('%s', (_name, json, expected) => {
    // Only the fields named in a row are compared, so a new field on the kit breaks none of these
    // rows.
    expect(read(json)).toMatchObject(expected);
  });
});

// The user state is consulted only when none of the kit's own keys holds a value. An own `false`
// counts as a value, so `isWanted: false` stands against a user state that says true. The number 1
// is true while the text "1" is not.
describe('DiscoveryKit.fromJson: flags and the user-state fall-backs', () => {
  test.each<[unknown, boolean, boolean]>([
    [{ isWanted: 'TRUE ' }, true, false],
    [{ isWanted: '1' }, false, false],
    [{ wanted: 1.0, owned: 1 }, true, true],
    [{ inWishlist: 2 }, false, false],
    [{ viewerState: { owned: true, wanted: 'true' } }, true, true],
    [{ isWanted: false, userState: { isWanted: true } }, false, false],
    [{ user_state: { isOwned: false, owned: true } }, false, false],
    [{ userState: null, user_state: { isWanted: true } }, true, false],
  ])('%j', (json, wanted, owned) => {
    const kit = read(json);
    expect([kit.isWanted, kit.isOwned]).toEqual([wanted, owned]);
  });
});

// A size needs both sides: the text "40.0" parses to 40 and prints without decimals, while "tall"
// does not parse and empties the whole label. A filled `sizeLabel` wins over the measured sides.
describe('DiscoveryKit.fromJson: labels', () => {
  test.each<[unknown, string, string]>([
    [{ ct: '16ct' }, '16ct', ''],
    [{ ct: 14 }, '14CT', ''],
    [{ ct: 18.5 }, '18.5CT', ''],
    [{ ct: '  ' }, '', ''],
    [{ sizeW: 30, sizeH: '40.0' }, '', '30 x 40 cm'],
    [{ size_w: 25.5, size_h: 40 }, '', '25.5 x 40 cm'],
    [{ sizeW: 30, sizeH: 'tall' }, '', ''],
    [{ sizeLabel: '  20 x 20 cm ', sizeW: 1, sizeH: 2 }, '', '20 x 20 cm'],
  ])('%j', (json, ct, size) => {
    const kit = read(json);
    expect([kit.ctLabel, kit.sizeLabel]).toEqual([ct, size]);
  });

  test('details, metas and the cover', () => {
    const kit = read({
      ct: 14,
      sizeW: 30,
      sizeH: 40,
      ownerCount: 12,
      wantCount: 3,
      coverThumb: '/c.jpg',
      imageUrl: '/i.jpg',
    });
    expect(kit.detailsLabel).toBe('14CT · 30 x 40 cm');
    expect(kit.wishlistDetailsLabel).toBe('30 x 40 cm · 14CT');
    expect(kit.discoveryMeta).toBe('12 人拥有 · 3 想要');
    expect(kit.rankingMeta).toBe('12 人拥有 · 3 想要');
    // The metric replaces just the owner part; the want count is still appended.
    expect(read({ rankMetricLabel: ' 今日 +5 ', wantCount: 2 }).rankingMeta).toBe('今日 +5 · 2 想要');
    // The cover thumbnail is taken although a full image exists; the image serves only when all
    // three thumbnail fields are empty, as in the next expectation.
    expect(kit.detailCoverUrl).toBe(`${origin}/c.jpg`);
    expect(read({ image: '/i.jpg' }).detailCoverUrl).toBe(`${origin}/i.jpg`);
    // `imageThumb` fills both the image and the cover thumbnail, yet the detail thumbnail is tried
    // before either.
    expect(read({ imageThumb: '/t.jpg', detailImageThumb: '/d.jpg' }).detailCoverUrl).toBe(`${origin}/d.jpg`);
  });
});

// Without a recognised `rarity` the owner count decides: 1 to 3 is unique, 4 to 10 rare, 11 to 30
// uncommon, and 0 or 31 gives none. The count is rounded first, so 3.5 becomes 4 and lands in
// rare. The text "12.0" is not a whole decimal text and reads as 0. An unknown code such as
// "legendary" falls back to the count, while a known one wins even at 200 owners.
describe('DiscoveryKit.fromJson: counts and rarity', () => {
  test.each<[unknown, number, LibraryRarity | null]>([
    [{ ownerCount: 0 }, 0, null],
    [{ ownerCount: 1 }, 1, LibraryRarity.unique],
    [{ ownerCount: 3 }, 3, LibraryRarity.unique],
    [{ ownerCount: 3.5 }, 4, LibraryRarity.rare],
    [{ owner_count: '7' }, 7, LibraryRarity.rare],
    [{ ownedCount: 10 }, 10, LibraryRarity.rare],
    [{ ownerCount: 11 }, 11, LibraryRarity.uncommon],
    [{ ownerCount: 30 }, 30, LibraryRarity.uncommon],
    [{ ownerCount: 31 }, 31, null],
    [{ ownerCount: '12.0' }, 0, null],
    [{ ownerCount: 2, rarity: { code: 'legendary' } }, 2, LibraryRarity.unique],
    [{ ownerCount: 2, rarity: { label: 'rare' } }, 2, LibraryRarity.unique],
    [{ ownerCount: 200, rarity: 'Rare' }, 200, LibraryRarity.rare],
    [{ ownerCount: 200, rarity: { type: ' UNCOMMON ', code: 'unique' } }, 200, LibraryRarity.uncommon],
  ])('%j', (json, owners, rarity) => {
    const kit = read(json);
    expect([kit.ownerCount, kit.rarity]).toEqual([owners, rarity]);
  });

  // The negative half guards the rounding direction: `Math.round(-2.5)` would give -2, not the -3
  // required here.
  test.each<[unknown, number]>([
    [2.5, 3],
    [-2.5, -3],
    [' 12 ', 12],
    ['12.0', 0],
    [true, 0],
    [null, 0],
  ])('_int(%j) is %d', (value, expected) => {
    expect(_int(value)).toBe(expected);
  });

  // Repeats are detected on the resolved honour, not on the text, so "First-Inventory" and
  // "first_inventory" yield one entry.
  test('honours in first-seen order, each once, unknown codes skipped', () => {
    const kit = read({
      myLibraryHonors: [
        'First-Inventory',
        { type: 'firstArchive' },
        'first_inventory',
        'champion',
        { code: null },
      ],
    });
    expect(kit.libraryHonors).toEqual([LibraryHonor.firstInventory, LibraryHonor.firstArchive]);
    expect(read({ my_library_honors: [{ value: 'FIRSTARCHIVE' }] }).libraryHonors).toEqual([
      LibraryHonor.firstArchive,
    ]);
    // A lone text is not treated as a list of one.
    expect(read({ myLibraryHonors: 'first_inventory' }).libraryHonors).toEqual([]);
  });
});

describe('DiscoveryKit images and gallery', () => {
  // Gallery pairing goes by index, so dropping an unusable element would shift every later image
  // onto the wrong thumbnail. The number 12 and "noext" therefore leave empty texts behind.
  test('image lists keep a place for every element', () => {
    const kit = read({
      images: ['a.jpg', 12, { thumbUrl: '/t/b.png' }, { url: null, image: '//cdn.example/c.jpg' }, 'noext'],
    });
    expect(kit.images).toEqual([`${origin}/a.jpg`, '', `${origin}/t/b.png`, 'https://cdn.example/c.jpg', '']);
  });

  test('the cover first, then images paired with their thumbnails by position', () => {
    const kit = read({
      imageUrl: 'https://x.example/cover.jpg',
      images: ['https://x.example/1.jpg', 'https://x.example/2.jpg'],
      detailImageThumbs: ['', 'https://x.example/2s.jpg', 'https://x.example/3s.jpg'],
    });
    // With no thumbnail for the cover, the image fills both sides. At index 0 the blank thumbnail
    // gives way to the full image; at index 2 there is a thumbnail but no image, so the full-size
    // address stays empty.
    expect(kit.galleryImages).toEqual([
      new DiscoveryKitImage('https://x.example/cover.jpg', 'https://x.example/cover.jpg'),
      new DiscoveryKitImage('https://x.example/1.jpg', 'https://x.example/1.jpg'),
      new DiscoveryKitImage('https://x.example/2s.jpg', 'https://x.example/2.jpg'),
      new DiscoveryKitImage('https://x.example/3s.jpg', ''),
    ]);
  });

  test('a cover that is also the first image occurs twice; no addresses give no gallery', () => {
    const kit = read({ coverThumb: '/s.jpg', image: '/a.jpg', images: ['/a.jpg'] });
    // The two entries share the full-size address but not the picture shown: the cover displays
    // `/s.jpg`, the list entry `/a.jpg`.
    expect(kit.galleryImages.map((image) => image.originalUrl)).toEqual([
      `${origin}/a.jpg`,
      `${origin}/a.jpg`,
    ]);
    expect(read({ images: [null, ''] }).galleryImages).toEqual([]);
  });

  test('copyWith replaces the flag, and the count only when given', () => {
    const kit = read({ id: 'k', wantCount: 4, isWanted: false, ownerCount: 2 });
    // The rarity derived from two owners is carried over with the other fields, not worked out
    // again.
    expect(kit.copyWith(true)).toMatchObject({ isWanted: true, wantCount: 4, rarity: LibraryRarity.unique });
    // Zero is a given count, so it must replace the 4 and not be taken for a missing option.
    expect(kit.copyWith(true, { wantCount: 0 }).wantCount).toBe(0);
    // The route argument guard tests with `instanceof`, so a copy that were a plain object would
    // be turned away.
    expect(kit.copyWith(true)).toBeInstanceOf(DiscoveryKit);
  });
});

describe('DiscoveryReport and DiscoveryRanking', () => {
  const kitJson = (id: string, wanted: boolean, wantCount: number) => ({ id, isWanted: wanted, wantCount });

  // A null `items` lets `recommendations` through, and the stray "x" becomes a default kit with an
  // empty id instead of being dropped. A ranking title falls back to the default only when absent;
  // an empty one is kept.
  test('reads both replies; bare lists and non-lists give empty parts', () => {
    const report = DiscoveryReport.fromResponses(
      { items: null, recommendations: [kitJson('a', false, 0), 'x'] },
      {
        rankings: [{ key: 'hot', items: [kitJson('a', false, 0)] }, { id: 'new', title: '', kits: 'no' }, {}],
      },
    );
    expect(report.todayKits.map((kit) => kit.id)).toEqual(['a', '']);
    expect(report.rankings.map((r) => [r.id, r.title, r.kits.length])).toEqual([
      ['hot', '今日榜单', 1],
      ['new', '', 0],
      ['', '今日榜单', 0],
    ]);
    expect(DiscoveryReport.fromResponses([kitJson('a', false, 0)], [{}])).toEqual(
      new DiscoveryReport([], []),
    );
  });

  // The count moves only when the flag really changes: 5 wants drop to 4 on un-wanting, 0 stays at
  // 0, and a kit already carrying the flag keeps its 5. Applying the same override twice is
  // therefore harmless.
  test.each<[boolean, number, boolean, boolean, number]>([
    [false, 0, true, true, 1],
    [true, 0, false, false, 0],
    [true, 5, false, false, 4],
    [true, 5, true, true, 5],
    [false, 5, false, false, 5],
  ])('a kit wanted=%s with %d wants rewritten to %s gives %s, %d', (was, count, wanted, flag, result) => {
    // The kit sits first in one list and second in the other, so the rewrite has to match by id
    // and not by position.
    const report = DiscoveryReport.fromResponses(
      { items: [kitJson('k', was, count), kitJson('other', false, 9)] },
      {
        rankings: [
          {
            id: 'r',
            title: 'R',
            subtitle: 'S',
            items: [kitJson('other', false, 9), kitJson('k', was, count)],
          },
        ],
      },
    );
    const next = report.updateWanted('k', wanted);
    expect([next.todayKits[0].isWanted, next.todayKits[0].wantCount]).toEqual([flag, result]);
    expect([next.rankings[0].kits[1].isWanted, next.rankings[0].kits[1].wantCount]).toEqual([flag, result]);
    // Identity, not equality: kits with another id are passed on as the same object.
    expect(next.todayKits[1]).toBe(report.todayKits[1]);
    // Each ranking is built anew on a rewrite, so its heading fields have to be handed over
    // explicitly.
    expect(next.rankings[0]).toMatchObject({ id: 'r', title: 'R', subtitle: 'S' });
  });

  test('DiscoveryRanking.fromJson reads id from key and trims', () => {
    expect(DiscoveryRanking.fromJson({ key: ' k ', title: ' T ', subtitle: ' s ' })).toMatchObject({
      id: 'k',
      title: 'T',
      subtitle: 's',
    });
  });
});
