/**
 * The records of the tools inventory and their readers: one tool or material, a tool category with the
 * built-in list, one load of the tools list, the duplicate check's answer and the body the editor sends.
 *
 * Reading rule of this file: every field is read under a fixed list of keys tried in order, and the
 * first key whose value is not null wins; the converter then works on that value alone, so an empty or
 * blank text found there makes the field absent without trying the later keys. The converters below
 * belong to the tool records (numbers are truncated toward zero here) and are not shared.
 */
import { wholeOrShortest } from '@/core/utils/number_text';
import { AppConfig } from '@/core/config/app_config';
import { isJsonObject, type JsonObject, type JsonValue } from '@/core/network/json';
import { decimalOf, firstPresent, jsonObjectCopy, jsonText, wholeNumberOf } from '@/core/network/json_read';

export const UNTITLED_TOOL = '未命名工具';
export const OTHER_CATEGORY_LABEL = '其他';
export const UNSET_PURCHASE_STATUS_LABEL = '未设置';

/** The sort keys of the tools list. */
export type ToolSort = 'recent' | 'purchaseDate' | 'priceDesc' | 'priceAsc';

// ---------------------------------------------------------------------------------------------------
// Converters of the tool records
// ---------------------------------------------------------------------------------------------------

type Raw = JsonValue | undefined;

/** Any present value's text, trimmed; an empty result counts as absent. */
function _text(value: Raw): string | null {
  if (value === null || value === undefined) return null;
  const text = jsonText(value).trim();
  return text === '' ? null : text;
}

/** An integer unchanged, another number truncated toward zero, a text of a signed decimal integer; else the fallback. */
function _int(value: Raw, fallback = 0): number {
  return wholeNumberOf(value, 'towardZero') ?? fallback;
}

/** A number unchanged, a text read as an integer or decimal number; absent, empty or unreadable gives absent. */
function _num(value: Raw): number | null {
  return decimalOf(value);
}

/** The display form of a number: a whole value without decimals (12.0 as 12), else its shortest text. */
function _number(value: number): string {
  return wholeOrShortest(value);
}

const PURCHASE_STATUS_LABELS: Readonly<Record<string, string>> = {
  stock: '现货',
  preorder: '预购',
  for_sale: '闲置转让',
  sold: '已出',
};

/** The label of a purchase status, compared exactly and untrimmed; anything else is "未设置". */
function _purchaseStatusLabel(value: Raw): string {
  if (value === null || value === undefined) return UNSET_PURCHASE_STATUS_LABEL;
  const text = jsonText(value);
  return Object.hasOwn(PURCHASE_STATUS_LABELS, text)
    ? PURCHASE_STATUS_LABELS[text]
    : UNSET_PURCHASE_STATUS_LABEL;
}

/** The categories of entries that have a key, ascending by sort; equal sorts keep the reply's order. */
export function sortedToolCategories(entries: readonly JsonValue[]): ToolCategory[] {
  return entries
    .map((entry) => ToolCategory.fromJson(entry))
    .filter((category) => category.key !== '')
    .map((category, index) => ({ category, index }))
    .sort((a, b) => a.category.sort - b.category.sort || a.index - b.index)
    .map(({ category }) => category);
}

// ---------------------------------------------------------------------------------------------------
// Records
// ---------------------------------------------------------------------------------------------------

export interface ToolItemInit {
  readonly id: string;
  readonly category: string;
  readonly categoryLabel: string;
  readonly title: string;
  readonly quantity: number;
  readonly purchaseStatusLabel: string;
  readonly imageUrl: string;
  readonly purchaseStatus: string;
  readonly priceType: string;
  readonly purchaseDate: string | null;
  readonly note: string | null;
  readonly name: string | null;
  readonly brand: string | null;
  readonly model: string | null;
  readonly price: number | null;
  readonly effectiveAmount: number | null;
  readonly fabricBrand: string | null;
  readonly fabricBrandLabel: string | null;
  readonly fabricCt: string | null;
  readonly widthCm: number | null;
  readonly heightCm: number | null;
  readonly threadNo: string | null;
  readonly threadType: string | null;
  readonly threadTypeLabel: string | null;
  readonly threadBrand: string | null;
  readonly threadBrandLabel: string | null;
  readonly threadLength: number | null;
  readonly threadLengthUnit: string | null;
  readonly threadTotalLength: number | null;
}

