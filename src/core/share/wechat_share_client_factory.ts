import {
  isWechatSimulated,
  loadWechatNativeModule,
  type WechatNativeModule,
} from '@/core/wechat/wechat_native_module';

import { SdkWechatShareClient } from './sdk_wechat_share_client';
import {
  AbsentWechatShareClient,
  SimulatedWechatShareClient,
  type WechatShareClient,
} from './wechat_share_client';

/**
 * The stand-in when the build turns on the simulated WeChat; otherwise the WeChat SDK bridge where the
 * build carries it (Android), else the absent client. The simulated one is also reachable as
 * `globalThis.__vemlaSimulatedWechat`, so that browser tests can read what was sent.
 */
export function createWechatShareClient(
  native: WechatNativeModule | null = loadWechatNativeModule(),
): WechatShareClient {
  if (isWechatSimulated()) {
    const client = new SimulatedWechatShareClient();
    (globalThis as { __vemlaSimulatedWechat?: SimulatedWechatShareClient }).__vemlaSimulatedWechat = client;
    return client;
  }
  return native === null ? new AbsentWechatShareClient() : new SdkWechatShareClient(native);
}
