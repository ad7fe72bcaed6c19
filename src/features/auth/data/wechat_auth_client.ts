import type { WechatAppClient } from '@/core/wechat/wechat_native_module';

/** The authorisation request sent to WeChat. */
export interface WechatAuthRequest {
  scope: 'snsapi_userinfo';
  state: string;
  nonAutomatic: boolean;
}

/** A response WeChat sends back; only authorisation responses matter to the sign-in. */
export type WechatResponse =
  { type: 'auth'; state: string | null; errCode: number | null; code: string | null } | { type: 'other' };

export interface WechatSubscription {
  cancel(): void;
}

/** The calls of the WeChat SDK the sign-in uses. */
export interface WechatAuthClient extends WechatAppClient {
  /** Opens WeChat with the request; false when WeChat could not be opened. */
  authBy(request: WechatAuthRequest): Promise<boolean>;
  addSubscriber(listener: (response: WechatResponse) => void): WechatSubscription;
}

/** The client of a build without the WeChat SDK: WeChat never counts as installed. */
export class AbsentWechatAuthClient implements WechatAuthClient {
  async registerApp(): Promise<boolean> {
    return true;
  }

  async isWeChatInstalled(): Promise<boolean> {
    return false;
  }

  async authBy(): Promise<boolean> {
    return false;
  }

  addSubscriber(): WechatSubscription {
    return { cancel: () => {} };
  }
}

function randomCodeSuffix(): string {
  return Math.random().toString(36).slice(2, 12);
}

/**
 * A stand-in WeChat for development and test builds: it counts as installed and answers every
 * authorisation request, shortly after it is sent, with the request's state and a code "sim-code-…"
 * that the development service accepts.
 */
export class SimulatedWechatAuthClient implements WechatAuthClient {
  private readonly listeners = new Set<(response: WechatResponse) => void>();

  constructor(private readonly options: { delayMs?: number; makeCode?: () => string } = {}) {}

  async registerApp(): Promise<boolean> {
    return true;
  }

  async isWeChatInstalled(): Promise<boolean> {
    return true;
  }

  async authBy(request: WechatAuthRequest): Promise<boolean> {
    const code = this.options.makeCode?.() ?? `sim-code-${randomCodeSuffix()}`;
    setTimeout(() => {
      const response: WechatResponse = { type: 'auth', state: request.state, errCode: 0, code };
      for (const listener of [...this.listeners]) listener(response);
    }, this.options.delayMs ?? 50);
    return true;
  }

  addSubscriber(listener: (response: WechatResponse) => void): WechatSubscription {
    this.listeners.add(listener);
    return { cancel: () => this.listeners.delete(listener) };
  }
}
