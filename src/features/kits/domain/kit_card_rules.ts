/**
 * What a kit card shows, as pure functions of the `KitSummary`: the title, CT badge, size, status and
 * stock pills with their colours, progress, quantity badge, cover ratios and the list card's height.
 */
import { shallow } from 'zustand/shallow';

import { vemLaPalette, withOpacity } from '@/core/theme/app_theme';
import { viewColors } from '@/core/theme/view_colors';
import { wholeOrOneDecimal } from '@/core/utils/number_text';
import { KitStatusType, type KitSummary } from '@/features/kits/data/kit_models';
import { kitPillColors } from '@/features/kits/domain/kit_pill_colors';

import { displayCtLabel, isChinese, purchaseStatusLabel } from './kit_label_rules';

export type KitCardVariant = 'grid' | 'list';

export const UNTITLED_KIT_TITLE = '未命名套件';

function normalizeTitlePart(text: string | null | undefined): string | null {
  const trimmed = (text ?? '').trim();
  return trimmed === '' ? null : trimmed;
}

export function displayTitle(kit: Pick<KitSummary, 'title' | 'kitNumber'>): string {
  const title = normalizeTitlePart(kit.title);
  const number = normalizeTitlePart(kit.kitNumber);
  if (number === null) return title ?? UNTITLED_KIT_TITLE;
  if (title === null || title === number || title === UNTITLED_KIT_TITLE) return number;
  return `${number} ${title}`;
}

/** The CT badge's label, or null for no badge (a blank CT or "未标明"). */
export function displayCt(ct: string): string | null {
  const trimmed = ct.trim();
  return trimmed === '' || trimmed === '未标明' ? null : displayCtLabel(trimmed);
}

/** A whole number without a fraction, otherwise exactly one decimal. */
export function formatDimension(value: number): string {
  return wholeOrOneDecimal(value);
}

export function displaySize(kit: Pick<KitSummary, 'sizeW' | 'sizeH'>): string | null {
  if (kit.sizeW === null || kit.sizeH === null) return null;
  return `${formatDimension(kit.sizeW)} × ${formatDimension(kit.sizeH)} cm`;
}

const STATUS_TEXT: Readonly<Record<KitStatusType, string | null>> = {
  stitching: '正在绣',
  todo: '未绣',
  opened: '已拆未绣',
  done: '已绣完',
  half: '已P',
  pre: '预备',
  unknown: null,
};

export function statusLabel(kit: Pick<KitSummary, 'statusLabel' | 'statusType'>): string {
  const label = kit.statusLabel.trim();
  if (isChinese(label)) return label;
  return STATUS_TEXT[kit.statusType] ?? (label === '' ? '未设置' : label);
}

export interface PillColors {
  readonly background: string;
  readonly accent: string;
  readonly text: string;
}

const STATUS_COLORS: Readonly<Record<KitStatusType, PillColors>> = {
  stitching: {
    background: withOpacity(kitPillColors.stitchingFill, 0.18),
    accent: kitPillColors.stitchingAccent,
    text: kitPillColors.stitchingText,
  },
  todo: {
    background: withOpacity(kitPillColors.todoAccent, 0.2),
    accent: kitPillColors.todoAccent,
    text: kitPillColors.todoText,
  },
  done: {
    background: withOpacity(kitPillColors.doneFill, 0.22),
    accent: kitPillColors.doneAccent,
    text: kitPillColors.doneText,
  },
  opened: {
    background: withOpacity(kitPillColors.openedFill, 0.2),
    accent: kitPillColors.openedAccent,
    text: kitPillColors.openedText,
  },
  half: {
    background: withOpacity(kitPillColors.openedFill, 0.2),
    accent: kitPillColors.openedAccent,
    text: kitPillColors.openedText,
  },
  pre: {
    background: withOpacity(kitPillColors.preFill, 0.25),
    accent: kitPillColors.preAccent,
    text: vemLaPalette.mutedBrown,
  },
  unknown: {
    background: withOpacity(viewColors.sandFill, 0.6),
    accent: vemLaPalette.hint,
    text: vemLaPalette.brown,
  },
};

export function statusColors(type: KitStatusType): PillColors {
  return STATUS_COLORS[type];
}

export type StockStyle = 'sold' | 'preorder' | 'forSale' | 'inStock';

export interface StockPillStyle {
  readonly style: StockStyle;
  readonly background: string;
  readonly text: string;
  readonly struckThrough: boolean;
}

