/**
 * The WeChat SDK bridge of Android builds: the local native module "VemlaWechat" (modules/vemla-wechat).
 * Builds without it (the web, jest, a build that leaves the module out) get null and use the absent or
 * simulated WeChat layers instead.
 */
import { requireOptionalNativeModule } from 'expo';

export const WECHAT_NATIVE_MODULE = 'VemlaWechat';

/** An answer WeChat sent back, as the bridge passes it on ({ type: "auth" | "message", errCode, … }). */
export type WechatNativeResponse = Readonly<Record<string, unknown>>;

export interface WechatNativeModule {
  /** True when the SDK accepted the registration. The universal link matters only on iOS. */
  registerApp(appId: string, universalLink: string): Promise<boolean>;
  isWeChatInstalled(): Promise<boolean>;
  /** True when WeChat was opened with the sign-in request. */
  sendAuth(scope: string, state: string): Promise<boolean>;
  /** True when WeChat accepted the message; picture data travels as base64 text. */
  sendMessage(message: Readonly<Record<string, unknown>>): Promise<boolean>;
  addListener(event: 'onResponse', listener: (response: WechatNativeResponse) => void): { remove(): void };
}

export function loadWechatNativeModule(): WechatNativeModule | null {
  try {
    return requireOptionalNativeModule<WechatNativeModule>(WECHAT_NATIVE_MODULE);
  } catch {
    return null;
  }
}

/** Whether this build answers WeChat with the stand-in (build value EXPO_PUBLIC_WECHAT_SIMULATED=1). */
export function isWechatSimulated(): boolean {
  return process.env.EXPO_PUBLIC_WECHAT_SIMULATED === '1';
}

/** The calls the sign-in and the share make alike: registration and the installed check. */
export interface WechatAppClient {
  /** Registers the app with WeChat; false when the SDK refuses. */
  registerApp(options: { appId: string; universalLink: string }): Promise<boolean>;
  isWeChatInstalled(): Promise<boolean>;
}

/** `WechatAppClient` over the bridge. */
export class WechatNativeClientBase implements WechatAppClient {
  constructor(protected readonly native: WechatNativeModule) {}

  async registerApp(options: { appId: string; universalLink: string }): Promise<boolean> {
    return (await this.native.registerApp(options.appId, options.universalLink)) === true;
  }

  async isWeChatInstalled(): Promise<boolean> {
    return (await this.native.isWeChatInstalled()) === true;
  }
}
