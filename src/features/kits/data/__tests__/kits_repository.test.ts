/*
 * The suites run the kits repository against a fake client that records each call and answers from
 * a function the test supplies. That lets a test check both directions: which method, path, query
 * and body a call sends, and what it makes of the reply. Each test builds its own client, so
 * recorded calls do not leak from one test to another. Ids are checked before anything is sent,
 * which is why many tests assert an empty call list next to the error. The last suite covers the
 * batch helpers, which split long id lists and send the parts one after another.
 */
import { isMultipartForm, type ApiClient, type Query, type RequestBody } from '@/core/network/api_client';
import { ApiException, ApiUnauthorizedException } from '@/core/network/api_exception';
import { ResponseFormatError } from '@/core/network/format_error';
import type { JsonValue } from '@/core/network/json';
import { KitMediaImage } from '@/features/kits/data/kit_models';
import {
  BatchKitUpdateResult,
  batchUpdateKitSubTagInChunks,
  batchUpdateKitsInChunks,
  InvalidKitRequestError,
  KitsRepository,
  localFileUri,
} from '@/features/kits/data/kits_repository';

/**
 * `query` is filled for GET calls and `data` for POST and PATCH; a DELETE records just its path.
 */
interface Call {
  method: 'GET' | 'POST' | 'PATCH' | 'DELETE';
  path: string;
  query?: Query;
  data?: RequestBody;
}

/** Records every call and answers through `reply` (by default an empty object). */
function recordingClient(reply: (call: Call) => JsonValue | Promise<JsonValue> = () => ({})) {
  // The same array is returned to the test and filled as calls happen, so it may be destructured
  // before the repository is used.
  const calls: Call[] = [];
  // Being async, it turns an error thrown by `reply` into a rejected promise, which is how a
  // failing request would reach the repository.
  const answer = async (call: Call) => {
    // Recorded before `reply` runs, so a call that fails is still counted.
    calls.push(call);
    return reply(call);
  };
  // The shapes differ by method: `post` takes its body inside an options object, while `patch`
  // takes it directly as the second argument.
  const client: ApiClient = {
    get: (path, options) => answer({ method: 'GET', path, query: options?.query }),
    post: (path, options) => answer({ method: 'POST', path, data: options?.data }),
    patch: (path, data) => answer({ method: 'PATCH', path, data }),
    delete: (path) => answer({ method: 'DELETE', path }),
  };
  // The repository is already wired to this client, so most tests need just `repository` and
  // `calls`.
  return { client, calls, repository: new KitsRepository(client) };
}

/** The query as the client would send it: entries without a value or with a blank text are left out. */
function sentQuery(query: Query | undefined): Record<string, unknown> {
  const sent: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(query ?? {})) {
    // Compared with null and undefined explicitly, so false and 0 stay in. A `storageUnset` of
    // false therefore has to be left out by the repository itself for its test below to pass.
    if (value === null || value === undefined) continue;
    if (typeof value === 'string' && value.trim() === '') continue;
    sent[key] = value;
  }
  return sent;
}

const storedImage = (id: string) => KitMediaImage.fromJson({ id, url: '/a.jpg' });

