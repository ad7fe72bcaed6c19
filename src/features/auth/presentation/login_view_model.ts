import type { AuthState } from '../domain/auth_state';
import { AuthLoginMethod, AuthStatus } from '../domain/auth_status';

export const LOGIN_TEXTS = {
  title: '欢迎回来',
  subtitleBoth: '请选择你的登录方式',
  subtitleOne: '登录后即可同步你的Vemla',
  wechatLabel: '微信一键登录',
  appleLabel: '通过 Apple 登录',
  busyLabel: '正在登录…',
  wechatNote: '与微信小程序共用账号，库存和进度会自动同步',
  divider: '或使用独立账号',
  appleNoteWithWechat: '无需安装微信，首次登录会创建独立Vemla账号',
  appleNoteAlone: '首次登录会创建独立Vemla账号，无需安装其他 App',
} as const;

/** The compact layout applies below this available height. */
export const COMPACT_HEIGHT = 720;

export interface LoginView {
  busy: boolean;
  subtitle: string;
  showWechat: boolean;
  showApple: boolean;
  showDivider: boolean;
  appleNote: string;
  buttonsEnabled: boolean;
  wechatLabel: string;
  wechatBusy: boolean;
  appleLabel: string;
  appleBusy: boolean;
  errorMessage: string | null;
}

/** What the card assumes of each method while its availability loads or when it failed. */
export const ASSUMED_AVAILABILITY = { wechat: true, apple: false } as const;

/**
 * What the login card shows. WeChat counts as offered while its availability loads or when it failed;
 * Apple only once its availability says so.
 */
export function loginView(
  session: AuthState,
  agreed: boolean,
  wechatAvailable: boolean | undefined,
  appleAvailable: boolean | undefined,
): LoginView {
  const busy = session.status === AuthStatus.checking;
  const showWechat = wechatAvailable ?? ASSUMED_AVAILABILITY.wechat;
  const showApple = appleAvailable ?? ASSUMED_AVAILABILITY.apple;
  const wechatBusy = busy && session.loginMethod === AuthLoginMethod.wechat;
  const appleBusy = busy && session.loginMethod === AuthLoginMethod.apple;
  return {
    busy,
    subtitle: showWechat && showApple ? LOGIN_TEXTS.subtitleBoth : LOGIN_TEXTS.subtitleOne,
    showWechat,
    showApple,
    showDivider: showWechat && showApple,
    appleNote: showWechat ? LOGIN_TEXTS.appleNoteWithWechat : LOGIN_TEXTS.appleNoteAlone,
    buttonsEnabled: agreed && !busy,
    wechatLabel: wechatBusy ? LOGIN_TEXTS.busyLabel : LOGIN_TEXTS.wechatLabel,
    wechatBusy,
    appleLabel: appleBusy ? LOGIN_TEXTS.busyLabel : LOGIN_TEXTS.appleLabel,
    appleBusy,
    errorMessage: session.errorMessage,
  };
}

export function isCompactHeight(height: number): boolean {
  return height < COMPACT_HEIGHT;
}
