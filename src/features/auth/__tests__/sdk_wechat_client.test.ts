/**
 * The WeChat SDK bridge (mocked here as the native module would behave) under the sign-in gateway and the
 * share service: what each answer of WeChat becomes for the user.
 */
import { base64ToBytes } from '@/core/share/base64';
import { SdkWechatShareClient } from '@/core/share/sdk_wechat_share_client';
import { VemlaShareDestination, WechatShareException } from '@/core/share/share_payload';
import { createFakeCodec } from '@/core/share/test_support/fake_image_codec';
import { createWechatShareClient } from '@/core/share/wechat_share_client_factory';
import { SdkWechatShareGateway } from '@/core/share/wechat_share_gateway';
import { SdkWechatShareService, WECHAT_SHARE_MESSAGES } from '@/core/share/wechat_share_service';
import type { WechatNativeModule, WechatNativeResponse } from '@/core/wechat/wechat_native_module';

import { readWechatResponse, SdkWechatAuthClient } from '../data/sdk_wechat_auth_client';
import { createWechatAuthClient } from '../data/wechat_auth_client_factory';
import { SdkWechatAuthGateway, WechatAuthException } from '../data/wechat_auth_gateway';

/**
 * Matches the fixed random source in gatewayOver: 24 bytes of 0xab written as hex give "ab" 24
 * times, 48 digits. Because the state is known beforehand, the answer table can carry it as plain
 * data.
 */
const STATE = 'ab'.repeat(24);

/** The bridge as the Android module behaves: answers arrive later as "onResponse" events. */
function fakeNative(options: { installed?: boolean; sendAccepted?: boolean } = {}) {
  // Handed back to the tests as well, so they can check that a finished sign-in has taken its
  // listener out again.
  const listeners = new Set<(response: WechatNativeResponse) => void>();
  const native = {
    registerApp: jest.fn(async () => true),
    isWeChatInstalled: jest.fn(async () => options.installed ?? true),
    sendAuth: jest.fn(async () => true),
    sendMessage: jest.fn(async (_message: Readonly<Record<string, unknown>>) => options.sendAccepted ?? true),
    addListener: jest.fn((_event: 'onResponse', listener: (response: WechatNativeResponse) => void) => {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    }),
  } satisfies WechatNativeModule;
  const answer = (response: WechatNativeResponse) => {
    // Loops over a copy, so a listener that is added or removed during delivery does not change
    // who gets this answer.
    for (const listener of [...listeners]) listener(response);
  };
  return { native, answer, listeners };
}

/**
 * Puts the real gateway on the real client. Just the native module and the random bytes are
 * replaced, so a test covers the whole path from a raw bridge event to the user's message.
 */
function gatewayOver(native: WechatNativeModule) {
  return new SdkWechatAuthGateway(new SdkWechatAuthClient(native), {
    appId: 'wx-test',
    universalLink: () => 'https://www.vemla.example/vemla/',
    randomBytes: (count) => new Uint8Array(count).fill(0xab),
  });
}

async function signIn(response: WechatNativeResponse) {
  const { native, answer, listeners } = fakeNative();
  const result = gatewayOver(native).authorize();
  // Real timers run here, so a zero timeout fires after the pending promise steps. By then the
  // gateway has listened and called sendAuth; an answer given earlier would find no listener and
  // be lost.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(native.sendAuth).toHaveBeenCalledWith('snsapi_userinfo', STATE);
  // A share answer with code 0 arrives first. It has to be passed over, or it would settle the
  // sign-in before the answer under test.
  answer({ type: 'message', errCode: 0 });
  answer(response);
  // Turns success and failure into plain objects that the table can compare. An error of another
  // class goes through String, which for a plain Error adds the "Error: " prefix, so it cannot
  // pass for the expected bare message.
  const outcome = await result.then(
    (code) => ({ code }),
    (error: unknown) => ({ error: error instanceof WechatAuthException ? error.message : String(error) }),
  );
  expect(listeners.size).toBe(0);
  return outcome;
}

// Code 0 still fails when the code is blank after trimming. The last row has the cancel code -2
// but no state and ends with the state message, so the state is checked before the error code. An
// unreadable code such as "odd" ends like the general failure -1.
test.each([
  [{ errCode: 0, state: STATE, code: '  the-code  ' }, { code: 'the-code' }],
  [{ errCode: 0, state: STATE, code: '   ' }, { error: '微信未返回登录凭证，请重试' }],
  [{ errCode: -2, state: STATE }, { error: '已取消微信登录' }],
  [{ errCode: -4, state: STATE }, { error: '微信授权未通过，请重新授权' }],
  [{ errCode: -5, state: STATE }, { error: '当前微信版本不支持登录，请升级微信' }],
  [{ errCode: -1, state: STATE }, { error: '微信授权失败，请稍后重试' }],
  [{ errCode: 'odd', state: STATE }, { error: '微信授权失败，请稍后重试' }],
  [{ errCode: 0, state: 'another-state', code: 'c' }, { error: '微信授权校验失败，请重新登录' }],
  [{ errCode: -2, state: null }, { error: '微信授权校验失败，请重新登录' }],
])('a sign-in answer %j ends as %j', async (response, outcome) => {
  expect(await signIn({ type: 'auth', ...response })).toEqual(outcome);
});

