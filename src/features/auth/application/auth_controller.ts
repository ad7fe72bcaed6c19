import { createStore, type StoreApi } from 'zustand/vanilla';

import { ApiSessionEndedException, ApiUnauthorizedException } from '@/core/network/api_exception';
import { ResponseFormatError } from '@/core/network/format_error';
import type { TokenStore } from '@/core/storage/token_store';
import { errorText } from '@/core/utils/error_text';
import type { BootstrapRepository } from '@/features/bootstrap/data/bootstrap_repository';
import type { AppUser } from '@/features/mine/data/app_user';
import type { MeRepository } from '@/features/mine/data/me_repository';

import { AppleAuthCancelledException, type AppleAuthGateway } from '../data/apple_auth_gateway';
import type { AuthRepository, WechatLoginResult } from '../data/auth_repository';
import type { WechatAuthGateway } from '../data/wechat_auth_gateway';
import { AuthStates, copyAuthState, type AuthState } from '../domain/auth_state';
import { AuthStatus } from '../domain/auth_status';

export interface AuthControllerDeps {
  tokenStore: TokenStore;
  authRepository: Pick<AuthRepository, 'loginWithWechatCode' | 'logout'>;
  bootstrapRepository: Pick<BootstrapRepository, 'fetchMe'>;
  meRepository: Pick<MeRepository, 'updateProfile'>;
  wechatAuthGateway: WechatAuthGateway;
  appleAuthGateway: AppleAuthGateway;
}

/** The message of an Apple credential this build cannot exchange with the service yet. */
export const APPLE_EXCHANGE_UNAVAILABLE = 'Apple 登录暂时不可用，请稍后重试';

/** The session: restore, sign-in, sign-out, and the signed-in user after a profile update. */
export class AuthController {
  readonly store: StoreApi<AuthState> = createStore<AuthState>(() => AuthStates.unknown);

  constructor(private readonly deps: AuthControllerDeps) {}

  get state(): AuthState {
    return this.store.getState();
  }

  subscribe(listener: (next: AuthState, previous: AuthState) => void): () => void {
    return this.store.subscribe(listener);
  }

  private get busy(): boolean {
    return this.state.status === AuthStatus.checking;
  }

  private set(next: AuthState): void {
    this.store.setState(next, true);
  }

  /** Restores the session from the stored access token. Ignored while checking. */
  async bootstrap(): Promise<void> {
    if (this.busy) return;
    this.set(copyAuthState(this.state, { status: AuthStatus.checking }));
    let token: string | null;
    try {
      token = await this.deps.tokenStore.readAccessToken();
    } catch {
      // An unreadable store counts as no stored session; the tokens are left alone.
      token = null;
    }
    if (token === null || token.trim() === '') {
      this.set(AuthStates.unauthenticated);
      return;
    }
    try {
      const me = await this.deps.bootstrapRepository.fetchMe();
      this.set(
        AuthStates.make({ status: AuthStatus.authenticated, user: me.user, entitlement: me.entitlement }),
      );
    } catch (error) {
      if (error instanceof ApiUnauthorizedException) {
        await this.clearTokens();
        this.set(AuthStates.unauthenticated);
      } else {
        this.set(AuthStates.make({ status: AuthStatus.unauthenticated, errorMessage: errorText(error) }));
      }
    }
  }

  /** Signs in with WeChat. Ignored while checking. */
  async loginWithWechat(): Promise<void> {
    if (this.busy) return;
    this.set(AuthStates.checkingWechat);
    try {
      const code = await this.deps.wechatAuthGateway.authorize();
      const result = await this.deps.authRepository.loginWithWechatCode(code);
      await this.completeLogin(result);
    } catch (error) {
      this.set(AuthStates.make({ status: AuthStatus.unauthenticated, errorMessage: errorText(error) }));
    }
  }

  /** The prepared Apple sign-in. Ignored while checking. */
  async loginWithApple(): Promise<void> {
    if (this.busy) return;
    this.set(AuthStates.checkingApple);
    try {
      await this.deps.appleAuthGateway.authorize();
      // The service exchange of an Apple credential is not available in this build.
      this.set(
        AuthStates.make({ status: AuthStatus.unauthenticated, errorMessage: APPLE_EXCHANGE_UNAVAILABLE }),
      );
    } catch (error) {
      if (error instanceof AppleAuthCancelledException) {
        this.set(AuthStates.unauthenticated);
      } else {
        this.set(AuthStates.make({ status: AuthStatus.unauthenticated, errorMessage: errorText(error) }));
      }
    }
  }

  /** Signs out on the service (its failure ignored) and on the device. */
  async logout(): Promise<void> {
    try {
      await this.deps.authRepository.logout();
    } catch {
      // Signing out on the device does not depend on the service.
    }
    await this.clearTokens();
    this.set(AuthStates.unauthenticated);
  }

  /** Ends the session on the device: the answer to an unauthorised reply anywhere in the app. */
  async markSignedOut(): Promise<void> {
    await this.clearTokens();
    this.set(AuthStates.unauthenticated);
  }

  /** Saves the profile and puts the resulting user into the session. A failure reaches the caller. */
  async updateProfile(options: { nickname: string; avatarUrl?: string | null }): Promise<void> {
    const before = this.state;
    const replied = await this.deps.meRepository.updateProfile(options);
    // A reply that arrives after its session ended belongs to nobody who is signed in now.
    if (this.state.status !== AuthStatus.authenticated || this.state.user?.id !== before.user?.id) {
      throw new ApiSessionEndedException();
    }
    const current = this.state.user;
    let user: AppUser;
    if (replied.id === '' && current !== null) {
      user = current.copyWith({
        nickname: replied.nickname,
        avatarUrl: replied.avatarUrl ?? (options.avatarUrl || undefined),
        phoneMasked: replied.phoneMasked,
      });
    } else {
      user = replied;
    }
    this.set(copyAuthState(this.state, { user }));
  }

  private async completeLogin(result: WechatLoginResult): Promise<void> {
    const access = result.tokens.accessToken;
    if (access === null || access.trim() === '') {
      throw new ResponseFormatError('登录响应缺少 accessToken');
    }
    await this.deps.tokenStore.saveTokens(access, result.tokens.refreshToken);
    this.set(AuthStates.make({ status: AuthStatus.authenticated, user: result.user }));
  }

  private async clearTokens(): Promise<void> {
    try {
      await this.deps.tokenStore.clear();
    } catch {
      // The session still ends; a later start finds whatever the store kept.
    }
  }
}
