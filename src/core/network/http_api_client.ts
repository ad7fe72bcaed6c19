import { AppConfig } from '@/core/config/app_config';
import { withSessions, type SessionTokenStore } from '@/core/storage/session_token_store';
import type { TokenStore } from '@/core/storage/token_store';

import {
  isMultipartForm,
  type ApiClient,
  type Query,
  type RequestBody,
  type SessionBoundApiClient,
} from './api_client';
import { ApiException, ApiSessionEndedException } from './api_exception';
import {
  isConnectFailureReason,
  responseFailure,
  transportFailureReason,
  type ApiFailoverReason,
} from './api_failover';
import { mapTransportFailure, MESSAGE_CONNECTION_FAILED, unwrapApiData } from './api_response';
import { jsonText } from './json_read';
import { createLazyAxiosHttpTransport } from './lazy_http_transport';
import { debugLog, errorSummary } from './debug_log';
import { ResponseFormatError } from './format_error';
import {
  acceptSuccess,
  acceptSuccessAndRedirects,
  httpRequest,
  HttpClient,
  type ErrorHook,
  type RequestHook,
} from './http_client';
import {
  TransportFailure,
  type HttpBody,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
} from './http_types';
import { isJsonObject, type JsonValue } from './json';
import { cleanQuery } from './query';
import {
  isAbsoluteAddress,
  isAnonymousAuthPath,
  joinBaseAndPath,
  normalizedPath,
  originOf,
  REFRESH_PATH,
} from './request_paths';

export const API_TIMEOUTS = { connectTimeoutMs: 12_000, receiveTimeoutMs: 20_000 } as const;
export const MESSAGE_ADDRESS_SWITCHED = '服务地址已切换，请重试当前操作';

/** What the client needs of the endpoint manager. */
export interface ApiEndpointSelector {
  readonly activeBaseUrl: Promise<string>;
  recordHealthy(baseUrl: string, options?: { scheduleRemoteConfig?: boolean }): Promise<void>;
  switchAfterFailure(failedBaseUrl: string, reason: ApiFailoverReason): Promise<string | null>;
  /** Every address requests may go to; their origins may receive the bearer token. */
  readonly candidateOrder?: readonly string[];
}

export interface ApiClientOptions {
  /** Give the same session store (`withSessions`) to whatever signs in and out, so requests see sessions end. */
  tokenStore: TokenStore;
  /** The endpoint manager; without one the client sends every request to `AppConfig.apiBaseUrl`. */
  endpointManager?: ApiEndpointSelector | null;
  /** The HTTP transport; by default axios with 12 s to connect and 20 s to receive. */
  http?: HttpTransport;
  /** Origins of absolute https addresses that may receive the bearer token; by default the site origin and the candidates. */
  trustedOrigins?: () => readonly string[];
}

/** The token each request was sent with, so a late 401 can tell that a refresh already happened. */
type SentTokens = WeakMap<HttpRequest, SentToken>;

interface SentToken {
  readonly token: string | null;
  readonly session: number;
}

/** Sets "Authorization" on requests to the service, never on the sign-in paths or foreign addresses. */
class AuthorizationHook implements RequestHook {
  constructor(
    private readonly tokenStore: SessionTokenStore,
    private readonly mayReceiveToken: (url: string) => boolean,
    private readonly sentTokens: SentTokens,
  ) {}

  async onRequest(request: HttpRequest): Promise<HttpRequest> {
    const headers = { ...request.headers };
    delete headers.authorization;
    const path = request.extras.apiPath ?? request.url;
    const relative = !isAbsoluteAddress(path);
    if (isAnonymousAuthPath(path) || (!relative && !this.mayReceiveToken(request.url))) {
      return { ...request, headers };
    }
    const bound = request.extras.session;
    const ended = () =>
      // A repeat of a request whose session has ended is never sent with the next session's token.
      new TransportFailure('cancel', 'the session of the request has ended', { request, local: true });
    if (bound !== undefined && bound !== this.tokenStore.currentSession) throw ended();
    const { accessToken: token, session } = await this.tokenStore.readAccessTokenInSession();
    if (bound !== undefined && bound !== session) {
      throw ended();
    }
    if (token !== null && token !== '') {
      headers.authorization = token.toLowerCase().startsWith('bearer ') ? token : `Bearer ${token}`;
    }
    const prepared = { ...request, headers, extras: { ...request.extras, session } };
    this.sentTokens.set(prepared, { token, session });
    return prepared;
  }
}

