import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { overlayMotionEnabled } from './overlay_motion';
import type { OverlayControls } from './overlay_store';

/**
 * The progress (0 … 1) of an overlay that slides in: eases in over `enterMs` when shown, and out over
 * `exitMs` once closed, then leaves the screen. Without motion it is 1 at once and leaves in the same tick.
 */
export function useOverlaySlide<T>(
  controls: OverlayControls<T>,
  durations: { readonly enterMs: number; readonly exitMs: number },
): Animated.Value {
  const motion = overlayMotionEnabled();
  const [shown] = useState(() => new Animated.Value(motion ? 0 : 1));
  const { closing, onExited } = controls;
  const { enterMs, exitMs } = durations;

  useEffect(() => {
    if (!motion) return;
    Animated.timing(shown, {
      toValue: 1,
      duration: enterMs,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
  }, [enterMs, motion, shown]);

  useEffect(() => {
    if (!closing) return;
    if (!motion) {
      onExited();
      return;
    }
    Animated.timing(shown, {
      toValue: 0,
      duration: exitMs,
      easing: Easing.in(Easing.cubic),
      useNativeDriver: false,
    }).start(() => onExited());
  }, [closing, exitMs, motion, onExited, shown]);

  return shown;
}
