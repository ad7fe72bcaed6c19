import type { WechatShareClient, WechatShareMessage } from './wechat_share_client';

/** The WeChat half of the share service. */
export interface WechatShareGateway {
  register(options: { appId: string; universalLink: string }): Promise<boolean>;
  isWeChatInstalled(): Promise<boolean>;
  /** True when WeChat accepted the request. */
  share(message: WechatShareMessage): Promise<boolean>;
}

/** Forwards to the WeChat SDK layer. */
export class SdkWechatShareGateway implements WechatShareGateway {
  constructor(private readonly client: WechatShareClient) {}

  register(options: { appId: string; universalLink: string }): Promise<boolean> {
    return this.client.registerApp(options);
  }

  isWeChatInstalled(): Promise<boolean> {
    return this.client.isWeChatInstalled();
  }

  share(message: WechatShareMessage): Promise<boolean> {
    return this.client.send(message);
  }
}
