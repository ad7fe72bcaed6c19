import type { View } from 'react-native';

/**
 * A ref that gives a control its tooltip, the text a pointer shows on hover. Touch screens have none;
 * the web build has its own version.
 */
export function tooltipRef(_text: string): ((node: View | null) => void) | undefined {
  return undefined;
}
