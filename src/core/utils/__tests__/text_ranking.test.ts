/*
 * Checks the ranking code against plain sorts that are slow but easy to trust in outcome. Random
 * keys and numbers go through both, and the dense ranks must agree; hand-built keys cover the
 * editing calls of `TextKeys`, and lower-casing is compared with `toLowerCase` for every code
 * unit.
 */
import * as fc from 'fast-check';

import { lowerCased, numberRanks, orderByRanks, TextKeys } from '../text_ranking';

/** The ranks a plain sort gives: equal keys share one, ranks dense from 0, classes first. */
function plainRanks(keys: readonly string[], classes: readonly number[]): number[] {
  // The padded class comes first, so it decides before the key does: class 1 with "b" becomes
  // "001", a NUL and "b", which sorts before any key of class 2.
  const tagged = keys.map((key, i) => `${String(classes[i]).padStart(3, '0')}\u0000${key}`);
  // The default sort compares strings by UTF-16 code units, the same order the table promises.
  const distinct = [...new Set(tagged)].sort();
  return tagged.map((key) => distinct.indexOf(key));
}

describe('text ranking', () => {
  // One table serves every run of the property, so leftovers of an earlier ranking would show up
  // as wrong ranks.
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
        // `fc.nat(3)` gives classes 0 to 3, hence a count of 4.
        const { ranks, size } = inClasses
          ? table.rank(keys.length, { classes: Int32Array.from(classes), count: 4 })
          : table.rank(keys.length);
        const expected = plainRanks(keys, classes);
        expect([...ranks]).toEqual(expected);
        expect(size).toBe(new Set(expected).size);
        const order = orderByRanks(
          keys.map((_, i) => i),
          ranks,
          size,
          -1,
        );
        // Sorting the result back must give every position once: none lost, none repeated.
        expect([...order].sort((a, b) => a - b)).toEqual(keys.map((_, i) => i));
        for (let k = 1; k < order.length; k += 1) {
          expect(ranks[order[k - 1]]).toBeGreaterThanOrEqual(ranks[order[k]]);
          // Equal ranks keep their original order even when the ranks descend.
          if (ranks[order[k - 1]] === ranks[order[k]]) expect(order[k - 1]).toBeLessThan(order[k]);
        }
      }),
      { numRuns: 200 },
    );
  });

  test('keys built from parts: lower-cased, a head dropped or put before, a key written again', () => {
    const parts = new TextKeys();
    parts.begin(5);
    parts.startKey(0);
    parts.appendLowerCased('ZZ');
    parts.appendLowerCased('ΑΣ');
    parts.endKey(0);
    parts.startKey(1);
    parts.appendUnits('xyabc');
    parts.endKey(1);
    // "xyabc" without its first two units is "abc", the same key that index 3 becomes below, so
    // both must share a rank.
    parts.dropKeyHead(1, 2);
    parts.startKey(2);
    parts.appendUnits('zzz');
    parts.endKey(2);
    // Writing key 2 again replaces "zzz", which must leave no trace in its rank.
    parts.startKey(2);
    parts.appendLowerCased('AB');
    // "İ" lower-cases to two units, so the text is refused and nothing is appended;
    // `appendLowerCased` then takes the `toLowerCase` route.
    expect(parts.appendLowered('İz')).toBe(false);
    parts.appendLowerCased('İz');
    parts.endKey(2);
    parts.startKey(3);
    parts.appendUnits('bc');
    parts.endKey(3);
    parts.startKey(4);
    parts.appendUnits('bb');
    parts.endKey(4);
    parts.prependUnits(3, 'a');
    parts.prependUnits(4, 'a');
    const { ranks } = parts.rank(5);
    const keys = [`zz${'ΑΣ'.toLowerCase()}`, 'abc', `ab${'İz'.toLowerCase()}`, 'abc', 'abb'];
    // In order the keys are "abb", "abc" twice, the "ab" key with "İz", then the "zz" key, so the
    // ranks are 3, 1, 2, 1, 0.
    expect([...ranks]).toEqual(plainRanks(keys, [0, 0, 0, 0, 0]));
  });

  test('ranks numbers as their order: whole numbers, hundredths, any double, -0 equal to 0', () => {
    const anyNumber = fc.double({ noNaN: true });
    const kinds = [
      fc.integer({ min: -60, max: 60 }),
      fc.integer({ min: -3000, max: 3000 }).map((cents) => cents / 100),
      fc.integer({ min: -80, max: 80 }).map((halves) => halves / 2),
      fc.constantFrom(0, -0, 1e6, 2 ** 60, 2 ** 60 + 256, Infinity, -Infinity, 0.125, 1 / 3),
      anyNumber,
    ];
    // Arrays of a single kind let the counting path run for whole numbers and hundredths; mixed
    // arrays can force the sort.
    const numbers = fc.oneof(
      ...kinds.map((kind) => fc.array(kind, { maxLength: 80 })),
      fc.array(fc.oneof(...kinds), { maxLength: 80 }),
    );
    fc.assert(
      fc.property(numbers, (values) => {
        // A `Set` holds -0 and 0 as one value, and `indexOf` finds either, so they share a rank.
        const distinct = [...new Set(values)].sort((a, b) => a - b);
        const { ranks, size } = numberRanks(Float64Array.from(values));
        expect([...ranks]).toEqual(values.map((value) => distinct.indexOf(value)));
        expect(size).toBe(distinct.length);
      }),
      { numRuns: 400 },
    );
  });

  test('lowerCased is toLowerCase for every code unit and for mixed texts', () => {
    for (let unit = 0; unit < 0x10000; unit += 1) {
      const single = String.fromCharCode(unit);
      // A plain throw names the failing unit and avoids 65,536 `expect` calls.
      if (lowerCased(single) !== single.toLowerCase()) throw new Error(`unit ${unit.toString(16)}`);
    }
    for (const sample of ['绣之源ABC', 'ΟΔΟΣ', 'İstanbul', '花间', 'lanarte星空 4'])
      expect(lowerCased(sample)).toBe(sample.toLowerCase());
  });
});
