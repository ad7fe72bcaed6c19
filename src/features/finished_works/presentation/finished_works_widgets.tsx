/**
 * Pieces the square's pages share: their colours, the notice helper and a network
 * picture shown at its own proportions.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { imageCacheWidthOf } from '@/core/images/image_cache_width';
import { vemLaPalette } from '@/core/theme/app_theme';
import { discoveryColors } from '@/core/theme/catalogue_colors';
import { viewColors } from '@/core/theme/view_colors';
import { showVemlaNotice } from '@/core/widgets/overlay/notice_store';
import { BrokenImageIcon, PictureIcon } from '@/core/icons';
import { finishedWorksColors } from '@/features/finished_works/presentation/finished_works_colors';

export const squareColors = {
  page: finishedWorksColors.page,
  card: discoveryColors.card,
  rose: finishedWorksColors.rose,
  /** Rose of texts: readable on the card, the page and the rose fills. */
  roseText: vemLaPalette.roseText,
  roseFill: 'rgba(232,180,184,0.22)',
  roseOutline: 'rgba(184,95,107,0.45)',
  frame: finishedWorksColors.frame,
  placeholder: discoveryColors.coverBackground,
  muted: vemLaPalette.mutedBrown,
  text: finishedWorksColors.text,
  danger: viewColors.danger,
  dangerFill: viewColors.dangerFill,
  hairline: 'rgba(92,74,58,0.12)',
} as const;

export const SQUARE_NOTICE_MS = 4000;

/** The square's notices: short floating notices of 4 seconds. */
export function squareNotice(message: string): void {
  showVemlaNotice(message, { durationMs: SQUARE_NOTICE_MS });
}

/**
 * A network picture at its column's width and its own proportions; a 0.9 placeholder while it loads,
 * with a broken-picture icon on error and a picture icon for an empty address.
 */
export function ProportionalImage({
  uri,
  width,
  placeholderAspect = 0.9,
  placeholderHeight,
  testID,
}: {
  uri: string;
  width: number | null;
  placeholderAspect?: number;
  placeholderHeight?: number;
  testID?: string;
}) {
  const window = useWindowDimensions();
  const [aspect, setAspect] = useState<{ uri: string; ratio: number } | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  const decodeWidth = imageCacheWidthOf(window, width ?? window.width / 2);
  const loaded = aspect !== null && aspect.uri === uri;
  const placeholder =
    placeholderHeight === undefined ? { aspectRatio: placeholderAspect } : { height: placeholderHeight };
  if (uri === '' || failed === uri) {
    return (
      <View style={[styles.placeholder, placeholder]} testID={testID}>
        {uri === '' ? (
          <PictureIcon size={28} color={squareColors.muted} />
        ) : (
          <BrokenImageIcon size={28} color={squareColors.muted} />
        )}
      </View>
    );
  }
  return (
    <View style={loaded ? { aspectRatio: aspect.ratio } : [styles.placeholder, placeholder]} testID={testID}>
      <Image
        source={{ uri, width: decodeWidth }}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        transition={0}
        accessibilityIgnoresInvertColors
        // shown beside the work's title, which names it
        accessibilityLabel=""
        onLoad={(event) => {
          const { width: w, height: h } = event.source;
          if (w > 0 && h > 0) setAspect({ uri, ratio: w / h });
        }}
        onError={() => setFailed(uri)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  placeholder: {
    width: '100%',
    backgroundColor: squareColors.placeholder,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
