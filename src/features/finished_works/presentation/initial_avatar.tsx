/*
 * Draws a circle of `size` that holds either a network picture or a text initial. The address and
 * the last address that failed decide between the two, so a load error switches the same disc to
 * the text without the parent's help. One width, worked out from the window and `size`, serves as
 * both sides of the picture request.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { imageCacheWidthOf } from '@/core/images/image_cache_width';
import { useVemLaTheme } from '@/core/theme/theme_context';

export interface InitialAvatarProps {
  /** The picture's address; empty for none. */
  readonly uri: string;
  /** Shown without a picture, and when the picture fails. */
  readonly initial: string;
  readonly size: number;
  readonly discColor: string;
  readonly testID?: string;
}

/** A round avatar: the network picture decoded at its size, else the user's initial on a pale disc. */
export function InitialAvatar({ uri, initial, size, discColor, testID }: InitialAvatarProps) {
  const theme = useVemLaTheme();
  const window = useWindowDimensions();
  // Keeps the address that failed, not a yes/no flag. When `uri` changes, the comparison below no
  // longer matches, so the new picture gets its own try without an effect to reset the state.
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const showImage = uri !== '' && failedUri !== uri;
  const width = imageCacheWidthOf(window, size);
  return (
    <View
      style={[styles.disc, { width: size, height: size, borderRadius: size / 2, backgroundColor: discColor }]}
      testID={testID}
    >
      {showImage ? (
        <Image
          source={{ uri, width, height: width }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          transition={0}
          onError={() => setFailedUri(uri)}
          accessibilityIgnoresInvertColors
          testID={testID === undefined ? undefined : `${testID}-image`}
        />
      ) : (
        <Text
          style={[
            theme.textTheme.titleMedium,
            styles.initial,
            { color: theme.colorScheme.primary, fontSize: size * 0.4 },
          ]}
          testID={testID === undefined ? undefined : `${testID}-initial`}
        >
          {initial}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  disc: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  initial: { fontWeight: '800' },
});
