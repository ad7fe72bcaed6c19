/*
 * Draws the icon on a 24-unit grid that is scaled to the requested size, stroke included: at size
 * 48 the 1.8-unit line comes out 3.6 logical pixels wide.
 */
import Svg, { Path } from 'react-native-svg';

import type { VemLaIconProps } from './vemla_icon';

/** A cloud struck through: nothing could be loaded from the service. */
export function CloudOffIcon({ size, color }: VemLaIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path
        d="M8.6 7.4A5.5 5.5 0 0 1 17.4 10.9a3.6 3.6 0 0 1 2.9 4.9M16.5 18H7a4.5 4.5 0 0 1-1.4-8.8"
        stroke={color}
        strokeWidth={1.8}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <Path d="M3.5 3.5l17 17" stroke={color} strokeWidth={1.8} strokeLinecap="round" />
    </Svg>
  );
}
