/*
 * Reads language, script and region through expo-localization; with an empty locale list all three
 * are undefined.
 */
import { getLocales } from 'expo-localization';

import type { LocaleParts } from './app_title';

/** The device's first locale. */
export function readDeviceLocale(): LocaleParts {
  const [locale] = getLocales();
  return {
    languageCode: locale?.languageCode,
    scriptCode: locale?.languageScriptCode,
    regionCode: locale?.regionCode,
  };
}
