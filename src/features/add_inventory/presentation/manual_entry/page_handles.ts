import type { ScrollView } from 'react-native';

/** The number field's last selection, read and written by the Cyrillic key sheet. */
export interface NumberSelection {
  setSelection(selection: { start: number; end: number }): void;
  selection(): { start: number; end: number } | null;
}

/** What the page's callbacks reach after render: the list, its offset, the number field's selection. */
export class PageHandles implements NumberSelection {
  private list: ScrollView | null = null;
  private offset = 0;
  private numberSelection: { start: number; end: number } | null = null;
  private onReturnToKits: (() => void) | undefined;

  setList(list: ScrollView | null): void {
    this.list = list;
  }
  setScrollY(y: number): void {
    this.offset = y;
  }
  scrollY(): number {
    return this.offset;
  }
  scrollTo(position: { y: number; animated: boolean }): void {
    this.list?.scrollTo(position);
  }
  setSelection(selection: { start: number; end: number }): void {
    this.numberSelection = selection;
  }
  selection(): { start: number; end: number } | null {
    return this.numberSelection;
  }
  setReturnToKits(callback: (() => void) | undefined): void {
    this.onReturnToKits = callback;
  }
  returnToKits(): void {
    this.onReturnToKits?.();
  }
}
