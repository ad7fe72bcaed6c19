import type { QueryClient } from '@tanstack/react-query';

import { AppConfig } from '@/core/config/app_config';
import type { ApiClient } from '@/core/network/api_client';
import type { ApiEndpointManager } from '@/core/network/api_endpoint_manager';
import { preloadHttpTransport } from '@/core/network/lazy_http_transport';
import { createApiClient, createApiEndpointManager } from '@/core/network/network_factories';
import { withSessions } from '@/core/storage/session_token_store';
import { createTokenStore } from '@/core/storage/token_store_factory';
import type { TokenStore } from '@/core/storage/token_store';
import { AuthController } from '@/features/auth/application/auth_controller';
import {
  PluginAppleSignInClient,
  SignInWithAppleAuthGateway,
  type AppleAuthGateway,
} from '@/features/auth/data/apple_auth_gateway';
import { AuthRepository } from '@/features/auth/data/auth_repository';
import { createWechatAuthClient } from '@/features/auth/data/wechat_auth_client_factory';
import { SdkWechatAuthGateway, type WechatAuthGateway } from '@/features/auth/data/wechat_auth_gateway';
import { BootstrapRepository } from '@/features/bootstrap/data/bootstrap_repository';
import { createIncomingSaga } from '@/features/kits/application/incoming_saga_factory';
import { closeAllOverlays } from '@/core/widgets/overlay/overlay_store';
import { MeRepository } from '@/features/mine/data/me_repository';

import { ActiveTabController } from './active_tab';
import { AppRouter } from './app_router';
import { readLaunchAddress, syncBrowserHistory } from './browser_location';
import type { IncomingSagaSlot } from './incoming_saga_slot';
import { platformLinkOpener, type LinkOpener } from './link_opener';
import { createLazyWechatShareService } from '@/core/share/lazy_wechat_share_service';
import type { WechatShareService } from '@/core/share/wechat_share_service';
import type { FeatureServices } from './feature_services';
import { loadedFeatureServicesModule, loadFeatureServicesModule } from './feature_services_module';
import { startLocationFromLaunchAddress } from './route_location';
import { SessionHooks, SessionOwnerTracker, sessionHooks as applicationSessionHooks } from './session_reset';

/**
 * Starts loading what a start with a stored session needs first: the session check's transport, then
 * the module of the pages past sign-in (on the web, where it is a chunk of its own).
 */
export function startSignedInLoads(): Promise<void> {
  preloadHttpTransport();
  return loadFeatureServicesModule();
}

/** `make`'s value, made on the first call and kept. */
function once<T>(make: () => T): (() => T) & { readonly made: boolean } {
  let made = false;
  let value: T;
  const read = () => {
    if (!made) {
      value = make();
      made = true;
    }
    return value;
  };
  return Object.defineProperty(read, 'made', { get: () => made }) as (() => T) & { readonly made: boolean };
}

type FieldsOf<M extends Record<string, () => unknown>> = { readonly [K in keyof M]: ReturnType<M[K]> };

/** `target` with a field for each function of `make`, read through that function on every read. */
function withFields<T extends object, M extends Record<string, () => unknown>>(
  target: T,
  make: M,
): T & FieldsOf<M> {
  for (const [key, read] of Object.entries(make)) {
    Object.defineProperty(target, key, { get: read, enumerable: true });
  }
  return target as T & FieldsOf<M>;
}

/**
 * Everything the application builds once and shares for its lifetime; the feature services are read
 * from it as fields, built on first use.
 */