describe('fetchKits query', () => {
  // Each row holds the real argument list of `fetchKits`: the page size first, then the optional
  // filters. Sort and page are sent even when not given, as 'default' and 1. List filters are
  // trimmed before repeats are removed, so [' 12 ', '7', '12', ''] becomes '12,7' in the order
  // given, and a list with nothing but blanks sends no key. The group 'all' means no filter and is
  // left out too.
  test.each<[string, Parameters<KitsRepository['fetchKits']>, Record<string, unknown>]>([
    ['defaults', [20], { sort: 'default', page: 1, pageSize: 20 }],
    [
      'status group all is not sent',
      [20, { useStatusGroup: 'all' }],
      { sort: 'default', page: 1, pageSize: 20 },
    ],
    [
      'status group todo',
      [20, { useStatusGroup: 'todo' }],
      { useStatusGroup: 'todo', sort: 'default', page: 1, pageSize: 20 },
    ],
    [
      'joined lists drop blanks and repeats',
      [200, { brandIds: [' 12 ', '7', '12', ''], brandAliasIds: ['  '], cts: ['18', '14', '18'], page: 3 }],
      { brandIds: '12,7', ct: '18,14', sort: 'default', page: 3, pageSize: 200 },
    ],
    [
      'storageUnset false is not sent',
      [200, { storageUnset: false }],
      { sort: 'default', page: 1, pageSize: 200 },
    ],
    [
      'storage place and unset',
      [200, { storageAreaId: 3, storageContainerId: 9, storageUnset: true, sort: 'default' }],
      {
        storageAreaId: 3,
        storageContainerId: 9,
        storageUnset: true,
        sort: 'default',
        page: 1,
        pageSize: 200,
      },
    ],
    [
      'every filter',
      [
        200,
        {
          keyword: '花',
          purchaseStatus: 'stock,sold',
          useStatus: 'todo,opened',
          brandSubTagId: 5,
          brandSubTag: 'untagged',
          brandSubTagName: '秋',
          sagaHosting: 'hosted',
          sort: 'price_desc',
          page: 2,
        },
      ],
      {
        q: '花',
        purchaseStatus: 'stock,sold',
        useStatus: 'todo,opened',
        brandSubTagId: 5,
        brandSubTag: 'untagged',
        brandSubTagName: '秋',
        sagaHosting: 'hosted',
        sort: 'price_desc',
        page: 2,
        pageSize: 200,
      },
    ],
  ])('%s', async (_name, args, expected) => {
    const { repository, calls } = recordingClient(() => ({ items: [], page: 1 }));
    await repository.fetchKits(...args);
    expect(calls).toHaveLength(1);
    expect(calls[0].method).toBe('GET');
    expect(calls[0].path).toBe('/kits');
    // Compared after removing empty entries, so the repository is free to pass null or leave a key
    // out.
    expect(sentQuery(calls[0].query)).toEqual(expected);
  });

  test('keys go in the fixed order', async () => {
    const { repository, calls } = recordingClient(() => ({}));
    await repository.fetchKits(20, { page: 2, sort: 'x', keyword: 'k', storageUnset: true, brandIds: ['1'] });
    // Object equality ignores key order, so the keys are compared as an array here.
    expect(Object.keys(sentQuery(calls[0].query))).toEqual([
      'q',
      'brandIds',
      'storageUnset',
      'sort',
      'page',
      'pageSize',
    ]);
  });

  // The first reply carries no page number, so the requested 4 must be reported back. The search
  // shares the same client, which makes its request the second one recorded, `calls[1]`.
  test('the requested page stands in when the reply gives none; searchOwnedKits reads 50 of page 1', async () => {
    const { repository, calls } = recordingClient(() => ({ items: [{ id: 'a' }], pageSize: 50 }));
    const page = await repository.fetchKits(20, { page: 4 });
    expect(page.page).toBe(4);
    const owned = await repository.searchOwnedKits('秋日');
    expect(owned.items.map((kit) => kit.id)).toEqual(['a']);
    expect(sentQuery(calls[1].query)).toEqual({ q: '秋日', sort: 'default', page: 1, pageSize: 50 });
  });
});

