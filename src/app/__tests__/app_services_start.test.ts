/*
 * Checks when the composition root builds its network stack and when it starts loading the module
 * behind sign-in. Both network factories and the module loader are mocks, so the tests can count
 * calls while the real factories still do the work. One test bootstraps with an empty token store
 * and expects no factory call until a service that needs the network is read. The other stores two
 * tokens and expects one module load without any call to bootstrap.
 */
import { InMemoryTokenStore } from '@/core/storage/in_memory_token_store';
import { AuthStatus } from '@/features/auth/domain/auth_status';

import { createAppServices } from '../app_services';
import { SessionHooks } from '../session_reset';

// As in the browser before the first page past sign-in: the feature services' module has not loaded.
jest.mock('../feature_services_module', () => ({
  loadedFeatureServicesModule: () => null,
  loadFeatureServicesModule: jest.fn(() => Promise.resolve()),
}));

// requireActual keeps the real implementations, and jest.fn around two of them records calls
// without changing what they return.
jest.mock('@/core/network/network_factories', () => {
  const actual = jest.requireActual('@/core/network/network_factories');
  return {
    ...actual,
    createApiEndpointManager: jest.fn(actual.createApiEndpointManager),
    createApiClient: jest.fn(actual.createApiClient),
  };
});

const featureModule = jest.requireMock('../feature_services_module') as {
  loadFeatureServicesModule: jest.Mock;
};

function startWith(tokens: ConstructorParameters<typeof InMemoryTokenStore>[0]) {
  return createAppServices({
    tokenStore: new InMemoryTokenStore(tokens),
    sessionHooks: new SessionHooks(),
    launchAddress: null,
    isWechatAuthAvailable: async () => true,
  });
}

const factories = jest.requireMock('@/core/network/network_factories') as {
  createApiEndpointManager: jest.Mock;
  createApiClient: jest.Mock;
};

describe('start-up of the composition root', () => {
  test('without a stored session it reaches the login page without building the network stack, which is built once on first use', async () => {
    const services = startWith({});
    await services.authController.bootstrap();
    expect(services.authController.state.status).toBe(AuthStatus.unauthenticated);
    expect(services.router.currentLocation).toBe('/login');
    expect(factories.createApiEndpointManager).not.toHaveBeenCalled();
    expect(factories.createApiClient).not.toHaveBeenCalled();

    // Comparing the property with itself shows that two reads give the same object; with the
    // counts of 1 below, the build happens on the first read and is then kept.
    expect(services.apiClient).toBe(services.apiClient);
    expect(services.bootstrapRepository).toBe(services.bootstrapRepository);
    expect(factories.createApiEndpointManager).toHaveBeenCalledTimes(1);
    expect(factories.createApiClient).toHaveBeenCalledTimes(1);
    expect(featureModule.loadFeatureServicesModule).not.toHaveBeenCalled();
    services.dispose();
  });

  test('with a stored session the module of the pages past sign-in starts loading at once', async () => {
    const services = startWith({ accessToken: 'A1', refreshToken: 'R1' });
    // setImmediate fires after the pending promise callbacks, so start-up work queued there has
    // had its turn before the count is read.
    await new Promise((resolve) => setImmediate(resolve));
    expect(featureModule.loadFeatureServicesModule).toHaveBeenCalledTimes(1);
    services.dispose();
  });
});
