/**
 * Font family that text styles carry on the native platforms.
 *
 * The design asks for ".SF Pro Text" with the platform's default font where that family is missing. The app
 * bundles no font files: on Android the family never exists, and on iOS the system font already is that family
 * while naming it explicitly is rejected as an unknown font. So native text leaves the family unset and gets
 * the platform default.
 */
export const themeTextFontFamily: string | undefined = undefined;
