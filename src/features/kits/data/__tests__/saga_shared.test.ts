/*
 * Pins how Saga files, Saga summaries, upload and link results and shared kits are read from
 * loosely shaped JSON. Nearly every test is a table: a reply goes into a `fromJson` reader and the
 * resulting record is compared with the expected fields. The rows mostly probe precedence, meaning
 * which key, list or nested object wins when several are present, and what a missing or wrongly
 * typed value falls back to. The tests share no mutable state, so they can run in any order.
 */
import { AppConfig } from '@/core/config/app_config';
import { parseJson, type JsonValue } from '@/core/network/json';

import {
  FileLinkResult,
  FileUploadResult,
  KitSagaFile,
  KitSagaSummary,
  SharedKitDetail,
} from '../kit_models';

/**
 * Builds expected addresses from the configured origin, so the image expectations hold whatever
 * origin is set.
 */
const url = (path: string) => `${AppConfig.siteOrigin}/${path}`;
const ids = (files: readonly KitSagaFile[]) => files.map((file) => file.id);

describe('KitSagaFile', () => {
  // The blank `fileName` row shows that a key wins by being present and not null, not by being
  // useful: '  ' beats 'hidden', trims to nothing, and the default name is used. A null `fileName`
  // is skipped instead, so `file_name` gets its turn.
  test.each<[JsonValue, Partial<KitSagaFile>]>([
    [
      { saga_file_id: '5', original_name: ' p.xsd ', created_at: 'c', updated_at: 'u', version_no: '3' },
      { id: 5, name: 'p.xsd', createdAt: 'c', updatedAt: 'u', version: 3 },
    ],
    [
      { uploadedFileId: 6, name: 'n' },
      { id: 6, name: 'n', version: null },
    ],
    [
      { fileName: '  ', name: 'hidden' },
      { id: null, name: 'Saga 文件' },
    ],
    [{ id: 1, fileName: null, file_name: 'f' }, { name: 'f' }],
    ['x', { id: null, name: 'Saga 文件', createdAt: null }],
  ])('%p reads as %p', (json, expected) => {
    expect(KitSagaFile.fromJson(json)).toMatchObject(expected);
  });
});

