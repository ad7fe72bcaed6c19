import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Keyboard focus for a modal overlay. On a phone the screen reader follows the dialog role and the
 * back key dismisses the top overlay (the overlay host); there is nothing more to do here. The web
 * build has its own version.
 */
export function useModalFocus(
  _container: RefObject<View | null>,
  _options: { readonly active: boolean; readonly onEscape: () => void },
): void {}
