/*
 * Checks the two catalogue enumerations in the same way: first that position, label and member
 * agree, then that codes of any type are read to a member or to null. The positions are written
 * out as numbers because badges are chosen by them, so reordering a list fails here.
 */
import {
  LibraryHonor,
  LibraryRarity,
  libraryHonorForCode,
  libraryHonorIndex,
  libraryHonorLabel,
  libraryHonors,
  libraryRarities,
  libraryRarityForCode,
  libraryRarityIndex,
  libraryRarityLabel,
} from '@/core/utils/library_rarity';

describe('LibraryRarity', () => {
  test.each([
    [LibraryRarity.unique, 0, '孤品'],
    [LibraryRarity.rare, 1, '珍稀'],
    [LibraryRarity.uncommon, 2, '少见'],
  ])('%s sits at %d with the label %s', (rarity, index, label) => {
    expect(libraryRarities[index]).toBe(rarity);
    expect(libraryRarityIndex(rarity)).toBe(index);
    expect(libraryRarityLabel(rarity)).toBe(label);
  });

  // Case and outer white space are ignored, but the whole word must match, so "rarely" gives null.
  // "toString" and "constructor" guard against a look-up that finds inherited object properties.
  // Values that aren't text are turned into it first: 1 becomes "1" and the object "[object
  // Object]", and neither is a code.
  test.each<[unknown, LibraryRarity | null]>([
    ['unique', LibraryRarity.unique],
    ['rare', LibraryRarity.rare],
    ['uncommon', LibraryRarity.uncommon],
    ['  rare \n', LibraryRarity.rare],
    ['RARE', LibraryRarity.rare],
    [' UnCommon', LibraryRarity.uncommon],
    ['', null],
    ['   ', null],
    ['common', null],
    ['rarely', null],
    ['toString', null],
    ['constructor', null],
    [null, null],
    [undefined, null],
    [1, null],
    [true, null],
    [{ type: 'rare' }, null],
  ])('libraryRarityForCode(%p) is %p', (value, expected) => {
    expect(libraryRarityForCode(value)).toBe(expected);
  });
});

describe('LibraryHonor', () => {
  test.each([
    [LibraryHonor.firstInventory, 0, '首位收录'],
    [LibraryHonor.firstArchive, 1, '首位建档'],
  ])('%s sits at %d with the label %s', (honor, index, label) => {
    expect(libraryHonors[index]).toBe(honor);
    expect(libraryHonorIndex(honor)).toBe(index);
    expect(libraryHonorLabel(honor)).toBe(label);
  });

  // " First-Inventory " is trimmed, lower-cased and its hyphen made an underscore, giving
  // "first_inventory". A space inside is kept, so "first archive" is unknown.
  test.each<[unknown, LibraryHonor | null]>([
    ['first_inventory', LibraryHonor.firstInventory],
    ['firstinventory', LibraryHonor.firstInventory],
    [' First-Inventory ', LibraryHonor.firstInventory],
    ['FIRSTINVENTORY', LibraryHonor.firstInventory],
    ['first_archive', LibraryHonor.firstArchive],
    ['firstarchive', LibraryHonor.firstArchive],
    ['first-archive', LibraryHonor.firstArchive],
    ['firstArchive', LibraryHonor.firstArchive],
    ['first archive', null],
    ['archive', null],
    ['', null],
    ['hasOwnProperty', null],
    [null, null],
    [undefined, null],
    [0, null],
  ])('libraryHonorForCode(%p) is %p', (value, expected) => {
    expect(libraryHonorForCode(value)).toBe(expected);
  });
});
