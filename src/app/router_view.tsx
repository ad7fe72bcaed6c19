import {
  CommonActions,
  DefaultTheme,
  NavigationContainer,
  useNavigationContainerRef,
  type NavigationState,
  type PartialState,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useState } from 'react';
import { BackHandler, Platform, StyleSheet, View } from 'react-native';

import { vemLaPalette } from '@/core/theme/app_theme';
import { handleOverlayBack } from '@/core/widgets/overlay/overlay_store';

import type { AppRouter, RouterEntry } from './app_router';
import { useAppRouter } from './app_services_context';
import { installBackKey } from './back_key';
import { renderPage } from './pages';
import { resolveRoute } from './route_table';

type StackParams = { page: { entryKey: string } };

const Stack = createNativeStackNavigator<StackParams>();

const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: vemLaPalette.cream, card: vemLaPalette.cream },
};

/** The page stack as React Navigation state: one screen per router entry, keyed by the entry. */
export function toNavigationState(stack: readonly RouterEntry[]): PartialState<NavigationState<StackParams>> {
  return {
    index: stack.length - 1,
    routes: stack.map((entry) => ({
      key: entry.key,
      name: 'page' as const,
      params: { entryKey: entry.key },
    })),
  };
}

function sameKeys(state: NavigationState | undefined, stack: readonly RouterEntry[]): boolean {
  if (state === undefined || state.routes.length !== stack.length) return false;
  return state.routes.every((route, i) => route.key === stack[i].key);
}

/** One routed page. Its entry never changes: another location is another entry with its own key. */
function RoutedPage({ route }: NativeStackScreenProps<StackParams, 'page'>) {
  const router = useAppRouter();
  const [element] = useState(() => {
    const entry = router.stack.find((e) => e.key === route.params.entryKey);
    return renderPage(
      entry === undefined ? { page: 'NotFoundPage', location: '' } : resolveRoute(entry.location, entry.args),
    );
  });
  // Every page is the main landmark of the document while it is shown.
  return (
    <View role="main" style={styles.page}>
      {element}
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });

/**
 * The native stack beneath the router: the router decides the pages, the stack shows them with the
 * platform's transitions. A back gesture or the back button hands the shortened stack to the router.
 */
export function RouterView({ router, title }: { router: AppRouter; title: string }) {
  const navigation = useNavigationContainerRef<StackParams>();
  const [initialState] = useState(() => toNavigationState(router.stack));

  const apply = useCallback(() => {
    if (!navigation.isReady()) return;
    if (sameKeys(navigation.getRootState(), router.stack)) return;
    navigation.dispatch(CommonActions.reset(toNavigationState(router.stack)));
  }, [navigation, router]);

  useEffect(() => router.subscribe(apply), [router, apply]);

  // Registered after the navigation container's own listener, so it answers the key first.
  useEffect(() => installBackKey(BackHandler, { closeTopOverlay: handleOverlayBack, router }), [router]);

  return (
    <NavigationContainer
      ref={navigation}
      initialState={initialState}
      theme={navigationTheme}
      onReady={apply}
      onStateChange={(state) => {
        if (state !== undefined) router.syncFromPlatform(state.routes.map((r) => r.key));
      }}
      documentTitle={{ formatter: () => title }}
    >
      <Stack.Navigator
        screenOptions={{
          headerShown: false,
          animation: Platform.OS === 'web' ? 'none' : 'default',
          contentStyle: { backgroundColor: vemLaPalette.cream },
        }}
      >
        <Stack.Screen name="page" component={RoutedPage} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
