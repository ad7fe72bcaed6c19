import { View, type ViewStyle } from 'react-native';

import type { FadingViewProps } from './fading_view';

/**
 * A view whose opacity eases to each new value. The browser's own transition runs it, so the start
 * screens that use it do not load the animation library with them.
 */
export function FadingView({ opacity, duration, style, children }: FadingViewProps) {
  const fade = { opacity, transitionProperty: 'opacity', transitionDuration: `${duration}ms` } as ViewStyle;
  return <View style={[style, fade]}>{children}</View>;
}
