/*
 * Keeps the finished works, blocks and reports in one context slice and serves them over HTTP.
 * `finishedWorksApi` holds the slice and the block check, and the route functions work on it. A
 * feed request passes the user check, the paging check, the visibility filter and the feed's own
 * selection before `paged` cuts a page and `workJson` shapes it for the viewer. Routes on a single
 * work start with `requested` or `requestedOwn`; when these return null the reply has been sent
 * and the handler only returns. Likes and edits change the stored record in place, while deleting
 * and unblocking put a new array into the state.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { StandinContext } from '../context';
import { fail, ok } from '../envelope';
import { seedDateMover } from '../seed_dates';
import seed from '../fixtures/finished_works.json';
import type { AuthApi, StandinUser } from './auth';
import { bodyOf, type KitsApi, readMultipart } from './kits_state';

/**
 * The finished-works square: works of several users with their likes, the three feeds (community with
 * its three sorts, liked, mine) with paging, one work with its same-kit works, likers, publishing,
 * editing and deleting (only by the work's author), photo uploads, reports (a repeat answers 409),
 * blocks and the blocked-users list. Blocking works both ways: neither user sees the other's works.
 */

export interface FinishedWorkRecord {
  id: string;
  userId: number;
  /**
   * The author's own kit. `workJson` sends it to the author only.
   */
  kitId: string;
  /**
   * The catalogue kit that ties works together as same-kit works. A work without it has none.
   */
  libraryKitId?: string;
  title: string;
  brand?: string;
  kitNumber?: string;
  ct?: number;
  sizeW?: number;
  sizeH?: number;
  totalStitches?: number;
  /**
   * Raw upload paths where `rawAddress` could reduce them. The first one is the cover.
   */
  images: string[];
  finishedStatus: string;
  completedAt: string;
  publishedAt: string;
  note: string;
  /**
   * User ids in the order of liking, oldest first, each at most once through the like route. The
   * like count is the length of this list and is not stored apart.
   */
  likedBy: number[];
}

/**
 * A user as shown beside a work. The state holds these for seeded authors, who need no account in
 * `auth`.
 */
interface Author {
  id: number;
  nickname: string;
  avatarUrl: string;
}

/**
 * A block has a direction: `userId` made it and is the one who can lift it, although it hides
 * works both ways.
 */
interface Block {
  userId: number;
  blockedUserId: number;
  blockedAt: string;
}

/**
 * At most one is kept per user and work; the report route refuses a second.
 */
interface Report {
  userId: number;
  workId: string;
  reason: string;
  note: string;
}

interface FinishedWorksState {
  authors: Map<number, Author>;
  works: FinishedWorkRecord[];
  blocks: Block[];
  reports: Report[];
  /**
   * Raised before use, so the first published work is "fw-new-1". Deleting a work does not lower
   * it, so an id is not given out twice.
   */
  nextId: number;
}

const REPORT_REASONS = ['spam', 'sexual', 'harassment', 'copyright', 'privacy', 'illegal', 'other'];
const FINISHED_STATUSES = ['framed', 'unframed'];
/**
 * A larger page size is refused, not cut down to this.
 */
const MAX_PAGE_SIZE = 100;
/**
 * The limit for the note of a report, counted as string `length`.
 */
const MAX_NOTE = 500;
const MAX_IMAGES = 9;

/**
 * Builds a fresh state from the fixture. The arrays and objects are copied because the imported
 * JSON is one shared object: a like pushed into it would show up in the next state seeded from it.
 * Both dates of a work go through the same mover, built from `today`.
 */
function seedState(today: Date): FinishedWorksState {
  const move = seedDateMover(today);
  return {
    authors: new Map(seed.authors.map((author) => [author.id, { ...author }])),
    works: seed.works.map((work) => ({
      ...work,
      publishedAt: move(work.publishedAt),
      completedAt: move(work.completedAt),
      images: [...work.images],
      likedBy: [...work.likedBy],
    })),
    blocks: seed.blocks.map((block) => ({ ...block })),
    reports: [],
    nextId: 0,
  };
}