export interface AppServices extends Omit<FeatureServices, 'dispose'> {
  readonly tokenStore: TokenStore;
  /** Null when the client was given without one (tests). */
  readonly apiEndpointManager: ApiEndpointManager | null;
  readonly apiClient: ApiClient;
  readonly authRepository: AuthRepository;
  readonly bootstrapRepository: BootstrapRepository;
  readonly meRepository: MeRepository;
  readonly wechatAuthGateway: WechatAuthGateway;
  readonly appleAuthGateway: AppleAuthGateway;
  /** Whether the login page offers WeChat: the gateway's answer, asked once and kept. */
  readonly isWechatAuthAvailable: () => Promise<boolean>;
  /** Whether the login page offers Apple sign-in: never in this build. */
  readonly isAppleAuthAvailable: () => Promise<boolean>;
  readonly linkOpener: LinkOpener;
  readonly wechatShareService: WechatShareService;
  readonly queryClient: QueryClient;
  readonly sessionHooks: SessionHooks;
  readonly authController: AuthController;
  readonly activeTab: ActiveTabController;
  readonly incomingSaga: IncomingSagaSlot;
  readonly router: AppRouter;
  /** Ends the router, the endpoint manager and the hooks this instance registered. */
  dispose(): void;
}

export type AppServicesOverrides = Partial<Omit<AppServices, 'dispose'>> & {
  /** The address the app was launched with; by default the platform's. */
  launchAddress?: string | null;
};

/**
 * The composition root: builds the token store, the endpoint manager, the API client over both, the
 * repositories over the client, the sign-in gateways, the query cache and the session once (the network
 * stack and the gateways on first use), and wires the session to the router (a refresh on every change)
 * and to the user-scoped resets.
 */
