/*
 * Assembles the application: the root component creates or takes over the services and provides
 * them to the tree, and an inner view connects session and received files to the router. That
 * inner view reads the services from context, so it must stay below their provider. The overlay
 * host is a sibling after the routed pages, inside the same error boundary.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { VemLaThemeProvider } from '@/core/theme/theme_context';
import { OverlayHost } from '@/core/widgets/overlay/overlay_host';
import { vemLaPalette } from '@/core/theme/app_theme';

import { localizedVemLaAppName } from './app_title';
import { createAppServices, type AppServices } from './app_services';
import { readDeviceLocale } from './device_locale';
import { AppServicesProvider, useAppServices } from './app_services_context';
import { setWindowTitle } from './browser_location';
import { IncomingImportScheduler } from './incoming_import';
import { OverlayQueryScope } from './overlay_query_scope';
import { readInitialSafeAreaMetrics } from './initial_safe_area';
import { RootErrorBoundary } from './root_error_boundary';
import { RouterView } from './router_view';
import { shouldInvalidateKitList } from './session_reset';

/**
 * Falls back to a fixed name when the locale or the title lookup throws, so a title can't keep the
 * root from rendering.
 */
function currentTitle(): string {
  try {
    return localizedVemLaAppName(readDeviceLocale());
  } catch {
    return 'VemLa';
  }
}

function afterFrame(callback: () => void): void {
  requestAnimationFrame(() => callback());
}

/** The root view's two listeners: the session reloads the kit list; a received file opens its import page. */
function RootView() {
  const { authController, incomingSaga, router, sessionHooks } = useAppServices();
  const [title] = useState(currentTitle);

  useEffect(() => {
    let mounted = true;
    const scheduler = new IncomingImportScheduler({
      slot: incomingSaga,
      // Read through a function so that the scheduler sees the status at the time it asks, not the
      // one at mount.
      readStatus: () => authController.state.status,
      openImport: (file) => router.push('/saga-import', file),
      afterFrame,
      isMounted: () => mounted,
    });
    const stopSlot = incomingSaga.subscribe(() => scheduler.schedule());
    const stopSession = authController.subscribe((next, previous) => {
      // The kit list is invalidated before the scheduler runs, so an import opened by the same
      // session change comes after it.
      if (shouldInvalidateKitList(previous, next)) sessionHooks.invalidateKitList();
      scheduler.schedule();
    });
    // Runs once at mount, so a file already waiting needs no further slot or session change to be
    // considered.
    scheduler.schedule();
    return () => {
      // Cleared before unsubscribing, so work still waiting for a frame can find out through
      // isMounted that the view is gone.
      mounted = false;
      stopSlot();
      stopSession();
    };
  }, [authController, incomingSaga, router, sessionHooks]);

  useEffect(() => setWindowTitle(title), [title]);

  return <RouterView router={router} title={title} />;
}

/** The root of the application. `services` replaces the application's own set (tests). */
export function VemLaApp({ services }: { services?: AppServices } = {}) {
  // The initialiser runs on the first render only: the services live as long as the component, and
  // a different services prop later has no effect. The application's own set is not created when
  // one is passed.
  const [owned] = useState(() => services ?? createAppServices());
  const [safeArea] = useState(readInitialSafeAreaMetrics);
  return (
    <View style={styles.root}>
      <SafeAreaProvider initialMetrics={safeArea}>
        <AppServicesProvider services={owned}>
          <VemLaThemeProvider>
            <RootErrorBoundary>
              <RootView />
              <OverlayHost scope={OverlayQueryScope} />
            </RootErrorBoundary>
          </VemLaThemeProvider>
        </AppServicesProvider>
      </SafeAreaProvider>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: vemLaPalette.cream },
});
