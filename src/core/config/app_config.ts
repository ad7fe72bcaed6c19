import { encodePathSegment, encodeQueryComponent } from '../utils/uri_encoding';

/**
 * Build values. Expo inlines `process.env.EXPO_PUBLIC_*` at bundle time, so each is read with a
 * literal member access; under tests they stay live and can be changed between cases.
 */
function buildValues(): { siteOrigin: string; apiBaseUrl: string; apiBaseUrlCandidates: string } {
  return {
    siteOrigin: process.env.EXPO_PUBLIC_SITE_ORIGIN ?? '',
    apiBaseUrl: process.env.EXPO_PUBLIC_API_BASE_URL ?? '',
    apiBaseUrlCandidates: process.env.EXPO_PUBLIC_API_BASE_URL_CANDIDATES ?? '',
  };
}

const API_PATH = '/api/v1/mobile';
const DEFAULT_SITE_ORIGIN = 'https://www.vemla.example';
const DEFAULT_SECOND_ORIGIN = 'https://api2.vemla.example';
const DEFAULT_CANDIDATES = [DEFAULT_SITE_ORIGIN + API_PATH, DEFAULT_SECOND_ORIGIN + API_PATH];

export class AppConfigFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AppConfigFormatError';
  }
}

/**
 * Parses an absolute address. The browser's parser would also read "https:host", "https:/host" or "https:///host" as an
 * address with a host; here such a text has no authority and so no host, and does not parse.
 */
function tryParse(text: string): URL | null {
  if (!/^[a-z][a-z0-9+.-]*:\/\/[^/\\]/i.test(text)) return null;
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

function stripTrailingSlashes(text: string): string {
  return text.replace(/\/+$/, '');
}

function hasNoExtras(url: URL, text: string): boolean {
  return (
    url.username === '' &&
    url.password === '' &&
    url.search === '' &&
    url.hash === '' &&
    !text.includes('?') &&
    !text.includes('#') &&
    !/^[a-z][a-z0-9+.-]*:\/\/[^/]*@/i.test(text)
  );
}

const IMAGE_EXTENSION = /\.(jpg|jpeg|png|gif|webp|svg|bmp)(\?|#|$)/i;

/** Compiled configuration. Every getter computes its value anew; nothing is cached. */
export const AppConfig = {
  apiPath: API_PATH,
  environmentName: 'production',
  /** Placeholder identifiers of ours: set the real ones in the release build. */
  wechatAppId: 'wx0000000000000000',
  wechatMiniProgramId: 'gh_000000000000',

  get siteOrigin(): string {
    const raw = buildValues().siteOrigin;
    if (siteOriginMemo === null || siteOriginMemo.raw !== raw) {
      siteOriginMemo = { raw, outcome: checkedSiteOrigin(raw) };
    }
    const { outcome } = siteOriginMemo;
    if (outcome instanceof AppConfigFormatError) throw outcome;
    return outcome;
  },

  get productionApiBaseUrl(): string {
    return AppConfig.siteOrigin + API_PATH;
  },

  get apiBaseUrl(): string {
    const trimmed = buildValues().apiBaseUrl.trim();
    const value = trimmed === '' ? AppConfig.productionApiBaseUrl : trimmed;
    const url = tryParse(value);
    if (url === null || (url.protocol !== 'https:' && url.protocol !== 'http:') || url.hostname === '') {
      throw new AppConfigFormatError(`API_BASE_URL 无效：${value}`);
    }
    return stripTrailingSlashes(value);
  },

  get apiBaseUrlCandidates(): readonly string[] {
    const compiled = buildValues()
      .apiBaseUrlCandidates.split(',')
      .map((piece) => piece.trim())
      .filter((piece) => piece !== '');
    const all = [...compiled, AppConfig.apiBaseUrl, ...DEFAULT_CANDIDATES].map(normalizeApiBaseUrl);
    return Object.freeze([...new Set(all)]);
  },

  get wechatUniversalLink(): string {
    return `${AppConfig.siteOrigin}/vemla/`;
  },

  get privacyUrl(): string {
    return `${AppConfig.siteOrigin}/privacy`;
  },

  get termsUrl(): string {
    return `${AppConfig.siteOrigin}/terms`;
  },

  normalizeApiBaseUrl,
  normalizePublicOrigin,

  apiBaseUrlForPublicOrigin(value: string): string {
    return normalizePublicOrigin(value) + API_PATH;
  },

  /** The absolute address of an image reference from the service, or "" when it names no image. */
  resolveImageUrl(reference: string | null | undefined): string {
    const value = (reference ?? '').trim();
    if (value === '') return '';
    if (value.startsWith('http://') || value.startsWith('https://')) return value;
    if (value.startsWith('//')) return `https:${value}`;
    if (value.startsWith('/')) return AppConfig.siteOrigin + value;
    if (!value.includes('/') && !IMAGE_EXTENSION.test(value)) return '';
    return `${AppConfig.siteOrigin}/${value}`;
  },

  libraryKitShareUrl(id: string): string {
    return sharePageUrl('library-kits', id);
  },

  finishedWorkShareUrl(id: string): string {
    return sharePageUrl('finished-works', id);
  },

  libraryKitMiniProgramPath(id: string): string {
    return `/pages/kit-share/kit-share?type=library&id=${encodeQueryComponent(id.trim())}`;
  },

  finishedWorkMiniProgramPath(id: string): string {
    return `/pages/finished-work-detail/finished-work-detail?id=${encodeQueryComponent(
      id.trim(),
    )}&source=finished_share&entry=share`;
  },
};

/** The site origin of the last build value read; every image address asks for it. */
let siteOriginMemo: { raw: string; outcome: string | AppConfigFormatError } | null = null;

function checkedSiteOrigin(raw: string): string | AppConfigFormatError {
  const trimmed = raw.trim();
  const value = trimmed === '' ? DEFAULT_SITE_ORIGIN : trimmed;
  const url = tryParse(value);
  if (url === null || url.protocol !== 'https:' || url.hostname === '') {
    return new AppConfigFormatError(`SITE_ORIGIN 无效：${value}`);
  }
  return stripTrailingSlashes(value);
}

function sharePageUrl(kind: string, id: string): string {
  const url = new URL(AppConfig.siteOrigin);
  return `${url.protocol}//${url.host}/${['share', kind, id.trim()].map(encodePathSegment).join('/')}`;
}

/** Trims, drops trailing "/" and checks an https API base address; the host keeps its case. */
export function normalizeApiBaseUrl(value: string): string {
  const text = stripTrailingSlashes(value.trim());
  const url = tryParse(text);
  if (url === null || url.protocol !== 'https:' || url.hostname === '' || !hasNoExtras(url, text)) {
    throw new AppConfigFormatError(`API_BASE_URL 无效：${value}`);
  }
  return text;
}

/** Checks an https origin without a path and writes it back in the parser's lower-case form. */
export function normalizePublicOrigin(value: string): string {
  const text = stripTrailingSlashes(value.trim());
  const url = tryParse(text);
  if (
    url === null ||
    url.protocol !== 'https:' ||
    url.hostname === '' ||
    !hasNoExtras(url, text) ||
    (url.pathname !== '' && url.pathname !== '/')
  ) {
    throw new AppConfigFormatError(`publicBaseUrl 无效：${value}`);
  }
  return stripTrailingSlashes(`${url.protocol}//${url.host}`);
}