class MarketHeaderHook implements RequestHook {
  async onRequest(request: HttpRequest): Promise<HttpRequest> {
    return { ...request, headers: { ...request.headers, 'x-market': 'china' } };
  }
}

/** Refreshes the access token once for every 401 that meets it at the same time. */
class TokenRefresher {
  private inFlight: { session: number; outcome: Promise<boolean> } | null = null;

  constructor(
    private readonly tokenStore: SessionTokenStore,
    private readonly manager: ApiEndpointSelector | null,
    private readonly simpleBaseUrl: () => string,
  ) {}

  /**
   * True when a token of the same session newer than the one sent is stored (refreshed now or since
   * the request was sent). A token of another session never counts: that request ends unauthorised.
   */
  async refreshAfter(sent: SentToken, client: HttpClient): Promise<boolean> {
    const shared = () => (this.inFlight?.session === sent.session ? this.inFlight.outcome : null);
    const running = shared();
    if (running !== null) return running;
    let current: { accessToken: string | null; session: number } | null = null;
    try {
      current = await this.tokenStore.readAccessTokenInSession();
    } catch {
      current = null;
    }
    const joined = shared();
    if (joined !== null) return joined;
    if (current !== null && current.session !== sent.session) return false;
    if (current?.accessToken != null && current.accessToken !== sent.token) return true;
    const outcome = this.refreshAccessToken(sent.session, client).finally(() => {
      if (this.inFlight?.outcome === outcome) this.inFlight = null;
    });
    this.inFlight = { session: sent.session, outcome };
    return outcome;
  }

  private async clearTokens(session: number): Promise<void> {
    try {
      await this.tokenStore.clearSession(session);
    } catch (error) {
      debugLog(`clearing tokens failed: ${errorSummary(error)}`);
    }
  }

  private async refreshAccessToken(session: number, client: HttpClient): Promise<boolean> {
    let refreshToken: string | null;
    try {
      refreshToken = await this.tokenStore.readRefreshTokenOf(session);
    } catch (error) {
      debugLog(`reading the refresh token failed: ${errorSummary(error)}`);
      return false;
    }
    if (refreshToken === null || refreshToken === '') return false;
    const manager = this.manager;
    let address = manager !== null ? await manager.activeBaseUrl : this.simpleBaseUrl();
    for (;;) {
      let response: HttpResponse;
      try {
        response = await client.send(
          httpRequest('POST', joinBaseAndPath(address, REFRESH_PATH), {
            headers: { 'content-type': 'application/json' },
            body: { kind: 'json', value: { refreshToken } },
            extras: { apiPath: REFRESH_PATH, retried: true },
          }),
        );
      } catch (error) {
        if (error instanceof TransportFailure && manager !== null) {
          const reason = transportFailureReason(error);
          if (reason !== null) {
            const next = await manager.switchAfterFailure(address, reason).catch(() => null);
            if (next !== null) {
              address = next;
              continue;
            }
          }
        }
        debugLog(
          `token refresh failed: ${error instanceof TransportFailure ? error.kind : errorSummary(error)}`,
        );
        await this.clearTokens(session);
        return false;
      }
      try {
        if (manager !== null) {
          const reason = responseFailure(response);
          if (reason !== null) {
            await manager.switchAfterFailure(address, reason);
            return false;
          }
          await manager.recordHealthy(address, { scheduleRemoteConfig: false });
        }
        const data = unwrapApiData(response.data);
        if (!isJsonObject(data)) throw new ResponseFormatError('auth/refresh 返回格式不正确');
        const access =
          data.accessToken === undefined || data.accessToken === null ? '' : jsonText(data.accessToken);
        const rawRefresh = data.refreshToken ?? data.refresh_token;
        const nextRefresh =
          rawRefresh !== undefined && rawRefresh !== null && jsonText(rawRefresh).trim() !== ''
            ? jsonText(rawRefresh)
            : refreshToken;
        if (access.trim() === '') return false;
        // A session that ended meanwhile keeps its end: the new tokens are not stored or used.
        return await this.tokenStore.saveRefreshedTokens(session, access, nextRefresh);
      } catch (error) {
        debugLog(`token refresh failed: ${errorSummary(error)}`);
        await this.clearTokens(session);
        return false;
      }
    }
  }
}

