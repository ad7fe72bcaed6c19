/**
 * The vector primitives of the drawings the start screens show (logo, sign-in icons, the login grid): on a
 * device react-native-svg's; the web build draws the same elements as the browser's own SVG.
 */
export { default as Svg, Circle, Defs, LinearGradient, Path, Rect, Stop } from 'react-native-svg';
