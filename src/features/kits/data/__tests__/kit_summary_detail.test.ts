/*
 * The suites pin how loosely shaped kit JSON becomes frozen model objects: `fromJson` takes a
 * parsed reply, looks for each field under several key spellings, and converts text, numbers and
 * image paths on the way. Summaries come first, then the detail, which extends the summary and
 * applies its own rules for covers, catalogue data and a few fields it leaves unset. Catalogue
 * sources and media lists are mostly reached through the detail, as they are in a reply. The tests
 * share no mutable state and can run in any order; just the site origin is common to them, so that
 * relative image paths can be compared as full addresses.
 */
import { AppConfig } from '@/core/config/app_config';
import { parseJson, type JsonObject } from '@/core/network/json';
import { LibraryHonor, LibraryRarity } from '@/core/utils/library_rarity';

import {
  KitDetail,
  KitMediaImage,
  KitStatusType,
  KitSummary,
  LibraryKitSource,
  parseKitStatusType,
} from '../kit_models';

/**
 * Taken from the configuration and not written out, so the expected addresses stay right when the
 * configured origin changes.
 */
const ORIGIN = AppConfig.siteOrigin;
/**
 * The path is given without its leading slash, because the slash is added here: a fixture value of
 * `/t.jpg` is expected back as `url('t.jpg')`.
 */
const url = (path: string) => `${ORIGIN}/${path}`;

