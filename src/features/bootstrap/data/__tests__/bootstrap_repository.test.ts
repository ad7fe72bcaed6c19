/*
 * Checks how the answer to "/me" is read. The table passes raw objects to `BootstrapMe.fromJson`
 * and compares the user and entitlement with ones built directly, and the last test sends
 * `fetchMe` through a fake client to see the request it makes.
 */
import { FakeApiClient } from '@/app/testing/fake_api_client';
import { Entitlement } from '@/features/entitlements/data/entitlement';
import { AppUser } from '@/features/mine/data/app_user';

import { BootstrapMe, BootstrapRepository } from '../bootstrap_repository';

describe('BootstrapMe.fromJson', () => {
  test.each([
    [
      'user fields at the top level',
      { id: 3, nickname: 'A', entitlement: { active: true } },
      { id: '3', nickname: 'A' },
      true,
    ],
    [
      'a user object and a membership',
      { user: { id: 'u' }, membership: { isActive: true } },
      { id: 'u' },
      true,
    ],
    [
      'a null entitlement falls to the membership',
      { entitlement: null, membership: { active: false } },
      {},
      false,
    ],
    ['a member value that is not an object', { id: 'u', entitlement: 'yes' }, { id: 'u' }, null],
    ['a user value that is not an object reads the top level', { user: 'x', id: 'top' }, { id: 'top' }, null],
  ])('%s', (_name, data, user, member) => {
    const me = BootstrapMe.fromJson(data);
    expect(me.user).toEqual(new AppUser(user));
    // A null `member` expects no entitlement at all. That differs from false, which expects an
    // entitlement object that was reported as not active.
    expect(me.entitlement).toEqual(member === null ? null : new Entitlement(member));
  });

  test('fetchMe reads GET "/me"', async () => {
    const api = new FakeApiClient().on('GET', '/me', { user: { id: 'u9' } });
    const me = await new BootstrapRepository(api).fetchMe();
    expect(me.user.id).toBe('u9');
    expect(api.calls).toEqual([{ method: 'GET', path: '/me', query: undefined }]);
  });
});
