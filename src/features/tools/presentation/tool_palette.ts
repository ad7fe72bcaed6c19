import { vemLaPalette } from '@/core/theme/app_theme';
import { viewColors } from '@/core/theme/view_colors';

/** The colours the tools pages name by word. */
export const toolPalette = {
  background: vemLaPalette.cream,
  card: vemLaPalette.ivory,
  ink: vemLaPalette.brown,
  accent: vemLaPalette.rose,
  deepAccent: vemLaPalette.dustyPink,
  cream: viewColors.sandFill,
  grey: vemLaPalette.hint,
  greyLight: vemLaPalette.taupe,
  greyDark: vemLaPalette.mutedBrown,
  warning: viewColors.danger,
  /** The barrier behind the tools sheets: the ink colour at 42 %. */
  barrierOpacity: 0.42,
} as const;

export { withOpacity } from '@/core/theme/app_theme';
