/**
 * The progress card's texts and the progress editor's couplings: stitch counts drive the percentage, the
 * percentage drives the stitched count and the status, and "todo" / "done" set the percentage.
 */
/* eslint-disable react-hooks/rules-of-hooks -- "use…" names the kit's use status here, these are no hooks */
import { wholeOrOneDecimal } from '@/core/utils/number_text';
import { vemLaPalette } from '@/core/theme/app_theme';
import { KitStatusType, type KitDetail } from '@/features/kits/data/kit_models';
import { USE_STATUS_OPTIONS, type UseStatus } from '@/features/kits/data/kit_statuses';
import { kitPillColors } from '@/features/kits/domain/kit_pill_colors';

import { intOrNull, roundHalfAway } from './kit_detail_forms';

export { USE_STATUS_OPTIONS, type UseStatus };

/**
 * The Record type makes the compiler demand a colour for each use status; "opened" and "half"
 * share one.
 */
const STATUS_COLORS: Readonly<Record<UseStatus, string>> = {
  todo: kitPillColors.progressTodo,
  opened: kitPillColors.progressOpened,
  stitching: vemLaPalette.rose,
  half: kitPillColors.progressOpened,
  done: kitPillColors.progressDone,
};

export function roundProgress(value: number): number {
  // Clamping comes before rounding, so the result stays within 0 to 100: 120 gives 100 and -5
  // gives 0.
  return roundHalfAway(Math.min(100, Math.max(0, value)), 1);
}

export function formatProgress(value: number): string {
  return wholeOrOneDecimal(roundProgress(value));
}

export function useStatusValue(statusType: KitStatusType): UseStatus {
  switch (statusType) {
    case KitStatusType.opened:
    case KitStatusType.stitching:
    case KitStatusType.half:
    case KitStatusType.done:
      return statusType;
    default:
      return 'todo';
  }
}

export function useStatusLabel(status: string): string {
  // A status that is not among the options is shown as its own text.
  return USE_STATUS_OPTIONS.find((option) => option.value === status)?.label ?? status;
}

export function progressColor(statusType: KitStatusType): string {
  return STATUS_COLORS[useStatusValue(statusType)];
}

export function progressValue(kit: Pick<KitDetail, 'statusType' | 'progress'>): number {
  // A done kit counts as 100 whatever progress is stored with it; for the others a missing
  // progress counts as 0.
  if (kit.statusType === KitStatusType.done) return 100;
  return Math.min(100, Math.max(0, kit.progress ?? 0));
}

/** The status a new progress implies. */
export function useStatusAfterProgress(status: string, progress: number): string {
  if (progress >= 100) return 'done';
  // Tested before the zero check, so a done kit dragged down to 0 becomes "stitching" and does not
  // stay "done".
  if (status === 'done') return 'stitching';
  // Zero progress says nothing new about the rest: an "opened" kit stays "opened".
  if (progress <= 0) return status;
  if (status === 'todo' || status === 'opened' || status === 'half') return 'stitching';
  return status;
}

export function stitchesText(kit: Pick<KitDetail, 'stitchedStitches' | 'totalStitches'>): string | null {
  const { stitchedStitches: stitched, totalStitches: total } = kit;
  // The tests are against null, so a stitched count of 0 still shows, as in "0 / 500".
  if (stitched !== null && total !== null) return `${stitched} / ${total}`;
  if (total !== null) return String(total);
  if (stitched !== null) return `已绣 ${stitched}`;
  return null;
}

/** The editor's working state. */
export interface ProgressDraft {
  /**
   * Percentage from 0 to 100.
   */
  progress: number;
  status: string;
  /**
   * The counts are kept as typed, so they may be blank or unreadable until `progressEditorResult`
   * checks them.
   */
  totalText: string;
  stitchedText: string;
  startDate: string;
  /**
   * Empty when there is no end date.
   */
  endDate: string;
}

export function initialProgressDraft(kit: KitDetail): ProgressDraft {
  return {
    progress: progressValue(kit),
    status: useStatusValue(kit.statusType),
    totalText: kit.totalStitches === null ? '' : String(kit.totalStitches),
    stitchedText: kit.stitchedStitches === null ? '' : String(kit.stitchedStitches),
    startDate: kit.startDate ?? '',
    endDate: kit.endDate ?? '',
  };
}

/**
 * Changes the draft it is given, so callers pass their own copy, with the new progress already
 * set. A date that is already there is kept.
 */
function fillTodayAsEndDateWhenDone(draft: ProgressDraft, today: string): void {
  if (draft.progress >= 100 && draft.endDate.trim() === '') draft.endDate = today;
}

