/**
 * The add tab's rules without a view: the fallback match keyword, the failure texts, the labels of
 * kits the batch passed over, the confirm sheet's price form and result, and the result dialog's texts.
 */
import { ApiException, ApiUnauthorizedException } from '@/core/network/api_exception';
import { errorText } from '@/core/utils/error_text';

import type {
  LibraryKitCandidate,
  SmartIntakeImportItem,
  SmartIntakeImportResult,
} from '../data/smart_intake_repository';

export const INTAKE_MESSAGES = {
  pickFailed: '图片选择失败，请重试',
  noMatch: '没有找到匹配套件，可改用手动录入',
  nothingAdded: '未新增套件',
  followUpsUnsaved: '部分套件的名称或价格未保存',
  invalidPrice: '请输入正确的入手价',
  sessionExpired: '登录已失效，请重新登录',
  networkFailed: '网络连接失败，请重试',
  recognitionFailed: '识别失败，请重试或改用手动录入',
  unnamedKit: '未命名套件',
} as const;

const KIT_NUMBER_PATTERN = /[A-Za-z]{1,6}-\d{3,6}/;
const MATCH_KEYWORD_MAX = 100;

/** The keyword of the fallback match: the first kit-number-like group, else the text's first 100 characters. */
export function matchKeyword(ocrText: string): string {
  const match = KIT_NUMBER_PATTERN.exec(ocrText);
  if (match !== null) return match[0];
  return Array.from(ocrText).slice(0, MATCH_KEYWORD_MAX).join('');
}

/** True for a failure that means the session has run out: told by its kind, not by its wording. */
export function isUnauthorized(error: unknown): boolean {
  return (
    error instanceof ApiUnauthorizedException || (error instanceof ApiException && error.statusCode === 401)
  );
}

/** A failure's own text as the add tab shows it, without the "ApiException: " prefix. */
export function shownErrorText(error: unknown): string {
  return errorText(error).replace('ApiException: ', '').trim();
}

/**
 * The text the add tab shows for a failed request, `fallback` for one without a text of its own. An
 * expired session is recognised by the error's kind first; the wording "401" counts only for failures
 * that carry no service status, so a service message that quotes a kit number such as "DMC-401" is
 * shown as it is.
 */
export function requestFailureText(error: unknown, fallback: string): string {
  if (isUnauthorized(error)) return INTAKE_MESSAGES.sessionExpired;
  const text = shownErrorText(error);
  if (!(error instanceof ApiException) && text.includes('401')) return INTAKE_MESSAGES.sessionExpired;
  if (text.includes('登录')) return INTAKE_MESSAGES.sessionExpired;
  if (text.includes('network') || text.includes('网络')) return INTAKE_MESSAGES.networkFailed;
  return text !== '' ? text : fallback;
}

/** The text the add tab shows for a failed recognition. */
export function intakeErrorMessage(error: unknown): string {
  return requestFailureText(error, INTAKE_MESSAGES.recognitionFailed);
}

/** The label of a kit the batch did not add: its kit number, else its title, else "未命名套件". */
function candidateLabel(candidate: LibraryKitCandidate): string {
  const kitNumber = candidate.kitNumber?.trim() ?? '';
  if (kitNumber !== '') return kitNumber;
  const title = candidate.title.trim();
  return title !== '' ? title : INTAKE_MESSAGES.unnamedKit;
}

/** Labels of the result rows whose status is not "added" (trimmed, any case), in row order, repeats kept. */
export function duplicateLabelsOf(
  items: readonly SmartIntakeImportItem[],
  result: SmartIntakeImportResult,
): string[] {
  const byId = new Map<string, LibraryKitCandidate>();
  for (const item of items) byId.set(item.candidate.libraryKitId, item.candidate);
  const labels: string[] = [];
  for (const row of result.results) {
    if (row.status.trim().toLowerCase() === 'added') continue;
    const candidate = byId.get(row.libraryKitId);
    if (candidate !== undefined) labels.push(candidateLabel(candidate));
  }
  return labels;
}

/** The form a typed price may take: up to six digits, then optionally a point and up to two digits. */
export const PRICE_INPUT_PATTERN = /^\d{0,6}(\.\d{0,2})?$/;

/** The price field's filter: the edit is taken when it keeps the form, else the previous text stays. */
export function filterPriceInput(previous: string, next: string): string {
  return PRICE_INPUT_PATTERN.test(next) ? next : previous;
}

/**
 * The confirm sheet's result: the selected candidates in their order with their typed prices, or null
 * when a typed price is not a number of 0 or more.
 */
export function selectedImportItems(
  candidates: readonly LibraryKitCandidate[],
  selectedIds: ReadonlySet<string>,
  priceTexts: ReadonlyMap<string, string>,
): SmartIntakeImportItem[] | null {
  const items: SmartIntakeImportItem[] = [];
  for (const candidate of candidates) {
    if (!selectedIds.has(candidate.libraryKitId)) continue;
    const text = (priceTexts.get(candidate.libraryKitId) ?? '').trim();
    let price: number | null = null;
    if (text !== '') {
      if (!/^(\d+\.?\d*|\.\d+)$/.test(text)) return null;
      price = Number(text);
      if (!Number.isFinite(price) || price < 0) return null;
    }
    items.push({ candidate, price });
  }
  return items;
}

/** The number of selected rows (two rows of one catalogue kit count twice). */
export function selectedRowCount(
  candidates: readonly LibraryKitCandidate[],
  selectedIds: ReadonlySet<string>,
): number {
  return candidates.filter((candidate) => selectedIds.has(candidate.libraryKitId)).length;
}

export function confirmButtonLabel(selectedCount: number): string {
  return selectedCount > 0 ? `确认入库 (${selectedCount} 个套件)` : '请选择套件';
}

/** The answer of the result dialog, in this order. */
export enum IntakeSuccessAction {
  returnToKits = 'returnToKits',
  continueAdding = 'continueAdding',
}

/** The result dialog's title and message. */
export function intakeSuccessTexts(
  addedCount: number,
  skippedCount: number,
): { title: string; message: string } {
  const skipped = skippedCount > 0;
  const skippedLine = `其中 ${skippedCount} 个已在库中，已自动跳过`;
  if (addedCount < 1) {
    return skipped
      ? { title: '入库结果', message: `套件已全部入库过，无需重复添加\n${skippedLine}` }
      : { title: '入库成功', message: '未新增套件' };
  }
  if (skipped) return { title: '入库结果', message: `已入库 ${addedCount} 个套件\n${skippedLine}` };
  if (addedCount === 1) return { title: '入库成功', message: '套件已添加到库存' };
  return { title: '入库成功', message: `已添加 ${addedCount} 个套件到库存` };
}

export const SHOWN_DUPLICATE_LABELS = 3;

/** The labels the dialog lists (trimmed, blanks and repeats dropped, the first three) and how many are hidden. */
export function shownDuplicateLabels(labels: readonly string[]): { shown: string[]; hidden: number } {
  const unique: string[] = [];
  for (const label of labels) {
    const text = label.trim();
    if (text !== '' && !unique.includes(text)) unique.push(text);
  }
  const shown = unique.slice(0, SHOWN_DUPLICATE_LABELS);
  return { shown, hidden: unique.length - shown.length };
}