test('answers of other kinds are not sign-in answers', () => {
  expect(readWechatResponse({ type: 'message', errCode: -2 })).toEqual({ type: 'other' });
  // Loose values from the bridge are normalised: the text "-4" becomes the number -4, while a
  // state that is not text becomes null and so cannot match a sent state.
  expect(readWechatResponse({ type: 'auth', errCode: '-4', state: 1, code: null })).toEqual({
    type: 'auth',
    errCode: -4,
    state: null,
    code: null,
  });
});

test('a bridge that throws ends the sign-in as unavailable and leaves nothing behind', async () => {
  const { native, listeners } = fakeNative();
  // Only the next call rejects. The user sees the general message, not the bridge's own error
  // text.
  native.sendAuth.mockRejectedValueOnce(new Error('binder died'));
  await expect(gatewayOver(native).authorize()).rejects.toThrow('微信登录暂时不可用，请稍后重试');
  expect(listeners.size).toBe(0);
});

describe('sharing through the bridge', () => {
  // Real share service, gateway and client over the fake bridge. The download yields null, and the
  // bytes loadLogo hands out are the same three that the card test decodes at the end.
  function service(native: WechatNativeModule) {
    return new SdkWechatShareService({
      wechat: new SdkWechatShareGateway(new SdkWechatShareClient(native)),
      system: { share: async () => ({ status: 'success' }) },
      downloader: { download: async () => null },
      codec: createFakeCodec().codec,
      loadLogo: async () => new Uint8Array([1, 2, 3]),
      appId: 'wx-test',
      miniProgramId: 'gh_test',
      universalLink: () => 'https://www.vemla.example/vemla/',
      siteOrigin: () => 'https://www.vemla.example',
      debug: () => {},
    });
  }
  const payload = {
    title: '套件',
    description: '说明',
    imageUrl: '',
    pageUrl: 'https://www.vemla.example/share/library-kits/7',
    miniProgramPath: '/pages/kit?id=7',
  };

  test('a mini-program card reaches the bridge with its picture data as base64', async () => {
    const { native } = fakeNative();
    await service(native).share(payload, VemlaShareDestination.wechatFriend);
    expect(native.registerApp).toHaveBeenCalledWith('wx-test', 'https://www.vemla.example/vemla/');
    const sent = native.sendMessage.mock.calls[0][0];
    expect(sent).toMatchObject({
      kind: 'miniProgram',
      path: '/pages/kit?id=7',
      webpageUrl: payload.pageUrl,
      userName: 'gh_test',
      miniProgramType: 'release',
      withShareTicket: false,
    });
    // Decodes before comparing, so the check is on the picture bytes and not on one base64
    // spelling. Both picture fields must carry the same three bytes.
    expect(base64ToBytes(sent.thumbData as string)).toEqual(new Uint8Array([1, 2, 3]));
    expect(base64ToBytes(sent.hdImageData as string)).toEqual(new Uint8Array([1, 2, 3]));
  });

  test('a message WeChat refuses ends with the refusal message', async () => {
    const { native } = fakeNative({ sendAccepted: false });
    // The catch turns the rejection into a value, so class and message can both be checked. If the
    // share succeeded, its result would land here and fail the class check.
    const error = await service(native)
      .share(payload, VemlaShareDestination.wechatFriend)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(WechatShareException);
    expect((error as Error).message).toBe(WECHAT_SHARE_MESSAGES.rejected);
  });

  test('without WeChat installed nothing is sent', async () => {
    const { native } = fakeNative({ installed: false });
    await expect(service(native).share(payload, VemlaShareDestination.wechatFriend)).rejects.toThrow(
      WECHAT_SHARE_MESSAGES.notInstalled,
    );
    expect(native.sendMessage).not.toHaveBeenCalled();
  });
});

describe('which WeChat layer a build gets', () => {
  const saved = process.env.EXPO_PUBLIC_WECHAT_SIMULATED;
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a value
    // that was not set before has to be deleted.
    if (saved === undefined) delete process.env.EXPO_PUBLIC_WECHAT_SIMULATED;
    else process.env.EXPO_PUBLIC_WECHAT_SIMULATED = saved;
  });

  // The simulated setting wins even when a bridge is present; with it off, the presence of the
  // bridge decides between the SDK clients and the absent ones. Sign-in and sharing must follow
  // the same choice.
  test.each([
    ['0', true, 'SdkWechatAuthClient', 'SdkWechatShareClient'],
    ['0', false, 'AbsentWechatAuthClient', 'AbsentWechatShareClient'],
    ['1', true, 'SimulatedWechatAuthClient', 'SimulatedWechatShareClient'],
  ])('simulated=%s, bridge present=%s: %s and %s', (simulated, present, auth, share) => {
    process.env.EXPO_PUBLIC_WECHAT_SIMULATED = simulated;
    const native = present ? fakeNative().native : null;
    expect(createWechatAuthClient(native).constructor.name).toBe(auth);
    expect(createWechatShareClient(native).constructor.name).toBe(share);
  });
});
