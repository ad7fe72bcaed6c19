/**
 * The one style of the app's text fields: a text input inside a box (the field's frame, which draws its
 * corners, fill and border, and holds the input's neighbours: an icon, a prefix, a clear button).
 *
 * - `fieldInputStyle` goes on the input. It lets the input shrink with its box: a browser input keeps
 *   an intrinsic width of about twenty characters, which otherwise pushes its neighbours out of the box
 *   and squeezes an icon beside it. It also drops the browser's own focus mark, a rectangle drawn
 *   inside rounded boxes; the box shows focus instead.
 * - `fieldFocusRing(color)` goes on the box while the input has focus: a ring 2 px wide just outside the
 *   box, following its corners.
 * - `useFieldFocus()` holds that focus state and the input's handlers for it.
 */
import { useMemo, useState } from 'react';
import { Platform, type TextStyle, type ViewStyle } from 'react-native';

// React Native's style types know no "none" outline; the browser does.
const NO_OUTLINE = { outlineStyle: 'none' } as unknown as TextStyle;

export const fieldInputStyle: TextStyle = { minWidth: 0, ...(Platform.OS === 'web' ? NO_OUTLINE : {}) };

/** The ring of a focused field box, in the given palette colour. */
export function fieldFocusRing(color: string): ViewStyle {
  return { outlineWidth: 2, outlineStyle: 'solid', outlineColor: color, outlineOffset: 1 };
}

export interface FieldFocus {
  readonly focused: boolean;
  readonly onFocus: () => void;
  readonly onBlur: () => void;
}

/** Whether the field's input has focus, with the handlers that keep it up to date. */
export function useFieldFocus(): FieldFocus {
  const [focused, setFocused] = useState(false);
  return useMemo(
    () => ({ focused, onFocus: () => setFocused(true), onBlur: () => setFocused(false) }),
    [focused],
  );
}
