/*
 * Keeps each user's tools in memory and answers the inventory routes: listing, adding, editing,
 * batch changes, merging quantities and deleting. A request passes the sign-in check, then its
 * body or query is checked, and only when nothing is refused does the stored record change; tools
 * are answered as JSON with labels and computed amounts. The body readers give back either fields
 * or a refusal message as a string, which the route sends as a 400. Amount and brand are worked
 * out by two exported functions that stats.ts also uses, so lists and reports agree.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

import type { StandinContext } from '../context';
import { fail, ok } from '../envelope';
import seed from '../fixtures/tools.json';
import type { AuthApi } from './auth';
import { bodyOf, type KitsApi, readMultipart } from './kits_state';

/**
 * The tools inventory of the stand-in: every user's tools, the categories and the brand suggestions,
 * seeded from fixtures/tools.json. The list searches, filters by category, sorts and pages (with its
 * counts per category); writes check their bodies as strictly as the service does, so a client that
 * sends a key of another category, an unknown sort or a merge with more than the increment is refused.
 */

export interface StandinTool {
  id: string;
  userId: number;
  category: string;
  name: string | null;
  model: string | null;
  brand: string | null;
  quantity: number;
  price: number | null;
  priceType: string;
  purchaseStatus: string;
  purchaseDate: string | null;
  note: string | null;
  imageUrl: string | null;
  threadNo: string | null;
  threadType: string | null;
  /**
   * The value "custom" points to the typed name in brand; fabricBrand works the same way.
   */
  threadBrand: string | null;
  threadLength: number | null;
  threadLengthUnit: string | null;
  fabricBrand: string | null;
  /**
   * The body reader neither accepts nor sets this or the two sizes below: a new tool gets null,
   * and an edit keeps what is stored.
   */
  fabricCt: string | null;
  widthCm: number | null;
  heightCm: number | null;
  createdAt: string;
}

interface ToolCategoryEntry {
  key: string;
  label: string;
  sort: number;
}

interface ToolsState {
  categories: ToolCategoryEntry[];
  tools: Map<string, StandinTool>;
  brandSuggestions: Record<string, string[]>;
  nextId: number;
  /** Whether brand suggestions come as groups per category instead of a flat list. */
  suggestionsAsGroups: boolean;
}

const PURCHASE_STATUS_LABELS: Readonly<Record<string, string>> = {
  stock: '现货',
  preorder: '预购',
  for_sale: '闲置转让',
  sold: '已出',
};
const THREAD_TYPE_LABELS: Readonly<Record<string, string>> = {
  cotton: '棉线',
  hand_dyed: '手染线',
  silk: '丝线',
};
const FABRIC_BRAND_LABELS: Readonly<Record<string, string>> = {
  Zweigart: 'Zweigart(ZW)',
  Permin: 'Permin(PE)',
  'Weeks Dye Works': 'Weeks Dye Works(WDW)',
  'Polstitches Designs': 'Polstitches Designs(POL)',
  'Picture This Plus': 'Picture This Plus(PTP)',
};
const PRICE_TYPES = ['unit', 'total'];
const LENGTH_UNITS = ['m', 'cm', 'skein'];
const SORTS = ['recent', 'purchaseDate', 'priceDesc', 'priceAsc'];
const MAX_PAGE_SIZE = 100;
const MAX_QUANTITY = 99999;

/**
 * Each tool body must carry all of these keys, blank ones included; the category decides which
 * further keys are both required and permitted.
 */
const COMMON_KEYS = [
  'category',
  'imageUrl',
  'name',
  'model',
  'quantity',
  'price',
  'priceType',
  'purchaseStatus',
  'purchaseDate',
  'note',
  'brand',
];
const THREAD_KEYS = ['threadNo', 'threadType', 'threadBrand', 'threadLength', 'threadLengthUnit'];

/**
 * The imported fixture is one object for the whole process, so it is copied; otherwise an edit
 * would reach the seed and show up in the next fresh state.
 */
function seedState(): ToolsState {
  const clone = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;
  const tools = clone(seed.tools) as StandinTool[];
  return {
    categories: clone(seed.categories),
    tools: new Map(tools.map((tool) => [tool.id, tool])),
    brandSuggestions: clone(seed.brandSuggestions) as Record<string, string[]>,
    nextId: 100,
    suggestionsAsGroups: false,
  };
}