/** On a 401 of an ordinary request: one shared refresh, then one repeat with the new token. */
class RefreshHook implements ErrorHook {
  constructor(
    private readonly refresher: TokenRefresher,
    private readonly sentTokens: SentTokens,
    private readonly manager: ApiEndpointSelector | null,
  ) {}

  async onError(failure: TransportFailure, client: HttpClient): Promise<HttpResponse | TransportFailure> {
    const request = failure.request;
    const path = request.extras.apiPath ?? request.url;
    if (
      failure.response?.status !== 401 ||
      request.extras.retried === true ||
      isAnonymousAuthPath(path) ||
      normalizedPath(path).endsWith(REFRESH_PATH) ||
      // A request that was not meant to carry the token (a foreign address) has nothing to refresh.
      !this.sentTokens.has(request)
    ) {
      return failure;
    }
    const sent = this.sentTokens.get(request) as SentToken;
    const refreshed = await this.refresher.refreshAfter(sent, client);
    if (!refreshed) return failure;
    try {
      return await this.retry(request, client);
    } catch (error) {
      if (error instanceof TransportFailure) return error;
      throw error;
    }
  }

  /** The same method, headers, query and body (a multipart form is rebuilt from its parts). */
  private async retry(request: HttpRequest, client: HttpClient): Promise<HttpResponse> {
    const apiPath = request.extras.apiPath;
    let url = request.url;
    if (apiPath !== undefined && isAbsoluteAddress(apiPath)) {
      url = apiPath;
    } else if (apiPath !== undefined && this.manager !== null) {
      url = joinBaseAndPath(await this.manager.activeBaseUrl, apiPath);
    }
    return client.send({ ...request, url, extras: { ...request.extras, apiPath, retried: true } });
  }
}

function bodyOf(data: RequestBody | undefined): HttpBody | undefined {
  if (data === undefined) return undefined;
  if (isMultipartForm(data)) return { kind: 'multipart', form: data };
  return { kind: 'json', value: data };
}

function headersOf(body: HttpBody | undefined): Record<string, string> {
  return body?.kind === 'json' ? { 'content-type': 'application/json' } : {};
}

/** GET and HEAD always; others only after a failure while connecting and with no body or a JSON object. */
export function canReplay(method: string, data: RequestBody | undefined, reason: ApiFailoverReason): boolean {
  const upper = method.toUpperCase();
  if (upper === 'GET' || upper === 'HEAD') return true;
  if (!isConnectFailureReason(reason)) return false;
  return data === undefined || (isJsonObject(data) && !isMultipartForm(data));
}

function defaultTrustedOrigins(manager: ApiEndpointSelector | null): () => readonly string[] {
  return () => {
    const addresses: string[] = [];
    const tryAdd = (read: () => string | readonly string[]) => {
      try {
        const value = read();
        addresses.push(...(typeof value === 'string' ? [value] : value));
      } catch {
        // A build value that does not read adds nothing.
      }
    };
    tryAdd(() => AppConfig.siteOrigin);
    tryAdd(() => AppConfig.apiBaseUrlCandidates);
    if (manager?.candidateOrder) tryAdd(() => manager.candidateOrder ?? []);
    return addresses;
  };
}

/** The client every repository talks to the service through. */
export class HttpApiClient implements ApiClient {
  private readonly http: HttpClient;
  private readonly manager: ApiEndpointSelector | null;
  private readonly tokenStore: SessionTokenStore;

