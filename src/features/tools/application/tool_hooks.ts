/**
 * The tools list as pages use it: watching it holds the controller (the first watch builds it) and
 * leaving the last page that watches it discards the controller.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { useStore } from 'zustand';

import { useAppServices } from '@/app/app_services_context';

import type { ToolsController, ToolsListState } from './tools_controller';

/** The controller held while this page is shown. */
export function useToolsController(): ToolsController {
  const provider = useAppServices().toolsControllerProvider;
  const controller = useSyncExternalStore(
    (listener) => provider.subscribe(listener),
    () => provider.read(),
  );
  useEffect(() => provider.watch(), [provider]);
  return controller;
}

/** Watches the tools list's state. */
export function useToolsList(): { controller: ToolsController; state: ToolsListState } {
  const controller = useToolsController();
  return { controller, state: useStore(controller.store) };
}
