import { Platform } from 'react-native';

/**
 * The word mark's typeface: a subset of LXGW WenKai holding the word mark's letters
 * (assets/fonts/vemla_wordmark.ttf, made by scripts/subset_wordmark_font.mjs), loaded with expo-font under
 * this name. Until it has loaded the word mark uses the platform's default face.
 */
export const WORDMARK_FONT_NAME = 'VemlaWordmark';
export const WORDMARK_FONT_SOURCE: number = require('../../../../assets/fonts/vemla_wordmark.ttf');

export function wordmarkFontFamily(loaded: boolean): string | undefined {
  return loaded ? WORDMARK_FONT_NAME : undefined;
}

/** The small spaced capitals above the logo. */
export const MONO_FONT_FAMILY: string | undefined = Platform.OS === 'android' ? 'monospace' : 'Menlo';
