/** The square page's small rules: its texts, the waterfall's columns and when to read more. */
import type { FinishedFeedTab } from '../data/finished_work_models';

export const SQUARE_TEXTS = {
  title: '成品广场',
  subtitle: '看一件套件被不同的人绣成什么样',
  publish: '发布成品',
  loadFailed: '成品广场加载失败',
  retry: '重试',
  end: '已经逛到底啦',
  likeFailed: '点赞失败，请稍后再试',
  blocked: '已屏蔽该用户',
  reported: '举报已提交，我们会尽快处理',
  deleteTitle: '删除这条发布？',
  deleteMessage: '删除后作品将不再公开，且无法恢复。',
  deleted: '发布已删除',
  deleteFailed: '删除失败，请稍后再试',
  manage: '管理发布',
  sortTitle: '作品排序',
  publishedPrefix: '发布于 · ',
  likedSuffix: ' 人赞过',
} as const;

export const FEED_EMPTY_TEXTS: Readonly<Record<FinishedFeedTab, { title: string; message: string }>> = {
  community: { title: '还没有公开的成品', message: '第一件作品正在等你来分享' },
  liked: { title: '还没有赞过作品', message: '遇到喜欢的成品，点个赞就能在这里找回' },
  mine: { title: '还没有发布过成品', message: '完成一件套件后，来这里分享它的样子' },
};

/** Below this many logical pixels left under the viewport the next page is asked for. */
export const LOAD_MORE_EXTENT = 420;

/** The space left below the visible part of a scrolled list. */
export function extentAfter(metrics: {
  readonly contentOffsetY: number;
  readonly contentHeight: number;
  readonly viewportHeight: number;
}): number {
  return metrics.contentHeight - metrics.viewportHeight - metrics.contentOffsetY;
}

export function shouldLoadMore(after: number): boolean {
  return after < LOAD_MORE_EXTENT;
}

/** The waterfall's columns by position: even positions left, odd ones right. */
export function waterfallColumn(index: number): 0 | 1 {
  return index % 2 === 0 ? 0 : 1;
}

/** The notice after the detail page closed with `result`; null for none. */
export function noticeForDetailResult(result: unknown): string | null {
  if (result === 'reported') return SQUARE_TEXTS.reported;
  if (result === 'blocked') return SQUARE_TEXTS.blocked;
  return null;
}
