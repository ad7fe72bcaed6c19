/** Rules of the kit detail page's photo cards: the process photo dates and the upload plan. */
/* eslint-disable react-hooks/rules-of-hooks -- "use…" names the kit's use status here, these are no hooks */
import type { KitDetail } from '@/features/kits/data/kit_models';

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