export function stockPillStyle(label: string): StockPillStyle {
  const text = purchaseStatusLabel(label);
  if (text.includes('出') || text.includes('售罄')) {
    return {
      style: 'sold',
      background: withOpacity(vemLaPalette.brown, 0.12),
      text: kitPillColors.soldText,
      struckThrough: true,
    };
  }
  if (text.includes('预')) {
    return {
      style: 'preorder',
      background: withOpacity(kitPillColors.preorderFill, 0.18),
      text: kitPillColors.preorderText,
      struckThrough: false,
    };
  }
  if (text.includes('闲置') || text.includes('转让')) {
    return {
      style: 'forSale',
      background: withOpacity(kitPillColors.forSaleFill, 0.16),
      text: kitPillColors.forSaleText,
      struckThrough: false,
    };
  }
  return {
    style: 'inStock',
    background: withOpacity(kitPillColors.doneFill, 0.16),
    text: kitPillColors.inStockText,
    struckThrough: false,
  };
}

export const SUB_TAG_PILL_COLORS = {
  background: withOpacity(kitPillColors.subTagFill, 0.16),
  text: kitPillColors.subTagText,
} as const;

export function hasBrandSubTag(kit: Pick<KitSummary, 'brandSubTagName'>): boolean {
  return (kit.brandSubTagName ?? '').trim() !== '';
}

export function showsProgress(kit: Pick<KitSummary, 'progress' | 'statusType'>): boolean {
  return (
    kit.progress !== null &&
    kit.progress > 0 &&
    (kit.statusType === KitStatusType.stitching || kit.statusType === KitStatusType.half)
  );
}

/** "1200 / 5000 针", or null unless both counts are at least 1. */
export function stitchCountText(kit: Pick<KitSummary, 'totalStitches' | 'stitchedStitches'>): string | null {
  const total = kit.totalStitches;
  const stitched = kit.stitchedStitches;
  if (total === null || stitched === null || total < 1 || stitched < 1) return null;
  return `${stitched} / ${total} 针`;
}

/**
 * The card's progress: tenths, written whole when whole (33.3, 50), the figure as the service gives it.
 * The detail page's `formatProgress` (kit_progress_rules) clamps to 0 … 100 and rounds halves away from zero.
 */
export function formatCardProgress(progress: number): string {
  const tenths = Math.round(progress * 10) / 10;
  return wholeOrOneDecimal(tenths);
}

export function progressFraction(progress: number): number {
  return Math.min(100, Math.max(0, progress)) / 100;
}

export function showQuantityBadge(kit: Pick<KitSummary, 'quantity' | 'brand'>): boolean {
  const quantity = kit.quantity ?? 1;
  return (
    quantity > 1 &&
    kit.brand
      .trim()
      .toLowerCase()
      .replace(/[\s_-]+/g, '') === 'millhill'
  );
}

/** Height of the list card: 88, 90 with progress, 106 with progress and stitch counts. */
export function listCardHeight(
  kit: Parameters<typeof showsProgress>[0] & Parameters<typeof stitchCountText>[0],
): number {
  if (!showsProgress(kit)) return 88;
  return stitchCountText(kit) === null ? 90 : 106;
}

// Cover ratios ---------------------------------------------------------------------------------------

export const FALLBACK_COVER_RATIO = 1.2;

/** The kit's width over its height, clamped to 0.62 … 1.75; 1.2 when either is missing or not above 0. */
export function coverAspectRatio(kit: Pick<KitSummary, 'sizeW' | 'sizeH'>): number {
  const { sizeW, sizeH } = kit;
  if (sizeW === null || sizeH === null || !(sizeW > 0) || !(sizeH > 0)) return FALLBACK_COVER_RATIO;
  return Math.min(1.75, Math.max(0.62, sizeW / sizeH));
}

/** A decoded picture's own ratio, clamped to 0.45 … 2.25; null for a picture without a size. */
export function decodedCoverRatio(width: number, height: number): number | null {
  if (!(width > 0) || !(height > 0)) return null;
  return Math.min(2.25, Math.max(0.45, width / height));
}

// Opening a kit ---------------------------------------------------------------------------------------

/** A kit without an id has no page: its card has no tap action. */
export function canOpenKit(kit: Pick<KitSummary, 'id'>): boolean {
  return kit.id !== '';
}

/** Pushes the kit's page, waits until it has closed (its result is ignored), then runs `onReturn`. */
export async function openKitPage(
  push: (location: string) => Promise<unknown>,
  kit: Pick<KitSummary, 'id'>,
  onReturn?: () => Promise<void>,
): Promise<void> {
  if (!canOpenKit(kit)) return;
  await push(`/kits/${encodeURIComponent(kit.id)}`);
  await onReturn?.();
}

/**
 * Whether a card can keep what it drew: every prop the same, the kit compared field by field. A reload
 * brings every kit as a new object, most of them unchanged, and only the changed ones need drawing.
 */
export function sameKitCardProps<P extends { readonly kit: KitSummary }>(previous: P, next: P): boolean {
  const keys = Object.keys(next) as (keyof P)[];
  if (Object.keys(previous).length !== keys.length) return false;
  return keys.every((key) =>
    key === 'kit' ? shallow(previous.kit, next.kit) : Object.is(previous[key], next[key]),
  );
}
