/*
 * Serves a user's kits from the shared in-memory state: reading, listing, creating, changing one
 * or many, and labelling them with brands and sub-tags. A list request passes through filters,
 * then the status group, then the sort, then the page cut, and only the kits of that page are
 * turned into JSON. Field changes mostly go through `applyKitPatch`, which returns null or a
 * refusal text that becomes the error answer. Helper functions signal a refusal the same way, by
 * returning a string in place of their result. Other records refer to kits, tags and brands by id,
 * so deletes also clean up what pointed to the removed entry.
 */
import type { FastifyInstance } from 'fastify';

import type { StandinContext } from '../context';
import { fail, ok } from '../envelope';
import type { AuthApi } from './auth';
import {
  applyKitPatch,
  bodyInt,
  bodyOf,
  brandOf,
  hasSaga,
  intParam,
  type Kit,
  kitDetailJson,
  type KitsApi,
  type KitsState,
  kitSummaryJson,
  libraryDiff,
  requestedKit,
  STATUS_GROUPS,
  type UseStatus,
} from './kits_state';

/**
 * The kits, the list with its filters, sorts, paging and counts, batch writes, the vocabularies of
 * brands, aliases and CT, brand sub-tags, catalogue kits, shared kits and the catalogue sync.
 */

const MAX_PAGE_SIZE = 200;
/** The service takes at most this many ids in one bulk write. */
const BATCH_LIMIT = 100;
/**
 * Built from the constant, so the text follows when the limit changes.
 */
const batchLimitMessage = `单次最多处理 ${BATCH_LIMIT} 个套件`;
const SUB_TAGS_PER_BRAND = 5;
const SUB_TAG_NAME_LIMIT = 30;
const subTagNameMessage = `子分类名称最多 ${SUB_TAG_NAME_LIMIT} 个字`;
// The service counts a name by its characters (code points), not by UTF-16 units.
const tooLongSubTagName = (name: string) => [...name].length > SUB_TAG_NAME_LIMIT;

/**
 * Values arrive as text. Handlers pass them through `intParam` or `listOf` before using them as
 * numbers or lists.
 */
type Query = Record<string, string | undefined>;

/**
 * Splits a comma list and drops blanks, so " a, ,b" gives "a" and "b". A missing or empty
 * parameter gives an empty list, which the filters read as no restriction.
 */
function listOf(text: string | undefined): string[] {
  return (text ?? '')
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '');
}

/**
 * Takes the first run of digits, so "14CT" gives 14, and a label without digits gives null.
 */
function ctNumber(text: string): number | null {
  const match = /\d+/.exec(text);
  return match ? Number(match[0]) : null;
}

