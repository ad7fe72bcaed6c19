import { WechatNativeClientBase, type WechatNativeResponse } from '@/core/wechat/wechat_native_module';

import type {
  WechatAuthClient,
  WechatAuthRequest,
  WechatResponse,
  WechatSubscription,
} from './wechat_auth_client';

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function errorCode(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return Number(value.trim());
  return null;
}

/**
 * One answer of the bridge as the sign-in reads it: a sign-in answer with its state, error code and code
 * (each null when missing or of another kind), anything else as "other".
 */
export function readWechatResponse(response: WechatNativeResponse): WechatResponse {
  if (response.type !== 'auth') return { type: 'other' };
  return {
    type: 'auth',
    state: textOrNull(response.state),
    errCode: errorCode(response.errCode),
    code: textOrNull(response.code),
  };
}

/** The sign-in's SDK calls on the Android WeChat bridge. */
export class SdkWechatAuthClient extends WechatNativeClientBase implements WechatAuthClient {
  async authBy(request: WechatAuthRequest): Promise<boolean> {
    return (await this.native.sendAuth(request.scope, request.state)) === true;
  }

  addSubscriber(listener: (response: WechatResponse) => void): WechatSubscription {
    const subscription = this.native.addListener('onResponse', (response) =>
      listener(readWechatResponse(response)),
    );
    return { cancel: () => subscription.remove() };
  }
}
