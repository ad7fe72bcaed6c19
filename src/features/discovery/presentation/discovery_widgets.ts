import { discoveryColors } from '@/core/theme/catalogue_colors';

export { discoveryColors };

/** How a kit's want button looks: owned wins over wanted. */
export type WantLook = 'owned' | 'wanted' | 'none';

export function wantLookOf(kit: { readonly isOwned: boolean; readonly isWanted: boolean }): WantLook {
  if (kit.isOwned) return 'owned';
  return kit.isWanted ? 'wanted' : 'none';
}

export const WANT_LABELS: Readonly<Record<WantLook, string>> = {
  owned: '已有',
  wanted: '已想要',
  none: '想要',
};
