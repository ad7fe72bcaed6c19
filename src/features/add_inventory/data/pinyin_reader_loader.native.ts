import { readAssetText } from '@/core/storage/asset_text';
import { loadOnce } from '@/core/utils/load_once';

import type { PinyinReader } from '../domain/brand_pinyin';
import { installPinyinTables, readPinyinTables } from './pinyin_tables';

/**
 * The pinyin reader on the phone: the library's tables come from a bundled data file (see
 * `pinyin_tables.ts`), read and handed over before the library itself is first loaded.
 */
export const loadPinyinReader: () => Promise<PinyinReader> = loadOnce(async () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const tablesFile = require('../../../../assets/pinyin/pinyin_tables.txt') as number;
  installPinyinTables(readPinyinTables(await readAssetText(tablesFile)));
  return (await import('./pinyin_pro_reader')).pinyinProReader;
});
