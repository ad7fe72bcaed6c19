/*
 * Drives the controller through start-up, sign-in, sign-out and profile edits with an in-memory
 * token store and fake services. A test registers replies by method and path, runs one of the
 * controller's calls, then compares the resulting state, the stored tokens and the requests made.
 * The two can differ: a failed start-up may show a signed-out state while the tokens stay stored.
 * Tests that need an existing session first go through a successful bootstrap, so they begin from
 * a state the controller made itself.
 */
import {
  ApiException,
  ApiSessionEndedException,
  ApiUnauthorizedException,
} from '@/core/network/api_exception';
import type { JsonValue } from '@/core/network/json';
import { InMemoryTokenStore } from '@/core/storage/in_memory_token_store';
import { FakeWechatGateway } from '@/app/testing/app_test_services';
import { FakeApiClient } from '@/app/testing/fake_api_client';
import { BootstrapRepository } from '@/features/bootstrap/data/bootstrap_repository';
import { Entitlement } from '@/features/entitlements/data/entitlement';
import { AppUser } from '@/features/mine/data/app_user';
import { MeRepository } from '@/features/mine/data/me_repository';

import { AuthController } from '../application/auth_controller';
import {
  AppleAuthCancelledException,
  PluginAppleSignInClient,
  SignInWithAppleAuthGateway,
  type AppleAuthGateway,
} from '../data/apple_auth_gateway';
import { AuthRepository } from '../data/auth_repository';
import { WechatAuthException } from '../data/wechat_auth_gateway';
import { AuthStates } from '../domain/auth_state';
import { AuthStatus } from '../domain/auth_status';

/**
 * The three repositories share one fake API client, so a reply registered on it serves them all
 * and its call list covers the requests of all three. Unless a test passes its own Apple gateway,
 * the real gateway class runs on the platform client with a fixed nonce and hash.
 */
function setup(options: { accessToken?: string; refreshToken?: string; apple?: AppleAuthGateway } = {}) {
  const api = new FakeApiClient();
  const tokens = new InMemoryTokenStore({
    accessToken: options.accessToken,
    refreshToken: options.refreshToken,
  });
  const wechat = new FakeWechatGateway();
  const controller = new AuthController({
    tokenStore: tokens,
    authRepository: new AuthRepository(api),
    bootstrapRepository: new BootstrapRepository(api),
    meRepository: new MeRepository(api),
    wechatAuthGateway: wechat,
    appleAuthGateway:
      options.apple ??
      new SignInWithAppleAuthGateway(
        new PluginAppleSignInClient(),
        () => 'n'.repeat(32),
        async () => 'h',
      ),
  });
  return { api, tokens, wechat, controller };
}

const alice = {
  id: 'u1',
  nickname: '阿丽',
  avatarUrl: 'https://img.example/a.png',
  phoneMasked: '138****0000',
};

/**
 * The "/me" reply must be registered before bootstrap runs, since bootstrap asks for it.
 * Afterwards the state holds alice, and the store still holds a0 and r0.
 */
async function signedIn() {
  const ctx = setup({ accessToken: 'a0', refreshToken: 'r0' });
  ctx.api.on('GET', '/me', { user: alice });
  await ctx.controller.bootstrap();
  return ctx;
}

