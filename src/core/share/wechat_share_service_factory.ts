import { Platform } from 'react-native';

import { expoImageCodec } from './expo_image_codec';
import { PlatformSystemShareGateway } from './platform_system_share_gateway';
import { createFetchShareImageDownloader, createXhrShareImageDownloader } from './share_image_download';
import { createAssetBytesLoader } from './share_logo';
import type { WechatShareClient } from './wechat_share_client';
import { createWechatShareClient } from './wechat_share_client_factory';
import { SdkWechatShareGateway } from './wechat_share_gateway';
import { SdkWechatShareService, type WechatShareService } from './wechat_share_service';

/** The application's logo as a 288 px PNG (31 KB, so it also fits as a WeChat thumbnail). */
const LOGO_ASSET: number = require('../../../assets/logo/logo_v3_a_288.png');

/**
 * The application's share service: WeChat through the SDK layer (the simulated WeChat in development and
 * test builds), the platform share sheet, a download client of its own and the platform image codec.
 */
export function createWechatShareService(
  client: WechatShareClient = createWechatShareClient(),
): WechatShareService {
  return new SdkWechatShareService({
    wechat: new SdkWechatShareGateway(client),
    system: PlatformSystemShareGateway,
    // The browser's fetch streams its body; React Native's holds it whole, so phones use XMLHttpRequest.
    downloader: Platform.OS === 'web' ? createFetchShareImageDownloader() : createXhrShareImageDownloader(),
    codec: expoImageCodec,
    loadLogo: createAssetBytesLoader(LOGO_ASSET),
  });
}
