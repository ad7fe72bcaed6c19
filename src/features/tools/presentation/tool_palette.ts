/** The colours the tools pages name by word. */
export const toolPalette = {
  background: '#F5EFE6',
  card: '#FDFBF7',
  ink: '#5C4A3A',
  accent: '#E8B4B8',
  deepAccent: '#D4A5A5',
  cream: '#F0E6D8',
  grey: '#9B8B7E',
  greyLight: '#B8A89A',
  greyDark: '#8A7B6A',
  warning: '#C0392B',
  /** The barrier behind the tools sheets: the ink colour at 42 %. */
  barrierOpacity: 0.42,
} as const;

/** A colour "#RRGGBB" at an opacity. */
export function withOpacity(hex: string, opacity: number): string {
  const value = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(value >> 16) & 255},${(value >> 8) & 255},${value & 255},${opacity})`;
}
