import type { WechatAppClient } from '@/core/wechat/wechat_native_module';

/** The chat scene a share goes to; the app shares to a friend only. */
export type WechatShareScene = 'session';

export type WechatShareMessage =
  | {
      readonly kind: 'miniProgram';
      readonly scene: WechatShareScene;
      readonly title: string;
      readonly description: string;
      readonly path: string;
      readonly webpageUrl: string;
      readonly thumbData: Uint8Array | null;
      readonly hdImageData: Uint8Array | null;
      /** The mini-program's account identifier. */
      readonly userName: string;
      readonly miniProgramType: 'release';
      readonly withShareTicket: false;
    }
  | {
      readonly kind: 'webpage';
      readonly scene: WechatShareScene;
      readonly url: string;
      readonly title: string;
      readonly description: string;
      readonly thumbData: Uint8Array | null;
    }
  | {
      readonly kind: 'image';
      readonly scene: WechatShareScene;
      readonly imageData: Uint8Array;
      readonly title: string;
      readonly description: string;
      readonly thumbData: Uint8Array | null;
    };

/**
 * The share calls of the WeChat SDK layer. Registration and the installed check (`WechatAppClient`) are
 * the same calls the sign-in makes, so one platform object can serve both.
 */
export interface WechatShareClient extends WechatAppClient {
  /** Sends one message; true when WeChat accepted the request. */
  send(message: WechatShareMessage): Promise<boolean>;
}

/** The client of a build without the WeChat SDK: WeChat never counts as installed. */
export class AbsentWechatShareClient implements WechatShareClient {
  async registerApp(): Promise<boolean> {
    return true;
  }

  async isWeChatInstalled(): Promise<boolean> {
    return false;
  }

  async send(): Promise<boolean> {
    return false;
  }
}

/** A stand-in WeChat for development and test builds: installed, accepts every message and keeps it. */
export class SimulatedWechatShareClient implements WechatShareClient {
  readonly sent: WechatShareMessage[] = [];

  async registerApp(): Promise<boolean> {
    return true;
  }

  async isWeChatInstalled(): Promise<boolean> {
    return true;
  }

  async send(message: WechatShareMessage): Promise<boolean> {
    this.sent.push(message);
    return true;
  }
}
