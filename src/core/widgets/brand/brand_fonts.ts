import { useFonts } from 'expo-font';
import { Platform } from 'react-native';

/**
 * The word mark's typeface: a subset of LXGW WenKai holding the word mark's letters
 * (assets/fonts/vemla_wordmark.ttf, made by scripts/subset_wordmark_font.mjs), loaded with expo-font under
 * this name. Until it has loaded the word mark uses the platform's default face.
 */
export const WORDMARK_FONT_NAME = 'VemlaWordmark';
const WORDMARK_FONT = {
  [WORDMARK_FONT_NAME]: require('../../../../assets/fonts/vemla_wordmark.ttf') as number,
};

/** The family the word mark is drawn in: the platform's default until the face has loaded. */
export function useWordmarkFontFamily(): string | undefined {
  const [loaded] = useFonts(WORDMARK_FONT);
  return loaded ? WORDMARK_FONT_NAME : undefined;
}

/** The small spaced capitals above the logo. */
export const MONO_FONT_FAMILY: string | undefined = Platform.OS === 'android' ? 'monospace' : 'Menlo';
