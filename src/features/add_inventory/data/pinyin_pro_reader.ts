import { pinyin } from 'pinyin-pro';

import type { PinyinReader } from '../domain/brand_pinyin';
import { createPinyinProReader } from './pinyin_reading';

/** The reader over the library as it is loaded; only with the brand picker sheet. */
export const pinyinProReader: PinyinReader = createPinyinProReader(pinyin);
