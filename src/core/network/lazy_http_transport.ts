import type { AxiosHttpTransportOptions } from './axios_http_transport';
import type { HttpRequest, HttpResponse, HttpTransport } from './http_types';

/**
 * The axios transport, loaded with its first request: the HTTP library stays out of the start-up bundle
 * (the web build splits it off), and a page that sends nothing never loads it. A failed load is retried
 * by the next request.
 */
export function createLazyAxiosHttpTransport(options: AxiosHttpTransportOptions): HttpTransport {
  let loading: Promise<HttpTransport> | null = null;
  const load = (): Promise<HttpTransport> => {
    loading ??= import('./axios_http_transport').then(
      (module) => module.createAxiosHttpTransport(options),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  return {
    send: async (request: HttpRequest): Promise<HttpResponse> => (await load()).send(request),
  };
}
