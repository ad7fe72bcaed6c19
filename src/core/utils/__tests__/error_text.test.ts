/*
 * Checks `errorText` against one table of thrown values, from real errors to null and numbers.
 */
import { ApiException } from '@/core/network/api_exception';

import { errorText } from '../error_text';

/**
 * Its text form would read "NamedError: 坏了", so its row passes only if the message itself is read.
 */
class NamedError extends Error {
  override toString(): string {
    return `NamedError: ${this.message}`;
  }
}

// `errorText` doesn't shorten messages: the cut to 200 characters and "…" comes from
// `ApiException`.
test.each([
  ['a plain Error', new Error('磁盘已满'), '磁盘已满'],
  ['a TypeError', new TypeError('x is undefined'), 'x is undefined'],
  ['a service error', new ApiException('套件不存在', { statusCode: 404 }), '套件不存在'],
  ['a long service error', new ApiException('长'.repeat(250)), `${'长'.repeat(200)}…`],
  ['an error whose text form adds its name', new NamedError('坏了'), '坏了'],
  ['an error without a message', new Error(), ''],
  ['a thrown text', '网络不可用', '网络不可用'],
  ['a platform rejection object', { code: 'E_PICKER', message: '相册不可用' }, '相册不可用'],
  ['nothing', undefined, ''],
  ['null', null, ''],
  ['a number', 42, '42'],
])('%s reads %p', (_name, error, text) => {
  expect(errorText(error)).toBe(text);
});
