/**
 * The tool editor's form as plain values, and its rules: the start values, filling the form from a
 * stored tool, the categories offered, the checks before a save, the body sent and the texts the page
 * derives (date, merge button, delete question, brand suggestions).
 */
import { ToolCategory, ToolCreateInput, type ToolItem } from '@/features/tools/data/tool_models';

import {
  CUSTOM_BRAND,
  editableNumber,
  fabricBrandOptions,
  lengthUnitOptions,
  optionValue,
  purchaseStatusOptions,
  threadBrandsOf,
  threadTypeOptions,
} from './tool_options';

/** A photo picked in this visit, re-encoded on the device and not yet uploaded. */
export interface PickedToolPhoto {
  /** A local address the upload and the image view can read (a file or data address). */
  readonly uri: string;
  readonly fileName: string;
}

/** A calendar day. */
export interface CalendarDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

export interface ToolEditorForm {
  readonly name: string;
  readonly brand: string;
  readonly threadNo: string;
  readonly threadLength: string;
  readonly model: string;
  readonly quantity: string;
  readonly price: string;
  readonly note: string;
  readonly category: string;
  readonly threadType: string;
  readonly threadBrand: string;
  readonly lengthUnit: string;
  readonly fabricBrand: string;
  readonly priceType: string;
  readonly purchaseStatus: string;
  readonly purchaseDate: CalendarDay | null;
  readonly pickedPhoto: PickedToolPhoto | null;
  readonly existingPhoto: string | null;
  /**
   * The stored quantity and the text the field was filled with. While the field still shows that text
   * the stored quantity is sent back unchanged, so a save never rewrites a quantity nobody touched.
   */
  readonly loadedQuantity: { readonly text: string; readonly value: number } | null;
}

export type ToolEditorTextField =
  'name' | 'brand' | 'threadNo' | 'threadLength' | 'model' | 'quantity' | 'price' | 'note';

export const TOOL_EDITOR_MESSAGES = {
  nameOrModel: '请填写名称或型号',
  threadBrand: '请填写绣线品牌',
  fabricBrand: '请填写绣布品牌',
  price: '请输入正确的价格',
  duplicateWithoutTool: '检测到相同工具，但接口未返回已有工具信息',
  updated: '工具已更新',
  saved: '工具已保存',
  deleted: '工具已删除',
  merged: '已合并录入，当前数量 ',
} as const;

export const QUANTITY_MIN = 1;
export const QUANTITY_MAX = 999;

/** The category a new form starts on: the route's, trimmed, else "thread". */
export function startCategory(routeCategory: string | null | undefined): string {
  const key = (routeCategory ?? '').trim();
  return key === '' ? 'thread' : key;
}

export function initialToolForm(routeCategory: string | null | undefined): ToolEditorForm {
  return {
    name: '',
    brand: '',
    threadNo: '',
    threadLength: '',
    model: '',
    quantity: '1',
    price: '',
    note: '',
    category: startCategory(routeCategory),
    threadType: 'cotton',
    threadBrand: 'DMC',
    lengthUnit: 'm',
    fabricBrand: 'Zweigart',
    priceType: 'unit',
    purchaseStatus: 'stock',
    purchaseDate: null,
    pickedPhoto: null,
    existingPhoto: null,
    loadedQuantity: null,
  };
}

/** A stored date or date and time ("2024-03-05", "2024-03-05T10:00:00Z") as its calendar day. */
export function parseStoredDay(text: string | null | undefined): CalendarDay | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})(?:[T ].*)?$/.exec((text ?? '').trim());
  if (match === null) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return { year, month, day };
}

