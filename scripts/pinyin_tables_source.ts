// Takes pinyin-pro's tables out of the library's own modules as the data the phone reads at run time
// (src/features/add_inventory/data/pinyin_tables.ts). Used by `npm run generate:pinyin` and by the test
// that keeps the bundled file in step with the installed library.
import type { PinyinPatternRun, PinyinTables } from '../src/features/add_inventory/data/pinyin_tables';
import { PINYIN_TABLES_FORMAT } from '../src/features/add_inventory/data/pinyin_tables';

/** What the library's table modules hold: the character dictionary and the word patterns. */
export interface LibraryTables {
  readonly version: string;
  readonly charDict: { NumberDICT: readonly (string | undefined)[]; StringDICT: ReadonlyMap<string, string> };
  readonly patterns: readonly Readonly<Record<string, unknown>>[];
  readonly surnames: Readonly<Record<string, string>>;
}

const PATTERN_KEYS = 'zh,pinyin,probability,length,priority,dict';

function isSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdfff;
}

/** The library's tables as data; throws where the library holds something this format cannot carry. */
export function pinyinTablesOf({ version, charDict, patterns, surnames }: LibraryTables): PinyinTables {
  const chars: Record<string, string> = {};
  const add = (char: string, reading: string) => {
    chars[reading] = (chars[reading] ?? '') + char;
  };
  charDict.NumberDICT.forEach((reading, code) => {
    if (reading === undefined) return;
    if (isSurrogate(code)) throw new Error(`a reading for the lone surrogate ${code.toString(16)}`);
    add(String.fromCharCode(code), reading);
  });
  for (const [char, reading] of charDict.StringDICT) {
    if (Array.from(char).length !== 1) throw new Error(`a character entry of several code points: ${char}`);
    add(char, reading);
  }
  const runs: PinyinPatternRun[] = [];
  let run: { -readonly [K in keyof PinyinPatternRun]: PinyinPatternRun[K] } | null = null;
  for (const pattern of patterns) {
    const { zh, pinyin, probability, length, priority, dict } = pattern;
    if (
      Object.keys(pattern).join(',') !== PATTERN_KEYS ||
      typeof zh !== 'string' ||
      typeof pinyin !== 'string' ||
      typeof probability !== 'number' ||
      typeof length !== 'number' ||
      typeof priority !== 'number' ||
      typeof dict !== 'symbol'
    ) {
      throw new Error(`a word pattern of another shape: ${JSON.stringify(pattern)}`);
    }
    const name = dict.description ?? '';
    if (
      run === null ||
      run.dict !== name ||
      run.probability !== probability ||
      run.length !== length ||
      run.priority !== priority
    ) {
      run = { dict: name, probability, length, priority, words: [] };
      runs.push(run);
    }
    (run.words as (readonly [string, string])[]).push([zh, pinyin]);
  }
  return { format: PINYIN_TABLES_FORMAT, version, chars, patterns: runs, surnames: { ...surnames } };
}

/** The text of the bundled tables file. */
export function pinyinTablesText(tables: PinyinTables): string {
  return `${JSON.stringify(tables)}\n`;
}
