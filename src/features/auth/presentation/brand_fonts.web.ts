/** The word mark's typeface with the fallbacks the browser may have; no font file is bundled. */
export const WORDMARK_FONT_FAMILY: string | undefined =
  '"LXGW WenKai", "Kaiti SC", STKaiti, "Songti SC", "PingFang SC", serif';

/** The small spaced capitals above the logo. */
export const MONO_FONT_FAMILY: string | undefined = 'Menlo, Consolas, "DejaVu Sans Mono", monospace';
