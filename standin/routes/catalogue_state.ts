import type { StandinContext } from '../context';
import seed from '../fixtures/library_kits.json';
import type { KitsApi } from './kits_state';

/** A library kit of the shared catalogue, in the wire shape the app's readers accept (camelCase keys). */
export interface LibraryKitRecord {
  id: string;
  displayName: string;
  brandName: string;
  kitNumber: string;
  ct: string | number;
  colors: number;
  image: string;
  coverThumb: string;
  imageThumb: string;
  imageDetailThumb: string;
  images: string[];
  detailImageThumbs: string[];
  ownerCount: number;
  wantCount: number;
  rarity: unknown;
  createdAt: string;
  sizeW?: number;
  sizeH?: number;
}

interface UserCatalogue {
  /** Newest first. */
  wanted: string[];
  honors: Record<string, unknown[]>;
}

export interface CatalogueState {
  kits: Map<string, LibraryKitRecord>;
  users: Map<number, UserCatalogue>;
}

function seedState(): CatalogueState {
  const copy = JSON.parse(JSON.stringify(seed)) as {
    kits: LibraryKitRecord[];
    users: Record<string, UserCatalogue>;
  };
  return {
    kits: new Map(copy.kits.map((kit) => [kit.id, kit])),
    users: new Map(Object.entries(copy.users).map(([id, user]) => [Number(id), user])),
  };
}

/**
 * The shared catalogue: the library kits and each user's wanted and honours on them. A user owns a
 * catalogue kit when one of their kits links to it (`libraryKitId`), so every route reads ownership
 * the same way.
 */
export function catalogueApi(ctx: StandinContext, kits: KitsApi) {
  const state = ctx.slice('catalogue', seedState);
  const userOf = (userId: number): UserCatalogue => {
    const users = state.get().users;
    let user = users.get(userId);
    if (!user) {
      user = { wanted: [], honors: {} };
      users.set(userId, user);
    }
    return user;
  };
  const api = {
    state: () => state.get(),
    list: (): LibraryKitRecord[] => [...state.get().kits.values()],
    byId: (id: string): LibraryKitRecord | undefined => state.get().kits.get(id),
    /** Kits whose title, brand or kit number holds the text (any case), in catalogue order. */
    search(text: string): LibraryKitRecord[] {
      const needle = text.trim().toLowerCase();
      if (needle === '') return [];
      return api
        .list()
        .filter((kit) =>
          [kit.displayName, kit.brandName, kit.kitNumber].some((field) =>
            field.toLowerCase().includes(needle),
          ),
        );
    },
    /** The record as one user sees it: with their wanted and owned flags and honours. */
    json(kit: LibraryKitRecord, userId: number) {
      const user = userOf(userId);
      return {
        ...kit,
        isWanted: user.wanted.includes(kit.id),
        isOwned: api.isOwned(userId, kit.id),
        myLibraryHonors: user.honors[kit.id] ?? [],
      };
    },
    wishlistOf: (userId: number): LibraryKitRecord[] =>
      userOf(userId)
        .wanted.map((id) => state.get().kits.get(id))
        .filter((kit): kit is LibraryKitRecord => kit !== undefined),
    isWanted: (userId: number, id: string): boolean => userOf(userId).wanted.includes(id),
    /** The catalogue ids the user's kits link to. */
    ownedIds: (userId: number): Set<string> =>
      new Set(kits.kitsOf(userId).flatMap((kit) => (kit.libraryKitId === null ? [] : [kit.libraryKitId]))),
    isOwned: (userId: number, id: string): boolean =>
      kits.kitsOf(userId).some((kit) => kit.libraryKitId === id),
    /** Puts the kit on the user's wishlist; the count moves only when the flag changes. */
    want(userId: number, kit: LibraryKitRecord): void {
      const user = userOf(userId);
      if (user.wanted.includes(kit.id)) return;
      user.wanted.unshift(kit.id);
      kit.wantCount += 1;
    },
    unwant(userId: number, kit: LibraryKitRecord): void {
      const user = userOf(userId);
      if (!user.wanted.includes(kit.id)) return;
      user.wanted = user.wanted.filter((id) => id !== kit.id);
      kit.wantCount = Math.max(0, kit.wantCount - 1);
    },
    /** Today's five picks: a window over the catalogue that moves by one kit a day. */
    todayPicks(now = new Date()): LibraryKitRecord[] {
      const kits = api.list();
      const day = Math.floor(Date.UTC(now.getFullYear(), now.getMonth(), now.getDate()) / 86_400_000);
      return Array.from({ length: Math.min(5, kits.length) }, (_, i) => kits[(day + i * 7) % kits.length]);
    },
  };
  return api;
}

export type CatalogueApi = ReturnType<typeof catalogueApi>;
