/*
 * Draws the icons of the tab bar as stateless components on a 24 by 24 viewBox that `size` scales
 * as a whole. Where an icon has two states, `filled` picks between a solid drawing and an outlined
 * one, both in the single `color`. Details inside a solid shape are cut out as holes instead of
 * painted in a second colour, so the background shows through them.
 */
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import type { IconProps } from './icon_props';

/**
 * Outline width in viewBox units, not in screen units: 1.8 at size 24, but 0.9 at size 12.
 */
const STROKE = 1.8;

/** Storage box: the kits tab. */
export function StorageBoxIcon({ size = 24, color = '#404848', filled = false, testID }: IconProps) {
  // In the solid box the handle is a second subpath inside the body, and `evenodd` turns it into a
  // hole; without that rule it could be filled along with the body. In the outline the box starts
  // at y 8.6, the lid's lower edge (4 + 4.6), so both share one line.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      {filled ? (
        <>
          <Rect x={3} y={3.5} width={18} height={5} rx={1.6} fill={color} />
          <Path
            fillRule="evenodd"
            fill={color}
            d="M4.6 10h14.8v8.4a1.6 1.6 0 0 1-1.6 1.6H6.2a1.6 1.6 0 0 1-1.6-1.6Z M10 12.4h4a0.95 0.95 0 0 1 0 1.9h-4a0.95 0.95 0 0 1 0-1.9Z"
          />
        </>
      ) : (
        <>
          <Rect
            x={3.4}
            y={4}
            width={17.2}
            height={4.6}
            rx={1.4}
            stroke={color}
            strokeWidth={STROKE}
            fill="none"
          />
          <Path
            d="M5.2 8.6v9.6a1.6 1.6 0 0 0 1.6 1.6h10.4a1.6 1.6 0 0 0 1.6-1.6V8.6"
            stroke={color}
            strokeWidth={STROKE}
            fill="none"
            strokeLinejoin="round"
          />
          <Path d="M10 13h4" stroke={color} strokeWidth={STROKE} strokeLinecap="round" />
        </>
      )}
    </Svg>
  );
}

/** Compass: the discovery tab. */
export function CompassIcon({ size = 24, color = '#404848', filled = false, testID }: IconProps) {
  // Both states use this diamond, which is symmetric about the centre (12, 12): as a hole in the
  // solid disc and as a stroked shape in the ring.
  const needle = 'M15.6 8.4 13.3 13.3 8.4 15.6 10.7 10.7Z';
  // The solid disc is made of two half-circle arcs, because one SVG arc cannot end where it
  // starts.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      {filled ? (
        <Path
          fillRule="evenodd"
          fill={color}
          d={`M2.8 12a9.2 9.2 0 1 0 18.4 0a9.2 9.2 0 1 0-18.4 0Z ${needle}`}
        />
      ) : (
        <>
          <Circle cx={12} cy={12} r={8.6} stroke={color} strokeWidth={STROKE} fill="none" />
          <Path d={needle} stroke={color} strokeWidth={STROKE - 0.2} strokeLinejoin="round" fill="none" />
        </>
      )}
    </Svg>
  );
}

/** Rounded bar chart: the statistics tab, one glyph for both states. */
export function BarChartIcon({ size = 24, color = '#404848', testID }: IconProps) {
  // The bars share the baseline y 20.5 (12 + 8.5, 4 + 16.5, 8.5 + 12), so a new height needs a
  // matching `y`. The radius is half the width, which makes the ends fully round.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Rect x={3.5} y={12} width={4.2} height={8.5} rx={2.1} fill={color} />
      <Rect x={9.9} y={4} width={4.2} height={16.5} rx={2.1} fill={color} />
      <Rect x={16.3} y={8.5} width={4.2} height={12} rx={2.1} fill={color} />
    </Svg>
  );
}

/** Person: the Mine tab. */
export function PersonIcon({ size = 24, color = '#404848', filled = false, testID }: IconProps) {
  // The outlined head has a smaller radius than the solid one because its stroke adds 0.9 outside
  // it.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      {filled ? (
        <>
          <Circle cx={12} cy={7.8} r={4.3} fill={color} />
          <Path
            fill={color}
            d="M3.8 20.1c0-4.5 3.7-7.3 8.2-7.3s8.2 2.8 8.2 7.3a0.9 0.9 0 0 1-0.9 0.9H4.7a0.9 0.9 0 0 1-0.9-0.9Z"
          />
        </>
      ) : (
        <>
          <Circle cx={12} cy={7.8} r={3.8} stroke={color} strokeWidth={STROKE} fill="none" />
          <Path
            d="M4.6 20.2c0.3-4 3.5-6.5 7.4-6.5s7.1 2.5 7.4 6.5Z"
            stroke={color}
            strokeWidth={STROKE}
            strokeLinejoin="round"
            fill="none"
          />
        </>
      )}
    </Svg>
  );
}

/** Scan frame with a scan line: the centre action. */
export function ScanIcon({ size = 30, color = '#FFFFFF', testID }: IconProps) {
  // The four corners are separate subpaths of one path, so they share one stroke setting. `filled`
  // has no effect here.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Path
        d="M3.5 8.5V6a2.5 2.5 0 0 1 2.5-2.5h2.5 M15.5 3.5H18a2.5 2.5 0 0 1 2.5 2.5v2.5 M20.5 15.5V18a2.5 2.5 0 0 1-2.5 2.5h-2.5 M8.5 20.5H6A2.5 2.5 0 0 1 3.5 18v-2.5"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        fill="none"
      />
      <Path d="M7 12h10" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}
