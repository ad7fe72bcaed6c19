import { buildVemLaTheme } from './app_theme';

/** A size and a weight of text: the browser looks its font up the first time a text in it is laid out. */
export interface TextFace {
  readonly fontSize: number;
  readonly fontWeight: string;
}

/** The sizes views set beside the theme's type scale, and the weights they set. */
const VIEW_SIZES = [10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 22];
const VIEW_WEIGHTS = ['400', '500', '600', '700', '800'];

/**
 * The faces worth looking up ahead: every face of the theme's text styles, and each size the views use in
 * each weight they use. Each once, smallest first.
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
