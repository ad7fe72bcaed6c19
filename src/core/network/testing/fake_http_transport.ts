/*
 * Stands in for the HTTP transport in tests: a handler decides the outcome of each request, and
 * the transport turns it into a response or a thrown `TransportFailure`. The reply helpers build
 * outcomes for a handler to return. Requests are kept in the order they were sent, whatever their
 * outcome, so a test can check them afterwards.
 */
import {
  TransportFailure,
  type ConnectionFailureCause,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
  type TransportFailureKind,
} from '../http_types';
import type { JsonValue } from '../json';

/** What the fake answers: a reply with a status, headers and a decoded body, or a failure. */
export type FakeOutcome =
  | { status?: number; headers?: Record<string, string>; body?: JsonValue }
  | {
      fail: TransportFailureKind;
      connectionCause?: ConnectionFailureCause;
      message?: string;
      cause?: unknown;
    };

/**
 * `index` counts from zero over the transport's whole life, so a handler can fail request 0 and
 * answer request 1; replacing the handler does not restart it.
 */
export type FakeHandler = (request: HttpRequest, index: number) => FakeOutcome | Promise<FakeOutcome>;

export function envelopeReply(
  data: JsonValue,
  options: { code?: JsonValue; message?: string; status?: number } = {},
) {
  // The `in` test tells an omitted code, which becomes 0, from one given as null or undefined,
  // which is written as null.
  return {
    status: options.status ?? 200,
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: { code: 'code' in options ? (options.code ?? null) : 0, data, message: options.message ?? 'ok' },
  } satisfies FakeOutcome;
}

export function jsonReply(body: JsonValue, status = 200) {
  return { status, headers: { 'content-type': 'application/json' }, body } satisfies FakeOutcome;
}

export function htmlReply(status = 200) {
  return {
    status,
    headers: { 'content-type': 'text/html; charset=utf-8' },
    body: '<!doctype html><p>维护中</p>',
  } satisfies FakeOutcome;
}

export function failure(
  kind: TransportFailureKind,
  connectionCause?: ConnectionFailureCause,
  message = 'fake failure',
): FakeOutcome {
  return { fail: kind, connectionCause, message };
}

/** A scripted transport that records every request it is given. */
export class FakeHttpTransport implements HttpTransport {
  readonly requests: HttpRequest[] = [];

  constructor(private handler: FakeHandler = () => envelopeReply(null)) {}

  /**
   * Applies to later sends; a request already waiting keeps the outcome of the handler it was
   * given to.
   */
  setHandler(handler: FakeHandler): void {
    this.handler = handler;
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    // Taken before the push, so the first request gets 0. Recording comes before the handler runs,
    // so requests that fail are listed too.
    const index = this.requests.length;
    this.requests.push(request);
    const outcome = await this.handler(request, index);
    // Looks at the outcome's own keys, so a reply whose body holds a "fail" field is still a
    // reply.
    if ('fail' in outcome) {
      throw new TransportFailure(outcome.fail, outcome.message ?? 'fake failure', {
        request,
        connectionCause: outcome.connectionCause,
        cause: outcome.cause,
      });
    }
    return {
      status: outcome.status ?? 200,
      headers: outcome.headers ?? {},
      data: outcome.body ?? null,
      request,
    };
  }

  /** The requests sent to a path (the part after the host), in order. */
  requestsTo(pathSuffix: string): HttpRequest[] {
    // Matches by ending, without the query: "/users" also finds "/v1/users?page=2". Recorded
    // addresses must be absolute, or the URL parser throws.
    return this.requests.filter((r) => new URL(r.url).pathname.endsWith(pathSuffix));
  }
}