  constructor(options: ApiClientOptions) {
    this.manager = options.endpointManager ?? null;
    const withManager = this.manager !== null;
    const transport =
      options.http ?? createLazyAxiosHttpTransport({ ...API_TIMEOUTS, followRedirects: !withManager });
    const trusted = options.trustedOrigins ?? defaultTrustedOrigins(this.manager);
    const mayReceiveToken = (url: string) => {
      const origin = originOf(url);
      if (origin === null || !origin.startsWith('https://')) return false;
      return trusted().some((address) => originOf(address) === origin);
    };
    const sentTokens: SentTokens = new WeakMap();
    const tokenStore = withSessions(options.tokenStore);
    this.tokenStore = tokenStore;
    const refresher = new TokenRefresher(tokenStore, this.manager, () => AppConfig.apiBaseUrl);
    this.http = new HttpClient({
      transport,
      acceptStatus: withManager ? acceptSuccessAndRedirects : acceptSuccess,
      defaultHeaders: { accept: 'application/json' },
      // The authorization hook runs last: the request it records its token for is the one sent.
      requestHooks: [new MarketHeaderHook(), new AuthorizationHook(tokenStore, mayReceiveToken, sentTokens)],
      errorHooks: [new RefreshHook(refresher, sentTokens, this.manager)],
    });
  }

  get(path: string, options: { query?: Query } = {}): Promise<JsonValue> {
    return this.request('GET', path, { query: options.query });
  }

  post(path: string, options: { data?: RequestBody } = {}): Promise<JsonValue> {
    return this.request('POST', path, { data: options.data });
  }

  patch(path: string, data?: RequestBody): Promise<JsonValue> {
    return this.request('PATCH', path, { data });
  }

  delete(path: string, options: { data?: RequestBody } = {}): Promise<JsonValue> {
    return this.request('DELETE', path, { data: options.data });
  }

  bound(): SessionBoundApiClient {
    const session = this.tokenStore.currentSession;
    const ensureSession = () => {
      if (this.tokenStore.currentSession !== session) throw new ApiSessionEndedException();
    };
    const step = async <T>(run: () => Promise<T>): Promise<T> => {
      ensureSession();
      return run();
    };
    return {
      get: (path, options = {}) => this.request('GET', path, { query: options.query }, session),
      post: (path, options = {}) => this.request('POST', path, { data: options.data }, session),
      patch: (path, data) => this.request('PATCH', path, { data }, session),
      delete: (path, options = {}) => this.request('DELETE', path, { data: options.data }, session),
      ensureSession,
      step,
    };
  }

  /**
   * Every request belongs to the session in which it was asked for (`session`, by default the one
   * holding now): it is refused before its token is read once that session has ended, so a request
   * of one account is never sent with another's token. The sign-in paths belong to no session.
   */
  private request(
    method: string,
    path: string,
    options: { data?: RequestBody; query?: Query },
    session: number = this.tokenStore.currentSession,
  ): Promise<JsonValue> {
    if (session !== this.tokenStore.currentSession) return Promise.reject(new ApiSessionEndedException());
    const bound = isAnonymousAuthPath(path) ? undefined : session;
    if (isAbsoluteAddress(path)) return this.requestAbsolute(method, path, options, bound);
    if (this.manager === null) return this.requestWithoutManager(method, path, options, bound);
    return this.requestWithManager(this.manager, method, path, options, bound);
  }

  private buildRequest(
    method: string,
    url: string,
    path: string,
    options: { data?: RequestBody; query?: Query },
    session?: number,
  ) {
    const body = bodyOf(options.data);
    return httpRequest(method, url, {
      query: cleanQuery(options.query),
      headers: headersOf(body),
      body,
      extras: session === undefined ? { apiPath: path } : { apiPath: path, session },
    });
  }

  /** True when the request carried the token of a session that has ended since. */
  private sessionEnded(request: HttpRequest): boolean {
    const session = request.extras.session;
    return session !== undefined && session !== this.tokenStore.currentSession;
  }