/** The amount a tool cost: a total price as it is, a unit price times the quantity. */
export function effectiveAmountOf(tool: StandinTool): number | null {
  // A price of 12.5 with quantity 3 gives 37.5 as "unit" and 12.5 as "total". A missing price
  // stays null rather than 0, so sorting can place it last.
  if (tool.price === null) return null;
  const amount = tool.priceType === 'total' ? tool.price : tool.price * tool.quantity;
  return Math.round(amount * 100) / 100;
}

/** The brand a tool shows: the listed thread or fabric brand, or the typed one. */
export function toolBrandName(tool: StandinTool): string | null {
  const listed =
    tool.category === 'thread' ? tool.threadBrand : tool.category === 'fabric' ? tool.fabricBrand : null;
  // Threads and fabrics prefer their listed brand and fall back to the typed one when it is null
  // or "custom"; in other categories listed is null, so the typed one counts.
  const name = listed !== null && listed !== 'custom' ? listed : tool.brand;
  return name === null || name.trim() === '' ? null : name.trim();
}

export function toolsApi(ctx: StandinContext) {
  const slice = ctx.slice('tools', seedState);
  return {
    state: () => slice.get(),
    toolsOf(userId: number): StandinTool[] {
      return [...slice.get().tools.values()].filter((tool) => tool.userId === userId);
    },
    categoryLabel(key: string): string {
      return slice.get().categories.find((category) => category.key === key)?.label ?? '其他';
    },
    /** Lets tests ask for suggestions grouped per category. */
    setSuggestionsAsGroups(grouped: boolean): void {
      slice.get().suggestionsAsGroups = grouped;
    },
  };
}

export type ToolsApi = ReturnType<typeof toolsApi>;

function toolJson(tools: ToolsApi, tool: StandinTool) {
  const threadBrandLabel =
    tool.threadBrand === null ? null : tool.threadBrand === 'custom' ? tool.brand : tool.threadBrand;
  const fabricBrandLabel =
    tool.fabricBrand === null
      ? null
      : tool.fabricBrand === 'custom'
        ? tool.brand
        : (FABRIC_BRAND_LABELS[tool.fabricBrand] ?? tool.fabricBrand);
  // Labels and sums are derived on each call and not stored. threadTotalLength is the length times
  // the quantity, so 8 with quantity 3 gives 24, in the unit of threadLengthUnit.
  return {
    id: tool.id,
    category: tool.category,
    categoryLabel: tools.categoryLabel(tool.category),
    name: tool.name,
    model: tool.model,
    brand: tool.brand,
    quantity: tool.quantity,
    price: tool.price,
    priceType: tool.priceType,
    effectiveAmount: effectiveAmountOf(tool),
    purchaseStatus: tool.purchaseStatus,
    purchaseStatusLabel: PURCHASE_STATUS_LABELS[tool.purchaseStatus] ?? '未设置',
    purchaseDate: tool.purchaseDate,
    note: tool.note,
    imageUrl: tool.imageUrl,
    threadNo: tool.threadNo,
    threadType: tool.threadType,
    threadTypeLabel:
      tool.threadType === null ? null : (THREAD_TYPE_LABELS[tool.threadType] ?? tool.threadType),
    threadBrand: tool.threadBrand,
    threadBrandLabel,
    threadLength: tool.threadLength,
    threadLengthUnit: tool.threadLengthUnit,
    threadTotalLength: tool.threadLength === null ? null : tool.threadLength * tool.quantity,
    fabricBrand: tool.fabricBrand,
    fabricBrandLabel,
    fabricCt: tool.fabricCt,
    widthCm: tool.widthCm,
    heightCm: tool.heightCm,
    createdAt: tool.createdAt,
  };
}

/**
 * What a client may write. The id, owner and creation time are left out so that assigning these
 * fields onto a stored tool cannot change them.
 */
type Fields = Partial<Omit<StandinTool, 'id' | 'userId' | 'createdAt'>>;

const isText = (value: unknown): value is string | null => value === null || typeof value === 'string';
const textOrNull = (value: string | null) => (value === null || value.trim() === '' ? null : value.trim());
const isAmount = (value: unknown): value is number | null =>
  value === null || (typeof value === 'number' && Number.isFinite(value) && value >= 0);