/** Filters other than the status group; yields an error message for a value the service refuses. */
function filterKits(state: KitsState, kits: Kit[], query: Query): Kit[] | string {
  // Each filter narrows the result of the one before, so different parameters combine as "and".
  // `filter` builds new arrays, but with no filter set the input array itself is returned.
  let result = kits;
  const keyword = (query.q ?? '').trim().toLowerCase();
  if (keyword !== '') {
    // One match among title, brand name and kit number is enough. Both sides are lower-cased, and
    // a missing brand or number counts as empty text.
    result = result.filter((kit) =>
      [kit.title, brandOf(state, kit.brandId)?.name ?? '', kit.kitNumber ?? ''].some((text) =>
        text.toLowerCase().includes(keyword),
      ),
    );
  }
  const brandIds = listOf(query.brandIds);
  const aliasIds = listOf(query.brandAliasIds);
  // Brands and aliases form one "either or" choice: a kit passes when its brand or its alias is
  // listed. As two separate filters they would demand both at once.
  if (brandIds.length > 0 || aliasIds.length > 0) {
    result = result.filter(
      (kit) =>
        brandIds.includes(String(kit.brandId)) ||
        (kit.brandAliasId !== null &&
          kit.brandAliasId !== undefined &&
          aliasIds.includes(String(kit.brandAliasId))),
    );
  }
  const cts = listOf(query.ct);
  if (cts.length > 0) {
    result = result.filter((kit) => {
      // A query value matches the whole label or just its number: "14" finds "14CT" and "14
      // count", while "14CT" finds only that exact label.
      const number = ctNumber(kit.ct);
      return cts.some((ct) => ct === kit.ct || (number !== null && ct === String(number)));
    });
  }
  // Values inside one list are alternatives, so "a,b" keeps kits with either status.
  const purchase = listOf(query.purchaseStatus);
  if (purchase.length > 0) result = result.filter((kit) => purchase.includes(kit.purchaseStatus));
  const use = listOf(query.useStatus);
  if (use.length > 0) result = result.filter((kit) => use.includes(kit.useStatus));
  // A value that is present but not a valid id is an error, not an empty result; the returned
  // string becomes the 400 message.
  if (query.brandSubTagId !== undefined) {
    const id = intParam(query.brandSubTagId);
    if (id === null) return '子标签无效';
    result = result.filter((kit) => kit.brandSubTagId === id);
  }
  // Kits without a sub-tag hold null, and deleting a sub-tag sets its kits back to null, so this
  // comparison finds those as well.
  if (query.brandSubTag === 'untagged') result = result.filter((kit) => kit.brandSubTagId === null);
  const subTagName = (query.brandSubTagName ?? '').trim().toLowerCase();
  if (subTagName !== '') {
    // Compares names instead of ids, so sub-tags of the same name under different brands are found
    // together, ignoring case.
    result = result.filter((kit) => {
      const tag = kit.brandSubTagId === null ? undefined : state.subTags.get(kit.brandSubTagId);
      return tag !== undefined && tag.name.toLowerCase() === subTagName;
    });
  }
  if (query.storageAreaId !== undefined) {
    const id = intParam(query.storageAreaId);
    if (id === null) return '空间无效';
    result = result.filter((kit) => kit.storageAreaId === id);
  }
  if (query.storageContainerId !== undefined) {
    const id = intParam(query.storageContainerId);
    if (id === null) return '容器无效';
    result = result.filter((kit) => kit.storageContainerId === id);
  }
  // Only the exact text "true" switches this on; other values change nothing.
  if (query.storageUnset === 'true') result = result.filter((kit) => kit.storageAreaId === null);
  // "hosted" and "empty" split the kits in two by `hasSaga`; another value leaves the list whole.
  if (query.sagaHosting === 'hosted') result = result.filter((kit) => hasSaga(state, kit.id));
  if (query.sagaHosting === 'empty') result = result.filter((kit) => !hasSaga(state, kit.id));
  return result;
}

/**
 * Compares by UTF-16 code units, so the order does not depend on a locale. Equal texts must give
 * 0, because callers then go on to their next criterion.
 */
const compareText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/**
 * Comparisons in ascending order. `comparatorOf` adds the direction and the final tie-break.
 */
const SORTS: Record<string, (state: KitsState) => (a: Kit, b: Kit) => number> = {
  brand_alpha: (state) => (a, b) =>
    compareText(
      `${brandOf(state, a.brandId)?.name ?? ''}${a.title}`.toLowerCase(),
      `${brandOf(state, b.brandId)?.name ?? ''}${b.title}`.toLowerCase(),
    ),
  // A kit without a number sorts by its title behind "~~~~", which comes after ASCII letters and
  // digits. Numbered kits of that kind thus come first in ascending order and last in descending
  // order.
  kit_number: () => (a, b) =>
    compareText(
      a.kitNumber?.toLowerCase() ?? `~~~~${a.title}`,
      b.kitNumber?.toLowerCase() ?? `~~~~${b.title}`,
    ),
  // A label without digits counts as 999 and so follows the usual counts. The subtraction is done
  // before `||`, so equal numbers give 0 and the title decides.
  ct: () => (a, b) => (ctNumber(a.ct) ?? 999) - (ctNumber(b.ct) ?? 999) || compareText(a.title, b.title),
  progress: () => (a, b) => a.progress - b.progress,
  // A kit without a price counts as -1, which puts it before a kit priced 0 in ascending order.
  price: () => (a, b) => (a.price ?? -1) - (b.price ?? -1),
  // A missing date is the empty text and sorts before any date in ascending order.
  purchase_date: () => (a, b) => compareText(a.purchaseDate ?? '', b.purchaseDate ?? ''),
};

