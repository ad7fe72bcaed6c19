/**
 * Ranking of texts in code-unit order (the order of `<` on strings), for sorting many records by a text
 * key without a comparison sort: a table of keys is written unit by unit, optionally in classes that
 * order before the keys, and every key gets its dense rank (equal keys share one). Also the small
 * pieces such a sort is built from: lower-casing that skips texts without case, the dense ranks of
 * numbers, the numbering of repeated texts, and ordering positions by their ranks. No React.
 */

export const compareCodes = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/**
 * Whether lower-casing leaves the code unit unchanged, whatever surrounds it: ASCII and Latin-1 other
 * than their capitals, and the CJK blocks (radicals, punctuation, kana, ideographs) and Hangul
 * syllables, none of which has a case.
 */
function caseless(unit: number): boolean {
  if (unit >= 0x2e80) return unit <= 0x9fff || (unit >= 0xac00 && unit <= 0xd7a3);
  return unit < 0x41 || (unit > 0x5a && unit < 0xc0) || unit === 0xd7 || (unit >= 0xdf && unit <= 0xff);
}

/** Whether the unit is a capital of ASCII or Latin-1, whose lower case is the unit 0x20 above it. */
function latinCapital(unit: number): boolean {
  return unit <= 0xde && (unit >= 0xc0 ? unit !== 0xd7 : unit >= 0x41 && unit <= 0x5a);
}

/** `text.toLowerCase()`, without the call when no code unit of the text has a case (most texts of CJK, digits and plain ASCII). */
export function lowerCased(text: string): string {
  for (let k = 0; k < text.length; k += 1) if (!caseless(text.charCodeAt(k))) return text.toLowerCase();
  return text;
}

/** Whether each unit of the text lower-cases on its own (`appendLowered` takes it). */
export function lowersUnitByUnit(text: string): boolean {
  for (let k = 0; k < text.length; k += 1) {
    const unit = text.charCodeAt(k);
    if (!caseless(unit) && !latinCapital(unit)) return false;
  }
  return true;
}

/** Each item's dense rank (equal items share one) and how many ranks there are. */
export type Ranks = { readonly ranks: Float64Array; readonly size: number };

/** Keys in classes: each key's class, and how many classes there are (ordered before the keys). */
export type KeyClasses = { readonly classes: Int32Array; readonly count: number };

/** Each number's position among the distinct numbers in ascending order, and how many there are. */
export function numberRanks(keys: Float64Array): Ranks {
  const n = keys.length;
  if (n === 0) return { ranks: keys, size: 0 };
  let low = Infinity;
  let high = -Infinity;
  let whole = true;
  for (let i = 0; i < n; i += 1) {
    const key = keys[i];
    if (key < low) low = key;
    if (key > high) high = key;
    if (whole && Math.floor(key) !== key) whole = false;
  }
  // Whole numbers, or hundredths (prices to the cent), over a short span are counted into place.
  const scale = whole ? 1 : low > -LARGE && high < LARGE ? hundredthsScale(keys) : 0;
  if (scale !== 0 && (high - low) * scale <= 16 * n + 4096) return countedRanks(keys, scale, low, high);
  return sortedRanks(keys);
}

/** Numbers past this size are left to the sort: their hundredths are no longer whole numbers. */
const LARGE = 2 ** 40;

const greatestCommonDivisor = (a: number, b: number): number =>
  b === 0 ? a : greatestCommonDivisor(b, a % b);

/**
 * The least of 2, 4, 5, 10, 20, 25, 50 and 100 that makes every number whole, when each is a whole
 * number of hundredths (`round(x × 100) / 100` is x again); otherwise 0.
 */
function hundredthsScale(keys: Float64Array): number {
  let step = 100;
  for (let i = 0; i < keys.length; i += 1) {
    const hundredths = Math.round(keys[i] * 100);
    if (hundredths / 100 !== keys[i]) return 0;
    const rest = Math.abs(hundredths % 100);
    if (rest % step !== 0) step = greatestCommonDivisor(step, rest);
  }
  return 100 / step;
}

/**
 * `numberRanks` of numbers that are whole once multiplied by `scale`, in [low, high]: each one marks its
 * place in the span, the marked places are numbered in order, and each number takes its place's number.
 * (A number and its scaled whole number go one for one, in the same order: each scaled number divided
 * back is the number.)
 */
