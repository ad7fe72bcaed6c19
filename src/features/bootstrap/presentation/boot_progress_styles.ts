import { StyleSheet } from 'react-native';

import { vemLaPalette } from '@/core/theme/app_theme';

const BAR_WIDTH = 72;
const BAR_HEIGHT = 3;
const SEGMENT_WIDTH = BAR_WIDTH * 0.4;

/** The splash's progress bar: its height, and one pass of the segment across the track. */
export const BOOT_PROGRESS = {
  height: BAR_HEIGHT,
  duration: 1100,
  from: -SEGMENT_WIDTH,
  to: BAR_WIDTH,
};

export const bootProgressStyles = StyleSheet.create({
  track: {
    width: BAR_WIDTH,
    height: BAR_HEIGHT,
    borderRadius: BAR_HEIGHT,
    overflow: 'hidden',
    backgroundColor: 'rgba(212, 165, 165, 0.25)',
  },
  segment: {
    width: SEGMENT_WIDTH,
    height: BAR_HEIGHT,
    borderRadius: BAR_HEIGHT,
    backgroundColor: vemLaPalette.dustyPink,
  },
});
