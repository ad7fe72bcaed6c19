/**
 * pinyin-pro's tables as plain data. On the phone, metro.config.js swaps the library's own table
 * modules (the character readings and the word patterns) for the modules in `pinyin_table_modules/`,
 * which build the same tables from this data; the app reads the data from a bundled file the first
 * time the brand picker opens, so the tables stay out of the start-up bundle. The web build keeps the
 * library whole in its own chunk. `npm run generate:pinyin` writes the file from the installed library.
 */
import { FastDictFactory } from 'pinyin-pro/dist/esm/common/utils.mjs';

export const PINYIN_TABLES_FORMAT = 1;

/** Consecutive word patterns of the library that share all but the word and its reading. */
export interface PinyinPatternRun {
  /** The description of each pattern's dictionary symbol. */
  readonly dict: string;
  readonly probability: number;
  readonly length: number;
  readonly priority: number;
  /** The words with their readings, in the library's order. */
  readonly words: readonly (readonly [string, string])[];
}

export interface PinyinTables {
  readonly format: number;
  /** The pinyin-pro version the tables were taken from. */
  readonly version: string;
  /** The single characters' readings: each reading text with the characters (code points) that have it. */
  readonly chars: Readonly<Record<string, string>>;
  readonly patterns: readonly PinyinPatternRun[];
  /** The readings of family names, by name. */
  readonly surnames: Readonly<Record<string, string>>;
}

/** A word pattern as the library's segmenter takes it. */
export interface PinyinPattern {
  zh: string;
  pinyin: string;
  probability: number;
  length: number;
  priority: number;
  dict: symbol;
}

let installed: PinyinTables | null = null;

/** Hands the tables to the table modules; must run before the library is first loaded. */
export function installPinyinTables(tables: PinyinTables): void {
  installed = tables;
}

export function installedPinyinTables(): PinyinTables {
  if (installed === null) throw new Error('The pinyin tables were not loaded before the pinyin library');
  return installed;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads the tables file; throws for a text that is not tables of this format. */
export function readPinyinTables(text: string): PinyinTables {
  const value: unknown = JSON.parse(text);
  if (
    !isRecord(value) ||
    value.format !== PINYIN_TABLES_FORMAT ||
    typeof value.version !== 'string' ||
    !isRecord(value.chars) ||
    !Array.isArray(value.patterns) ||
    !isRecord(value.surnames)
  ) {
    throw new Error('The pinyin tables file is not readable');
  }
  return value as unknown as PinyinTables;
}

/** The library's dictionary of single characters, built from the tables. */
export function charDictOf(tables: PinyinTables): FastDictFactory {
  const dict = new FastDictFactory();
  for (const [reading, chars] of Object.entries(tables.chars)) {
    for (const char of Array.from(chars)) dict.set(char, reading);
  }
  return dict;
}

/** The library's word patterns, in its order, built from the tables. */
export function patternsOf(tables: PinyinTables): PinyinPattern[] {
  const patterns: PinyinPattern[] = [];
  for (const { dict, probability, length, priority, words } of tables.patterns) {
    for (const [zh, pinyin] of words) {
      patterns.push({ zh, pinyin, probability, length, priority, dict: Symbol(dict) });
    }
  }
  return patterns;
}
