import { loadOnce } from '@/core/utils/load_once';

import type { AxiosHttpTransportOptions } from './axios_http_transport';
import type { HttpRequest, HttpResponse, HttpTransport } from './http_types';

/**
 * Starts loading the axios transport's module before a first request needs it: a start with a stored
 * session sends its session check first, so its transport loads ahead of the pages' modules.
 */
export function preloadHttpTransport(): void {
  import('./axios_http_transport').catch(() => {});
}

/**
 * The axios transport, loaded with its first request: the HTTP library stays out of the start-up bundle
 * (the web build splits it off), and a page that sends nothing never loads it. A failed load is retried
 * by the next request.
 */
export function createLazyAxiosHttpTransport(options: AxiosHttpTransportOptions): HttpTransport {
  const load = loadOnce(async () =>
    (await import('./axios_http_transport')).createAxiosHttpTransport(options),
  );
  return {
    send: async (request: HttpRequest): Promise<HttpResponse> => (await load()).send(request),
  };
}
