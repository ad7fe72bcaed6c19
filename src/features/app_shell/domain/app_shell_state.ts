import { appTabOrder, type AppTab } from '@/app/active_tab';

/** The shell's tab bookkeeping: the tab shown and the tab pages built so far, in the order built. */
export interface AppShellState {
  readonly currentIndex: number;
  readonly pages: readonly number[];
}

export const initialAppShellState: AppShellState = { currentIndex: 0, pages: [0] };

export function isTabIndex(index: number): boolean {
  return Number.isInteger(index) && index >= 0 && index < appTabOrder.length;
}

/** The state after showing tab `index`: its page is built on first show and kept afterwards. */
export function showTab(state: AppShellState, index: number): AppShellState {
  if (!isTabIndex(index)) return state;
  const pages = state.pages.includes(index) ? state.pages : [...state.pages, index];
  if (pages === state.pages && state.currentIndex === index) return state;
  return { currentIndex: index, pages };
}

export function tabAt(index: number): AppTab {
  return appTabOrder[index];
}
