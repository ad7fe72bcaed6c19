/** Line icons of the storage pages. */
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import type { IconProps } from '@/core/widgets/icons';

/**
 * Measured in viewBox units, so the drawn width follows the icon's size: at size 20 a stroke of
 * 1.8 comes out as 1.8 × 20 / 24 = 1.5 units on screen.
 */
const STROKE = 1.8;

/**
 * Maps a fixed 24 × 24 drawing grid onto a square of the requested size. The paths in this module
 * are written in that grid, so changing the viewBox would shift and rescale all of them.
 */
function Frame({ size, children }: { size: number; children: React.ReactNode }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      {children}
    </Svg>
  );
}

/**
 * Runs through (15,5), (8,12) and (15,19). The fill is switched off because SVG would otherwise
 * fill the triangle between the open ends.
 */
export function BackArrowIcon({ size = 18, color = '#5C4A3A' }: IconProps) {
  return (
    <Frame size={size}>
      <Path
        d="M15 5l-7 7 7 7"
        stroke={color}
        strokeWidth={2}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Frame>
  );
}

/**
 * The x position serves as key too, so the three values must stay distinct.
 */
export function MoreIcon({ size = 18, color = '#5C4A3A' }: IconProps) {
  return (
    <Frame size={size}>
      {[6, 12, 18].map((cx) => (
        <Circle key={cx} cx={cx} cy={12} r={1.7} fill={color} />
      ))}
    </Frame>
  );
}

/**
 * Needs no fill setting, since straight single lines enclose no area to fill.
 */
export function PlusIcon({ size = 16, color = '#FFFFFF' }: IconProps) {
  return (
    <Frame size={size}>
      <Path d="M12 5v14M5 12h14" stroke={color} strokeWidth={2.2} strokeLinecap="round" />
    </Frame>
  );
}

export function ChevronIcon({ size = 16, color = '#B8A89A' }: IconProps) {
  return (
    <Frame size={size}>
      <Path
        d="M9 5l7 7-7 7"
        stroke={color}
        strokeWidth={2}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Frame>
  );
}

/**
 * The body path starts and ends at y = 9 and stays open there, because the lower edge of the lid
 * rectangle (4 + 5 = 9) closes it.
 */
export function InventoryIcon({ size = 20, color = '#5C4A3A' }: IconProps) {
  return (
    <Frame size={size}>
      <Rect x={3.5} y={4} width={17} height={5} rx={1.5} stroke={color} strokeWidth={STROKE} fill="none" />
      <Path
        d="M5 9v9.5A1.5 1.5 0 006.5 20h11a1.5 1.5 0 001.5-1.5V9"
        stroke={color}
        strokeWidth={STROKE}
        fill="none"
      />
      <Path d="M10 13h4" stroke={color} strokeWidth={STROKE} strokeLinecap="round" />
    </Frame>
  );
}

/**
 * The plus spans 8.5 to 15.5 both ways, which centres it on 12 like the square from 4 to 20.
 */
export function AddBoxIcon({ size = 20, color = '#5C4A3A' }: IconProps) {
  return (
    <Frame size={size}>
      <Rect x={4} y={4} width={16} height={16} rx={3} stroke={color} strokeWidth={STROKE} fill="none" />
      <Path d="M12 8.5v7M8.5 12h7" stroke={color} strokeWidth={STROKE} strokeLinecap="round" />
    </Frame>
  );
}

export function PencilIcon({ size = 20, color = '#5C4A3A' }: IconProps) {
  return (
    <Frame size={size}>
      <Path
        d="M5 19l1-4 9.5-9.5a2.1 2.1 0 013 3L9 18l-4 1z"
        stroke={color}
        strokeWidth={STROKE}
        fill="none"
        strokeLinejoin="round"
      />
    </Frame>
  );
}

export function BinIcon({ size = 20, color = '#5C4A3A' }: IconProps) {
  return (
    <Frame size={size}>
      <Path
        d="M5 7h14M10 7V5h4v2M7 7l1 12h8l1-12"
        stroke={color}
        strokeWidth={STROKE}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Frame>
  );
}

export function CloseIcon({ size = 18, color = '#5C4A3A' }: IconProps) {
  return (
    <Frame size={size}>
      <Path d="M6 6l12 12M18 6L6 18" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </Frame>
  );
}

export function AddPhotoIcon({ size = 22, color = '#8A7B6A' }: IconProps) {
  return (
    <Frame size={size}>
      <Path
        d="M4 8h3l1.5-2h5L15 8h3a2 2 0 012 2v7a2 2 0 01-2 2H6a2 2 0 01-2-2v-7a2 2 0 012-2z"
        stroke={color}
        strokeWidth={STROKE}
        fill="none"
        strokeLinejoin="round"
      />
      <Circle cx={12} cy={13.5} r={3} stroke={color} strokeWidth={STROKE} fill="none" />
    </Frame>
  );
}

/**
 * The arc runs clockwise around (12,12) with radius 7, from (19,12) to (16.95,7.05), leaving a gap
 * of 45 degrees beside the arrow head.
 */
export function RefreshIcon({ size = 16, color = '#5C4A3A' }: IconProps) {
  return (
    <Frame size={size}>
      <Path
        d="M19 12a7 7 0 11-2.05-4.95M19 5v4h-4"
        stroke={color}
        strokeWidth={2}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Frame>
  );
}

/**
 * The colour applies to the filled state alone; the empty ring and the tick have fixed colours, so
 * a caller's colour has no effect while unfilled.
 */
export function CheckCircleIcon({ size = 22, color = '#E8B4B8', filled = false }: IconProps) {
  return (
    <Frame size={size}>
      {filled ? (
        <>
          <Circle cx={12} cy={12} r={9} fill={color} />
          <Path
            d="M8 12.5l2.8 2.8L16.5 9.5"
            stroke="#FFFFFF"
            strokeWidth={2}
            fill="none"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </>
      ) : (
        <Circle cx={12} cy={12} r={8.5} stroke="#B8A89A" strokeWidth={1.6} fill="none" />
      )}
    </Frame>
  );
}
