import { localePartsOfTag, type LocaleParts } from './app_title';

/**
 * The browser's first language. Read from its tag: the locale library's lookup through the platform's
 * locale data costs the first screen tens of milliseconds, and only the title needs it.
 */
export function readDeviceLocale(): LocaleParts {
  const tag = typeof navigator === 'undefined' ? '' : (navigator.languages?.[0] ?? navigator.language ?? '');
  return localePartsOfTag(tag);
}