describe('requests', () => {
  const upload = (fields: Record<string, string>, fileName = 'a.jpg', uri = 'file:///tmp/a.jpg') => ({
    kind: 'multipart',
    fields,
    files: [{ field: 'file', uri, fileName }],
  });

  // One row per method: how to call it and what must go out. Argument orders are not uniform, so
  // look at a row before copying a call; `renameBrandSubTag` takes the name before the id. The
  // storage area row uses a BigInt because 9007199254740993 is 2^53 + 1, which an ordinary number
  // would round to ...992 and so address another record. Progress goes out as text with a decimal
  // part, 50 becoming '50.0', while the sort position stays '3'.
  test.each<[string, (r: KitsRepository) => Promise<unknown>, Partial<Call>]>([
    [
      'createKit',
      (r) => r.createKit({ title: 't' }),
      { method: 'POST', path: '/kits', data: { title: 't' } },
    ],
    [
      'updateKit',
      (r) => r.updateKit('k1', { note: 'n' }),
      { method: 'PATCH', path: '/kits/k1', data: { note: 'n' } },
    ],
    [
      'updateKitProgress',
      (r) => r.updateKitProgress('k1', { progress: 40 }),
      { method: 'PATCH', path: '/kits/k1/progress', data: { progress: 40 } },
    ],
    ['deleteKit', (r) => r.deleteKit('k1'), { method: 'DELETE', path: '/kits/k1' }],
    [
      'batchUpdateKitSubTag',
      (r) => r.batchUpdateKitSubTag(8, ['a', 'b']),
      { method: 'PATCH', path: '/kits/batch-subtag', data: { kitIds: ['a', 'b'], brandSubTagId: 8 } },
    ],
    ['fetchCtOptions', (r) => r.fetchCtOptions(), { method: 'GET', path: '/meta/ct-options' }],
    ['fetchBrandOptions', (r) => r.fetchBrandOptions(), { method: 'GET', path: '/meta/brands' }],
    [
      'fetchBrandFilterOptions',
      (r) => r.fetchBrandFilterOptions(),
      { method: 'GET', path: '/meta/brand-filter-groups' },
    ],
    [
      'fetchBrandDisplayAliases',
      (r) => r.fetchBrandDisplayAliases(4),
      { method: 'GET', path: '/meta/brand-display-aliases', query: { baseBrandId: 4 } },
    ],
    ['fetchStorageOverview', (r) => r.fetchStorageOverview(), { method: 'GET', path: '/storage/overview' }],
    [
      'fetchBrandSubTags',
      (r) => r.fetchBrandSubTags(4),
      { method: 'GET', path: '/brand-subtags', query: { brandId: 4 } },
    ],
    [
      'createBrandSubTag',
      (r) => r.createBrandSubTag(4, '秋'),
      { method: 'POST', path: '/brand-subtags', data: { brandId: 4, name: '秋' } },
    ],
    [
      'renameBrandSubTag',
      (r) => r.renameBrandSubTag('冬', 6),
      { method: 'PATCH', path: '/brand-subtags/6', data: { name: '冬' } },
    ],
    ['deleteBrandSubTag', (r) => r.deleteBrandSubTag(6), { method: 'DELETE', path: '/brand-subtags/6' }],
    [
      'createStorageArea',
      (r) => r.createStorageArea('柜'),
      { method: 'POST', path: '/storage/areas', data: { name: '柜' } },
    ],
    [
      'updateStorageArea',
      (r) => r.updateStorageArea(BigInt('9007199254740993'), '柜'),
      { method: 'PATCH', path: '/storage/areas/9007199254740993', data: { name: '柜' } },
    ],
    ['deleteStorageArea', (r) => r.deleteStorageArea(2), { method: 'DELETE', path: '/storage/areas/2' }],
    [
      'createStorageContainer',
      (r) => r.createStorageContainer(2, '盒'),
      { method: 'POST', path: '/storage/containers', data: { areaId: 2, name: '盒' } },
    ],
    [
      'updateStorageContainer',
      (r) => r.updateStorageContainer(2, 5, '盒'),
      { method: 'PATCH', path: '/storage/containers/5', data: { name: '盒', areaId: 2 } },
    ],
    [
      'deleteStorageContainer',
      (r) => r.deleteStorageContainer(5),
      { method: 'DELETE', path: '/storage/containers/5' },
    ],
    [
      'uploadStorageContainerImage',
      (r) => r.uploadStorageContainerImage('a.jpg', '/tmp/a.jpg', 5),
      { method: 'POST', path: '/storage/containers/5/image', data: upload({}) },
    ],
    [
      'deleteStorageContainerImage',
      (r) => r.deleteStorageContainerImage(5),
      { method: 'DELETE', path: '/storage/containers/5/image' },
    ],
    [
      'uploadKitFile',
      (r) => r.uploadKitFile('a.jpg', '/tmp/a.jpg'),
      { method: 'POST', path: '/kits/upload', data: upload({}) },
    ],
    [
      'uploadProcessPhoto renders the progress as a real',
      (r) => r.uploadProcessPhoto('a.jpg', 'file:///tmp/a.jpg', 'k1', 50),
      { method: 'POST', path: '/kits/k1/process-photos', data: upload({ progress: '50.0' }) },
    ],
    [
      'uploadProcessPhoto with a fraction',
      (r) => r.uploadProcessPhoto('a.jpg', '/tmp/a.jpg', 'k1', 12.5),
      { method: 'POST', path: '/kits/k1/process-photos', data: upload({ progress: '12.5' }) },
    ],
    [
      'deleteProcessPhoto',
      (r) => r.deleteProcessPhoto('k1', storedImage('p9')),
      { method: 'DELETE', path: '/kits/k1/process-photos/p9' },
    ],
    [
      'uploadFinalDetailImage',
      (r) => r.uploadFinalDetailImage('a.jpg', '/tmp/a.jpg', 'k1', 3),
      { method: 'POST', path: '/kits/k1/final-detail-images', data: upload({ sort: '3' }) },
    ],
    [
      'deleteFinalDetailImage',
      (r) => r.deleteFinalDetailImage('k1', storedImage('f2')),
      { method: 'DELETE', path: '/kits/k1/final-detail-images/f2' },
    ],
    [
      'fetchKitSagaSummary',
      (r) => r.fetchKitSagaSummary('k1'),
      { method: 'GET', path: '/kits/k1/saga-summary' },
    ],
    [
      'uploadSagaFile of a pattern',
      (r) => r.uploadSagaFile('秋日.saga', '/data/in/x1', 'main', 'k1', 'append'),
      {
        method: 'POST',
        path: '/kits/k1/saga-files',
        data: {
          ...upload(
            { fileType: 'main', originalName: '秋日.saga', writeMode: 'append' },
            '秋日.saga',
            'file:///data/in/x1',
          ),
          filesFirst: true,
        },
      },
    ],
    [
      'uploadSagaFile of a progress file has no write mode',
      (r) => r.uploadSagaFile('p.sp', '/data/in/x2', 'progress', 'k1'),
      {
        method: 'POST',
        path: '/kits/k1/saga-files',
        data: {
          ...upload({ fileType: 'progress', originalName: 'p.sp' }, 'p.sp', 'file:///data/in/x2'),
          filesFirst: true,
        },
      },
    ],
    [
      'openSagaFile',
      (r) => r.openSagaFile('k1', 12),
      { method: 'POST', path: '/kits/k1/saga-files/12/open', data: undefined },
    ],
    [
      'deleteSagaFile',
      (r) => r.deleteSagaFile('k1', 12),
      { method: 'DELETE', path: '/kits/k1/saga-files/12' },
    ],
    [
      'deleteSagaProgress',
      (r) => r.deleteSagaProgress('k1'),
      { method: 'DELETE', path: '/kits/k1/saga-progress' },
    ],
    [
      'syncLibraryInfo without fields posts no body',
      (r) => r.syncLibraryInfo('k1', []),
      { method: 'POST', path: '/inventory/k1/sync-library-info', data: undefined },
    ],
    [
      'syncLibraryInfo with a field',
      (r) => r.syncLibraryInfo('k1', ['title']),
      { method: 'POST', path: '/inventory/k1/sync-library-info', data: { fields: ['title'] } },
    ],
    [
      'fetchSharedKitDetail',
      (r) => r.fetchSharedKitDetail('tok'),
      { method: 'GET', path: '/kits/tok/shared' },
    ],
  ])('%s', async (_name, run, expected) => {
    // One reply serves all rows: an object with an id and an address is enough for the readers
    // that insist on an object, and it names no catalogue kit, so `calls` stays at one entry.
    const { repository, calls } = recordingClient(() => ({ id: 'x', url: '/u.jpg' }));
    await run(repository);
    expect(calls).toHaveLength(1);
    expect(calls[0]).toMatchObject(expected);
    // `toMatchObject` would let extra keys inside the body pass, so the body is compared again in
    // full. The test is for the key, not the value: rows with `data: undefined` state that no body
    // may be sent, and they must be checked too.
    if ('data' in expected) expect(calls[0].data).toEqual(expected.data);
    // The form's fields go out in the order given; an equality alone would let any order pass.
    if ('data' in expected && isMultipartForm(expected.data)) {
      const sent = calls[0].data;
      // If a plain body was sent where a form is expected, the body itself is compared with the
      // list of names, so the check fails and shows what was sent.
      expect(isMultipartForm(sent) ? Object.keys(sent.fields) : sent).toEqual(
        Object.keys(expected.data.fields),
      );
    }
  });

  // 150 ids are more than one chunk of the helper tested further down, which shows that the method
  // itself does not split. Callers with long lists have to go through the chunking helper.
  test('batchUpdateKits sends every id it is given in one request', async () => {
    const { repository, calls } = recordingClient(() => ({ success: true, failedCount: 0 }));
    const ids = Array.from({ length: 150 }, (_, i) => `k${i}`);
    await repository.batchUpdateKits(ids, { purchaseStatus: 'sold' });
    expect(calls).toEqual([
      { method: 'PATCH', path: '/kits/batch', data: { ids, patch: { purchaseStatus: 'sold' } } },
    ]);
  });
});