/** One tool or material of the user's inventory. */
export class ToolItem implements ToolItemInit {
  readonly id!: string;
  readonly category!: string;
  readonly categoryLabel!: string;
  readonly title!: string;
  readonly quantity!: number;
  readonly purchaseStatusLabel!: string;
  readonly imageUrl!: string;
  readonly purchaseStatus!: string;
  readonly priceType!: string;
  readonly purchaseDate!: string | null;
  readonly note!: string | null;
  readonly name!: string | null;
  readonly brand!: string | null;
  readonly model!: string | null;
  readonly price!: number | null;
  readonly effectiveAmount!: number | null;
  readonly fabricBrand!: string | null;
  readonly fabricBrandLabel!: string | null;
  readonly fabricCt!: string | null;
  readonly widthCm!: number | null;
  readonly heightCm!: number | null;
  readonly threadNo!: string | null;
  readonly threadType!: string | null;
  readonly threadTypeLabel!: string | null;
  readonly threadBrand!: string | null;
  readonly threadBrandLabel!: string | null;
  readonly threadLength!: number | null;
  readonly threadLengthUnit!: string | null;
  readonly threadTotalLength!: number | null;

  constructor(init: ToolItemInit) {
    Object.assign(this, init);
    Object.freeze(this);
  }

  /** Reads a tool object; any other value gives a tool with every default. */
  static fromJson(json: JsonValue | undefined): ToolItem {
    const map = jsonObjectCopy(json);
    const id = map.id;
    const category = map.category;
    return new ToolItem({
      id: id === null || id === undefined ? '' : jsonText(id),
      category: category === null || category === undefined ? 'other' : jsonText(category).trim(),
      categoryLabel: _text(firstPresent(map, ['categoryLabel', 'category_label'])) ?? OTHER_CATEGORY_LABEL,
      title: _text(map.name) ?? _text(map.model) ?? UNTITLED_TOOL,
      quantity: _int(map.quantity, 1),
      purchaseStatusLabel:
        _text(firstPresent(map, ['purchaseStatusLabel', 'purchase_status_label'])) ??
        _purchaseStatusLabel(firstPresent(map, ['purchaseStatus', 'purchase_status'])),
      imageUrl: AppConfig.resolveImageUrl(_text(firstPresent(map, ['imageUrl', 'image_url', 'coverUrl']))),
      purchaseStatus: _text(firstPresent(map, ['purchaseStatus', 'purchase_status'])) ?? 'stock',
      priceType: _text(firstPresent(map, ['priceType', 'price_type'])) ?? 'unit',
      purchaseDate: _text(firstPresent(map, ['purchaseDate', 'purchase_date'])),
      note: _text(firstPresent(map, ['note', 'remark'])),
      name: _text(map.name),
      brand: _text(map.brand),
      model: _text(map.model),
      price: _num(map.price),
      effectiveAmount: _num(firstPresent(map, ['effectiveAmount', 'effective_amount'])),
      fabricBrand: _text(firstPresent(map, ['fabricBrand', 'fabric_brand'])),
      fabricBrandLabel: _text(firstPresent(map, ['fabricBrandLabel', 'fabric_brand_label'])),
      fabricCt: _text(firstPresent(map, ['fabricCt', 'fabric_ct'])),
      widthCm: _num(firstPresent(map, ['widthCm', 'width_cm'])),
      heightCm: _num(firstPresent(map, ['heightCm', 'height_cm'])),
      threadNo: _text(firstPresent(map, ['threadNo', 'thread_no'])),
      threadType: _text(firstPresent(map, ['threadType', 'thread_type'])),
      threadTypeLabel: _text(firstPresent(map, ['threadTypeLabel', 'thread_type_label'])),
      threadBrand: _text(firstPresent(map, ['threadBrand', 'thread_brand'])),
      threadBrandLabel: _text(firstPresent(map, ['threadBrandLabel', 'thread_brand_label'])),
      threadLength: _num(firstPresent(map, ['threadLength', 'thread_length'])),
      threadLengthUnit: _text(firstPresent(map, ['threadLengthUnit', 'thread_length_unit'])),
      threadTotalLength: _num(firstPresent(map, ['threadTotalLength', 'thread_total_length'])),
    });
  }

