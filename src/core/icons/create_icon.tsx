import type { ReactElement } from 'react';

import { Path, Svg } from './svg_primitives';

/** What every drawn icon takes. Size and colour fall back to the icon's own. */
export interface IconProps {
  readonly size?: number;
  readonly color?: string;
  /** Width of the icon's main outline, in units of its 24-unit grid. */
  readonly strokeWidth?: number;
  /** Filled variant where the icon has one (selected tab items, a liked heart, a chosen mark). */
  readonly filled?: boolean;
  readonly testID?: string;
  /** Names the icon for assistive technology; without it the icon is decoration and hidden from it. */
  readonly accessibilityLabel?: string;
}

/** One path of an icon, painted in the icon's colour unless it names a fixed paint. */
export interface IconLayer {
  readonly d: string;
  /** Outlined: `true` at the icon's stroke width, a number at that fixed width. */
  readonly stroke?: true | number;
  /** Filled: `true` in the icon's colour, a text in that fixed paint. */
  readonly fill?: true | string;
  /** A fixed paint of the outline (a white tick on a coloured disc). */
  readonly strokePaint?: string;
  readonly cap?: 'round';
  readonly join?: 'round';
  readonly opacity?: number;
  readonly evenOdd?: boolean;
}

export interface IconDrawing {
  readonly layers: readonly IconLayer[];
  readonly filledLayers?: readonly IconLayer[];
  readonly viewBox?: string;
  readonly size?: number;
  readonly color?: string;
  readonly strokeWidth?: number;
}

const DEFAULT_SIZE = 24;
const DEFAULT_COLOR = '#5C4A3A';

/**
 * Makes an icon component from its path data: every icon of the app is drawn this way, so each takes the
 * same size, colour, stroke and accessibility props. The vector primitives are the browser's own SVG on
 * the web, so an icon needs no vector library there.
 */
export function createIcon(drawing: IconDrawing): (props: IconProps) => ReactElement {
  const viewBox = drawing.viewBox ?? '0 0 24 24';
  function Icon({
    size = drawing.size ?? DEFAULT_SIZE,
    color = drawing.color ?? DEFAULT_COLOR,
    strokeWidth = drawing.strokeWidth ?? 2,
    filled = false,
    testID,
    accessibilityLabel,
  }: IconProps) {
    const layers = filled && drawing.filledLayers !== undefined ? drawing.filledLayers : drawing.layers;
    return (
      <Svg
        width={size}
        height={size}
        viewBox={viewBox}
        testID={testID}
        accessible={accessibilityLabel !== undefined}
        accessibilityRole={accessibilityLabel !== undefined ? 'image' : undefined}
        accessibilityLabel={accessibilityLabel}
      >
        {layers.map((layer, index) => (
          <Path
            key={index}
            d={layer.d}
            fill={layer.fill === undefined ? 'none' : layer.fill === true ? color : layer.fill}
            fillRule={layer.evenOdd === true ? 'evenodd' : undefined}
            stroke={layer.stroke === undefined ? undefined : (layer.strokePaint ?? color)}
            strokeWidth={layer.stroke === true ? strokeWidth : layer.stroke}
            strokeLinecap={layer.cap}
            strokeLinejoin={layer.join}
            opacity={layer.opacity}
          />
        ))}
      </Svg>
    );
  }
  return Icon;
}

const n = (value: number) => Number(value.toFixed(3));

/** Path data of a circle, for icons drawn from path data alone. */
export function circlePath(cx: number, cy: number, r: number): string {
  return `M${n(cx - r)} ${n(cy)}a${n(r)} ${n(r)} 0 1 0 ${n(2 * r)} 0a${n(r)} ${n(r)} 0 1 0 ${n(-2 * r)} 0Z`;
}

/** Path data of a rectangle, its corners rounded by `rx`. */
export function rectPath(x: number, y: number, width: number, height: number, rx = 0): string {
  if (rx <= 0) return `M${n(x)} ${n(y)}h${n(width)}v${n(height)}h${n(-width)}Z`;
  const arc = (dx: number, dy: number) => `a${n(rx)} ${n(rx)} 0 0 1 ${n(dx)} ${n(dy)}`;
  return (
    `M${n(x + rx)} ${n(y)}h${n(width - 2 * rx)}${arc(rx, rx)}v${n(height - 2 * rx)}${arc(-rx, rx)}` +
    `h${n(2 * rx - width)}${arc(-rx, -rx)}v${n(2 * rx - height)}${arc(rx, -rx)}Z`
  );
}
