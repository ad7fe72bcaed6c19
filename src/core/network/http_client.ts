import { TransportFailure, type HttpRequest, type HttpResponse, type HttpTransport } from './http_types';

/** Runs before every request; yields the request to send. A failure fails the request. */
export interface RequestHook {
  onRequest(request: HttpRequest): Promise<HttpRequest>;
}

/**
 * Runs when a request fails: yields a response that stands in for the failed request, or the
 * failure to pass on (the same one or a replacement).
 */
export interface ErrorHook {
  onError(failure: TransportFailure, client: HttpClient): Promise<HttpResponse | TransportFailure>;
}

export interface HttpClientOptions {
  transport: HttpTransport;
  /** Statuses that count as a response; every other status is a failure of the kind badResponse. */
  acceptStatus: (status: number) => boolean;
  defaultHeaders?: Readonly<Record<string, string>>;
  requestHooks?: readonly RequestHook[];
  errorHooks?: readonly ErrorHook[];
}

export const acceptSuccessAndRedirects = (status: number): boolean => status >= 200 && status <= 399;
export const acceptSuccess = (status: number): boolean => status >= 200 && status <= 299;

/** The request pipeline: default headers, request hooks, the transport, the status check, error hooks. */
export class HttpClient {
  private readonly transport: HttpTransport;
  private readonly acceptStatus: (status: number) => boolean;
  private readonly defaultHeaders: Readonly<Record<string, string>>;
  private readonly requestHooks: readonly RequestHook[];
  private readonly errorHooks: readonly ErrorHook[];

  constructor(options: HttpClientOptions) {
    this.transport = options.transport;
    this.acceptStatus = options.acceptStatus;
    this.defaultHeaders = lowerCaseKeys(options.defaultHeaders ?? {});
    this.requestHooks = options.requestHooks ?? [];
    this.errorHooks = options.errorHooks ?? [];
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    let prepared: HttpRequest = {
      ...request,
      headers: { ...this.defaultHeaders, ...lowerCaseKeys(request.headers) },
    };
    try {
      for (const hook of this.requestHooks) {
        try {
          prepared = await hook.onRequest(prepared);
        } catch (error) {
          if (error instanceof TransportFailure) throw error;
          throw new TransportFailure('unknown', 'request hook failed', {
            request: prepared,
            cause: error,
            local: true,
          });
        }
      }
      let response: HttpResponse;
      try {
        response = await this.transport.send(prepared);
      } catch (error) {
        if (error instanceof TransportFailure) throw error;
        throw new TransportFailure('unknown', 'request could not be sent', {
          request: prepared,
          cause: error,
          local: true,
        });
      }
      if (!this.acceptStatus(response.status)) {
        throw new TransportFailure('badResponse', `HTTP status ${response.status}`, {
          request: prepared,
          response,
        });
      }
      return response;
    } catch (error) {
      if (!(error instanceof TransportFailure)) throw error;
      let failure = error;
      for (const hook of this.errorHooks) {
        const outcome = await hook.onError(failure, this);
        if (!(outcome instanceof TransportFailure)) return outcome;
        failure = outcome;
      }
      throw failure;
    }
  }
}

export function lowerCaseKeys(headers: Readonly<Record<string, string>>): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) result[name.toLowerCase()] = value;
  return result;
}

/** A request under the given method and address with no query, body or marks unless given. */
export function httpRequest(
  method: string,
  url: string,
  parts: Partial<Omit<HttpRequest, 'method' | 'url'>> = {},
): HttpRequest {
  return {
    method,
    url,
    query: parts.query ?? [],
    headers: parts.headers ?? {},
    body: parts.body,
    extras: parts.extras ?? {},
  };
}
