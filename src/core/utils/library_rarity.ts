/**
 * Catalogue grades and honours. Their order matters: badges pick their label, icon and colours by a member's
 * position in `libraryRarities` / `libraryHonors`.
 */

/** A catalogue kit's grade; each member's value is its service code. */
export enum LibraryRarity {
  unique = 'unique',
  rare = 'rare',
  uncommon = 'uncommon',
}

/** The grades in badge order: unique, rare, uncommon. */
export const libraryRarities: readonly LibraryRarity[] = Object.freeze([
  LibraryRarity.unique,
  LibraryRarity.rare,
  LibraryRarity.uncommon,
]);

const rarityLabels: Readonly<Record<LibraryRarity, string>> = {
  [LibraryRarity.unique]: '孤品',
  [LibraryRarity.rare]: '珍稀',
  [LibraryRarity.uncommon]: '少见',
};

const raritiesByCode: ReadonlyMap<string, LibraryRarity> = new Map(
  libraryRarities.map((rarity) => [rarity as string, rarity]),
);

/** The label of the grade's badge. */
export function libraryRarityLabel(rarity: LibraryRarity): string {
  return rarityLabels[rarity];
}

/** The grade's position in badge order (0, 1, 2). */
export function libraryRarityIndex(rarity: LibraryRarity): number {
  return libraryRarities.indexOf(rarity);
}

/**
 * Reads a grade code sent by the service: an absent value gives null; anything else is turned into text,
 * trimmed and lower-cased, and must then be one of "unique", "rare" or "uncommon".
 */
export function libraryRarityForCode(value: unknown): LibraryRarity | null {
  if (value === null || value === undefined) return null;
  const code = String(value).trim().toLowerCase();
  return raritiesByCode.get(code) ?? null;
}

/** The rarity a kit has by its owner count alone: 1-3 unique, 4-10 rare, 11-30 uncommon, else none. */
export function rarityForOwnerCount(ownerCount: number): LibraryRarity | null {
  if (ownerCount >= 1 && ownerCount <= 3) return LibraryRarity.unique;
  if (ownerCount >= 4 && ownerCount <= 10) return LibraryRarity.rare;
  if (ownerCount >= 11 && ownerCount <= 30) return LibraryRarity.uncommon;
  return null;
}

/** An honour a user earns on a catalogue kit. */
export enum LibraryHonor {
  firstInventory = 'firstInventory',
  firstArchive = 'firstArchive',
}

/** The honours in badge order: first inventory, first archive. */
export const libraryHonors: readonly LibraryHonor[] = Object.freeze([
  LibraryHonor.firstInventory,
  LibraryHonor.firstArchive,
]);

const honorLabels: Readonly<Record<LibraryHonor, string>> = {
  [LibraryHonor.firstInventory]: '首位收录',
  [LibraryHonor.firstArchive]: '首位建档',
};

/** The service codes of each honour, after the reader's normalisation. */
const honorsByCode: ReadonlyMap<string, LibraryHonor> = new Map([
  ['first_inventory', LibraryHonor.firstInventory],
  ['firstinventory', LibraryHonor.firstInventory],
  ['first_archive', LibraryHonor.firstArchive],
  ['firstarchive', LibraryHonor.firstArchive],
]);

/** The label of the honour's badge. */
export function libraryHonorLabel(honor: LibraryHonor): string {
  return honorLabels[honor];
}

/** The honour's position in badge order (0, 1). */
export function libraryHonorIndex(honor: LibraryHonor): number {
  return libraryHonors.indexOf(honor);
}

/**
 * Reads an honour code sent by the service: an absent value gives null; anything else is turned into text,
 * trimmed, lower-cased and every "-" replaced by "_"; "first_inventory" / "firstinventory" and
 * "first_archive" / "firstarchive" are known, anything else gives null.
 */
export function libraryHonorForCode(value: unknown): LibraryHonor | null {
  if (value === null || value === undefined) return null;
  const code = String(value).trim().toLowerCase().replace(/-/g, '_');
  return honorsByCode.get(code) ?? null;
}
