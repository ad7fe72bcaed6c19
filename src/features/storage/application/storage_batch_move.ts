/**
 * Moves kits to another storage place: the picker's result goes unchanged as the patch, in chunks of 100
 * ids sent one after another. Whatever happens, the overview, the kit list and the detail of every kit
 * the service has moved are read again, so a move that failed part-way shows what it did.
 */
import { errorText } from '@/core/utils/error_text';
import { chunkKitIds, type KitsRepository } from '@/features/kits/data/kits_repository';

import type { StoragePlaceChoice } from '../domain/storage_rules';

export interface StorageMoveDeps {
  readonly repository: Pick<KitsRepository, 'batchUpdateKits'>;
  /** Invalidates the overview, the kit list and the given kits' details, and waits for the new overview. */
  refreshAfterMove(movedIds: readonly string[]): Promise<void>;
}

/** The failure of a move, with the ids that the chunks before it did move. */
export class StorageMoveError extends Error {
  constructor(
    readonly cause: unknown,
    readonly movedIds: readonly string[],
  ) {
    super(errorText(cause));
    this.name = 'StorageMoveError';
  }

  override toString(): string {
    return this.message;
  }
}

/** Resolves with the number of ids moved; raises `StorageMoveError` after the refresh on a failure. */
export async function moveKitsToPlace(
  deps: StorageMoveDeps,
  ids: readonly string[],
  place: StoragePlaceChoice,
): Promise<number> {
  const patch = { storageAreaId: place.storageAreaId, storageContainerId: place.storageContainerId };
  const moved: string[] = [];
  try {
    for (const chunk of chunkKitIds(ids)) {
      await deps.repository.batchUpdateKits(chunk, patch);
      moved.push(...chunk);
    }
  } catch (error) {
    try {
      await deps.refreshAfterMove(moved);
    } catch {
      // The move's own failure is the one reported.
    }
    throw new StorageMoveError(error, moved);
  }
  try {
    await deps.refreshAfterMove(moved);
  } catch (error) {
    throw new StorageMoveError(error, moved);
  }
  return moved.length;
}
