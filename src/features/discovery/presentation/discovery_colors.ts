/** Colours only the discovery pages use, beside `discoveryColors` of the theme. */
export const discoveryViewColors = {
  /** Rarity "rare": text and icon. */
  rareText: '#7B4FB0',
  /** Rarity "rare": fill. */
  rareFill: '#F2EAFB',
  /** Rarity "uncommon": text and icon. */
  uncommonText: '#2C6AAE',
  /** Rarity "uncommon": fill. */
  uncommonFill: '#E7F0FB',
  /** Honour badge: text and icon. */
  honorText: '#B7791F',
  /** Honour badge: fill. */
  honorFill: '#FBF1E3',
  /** The back tile of the empty-state picture. */
  tileBack: '#E8D5C4',
};
