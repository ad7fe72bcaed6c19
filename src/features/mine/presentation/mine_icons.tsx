/*
 * Draws the mine pages' line icons as SVG. Each component takes a size and a colour and scales a
 * 24 by 24 viewBox to that size, so path coordinates and stroke widths are in viewBox units and
 * not in screen units. The components hold no state and share nothing but the common stroke width.
 */
import Svg, { Circle, Path } from 'react-native-svg';

import type { VemLaIconProps } from '@/shared/widgets/icons/vemla_icon';

/**
 * Scales with the icon: at size 48 this line is drawn 3.6 wide.
 */
const STROKE = 1.8;

/** A magnifier over a picture: search by photo. */
export function ImageSearchIcon({ size, color }: VemLaIconProps) {
  // The frame's path is left open from (11, 4) round to (20, 14), which leaves the upper right
  // corner free for the lens and its handle.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path
        d="M11 4H5.5A1.5 1.5 0 0 0 4 5.5v13A1.5 1.5 0 0 0 5.5 20h13a1.5 1.5 0 0 0 1.5-1.5V14"
        stroke={color}
        strokeWidth={STROKE}
        strokeLinecap="round"
      />
      <Path
        d="M6.5 17l3.2-3.6 2.3 2.4 1.6-1.6 2.4 2.8"
        stroke={color}
        strokeWidth={1.5}
        strokeLinejoin="round"
      />
      <Circle cx={16.5} cy={7.5} r={3} stroke={color} strokeWidth={STROKE} />
      <Path d="M18.7 9.7L21 12" stroke={color} strokeWidth={STROKE} strokeLinecap="round" />
    </Svg>
  );
}

/** A plus sign. */
export function PlusIcon({ size, color }: VemLaIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path d="M12 5v14M5 12h14" stroke={color} strokeWidth={2.2} strokeLinecap="round" />
    </Svg>
  );
}

/** A plus or a minus in a circle: into the collection, off the list. */
export function CircleSignIcon({ size, color, plus }: VemLaIconProps & { plus: boolean }) {
  // Both signs share the horizontal arm from 8 to 16, so switching plus adds or removes just the
  // upright stroke.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Circle cx={12} cy={12} r={8.5} stroke={color} strokeWidth={STROKE} />
      <Path
        d={plus ? 'M12 8v8M8 12h8' : 'M8 12h8'}
        stroke={color}
        strokeWidth={STROKE}
        strokeLinecap="round"
      />
    </Svg>
  );
}

/** A heart outline. */
export function HeartOutlineIcon({ size, color }: VemLaIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path
        d="M12 20s-7-4.4-7-10a4 4 0 0 1 7-2.6A4 4 0 0 1 19 10c0 5.6-7 10-7 10Z"
        stroke={color}
        strokeWidth={STROKE}
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** A cross. */
export function SmallCloseIcon({ size, color }: VemLaIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path d="M7 7l10 10M17 7L7 17" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}
