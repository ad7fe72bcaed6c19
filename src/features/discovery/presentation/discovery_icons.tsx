/*
 * Draws the discovery pages' icons as SVG components that take their size and colour from the
 * caller. They share a 24 by 24 drawing area, so coordinates and stroke widths scale together with
 * `size`. Outlines are stroked and small details filled in the same colour, which keeps them
 * readable on any single-colour use.
 */
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import type { VemLaIconProps } from '@/shared/widgets/icons/vemla_icon';

/**
 * In drawing units, not pixels: an icon of size 24 gets a 1.8 line, one of size 13 about 0.98.
 */
const STROKE = 1.8;

/** A compass: discovery content. */
export function ExploreIcon({ size, color }: VemLaIconProps) {
  // The needle is a filled kite around the centre (12, 12), from (15.5, 8.5) to (8.5, 15.5).
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Circle cx={12} cy={12} r={8.5} stroke={color} strokeWidth={STROKE} />
      <Path d="M15.5 8.5l-2 5-5 2 2-5Z" fill={color} />
    </Svg>
  );
}

/** A stack of pictures: the square of finished works. */
export function PhotoLibraryIcon({ size, color }: VemLaIconProps) {
  // The rear picture is just a left and bottom edge; a full second frame would show through the
  // unfilled front one.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Rect x={7} y={3.5} width={13.5} height={13.5} rx={2} stroke={color} strokeWidth={STROKE} />
      <Path d="M3.5 7v11.5a2 2 0 0 0 2 2H17" stroke={color} strokeWidth={STROKE} strokeLinecap="round" />
      <Path d="M9.5 14l2.8-3 2 2 1.6-1.6 2.1 2.6" stroke={color} strokeWidth={1.5} strokeLinejoin="round" />
    </Svg>
  );
}

/** A framed picture: an image that has no address. */
export function PictureIcon({ size, color }: VemLaIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Rect x={3.5} y={4.5} width={17} height={15} rx={2} stroke={color} strokeWidth={STROKE} />
      <Circle cx={9} cy={9.5} r={1.6} fill={color} />
      <Path d="M4.5 17l4.5-4.5 3 3 3-3.5 4.5 5" stroke={color} strokeWidth={STROKE} strokeLinejoin="round" />
    </Svg>
  );
}

/**
 * One closed outline, mirrored about x = 12, serves both the filled and the hollow heart.
 */
const HEART = 'M12 20s-7.5-4.6-7.5-10A4.3 4.3 0 0 1 12 7.4 4.3 4.3 0 0 1 19.5 10c0 5.4-7.5 10-7.5 10Z';

/**
 * The stroke is drawn in both states, so the heart keeps its outer size when `filled` flips.
 */
export function HeartIcon({ size, color, filled }: VemLaIconProps & { filled: boolean }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path
        d={HEART}
        fill={filled ? color : 'none'}
        stroke={color}
        strokeWidth={STROKE}
        strokeLinejoin="round"
      />
    </Svg>
  );
}

export function ShareIcon({ size, color }: VemLaIconProps) {
  // The connecting lines start and end just outside the rings; longer ones would show inside the
  // hollow circles.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Circle cx={17.5} cy={5.5} r={2.3} stroke={color} strokeWidth={STROKE} />
      <Circle cx={6.5} cy={12} r={2.3} stroke={color} strokeWidth={STROKE} />
      <Circle cx={17.5} cy={18.5} r={2.3} stroke={color} strokeWidth={STROKE} />
      <Path d="M8.6 10.8l6.8-4M8.6 13.2l6.8 4" stroke={color} strokeWidth={STROKE} />
    </Svg>
  );
}

export function FlagIcon({ size, color }: VemLaIconProps) {
  // The pole is stroked at 2 and the cloth filled, with its notch cut in to x = 14.3.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path d="M5.5 21V4" stroke={color} strokeWidth={2} strokeLinecap="round" />
      <Path d="M5.5 4.5h11l-2.2 4 2.2 4h-11Z" fill={color} />
    </Svg>
  );
}

/** A rosette: a one-of-a-kind kit. */
export function PremiumBadgeIcon({ size, color }: VemLaIconProps) {
  // The ribbon path is left open at the top, so no line crosses the disc.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Circle cx={12} cy={9.5} r={5.5} stroke={color} strokeWidth={STROKE} />
      <Path
        d="M9 14.3L7.5 21l4.5-2.3 4.5 2.3-1.5-6.7"
        stroke={color}
        strokeWidth={STROKE}
        strokeLinejoin="round"
      />
      <Circle cx={12} cy={9.5} r={2.2} fill={color} />
    </Svg>
  );
}

export function TagIcon({ size, color }: VemLaIconProps) {
  // The dot at (8, 8) is painted in the icon's colour, not cut out.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path
        d="M3.5 12.3V4.5a1 1 0 0 1 1-1h7.8l8.2 8.2a1.4 1.4 0 0 1 0 2l-6.8 6.8a1.4 1.4 0 0 1-2 0Z"
        stroke={color}
        strokeWidth={STROKE}
        strokeLinejoin="round"
      />
      <Circle cx={8} cy={8} r={1.6} fill={color} />
    </Svg>
  );
}

export function EyeIcon({ size, color }: VemLaIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path
        d="M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12Z"
        stroke={color}
        strokeWidth={STROKE}
      />
      <Circle cx={12} cy={12} r={3} fill={color} />
    </Svg>
  );
}
