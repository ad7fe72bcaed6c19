import type { HttpResponse, TransportFailure } from './http_types';
import { isJsonObject, type JsonValue } from './json';

/** Why an address was left. The first four are failures while connecting. */
export enum ApiFailoverReason {
  dnsFailure = 'dnsFailure',
  tlsFailure = 'tlsFailure',
  connectionRefused = 'connectionRefused',
  connectionTimeout = 'connectionTimeout',
  htmlResponse = 'htmlResponse',
  invalidEnvelope = 'invalidEnvelope',
}

const WIRE_VALUES: Readonly<Record<ApiFailoverReason, string>> = {
  [ApiFailoverReason.dnsFailure]: 'dns_failure',
  [ApiFailoverReason.tlsFailure]: 'tls_failure',
  [ApiFailoverReason.connectionRefused]: 'connection_refused',
  [ApiFailoverReason.connectionTimeout]: 'connection_timeout',
  [ApiFailoverReason.htmlResponse]: 'html_response',
  [ApiFailoverReason.invalidEnvelope]: 'invalid_envelope',
};

export function failoverReasonWireValue(reason: ApiFailoverReason): string {
  return WIRE_VALUES[reason];
}

const CONNECT_REASONS: ReadonlySet<ApiFailoverReason> = new Set([
  ApiFailoverReason.dnsFailure,
  ApiFailoverReason.tlsFailure,
  ApiFailoverReason.connectionRefused,
  ApiFailoverReason.connectionTimeout,
]);

/** True for the reasons under which a request cannot have reached the service. */
export function isConnectFailureReason(reason: ApiFailoverReason): boolean {
  return CONNECT_REASONS.has(reason);
}

/** One completed switch, reported once the selected address has answered. */
export interface ApiFailoverEvent {
  readonly reason: ApiFailoverReason;
  readonly failedBaseUrl: string;
  /** 0-based position in the candidate order; -1 when it was not in the order. */
  readonly failedIndex: number;
  readonly selectedBaseUrl: string;
  readonly selectedIndex: number;
  /** When the selected address was recorded healthy. */
  readonly occurredAt: Date;
}

export function isHtmlResponse(response: Pick<HttpResponse, 'status' | 'headers'>): boolean {
  const status = response.status ?? 0;
  if (status < 200 || status > 399) return false;
  return (response.headers['content-type'] ?? '').toLowerCase().includes('text/html');
}

export function hasMobileEnvelope(body: JsonValue | undefined): boolean {
  if (!isJsonObject(body)) return false;
  const has = (key: string) => Object.prototype.hasOwnProperty.call(body, key);
  return has('code') && has('data') && (has('message') || has('msg'));
}

/** Why an accepted reply is not the service's, or null when it is. */
export function responseFailure(response: HttpResponse): ApiFailoverReason | null {
  if (response.status < 200 || response.status > 399) return null;
  if (isHtmlResponse(response)) return ApiFailoverReason.htmlResponse;
  if (!hasMobileEnvelope(response.data)) return ApiFailoverReason.invalidEnvelope;
  return null;
}

const TLS_TEXTS = ['handshake', 'certificate_verify_failed', 'tls'];
const DNS_TEXTS = ['failed host lookup', 'nodename nor servname', 'name or service not known', 'dns'];
const REFUSED_TEXTS = ['connection refused', 'errno = 61', 'errno = 111'];

/** Classifies a failure description by the texts of the platform's network layer. */
export function reasonFromDescription(description: string): ApiFailoverReason | null {
  const text = description.toLowerCase();
  if (TLS_TEXTS.some((t) => text.includes(t))) return ApiFailoverReason.tlsFailure;
  if (DNS_TEXTS.some((t) => text.includes(t))) return ApiFailoverReason.dnsFailure;
  if (REFUSED_TEXTS.some((t) => text.includes(t))) return ApiFailoverReason.connectionRefused;
  return null;
}

/**
 * The failover reason of a request that failed without an accepted reply, or null. A transport that
 * knows the cause by type says so; otherwise the description texts decide.
 */
export function transportFailureReason(failure: TransportFailure): ApiFailoverReason | null {
  if (failure.kind === 'connectionTimeout') return ApiFailoverReason.connectionTimeout;
  if (failure.kind !== 'connectionError' && failure.kind !== 'unknown') return null;
  if (failure.local) return null;
  switch (failure.connectionCause) {
    case 'tls':
      return ApiFailoverReason.tlsFailure;
    case 'dns':
      return ApiFailoverReason.dnsFailure;
    case 'refused':
      return ApiFailoverReason.connectionRefused;
    default:
      return reasonFromDescription(failure.description);
  }
}
