/*
 * Checks what the random-start options show: condition chips, the pool line, and the CT and brand
 * choices. Kits are grouped by normalised key for counting, while people see and search the label.
 * Choices are held in sets that a tap replaces with a changed copy.
 */
import { KitSummary, type KitSummaryInit } from '@/features/kits/data/kit_models';

import {
  randomStartBrandCount,
  randomStartBrandRows,
  randomStartConditionLabels,
  randomStartCtOptions,
  randomStartPoolLine,
  toggledOption,
} from '../random_start_options';
import { RandomStartFilters } from '../random_start_rules';

function kit(init: Partial<KitSummaryInit> = {}): KitSummary {
  return new KitSummary({
    id: 'k',
    title: 'k',
    brand: '',
    ct: '',
    thumbnailUrl: '',
    statusLabel: '',
    statusType: 'todo',
    ...init,
  });
}

test.each([
  [{}, ['避开近期']],
  [{ cts: new Set(['14']) }, ['CT · 14CT', '避开近期']],
  [
    {
      cts: new Set(['14', '18']),
      sizes: new Set(['mini'] as const),
      colors: new Set(['over60', 'unknown'] as const),
      brands: new Set(['DMC']),
      onlyInProgress: true,
      excludeRecent: false,
      agedFirst: true,
    },
    ['CT · 2项', '尺寸 · 1项', '色数 · 2项', '品牌 · 1个', '只看进行中', '陈酿优先'],
  ],
])('condition chips of %p', (change, labels) => {
  // A single CT is named, whereas two or more are counted. Sizes, colours and brands show a count
  // even for one choice. Switching excludeRecent off removes its chip.
  expect(randomStartConditionLabels(RandomStartFilters.defaults.copyWith(change))).toEqual(labels);
});

test('the pool line names what was held back only when something was', () => {
  expect(randomStartPoolLine({ pool: [kit(), kit()], excludedCount: 0 })).toBe('签筒里 2 件');
  expect(randomStartPoolLine({ pool: [kit(), kit()], excludedCount: 1 })).toBe(
    '签筒里 2 件 · 已排除最近摇到的 1 件',
  );
});

test('CT options sort by label code units', () => {
  // Labels compare as text, so '18' comes before '9' because '1' sorts below '9'. The repeated '9'
  // yields one option.
  expect(
    randomStartCtOptions([kit({ ct: '9' }), kit({ ct: '18' }), kit({ ct: '' }), kit({ ct: '9' })]),
  ).toEqual(['18', '9', '__unknown__']);
});

test('brand rows count per key, search by label, most first', () => {
  const kits = [
    kit({ brand: 'XSD' }),
    kit({ brand: 'DMC' }),
    kit({ brand: 'dmc' }),
    kit({ brand: '' }),
    kit({ brand: 'Anchor' }),
  ];
  expect(randomStartBrandCount(kits)).toBe(4);
  // 'DMC' and 'dmc' share one row with count 2, which puts it first. Rows with equal counts do not
  // keep the order of the kits: Anchor comes last in the list but precedes XSD.
  expect(randomStartBrandRows(kits, '')).toEqual([
    { key: 'DMC', label: 'DMC', count: 2 },
    { key: 'ANCHOR', label: 'Anchor', count: 1 },
    { key: 'XSD', label: 'XSD', count: 1 },
    { key: '__unknown__', label: '未标明', count: 1 },
  ]);
  expect(randomStartBrandRows(kits, '标明').map((row) => row.key)).toEqual(['__unknown__']);
  expect(randomStartBrandRows(kits, 'anc').map((row) => row.key)).toEqual(['ANCHOR']);
  // The search looks at labels, so the internal key '__unknown__' cannot be found by typing part
  // of it.
  expect(randomStartBrandRows(kits, '__unk')).toEqual([]);
});

test('a group tap adds or removes the option on a copy', () => {
  const chosen = new Set(['a']);
  expect([...toggledOption(chosen, 'b')]).toEqual(['a', 'b']);
  expect([...toggledOption(chosen, 'a')]).toEqual([]);
  // The set passed in stays as it was, so a state holder can detect the change by reference.
  expect([...chosen]).toEqual(['a']);
});
