/**
 * The specs card's texts and the specs editor's rules: CT classes, the size conversion between
 * centimetres and stitches at a CT, the stock status texts, and the editor's state machine and save.
 */
import { wholeOrShortest } from '@/core/utils/number_text';
import type { CtOption, KitDetail, KitInt } from '@/features/kits/data/kit_models';
import { PURCHASE_STATUS_OPTIONS, type PurchaseStatus } from '@/features/kits/data/kit_statuses';

import { intOrNull, roundHalfAway } from './kit_detail_forms';
import type { EditorOutcome, KitPatch } from './kit_progress_rules';

/** The record's text for a kit whose CT is not known. */
export const UNKNOWN_CT = '未标明';
/**
 * CT is used as stitches per inch, so centimetres are turned into inches first.
 */
const CM_PER_INCH = 2.54;
/**
 * Upper bound for a converted stitch count, see `cmToStitches`.
 */
const MAX_STITCHES = 1073741824;

/**
 * Upper case without any white space, so "14 ct" and "14CT" compare equal. The lists below must be
 * written in this form.
 */
function ctForm(label: string): string {
  return label.trim().toUpperCase().replace(/\s+/g, '');
}

export function isNoFabricCt(label: string): boolean {
  // The whole form is compared, so "10CT" is not taken for "0CT".
  return ['0', '0CT', '0.0', '0.0CT', '无布'].includes(ctForm(label));
}

export function isOtherCt(label: string): boolean {
  // "100" is a marker for "other" here and not a count, so such a label has no CT number.
  return ['100', '100CT', '其他', '其它', 'OTHER'].includes(ctForm(label));
}

export function isSpecialCt(label: string): boolean {
  return isNoFabricCt(label) || isOtherCt(label);
}

/** "14CT", "无布", "其他"; an empty label and the record's "未标明" read as unknown: "未标明". */
export function ctDisplay(label: string): string {
  if (isNoFabricCt(label)) return '无布';
  if (isOtherCt(label)) return '其他';
  // " 14 ct " becomes "14" here and "14CT" on return, so labels with and without the suffix read
  // alike.
  const rest = label.trim().toUpperCase().replace(/CT/g, '').trim();
  if (rest === '' || rest === UNKNOWN_CT) return UNKNOWN_CT;
  return `${rest}CT`;
}

export function ctNumberFromLabel(label: string): number | null {
  // Must come before the digits are read, or "100CT" would give 100.
  if (isSpecialCt(label)) return null;
  const match = /\d+(?:\.\d+)?/.exec(label);
  if (match === null) return null;
  const value = Number(match[0]);
  // Zero, as from "0.00CT", is refused because `cmFromStitches` divides by this number.
  return value > 0 ? value : null;
}

export function numText(n: number): string {
  return wholeOrShortest(n);
}

/** A decimal number as typed (optional sign, digits, one point); nothing for blanks or anything else. */
export function numOrNull(text: string | null | undefined): number | null {
  const trimmed = (text ?? '').trim();
  // The pattern is stricter than `Number`, which reads blank text as 0 and accepts "1e3" and
  // "0x10". "12." and ".5" pass.
  if (!/^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/.test(trimmed)) return null;
  const value = Number(trimmed);
  // A very long run of digits passes the pattern but overflows to Infinity.
  return Number.isFinite(value) ? value : null;
}

export function positiveNumber(text: string): number | null {
  const value = numOrNull(text);
  return value !== null && value > 0 ? value : null;
}

export function cmToStitches(cm: number, ct: number): number {
  // 10 cm at 14CT is 3.937 inches, or 55.1 stitches, rounded to 55. The bounds keep tiny sizes at
  // 1 stitch or more and cap huge ones.
  return Math.min(MAX_STITCHES, Math.max(1, roundHalfAway((cm / CM_PER_INCH) * ct)));
}

export function cmFromStitches(stitches: number, ct: number): number {
  // Scaling by 10 around the rounding keeps one decimal: 55 stitches at 14CT are 9.979 cm, giving
  // 10. `ct` must be above zero.
  return roundHalfAway((stitches / ct) * CM_PER_INCH * 10) / 10;
}

type SpecsKit = Pick<
  KitDetail,
  | 'ct'
  | 'ctOptionId'
  | 'fabricStatus'
  | 'fabricCt'
  | 'sizeW'
  | 'sizeH'
  | 'stitchWidth'
  | 'stitchHeight'
  | 'colorCount'
  | 'price'
  | 'quantity'
  | 'soldPrice'
  | 'listingPrice'
  | 'purchaseDate'
  | 'stockLabel'
>;

function sameId(a: KitInt | null, b: KitInt | null): boolean {
  // Ids may be numbers or bigints, and `5 === 5n` is false, so their texts are compared. Two
  // missing ids do not match.
  return a !== null && b !== null && String(a) === String(b);
}

