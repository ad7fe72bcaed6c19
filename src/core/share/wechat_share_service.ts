/*
 * Hands one item to a WeChat friend or to the system share sheet, and turns refusals into
 * exceptions that carry user-facing text. The WeChat route makes sure the app is registered and
 * WeChat is installed, then gathers the logo and the prepared picture, and builds one message: a
 * mini-program card if the item has one, else a web page, else a plain image. The system route
 * shares a link when the page address parses, otherwise text with the picture attached if one
 * could be prepared. The only state that changes between shares is the flag for a successful
 * registration.
 */
import { AppConfig } from '@/core/config/app_config';

import type { ImageCodec } from './image_codec';
import {
  hasMiniProgramTarget,
  hasPageTarget,
  VemlaShareDestination,
  WechatShareException,
} from './share_payload';
import type { VemlaSharePayload } from './share_payload';
import type { ShareImageDownloader } from './share_image_download';
import { loadRemoteShareImage, type PreparedShareImage } from './share_image_preparation';
import type { ShareOriginRect, SystemShareGateway } from './system_share_gateway';
import type { WechatShareMessage } from './wechat_share_client';
import type { WechatShareGateway } from './wechat_share_gateway';

export const WECHAT_SHARE_MESSAGES = {
  registerFailed: '微信分享初始化失败，请稍后重试',
  notInstalled: '未检测到微信，请先安装微信后再试',
  rejected: '微信未接受分享请求，请检查微信开放平台配置后重试',
  systemUnavailable: '当前设备暂时无法打开系统分享',
} as const;

/** Thumbnails WeChat takes, and the HD picture of a mini-program card, in bytes. */
export const WECHAT_THUMBNAIL_MAX_BYTES = 32_768;
/**
 * Tested here against the logo only. Downloaded pictures were already fitted to their limits by
 * the ladders during preparation, so the two places have to agree.
 */
export const WECHAT_HD_IMAGE_MAX_BYTES = 131_072;

export const SHARE_FILE_NAME = 'vemla-share.jpg';
export const SHARE_MORE_FOOTER = '微信搜索「Vemla」小程序查看';

/** Sends one item to a WeChat friend or through the system share sheet. */
export interface WechatShareService {
  /**
   * Completes once the share was handed over; fails with `WechatShareException`, or with the WeChat SDK's
   * or the platform's own error unchanged. `sharePositionOrigin` anchors the system sheet only.
   */
  share(
    payload: VemlaSharePayload,
    destination: VemlaShareDestination,
    sharePositionOrigin?: ShareOriginRect | null,
  ): Promise<void>;
}

export interface SdkWechatShareServiceDeps {
  readonly wechat: WechatShareGateway;
  readonly system: SystemShareGateway;
  /** Downloads share pictures: a client of its own, never the API client. */
  readonly downloader: ShareImageDownloader;
  readonly codec: ImageCodec;
  /** The bytes of the application's logo, read on every share to WeChat. */
  readonly loadLogo: () => Promise<Uint8Array>;
  readonly appId?: string;
  readonly miniProgramId?: string;
  readonly universalLink?: () => string;
  readonly siteOrigin?: () => string;
  readonly debug?: (line: string) => void;
}

function byteCount(bytes: Uint8Array | null | undefined): string {
  // The loose comparison also catches undefined, which `prepared?.hd` yields when no picture was
  // prepared.
  return bytes == null ? 'null' : String(bytes.byteLength);
}

function defaultDebug(line: string): void {
  console.debug(line);
}

export class SdkWechatShareService implements WechatShareService {
  /**
   * Stays false after a refused or failed registration, so the next share tries again; once true,
   * this instance does not register any more.
   */
  private registered = false;
  private readonly appId: string;
  private readonly miniProgramId: string;
  private readonly universalLink: () => string;
  private readonly siteOrigin: () => string;
  private readonly debug: (line: string) => void;

  constructor(private readonly deps: SdkWechatShareServiceDeps) {
    this.appId = deps.appId ?? AppConfig.wechatAppId;
    this.miniProgramId = deps.miniProgramId ?? AppConfig.wechatMiniProgramId;
    // The two identifiers are fixed at construction, while the link and the site origin are
    // functions, read again at each use. `??` falls back for null and undefined only, so an empty
    // string passed in is kept.
    this.universalLink = deps.universalLink ?? (() => AppConfig.wechatUniversalLink);
    this.siteOrigin = deps.siteOrigin ?? (() => AppConfig.siteOrigin);
    this.debug = deps.debug ?? defaultDebug;
  }