describe('ids in paths', () => {
  // Each entry pairs a call with a function that builds the expected path around the already
  // encoded id. In the two image rows the kit id is fixed to 'k' and the varying id belongs to the
  // image, so both positions in the path are covered. A new method that puts a text id into its
  // path belongs in this table.
  const kitIdCalls: [
    string,
    (r: KitsRepository, id: string) => Promise<unknown>,
    (segment: string) => string,
  ][] = [
    ['fetchKitDetail', (r, id) => r.fetchKitDetail(id), (s) => `/kits/${s}`],
    ['updateKit', (r, id) => r.updateKit(id, {}), (s) => `/kits/${s}`],
    ['updateKitProgress', (r, id) => r.updateKitProgress(id, {}), (s) => `/kits/${s}/progress`],
    ['deleteKit', (r, id) => r.deleteKit(id), (s) => `/kits/${s}`],
    [
      'uploadProcessPhoto',
      (r, id) => r.uploadProcessPhoto('a.jpg', '/a.jpg', id, 1),
      (s) => `/kits/${s}/process-photos`,
    ],
    [
      'deleteProcessPhoto (photo id)',
      (r, id) => r.deleteProcessPhoto('k', storedImage(id)),
      (s) => `/kits/k/process-photos/${s}`,
    ],
    [
      'deleteFinalDetailImage (image id)',
      (r, id) => r.deleteFinalDetailImage('k', storedImage(id)),
      (s) => `/kits/k/final-detail-images/${s}`,
    ],
    ['fetchKitSagaSummary', (r, id) => r.fetchKitSagaSummary(id), (s) => `/kits/${s}/saga-summary`],
    [
      'uploadSagaFile',
      (r, id) => r.uploadSagaFile('a.saga', '/a', 'main', id, 'append'),
      (s) => `/kits/${s}/saga-files`,
    ],
    ['openSagaFile', (r, id) => r.openSagaFile(id, 1), (s) => `/kits/${s}/saga-files/1/open`],
    ['deleteSagaFile', (r, id) => r.deleteSagaFile(id, 1), (s) => `/kits/${s}/saga-files/1`],
    ['deleteSagaProgress', (r, id) => r.deleteSagaProgress(id), (s) => `/kits/${s}/saga-progress`],
    ['syncLibraryInfo', (r, id) => r.syncLibraryInfo(id, []), (s) => `/inventory/${s}/sync-library-info`],
    ['fetchSharedKitDetail (token)', (r, id) => r.fetchSharedKitDetail(id), (s) => `/kits/${s}/shared`],
  ];

  // Every call is combined with every id below, so one method that skips the encoding fails under
  // its own name.
  describe.each(kitIdCalls)('%s', (_name, run, pathFor) => {
    // An id must stay one path segment: '../admin/x' becomes '..%2Fadmin%2Fx', so its slashes
    // can't open new segments, and an escaped '?' can't start a query. Ordinary ids come through
    // unchanged.
    test.each([
      ['an ordinary id is unchanged', 'AbC-12_x', 'AbC-12_x'],
      ['a slash stays inside the segment', '../admin/x', '..%2Fadmin%2Fx'],
      ['query and fragment marks are escaped', 'a?b=1#c', 'a%3Fb=1%23c'],
      ['space and percent', 'a b%', 'a%20b%25'],
    ])('%s', async (_case, id, segment) => {
      const { repository, calls } = recordingClient(() => ({ id: 'x' }));
      await run(repository, id);
      expect(calls[0].path).toBe(pathFor(segment));
    });

    // Percent-encoding leaves dots as they are, so '.' and '..' need their own check; in a
    // resolved address '..' would remove the segment before it. A blank id would leave an empty
    // segment and so address a different path.
    test.each(['', '   ', '.', '..'])('refuses %j before sending', async (id) => {
      const { repository, calls } = recordingClient();
      // The refusal has to arrive as a rejected promise. An error thrown directly by the call
      // would escape `rejects` and fail the test.
      await expect(run(repository, id)).rejects.toBeInstanceOf(InvalidKitRequestError);
      expect(calls).toHaveLength(0);
    });
  });

  // Numeric ids have rules of their own: 1.5 and NaN would otherwise be written into the path as
  // text. The image upload refuses an empty file path in the same way.
  test.each<[string, (r: KitsRepository) => Promise<unknown>]>([
    ['a fractional sub-tag id', (r) => r.deleteBrandSubTag(1.5)],
    ['a non-finite area id', (r) => r.deleteStorageArea(Number.NaN)],
    ['a container image without a path', (r) => r.uploadStorageContainerImage('a.jpg', '', 3)],
  ])('refuses %s before sending', async (_name, run) => {
    const { repository, calls } = recordingClient();
    await expect(run(repository)).rejects.toBeInstanceOf(InvalidKitRequestError);
    expect(calls).toHaveLength(0);
  });

  test.each<[string, (r: KitsRepository, image: KitMediaImage) => Promise<unknown>]>([
    ['process photo', (r, image) => r.deleteProcessPhoto('k1', image)],
    ['final detail image', (r, image) => r.deleteFinalDetailImage('k1', image)],
  ])('never deletes a %s whose id is only its list position', async (_name, run) => {
    // With no id in the data the image takes its position, '0', as id. That number names a place
    // in the list and not a stored image, so a delete sent with it could hit a different image or
    // none.
    const listed = KitMediaImage.fromJson({ url: '/a.jpg' }, { index: 0 });
    expect(listed.idIsPlaceholder).toBe(true);
    const { repository, calls } = recordingClient();
    await expect(run(repository, listed)).rejects.toBeInstanceOf(InvalidKitRequestError);
    expect(calls).toHaveLength(0);
  });

  // In a bare path the characters are percent-encoded as UTF-8 but the slashes stay. Anything that
  // already has a scheme is left alone; encoding it again would turn `%20` into `%2520` and point
  // to another file.
  test('local paths become file addresses; addresses stay as given', () => {
    expect(localFileUri('/data/user/0/x/秋 日.saga')).toBe(
      'file:///data/user/0/x/%E7%A7%8B%20%E6%97%A5.saga',
    );
    expect(localFileUri('content://media/1')).toBe('content://media/1');
    expect(localFileUri('file:///a%20b.jpg')).toBe('file:///a%20b.jpg');
  });
});

