/**
 * A signed-in session against the stand-in for integration tests: the real API client (axios
 * transport) over TLS, trusting only the stand-in's certificate, at one fixed service address.
 */
import type { ApiClient } from '@/core/network/api_client';
import { createAxiosHttpTransport } from '@/core/network/axios_http_transport';
import { API_TIMEOUTS, createApiClient, type ApiEndpointSelector } from '@/core/network/http_api_client';
import { InMemoryTokenStore } from '@/core/storage/in_memory_token_store';

import type { Standin } from '../standin/server';
import { httpsRequest } from './https_request';
import { connectionAgentsTrusting } from './node_connection_agents';

/** One fixed service address; the client records healthy answers and never switches. */
export function fixedAddress(base: string): ApiEndpointSelector {
  return {
    activeBaseUrl: Promise.resolve(base),
    recordHealthy: async () => {},
    switchAfterFailure: async () => null,
    candidateOrder: [base],
  };
}

/** Signs in as the given stand-in user with the simulated WeChat and yields a client with that session. */
export async function signedInClient(standin: Standin, userId = 1001): Promise<ApiClient> {
  standin.apis.auth.state().nextWechatUserId = userId;
  const reply = await httpsRequest(`${standin.apiBase}/auth/wechat`, {
    method: 'POST',
    ca: standin.certificate,
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ code: 'sim-code-integration' }),
  });
  const tokens = JSON.parse(reply.body).data as { accessToken: string; refreshToken: string };
  return createApiClient({
    tokenStore: new InMemoryTokenStore(tokens),
    endpointManager: fixedAddress(standin.apiBase),
    http: createAxiosHttpTransport({
      ...API_TIMEOUTS,
      followRedirects: false,
      uploadProgressShowsConnection: false,
      connectionAgents: connectionAgentsTrusting(standin.certificate),
    }),
  });
}
