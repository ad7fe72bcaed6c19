/**
 * Applies the container editor's result to the service: create the container, or rename it when the name
 * changed, then upload the picked photo or delete the old one. Each request waits for the one before; the
 * first failure ends the procedure and reaches the caller's change wrapper.
 *
 * No request is sent for a place the service never numbered (an id that reads as 0): such an area or
 * container is refused before anything is sent, and a creation whose reply carries no id is reported
 * instead of uploading its photo to container 0.
 */
import type { StorageAreaOption, StorageContainerOption } from '@/features/kits/data/kit_models';
import type { KitsRepository } from '@/features/kits/data/kits_repository';

import {
  containerPhotoUploadName,
  isStoragePlaceId,
  STORAGE_TEXTS,
  type StorageContainerDraft,
} from '../domain/storage_rules';

export type StorageContainerWrites = Pick<
  KitsRepository,
  | 'createStorageContainer'
  | 'updateStorageContainer'
  | 'uploadStorageContainerImage'
  | 'deleteStorageContainerImage'
>;

/** A change that cannot be sent because the place has no id of the service's. */
export class StoragePlaceError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StoragePlaceError';
  }

  override toString(): string {
    return this.message;
  }
}

export async function applyStorageContainerDraft(
  repository: StorageContainerWrites,
  area: StorageAreaOption,
  draft: StorageContainerDraft,
  existing?: StorageContainerOption | null,
): Promise<void> {
  const hadImage = existing != null && (existing.imageThumb ?? '').trim() !== '';
  if (!isStoragePlaceId(area.id)) throw new StoragePlaceError(STORAGE_TEXTS.noPlaceId);
  if (existing != null && !isStoragePlaceId(existing.id))
    throw new StoragePlaceError(STORAGE_TEXTS.noPlaceId);

  let container: StorageContainerOption;
  if (existing == null) {
    container = await repository.createStorageContainer(area.id, draft.name);
    if (!isStoragePlaceId(container.id)) throw new StoragePlaceError(STORAGE_TEXTS.createdWithoutId);
  } else if (existing.name !== draft.name) {
    const renamed = await repository.updateStorageContainer(area.id, existing.id, draft.name);
    // A reply without the id still names the container that was asked for.
    container = isStoragePlaceId(renamed.id) ? renamed : existing;
  } else {
    container = existing;
  }

  if (draft.imageFile !== null) {
    await repository.uploadStorageContainerImage(
      containerPhotoUploadName(draft.imageFile.name),
      draft.imageFile.path,
      container.id,
    );
  } else if (draft.removeImage && hadImage) {
    await repository.deleteStorageContainerImage(container.id);
  }
}
