/*
 * Pins how a failed call is sorted into the reasons for failing over. A reply that arrived goes
 * through responseFailure, which looks at status, content type and body shape; a send that failed
 * goes through transportFailureReason, which looks at the failure's kind, its typed cause and its
 * texts. Both answer null when the outcome gives no reason. The inputs are built by small local
 * helpers around one shared request.
 */
import {
  ApiFailoverReason,
  failoverReasonWireValue,
  hasMobileEnvelope,
  isHtmlResponse,
  responseFailure,
  transportFailureReason,
} from '../api_failover';
import { httpRequest } from '../http_client';
import {
  TransportFailure,
  type ConnectionFailureCause,
  type HttpResponse,
  type TransportFailureKind,
} from '../http_types';
import type { JsonValue } from '../json';

const request = httpRequest('GET', 'https://a.test/api/v1/mobile/kits');

// Object.values lists the reasons in declaration order, so a reordered, added or removed reason
// fails here just as a changed spelling does.
test('wire values are snake case', () => {
  expect(Object.values(ApiFailoverReason).map(failoverReasonWireValue)).toEqual([
    'dns_failure',
    'tls_failure',
    'connection_refused',
    'connection_timeout',
    'html_response',
    'invalid_envelope',
  ]);
});

describe('reply classification', () => {
  const reply = (status: number, contentType: string | undefined, data: JsonValue): HttpResponse => ({
    status,
    headers: contentType === undefined ? {} : { 'content-type': contentType },
    data,
    request,
  });

  // HTML is a reason at 200 and 302 but not at 404. The other 2xx bodies need code, data and one
  // of msg or message: { code: 0, data: 1 } has neither message key and is invalid, while null or
  // empty values under the right keys pass.
  test.each<[string, HttpResponse, ApiFailoverReason | null]>([
    [
      'html in capitals with charset',
      reply(200, 'TEXT/HTML; charset=UTF-8', '<p>'),
      ApiFailoverReason.htmlResponse,
    ],
    ['a 302 html page', reply(302, 'text/html', ''), ApiFailoverReason.htmlResponse],
    [
      'envelope with null data and empty msg',
      reply(200, 'application/json', { code: 0, data: null, msg: '' }),
      null,
    ],
    [
      'only code and data',
      reply(200, 'application/json', { code: 0, data: 1 }),
      ApiFailoverReason.invalidEnvelope,
    ],
    ['a text body', reply(200, 'text/plain', 'ok'), ApiFailoverReason.invalidEnvelope],
    ['no content type, envelope', reply(204, undefined, { code: 0, data: null, message: null }), null],
    ['a 404 html page is no reason', reply(404, 'text/html', '<p>'), null],
  ])('%s', (_name, response, expected) => {
    expect(responseFailure(response)).toBe(expected);
  });

  test('isHtmlResponse treats an absent status as 0', () => {
    // The header alone would match, so the false comes from the status; the cast is what lets
    // undefined past the type.
    expect(
      isHtmlResponse({ status: undefined as unknown as number, headers: { 'content-type': 'text/html' } }),
    ).toBe(false);
  });

  test('hasMobileEnvelope looks at keys only', () => {
    expect(hasMobileEnvelope({ code: null, data: null, message: null })).toBe(true);
    expect(hasMobileEnvelope([{ code: 0, data: 0, msg: 0 }])).toBe(false);
  });
});

describe('transport classification', () => {
  const failure = (
    kind: TransportFailureKind,
    message: string,
    extra: { cause?: unknown; connectionCause?: ConnectionFailureCause; local?: boolean } = {},
  ) => new TransportFailure(kind, message, { request, ...extra });

  // The kind outranks the text: receiveTimeout and cancel give null although their message says
  // "connection refused", and so does a local failure that mentions dns. For the other connection
  // errors and unknown kinds the texts count, the cause's included. TLS is matched first, so
  // HandshakeException with a "Failed host lookup" cause is a TLS failure.
  test.each<[string, TransportFailure, ApiFailoverReason | null]>([
    ['connection time-out', failure('connectionTimeout', 'x'), ApiFailoverReason.connectionTimeout],
    [
      'errno = 111',
      failure('connectionError', 'SocketException: OS Error, errno = 111'),
      ApiFailoverReason.connectionRefused,
    ],
    [
      'TLS text comes before DNS text',
      failure('unknown', 'HandshakeException', { cause: new Error('Failed host lookup') }),
      ApiFailoverReason.tlsFailure,
    ],
    [
      'DNS text in the cause',
      failure('connectionError', 'x', { cause: new Error('getaddrinfo: Name or service not known') }),
      ApiFailoverReason.dnsFailure,
    ],
    [
      'typed refused',
      failure('connectionError', 'Network Error', { connectionCause: 'refused' }),
      ApiFailoverReason.connectionRefused,
    ],
    ['typed tls', failure('connectionError', 'x', { connectionCause: 'tls' }), ApiFailoverReason.tlsFailure],
    ['typed dns', failure('connectionError', 'x', { connectionCause: 'dns' }), ApiFailoverReason.dnsFailure],
    ['other connection error', failure('connectionError', 'Network Error'), null],
    ['receive time-out', failure('receiveTimeout', 'connection refused'), null],
    ['send time-out', failure('sendTimeout', 'x'), null],
    ['bad certificate', failure('badCertificate', 'tls'), null],
    ['bad response', failure('badResponse', 'dns'), null],
    ['cancel', failure('cancel', 'connection refused'), null],
    ['a failure inside the application', failure('unknown', 'dns', { local: true }), null],
  ])('%s', (_name, value, expected) => {
    expect(transportFailureReason(value)).toBe(expected);
  });
});
