/**
 * The picture inside a kit card's cover, filling it: the image view, given what the image loader decoded.
 */
import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import type { DecodedPicture } from './decoded_picture';

export interface CoverPictureProps {
  readonly source: NonNullable<DecodedPicture['source']>;
  readonly onLoad?: DecodedPicture['onLoad'];
  readonly onError?: DecodedPicture['onError'];
}

export function CoverPicture({ source, onLoad, onError }: CoverPictureProps) {
  return (
    <Image
      source={source}
      onLoad={onLoad}
      onError={onError}
      contentFit="cover"
      transition={null}
      style={StyleSheet.absoluteFill}
      accessibilityIgnoresInvertColors
      accessibilityLabel=""
    />
  );
}
