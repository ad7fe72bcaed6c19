import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { AppServicesProvider } from '@/app/app_services_context';
import { createTestServices, type TestServices } from '@/app/testing/app_test_services';
import { ApiException } from '@/core/network/api_exception';
import type { MultipartForm } from '@/core/network/api_client';
import { resetVemlaNotices } from '@/core/widgets/overlay/notice_store';
import { OverlayHost } from '@/core/widgets/overlay/overlay_host';
import { resetOverlayMotion, setOverlayMotionEnabled } from '@/core/widgets/overlay/overlay_motion';
import { resetOverlays } from '@/core/widgets/overlay/overlay_store';
import { AuthStatus } from '@/features/auth/domain/auth_status';
import { showKitCardPriceProvider } from '@/features/kits/application/show_kit_card_price';

import { PROFILE_MESSAGES, type PickedImage } from '../application/profile_controller';
import { ProfilePage, type ProfilePagePlatform } from '../presentation/profile_page';

const PICTURE = Uint8Array.from([0xff, 0xd8, 0xff, 0xd9]);

let t: TestServices;
let saved: boolean[];

beforeEach(async () => {
  setOverlayMotionEnabled(false);
  saved = [];
  // `saved` collects the stored choices in order; `void` discards the new length that push
  // returns.
  showKitCardPriceProvider.reset({ load: async () => false, save: async (value) => void saved.push(value) });
  t = createTestServices({ accessToken: 'access-1' });
  // The account reply has to be registered before `bootstrap`, which restores the session from the
  // access token.
  t.api.on('GET', '/me', { user: { id: 7, nickname: '小绣', avatarUrl: '' } });
  await t.services.authController.bootstrap();
  t.services.router.push('/profile');
});

afterEach(() => {
  // The resets change stores that a mounted overlay host renders from, so they run inside `act`.
  act(() => {
    resetOverlays();
    resetVemlaNotices();
  });
  resetOverlayMotion();
  t.services.dispose();
  showKitCardPriceProvider.reset();
});

/**
 * Either step can be replaced on its own; the other keeps its working default. The mocks are
 * returned beside `value` so that a test can check their calls.
 */
function platform(
  options: { pick?: () => Promise<PickedImage | null>; read?: () => Promise<Uint8Array> } = {},
) {
  const pickImage = jest.fn(
    options.pick ?? (async () => ({ uri: 'file:///photos/IMG_1.HEIC', fileName: 'IMG_1.HEIC' })),
  );
  const readAvatar = jest.fn(options.read ?? (async () => PICTURE));
  const value: ProfilePagePlatform = { pickImage, readAvatar };
  return { value, pickImage, readAvatar };
}

/**
 * The overlay host is rendered next to the page because dialogs and notices appear there and not
 * inside the page. The default device is made anew on each call, so no mock calls carry over.
 */
function show(device = platform()) {
  render(
    <AppServicesProvider services={t.services}>
      <ProfilePage platform={device.value} />
      <OverlayHost />
    </AppServicesProvider>,
  );
  return device;
}

/**
 * Looks at the screen at each call and gives null when no notice is shown, which lets tests check
 * for silence too.
 */
const notice = () => screen.queryByTestId('vemla-notice');
/**
 * The async `act` lets the promises started by a press settle and their state changes render
 * before the next line looks at the screen.
 */
const press = async (testID: string) => {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
};
const typeNickname = (text: string) => fireEvent.changeText(screen.getByTestId('profile-nickname'), text);

