import { createElement, type ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

/**
 * The vector primitives of the drawings the start screens show, as the browser's own SVG elements, so
 * that the login page needs no vector library before it can draw. Props use react-native-svg's names;
 * React DOM writes the camel-cased ones as SVG attributes.
 */
type Attributes = Record<string, unknown> & { children?: ReactNode };

interface SvgProps {
  width?: number;
  height?: number;
  viewBox?: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  pointerEvents?: 'none' | 'auto';
  accessible?: boolean;
  accessibilityRole?: 'image';
  /** Names the drawing (an image to assistive technology); without it the drawing is hidden from it. */
  accessibilityLabel?: string;
  children?: ReactNode;
}

export function Svg({
  width,
  height,
  viewBox,
  testID,
  style,
  pointerEvents,
  accessibilityLabel,
  children,
}: SvgProps) {
  const flat = (StyleSheet.flatten(style) ?? {}) as Record<string, unknown>;
  return createElement(
    'svg',
    {
      width,
      height,
      viewBox,
      'data-testid': testID,
      ...(accessibilityLabel !== undefined
        ? { role: 'img', 'aria-label': accessibilityLabel }
        : { 'aria-hidden': true }),
      style: { display: 'block', flexShrink: 0, ...flat, ...(pointerEvents === 'none' && { pointerEvents }) },
    },
    children,
  );
}

const element = (name: string) =>
  function SvgElement({ children, ...attributes }: Attributes) {
    return createElement(name, attributes, children as ReactNode);
  };

export const Circle = element('circle');
export const Defs = element('defs');
export const LinearGradient = element('linearGradient');
export const Path = element('path');
export const Rect = element('rect');
export const Stop = element('stop');
