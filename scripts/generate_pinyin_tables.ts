// `npm run generate:pinyin`: writes pinyin-pro's tables to the file the phone reads when the brand
// picker first opens (see src/features/add_inventory/data/pinyin_tables.ts). Run it after updating
// pinyin-pro; a unit test fails while the file and the installed library differ.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { pinyinTablesOf, pinyinTablesText } from './pinyin_tables_source';

export const PINYIN_TABLES_FILE = path.resolve(__dirname, '../assets/pinyin/pinyin_tables.txt');

async function main(): Promise<void> {
  const library = path.dirname(require.resolve('pinyin-pro/package.json'));
  const { version } = JSON.parse(readFileSync(path.join(library, 'package.json'), 'utf8')) as {
    version: string;
  };
  const { default: charDict } = await import('pinyin-pro/dist/esm/data/dict1.mjs');
  const { PatternsNormal: patterns } = await import('pinyin-pro/dist/esm/data/patterns.mjs');
  const { default: surnames } = await import('pinyin-pro/dist/esm/data/surname.mjs');
  const tables = pinyinTablesOf({ version, charDict, patterns, surnames });
  writeFileSync(PINYIN_TABLES_FILE, pinyinTablesText(tables));
  console.log(`Wrote ${path.relative(process.cwd(), PINYIN_TABLES_FILE)}`);
}

void main();
