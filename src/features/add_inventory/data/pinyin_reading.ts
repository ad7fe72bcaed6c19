import type { pinyin } from 'pinyin-pro';

import type { PinyinReader } from '../domain/brand_pinyin';

/** Chinese characters as the brand picker counts them: U+4E00 to U+9FA5 and "〇". */
export function isPinyinChinese(char: string): boolean {
  if (char === '〇') return true;
  const code = char.charCodeAt(0);
  return char.length === 1 && code >= 0x4e00 && code <= 0x9fa5;
}

/**
 * The pinyin reader over pinyin-pro's `pinyin`, whose tables read traditional characters as their
 * simplified forms and multi-character words as words.
 */
export function createPinyinProReader(read: typeof pinyin): PinyinReader {
  return {
    readChar(char) {
      if (!isPinyinChinese(char)) return char;
      return read(char, { toneType: 'none', v: true, multiple: false });
    },
    readText(text) {
      return read(text, { toneType: 'none', v: true, type: 'all' })
        .map((part) => {
          if (!isPinyinChinese(part.origin)) return part.origin;
          return part.isZh && part.pinyin !== '' ? part.pinyin : '#';
        })
        .join('');
    },
  };
}
