import { vemLaPalette } from './app_theme';

/** Colours of the catalogue side (the discovery pages and the wishlist), beside the theme's palette. */
export const discoveryColors = {
  /** The rose of texts and icons, dark enough to read on the light cards. */
  rose: vemLaPalette.roseText,
  roseFill: 'rgba(232,180,184,0.26)',
  sage: '#7F9B7F',
  mutedBrown: '#8A7B6A',
  mutedFill: 'rgba(138,123,106,0.12)',
  mutedBorder: 'rgba(138,123,106,0.32)',
  card: '#FFFCF7',
  hairline: 'rgba(92,74,58,0.12)',
  coverBackground: '#EFE6DA',
} as const;
