/**
 * The square's services as the application builds them once: the finished-works repository over the
 * one API client, the feed, the moderation state and the blocked-users list. All three are the
 * signed-in user's: the session reset empties them, so the next account starts from nothing.
 */
import type { ApiClient } from '@/core/network/api_client';

import { FinishedWorksRepository } from '../data/finished_works_repository';
import { FinishedWorksController } from './finished_works_controller';
import {
  BlockedUsersController,
  FinishedWorksModerationController,
} from './finished_works_moderation_controller';

export interface FinishedWorksServicesOptions {
  readonly apiClient: ApiClient;
  readonly markSignedOut: () => Promise<void>;
  readonly sessionHooks: { registerReset(reset: () => void): () => void };
  readonly finishedWorksRepository?: FinishedWorksRepository;
}

export interface FinishedWorksServices {
  readonly finishedWorksRepository: FinishedWorksRepository;
  readonly feed: FinishedWorksController;
  readonly moderation: FinishedWorksModerationController;
  readonly blockedUsers: BlockedUsersController;
  /** Removes the session wiring. */
  dispose(): void;
}

export function createFinishedWorksServices(options: FinishedWorksServicesOptions): FinishedWorksServices {
  const finishedWorksRepository =
    options.finishedWorksRepository ?? new FinishedWorksRepository(options.apiClient);
  const blockedUsers = new BlockedUsersController(() => finishedWorksRepository);
  const moderation = new FinishedWorksModerationController({
    readRepository: () => finishedWorksRepository,
    invalidateBlockedUsers: () => void blockedUsers.invalidate(),
  });
  const feed = new FinishedWorksController({
    readRepository: () => finishedWorksRepository,
    readModeration: () => moderation.state,
    markSignedOut: options.markSignedOut,
  });
  const removeReset = options.sessionHooks.registerReset(() => {
    feed.resetForSession();
    moderation.resetForSession();
    blockedUsers.resetForSession();
  });
  return {
    finishedWorksRepository,
    feed,
    moderation,
    blockedUsers,
    dispose: removeReset,
  };
}