describe('AuthController.bootstrap', () => {
  test('without a stored token the session is signed out, with no request and no error', async () => {
    const { api, controller } = setup();
    await controller.bootstrap();
    expect(controller.state).toEqual(AuthStates.unauthenticated);
    expect(api.calls).toEqual([]);
  });

  // The listener is added before bootstrap starts, so it sees both steps. A checking state comes
  // first, then the signed-in one, whose entitlement is read from membership.active. loginMethod
  // is null at the end because no login method is running any more.
  test('"/me" restores the user and the member flag', async () => {
    const { api, controller } = setup({ accessToken: 'a0' });
    api.on('GET', '/me', { user: alice, membership: { active: true } });
    const seen: string[] = [];
    controller.subscribe((next) => seen.push(next.status));
    await controller.bootstrap();
    expect(seen).toEqual(['checking', 'authenticated']);
    expect(controller.state).toEqual({
      status: AuthStatus.authenticated,
      user: new AppUser(alice),
      entitlement: new Entitlement(true),
      errorMessage: null,
      loginMethod: null,
    });
  });

  // An unauthorised reply means the stored tokens are of no more use, so both go. The exception
  // carries a message, yet the state must equal the plain signed-out one, without that text.
  test('an unauthorised reply clears both tokens and signs out without error text', async () => {
    const { api, tokens, controller } = setup({ accessToken: 'a0', refreshToken: 'r0' });
    api.on('GET', '/me', () => {
      throw new ApiUnauthorizedException('登录已过期，请重新登录');
    });
    await controller.bootstrap();
    expect(controller.state).toEqual(AuthStates.unauthenticated);
    await expect(tokens.readAccessToken()).resolves.toBeNull();
    await expect(tokens.readRefreshToken()).resolves.toBeNull();
  });

  // These failures say nothing about whether the tokens are still valid, so a0 must survive for a
  // later attempt even though the state is signed out. The first text comes from the thrown
  // exception, the second from the check on the reply's shape, which names the endpoint.
  test.each([
    ['a time-out', () => Promise.reject(new ApiException('网络连接超时')), '网络连接超时'],
    ['data that is not an object', async () => 'oops', 'mobile/me 返回格式不正确'],
  ])('%s keeps the tokens and shows the failure text', async (_name, reply, message) => {
    const { api, tokens, controller } = setup({ accessToken: 'a0', refreshToken: 'r0' });
    api.on('GET', '/me', reply);
    await controller.bootstrap();
    expect(controller.state).toEqual(
      AuthStates.make({ status: AuthStatus.unauthenticated, errorMessage: message }),
    );
    await expect(tokens.readAccessToken()).resolves.toBe('a0');
  });

  test('an unreadable token store ends in signed out, never left checking', async () => {
    const { tokens, controller } = setup({ accessToken: 'a0' });
    tokens.failReads = new Error('keystore');
    await controller.bootstrap();
    expect(controller.state.status).toBe('unauthenticated');
  });

  // The first call is held open by a promise that the test resolves itself. If the second call
  // were not ignored, it would wait on a reply nobody has released yet, and the test would hang
  // there.
  test('is ignored while checking', async () => {
    const { api, controller } = setup({ accessToken: 'a0' });
    let release: (v: unknown) => void = () => {};
    api.on('GET', '/me', () => new Promise((resolve) => (release = resolve)) as never);
    const first = controller.bootstrap();
    await controller.bootstrap();
    // These two turns of the microtask queue let the first call get past its token read and reach
    // the handler that sets release. Released too early, the empty placeholder would run and the
    // first call would never finish.
    await Promise.resolve();
    await Promise.resolve();
    release({ id: 'u1' });
    await first;
    expect(api.callsTo('GET', '/me')).toHaveLength(1);
  });
});