describe('save', () => {
  test('a nickname of blanks is refused without a request', async () => {
    show();
    // Three blanks trim to an empty nickname, which the controller refuses before it starts a
    // write.
    typeNickname('   ');
    await press('profile-save');
    expect(notice()).toHaveTextContent(PROFILE_MESSAGES.nicknameRequired);
    expect(t.api.callsTo('PATCH', '/me')).toHaveLength(0);
  });

  test('without a new avatar the trimmed nickname goes alone, then the page closes with its notice', async () => {
    t.api.on('PATCH', '/me', { user: { id: 7, nickname: '新名字', avatarUrl: '' } });
    show();
    expect(screen.getByTestId('profile-nickname').props.value).toBe('小绣');
    typeNickname('  新名字 ');
    await press('profile-save');
    expect(t.api.callsTo('POST', '/me/avatar')).toHaveLength(0);
    // The blanks around the name are gone, and without a picked avatar the controller leaves
    // `avatarUrl` out, so the request does not touch the picture.
    expect(t.api.callsTo('PATCH', '/me')[0].data).toEqual({ nickname: '新名字' });
    expect(t.services.authController.state.user?.nickname).toBe('新名字');
    expect(t.services.router.currentLocation).not.toBe('/profile');
    expect(notice()).toHaveTextContent(PROFILE_MESSAGES.saved);
  });

  test('a picked avatar is uploaded first, re-encoded, and its address goes with the nickname', async () => {
    t.api.on('POST', '/me/avatar', { url: 'https://img.example/a/7.jpg' });
    t.api.on('PATCH', '/me', { user: { id: 7, nickname: '小绣', avatarUrl: 'https://img.example/a/7.jpg' } });
    const device = show();
    await press('profile-avatar');
    // The picked picture is handed on whole; the reader needs its uri, and the name is used later
    // for the upload.
    expect(device.readAvatar).toHaveBeenCalledWith({
      uri: 'file:///photos/IMG_1.HEIC',
      fileName: 'IMG_1.HEIC',
    });
    expect(screen.getByTestId('profile-avatar-picked')).toBeTruthy();
    await press('profile-save');
    const upload = t.api.callsTo('POST', '/me/avatar')[0].data as MultipartForm;
    // The extension changes with the content: the bytes sent are JPEG, whatever the picked file
    // was.
    expect(upload.files[0]).toMatchObject({ field: 'file', fileName: 'IMG_1.jpg', mimeType: 'image/jpeg' });
    // The bytes `readAvatar` returned travel inside the form as a base64 data URI, not as a path
    // to the original picture.
    expect(upload.files[0].uri).toBe('data:image/jpeg;base64,/9j/2Q==');
    expect(t.api.callsTo('PATCH', '/me')[0].data).toEqual({
      nickname: '小绣',
      avatarUrl: 'https://img.example/a/7.jpg',
    });
    // Just the last two calls are compared, as earlier ones such as the account request are
    // recorded in the same list. The upload must come first because its reply supplies the address
    // for the update.
    expect(t.api.calls.map((c) => `${c.method} ${c.path}`).slice(-2)).toEqual([
      'POST /me/avatar',
      'PATCH /me',
    ]);
  });

  test('a failed upload keeps the page, the picked avatar and the nickname; the next save uploads again', async () => {
    let uploads = 0;
    // The first upload throws and the second succeeds, so the same handler serves both saves.
    t.api.on('POST', '/me/avatar', () => {
      uploads += 1;
      if (uploads === 1) throw new ApiException('图片过大');
      return { url: 'https://img.example/a/7.jpg' };
    });
    t.api.on('PATCH', '/me', { user: { id: 7, nickname: '新名字' } });
    show();
    await press('profile-avatar');
    typeNickname('新名字');
    await press('profile-save');
    expect(notice()).toHaveTextContent('图片过大');
    // The rejected upload leaves the save before the update, so the new nickname is not stored
    // without its avatar.
    expect(t.api.callsTo('PATCH', '/me')).toHaveLength(0);
    expect(t.services.router.currentLocation).toBe('/profile');
    expect(screen.getByTestId('profile-nickname').props.value).toBe('新名字');
    // The saving flag is cleared on failure as well; if it stayed set, the second press would do
    // nothing.
    expect(screen.getByTestId('profile-save')).not.toBeDisabled();
    await press('profile-save');
    // The controller keeps the picked bytes but no upload result, so a retry starts again with the
    // upload: two uploads, one update.
    expect(uploads).toBe(2);
    expect(t.api.callsTo('PATCH', '/me')).toHaveLength(1);
  });

  // One case for each way the controller words a failure: the message of an ApiException, the
  // message of a ResponseFormatError, and the general text for anything else. The plain string
  // "ok" is a successful answer of the wrong shape.
  test.each([
    [
      'a service error shows its message',
      () => Promise.reject(new ApiException('昵称不可用', { code: 40010 })),
      '昵称不可用',
    ],
    ['an unreadable reply shows its format message', () => Promise.resolve('ok'), '资料保存响应格式不正确'],
    [
      'anything else shows the general message',
      () => Promise.reject(new TypeError('boom')),
      PROFILE_MESSAGES.saveFailed,
    ],
  ])('%s', async (_name, answer, message) => {
    t.api.on('PATCH', '/me', answer as () => Promise<never>);
    show();
    await press('profile-save');
    expect(notice()).toHaveTextContent(message);
    expect(t.services.router.currentLocation).toBe('/profile');
    // The signed-in user changes only after a valid reply, so a failed save leaves the old
    // nickname in the auth state.
    expect(t.services.authController.state.user?.nickname).toBe('小绣');
  });
});

