/*
 * Checks how brand and count-option records are read from loosely typed server JSON. Tables feed
 * one reader with aliased keys, numeric texts and malformed values, while the group tests build
 * whole filter payloads and compare the merged, sorted lists. Where toMatchObject is used, the
 * listed fields alone are checked, so an expectation there may leave out the rest of the record.
 * Nothing is shared between tests except the small builders inside the filter-options block.
 */
import { parseJson, type JsonValue } from '@/core/network/json';

import {
  BrandDisplayAlias,
  BrandFilterOption,
  BrandFilterOptions,
  BrandSubTag,
  BrandSubTagOverview,
  CtOption,
} from '../kit_models';

describe('CtOption', () => {
  // The value keeps its outer spaces (' 16CT ' stays as it is), unlike the brand names below,
  // which are trimmed. A missing id reads as 0, not null.
  test.each<[JsonValue, { id: number; value: string }]>([
    [
      { id: '14', value: '14CT' },
      { id: 14, value: '14CT' },
    ],
    [{ value: ' 16CT ' }, { id: 0, value: ' 16CT ' }],
    [
      { id: 3, value: 18 },
      { id: 3, value: '18' },
    ],
    ['x', { id: 0, value: '' }],
  ])('%p reads as %p', (json, expected) => {
    expect({ ...CtOption.fromJson(json) }).toEqual(expected);
  });
});

describe('BrandFilterOption', () => {
  // Defaults apply to missing keys, not to empty ones: an absent type becomes 'brand' and an
  // absent id null, but '' stays '' and ' ' is trimmed to ''. The text 'true' does not switch
  // noKitNumber on.
  test.each<[JsonValue, Partial<BrandFilterOption>]>([
    [
      { name: ' Dome ', kitCount: '4', id: 12, brandKind: 'alias', display_name: ' D ', no_kit_number: true },
      { name: 'Dome', count: 4, id: '12', type: 'alias', displayName: 'D', noKitNumber: true },
    ],
    [{ label: 'L' }, { name: 'L', count: 0, id: null, type: 'brand', displayName: null, noKitNumber: false }],
    [
      { name: 'X', type: '', id: ' ' },
      { type: '', id: '' },
    ],
    [{ name: 'X', noKitNumber: 'true' }, { noKitNumber: false }],
    [null, { name: '', count: 0, type: 'brand' }],
  ])('%p reads as %p', (json, expected) => {
    expect(BrandFilterOption.fromJson(json)).toMatchObject(expected);
  });
});

describe('BrandFilterOptions', () => {
  // Each argument after the key becomes one section, so group('self', []) is a group holding a
  // single empty section.
  const group = (key: string, ...sections: JsonValue[][]) => ({
    key,
    sections: sections.map((items) => ({ items })),
  });
  const names = (options: readonly BrandFilterOption[]) => options.map((o) => `${o.name}:${o.count}`);

  // Ids 12 and '12' are the same brand: 3 + 2 gives 5 under the later name, 'Dome 2'. Solo is
  // dropped for its zero count. Group keys ignore case and the first match wins, so 'Ignored'
  // never shows up.
  test('merges the same brand across sections and sorts by count, then name', () => {
    const options = BrandFilterOptions.fromJson({
      groups: [
        group(
          'STANDARD',
          [
            { name: 'Dome', id: 12, count: 3 },
            { name: 'B', count: 5 },
            { name: 'Solo', count: 0 },
          ],
          [
            { name: 'Dome 2', id: '12', kitCount: '2' },
            { name: 'C', count: 9 },
            { name: 'A', count: 5 },
            { name: '  ' },
          ],
        ),
        group('standard', [{ name: 'Ignored', count: 99 }]),
      ],
    });
    expect(names(options.standard)).toEqual(['C:9', 'A:5', 'B:5', 'Dome 2:5']);
    expect(options.standard[3]).toMatchObject({
      id: '12',
      type: 'brand',
      displayName: null,
      noKitNumber: false,
    });
  });

  // X as alias sums to 1 + 2 = 3 and stays apart from X as brand. Y and Z share the empty id and
  // type, so they become one entry of 2 that takes the later name and reads as id null, type
  // 'brand'.
  test('merge keys keep kinds apart and merge nameless ids by name', () => {
    const options = BrandFilterOptions.fromJson({
      groups: [
        group(
          'commercial',
          [
            { name: 'X', type: 'alias', count: 1 },
            { name: 'X', count: 1 },
            { name: 'Y', id: '', type: '', count: 1 },
          ],
          [
            { name: 'X', type: 'alias', count: 2 },
            { name: 'Z', id: '', type: '', count: 1 },
          ],
        ),
      ],
    });
    expect(options.commercial.map((o) => [o.name, o.count, o.type, o.id])).toEqual([
      ['X', 3, 'alias', null],
      ['Z', 2, 'brand', null],
      ['X', 1, 'brand', null],
    ]);
  });

  // A 'self' group with options wins wherever it stands in the list, and nothing is added from
  // 'self_made'; an empty 'self' gives way to it.
  test.each<[JsonValue[], string[]]>([
    [[group('self', []), group('self_made', [{ name: 'Mine', count: 2 }])], ['Mine:2']],
    [
      [group('self_made', [{ name: 'Later', count: 2 }]), group('self', [{ name: 'First', count: 1 }])],
      ['First:1'],
    ],
    [[group('selfmade', [{ name: 'Cased', count: 1 }])], ['Cased:1']],
    [[group('custom', [{ name: 'Custom', count: 1 }])], ['Custom:1']],
  ])('self-made groups %#', (groups, expected) => {
    expect(names(BrandFilterOptions.fromJson({ groups }).selfMade)).toEqual(expected);
  });

  test.each<JsonValue>([null, {}, { groups: 'x' }, { groups: [group('other', [{ name: 'Z', count: 0 }])] }])(
    '%p is empty',
    (json) => {
      expect(BrandFilterOptions.fromJson(json).isEmpty).toBe(true);
    },
  );

  test('other and sections that are not lists', () => {
    const options = BrandFilterOptions.fromJson({
      groups: [
        { key: 'other', sections: [{ items: 'x' }, 'y', { items: [{ name: 'O', count: 1 }] }] },
        { key: 'commercial', sections: {} },
      ],
    });
    expect(names(options.other)).toEqual(['O:1']);
    expect(options.isEmpty).toBe(false);
  });
});

