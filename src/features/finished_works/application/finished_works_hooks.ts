/**
 * The square's services as views use them: the feed, the moderation state and the blocked-users list,
 * each watched through its store (the first watch of the feed or the list loads it).
 */
import { useEffect } from 'react';
import { useStore } from 'zustand';

import { useAppServices } from '@/app/app_services_context';
import type { AppServices } from '@/app/app_services';

import type { FinishedWorksServices } from './finished_works_services';

/** The square's providers: the application's one feed, moderation state and blocked-users list. */
export const finishedWorksControllerProvider = {
  read: (services: Pick<AppServices, 'finishedWorks'>) => services.finishedWorks.feed,
};
export const finishedWorksModerationProvider = {
  read: (services: Pick<AppServices, 'finishedWorks'>) => services.finishedWorks.moderation,
};
export const blockedUsersControllerProvider = {
  read: (services: Pick<AppServices, 'finishedWorks'>) => services.finishedWorks.blockedUsers,
};

export function useFinishedWorksServices(): FinishedWorksServices {
  return useAppServices().finishedWorks;
}

/** Watches the feed; the first watch in the application's life loads it. */
export function useFinishedWorksFeed() {
  const feed = useFinishedWorksServices().feed;
  const state = useStore(feed.store);
  useEffect(() => {
    void feed.ensureBuilt();
  }, [feed, state]);
  return state;
}

export function useFinishedWorksModeration() {
  return useStore(useFinishedWorksServices().moderation.store);
}

/** Watches the blocked-users list; the first watch (and the first after a reset) reads it. */
export function useBlockedUsers() {
  const blockedUsers = useFinishedWorksServices().blockedUsers;
  const state = useStore(blockedUsers.store);
  useEffect(() => {
    void blockedUsers.ensureBuilt();
  }, [blockedUsers, state]);
  return state;
}
