import { secureRandomBytes, toHex, type RandomBytes } from './secure_random';
import type { WechatAuthClient, WechatResponse, WechatSubscription } from './wechat_auth_client';

/** A WeChat sign-in failure; its text is the user-facing message. */
export class WechatAuthException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WechatAuthException';
  }

  override toString(): string {
    return this.message;
  }
}

/** The device half of the WeChat sign-in. */
export interface WechatAuthGateway {
  isAvailable(): Promise<boolean>;
  /** Yields the authorisation code, or fails with a `WechatAuthException`. */
  authorize(): Promise<string>;
}

export const WECHAT_AUTH_TIMEOUT_MS = 90_000;

export interface SdkWechatAuthGatewayOptions {
  appId: string;
  /** Read at registration; a failure there counts as an SDK failure. */
  universalLink: () => string;
  /** True only where Apple sign-in is offered beside WeChat. */
  appleAlternative?: boolean;
  randomBytes?: RandomBytes;
}

const MESSAGES = {
  inProgress: '微信授权正在进行，请稍候',
  registerFailed: '微信登录初始化失败，请稍后重试',
  notInstalled: '未检测到微信，请先安装微信后再试',
  notInstalledAppleAlternative: '微信登录在当前设备不可用，请使用下方「通过 Apple 登录」继续',
  timeout: '微信授权已超时，请重新登录',
  notOpened: '无法拉起微信授权，请稍后重试',
  unavailable: '微信登录暂时不可用，请稍后重试',
  stateMismatch: '微信授权校验失败，请重新登录',
  noCode: '微信未返回登录凭证，请重试',
  cancelled: '已取消微信登录',
  denied: '微信授权未通过，请重新授权',
  unsupported: '当前微信版本不支持登录，请升级微信',
  failed: '微信授权失败，请稍后重试',
} as const;

/** What an authorisation response settles the pending authorisation with. */
export function readAuthResponse(
  response: Extract<WechatResponse, { type: 'auth' }>,
  sentState: string,
): { code: string } | { error: string } {
  if (response.state !== sentState) return { error: MESSAGES.stateMismatch };
  switch (response.errCode) {
    case 0: {
      const code = (response.code ?? '').trim();
      return code === '' ? { error: MESSAGES.noCode } : { code };
    }
    case -2:
      return { error: MESSAGES.cancelled };
    case -4:
      return { error: MESSAGES.denied };
    case -5:
      return { error: MESSAGES.unsupported };
    default:
      return { error: MESSAGES.failed };
  }
}

/** The gateway over a `WechatAuthClient`: one authorisation at a time, 90 s to answer. */
export class SdkWechatAuthGateway implements WechatAuthGateway {
  private registered = false;
  private inProgress = false;
  private readonly appleAlternative: boolean;
  private readonly randomBytes: RandomBytes;

  constructor(
    private readonly client: WechatAuthClient,
    private readonly options: SdkWechatAuthGatewayOptions,
  ) {
    this.appleAlternative = options.appleAlternative ?? false;
    this.randomBytes = options.randomBytes ?? secureRandomBytes;
  }

  async isAvailable(): Promise<boolean> {
    if (!this.appleAlternative) return true;
    try {
      await this.registerIfNeeded();
      return (await this.client.isWeChatInstalled()) === true;
    } catch {
      return false;
    }
  }

  async authorize(): Promise<string> {
    if (this.inProgress) throw new WechatAuthException(MESSAGES.inProgress);
    this.inProgress = true;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let subscription: WechatSubscription | null = null;
    try {
      await this.registerIfNeeded();
      if ((await this.client.isWeChatInstalled()) !== true) {
        throw new WechatAuthException(
          this.appleAlternative ? MESSAGES.notInstalledAppleAlternative : MESSAGES.notInstalled,
        );
      }
      const state = this.createState();
      let settled = false;
      let resolveCode: (code: string) => void = () => {};
      let rejectCode: (error: WechatAuthException) => void = () => {};
      const pending = new Promise<string>((resolve, reject) => {
        resolveCode = resolve;
        rejectCode = reject;
      });
      // A failure may settle the result before it is awaited (while WeChat is being opened).
      pending.catch(() => {});
      const fail = (message: string) => {
        if (settled) return;
        settled = true;
        rejectCode(new WechatAuthException(message));
      };
      subscription = this.client.addSubscriber((response) => {
        if (response.type !== 'auth' || settled) return;
        const outcome = readAuthResponse(response, state);
        if ('code' in outcome) {
          settled = true;
          resolveCode(outcome.code);
        } else {
          fail(outcome.error);
        }
      });
      timer = setTimeout(() => fail(MESSAGES.timeout), WECHAT_AUTH_TIMEOUT_MS);
      // The timer, the responses and the answer of the call that opens WeChat race: the first to
      // settle decides, so neither a call that never answers nor a late one can hold the wait.
      new Promise<boolean>((resolve) =>
        resolve(this.client.authBy({ scope: 'snsapi_userinfo', state, nonAutomatic: false })),
      ).then(
        (opened) => {
          if (opened !== true) fail(MESSAGES.notOpened);
        },
        () => fail(MESSAGES.unavailable),
      );
      return await pending;
    } catch (error) {
      if (error instanceof WechatAuthException) throw error;
      throw new WechatAuthException(MESSAGES.unavailable);
    } finally {
      if (timer !== null) clearTimeout(timer);
      if (subscription !== null) {
        try {
          subscription.cancel();
        } catch {
          // The listener is gone with the SDK; nothing is left to remove.
        }
      }
      this.inProgress = false;
    }
  }

  private async registerIfNeeded(): Promise<void> {
    if (this.registered) return;
    const accepted = await this.client.registerApp({
      appId: this.options.appId,
      universalLink: this.options.universalLink(),
    });
    if (accepted !== true) throw new WechatAuthException(MESSAGES.registerFailed);
    this.registered = true;
  }

  /** 24 secure random bytes as 48 lower-case hexadecimal digits. */
  private createState(): string {
    return toHex(this.randomBytes(24));
  }
}
