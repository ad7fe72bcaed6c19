/*
 * Draws the small vector icons of the sign-in screen as stateless components. Each lays out its
 * shapes in a 24 by 24 viewBox, so `size` scales coordinates and stroke widths together: at size
 * 12 a stroke of 2 comes out 1 wide. Shapes paint in document order, later ones on top. `filled`
 * from the shared props is not read here.
 */
import { Circle, Path, Rect, Svg } from './svg_primitives';

import type { IconProps } from './icon_props';

/** Two speech bubbles: the WeChat sign-in button. */
export function ChatBubblesIcon({ size = 20, color = '#FFFFFF', testID }: IconProps) {
  // The eyes keep their fixed brown whatever `color` is, so a bubble colour close to it would hide
  // them. They come last because they lie on the bubbles.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Path
        fill={color}
        d="M9.2 3.5C5 3.5 1.8 6.2 1.8 9.6c0 1.9 1 3.6 2.6 4.7l-0.7 2.2 2.6-1.4c0.9 0.3 1.9 0.4 2.9 0.4h0.4a5.6 5.6 0 0 1-0.2-1.5c0-3.5 3.3-6.2 7.3-6.2h0.4C16.4 5.3 13.1 3.5 9.2 3.5Z"
      />
      <Path
        fill={color}
        d="M17 9.2c-3.3 0-6 2.2-6 4.9s2.7 4.9 6 4.9c0.7 0 1.4-0.1 2-0.3l2.1 1.1-0.5-1.8c1.4-0.9 2.3-2.3 2.3-3.9 0-2.7-2.6-4.9-5.9-4.9Z"
      />
      <Circle cx={6.6} cy={8.4} r={0.95} fill="#5C4A3A" />
      <Circle cx={11.6} cy={8.4} r={0.95} fill="#5C4A3A" />
      <Circle cx={15} cy={13.3} r={0.8} fill="#5C4A3A" />
      <Circle cx={19} cy={13.3} r={0.8} fill="#5C4A3A" />
    </Svg>
  );
}

/** Padlock: the footer of the login page. */
export function LockIcon({ size = 14, color = '#8A7B6A', testID }: IconProps) {
  // The shackle's legs end at y 10.5, where the body begins, so the two join without a gap. The
  // keyhole must follow the body to stay visible.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Path
        d="M7.5 10.5V7.8a4.5 4.5 0 0 1 9 0v2.7"
        stroke={color}
        strokeWidth={2}
        fill="none"
        strokeLinecap="round"
      />
      <Rect x={4.5} y={10.5} width={15} height={10.5} rx={2.5} fill={color} />
      <Path d="M12 14.5v2.6" stroke="#FDFBF7" strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

/** Tick of the agreement box. */
export function CheckIcon({ size = 14, color = '#FFFFFF', testID }: IconProps) {
  // SVG fills even an open path by default, so `fill="none"` keeps the tick from becoming a solid
  // triangle.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Path
        d="M5 12.5l4.4 4.4L19 7.3"
        stroke={color}
        strokeWidth={3}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

/** An apple: the prepared Apple sign-in button. */
export function AppleIcon({ size = 18, color = '#FFFFFF', testID }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Path
        fill={color}
        d="M12 7.6c-1.6-1.1-3.9-1.2-5.4 0.1C4.8 9.2 4.6 12.2 5.6 15c0.9 2.6 2.6 5.3 4.6 5.3 0.8 0 1.2-0.5 1.8-0.5s1 0.5 1.8 0.5c2 0 3.7-2.7 4.6-5.3 1-2.8 0.8-5.8-1-7.3-1.5-1.3-3.8-1.2-5.4-0.1Z"
      />
      <Path fill={color} d="M12.3 6.6c0-2 1.4-3.5 3.4-3.9 0.1 2-1.4 3.6-3.4 3.9Z" />
    </Svg>
  );
}
