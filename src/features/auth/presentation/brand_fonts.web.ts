/**
 * The word mark's typeface: the bundled subset of LXGW WenKai (loaded with expo-font under
 * `WORDMARK_FONT_NAME`), then the faces the browser may have.
 */
export const WORDMARK_FONT_NAME = 'VemlaWordmark';
export const WORDMARK_FONT_SOURCE: number = require('../../../../assets/fonts/vemla_wordmark.ttf');

const FALLBACKS = '"LXGW WenKai", "Kaiti SC", STKaiti, "Songti SC", "PingFang SC", serif';

/** The browser swaps the face in once it has loaded, so the whole list is given from the start. */
export function wordmarkFontFamily(): string {
  return `${WORDMARK_FONT_NAME}, ${FALLBACKS}`;
}

/** The small spaced capitals above the logo. */
export const MONO_FONT_FAMILY: string | undefined = 'Menlo, Consolas, "DejaVu Sans Mono", monospace';