  /** The detail line: its parts by category, absent and empty ones skipped, joined by " · ". */
  get metaLabel(): string {
    let parts: (string | null)[];
    if (this.category === 'thread') {
      const length = this.threadTotalLength ?? this.threadLength;
      parts = [
        this.threadTypeLabel,
        this.threadBrandLabel,
        this.threadNo,
        length === null ? null : `总长 ${_number(length)}${this.threadLengthUnit ?? ''}`,
      ];
    } else if (this.category === 'fabric') {
      parts = [
        this.fabricBrandLabel ?? this.fabricBrand,
        this.fabricCt,
        this.widthCm !== null && this.heightCm !== null
          ? `${_number(this.widthCm)} x ${_number(this.heightCm)} cm`
          : null,
      ];
    } else {
      parts = [this.brand, this.model];
    }
    return parts.filter((part): part is string => part !== null && part !== '').join(' · ');
  }

  /** "¥" and the effective amount, else the price; absent when both are. */
  get displayPrice(): string | null {
    const amount = this.effectiveAmount ?? this.price;
    return amount === null ? null : `¥${_number(amount)}`;
  }
}

/** A category of tools. */
export class ToolCategory {
  constructor(
    readonly key: string,
    readonly label: string,
    readonly sort: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonValue | undefined): ToolCategory {
    const map = jsonObjectCopy(json);
    const key = map.key;
    const label = firstPresent(map, ['label', 'name']);
    return new ToolCategory(
      key === null || key === undefined ? '' : jsonText(key).trim(),
      label === undefined ? OTHER_CATEGORY_LABEL : jsonText(label).trim(),
      _int(map.sort),
    );
  }
}

/** The built-in categories, used when the service offers none. */
export const defaultToolCategories: readonly ToolCategory[] = Object.freeze(
  (
    [
      ['thread', '绣线', 10],
      ['fabric', '绣布', 20],
      ['needle_minder', '针吸', 30],
      ['scissors', '剪刀', 40],
      ['hoop', '绣绷', 50],
      ['stand', '绣架', 60],
      ['side_clamp', '侧边夹', 70],
      ['thread_organizer', '排线器', 80],
      ['bead_box', '珠盒', 90],
      ['other', '其他', 9999],
    ] as const
  ).map(([key, label, sort]) => new ToolCategory(key, label, sort)),
);

/** Which page of the list a reply answers, so that the load can tell whether more follow. */
export interface ToolPaging {
  readonly page: number;
  readonly pageSize: number;
}

/** One load of the tools list. */
export class PagedTools {
  constructor(
    readonly items: readonly ToolItem[],
    readonly categories: readonly ToolCategory[],
    /** Count per category key, in the reply's order; always holds "all". */
    readonly categoryCounts: ReadonlyMap<string, number>,
    /** Whether the service has tools after these (read only when the page asked for is known). */
    readonly hasMore: boolean = false,
    /** The page these items end on. */
    readonly page: number = 1,
  ) {
    Object.freeze(this);
  }

  /**
   * One load from the list reply and the categories reply. The categories come from "items" alone and
   * are not replaced by the built-in list when none remain. With the paging asked for, the more flag is
   * the reply's "hasMore" when it is a truth value, else whether "total" lies beyond this page, else
   * whether the page came back full.
   */
  static fromResponses(
    listReply: JsonValue | undefined,
    categoriesReply: JsonValue | undefined,
    paging?: ToolPaging,
  ): PagedTools {
    const list = jsonObjectCopy(listReply);
    const categoryEntries = jsonObjectCopy(categoriesReply).items;
    const categories = Array.isArray(categoryEntries) ? sortedToolCategories(categoryEntries) : [];

    const counts = new Map<string, number>();
    for (const [key, value] of Object.entries(
      jsonObjectCopy(firstPresent(list, ['categoryCounts', 'category_counts'])),
    )) {
      counts.set(key, _int(value));
    }
    if (!counts.has('all')) counts.set('all', _int(list.total));

    const entries = list.items;
    const items = Array.isArray(entries) ? entries.map((entry) => ToolItem.fromJson(entry)) : [];
    return new PagedTools(
      items,
      categories,
      counts,
      paging === undefined ? false : _hasMore(list, items.length, paging),
      paging?.page ?? 1,
    );
  }
}

function _hasMore(list: JsonObject, count: number, paging: ToolPaging): boolean {
  const flag = firstPresent(list, ['hasMore', 'has_more']);
  if (typeof flag === 'boolean') return flag;
  if (count === 0) return false;
  const total = list.total;
  if (total !== null && total !== undefined) {
    return (paging.page - 1) * paging.pageSize + count < _int(total);
  }
  return count >= paging.pageSize;
}