describe('replies', () => {
  // The first entry of each row is more than a title: it is the label the method puts at the start
  // of its error message, so renaming a row breaks the comparison below.
  test.each<[string, (r: KitsRepository) => Promise<unknown>]>([
    ['kits detail', (r) => r.fetchKitDetail('k')],
    ['kits create', (r) => r.createKit({})],
    ['kits update', (r) => r.updateKit('k', {})],
    ['kits progress', (r) => r.updateKitProgress('k', {})],
    ['process photo', (r) => r.uploadProcessPhoto('a', '/a', 'k', 1)],
    ['final detail image', (r) => r.uploadFinalDetailImage('a', '/a', 'k', 1)],
    ['library sync', (r) => r.syncLibraryInfo('k', [])],
    ['shared kit detail', (r) => r.fetchSharedKitDetail('t')],
  ])('%s: a reply that is not an object is a format error', async (call, run) => {
    // Null and the empty array are included because `typeof` reports 'object' for both; a check by
    // `typeof` alone would let them through.
    for (const reply of [null, [], 'ok', 3]) {
      const { repository } = recordingClient(() => reply as JsonValue);
      // The promise is kept in a variable so that type and message are checked on the same
      // failure, without running the call twice.
      const failure = run(repository);
      await expect(failure).rejects.toBeInstanceOf(ResponseFormatError);
      await expect(failure).rejects.toThrow(`${call} 返回格式不正确`);
    }
  });

  // These readers are lenient where the kit readers above are strict: null, a text or an `items`
  // that isn't a list gives an empty list or 0 and no error. A caller can't tell such a reply from
  // a truly empty one.
  test.each<[string, (r: KitsRepository) => Promise<unknown>, unknown]>([
    ['ct options', (r) => r.fetchCtOptions(), []],
    ['brand options', (r) => r.fetchBrandOptions(), []],
    ['display aliases', (r) => r.fetchBrandDisplayAliases(1), []],
    ['sub-tag count', (r) => r.batchUpdateKitSubTag(1, ['a']), 0],
  ])('%s: an odd reply gives the default', async (_name, run, expected) => {
    for (const reply of [null, 'x', { items: 'no' }]) {
      const { repository } = recordingClient(() => reply as JsonValue);
      await expect(run(repository)).resolves.toEqual(expected);
    }
  });

  // A storage write doesn't fail on a null reply, so an id of 0 can mean that the reply held no
  // record. For a container the area comes from the argument when the reply names none, hence 7.
  test('storage writes read a non-object reply as an empty record; a new container keeps the given area', async () => {
    const { repository } = recordingClient(() => null);
    const area = await repository.createStorageArea('柜');
    expect(area.id).toBe(0);
    const container = await repository.createStorageContainer(7, '盒');
    expect(container.areaId).toBe(7);
  });

  test('list readers keep only usable entries', async () => {
    // The reply is chosen by path, so one client can serve three readers; the final return answers
    // the alias request.
    const { repository } = recordingClient((call): JsonValue => {
      if (call.path === '/meta/ct-options') {
        // Just the first entry is usable: the others have an id of 0, a blank value, or are not
        // objects.
        return { items: [{ id: 1, value: '14CT' }, { id: 0, value: '16CT' }, { id: 2, value: '  ' }, 'x'] };
      }
      if (call.path === '/meta/brands') {
        // A brand needs both an id and a name that isn't blank, so 'B' and 'b3' fall out.
        return { items: [{ id: 'b1', name: 'A' }, { name: 'B' }, { id: 'b3', name: ' ' }] };
      }
      // Aliases are filtered and then sorted. Someone else's alias and the one with an empty name
      // are dropped although they carry the latest date; the rest run from the most recent use to
      // the oldest, with the one that has no date last.
      return {
        items: [
          { aliasName: 'old', isMine: true, lastUsedAt: '2024-01-01T00:00:00Z' },
          { aliasName: 'never', isMine: true },
          { aliasName: 'new', isMine: true, lastUsedAt: '2025-06-01T00:00:00Z' },
          { aliasName: 'theirs', isMine: false, lastUsedAt: '2026-01-01T00:00:00Z' },
          { aliasName: '', isMine: true, lastUsedAt: '2026-01-01T00:00:00Z' },
        ],
      };
    });
    expect((await repository.fetchCtOptions()).map((o) => o.value)).toEqual(['14CT']);
    expect((await repository.fetchBrandOptions()).map((o) => o.name)).toEqual(['A']);
    expect((await repository.fetchBrandDisplayAliases(1)).map((a) => a.aliasName)).toEqual([
      'new',
      'old',
      'never',
    ]);
  });

  // The count is cut down to a whole number, so 2.9 gives 2 and not 3. A null under the first key
  // passes to the second, while text that isn't a number gives 0 and doesn't raise an error.
  test.each<[JsonValue, number]>([
    [{ updatedCount: 3 }, 3],
    [{ updated_count: '4' }, 4],
    [{ updatedCount: 2.9 }, 2],
    [{ updatedCount: null, updated_count: 5 }, 5],
    [{ updatedCount: 'many' }, 0],
  ])('sub-tag batch count of %j is %d', async (reply, expected) => {
    const { repository } = recordingClient(() => reply);
    await expect(repository.batchUpdateKitSubTag(1, ['a'])).resolves.toBe(expected);
  });
});

