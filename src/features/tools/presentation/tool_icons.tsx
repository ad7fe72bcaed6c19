/*
 * Draws line icons as SVG in a 24 by 24 coordinate box that scales to the requested size. Icons
 * made of a single path pass their path data to StrokeIcon, which sets the shared round caps and
 * joins; those that need circles or a filled shape build their own Svg. A few icons are
 * re-exported from the shared set, two of them under a different name.
 */
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import type { VemLaIconProps } from '@/shared/widgets/icons/vemla_icon';

export {
  BrokenImageIcon,
  ChevronLeftIcon as BackIcon,
  ChevronRightIcon as ChevronIcon,
  CloseIcon,
} from '@/core/widgets/share_icons/widget_icons';

/**
 * Both values are in units of the 24 by 24 box, so the stroke scales with the icon: width 2 at
 * size 48 is drawn 4 thick.
 */
type StrokeIconProps = VemLaIconProps & { readonly d: string; readonly width?: number };

function StrokeIcon({ size, color, d, width = 2 }: StrokeIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path d={d} stroke={color} strokeWidth={width} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/**
 * The path is written after the spread, here and in the icons below, so a caller's props cannot
 * replace it.
 */
export const PlusIcon = (p: VemLaIconProps) => <StrokeIcon {...p} d="M12 5v14M5 12h14" />;
export const CheckIcon = (p: VemLaIconProps) => <StrokeIcon {...p} d="M5 12.5l4.5 4.5L19 7.5" width={2.4} />;
export const DownArrowIcon = (p: VemLaIconProps) => <StrokeIcon {...p} d="M7 10l5 5 5-5" />;
/**
 * Two opposite arrows: the left one has its head at the top (7,4), the right one at the bottom
 * (17,20).
 */
export const SwapIcon = (p: VemLaIconProps) => (
  <StrokeIcon {...p} d="M7 4v15M4 7l3-3 3 3M17 20V5M14 17l3 3 3-3" />
);
export const ChecklistIcon = (p: VemLaIconProps) => (
  <StrokeIcon {...p} d="M3.5 7l2 2 3.5-3.5M3.5 15l2 2 3.5-3.5M12 8h9M12 16h9" />
);
export const DoneIcon = (p: VemLaIconProps) => <StrokeIcon {...p} d="M4.5 12.5l5 5L20 7" width={2.4} />;
export const PencilIcon = (p: VemLaIconProps) => (
  <StrokeIcon {...p} d="M4 20h4L19 9a2.1 2.1 0 0 0-3-3L5 17Z M14 7l3 3" />
);
export const CalendarIcon = (p: VemLaIconProps) => (
  <StrokeIcon {...p} d="M4 6.5h16v13H4zM4 10.5h16M8 4v4M16 4v4" width={1.8} />
);
export const InventoryIcon = (p: VemLaIconProps) => (
  <StrokeIcon {...p} d="M3.5 4.5h17v4h-17zM5 8.5V20h14V8.5M10 12.5h4" width={1.8} />
);
export const ReceiptIcon = (p: VemLaIconProps) => (
  <StrokeIcon {...p} d="M6 3h12v18l-3-2-3 2-3-2-3 2zM9 8h6M9 12h6M9 16h3" width={1.8} />
);
/**
 * Each ring is a circle of radius 3 drawn as two half arcs, because a single SVG arc cannot end on
 * its own starting point.
 */
export const ScissorsIcon = (p: VemLaIconProps) => (
  <StrokeIcon
    {...p}
    d="M6 9a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM6 21a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM20 4L8.1 15.9M14.5 14.5L20 20M8.1 8.1L12 12"
    width={1.8}
  />
);
/** A spanner and a screwdriver crossed: the tools inventory. */
export const HandymanIcon = (p: VemLaIconProps) => (
  <StrokeIcon
    {...p}
    d="M14.5 6.5a4 4 0 0 1 5 5l-2-2-2 .5-.5 2 2 2a4 4 0 0 1-5-5L5 16.5 7.5 19l7.5-7.5M4 4l5 5M3 6l3-3"
    width={1.8}
  />
);
/**
 * The handle starts at (16,16), about 7.07 from the ring's centre. The ring's stroke reaches out
 * to 6.5 + 1 = 7.5, so the two join without a gap.
 */
export function SearchIcon({ size, color }: VemLaIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Circle cx={11} cy={11} r={6.5} stroke={color} strokeWidth={2} />
      <Path d="M16 16l4.5 4.5" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}
/**
 * The dot is a 2 by 2 rect with corner radius 1, which makes it a full circle; it is filled, while
 * the other parts are stroked.
 */
export function ErrorIcon({ size, color }: VemLaIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Circle cx={12} cy={12} r={9} stroke={color} strokeWidth={2} />
      <Path d="M12 7.5v5.5" stroke={color} strokeWidth={2} strokeLinecap="round" />
      <Rect x={11} y={15.5} width={2} height={2} rx={1} fill={color} />
    </Svg>
  );
}
/**
 * Draws the empty ring alone and has no selected form.
 */
export function RadioIcon({ size, color }: VemLaIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Circle cx={12} cy={12} r={8} stroke={color} strokeWidth={1.6} />
    </Svg>
  );
}
