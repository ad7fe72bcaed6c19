/*
 * Builds the application's real service set on top of fakes, so a test can script the outside
 * world and inspect what the services did to it. The fakes are returned beside the services; each
 * call makes new ones, so tests share no state through them.
 */
import { QueryClient } from '@tanstack/react-query';

import { InMemoryTokenStore } from '@/core/storage/in_memory_token_store';
import type { WechatAuthGateway } from '@/features/auth/data/wechat_auth_gateway';

import { createAppServices, type AppServices, type AppServicesOverrides } from '../app_services';
import { SessionHooks } from '../session_reset';
import { FakeApiClient } from './fake_api_client';

/** A WeChat gateway that answers each authorisation with the next scripted code or failure. */
export class FakeWechatGateway implements WechatAuthGateway {
  available = true;
  answers: (string | Error)[] = [];
  authorizations = 0;

  async isAvailable() {
    return this.available;
  }

  async authorize() {
    this.authorizations += 1;
    // Answers are used up in order; once the queue is empty, each further call yields "code-1".
    const answer = this.answers.shift() ?? 'code-1';
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

export interface TestServices {
  services: AppServices;
  api: FakeApiClient;
  tokens: InMemoryTokenStore;
  wechat: FakeWechatGateway;
  hooks: SessionHooks;
}

/** The application's services over fakes: a scripted API client, tokens in memory, a scripted WeChat. */
export function createTestServices(
  options: { accessToken?: string; overrides?: AppServicesOverrides } = {},
): TestServices {
  const api = new FakeApiClient();
  // A given access token starts the test with a stored token pair; otherwise the store starts
  // without tokens.
  const tokens = new InMemoryTokenStore(
    options.accessToken === undefined ? {} : { accessToken: options.accessToken, refreshToken: 'refresh-0' },
  );
  const wechat = new FakeWechatGateway();
  const hooks = new SessionHooks();
  // Overrides are spread last and win over the fakes, yet the returned api, tokens, wechat and
  // hooks remain those made here. Queries do not retry, so a scripted failure surfaces at once.
  const services = createAppServices({
    apiClient: api,
    tokenStore: tokens,
    wechatAuthGateway: wechat,
    sessionHooks: hooks,
    launchAddress: null,
    linkOpener: { open: async () => {} },
    queryClient: new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } }),
    ...options.overrides,
  });
  return { services, api, tokens, wechat, hooks };
}
