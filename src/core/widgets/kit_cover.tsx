/*
 * Draws one remote picture in a box of fixed height, with an icon or spinner centred over it as
 * long as there is no picture to show. The image's load and error callbacks write a phase to local
 * state together with the address they were created for. Each render compares that address with
 * the current prop to choose what lies over the image.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, useWindowDimensions, View } from 'react-native';

import { BrokenImageIcon, PictureIcon } from '@/core/icons';
import { imageCacheWidthOf } from '@/core/images/image_cache_width';
import { discoveryColors } from '@/core/theme/catalogue_colors';
import { useVemLaTheme } from '@/core/theme/theme_context';

/**
 * A network picture fitted inside its box, decoded at the box's width (the screen's when unbounded),
 * with a spinner while it loads, a broken-picture icon on error and a picture icon for no address.
 */
export function KitCover({
  url,
  width,
  height,
  radius = 0,
  testID,
}: {
  url: string;
  /**
   * When omitted, the box stretches across its parent, while the decode width is worked out from
   * the window's width.
   */
  width?: number;
  height: number;
  radius?: number;
  testID?: string;
}) {
  const theme = useVemLaTheme();
  const window = useWindowDimensions();
  const [state, setState] = useState<{ url: string; phase: 'loading' | 'done' | 'error' }>({
    url,
    phase: 'loading',
  });
  // A phase recorded for another address counts as loading, so when `url` changes after a finished
  // load, the same render already shows the spinner, with no effect to reset the state.
  const phase = state.url === url ? state.phase : 'loading';
  const iconColor = theme.colorScheme.outline;
  // 36% of the height, kept within 14 to 36: a height of 60 gives 21.6, 30 gives 14 and 120 gives
  // 36.
  const iconSize = Math.max(14, Math.min(36, height * 0.36));
  return (
    <View
      style={[
        styles.cover,
        { height, borderRadius: radius, backgroundColor: discoveryColors.coverBackground },
        width !== undefined ? { width } : styles.fullWidth,
      ]}
      testID={testID}
    >
      {url === '' ? (
        <PictureIcon size={iconSize} color={iconColor} />
      ) : (
        <>
          <Image
            source={{ uri: url, cacheKey: url, width: imageCacheWidthOf(window, width ?? window.width) }}
            style={StyleSheet.absoluteFill}
            contentFit="contain"
            cachePolicy="disk"
            transition={0}
            onLoad={() => setState({ url, phase: 'done' })}
            onError={() => setState({ url, phase: 'error' })}
            accessibilityIgnoresInvertColors
            accessibilityLabel=""
          />
          {phase === 'loading' ? (
            <ActivityIndicator size="small" color={iconColor} accessibilityLabel="加载中" />
          ) : null}
          {phase === 'error' ? <BrokenImageIcon size={iconSize} color={iconColor} /> : null}
        </>
      )}
    </View>
  );
}

/**
 * `overflow: 'hidden'` clips the absolutely filled image to the box's rounded corners.
 */
const styles = StyleSheet.create({
  cover: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  fullWidth: { alignSelf: 'stretch' },
});