function countedRanks(keys: Float64Array, scale: number, low: number, high: number): Ranks {
  const n = keys.length;
  const base = Math.round(low * scale);
  const places = new Int32Array(Math.round(high * scale) - base + 1);
  const at = new Int32Array(n);
  for (let i = 0; i < n; i += 1) {
    const place = (scale === 1 ? keys[i] : Math.round(keys[i] * scale)) - base;
    at[i] = place;
    places[place] = 1;
  }
  let size = 0;
  for (let place = 0; place < places.length; place += 1) if (places[place] !== 0) places[place] = size++;
  const ranks = new Float64Array(n);
  for (let i = 0; i < n; i += 1) ranks[i] = places[at[i]];
  return { ranks, size };
}

/** `numberRanks` by sorting: the distinct numbers in order, and each number found among them. */
function sortedRanks(keys: Float64Array): Ranks {
  const n = keys.length;
  const distinct = keys.slice().sort();
  let size = 0;
  for (let i = 0; i < n; i += 1)
    if (i === 0 || distinct[i] !== distinct[i - 1]) distinct[size++] = distinct[i];
  const ranks = new Float64Array(n);
  for (let i = 0; i < n; i += 1) {
    let low = 0;
    let high = size - 1;
    const key = keys[i];
    while (low < high) {
      const mid = (low + high) >> 1;
      if (distinct[mid] < key) low = mid + 1;
      else high = mid;
    }
    ranks[i] = low;
  }
  return { ranks, size };
}

/**
 * The items ordered by their whole-number keys in [0, size) (sign 1 ascending, −1 descending), items
 * with equal keys in their order. Few distinct values are counted into place; otherwise key and
 * position are packed into one exact number each and ordered by one typed-array sort.
 */
export function orderByRanks<T>(items: readonly T[], keys: Float64Array, size: number, sign: number): T[] {
  const n = keys.length;
  const ordered = new Array<T>(n);
  if (size <= 16 * n + 4096) {
    const starts = new Uint32Array(size + 1);
    for (let i = 0; i < n; i += 1) starts[(sign > 0 ? keys[i] : size - 1 - keys[i]) + 1] += 1;
    for (let r = 1; r <= size; r += 1) starts[r] += starts[r - 1];
    for (let i = 0; i < n; i += 1) ordered[starts[sign > 0 ? keys[i] : size - 1 - keys[i]]++] = items[i];
    return ordered;
  }
  const packed = new Float64Array(n);
  for (let i = 0; i < n; i += 1) packed[i] = (sign > 0 ? keys[i] : size - 1 - keys[i]) * n + i;
  packed.sort();
  for (let i = 0; i < n; i += 1) ordered[i] = items[packed[i] % n];
  return ordered;
}

/**
 * Numbers distinct texts in order of first appearance. A field of many records, such as a brand name,
 * often has few distinct texts, mostly the very same strings: a small table of the texts seen last, by length and
 * three of their units, answers most look-ups before the map does.
 */
export class TextNumbers {
  // Only the map is written while records are read: an array grown there would change its element kind
  // at its first text, a change each new table's array makes again, throwing the optimised reading loop
  // back to the interpreter every time.
  private readonly known = new Map<string, number>();
  private readonly recentTexts = new Array<string>(64).fill('');
  private readonly recentNumbers = new Int32Array(64).fill(-1);

  /** The texts in the order of their numbers (the map's order of insertion). */
  texts(): string[] {
    return [...this.known.keys()];
  }

  numberOf(text: string): number {
    const last = text.length - 1;
    const slot =
      last < 0
        ? 0
        : (text.length * 31 +
            text.charCodeAt(0) * 17 +
            text.charCodeAt(last >> 1) * 5 +
            text.charCodeAt(last)) &
          63;
    if (this.recentTexts[slot] === text && this.recentNumbers[slot] >= 0) return this.recentNumbers[slot];
    let number = this.known.get(text);
    if (number === undefined) {
      number = this.known.size;
      this.known.set(text, number);
    }
    this.recentTexts[slot] = text;
    this.recentNumbers[slot] = number;
    return number;
  }
}

/** Replaces each number in `values` by its entry in `table`. */
export function renumber(values: Int32Array, table: Int32Array): void {
  for (let i = 0; i < values.length; i += 1) values[i] = table[values[i]];
}

/**
 * A table of text keys, ranked in code-unit order. Each key is written as code units into one typed
 * array (key i is `units[starts[i], ends[i])`), marking the units in use as they are written; the
 * ranking numbers the marked units densely, and a radix sort over those numbers orders the keys and
 * hands out the ranks as it goes. The arrays are kept from one ranking to the next and grown when a
 * table needs more, so a caller keeps one table for its sorts. Keys are written one after the other:
 * `startKey`, one or more appends, `endKey`; a key written again replaces what it was.
 */
