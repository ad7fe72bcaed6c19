/*
 * Pins how service answers and transport failures become plain data or an ApiException. An
 * envelope goes through unwrapApiData, which returns its data or throws with a message taken from
 * the body; a TransportFailure goes through mapTransportFailure, which picks the exception class,
 * the text and the mark that says whether the service may already have acted. Both routes shorten
 * long texts in the same way.
 */
import { ApiException, ApiUnauthorizedException, isOutcomeUnknown } from '../api_exception';
import { ResponseFormatError } from '../format_error';
import { apiMessage, asInt, mapTransportFailure, messageFrom, unwrapApiData } from '../api_response';
import { httpRequest } from '../http_client';
import { TransportFailure, type TransportFailureKind } from '../http_types';
import type { JsonObject, JsonValue } from '../json';

const request = httpRequest('GET', 'https://api.test/api/v1/mobile/me');
const withResponse = (status: number, body: JsonValue) =>
  new TransportFailure('badResponse', `HTTP ${status}`, {
    request,
    response: { status, headers: {}, data: body, request },
  });

describe('unwrapApiData', () => {
  // 0, 200 and a code that yields no integer count as success. Halves round away from zero, so
  // 199.5 becomes 200 and passes. An object without a code key is handed back whole, even if it
  // has a data key.
  test.each<[string, JsonValue, JsonValue]>([
    ['code 0', { code: 0, data: { a: 1 }, message: '' }, { a: 1 }],
    ['code 200', { code: 200, data: [1] }, [1]],
    ['code text "200"', { code: '200', data: 'x' }, 'x'],
    ['code 200.4 rounds to 200', { code: 200.4, data: 1 }, 1],
    ['code 199.5 rounds away from zero to 200', { code: 199.5, data: 4 }, 4],
    ['code null', { code: null, data: 2 }, 2],
    ['code text that is no integer', { code: 'FORBIDDEN', data: 3 }, 3],
    ['absent data', { code: 0 }, null],
    ['object without code', { data: 1 }, { data: 1 }],
    ['a list', [1, 2], [1, 2]],
  ])('%s yields its data', (_name, body, expected) => {
    expect(unwrapApiData(body)).toEqual(expected);
  });

  // The same rounding shapes the reported code: -2.5 becomes -3. statusCode stays null because an
  // envelope carries no HTTP status.
  test.each<[string, JsonObject, string, number]>([
    ['msg', { code: 40001, msg: '参数错误', data: null }, '参数错误', 40001],
    ['no message at all', { code: 500, data: null }, '请求失败', 500],
    ['message in data', { code: 7, data: { message: '里面的' } }, '里面的', 7],
    ['negative half', { code: -2.5, data: null, message: 'm' }, 'm', -3],
  ])('error code with %s', (_name, body, message, code) => {
    // Starting from null makes the instance check fail if unwrapApiData returns without throwing.
    let error: unknown = null;
    try {
      unwrapApiData(body);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ message, code, statusCode: null });
    expect(String(error)).toBe(message);
  });
});

describe('messageFrom', () => {
  // A key that is not null settles the search even if it is blank: "  " trims to nothing and the
  // msg beside it is not tried, whereas a null message lets msg through. error comes before
  // detail, and data is searched only when it is an object.
  test.each<[JsonObject, string | null]>([
    [{ message: '  ', msg: '后面的' }, null],
    [{ message: null, msg: ' 第二个 ' }, '第二个'],
    [{ error: 'e', detail: 'd' }, 'e'],
    [{ detail: 42 }, '42'],
    [{ data: { msg: '数据里' } }, '数据里'],
    [{ data: { message: null, msg: 'x' } }, 'x'],
    [{ data: 'text' }, null],
    [{}, null],
  ])('%j → %p', (map, expected) => {
    expect(messageFrom(map)).toBe(expected);
  });

  test('apiMessage only reads objects', () => {
    expect(apiMessage('message')).toBeNull();
    expect(apiMessage([{ message: 'x' }])).toBeNull();
    expect(apiMessage({ message: 'x' })).toBe('x');
  });
});

// Halves round away from zero: -2.5 gives -3, where Math.round would give -2. The BigInt is 2^53 +
// 1, which a number cannot hold, so it comes out as 9007199254740992.
test.each<[unknown, number | null]>([
  [3, 3],
  [2.5, 3],
  [-2.5, -3],
  [' 12 ', 12],
  ['1.0', null],
  [true, null],
  [9007199254740993n, 9007199254740992],
])('asInt(%p) = %p', (value, expected) => {
  expect(asInt(value as JsonValue)).toBe(expected);
});

