/*
 * Compares the Android client's settings with the API client's by matching patterns in the Kotlin
 * source, so nothing is built or run.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { API_TIMEOUTS } from '@/core/network/http_api_client';

const source = readFileSync(
  path.join(__dirname, '../android/src/main/java/com/vemla/httpclientconfig/HttpClientConfig.kt'),
  'utf8',
);

/**
 * Accepts only a Long literal: 12_000L becomes 12000 once the underscores are removed. A renamed
 * constant throws here.
 */
function constant(name: string): number {
  const match = new RegExp(`const val ${name} = ([\\d_]+)L`).exec(source);
  if (match === null) throw new Error(`${name} is missing`);
  return Number(match[1].replace(/_/g, ''));
}

test("Android's client keeps the API client's phases: 12 s to connect, 20 s to read, no send limit, no redirects", () => {
  expect(constant('CONNECT_TIMEOUT_MS')).toBe(API_TIMEOUTS.connectTimeoutMs);
  expect(constant('READ_TIMEOUT_MS')).toBe(API_TIMEOUTS.receiveTimeoutMs);
  // In OkHttp, zero means no timeout.
  expect(constant('WRITE_TIMEOUT_MS')).toBe(0);
  expect(source).toMatch(/\.followRedirects\(false\)/);
  expect(source).toMatch(/\.followSslRedirects\(false\)/);
  expect(source).toMatch(/OkHttpClientProvider\.setOkHttpClientFactory/);
});
