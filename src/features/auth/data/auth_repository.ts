import { AppConfig } from '@/core/config/app_config';
import type { ApiClient } from '@/core/network/api_client';
import { jsonText } from '@/core/network/json_read';
import { ResponseFormatError } from '@/core/network/format_error';
import { isJsonObject, type JsonObject, type JsonValue } from '@/core/network/json';
import { AppUser } from '@/features/mine/data/app_user';

function firstNonNull(data: JsonObject, keys: readonly string[]): JsonValue | undefined {
  for (const key of keys) {
    const value = data[key];
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

/** The token pair of a sign-in reply. */
export class AuthTokens {
  constructor(
    /** Null when the reply carries none. */
    readonly accessToken: string | null,
    /** Empty when the reply carries none. */
    readonly refreshToken: string,
  ) {}

  static fromJson(data: JsonObject): AuthTokens {
    const access = firstNonNull(data, ['accessToken', 'access_token', 'token', 'jwt']);
    const refresh = firstNonNull(data, ['refreshToken', 'refresh_token', 'refresh']);
    return new AuthTokens(
      access === undefined ? null : jsonText(access),
      refresh === undefined ? '' : jsonText(refresh),
    );
  }
}

/** The reading of a WeChat sign-in reply. */
export class WechatLoginResult {
  constructor(
    readonly tokens: AuthTokens,
    readonly user: AppUser,
  ) {}

  static fromJson(data: JsonObject): WechatLoginResult {
    const user = firstNonNull(data, ['user', 'userInfo', 'profile']) ?? {};
    if (!isJsonObject(user)) throw new TypeError('登录响应的用户信息格式不正确');
    return new WechatLoginResult(AuthTokens.fromJson(data), AppUser.fromJson(user));
  }
}

/** The session's sign-in, logout and account deletion requests. */
export class AuthRepository {
  constructor(private readonly client: ApiClient) {}

  async loginWithWechatCode(code: string): Promise<WechatLoginResult> {
    const data = await this.client.post('/auth/wechat', { data: { code } });
    if (!isJsonObject(data)) throw new ResponseFormatError('auth/wechat 返回格式不正确');
    return WechatLoginResult.fromJson(data);
  }

  async logout(): Promise<void> {
    await this.client.post('/auth/logout');
  }

  /** Deletes the account on the site origin; the client sends an absolute address as it is. */
  async deleteAccount(): Promise<void> {
    await this.client.delete(`${AppConfig.siteOrigin}/api/user/account`);
  }
}
