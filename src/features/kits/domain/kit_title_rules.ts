/** The cover box's ratio, the title card's meta line and badges, and the title editor's starting text. */
import type { KitDetail } from '@/features/kits/data/kit_models';
import { LibraryHonor, LibraryRarity, libraryRarityLabel } from '@/core/utils/library_rarity';

import { UNTITLED_KIT } from './kit_detail_forms';

export function dimensionRatio(width: number | null, height: number | null): number | null {
  if (width === null || height === null || width <= 0 || height <= 0) return null;
  return Math.min(1.75, Math.max(0.62, width / height));
}

export function coverAspectRatio(
  kit: Pick<KitDetail, 'sizeW' | 'sizeH' | 'stitchWidth' | 'stitchHeight'>,
): number {
  return dimensionRatio(kit.sizeW, kit.sizeH) ?? dimensionRatio(kit.stitchWidth, kit.stitchHeight) ?? 1;
}

/** A decoded picture's ratio, or none for a picture without size. */
export function decodedCoverRatio(width: number, height: number): number | null {
  if (!(width > 0) || !(height > 0)) return null;
  return Math.min(2.8, Math.max(0.35, width / height));
}

export function titleMeta(kit: Pick<KitDetail, 'kitNumber' | 'brand'>): string {
  const parts: string[] = [];
  const number = (kit.kitNumber ?? '').trim();
  if (number !== '') parts.push(`#${number}`);
  const brand = kit.brand.trim();
  if (brand !== '' && brand !== '未标明') parts.push(brand.toUpperCase());
  return parts.length === 0 ? '未标明' : parts.join('  ');
}

export function rarityBadgeLabel(rarity: LibraryRarity, ownerCount: number): string {
  return `${libraryRarityLabel(rarity)} · 全库 ${ownerCount} 人持有`;
}

export function honorBadgeLabel(honor: LibraryHonor): string {
  return honor === LibraryHonor.firstInventory ? '首位收录' : '首位建档';
}

/** The title editor starts from the stored title; the placeholder of a kit without one starts empty. */
export function titleEditorInitialTitle(kit: Pick<KitDetail, 'title'>): string {
  return kit.title.trim() === UNTITLED_KIT ? '' : kit.title;
}