/**
 * Demands zero-padded dates, since the purchase date sort compares them as text: 2024-5-1 is
 * refused, 2024-05-01 passes.
 */
const isDate = (value: unknown): value is string | null =>
  value === null || (typeof value === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(value));

/** The batch-editable fields of a patch; yields a refusal message for a value the service refuses. */
function readBatchFields(patch: Record<string, unknown>): Fields | string {
  // Holds just the keys present in the patch, so assigning it leaves a tool's other fields alone.
  // A null price or date passes and clears the value.
  const fields: Fields = {};
  for (const [key, value] of Object.entries(patch)) {
    switch (key) {
      case 'purchaseStatus':
        if (typeof value !== 'string' || !(value in PURCHASE_STATUS_LABELS)) return '购买状态无效';
        fields.purchaseStatus = value;
        break;
      case 'price':
        if (!isAmount(value)) return '价格无效';
        fields.price = value;
        break;
      case 'priceType':
        if (typeof value !== 'string' || !PRICE_TYPES.includes(value)) return '价格类型无效';
        fields.priceType = value;
        break;
      case 'purchaseDate':
        if (!isDate(value)) return '购买日期无效';
        fields.purchaseDate = value;
        break;
      default:
        return `不支持的字段 ${key}`;
    }
  }
  return fields;
}

/** A whole tool body as the editor sends it; yields a refusal message for a body the service refuses. */
function readToolBody(tools: ToolsApi, body: Record<string, unknown>): Fields | string {
  const category = body.category;
  if (typeof category !== 'string' || !tools.state().categories.some((entry) => entry.key === category))
    return '工具分类无效';
  // These keys are both the required and the permitted set: 16 for a thread, 12 for a fabric, 11
  // for other categories. A fabric body carrying threadNo is refused, not trimmed.
  const allowed = [
    ...COMMON_KEYS,
    ...(category === 'thread' ? THREAD_KEYS : []),
    ...(category === 'fabric' ? ['fabricBrand'] : []),
  ];
  for (const key of allowed) if (!(key in body)) return `缺少字段 ${key}`;
  for (const key of Object.keys(body)) if (!allowed.includes(key)) return `不支持的字段 ${key}`;

  // Runs before the trimming below, whose casts rely on these values being text or null. The
  // thread and fabric keys are checked only where the category permits them.
  for (const key of [
    'name',
    'model',
    'brand',
    'note',
    'imageUrl',
    'threadNo',
    'threadType',
    'threadBrand',
    'fabricBrand',
  ]) {
    if (key in body && !isText(body[key])) return `${key} 无效`;
  }
  const name = textOrNull(body.name as string | null);
  const model = textOrNull(body.model as string | null);
  if (name === null && model === null) return '请填写名称或型号';
  const quantity = body.quantity;
  if (typeof quantity !== 'number' || !Number.isInteger(quantity) || quantity < 1 || quantity > MAX_QUANTITY)
    return '数量无效';
  // Shares the checks of the batch route, so both ways of writing refuse the same prices, statuses
  // and dates.
  const batch = readBatchFields({
    price: body.price,
    priceType: body.priceType,
    purchaseStatus: body.purchaseStatus,
    purchaseDate: body.purchaseDate,
  });
  if (typeof batch === 'string') return batch;
  // Thread and fabric fields start as null and are filled in only for their own category. An edit
  // that turns a thread into a fabric therefore clears the old thread number and length.
  const fields: Fields = {
    ...batch,
    category,
    name,
    model,
    quantity,
    brand: textOrNull(body.brand as string | null),
    note: textOrNull(body.note as string | null),
    imageUrl: textOrNull(body.imageUrl as string | null),
    threadNo: null,
    threadType: null,
    threadBrand: null,
    threadLength: null,
    threadLengthUnit: null,
    fabricBrand: null,
  };
  if (category === 'thread') {
    if (!isAmount(body.threadLength)) return '长度无效';
    const unit = textOrNull(body.threadLengthUnit as string | null);
    if (unit !== null && !LENGTH_UNITS.includes(unit)) return '长度单位无效';
    const threadType = textOrNull(body.threadType as string | null);
    if (threadType !== null && !(threadType in THREAD_TYPE_LABELS)) return '绣线种类无效';
    fields.threadNo = textOrNull(body.threadNo as string | null);
    fields.threadType = threadType;
    fields.threadBrand = textOrNull(body.threadBrand as string | null);
    fields.threadLength = body.threadLength;
    fields.threadLengthUnit = unit;
    if (fields.threadBrand === null || (fields.threadBrand === 'custom' && fields.brand === null))
      return '请填写绣线品牌';
  }
  if (category === 'fabric') {
    fields.fabricBrand = textOrNull(body.fabricBrand as string | null);
    if (fields.fabricBrand === null || (fields.fabricBrand === 'custom' && fields.brand === null))
      return '请填写绣布品牌';
  }
  return fields;
}

