/**
 * The tools services as the application builds them once: the tools repository over the one API
 * client, and the provider of the tools list controller, which holds a controller only while a page
 * watches it. The list is user-scoped: a sign-out or another user discards the controller held.
 */
import type { ApiClient } from '@/core/network/api_client';
import { ToolsRepository } from '@/features/tools/data/tools_repository';

import { ToolsController } from './tools_controller';

/**
 * `toolsControllerProvider`: the first watch creates a controller and builds it, later watches share
 * it, and the last release discards it with its search, category and sort, so the next watch starts
 * again from the initial values.
 */
export class ToolsControllerProvider {
  private current: ToolsController | null = null;
  private watchers = 0;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly create: () => ToolsController) {}

  /** The controller now held, created when there is none (a watch builds it). */
  read(): ToolsController {
    this.current ??= this.create();
    return this.current;
  }

  /** Whether a controller is held. */
  get isActive(): boolean {
    return this.current !== null;
  }

  /** Starts watching: the controller is built on the first watch. Yields the release. */
  watch(): () => void {
    this.watchers += 1;
    void this.read().build();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.watchers -= 1;
      if (this.watchers === 0) this._discard();
    };
  }

  /** Listens for the held controller being replaced or discarded. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** For the end of a session: discards the controller; pages still watching get a fresh one. */
  reset(): void {
    this._discard();
    if (this.watchers > 0) void this.read().build();
  }

  private _discard(): void {
    const held = this.current;
    if (held === null) return;
    this.current = null;
    held.dispose();
    for (const listener of [...this.listeners]) listener();
  }
}

export interface ToolServicesOptions {
  apiClient: ApiClient;
  markSignedOut: () => Promise<void>;
  sessionHooks: { registerReset(reset: () => void): () => void };
  toolsRepository?: ToolsRepository;
}

export interface ToolServices {
  readonly toolsRepository: ToolsRepository;
  readonly toolsControllerProvider: ToolsControllerProvider;
  /** Removes the session wiring. */
  dispose(): void;
}

export function createToolServices(options: ToolServicesOptions): ToolServices {
  const toolsRepository = options.toolsRepository ?? new ToolsRepository(options.apiClient);
  const toolsControllerProvider = new ToolsControllerProvider(
    () =>
      new ToolsController({ readRepository: () => toolsRepository, markSignedOut: options.markSignedOut }),
  );
  const removeReset = options.sessionHooks.registerReset(() => toolsControllerProvider.reset());
  return {
    toolsRepository,
    toolsControllerProvider,
    dispose() {
      removeReset();
    },
  };
}
