import { jsonText } from '@/core/network/json_read';
import type { JsonObject, JsonValue } from '@/core/network/json';

export const DEFAULT_NICKNAME = '绣友';

const ID_KEYS = ['id', 'userId', 'user_id'] as const;
const NICKNAME_KEYS = [
  'nickname',
  'nickName',
  'anonymousName',
  'anonymous_name',
  'displayName',
  'display_name',
] as const;
const AVATAR_KEYS = ['avatarUrl', 'avatar_url', 'avatar'] as const;
const PHONE_KEYS = ['phoneMasked', 'phone_masked', 'maskedPhone', 'masked_phone', 'phone'] as const;

/** The text of the first key whose value is not null; an empty text found first stays the value. */
function firstText(data: JsonObject, keys: readonly string[]): string | undefined {
  for (const key of keys) {
    const value: JsonValue | undefined = data[key];
    if (value !== undefined && value !== null) return jsonText(value);
  }
  return undefined;
}

/** The signed-in user as the session holds it. */
export class AppUser {
  readonly id: string;
  readonly nickname: string;
  readonly avatarUrl: string | undefined;
  readonly phoneMasked: string | undefined;

  constructor(fields: { id?: string; nickname?: string; avatarUrl?: string; phoneMasked?: string } = {}) {
    this.id = fields.id ?? '';
    this.nickname = fields.nickname ?? DEFAULT_NICKNAME;
    this.avatarUrl = fields.avatarUrl;
    this.phoneMasked = fields.phoneMasked;
  }

  /** Reads a user object; the avatar address stays as the service sends it, trimmed. */
  static fromJson(data: JsonObject): AppUser {
    return new AppUser({
      id: firstText(data, ID_KEYS) ?? '',
      nickname: firstText(data, NICKNAME_KEYS) ?? DEFAULT_NICKNAME,
      avatarUrl: firstText(data, AVATAR_KEYS)?.trim(),
      phoneMasked: firstText(data, PHONE_KEYS),
    });
  }

  /** True when the object names a nickname under one of its keys (a non-null value). */
  static hasNickname(data: JsonObject): boolean {
    return firstText(data, NICKNAME_KEYS) !== undefined;
  }

  copyWith(changes: { nickname: string; avatarUrl?: string; phoneMasked?: string }): AppUser {
    return new AppUser({
      id: this.id,
      nickname: changes.nickname,
      avatarUrl: changes.avatarUrl ?? this.avatarUrl,
      phoneMasked: changes.phoneMasked ?? this.phoneMasked,
    });
  }
}
