import { loadOnce } from '@/core/utils/load_once';

import type { WechatShareService } from './wechat_share_service';

/**
 * The application's share service, built with its first share: the share pipeline (image codec, download
 * clients, the SDK layer) stays out of the start-up bundle, which the web build splits. A failed load is
 * retried by the next share.
 */
export function createLazyWechatShareService(): WechatShareService {
  const load = loadOnce(async () =>
    (await import('./wechat_share_service_factory')).createWechatShareService(),
  );
  return {
    share: async (payload, destination, sharePositionOrigin) =>
      (await load()).share(payload, destination, sharePositionOrigin),
  };
}
