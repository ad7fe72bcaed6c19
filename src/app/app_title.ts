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
