import { Image } from 'expo-image';
import { useState, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View, type ViewStyle } from 'react-native';

import { imageCacheWidthOf } from '@/core/images/image_cache_width';

/** An image at `uri` (an address the records already resolved, or a local file) that covers its box, with `fallback` while there is none and after a failure. */
export function StorageImage({
  uri,
  side,
  style,
  fallback,
  testID,
}: {
  uri: string | null;
  side: number;
  style: ViewStyle;
  fallback: ReactNode;
  testID?: string;
}) {
  const window = useWindowDimensions();
  const address = (uri ?? '').trim();
  const [failed, setFailed] = useState<string | null>(null);
  const showImage = address !== '' && failed !== address;
  return (
    <View style={[styles.box, style]} testID={testID}>
      {showImage ? (
        <Image
          source={{ uri: address, width: imageCacheWidthOf(window, side) }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          transition={0}
          onError={() => setFailed(address)}
          accessibilityIgnoresInvertColors
          testID={testID === undefined ? undefined : `${testID}-image`}
        />
      ) : (
        fallback
      )}
    </View>
  );
}

const styles = StyleSheet.create({ box: { overflow: 'hidden' } });