describe('KitSummary', () => {
  // The fixture also covers type changes: the numeric id 101 must come out as the text '101', and
  // the brand arrives as an object whose `name` is taken. `status` supplies the label while
  // `statusType` supplies the type.
  test('reads the camelCase fields of a full kit object', () => {
    const kit = KitSummary.fromJson(
      parseJson(`{
        "id": 101, "displayName": "Lavender", "brand": {"name": "Dome"}, "ct": "14CT",
        "imageThumbUrl": "/t.jpg", "imageUrl": "/c.jpg", "status": "绣制中", "statusType": "stitching",
        "stockLabel": "stock", "progress": 42.5, "quantity": 2, "price": 88.5, "soldPrice": 90,
        "listingPrice": 95, "purchaseDate": "2024-03-01", "sizeW": 30, "sizeH": 40.5, "colors": 25,
        "brandId": 7, "kitNumber": "A-1", "brandSubTagName": "Flowers", "totalStitches": 1000,
        "stitchedStitches": 425, "hasSaga": true, "storageAreaId": 3, "storageContainerId": 4,
        "inventoryCreatedAt": "2024-03-02T10:00:00", "fromWishlist": true
      }`),
    );
    // `toMatchObject` checks the listed fields and ignores others. The three fabric and stitch
    // fields are listed as null on purpose: the fixture doesn't send them, and they must still
    // exist as null, not undefined.
    expect(kit).toMatchObject({
      id: '101',
      title: 'Lavender',
      brand: 'Dome',
      ct: '14CT',
      thumbnailUrl: url('t.jpg'),
      coverUrl: url('c.jpg'),
      statusLabel: '绣制中',
      statusType: 'stitching',
      stockLabel: 'stock',
      progress: 42.5,
      quantity: 2,
      price: 88.5,
      soldPrice: 90,
      listingPrice: 95,
      purchaseDate: '2024-03-01',
      sizeW: 30,
      sizeH: 40.5,
      colorCount: 25,
      fabricStatus: null,
      stitchWidth: null,
      stitchHeight: null,
      brandId: 7,
      kitNumber: 'A-1',
      brandSubTagName: 'Flowers',
      totalStitches: 1000,
      stitchedStitches: 425,
      hasSaga: true,
      storageAreaId: 3,
      storageContainerId: 4,
      inventoryCreatedAt: '2024-03-02T10:00:00',
      fromWishlist: true,
    });
    expect(Object.isFrozen(kit)).toBe(true);
  });

  // Each numeric field is sent as text here and must come out as a number, with surrounding spaces
  // tolerated (`' 3 '` gives 3). The thumbnail is already a full address and must pass through
  // without the origin being put in front of it.
  test('reads snake_case replies with numbers sent as text', () => {
    const kit = KitSummary.fromJson({
      kit_id: 'k1',
      display_name: 'Rose',
      brand_name: 'Riolis',
      ct_label: '16CT',
      image_thumb_url: 'https://cdn.example/t.png',
      use_status_label: '待绣',
      use_status_type: 'todo',
      purchase_status: 'preorder',
      progress: '12.5',
      quantity: ' 3 ',
      price: '19.9',
      sold_price: '20',
      listing_price: '21.5',
      purchase_date: '2024-01-05',
      size_w: '25',
      size_h: '35',
      color_count: '18',
      brand_id: '9',
      kit_no: 'R-9',
      brand_sub_tag_name: 'Winter',
      stitch_count: '5000',
      completed_stitches: '10',
      has_saga: true,
      storage_area_id: '11',
      storage_container_id: '12',
      added_at: '2024-01-06',
      transferred_from_wishlist: true,
    });
    expect(kit).toMatchObject({
      id: 'k1',
      title: 'Rose',
      brand: 'Riolis',
      ct: '16CT',
      thumbnailUrl: 'https://cdn.example/t.png',
      statusLabel: '待绣',
      statusType: 'todo',
      stockLabel: 'preorder',
      progress: 12.5,
      quantity: 3,
      price: 19.9,
      soldPrice: 20,
      listingPrice: 21.5,
      purchaseDate: '2024-01-05',
      sizeW: 25,
      sizeH: 35,
      colorCount: 18,
      brandId: 9,
      kitNumber: 'R-9',
      brandSubTagName: 'Winter',
      totalStitches: 5000,
      stitchedStitches: 10,
      hasSaga: true,
      storageAreaId: 11,
      storageContainerId: 12,
      inventoryCreatedAt: '2024-01-06',
      fromWishlist: true,
    });
  });

  // Three kinds of "nothing" are kept apart: title, brand and ct get a display text, the id, label
  // and image addresses become empty text, and the optional values become null. Code that tests
  // for one kind will miss the others.
  test('an empty object gives the defaults', () => {
    expect(KitSummary.fromJson({})).toMatchObject({
      id: '',
      title: '未命名套件',
      brand: '未标明',
      ct: '未标明',
      thumbnailUrl: '',
      coverUrl: '',
      statusLabel: '',
      statusType: 'unknown',
      stockLabel: null,
      progress: null,
      hasSaga: false,
      fromWishlist: false,
      storageAreaId: null,
    });
  });

  // Key lookup stops on "not null", not on "not blank", so an empty `displayName` hides a usable
  // `title`. The text is also handed on untrimmed, as `' T '` shows.
  test('the first non-null key wins, even an empty text; null passes to the next key', () => {
    expect(KitSummary.fromJson({ displayName: '', title: 'T' }).title).toBe('');
    expect(KitSummary.fromJson({ displayName: null, title: ' T ' }).title).toBe(' T ');
    expect(KitSummary.fromJson({ stockLabel: '', purchaseStatus: 'sold' }).stockLabel).toBe('');
  });

  // Each field's keys in the order they are tried: every key is read, and a key present and not null
  // wins over every later one (an earlier key with a null value is passed over).
  test.each<[keyof KitSummary, readonly string[], 'text' | 'number' | 'image']>([
    ['id', ['id', 'kitId', 'kit_id'], 'text'],
    ['title', ['displayName', 'display_name', 'title', 'name'], 'text'],
    ['brand', ['brand', 'brandName', 'brand_name'], 'text'],
    ['ct', ['ct', 'ctLabel', 'ct_label', 'ctOption', 'ct_option'], 'text'],
    [
      'thumbnailUrl',
      [
        'imageThumbUrl',
        'image_thumb_url',
        'imageThumb',
        'image_thumb',
        'coverThumb',
        'cover_thumb',
        'thumbnailUrl',
        'thumbnail_url',
        'thumbnail',
        'imageUrl',
        'image_url',
        'image',
        'coverUrl',
        'cover_url',
        'cover',
      ],
      'image',
    ],
    ['coverUrl', ['imageUrl', 'image_url', 'image', 'coverUrl', 'cover_url', 'cover'], 'image'],
    ['statusLabel', ['status', 'useStatusLabel', 'use_status_label', 'useStatus', 'use_status'], 'text'],
    [
      'stockLabel',
      [
        'stockLabel',
        'stock_label',
        'purchaseStatusLabel',
        'purchase_status_label',
        'purchaseStatus',
        'purchase_status',
        'purchaseType',
        'purchase_type',
      ],
      'text',
    ],
    ['soldPrice', ['soldPrice', 'sold_price'], 'number'],
    ['listingPrice', ['listingPrice', 'listing_price'], 'number'],
    ['purchaseDate', ['purchaseDate', 'purchase_date'], 'text'],
    ['sizeW', ['sizeW', 'size_w'], 'number'],
    ['sizeH', ['sizeH', 'size_h'], 'number'],
    ['colorCount', ['colors', 'colorCount', 'color_count', 'floss_count'], 'number'],
    ['brandId', ['brandId', 'brand_id'], 'number'],
    ['kitNumber', ['kitNumber', 'kit_number', 'kitNo', 'kit_no', 'number'], 'text'],
    ['brandSubTagName', ['brandSubTagName', 'brand_sub_tag_name'], 'text'],
    ['totalStitches', ['totalStitches', 'total_stitches', 'stitchCount', 'stitch_count'], 'number'],
    [
      'stitchedStitches',
      ['stitchedStitches', 'stitched_stitches', 'completedStitches', 'completed_stitches'],
      'number',
    ],
    ['storageAreaId', ['storageAreaId', 'storage_area_id'], 'number'],
    ['storageContainerId', ['storageContainerId', 'storage_container_id'], 'number'],
    [
      'inventoryCreatedAt',
      [
        'inventoryCreatedAt',
        'inventory_created_at',
        'stockedAt',
        'stocked_at',
        'addedAt',
        'added_at',
        'createdAt',
        'created_at',
      ],
      'text',
    ],
  ])('%s is read from its keys in order', (field, keys, kind) => {
    // Numeric fields are also written as text such as '2', so the table checks the text-to-number
    // conversion along with the key order.
    const written = (place: number) => (kind === 'image' ? `/${place}.jpg` : `${place}`);
    // Mirrors `written` for the three kinds: place 2 is expected as the address of `2.jpg`, the
    // number 2 or the text '2'.
    const read = (place: number) =>
      kind === 'image' ? url(`${place}.jpg`) : kind === 'number' ? place : `${place}`;
    // Each key gets its turn as the winner. For `title` at index 1, `displayName` is null,
    // `display_name` holds '2', and `title` and `name` both hold '91'; reading '2' proves that
    // null was passed over and that the later keys lost.
    keys.forEach((key, index) => {
      // The key under test holds its place; the key before it is null and every later key differs.
      const kit: JsonObject = {};
      // Just the direct predecessor is set to null; keys before that one are absent, so both ways
      // of having no value are covered from index 2 onwards.
      if (index > 0) kit[keys[index - 1]] = null;
      // The value must not collide with a winning one. Winners run from 1 to 15 for the longest
      // list, while these start at 90, so a wrong pick shows up as a clearly different number.
      for (const later of keys.slice(index + 1)) kit[later] = written(90 + index);
      kit[key] = written(index + 1);
      expect(KitSummary.fromJson(kit)[field]).toEqual(read(index + 1));
    });
  });

  test.each<[keyof KitSummary, string]>([
    ['fromWishlist', 'fromWishlist'],
    ['fromWishlist', 'from_wishlist'],
    ['fromWishlist', 'transferredFromWishlist'],
    ['fromWishlist', 'transferred_from_wishlist'],
    ['fromWishlist', 'wishlistConverted'],
    ['fromWishlist', 'wishlist_converted'],
    ['hasSaga', 'hasSaga'],
    ['hasSaga', 'has_saga'],
  ])('%s is set by %s being exactly true', (field, key) => {
    // A single key is enough to set the flag, without any of its other spellings being present.
    expect(KitSummary.fromJson({ [key]: true })[field]).toBe(true);
    // These flags are strict: the text 'true' counts as false. The detail's `canSyncLibraryInfo`
    // and cover flag differ, since they accept '1' as well.
    expect(KitSummary.fromJson({ [key]: 'true' })[field]).toBe(false);
  });

  // The nested object may mix long and short names (`width` with `h`) and text with numbers. A
  // combined text such as '20x30' is not taken apart, so both sizes stay null.
  test('size is also read from a nested size object', () => {
    expect(KitSummary.fromJson({ size: { width: '20', h: 30 } })).toMatchObject({ sizeW: 20, sizeH: 30 });
    expect(KitSummary.fromJson({ size: '20x30' })).toMatchObject({ sizeW: null, sizeH: null });
  });

  // The nested `images` object is a fallback behind the flat keys. In the fourth row a thumbnail
  // key doesn't stand in for the cover, which stays empty. In the last row the empty `imageThumb`
  // still wins for the thumbnail, so `images.thumb` goes unused, while the cover is resolved
  // separately and finds `original`.
  test.each<[JsonObject, string, string]>([
    [{ images: { original: '/o.jpg' } }, url('o.jpg'), url('o.jpg')],
    [{ images: { thumb: '/t.jpg', cover: '/c.jpg' } }, url('t.jpg'), url('c.jpg')],
    [{ imageUrl: '/full.jpg' }, url('full.jpg'), url('full.jpg')],
    [{ coverThumb: '/ct.jpg' }, url('ct.jpg'), ''],
    [{ imageThumb: '', images: { thumb: '/t.jpg', original: '/o.jpg' } }, '', url('o.jpg')],
  ])('images of %p give thumbnail %p and cover %p', (kit, thumbnail, cover) => {
    expect(KitSummary.fromJson(kit)).toMatchObject({ thumbnailUrl: thumbnail, coverUrl: cover });
  });

  // Type and label are resolved separately. `useStatus: 'half'` feeds both, but once `status` is
  // present it takes the label and leaves the type to `useStatus`. The type is compared without
  // trimming or case folding, so 'Stitching' and ' done' both end as 'unknown'.
  test.each<[JsonObject, KitStatusType, string]>([
    [{ statusType: 'Stitching' }, 'unknown', ''],
    [{ useStatus: 'half' }, 'half', 'half'],
    [{ status: '半成品', useStatus: 'half' }, 'half', '半成品'],
    [{ statusType: ' done' }, 'unknown', ''],
    [{ use_status_type: 'pre' }, 'pre', ''],
  ])('status of %p reads as %p with label %p', (kit, type, label) => {
    expect(KitSummary.fromJson(kit)).toMatchObject({ statusType: type, statusLabel: label });
  });

  test('parseKitStatusType matches the wire values exactly', () => {
    // Handing the function straight to `map` also passes it the index and the array, so a second
    // parameter added to it later would be filled by accident here.
    expect(['stitching', 'todo', 'opened', 'done', 'half', 'pre'].map(parseKitStatusType)).toEqual([
      'stitching',
      'todo',
      'opened',
      'done',
      'half',
      'pre',
    ]);
    // The five inputs share one answer: null, an unlisted text, the wrong case and two non-text
    // values give 'unknown' and don't throw.
    expect([null, 'unknown', 'TODO', 1, true].map((v) => parseKitStatusType(v))).toEqual(
      Array(5).fill('unknown'),
    );
  });

  // Saga state is an "or" over several signs, not the first key found: `hasSaga: false` does not
  // block `has_saga: true`, and an empty `sagaHosting` does not block `saga_hosting`. A non-empty
  // source other than exactly 'none' counts as hosted, so 'None' gives true. `enabled: true`
  // outweighs a source of 'none', while the text 'true' has no effect.
  test.each<[JsonObject, boolean]>([
    [{ sagaHosting: { source: 'none' } }, false],
    [{ sagaHosting: { source: 'market' } }, true],
    [{ sagaHosting: { source: 'None' } }, true],
    [{ sagaHosting: { source: '' } }, false],
    [{ sagaHosting: { enabled: 'true' } }, false],
    [{ sagaHosting: { enabled: true, source: 'none' } }, true],
    [{ sagaHosting: true }, false],
    [{ sagaHosting: {}, saga_hosting: { enabled: true } }, true],
    [{ hasSaga: 'true' }, false],
    [{ hasSaga: false, has_saga: true }, true],
  ])('Saga state of %p is %p', (kit, hasSaga) => {
    expect(KitSummary.fromJson(kit).hasSaga).toBe(hasSaga);
  });

  // Unlike the status type, `source` is trimmed and compared without regard to case, so ' Wanted '
  // and 'WISHLIST' both count. It can also turn the result true when the flag itself is false.
  test.each<[JsonObject, boolean]>([
    [{ source: ' Wanted ' }, true],
    [{ source: 'WISHLIST' }, true],
    [{ source: 'shop' }, false],
    [{ fromWishlist: 'true' }, false],
    [{ wishlist_converted: true }, true],
    [{ fromWishlist: false, source: 'wishlist' }, true],
  ])('wishlist origin of %p is %p', (kit, fromWishlist) => {
    expect(KitSummary.fromJson(kit).fromWishlist).toBe(fromWishlist);
  });

  // Inside a brand object an empty `name` still wins over `label`, and the blank result is then
  // replaced by the fallback text. With no `name` at all, `label` is used and trimmed to 'L'.
  test('a brand object with only a blank name shows the fallback', () => {
    expect(KitSummary.fromJson({ brand: { name: '', label: 'L' } }).brand).toBe('未标明');
    expect(KitSummary.fromJson({ brand: { label: ' L ' } }).brand).toBe('L');
  });
});

