import * as NavigationBar from 'expo-navigation-bar';
import { setStatusBarStyle } from 'expo-status-bar';
import * as SystemUI from 'expo-system-ui';
import { Platform } from 'react-native';

import type { PlatformSetupStep } from './platform_setup';

/** Colour behind the system bars; the app draws edge to edge (set in app.json), the bars are transparent. */
export const SYSTEM_BAR_COLOR = '#FDFBF7';

/**
 * The phone's set-up. Native modules are linked at build time, so no plug-in needs registering here;
 * what remains is the system bars' look: the cream window colour behind the transparent bars, dark
 * navigation bar icons and dark status bar icons.
 */
export const platformSetupSteps: readonly PlatformSetupStep[] = [
  { name: 'window background', run: () => SystemUI.setBackgroundColorAsync(SYSTEM_BAR_COLOR) },
  {
    name: 'navigation bar style',
    run: () => {
      if (Platform.OS === 'android') NavigationBar.setStyle('light');
    },
  },
  { name: 'status bar style', run: () => setStatusBarStyle('dark', false) },
];
