/*
 * Sends the two profile writes through the shared ApiClient and checks each reply before anything
 * is returned. A reply of the wrong shape ends in a ResponseFormatError, so a caller gets either a
 * usable user or address, or an exception. updateProfile hands the reply to AppUser, while
 * uploadAvatar returns the address alone and leaves saving it in the profile to a separate
 * updateProfile call.
 */
import { multipartForm, type ApiClient } from '@/core/network/api_client';
import { jsonText } from '@/core/network/json_read';
import { ResponseFormatError } from '@/core/network/format_error';
import { isJsonObject, type JsonObject, type JsonValue } from '@/core/network/json';
import { mimeTypeOf } from '@/core/network/mime_types';

import { AppUser } from './app_user';

/** A picture to upload: its bytes, or the address of a local file (file:, content:, blob: or data:). */
export type AvatarSource = Uint8Array | { uri: string; mimeType?: string };

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/**
 * Packs three bytes into 24 bits and writes them as four 6-bit characters; missing bytes count as
 * 0 and their places become "=". The single byte 77 gives the indexes 19 and 16, so "TQ==". Empty
 * input gives an empty text.
 */
function base64Of(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i];
    const b = i + 1 < bytes.length ? bytes[i + 1] : 0;
    const c = i + 2 < bytes.length ? bytes[i + 2] : 0;
    const triple = (a << 16) | (b << 8) | c;
    out += BASE64[(triple >> 18) & 63] + BASE64[(triple >> 12) & 63];
    out += i + 1 < bytes.length ? BASE64[(triple >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? BASE64[triple & 63] : '=';
  }
  return out;
}

function firstNonNull(data: JsonObject, keys: readonly string[]): JsonValue | undefined {
  for (const key of keys) {
    const value = data[key];
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

/** The profile requests: saving nickname and avatar address, and uploading an avatar picture. */
export class MeRepository {
  constructor(private readonly client: ApiClient) {}

  async updateProfile(options: { nickname: string; avatarUrl?: string | null }): Promise<AppUser> {
    const body: JsonObject = { nickname: options.nickname };
    // An empty address is left out like null, so this request cannot clear a stored avatar.
    if (options.avatarUrl !== undefined && options.avatarUrl !== null && options.avatarUrl !== '') {
      body.avatarUrl = options.avatarUrl;
    }
    const data = await this.client.patch('/me', body);
    if (!isJsonObject(data)) throw new ResponseFormatError('资料保存响应格式不正确');
    // The user may sit under "user" or "profile", or be the reply itself.
    const user = firstNonNull(data, ['user', 'profile']) ?? data;
    if (!isJsonObject(user)) throw new ResponseFormatError('资料保存未返回用户信息');
    const saved = AppUser.fromJson(user);
    // A reply that names no nickname must not turn the one just saved into the default.
    return AppUser.hasNickname(user) ? saved : saved.copyWith({ nickname: options.nickname });
  }

  async uploadAvatar(source: AvatarSource, fileName: string): Promise<string> {
    const mimeType =
      source instanceof Uint8Array ? mimeTypeOf(fileName) : (source.mimeType ?? mimeTypeOf(fileName));
    // Raw bytes become a data: address, because the form's file entry takes a uri and not bytes.
    const uri = source instanceof Uint8Array ? `data:${mimeType};base64,${base64Of(source)}` : source.uri;
    const data = await this.client.post('/me/avatar', {
      data: multipartForm({}, [{ field: 'file', uri, fileName, mimeType }]),
    });
    if (!isJsonObject(data)) throw new ResponseFormatError('头像上传响应格式不正确');
    const raw = firstNonNull(data, ['url', 'avatarUrl', 'avatar_url']);
    const url = raw === undefined ? '' : jsonText(raw).trim();
    if (url === '') throw new ResponseFormatError('头像上传未返回图片地址');
    return url;
  }
}
