import { createContext, useContext } from 'react';

/**
 * Whether the tab page around a view is the one shown. Hidden tab pages stay built; their animations
 * and timers check this and pause while it is false. Outside the shell it is always true.
 */
export const TabVisibilityContext = createContext<boolean>(true);

export function useIsTabShown(): boolean {
  return useContext(TabVisibilityContext);
}
