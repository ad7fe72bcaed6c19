import type { ApiClient, Query } from '@/core/network/api_client';

import { FinishedWorkPage } from './finished_work_models';

/** The feeds of the square. */
export const FinishedFeedTab = Object.freeze({
  community: 'community',
  liked: 'liked',
  mine: 'mine',
} as const);
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the members and their type share one name
export type FinishedFeedTab = (typeof FinishedFeedTab)[keyof typeof FinishedFeedTab];

/** The orders of the community feed, as the service names them. */
export const FinishedWorkSort = Object.freeze({
  recommended: 'default',
  latest: 'latest',
  popular: 'popular',
} as const);
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the members and their type share one name
export type FinishedWorkSort = (typeof FinishedWorkSort)[keyof typeof FinishedWorkSort];

const FEED_PATHS: Readonly<Record<FinishedFeedTab, string>> = {
  community: '/finished-works',
  liked: '/finished-works/liked',
  mine: '/finished-works/mine',
};

function _trimmedOrNone(value: string | null | undefined): string | null {
  const text = value?.trim() ?? '';
  return text === '' ? null : text;
}

/** The square's door to the service. Keeps no state. */
export class FinishedWorksRepository {
  constructor(private readonly apiClient: ApiClient) {}

  /** One page of a feed; the sort applies to the community feed only. */
  async fetchWorks(
    tab: FinishedFeedTab,
    options: {
      readonly authorId?: string | null;
      readonly libraryKitId?: string | null;
      readonly page?: number;
      readonly pageSize?: number;
      readonly sort?: FinishedWorkSort;
    } = {},
  ): Promise<FinishedWorkPage> {
    const page = options.page ?? 1;
    const query: Record<string, string | number | null> = {};
    if (tab === FinishedFeedTab.community) query.sort = options.sort ?? FinishedWorkSort.recommended;
    query.page = page;
    query.pageSize = options.pageSize ?? 20;
    query.libraryKitId = _trimmedOrNone(options.libraryKitId);
    query.authorId = _trimmedOrNone(options.authorId);
    const data = await this.apiClient.get(FEED_PATHS[tab], { query: query as Query });
    return FinishedWorkPage.fromJson(data, page);
  }
}
