/*
 * Checks discovery inside the app's wired test services: the wanted overrides are emptied when the
 * session is reset or the user signs out, and the kit route depends on the object passed along
 * with the address.
 */
import { resolveRoute } from '@/app/route_table';
import { discoveryKitLocation } from '@/app/route_location';
import { createTestServices } from '@/app/testing/app_test_services';
import { AuthStatus } from '@/features/auth/domain/auth_status';

import { DiscoveryKit } from '../../data/discovery_models';

describe('discovery services', () => {
  test('the wanted overrides belong to the signed-in user: the session reset empties them', () => {
    const { services, hooks } = createTestServices();
    const overrides = services.discoveryWantedOverrides;
    overrides.record('k', true);
    hooks.runResets();
    expect(overrides.state.size).toBe(0);
    services.dispose();
  });

  test('signing out clears the overrides through the reset place', async () => {
    const { services, api } = createTestServices({ accessToken: 'a-1' });
    api.on('GET', '/me', { id: 1001, nickname: '甲' });
    api.on('POST', '/auth/logout', null);
    // Signs the user in first, so that the logout below ends a real session.
    await services.authController.bootstrap();
    expect(services.authController.state.status).toBe(AuthStatus.authenticated);
    services.discoveryWantedOverrides.record('k', true);
    await services.authController.logout();
    expect(services.discoveryWantedOverrides.state.size).toBe(0);
    services.dispose();
  });

  test('"/discovery/kits/:id" builds the catalogue kit page only for a DiscoveryKit argument', () => {
    const { services } = createTestServices();
    // The id holds `/`, `?` and `#`, which would split the path or cut it short if they went into
    // the location unescaped.
    const kit = DiscoveryKit.fromJson({ id: 'a/b?c#d' });
    expect(resolveRoute(discoveryKitLocation(kit.id), kit)).toEqual({ page: 'DiscoveryKitDetailPage', kit });
    // An object that merely has an id is not enough: the same kind of location then resolves to
    // the app shell.
    expect(resolveRoute(discoveryKitLocation(kit.id), { id: 'a' })).toEqual({ page: 'AppShell' });
    services.dispose();
  });
});
