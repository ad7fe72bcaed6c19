/** Small line icons of the kits tab. */
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import type { IconProps } from '@/core/widgets/icons';

/**
 * Line width in viewBox units, so it scales with the icon: at size 18 it renders as 1.8 * 18 / 24
 * = 1.35. Some shapes below set their own width instead.
 */
const STROKE = 1.8;

/**
 * Maps a fixed 24 by 24 coordinate space onto the requested size. Icons therefore draw with the
 * same coordinates at any size, and `size` must not enter their paths.
 */
function Frame({ size, children }: { size: number; children: React.ReactNode }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      {children}
    </Svg>
  );
}

/**
 * The handle starts at (15, 15), about 6.4 from the centre of the lens. The ring's stroke reaches
 * 6.9, so the two join without a gap.
 */
export function SearchIcon({ size = 18, color = '#8A7B6A' }: IconProps) {
  return (
    <Frame size={size}>
      <Circle cx={10.5} cy={10.5} r={6} stroke={color} strokeWidth={STROKE} fill="none" />
      <Path d="M15 15l5 5" stroke={color} strokeWidth={STROKE} strokeLinecap="round" />
    </Frame>
  );
}

/**
 * Three bars of length 16, 10 and 4, all centred on x = 12.
 */
export function FilterIcon({ size = 16, color = '#5C4A3A' }: IconProps) {
  return (
    <Frame size={size}>
      <Path d="M4 6h16M7 12h10M10 18h4" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </Frame>
  );
}

/**
 * The pips are keyed by their coordinates, so each pair in the list must be unique.
 */
export function DiceIcon({ size = 20, color = '#5C4A3A' }: IconProps) {
  return (
    <Frame size={size}>
      <Rect x={4} y={4} width={16} height={16} rx={4} stroke={color} strokeWidth={STROKE} fill="none" />
      {[
        [8.5, 8.5],
        [15.5, 8.5],
        [12, 12],
        [8.5, 15.5],
        [15.5, 15.5],
      ].map(([cx, cy]) => (
        <Circle key={`${cx}-${cy}`} cx={cx} cy={cy} r={1.4} fill={color} />
      ))}
    </Frame>
  );
}

/**
 * The columns split at different heights, 9 + 5 on the left and 6 + 8 on the right. With a gap of
 * 2 both run from y = 4 to y = 20.
 */
export function GridIcon({ size = 16, color = '#5C4A3A' }: IconProps) {
  return (
    <Frame size={size}>
      <Rect x={4} y={4} width={7} height={9} rx={1.5} stroke={color} strokeWidth={STROKE} fill="none" />
      <Rect x={13} y={4} width={7} height={6} rx={1.5} stroke={color} strokeWidth={STROKE} fill="none" />
      <Rect x={4} y={15} width={7} height={5} rx={1.5} stroke={color} strokeWidth={STROKE} fill="none" />
      <Rect x={13} y={12} width={7} height={8} rx={1.5} stroke={color} strokeWidth={STROKE} fill="none" />
    </Frame>
  );
}

/**
 * Each dot shares its y value with a bar; move them together.
 */
export function ListIcon({ size = 16, color = '#5C4A3A' }: IconProps) {
  return (
    <Frame size={size}>
      <Path d="M9 6h11M9 12h11M9 18h11" stroke={color} strokeWidth={STROKE} strokeLinecap="round" />
      <Circle cx={5} cy={6} r={1.3} fill={color} />
      <Circle cx={5} cy={12} r={1.3} fill={color} />
      <Circle cx={5} cy={18} r={1.3} fill={color} />
    </Frame>
  );
}

export function ToolsIcon({ size = 16, color = '#5C4A3A' }: IconProps) {
  return (
    <Frame size={size}>
      <Path d="M6 18L14 10" stroke={color} strokeWidth={STROKE} strokeLinecap="round" />
      <Circle cx={16.5} cy={7.5} r={3.2} stroke={color} strokeWidth={STROKE} fill="none" />
      <Path d="M5 5l4 4M19 19l-4-4" stroke={color} strokeWidth={STROKE} strokeLinecap="round" />
    </Frame>
  );
}

/**
 * The heavier strokes suit the small default size: 2.2 * 11 / 24 is about 1.
 */
export function DocumentIcon({ size = 11, color = '#FFFFFF' }: IconProps) {
  return (
    <Frame size={size}>
      <Path d="M7 3h7l4 4v14H7z" stroke={color} strokeWidth={2.2} fill="none" strokeLinejoin="round" />
      <Path d="M10 12h5M10 16h5" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </Frame>
  );
}

/**
 * `fill="none"` matters here, as SVG would otherwise fill the open path as a triangle.
 */
export function CheckMarkIcon({ size = 14, color = '#FFFFFF' }: IconProps) {
  return (
    <Frame size={size}>
      <Path d="M5 12.5l4.5 4.5L19 7.5" stroke={color} strokeWidth={2.6} fill="none" strokeLinecap="round" />
    </Frame>
  );
}
