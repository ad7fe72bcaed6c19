import { StyleSheet, View, type ViewStyle } from 'react-native';

import { BOOT_PROGRESS, bootProgressStyles } from './boot_progress_styles';

/**
 * An indeterminate progress bar: a short segment sliding across its track. The browser's own animation
 * runs it, so the splash does not load the animation library.
 */
export function BootProgress() {
  return (
    <View style={bootProgressStyles.track} testID="splash-progress" accessibilityRole="progressbar">
      <View style={[bootProgressStyles.segment, styles.slide]} />
    </View>
  );
}

const styles = StyleSheet.create({
  slide: {
    animationDuration: `${BOOT_PROGRESS.duration}ms`,
    // Ease in and out (quadratic), as on the devices.
    animationTimingFunction: 'cubic-bezier(0.455, 0.03, 0.515, 0.955)',
    animationIterationCount: 'infinite',
    animationKeyframes: [
      {
        '0%': { transform: `translateX(${BOOT_PROGRESS.from}px)` },
        '100%': { transform: `translateX(${BOOT_PROGRESS.to}px)` },
      },
    ],
  } as ViewStyle,
});