export class TextKeys {
  private units = new Uint16Array(1 << 17);
  private starts = new Int32Array(1 << 12);
  private ends = new Int32Array(1 << 12);
  /** Where the next unit is written. */
  private cursor = 0;
  /** While keys are written, 1 for each unit in use; then each such unit's number (0, 1, …). */
  private readonly marks = new Uint16Array(65536);

  /** Starts a table of `n` keys; each key is then written before the table is ranked. */
  begin(n: number): void {
    if (this.starts.length < n) {
      this.starts = new Int32Array(2 * n);
      this.ends = new Int32Array(2 * n);
    }
    this.cursor = 0;
    this.marks.fill(0);
  }

  /** Key `i` begins where the next unit is written. */
  startKey(i: number): void {
    this.starts[i] = this.cursor;
  }

  /** Key `i` ends at the last unit written. */
  endKey(i: number): void {
    this.ends[i] = this.cursor;
  }

  private roomFor(extra: number): Uint16Array {
    const at = this.cursor;
    if (at + extra > this.units.length) {
      const grown = new Uint16Array(Math.max(2 * this.units.length, at + extra));
      grown.set(this.units.subarray(0, at));
      this.units = grown;
    }
    return this.units;
  }

  /** Appends the text's code units to the key being written. */
  appendUnits(text: string): void {
    const units = this.roomFor(text.length);
    const marks = this.marks;
    const at = this.cursor;
    for (let k = 0; k < text.length; k += 1) {
      const unit = text.charCodeAt(k);
      units[at + k] = unit;
      marks[unit] = 1;
    }
    this.cursor = at + text.length;
  }

  /**
   * Appends the text lower-cased, Latin capitals mapped in place, and returns true; returns false and
   * appends nothing when the text holds a cased unit beyond them (its lower case may then change its
   * length or depend on the text around it: `toLowerCase` decides).
   */
  appendLowered(text: string): boolean {
    const units = this.roomFor(text.length);
    const marks = this.marks;
    const at = this.cursor;
    for (let k = 0; k < text.length; k += 1) {
      let unit = text.charCodeAt(k);
      // `latinCapital` and `caseless` written out, the CJK blocks first: an interpreter pays for each
      // call and each test of a unit.
      if (unit >= 0x2e80) {
        if (unit > 0x9fff && (unit < 0xac00 || unit > 0xd7a3)) return false;
      } else if (unit >= 0x41) {
        if (unit <= 0x5a) unit += 0x20;
        else if (unit >= 0xc0) {
          if (unit <= 0xde) {
            if (unit !== 0xd7) unit += 0x20;
          } else if (unit > 0xff) return false;
        }
      }
      units[at + k] = unit;
      marks[unit] = 1;
    }
    this.cursor = at + text.length;
    return true;
  }

  /** Appends the units of `text.toLowerCase()`, without the call where `appendLowered` takes the text. */
  appendLowerCased(text: string): void {
    if (!this.appendLowered(text)) this.appendUnits(text.toLowerCase());
  }

  /** Key `i`, already written, is written again after the text's code units (at the end of the table). */
  prependUnits(i: number, text: string): void {
    const start = this.starts[i];
    const length = this.ends[i] - start;
    this.startKey(i);
    this.appendUnits(text);
    const units = this.roomFor(length);
    units.copyWithin(this.cursor, start, start + length);
    this.cursor += length;
    this.endKey(i);
  }

  /** Key `i` loses its first `count` units. */
  dropKeyHead(i: number, count: number): void {
    this.starts[i] += count;
  }

  /**
   * Dense ranks of the first `n` keys, in code-unit order, equal keys sharing a rank; with `classes`,
   * ordered first by each key's class and then by the key. The marks of the units are used up: the
   * next ranking begins a new table.
   */
  rank(n: number, classes: KeyClasses | null = null): Ranks {
    keyUnits = this.units;
    keyStarts = this.starts;
    keyEnds = this.ends;
    unitNumbers = this.marks;
    try {
      return rankTable(n, classes);
    } finally {
      keyUnits = unitNumbers = NO_UNITS;
      keyStarts = keyEnds = NO_POSITIONS;
    }
  }
}

// The table being ranked, shared by the steps of the ranking below.
const NO_UNITS = new Uint16Array(0);
const NO_POSITIONS = new Int32Array(0);
let keyUnits = NO_UNITS;
let keyStarts = NO_POSITIONS;
let keyEnds = NO_POSITIONS;
let unitNumbers = NO_UNITS;

