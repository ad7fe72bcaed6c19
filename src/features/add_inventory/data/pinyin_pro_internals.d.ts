// The internal modules of pinyin-pro that the phone's table modules stand in for or build on, and that
// the tables file is taken from.
declare module 'pinyin-pro/dist/esm/common/utils.mjs' {
  export class FastDictFactory {
    NumberDICT: (string | undefined)[];
    StringDICT: Map<string, string>;
    get(word: string): string | undefined;
    set(word: string, pinyin: string): void;
  }
}

declare module 'pinyin-pro/dist/esm/data/dict1.mjs' {
  import type { FastDictFactory } from 'pinyin-pro/dist/esm/common/utils.mjs';

  const charDict: FastDictFactory;
  export default charDict;
}

declare module 'pinyin-pro/dist/esm/data/patterns.mjs' {
  export const PatternsNormal: readonly Readonly<Record<string, unknown>>[];
}

declare module 'pinyin-pro/dist/esm/data/surname.mjs' {
  const surnames: Readonly<Record<string, string>>;
  export default surnames;
}
