/**
 * The rules of the storage pages without their views: which ids name a real place, the routes of the four
 * collection kinds, the collection's total value, the picker's choices and marks, whether an edit changed
 * anything, and the selection of a batch move.
 */
import { StorageCollectionKind, type StorageCollectionRoute } from '@/app/route_arguments';
import type {
  KitInt,
  KitSummary,
  StorageAreaOption,
  StorageContainerOption,
  StorageOverview,
} from '@/features/kits/data/kit_models';

export { StorageCollectionKind, type StorageCollectionRoute };

/** A photo picked in the container editor: its file name and the local address it is read from. */
export interface PickedContainerPhoto {
  readonly name: string;
  readonly path: string;
}

/** The container editor's result. `imageFile` and `removeImage` are never both set. */
export interface StorageContainerDraft {
  readonly name: string;
  readonly imageFile: PickedContainerPhoto | null;
  readonly removeImage: boolean;
}

/** The storage location picker's result, both keys always present. */
export interface StoragePlaceChoice {
  readonly storageAreaId: number | null;
  readonly storageContainerId: number | null;
}

/** The id of an area or container that the service really named: a reply without one reads as 0. */
export function isStoragePlaceId(id: KitInt | null | undefined): id is KitInt {
  if (typeof id === 'bigint') return id > 0n;
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0;
}

function placeNumber(id: KitInt): number | null {
  if (!isStoragePlaceId(id)) return null;
  return typeof id === 'bigint' ? Number(id) : id;
}

export const STORAGE_TEXTS = {
  unsetTitle: '未设置收纳位置',
  unsetLine: '还没记录放在哪里的套件',
  directPrefix: '直接放在',
  directLine: '未放入具体容器',
  containersSuffix: ' 个容器',
  mutationFailed: '操作未完成：',
  busy: '上一步还在处理，请稍候再试',
  nameRequired: '请填写容器名称',
  noPlaceId: '这个收纳位置没有编号，请刷新后再试',
  createdWithoutId: '容器已创建，但服务没有返回编号，照片未上传',
} as const;

/** The photo's upload name; a picked photo without a name goes up as "container.jpg". */
export function containerPhotoUploadName(name: string | null | undefined): string {
  const trimmed = (name ?? '').trim();
  return trimmed === '' ? 'container.jpg' : trimmed;
}

// Routes of the collection page ---------------------------------------------------------------------

export interface StorageCollectionTarget {
  readonly path: string;
  readonly route: StorageCollectionRoute;
}

export function areaCollectionTarget(area: StorageAreaOption): StorageCollectionTarget {
  return {
    path: `/storage/areas/${String(area.id)}`,
    route: {
      title: area.name,
      subtitle: area.name,
      kind: StorageCollectionKind.area,
      areaId: placeNumber(area.id),
      containerId: null,
      imageUrl: null,
      containerCount: area.containers.length,
    },
  };
}

export function directCollectionTarget(area: StorageAreaOption): StorageCollectionTarget {
  return {
    path: `/storage/areas/${String(area.id)}/direct`,
    route: {
      title: STORAGE_TEXTS.directPrefix + area.name,
      subtitle: area.name,
      kind: StorageCollectionKind.direct,
      areaId: placeNumber(area.id),
      containerId: null,
      imageUrl: null,
      containerCount: 0,
    },
  };
}

export function containerCollectionTarget(
  area: StorageAreaOption,
  container: StorageContainerOption,
): StorageCollectionTarget {
  const image = container.imageUrl ?? container.imageThumb;
  return {
    path: `/storage/containers/${String(container.id)}`,
    route: {
      title: container.name,
      subtitle: area.name,
      kind: StorageCollectionKind.container,
      areaId: null,
      containerId: placeNumber(container.id),
      imageUrl: image,
      containerCount: 0,
    },
  };
}

export function unsetCollectionTarget(): StorageCollectionTarget {
  return {
    path: '/storage/unset',
    route: {
      title: STORAGE_TEXTS.unsetTitle,
      subtitle: '',
      kind: StorageCollectionKind.unset,
      areaId: null,
      containerId: null,
      imageUrl: null,
      containerCount: 0,
    },
  };
}

// The collection page's figures ---------------------------------------------------------------------

/** The second line of the title card, by kind. */
export function storageCollectionSubtitle(route: StorageCollectionRoute): string {
  switch (route.kind) {
    case StorageCollectionKind.area:
      return `${route.containerCount}${STORAGE_TEXTS.containersSuffix}`;
    case StorageCollectionKind.direct:
      return STORAGE_TEXTS.directLine;
    case StorageCollectionKind.container:
      return route.subtitle;
    case StorageCollectionKind.unset:
      return STORAGE_TEXTS.unsetLine;
  }
}

/** The kind pill: "容器" for a container, "空间" for an area and its direct kits, none for the unset kits. */
export function storageKindPill(kind: StorageCollectionKind): string | null {
  if (kind === StorageCollectionKind.container) return '容器';
  if (kind === StorageCollectionKind.unset) return null;
  return '空间';
}