describe('AuthController.loginWithWechat', () => {
  // The tokens are accepted under several key names, and a number is stored as text: jwt 42
  // becomes '42', just as user id 7 becomes '7'. In the second row the reply has no refresh token,
  // so old-refresh is removed, not kept beside the new access token T, where it would belong to an
  // earlier session.
  test.each([
    [{ accessToken: 'A', refreshToken: 'R' }, 'A', 'R'],
    [{ token: 'T' }, 'T', null],
    [{ access_token: 'B', refresh_token: 'S' }, 'B', 'S'],
    [{ jwt: 42, refresh: 'X' }, '42', 'X'],
  ])('reply %j signs in and stores the tokens', async (fields, access, refresh) => {
    const { api, tokens, wechat, controller } = setup({ refreshToken: 'old-refresh' });
    wechat.answers = ['the-code'];
    api.on('POST', '/auth/wechat', { ...fields, user: { id: 7, nickname: '小明' } });
    await controller.loginWithWechat();
    expect(api.callsTo('POST', '/auth/wechat')[0].data).toEqual({ code: 'the-code' });
    expect(controller.state).toEqual(
      AuthStates.make({ status: AuthStatus.authenticated, user: new AppUser({ id: '7', nickname: '小明' }) }),
    );
    await expect(tokens.readAccessToken()).resolves.toBe(access);
    await expect(tokens.readRefreshToken()).resolves.toBe(refresh);
  });

  // The reply carries the user under userInfo here, where the other sign-in tests use user. Only
  // the first state is compared, the one published before the service answers.
  test('sets checking with the WeChat method while it runs', async () => {
    const { api, controller } = setup();
    api.on('POST', '/auth/wechat', { accessToken: 'A', userInfo: { id: 'u' } });
    const seen: unknown[] = [];
    controller.subscribe((next) => seen.push(next));
    await controller.loginWithWechat();
    expect(seen[0]).toEqual(AuthStates.checkingWechat);
  });

  // The access token must be checked before anything is written, or a bad reply would destroy a
  // session that is still stored. Three spaces count as missing, and a refresh token alone is not
  // enough to sign in.
  test.each([
    ['an empty access token', { accessToken: '', user: {} }, '登录响应缺少 accessToken'],
    ['a blank access token', { accessToken: '   ', user: {} }, '登录响应缺少 accessToken'],
    ['no token key', { refreshToken: 'R' }, '登录响应缺少 accessToken'],
  ])('%s fails without touching the stored tokens', async (_name, reply, message) => {
    const { api, tokens, controller } = setup({ accessToken: 'keep', refreshToken: 'keep-r' });
    api.on('POST', '/auth/wechat', reply);
    await controller.loginWithWechat();
    expect(controller.state).toEqual(
      AuthStates.make({ status: AuthStatus.unauthenticated, errorMessage: message }),
    );
    await expect(tokens.readAccessToken()).resolves.toBe('keep');
  });

  // The first message is pinned word for word. For the bad user the test asks just for a
  // signed-out state with some text.
  test('a reply that is not an object and a user that is not an object both fail the sign-in', async () => {
    const { api, controller } = setup();
    api.on('POST', '/auth/wechat', 'nope');
    await controller.loginWithWechat();
    expect(controller.state.errorMessage).toBe('auth/wechat 返回格式不正确');
    api.on('POST', '/auth/wechat', { accessToken: 'A', user: 'x' });
    await controller.loginWithWechat();
    expect(controller.state.status).toBe('unauthenticated');
    expect(controller.state.errorMessage).not.toBeNull();
  });

  test('a WeChat failure shows its message; a second quick call starts one authorisation', async () => {
    const { wechat, controller } = setup();
    wechat.answers = [new WechatAuthException('已取消微信登录')];
    // Both calls start before either can finish, as two quick taps would. The second must find the
    // first one running and return without opening another authorisation.
    await Promise.all([controller.loginWithWechat(), controller.loginWithWechat()]);
    expect(wechat.authorizations).toBe(1);
    expect(controller.state).toEqual(
      AuthStates.make({ status: AuthStatus.unauthenticated, errorMessage: '已取消微信登录' }),
    );
  });

  test('a new attempt drops the previous error at its start', async () => {
    const { wechat, controller } = setup();
    wechat.answers = [new WechatAuthException('x')];
    await controller.loginWithWechat();
    const seen: (string | null)[] = [];
    // The listener is added after the first failure, so it records the second attempt alone: null
    // when checking begins, then 'y'. If the old error were carried along, the list would start
    // with 'x'.
    controller.subscribe((next) => seen.push(next.errorMessage));
    wechat.answers = [new WechatAuthException('y')];
    await controller.loginWithWechat();
    expect(seen).toEqual([null, 'y']);
  });
});

describe('AuthController.loginWithApple', () => {
  test('this build ends with the generic unavailable message', async () => {
    const { controller } = setup();
    await controller.loginWithApple();
    expect(controller.state).toEqual(
      AuthStates.make({
        status: AuthStatus.unauthenticated,
        errorMessage: 'Apple 登录暂时不可用，请稍后重试',
      }),
    );
  });

  // Unlike a cancelled WeChat sign-in, which shows its message, a cancelled Apple sign-in must
  // leave exactly the plain signed-out state.
  test('a cancellation returns without error text', async () => {
    const { controller } = setup({
      apple: {
        authorize: async () => {
          throw new AppleAuthCancelledException();
        },
      },
    });
    await controller.loginWithApple();
    expect(controller.state).toEqual(AuthStates.unauthenticated);
  });
});

describe('signing out', () => {
  // The service is told once, but its failure must not keep the user signed in: the tokens on the
  // device are cleared either way.
  test('logout ignores a failing service and clears the tokens', async () => {
    const { api, tokens, controller } = await signedIn();
    api.on('POST', '/auth/logout', () => {
      throw new ApiException('网络连接失败');
    });
    await controller.logout();
    expect(api.callsTo('POST', '/auth/logout')).toHaveLength(1);
    expect(controller.state).toEqual(AuthStates.unauthenticated);
    await expect(tokens.readAccessToken()).resolves.toBeNull();
  });

  // This differs from logout in sending no request. The clear count of 1 also shows that the
  // successful bootstrap before it did not clear the store.
  test('markSignedOut ends the session on the device only', async () => {
    const { api, tokens, controller } = await signedIn();
    await controller.markSignedOut();
    expect(api.callsTo('POST', '/auth/logout')).toHaveLength(0);
    expect(controller.state).toEqual(AuthStates.unauthenticated);
    expect(tokens.calls.clear).toBe(1);
  });
});

