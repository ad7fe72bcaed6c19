import { createStore } from 'zustand/vanilla';

export interface VemlaNotice {
  readonly id: number;
  readonly message: string;
}

export const DEFAULT_NOTICE_MS = 2000;

interface NoticeState {
  readonly notice: VemlaNotice | null;
}

let nextId = 0;
let timer: ReturnType<typeof setTimeout> | null = null;

/** The one floating notice on screen, or none. It lives above every page, so it outlasts a page that closes. */
export const noticeStore = createStore<NoticeState>(() => ({ notice: null }));

/** Replaces any notice on screen with `message` for `durationMs`. */
export function showVemlaNotice(message: string, options: { durationMs?: number } = {}): void {
  if (timer !== null) clearTimeout(timer);
  const notice = { id: ++nextId, message };
  noticeStore.setState({ notice });
  timer = setTimeout(() => {
    timer = null;
    if (noticeStore.getState().notice?.id === notice.id) noticeStore.setState({ notice: null });
  }, options.durationMs ?? DEFAULT_NOTICE_MS);
}

/** Removes the notice on screen. */
export function hideVemlaNotice(): void {
  if (timer !== null) clearTimeout(timer);
  timer = null;
  noticeStore.setState({ notice: null });
}

/** Test hook. */
export function resetVemlaNotices(): void {
  hideVemlaNotice();
}
