import {
  isWechatSimulated,
  loadWechatNativeModule,
  type WechatNativeModule,
} from '@/core/wechat/wechat_native_module';

import { SdkWechatAuthClient } from './sdk_wechat_auth_client';
import {
  AbsentWechatAuthClient,
  SimulatedWechatAuthClient,
  type WechatAuthClient,
} from './wechat_auth_client';

/**
 * The stand-in when the build turns on the simulated WeChat; otherwise the WeChat SDK bridge where the
 * build carries it (Android), else the absent client.
 */
export function createWechatAuthClient(
  native: WechatNativeModule | null = loadWechatNativeModule(),
): WechatAuthClient {
  if (isWechatSimulated()) return new SimulatedWechatAuthClient();
  return native === null ? new AbsentWechatAuthClient() : new SdkWechatAuthClient(native);
}
