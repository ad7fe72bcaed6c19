/*
 * Stands in for the network: each request is recorded, then answered by the handler registered for
 * its method and path. The four request methods only shape the call and pass it to one shared
 * answering step.
 */
import type { ApiClient, Query, RequestBody } from '@/core/network/api_client';
import type { JsonValue } from '@/core/network/json';

export interface RecordedCall {
  method: 'GET' | 'POST' | 'PATCH' | 'DELETE';
  path: string;
  query?: Query;
  data?: RequestBody;
}

type Handler = (call: RecordedCall) => JsonValue | Promise<JsonValue>;

/** An API client whose answers a test scripts per "METHOD path"; unscripted calls fail. */
export class FakeApiClient implements ApiClient {
  readonly calls: RecordedCall[] = [];
  private readonly handlers = new Map<string, Handler>();

  on(method: RecordedCall['method'], path: string, handler: Handler | JsonValue): this {
    // A function is called for each request; any other value becomes a constant answer.
    // Registering the same method and path again replaces the earlier handler.
    this.handlers.set(`${method} ${path}`, typeof handler === 'function' ? handler : () => handler);
    return this;
  }

  callsTo(method: RecordedCall['method'], path: string): RecordedCall[] {
    return this.calls.filter((c) => c.method === method && c.path === path);
  }

  private async answer(call: RecordedCall): Promise<JsonValue> {
    // Recorded before the lookup, so an unscripted request is also found in calls although its
    // promise rejects.
    this.calls.push(call);
    // The query is not part of the key: one handler serves "GET /kits" with any query and can read
    // it from the call.
    const handler = this.handlers.get(`${call.method} ${call.path}`);
    if (handler === undefined) throw new Error(`unscripted request ${call.method} ${call.path}`);
    return handler(call);
  }

  get(path: string, options?: { query?: Query }) {
    return this.answer({ method: 'GET', path, query: options?.query });
  }

  post(path: string, options?: { data?: RequestBody }) {
    return this.answer({ method: 'POST', path, data: options?.data });
  }

  patch(path: string, data?: RequestBody) {
    return this.answer({ method: 'PATCH', path, data });
  }

  delete(path: string, options?: { data?: RequestBody }) {
    return this.answer({ method: 'DELETE', path, data: options?.data });
  }
}
