/*
 * Sends share messages to the WeChat bridge. A message is first flattened into a plain record by
 * its kind, with its pictures encoded as base64 text, and that record is handed to the native
 * module inherited from the base class.
 */
import { WechatNativeClientBase } from '@/core/wechat/wechat_native_module';

import { bytesToBase64 } from './base64';
import type { WechatShareClient, WechatShareMessage } from './wechat_share_client';

/**
 * Absent and empty pictures both become null, so the bridge is not handed an empty string as
 * picture data.
 */
function data(bytes: Uint8Array | null): string | null {
  return bytes === null || bytes.byteLength === 0 ? null : bytesToBase64(bytes);
}

/** A share message as the WeChat bridge takes it: the same fields, picture data as base64 text. */
export function toNativeShareMessage(message: WechatShareMessage): Record<string, unknown> {
  // Fields are copied by name, so a new message field reaches the bridge only once it is listed
  // here, and a new kind needs its own case.
  switch (message.kind) {
    case 'miniProgram':
      return {
        kind: 'miniProgram',
        scene: message.scene,
        title: message.title,
        description: message.description,
        path: message.path,
        webpageUrl: message.webpageUrl,
        userName: message.userName,
        miniProgramType: message.miniProgramType,
        withShareTicket: message.withShareTicket,
        thumbData: data(message.thumbData),
        hdImageData: data(message.hdImageData),
      };
    case 'webpage':
      return {
        kind: 'webpage',
        scene: message.scene,
        url: message.url,
        title: message.title,
        description: message.description,
        thumbData: data(message.thumbData),
      };
    case 'image':
      return {
        kind: 'image',
        scene: message.scene,
        imageData: data(message.imageData),
        title: message.title,
        description: message.description,
        thumbData: data(message.thumbData),
      };
  }
}

/** The share's SDK calls on the Android WeChat bridge. */
export class SdkWechatShareClient extends WechatNativeClientBase implements WechatShareClient {
  async send(message: WechatShareMessage): Promise<boolean> {
    // Only a literal true counts as sent; another resolved value gives false, and a rejection
    // passes through to the caller.
    return (await this.native.sendMessage(toNativeShareMessage(message))) === true;
  }
}
