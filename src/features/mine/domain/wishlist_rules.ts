/**
 * The wishlist side's rules without a view: the add sheet's search rules, notices and result buttons,
 * the conversion of a search result into a catalogue kit, and the Mine tab's profile values.
 */
import { ApiException } from '@/core/network/api_exception';
import { UnreadablePictureError } from '@/core/images/photo_reencoder';
import { errorText } from '@/core/utils/error_text';
import { DiscoveryKit } from '@/features/discovery/data/discovery_models';
import type { Entitlement } from '@/features/entitlements/data/entitlement';
import type { LibraryKitCandidate } from '@/features/add_inventory/data/smart_intake_repository';
import { firstGrapheme } from '@/core/utils/graphemes';

import type { AppUser } from '../data/app_user';

export const WISHLIST_TEXTS = {
  pickFailed: '图片选择失败，请重试',
  pickFirst: '请先上传图片',
  noSimilar: '暂时没找到相似套件，可以试试更清晰的封面图',
  uncertain: '没有找到特别确定的结果，下面是一些可能相关的套件',
  queryTooShort: '至少输入 2 个字',
  searchFailed: '搜索失败，请稍后再试',
  added: '已加入想要',
  addFailed: '添加失败，请稍后再试',
  removed: '已移出梦中清单',
  actionFailed: '操作失败，请稍后再试',
  moved: '已移入绣柜',
  alreadyOwned: '已在绣柜，已移出想要',
  moveFailed: '移入绣柜失败，请稍后再试',
} as const;

/** Every notice of the add sheet lasts this long. */
export const SHEET_NOTICE_MS = 1400;
export const REMOVED_NOTICE_MS = 1100;
export const MOVED_NOTICE_MS = 1400;
export const FAILURE_NOTICE_MS = 4000;

/** Below this first-result similarity (and above 0) the image search says it is not sure. */
export const CONFIDENT_SIMILARITY = 0.78;
export const TEXT_QUERY_MIN_LENGTH = 2;

const IMAGE_SEARCH_MESSAGES = {
  400: '图片格式不支持，请换一张图片',
  413: '图片太大，请压缩后再试',
  503: '图片搜索服务正在准备中，请稍后再试',
  timeout: '识别时间较长，请稍后重试',
  other: '图片搜索失败，请稍后再试',
} as const;

/**
 * The floating message of a failed image search. The service's status code decides first (400, 413,
 * 503), since the status is never part of an error's text; only then the text, lower-cased, is read.
 */
export function imageSearchError(error: unknown): string {
  if (error instanceof UnreadablePictureError) return error.message;
  const status = error instanceof ApiException ? error.statusCode : null;
  if (status === 400 || status === 413 || status === 503) return IMAGE_SEARCH_MESSAGES[status];
  const text = errorText(error).toLowerCase();
  if (text.includes('400')) return IMAGE_SEARCH_MESSAGES[400];
  if (text.includes('413')) return IMAGE_SEARCH_MESSAGES[413];
  if (text.includes('503')) return IMAGE_SEARCH_MESSAGES[503];
  if (text.includes('timeout') || text.includes('超时')) return IMAGE_SEARCH_MESSAGES.timeout;
  return IMAGE_SEARCH_MESSAGES.other;
}

/** The inline notice after an image search, by the first result's similarity. */
export function imageSearchNotice(results: readonly Pick<LibraryKitCandidate, 'similarityScore'>[]): string {
  if (results.length === 0) return WISHLIST_TEXTS.noSimilar;
  const top = results[0].similarityScore ?? 0;
  return top > 0 && top < CONFIDENT_SIMILARITY ? WISHLIST_TEXTS.uncertain : '';
}

/** True when a text query is long enough to search (counted in UTF-16 units, as typed and trimmed). */
export function isSearchableQuery(query: string): boolean {
  return query.trim().length >= TEXT_QUERY_MIN_LENGTH;
}

/**
 * The kit number a text search also sends: the trimmed query when it holds an ASCII letter or digit and
 * is at least 3 characters long; otherwise none.
 */
export function kitNumberForQuery(query: string): string | null {
  const trimmed = query.trim();
  return /[A-Za-z0-9]/.test(trimmed) && trimmed.length >= 3 ? trimmed : null;
}

