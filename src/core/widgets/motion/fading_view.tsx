import { useEffect, useState, type ReactNode } from 'react';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';

export interface FadingViewProps {
  /** The opacity to show; a change fades to it over `duration` milliseconds. */
  readonly opacity: number;
  readonly duration: number;
  readonly style?: StyleProp<ViewStyle>;
  readonly children?: ReactNode;
}

/** A view whose opacity eases to each new value, driven on the native side. */
export function FadingView({ opacity, duration, style, children }: FadingViewProps) {
  const [value] = useState(() => new Animated.Value(opacity));
  useEffect(() => {
    Animated.timing(value, { toValue: opacity, duration, useNativeDriver: true }).start();
  }, [opacity, duration, value]);
  return <Animated.View style={[style, { opacity: value }]}>{children}</Animated.View>;
}