describe('fetchKitDetail', () => {
  // The catalogue is asked only when the first reply names a catalogue kit; otherwise a second
  // request would be wasted.
  test('a kit without a catalogue id needs one request', async () => {
    const { repository, calls } = recordingClient(() => ({ id: 'k1', title: '秋' }));
    const detail = await repository.fetchKitDetail('k1');
    expect(detail.title).toBe('秋');
    expect(calls.map((c) => c.path)).toEqual(['/kits/k1']);
  });

  test('the catalogue data is read in under libraryRecognition; the catalogue id is encoded', async () => {
    // The first reply already holds an owner count of 99, and the catalogue answers 2. Reading 2
    // afterwards proves that the second reply took the place of the first one's
    // `libraryRecognition`.
    const { repository, calls } = recordingClient((call): JsonValue =>
      call.path === '/kits/k1'
        ? { id: 'k1', libraryKitId: 'lib/1 a', libraryRecognition: { ownerCount: 99 } }
        : { ownerCount: 2, title: '源' },
    );
    const detail = await repository.fetchKitDetail('k1');
    // The order matters as well: the catalogue id is known only after the kit has been read. It
    // comes from a reply, yet it is encoded like an id given by a caller.
    expect(calls.map((c) => c.path)).toEqual(['/kits/k1', '/library-kits/lib%2F1%20a']);
    expect(detail.libraryOwnerCount).toBe(2);
  });

  // Catalogue data is an extra, so an API failure there must not cost the user the kit. That
  // includes the unauthorized error, which is swallowed at this point and does not reach the
  // caller. The owner count of 5 comes from the first reply.
  test.each([new ApiException('源库不可用'), new ApiUnauthorizedException('登录已过期')])(
    'a failed catalogue read (%s) keeps the first reply',
    async (error) => {
      const { repository } = recordingClient((call) => {
        if (call.path.startsWith('/library-kits/')) throw error;
        return { id: 'k1', libraryKitId: 'L1', libraryRecognition: { ownerCount: 5 } };
      });
      const detail = await repository.fetchKitDetail('k1');
      expect(detail.libraryOwnerCount).toBe(5);
    },
  );

  // The same ids that make a direct call fail are tolerated here: the refusal happens inside the
  // catalogue read and is handled like a failed one, so the kit is still returned after a single
  // request.
  test.each(['.', '..'])('a catalogue id %j is not sent and keeps the first reply', async (id) => {
    const { repository, calls } = recordingClient(() => ({
      id: 'k1',
      libraryKitId: id,
      libraryRecognition: { ownerCount: 5 },
    }));
    const detail = await repository.fetchKitDetail('k1');
    expect(calls.map((c) => c.path)).toEqual(['/kits/k1']);
    expect(detail.libraryOwnerCount).toBe(5);
  });

  // The tolerance is limited to the expected failures. A TypeError points to a programming mistake
  // and must surface, so the handling must not be widened to catch everything.
  test('any other failure of the catalogue read is passed on', async () => {
    const { repository } = recordingClient((call) => {
      if (call.path.startsWith('/library-kits/')) throw new TypeError('boom');
      return { id: 'k1', libraryKitId: 'L1' };
    });
    await expect(repository.fetchKitDetail('k1')).rejects.toThrow('boom');
  });
});