describe('KitSagaSummary', () => {
  test.each<JsonValue>([{}, null, 'x', []])('%p gives the empty state', (json) => {
    // Compares the whole record, so a new field with a default value must be added here too.
    // `mainFileLimit` is 1 rather than 0 because the constructor falls back to the number of main
    // files, or to 1 when there are none.
    expect({ ...KitSagaSummary.fromJson(json) }).toEqual({
      canUseMarket: true,
      progressHistoryCount: 0,
      historyLimit: 0,
      quotaUsed: 0,
      quotaLimit: 0,
      mainFileName: null,
      progressFileName: null,
      progressFileId: null,
      mainFiles: [],
      mainFileLimit: 1,
      currentProgressFile: null,
      progressHistory: [],
      hostingFileName: null,
      hostingUpdatedAt: null,
      unavailableReason: null,
      requestedByMe: false,
      requestCount: 0,
    });
  });

  // The reader compares with the truth value false and converts nothing, so the text 'false' and
  // the number 0 leave the market usable.
  test.each<[JsonValue, boolean]>([
    [false, false],
    ['false', true],
    [0, true],
    [null, true],
  ])('canUseMarket %p reads as %p', (value, expected) => {
    expect(KitSagaSummary.fromJson({ canUseMarket: value }).canUseMarket).toBe(expected);
  });

  test('reads the nested progress, hosting and request objects', () => {
    const summary = KitSagaSummary.fromJson(
      parseJson(`{
        "mainFiles": [{"id": 1, "fileName": "main.xsd"}, "x", {"id": 2}],
        "progressFile": {"history_limit": "5", "current": {"id": "9", "file_name": " now.sp "},
                         "history": [{"id": 7}, 3, {"id": 8}]},
        "sagaHosting": {"quota_used": "2", "quotaLimit": 5, "file_name": "h", "updatedAt": "t"},
        "request": {"requested_by_me": true, "request_count": "4"},
        "unavailable_reason": "r"
      }`),
    );
    // Two of these values are not in the reply. The "x" and 3 entries are skipped as non-objects,
    // which leaves two files in each list; `mainFileLimit` and `progressHistoryCount` are taken
    // from those lengths.
    expect(summary).toMatchObject({
      mainFileName: 'main.xsd',
      mainFileLimit: 2,
      historyLimit: 5,
      progressFileName: 'now.sp',
      progressFileId: 9,
      progressHistoryCount: 2,
      quotaUsed: 2,
      quotaLimit: 5,
      hostingFileName: 'h',
      hostingUpdatedAt: 't',
      unavailableReason: 'r',
      requestedByMe: true,
      requestCount: 4,
    });
    expect(ids(summary.mainFiles)).toEqual([1, 2]);
    expect(ids(summary.progressHistory)).toEqual([7, 8]);
    expect(summary.currentProgressFile).toMatchObject({ id: 9, name: 'now.sp' });
  });

  // Only the outer names are strict: fields inside `progressFile`, `sagaHosting` and `request` are
  // accepted in both spellings. The text under `request` reads as an empty object, hence a count
  // of 0.
  test('nested objects are read only under their camelCase keys', () => {
    const summary = KitSagaSummary.fromJson({
      progress_file: { current: { id: 1 } },
      saga_hosting: { quotaUsed: 1 },
      request: 'x',
    });
    expect(summary).toMatchObject({ currentProgressFile: null, quotaUsed: 0, requestCount: 0 });
  });

  // The two ids differ because `progressFileId` reads only `id`, while the file reader also tries
  // `fileId` and so finds 4. Likewise only the file reader fills in a default name.
  test('a current progress file without a name has no progress file name, but a file name', () => {
    const summary = KitSagaSummary.fromJson({ progressFile: { current: { fileId: 4 } } });
    expect(summary.progressFileName).toBeNull();
    expect(summary.progressFileId).toBeNull();
    expect(summary.currentProgressFile).toMatchObject({ id: 4, name: 'Saga 文件' });
  });

  // The history is P.history, then the reply's progressHistory, then its progress_history: the first list.
  test.each<[string, JsonValue, number[]]>([
    [
      'progress object list first',
      { progressFile: { history: [{ id: 1 }] }, progressHistory: [{ id: 2 }] },
      [1],
    ],
    [
      'top-level camelCase next',
      { progressFile: { history: 'x' }, progressHistory: [{ id: 2 }], progress_history: [{ id: 3 }] },
      [2],
    ],
    ['top-level snake_case last', { progressFile: {}, progress_history: [{ id: 3 }] }, [3]],
    ['a text is passed over', { progressHistory: 'x', progress_history: [{ id: 3 }] }, [3]],
    ['no progress object at all', { progress_history: [{ id: 4 }, { id: 5 }] }, [4, 5]],
    ['an empty list still counts', { progressFile: { history: [] }, progressHistory: [{ id: 2 }] }, []],
  ])('progress history: %s', (_name, json, expected) => {
    const summary = KitSagaSummary.fromJson(json);
    expect(ids(summary.progressHistory)).toEqual(expected);
    // The count must follow the list that was chosen: an empty `history` gives 0 and does not fall
    // through to the one-entry list.
    expect(summary.progressHistoryCount).toBe(expected.length);
  });

  // Uploads are merged with the main file object only when at least two of them are of type
  // 'main'. With a single upload 6 and main file 5 the result is [5], and 6 is dropped; with
  // uploads 5 and 6 it is [5, 6], the repeated 5 being removed by id. Files without an id cannot
  // be compared, so each one stays.
  test.each<[string, JsonValue, (number | null)[]]>([
    ['listed files win', { mainFiles: [{ id: 1 }], mainFile: { id: 2 } }, [1]],
    ['empty main_files falls through', { main_files: [], mainFile: { id: 2 } }, [2]],
    [
      'main file object and two uploads merge by id',
      {
        mainFile: { id: 5 },
        uploadedFiles: [
          { id: 5, fileType: 'main' },
          { id: 6, file_type: 'main' },
        ],
      },
      [5, 6],
    ],
    ['one upload alone', { uploaded_files: [{ id: 6, fileType: 'main' }] }, [6]],
    [
      'one upload and a main file object',
      { mainFile: { id: 5 }, uploadedFiles: [{ id: 6, fileType: 'main' }] },
      [5],
    ],
    [
      'uploads without ids are all kept',
      {
        uploadedFiles: [
          { fileType: 'main' },
          { fileType: 'main' },
          { id: 1, fileType: 'main' },
          { id: 1, fileType: 'main' },
        ],
      },
      [null, null, 1],
    ],
    [
      'only exact "main" uploads count',
      {
        uploadedFiles: [
          { id: 1, fileType: 'progress' },
          { id: 2, fileType: 'Main' },
          { id: 3, fileType: null, file_type: 'main' },
        ],
      },
      [3],
    ],
    ['no files', { mainFile: 'x', uploadedFiles: 'y' }, []],
  ])('main files: %s', (_name, json, expected) => {
    expect(ids(KitSagaSummary.fromJson(json).mainFiles)).toEqual(expected);
  });

  // A limit of 0 that was sent is kept, since only a missing or unreadable limit falls back to the
  // number of files.
  test.each<[JsonValue, number]>([
    [{ mainFiles: [{ id: 1 }, { id: 2 }, { id: 3 }] }, 3],
    [{ mainFiles: [{ id: 1 }], main_file_limit: '5' }, 5],
    [{ mainFileLimit: 0 }, 0],
    [{}, 1],
  ])('main file limit of %p is %p', (json, limit) => {
    expect(KitSagaSummary.fromJson(json).mainFileLimit).toBe(limit);
  });
});

