// Stands in for pinyin-pro's table of word patterns on the phone (see ../pinyin_tables.ts).
import { installedPinyinTables, patternsOf } from '../pinyin_tables';

export const PatternsNormal = patternsOf(installedPinyinTables());
