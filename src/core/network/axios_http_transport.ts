import axios, { isAxiosError, type AxiosRequestConfig, type AxiosResponse } from 'axios';

import {
  TransportFailure,
  type ConnectionFailureCause,
  type HttpBody,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
  type TransportFailureKind,
  type TransportTimeouts,
} from './http_types';
import { parseJson, stringifyJson, type JsonValue } from './json';
import { buildFormData } from './multipart_body';
import { withQuery } from './query';

export interface AxiosHttpTransportOptions extends TransportTimeouts {
  /** False: a 3xx answer comes back as the response (honoured where the platform allows; browsers always follow). */
  followRedirects: boolean;
  /** A replacement for axios' platform adapter (tests). */
  adapter?: AxiosRequestConfig['adapter'];
  /**
   * Whether upload progress shows that the connection stands. True under XMLHttpRequest (browsers,
   * React Native), whose upload events report bytes on the wire; false under Node, where they do not.
   */
  uploadProgressShowsConnection?: boolean;
  /**
   * Node only: per-request agents that call `onConnected` once the connection (with TLS) stands, so
   * that the connection time-out ends exactly there. Without them the first reply bytes end it.
   */
  connectionAgents?: (onConnected: () => void) => Pick<AxiosRequestConfig, 'httpAgent' | 'httpsAgent'>;
}

const TIMEOUT_MESSAGES: Partial<Record<TransportFailureKind, string>> = {
  connectionTimeout: 'connection timed out',
  sendTimeout: 'send timed out',
  receiveTimeout: 'receive timed out',
};

const DNS_CODES = new Set(['ENOTFOUND', 'EAI_AGAIN', 'EAI_NONAME', 'EAI_FAIL', 'EAI_NODATA']);
const REFUSED_CODES = new Set(['ECONNREFUSED']);
const TLS_CODES = new Set([
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'CERT_UNTRUSTED',
  'CERT_REJECTED',
  'ERR_TLS_CERT_ALTNAME_INVALID',
  'ERR_SSL_WRONG_VERSION_NUMBER',
  'EPROTO',
]);
const CONNECTION_CODES = new Set([
  'ERR_NETWORK',
  'ECONNRESET',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EHOSTDOWN',
  'ENETDOWN',
  'EPIPE',
]);

/** Connection failure causes told by the texts of the native network layers (Android, iOS). */
function causeOfNativeText(text: string): ConnectionFailureCause | undefined {
  const lower = text.toLowerCase();
  if (/sslhandshake|ssl error|certpathvalidator|trust anchor|secure connection to the server/.test(lower)) {
    return 'tls';
  }
  if (
    /unable to resolve host|unknownhostexception|hostname could not be found|no address associated/.test(
      lower,
    )
  ) {
    return 'dns';
  }
  if (/econnrefused|connection refused|failed to connect to|could not connect to the server/.test(lower)) {
    return 'refused';
  }
  return undefined;
}

/** The phase a native time-out text names: the connection ("failed to connect … after 12000ms") or the reply. */
function timeoutPhaseOfNativeText(text: string): 'connectionTimeout' | 'receiveTimeout' | undefined {
  const lower = text.toLowerCase();
  if (/failed to connect|connect timed out|connecttimeout/.test(lower)) return 'connectionTimeout';
  if (/timeout|timed out/.test(lower)) return 'receiveTimeout';
  return undefined;
}

function causeOfCode(code: unknown): ConnectionFailureCause | undefined {
  if (typeof code !== 'string') return undefined;
  if (DNS_CODES.has(code)) return 'dns';
  if (REFUSED_CODES.has(code)) return 'refused';
  if (TLS_CODES.has(code) || code.startsWith('ERR_SSL_') || code.startsWith('ERR_TLS_')) return 'tls';
  return undefined;
}

function isJsonContentType(contentType: string): boolean {
  return /(^|[/+])json(\s*;|\s*$)/i.test(contentType.split(',')[0].trim());
}

