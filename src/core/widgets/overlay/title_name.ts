import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Names a dialog or a page laid over the others, given no name, by the title it shows. On a phone the screen reader reads the
 * title as the first element of the dialog; there is nothing more to do here. The web build has its own
 * version.
 */
export function useNameFromTitle(_container: RefObject<View | null>, _named: boolean): void {}
