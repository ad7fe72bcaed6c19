/**
 * The vector primitives of every icon and of the start screens' drawings (logo, the login grid): on a
 * device react-native-svg's; the web build draws the same elements as the browser's own SVG.
 */
export { default as Svg, Circle, Defs, LinearGradient, Path, Rect, Stop } from 'react-native-svg';