/** Σ price × quantity: a missing price counts 0, a missing quantity or one below 1 counts 1. */
export function storageTotalValue(kits: readonly Pick<KitSummary, 'price' | 'quantity'>[]): number {
  let total = 0;
  for (const kit of kits) {
    const price = typeof kit.price === 'number' && Number.isFinite(kit.price) ? kit.price : 0;
    const quantity =
      typeof kit.quantity === 'number' && Number.isFinite(kit.quantity) && kit.quantity >= 1
        ? kit.quantity
        : 1;
    total += price * quantity;
  }
  return total;
}

/** "¥ " and the value with two decimals. */
export function formatStorageTotalValue(value: number): string {
  return `¥ ${value.toFixed(2)}`;
}

// Batch selection -----------------------------------------------------------------------------------

/** Adds the id, or removes it when present; the order of selection is kept. */
export function toggleSelectedId(selection: readonly string[], id: string): readonly string[] {
  return selection.includes(id) ? selection.filter((each) => each !== id) : [...selection, id];
}

/** True when there is at least one id and every one of them is selected. */
export function allSelected(selection: readonly string[], ids: readonly string[]): boolean {
  if (ids.length === 0) return false;
  const chosen = new Set(selection);
  return ids.every((id) => chosen.has(id));
}

/** Deselects all the ids when all are selected, otherwise selects the missing ones after the others. */
export function toggleAllIds(selection: readonly string[], ids: readonly string[]): readonly string[] {
  if (allSelected(selection, ids)) {
    const leaving = new Set(ids);
    return selection.filter((id) => !leaving.has(id));
  }
  const chosen = new Set(selection);
  return [...selection, ...ids.filter((id) => !chosen.has(id))];
}

// Whether an edit changes anything --------------------------------------------------------------------

function hasImage(container: StorageContainerOption): boolean {
  return (container.imageThumb ?? '').trim() !== '';
}

/** An edit of a container that keeps its name, picks no photo and removes none it has: nothing to send. */
export function containerEditChangesNothing(
  container: StorageContainerOption,
  draft: StorageContainerDraft,
): boolean {
  return (
    draft.name === container.name && draft.imageFile === null && !(draft.removeImage && hasImage(container))
  );
}

/** A rename to the area's current name (the sheet gives trimmed text) changes nothing. */
export function areaRenameChangesNothing(area: StorageAreaOption, name: string | null | undefined): boolean {
  return name == null || name === area.name;
}

// The location picker's rows ---------------------------------------------------------------------------

export interface StorageContainerChoice {
  readonly container: StorageContainerOption;
  readonly selected: boolean;
  readonly result: StoragePlaceChoice;
}

export interface StorageAreaChoice {
  readonly area: StorageAreaOption;
  readonly selected: boolean;
  readonly result: StoragePlaceChoice;
  readonly containers: readonly StorageContainerChoice[];
}

export const NO_STORAGE_PLACE: StoragePlaceChoice = Object.freeze({
  storageAreaId: null,
  storageContainerId: null,
});

/** The caller's current place; an id the service never named (0) counts as absent. */
export interface CurrentStoragePlace {
  readonly areaId: number | null;
  readonly containerId: number | null;
}

/** The no-place tile is marked when the current place names neither an area nor a container. */
export function noPlaceSelected(current: CurrentStoragePlace): boolean {
  return current.areaId === null && current.containerId === null;
}

/**
 * The picker's rows in the overview's order. An area is marked when it is the current area and no container
 * is current; a container when it is the current container, whatever its area. A place without an id (a
 * reply without one) chooses no place rather than a place numbered 0.
 */
export function storageAreaChoices(
  overview: StorageOverview,
  current: CurrentStoragePlace,
): readonly StorageAreaChoice[] {
  return overview.areas.map((area) => {
    const areaId = placeNumber(area.id);
    return {
      area,
      selected: areaId !== null && current.areaId === areaId && current.containerId === null,
      result: { storageAreaId: areaId, storageContainerId: null },
      containers: area.containers.map((container) => {
        const containerId = placeNumber(container.id);
        const containerAreaId = placeNumber(container.areaId);
        return {
          container,
          selected: containerId !== null && current.containerId === containerId,
          result:
            containerId === null
              ? { storageAreaId: containerAreaId, storageContainerId: null }
              : { storageAreaId: containerAreaId, storageContainerId: containerId },
        };
      }),
    };
  });
}

/** Reads the caller's current ids: anything that is not a real place id counts as absent. */
export function currentStoragePlace(
  areaId: KitInt | null | undefined,
  containerId: KitInt | null | undefined,
): CurrentStoragePlace {
  return {
    areaId: areaId == null ? null : placeNumber(areaId),
    containerId: containerId == null ? null : placeNumber(containerId),
  };
}