  async share(
    payload: VemlaSharePayload,
    destination: VemlaShareDestination,
    sharePositionOrigin: ShareOriginRect | null = null,
  ): Promise<void> {
    if (destination === VemlaShareDestination.wechatFriend) {
      await this.shareToWechat(payload);
    } else {
      await this.shareMore(payload, sharePositionOrigin);
    }
  }

  private async ensureWechatReady(): Promise<void> {
    if (this.registered !== true) {
      this.registered = await this.deps.wechat.register({
        appId: this.appId,
        universalLink: this.universalLink(),
      });
    }
    if (this.registered !== true) throw new WechatShareException(WECHAT_SHARE_MESSAGES.registerFailed);
    // Asked on every share, unlike registration, because WeChat can be installed or removed while
    // the app runs.
    if (!(await this.deps.wechat.isWeChatInstalled())) {
      throw new WechatShareException(WECHAT_SHARE_MESSAGES.notInstalled);
    }
  }

  private prepare(imageUrl: string): Promise<PreparedShareImage | null> {
    return loadRemoteShareImage(imageUrl, { downloader: this.deps.downloader, codec: this.deps.codec });
  }

  private async shareToWechat(payload: VemlaSharePayload): Promise<void> {
    await this.ensureWechatReady();
    const logo = await this.deps.loadLogo();
    const prepared = await this.prepare(payload.imageUrl);
    // The thumbnail can be null even when a picture was prepared, so the logo steps in for both
    // cases. A logo of 31,000 bytes is used; one of 40,000 exceeds 32,768 and the message goes
    // without a thumbnail.
    const thumbData = prepared?.thumbnail ?? (logo.byteLength <= WECHAT_THUMBNAIL_MAX_BYTES ? logo : null);
    const pageTarget = hasPageTarget(payload);
    let message: WechatShareMessage;
    if (hasMiniProgramTarget(payload)) {
      message = {
        kind: 'miniProgram',
        scene: 'session',
        title: payload.title,
        description: payload.description,
        path: (payload.miniProgramPath ?? '').trim(),
        webpageUrl: pageTarget ? (payload.pageUrl ?? '').trim() : this.siteOrigin(),
        thumbData,
        hdImageData: prepared?.hd ?? (logo.byteLength <= WECHAT_HD_IMAGE_MAX_BYTES ? logo : null),
        userName: this.miniProgramId,
        miniProgramType: 'release',
        withShareTicket: false,
      };
    } else if (pageTarget) {
      message = {
        kind: 'webpage',
        scene: 'session',
        url: (payload.pageUrl ?? '').trim(),
        title: payload.title,
        description: payload.description,
        thumbData,
      };
    } else {
      // Reached only with neither a mini-program path nor a valid page address. `full` is the
      // larger form, not held to the thumbnail limit.
      message = {
        kind: 'image',
        scene: 'session',
        imageData: prepared?.full ?? logo,
        title: payload.title,
        description: payload.description,
        thumbData,
      };
    }
    if (await this.deps.wechat.share(message)) return;
    // The exception holds only the text for the user, so the sizes are logged before it is thrown.
    // The HD figure counts the prepared picture, and reads null when the logo took its place.
    this.debug(
      `[WeChatShare] sendReq rejected: scene=${message.scene}, miniProgramPath=${payload.miniProgramPath ?? 'null'}` +
        `, thumbBytes=${byteCount(thumbData)}, hdImageBytes=${byteCount(prepared?.hd)}`,
    );
    throw new WechatShareException(WECHAT_SHARE_MESSAGES.rejected);
  }

  private async shareMore(payload: VemlaSharePayload, origin: ShareOriginRect | null): Promise<void> {
    let status;
    if (hasPageTarget(payload)) {
      ({ status } = await this.deps.system.share({
        kind: 'link',
        url: (payload.pageUrl ?? '').trim(),
        subject: payload.title,
        title: payload.title,
        origin,
      }));
    } else {
      // Prepared only on this branch, so sharing a link downloads nothing.
      const prepared = await this.prepare(payload.imageUrl);
      const description = payload.description.trim();
      // A blank description adds no empty line: title "A" with description "  " gives two lines,
      // "A" and the footer.
      const lines = [payload.title, ...(description === '' ? [] : [description]), SHARE_MORE_FOOTER];
      ({ status } = await this.deps.system.share({
        kind: 'text',
        text: lines.join('\n'),
        subject: payload.title,
        files:
          prepared === null
            ? []
            : [{ bytes: prepared.full, mimeType: 'image/jpeg', fileName: SHARE_FILE_NAME }],
        origin,
      }));
    }
    // A dismissed sheet completes normally, since the user closing it is not an error.
    if (status === 'unavailable') throw new WechatShareException(WECHAT_SHARE_MESSAGES.systemUnavailable);
  }
}