/** The slider moved to `value`. */
export function applyProgress(draft: ProgressDraft, value: number, today: string): ProgressDraft {
  const next = { ...draft };
  const rounded = roundProgress(value);
  const total = intOrNull(next.totalText);
  next.progress = rounded;
  // The new status is worked out from the old one, which is still in the copy at this point.
  next.status = useStatusAfterProgress(next.status, rounded);
  fillTodayAsEndDateWhenDone(next, today);
  // The stitched count follows the slider only when the total is usable: 250 at 33.3 % is 83.25,
  // written as "83". Otherwise the typed text stays.
  if (total !== null && total >= 0) next.stitchedText = String(roundHalfAway((total * rounded) / 100));
  return next;
}

/** One of the count fields was typed in. */
export function applyStitches(draft: ProgressDraft, today: string): ProgressDraft {
  const total = intOrNull(draft.totalText);
  const stitched = intOrNull(draft.stitchedText);
  // While either count is blank, unreadable or negative, the same draft object comes back, so
  // half-typed input does not move the percentage.
  if (total === null || stitched === null || total < 0 || stitched < 0) return draft;
  const next = { ...draft };
  // A count above the total is cut to it: 600 of 500 becomes 500, which gives 100 % and "done".
  const clamped = Math.min(total, Math.max(0, stitched));
  next.stitchedText = String(clamped);
  // A total of 0 would divide 0 by 0 and give NaN. Otherwise 50 of 120 is 41.67, rounded to 41.7.
  next.progress = total === 0 ? 0 : roundProgress((clamped * 100) / total);
  next.status = useStatusAfterProgress(next.status, next.progress);
  fillTodayAsEndDateWhenDone(next, today);
  return next;
}

/** A status was chosen. */
export function applyUseStatus(draft: ProgressDraft, status: string, today: string): ProgressDraft {
  const next = { ...draft, status };
  const total = intOrNull(next.totalText);
  const hasTotal = total !== null && total >= 0;
  if (status === 'todo') {
    next.progress = 0;
    if (hasTotal) next.stitchedText = '0';
  } else if (status === 'done') {
    next.progress = 100;
    if (next.endDate.trim() === '') next.endDate = today;
    if (hasTotal) next.stitchedText = String(total);
  }
  return next;
}

/** A patch map: a key holding null is sent as JSON null and clears the field. */
export type KitPatch = Record<string, string | number | boolean | null>;

/**
 * Callers tell the two apart by which key is present.
 */
export type EditorOutcome = { readonly error: string } | { readonly patch: KitPatch };

/** The editor's "保存": the checks, then the map `patchProgress` splits over its requests. */
export function progressEditorResult(draft: ProgressDraft, storedEndDate: string | null): EditorOutcome {
  const stitched = intOrNull(draft.stitchedText);
  const total = intOrNull(draft.totalText);
  // A null count is an error only when its text is not blank; a blank field is allowed and saved
  // as null.
  if (
    (draft.stitchedText.trim() !== '' && (stitched === null || stitched < 0)) ||
    (draft.totalText.trim() !== '' && (total === null || total < 0))
  ) {
    return { error: '针数请输入非负整数' };
  }
  if (stitched !== null && total !== null && stitched > total) return { error: '已绣针数不能大于总针数' };
  const patch: KitPatch = {
    progress: roundProgress(draft.progress),
    useStatus: draft.status,
    stitchedStitches: stitched,
    totalStitches: total,
  };
  // Only a done kit keeps an end date. For any other status the key is sent, as null, just when a
  // stored date has to be cleared.
  if (draft.status === 'done') patch.endDate = draft.endDate === '' ? null : draft.endDate;
  else if ((storedEndDate ?? '').trim() !== '') patch.endDate = null;
  // An empty start date is left out of the patch, so this save asks for no change to it.
  if (draft.startDate !== '') patch.startDate = draft.startDate;
  return { patch };
}

/** The requests of a progress save, in order: progress always, then cleared counts, then dates. */
export function splitProgressPatch(patch: KitPatch): {
  progress: KitPatch;
  clearing: KitPatch;
  dates: KitPatch;
} {
  // The deletes below work on this copy, so the caller's patch stays whole and the date checks can
  // still read it.
  const progress: KitPatch = { ...patch };
  delete progress.startDate;
  delete progress.endDate;
  const clearing: KitPatch = {};
  for (const key of ['totalStitches', 'stitchedStitches']) {
    // A null count moves to the clearing request: a null total with 30 stitched leaves 30 in
    // `progress` and puts only the total in `clearing`.
    if (key in progress && progress[key] === null) {
      delete progress[key];
      clearing[key] = null;
    }
  }
  const dates: KitPatch = {};
  if ('startDate' in patch) {
    // A blank start date is dropped, whereas a blank end date below becomes null and clears the
    // field.
    const start = String(patch.startDate ?? '').trim();
    if (start !== '') dates.startDate = start;
  }
  if ('endDate' in patch) {
    const end = String(patch.endDate ?? '').trim();
    dates.endDate = end === '' ? null : end;
  }
  return { progress, clearing, dates };
}
