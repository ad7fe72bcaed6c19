import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { StandinContext } from '../context';
import { fail, ok } from '../envelope';
import type { AuthApi } from './auth';
import type { CatalogueApi, LibraryKitRecord } from './catalogue_state';
import { cataloguePicture } from './catalogue_pictures';
import { libraryKitJson } from './kits';
import { type Kit, type KitsApi, USE_STATUSES, type UseStatus } from './kits_state';

/**
 * The catalogue as the discovery side reads it: today's picks, the daily rankings, one library kit, and
 * each user's wishlist with want and unwant, and the move of catalogue kits into the user's collection.
 * The pictures are served at the origin's root.
 */

const RANKING_SIZE = 8;

interface RankingBoard {
  id: string;
  title: string;
  subtitle: string;
  order: (a: LibraryKitRecord, b: LibraryKitRecord) => number;
  keep?: (kit: LibraryKitRecord) => boolean;
  metric?: (kit: LibraryKitRecord) => string;
}

const RANKINGS: readonly RankingBoard[] = [
  {
    id: 'most-wanted',
    title: '想要榜',
    subtitle: '今天被最多人点了想要',
    order: (a, b) => b.wantCount - a.wantCount,
  },
  {
    id: 'rare-finds',
    title: '稀有榜',
    subtitle: '全库持有最少的套件',
    order: (a, b) => a.ownerCount - b.ownerCount,
    keep: (kit) => kit.ownerCount > 0,
    metric: (kit) => `全库 ${kit.ownerCount} 人持有`,
  },
  {
    id: 'new-arrivals',
    title: '新品榜',
    subtitle: '',
    order: (a, b) => b.createdAt.localeCompare(a.createdAt),
    metric: (kit) => `${kit.createdAt.slice(5, 7)}月上新`,
  },
  {
    id: 'most-owned',
    title: '人气榜',
    subtitle: '大家都在绣',
    order: (a, b) => b.ownerCount - a.ownerCount,
  },
];

export function registerDiscovery(
  app: FastifyInstance,
  ctx: StandinContext,
  auth: AuthApi,
  catalogue: CatalogueApi,
  kits: KitsApi,
): void {
  const kitOf = (id: string) => catalogue.byId(id);

  app.get('/discovery/today', async (request, reply) => {
    const user = auth.requireUser(request, reply);
    if (!user) return reply;
    return ok(reply, { items: catalogue.todayPicks().map((kit) => catalogue.json(kit, user.id)) });
  });

  app.get('/discovery/rankings', async (request, reply) => {
    const user = auth.requireUser(request, reply);
    if (!user) return reply;
    const { period } = request.query as { period?: string };
    if (period !== 'daily') return fail(reply, 400, '不支持的榜单周期', 400);
    const all = catalogue.list();
    return ok(reply, {
      rankings: RANKINGS.map((board) => ({
        id: board.id,
        title: board.title,
        subtitle: board.subtitle,
        items: all
          .filter(board.keep ?? (() => true))
          .sort(board.order)
          .slice(0, RANKING_SIZE)
          .map((kit) => ({ ...catalogue.json(kit, user.id), rankMetricLabel: board.metric?.(kit) ?? '' })),
      })),
    });
  });

  app.get('/library-kits/:id', async (request, reply) => {
    const user = auth.requireUser(request, reply);
    if (!user) return reply;
    const { id } = request.params as { id: string };
    const kit = kitOf(id);
    if (kit) return ok(reply, catalogue.json(kit, user.id));
    // The catalogue records that the kit fixtures link to for the catalogue sync.
    const linked = libraryKitJson(kits.state(), id);
    if (linked) return ok(reply, linked);
    return fail(reply, 404, '源库套件不存在', 404);
  });

  app.get('/wishlist', async (request, reply) => {
    const user = auth.requireUser(request, reply);
    if (!user) return reply;
    return ok(reply, { items: catalogue.wishlistOf(user.id).map((kit) => catalogue.json(kit, user.id)) });
  });

  const setWanted = (wanted: boolean) => async (request: FastifyRequest, reply: FastifyReply) => {
    const user = auth.requireUser(request, reply);
    if (!user) return reply;
    const kit = kitOf((request.params as { id: string }).id);
    if (!kit) return fail(reply, 404, '源库套件不存在', 404);
    if (wanted) catalogue.want(user.id, kit);
    else catalogue.unwant(user.id, kit);
    return ok(reply, { isWanted: wanted, wantCount: kit.wantCount });
  };
  app.post('/wishlist/library-kits/:id', setWanted(true));
  app.delete('/wishlist/library-kits/:id', setWanted(false));

  // Adds each listed catalogue kit the user does not own yet to their collection; owned ones are skipped.
  app.post('/kits/batch-from-library', async (request, reply) => {
    const user = auth.requireUser(request, reply);
    if (!user) return reply;
    const items = (request.body as { items?: unknown } | null)?.items;
    if (!Array.isArray(items) || items.length === 0) return fail(reply, 400, '请选择要移入绣柜的套件', 400);
    const added: Kit[] = [];
    for (const item of items as Record<string, unknown>[]) {
      const library = kitOf(String(item?.libraryKitId ?? ''));
      if (!library) return fail(reply, 404, '源库套件不存在', 404);
      const useStatus = String(item.useStatus ?? 'todo') as UseStatus;
      if (!USE_STATUSES.includes(useStatus)) return fail(reply, 400, '使用状态无效', 400);
      if (catalogue.isOwned(user.id, library.id)) continue;
      const state = kits.state();
      const kit: Kit = {
        id: `kit-${user.id}-n${kits.nextId()}`,
        userId: user.id,
        title: library.displayName,
        brandId: state.brands.find((brand) => brand.name === library.brandName)?.id ?? null,
        kitNumber: library.kitNumber,
        ct: typeof library.ct === 'number' ? `${library.ct}CT` : library.ct,
        useStatus,
        purchaseStatus: String(item.purchaseStatus ?? 'stock'),
        price: null,
        purchaseDate: null,
        sizeW: library.sizeW ?? null,
        sizeH: library.sizeH ?? null,
        colors: library.colors,
        progress: 0,
        totalStitches: null,
        stitchedStitches: null,
        storageAreaId: null,
        storageContainerId: null,
        brandSubTagId: null,
        libraryKitId: library.id,
        note: null,
        imageUrl: library.image,
        createdAt: new Date().toISOString(),
        processPhotos: [],
        finalDetailImages: [],
      };
      state.kits.set(kit.id, kit);
      catalogue.own(user.id, library);
      added.push(kit);
    }
    return ok(reply, { added: added.length, kitIds: added.map((kit) => kit.id) });
  });
  void ctx;
}

/** The catalogue's pictures, at the origin's root. */
export function registerCataloguePictures(app: FastifyInstance): void {
  const drawn = new Map<string, Buffer>();
  app.get('/library-pictures/:name', async (request, reply) => {
    const { name } = request.params as { name: string };
    let picture = drawn.get(name);
    if (!picture) {
      const made = cataloguePicture(name);
      if (!made) return fail(reply, 404, '图片不存在', 404);
      picture = made;
      drawn.set(name, picture);
    }
    return reply.code(200).type('image/png').header('cache-control', 'public, max-age=3600').send(picture);
  });
}
