/*
 * Draws the logo as a stateless component on a fixed 96-unit grid. `size` changes only the outer
 * width and height, and the viewBox does the scaling, so no coordinate or stroke width has to
 * follow the rendered size. The shapes come from the shared primitives module, so this one tree
 * serves both the device and the browser. The heart is a single path string, painted by one Path
 * in one colour.
 */
import { Circle, Defs, LinearGradient, Path, Rect, Stop, Svg } from './svg_primitives';

/** Stitches of the cross-stitched heart in the hoop, on the 96-unit grid of the logo. */
export const LOGO_HEART_STITCHES =
  'M36.1 36.5L39.1 39.5M39.1 36.5L36.1 39.5M41.3 36.5L44.3 39.5M44.3 36.5L41.3 39.5M51.7 36.5L54.7 39.5M54.7 36.5L51.7 39.5M56.9 36.5L59.9 39.5M59.9 36.5L56.9 39.5M30.9 41.7L33.9 44.7M33.9 41.7L30.9 44.7M36.1 41.7L39.1 44.7M39.1 41.7L36.1 44.7M41.3 41.7L44.3 44.7M44.3 41.7L41.3 44.7M46.5 41.7L49.5 44.7M49.5 41.7L46.5 44.7M51.7 41.7L54.7 44.7M54.7 41.7L51.7 44.7M56.9 41.7L59.9 44.7M59.9 41.7L56.9 44.7M62.1 41.7L65.1 44.7M65.1 41.7L62.1 44.7M30.9 46.9L33.9 49.9M33.9 46.9L30.9 49.9M36.1 46.9L39.1 49.9M39.1 46.9L36.1 49.9M41.3 46.9L44.3 49.9M44.3 46.9L41.3 49.9M46.5 46.9L49.5 49.9M49.5 46.9L46.5 49.9M51.7 46.9L54.7 49.9M54.7 46.9L51.7 49.9M56.9 46.9L59.9 49.9M59.9 46.9L56.9 49.9M62.1 46.9L65.1 49.9M65.1 46.9L62.1 49.9M36.1 52.1L39.1 55.1M39.1 52.1L36.1 55.1M41.3 52.1L44.3 55.1M44.3 52.1L41.3 55.1M46.5 52.1L49.5 55.1M49.5 52.1L46.5 55.1M51.7 52.1L54.7 55.1M54.7 52.1L51.7 55.1M56.9 52.1L59.9 55.1M59.9 52.1L56.9 55.1M41.3 57.3L44.3 60.3M44.3 57.3L41.3 60.3M46.5 57.3L49.5 60.3M49.5 57.3L46.5 60.3M51.7 57.3L54.7 60.3M54.7 57.3L51.7 60.3M46.5 62.5L49.5 65.5M49.5 62.5L46.5 65.5';

/**
 * The application logo: a cross-stitched heart in an embroidery hoop on a cream tile. The tile is square;
 * callers round its corners and cast its shadow.
 */
export function VemlaLogo({ size = 96, testID }: { size?: number; testID?: string }) {
  // Later elements paint over earlier ones, so the order matters. The hoop's outer edge reaches up
  // to 51 - 31 - 2.5 = 17.5, which covers the lowest 1.5 units of the clasp ending at 19. The
  // stitches span 30.9 to 65.1 across and 36.5 to 65.5 down, which centres them on the hoop at
  // (48, 51). The gradient's id and the tile's `url(#…)` must change together.
  return (
    <Svg width={size} height={size} viewBox="0 0 96 96" testID={testID}>
      <Defs>
        <LinearGradient id="vemla-logo-tile" x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor="#FDFBF7" />
          <Stop offset="1" stopColor="#F1E4DA" />
        </LinearGradient>
      </Defs>
      <Rect x={0} y={0} width={96} height={96} fill="url(#vemla-logo-tile)" />
      <Rect x={43} y={10} width={10} height={9} rx={2.5} fill="#5C4A3A" />
      <Circle cx={48} cy={51} r={31} fill="#FDFBF7" stroke="#5C4A3A" strokeWidth={5} />
      <Circle cx={48} cy={51} r={25.5} fill="none" stroke="#E8D9C8" strokeWidth={1.4} strokeDasharray="3 3" />
      <Path d={LOGO_HEART_STITCHES} stroke="#D4A5A5" strokeWidth={2} strokeLinecap="round" fill="none" />
      <Path d="M66 28L74 20" stroke="#2D5A5A" strokeWidth={2.2} strokeLinecap="round" />
      <Path
        d="M66 28C60 34 66 40 60 44"
        stroke="#2D5A5A"
        strokeWidth={1.2}
        fill="none"
        strokeLinecap="round"
      />
    </Svg>
  );
}
