/*
 * Serves the shared catalogue to signed-in users and lets them change it by wanting a kit or by
 * adding kits to their own collection. The JSON routes first ask `auth` for the user and stop when
 * there is none. Catalogue records go out through `catalogue.json`, which adds the viewer's own
 * flags, while the writes change the shared records themselves, so a new `wantCount` or
 * `ownerCount` shows in the next ranking. A batch add writes into the kits state, and because
 * ownership is read from the `libraryKitId` of those kits, nothing else has to record it. The
 * picture route asks for no user and keeps its own cache.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { StandinContext } from '../context';
import { fail, ok } from '../envelope';
import type { AuthApi } from './auth';
import type { CatalogueApi, LibraryKitRecord } from './catalogue_state';
import { cataloguePicture } from './catalogue_pictures';
import { libraryKitJson } from './kits';
import { type Kit, type KitsApi, PURCHASE_STATUSES, USE_STATUSES, type UseStatus } from './kits_state';

/**
 * The catalogue as the discovery side reads it: today's picks, the daily rankings, one library kit, and
 * each user's wishlist with want and unwant, and the move of catalogue kits into the user's collection.
 * The pictures are served at the origin's root.
 */

const RANKING_SIZE = 8;
/** The most catalogue kits one batch may add. */
export const MAX_BATCH_ITEMS = 50;

/**
 * One ranking: `keep` chooses the kits, `order` sorts them and `metric` writes the label shown
 * with each. Without `keep` the whole catalogue competes; without `metric` the label is sent
 * empty.
 */
