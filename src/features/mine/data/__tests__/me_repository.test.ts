/*
 * Runs the repository against a fake client that records each call and gives one prepared answer.
 * The tests look at both ends: the path and body that go out, and the user, address or error made
 * from the reply. Each test builds its own client, so recorded calls never mix.
 */
import type { ApiClient, MultipartForm, RequestBody } from '@/core/network/api_client';
import { ApiException } from '@/core/network/api_exception';
import { ResponseFormatError } from '@/core/network/format_error';
import type { JsonValue } from '@/core/network/json';

import { MeRepository } from '../me_repository';

function clientAnswering(data: JsonValue | Error) {
  const calls: { method: string; path: string; body?: RequestBody }[] = [];
  // Being async, this turns the prepared error into a rejected promise, as a failed request would.
  const answer = async () => {
    if (data instanceof Error) throw data;
    return data;
  };
  const client: ApiClient = {
    // The comma expression records the call first and then answers, so calls that fail are
    // recorded too.
    get: async (path) => (calls.push({ method: 'GET', path }), answer()),
    post: async (path, options) => (calls.push({ method: 'POST', path, body: options?.data }), answer()),
    patch: async (path, body) => (calls.push({ method: 'PATCH', path, body }), answer()),
    delete: async (path) => (calls.push({ method: 'DELETE', path }), answer()),
  };
  return { client, calls };
}

describe('updateProfile', () => {
  // An empty or missing avatar address leaves the key out of the body. The nickname goes out as
  // given, with its spaces.
  test.each<[string | null | undefined, object]>([
    ['https://cdn.test/a.png', { nickname: ' 新名字 ', avatarUrl: 'https://cdn.test/a.png' }],
    ['', { nickname: ' 新名字 ' }],
    [undefined, { nickname: ' 新名字 ' }],
  ])('PATCH "/me" with avatar %p sends %j', async (avatarUrl, body) => {
    const { client, calls } = clientAnswering({ id: 1, nickname: 'x' });
    await new MeRepository(client).updateProfile({ nickname: ' 新名字 ', avatarUrl });
    expect(calls).toEqual([{ method: 'PATCH', path: '/me', body }]);
    // `toEqual` ignores the order of keys, so the nickname's first place needs its own check.
    expect(Object.keys(calls[0].body as object)[0]).toBe('nickname');
  });

  // The user is looked for under `user`, then `profile`, then in the data itself. A null `user`
  // passes to the next place.
  test.each<[string, JsonValue, string]>([
    ['user', { user: { id: 1, nickname: 'u' }, profile: { nickname: 'p' } }, 'u'],
    ['profile', { user: null, profile: { id: 2, nickname: 'p' } }, 'p'],
    ['the data itself', { id: 3, nickname: 'd' }, 'd'],
  ])('reads the user from %s', async (_name, data, nickname) => {
    const user = await new MeRepository(clientAnswering(data).client).updateProfile({ nickname: 'n' });
    expect(user.nickname).toBe(nickname);
  });

  // The sent nickname fills in only when the reply has none or null; an empty one is taken as the
  // service's answer. The numeric id 4 is read as the text '4'.
  test.each<[string, JsonValue, string]>([
    ['no nickname key keeps the sent one', { id: 4, avatarUrl: 'a.png' }, '新名字'],
    ['a null nickname keeps the sent one', { id: 4, nickname: null }, '新名字'],
    ["an empty nickname is the reply's", { id: 4, nickname: '' }, ''],
  ])('%s', async (_name, data, nickname) => {
    const user = await new MeRepository(clientAnswering(data).client).updateProfile({ nickname: '新名字' });
    expect(user.nickname).toBe(nickname);
    expect(user.id).toBe('4');
  });

  // Text or a list is a malformed reply, while an object whose `user` is plain text counts as one
  // without a user. Both raise the same error type with different messages.
  test.each<[JsonValue, string]>([
    ['ok', '资料保存响应格式不正确'],
    [[{ id: 1 }], '资料保存响应格式不正确'],
    [{ user: 'me' }, '资料保存未返回用户信息'],
  ])('a reply %j fails with %s', async (data, message) => {
    const promise = new MeRepository(clientAnswering(data).client).updateProfile({ nickname: 'n' });
    // The same promise is awaited twice, which checks type and message of one single request.
    await expect(promise).rejects.toBeInstanceOf(ResponseFormatError);
    await expect(promise).rejects.toThrow(message);
  });

  test('a request failure reaches the caller unchanged', async () => {
    const error = new ApiException('昵称不合规', { code: 40010 });
    // `toBe` demands the very same error object, so its code and message reach the caller without
    // wrapping.
    await expect(
      new MeRepository(clientAnswering(error).client).updateProfile({ nickname: 'n' }),
    ).rejects.toBe(error);
  });
});

describe('uploadAvatar', () => {
  test('posts one "file" part: bytes become a data address, a local file is sent by its address', async () => {
    const { client, calls } = clientAnswering({ url: ' https://cdn.test/a.png ' });
    const repository = new MeRepository(client);
    // The bytes ff d8 ff are '/9j/' in base64, which is the data address expected below. The
    // returned address has lost the spaces around it in the reply.
    expect(await repository.uploadAvatar(new Uint8Array([0xff, 0xd8, 0xff]), 'avatar.jpg')).toBe(
      'https://cdn.test/a.png',
    );
    await repository.uploadAvatar({ uri: 'file:///photos/p.heic' }, 'p.heic');
    expect(calls.map((c) => c.path)).toEqual(['/me/avatar', '/me/avatar']);
    const [bytesForm, fileForm] = calls.map((c) => c.body as MultipartForm);
    expect(bytesForm).toEqual({
      kind: 'multipart',
      fields: {},
      files: [
        { field: 'file', uri: 'data:image/jpeg;base64,/9j/', fileName: 'avatar.jpg', mimeType: 'image/jpeg' },
      ],
    });
    expect(fileForm.files).toEqual([
      { field: 'file', uri: 'file:///photos/p.heic', fileName: 'p.heic', mimeType: 'image/heic' },
    ]);
  });

  // A null `url` passes to the next key, and both spellings of the avatar key are read.
  test.each<[JsonValue, string]>([
    [{ avatarUrl: 'https://cdn.test/b.png' }, 'https://cdn.test/b.png'],
    [{ url: null, avatar_url: 'c.png' }, 'c.png'],
  ])('reply %j yields %s', async (data, url) => {
    expect(
      await new MeRepository(clientAnswering(data).client).uploadAvatar(new Uint8Array([1]), 'a.png'),
    ).toBe(url);
  });

  // A blank `url` ends the lookup: it trims to nothing and fails although `avatarUrl` holds an
  // address. A bare text reply is refused even when it is itself an address, since an object is
  // required.
  test.each<[JsonValue, string]>([
    [{ url: '  ', avatarUrl: 'https://cdn.test/b.png' }, '头像上传未返回图片地址'],
    [{}, '头像上传未返回图片地址'],
    ['https://cdn.test/a.png', '头像上传响应格式不正确'],
  ])('reply %j fails with %s', async (data, message) => {
    const promise = new MeRepository(clientAnswering(data).client).uploadAvatar(new Uint8Array([1]), 'a.png');
    await expect(promise).rejects.toBeInstanceOf(ResponseFormatError);
    await expect(promise).rejects.toThrow(message);
  });
});
