/** The kit picture: the picked or matched cover with its remove button, or the button to pick one. */
import { Image } from 'expo-image';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { AddPhotoIcon, CloseIcon } from '@/core/icons';
import { vemLaPalette } from '@/core/theme/app_theme';
import { addInventoryColors } from '@/features/add_inventory/presentation/add_inventory_colors';

import type { ManualEntryState } from '../../application/manual_entry_controller';
import { ACCENT, BROWN, entryStyles, MUTED, ROSE_DASH } from './entry_style';

/**
 * Shows one of three things: the cover, a spinner while picking, or the pick button. With a cover
 * present there is no pick button, so it has to be removed before another can be chosen here.
 */
export function CoverPicker({
  state,
  onPick,
  onRemove,
}: {
  state: ManualEntryState;
  onPick: () => void;
  onRemove: () => void;
}) {
  // Holds the address that failed rather than a flag. If `a` fails and the cover changes to `b`,
  // the two differ and `b` is tried without any reset; `a` keeps its mark until another address
  // fails.
  const [failed, setFailed] = useState<string | null>(null);
  const url = (state.coverUrl ?? '').trim();
  // A picked file wins over the matched address. An address that is null, empty or just spaces
  // counts as no cover.
  const uri = state.coverFile?.path ?? (url !== '' ? url : null);
  if (uri !== null) {
    return (
      <View style={styles.cover} testID="manual-cover-image">
        {failed === uri ? (
          <Text style={{ color: MUTED }}>⊘</Text>
        ) : (
          <Image
            source={{ uri }}
            contentFit="contain"
            style={StyleSheet.absoluteFill}
            onError={() => setFailed(uri)}
            accessibilityIgnoresInvertColors
          />
        )}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="移除图片"
          onPress={onRemove}
          style={styles.coverRemove}
          testID="manual-cover-remove"
        >
          <CloseIcon size={16} color={vemLaPalette.white} />
        </Pressable>
      </View>
    );
  }
  // Disabled while picking, so a second tap cannot call `onPick` again before the first has
  // finished.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ busy: state.pickingCover }}
      disabled={state.pickingCover}
      onPress={onPick}
      style={styles.coverEmpty}
      testID="manual-cover-pick"
    >
      {state.pickingCover ? (
        <ActivityIndicator accessibilityLabel="加载中" color={ACCENT} />
      ) : (
        <>
          <AddPhotoIcon size={26} color={ACCENT} />
          <Text style={styles.coverText}>点击上传套件图片</Text>
          <Text style={entryStyles.note}>支持 JPG、PNG 等格式</Text>
        </>
      )}
    </Pressable>
  );
}

/**
 * The picture is fitted whole, so the fallback fill shows beside one whose shape differs. A cover
 * is 156 high and the empty box 104, so the content below moves by 52 when one replaces the other.
 */
const styles = StyleSheet.create({
  cover: {
    height: 156,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: addInventoryColors.coverFallback,
    alignItems: 'center',
    justifyContent: 'center',
  },
  coverRemove: {
    position: 'absolute',
    top: 6,
    right: 6,
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: 'rgba(45,38,32,0.55)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  coverEmpty: {
    height: 104,
    borderRadius: 12,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: ROSE_DASH,
    backgroundColor: addInventoryColors.coverPickerFill,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
  },
  coverText: { color: BROWN, fontWeight: '700' },
});