/** The option the kit names by id, else by CT display; none for a kit whose CT is unknown. */
export function findCtOption(options: readonly CtOption[], kit: Pick<SpecsKit, 'ct' | 'ctOptionId'>) {
  // An id that is not in the list falls through to the match by CT text.
  if (kit.ctOptionId !== null) {
    const byId = options.find((option) => sameId(option.id, kit.ctOptionId));
    if (byId !== undefined) return byId;
  }
  const display = ctDisplay(kit.ct);
  // Without this return, an unknown CT would match any option whose own label also reads as
  // unknown.
  if (display === UNKNOWN_CT) return null;
  return options.find((option) => ctDisplay(option.value) === display) ?? null;
}

export function isWithoutFabric(kit: Pick<SpecsKit, 'fabricStatus' | 'ct'>): boolean {
  // Either sign is enough: the stored status or a no-fabric CT label.
  return kit.fabricStatus === 'without_fabric' || isNoFabricCt(kit.ct);
}

export function dimensionValue(kit: SpecsKit): string {
  // A kit without fabric is measured in stitches, any other in centimetres; one missing side makes
  // the whole size a dash.
  if (isWithoutFabric(kit)) {
    return kit.stitchWidth !== null && kit.stitchHeight !== null
      ? `${kit.stitchWidth} × ${kit.stitchHeight}`
      : '—';
  }
  return kit.sizeW !== null && kit.sizeH !== null ? `${numText(kit.sizeW)} × ${numText(kit.sizeH)}` : '—';
}

/**
 * Repeats the conditions of `dimensionValue`, so the unit is empty exactly when the value is a
 * dash. Change both together.
 */
export function dimensionUnit(kit: SpecsKit): string {
  if (isWithoutFabric(kit)) return kit.stitchWidth !== null && kit.stitchHeight !== null ? '格' : '';
  return kit.sizeW !== null && kit.sizeH !== null ? 'cm' : '';
}

export { PURCHASE_STATUS_OPTIONS, type PurchaseStatus };

/**
 * Forms must be lower case with "_" for "-", because `stockStatusOf` brings the text to that shape
 * before looking it up.
 */
const STOCK_FORMS: readonly [PurchaseStatus, readonly string[]][] = [
  ['stock', ['stock', 'in_stock', 'available', '现货']],
  ['preorder', ['pre', 'preorder', 'pre_order', 'presale', 'pre_sale', '预购']],
  ['for_sale', ['idle_transfer', 'for_sale', 'transfer', 'resale', '闲置转让']],
  ['sold', ['sold', 'sold_out', 'out', '已出']],
];

function stockStatusOf(text: string): PurchaseStatus | null {
  // "Pre-Order" becomes "pre_order", which is listed under "preorder".
  const form = text.trim().toLowerCase().replace(/-/g, '_');
  return STOCK_FORMS.find(([, forms]) => forms.includes(form))?.[0] ?? null;
}

/**
 * The specs card's stock text: any of the stock forms above (in any case, "-" read as "_") as its label,
 * any other text as it is. Wider than the card's and the filters' `purchaseStatusLabel`, which reads
 * fewer forms, exactly.
 */
export function specsStockLabel(text: string): string {
  const status = stockStatusOf(text);
  // The `!` relies on PURCHASE_STATUS_OPTIONS having an entry for each status named in
  // STOCK_FORMS.
  return status === null ? text : PURCHASE_STATUS_OPTIONS.find((o) => o.value === status)!.label;
}

export function purchaseStatusValue(kit: Pick<SpecsKit, 'stockLabel'>): PurchaseStatus {
  // The editor needs a definite status, so missing or unrecognised text starts as "stock", while
  // `purchaseStatus` shows such text as it is or as unset.
  return stockStatusOf(kit.stockLabel ?? '') ?? 'stock';
}

export function purchaseStatus(kit: Pick<SpecsKit, 'stockLabel'>): string {
  const text = (kit.stockLabel ?? '').trim();
  return text === '' ? '未设置' : specsStockLabel(text);
}

/** The specs editor's working state. */
export interface SpecsDraft {
  readonly options: readonly CtOption[];
  /** None until the user picks one, for a kit whose CT matches no option. */
  selected: CtOption | null;
  /**
   * Both size pairs are kept as text. Only one is on show, chosen by `fabricMode`, but the hidden
   * one stays as the source for conversions.
   */
  cmW: string;
  cmH: string;
  stitchW: string;
  stitchH: string;
  colors: string;
  price: string;
  soldPrice: string;
  listingPrice: string;
  quantity: string;
  status: PurchaseStatus;
  purchaseDate: string;
  /**
   * True means the kit has no fabric and is measured in stitches.
   */
  fabricMode: boolean;
  /**
   * The last known CT number, kept while a no-fabric option is selected so that sizes can still be
   * converted.
   */
  remembered: number | null;
  /**
   * Note on the last conversion; empty for none.
   */
  hint: string;
}