/** The comparison of a sort key, or null for an unknown key. */
function comparatorOf(state: KitsState, sort: string): ((a: Kit, b: Kit) => number) | null {
  // Ids settle ties, so kits with equal values keep a fixed order and do not jump between pages
  // from one request to the next.
  const byId = (a: Kit, b: Kit) => compareText(a.id, b.id);
  // The arguments are swapped to put the latest `createdAt` first; kits of the same time still go
  // by ascending id.
  if (sort === 'default') return (a, b) => compareText(b.createdAt, a.createdAt) || byId(a, b);
  // The pattern admits only names that exist in `SORTS`, so the lookup below cannot miss. A new
  // sort key needs an entry in both places.
  const match = /^(brand_alpha|kit_number|progress|price|purchase_date)_(asc|desc)$/.exec(sort);
  const ct = /^ct(Asc|Desc)$/.exec(sort);
  // The CT sort has its own spelling: "ctDesc" becomes "ct" and "desc", while "price_asc" becomes
  // "price" and "asc".
  const [key, direction] = match ? [match[1], match[2]] : ct ? ['ct', ct[1].toLowerCase()] : [null, null];
  if (key === null) return null;
  const compare = SORTS[key](state);
  const sign = direction === 'desc' ? -1 : 1;
  // The sign applies to the main comparison alone, so ties run by ascending id in both directions.
  // A tie times -1 gives -0, which is also falsy and still reaches `byId`.
  return (a, b) => sign * compare(a, b) || byId(a, b);
}

function statusCounts(kits: Kit[]) {
  const count = (statuses: readonly UseStatus[]) =>
    kits.filter((kit) => statuses.includes(kit.useStatus)).length;
  // `all` is the number of kits given, not the sum of the three groups.
  return {
    all: kits.length,
    todo: count(STATUS_GROUPS.todo),
    stitching: count(STATUS_GROUPS.stitching),
    done: count(STATUS_GROUPS.done),
  };
}

/**
 * The four groups come back in this fixed order even when they hold nothing, while brands without
 * a kit among `kits` are left out.
 */
function brandFilterGroups(state: KitsState, kits: Kit[]) {
  const keys = ['standard', 'commercial', 'self', 'other'];
  return {
    groups: keys.map((key) => ({
      key,
      sections: [
        {
          items: state.brands
            .filter((brand) => brand.kind === key)
            .map((brand) => ({
              id: String(brand.id),
              name: brand.name,
              type: 'brand',
              count: kits.filter((kit) => kit.brandId === brand.id).length,
            }))
            .filter((item) => item.count > 0),
        },
      ],
    })),
  };
}

/**
 * What a new kit takes from the create body beyond the patch keys: its cover ("image", or the older
 * "imageUrl"), its catalogue id and its CT label (from "ctOptionId"). A refusal is the service's text: an
 * unknown or missing brand mentions "brand"; a kit the user already has (same catalogue kit, or the same
 * brand and kit number) mentions "already".
 */
