/*
 * Draws small icons as SVG, each a pure function of `size` and `color` with no state. The drawings
 * share a 24 by 24 grid, so `size` scales the whole picture, line widths included, and path
 * coordinates never depend on it. Some single-path outlines hand just their path data to
 * `StrokeIcon`, which supplies the frame and line style. The others build their own `Svg`, mostly
 * because they mix circles, fills or several paths.
 */
import Svg, { Circle, Path } from 'react-native-svg';

import type { VemLaIconProps } from '@/shared/widgets/icons/vemla_icon';

/**
 * Measured in grid units, not pixels: at size 24 a line is 1.8 wide, at size 20 it is 1.8 × 20 /
 * 24 = 1.5.
 */
const STROKE = 1.8;

/** A flag on a pole: report. */
export function FlagIcon({ size, color }: VemLaIconProps) {
  // One path draws both parts: the pole from y 21 up to 4, then the cloth out to x 16.5, in to
  // 14.3 for the notch, and back to the pole.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path
        d="M5 21V4M5 4.5h11.5l-2.2 4 2.2 4H5"
        stroke={color}
        strokeWidth={STROKE}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** A person struck through: block, or blocked users failing to load. */
export function PersonOffIcon({ size, color }: VemLaIconProps) {
  // The shoulder line stops at x 14.8 to leave the lower right corner free for the cross, which
  // starts at x 16.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Circle cx={11} cy={8} r={3.6} stroke={color} strokeWidth={STROKE} />
      <Path
        d="M4 20c.6-3.6 3.4-5.6 7-5.6 1.4 0 2.7.3 3.8.9"
        stroke={color}
        strokeWidth={STROKE}
        strokeLinecap="round"
      />
      <Path d="M16 16.5l4.5 4.5M20.5 16.5 16 21" stroke={color} strokeWidth={STROKE} strokeLinecap="round" />
    </Svg>
  );
}

/** Two people: the (empty) list of blocked users. */
export function PeopleIcon({ size, color }: VemLaIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Circle cx={9} cy={8.5} r={3.2} stroke={color} strokeWidth={STROKE} />
      <Circle cx={16.5} cy={9.5} r={2.6} stroke={color} strokeWidth={STROKE} />
      <Path
        d="M3 19.5c.5-3.2 2.9-5 6-5s5.5 1.8 6 5"
        stroke={color}
        strokeWidth={STROKE}
        strokeLinecap="round"
      />
      <Path d="M16 14.6c2.6 0 4.4 1.5 5 4.4" stroke={color} strokeWidth={STROKE} strokeLinecap="round" />
    </Svg>
  );
}

/** A filled disc with a check mark: the chosen report reason. */
export function CheckCircleIcon({ size, color }: VemLaIconProps) {
  // The check is fixed white, so `color` must contrast with white. `fill="none"` sits on the check
  // path because this `Svg` sets no fill, and SVG would otherwise fill the open path black.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={10} fill={color} />
      <Path d="M7.5 12.3l3 3 6-6.3" stroke="#FFFFFF" strokeWidth={2} strokeLinecap="round" fill="none" />
    </Svg>
  );
}

/** An empty ring: a reason not chosen. */
export function RingIcon({ size, color }: VemLaIconProps) {
  // Radius 9.2 plus half the stroke, 0.9, reaches 10.1, close to the radius 10 of the disc in
  // `CheckCircleIcon`, so swapping the two barely changes the apparent size.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Circle cx={12} cy={12} r={9.2} stroke={color} strokeWidth={STROKE} />
    </Svg>
  );
}

/**
 * `d` must be written for the 24 by 24 grid. Shapes stay hollow, since `fill="none"` on the `Svg`
 * is inherited by the path.
 */
function StrokeIcon({ size, color, d }: VemLaIconProps & { d: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path d={d} stroke={color} strokeWidth={STROKE} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/** A pencil: edit. */
export function PencilIcon(props: VemLaIconProps) {
  // The second `M` lifts the pen after the closed body to add a separate line across its upper
  // end.
  return <StrokeIcon {...props} d="M4 20h4L19 9l-4-4L4 16v4ZM13.5 6.5l4 4" />;
}

/** A bin: delete. */
export function BinIcon(props: VemLaIconProps) {
  return <StrokeIcon {...props} d="M4.5 7h15M9.5 7V4.5h5V7M6.5 7l1 13h9l1-13M10 11v5.5M14 11v5.5" />;
}

/** A plus: add. */
export function PlusIcon(props: VemLaIconProps) {
  return <StrokeIcon {...props} d="M12 5v14M5 12h14" />;
}

/** A small downward chevron. */
export function ChevronDownIcon(props: VemLaIconProps) {
  return <StrokeIcon {...props} d="M7 10l5 5 5-5" />;
}

/** A check mark. */
export function CheckIcon(props: VemLaIconProps) {
  return <StrokeIcon {...props} d="M5 12.5l4.5 4.5L19 7.5" />;
}

/** Three horizontal dots: more. */
export function DotsIcon({ size, color }: VemLaIconProps) {
  // The dots are filled rather than stroked, and their centres lie 6.5 apart around x 12, which
  // keeps the row centred.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Circle cx={5.5} cy={12} r={1.8} fill={color} />
      <Circle cx={12} cy={12} r={1.8} fill={color} />
      <Circle cx={18.5} cy={12} r={1.8} fill={color} />
    </Svg>
  );
}