function decodeBody(text: string, contentType: string): JsonValue {
  if (!isJsonContentType(contentType)) return text;
  if (text.trim() === '') return null;
  try {
    return parseJson(text);
  } catch {
    return text;
  }
}

function headersOf(response: AxiosResponse): Record<string, string> {
  const raw = response.headers as unknown as { toJSON?: () => Record<string, unknown> } & Record<
    string,
    unknown
  >;
  const plain = typeof raw?.toJSON === 'function' ? raw.toJSON() : (raw ?? {});
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(plain)) {
    if (value === undefined || value === null) continue;
    headers[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : String(value);
  }
  return headers;
}

/** The text React Native's XMLHttpRequest keeps of a native network error. */
function nativeErrorText(request: unknown): string | undefined {
  const text = (request as { _response?: unknown } | undefined)?._response;
  return typeof text === 'string' && text !== '' ? text : undefined;
}

function plainError(error: unknown): Error {
  const message = error instanceof Error ? error.message : String(error);
  const code = (error as { code?: unknown } | null)?.code;
  return Object.assign(new Error(message), typeof code === 'string' ? { code } : {});
}

/** The HTTP transport on axios: own time-out phases, text replies decoded here, no status check. */
export class AxiosHttpTransport implements HttpTransport {
  private readonly uploadShowsConnection: boolean;

  constructor(private readonly options: AxiosHttpTransportOptions) {
    this.uploadShowsConnection =
      options.uploadProgressShowsConnection ?? typeof XMLHttpRequest !== 'undefined';
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    const { data, headers } = await this.bodyOf(request);
    const controller = new AbortController();
    let expired: TransportFailureKind | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = (kind: TransportFailureKind, ms: number | undefined) => {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
      if (ms !== undefined && ms > 0) {
        timer = setTimeout(() => {
          expired = kind;
          controller.abort();
        }, ms);
      }
    };
    let phase: 'connecting' | 'sending' | 'receiving' = 'connecting';
    const receive = () => {
      phase = 'receiving';
      arm('receiveTimeout', this.options.receiveTimeoutMs);
    };
    const sendTimeoutMs = this.options.sendTimeoutMs ?? 0;
    const connected = () => {
      if (phase !== 'connecting') return;
      if (request.body === undefined) {
        receive();
        return;
      }
      phase = 'sending';
      if (sendTimeoutMs > 0) arm('sendTimeout', sendTimeoutMs);
      else arm('receiveTimeout', this.options.receiveTimeoutMs);
    };
    /**
     * Every upload progress shows the body moving. With a send time-out it runs afresh; without one the
     * receive time-out does, so an upload that keeps moving never expires and one that stalls for the
     * receive time-out does. The receive phase begins once the last byte is out.
     */
    const uploaded = (loaded: number, total: number | undefined) => {
      connected();
      if (phase !== 'sending') return;
      if (total !== undefined && total > 0 && loaded >= total) receive();
      else if (sendTimeoutMs > 0) arm('sendTimeout', sendTimeoutMs);
      else arm('receiveTimeout', this.options.receiveTimeoutMs);
    };

    // Under XMLHttpRequest a request without a body shows no sign of its connection before the reply
    // begins. A connection time-out there would take a slow answer of a connected service for an
    // address that cannot be reached (moving reads elsewhere, cooling a healthy address, sending a
    // write twice). Where the platform finds no connection it fails with a network error; a wait that
    // outlasts the connection time-out without one counts as receiving from then on.
    const connectionUnseen =
      this.uploadShowsConnection && this.options.connectionAgents === undefined && request.body === undefined;
    if (connectionUnseen) {
      const connectMs = this.options.connectTimeoutMs;
      if (connectMs > 0) {
        timer = setTimeout(() => {
          timer = undefined;
          if (phase === 'connecting') receive();
        }, connectMs);
      } else {
        receive();
      }
    } else {
      arm('connectionTimeout', this.options.connectTimeoutMs);
    }
    try {
      const response = await axios.request<string>({
        url: withQuery(request.url, request.query),
        method: request.method,
        headers,
        data,
        responseType: 'text',
        transformResponse: [(body: unknown) => body],
        validateStatus: () => true,
        maxRedirects: this.options.followRedirects ? 5 : 0,
        timeout: 0,
        // The service takes a bearer token and sets no XSRF cookie. Without this, axios in a browser
        // looks the cookie up through the asynchronous cookie store before each same-origin send,
        // which holds the request back until the page's running task has ended.
        withXSRFToken: false,
        signal: controller.signal,
        adapter: this.options.adapter,
        ...(this.options.connectionAgents?.(connected) ?? {}),
        onUploadProgress: this.uploadShowsConnection
          ? (event) => uploaded(event.loaded, event.total)
          : undefined,
        onDownloadProgress: () => {
          if (phase === 'receiving') arm('receiveTimeout', this.options.receiveTimeoutMs);
          else receive();
        },
      });
      const responseHeaders = headersOf(response);
      const text = typeof response.data === 'string' ? response.data : String(response.data ?? '');
      return {
        status: response.status,
        headers: responseHeaders,
        data: decodeBody(text, responseHeaders['content-type'] ?? ''),
        request,
      };
    } catch (error) {
      throw this.failureOf(error, request, expired);
    } finally {
      if (timer !== undefined) clearTimeout(timer);
    }
  }

