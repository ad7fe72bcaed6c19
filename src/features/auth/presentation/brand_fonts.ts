import { Platform } from 'react-native';

/**
 * The word mark's typeface. No font file is bundled: on the phone the text uses the platform's
 * default face.
 */
export const WORDMARK_FONT_FAMILY: string | undefined = undefined;

/** The small spaced capitals above the logo. */
export const MONO_FONT_FAMILY: string | undefined = Platform.OS === 'android' ? 'monospace' : 'Menlo';