/** Numbers the units marked while the keys were written (0, 1, …, in unit order); returns how many. */
function numberUnits(): number {
  // Two marks at a time, to pass over the unused units quickly.
  const unitNumberPairs = new Uint32Array(unitNumbers.buffer, unitNumbers.byteOffset, 32768);
  let count = 0;
  for (let pair = 0; pair < unitNumberPairs.length; pair += 1) {
    if (unitNumberPairs[pair] === 0) continue;
    const unit = 2 * pair;
    if (unitNumbers[unit] !== 0) unitNumbers[unit] = count++;
    if (unitNumbers[unit + 1] !== 0) unitNumbers[unit + 1] = count++;
  }
  return count;
}

// The state of one ranking.
let order = new Int32Array(0);
let spare = new Int32Array(0);
let digits = new Int32Array(0);
let ranks = new Float64Array(0);
let nextRank = 0;
let alphabetSize = 0;
const bucketCounts: Int32Array[] = [];

/** The key's unit at `depth` as a sort digit: its number + 1, or 0 once the key has ended. */
function digitAt(key: number, depth: number): number {
  const at = keyStarts[key] + depth;
  return at < keyEnds[key] ? unitNumbers[keyUnits[at]] + 1 : 0;
}

/**
 * Where the units that every key of `order[low, high)` shares from `depth` on end (the keys agree
 * before `depth`): a long run of them is passed over at once rather than counted unit by unit.
 */
function sharedUpTo(low: number, high: number, depth: number): number {
  const units = keyUnits;
  const first = keyStarts[order[low]];
  let end = keyEnds[order[low]] - first;
  for (let i = low + 1; i < high && end > depth; i += 1) {
    const start = keyStarts[order[i]];
    const length = keyEnds[order[i]] - start;
    const limit = length < end ? length : end;
    let d = depth;
    while (d < limit && units[start + d] === units[first + d]) d += 1;
    end = d;
  }
  return end;
}

/** Order of two keys that agree before `depth`: negative, zero or positive, as code-unit order. */
function compareKeysFrom(a: number, b: number, depth: number): number {
  const units = keyUnits;
  let pa = keyStarts[a] + depth;
  let pb = keyStarts[b] + depth;
  const ea = keyEnds[a];
  const eb = keyEnds[b];
  while (pa < ea && pb < eb) {
    const step = units[pa] - units[pb];
    if (step !== 0) return step;
    pa += 1;
    pb += 1;
  }
  return ea - pa - (eb - pb);
}

/** Gives one rank to every key of `order[low, high)` (equal keys). */
function rankAllEqual(low: number, high: number): void {
  for (let k = low; k < high; k += 1) ranks[order[k]] = nextRank;
  nextRank += 1;
}

/** A short group: insertion sort, then ranks by comparing neighbours. */
function rankShortGroup(low: number, high: number, depth: number): void {
  for (let i = low + 1; i < high; i += 1) {
    const moving = order[i];
    let j = i - 1;
    while (j >= low && compareKeysFrom(order[j], moving, depth) > 0) {
      order[j + 1] = order[j];
      j -= 1;
    }
    order[j + 1] = moving;
  }
  ranks[order[low]] = nextRank;
  for (let k = low + 1; k < high; k += 1) {
    if (compareKeysFrom(order[k - 1], order[k], depth) !== 0) nextRank += 1;
    ranks[order[k]] = nextRank;
  }
  nextRank += 1;
}

/**
 * Orders `order[low, high)`, keys that agree before `depth`, and ranks them in that order from
 * `nextRank` on. A large group is counted into buckets by its unit at `depth` (keys that end there come
 * first, all equal); a middling one, when the units in use are many, is split three ways around one unit
 * (three-way radix quicksort); a short one is sorted by insertion.
 */
function rankGroup(low: number, high: number, depth: number): void {
  // (Kept this short, the steps in functions of their own: a function is optimised after a number of
  // calls that grows with its length, and this one is called for every group of every collection.)
  const size = high - low;
  if (size === 1) ranks[order[low]] = nextRank++;
  else if (size <= 16) {
    if (size > 1) rankShortGroup(low, high, depth);
  } else if (4 * size >= alphabetSize) countIntoBuckets(low, high, depth);
  else splitThreeWays(low, high, depth);
}