interface RankingBoard {
  id: string;
  title: string;
  subtitle: string;
  /**
   * The sort is stable, so kits that compare as equal stay in catalogue order.
   */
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
    // Kits with no owner are left out; with the ascending order above, their count of 0 would
    // otherwise put them at the top.
    keep: (kit) => kit.ownerCount > 0,
    metric: (kit) => `全库 ${kit.ownerCount} 人持有`,
  },
  {
    id: 'new-arrivals',
    title: '新品榜',
    subtitle: '',
    // Compares the dates as text, newest first, which is right as long as they share one ISO
    // layout.
    order: (a, b) => b.createdAt.localeCompare(a.createdAt),
    // Takes the month out of an ISO date: "2024-03-15" gives "03", so the label reads "03月上新".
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
    // Read once for all boards. Each board's `filter` makes a new array, so the in-place `sort`
    // after it cannot disturb the order the next board starts from.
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
    // The shared catalogue is asked first, so an id known in both places is answered with the
    // viewer's wanted and owned flags.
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

  // Builds the handler for both want and unwant. Repeating a request is harmless, because the
  // catalogue changes the count only when the flag changes: from 12, two POSTs by one user both
  // answer 13.
  const setWanted = (wanted: boolean) => async (request: FastifyRequest, reply: FastifyReply) => {
    const user = auth.requireUser(request, reply);
    if (!user) return reply;
    const kit = kitOf((request.params as { id: string }).id);
    if (!kit) return fail(reply, 404, '源库套件不存在', 404);
    if (wanted) catalogue.want(user.id, kit);
    else catalogue.unwant(user.id, kit);
    // `want` and `unwant` change this same record, so the count must be read after them.
    return ok(reply, { isWanted: wanted, wantCount: kit.wantCount });
  };
  app.post('/wishlist/library-kits/:id', setWanted(true));
  app.delete('/wishlist/library-kits/:id', setWanted(false));

  // Adds each listed catalogue kit the user does not own yet to their collection. Every item gets a
  // result row: "added" with the new kit's id, "skipped" for a kit the user already owns, or "failed"
  // with a line in "errors". A batch in which nothing could be added or skipped is refused as a whole,
  // so that a caller moving one kit is never told it succeeded.
  app.post('/kits/batch-from-library', async (request, reply) => {
    const user = auth.requireUser(request, reply);
    if (!user) return reply;
    // The optional chaining lets a missing or null body end in the 400 below instead of throwing.
    const items = (request.body as { items?: unknown } | null)?.items;
    if (!Array.isArray(items) || items.length === 0) return fail(reply, 400, '请选择要添加的套件', 400);
    if (items.length > MAX_BATCH_ITEMS)
      return fail(reply, 400, `一次最多添加 ${MAX_BATCH_ITEMS} 个套件`, 400);
    // Read once per batch and kept up to date in the loop, so later items see what earlier ones
    // added.
    const owned = catalogue.ownedIds(user.id);
    const results: { libraryKitId: string; status: 'added' | 'skipped' | 'failed'; kitId: number | null }[] =
      [];
    const errors: { libraryKitId: string; message: string; status: number }[] = [];
    let added = 0;
    let skipped = 0;
    for (const raw of items) {
      // An entry that is not an object is treated as one without fields, so it passes through the
      // same checks as the others rather than breaking the batch.
      const item = typeof raw === 'object' && raw !== null ? (raw as Record<string, unknown>) : {};
      const libraryKitId = typeof item.libraryKitId === 'string' ? item.libraryKitId : '';
      // A status that is absent or null takes its default; any other value must pass the check
      // below.
      const purchaseStatus = item.purchaseStatus ?? 'stock';
      const useStatus = item.useStatus ?? 'todo';
      const library = kitOf(libraryKitId);
      // The first failed check decides the message: an unknown kit is reported before a bad
      // purchase status, and that before a bad use status.
      const refusal: [number, string] | null = !library
        ? [404, '源库套件不存在']
        : !(PURCHASE_STATUSES as readonly unknown[]).includes(purchaseStatus)
          ? [400, '库存状态无效']
          : !USE_STATUSES.includes(useStatus as UseStatus)
            ? [400, '使用状态无效']
            : null;
      // A refused item gets a row in both lists and the loop goes on, so one bad item does not
      // stop the rest. The `!library` test also tells TypeScript that the record exists further
      // down.
      if (refusal !== null || !library) {
        const [status, message] = refusal ?? [404, '源库套件不存在'];
        results.push({ libraryKitId, status: 'failed', kitId: null });
        errors.push({ libraryKitId, message, status });
        continue;
      }
      // Tested before an id is taken, so a skipped item uses none.
      if (owned.has(library.id)) {
        skipped += 1;
        results.push({ libraryKitId, status: 'skipped', kitId: null });
        continue;
      }
      const id = kits.nextId();
      const state = kits.state();
      // A numeric `ct` of 14 is stored as "14CT", while text is kept as it is. The brand is
      // matched by its exact name, and `brandId` is null when no brand has it. `libraryKitId` is
      // the link that makes the user count as an owner.
      const kit: Kit = {
        id: String(id),
        userId: user.id,
        title: library.displayName,
        brandId: state.brands.find((brand) => brand.name === library.brandName)?.id ?? null,
        kitNumber: library.kitNumber,
        ct: typeof library.ct === 'number' ? `${library.ct}CT` : library.ct,
        useStatus: useStatus as UseStatus,
        purchaseStatus: purchaseStatus as string,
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
      // The map is keyed by the id as text, while the result row reports the same id as a number.
      state.kits.set(kit.id, kit);
      library.ownerCount += 1;
      // If the same kit is listed twice in one batch, the first is added and the second is
      // skipped, so `ownerCount` rises by one.
      owned.add(library.id);
      added += 1;
      results.push({ libraryKitId, status: 'added', kitId: id });
    }
    // `errors[0]` exists here: the list is not empty, and an item that was neither added nor
    // skipped has left an error. One skipped item is enough for the whole batch to answer as a
    // success.
    if (added === 0 && skipped === 0)
      return fail(reply, errors[0].status, errors[0].message, errors[0].status);
    return ok(reply, {
      added,
      skipped,
      results,
      errors: errors.map(({ libraryKitId, message }) => ({ libraryKitId, message })),
    });
  });
  void ctx;
}

/** The catalogue's pictures, at the origin's root. */
export function registerCataloguePictures(app: FastifyInstance): void {
  // Pictures by name, each made on its first request and kept as long as the routes live. Unknown
  // names are not stored, so only names that yield a picture take up room.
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
