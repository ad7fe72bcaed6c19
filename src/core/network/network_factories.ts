import AsyncStorage from '@react-native-async-storage/async-storage';

import { AppConfig } from '@/core/config/app_config';

import { ApiEndpointManager } from './api_endpoint_manager';
import { createLazyAxiosHttpTransport } from './lazy_http_transport';
import { SharedPreferencesApiEndpointStore, type ApiEndpointStore } from './endpoint_state';
import { ConnectivityNetworkStatusMonitor, type NetworkStatusMonitor } from './network_status_monitor';
import { appStateResumeSource, netInfoConnectivitySource } from './platform_connectivity';
import {
  FAILOVER_REPORT_TIMEOUTS,
  HttpApiFailoverReporter,
  HttpApiRemoteConfigResolver,
  REMOTE_CONFIG_TIMEOUTS,
  type ApiFailoverReporter,
  type ApiRemoteConfigResolver,
} from './remote_config';

export { createApiClient } from './http_api_client';

/** The network status monitor over NetInfo and the application's return to the foreground. */
export function createNetworkStatusMonitor(): NetworkStatusMonitor {
  return new ConnectivityNetworkStatusMonitor(netInfoConnectivitySource, appStateResumeSource);
}

/** The endpoint state in the preference store (AsyncStorage). */
export function createApiEndpointStore(): ApiEndpointStore {
  return new SharedPreferencesApiEndpointStore(AsyncStorage);
}

export function createRemoteConfigResolver(): ApiRemoteConfigResolver {
  return new HttpApiRemoteConfigResolver(
    createLazyAxiosHttpTransport({ ...REMOTE_CONFIG_TIMEOUTS, followRedirects: false }),
  );
}

export function createFailoverReporter(): ApiFailoverReporter {
  return new HttpApiFailoverReporter(
    createLazyAxiosHttpTransport({ ...FAILOVER_REPORT_TIMEOUTS, followRedirects: true }),
  );
}

/**
 * The endpoint manager as the application runs it: the compiled candidates, NetInfo, the
 * configuration lookup, the failover report and the preference store. Every piece can be replaced.
 * Call `dispose` when the owner goes away.
 */
export function createApiEndpointManager(
  overrides: {
    candidates?: readonly string[];
    monitor?: NetworkStatusMonitor;
    resolver?: ApiRemoteConfigResolver;
    reporter?: ApiFailoverReporter;
    store?: ApiEndpointStore;
    now?: () => number;
  } = {},
): ApiEndpointManager {
  return new ApiEndpointManager(
    overrides.candidates ?? AppConfig.apiBaseUrlCandidates,
    overrides.monitor ?? createNetworkStatusMonitor(),
    overrides.resolver ?? createRemoteConfigResolver(),
    overrides.reporter ?? createFailoverReporter(),
    { store: overrides.store ?? createApiEndpointStore(), now: overrides.now },
  );
}
