/**
 * The pure rules of the publish and edit form: how a kit or a work fills the form, how the number
 * fields are read back, the completion date's range and text, and the bounded reading of paged lists.
 */
import { KitStatusType, type KitDetail, type KitSummary } from '@/features/kits/data/kit_models';

import type { FinishedWork } from '../data/finished_work_models';

export const MAX_PUBLISH_IMAGES = 9;
export const FINISHED_STATUS_UNFRAMED = 'unframed';
export const FINISHED_STATUS_FRAMED = 'framed';

export const PUBLISH_TEXTS = {
  specsInvalid: '请检查规格和尺寸',
  stitchesInvalid: '请检查针数',
  sizeIncomplete: '请完整填写成品尺寸',
  noKit: '请选择已经完成的套件',
  noPhoto: '请至少添加一张成品照片',
  published: '成品已发布',
  alreadyPublished: '这件成品已经发布过了',
  saved: '发布已保存',
  publishFailed: '发布失败，请稍后再试',
  saveFailed: '保存失败，请稍后再试',
  editLoadFailed: '发布内容加载失败',
  kitsLoadFailed: '套件加载失败',
  kitLoadFailed: '套件信息加载失败，请稍后再试',
  notEditable: '这件作品不能再编辑',
} as const;

/** A refused field value; its message is shown as it is. */
export class PublishFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PublishFormatError';
  }
}

/** One photo of the form: a picked local file, or an address already on the service. */
export type PublishImage =
  | { readonly kind: 'local'; readonly key: string; readonly uri: string; readonly fileName: string }
  | { readonly kind: 'remote'; readonly url: string };

export function remoteImage(url: string): PublishImage {
  return { kind: 'remote', url };
}

/** What the form holds besides its photos. */
export interface PublishFormValues {
  readonly images: readonly PublishImage[];
  readonly note: string;
  readonly ct: string;
  readonly width: string;
  readonly height: string;
  readonly stitches: string;
  readonly completedAt: Date;
  readonly finishedStatus: string;
}

/** A number as a form text: empty for none or for 0 and below. */
export function draftNumber(value: number | null | undefined): string {
  if (value === null || value === undefined || !Number.isFinite(value) || value <= 0) return '';
  // A whole value has no decimals (18.0 gives "18"), any other its shortest form (27.5).
  return String(value);
}

/** The first decimal number in a kit's CT text ("14CT" gives "14"; "未标明" gives ""). */
export function draftCt(text: string | null | undefined): string {
  const match = /\d+(?:\.\d+)?/.exec(text ?? '');
  return match === null ? '' : match[0];
}

const NUMBER_TEXT = /^[+]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** An optional positive number; blank gives none, anything else unreadable or ≤ 0 is refused. */
export function optionalNum(text: string): number | null {
  const value = text.trim();
  if (value === '') return null;
  const parsed = NUMBER_TEXT.test(value) ? Number(value) : Number.NaN;
  if (!Number.isFinite(parsed) || parsed <= 0) throw new PublishFormatError(PUBLISH_TEXTS.specsInvalid);
  return parsed;
}

/** An optional positive whole number; blank gives none, anything else is refused. */
export function optionalInt(text: string): number | null {
  const value = text.trim();
  if (value === '') return null;
  const parsed = /^[+]?\d+$/.test(value) ? Number(value) : Number.NaN;
  if (!Number.isSafeInteger(parsed) || parsed <= 0)
    throw new PublishFormatError(PUBLISH_TEXTS.stitchesInvalid);
  return parsed;
}

/** The numbers of the form, checked in order CT, width, height, stitches, then the size pair. */
export interface PublishNumbers {
  readonly ct: number | null;
  readonly sizeW: number | null;
  readonly sizeH: number | null;
  readonly totalStitches: number | null;
}

export function readPublishNumbers(
  values: Pick<PublishFormValues, 'ct' | 'width' | 'height' | 'stitches'>,
): PublishNumbers {
  const ct = optionalNum(values.ct);
  const sizeW = optionalNum(values.width);
  const sizeH = optionalNum(values.height);
  const totalStitches = optionalInt(values.stitches);
  if ((sizeW === null) !== (sizeH === null)) throw new PublishFormatError(PUBLISH_TEXTS.sizeIncomplete);
  return { ct, sizeW, sizeH, totalStitches };
}

function _pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** "2024-03-05" from the date's own (local) fields. */
export function dateValue(date: Date): string {
  return `${_pad(date.getFullYear(), 4)}-${_pad(date.getMonth() + 1, 2)}-${_pad(date.getDate(), 2)}`;
}

/** The first day the completion date may take. */
export function firstCompletionDate(): Date {
  return new Date(2000, 0, 1);
}

/** `date` held within [first, last]. */
export function clampDate(date: Date, first: Date, last: Date): Date {
  const time = date.getTime();
  if (!Number.isFinite(time) || time < first.getTime()) return new Date(first.getTime());
  if (time > last.getTime()) return new Date(last.getTime());
  return date;
}