/** YYYY-MM-DD. */
export function formatDay(day: CalendarDay): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${String(day.year).padStart(4, '0')}-${pad(day.month)}-${pad(day.day)}`;
}

export function dayOf(date: Date): CalendarDay {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

export function dateOfDay(day: CalendarDay): Date {
  return new Date(day.year, day.month - 1, day.day);
}

export const EARLIEST_PURCHASE_DAY: CalendarDay = { year: 2000, month: 1, day: 1 };

/**
 * What the purchase-date sheet is opened with: 1 January 2000 to today, starting on the chosen day, or
 * today. A stored day outside that range starts the sheet on the nearest end of it.
 */
export function purchaseDatePickerRange(
  chosen: CalendarDay | null,
  now: Date,
): { firstDate: Date; initialDate: Date; lastDate: Date } {
  const firstDate = dateOfDay(EARLIEST_PURCHASE_DAY);
  const lastDate = dateOfDay(dayOf(now));
  const wanted = chosen === null ? lastDate : dateOfDay(chosen);
  const initialDate = wanted < firstDate ? firstDate : wanted > lastDate ? lastDate : wanted;
  return { firstDate, initialDate, lastDate };
}

/** The form filled from a stored tool (the photo picked in this visit is dropped). */
export function formFromTool(form: ToolEditorForm, tool: ToolItem): ToolEditorForm {
  const threadType = optionValue(threadTypeOptions, tool.threadType) ?? 'cotton';
  const brands = threadBrandsOf(threadType);
  const hasBrand = (tool.brand ?? '') !== '';
  const threadBrand =
    optionValue(brands, tool.threadBrand ?? tool.threadBrandLabel) ??
    (hasBrand ? CUSTOM_BRAND : brands[0].key);
  const fabricBrand =
    optionValue(fabricBrandOptions, tool.fabricBrand ?? tool.fabricBrandLabel) ??
    (hasBrand ? CUSTOM_BRAND : 'Zweigart');
  const quantityText = String(tool.quantity);
  return {
    ...form,
    name: tool.name ?? '',
    brand: tool.brand ?? '',
    threadNo: tool.threadNo ?? '',
    model: tool.model ?? '',
    note: tool.note ?? '',
    threadLength: editableNumber(tool.threadLength),
    quantity: quantityText,
    price: editableNumber(tool.price),
    category: tool.category,
    threadType,
    threadBrand,
    lengthUnit: optionValue(lengthUnitOptions, tool.threadLengthUnit) ?? 'm',
    fabricBrand,
    priceType: tool.priceType === 'total' ? 'total' : 'unit',
    purchaseStatus: optionValue(purchaseStatusOptions, tool.purchaseStatus) ?? 'stock',
    purchaseDate: parseStoredDay(tool.purchaseDate),
    pickedPhoto: null,
    existingPhoto: tool.imageUrl !== '' ? tool.imageUrl : null,
    loadedQuantity: { text: quantityText, value: tool.quantity },
  };
}

/**
 * The categories the form offers. A stored tool's category that the list lacks is offered as well,
 * under the tool's own label, so editing never moves a tool into another category unasked.
 */
export function offeredCategories(
  list: readonly ToolCategory[],
  tool: Pick<ToolItem, 'category' | 'categoryLabel'> | null,
): readonly ToolCategory[] {
  if (tool === null || tool.category === '' || list.some((category) => category.key === tool.category)) {
    return list;
  }
  const last = list.length === 0 ? 0 : list[list.length - 1].sort;
  return [...list, new ToolCategory(tool.category, tool.categoryLabel, last + 1)];
}

/** The selected category once a category list is known: kept when offered, else the list's first. */
export function categoryWithin(categories: readonly ToolCategory[], current: string): string {
  if (categories.length === 0 || categories.some((category) => category.key === current)) return current;
  return categories[0].key;
}

/** The thread brand after a change of thread type: "custom" stays, any other becomes the new list's first. */
export function threadBrandForType(currentBrand: string, threadType: string): string {
  return currentBrand === CUSTOM_BRAND ? CUSTOM_BRAND : threadBrandsOf(threadType)[0].key;
}

/** An integer or decimal text as a number; null for anything else. */
export function readDecimal(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/**
 * The quantity to send: the stored one while the field still shows it; otherwise the field read as a
 * decimal integer (1 when empty or unreadable) held within 1 to 999.
 */
export function quantityToSend(form: Pick<ToolEditorForm, 'quantity' | 'loadedQuantity'>): number {
  const text = form.quantity.trim();
  if (form.loadedQuantity !== null && text === form.loadedQuantity.text) return form.loadedQuantity.value;
  const value = /^[+-]?\d+$/.test(text) ? Number(text) : QUANTITY_MIN;
  return Math.min(QUANTITY_MAX, Math.max(QUANTITY_MIN, value));
}

/** Whether the current category takes its brand from the brand field because "custom" is chosen. */
function typesBrand(form: ToolEditorForm): boolean {
  return (
    (form.category === 'thread' && form.threadBrand === CUSTOM_BRAND) ||
    (form.category === 'fabric' && form.fabricBrand === CUSTOM_BRAND)
  );
}

/** The refusal of a save, or null when the form may be saved. */
export function saveRefusal(form: ToolEditorForm): string | null {
  if (form.name.trim() === '' && form.model.trim() === '') return TOOL_EDITOR_MESSAGES.nameOrModel;
  if (typesBrand(form) && form.brand.trim() === '') {
    return form.category === 'thread' ? TOOL_EDITOR_MESSAGES.threadBrand : TOOL_EDITOR_MESSAGES.fabricBrand;
  }
  // A price that does not read would otherwise be sent as none and erase the stored one.
  if (form.price.trim() !== '' && readDecimal(form.price) === null) return TOOL_EDITOR_MESSAGES.price;
  return null;
}

/** The brand sent: the typed one, except for a thread or fabric with a listed brand. */
export function brandToSend(form: ToolEditorForm): string {
  if ((form.category === 'thread' || form.category === 'fabric') && !typesBrand(form)) return '';
  return form.brand.trim();
}

/** The body of a save; `imageUrl` is the uploaded, the existing or the empty address. */
export function toolInputOf(form: ToolEditorForm, imageUrl: string): ToolCreateInput {
  const price = form.price.trim();
  return new ToolCreateInput({
    category: form.category,
    name: form.name.trim(),
    model: form.model.trim(),
    quantity: quantityToSend(form),
    price: price === '' ? null : readDecimal(price),
    priceType: form.priceType,
    purchaseStatus: form.purchaseStatus,
    purchaseDate: form.purchaseDate === null ? null : formatDay(form.purchaseDate),
    note: form.note.trim(),
    imageUrl,
    brand: brandToSend(form),
    threadNo: form.threadNo.trim(),
    threadType: form.threadType,
    threadBrand: form.threadBrand,
    threadLength: readDecimal(form.threadLength),
    threadLengthUnit: form.lengthUnit,
    fabricBrand: form.fabricBrand,
  });
}

/** "合并录入  ×3 → ×5": the existing quantity and the sum with the entered one. */
export function mergeButtonLabel(existingQuantity: number, enteredQuantity: number): string {
  return `合并录入  ×${existingQuantity} → ×${existingQuantity + enteredQuantity}`;
}

/** Who the delete question names: the name, else the category's label, else "这个工具". */
export function deleteSubject(name: string, categories: readonly ToolCategory[], category: string): string {
  const trimmed = name.trim();
  if (trimmed !== '') return trimmed;
  const label = categories.find((entry) => entry.key === category)?.label ?? '';
  return label !== '' ? label : '这个工具';
}

export function deleteQuestion(subject: string): string {
  return `删除后无法恢复，确定要删除「${subject}」吗？`;
}

export const BRAND_SUGGESTION_MAX = 12;

/** The pills under the brand field: a typed brand the service does not suggest first, at most 12. */
export function brandPills(typedBrand: string, suggestions: readonly string[]): string[] {
  const typed = typedBrand.trim();
  if (typed !== '' && !suggestions.includes(typed)) {
    return [typed, ...suggestions].slice(0, BRAND_SUGGESTION_MAX);
  }
  return [...suggestions];
}

/** Whether a category has suggestions of its own; threads and fabrics choose from fixed lists. */
export function suggestsBrands(category: string): boolean {
  return category !== 'thread' && category !== 'fabric';
}