describe('KitDetail', () => {
  // Besides the extra fields, this fixes what the detail leaves out: the fixture sends `brandId`,
  // `inventoryCreatedAt` and `fromWishlist`, yet they are expected as null, null and false. The
  // sync permission accepts the text '1', and stitch sizes are rounded to whole numbers, so 150.6
  // becomes 151.
  test('reads the detail fields and fills the summary fields a summary leaves empty', () => {
    const kit = KitDetail.fromJson(
      parseJson(`{
        "id": "9", "start_date": "2024-01-01", "end_date": "2024-02-01", "note": "n", "storage_path": "A / B",
        "final_image": "/f.jpg", "final_image_thumb": "/ft.jpg", "can_sync_master_library_info": "1",
        "sync_diff_fields": ["title"], "ct_option_id": "14", "fabric_ct": "14.5",
        "fabric_status": "有布", "stitch_width": "200", "stitch_height": 150.6,
        "brandId": 3, "inventoryCreatedAt": "2024-01-01", "fromWishlist": true
      }`),
    );
    expect(kit).toMatchObject({
      startDate: '2024-01-01',
      endDate: '2024-02-01',
      note: 'n',
      storagePath: 'A / B',
      finalImage: url('f.jpg'),
      finalImageThumb: url('ft.jpg'),
      showFinalImageAsCover: false,
      canSyncLibraryInfo: true,
      librarySyncDiffFields: ['title'],
      ctOptionId: 14,
      fabricCt: 14.5,
      fabricStatus: '有布',
      stitchWidth: 200,
      stitchHeight: 151,
      brandId: null,
      inventoryCreatedAt: null,
      fromWishlist: false,
    });
    // Derived from the two values above it in the expectation: the permission is true and the
    // difference list holds one entry.
    expect(kit.showLibrarySync).toBe(true);
    expect(Object.isFrozen(kit)).toBe(true);
    // Freezing an object is shallow, so the list inside the kit has to be frozen separately or
    // callers could still push into it.
    expect(Object.isFrozen(kit.librarySyncDiffFields)).toBe(true);
  });

  // Lists default to empty and never to null, so they can be looped over without a check. The
  // final images are null when missing, whereas `coverUrl` is empty text.
  test('an empty object gives the defaults', () => {
    expect(KitDetail.fromJson({})).toMatchObject({
      processPhotos: [],
      finalDetailImages: [],
      finalImage: null,
      finalImageThumb: null,
      showFinalImageAsCover: false,
      libraryKitId: null,
      canSyncLibraryInfo: false,
      librarySyncDiffFields: [],
      libraryKitSource: null,
      libraryOwnerCount: 0,
      libraryRarity: null,
      libraryHonors: [],
      ctOptionId: null,
      coverUrl: '',
    });
  });

  // With the flag on, a final image replaces both addresses even though the reply has its own
  // cover and thumbnail; if just the final thumbnail exists, it serves for both. Without a final
  // image the flag changes nothing. In the last row the detail borrows the thumbnail as cover,
  // whereas a summary read from the same reply keeps an empty cover.
  test.each<[string, JsonObject, string, string]>([
    [
      'flag "1" with final image',
      { showFinalImageAsCover: '1', finalImage: '/f.jpg', cover: '/c.jpg', imageThumb: '/t.jpg' },
      url('f.jpg'),
      url('f.jpg'),
    ],
    [
      'flag with only final thumb',
      { show_final_image_as_cover: true, finalImageThumb: '/ft.jpg', cover: '/c.jpg' },
      url('ft.jpg'),
      url('ft.jpg'),
    ],
    [
      'flag without final images',
      { useFinalImageAsCover: true, imageThumb: '/t.jpg', cover: '/c.jpg' },
      url('t.jpg'),
      url('c.jpg'),
    ],
    [
      'flag false',
      { showFinalImageAsCover: false, finalImage: '/f.jpg', cover: '/c.jpg', imageThumb: '/t.jpg' },
      url('t.jpg'),
      url('c.jpg'),
    ],
    ['no cover at all', { coverThumb: '/t.jpg' }, url('t.jpg'), url('t.jpg')],
  ])('%s: thumbnail and cover', (_name, kit, thumbnail, cover) => {
    expect(KitDetail.fromJson(kit)).toMatchObject({ thumbnailUrl: thumbnail, coverUrl: cover });
  });

  test('showLibrarySync needs both the permission and a difference', () => {
    // The permission alone is not enough: with nothing to synchronise there is nothing to offer.
    expect(KitDetail.fromJson({ canSyncLibraryInfo: true, librarySyncDiffFields: [] }).showLibrarySync).toBe(
      false,
    );
    expect(
      KitDetail.fromJson({ canSyncLibraryInfo: false, librarySyncDiffFields: ['x'] }).showLibrarySync,
    ).toBe(false);
  });

  // Blank flat ids count as missing, so the first row falls through to the nested source. A nested
  // object is different: once `librarySyncSource` is an object, its blank id gives null although
  // `libraryKit` holds 'K'. If it is a plain text, as in the row with 'x', it is skipped and the
  // next object is read.
  test.each<[JsonObject, string | null]>([
    [{ libraryKitId: '  ', librarySyncSource: { id: 'L7' } }, 'L7'],
    [{ library_kit_id: 12 }, '12'],
    [{ matchedLibraryKitId: ' m1 ' }, 'm1'],
    [{ libraryKit: { kit_id: 'K' } }, 'K'],
    [{ librarySyncSource: { id: ' ' }, libraryKit: { id: 'K' } }, null],
    [{ librarySyncSource: 'x', library_kit: { libraryKitId: 'Z' } }, 'Z'],
    [{}, null],
  ])('catalogue id of %p is %p', (kit, id) => {
    expect(KitDetail.fromJson(kit).libraryKitId).toBe(id);
  });

  // Without a stated rarity the grade follows from the owner count: 3 is unique, 5 and 8 are rare,
  // 12 is uncommon, and 31 has no grade. A count of 0 has none either, so a missing count is not
  // shown as unique. Counts are limited at both ends (-4 becomes 0, 99999999999 becomes
  // 2147483648). A known rarity in the reply goes before the count, as with 20 owners and 'rare';
  // an unknown one such as 'legendary' passes to the next candidate.
  test.each<[JsonObject, number, LibraryRarity | null]>([
    [{ ownerCount: 5 }, 5, LibraryRarity.rare],
    [{ owner_count: '12' }, 12, LibraryRarity.uncommon],
    [{ ownedCount: 3 }, 3, LibraryRarity.unique],
    [{ ownerCount: 31 }, 31, null],
    [{ ownerCount: -4 }, 0, null],
    [{ ownerCount: '99999999999' }, 2147483648, null],
    [{ ownerCount: 'many', socialStats: { ownerCount: 2 } }, 2, LibraryRarity.unique],
    [{ libraryStats: { owner_count: 8 }, libraryKit: { ownerCount: 20 } }, 8, LibraryRarity.rare],
    [{ rarity: { type: 'rare' }, ownerCount: 20 }, 20, LibraryRarity.rare],
    [{ rarity: { code: ' UNIQUE ' }, ownerCount: 20 }, 20, LibraryRarity.unique],
    [{ rarity: 'legendary', libraryRecognition: { rarity: 'uncommon' } }, 0, LibraryRarity.uncommon],
  ])('catalogue grade of %p: owners %p, rarity %p', (kit, owners, rarity) => {
    const detail = KitDetail.fromJson(kit);
    expect(detail.libraryOwnerCount).toBe(owners);
    expect(detail.libraryRarity).toBe(rarity);
  });

  // Spelling is normalised before comparing: hyphens, underscores, capitals and camel case all
  // lead to the same honour. The first list alone names the inventory honour twice, and the second
  // list repeats both, yet each appears once, in order of first appearance. Null and unknown codes
  // are dropped.
  test('honours are read from every list of every candidate, each once', () => {
    const kit = KitDetail.fromJson({
      myLibraryHonors: ['first-inventory', { code: 'FIRST_ARCHIVE' }, 'first_inventory', null, 'other'],
      libraryRecognition: { my_honors: [{ type: 'firstArchive' }, 'FirstInventory'] },
    });
    expect(kit.libraryHonors).toEqual([LibraryHonor.firstInventory, LibraryHonor.firstArchive]);
    expect(
      KitDetail.fromJson({ libraryKit: { myHonors: [{ value: 'firstarchive' }] } }).libraryHonors,
    ).toEqual([LibraryHonor.firstArchive]);
  });

  // The constructor and `fromJson` differ in one default: a cover that isn't passed in stays null
  // here, while reading an empty reply gives empty text.
  test('direct construction gives the documented defaults', () => {
    const kit = new KitDetail({
      id: '1',
      title: 'T',
      brand: 'B',
      ct: '14CT',
      thumbnailUrl: '',
      statusLabel: '',
      statusType: KitStatusType.done,
    });
    expect(kit).toMatchObject({
      hasSaga: false,
      fromWishlist: false,
      processPhotos: [],
      finalDetailImages: [],
      librarySyncDiffFields: [],
      libraryHonors: [],
      showFinalImageAsCover: false,
      canSyncLibraryInfo: false,
      libraryOwnerCount: 0,
      coverUrl: null,
      price: null,
      libraryKitSource: null,
    });
    expect(Object.isFrozen(kit)).toBe(true);
    // A detail is also a summary, so it can be handed to code that expects the smaller type.
    expect(kit).toBeInstanceOf(KitSummary);
  });
});

