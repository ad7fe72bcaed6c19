/*
 * Slides a segment across the track in an endless loop: one animated value runs from 0 to 1 and is
 * mapped to the horizontal offset.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, View } from 'react-native';

import { BOOT_PROGRESS, bootProgressStyles as styles } from './boot_progress_styles';

/** An indeterminate progress bar: a short segment sliding across its track. */
export function BootProgress() {
  // The lazy initial state keeps the same value across renders, so a render does not restart the
  // loop.
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: BOOT_PROGRESS.duration,
        easing: Easing.inOut(Easing.quad),
        useNativeDriver: true,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress]);
  // The segment goes from -28.8 to 72 on a track 72 wide, so it is out of sight at both ends and
  // the jump back does not show.
  const translateX = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [BOOT_PROGRESS.from, BOOT_PROGRESS.to],
  });
  return (
    <View style={styles.track} testID="splash-progress" accessibilityRole="progressbar">
      <Animated.View style={[styles.segment, { transform: [{ translateX }] }]} />
    </View>
  );
}
