import { isIncomingSagaFile, type IncomingSagaFile } from './incoming_saga_slot';

/** What a storage collection page lists. */
export enum StorageCollectionKind {
  area = 'area',
  direct = 'direct',
  container = 'container',
  unset = 'unset',
}

/** The argument object of the storage collection page. */
export interface StorageCollectionRoute {
  readonly title: string;
  readonly subtitle: string;
  readonly kind: StorageCollectionKind;
  readonly areaId: number | null;
  readonly containerId: number | null;
  readonly imageUrl: string | null;
  readonly containerCount: number;
}

function isStorageCollectionRoute(value: unknown): value is StorageCollectionRoute {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v.title === 'string' &&
    typeof v.subtitle === 'string' &&
    typeof v.kind === 'string' &&
    Object.values(StorageCollectionKind).includes(v.kind as StorageCollectionKind) &&
    (v.areaId === null || Number.isInteger(v.areaId)) &&
    (v.containerId === null || Number.isInteger(v.containerId)) &&
    (v.imageUrl === null || typeof v.imageUrl === 'string') &&
    Number.isInteger(v.containerCount)
  );
}

/** A record handed to a page as its argument object; the page's own module knows its fields. */
export type RouteRecord = object;

/**
 * The type tests the route table applies to argument objects. The record types of the catalogue kit,
 * the kit detail, the finished work and the shared kit belong to their own features: until a feature
 * installs its test with `setRouteArgumentGuards`, no argument counts as that type.
 */
export interface RouteArgumentGuards {
  isStorageCollectionRoute(value: unknown): value is StorageCollectionRoute;
  isIncomingSagaFile(value: unknown): value is IncomingSagaFile;
  isKitDetail(value: unknown): value is RouteRecord;
  isDiscoveryKit(value: unknown): value is RouteRecord;
  isFinishedWork(value: unknown): value is RouteRecord;
  isSharedKitDetail(value: unknown): value is RouteRecord;
}

const none = (_value: unknown): _value is RouteRecord => false;

function defaultGuards(): RouteArgumentGuards {
  return {
    isStorageCollectionRoute,
    isIncomingSagaFile,
    isKitDetail: none,
    isDiscoveryKit: none,
    isFinishedWork: none,
    isSharedKitDetail: none,
  };
}

export const routeArgumentGuards: RouteArgumentGuards = defaultGuards();

/** Installs a feature's own type tests, e.g. `{ isKitDetail: (v) => v instanceof KitDetail }`. */
export function setRouteArgumentGuards(guards: Partial<RouteArgumentGuards>): void {
  Object.assign(routeArgumentGuards, guards);
}

/** Back to the built-in tests (for tests). */
export function resetRouteArgumentGuardsForTests(): void {
  Object.assign(routeArgumentGuards, defaultGuards());
}