describe('LibraryKitSource', () => {
  // `image_detail_thumb` goes before the ordinary thumbnail key, which is why `/t.jpg` is absent
  // from the result. The rest follows the summary's reading, including the nested size with `h`
  // sent as text.
  test('takes the summary values and its own image keys', () => {
    const source = LibraryKitSource.fromJson({
      title: 'Cat',
      brand_name: 'Dome',
      ct_option: { label: '18CT' },
      image_detail_thumb: '/d.jpg',
      imageThumbUrl: '/t.jpg',
      kit_number: 'N1',
      size: { w: 10, h: '20' },
      floss_count: 5,
      fabric_status: 'ok',
      stitch_width: '100',
      stitchHeight: 80,
    });
    expect(source).toEqual(
      new LibraryKitSource({
        title: 'Cat',
        brand: 'Dome',
        ct: '18CT',
        imageUrl: url('d.jpg'),
        kitNumber: 'N1',
        sizeW: 10,
        sizeH: 20,
        colorCount: 5,
        fabricStatus: 'ok',
        stitchWidth: 100,
        stitchHeight: 80,
      }),
    );
    // Without the detail thumbnail the ordinary one is used, and an empty `image` does not
    // displace it.
    expect(LibraryKitSource.fromJson({ imageThumbUrl: '/t.jpg', image: '' }).imageUrl).toBe(url('t.jpg'));
  });

  // The two values are searched in different orders: the source object comes from
  // `librarySyncSource`, but the rarity is taken from `libraryRecognition`. Merging both lookups
  // into one would break one of these expectations.
  test('a detail prefers the sync source over the recognition object', () => {
    const detail = KitDetail.fromJson({
      libraryRecognition: { title: 'R', rarity: 'rare' },
      librarySyncSource: { title: 'S', rarity: 'unique' },
    });
    expect(detail.libraryKitSource?.title).toBe('S');
    expect(detail.libraryRarity).toBe(LibraryRarity.rare);
  });
});

