/*
 * Covers three independent start-up rules: the application name chosen from a locale, the retry
 * policy for queries, and the platform set-up runner. The first two are pure functions checked
 * through tables of inputs; the last is run with steps that fail both synchronously and
 * asynchronously.
 */
import {
  ApiException,
  ApiSessionEndedException,
  ApiUnauthorizedException,
} from '@/core/network/api_exception';

import { localePartsOfTag, localizedVemLaAppName } from '../app_title';
import { runPlatformSetup } from '../platform_setup';
import { queryRetryDelay, shouldRetryQuery } from '../query_client';

describe('localizedVemLaAppName', () => {
  test.each([
    [{ languageCode: 'zh', regionCode: 'HK' }, '繡啦'],
    [{ languageCode: 'zh', scriptCode: 'Hans', regionCode: 'HK' }, '繡啦'],
    [{ languageCode: 'zh', scriptCode: 'Hant', regionCode: 'CN' }, '繡啦'],
    [{ languageCode: 'ZH', regionCode: 'tw' }, '繡啦'],
    [{ languageCode: 'zh', regionCode: 'MO' }, '繡啦'],
    [{ languageCode: 'zh', regionCode: 'CN' }, '绣啦'],
    [{ languageCode: 'zh' }, '绣啦'],
    [{ languageCode: 'en', regionCode: 'HK' }, 'VemLa'],
    [{ languageCode: 'iw' }, 'VemLa'],
    [{ languageCode: null }, 'VemLa'],
  ])('%j is %s', (locale, title) => {
    expect(localizedVemLaAppName(locale)).toBe(title);
  });

  // Tags go through `localePartsOfTag` first, so these rows also pin the parsing: an underscore
  // separates like a hyphen, a `-u-` extension is ignored, and `tw` after the private-use `x` does
  // not count as a region, which leaves 'zh-x-tw' with the simplified name.
  test.each([
    ['zh-HK', '繡啦'],
    ['zh-Hans-HK', '繡啦'],
    ['zh-Hant', '繡啦'],
    ['zh_TW', '繡啦'],
    ['zh-CN', '绣啦'],
    ['zh-Hans-CN-u-ca-chinese', '绣啦'],
    ['zh-419', '绣啦'],
    ['zh-x-tw', '绣啦'],
    ['en-HK', 'VemLa'],
    ['', 'VemLa'],
  ])('the browser language %p gives %s', (tag, title) => {
    expect(localizedVemLaAppName(localePartsOfTag(tag))).toBe(title);
  });
});

describe('query retries', () => {
  const status = (code: number) => new ApiException('请求失败', { statusCode: code });
  test.each([
    ['a transport failure', 0, true, new ApiException('网络连接超时')],
    ['a transport failure', 9, true, new ApiException('网络连接超时')],
    ['a transport failure', 10, false, new ApiException('网络连接超时')],
    ['a refusal in the envelope', 0, true, new ApiException('库存不足', { code: 5001 })],
    ['HTTP 500', 0, true, status(500)],
    ['HTTP 502', 3, true, status(502)],
    ['HTTP 503', 10, false, status(503)],
    ['HTTP 400', 0, false, status(400)],
    ['HTTP 403', 0, false, status(403)],
    ['HTTP 404', 0, false, status(404)],
    ['HTTP 409', 0, false, status(409)],
    ['HTTP 413', 0, false, status(413)],
    // A time-out and a rate limit invite a repeat.
    ['HTTP 408', 0, true, status(408)],
    ['HTTP 429', 0, true, status(429)],
    ['HTTP 401', 0, false, new ApiUnauthorizedException('登录已过期')],
    ['an ended session', 0, false, new ApiSessionEndedException()],
    ['a TypeError', 0, false, new TypeError('bad')],
    ['a plain Error', 0, true, new Error('disk full')],
    ['a thrown text', 0, true, 'boom'],
  ])('%s after %i failures: retried %s', (_name, count, retry, error) => {
    // `count` is the number of failures before this decision, starting at 0, so true at 9 and
    // false at 10 allows ten retries. The kind of error is checked apart from the count: a 404 is
    // refused even at 0.
    expect(shouldRetryQuery(count, error)).toBe(retry);
  });

  test('waits 200 ms doubling up to 6.4 s', () => {
    // The delay is 200 ms times two to the power of the count: count 5 gives 200 × 32 = 6400, and
    // count 6 would give 12800 but is held at 6400.
    expect([0, 1, 2, 5, 6, 9].map(queryRetryDelay)).toEqual([200, 400, 800, 6400, 6400, 6400]);
  });
});

describe('runPlatformSetup', () => {
  test('a failing step is reported and the next one still runs', async () => {
    const ran: string[] = [];
    const reports: string[] = [];
    await runPlatformSetup(
      [
        { name: 'first', run: () => void ran.push('first') },
        {
          name: 'broken',
          run: async () => {
            throw new Error('no plug-in');
          },
        },
        {
          name: 'sync throw',
          // This step throws before it returns a promise, so the runner has to guard the call
          // itself and not only the awaited result; otherwise 'last' would not run.
          run: () => {
            throw new Error('sync');
          },
        },
        { name: 'last', run: async () => void ran.push('last') },
      ],
      (message) => reports.push(message),
    );
    expect(ran).toEqual(['first', 'last']);
    // Reports follow the order of the steps and carry the step's name, not the text of the error
    // it threw.
    expect(reports).toEqual(['platform set-up "broken" failed', 'platform set-up "sync throw" failed']);
  });
});
