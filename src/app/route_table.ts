/*
 * Turns a location text and an optional argument object into plain data naming the page to show
 * and the values it is built with. The location is parsed, its path is tried against the rows from
 * top to bottom, and the first matching row builds the result. Arguments arrive untyped, so a row
 * uses one only after a guard has accepted it. When the guard refuses, the row falls back on what
 * the path tells, or on the shell page where it needs the object itself.
 */
import {
  routeArgumentGuards,
  StorageCollectionKind,
  type RouteArgumentGuards,
  type RouteRecord,
  type StorageCollectionRoute,
} from './route_arguments';
import type { IncomingSagaFile } from './incoming_saga_slot';
import { decodeComponent, parseLocation } from './route_location';

/** What a location shows: a page and the values it is built with. */
export type PageSpec =
  | { page: 'SplashPage' }
  | { page: 'LoginPage' }
  | { page: 'AppShell' }
  | { page: 'RandomStartPage' }
  | { page: 'WishlistPage' }
  | { page: 'ProfilePage' }
  | { page: 'BlockedUsersPage' }
  | { page: 'StoragePage' }
  | { page: 'ToolsPage' }
  | { page: 'StorageCollectionPage'; route: StorageCollectionRoute }
  | { page: 'ToolEditorPage'; category: string | null; id: string | null }
  | { page: 'DiscoveryKitDetailPage'; kit: RouteRecord }
  | { page: 'FinishedSquarePage' }
  | { page: 'FinishedPublishPage'; id: string | null; work: RouteRecord | null; kit: RouteRecord | null }
  | { page: 'FinishedWorkDetailPage'; id: string; work: RouteRecord | null }
  | { page: 'SharedKitDetailPage'; id: string; initial: RouteRecord | null }
  | { page: 'KitDetailPage'; id: string }
  | { page: 'SagaImportPage'; file: IncomingSagaFile }
  | { page: 'NotFoundPage'; location: string };

export type PageName = PageSpec['page'];

/**
 * What a row gets to build its page from. The params are already decoded, while args is whatever
 * the caller passed and must go through a guard before use.
 */
export interface RouteMatch {
  params: Readonly<Record<string, string>>;
  query: Readonly<Record<string, string>>;
  args: unknown;
  guards: RouteArgumentGuards;
}

export interface RouteRow {
  pattern: string;
  build(match: RouteMatch): PageSpec;
}

/** A path parameter read as a whole number, or null when it does not read as one. */
export function parseIntegerParam(text: string | undefined): number | null {
  if (text === undefined) return null;
  const value = text.trim();
  // Checked by pattern first because Number alone would also accept "", "1e3" and "0x10". "+7"
  // gives 7, "1.5" gives null.
  if (!/^[+-]?\d+$/.test(value)) return null;
  const number = Number(value);
  // Beyond the safe range digits get rounded, so "9007199254740993" gives null instead of a
  // neighbouring id.
  return Number.isSafeInteger(number) ? number : null;
}

function storageRoute(
  match: RouteMatch,
  kind: StorageCollectionKind,
  title: string,
  idField: 'areaId' | 'containerId' | null,
): PageSpec {
  // An accepted argument is used whole, with its own title and counts; its ids are not compared
  // with the id in the path.
  if (match.guards.isStorageCollectionRoute(match.args)) {
    return { page: 'StorageCollectionPage', route: match.args };
  }
  // Without an argument the route is rebuilt from the path: "/storage/areas/12/direct" gives
  // areaId 12 and containerId null. An id that is not a whole number leaves both null, and the
  // page is still returned.
  const id = idField === null ? null : parseIntegerParam(match.params.id);
  return {
    page: 'StorageCollectionPage',
    route: {
      title,
      subtitle: '',
      kind,
      areaId: idField === 'areaId' ? id : null,
      containerId: idField === 'containerId' ? id : null,
      imageUrl: null,
      containerCount: 0,
    },
  };
}

const param = (match: RouteMatch): string => match.params.id ?? '';

