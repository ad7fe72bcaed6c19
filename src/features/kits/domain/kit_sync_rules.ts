/**
 * Catalogue sync: which fields differ from the linked catalogue kit, one row per field with the kit's
 * and the catalogue's value, and the field names to send for the rows the user keeps.
 */
import type { KitDetail, LibraryKitSource } from '@/features/kits/data/kit_models';

import { ctDisplay, numText } from './kit_specs_rules';

const SYNC_RULES: readonly [readonly string[], string][] = [
  [['cover'], 'image'],
  [['image'], 'image'],
  [['kit_number', 'kit_no', 'sku', 'product_code'], 'kitNumber'],
  [['brand'], 'brand'],
  [['fabric_status'], 'fabricStatus'],
  [['ct'], 'ct'],
  [['stitch_size', 'stitch_width', 'stitch_height'], 'stitchSize'],
  [['size', 'width', 'height', 'dimension'], 'size'],
  [['color', 'floss', 'thread'], 'colors'],
  [['title', 'name'], 'title'],
];

/** camelCase to snake_case, lower-cased, then the first rule whose text it contains. */
export function normalizeSyncField(raw: string): string {
  const snake = raw
    .trim()
    .replace(/([a-z0-9])([A-Z])/g, '$1_$2')
    .toLowerCase();
  for (const [texts, field] of SYNC_RULES) {
    if (texts.some((text) => snake.includes(text))) return field;
  }
  return snake;
}

export interface LibrarySyncPreviewRow {
  readonly field: string;
  /** Every name of the kit record's list that reads as this field, in the list's order. */
  readonly rawFields: readonly string[];
  readonly label: string;
  readonly currentValue: string;
  readonly libraryValue: string;
  readonly currentImageUrl: string | null;
  readonly libraryImageUrl: string | null;
}

export function showsImageComparison(row: Pick<LibrarySyncPreviewRow, 'field'>): boolean {
  return row.field === 'image';
}

const MISSING = '未填写';
const OVERWRITTEN = '源库将覆盖';

function plain(value: string | number | null | undefined, fallback: string): string {
  const text = value === null || value === undefined ? '' : String(value).trim();
  return text === '' || text === '未标明' ? fallback : text;
}

function ctText(label: string | null | undefined, fallback: string): string {
  const text = (label ?? '').trim();
  return text === '' || text === '未标明' ? fallback : ctDisplay(text);
}

function fabricText(status: string | null | undefined, fallback: string): string {
  const text = (status ?? '').trim();
  if (text === 'with_fabric') return '含布';
  if (text === 'without_fabric') return '无布';
  return fallback;
}

function sizeText(w: number | null, h: number | null, fallback: string): string {
  return w !== null && h !== null ? `${numText(w)} × ${numText(h)} cm` : fallback;
}

function stitchText(w: number | null, h: number | null, fallback: string): string {
  return w !== null && h !== null ? `${w} × ${h} 格` : fallback;
}

type SyncKit = Pick<
  KitDetail,
  | 'librarySyncDiffFields'
  | 'title'
  | 'brand'
  | 'ct'
  | 'thumbnailUrl'
  | 'kitNumber'
  | 'sizeW'
  | 'sizeH'
  | 'stitchWidth'
  | 'stitchHeight'
  | 'colorCount'
  | 'fabricStatus'
>;

interface RowTexts {
  readonly label: string;
  readonly c: string;
  readonly l: string;
  readonly ci?: string | null;
  readonly li?: string | null;
}

function rowOf(field: string, raw: string, kit: SyncKit, source: LibraryKitSource): RowTexts {
  const image = (url: string | null | undefined) => ((url ?? '').trim() === '' ? null : url!.trim());
  switch (field) {
    case 'image':
      return {
        label: '封面图',
        c: image(kit.thumbnailUrl) !== null ? '当前封面' : '未设置封面',
        l: image(source.imageUrl) !== null ? '源库封面' : OVERWRITTEN,
        ci: image(kit.thumbnailUrl),
        li: image(source.imageUrl),
      };
    case 'kitNumber':
      return { label: '套件编号', c: plain(kit.kitNumber, MISSING), l: plain(source.kitNumber, OVERWRITTEN) };
    case 'brand':
      return { label: '品牌', c: plain(kit.brand, MISSING), l: plain(source.brand, OVERWRITTEN) };
    case 'ct':
      return { label: 'CT', c: ctText(kit.ct, MISSING), l: ctText(source.ct, OVERWRITTEN) };
    case 'fabricStatus':
      return {
        label: '布料状态',
        c: fabricText(kit.fabricStatus, MISSING),
        l: fabricText(source.fabricStatus, OVERWRITTEN),
      };
    case 'size':
      return {
        label: '尺寸',
        c: sizeText(kit.sizeW, kit.sizeH, MISSING),
        l: sizeText(source.sizeW, source.sizeH, OVERWRITTEN),
      };
    case 'stitchSize':
      return {
        label: '格数',
        c: stitchText(kit.stitchWidth, kit.stitchHeight, MISSING),
        l: stitchText(source.stitchWidth, source.stitchHeight, OVERWRITTEN),
      };
    case 'colors':
      return {
        label: '绣线色号',
        c: plain(kit.colorCount, MISSING),
        l: plain(source.colorCount, OVERWRITTEN),
      };
    case 'title':
      return { label: '套件名称', c: plain(kit.title, MISSING), l: plain(source.title, OVERWRITTEN) };
    default:
      return { label: raw, c: '当前值', l: OVERWRITTEN };
  }
}

/** One row per field, in the order of the kit's list; later names of a field join its row. */
export function buildLibrarySyncRows(kit: SyncKit, source: LibraryKitSource): LibrarySyncPreviewRow[] {
  const rows: { field: string; rawFields: string[]; row: RowTexts }[] = [];
  for (const raw of kit.librarySyncDiffFields) {
    const field = normalizeSyncField(raw);
    if (field === '') continue;
    const existing = rows.find((entry) => entry.field === field);
    if (existing !== undefined) {
      if (!existing.rawFields.includes(raw)) existing.rawFields.push(raw);
      continue;
    }
    rows.push({ field, rawFields: [raw], row: rowOf(field, raw, kit, source) });
  }
  return rows.map(({ field, rawFields, row }) => ({
    field,
    rawFields,
    label: row.label,
    currentValue: row.c,
    libraryValue: row.l,
    currentImageUrl: row.ci ?? null,
    libraryImageUrl: row.li ?? null,
  }));
}

/** The rows the user keeps, by field, in the order they were (re)chosen; all rows at first. */
export function initialSyncChoice(rows: readonly LibrarySyncPreviewRow[]): readonly string[] {
  return rows.map((row) => row.field);
}

/** Takes the row out when chosen, else adds it at the end. */
export function toggleSyncChoice(choice: readonly string[], field: string): readonly string[] {
  return choice.includes(field) ? choice.filter((f) => f !== field) : [...choice, field];
}

/** The raw names to send: each chosen row's names, in choice order. */
export function syncFieldsToSend(
  rows: readonly LibrarySyncPreviewRow[],
  choice: readonly string[],
): readonly string[] {
  return choice.flatMap((field) => rows.find((row) => row.field === field)?.rawFields ?? []);
}
