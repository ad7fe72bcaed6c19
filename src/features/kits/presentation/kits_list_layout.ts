/** How many kit cards stand side by side on the kits tab, and in which order. */

/** Padding of the content on each side, in logical pixels. */
export const CONTENT_PADDING = 14;
/** Between grid columns and between grid cards. */
export const GRID_GAP = 10;
/** Between list cells in a row. */
export const LIST_CELL_GAP = 10;
/** Below each list row. */
export const LIST_ROW_GAP = 8;
/** Extent of the pinned top area below the top inset. */
export const TOP_AREA_EXTENT = 144;

/** Waterfall grid columns for the width available to the grid: 5 from 1400, 4 from 1120, 3 from 860, else 2. */
export function gridColumnsFor(width: number): number {
  if (width >= 1400) return 5;
  if (width >= 1120) return 4;
  if (width >= 860) return 3;
  return 2;
}

/** List columns: 3 from 1400, 2 from 860, else 1. */
export function listColumnsFor(width: number): number {
  if (width >= 1400) return 3;
  if (width >= 860) return 2;
  return 1;
}

/** The width the grid and the list rows lay out in: the content width less its padding. */
export function layoutWidthOf(contentWidth: number): number {
  return Math.max(0, contentWidth - 2 * CONTENT_PADDING);
}
