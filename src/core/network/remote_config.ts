/*
 * Looks up the service's public origin over HTTP and reports completed switches between base
 * addresses. Both classes send through the same kind of plain client, and each turns its failures
 * into a quiet result: the resolver answers false or null, the reporter drops the error. The
 * health check and the discovery share one loading method, which yields an origin only when the
 * reply passes each of its checks in turn. Discovery may run it twice, the second time against the
 * address it was pointed to.
 */
import { AppConfig } from '@/core/config/app_config';

import { asInt } from './api_response';
import { jsonText } from './json_read';
import {
  failoverReasonWireValue,
  hasMobileEnvelope,
  isHtmlResponse,
  type ApiFailoverEvent,
} from './api_failover';
import { acceptSuccessAndRedirects, httpRequest, HttpClient } from './http_client';
import type { HttpTransport } from './http_types';
import { isJsonObject } from './json';

export const REMOTE_CONFIG_TIMEOUTS = { connectTimeoutMs: 4_000, receiveTimeoutMs: 6_000 } as const;
export const FAILOVER_REPORT_TIMEOUTS = {
  connectTimeoutMs: 3_000,
  receiveTimeoutMs: 4_000,
  sendTimeoutMs: 4_000,
} as const;

export interface ApiRemoteConfigResolver {
  isHealthy(baseUrl: string): Promise<boolean>;
  discoverPreferredBaseUrl(baseUrl: string): Promise<string | null>;
}

export interface ApiFailoverReporter {
  report(event: ApiFailoverEvent): void;
}

const JSON_ACCEPT = { accept: 'application/json' } as const;

/** The plain client of the configuration lookup and the failover report: no token, no refresh, no failover. */
function configurationClient(transport: HttpTransport): HttpClient {
  return new HttpClient({ transport, acceptStatus: acceptSuccessAndRedirects, defaultHeaders: JSON_ACCEPT });
}

/**
 * Asks "{base}/app-config" for the service's public origin. Its transport must not follow redirects
 * and should use `REMOTE_CONFIG_TIMEOUTS`.
 */
export class HttpApiRemoteConfigResolver implements ApiRemoteConfigResolver {
  private readonly http: HttpClient;

  constructor(transport: HttpTransport) {
    this.http = configurationClient(transport);
  }

  private async loadPublicOrigin(baseUrl: string): Promise<string | null> {
    const response = await this.http.send(
      httpRequest('GET', `${baseUrl}/app-config`, {
        query: [
          ['region', 'china'],
          ['platform', 'android'],
        ],
        headers: { 'x-market': 'china' },
      }),
    );
    // A success status is not enough: a web page served in place of the API is refused before its
    // body is read as an envelope.
    if (isHtmlResponse(response) || !hasMobileEnvelope(response.data)) return null;
    const body = response.data;
    if (!isJsonObject(body)) return null;
    // A missing or null code stays null and is refused by the next check, so a reply that states
    // no code never counts as success.
    const code = body.code === null || body.code === undefined ? null : codeOf(jsonText(body.code));
    if (code !== 0 && code !== 200) return null;
    const data = body.data;
    if (!isJsonObject(data)) return null;
    // The second spelling is read only when the first is null or absent; an empty `publicBaseUrl`
    // does not fall through to it.
    const raw = data.publicBaseUrl ?? data.public_base_url;
    if (raw === undefined || raw === null) return null;
    const text = jsonText(raw);
    if (text.trim() === '') return null;
    return AppConfig.normalizePublicOrigin(text);
  }

  async isHealthy(baseUrl: string): Promise<boolean> {
    try {
      // Healthy means the address names a usable origin; that origin may belong to a different
      // base address.
      return (await this.loadPublicOrigin(baseUrl)) !== null;
    } catch {
      return false;
    }
  }

  async discoverPreferredBaseUrl(baseUrl: string): Promise<string | null> {
    try {
      const origin = await this.loadPublicOrigin(baseUrl);
      if (origin === null) return null;
      const candidate = AppConfig.apiBaseUrlForPublicOrigin(origin);
      // An address that names itself has just answered correctly, so no second request is made.
      if (candidate === baseUrl) return candidate;
      // The new address must answer too and name itself. If A points to B, B is returned only when
      // B's own reply leads back to B; a reply pointing to A or C gives null, so chains are not
      // followed.
      const confirmed = await this.loadPublicOrigin(candidate);
      if (confirmed === null) return null;
      return AppConfig.apiBaseUrlForPublicOrigin(confirmed) === candidate ? candidate : null;
    } catch {
      return null;
    }
  }
}

/** The code text as an integer, only when the whole text is one. */
function codeOf(text: string): number | null {
  // Tested before the conversion: "200" and " +0 " pass, while "1.5", "0x10" and an empty text
  // give null.
  return /^\s*[+-]?\d+\s*$/.test(text) ? asInt(text) : null;
}

/** Posts each completed switch to "{selected}/app-config/failover-report"; errors are swallowed. */
export class HttpApiFailoverReporter implements ApiFailoverReporter {
  private readonly http: HttpClient;

  constructor(transport: HttpTransport) {
    this.http = configurationClient(transport);
  }

  report(event: ApiFailoverEvent): void {
    // `send` is async, so even an exception thrown while the body is built becomes a rejection and
    // is dropped here. The caller neither waits for the report nor sees it fail.
    void this.send(event).catch(() => undefined);
  }

  /** The report's body, keys in their wire order. */
  static bodyOf(event: ApiFailoverEvent): Record<string, string | number> {
    // Positions go out counted from one: a switch from index 0 to index 2 is sent as 1 and 3.
    return {
      reason: failoverReasonWireValue(event.reason),
      failedCandidateIndex: event.failedIndex + 1,
      selectedCandidateIndex: event.selectedIndex + 1,
      failedBaseUrl: event.failedBaseUrl,
      selectedBaseUrl: event.selectedBaseUrl,
      platform: 'android',
      environment: AppConfig.environmentName,
      occurredAt: event.occurredAt.toISOString(),
    };
  }

  private async send(event: ApiFailoverEvent): Promise<void> {
    await this.http.send(
      httpRequest('POST', `${event.selectedBaseUrl}/app-config/failover-report`, {
        headers: { 'x-market': 'china', 'content-type': 'application/json' },
        body: { kind: 'json', value: HttpApiFailoverReporter.bodyOf(event) },
      }),
    );
  }
}
