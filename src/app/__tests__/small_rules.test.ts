import { ApiException, ApiUnauthorizedException } from '@/core/network/api_exception';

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
  test.each([
    [0, new ApiException('网络连接超时'), true],
    [9, new ApiException('网络连接超时'), true],
    [10, new ApiException('网络连接超时'), false],
    [0, new TypeError('bad'), false],
    [0, new ApiUnauthorizedException('登录已过期'), false],
  ])('after %i failures, %s retries: %s', (count, error, retry) => {
    expect(shouldRetryQuery(count, error)).toBe(retry);
  });

  test('waits 200 ms doubling up to 6.4 s', () => {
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
          run: () => {
            throw new Error('sync');
          },
        },
        { name: 'last', run: async () => void ran.push('last') },
      ],
      (message) => reports.push(message),
    );
    expect(ran).toEqual(['first', 'last']);
    expect(reports).toEqual(['platform set-up "broken" failed', 'platform set-up "sync throw" failed']);
  });
});
