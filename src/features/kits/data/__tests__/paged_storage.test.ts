/*
 * Checks how loosely shaped JSON becomes pages of kits and storage records. The paging half feeds
 * `PagedKits.fromJson` a body and the requested page number, then flattens the result through
 * `shape` so that one table row can state the whole outcome. The storage half reads an overview
 * down through its areas to their containers, where an area hands its id to containers that bring
 * none. The tests share no mutable state and do not depend on their order.
 */
import { AppConfig } from '@/core/config/app_config';
import { parseJson, type JsonValue } from '@/core/network/json';

import {
  KitSummary,
  PagedKits,
  StorageAreaOption,
  StorageContainerOption,
  StorageOverview,
} from '../kit_models';

const url = (path: string) => `${AppConfig.siteOrigin}/${path}`;
/**
 * Ids go in as the numbers 1 to `count`, while pages expose them as text, so expectations compare
 * against strings such as '1'.
 */
const kits = (count: number) => Array.from({ length: count }, (_, i) => ({ id: i + 1 }));
const shape = (page: PagedKits) => ({
  ids: page.items.map((kit) => kit.id),
  page: page.page,
  pageSize: page.pageSize,
  hasMore: page.hasMore,
  total: page.total,
  statusCounts: page.statusCounts,
});

describe('PagedKits.fromJson', () => {
  // For object bodies with a total, `hasMore` is page × pageSize < total: 1 × 20 < 45 is true, 2 ×
  // 20 < 40 is false. Without a total a boolean flag decides, and neither 'true' nor 1 counts as
  // one. A bare list takes its raw length as page size (5, though one entry survives) and reports
  // no further page even beside a total of 50. In nested envelopes the inner total wins, 9 over
  // 99, while counts on the outer object are still found.
  test.each<[string, JsonValue, number, ReturnType<typeof shape>]>([
    [
      'first of 45',
      { items: kits(20), page: 1, pageSize: 20, total: 45 },
      1,
      {
        ids: kits(20).map((k) => String(k.id)),
        page: 1,
        pageSize: 20,
        hasMore: true,
        total: 45,
        statusCounts: null,
      },
    ],
    [
      'last of 40',
      { rows: kits(2), page: 2, page_size: '20', total: '40' },
      2,
      { ids: ['1', '2'], page: 2, pageSize: 20, hasMore: false, total: 40, statusCounts: null },
    ],
    [
      'no total and no flag',
      { list: kits(1) },
      3,
      { ids: ['1'], page: 3, pageSize: 20, hasMore: false, total: null, statusCounts: null },
    ],
    [
      'more flag',
      { kits: [], has_more: true },
      1,
      { ids: [], page: 1, pageSize: 20, hasMore: true, total: null, statusCounts: null },
    ],
    [
      'more flag as text',
      { items: [], has_more: 'true', hasMore: 1 },
      1,
      { ids: [], page: 1, pageSize: 20, hasMore: false, total: null, statusCounts: null },
    ],
    [
      'envelope over a bare list',
      { data: kits(3), total: 50 },
      2,
      { ids: ['1', '2', '3'], page: 2, pageSize: 3, hasMore: false, total: 50, statusCounts: null },
    ],
    [
      'envelope whose data is null',
      { data: null, items: kits(1), page: 4, total: 100 },
      1,
      { ids: ['1'], page: 4, pageSize: 20, hasMore: true, total: 100, statusCounts: null },
    ],
    [
      'nested envelopes',
      {
        data: { data: { items: kits(1), total: 9 }, total: 99 },
        statusCounts: { all: 9, todo: 1, stitching: 2, done: 3 },
      },
      1,
      {
        ids: ['1'],
        page: 1,
        pageSize: 20,
        hasMore: false,
        total: 9,
        statusCounts: { all: 9, todo: 1, stitching: 2, done: 3 },
      },
    ],
    [
      'bare list with dropped entries',
      [{ id: 0 }, 'x', { title: 'no id' }, { id: '' }, null],
      1,
      { ids: ['0'], page: 1, pageSize: 5, hasMore: false, total: null, statusCounts: null },
    ],
    [
      'not an object',
      'oops',
      6,
      { ids: [], page: 6, pageSize: 20, hasMore: false, total: null, statusCounts: null },
    ],
    [
      'items not a list',
      { items: { id: 1 } },
      1,
      { ids: [], page: 1, pageSize: 20, hasMore: false, total: null, statusCounts: null },
    ],
  ])('%s', (_name, json, page, expected) => {
    expect(shape(PagedKits.fromJson(json, page))).toEqual(expected);
  });

  // Counts are all or nothing: the first row lacks `done` and yields null. `total` beats `all`
  // when both are present, 1 over 2. `facets` is read when the outer object has no counts key, but
  // a key holding unusable text blocks that lookup, hence null in the last row.
  test.each<[JsonValue, ReturnType<typeof shape>['statusCounts']]>([
    [{ statusCounts: { total: 12, todo: 4, stitching: 3 } }, null],
    [
      { statusCounts: { all: '12', todo: 4, stitching: 3, done: 5 } },
      { all: 12, todo: 4, stitching: 3, done: 5 },
    ],
    [
      { status_counts: { total: 1, all: 2, todo: 0, stitching: 0, done: 0 } },
      { all: 1, todo: 0, stitching: 0, done: 0 },
    ],
    [
      { facets: { status_counts: { all: 1, todo: 1, stitching: 1, done: 1 } } },
      { all: 1, todo: 1, stitching: 1, done: 1 },
    ],
    [{ statusCounts: 'x', facets: { statusCounts: { all: 1, todo: 1, stitching: 1, done: 1 } } }, null],
  ])('status counts of %p', (json, counts) => {
    expect(PagedKits.fromJson(json, 1).statusCounts).toEqual(counts);
  });

  test('an envelope takes the inner counts when the outer object has none', () => {
    const page = PagedKits.fromJson(
      { data: { items: [], statusCounts: { all: 1, todo: 1, stitching: 0, done: 0 } } },
      1,
    );
    expect(page.statusCounts).toEqual({ all: 1, todo: 1, stitching: 0, done: 0 });
  });

  test('direct construction freezes the page', () => {
    const items = [KitSummary.fromJson({ id: 1 })];
    const page = new PagedKits({
      items,
      page: 1,
      pageSize: 20,
      hasMore: false,
      total: null,
      statusCounts: null,
    });
    expect(Object.isFrozen(page) && Object.isFrozen(page.items)).toBe(true);
    // The push succeeds because the page froze its own copy; had it frozen the caller's array,
    // this line would throw.
    items.push(KitSummary.fromJson({ id: 2 }));
    expect(page.items).toHaveLength(1);
  });
});

