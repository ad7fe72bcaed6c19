import * as fc from 'fast-check';

import { lowerCased, orderByRanks, TextKeys } from '../text_ranking';

/** The ranks a plain sort gives: equal keys share one, ranks dense from 0, classes first. */
function plainRanks(keys: readonly string[], classes: readonly number[]): number[] {
  const tagged = keys.map((key, i) => `${String(classes[i]).padStart(3, '0')}\u0000${key}`);
  const distinct = [...new Set(tagged)].sort();
  return tagged.map((key) => distinct.indexOf(key));
}

describe('text ranking', () => {
  const table = new TextKeys();
  // Few units make long shared runs and equal keys; many make the middling groups split three ways.
  const narrow = fc.string({ unit: fc.constantFrom('a', 'b', '~', ' ', '绣', 'É', '\uffff'), maxLength: 12 });
  const wide = fc.string({
    unit: fc.integer({ min: 0x4e00, max: 0x4fff }).map((unit) => String.fromCharCode(unit)),
    maxLength: 6,
  });
  const key = fc.oneof(
    narrow,
    wide,
    fc.tuple(narrow, wide).map(([a, b]) => a + b),
  );

  test('ranks keys in code-unit order, in classes, equal keys sharing a rank', () => {
    fc.assert(
      fc.property(fc.array(fc.tuple(key, fc.nat(3)), { maxLength: 120 }), fc.boolean(), (rows, inClasses) => {
        const keys = rows.map(([text]) => text);
        const classes = rows.map(([, c]) => (inClasses ? c : 0));
        table.begin(keys.length);
        keys.forEach((text, i) => {
          table.startKey(i);
          table.appendUnits(text);
          table.endKey(i);
        });
        const { ranks, size } = inClasses
          ? table.rank(keys.length, { classes: Int32Array.from(classes), count: 4 })
          : table.rank(keys.length);
        const expected = plainRanks(keys, classes);
        expect([...ranks]).toEqual(expected);
        expect(size).toBe(new Set(expected).size);
        const order = orderByRanks(ranks, size, -1);
        for (let k = 1; k < order.length; k += 1)
          expect(ranks[order[k - 1]]).toBeGreaterThanOrEqual(ranks[order[k]]);
      }),
      { numRuns: 200 },
    );
  });

  test('keys built from parts: lower-cased, a head dropped, a key written again', () => {
    table.begin(4);
    table.startKey(0);
    table.appendLowerCased('ZZ');
    table.appendLowerCased('ΑΣ');
    table.endKey(0);
    table.startKey(1);
    table.appendUnits('xyabc');
    table.endKey(1);
    table.dropKeyHead(1, 2);
    table.startKey(2);
    table.appendUnits('zzz');
    table.endKey(2);
    table.startKey(2);
    table.appendLowerCased('AB');
    expect(table.appendLowered('İz')).toBe(false);
    table.appendLowerCased('İz');
    table.endKey(2);
    table.startKey(3);
    table.appendUnits('abc');
    table.endKey(3);
    const { ranks } = table.rank(4);
    const keys = [`zz${'ΑΣ'.toLowerCase()}`, 'abc', `ab${'İz'.toLowerCase()}`, 'abc'];
    expect([...ranks]).toEqual(plainRanks(keys, [0, 0, 0, 0]));
  });

  test('lowerCased is toLowerCase for every code unit and for mixed texts', () => {
    for (let unit = 0; unit < 0x10000; unit += 1) {
      const single = String.fromCharCode(unit);
      if (lowerCased(single) !== single.toLowerCase()) throw new Error(`unit ${unit.toString(16)}`);
    }
    for (const sample of ['绣之源ABC', 'ΟΔΟΣ', 'İstanbul', '花间', 'lanarte星空 4'])
      expect(lowerCased(sample)).toBe(sample.toLowerCase());
  });
});