/** The duplicate check's answer. */
export class ToolDuplicateCheck {
  constructor(
    /** True only for the JSON literal true. */
    readonly duplicate: boolean,
    /** The existing tool, when "item" holds an object. */
    readonly item: ToolItem | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonValue | undefined): ToolDuplicateCheck {
    const map = jsonObjectCopy(json);
    return new ToolDuplicateCheck(
      map.duplicate === true,
      isJsonObject(map.item) ? ToolItem.fromJson(map.item) : null,
    );
  }
}

export interface ToolCreateInputInit {
  readonly category: string;
  readonly name: string;
  readonly model: string;
  readonly quantity: number;
  readonly price: number | null;
  readonly priceType: string;
  readonly purchaseStatus: string;
  /** YYYY-MM-DD. */
  readonly purchaseDate: string | null;
  readonly note: string;
  readonly imageUrl: string;
  readonly brand: string;
  readonly threadNo: string;
  readonly threadType: string;
  readonly threadBrand: string;
  readonly threadLength: number | null;
  readonly threadLengthUnit: string;
  readonly fabricBrand: string;
}

/** The body with which the editor creates, updates or checks a tool. */
export class ToolCreateInput implements ToolCreateInputInit {
  readonly category!: string;
  readonly name!: string;
  readonly model!: string;
  readonly quantity!: number;
  readonly price!: number | null;
  readonly priceType!: string;
  readonly purchaseStatus!: string;
  readonly purchaseDate!: string | null;
  readonly note!: string;
  readonly imageUrl!: string;
  readonly brand!: string;
  readonly threadNo!: string;
  readonly threadType!: string;
  readonly threadBrand!: string;
  readonly threadLength!: number | null;
  readonly threadLengthUnit!: string;
  readonly fabricBrand!: string;

  constructor(init: ToolCreateInputInit) {
    Object.assign(this, init);
    Object.freeze(this);
  }

  /** Eleven common keys always (absent values as null); five more for "thread", one more for "fabric". */
  toJson(): JsonObject {
    const json: JsonObject = {
      category: this.category ?? null,
      imageUrl: this.imageUrl ?? null,
      name: this.name ?? null,
      model: this.model ?? null,
      quantity: Number.isFinite(this.quantity) ? Math.trunc(this.quantity) : null,
      price: this.price ?? null,
      priceType: this.priceType ?? null,
      purchaseStatus: this.purchaseStatus ?? null,
      purchaseDate: this.purchaseDate ?? null,
      note: this.note ?? null,
      brand: this.brand ?? null,
    };
    if (this.category === 'thread') {
      json.threadNo = this.threadNo ?? null;
      json.threadType = this.threadType ?? null;
      json.threadBrand = this.threadBrand ?? null;
      json.threadLength = this.threadLength ?? null;
      json.threadLengthUnit = this.threadLengthUnit ?? null;
    }
    if (this.category === 'fabric') json.fabricBrand = this.fabricBrand ?? null;
    return json;
  }
}

/** The sort key as the list knows it; anything unknown is "recent". Exact, case-sensitive comparison. */
export function normalizeToolSort(key: string | null | undefined): ToolSort {
  switch (key) {
    case 'purchaseDate':
    case 'purchaseDateDesc':
    case 'purchaseDateAsc':
      return 'purchaseDate';
    case 'priceDesc':
      return 'priceDesc';
    case 'priceAsc':
      return 'priceAsc';
    default:
      return 'recent';
  }
}

/**
 * The brand names of a suggestions reply: its "items", else the "items" of the "groups" entry of the
 * asked category; each entry's "name" else "brand", trimmed, empty and repeated names skipped.
 */
export function parseToolBrandSuggestions(reply: JsonValue | undefined, category: string): string[] {
  const map = jsonObjectCopy(reply);
  let entries: readonly JsonValue[] = Array.isArray(map.items) ? map.items : [];
  if (entries.length === 0 && Array.isArray(map.groups)) {
    const group = map.groups
      .map((entry) => jsonObjectCopy(entry))
      .find((entry) => _text(entry.category) === category);
    entries = group !== undefined && Array.isArray(group.items) ? group.items : [];
  }
  const names: string[] = [];
  for (const entry of entries) {
    const value = firstPresent(jsonObjectCopy(entry), ['name', 'brand']);
    const name = value === undefined ? '' : jsonText(value).trim();
    if (name !== '' && !names.includes(name)) names.push(name);
  }
  return names;
}
