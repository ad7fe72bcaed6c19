/*
 * Renders the login page inside the app's service and query providers and works it as a user
 * would, by pressing, reading text and sending layout events. The shared helper signs the session
 * out before rendering and normally waits for the login-method look-ups, because their answers
 * decide which buttons and texts appear. Tests replace single services to steer those answers or
 * to record what the page asks for.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { AppServicesProvider } from '@/app/app_services_context';
import { createTestServices, type TestServices } from '@/app/testing/app_test_services';
import { AppConfig } from '@/core/config/app_config';

import { WechatAuthException } from '../data/wechat_auth_gateway';
import { AuthStates } from '../domain/auth_state';
import { LoginPage } from '../presentation/login_page';

// The library's own Jest mock supplies fixed insets, so the page can render without native
// measuring.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

/**
 * Pass settle as false when a look-up is meant to stay open; waiting for the fetch count to reach
 * 0 would then time out.
 */
async function renderLogin(
  overrides: NonNullable<Parameters<typeof createTestServices>[0]>['overrides'] = {},
  settle = true,
) {
  const ctx = createTestServices({ overrides });
  ctx.services.authController.store.setState(AuthStates.unauthenticated, true);
  render(
    <AppServicesProvider services={ctx.services}>
      <QueryClientProvider client={ctx.services.queryClient}>
        <LoginPage />
      </QueryClientProvider>
    </AppServicesProvider>,
  );
  // The availability look-ups answer at once; let them land before the test acts.
  if (settle) await waitFor(() => expect(ctx.services.queryClient.isFetching()).toBe(0));
  return ctx;
}

const wechatButton = () => screen.getByTestId('login-wechat-button');
const tick = () => fireEvent.press(screen.getByTestId('login-agreement'));

/**
 * Nothing is measured in the test renderer, so the page learns its size from this hand-made event.
 * The width stays at 390 and the height is the part that varies.
 */
function layout(height: number) {
  fireEvent(screen.getByTestId('login-page'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height } },
  });
}

describe('LoginPage', () => {
  // The box starts unticked, and pressing the sentence beside it toggles it just like the box: on,
  // off, then on again through the text.
  test('the agreement gates the WeChat button', async () => {
    await renderLogin();
    expect(wechatButton()).toBeDisabled();
    const checked = () => screen.getByTestId('login-agreement').props.accessibilityState?.checked;
    expect(checked()).toBe(false);
    tick();
    expect(checked()).toBe(true);
    expect(wechatButton()).toBeEnabled();
    tick();
    expect(wechatButton()).toBeDisabled();
    fireEvent.press(screen.getByTestId('login-agreement-text'));
    expect(wechatButton()).toBeEnabled();
  });

  test('without Apple only the WeChat part shows', async () => {
    await renderLogin();
    await waitFor(() => expect(screen.getByText('登录后即可同步你的Vemla')).toBeTruthy());
    expect(screen.queryByTestId('apple-login-button')).toBeNull();
    expect(screen.queryByTestId('login-method-divider')).toBeNull();
    expect(screen.getByText('与微信小程序共用账号，库存和进度会自动同步')).toBeTruthy();
  });

  test('with Apple offered both methods show with the divider', async () => {
    await renderLogin({ isAppleAuthAvailable: async () => true });
    await screen.findByTestId('apple-login-button');
    expect(screen.getByText('请选择你的登录方式')).toBeTruthy();
    expect(screen.getByText('或使用独立账号')).toBeTruthy();
    expect(screen.getByText('无需安装微信，首次登录会创建独立Vemla账号')).toBeTruthy();
  });

  // The availability promise never settles, so the button must be shown before any answer is
  // known.
  test('the WeChat button shows while its availability still loads', async () => {
    await renderLogin(
      { wechatAuthGateway: { isAvailable: () => new Promise(() => {}), authorize: async () => 'c' } },
      false,
    );
    expect(wechatButton()).toBeTruthy();
  });

  test('a cancelled sign-in shows the message and the normal label again', async () => {
    const ctx: TestServices = await renderLogin();
    let cancel: () => void = () => {};
    // The sign-in stays pending until cancel is called, and cancel does nothing until authorize
    // has run. Waiting for the busy label before calling it ensures that the page has started the
    // sign-in.
    ctx.services.wechatAuthGateway.authorize = () =>
      new Promise((_resolve, reject) => (cancel = () => reject(new WechatAuthException('已取消微信登录'))));
    // The agreement has to be ticked first, or the press would land on a disabled button. The tick
    // survives the failure, as the button is enabled again at the end without another one.
    tick();
    fireEvent.press(wechatButton());
    await screen.findByText('正在登录…');
    expect(wechatButton()).toBeDisabled();
    cancel();
    await screen.findByTestId('login-error');
    expect(screen.getByText('已取消微信登录')).toBeTruthy();
    expect(screen.getByText('微信一键登录')).toBeTruthy();
    expect(wechatButton()).toBeEnabled();
  });

  // The two heights sit on either side of the limit, so 720 itself belongs to the regular layout.
  // The second event also shows that the page switches when its height changes after the first
  // layout.
  test('719 px of height is compact, 720 px is regular', async () => {
    await renderLogin();
    layout(719);
    expect(screen.getByTestId('login-layout-compact')).toBeTruthy();
    layout(720);
    expect(screen.getByTestId('login-layout-regular')).toBeTruthy();
  });

  test('the agreement links open their pages', async () => {
    const opened: string[] = [];
    // The opener records addresses in the order pressed and opens nothing, so the comparison also
    // catches swapped links.
    await renderLogin({ linkOpener: { open: async (address) => void opened.push(address) } });
    fireEvent.press(screen.getByTestId('login-terms-link'));
    fireEvent.press(screen.getByTestId('login-privacy-link'));
    expect(opened).toEqual([AppConfig.termsUrl, AppConfig.privacyUrl]);
  });
});
