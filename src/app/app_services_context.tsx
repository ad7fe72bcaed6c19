/*
 * Hands one AppServices object down the React tree and gives components hooks that read it. The
 * other hooks go through useAppServices, so each of them throws when no provider stands above the
 * caller. Those returning session or tab state subscribe to a zustand store, so a change there
 * re-renders the component.
 */
import { createContext, useContext, useEffect, useRef, type ReactNode } from 'react';
import { useStore } from 'zustand';

import type { AuthState } from '@/features/auth/domain/auth_state';

import { onTabReactivated, type AppTab, type TabActivation } from './active_tab';
import type { AppRouter } from './app_router';
import type { AppServices } from './app_services';

const AppServicesContext = createContext<AppServices | null>(null);

export function AppServicesProvider({ services, children }: { services: AppServices; children?: ReactNode }) {
  return <AppServicesContext.Provider value={services}>{children}</AppServicesContext.Provider>;
}

export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (services === null) throw new Error('useAppServices needs an AppServicesProvider above it');
  return services;
}

export function useAppRouter(): AppRouter {
  return useAppServices().router;
}

/** The session state, re-rendering on every change. */
export function useAuthState(): AuthState {
  return useStore(useAppServices().authController.store);
}

export function useTabActivation(): TabActivation {
  return useStore(useAppServices().activeTab.store);
}

/** Runs `onReactivated` each time `tab` is selected again while the calling page is built. */
export function useTabReactivation(tab: AppTab, onReactivated: () => void): void {
  const { activeTab } = useAppServices();
  const callback = useRef(onReactivated);
  // Has no dependency list, so it runs after every render, ahead of the effect below: a
  // reactivation calls the newest callback without the listener being registered again.
  useEffect(() => {
    callback.current = onReactivated;
  });
  useEffect(() => onTabReactivated(activeTab, tab, () => callback.current()), [activeTab, tab]);
}