describe('batch updates', () => {
  // Success needs both signs: `success` being exactly true and no failed entries. `success: true`
  // with a failed count of 2, or of '1' as text, is a failure, and so is 'true' as text. The
  // reason is taken from a failed item, trimmed, with a number turned into text (404 gives '404');
  // entries that aren't objects and blank reasons are passed over.
  test.each<[string, JsonValue, boolean, string | null]>([
    ['complete success', { success: true, failedCount: 0 }, true, null],
    [
      'failed count with a trimmed reason',
      {
        success: true,
        failedCount: 2,
        items: [{ success: true }, 'x', { success: false, reason: '  已售出  ' }],
      },
      false,
      '已售出',
    ],
    [
      'failed items without reason',
      { success: false, items: [{ success: false }, { reason: '  ' }] },
      false,
      null,
    ],
    ['no success flag', { failedCount: 0 }, false, null],
    ['success as text', { success: 'true', failed_count: '0' }, false, null],
    ['not an object', [1, 2], false, null],
    ['snake-case failed count', { success: true, failed_count: '1' }, false, null],
    ['numeric reason', { success: false, items: [{ success: false, reason: 404 }] }, false, '404'],
  ])('%s', async (_name, reply, success, reason) => {
    // The same reply goes through the parser and then through the repository, so the two can't
    // drift apart in what they call a success.
    const result = BatchKitUpdateResult.fromResponse(reply);
    expect(result).toMatchObject({ success, reason });
    const { repository } = recordingClient(() => reply);
    const run = repository.batchUpdateKits(['a'], {});
    if (success) {
      await expect(run).resolves.toBeUndefined();
    } else {
      // Turns the rejection into a value so several of its properties can be checked. If the call
      // succeeded by mistake, the value would be undefined and the next check would fail.
      const error = await run.catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ApiException);
      // Without a reason the error carries a general message. Code and status are null because the
      // request itself went through; the failure was read from the body of the reply.
      expect(error).toMatchObject({ message: reason ?? '批量更新未完成', code: null, statusCode: null });
    }
  });

  test('chunks of 100 in order; the first failure stops the rest', async () => {
    const sent: string[][] = [];
    // The helper needs just this one method, so a plain object will do in place of a full
    // repository.
    const repository = {
      batchUpdateKits: async (ids: readonly string[]) => {
        // Copied, so the record stays right even if the helper changed or reused its chunk array.
        sent.push([...ids]);
        // Fails on the second chunk of three: the 50 ids left over must then never be sent. Ids of
        // the first chunk are already updated at that point, so a rejection does not mean that
        // nothing changed.
        if (sent.length === 2) throw new ApiException('第二批失败');
      },
    };
    // Numbered from 1, so the second chunk is expected to start at 'k101'; a gap or an overlap
    // between chunks would show there.
    const ids = Array.from({ length: 250 }, (_, i) => `k${i + 1}`);
    await expect(batchUpdateKitsInChunks(repository, ids, {})).rejects.toThrow('第二批失败');
    expect(sent.map((chunk) => [chunk.length, chunk[0]])).toEqual([
      [100, 'k1'],
      [100, 'k101'],
    ]);

    const counts: number[] = [];
    const total = await batchUpdateKitSubTagInChunks(
      {
        batchUpdateKitSubTag: async (_tag, chunk) => {
          counts.push(chunk.length);
          // Reports one fewer than it was given, so that the sum of the replies differs from the
          // number of ids.
          return chunk.length - 1;
        },
      },
      3,
      ids,
    );
    expect(counts).toEqual([100, 100, 50]);
    // 99 + 99 + 49 = 247: the total adds up what each reply reports. Counting the ids sent would
    // give 250.
    expect(total).toBe(247);
  });
});