const fold = (text: string | null) => (text ?? '').trim().toLowerCase();

/** What makes two tools the same one: the category and the fields that name it there. */
function identityOf(
  tool: Pick<
    StandinTool,
    'category' | 'name' | 'model' | 'brand' | 'threadNo' | 'threadBrand' | 'fabricBrand'
  >,
): string {
  // Uses the displayed brand, so a listed brand and the same name typed under "custom" are equal.
  // A thread of brand " Hua " with number "B5" becomes "thread|hua|b5"; its name and model play no
  // part.
  const brand = toolBrandName(tool as StandinTool);
  if (tool.category === 'thread') return ['thread', fold(brand), fold(tool.threadNo)].join('|');
  if (tool.category === 'fabric') return ['fabric', fold(brand), fold(tool.name), fold(tool.model)].join('|');
  return [tool.category, fold(tool.name), fold(tool.model), fold(brand)].join('|');
}

const compareText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

function comparatorOf(sort: string): (a: StandinTool, b: StandinTool) => number {
  // Newest first, with the id settling equal times, so that paging does not repeat or skip a tool
  // while the data stays the same.
  const recent = (a: StandinTool, b: StandinTool) =>
    compareText(b.createdAt, a.createdAt) || compareText(b.id, a.id);
  /** Absent values last in either direction. */
  const absentLast =
    <T>(get: (tool: StandinTool) => T | null, compare: (x: T, y: T) => number) =>
    (a: StandinTool, b: StandinTool) => {
      const x = get(a);
      const y = get(b);
      // With one value absent this gives 1 or -1 before compare is reached, so the sort direction
      // has no influence; with both absent it gives 0 and recent decides.
      if (x === null || y === null) return (x === null ? 1 : 0) - (y === null ? 1 : 0) || recent(a, b);
      return compare(x, y) || recent(a, b);
    };
  switch (sort) {
    case 'purchaseDate':
      // Swapped arguments put the latest purchase first.
      return absentLast(
        (tool) => tool.purchaseDate,
        (x, y) => compareText(y, x),
      );
    case 'priceDesc':
      return absentLast(effectiveAmountOf, (x, y) => y - x);
    case 'priceAsc':
      return absentLast(effectiveAmountOf, (x, y) => x - y);
    default:
      return recent;
  }
}

function matches(tool: StandinTool, keyword: string): boolean {
  if (keyword === '') return true;
  return [
    tool.name,
    tool.model,
    tool.brand,
    tool.threadNo,
    tool.threadBrand,
    tool.fabricBrand,
    tool.note,
  ].some((text) => text !== null && text.toLowerCase().includes(keyword));
}

/** A positive integer of the query, its default when absent, or null. */
function queryInt(value: string | undefined, fallback: number): number | null {
  if (value === undefined) return fallback;
  // Refuses signs, decimals, empty text and more than six digits; "0" gets past this and is
  // refused below, while "007" reads as 7.
  if (!/^\d{1,6}$/.test(value)) return null;
  const number = Number(value);
  return number > 0 ? number : null;
}

export function registerTools(
  app: FastifyInstance,
  ctx: StandinContext,
  auth: AuthApi,
  kits: KitsApi,
  tools: ToolsApi,
): void {
  app.register(async (scope) => {
    registerToolRoutes(scope, auth, kits, tools);
  });
  void ctx;
}

