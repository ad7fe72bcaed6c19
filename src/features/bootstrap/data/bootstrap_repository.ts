/*
 * Requests "/me" and turns the answer into a user and an optional entitlement. `fetchMe` makes
 * sure the answer is a JSON object before `fromJson` picks the parts out of it.
 */
import type { ApiClient } from '@/core/network/api_client';
import { ResponseFormatError } from '@/core/network/format_error';
import { isJsonObject, type JsonObject } from '@/core/network/json';
import { Entitlement } from '@/features/entitlements/data/entitlement';
import { AppUser } from '@/features/mine/data/app_user';

/** The reading of "/me": the user and, when reported, the member flag. */
export class BootstrapMe {
  constructor(
    readonly user: AppUser,
    readonly entitlement: Entitlement | null,
  ) {}

  static fromJson(data: JsonObject): BootstrapMe {
    const userObject = isJsonObject(data.user) ? data.user : data;
    // `??` skips null as well as undefined, so `entitlement: null` falls to `membership`. A value
    // such as 'yes' stops the search here and becomes null below.
    const member = data.entitlement ?? data.membership ?? null;
    return new BootstrapMe(
      AppUser.fromJson(userObject),
      isJsonObject(member) ? Entitlement.fromJson(member) : null,
    );
  }
}

/** The session's restore request. */
export class BootstrapRepository {
  constructor(private readonly client: ApiClient) {}

  async fetchMe(): Promise<BootstrapMe> {
    const data = await this.client.get('/me');
    if (!isJsonObject(data)) throw new ResponseFormatError('mobile/me 返回格式不正确');
    return BootstrapMe.fromJson(data);
  }
}