/** "相似度 86%" for a score of 0.856; nothing for no score or a score of 0 or below. */
export function similarityLine(score: number | null): string | null {
  if (score === null || !(score > 0)) return null;
  const percent = score * 100;
  return `相似度 ${Math.sign(percent) * Math.round(Math.abs(percent))}%`;
}

export type ResultButtonState = 'owned' | 'wanted' | 'adding' | 'addable';

export const RESULT_BUTTON_LABELS: Readonly<Record<ResultButtonState, string>> = {
  owned: '已有',
  wanted: '已想要',
  adding: '加入中',
  addable: '加入想要',
};

/** The result card's button: owned wins, then wanted (by the service or this sheet), then in flight. */
export function resultButtonState(
  candidate: Pick<LibraryKitCandidate, 'libraryKitId' | 'isOwned' | 'isWanted'>,
  wantedIds: ReadonlySet<string>,
  addingIds: ReadonlySet<string>,
): ResultButtonState {
  if (candidate.isOwned) return 'owned';
  if (candidate.isWanted || wantedIds.has(candidate.libraryKitId)) return 'wanted';
  if (addingIds.has(candidate.libraryKitId)) return 'adding';
  return 'addable';
}

/** The catalogue kit page's argument for a search result. */
export function asDiscoveryKit(candidate: LibraryKitCandidate): DiscoveryKit {
  return new DiscoveryKit({
    id: candidate.libraryKitId,
    title: candidate.title,
    brandName: candidate.brandName,
    kitNumber: candidate.kitNumber,
    coverThumbUrl: candidate.coverThumbUrl,
    imageUrl: candidate.coverThumbUrl,
    imageThumbUrl: '',
    detailThumbUrl: '',
    images: [],
    detailImageThumbs: [],
    ownerCount: candidate.ownerCount,
    wantCount: candidate.wantCount,
    isWanted: candidate.isWanted,
    isOwned: candidate.isOwned,
    ctLabel: candidate.ctLabel,
    sizeLabel: candidate.dimensionsLabel,
    rankMetricLabel: '',
    rarity: null,
    libraryHonors: [],
  });
}

/** The result card's detail line: size and CT, the non-empty ones joined by " · ". */
export function resultSpecLine(candidate: Pick<LibraryKitCandidate, 'dimensionsLabel' | 'ctLabel'>): string {
  return [candidate.dimensionsLabel, candidate.ctLabel].filter((part) => part !== '').join(' · ');
}

/** The add sheet's height as a share of the screen: taller while there are results. */
export function sheetHeightFactor(resultCount: number): number {
  return resultCount > 0 ? 0.96 : 0.84;
}

/**
 * The gap above the sheet's drag handle: at least 14, and enough that the content never starts under
 * the status bar when the sheet reaches it.
 */
export function sheetTopGap(statusBarHeight: number, screenHeight: number, sheetHeight: number): number {
  return Math.max(14, statusBarHeight - (screenHeight - sheetHeight) + 6);
}

export const MINE_DEFAULT_NAME = '绣友';
export const MINE_DEFAULT_SECOND_LINE = '已通过微信账号登录';
export const MINE_DEFAULT_INITIAL = '绣';

export interface MineProfile {
  readonly name: string;
  readonly secondLine: string;
  readonly avatarUrl: string | null;
  readonly initial: string;
  readonly isMember: boolean;
}

/** The part of the session that the Mine tab's profile row shows. */
export interface MineSession {
  readonly user: AppUser | null;
  readonly entitlement: Entitlement | null;
}

/** What the Mine tab's profile row shows of the session. */
export function mineProfileOf(state: MineSession): MineProfile {
  const user = state.user;
  const name = user === null ? MINE_DEFAULT_NAME : user.nickname;
  const avatar = user?.avatarUrl ?? null;
  return {
    name,
    secondLine: user?.phoneMasked ?? MINE_DEFAULT_SECOND_LINE,
    avatarUrl: avatar === null || avatar === '' ? null : avatar,
    initial: name === '' ? MINE_DEFAULT_INITIAL : firstGrapheme(name),
    isMember: state.entitlement?.isActive === true,
  };
}
