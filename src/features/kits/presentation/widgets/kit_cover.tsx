/**
 * The kit card's cover. The picture is asked of the image loader at the card's decoding width; once it
 * has been decoded, a grid cover takes the picture's own shape (within 0.45 … 2.25) in place of the shape
 * worked out from the kit's size. A new address or decoding width forgets the adopted shape.
 */
import { memo, type ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { kitsColors } from '@/features/kits/presentation/kits_colors';

import { CoverPicture } from './cover_picture';
import { useDecodedPicture } from './decoded_picture';
import { decodedCoverRatio } from '../../domain/kit_card_rules';

/** A photo sign drawn with plain views: many of these mount at once while a long list scrolls. */
const PhotoSign = memo(function PhotoSign() {
  return (
    <View style={styles.photo}>
      <View style={styles.sun} />
      <View style={styles.hill} />
    </View>
  );
});

/**
 * Stays mounted under the picture and is only hidden once the picture is there: a card given another kit
 * redraws one view for it, not the sign.
 */
function CoverPlaceholder({ hidden }: { hidden: boolean }) {
  return (
    <View style={[StyleSheet.absoluteFill, styles.placeholder, hidden && styles.hidden]}>
      <PhotoSign />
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
  /** Drawn over the cover (badges placed in it), in its own box. */
  readonly children?: ReactNode;
}

export function InsetCover({ uri, decodeWidth, radius, startingRatio, testID, children }: InsetCoverProps) {
  const picture = useDecodedPicture(uri, decodeWidth);
  const adopted =
    startingRatio === null || picture.size === null
      ? null
      : decodedCoverRatio(picture.size.width, picture.size.height);
  // The placeholder stays until the picture is there (on the web, until the image view has loaded it).
  const shown = picture.source !== null && (picture.onLoad === undefined || picture.size !== null);
  const ratio = startingRatio === null ? null : (adopted ?? startingRatio);
  return (
    <View style={[styles.inset, ratio === null ? styles.fill : { aspectRatio: ratio }]} testID={testID}>
      <View style={[styles.clip, radius]}>
        <CoverPlaceholder hidden={shown} />
        {picture.source !== null ? (
          <CoverPicture source={picture.source} onLoad={picture.onLoad} onError={picture.onError} />
        ) : null}
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  inset: { padding: 1 },
  fill: { flex: 1 },
  clip: { flex: 1, overflow: 'hidden', backgroundColor: kitsColors.coverBackground },
  placeholder: { alignItems: 'center', justifyContent: 'center' },
  hidden: { display: 'none' },
  photo: {
    width: 26,
    height: 21,
    borderRadius: 4,
    borderWidth: 1.6,
    borderColor: kitsColors.coverFrame,
    overflow: 'hidden',
  },
  sun: {
    position: 'absolute',
    left: 4,
    top: 3,
    width: 5,
    height: 5,
    borderRadius: 3,
    backgroundColor: kitsColors.coverFrame,
  },
  hill: {
    position: 'absolute',
    left: 5,
    top: 10,
    width: 18,
    height: 18,
    backgroundColor: kitsColors.coverFrame,
    transform: [{ rotate: '45deg' }],
  },
});
