/** Colours only the mine pages use, beside the theme's palette. */
export const mineColors = {
  /** The pill on the profile hero. */
  heroPill: '#2E2620',
  /** Wishlist rarity "unique": text and icon. */
  uniqueText: '#A3263A',
  /** Wishlist rarity "unique": fill. */
  uniqueFill: '#FBE4E8',
  /** Wishlist rarity "rare": text and icon. */
  rareText: '#6B4BA8',
  /** Wishlist rarity "rare": fill. */
  rareFill: '#EEE8F8',
  /** Wishlist rarity "uncommon": text and icon. */
  uncommonText: '#2F69B0',
  /** Wishlist rarity "uncommon": fill. */
  uncommonFill: '#E4EEFA',
};
