/** The colours and type of the statistics reports, taken from the theme's palette where it has them. */
import { Platform, type TextStyle } from 'react-native';

import { vemLaPalette, type VemLaTheme } from '@/core/theme/app_theme';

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
    sand: '#F0E6D8',
    cardSurface: theme.card.color,
    pageBackground: theme.pageBackgroundColor,
    teal: '#83ACA7',
    rose: vemLaPalette.rose,
  };
}

/** `hex` ("#RRGGBB") at `opacity`. */
export function withOpacity(hex: string, opacity: number): string {
  const value = parseInt(hex.slice(1, 7), 16);
  return `rgba(${(value >> 16) & 0xff},${(value >> 8) & 0xff},${value & 0xff},${opacity})`;
}

/** The monospaced family of the figures; Android has no Menlo and takes its own monospace. */
export const monospaced: TextStyle = {
  fontFamily: Platform.select({ android: 'monospace', web: 'Menlo, Consolas, monospace', default: 'Menlo' }),
};