describe('pick', () => {
  // The error's `code` decides what a failed pick shows. "multiple_request" stays silent, as a
  // picker is already open; another non-empty string code gives the picker message. A failed read
  // gives the read message whatever its error holds.
  test.each([
    [
      'another picker is open',
      { pick: () => Promise.reject(Object.assign(new Error('busy'), { code: 'multiple_request' })) },
      null,
    ],
    [
      'the gallery fails',
      { pick: () => Promise.reject(Object.assign(new Error('denied'), { code: 'ERR_NO_PERMISSIONS' })) },
      PROFILE_MESSAGES.pickerFailed,
    ],
    [
      'the picture cannot be read',
      { read: () => Promise.reject(new Error('unreadable')) },
      PROFILE_MESSAGES.readFailed,
    ],
    ['the user cancels', { pick: async () => null }, null],
  ])('when %s the avatar stays as it was', async (_name, options, message) => {
    show(platform(options));
    await press('profile-avatar');
    expect(screen.queryByTestId('profile-avatar-picked')).toBeNull();
    if (message === null) expect(notice()).toBeNull();
    else expect(notice()).toHaveTextContent(message);
    // Even the early returns pass through the `finally` that clears `picking`, so the avatar can
    // be pressed again.
    expect(screen.getByTestId('profile-avatar')).not.toBeDisabled();
  });

  test('a picture without a usable name is uploaded as avatar.jpg', async () => {
    t.api.on('POST', '/me/avatar', { url: 'https://img.example/a.jpg' });
    t.api.on('PATCH', '/me', { user: { id: 7, nickname: '小绣' } });
    // Two blanks are a name but not a usable one, so the default applies just as it does for null.
    show(platform({ pick: async () => ({ uri: 'content://media/1', fileName: '  ' }) }));
    await press('profile-avatar');
    await press('profile-save');
    expect((t.api.callsTo('POST', '/me/avatar')[0].data as MultipartForm).files[0].fileName).toBe(
      'avatar.jpg',
    );
  });

  test('the placeholder letter follows the field, and "绣" when it is cleared', () => {
    show();
    expect(screen.getByTestId('profile-avatar-letter')).toHaveTextContent('小');
    fireEvent.press(screen.getByLabelText('清空昵称'));
    expect(screen.getByTestId('profile-avatar-letter')).toHaveTextContent('绣');
    // The clear button goes away once there is nothing left to clear.
    expect(screen.queryByLabelText('清空昵称')).toBeNull();
    // a 33rd character is dropped whole, however many UTF-16 units it takes
    fireEvent.changeText(screen.getByTestId('profile-nickname'), '👩‍👩‍👧'.repeat(33));
    expect(screen.getByTestId('profile-nickname').props.value).toBe('👩‍👩‍👧'.repeat(32));
  });
});

