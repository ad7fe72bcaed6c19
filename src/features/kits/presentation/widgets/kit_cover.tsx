/**
 * The kit card's cover. The picture is asked of the image loader at the card's decoding width; once it
 * has been decoded, a grid cover takes the picture's own shape (within 0.45 … 2.25) in place of the shape
 * worked out from the kit's size. A new address or decoding width forgets the adopted shape.
 */
import { Image, type ImageRef } from 'expo-image';
import { useEffect, useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { decodedCoverRatio } from './kit_card_rules';
import { PhotoIcon } from './kits_icons';

interface Decoded {
  readonly uri: string;
  readonly width: number;
  readonly image: ImageRef;
}

/** The decoded picture at `uri` for `decodeWidth`, or null while loading, on failure or for an empty address. */
export function useDecodedPicture(uri: string, decodeWidth: number): ImageRef | null {
  const [decoded, setDecoded] = useState<Decoded | null>(null);
  useEffect(() => {
    if (uri === '') return;
    let live = true;
    Image.loadAsync({ uri }, { maxWidth: decodeWidth }).then(
      (image) => {
        if (live) setDecoded({ uri, width: decodeWidth, image });
      },
      () => {
        // A picture that fails to load leaves the placeholder and the starting shape in place.
      },
    );
    return () => {
      live = false;
    };
  }, [uri, decodeWidth]);
  return decoded !== null && decoded.uri === uri && decoded.width === decodeWidth ? decoded.image : null;
}

function CoverPlaceholder() {
  return (
    <View style={[StyleSheet.absoluteFill, styles.placeholder]}>
      <PhotoIcon size={28} />
    </View>
  );
}

export interface InsetCoverProps {
  readonly uri: string;
  /** Device pixels. */
  readonly decodeWidth: number;
  readonly radius: Pick<
    ViewStyle,
    'borderTopLeftRadius' | 'borderTopRightRadius' | 'borderBottomLeftRadius' | 'borderBottomRightRadius'
  >;
  /** Width over height to start with; null fills the box given by the parent and never changes shape. */
  readonly startingRatio: number | null;
  readonly testID?: string;
}

export function InsetCover({ uri, decodeWidth, radius, startingRatio, testID }: InsetCoverProps) {
  const picture = useDecodedPicture(uri, decodeWidth);
  const adopted =
    startingRatio === null || picture === null ? null : decodedCoverRatio(picture.width, picture.height);
  const ratio = startingRatio === null ? null : (adopted ?? startingRatio);
  return (
    <View style={[styles.inset, ratio === null ? styles.fill : { aspectRatio: ratio }]} testID={testID}>
      <View style={[styles.clip, radius]}>
        {picture === null ? <CoverPlaceholder /> : null}
        {picture !== null ? (
          <Image
            source={picture}
            contentFit="cover"
            transition={null}
            style={StyleSheet.absoluteFill}
            accessibilityIgnoresInvertColors
          />
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  inset: { padding: 1 },
  fill: { flex: 1 },
  clip: { flex: 1, overflow: 'hidden', backgroundColor: '#F3ECE3' },
  placeholder: { alignItems: 'center', justifyContent: 'center' },
});