/** A date or date-time text as a date: "2024-05-01" is that local day; unreadable gives null. */
export function parseDateText(text: string | null | undefined): Date | null {
  const value = (text ?? '').trim();
  if (value === '') return null;
  const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (day !== null) {
    const date = new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3]));
    return date.getMonth() === Number(day[2]) - 1 ? date : null;
  }
  const parsed = new Date(value);
  return Number.isFinite(parsed.getTime()) ? parsed : null;
}

/** The kit's final picture (else its thumbnail), then its detail pictures; distinct, first nine. */
export function kitPhotoAddresses(detail: KitDetail): string[] {
  const candidates: string[] = [];
  const finalImage = (detail.finalImage ?? '').trim();
  candidates.push(finalImage !== '' ? finalImage : (detail.finalImageThumb ?? '').trim());
  for (const image of detail.finalDetailImages) {
    const url = image.url.trim();
    candidates.push(url !== '' ? url : image.thumbUrl.trim());
  }
  const seen = new Set<string>();
  const result: string[] = [];
  for (const address of candidates) {
    if (address === '' || seen.has(address)) continue;
    seen.add(address);
    result.push(address);
    if (result.length === MAX_PUBLISH_IMAGES) break;
  }
  return result;
}

/** Every value of the form taken from a kit. */
export function applyKitDetail(detail: KitDetail, now: Date): PublishFormValues {
  const stitches = detail.totalStitches ?? detail.stitchedStitches;
  return {
    images: kitPhotoAddresses(detail).map(remoteImage),
    note: (detail.note ?? '').trim(),
    ct: draftCt(detail.ct),
    width: draftNumber(detail.sizeW),
    height: draftNumber(detail.sizeH),
    stitches: stitches === null || stitches === undefined ? '' : String(stitches),
    completedAt: parseDateText(detail.endDate) ?? now,
    finishedStatus: FINISHED_STATUS_UNFRAMED,
  };
}

/** Every value of the form taken from a published work; all of its photos are kept. */
export function applyEditingWork(work: FinishedWork, now: Date): PublishFormValues {
  return {
    images: work.images.filter((url) => url !== '').map(remoteImage),
    note: work.note,
    ct: draftNumber(work.ct),
    width: draftNumber(work.sizeW),
    height: draftNumber(work.sizeH),
    stitches: work.totalStitches === null ? '' : String(work.totalStitches),
    finishedStatus:
      work.finishedStatus === FINISHED_STATUS_FRAMED ? FINISHED_STATUS_FRAMED : FINISHED_STATUS_UNFRAMED,
    completedAt: parseDateText(work.completedAt) ?? parseDateText(work.publishedAt) ?? now,
  };
}

/** The done kits that no own work is published from, in the kit list's order. */
export function eligibleKits(
  kits: readonly KitSummary[],
  publishedKitIds: ReadonlySet<string>,
): KitSummary[] {
  return kits.filter((kit) => kit.statusType === KitStatusType.done && !publishedKitIds.has(kit.id));
}

/** Whether a kit handed over by the route opens the form at once. */
export function kitQualifies(kit: KitSummary, publishedKitIds: ReadonlySet<string>): boolean {
  return kit.statusType === KitStatusType.done && !publishedKitIds.has(kit.id);
}

/** Upper bound of pages one list read may request. */
export const MAX_LIST_PAGES = 200;

/**
 * Reads pages 1, 2, … until a page says no more, is empty, adds no item with a new key, or the page
 * cap is reached; yields every item in order.
 */
export async function readAllPages<T>(
  fetchPage: (page: number) => Promise<{ readonly items: readonly T[]; readonly hasMore: boolean }>,
  keyOf: (item: T) => string,
  maxPages: number = MAX_LIST_PAGES,
): Promise<T[]> {
  const items: T[] = [];
  const seen = new Set<string>();
  for (let page = 1; page <= maxPages; page += 1) {
    const result = await fetchPage(page);
    let added = 0;
    for (const item of result.items) {
      const key = keyOf(item);
      if (seen.has(key)) continue;
      seen.add(key);
      added += 1;
      items.push(item);
    }
    if (!result.hasMore || result.items.length === 0 || added === 0) break;
  }
  return items;
}

/** "brand · #number · ct" of a selector card, leaving out blanks and "未标明". */
export function completedKitLine(kit: KitSummary): string {
  const number = (kit.kitNumber ?? '').trim();
  return [kit.brand, number === '' ? '' : `#${number}`, kit.ct === '未标明' ? '' : kit.ct]
    .filter((part) => part !== '')
    .join(' · ');
}

/** The file name of a picked photo: what follows the last "/" of its address. */
export function fileNameOf(path: string): string {
  const at = path.lastIndexOf('/');
  return at < 0 ? path : path.slice(at + 1);
}