function registerToolRoutes(app: FastifyInstance, auth: AuthApi, kits: KitsApi, tools: ToolsApi): void {
  const state = () => tools.state();

  /** The signed-in user's tool named by ":id", or a reply already sent. */
  const ownTool = (request: Parameters<AuthApi['requireUser']>[0], reply: FastifyReply) => {
    // Another user's tool gets the same 404 as a missing one, so the answer does not tell whether
    // the id exists.
    const user = auth.requireUser(request, reply);
    if (!user) return null;
    const tool = state().tools.get((request.params as { id: string }).id);
    if (!tool || tool.userId !== user.id) {
      fail(reply, 404, '工具不存在', 404);
      return null;
    }
    return tool;
  };

  app.get('/tools', async (request, reply) => {
    const user = auth.requireUser(request, reply);
    if (!user) return reply;
    const query = request.query as Record<string, string | undefined>;
    const page = queryInt(query.page, 1);
    const pageSize = queryInt(query.pageSize, 30);
    if (page === null || pageSize === null || pageSize > MAX_PAGE_SIZE)
      return fail(reply, 400, '分页参数无效', 400);
    const sort = query.sort ?? 'recent';
    if (!SORTS.includes(sort)) return fail(reply, 400, '排序方式无效', 400);
    const category = query.category;
    if (category !== undefined && !state().categories.some((entry) => entry.key === category))
      return fail(reply, 400, '工具分类无效', 400);

    const keyword = (query.q ?? '').trim().toLowerCase();
    const searched = tools.toolsOf(user.id).filter((tool) => matches(tool, keyword));
    // Counted after the keyword search but before the category filter, so each category shows how
    // many hits it would list even while another is selected.
    const counts: Record<string, number> = { all: searched.length };
    for (const entry of state().categories) {
      counts[entry.key] = searched.filter((tool) => tool.category === entry.key).length;
    }
    // Sorts a new array, as toolsOf and filter both build one, so the stored map keeps its order.
    const listed = (
      category === undefined ? searched : searched.filter((tool) => tool.category === category)
    ).sort(comparatorOf(sort));
    // With 65 hits and a page size of 30, page 2 covers 30 to 59 and has more, page 3 holds the
    // last 5, and page 4 is an empty list, not an error.
    const items = listed.slice((page - 1) * pageSize, page * pageSize);
    return ok(reply, {
      items: items.map((tool) => toolJson(tools, tool)),
      categoryCounts: counts,
      total: listed.length,
      page,
      pageSize,
      hasMore: page * pageSize < listed.length,
    });
  });

  app.get('/tools/categories', async (request, reply) => {
    if (!auth.requireUser(request, reply)) return reply;
    return ok(reply, { items: state().categories });
  });

  app.get('/tools/brand-suggestions', async (request, reply) => {
    const user = auth.requireUser(request, reply);
    if (!user) return reply;
    const query = request.query as Record<string, string | undefined>;
    const limit = queryInt(query.limit, 12);
    if (limit === null || limit > 50) return fail(reply, 400, '数量参数无效', 400);
    // The user's own brands come first, most used first, then the seeded ones. The Set keeps the
    // first place of a repeated name, so a used brand is not listed twice, and the limit cuts
    // last.
    const suggestionsOf = (category: string) => {
      const used = new Map<string, number>();
      for (const tool of tools.toolsOf(user.id)) {
        const brand = tool.category === category ? toolBrandName(tool) : null;
        if (brand !== null) used.set(brand, (used.get(brand) ?? 0) + 1);
      }
      const ranked = [...used.entries()].sort((a, b) => b[1] - a[1]).map(([name]) => name);
      const names = [...new Set([...ranked, ...(state().brandSuggestions[category] ?? [])])];
      return names.slice(0, limit).map((name) => ({ name }));
    };
    const category = (query.category ?? '').trim();
    // The limit holds for each group, not for all together. Further down, a category with neither
    // tools nor suggestions yields an empty list rather than a refusal.
    if (category === '' || state().suggestionsAsGroups) {
      return ok(reply, {
        items: [],
        groups: state().categories.map((entry) => ({ category: entry.key, items: suggestionsOf(entry.key) })),
      });
    }
    return ok(reply, { items: suggestionsOf(category) });
  });

  app.post('/tools/check-duplicate', async (request, reply) => {
    const user = auth.requireUser(request, reply);
    if (!user) return reply;
    // Takes the same full body as adding a tool, and only looks: nothing is stored, and adding
    // does not run this check itself.
    const fields = readToolBody(tools, bodyOf(request));
    if (typeof fields === 'string') return fail(reply, 400, fields, 400);
    const identity = identityOf(fields as StandinTool);
    const existing = tools.toolsOf(user.id).find((tool) => identityOf(tool) === identity);
    return ok(reply, {
      duplicate: existing !== undefined,
      item: existing ? toolJson(tools, existing) : null,
    });
  });

  app.post('/tools', async (request, reply) => {
    const user = auth.requireUser(request, reply);
    if (!user) return reply;
    const fields = readToolBody(tools, bodyOf(request));
    if (typeof fields === 'string') return fail(reply, 400, fields, 400);
    state().nextId += 1;
    const tool: StandinTool = {
      ...(fields as Omit<StandinTool, 'id' | 'userId' | 'createdAt'>),
      id: `tool-${user.id}-n${state().nextId}`,
      userId: user.id,
      fabricCt: null,
      widthCm: null,
      heightCm: null,
      createdAt: new Date().toISOString(),
    };
    state().tools.set(tool.id, tool);
    return ok(reply, toolJson(tools, tool));
  });

  // Fastify prefers a fixed path over a parameter, so "batch" is not taken for an id by the
  // "/tools/:id" route below.
  app.patch('/tools/batch', async (request, reply) => {
    const user = auth.requireUser(request, reply);
    if (!user) return reply;
    const body = bodyOf(request);
    const ids = body.ids;
    const patch = body.patch;
    if (!Array.isArray(ids) || ids.length === 0 || !ids.every((id) => typeof id === 'string'))
      return fail(reply, 400, '请选择工具', 400);
    if (
      typeof patch !== 'object' ||
      patch === null ||
      Array.isArray(patch) ||
      Object.keys(patch).length === 0
    )
      return fail(reply, 400, '批量参数无效', 400);
    const fields = readBatchFields(patch as Record<string, unknown>);
    if (typeof fields === 'string') return fail(reply, 400, fields, 400);
    // The tools are looked up and checked in full before one is written, so a single unknown or
    // foreign id refuses the batch with nothing changed. An id sent twice is counted twice in
    // updatedCount.
    const targets = ids.map((id) => state().tools.get(id as string));
    if (targets.some((tool) => !tool || tool.userId !== user.id)) return fail(reply, 404, '工具不存在', 404);
    for (const tool of targets) Object.assign(tool!, fields);
    return ok(reply, { updatedCount: targets.length });
  });

  // Stores the picture and hands back its address; it reaches a tool only when a later body sends
  // it as imageUrl.
  app.post('/tools/upload', async (request, reply) => {
    if (!auth.requireUser(request, reply)) return reply;
    const { file } = await readMultipart(request);
    if (!file || file.bytes.length === 0) return fail(reply, 400, '请选择图片', 400);
    return ok(reply, { url: kits.storeUpload('tools', file) });
  });

  app.get('/tools/:id', async (request, reply) => {
    const tool = ownTool(request, reply);
    if (!tool) return reply;
    return ok(reply, toolJson(tools, tool));
  });

  app.patch('/tools/:id', async (request, reply) => {
    const tool = ownTool(request, reply);
    if (!tool) return reply;
    // A whole replacement despite being a PATCH: the reader requires each key, so a text is
    // cleared by sending null and cannot be left out to keep it.
    const fields = readToolBody(tools, bodyOf(request));
    if (typeof fields === 'string') return fail(reply, 400, fields, 400);
    Object.assign(tool, fields);
    return ok(reply, toolJson(tools, tool));
  });

  app.post('/tools/:id/merge', async (request, reply) => {
    const tool = ownTool(request, reply);
    if (!tool) return reply;
    const body = bodyOf(request);
    const increment = body.increment;
    // The body must hold increment and nothing else, so a merge cannot carry other changes along.
    if (
      Object.keys(body).length !== 1 ||
      typeof increment !== 'number' ||
      !Number.isInteger(increment) ||
      increment < 1
    )
      return fail(reply, 400, '合并只接受数量增量', 400);
    // The limit is for the sum: from 99990, adding 9 is accepted, while adding 10 is refused and
    // leaves the quantity as it was.
    if (tool.quantity + increment > MAX_QUANTITY) return fail(reply, 400, '数量无效', 400);
    tool.quantity += increment;
    return ok(reply, toolJson(tools, tool));
  });

  app.delete('/tools/:id', async (request, reply) => {
    const tool = ownTool(request, reply);
    if (!tool) return reply;
    // Deletes at once, so repeating the request gets the 404 of ownTool.
    state().tools.delete(tool.id);
    return ok(reply, null);
  });
}
