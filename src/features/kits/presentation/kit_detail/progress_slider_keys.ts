import { roundProgress } from '@/features/kits/domain/kit_progress_rules';

/** How far one key moves the progress slider, in percent. */
export const PROGRESS_KEY_STEP = 0.1;
export const PROGRESS_PAGE_STEP = 10;

const KEY_STEPS: Readonly<Record<string, number>> = {
  ArrowRight: PROGRESS_KEY_STEP,
  ArrowUp: PROGRESS_KEY_STEP,
  ArrowLeft: -PROGRESS_KEY_STEP,
  ArrowDown: -PROGRESS_KEY_STEP,
  PageUp: PROGRESS_PAGE_STEP,
  PageDown: -PROGRESS_PAGE_STEP,
};

/**
 * The progress a key moves the slider to from `value` (within 0 … 100, to one decimal), or null for a
 * key the slider does not take.
 */
export function progressAfterKey(value: number, key: string): number | null {
  const step = KEY_STEPS[key];
  return step === undefined ? null : roundProgress(value + step);
}
