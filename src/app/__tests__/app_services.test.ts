/*
 * Tests the wiring between the services: how a change of session reaches the query cache, the
 * registered resets, the open overlays and the router. Each test builds its own services over a
 * fake API, signs in, plants data belonging to the user, and then ends or changes the session.
 * What was planted must be gone when the user changes and still there when the same user stays.
 */
import { overlayStore, resetOverlays, showOverlay } from '@/core/widgets/overlay/overlay_store';

import { createTestServices } from '../testing/app_test_services';

/**
 * Registers the reply before logging in, as the login call reads it. A later call with another id
 * replaces the reply, which is how a test switches user without signing out.
 */
async function signIn(ctx: ReturnType<typeof createTestServices>, id: string) {
  ctx.api.on('POST', '/auth/wechat', { accessToken: `A-${id}`, user: { id } });
  await ctx.services.authController.loginWithWechat();
}

/**
 * Plants one value in the query cache and one behind a registered reset, the two places cleared on
 * a change of user. The values come back as functions so that a test reads them after the change,
 * not as they were when planted.
 */
function withCachedUserData(ctx: ReturnType<typeof createTestServices>) {
  ctx.services.queryClient.setQueryData(['kits', 'list'], ['kit of the user']);
  let controllerState = 'keyword of the user';
  ctx.hooks.registerReset(() => (controllerState = ''));
  return {
    cached: () => ctx.services.queryClient.getQueryData(['kits', 'list']),
    controllerState: () => controllerState,
  };
}

describe('createAppServices', () => {
  test('signing out clears the query cache and every registered reset', async () => {
    const ctx = createTestServices();
    ctx.api.on('POST', '/auth/logout', null);
    await signIn(ctx, 'u1');
    const data = withCachedUserData(ctx);
    await ctx.services.authController.logout();
    expect(data.cached()).toBeUndefined();
    expect(data.controllerState()).toBe('');
    ctx.services.dispose();
  });

  test('an unauthorised end of the session clears the same way', async () => {
    const ctx = createTestServices();
    await signIn(ctx, 'u1');
    const data = withCachedUserData(ctx);
    // Runs without a logout reply being registered, unlike the test above.
    await ctx.services.authController.markSignedOut();
    expect(data.cached()).toBeUndefined();
    ctx.services.dispose();
  });

  test('another user signing in without a sign-out clears; the same user again keeps', async () => {
    const ctx = createTestServices();
    await signIn(ctx, 'u1');
    let data = withCachedUserData(ctx);
    // Same id with a fresh login: the cache must survive, as the user has not changed.
    await signIn(ctx, 'u1');
    expect(data.cached()).toEqual(['kit of the user']);
    await signIn(ctx, 'u2');
    expect(data.cached()).toBeUndefined();
    expect(data.controllerState()).toBe('');
    // Planted again because the switch to u2 has just cleared the first set. The profile update
    // that follows changes the user's data but not the id, so nothing may be cleared.
    data = withCachedUserData(ctx);
    ctx.api.on('PATCH', '/me', { nickname: '新名字' });
    await ctx.services.authController.updateProfile({ nickname: '新名字' });
    expect(ctx.services.authController.state.user?.id).toBe('u2');
    expect(data.cached()).toEqual(['kit of the user']);
    ctx.services.dispose();
  });

  test.each([
    ['a sign-out', (ctx: ReturnType<typeof createTestServices>) => ctx.services.authController.logout()],
    [
      'an unauthorised reply',
      (ctx: ReturnType<typeof createTestServices>) => ctx.services.authController.markSignedOut(),
    ],
    ['another user signing in', (ctx: ReturnType<typeof createTestServices>) => signIn(ctx, 'u2')],
  ])('%s closes every open overlay as cancelled', async (_name, end) => {
    // The overlay store is shared by the whole module and not made per context, so it is reset
    // before and after to keep the cases apart.
    resetOverlays();
    const ctx = createTestServices();
    ctx.api.on('POST', '/auth/logout', null);
    await signIn(ctx, 'u1');
    const dialog = showOverlay<boolean>(() => null);
    const sheet = showOverlay<string>(() => null);
    await end(ctx);
    // Undefined is the result of a cancelled overlay; were one left open, its promise would never
    // settle and the test would time out.
    await expect(Promise.all([dialog, sheet])).resolves.toEqual([undefined, undefined]);
    // Entries may still be in the store at this point, marked as closing.
    expect(overlayStore.getState().entries.every((entry) => entry.closing)).toBe(true);
    ctx.services.dispose();
    resetOverlays();
  });

  test('the router follows every session change', async () => {
    const ctx = createTestServices({ accessToken: 'A0' });
    ctx.api.on('GET', '/me', { id: 'u1' });
    // A stored token alone does not open the shell; the splash stays until bootstrap has loaded
    // the user.
    expect(ctx.services.router.currentLocation).toBe('/splash');
    await ctx.services.authController.bootstrap();
    expect(ctx.services.router.currentLocation).toBe('/kits');
    await ctx.services.authController.markSignedOut();
    expect(ctx.services.router.currentLocation).toBe('/login');
    ctx.services.dispose();
  });

  test('dispose removes its reset from shared hooks', async () => {
    const ctx = createTestServices();
    await signIn(ctx, 'u1');
    ctx.services.dispose();
    ctx.services.queryClient.setQueryData(['x'], 1);
    // The hooks object outlives the services. Had dispose left its reset registered, this call
    // would clear the value set just above.
    ctx.hooks.runResets();
    expect(ctx.services.queryClient.getQueryData(['x'])).toBe(1);
  });
});