describe('upload and link results', () => {
  test.each<[JsonValue, string]>([
    [{ url: '/u.jpg' }, url('u.jpg')],
    [{ url: '' }, ''],
    [[], ''],
  ])('upload %p gives %p', (json, expected) => {
    expect(FileUploadResult.fromJson(json).url).toBe(expected);
  });

  // Unlike the upload address above, a link is not resolved against the site origin: '/d' stays
  // relative and the surrounding spaces survive.
  test.each<[JsonValue, { url: string; fileName: string }]>([
    [
      { url: ' files/a.xsd ', fileName: 'a.xsd' },
      { url: ' files/a.xsd ', fileName: 'a.xsd' },
    ],
    [
      { download_url: 'https://x/y', file_name: 'y' },
      { url: 'https://x/y', fileName: 'y' },
    ],
    [
      { url: null, downloadUrl: '/d' },
      { url: '/d', fileName: '' },
    ],
    ['x', { url: '', fileName: '' }],
  ])('link %p gives %p', (json, expected) => {
    expect({ ...FileLinkResult.fromJson(json) }).toEqual(expected);
  });
});

describe('SharedKitDetail', () => {
  // `imageDetailThumb` is copied over `imageThumbUrl`, the first thumbnail key the kit reader
  // tries, so '/outer.jpg' loses. The brand comes from the top level because the inner kit has
  // none.
  test('the kit object wins over the top level; the detail thumbnail becomes the kit thumbnail', () => {
    const shared = SharedKitDetail.fromJson({
      title: 'outer',
      brand: 'Outer brand',
      imageThumbUrl: '/outer.jpg',
      kit: { title: 'inner', imageDetailThumb: '/detail.jpg' },
      owner: { nickName: ' 小绣 ' },
    });
    expect(shared.kit.title).toBe('inner');
    expect(shared.kit.brand).toBe('Outer brand');
    expect(shared.kit.thumbnailUrl).toBe(url('detail.jpg'));
    expect(shared.ownerNickname).toBe('小绣');
    expect(shared.ownerAvatarUrl).toBe('');
  });

  // An `owner` that is not an object is passed over in favour of the kit's owner. An empty owner
  // object is still chosen, and the name and avatar then each fall back to the reply's flat owner
  // keys.
  test.each<[JsonValue, string, string]>([
    [{ owner: { nickname: 'A', name: 'B', avatar: '/a.jpg' } }, 'A', url('a.jpg')],
    [{ owner: {}, ownerNickname: ' N ', owner_avatar_url: '/o.jpg' }, 'N', url('o.jpg')],
    [{ kit: { owner: { name: 'K', avatarUrl: 'https://x/a.png' } } }, 'K', 'https://x/a.png'],
    [{ owner: 'x', kit: { owner: { name: 'K' } } }, 'K', ''],
    [{ owner_nickname: 'S' }, 'S', ''],
    [{}, '', ''],
  ])('owner of %p is %p with avatar %p', (json, nickname, avatar) => {
    const shared = SharedKitDetail.fromJson(json);
    expect([shared.ownerNickname, shared.ownerAvatarUrl]).toEqual([nickname, avatar]);
  });

  // `image_thumb` wins here although the plain kit reader would prefer `imageThumbUrl`; the second
  // call shows that key surviving when no detail key is present.
  test('the detail thumbnail keys are tried in order', () => {
    expect(
      SharedKitDetail.fromJson({ image_thumb: '/t.jpg', imageThumbUrl: '/x.jpg' }).kit.thumbnailUrl,
    ).toBe(url('t.jpg'));
    expect(SharedKitDetail.fromJson({ imageThumbUrl: '/x.jpg' }).kit.thumbnailUrl).toBe(url('x.jpg'));
  });
});
