/*
 * Holds an avatar upload open, ends the session meanwhile and checks that the save stops before
 * the nickname is sent.
 */
import { MESSAGE_SESSION_ENDED } from '@/core/network/api_exception';
import { FakeSessions } from '@/core/network/testing/fake_sessions';

import { ProfileController, type ProfileControllerDeps } from '../application/profile_controller';

test('an account switch while the avatar goes up leaves the nickname unsent', async () => {
  const sessions = new FakeSessions();
  let release: () => void = () => undefined;
  const notices: string[] = [];
  const deps: ProfileControllerDeps = {
    pickImage: async () => ({ uri: 'file:///a.heic', fileName: 'a.heic' }),
    readAvatar: async () => new Uint8Array([1, 2, 3]),
    uploadAvatar: jest.fn(async () => {
      // The upload stays pending until the test calls `release`, which this line points at the
      // resolver.
      await new Promise<void>((resolve) => (release = resolve));
      return 'https://cdn/avatar.jpg';
    }),
    updateProfile: jest.fn(async () => undefined),
    logout: async () => undefined,
    deleteAccount: async () => undefined,
    markSignedOut: async () => undefined,
    confirm: async () => true,
    notify: (message) => notices.push(message),
    close: jest.fn(),
    beginWrite: sessions.begin,
  };
  const controller = new ProfileController(deps, 'A');
  await controller.pickAvatar();
  controller.setNickname('A 的新名字');
  const saving = controller.save();
  // Lets the save reach the upload first; before that, `release` is still the empty function and
  // calling it would leave the save waiting.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(deps.uploadAvatar).toHaveBeenCalledTimes(1);
  // The session must end before the upload resolves, so that the upload's own step finds it gone.
  sessions.end();
  release();
  await saving;
  expect(deps.updateProfile).not.toHaveBeenCalled();
  expect(notices).toEqual([MESSAGE_SESSION_ENDED]);
  expect(deps.close).not.toHaveBeenCalled();
});
