/** The colours and type of the statistics reports, taken from the theme's palette where it has them. */
import { Platform, type TextStyle } from 'react-native';

import { vemLaPalette, type VemLaTheme } from '@/core/theme/app_theme';
import { viewColors } from '@/core/theme/view_colors';
import { statsColors } from '@/features/stats/presentation/stats_colors';

export interface ReportColors {
  /** Titles and values. */
  readonly ink: string;
  /** Labels and secondary values. */
  readonly muted: string;
  /** Minor labels and inline empty texts. */
  readonly faint: string;
  /** Eyebrows, highlights, bar fill, the selected segment's label. */
  readonly accent: string;
  /** Bar tracks and blank cover tiles. */
  readonly sand: string;
  readonly cardSurface: string;
  readonly pageBackground: string;
  /** The tools report's own highlights. */
  readonly teal: string;
  readonly rose: string;
}

/** The report colours for a theme. */
export function reportColors(theme: VemLaTheme): ReportColors {
  return {
    ink: theme.colorScheme.onSurface,
    muted: vemLaPalette.hint,
    faint: vemLaPalette.taupe,
    accent: vemLaPalette.dustyPink,
    sand: viewColors.sandFill,
    cardSurface: theme.card.color,
    pageBackground: theme.pageBackgroundColor,
    teal: statsColors.teal,
    rose: vemLaPalette.rose,
  };
}

export { withOpacity } from '@/core/theme/app_theme';

/** The monospaced family of the figures; Android has no Menlo and takes its own monospace. */
export const monospaced: TextStyle = {
  fontFamily: Platform.select({ android: 'monospace', web: 'Menlo, Consolas, monospace', default: 'Menlo' }),
};