function createdKitFields(
  state: KitsState,
  own: Kit[],
  body: Record<string, unknown>,
): string | { imageUrl: string | null; libraryKitId: string | null; patch: Record<string, unknown> } {
  // The brand is checked before the duplicate test, so a request with both problems is answered
  // with the brand text.
  const brandId = bodyInt(body.brandId);
  if (brandId === null || brandId === undefined || Number.isNaN(brandId) || !brandOf(state, brandId)) {
    return 'invalid brand: brandId';
  }
  // Catalogue ids are kept as text: the number 12 and the text " 12 " both become "12" and so
  // compare equal in the duplicate test. Blank text and fractions count as no id.
  const rawLibrary = body.libraryKitId;
  const libraryKitId =
    typeof rawLibrary === 'string' && rawLibrary.trim() !== ''
      ? rawLibrary.trim()
      : typeof rawLibrary === 'number' && Number.isInteger(rawLibrary)
        ? String(rawLibrary)
        : null;
  const kitNumber = typeof body.kitNumber === 'string' ? body.kitNumber.trim() : '';
  // Looks only at the user's own kits. Missing ids and numbers are excluded, so two kits of one
  // brand without a number are not duplicates of each other.
  const duplicate = own.some(
    (kit) =>
      (libraryKitId !== null && kit.libraryKitId === libraryKitId) ||
      (kitNumber !== '' && kit.brandId === brandId && (kit.kitNumber ?? '').trim() === kitNumber),
  );
  if (duplicate) return 'kit already in collection';
  // `image` wins whenever it is text, even empty text, which ends as null below without falling
  // back to `imageUrl`.
  const image = typeof body.image === 'string' ? body.image : body.imageUrl;
  const patch: Record<string, unknown> = {};
  const ctId = bodyInt(body.ctOptionId);
  // An unknown option id adds nothing to the patch, so a `ct` in the body itself stays in effect.
  const ct = typeof ctId === 'number' ? state.ctOptions.find((option) => option.id === ctId) : undefined;
  if (ct !== undefined) patch.ct = ct.value;
  return { imageUrl: typeof image === 'string' && image !== '' ? image : null, libraryKitId, patch };
}

/** A catalogue kit the kit records link to (the catalogue sync's own records), or null. */
export function libraryKitJson(state: KitsState, id: string) {
  const library = state.libraryKits.get(id);
  if (!library) return null;
  // The stored record is copied and extended with the brand's name, empty if the brand is unknown.
  // The thumbnail is the full picture's address.
  return { ...library, brand: brandOf(state, library.brandId)?.name ?? '', imageThumb: library.imageUrl };
}

export function registerKits(app: FastifyInstance, ctx: StandinContext, auth: AuthApi, kits: KitsApi): void {
  app.register(async (scope) => {
    registerRoutesOfKits(scope, ctx, auth, kits);
  });
}

