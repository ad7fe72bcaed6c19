import type { MultipartForm } from './api_client';
import type { JsonValue } from './json';

/** A request body as the transport receives it; a multipart form stays a description of its parts. */
export type HttpBody = { kind: 'json'; value: JsonValue } | { kind: 'multipart'; form: MultipartForm };

/** Marks that travel with a request to the hooks. */
export interface RequestExtras {
  /** The path as the caller gave it, relative to the API base (or an absolute address). */
  apiPath?: string;
  /** Set on the token refresh and on the repeat after a refresh. */
  retried?: boolean;
  /**
   * The session whose token the request carries, set when the token is added. A repeat (after a
   * refresh, or on another address) keeps it and is sent only while that session lasts.
   */
  session?: number;
}

export interface HttpRequest {
  readonly method: string;
  /** Absolute address without the query. */
  readonly url: string;
  /** Query entries, already cleaned and rendered as text, in order. */
  readonly query: readonly (readonly [string, string])[];
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: HttpBody;
  readonly extras: Readonly<RequestExtras>;
}

export interface HttpResponse {
  readonly status: number;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  /** The body decoded as JSON when the answer declares a JSON content type, otherwise the text. */
  readonly data: JsonValue;
  readonly request: HttpRequest;
}

export type TransportFailureKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

/** What a transport knows for sure about a connection that could not be made. */
export type ConnectionFailureCause = 'dns' | 'tls' | 'refused';

export interface TransportFailureDetails {
  request: HttpRequest;
  response?: HttpResponse;
  /** The underlying error (its text takes part in the classification). */
  cause?: unknown;
  /** Set by a transport that can tell the cause of a connection failure by its type. */
  connectionCause?: ConnectionFailureCause;
  /** The failure arose inside the application (a hook, a body that could not be built), not on the network. */
  local?: boolean;
}

/** A request that did not end with an accepted response. Its message never carries headers or bodies. */
export class TransportFailure extends Error {
  readonly kind: TransportFailureKind;
  readonly request: HttpRequest;
  readonly response: HttpResponse | undefined;
  readonly connectionCause: ConnectionFailureCause | undefined;
  readonly local: boolean;
  override readonly cause: unknown;

  constructor(kind: TransportFailureKind, message: string, details: TransportFailureDetails) {
    super(message);
    this.name = 'TransportFailure';
    this.kind = kind;
    this.request = details.request;
    this.response = details.response;
    this.cause = details.cause;
    this.connectionCause = details.connectionCause;
    this.local = details.local ?? false;
  }

  /** The message and the text of the underlying error, joined by one blank, in lower case. */
  get description(): string {
    const causeText = this.cause === undefined || this.cause === null ? 'null' : describeError(this.cause);
    return `${this.message} ${causeText}`.toLowerCase();
  }
}

function describeError(error: unknown): string {
  if (error instanceof Error) {
    const code = (error as { code?: unknown }).code;
    return typeof code === 'string' && !error.message.includes(code)
      ? `${error.message} ${code}`
      : error.message;
  }
  return String(error);
}

/** Sends one request and yields whatever status came back; fails with a `TransportFailure` otherwise. */
export interface HttpTransport {
  send(request: HttpRequest): Promise<HttpResponse>;
}

export interface TransportTimeouts {
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
  /** Absent or 0: no send time-out. */
  sendTimeoutMs?: number;
}

export function headerValue(headers: Readonly<Record<string, string>>, name: string): string | undefined {
  return headers[name.toLowerCase()];
}
