// Stands in for pinyin-pro's table of character readings on the phone (see ../pinyin_tables.ts).
import { charDictOf, installedPinyinTables } from '../pinyin_tables';

export default charDictOf(installedPinyinTables());