function registerRoutesOfKits(app: FastifyInstance, ctx: StandinContext, auth: AuthApi, kits: KitsApi): void {
  const state = () => kits.state();

  app.get('/kits', async (request, reply) => {
    const user = auth.requireUser(request, reply);
    if (!user) return reply;
    const query = request.query as Query;
    // A missing parameter takes the default, page 1 or 20 per page, while one that cannot be read
    // gives null and a 400.
    const page = query.page === undefined ? 1 : intParam(query.page);
    const pageSize = query.pageSize === undefined ? 20 : intParam(query.pageSize);
    if (page === null || pageSize === null) return fail(reply, 400, '分页参数无效', 400);
    const group = query.useStatusGroup;
    if (group !== undefined && STATUS_GROUPS[group] === undefined)
      return fail(reply, 400, '状态分组无效', 400);
    // The sort key is checked before filtering, so an unknown key is refused even if no kit would
    // be listed.
    const compare = comparatorOf(state(), query.sort ?? 'default');
    if (compare === null) return fail(reply, 400, '排序方式无效', 400);

    // The status group is kept out of `filterKits` on purpose of the counts: `statusCounts` below
    // needs the kits of all groups that pass the other filters.
    const filtered = filterKits(state(), kits.kitsOf(user.id), query);
    if (typeof filtered === 'string') return fail(reply, 400, filtered, 400);
    const inGroup =
      group === undefined ? filtered : filtered.filter((kit) => STATUS_GROUPS[group].includes(kit.useStatus));
    // Sorts a copy because `sort` works in place and the array may be the very one `kitsOf`
    // returned.
    const sorted = [...inGroup].sort(compare);
    const size = Math.min(pageSize, MAX_PAGE_SIZE);
    // With 45 kits and a size of 20, page 3 covers positions 40 to 59 and returns five. A page
    // past the end returns an empty list.
    const items = sorted.slice((page - 1) * size, page * size);
    // `pageSize` reports the size after the cap, and `hasMore` uses it too: with 45 kits, page 2
    // gives 40 < 45 and page 3 gives 60 < 45. The key `statusCounts` is absent unless the state
    // asks for it.
    return ok(reply, {
      items: items.map((kit) => kitSummaryJson(state(), kit)),
      page,
      pageSize: size,
      total: sorted.length,
      hasMore: page * size < sorted.length,
      ...(state().sendStatusCounts ? { statusCounts: statusCounts(filtered) } : {}),
    });
  });

  app.post('/kits', async (request, reply) => {
    const user = auth.requireUser(request, reply);
    if (!user) return reply;
    const body = bodyOf(request);
    const created = createdKitFields(state(), kits.kitsOf(user.id), body);
    if (typeof created === 'string') {
      // The status is read from the wording, so the duplicate text in `createdKitFields` must keep
      // the word "already" to be answered with 409.
      const status = created.includes('already') ? 409 : 400;
      return fail(reply, status, created, status);
    }
    // Starting values for a kit. What the body says is laid over them by `applyKitPatch`; the
    // cover and catalogue id come from `createdKitFields`.
    const kit: Kit = {
      id: `kit-${user.id}-n${kits.nextId()}`,
      userId: user.id,
      title: '未命名套件',
      brandId: null,
      kitNumber: null,
      ct: '',
      useStatus: 'todo',
      purchaseStatus: 'stock',
      price: null,
      purchaseDate: null,
      sizeW: null,
      sizeH: null,
      colors: null,
      progress: 0,
      totalStitches: null,
      stitchedStitches: null,
      storageAreaId: null,
      storageContainerId: null,
      brandSubTagId: null,
      libraryKitId: created.libraryKitId,
      note: null,
      imageUrl: created.imageUrl,
      createdAt: new Date().toISOString(),
      processPhotos: [],
      finalDetailImages: [],
    };
    // `created.patch` is spread last, so a CT found through `ctOptionId` overrides a `ct` in the
    // body. The kit joins the state only after the patch is accepted, so a refusal leaves no
    // half-made kit behind.
    const refused = applyKitPatch(state(), kit, { ...body, ...created.patch });
    if (refused !== null) return fail(reply, 400, refused, 400);
    state().kits.set(kit.id, kit);
    return ok(reply, kitDetailJson(state(), kit));
  });

  // Static paths before "/kits/:id".
  app.patch('/kits/batch', async (request, reply) => {
    const user = auth.requireUser(request, reply);
    if (!user) return reply;
    const body = bodyOf(request);
    const ids = Array.isArray(body.ids) ? body.ids : null;
    const patch =
      typeof body.patch === 'object' && body.patch !== null ? (body.patch as Record<string, unknown>) : null;
    if (ids === null || patch === null) return fail(reply, 400, '批量参数无效', 400);
    // The size is checked before the first write, so an oversized request changes no kit.
    if (ids.length > BATCH_LIMIT) return fail(reply, 400, batchLimitMessage, 400);
    // Failure reasons are the service's own words; the app maps them to its texts.
    const items = ids.map((id) => {
      // Ids are handled one by one and a failure does not stop or undo the others. An id that is
      // not text is reported as not found.
      const kit = typeof id === 'string' ? state().kits.get(id) : undefined;
      if (!kit) return { id, success: false, reason: 'kit not found' };
      if (kit.userId !== user.id) return { id, success: false, reason: 'forbidden' };
      const refused = applyKitPatch(state(), kit, patch);
      return refused === null ? { id, success: true } : { id, success: false, reason: 'invalid' };
    });
    // For three ids of which one belongs to another user, the answer has `updatedCount` 2,
    // `failedCount` 1 and `success` false, still sent through `ok`.
    const failedCount = items.filter((item) => !item.success).length;
    return ok(reply, {
      success: failedCount === 0,
      updatedCount: items.length - failedCount,
      failedCount,
      items,
    });
  });

  app.patch('/kits/batch-subtag', async (request, reply) => {
    const user = auth.requireUser(request, reply);
    if (!user) return reply;
    const body = bodyOf(request);
    const tagId = bodyInt(body.brandSubTagId);
    const tag = typeof tagId === 'number' ? state().subTags.get(tagId) : undefined;
    // The sub-tag must be the user's own; another user's tag gets the same 404 as an unknown one,
    // before the ids are looked at.
    if (!tag || tag.userId !== user.id) return fail(reply, 404, '子标签不存在', 404);
    // A missing or malformed list counts as empty and gives a successful answer with both counts
    // at 0.
    const ids = Array.isArray(body.kitIds) ? body.kitIds : [];
    if (ids.length > BATCH_LIMIT) return fail(reply, 400, batchLimitMessage, 400);
    let updatedCount = 0;
    // One result per id, like the batch write; only kits of the sub-tag's brand are filed.
    const items = ids.map((id) => {
      const kit = typeof id === 'string' ? state().kits.get(id) : undefined;
      if (!kit) return { id, success: false, reason: 'kit not found' };
      if (kit.userId !== user.id) return { id, success: false, reason: 'forbidden' };
      // A sub-tag belongs to one brand, so filing a kit of another brand under it would break that
      // link.
      if (kit.brandId !== tag.brandId) return { id, success: false, reason: 'invalid brand' };
      kit.brandSubTagId = tag.id;
      // Counts results, not distinct kits: an id sent twice is counted twice, which keeps the two
      // counts adding up to the number of items.
      updatedCount += 1;
      return { id, success: true };
    });
    return ok(reply, { updatedCount, failedCount: items.length - updatedCount, items });
  });

  app.get('/kits/:id', async (request, reply) => {
    const owned = requestedKit(auth, kits, request, reply);
    if (!owned) return reply;
    const { kit } = owned;
    return ok(reply, kitDetailJson(state(), kit));
  });

  app.patch('/kits/:id', async (request, reply) => {
    const owned = requestedKit(auth, kits, request, reply);
    if (!owned) return reply;
    const { kit } = owned;
    const refused = applyKitPatch(state(), kit, bodyOf(request));
    if (refused !== null) return fail(reply, 400, refused, 400);
    return ok(reply, kitDetailJson(state(), kit));
  });

  app.patch('/kits/:id/progress', async (request, reply) => {
    const owned = requestedKit(auth, kits, request, reply);
    if (!owned) return reply;
    const { kit } = owned;
    const body = bodyOf(request);
    // Copies just these progress fields, so a title or storage place sent to this route has no
    // effect.
    const patch: Record<string, unknown> = {};
    for (const key of [
      'progress',
      'stitchedStitches',
      'totalStitches',
      'useStatus',
      'startDate',
      'endDate',
    ]) {
      // `in` tests for presence, not for a value: an explicit null is passed on to
      // `applyKitPatch`, while an absent key stays out of the patch.
      if (key in body) patch[key] = body[key];
    }
    const refused = applyKitPatch(state(), kit, patch);
    if (refused !== null) return fail(reply, 400, refused, 400);
    return ok(reply, kitDetailJson(state(), kit));
  });

  app.delete('/kits/:id', async (request, reply) => {
    const owned = requestedKit(auth, kits, request, reply);
    if (!owned) return reply;
    const { kit } = owned;
    state().kits.delete(kit.id);
    // Saga records sit in their own map and would outlast the kit. Process photos and detail
    // images are lists on the kit object and leave with it.
    for (const [id, file] of state().sagaFiles) if (file.kitId === kit.id) state().sagaFiles.delete(id);
    return ok(reply, null);
  });

  /** Any signed-in user may open a shared kit; the share token is the kit's id. */
  app.get('/kits/:id/shared', async (request, reply) => {
    const user = auth.requireUser(request, reply);
    if (!user) return reply;
    // Looks the kit up directly instead of through `requestedKit`, since the reader need not be
    // its owner.
    const kit = state().kits.get((request.params as { id: string }).id);
    if (!kit) return fail(reply, 404, '分享的套件不存在', 404);
    // The owner may be missing from the user state; the answer then carries a default nickname and
    // an empty avatar address.
    const owner = auth.state().users.get(kit.userId);
    return ok(reply, {
      kit: kitDetailJson(state(), kit),
      owner: { nickname: owner?.nickname ?? '绣友', avatarUrl: owner?.avatarUrl ?? '' },
    });
  });

  app.post('/inventory/:id/sync-library-info', async (request, reply) => {
    const owned = requestedKit(auth, kits, request, reply);
    if (!owned) return reply;
    const { kit } = owned;
    // A kit without a catalogue id and one whose id is not in the catalogue both end in the 409
    // below.
    const library = kit.libraryKitId === null ? undefined : state().libraryKits.get(kit.libraryKitId);
    if (!library) return fail(reply, 409, '这个套件没有关联源库', 409);
    const body = bodyOf(request);
    const asked = Array.isArray(body.fields)
      ? body.fields.filter((f): f is string => typeof f === 'string')
      : [];
    // Without any usable field name, the fields reported by `libraryDiff` are taken. Naming fields
    // limits the sync to those.
    const fields = asked.length > 0 ? asked : libraryDiff(state(), kit);
    // "size" sets width and height together, while "sizeW" and "sizeH" set one each. Names not
    // listed here are passed over without an error.
    for (const field of fields) {
      if (field === 'title') kit.title = library.title;
      if (field === 'brand') kit.brandId = library.brandId;
      if (field === 'ct') kit.ct = library.ct;
      if (field === 'kitNumber') kit.kitNumber = library.kitNumber;
      if (field === 'colors') kit.colors = library.colors;
      if (field === 'size' || field === 'sizeW') kit.sizeW = library.sizeW;
      if (field === 'size' || field === 'sizeH') kit.sizeH = library.sizeH;
    }
    return ok(reply, kitDetailJson(state(), kit));
  });

  // Vocabularies ---------------------------------------------------------------------------------

  app.get('/meta/ct-options', async (request, reply) => {
    if (!auth.requireUser(request, reply)) return reply;
    return ok(reply, { items: state().ctOptions });
  });

  app.get('/meta/brands', async (request, reply) => {
    if (!auth.requireUser(request, reply)) return reply;
    // Brand ids go out as text, matching the ids in the filter groups. The optional keys are left
    // out when they do not apply, not sent as null or false.
    return ok(reply, {
      items: state().brands.map((brand) => ({
        id: String(brand.id),
        name: brand.name,
        type: brand.type ?? 'brand',
        brandKind: brand.kind,
        ...(brand.displayName !== undefined ? { displayName: brand.displayName } : {}),
        ...(brand.noKitNumber === true ? { noKitNumber: true } : {}),
      })),
    });
  });

  app.get('/meta/brand-filter-groups', async (request, reply) => {
    const user = auth.requireUser(request, reply);
    if (!user) return reply;
    return ok(reply, brandFilterGroups(state(), kits.kitsOf(user.id)));
  });

  app.get('/meta/brand-display-aliases', async (request, reply) => {
    const user = auth.requireUser(request, reply);
    if (!user) return reply;
    const brandId = intParam((request.query as Query).baseBrandId);
    if (brandId === null) return fail(reply, 400, '品牌无效', 400);
    // Aliases of other users are listed too, marked by `isMine`, but their `lastUsedAt` is
    // replaced with null.
    return ok(reply, {
      items: state()
        .aliases.filter((alias) => alias.baseBrandId === brandId)
        .map((alias) => ({
          id: alias.id,
          aliasName: alias.aliasName,
          displayName: alias.displayName,
          isMine: alias.userId === user.id,
          lastUsedAt: alias.userId === user.id ? alias.lastUsedAt : null,
        })),
    });
  });

  // Brand sub-tags -------------------------------------------------------------------------------

  const tagJson = (tagId: number) => {
    const tag = state().subTags.get(tagId)!;
    // Counted from the kits on each call, so there is no stored number to update when kits are
    // filed or deleted. The tag must exist when this is called.
    const kitCount = [...state().kits.values()].filter((kit) => kit.brandSubTagId === tag.id).length;
    return { id: tag.id, name: tag.name, brandId: tag.brandId, kitCount };
  };

  app.get('/brand-subtags', async (request, reply) => {
    const user = auth.requireUser(request, reply);
    if (!user) return reply;
    const brandId = intParam((request.query as Query).brandId);
    if (brandId === null) return fail(reply, 400, '品牌无效', 400);
    // The summary covers all the user's kits of the brand: with 10 kits of which 4 have a sub-tag,
    // `totalCount` is 10 and `untaggedCount` 6.
    const brandKits = kits.kitsOf(user.id).filter((kit) => kit.brandId === brandId);
    const tags = [...state().subTags.values()].filter(
      (tag) => tag.userId === user.id && tag.brandId === brandId,
    );
    return ok(reply, {
      items: tags.map((tag) => tagJson(tag.id)),
      summary: {
        totalCount: brandKits.length,
        untaggedCount: brandKits.filter((kit) => kit.brandSubTagId === null).length,
      },
    });
  });

  app.post('/brand-subtags', async (request, reply) => {
    const user = auth.requireUser(request, reply);
    if (!user) return reply;
    const body = bodyOf(request);
    const brandId = bodyInt(body.brandId);
    const name = typeof body.name === 'string' ? body.name.trim() : '';
    // The type test also turns away null and undefined, and the lookup makes sure that a sub-tag
    // is never created for an unknown brand.
    if (typeof brandId !== 'number' || Number.isNaN(brandId) || !brandOf(state(), brandId)) {
      return fail(reply, 400, '品牌不存在', 400);
    }
    if (name === '') return fail(reply, 400, '请输入子标签名称', 400);
    if (tooLongSubTagName(name)) return fail(reply, 400, subTagNameMessage, 400);
    const ofBrand = [...state().subTags.values()].filter(
      (tag) => tag.userId === user.id && tag.brandId === brandId,
    );
    // Four existing sub-tags allow a fifth, and five refuse the next. The limit is counted per
    // user and brand. The message spells out the 5, so it has to be changed together with
    // `SUB_TAGS_PER_BRAND`.
    if (ofBrand.length >= SUB_TAGS_PER_BRAND) return fail(reply, 400, '最多创建 5 个子分类', 400);
    // Names are compared exactly after trimming, so "Cats" and "cats" can exist side by side. The
    // same name is free under another brand or for another user.
    const taken = [...state().subTags.values()].some(
      (tag) => tag.userId === user.id && tag.brandId === brandId && tag.name === name,
    );
    if (taken) return fail(reply, 409, '子标签已存在', 409);
    const id = kits.nextId();
    // Stored before the answer is built, because `tagJson` reads the tag back by its id.
    state().subTags.set(id, { id, userId: user.id, brandId, name });
    return ok(reply, tagJson(id));
  });

  app.patch('/brand-subtags/:id', async (request, reply) => {
    const user = auth.requireUser(request, reply);
    if (!user) return reply;
    const id = intParam((request.params as { id: string }).id);
    const tag = id === null ? undefined : state().subTags.get(id);
    if (!tag || tag.userId !== user.id) return fail(reply, 404, '子标签不存在', 404);
    const name = typeof bodyOf(request).name === 'string' ? (bodyOf(request).name as string).trim() : '';
    if (name === '') return fail(reply, 400, '请输入子标签名称', 400);
    if (tooLongSubTagName(name)) return fail(reply, 400, subTagNameMessage, 400);
    // Kits refer to the tag by id, so they need no change when it is renamed.
    tag.name = name;
    return ok(reply, tagJson(tag.id));
  });

  app.delete('/brand-subtags/:id', async (request, reply) => {
    const user = auth.requireUser(request, reply);
    if (!user) return reply;
    const id = intParam((request.params as { id: string }).id);
    const tag = id === null ? undefined : state().subTags.get(id);
    if (!tag || tag.userId !== user.id) return fail(reply, 404, '子标签不存在', 404);
    state().subTags.delete(tag.id);
    // Without this the kits would keep the id of a deleted tag and be missing from `untaggedCount`
    // and the "untagged" filter, which both look for null.
    for (const kit of state().kits.values()) if (kit.brandSubTagId === tag.id) kit.brandSubTagId = null;
    return ok(reply, null);
  });
  void ctx;
}
