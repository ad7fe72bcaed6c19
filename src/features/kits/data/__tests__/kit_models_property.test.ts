/*
 * Property tests that throw random JSON at the kit readers and check what must hold whatever the
 * server sends. The generator is seeded with keys and texts the readers react to, because purely
 * random objects would seldom get past the first lookup. Each input is copied, frozen and read;
 * the input is then compared with its copy, and the result is walked for unfrozen records and
 * undefined fields.
 */
import * as fc from 'fast-check';

import type { JsonObject, JsonValue } from '@/core/network/json';
import { jsonValues } from '@/core/network/testing/json_arbitrary';

import {
  BrandDisplayAlias,
  BrandFilterOption,
  BrandFilterOptions,
  BrandSubTag,
  BrandSubTagOverview,
  CtOption,
  FileLinkResult,
  FileUploadResult,
  KitDetail,
  KitMediaImage,
  KitSagaFile,
  KitSagaSummary,
  KitSummary,
  LibraryKitSource,
  PagedKits,
  parseKitStatusType,
  SharedKitDetail,
  StorageAreaOption,
  StorageContainerOption,
  StorageOverview,
} from '../kit_models';

// Keys the readers look at, so that generated objects reach deep into them.
const KEYS = [
  'id',
  'kitId',
  'title',
  'name',
  'label',
  'value',
  'brand',
  'ct',
  'status',
  'statusType',
  'useStatus',
  'progress',
  'quantity',
  'price',
  'size',
  'w',
  'h',
  'images',
  'thumb',
  'cover',
  'original',
  'imageUrl',
  'imageThumb',
  'sagaHosting',
  'enabled',
  'source',
  'showFinalImageAsCover',
  'finalImage',
  'processPhotos',
  'finalDetailImages',
  'url',
  'librarySyncSource',
  'libraryRecognition',
  'libraryKit',
  'libraryKitId',
  'rarity',
  'type',
  'code',
  'ownerCount',
  'myLibraryHonors',
  'librarySyncDiffFields',
  'data',
  'items',
  'rows',
  'page',
  'pageSize',
  'total',
  'hasMore',
  'statusCounts',
  'facets',
  'all',
  'todo',
  'stitching',
  'done',
  'areas',
  'containers',
  'areaId',
  'kitCount',
  'groups',
  'key',
  'sections',
  'count',
  'lastUsedAt',
  'summary',
  'totalCount',
  'mainFiles',
  'mainFile',
  'uploadedFiles',
  'fileType',
  'progressFile',
  'current',
  'history',
  'progressHistory',
  'progress_history',
  'request',
  'canUseMarket',
  'kit',
  'owner',
  'nickname',
  'avatar',
  'imageDetailThumb',
  'fileName',
];

// Texts with a meaning to the kit readers, besides the shared tricky ones.
const TEXTS = ['main', 'rare', 'self', 'first-inventory'];

const { json } = jsonValues(KEYS, TEXTS);

/**
 * Arrays are frozen along with objects. In strict-mode code a write to a frozen value throws, so a
 * reader that alters its input fails on the spot.
 */
function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null) {
    Object.values(value).forEach(deepFreeze);
    Object.freeze(value);
  }
  return value;
}

function deepCopy(value: JsonValue): JsonValue {
  if (Array.isArray(value)) return value.map(deepCopy);
  if (typeof value === 'object' && value !== null) {
    const copy: JsonObject = {};
    for (const [key, entry] of Object.entries(value)) {
      // Plain assignment to a key named "__proto__" would set the copy's prototype instead of
      // adding an entry, and the later comparison would then fail for no fault of the reader.
      Object.defineProperty(copy, key, {
        value: deepCopy(entry),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return copy;
  }
  return value;
}

/**
 * A reader has to be listed here to be covered. Those that need a second argument get a fixed one,
 * so only the JSON varies.
 */
const READERS: readonly [string, (value: JsonValue) => unknown][] = [
  ['KitSummary', (v) => KitSummary.fromJson(v)],
  ['KitDetail', (v) => KitDetail.fromJson(v)],
  ['LibraryKitSource', (v) => LibraryKitSource.fromJson(v)],
  ['LibraryKitSource.fromDetailJson', (v) => LibraryKitSource.fromDetailJson(v)],
  ['KitMediaImage', (v) => KitMediaImage.fromJson(v, { index: 2 })],
  ['parseKitStatusType', (v) => parseKitStatusType(v)],
  ['PagedKits', (v) => PagedKits.fromJson(v, 1)],
  ['StorageOverview', (v) => StorageOverview.fromJson(v)],
  ['StorageAreaOption', (v) => StorageAreaOption.fromJson(v)],
  ['StorageContainerOption', (v) => StorageContainerOption.fromJson(v, 1)],
  ['CtOption', (v) => CtOption.fromJson(v)],
  ['BrandFilterOption', (v) => BrandFilterOption.fromJson(v)],
  ['BrandFilterOptions', (v) => BrandFilterOptions.fromJson(v)],
  ['BrandDisplayAlias', (v) => BrandDisplayAlias.fromJson(v)],
  ['BrandSubTag', (v) => BrandSubTag.fromJson(v)],
  ['BrandSubTagOverview', (v) => BrandSubTagOverview.fromJson(v)],
  ['KitSagaFile', (v) => KitSagaFile.fromJson(v)],
  ['KitSagaSummary', (v) => KitSagaSummary.fromJson(v)],
  ['FileUploadResult', (v) => FileUploadResult.fromJson(v)],
  ['FileLinkResult', (v) => FileLinkResult.fromJson(v)],
  ['SharedKitDetail', (v) => SharedKitDetail.fromJson(v)],
];

/** Every record reachable from a result is frozen and holds no undefined field. */
function expectSound(result: unknown): void {
  // Dates are let through because freezing one does not protect its time value.
  if (typeof result !== 'object' || result === null || result instanceof Date) return;
  expect(Object.isFrozen(result)).toBe(true);
  for (const value of Object.values(result)) {
    // Absent values must be null, not undefined. Object.values sees own fields only, so values
    // behind prototype getters are not visited.
    expect(value).not.toBeUndefined();
    expectSound(value);
  }
}

describe.each(READERS)('%s', (_name, read) => {
  test('never throws, never changes its input and gives frozen records', () => {
    fc.assert(
      fc.property(json, (input) => {
        // The copy must be taken before the read, since it is the only record of how the input
        // looked.
        const before = deepCopy(input);
        const result = read(deepFreeze(input));
        expect(input).toEqual(before);
        expectSound(result);
      }),
      { numRuns: 300 },
    );
  });
});
