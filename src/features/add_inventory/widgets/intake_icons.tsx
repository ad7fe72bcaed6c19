/*
 * Draws the intake icons as stateless SVG components on a common 24 × 24 grid. The viewBox scales
 * that grid to the requested size, so the path coordinates hold at any size. Colour comes from the
 * caller, or from the icon's own default when none is given.
 */
import Svg, { Circle, Path, Rect } from 'react-native-svg';

export interface IntakeIconProps {
  readonly size?: number;
  readonly color?: string;
}

/**
 * Measured in viewBox units, not screen units: at size 24 a line is 1.8 wide, while at
 * LightBulbIcon's default size of 16 it is 1.8 × 16 / 24 = 1.2.
 */
const STROKE = 1.8;

export function AddPhotoIcon({ size = 24, color = '#5C4A3A' }: IntakeIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={3} y={6} width={15} height={13} rx={2.4} stroke={color} strokeWidth={STROKE} fill="none" />
      <Path d="M6 16l3.2-3.6 2.6 2.6 1.8-1.8L16 16" stroke={color} strokeWidth={STROKE} fill="none" />
      <Path d="M19 2.5v6M16 5.5h6" stroke={color} strokeWidth={STROKE} strokeLinecap="round" />
    </Svg>
  );
}

export function LightBulbIcon({ size = 16, color = '#8A7B6A' }: IntakeIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M12 3a6 6 0 0 0-3.6 10.8c.7.6 1.1 1.4 1.1 2.2h5c0-.8.4-1.6 1.1-2.2A6 6 0 0 0 12 3Z"
        stroke={color}
        strokeWidth={STROKE}
        fill="none"
      />
      <Path d="M9.5 19h5M10.5 21.5h3" stroke={color} strokeWidth={STROKE} strokeLinecap="round" />
    </Svg>
  );
}

export function CloseIcon({ size = 20, color = '#5C4A3A' }: IntakeIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M6 6l12 12M18 6L6 18" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

export function ChevronRightIcon({ size = 20, color = '#B8A89A' }: IntakeIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M9 5l7 7-7 7" stroke={color} strokeWidth={2} strokeLinecap="round" fill="none" />
    </Svg>
  );
}

/**
 * The disc comes first so that the tick is painted over it. The tick stays white whatever colour
 * is passed; `color` changes the disc alone.
 */
export function CheckCircleIcon({ size = 23, color = '#D4A5A5' }: IntakeIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={10} fill={color} />
      <Path d="M7.5 12.3l3 3 6-6.3" stroke="#FFFFFF" strokeWidth={2.2} strokeLinecap="round" fill="none" />
    </Svg>
  );
}

/**
 * Shares its default size of 23 with CheckCircleIcon, so swapping one for the other does not move
 * the layout. The stroke is centred on the radius, so the ring reaches 9.5 + 0.9 = 10.4 units,
 * inside the 12 available.
 */
export function EmptyCircleIcon({ size = 23, color = '#B8A89A' }: IntakeIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={9.5} stroke={color} strokeWidth={STROKE} fill="none" />
    </Svg>
  );
}

export function EditNoteIcon({ size = 24, color = '#5C4A3A' }: IntakeIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M5 4h10l4 4v12H5Z" stroke={color} strokeWidth={STROKE} fill="none" strokeLinejoin="round" />
      <Path d="M8 11h8M8 15h5" stroke={color} strokeWidth={STROKE} strokeLinecap="round" />
    </Svg>
  );
}

/**
 * Mirrored about x = 12: the ring centres (6.5 and 17.5) and both ends of the blades (8.6 and
 * 15.4, 17 and 7) each add up to 24. Move one side and the other has to follow.
 */
export function ScissorsIcon({ size = 24, color = '#5C4A3A' }: IntakeIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={6.5} cy={17} r={3} stroke={color} strokeWidth={STROKE} fill="none" />
      <Circle cx={17.5} cy={17} r={3} stroke={color} strokeWidth={STROKE} fill="none" />
      <Path d="M8.6 14.8L17 3M15.4 14.8L7 3" stroke={color} strokeWidth={STROKE} strokeLinecap="round" />
    </Svg>
  );
}

/**
 * A closed shape that is filled, not stroked, so STROKE has no effect on it.
 */
export function SparkleIcon({ size = 18, color = '#D4A5A5' }: IntakeIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M12 2l2.2 7.8L22 12l-7.8 2.2L12 22l-2.2-7.8L2 12l7.8-2.2Z" fill={color} />
    </Svg>
  );
}