describe('media images', () => {
  // Positions are counted before unusable entries are dropped. The empty text at 0 disappears, yet
  // `/p.jpg` keeps '1' and doesn't move up to '0'; `{ id: 9 }` has no address and is left out.
  test('a media list keeps addresses and objects with an address, ids from the list position', () => {
    const kit = KitDetail.fromJson({ processPhotos: ['', '/p.jpg', { id: 9 }] });
    expect(kit.processPhotos).toEqual([
      new KitMediaImage({ id: '1', url: url('p.jpg'), thumbUrl: url('p.jpg'), idIsPlaceholder: true }),
    ]);
  });

  test('objects read all keys; a missing thumbnail falls back to the address', () => {
    const kit = KitDetail.fromJson(
      parseJson(`{"final_detail_images": [
        {"id": 5, "image_url": "/a.jpg", "thumb": "/a_t.jpg", "progress": "30", "sort_order": "2", "created_at": "c"},
        {"id": "x", "url": "/b.jpg"},
        {"url": "/c.jpg", "sortOrder": 1.5}
      ]}`),
    );
    expect(kit.finalDetailImages.map((image) => ({ ...image }))).toEqual([
      {
        id: '5',
        url: url('a.jpg'),
        thumbUrl: url('a_t.jpg'),
        progress: 30,
        sort: 2,
        createdAt: 'c',
        idIsPlaceholder: false,
      },
      {
        id: 'x',
        url: url('b.jpg'),
        thumbUrl: url('b.jpg'),
        progress: null,
        sort: null,
        createdAt: null,
        idIsPlaceholder: false,
      },
      {
        id: '2',
        url: url('c.jpg'),
        thumbUrl: url('c.jpg'),
        progress: null,
        sort: 2,
        createdAt: null,
        idIsPlaceholder: true,
      },
    ]);
  });

  test.each<[JsonObject, { readonly index?: number }, string, boolean]>([
    [{ id: 12, url: '/a.jpg' }, { index: 3 }, '12', false],
    [{ id: 0, url: '/a.jpg' }, {}, '0', false],
    [{ url: '/a.jpg' }, { index: 3 }, '3', true],
    [{ url: '/a.jpg' }, {}, '', true],
    [{ id: null, url: '/a.jpg' }, { index: 0 }, '0', true],
  ])('an image %p read with %p has id %p, stand-in %p', (image, options, id, placeholder) => {
    const read = KitMediaImage.fromJson(image, options);
    expect(read.id).toBe(id);
    expect(read.idIsPlaceholder).toBe(placeholder);
  });

  // A lone address is not wrapped into a list of one; the result is empty and nothing is thrown.
  test('a list that is not a list gives no images', () => {
    expect(KitDetail.fromJson({ processPhotos: '/a.jpg' }).processPhotos).toEqual([]);
  });
});