export function createAppServices(overrides: AppServicesOverrides = {}): AppServices {
  // One session store for the client and the session, so that requests see a sign-out or sign-in.
  const tokenStore = withSessions(overrides.tokenStore ?? createTokenStore());
  // The network stack and the sign-in gateways are built when first used: a start without a stored session
  // shows the login page before anything has asked for them.
  const endpointManager = once(() =>
    overrides.apiEndpointManager !== undefined
      ? overrides.apiEndpointManager
      : overrides.apiClient !== undefined
        ? null
        : createApiEndpointManager(),
  );
  const apiClient = once(
    () => overrides.apiClient ?? createApiClient({ tokenStore, endpointManager: endpointManager() }),
  );
  const authRepository = once(() => overrides.authRepository ?? new AuthRepository(apiClient()));
  const bootstrapRepository = once(
    () => overrides.bootstrapRepository ?? new BootstrapRepository(apiClient()),
  );
  const meRepository = once(() => overrides.meRepository ?? new MeRepository(apiClient()));
  const wechatAuthGateway = once(
    () =>
      overrides.wechatAuthGateway ??
      new SdkWechatAuthGateway(createWechatAuthClient(), {
        appId: AppConfig.wechatAppId,
        universalLink: () => AppConfig.wechatUniversalLink,
      }),
  );
  const appleAuthGateway = once(
    () => overrides.appleAuthGateway ?? new SignInWithAppleAuthGateway(new PluginAppleSignInClient()),
  );
  let wechatAvailability: Promise<boolean> | null = null;
  const isWechatAuthAvailable =
    overrides.isWechatAuthAvailable ?? (() => (wechatAvailability ??= wechatAuthGateway().isAvailable()));
  const isAppleAuthAvailable = overrides.isAppleAuthAvailable ?? (async () => false);
  const linkOpener = overrides.linkOpener ?? platformLinkOpener;
  const wechatShareService = overrides.wechatShareService ?? createLazyWechatShareService();
  const sessionHooks = overrides.sessionHooks ?? applicationSessionHooks;
  // Made on first read, as fields of the services, which are also what the session reads them from.
  const sessionParts = withFields(
    { tokenStore },
    {
      apiEndpointManager: endpointManager,
      apiClient,
      authRepository,
      bootstrapRepository,
      meRepository,
      wechatAuthGateway,
      appleAuthGateway,
    },
  );
  const authController = overrides.authController ?? new AuthController(sessionParts);
  // A stored session will open a page past sign-in: on the web its module starts loading beside the
  // session check instead of after it (the check's transport first, so that the check goes out first),
  // and the feature services are built once it is there, so that the session's first kits page can be
  // asked for as soon as the check answers.
  let disposed = false;
  if (loadedFeatureServicesModule() === null) {
    tokenStore.readAccessToken().then(
      (token) => {
        if (token === null || token.trim() === '') return;
        startSignedInLoads().then(
          () => {
            if (!disposed && loadedFeatureServicesModule() !== null) featureServices();
          },
          () => {},
        );
      },
      () => {},
    );
  }
  const activeTab = overrides.activeTab ?? new ActiveTabController();
  const markSignedOut = () => authController.markSignedOut();
  // Built at start, so that a file the host hands over at launch is held until someone can import it.
  const ownIncomingSaga = createIncomingSaga();
  const incomingSaga = overrides.incomingSaga ?? ownIncomingSaga;
  // The feature services are built when first used: on the web their module loads with the first page
  // past sign-in (lazy pages wait for it), on a device it is part of the bundle and they are built here.
  const featureModule = () => {
    const module = loadedFeatureServicesModule();
    if (module === null) throw new Error('feature services used before their module has loaded');
    return module;
  };
  // The query cache comes with the same module; the start screens use none.
  const queryClient = once(() => overrides.queryClient ?? featureModule().createAppQueryClient());
  const featureServices = once((): FeatureServices =>
    featureModule().createFeatureServices({
      apiClient: apiClient(),
      markSignedOut,
      sessionHooks,
      incomingSaga: ownIncomingSaga,
      overrides: {
        kitsRepository: overrides.kitsRepository,
        finishedWorksRepository: overrides.finishedWorksRepository,
        finishedWorks: overrides.finishedWorks,
        toolsRepository: overrides.toolsRepository,
        statsRepository: overrides.statsRepository,
        discoveryRepository: overrides.discoveryRepository,
        smartIntakeRepository: overrides.smartIntakeRepository,
      },
    }),
  );
  const launchAddress = overrides.launchAddress !== undefined ? overrides.launchAddress : readLaunchAddress();
  const router =
    overrides.router ??
    new AppRouter({
      initialLocation: startLocationFromLaunchAddress(launchAddress),
      readStatus: () => authController.state.status,
    });

  const removeQueryReset = sessionHooks.registerReset(() => {
    if (queryClient.made) queryClient().clear();
  });
  // A dialog or sheet of the session that ended must not stay over the login page or the next user.
  const removeOverlayReset = sessionHooks.registerReset(closeAllOverlays);
  const owners = new SessionOwnerTracker();
  owners.observe(authController.state);
  const stopSession = authController.subscribe((next) => {
    // User-scoped state goes before anything can show it to the next user.
    if (owners.observe(next)) sessionHooks.runResets();
    router.refresh();
  });
  const stopAddressBar = syncBrowserHistory(router);
  if (loadedFeatureServicesModule() !== null) featureServices();

  return withFields(
    Object.assign(sessionParts, {
      isWechatAuthAvailable,
      isAppleAuthAvailable,
      linkOpener,
      wechatShareService,
      sessionHooks,
      authController,
      activeTab,
      incomingSaga,
      router,
      dispose() {
        disposed = true;
        stopSession();
        stopAddressBar();
        removeQueryReset();
        removeOverlayReset();
        if (featureServices.made) featureServices().dispose();
        ownIncomingSaga.dispose();
        router.dispose();
        if (endpointManager.made) endpointManager()?.dispose();
        if (queryClient.made) queryClient().clear();
      },
    }),
    {
      queryClient,
      kitsRepository: () => featureServices().kitsRepository,
      finishedWorksRepository: () => featureServices().finishedWorksRepository,
      finishedWorks: () => featureServices().finishedWorks,
      kitsController: () => overrides.kitsController ?? featureServices().kitsController,
      toolsRepository: () => featureServices().toolsRepository,
      toolsControllerProvider: () =>
        overrides.toolsControllerProvider ?? featureServices().toolsControllerProvider,
      statsRepository: () => featureServices().statsRepository,
      discoveryRepository: () => featureServices().discoveryRepository,
      discoveryWantedOverrides: () => featureServices().discoveryWantedOverrides,
      smartIntakeRepository: () => featureServices().smartIntakeRepository,
    },
  );
}