describe('mapTransportFailure', () => {
  test.each<[TransportFailureKind, string]>([
    ['connectionTimeout', '网络连接超时'],
    ['sendTimeout', '网络连接超时'],
    ['receiveTimeout', '网络连接超时'],
    ['connectionError', '网络连接失败'],
    ['badCertificate', '请求失败'],
    ['cancel', '请求失败'],
    ['unknown', '请求失败'],
  ])('%s without a body gives %s and no status', (kind, message) => {
    const error = mapTransportFailure(new TransportFailure(kind, 'x', { request }));
    expect(error).toBeInstanceOf(ApiException);
    expect(error).not.toBeInstanceOf(ApiUnauthorizedException);
    expect(error).toMatchObject({ message, statusCode: null, code: null });
  });

  // The mark is true when the request may have reached the service. A refusal, a failed lookup, a
  // bad certificate or a connect time-out comes before sending, and a status is a definite answer,
  // so these give false. The lookup row has no connectionCause, so its message text has to be
  // enough.
  test.each<[string, TransportFailure, boolean]>([
    ['a time-out while receiving', new TransportFailure('receiveTimeout', 'x', { request }), true],
    ['a time-out while sending', new TransportFailure('sendTimeout', 'x', { request }), true],
    [
      'a connection closed after sending',
      new TransportFailure('connectionError', 'socket hang up', { request }),
      true,
    ],
    ['a failure of unknown kind', new TransportFailure('unknown', 'x', { request }), true],
    ['a time-out while connecting', new TransportFailure('connectionTimeout', 'x', { request }), false],
    [
      'a refused connection',
      new TransportFailure('connectionError', 'x', { request, connectionCause: 'refused' }),
      false,
    ],
    [
      'a failed host lookup',
      new TransportFailure('connectionError', 'Failed host lookup', { request }),
      false,
    ],
    ['a bad certificate', new TransportFailure('badCertificate', 'x', { request }), false],
    ['a failure inside the app', new TransportFailure('cancel', 'x', { request, local: true }), false],
    ['an answer with a status', withResponse(500, ''), false],
  ])('%s: whether the service may have carried the request out is %s', (_name, failure, unknown) => {
    const error = mapTransportFailure(failure);
    expect(error.outcomeUnknown).toBe(unknown);
    expect(isOutcomeUnknown(error)).toBe(unknown);
  });

  test('an answer that could not be read may have been carried out; a refusal was not', () => {
    // A reply in the wrong format still means that the service got the request, so repeating a
    // write could do it twice.
    expect(isOutcomeUnknown(new ResponseFormatError('成品返回格式不正确'))).toBe(true);
    expect(isOutcomeUnknown(new ApiException('已存在', { statusCode: 409 }))).toBe(false);
    expect(isOutcomeUnknown(new Error('x'))).toBe(false);
  });

  test('a 401 becomes ApiUnauthorizedException with the body message, or 请求失败', () => {
    const withMessage = mapTransportFailure(
      withResponse(401, { code: 401, message: '登录已过期', data: null }),
    );
    expect(withMessage).toBeInstanceOf(ApiUnauthorizedException);
    // The body's code 401 is not copied: code stays null, and callers have statusCode to go by.
    expect(withMessage).toMatchObject({ message: '登录已过期', statusCode: 401, code: null });
    expect(mapTransportFailure(withResponse(401, ''))).toMatchObject({
      message: '请求失败',
      statusCode: 401,
    });
  });

  test('another status keeps it, with the body message winning', () => {
    expect(mapTransportFailure(withResponse(404, { message: '不存在' }))).toMatchObject({
      message: '不存在',
      statusCode: 404,
    });
    expect(mapTransportFailure(withResponse(502, '<html>'))).toMatchObject({
      message: '请求失败',
      statusCode: 502,
    });
  });
});

function captureError(run: () => unknown): ApiException {
  try {
    run();
  } catch (error) {
    // Another kind of error is dropped here and ends in the throw below, as does a run that throws
    // nothing.
    if (error instanceof ApiException) return error;
  }
  throw new Error('no ApiException');
}

describe('long service messages', () => {
  // The 200th character, 𝄞, takes two UTF-16 units, so a cut at string index 200 would split it in
  // half. The text has 199 + 1 + 4 = 204 characters when counted by code point.
  const long = '很'.repeat(199) + '𝄞' + '长的消息';
  test.each([
    ['an envelope error', () => captureError(() => unwrapApiData({ code: 500, data: null, message: long }))],
    ['an HTTP error body', () => mapTransportFailure(withResponse(502, { message: long }))],
  ])('%s shows its first 200 characters and "…", and keeps the whole text', (_name, make) => {
    const error = make();
    expect(error.message).toBe('很'.repeat(199) + '𝄞…');
    expect(String(error)).toBe(error.message);
    expect(error.fullMessage).toBe(long);
  });

  test('a message of exactly 200 characters is shown whole', () => {
    // The limit is inclusive: a text is cut only from 201 characters on.
    const text = 'a'.repeat(200);
    expect(captureError(() => unwrapApiData({ code: 1, data: null, message: text })).message).toBe(text);
  });
});
