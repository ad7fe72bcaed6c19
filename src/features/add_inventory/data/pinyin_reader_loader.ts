import type { PinyinReader } from '../domain/brand_pinyin';

/** The pinyin reader, with the library and its tables in a chunk of their own (the web build). */
export async function loadPinyinReader(): Promise<PinyinReader> {
  return (await import('./pinyin_pro_reader')).pinyinProReader;
}