describe('account', () => {
  test.each([
    ['declined', 'logout-dialog-cancel', 0],
    ['confirmed', 'confirm-logout', 1],
  ])('sign-out %s', async (_name, answer, logouts) => {
    // The service refuses the sign-out in both cases. The confirmed one must still end the session
    // on the device, and without a notice, since the controller swallows this error.
    t.api.on('POST', '/auth/logout', () => Promise.reject(new ApiException('网络连接失败')));
    show();
    await press('logout-entry');
    await press(answer);
    expect(t.api.callsTo('POST', '/auth/logout')).toHaveLength(logouts);
    // The expected number of requests doubles as the flag: 0 means still signed in, 1 means signed
    // out.
    expect(t.services.authController.state.status).toBe(
      logouts ? AuthStatus.unauthenticated : AuthStatus.authenticated,
    );
    expect(notice()).toBeNull();
  });

  // A full address and not a path like "/me", because the deletion goes to the site origin.
  const deleteUrl = 'https://www.vemla.example/api/user/account';

  test.each([
    ['declining the first dialog', ['delete-account-dialog-cancel']],
    ['declining the last dialog', ['continue-delete-account', 'delete-account-final-dialog-cancel']],
    ['dismissing a dialog', ['continue-delete-account', 'delete-account-final-dialog-barrier']],
  ])('%s deletes nothing', async (_name, answers) => {
    show();
    await press('delete-account');
    // One press after another: the second dialog opens only once the first has been confirmed.
    for (const answer of answers) await press(answer);
    expect(t.api.callsTo('DELETE', deleteUrl)).toHaveLength(0);
    expect(t.services.authController.state.status).toBe(AuthStatus.authenticated);
  });

  test('confirming both dialogs deletes the account on the site origin and ends the session', async () => {
    t.api.on('DELETE', deleteUrl, { deleted: true });
    show();
    await press('delete-account');
    await press('continue-delete-account');
    // This is the third press in the chain; the request goes out only after both confirmations
    // have resolved to true.
    await press('confirm-delete-account');
    expect(t.api.callsTo('DELETE', deleteUrl)).toHaveLength(1);
    expect(t.services.authController.state.status).toBe(AuthStatus.unauthenticated);
    // The stored token must be gone too, or the next start would try to restore a session for a
    // deleted account.
    expect(await t.tokens.readAccessToken()).toBeNull();
    expect(notice()).toBeNull();
  });

  test.each([
    ['refused by the service', new ApiException('账号存在未完成的订单'), '账号存在未完成的订单'],
    ['failing otherwise', new TypeError('boom'), PROFILE_MESSAGES.deleteFailed],
  ])('a deletion %s keeps the user signed in', async (_name, error, message) => {
    // The rejection skips `markSignedOut`, which the controller calls only after the deletion has
    // succeeded, so the session survives.
    t.api.on('DELETE', deleteUrl, () => Promise.reject(error));
    show();
    await press('delete-account');
    await press('continue-delete-account');
    await press('confirm-delete-account');
    expect(notice()).toHaveTextContent(message);
    expect(t.services.authController.state.status).toBe(AuthStatus.authenticated);
    expect(screen.getByTestId('delete-account')).not.toBeDisabled();
  });

  test('the price switch stores the choice and the blocked-users entry opens its page', async () => {
    show();
    // The stored choice is loaded asynchronously, so the switch is awaited before it is used.
    await waitFor(() => expect(screen.getByTestId('show-kit-price-switch').props.value).toBe(false));
    await act(async () => fireEvent(screen.getByTestId('show-kit-price-switch'), 'valueChange', true));
    expect(saved).toEqual([true]);
    expect(screen.getByTestId('show-kit-price-switch').props.value).toBe(true);
    // a tap anywhere on the row turns it back
    await press('show-kit-price-row');
    // The list holds both choices in order, so the row press stored exactly one more value.
    expect(saved).toEqual([true, false]);
    await press('blocked-users-entry');
    expect(t.services.router.currentLocation).toBe('/blocked-users');
  });
});
