/** Rules of the kit detail page's photo cards: the process photo dates and the upload plan. */
/* eslint-disable react-hooks/rules-of-hooks -- "use…" names the kit's use status here, these are no hooks */
import { viewColors } from '@/core/theme/view_colors';
import type { KitDetail, KitMediaImage } from '@/features/kits/data/kit_models';
import { kitPillColors } from '@/features/kits/domain/kit_pill_colors';

import { progressValue, roundProgress, useStatusAfterProgress, useStatusValue } from './kit_progress_rules';

export const MAX_PROCESS_PHOTOS = 10;

const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?$/i;
const MONTH_DAY = /^(?:\d{4}[-/])?(\d{1,2})[-/](\d{1,2})/;

const pad2 = (value: string | number) => String(value).padStart(2, '0');

/** "MM-DD" of a photo's creation time, in the phone's local time for a date and time; else null. */
export function formatProcessPhotoDate(text: string | null | undefined): string | null {
  const trimmed = (text ?? '').trim();
  if (trimmed === '') return null;
  if (ISO_DATE_TIME.test(trimmed)) {
    const date = new Date(trimmed.replace(' ', 'T'));
    if (!Number.isNaN(date.getTime())) return `${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
  }
  const match = MONTH_DAY.exec(trimmed);
  if (match === null) return null;
  return `${pad2(match[1])}-${pad2(match[2])}`;
}

export interface ProcessPhotoUploadPlan {
  /** The progress sent with the photo. */
  readonly photoProgress: number;
  /** The progress update sent after the photo, or null when the progress stays. */
  readonly progressPatch: { progress: number; useStatus: string } | null;
  readonly successMessage: string;
}

/** What adding a photo sends, from the kit and the progress sheet's value (null when skipped). */
export function processPhotoUploadPlan(
  kit: Pick<KitDetail, 'statusType' | 'progress'>,
  sheetValue: number | null,
): ProcessPhotoUploadPlan {
  const current = progressValue(kit);
  if (sheetValue === null) {
    return { photoProgress: current, progressPatch: null, successMessage: '过程图已上传' };
  }
  const changed = roundProgress(sheetValue) !== roundProgress(current);
  return {
    photoProgress: sheetValue,
    progressPatch: changed
      ? {
          progress: roundProgress(sheetValue),
          useStatus: useStatusAfterProgress(useStatusValue(kit.statusType), sheetValue),
        }
      : null,
    successMessage: '过程图和进度已保存',
  };
}

// Finished images ------------------------------------------------------------------------------------

export const FINAL_DETAIL_SLOTS = [1, 2, 3] as const;

/** An image's full address when it has one, else its thumbnail. */
export function previewUrlOf(image: Pick<KitMediaImage, 'url' | 'thumbUrl'>): string {
  return image.url !== '' ? image.url : image.thumbUrl;
}

export interface FinishedImagesView {
  /** The main photo as shown: its thumbnail, else the full photo, else empty. */
  readonly displayUrl: string;
  /** The main photo as the viewer opens it. */
  readonly fullUrl: string;
  /** Slots 1 to 3; a later image with the same sort number replaces an earlier one. */
  readonly slots: ReadonlyMap<number, KitMediaImage>;
  /** The filled slots' images in slot order. */
  readonly orderedDetails: readonly KitMediaImage[];
}

export function finishedImagesView(
  kit: Pick<KitDetail, 'finalImage' | 'finalImageThumb' | 'finalDetailImages'>,
): FinishedImagesView {
  const thumb = kit.finalImageThumb ?? '';
  const full = kit.finalImage ?? '';
  const displayUrl = thumb !== '' ? thumb : full;
  const slots = new Map<number, KitMediaImage>();
  for (const image of kit.finalDetailImages) {
    if (image.sort !== null && (FINAL_DETAIL_SLOTS as readonly number[]).includes(image.sort)) {
      slots.set(image.sort, image);
    }
  }
  const orderedDetails = FINAL_DETAIL_SLOTS.flatMap((slot) => {
    const image = slots.get(slot);
    return image === undefined ? [] : [image];
  });
  return { displayUrl, fullUrl: full !== '' ? full : displayUrl, slots, orderedDetails };
}

/** The main viewer's addresses: the main photo, then the details. */
export function mainViewerUrls(view: FinishedImagesView): string[] {
  return [view.fullUrl, ...view.orderedDetails.map(previewUrlOf)];
}

/** Where the detail viewer opens for `image`. */
export function detailViewerStart(view: FinishedImagesView, image: KitMediaImage): number {
  return Math.max(0, view.orderedDetails.map(previewUrlOf).indexOf(previewUrlOf(image)));
}

export type FinishedSquareState = 'loading' | 'failed' | 'unpublished' | 'published';

export const FINISHED_SQUARE_TEXTS: Readonly<
  Record<FinishedSquareState, { title: string; subtitle: string; background: string }>
> = {
  loading: { title: '正在检查发布状态', subtitle: '请稍候', background: kitPillColors.publishTile },
  failed: { title: '发布状态加载失败', subtitle: '点击重试', background: kitPillColors.publishFailedTile },
  unpublished: {
    title: '发布到成品广场',
    subtitle: '让同好看到这件套件的完成效果',
    background: kitPillColors.publishTile,
  },
  published: { title: '已发布到成品广场', subtitle: '查看你的成品展示', background: viewColors.softTile },
};

/** The works link's state from the finished-work read (`hasData` false while it first loads). */
export function finishedSquareState(read: {
  readonly isError: boolean;
  readonly hasData: boolean;
  readonly work: unknown;
}): FinishedSquareState {
  if (read.isError && !read.hasData) return 'failed';
  if (!read.hasData) return 'loading';
  return read.work === null || read.work === undefined ? 'unpublished' : 'published';
}
