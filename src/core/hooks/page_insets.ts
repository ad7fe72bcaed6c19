import { useContext } from 'react';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

const NO_INSETS = { top: 0, right: 0, bottom: 0, left: 0 };

/** The device's insets, or none where no safe-area provider is above the page. */
export function usePageInsets() {
  return useContext(SafeAreaInsetsContext) ?? NO_INSETS;
}