describe('storage records', () => {
  test('reads an overview with snake_case keys and texts for numbers', () => {
    // Container 1 names no area and inherits 7; container 2 names 9 and keeps it. Names are
    // trimmed, may be an object with a `label`, and give way to a placeholder when blank. Entries
    // that are not objects (the text, 42) vanish, while the nearly empty area stays with id 0.
    const overview = StorageOverview.fromJson(
      parseJson(`{
        "areas": [
          {"id": "7", "name": " 书柜 ", "kit_count": "5", "direct_kit_count": 2, "containers": [
            {"id": 1, "name": {"label": "盒子"}, "kitCount": 3, "imageUrl": "/c.jpg"},
            {"id": 2, "area_id": 9, "name": "  ", "image_url": "/d.jpg"},
            "not a container"
          ]},
          {"name": ""},
          42
        ],
        "unset_kit_count": "4", "total_kit_count": 9
      }`),
    );
    expect(overview.unsetKitCount).toBe(4);
    expect(overview.totalKitCount).toBe(9);
    expect(
      overview.areas.map((area) => ({ ...area, containers: area.containers.map((c) => ({ ...c })) })),
    ).toEqual([
      {
        id: 7,
        name: '书柜',
        kitCount: 5,
        directKitCount: 2,
        containers: [
          { id: 1, areaId: 7, name: '盒子', kitCount: 3, imageUrl: url('c.jpg'), imageThumb: url('c.jpg') },
          { id: 2, areaId: 9, name: '未命名容器', kitCount: 0, imageUrl: url('d.jpg'), imageThumb: null },
        ],
      },
      { id: 0, name: '未命名区域', kitCount: 0, directKitCount: 0, containers: [] },
    ]);
  });

  // Jest wraps these entries one per row because not all of them are arrays, so [1, 2] reaches the
  // test as one value, not as two arguments.
  test.each<JsonValue>([null, 'x', [1, 2], 3])('an overview of %p is empty', (json) => {
    expect({ ...StorageOverview.fromJson(json) }).toEqual({ areas: [], unsetKitCount: 0, totalKitCount: 0 });
  });

  test('a container keeps an exact 64-bit id and takes the area id it is given', () => {
    // 9007199254740993 is 2^53 + 1, which a double would round to 9007199254740992. Both ids are
    // therefore written as text and compared as BigInt, so a parser that went through a plain
    // number would fail here.
    const container = StorageContainerOption.fromJson(
      parseJson('{"id": 9223372036854775807, "image_thumb": "/t.jpg"}'),
      BigInt('9007199254740993'),
    );
    expect(container.id).toBe(BigInt('9223372036854775807'));
    expect(container.areaId).toBe(BigInt('9007199254740993'));
    expect(container.imageThumb).toBe(url('t.jpg'));
    expect(container.imageUrl).toBeNull();
  });

  test('an area passes its id to its containers', () => {
    // The container has no area id of its own, so the 3 can come only from the enclosing area.
    const area = StorageAreaOption.fromJson({ id: 3, containers: [{ id: 1 }] });
    expect(area.containers[0].areaId).toBe(3);
    expect(Object.isFrozen(area.containers)).toBe(true);
  });
});