/** Every location of the app, in match order: the first pattern that matches the whole path wins. */
export const routeTable: readonly RouteRow[] = [
  { pattern: '/splash', build: () => ({ page: 'SplashPage' }) },
  { pattern: '/login', build: () => ({ page: 'LoginPage' }) },
  { pattern: '/kits', build: () => ({ page: 'AppShell' }) },
  { pattern: '/kits/random-start', build: () => ({ page: 'RandomStartPage' }) },
  { pattern: '/wishlist', build: () => ({ page: 'WishlistPage' }) },
  { pattern: '/profile', build: () => ({ page: 'ProfilePage' }) },
  { pattern: '/blocked-users', build: () => ({ page: 'BlockedUsersPage' }) },
  { pattern: '/storage', build: () => ({ page: 'StoragePage' }) },
  { pattern: '/tools', build: () => ({ page: 'ToolsPage' }) },
  {
    pattern: '/storage/unset',
    build: (m) => storageRoute(m, StorageCollectionKind.unset, '未设置收纳位置', null),
  },
  {
    pattern: '/tools/add',
    // This row has to stay above "/tools/:id", which would otherwise match with the id "add". The
    // category comes from the query, as in "/tools/add?category=x".
    build: (m) => ({ page: 'ToolEditorPage', category: m.query.category ?? null, id: null }),
  },
  {
    pattern: '/tools/:id',
    build: (m) => ({ page: 'ToolEditorPage', category: null, id: m.params.id ?? null }),
  },
  {
    pattern: '/storage/areas/:id/direct',
    build: (m) => storageRoute(m, StorageCollectionKind.direct, '直接收纳', 'areaId'),
  },
  {
    pattern: '/storage/areas/:id',
    build: (m) => storageRoute(m, StorageCollectionKind.area, '收纳空间', 'areaId'),
  },
  {
    pattern: '/storage/containers/:id',
    build: (m) => storageRoute(m, StorageCollectionKind.container, '收纳容器', 'containerId'),
  },
  {
    pattern: '/discovery/kits/:id',
    // The page takes the kit object, not an id, so a location opened without a valid kit argument
    // shows the shell.
    build: (m) =>
      m.guards.isDiscoveryKit(m.args)
        ? { page: 'DiscoveryKitDetailPage', kit: m.args }
        : { page: 'AppShell' },
  },
  { pattern: '/finished-works', build: () => ({ page: 'FinishedSquarePage' }) },
  {
    pattern: '/finished-works/publish',
    // A new publication: id and work are null, and a kit passed as argument is optional. The row
    // must precede "/finished-works/:id", or "publish" would be read as an id.
    build: (m) => ({
      page: 'FinishedPublishPage',
      id: null,
      work: null,
      kit: m.guards.isKitDetail(m.args) ? m.args : null,
    }),
  },
  {
    pattern: '/finished-works/:id/edit',
    // The same page as for publishing, told apart by its non-null id. The work is null when only
    // the location is known.
    build: (m) => ({
      page: 'FinishedPublishPage',
      id: param(m),
      work: m.guards.isFinishedWork(m.args) ? m.args : null,
      kit: null,
    }),
  },
  {
    pattern: '/finished-works/:id',
    build: (m) => ({
      page: 'FinishedWorkDetailPage',
      id: param(m),
      work: m.guards.isFinishedWork(m.args) ? m.args : null,
    }),
  },
  {
    pattern: '/shared-kits/:id',
    build: (m) => ({
      page: 'SharedKitDetailPage',
      id: param(m),
      initial: m.guards.isSharedKitDetail(m.args) ? m.args : null,
    }),
  },
  { pattern: '/kits/:id', build: (m) => ({ page: 'KitDetailPage', id: param(m) }) },
  {
    pattern: '/saga-import',
    // The file exists only as the argument; the path carries nothing to find it by, so without it
    // the shell is shown.
    build: (m) =>
      m.guards.isIncomingSagaFile(m.args) ? { page: 'SagaImportPage', file: m.args } : { page: 'AppShell' },
  },
];

/** The path parameters when `pattern` matches the whole of `path`, else null. */
export function matchPattern(pattern: string, path: string): Record<string, string> | null {
  const want = pattern.split('/').slice(1);
  const have = path.split('/').slice(1);
  // Equal segment counts make the match cover the whole path: "/storage/areas/:id" cannot take
  // "/storage/areas/5/direct".
  if (want.length !== have.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i++) {
    const segment = want[i];
    if (segment.startsWith(':')) {
      // A parameter needs some text, so "/storage/areas//direct" does not match.
      if (have[i] === '') return null;
      // Decoding follows the split, so an id sent as "a%2Fb" stays one segment and comes out as
      // "a/b". Fixed segments are compared undecoded.
      params[segment.slice(1)] = decodeComponent(have[i]);
    } else if (segment !== have[i]) {
      return null;
    }
  }
  return params;
}

/** The page a location shows with its argument object. A location that matches no row is not found. */
export function resolveRoute(
  location: string,
  args?: unknown,
  guards: RouteArgumentGuards = routeArgumentGuards,
): PageSpec {
  const parsed = parseLocation(location);
  if (parsed.scheme === null) {
    for (const row of routeTable) {
      const params = matchPattern(row.pattern, parsed.path);
      if (params !== null) return row.build({ params, query: parsed.query, args, guards });
    }
  }
  return { page: 'NotFoundPage', location };
}
