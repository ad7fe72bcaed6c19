import { buildVemLaTheme } from './app_theme';

/** A size and a weight of text: the browser looks its font up the first time a text in it is laid out. */
export interface TextFace {
  readonly fontSize: number;
  readonly fontWeight: string;
}

/**
 * The sizes views set beside the theme's type scale, and the weights they set. The few above 22 are
 * figures and headings of single pages.
 */
const VIEW_SIZES = [12, 14, 15, 13, 11, 10, 17, 16, 18, 22, 19, 20, 21, 24, 25, 26, 28, 37, 42, 44, 52];
const VIEW_WEIGHTS = ['700', '800', '600', '500', '400'];

/**
 * The faces worth looking up ahead: every face of the theme's text styles and each size the views use in
 * each weight they use, each once, smallest first.
 */
export function textFacesToWarm(): TextFace[] {
  const faces = new Map<string, TextFace>();
  const add = (fontSize: number, fontWeight: string) =>
    faces.set(`${fontSize}/${fontWeight}`, { fontSize, fontWeight });
  for (const style of Object.values(buildVemLaTheme().textTheme))
    add(Number(style.fontSize), String(style.fontWeight ?? '400'));
  for (const size of VIEW_SIZES) for (const weight of VIEW_WEIGHTS) add(size, weight);
  return [...faces.values()].sort(
    (a, b) => a.fontSize - b.fontSize || a.fontWeight.localeCompare(b.fontWeight),
  );
}