const textOf = (n: number | null) => (n === null ? '' : numText(n));

export function initialSpecsDraft(kit: SpecsKit, options: readonly CtOption[]): SpecsDraft {
  const selected = findCtOption(options, kit);
  // The stored fabric CT is only the last resort for `remembered`, after the numbers in the kit's
  // label and the selected option's. Zero or less counts as missing.
  const stored = kit.fabricCt !== null && kit.fabricCt > 0 ? kit.fabricCt : null;
  return {
    options,
    selected,
    cmW: textOf(kit.sizeW),
    cmH: textOf(kit.sizeH),
    stitchW: kit.stitchWidth === null ? '' : String(kit.stitchWidth),
    stitchH: kit.stitchHeight === null ? '' : String(kit.stitchHeight),
    colors: kit.colorCount === null ? '' : String(kit.colorCount),
    price: textOf(kit.price),
    soldPrice: textOf(kit.soldPrice),
    listingPrice: textOf(kit.listingPrice),
    quantity: String(kit.quantity ?? 1),
    status: purchaseStatusValue(kit),
    purchaseDate: kit.purchaseDate ?? '',
    fabricMode: (selected !== null && isNoFabricCt(selected.value)) || isWithoutFabric(kit),
    remembered:
      ctNumberFromLabel(kit.ct) ?? (selected === null ? null : ctNumberFromLabel(selected.value)) ?? stored,
    hint: '',
  };
}

function ctName(option: CtOption | null, fallback: number | null): string {
  if (option !== null) return ctDisplay(option.value);
  return fallback === null ? UNKNOWN_CT : ctDisplay(numText(fallback));
}

/** The CT changes from the selected option to `next`; the size follows the new measure. */
export function switchCt(draft: SpecsDraft, next: CtOption): SpecsDraft {
  const d = { ...draft };
  const nf = isNoFabricCt(next.value);
  const a = ctNumberFromLabel(next.value);
  // The CT the current size belongs to. It must be read before `selected` is replaced at the end.
  const b = (d.selected === null ? null : ctNumberFromLabel(d.selected.value)) ?? d.remembered;
  // From fabric to no fabric: centimetres become stitches at the old CT. With 14CT, 10 × 20 cm
  // gives 55 × 110. Both sides must be positive, or the stitch fields stay as they are.
  if (nf && !d.fabricMode) {
    const w = positiveNumber(d.cmW);
    const h = positiveNumber(d.cmH);
    if (w !== null && h !== null && b !== null) {
      d.stitchW = String(cmToStitches(w, b));
      d.stitchH = String(cmToStitches(h, b));
      d.hint = `已按 ${ctName(d.selected, b)} 换算格数，可修改`;
    }
    // Kept even when no size was converted, because the no-fabric option brings no number of its
    // own.
    if (b !== null) d.remembered = b;
  } else if (nf || !d.fabricMode || a === null) {
    d.hint = '';
    if (a !== null) d.remembered = a;
  } else {
    // Back to fabric: stitches become centimetres at the new CT. 55 × 110 at 16CT gives 8.7 × 17.5
    // cm.
    const w = positiveNumber(d.stitchW);
    const h = positiveNumber(d.stitchH);
    if (w !== null && h !== null) {
      d.cmW = numText(cmFromStitches(w, a));
      d.cmH = numText(cmFromStitches(h, a));
      d.hint = `已按 ${ctDisplay(next.value)} 换算厘米，可修改`;
    }
    d.remembered = a;
  }
  // Set last, since the branches above compare against the old option and mode.
  d.selected = next;
  d.fabricMode = nf;
  return d;
}

/** "重新换算": recomputes the shown pair from the hidden one; an error text when it cannot. */
export function reconvert(draft: SpecsDraft): SpecsDraft | { readonly error: string } {
  const selectedNumber = draft.selected === null ? null : ctNumberFromLabel(draft.selected.value);
  // Without fabric the selected option has no number, so the remembered CT is used. With fabric
  // only the selected option counts, and "其他" or no selection ends in the error below.
  const c = draft.fabricMode ? draft.remembered : selectedNumber;
  if (c === null) return { error: '请先选择具体 CT' };
  const d = { ...draft };
  const name = ctName(d.selected, c);
  if (d.fabricMode) {
    const w = positiveNumber(d.cmW);
    const h = positiveNumber(d.cmH);
    // The source pair must be complete and positive; on an error the caller's draft is unchanged.
    if (w === null || h === null) return { error: '请先填写厘米尺寸' };
    d.stitchW = String(cmToStitches(w, c));
    d.stitchH = String(cmToStitches(h, c));
    d.hint = `已按 ${name} 重新换算格数`;
  } else {
    const w = positiveNumber(d.stitchW);
    const h = positiveNumber(d.stitchH);
    if (w === null || h === null) return { error: '请先填写格数' };
    d.cmW = numText(cmFromStitches(w, c));
    d.cmH = numText(cmFromStitches(h, c));
    d.hint = `已按 ${name} 重新换算厘米`;
  }
  return d;
}