export function finishedWorksApi(ctx: StandinContext) {
  // `ctx.today` is read when the seeding function runs, not when this API is built.
  const slice = ctx.slice('finishedWorks', () => seedState(ctx.today));
  return {
    state: () => slice.get(),
    /** True when either user blocked the other. */
    separated(a: number, b: number): boolean {
      return slice
        .get()
        .blocks.some(
          (block) =>
            (block.userId === a && block.blockedUserId === b) ||
            (block.userId === b && block.blockedUserId === a),
        );
    },
  };
}

export type FinishedWorksApi = ReturnType<typeof finishedWorksApi>;

type Query = Record<string, string | undefined>;

/**
 * Reads the paging from the query, or returns the refusal text. Absent values mean page 1 and 20
 * items. Text such as "abc" becomes NaN and an empty value becomes 0, so both are refused, as are
 * fractions.
 */
function pageParams(query: Query): { page: number; pageSize: number } | string {
  const page = query.page === undefined ? 1 : Number(query.page);
  const pageSize = query.pageSize === undefined ? 20 : Number(query.pageSize);
  if (!Number.isInteger(page) || page < 1) return '页码无效';
  if (!Number.isInteger(pageSize) || pageSize < 1 || pageSize > MAX_PAGE_SIZE) return '每页数量无效';
  return { page, pageSize };
}

/**
 * Cuts out one page. With 45 items and a page size of 20, page 2 starts at 20 and has more, since
 * 40 < 45; page 3 holds the last 5 and has none, since 60 is past the end. A page beyond the end
 * is an empty list with the true total, not an error.
 */
function paged<T>(items: T[], page: number, pageSize: number) {
  const start = (page - 1) * pageSize;
  return {
    items: items.slice(start, start + pageSize),
    page,
    pageSize,
    total: items.length,
    hasMore: start + pageSize < items.length,
  };
}

/**
 * Accepts numbers only: the string "14" fails, and so do 0, NaN and Infinity.
 */
function isPositiveNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0;
}

/**
 * An image address as stored: the raw "/uploads/…" path the upload gave, also when the client sends it
 * back resolved against an origin (an edited work returns its photos as absolute addresses).
 */
