/*
 * Renders the whole application over test services and follows the session through it: start,
 * sign-in, restore, failed restore and sign-out, then a received file and an overlay. Each test
 * registers the API answers it needs before the action that asks for them, drives the app through
 * the screen, the router or the auth controller, and disposes the services at the end.
 * Expectations look at both the visible pages and the router's stack, since a page can be on top
 * while others remain beneath it.
 */
import { useQueryClient } from '@tanstack/react-query';
import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { resetOverlays, showOverlay } from '@/core/widgets/overlay/overlay_store';

import { createTestServices } from '../testing/app_test_services';
import { VemLaApp } from '../vemla_app';

// Jest hoists this call above the imports, so the app's own import of the module already receives
// the mock.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// The shell and the pages past sign-in load through dynamic imports, which a busy machine can hold past
// the library's one second.
configure({ asyncUtilTimeout: 5000 });

const TAB_LABELS = ['绣柜', '发现', '智能入库', '统计', '我的'];

describe('VemLaApp', () => {
  test('first start: splash, login, WeChat sign-in to the shell, sign-out back to login', async () => {
    const ctx = createTestServices();
    ctx.api.on('POST', '/auth/wechat', {
      accessToken: 'A1',
      refreshToken: 'R1',
      user: { id: 'u1', nickname: '阿丽' },
    });
    ctx.api.on('POST', '/auth/logout', null);
    render(<VemLaApp services={ctx.services} />);
    // Checked synchronously after the render, before the session check has had a chance to settle
    // and replace the splash.
    expect(screen.getByTestId('splash-page')).toBeTruthy();

    await screen.findByTestId('login-page', {}, { timeout: 5000 });
    const button = screen.getByTestId('login-wechat-button');
    // Sign-in stays blocked until the agreement is ticked, so the press on the agreement has to
    // come before the press on the button.
    expect(button).toBeDisabled();
    fireEvent.press(screen.getByTestId('login-agreement'));
    expect(screen.getByTestId('login-wechat-button')).toBeEnabled();
    fireEvent.press(screen.getByTestId('login-wechat-button'));

    await screen.findByTestId('app-shell');
    for (const label of TAB_LABELS) expect(screen.getByRole('tab', { name: label })).toBeTruthy();
    expect(ctx.services.router.currentLocation).toBe('/kits');
    await expect(ctx.tokens.readAccessToken()).resolves.toBe('A1');

    fireEvent.press(screen.getByTestId('tab-mine'));
    fireEvent.press(await screen.findByTestId('mine-open-profile'));
    fireEvent.press(await screen.findByTestId('logout-entry'));
    fireEvent.press(await screen.findByTestId('confirm-logout'));
    await screen.findByTestId('login-page');
    // The profile was opened above the shell, so this shows that signing out replaces the whole
    // stack: the session change makes the router refresh, the redirect turns the profile location
    // away, and no signed-in page is left to go back to.
    expect(ctx.services.router.stack.map((e) => e.location)).toEqual(['/login']);
    await expect(ctx.tokens.readAccessToken()).resolves.toBeNull();
    ctx.services.dispose();
  });

  test('a stored session is restored from the splash into the shell', async () => {
    const ctx = createTestServices({ accessToken: 'A0' });
    ctx.api.on('GET', '/me', { user: { id: 'u1', nickname: '阿丽' } });
    render(<VemLaApp services={ctx.services} />);
    await screen.findByTestId('app-shell');
    expect(ctx.api.callsTo('GET', '/me')).toHaveLength(1);
    ctx.services.dispose();
  });

  test('the kit list reloads on each new signed-in session, not on a profile update', async () => {
    const ctx = createTestServices({ accessToken: 'A0' });
    let invalidations = 0;
    // The hook is registered before the render, so the invalidation caused by the restored session
    // is counted too.
    ctx.hooks.registerKitListInvalidation(() => (invalidations += 1));
    ctx.api.on('GET', '/me', { user: { id: 'u1' } });
    ctx.api.on('PATCH', '/me', { nickname: '新名字' });
    ctx.api.on('POST', '/auth/logout', null);
    render(<VemLaApp services={ctx.services} />);
    await screen.findByTestId('app-shell');
    // Restoring the stored session counts as a new signed-in session and gives the first
    // invalidation.
    expect(invalidations).toBe(1);
    await act(() => ctx.services.authController.updateProfile({ nickname: '新名字' }));
    expect(invalidations).toBe(1);
    await act(() => ctx.services.authController.logout());
    ctx.api.on('POST', '/auth/wechat', { accessToken: 'A2', user: { id: 'u2' } });
    await act(() => ctx.services.authController.loginWithWechat());
    // Signing out added nothing; only the sign-in as 'u2' raised the count from 1 to 2.
    expect(invalidations).toBe(2);
    ctx.services.dispose();
  });

  test('a failed restore lands on the login page with the failure text', async () => {
    const ctx = createTestServices({ accessToken: 'A0' });
    ctx.api.on('GET', '/me', () => {
      throw new Error('网络连接超时');
    });
    render(<VemLaApp services={ctx.services} />);
    await screen.findByTestId('login-error');
    expect(screen.getByText('网络连接超时')).toBeTruthy();
    ctx.services.dispose();
  });

  test('a received file opens the import page once signed in and is consumed when it closes', async () => {
    const file = { path: '/in/a.sp', fileName: 'a.sp', size: 3 };
    let pending: typeof file | null = file;
    const listeners = new Set<() => void>();
    const consumed: string[] = [];
    const ctx = createTestServices({
      accessToken: 'A0',
      overrides: {
        incomingSaga: {
          pending: () => pending,
          subscribe: (listener) => {
            listeners.add(listener);
            return () => listeners.delete(listener);
          },
          consume: (path) => {
            consumed.push(path);
            // Only the file still waiting is cleared, so consuming an older path would leave a
            // newer file in place.
            if (pending?.path === path) pending = null;
          },
        },
      },
    });
    ctx.api.on('GET', '/me', { user: { id: 'u1' } });
    render(<VemLaApp services={ctx.services} />);
    await screen.findByTestId('saga-import-page');
    // The import page lies above the shell rather than replacing it, which is what lets the pop
    // below return to '/kits'.
    expect(ctx.services.router.stack.map((e) => e.location)).toEqual(['/kits', '/saga-import']);
    act(() => ctx.services.router.pop());
    // The file is consumed as a result of the page closing, which may settle after the pop
    // returns, hence the wait. The exact list also shows that it was consumed once.
    await waitFor(() => expect(consumed).toEqual(['/in/a.sp']));
    await screen.findByTestId('app-shell');
    ctx.services.dispose();
  });

  test("an overlay, drawn above the pages, reads the application's query cache", async () => {
    const ctx = createTestServices();
    // Compares by identity, so a second client with the same settings would fail. `useQueryClient`
    // throws without a provider, so the overlay has to be drawn inside the app's query provider.
    function Probe() {
      const client = useQueryClient();
      return <Text>{client === ctx.services.queryClient ? 'the application cache' : 'another cache'}</Text>;
    }
    render(<VemLaApp services={ctx.services} />);
    await screen.findByTestId('login-page', {}, { timeout: 5000 });
    // `void` discards the return value of `showOverlay`, so that `act` gets a plain synchronous
    // callback.
    act(() => void showOverlay(() => <Probe />));
    expect(await screen.findByText('the application cache')).toBeTruthy();
    // Overlays are shown through module-level functions and not through the services, so the probe
    // is removed here explicitly.
    act(() => resetOverlays());
    ctx.services.dispose();
  });
});
