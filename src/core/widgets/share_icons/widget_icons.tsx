/*
 * Draws small icons as SVG shapes in the size and colour the caller passes. The shapes are laid
 * out on a 24 by 24 view box and scaled to `size`, strokes included: at size 48 a stroke of 2.2
 * comes out 4.4 wide. The components hold no state and give no accessible name, so the control
 * around an icon has to name itself.
 */
import Svg, { Circle, Path } from 'react-native-svg';

import type { VemLaIconProps } from '@/shared/widgets/icons/vemla_icon';

/** Size and colour of an icon drawn by the shared views. */
export type WidgetIconProps = VemLaIconProps;

/**
 * In view box units, not pixels. The other outlined icons carry their own widths, so a change here
 * reaches the chat bubble alone.
 */
const STROKE = 1.9;

/** A chat bubble: share to a WeChat friend. */
export function ChatBubbleIcon({ size, color }: WidgetIconProps) {
  // The root's `fill="none"` is inherited and keeps the bubble an outline, so the dots have to set
  // their own fill.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path
        d="M12 4c4.7 0 8.5 3.1 8.5 7s-3.8 7-8.5 7c-.9 0-1.8-.1-2.6-.3L5.5 19.5l.9-3.3C4.6 14.9 3.5 13 3.5 11c0-3.9 3.8-7 8.5-7Z"
        stroke={color}
        strokeWidth={STROKE}
        strokeLinejoin="round"
      />
      <Circle cx={8.6} cy={11} r={1.1} fill={color} />
      <Circle cx={12} cy={11} r={1.1} fill={color} />
      <Circle cx={15.4} cy={11} r={1.1} fill={color} />
    </Svg>
  );
}

/** A row of three dots: more ways to share. */
export function MoreDotsIcon({ size, color }: WidgetIconProps) {
  // The middle dot sits on the centre and its neighbours 6.5 to either side.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={5.5} cy={12} r={2} fill={color} />
      <Circle cx={12} cy={12} r={2} fill={color} />
      <Circle cx={18.5} cy={12} r={2} fill={color} />
    </Svg>
  );
}

export function CloseIcon({ size, color }: WidgetIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path d="M6 6l12 12M18 6L6 18" stroke={color} strokeWidth={2.2} strokeLinecap="round" />
    </Svg>
  );
}

export function ChevronLeftIcon({ size, color }: WidgetIconProps) {
  // The tip is at x = 8, reached from (15, 5) and left towards (15, 19).
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path
        d="M15 5l-7 7 7 7"
        stroke={color}
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

export function ChevronRightIcon({ size, color }: WidgetIconProps) {
  // The left chevron mirrored about x = 12: 15 becomes 9 and the tip moves from 8 to 16. Change
  // both together to keep them a pair.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path d="M9 5l7 7-7 7" stroke={color} strokeWidth={2.2} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/** A picture with a crack: a picture that failed to load. */
export function BrokenImageIcon({ size, color }: WidgetIconProps) {
  // The crack is the gap between the two paths. The filled piece's top edge repeats the outline's
  // zigzag 1.5 lower (11 to 12.5, 13.5 to 15), so both edges have to move together.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path
        d="M4 5.5A1.5 1.5 0 0 1 5.5 4h13A1.5 1.5 0 0 1 20 5.5V12l-3-2-3.5 3.5L11 11l-7 5.5Z"
        stroke={color}
        strokeWidth={1.7}
        strokeLinejoin="round"
      />
      <Path
        d="M4 19.5V18l7-5.5 2.5 2.5L17 11.5l3 2v6a.5.5 0 0 1-.5.5h-15a.5.5 0 0 1-.5-.5Z"
        fill={color}
        opacity={0.5}
      />
    </Svg>
  );
}