  /** The caller's error for a failed request: an ended session wins over what the failure says. */
  private errorOf(failure: TransportFailure): ApiException {
    return this.sessionEnded(failure.request) ? new ApiSessionEndedException() : mapTransportFailure(failure);
  }

  /** The reply's data, unless its session ended while it ran: then it is not handed on. */
  private accepted(response: HttpResponse, data: () => JsonValue): JsonValue {
    if (this.sessionEnded(response.request)) throw new ApiSessionEndedException();
    return data();
  }

  private async requestWithManager(
    manager: ApiEndpointSelector,
    method: string,
    path: string,
    options: { data?: RequestBody; query?: Query },
    bound: number | undefined,
  ): Promise<JsonValue> {
    let current = await manager.activeBaseUrl;
    // A replay on another address is sent only within the session of the first send.
    let session = bound;
    for (;;) {
      let response: HttpResponse;
      try {
        response = await this.http.send(
          this.buildRequest(method, joinBaseAndPath(current, path), path, options, session),
        );
      } catch (error) {
        if (!(error instanceof TransportFailure)) throw error;
        session = error.request.extras.session;
        const status = error.response?.status;
        if (status !== undefined && status >= 400 && status <= 499) {
          await manager.recordHealthy(current);
          throw this.errorOf(error);
        }
        const reason = transportFailureReason(error);
        if (reason === null) throw this.errorOf(error);
        const next = await manager.switchAfterFailure(current, reason);
        if (next !== null && canReplay(method, options.data, reason) && !this.sessionEnded(error.request)) {
          current = next;
          continue;
        }
        throw this.errorOf(error);
      }
      session = response.request.extras.session;
      const reason = responseFailure(response);
      if (reason === null) {
        await manager.recordHealthy(current);
        return this.accepted(response, () => unwrapApiData(response.data));
      }
      const next = await manager.switchAfterFailure(current, reason);
      if (this.sessionEnded(response.request)) throw new ApiSessionEndedException();
      if (next !== null && canReplay(method, options.data, reason)) {
        current = next;
        continue;
      }
      // The reply was not the service's: whether the service took the request is not known.
      throw new ApiException(next !== null ? MESSAGE_ADDRESS_SWITCHED : MESSAGE_CONNECTION_FAILED, {
        outcomeUnknown: true,
      });
    }
  }

  private async requestWithoutManager(
    method: string,
    path: string,
    options: { data?: RequestBody; query?: Query },
    session: number | undefined,
  ): Promise<JsonValue> {
    let response: HttpResponse;
    try {
      response = await this.http.send(
        this.buildRequest(method, joinBaseAndPath(AppConfig.apiBaseUrl, path), path, options, session),
      );
    } catch (error) {
      if (error instanceof TransportFailure) throw this.errorOf(error);
      throw error;
    }
    return this.accepted(response, () => unwrapApiData(response.data));
  }

  /**
   * An absolute address (the account deletion on the site origin) is not a service address: it
   * leaves the endpoint manager alone, is never replayed, and any 2xx reply is a success unless
   * it is an envelope with an error code.
   */
  private async requestAbsolute(
    method: string,
    url: string,
    options: { data?: RequestBody; query?: Query },
    session: number | undefined,
  ): Promise<JsonValue> {
    let response: HttpResponse;
    try {
      response = await this.http.send(this.buildRequest(method, url, url, options, session));
    } catch (error) {
      if (error instanceof TransportFailure) throw this.errorOf(error);
      throw error;
    }
    if (this.sessionEnded(response.request)) throw new ApiSessionEndedException();
    if (response.status < 200 || response.status > 299) {
      throw new ApiException('请求失败', { statusCode: response.status });
    }
    const body = response.data;
    if (isJsonObject(body) && Object.prototype.hasOwnProperty.call(body, 'code')) return unwrapApiData(body);
    return typeof body === 'string' ? (body === '' ? null : body) : body;
  }
}

export function createApiClient(options: ApiClientOptions): ApiClient {
  return new HttpApiClient(options);
}