  private async bodyOf(
    request: HttpRequest,
  ): Promise<{ data: unknown; headers: Record<string, string | false> }> {
    const headers: Record<string, string | false> = { ...request.headers };
    const body: HttpBody | undefined = request.body;
    // Without a body axios would still label a POST as a form; `false` keeps the header off.
    if (body === undefined) return { data: undefined, headers: { ...headers, 'content-type': false } };
    if (body.kind === 'json') {
      headers['content-type'] = 'application/json';
      return { data: stringifyJson(body.value), headers };
    }
    delete headers['content-type'];
    try {
      return { data: await buildFormData(body.form), headers };
    } catch (error) {
      throw new TransportFailure('unknown', 'upload body could not be built', {
        request,
        cause: plainError(error),
        local: true,
      });
    }
  }

  private failureOf(
    error: unknown,
    request: HttpRequest,
    expired: TransportFailureKind | null,
  ): TransportFailure {
    if (expired !== null) {
      return new TransportFailure(expired, TIMEOUT_MESSAGES[expired] ?? 'timed out', { request });
    }
    if (!isAxiosError(error)) {
      return new TransportFailure('unknown', 'request failed', { request, cause: plainError(error) });
    }
    const code = error.code;
    // Keep only the underlying error's text and code: an axios error holds the request config with its headers.
    const cause = plainError((error as { cause?: unknown }).cause ?? error);
    const native = nativeErrorText(error.request);
    const message = native === undefined ? error.message : `${error.message} ${native}`;
    if (code === 'ECONNABORTED' || code === 'ETIMEDOUT') {
      // The platform's own client ran out of time (on Android the connect and read time-outs are
      // OkHttp's): its text tells the phase.
      const phase = native === undefined ? undefined : timeoutPhaseOfNativeText(native);
      if (phase !== undefined) return new TransportFailure(phase, message, { request, cause });
    }
    if (code === 'ERR_CANCELED' || code === 'ECONNABORTED')
      return new TransportFailure('cancel', message, { request, cause });
    if (code === 'ETIMEDOUT') return new TransportFailure('connectionTimeout', message, { request, cause });
    const connectionCause =
      causeOfCode(code) ??
      causeOfCode((cause as { code?: unknown }).code) ??
      (native === undefined ? undefined : causeOfNativeText(native));
    if (connectionCause !== undefined || (code !== undefined && CONNECTION_CODES.has(code))) {
      return new TransportFailure('connectionError', message, { request, cause, connectionCause });
    }
    return new TransportFailure('unknown', message, { request, cause });
  }
}

export function createAxiosHttpTransport(options: AxiosHttpTransportOptions): HttpTransport {
  return new AxiosHttpTransport(options);
}