/** The three-way split of `rankGroup`, around the median of three keys' units at `depth`. */
function splitThreeWays(low: number, high: number, depth: number): void {
  const x = digitAt(order[low], depth);
  const y = digitAt(order[(low + high) >> 1], depth);
  const z = digitAt(order[high - 1], depth);
  const pivot = x < y ? (y < z ? y : x < z ? z : x) : x < z ? x : y < z ? z : y;
  let lt = low;
  let gt = high - 1;
  let i = low;
  while (i <= gt) {
    const key = order[i];
    const digit = digitAt(key, depth);
    if (digit < pivot) {
      order[i] = order[lt];
      order[lt] = key;
      lt += 1;
      i += 1;
    } else if (digit > pivot) {
      order[i] = order[gt];
      order[gt] = key;
      gt -= 1;
    } else i += 1;
  }
  if (lt > low) rankGroup(low, lt, depth);
  if (pivot === 0) rankAllEqual(lt, gt + 1);
  else rankGroup(lt, gt + 1, depth + 1);
  if (high > gt + 1) rankGroup(gt + 1, high, depth);
}

/** The zeroed bucket counts of one depth (each depth has its own: a deeper step runs inside a shallower). */
function countsAt(depth: number): Int32Array {
  while (bucketCounts.length <= depth) bucketCounts.push(new Int32Array(0));
  let counts = bucketCounts[depth];
  if (counts.length < alphabetSize + 2) counts = bucketCounts[depth] = new Int32Array(alphabetSize + 2);
  else counts.fill(0);
  return counts;
}

// (Each loop of the counting step sits in a function of its own: a loop made hot while a later one had
// not yet run would leave that one to be optimised again and again.)

/** Counts the digits at `depth` of `order[low, high)` into `counts[digit + 1]`, keeping each in `digits`. */
function countDigits(low: number, high: number, depth: number, counts: Int32Array): void {
  for (let i = low; i < high; i += 1) {
    const key = order[i];
    const at = keyStarts[key] + depth;
    const digit = at < keyEnds[key] ? unitNumbers[keyUnits[at]] + 1 : 0; // `digitAt`, written out as above
    digits[i] = digit;
    counts[digit + 1] += 1;
  }
}

/** Moves `order[low, high)` into the buckets that `counts` starts; each count ends up where its bucket ends. */
function scatter(low: number, high: number, counts: Int32Array): void {
  for (let i = low; i < high; i += 1) spare[low + counts[digits[i]]++] = order[i];
}

function copyBack(low: number, high: number): void {
  for (let i = low; i < high; i += 1) order[i] = spare[i];
}

/** The counting step of `rankGroup`; a unit that every key shares moves on to the next one. */
function countIntoBuckets(low: number, high: number, from: number): void {
  const buckets = alphabetSize + 1;
  let depth = sharedUpTo(low, high, from);
  let counts = countsAt(depth);
  for (;;) {
    countDigits(low, high, depth, counts);
    const shared = digits[low];
    if (counts[shared + 1] !== high - low) break;
    if (shared === 0) return rankAllEqual(low, high);
    counts = countsAt(++depth);
  }
  for (let d = 1; d <= buckets; d += 1) counts[d] += counts[d - 1];
  scatter(low, high, counts);
  copyBack(low, high);
  if (counts[0] > 0) rankAllEqual(low, low + counts[0]);
  for (let d = 1; d < buckets; d += 1) {
    const start = low + counts[d - 1];
    const end = low + counts[d];
    if (end - start === 1) ranks[order[start]] = nextRank++;
    else if (end > start) rankGroup(start, end, depth + 1);
  }
}

/** Puts the first `n` positions into `order` by class (counted into place); returns where each class ends. */
function orderByClass(n: number, classes: KeyClasses): Int32Array {
  const starts = new Int32Array(classes.count + 1);
  for (let i = 0; i < n; i += 1) starts[classes.classes[i] + 1] += 1;
  for (let c = 1; c <= classes.count; c += 1) starts[c] += starts[c - 1];
  for (let i = 0; i < n; i += 1) order[starts[classes.classes[i]]++] = i;
  return starts;
}

/** `TextKeys.rank` over the table in `keyUnits`, `keyStarts` and `keyEnds`. */
function rankTable(n: number, classes: KeyClasses | null): Ranks {
  alphabetSize = numberUnits();
  if (order.length < n) {
    order = new Int32Array(n);
    spare = new Int32Array(n);
    digits = new Int32Array(n);
  }
  ranks = new Float64Array(n);
  nextRank = 0;
  if (classes === null) {
    for (let i = 0; i < n; i += 1) order[i] = i;
    rankGroup(0, n, 0);
  } else {
    // Counted into place by class; then each class's keys.
    const ends = orderByClass(n, classes);
    for (let c = 0; c < classes.count; c += 1) {
      const start = c === 0 ? 0 : ends[c - 1];
      if (ends[c] > start) rankGroup(start, ends[c], 0);
    }
  }
  const result = { ranks, size: nextRank };
  ranks = new Float64Array(0);
  return result;
}
