/*
 * Checks how a user is read from JSON whose keys and value types vary, and how copies keep what
 * they are not given.
 */
import type { JsonObject } from '@/core/network/json';

import { AppUser } from '../app_user';

// The first nickname key with a non-null value wins, even if empty: '' beats the later '后备', while
// null passes on. The big id is a bigint because 9007199254740993 is 2^53 + 1, which a plain
// number cannot hold.
test.each<[string, JsonObject, Partial<AppUser>]>([
  ['a numeric userId', { userId: 42 }, { id: '42', nickname: '绣友' }],
  ['a big id', { id: 9007199254740993n }, { id: '9007199254740993' }],
  ['an empty nickname found first', { nickname: '', nickName: '后备' }, { nickname: '' }],
  [
    'a null nickname passes to the next key',
    { nickname: null, display_name: '显示名' },
    { nickname: '显示名' },
  ],
  ['no nickname key', {}, { id: '', nickname: '绣友', avatarUrl: undefined, phoneMasked: undefined }],
  ['only phone', { phone: '138****0001' }, { phoneMasked: '138****0001' }],
  ['avatar kept as sent, trimmed', { avatar_url: ' /uploads/a.png ' }, { avatarUrl: '/uploads/a.png' }],
])('fromJson with %s', (_name, json, expected) => {
  expect(AppUser.fromJson(json)).toMatchObject(expected);
});

test('copyWith keeps the id and every optional value not given', () => {
  const user = new AppUser({ id: '1', nickname: 'a', avatarUrl: 'x', phoneMasked: 'p' });
  expect(user.copyWith({ nickname: 'b' })).toEqual(
    new AppUser({ id: '1', nickname: 'b', avatarUrl: 'x', phoneMasked: 'p' }),
  );
  expect(user.copyWith({ nickname: 'c', avatarUrl: 'y' }).avatarUrl).toBe('y');
});

// An empty nickname counts as named, a null one does not.
test('hasNickname tells a reply that names a nickname from one that does not', () => {
  expect(AppUser.hasNickname({ nickName: '' })).toBe(true);
  expect(AppUser.hasNickname({ nickname: null, avatarUrl: 'x' })).toBe(false);
});