describe('BrandDisplayAlias', () => {
  test('reads its keys; usedByCurrentUser counts as mine', () => {
    const alias = BrandDisplayAlias.fromJson({
      alias_name: ' 多美 ',
      display_name: ' Dome ',
      usedByCurrentUser: true,
      last_used_at: '2024-05-01T08:30:00Z',
    });
    expect(alias).toMatchObject({ aliasName: '多美', displayName: 'Dome', isMine: true });
    expect(alias.lastUsedAt?.toISOString()).toBe('2024-05-01T08:30:00.000Z');
  });

  // Texts with an offset are exact instants: 08:30 at -0130 is 10:00 UTC. Those without one are
  // local time, even a bare date, so the expected values use the local constructor and hold in any
  // time zone. Digits past milliseconds are cut, and 30 February gives null instead of rolling
  // into March.
  test.each<[string, Date | null]>([
    ['2024-05-01T08:30:00+08:00', new Date(Date.UTC(2024, 4, 1, 0, 30))],
    ['2024-05-01T08:30:00.250-0130', new Date(Date.UTC(2024, 4, 1, 10, 0, 0, 250))],
    ['2024-05-01', new Date(2024, 4, 1)],
    ['2024-05-01 08:30', new Date(2024, 4, 1, 8, 30)],
    ['2024-05-01T08:30:15.123456', new Date(2024, 4, 1, 8, 30, 15, 123)],
    ['2024-02-30', null],
    ['2024-13-01', null],
    ['yesterday', null],
    ['', null],
  ])('the time %p reads as %p', (text, expected) => {
    const alias = BrandDisplayAlias.fromJson({ lastUsedAt: text });
    expect(alias.lastUsedAt?.getTime() ?? null).toBe(expected?.getTime() ?? null);
  });

  test('the record cannot be changed through the date it hands out', () => {
    const alias = BrandDisplayAlias.fromJson({ lastUsedAt: '2024-05-01T00:00:00Z' });
    // Freezing a record does not stop setTime on a Date, so the getter has to hand out a fresh one
    // at each read.
    alias.lastUsedAt?.setTime(0);
    expect(alias.lastUsedAt?.toISOString()).toBe('2024-05-01T00:00:00.000Z');
    expect(BrandDisplayAlias.fromJson({ isMine: 'true', name: 'n' })).toMatchObject({
      aliasName: 'n',
      isMine: false,
    });
  });
});

describe('brand sub-tags', () => {
  test('reads a sub-tag with texts for numbers', () => {
    expect({ ...BrandSubTag.fromJson({ id: '5', name: ' 花卉 ', kit_count: '3' }) }).toEqual({
      id: 5,
      name: '花卉',
      kitCount: 3,
    });
  });

  // Id 0, a blank name and a bare text each disqualify an item. The outer totalCount of 99 loses
  // to the summary's "10", and without a summary both counts are 0.
  test('keeps only sub-tags with an id and a name; counts come only from summary', () => {
    const overview = BrandSubTagOverview.fromJson(
      parseJson(`{
        "items": [{"id": 0, "name": "zero"}, {"id": 2, "name": "  "}, "text", {"id": 3, "name": "ok", "kitCount": 4}],
        "totalCount": 99,
        "summary": {"total_count": "10", "untaggedCount": 6}
      }`),
    );
    expect(overview.items.map((tag) => tag.name)).toEqual(['ok']);
    expect(overview).toMatchObject({ totalCount: 10, untaggedCount: 6 });
    expect(BrandSubTagOverview.fromJson({ totalCount: 9, untaggedCount: 2 })).toMatchObject({
      items: [],
      totalCount: 0,
      untaggedCount: 0,
    });
  });
});
