import { useEffect } from 'react';

/**
 * The word mark's typeface: the bundled subset of LXGW WenKai under `WORDMARK_FONT_NAME`, then the faces
 * the browser may have.
 */
export const WORDMARK_FONT_NAME = 'VemlaWordmark';
const WORDMARK_FONT_SOURCE: number = require('../../../../assets/fonts/vemla_wordmark.ttf');

const FALLBACKS = '"LXGW WenKai", "Kaiti SC", STKaiti, "Songti SC", "PingFang SC", serif';
const FAMILY = `${WORDMARK_FONT_NAME}, ${FALLBACKS}`;

/**
 * Whether the page declares the face itself: the web export's page does (with a preload link), so the
 * browser fetches it while the scripts load and swaps it in when it arrives. See
 * scripts/defer_shared_chunk.mjs.
 */
function pageDeclaresFace(): boolean {
  return typeof document !== 'undefined' && document.querySelector('style[data-vemla-wordmark]') !== null;
}

let loading = false;

/**
 * The family the word mark is drawn in. The whole list is given from the start: the browser draws the
 * name in a fall-back face and swaps the word mark's in once it has loaded. A page that does not declare
 * the face (the development server's) has expo-font load it.
 */
export function useWordmarkFontFamily(): string {
  useEffect(() => {
    if (loading || pageDeclaresFace()) return;
    loading = true;
    void import('expo-font')
      .then(({ FontDisplay, loadAsync }) =>
        loadAsync({ [WORDMARK_FONT_NAME]: { uri: WORDMARK_FONT_SOURCE, display: FontDisplay.SWAP } }),
      )
      .catch(() => {
        loading = false;
      });
  }, []);
  return FAMILY;
}

/** The small spaced capitals above the logo. */
export const MONO_FONT_FAMILY: string | undefined = 'Menlo, Consolas, "DejaVu Sans Mono", monospace';