/** Whether "重新换算" is offered. */
export function canReconvert(draft: SpecsDraft): boolean {
  // Looks at the remembered CT only; `reconvert` can still answer with an error, for instance when
  // a size is blank.
  return draft.remembered !== null;
}

const NUMBER_ERROR = '请输入正确的数字';

/** A field that must be empty (null: clears) or a number. */
function numberField(text: string): number | null | undefined {
  // Three results: blank gives null, "12.5" gives 12.5, and "abc" gives undefined, which the save
  // reports as an error.
  if (text.trim() === '') return null;
  return numOrNull(text) ?? undefined;
}

/** The editor's "保存": the checks in their order, then the patch (null values clear). */
export function specsEditorResult(draft: SpecsDraft): EditorOutcome {
  const quantityText = draft.quantity.trim();
  // A blank quantity means 1, while a typed 0 is refused.
  const quantity = quantityText === '' ? 1 : intOrNull(quantityText);
  if (quantity === null || quantity < 1) return { error: '数量至少为 1' };
  const cmW = numberField(draft.cmW);
  const cmH = numberField(draft.cmH);
  const soldPrice = numOrNull(draft.soldPrice);
  const listingPrice = numOrNull(draft.listingPrice);
  // Each of the two sale prices is checked only under its own status, so leftover text in the
  // other field cannot block the save. Blank is allowed.
  if (draft.status === 'sold' && draft.soldPrice.trim() !== '' && (soldPrice === null || soldPrice < 0)) {
    return { error: '出售价请输入正确金额' };
  }
  if (
    draft.status === 'for_sale' &&
    draft.listingPrice.trim() !== '' &&
    (listingPrice === null || listingPrice < 0)
  ) {
    return { error: '待售价请输入正确金额' };
  }
  const stitchW = intOrNull(draft.stitchW);
  const stitchH = intOrNull(draft.stitchH);
  // Unreadable stitch counts stop the save only without fabric, when those fields are the ones on
  // show.
  if (
    draft.fabricMode &&
    ((draft.stitchW.trim() !== '' && stitchW === null) || (draft.stitchH.trim() !== '' && stitchH === null))
  ) {
    return { error: '格数请输入整数' };
  }
  const colorsText = draft.colors.trim();
  const colors = colorsText === '' ? null : intOrNull(colorsText);
  const price = numberField(draft.price);
  // Centimetres are checked only with fabric. Null passes as a blank field; undefined marks
  // unreadable text.
  if (
    (!draft.fabricMode && (cmW === undefined || cmH === undefined)) ||
    (colorsText !== '' && colors === null) ||
    price === undefined
  ) {
    return { error: NUMBER_ERROR };
  }
  const patch: KitPatch = {};
  // With no option chosen, neither the option id nor the fabric CT enters the patch.
  if (draft.selected !== null) {
    // JSON has no bigint and `JSON.stringify` throws on one, so the id is sent as a number.
    patch.ctOptionId = typeof draft.selected.id === 'bigint' ? Number(draft.selected.id) : draft.selected.id;
  }
  patch.fabricStatus = draft.fabricMode ? 'without_fabric' : 'with_fabric';
  // Null for "无布" and "其他", which clears the number.
  if (draft.selected !== null) patch.fabricCt = ctNumberFromLabel(draft.selected.value);
  // Without fabric the centimetres are sent as null even if the hidden fields still hold text.
  const sizeW = draft.fabricMode ? null : (cmW ?? null);
  const sizeH = draft.fabricMode ? null : (cmH ?? null);
  patch.sizeW = sizeW;
  patch.sizeH = sizeH;
  patch.stitchWidth = stitchW;
  patch.stitchHeight = stitchH;
  // One filled side is enough for "manual"; "empty" needs both missing, or a kit without fabric.
  patch.cmDimensionSource = draft.fabricMode || (sizeW === null && sizeH === null) ? 'empty' : 'manual';
  patch.stitchDimensionSource = stitchW === null && stitchH === null ? 'empty' : 'manual';
  patch.colors = colors;
  patch.price = price;
  patch.quantity = quantity;
  patch.purchaseDate = draft.purchaseDate === '' ? null : draft.purchaseDate;
  patch.purchaseStatus = draft.status;
  // Each sale price is sent only with its own status; under any other status its key is absent.
  if (draft.status === 'sold') patch.soldPrice = soldPrice;
  if (draft.status === 'for_sale') patch.listingPrice = listingPrice;
  return { patch };
}
