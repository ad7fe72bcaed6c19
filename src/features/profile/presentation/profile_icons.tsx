/*
 * Draws line icons as inline SVG from a `size` and a `color` that the caller passes in. The icons
 * drawn here share a 24 by 24 view box that is scaled to `size`, so path coordinates and stroke
 * widths are box units, not screen units. The two arrow icons are re-exported from the shared
 * widget icons under local names.
 */
import Svg, { Circle, Path } from 'react-native-svg';

import type { VemLaIconProps } from '@/shared/widgets/icons/vemla_icon';

export type ProfileIconProps = VemLaIconProps;

export {
  ChevronLeftIcon as BackArrowIcon,
  ChevronRightIcon as ChevronIcon,
} from '@/core/widgets/share_icons/widget_icons';

/**
 * At size 24 the line is 1.8 wide; at size 20 it shrinks with the box to 1.8 × 20 / 24 = 1.5.
 */
const STROKE = 1.8;

export function PencilIcon({ size, color }: ProfileIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path
        d="M4 20h4L19 9a2.1 2.1 0 0 0-3-3L5 17Z M14 7l3 3"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/**
 * The opacity sits on the disc alone, so the cross in the same color still stands out against it.
 */
export function ClearIcon({ size, color }: ProfileIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Circle cx={12} cy={12} r={9} fill={color} opacity={0.25} />
      <Path d="M9 9l6 6M15 9l-6 6" stroke={color} strokeWidth={STROKE} strokeLinecap="round" />
    </Svg>
  );
}

export function PriceTagIcon({ size, color }: ProfileIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path
        d="M3.5 12.2V4.5a1 1 0 0 1 1-1h7.7l8.3 8.3a1.5 1.5 0 0 1 0 2.1l-6.2 6.2a1.5 1.5 0 0 1-2.1 0Z"
        stroke={color}
        strokeWidth={STROKE}
        strokeLinejoin="round"
      />
      <Circle cx={8} cy={8} r={1.5} fill={color} />
    </Svg>
  );
}

/**
 * The stroke ends at (6,18) and (18,6), about 8.49 from the centre, so it just meets the ring of
 * radius 8.5. Change the radius and the end points together.
 */
export function BlockIcon({ size, color }: ProfileIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Circle cx={12} cy={12} r={8.5} stroke={color} strokeWidth={STROKE} />
      <Path d="M6 18L18 6" stroke={color} strokeWidth={STROKE} strokeLinecap="round" />
    </Svg>
  );
}

export function LogoutIcon({ size, color }: ProfileIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path
        d="M10 4H6a1.5 1.5 0 0 0-1.5 1.5v13A1.5 1.5 0 0 0 6 20h4 M14 8l4 4-4 4 M18 12H9.5"
        stroke={color}
        strokeWidth={STROKE}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

export function TrashIcon({ size, color }: ProfileIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path
        d="M4.5 7h15 M9.5 7V4.8h5V7 M6.5 7l.9 12a1.5 1.5 0 0 0 1.5 1.4h6.2a1.5 1.5 0 0 0 1.5-1.4l.9-12 M10 11v6M14 11v6"
        stroke={color}
        strokeWidth={STROKE}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
