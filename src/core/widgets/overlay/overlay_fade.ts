import { useEffect, useState } from 'react';
import { Animated } from 'react-native';

import { overlayMotionEnabled } from './overlay_motion';
import type { OverlayControls } from './overlay_store';

/** The opacity of a dialog: fades in over 150 ms, and out over 120 ms once closed, then leaves the screen. */
export function useOverlayFade<T>(controls: OverlayControls<T>): Animated.Value {
  const motion = overlayMotionEnabled();
  const [opacity] = useState(() => new Animated.Value(motion ? 0 : 1));
  const { closing, onExited } = controls;
  useEffect(() => {
    if (motion) Animated.timing(opacity, { toValue: 1, duration: 150, useNativeDriver: false }).start();
  }, [motion, opacity]);
  useEffect(() => {
    if (!closing) return;
    if (!motion) onExited();
    else
      Animated.timing(opacity, { toValue: 0, duration: 120, useNativeDriver: false }).start(() => onExited());
  }, [closing, motion, onExited, opacity]);
  return opacity;
}
