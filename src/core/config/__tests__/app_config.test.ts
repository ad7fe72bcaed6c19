/*
 * Pins down how configuration is derived from three build-time environment values: origins, API
 * bases, image addresses and share links. Each test sets the values first and reads the settings
 * afterwards, so the settings have to be computed on access and not when the module loads.
 * Rejected values must be named in the error, together with the setting they belong to.
 */
import { AppConfig, normalizeApiBaseUrl, normalizePublicOrigin } from '../app_config';

/**
 * A copy, because the tests write to process.env itself; a plain reference would change along with
 * it and restore nothing.
 */
const saved = { ...process.env };

/**
 * Writes all three values on each call, so one left out is blank and does not carry over from the
 * test before.
 */
function setBuildValues(values: { site?: string; api?: string; candidates?: string }) {
  process.env.EXPO_PUBLIC_SITE_ORIGIN = values.site ?? '';
  process.env.EXPO_PUBLIC_API_BASE_URL = values.api ?? '';
  process.env.EXPO_PUBLIC_API_BASE_URL_CANDIDATES = values.candidates ?? '';
}

beforeEach(() => setBuildValues({ site: 'https://site.test' }));
afterAll(() => {
  process.env = saved;
});

describe('resolveImageUrl', () => {
  // Absolute http and https references are kept, and "//" gains https. A bare name counts as a
  // file on the site only with an image extension, in either case and before any query or
  // fragment: "cover.png?x=1" resolves, "cover" and "cover.pngx" give "". A slash within the
  // reference lifts that demand, as "uploads/cover" shows.
  test.each<[string | null | undefined, string]>([
    [undefined, ''],
    [null, ''],
    ['   ', ''],
    [' https://cdn.test/a.png ', 'https://cdn.test/a.png'],
    ['http://cdn.test/a', 'http://cdn.test/a'],
    ['//cdn.test/a.png', 'https://cdn.test/a.png'],
    ['/uploads/a.png', 'https://site.test/uploads/a.png'],
    ['COVER.JPG', 'https://site.test/COVER.JPG'],
    ['cover.png?x=1', 'https://site.test/cover.png?x=1'],
    ['cover.webp#top', 'https://site.test/cover.webp#top'],
    ['cover', ''],
    ['cover.pngx', ''],
    ['uploads/cover', 'https://site.test/uploads/cover'],
  ])('%p -> %p', (reference, expected) => {
    expect(AppConfig.resolveImageUrl(reference)).toBe(expected);
  });
});

describe('normalizeApiBaseUrl', () => {
  test('trims blanks and trailing slashes, keeps the host case', () => {
    expect(normalizeApiBaseUrl('  https://Api.Test/api/v1/mobile///  ')).toBe(
      'https://Api.Test/api/v1/mobile',
    );
  });
  // The last three would pass a check built on the URL parser alone, which repairs missing or
  // extra slashes after "https:", so the raw text has to be examined too.
  test.each([
    'http://api.test/api',
    'https://api.test/api?x=1',
    'https://api.test/api#f',
    'https://u:p@api.test/api',
    'nonsense',
    'https:api.test/api',
    'https:/api.test/api',
    'https:///api.test/api',
  ])('rejects %p with the value as given', (value) => {
    expect(() => normalizeApiBaseUrl(value)).toThrow(`API_BASE_URL 无效：${value}`);
  });
});

describe('normalizePublicOrigin', () => {
  test('lower-cases the origin and drops the slash', () => {
    expect(normalizePublicOrigin(' https://WWW.Site.Test/ ')).toBe('https://www.site.test');
    // A port that is not the default stays in the origin, and the API path is appended to it.
    expect(AppConfig.apiBaseUrlForPublicOrigin('https://B.test:8443')).toBe(
      'https://b.test:8443/api/v1/mobile',
    );
  });
  // An origin is scheme, host and port only, so a path, a query or a user name is refused, as is
  // plain http.
  test.each([
    'https://site.test/api',
    'http://site.test',
    'https://site.test?x',
    'https://u@site.test',
    'https:site.test',
  ])('rejects %p', (value) => {
    expect(() => normalizePublicOrigin(value)).toThrow(`publicBaseUrl 无效：${value}`);
  });
});