describe('AuthController.updateProfile', () => {
  // The columns after the name are the reply, the fields sent and the user expected. Loose fields
  // in a reply are laid over the signed-in user, with the sent values filling gaps. A user wrapped
  // in user or profile replaces the old one, so alice's avatar and phone disappear when the reply
  // lacks them, while a missing nickname still falls back to the sent one. A sent avatar of ''
  // does not erase the old picture.
  test.each([
    [
      'a nickname only: id and phone kept, the sent avatar taken',
      { nickname: '新名字' },
      { nickname: '新名字', avatarUrl: 'https://img.example/new.png' },
      { ...alice, nickname: '新名字', avatarUrl: 'https://img.example/new.png' },
    ],
    [
      'no nickname in the reply keeps the nickname that was sent',
      { avatarUrl: 'https://img.example/b.png' },
      { nickname: '新名字' },
      { ...alice, nickname: '新名字', avatarUrl: 'https://img.example/b.png' },
    ],
    [
      'an empty reply keeps the sent nickname and the old avatar',
      {},
      { nickname: '新名字', avatarUrl: '' },
      { ...alice, nickname: '新名字' },
    ],
    [
      'a whole user replaces the signed-in user',
      { user: { id: 'u1', nickname: '服务端名', phone: '139****1111' } },
      { nickname: '新名字' },
      { id: 'u1', nickname: '服务端名', avatarUrl: undefined, phoneMasked: '139****1111' },
    ],
    [
      'a whole user without a nickname keeps the sent one',
      { profile: { id: 'u1' } },
      { nickname: '新名字' },
      { id: 'u1', nickname: '新名字', avatarUrl: undefined, phoneMasked: undefined },
    ],
  ])('%s', async (_name, reply, sent, expected) => {
    const { api, controller } = await signedIn();
    api.on('PATCH', '/me', reply);
    // Taking the state from before the save and swapping just the user proves that status,
    // entitlement and the other fields stay as they were.
    const before = controller.state;
    await controller.updateProfile(sent);
    expect(controller.state).toEqual({ ...before, user: new AppUser(expected) });
  });

  test('a failure reaches the caller and leaves the state unchanged', async () => {
    const { api, controller } = await signedIn();
    api.on('PATCH', '/me', () => {
      throw new ApiException('保存失败');
    });
    const before = controller.state;
    await expect(controller.updateProfile({ nickname: 'x' })).rejects.toThrow('保存失败');
    // toBe compares identity, so even an equal copy published as a new state would fail here. The
    // error goes to the caller, not into errorMessage.
    expect(controller.state).toBe(before);
  });

  // Both rows end alice's session while her save is still waiting for its reply. The second also
  // puts user u2 in her place, so a late reply applied blindly would write her details into
  // another account.
  test.each([
    ['a sign-out', async (controller: AuthController) => controller.markSignedOut()],
    [
      'another account signing in',
      async (controller: AuthController, wechat: FakeWechatGateway, api: FakeApiClient) => {
        api.on('POST', '/auth/wechat', { accessToken: 'b0', user: { id: 'u2', nickname: '阿博' } });
        wechat.answers = ['code-b'];
        await controller.loginWithWechat();
      },
    ],
  ])('a reply that arrives after %s is not applied to the session', async (_name, end) => {
    const { api, controller, wechat } = await signedIn();
    let answer: (value: JsonValue) => void = () => {};
    api.on('PATCH', '/me', () => new Promise<JsonValue>((resolve) => (answer = resolve)));
    const saving = controller.updateProfile({ nickname: 'A 的新名字' });
    await end(controller, wechat, api);
    // The order matters: the state is captured once the old session has ended and before the reply
    // is let through. The reply itself is valid, so the rejection comes from the changed session,
    // and the identity check shows that nothing was written.
    const after = controller.state;
    answer({ ...alice, nickname: 'A 的新名字' });
    await expect(saving).rejects.toBeInstanceOf(ApiSessionEndedException);
    expect(controller.state).toBe(after);
  });
});
