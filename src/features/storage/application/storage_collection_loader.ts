/**
 * Reads every kit of one storage place in pages of 200: until a page says there is no more, or brings no
 * kit not seen before. For the kits placed directly in an area, those in a container are left out. An
 * area, direct or container collection without a usable id sends nothing: it would otherwise ask for all
 * of the user's kits.
 */
import type { KitSummary } from '@/features/kits/data/kit_models';
import type { KitsRepository } from '@/features/kits/data/kits_repository';

import {
  isStoragePlaceId,
  StorageCollectionKind,
  type StorageCollectionRoute,
} from '../domain/storage_rules';
import { StoragePlaceError } from './storage_container_apply';

export const STORAGE_COLLECTION_PAGE_SIZE = 200;

export const MESSAGE_PLACE_WITHOUT_ID = '找不到这个收纳位置';

/** `direct` keeps the kits without a container; the other kinds keep the list as it came. */
export function filterStorageKits(
  kind: StorageCollectionKind,
  kits: readonly KitSummary[],
): readonly KitSummary[] {
  if (kind !== StorageCollectionKind.direct) return kits;
  return kits.filter((kit) => kit.storageContainerId == null);
}

export async function loadStorageCollectionKits(
  repository: Pick<KitsRepository, 'fetchKits'>,
  route: StorageCollectionRoute,
): Promise<readonly KitSummary[]> {
  const needsArea = route.kind === StorageCollectionKind.area || route.kind === StorageCollectionKind.direct;
  const needsContainer = route.kind === StorageCollectionKind.container;
  if (
    (needsArea && !isStoragePlaceId(route.areaId)) ||
    (needsContainer && !isStoragePlaceId(route.containerId))
  )
    throw new StoragePlaceError(MESSAGE_PLACE_WITHOUT_ID);

  const query = {
    storageAreaId: needsArea ? route.areaId : null,
    storageContainerId: needsContainer ? route.containerId : null,
    storageUnset: route.kind === StorageCollectionKind.unset,
    sort: 'default',
  };
  const first = await repository.fetchKits(STORAGE_COLLECTION_PAGE_SIZE, { ...query, page: 1 });
  if (!first.hasMore) return filterStorageKits(route.kind, first.items);

  const kits: KitSummary[] = [...first.items];
  const seen = new Set(kits.map((kit) => kit.id));
  for (let page = 2; ; page += 1) {
    const next = await repository.fetchKits(STORAGE_COLLECTION_PAGE_SIZE, { ...query, page });
    let added = 0;
    for (const kit of next.items) {
      if (seen.has(kit.id)) continue;
      seen.add(kit.id);
      kits.push(kit);
      added += 1;
    }
    if (added === 0 || !next.hasMore) break;
  }
  return filterStorageKits(route.kind, kits);
}