export function rawAddress(url: string): string {
  const text = url.trim();
  // Matches only when "/uploads/" follows directly after the origin, in any letter case for the
  // pattern. Whatever comes after it, a query included, is kept. Any other text is stored trimmed
  // but otherwise unchanged.
  const match = /^https?:\/\/[^/?#]+(\/uploads\/.*)$/i.exec(text);
  return match === null ? text : match[1];
}

/** The checked fields of a publish or edit body, or the message of the first refusal. */
function workInput(body: Record<string, unknown>): Partial<FinishedWorkRecord> | string {
  const images = body.imageUrls;
  if (
    !Array.isArray(images) ||
    images.length === 0 ||
    images.some((url) => typeof url !== 'string' || url.trim() === '')
  )
    return '请至少添加一张成品照片';
  // The message spells out the number, so it must change together with `MAX_IMAGES`.
  if (images.length > MAX_IMAGES) return '最多上传 9 张照片';
  if (typeof body.finishedStatus !== 'string' || !FINISHED_STATUSES.includes(body.finishedStatus))
    return '装裱状态无效';
  if (typeof body.completedAt !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(body.completedAt))
    return '完成日期无效';
  if (body.note !== undefined && typeof body.note !== 'string') return '说明无效';
  // `note` is set in every case, so an edit that sends no note clears the stored one. The optional
  // numbers below behave differently.
  const input: Partial<FinishedWorkRecord> = {
    images: (images as string[]).map(rawAddress),
    finishedStatus: body.finishedStatus,
    completedAt: body.completedAt,
    note: typeof body.note === 'string' ? body.note : '',
  };
  // An absent key stays out of the input, so an edit leaves the stored value as it was. Null is
  // not absent: it fails the number check, and there is no value that clears one of these fields.
  for (const key of ['ct', 'sizeW', 'sizeH'] as const) {
    if (body[key] === undefined) continue;
    if (!isPositiveNumber(body[key])) return '请检查规格和尺寸';
    input[key] = body[key];
  }
  if (body.totalStitches !== undefined) {
    if (!isPositiveNumber(body.totalStitches) || !Number.isInteger(body.totalStitches)) return '请检查针数';
    input.totalStitches = body.totalStitches;
  }
  return input;
}

/**
 * Puts the routes into a Fastify scope of their own, so hooks or parsers added to that scope would
 * not reach the other route modules. Fastify runs the plugin while loading, so the routes may not
 * exist yet when this function returns.
 */
export function registerFinishedWorks(
  app: FastifyInstance,
  ctx: StandinContext,
  auth: AuthApi,
  kits: KitsApi,
  api: FinishedWorksApi,
): void {
  app.register(async (scope) => registerRoutes(scope, ctx, auth, kits, api));
}

function registerRoutes(
  app: FastifyInstance,
  _ctx: StandinContext,
  auth: AuthApi,
  kits: KitsApi,
  api: FinishedWorksApi,
): void {
  const state = () => api.state();

  // Looks the author up at the time of the request, so a changed nickname also shows on older
  // works. Accounts come before seeded authors, and an id found in neither gives blank fields
  // rather than an error.
  const authorOf = (userId: number): Author => {
    const user = auth.state().users.get(userId);
    if (user) return { id: user.id, nickname: user.nickname, avatarUrl: user.avatarUrl };
    return state().authors.get(userId) ?? { id: userId, nickname: '', avatarUrl: '' };
  };

  // Ids are numbers in the state but text in the answers.
  const authorJson = (userId: number) => {
    const author = authorOf(userId);
    return { id: String(author.id), nickname: author.nickname, avatarUrl: author.avatarUrl };
  };

  // Takes the viewer first and returns a predicate that fits `filter`. Users see their own works
  // without a look at the blocks.
  const visibleTo = (viewer: StandinUser) => (work: FinishedWorkRecord) =>
    work.userId === viewer.id || !api.separated(viewer.id, work.userId);

  // Shapes a work for one viewer. The nested call leaves `withSameKit` off, which ends the
  // recursion after one level; two works of the same kit would otherwise contain each other
  // without end.
  const workJson = (
    work: FinishedWorkRecord,
    viewer: StandinUser,
    withSameKit = false,
  ): Record<string, unknown> => {
    const mine = work.userId === viewer.id;
    // Filtered by visibility, so `sameKitWorkCount` can differ between two viewers of the same
    // work.
    const sameKit =
      work.libraryKitId === undefined
        ? []
        : state().works.filter(
            (other) =>
              other.id !== work.id && other.libraryKitId === work.libraryKitId && visibleTo(viewer)(other),
          );
    return {
      id: work.id,
      // The user's own kit is the owner's business.
      ...(mine ? { inventoryKitId: work.kitId } : {}),
      libraryKitId: work.libraryKitId ?? null,
      title: work.title,
      brand: work.brand ?? '',
      kitNumber: work.kitNumber ?? '',
      ct: work.ct ?? null,
      sizeW: work.sizeW ?? null,
      sizeH: work.sizeH ?? null,
      totalStitches: work.totalStitches ?? null,
      coverImage: work.images[0] ?? '',
      images: work.images.map((url) => ({ url, thumbUrl: url })),
      finishedStatus: work.finishedStatus,
      finishedStatusLabel: work.finishedStatus === 'framed' ? '已装裱' : '未装裱',
      completedAt: work.completedAt,
      publishedAt: work.publishedAt,
      note: work.note,
      likes: work.likedBy.length,
      isLiked: work.likedBy.includes(viewer.id),
      isMine: mine,
      canEdit: mine,
      canDelete: mine,
      author: authorJson(work.userId),
      sameKitWorkCount: sameKit.length,
      ...(withSameKit ? { sameKitWorks: sameKit.map((other) => workJson(other, viewer)) } : {}),
    };
  };

  // Newest first by ISO text. The id settles equal times, so the order is fixed and a work does
  // not move between pages from one request to the next.
  const byLatest = (a: FinishedWorkRecord, b: FinishedWorkRecord) =>
    b.publishedAt.localeCompare(a.publishedAt) || a.id.localeCompare(b.id);
  // The keys are the values the `sort` query may take. The default counts at most 2 likes: works
  // with 2 and 30 likes rank as equals and the newer goes first, while a work with 1 like comes
  // after both.
  const SORTS: Record<string, (a: FinishedWorkRecord, b: FinishedWorkRecord) => number> = {
    // Recommended: the liked works first, newer ones ahead among equals.
    default: (a, b) => Math.min(b.likedBy.length, 2) - Math.min(a.likedBy.length, 2) || byLatest(a, b),
    latest: byLatest,
    popular: (a, b) => b.likedBy.length - a.likedBy.length || byLatest(a, b),
  };

  // The path shared by the three feeds. `select` receives only works the user may see, in a new
  // array that it may sort in place, and it returns either its choice or a refusal text that is
  // sent with status 400.
  const feed = (
    request: FastifyRequest,
    reply: FastifyReply,
    select: (user: StandinUser, works: FinishedWorkRecord[], query: Query) => FinishedWorkRecord[] | string,
  ) => {
    const user = auth.requireUser(request, reply);
    if (!user) return reply;
    const query = request.query as Query;
    const paging = pageParams(query);
    if (typeof paging === 'string') return fail(reply, 400, paging, 400);
    const selected = select(user, state().works.filter(visibleTo(user)), query);
    if (typeof selected === 'string') return fail(reply, 400, selected, 400);
    // The page is cut before the works are shaped, because `workJson` searches all works for each
    // one that has a catalogue kit.
    const page = paged(selected, paging.page, paging.pageSize);
    return ok(reply, { ...page, items: page.items.map((work) => workJson(work, user)) });
  };

  app.get('/finished-works', async (request, reply) =>
    feed(request, reply, (_user, works, query) => {
      // No `sort` means the default; an unknown one is refused rather than ignored.
      const sort = SORTS[query.sort ?? 'default'];
      if (sort === undefined) return '排序方式无效';
      // A filter that is absent or blank after trimming lets every work through.
      const libraryKitId = query.libraryKitId?.trim();
      const authorId = query.authorId?.trim();
      return works
        .filter((work) => !libraryKitId || work.libraryKitId === libraryKitId)
        .filter((work) => !authorId || String(work.userId) === authorId)
        .sort(sort);
    }),
  );

  // Fastify matches fixed paths ahead of parameters, so "liked" and "mine" are not taken for a
  // work's ":id".
  app.get('/finished-works/liked', async (request, reply) =>
    feed(request, reply, (user, works) =>
      works.filter((work) => work.likedBy.includes(user.id)).sort(byLatest),
    ),
  );

  app.get('/finished-works/mine', async (request, reply) =>
    feed(request, reply, (user, works) => works.filter((work) => work.userId === user.id).sort(byLatest)),
  );

  /** The signed-in user and the work named by ":id" as that user may see it, or a reply already sent. */
  const requested = (request: FastifyRequest, reply: FastifyReply) => {
    const user = auth.requireUser(request, reply);
    if (!user) return null;
    const id = (request.params as { id: string }).id;
    const work = state().works.find((candidate) => candidate.id === id);
    // A work hidden by a block gets the same 404 as one that does not exist, so the answer does
    // not reveal the block.
    if (!work || !visibleTo(user)(work)) {
      fail(reply, 404, '作品不存在或已删除', 404);
      return null;
    }
    return { user, work };
  };

  /** As `requested`, and only for the work's author; another user's change is refused with 403. */
  const requestedOwn = (request: FastifyRequest, reply: FastifyReply, refusal: string) => {
    // Runs first, so a hidden work still answers 404, and 403 is left for works the user can see
    // but did not write.
    const found = requested(request, reply);
    if (!found) return null;
    if (found.work.userId !== found.user.id) {
      fail(reply, 403, refusal, 403);
      return null;
    }
    return found;
  };

  app.post('/finished-works/upload', async (request, reply) => {
    // The user is checked before the body is read, so a request without one stores nothing.
    if (!auth.requireUser(request, reply)) return reply;
    const { file } = await readMultipart(request);
    if (!file || file.bytes.length === 0) return fail(reply, 400, '请选择图片', 400);
    if (!file.mimeType.startsWith('image/')) return fail(reply, 400, '只能上传图片', 400);
    // The upload is not tied to a work yet. The client sends the returned address back in
    // `imageUrls` when it publishes or edits.
    return ok(reply, { url: kits.storeUpload('finished', file) });
  });

  app.get('/finished-works/:id', async (request, reply) => {
    const found = requested(request, reply);
    if (!found) return reply;
    return ok(reply, workJson(found.work, found.user, true));
  });

  app.get('/finished-works/:id/likes', async (request, reply) => {
    const found = requested(request, reply);
    if (!found) return reply;
    const paging = pageParams(request.query as Query);
    if (typeof paging === 'string') return fail(reply, 400, paging, 400);
    // `reverse` works in place, so it is given a copy; the stored order must stay oldest first.
    // The answer starts with the latest liker.
    const likers = [...found.work.likedBy].reverse().map((userId) => ({ user: authorJson(userId) }));
    return ok(reply, paged(likers, paging.page, paging.pageSize));
  });

  // Builds the handler for both like and unlike. A repeat changes nothing, because the index test
  // lets through only a real change, and it is answered like the first request.
  const like = (liked: boolean) => async (request: FastifyRequest, reply: FastifyReply) => {
    const found = requested(request, reply);
    if (!found) return reply;
    const { user, work } = found;
    if (work.userId === user.id) return fail(reply, 400, '不能给自己的作品点赞', 400);
    const index = work.likedBy.indexOf(user.id);
    if (liked && index < 0) work.likedBy.push(user.id);
    if (!liked && index >= 0) work.likedBy.splice(index, 1);
    return ok(reply, { isLiked: liked, likes: work.likedBy.length });
  };
  app.post('/finished-works/:id/likes', like(true));
  app.delete('/finished-works/:id/likes', like(false));

  app.post('/finished-works', async (request, reply) => {
    const user = auth.requireUser(request, reply);
    if (!user) return reply;
    const body = bodyOf(request);
    const kitId = typeof body.kitId === 'string' ? body.kitId.trim() : '';
    if (kitId === '') return fail(reply, 400, '请选择已经完成的套件', 400);
    // `ownKit` is given the reply, so an empty result needs no further answer here.
    const kit = kits.ownKit(user.id, kitId, reply);
    if (!kit) return reply;
    const input = workInput(body);
    if (typeof input === 'string') return fail(reply, 400, input, 400);
    const now = new Date().toISOString();
    const s = state();
    // Counted up only after all checks have passed, so a refused request uses no number.
    s.nextId += 1;
    // `input` is spread last, so the checked images, status, date and note replace the
    // placeholders above it. Title and kit number are taken over as they are now; renaming the kit
    // later does not change the work.
    const work: FinishedWorkRecord = {
      id: `fw-new-${s.nextId}`,
      userId: user.id,
      kitId: kit.id,
      ...(kit.libraryKitId ? { libraryKitId: kit.libraryKitId } : {}),
      title: kit.title,
      kitNumber: kit.kitNumber ?? undefined,
      images: [],
      finishedStatus: 'unframed',
      completedAt: now.slice(0, 10),
      publishedAt: now,
      note: '',
      likedBy: [],
      ...input,
    };
    s.works.push(work);
    return ok(reply, { work: workJson(work, user) });
  });

  app.patch('/finished-works/:id', async (request, reply) => {
    const found = requestedOwn(request, reply, '无权编辑这篇作品');
    if (!found) return reply;
    const input = workInput(bodyOf(request));
    if (typeof input === 'string') return fail(reply, 400, input, 400);
    // Reached only with a fully checked body, so a refused edit leaves the work untouched. The
    // input never carries an id, author, kit, publishing time or likes, so those survive.
    Object.assign(found.work, input);
    return ok(reply, workJson(found.work, found.user, true));
  });

  app.delete('/finished-works/:id', async (request, reply) => {
    const found = requestedOwn(request, reply, '无权删除这篇作品');
    if (!found) return reply;
    const s = state();
    // Only the work goes; reports about it stay in the state under its id.
    s.works = s.works.filter((work) => work.id !== found.work.id);
    return ok(reply, null);
  });

  app.post('/finished-works/:id/reports', async (request, reply) => {
    const found = requested(request, reply);
    if (!found) return reply;
    const { user, work } = found;
    const body = bodyOf(request);
    if (typeof body.reason !== 'string' || !REPORT_REASONS.includes(body.reason))
      return fail(reply, 400, '请选择举报原因', 400);
    if (body.note !== undefined && typeof body.note !== 'string') return fail(reply, 400, '说明无效', 400);
    const note = typeof body.note === 'string' ? body.note : '';
    if (note.length > MAX_NOTE) return fail(reply, 400, '补充说明最多 500 字', 400);
    if (work.userId === user.id) return fail(reply, 400, '不能举报自己的作品', 400);
    const s = state();
    // Comes after the other checks, so a repeat with an invalid reason answers 400 and not 409.
    if (s.reports.some((report) => report.userId === user.id && report.workId === work.id))
      return fail(reply, 409, '你已经举报过这篇作品', 409);
    s.reports.push({ userId: user.id, workId: work.id, reason: body.reason, note });
    return ok(reply, { reported: true });
  });

  /** The signed-in user and the user named by ":id", or a reply already sent. */
  const otherUser = (request: FastifyRequest, reply: FastifyReply) => {
    const user = auth.requireUser(request, reply);
    if (!user) return null;
    const text = (request.params as { id: string }).id;
    // Up to 15 digits a number is exact, so two different ids cannot round to the same one. Other
    // text becomes NaN, which matches no known user and ends in the 404 below.
    const id = /^\d{1,15}$/.test(text) ? Number(text) : NaN;
    const known = auth.state().users.has(id) || state().authors.has(id);
    if (!known) {
      fail(reply, 404, '用户不存在', 404);
      return null;
    }
    if (id === user.id) {
      fail(reply, 400, '不能屏蔽自己', 400);
      return null;
    }
    return { user, otherId: id };
  };

  app.post('/users/:id/block', async (request, reply) => {
    const found = otherUser(request, reply);
    if (!found) return reply;
    const s = state();
    // A repeated block keeps the first entry and its `blockedAt`, and still answers as a success.
    if (!s.blocks.some((block) => block.userId === found.user.id && block.blockedUserId === found.otherId))
      s.blocks.push({
        userId: found.user.id,
        blockedUserId: found.otherId,
        blockedAt: new Date().toISOString(),
      });
    return ok(reply, { blocked: true });
  });

  app.delete('/users/:id/block', async (request, reply) => {
    const found = otherUser(request, reply);
    if (!found) return reply;
    const s = state();
    // Removes only the block this user made. If the other user has also blocked them, their works
    // stay hidden from each other. Lifting a block that does not exist is a success too.
    s.blocks = s.blocks.filter(
      (block) => !(block.userId === found.user.id && block.blockedUserId === found.otherId),
    );
    return ok(reply, { blocked: false });
  });

  app.get('/me/blocked-users', async (request, reply) => {
    const user = auth.requireUser(request, reply);
    if (!user) return reply;
    // `filter` returns a new array, so sorting it leaves the stored blocks in their order. The
    // latest block comes first, and the list is sent whole, without paging.
    const items = state()
      .blocks.filter((block) => block.userId === user.id)
      .sort((a, b) => b.blockedAt.localeCompare(a.blockedAt))
      .map((block) => ({ user: authorJson(block.blockedUserId), blockedAt: block.blockedAt }));
    return ok(reply, { items, total: items.length });
  });
}