describe('derived settings', () => {
  test('default build values', () => {
    // With no build values the built-in site supplies every address, and the candidates add a
    // second built-in host after it.
    setBuildValues({});
    expect(AppConfig.siteOrigin).toBe('https://www.vemla.example');
    expect(AppConfig.apiBaseUrl).toBe('https://www.vemla.example/api/v1/mobile');
    expect(AppConfig.apiBaseUrlCandidates).toEqual([
      'https://www.vemla.example/api/v1/mobile',
      'https://api2.vemla.example/api/v1/mobile',
    ]);
    expect(AppConfig.wechatUniversalLink).toBe('https://www.vemla.example/vemla/');
    expect(AppConfig.privacyUrl).toBe('https://www.vemla.example/privacy');
    expect(AppConfig.termsUrl).toBe('https://www.vemla.example/terms');
  });

  test('candidates keep the compiled order without duplicates and are unmodifiable', () => {
    // The empty piece between the commas is skipped, and blanks and the final slash go before
    // comparison, so the two b.test entries become one. The site's own base is already listed and
    // is not added again; the built-in bases follow.
    setBuildValues({
      site: 'https://site.test/',
      candidates:
        ' https://b.test/api/v1/mobile/ ,, https://site.test/api/v1/mobile,https://b.test/api/v1/mobile',
    });
    const list = AppConfig.apiBaseUrlCandidates;
    expect(list).toEqual([
      'https://b.test/api/v1/mobile',
      'https://site.test/api/v1/mobile',
      'https://www.vemla.example/api/v1/mobile',
      'https://api2.vemla.example/api/v1/mobile',
    ]);
    expect(Object.isFrozen(list)).toBe(true);
  });

  // The settings are passed as functions because the table is built before any test runs; reading
  // them there would miss the values set below.
  test.each([
    [{ site: 'http://site.test' }, () => AppConfig.siteOrigin, 'SITE_ORIGIN 无效：http://site.test'],
    [{ site: 'https:site.test' }, () => AppConfig.siteOrigin, 'SITE_ORIGIN 无效：https:site.test'],
    [{ site: 'https://site.test', api: 'ftp://x' }, () => AppConfig.apiBaseUrl, 'API_BASE_URL 无效：ftp://x'],
    [
      { site: 'https://site.test', candidates: 'https://a.test?q' },
      () => AppConfig.apiBaseUrlCandidates,
      'API_BASE_URL 无效：https://a.test?q',
    ],
  ])('invalid build value %p fails with its format error', (values, read, message) => {
    setBuildValues(values);
    expect(read).toThrow(message);
  });

  test('an http API base is accepted as the compiled base but not as a candidate', () => {
    // The candidate list includes the compiled base and demands https of it, so reading the list
    // throws here even though no candidates were configured.
    setBuildValues({ site: 'https://site.test', api: 'http://local.test/api/v1/mobile/' });
    expect(AppConfig.apiBaseUrl).toBe('http://local.test/api/v1/mobile');
    expect(() => AppConfig.apiBaseUrlCandidates).toThrow(
      'API_BASE_URL 无效：http://local.test/api/v1/mobile',
    );
  });
});

describe('share addresses', () => {
  test('trim the id and encode it for each kind of address', () => {
    // In a path the blank becomes "%20" and the slash "%2F", keeping the id one segment.
    expect(AppConfig.libraryKitShareUrl(' a b/c ')).toBe('https://site.test/share/library-kits/a%20b%2Fc');
    expect(AppConfig.finishedWorkShareUrl(' 42 ')).toBe('https://site.test/share/finished-works/42');
    // Here the id is a query value in form encoding, so the blank becomes "+", and "&" is escaped
    // so that it cannot start another parameter.
    expect(AppConfig.libraryKitMiniProgramPath(' a b&c ')).toBe(
      '/pages/kit-share/kit-share?type=library&id=a+b%26c',
    );
    expect(AppConfig.finishedWorkMiniProgramPath(' 7 ')).toBe(
      '/pages/finished-work-detail/finished-work-detail?id=7&source=finished_share&entry=share',
    );
  });
});
