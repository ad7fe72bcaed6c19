// Stands in for pinyin-pro's table of family names on the phone (see ../pinyin_tables.ts). The
// library's family-name patterns come with the other word patterns (./patterns.ts).
import { installedPinyinTables } from '../pinyin_tables';

export default installedPinyinTables().surnames;
