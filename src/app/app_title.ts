/** The product name in Chinese characters. */
export const PRODUCT_NAME_SIMPLIFIED = '绣啦';
export const PRODUCT_NAME_TRADITIONAL = '繡啦';

export interface LocaleParts {
  languageCode: string | null | undefined;
  scriptCode?: string | null;
  regionCode?: string | null;
}

const DEPRECATED_LANGUAGES: Readonly<Record<string, string>> = {
  iw: 'he',
  in: 'id',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};
const DEPRECATED_REGIONS: Readonly<Record<string, string>> = {
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
};

/** The application's title for a device locale: Latin letters unless Chinese, traditional by script or region. */
export function localizedVemLaAppName(locale: LocaleParts): string {
  const raw = (locale.languageCode ?? '').toLowerCase();
  const language = DEPRECATED_LANGUAGES[raw] ?? raw;
  if (language !== 'zh') return 'VemLa';
  const script = (locale.scriptCode ?? '').toLowerCase();
  const rawRegion = (locale.regionCode ?? '').toUpperCase();
  const region = DEPRECATED_REGIONS[rawRegion] ?? rawRegion;
  if (script === 'hant' || region === 'TW' || region === 'HK' || region === 'MO')
    return PRODUCT_NAME_TRADITIONAL;
  return PRODUCT_NAME_SIMPLIFIED;
}

/**
 * The parts of a BCP 47 language tag ("zh-Hant-HK", "zh_CN"): language, script (four letters) and
 * region (two letters or three digits). A plain parse, without the platform's locale data.
 */
export function localePartsOfTag(tag: string): LocaleParts {
  const [languageCode, ...subtags] = tag.trim().split(/[-_]/);
  // Extensions and private use ("-u-…", "-x-…") follow a one-letter subtag.
  const end = subtags.findIndex((part) => part.length === 1);
  const rest = end < 0 ? subtags : subtags.slice(0, end);
  const scriptCode = rest.find((part) => /^[A-Za-z]{4}$/.test(part)) ?? null;
  const regionCode = rest.find((part) => /^([A-Za-z]{2}|\d{3})$/.test(part)) ?? null;
  return { languageCode: languageCode || null, scriptCode, regionCode };
}
