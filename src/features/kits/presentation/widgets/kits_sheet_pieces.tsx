/**
 * Small pieces of the kits tab's sheets: the frame of the small sheets, a titled section, a chip, and a
 * bottom sheet's title row.
 */
import type { ReactNode } from 'react';
import { type Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { vemLaPalette } from '@/core/theme/app_theme';
import { useVemLaTheme } from '@/core/theme/theme_context';
import { viewColors } from '@/core/theme/view_colors';
import type { OverlayControls } from '@/core/widgets/overlay/overlay_store';
import { VemlaSheetFrame } from '@/core/widgets/overlay/sheet_frame';
import { kitsColors } from '@/features/kits/presentation/kits_colors';

/**
 * The sub-tag strip imports this and the line colour below, so a change here also recolours its
 * chips, its add button and its name field, not just the sheets.
 */
export const SHEET_DARK = viewColors.darkInk;
export const SHEET_LINE = kitsColors.sheetLine;
export const SHEET_BACKGROUND = vemLaPalette.ivory;

/** The frame of the kit list's small sheets: the panel and its padding, with rows `gap` apart. */
export function KitsSheet<T>({
  controls,
  lift,
  gap,
  testID,
  children,
}: {
  /**
   * Handed on to the frame and used for nothing else here. Content that has to finish the sheet
   * with a value needs its own reference to the same controls, as the sub-tag sheets do by calling
   * close on theirs.
   */
  controls: OverlayControls<T>;
  /**
   * Left out by sheets without a text field. The sub-tag name sheet passes the keyboard height
   * here.
   */
  lift?: Animated.Value | number;
  gap: number;
  testID: string;
  children: ReactNode;
}) {
  return (
    <VemlaSheetFrame
      controls={controls}
      barrierOpacity={0.38}
      backgroundColor={SHEET_BACKGROUND}
      lift={lift}
      testID={testID}
    >
      <View style={[styles.sheetBody, { gap }]}>{children}</View>
    </VemlaSheetFrame>
  );
}

/**
 * A group draws its dividing line below itself unless told otherwise, because it can't see its
 * siblings. The caller therefore has to set `last` on the final group, or the sheet ends with a
 * stray line.
 */
export function SheetGroup({
  label,
  last,
  children,
}: {
  label: string;
  last?: boolean;
  children: ReactNode;
}) {
  const theme = useVemLaTheme();
  return (
    <View style={[styles.group, !last && styles.groupLine]}>
      <Text style={[styles.groupLabel, { color: theme.colorScheme.onSurface }]}>{label}</Text>
      {children}
    </View>
  );
}

/**
 * Holds no state: a tap only calls onPress, and the look changes when the caller passes a new
 * `selected`. Both looks keep the 1 px border, made transparent when selected, so a chip doesn't
 * change size and push its neighbours about.
 */
export function SheetChip({
  label,
  selected,
  onPress,
  width,
  testID,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  /**
   * A minimum, not a fixed width. Chips given the same value line up as long as their labels fit,
   * and a longer label still widens its own chip.
   */
  width?: number;
  testID?: string;
}) {
  const theme = useVemLaTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      accessibilityLabel={label}
      testID={testID}
      style={[
        styles.chip,
        width !== undefined && { minWidth: width },
        selected
          ? [styles.chipSelected, { backgroundColor: theme.colorScheme.primary }]
          : { borderColor: SHEET_LINE },
      ]}
    >
      <Text
        numberOfLines={1}
        style={[styles.chipText, { color: selected ? vemLaPalette.white : theme.colorScheme.onSurface }]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

export function ChipRow({ children }: { children: ReactNode }) {
  return <View style={styles.chipRow}>{children}</View>;
}

/**
 * In the chip's style array later entries win, so `chip` sets the border width and the selected or
 * unselected entry after it supplies only the colour. The radius of 22 is half the minimum height
 * of 44, which gives round ends.
 */
const styles = StyleSheet.create({
  sheetBody: { paddingHorizontal: 20, paddingBottom: 12 },
  group: { paddingVertical: 12, gap: 10 },
  groupLine: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: SHEET_LINE },
  groupLabel: { fontSize: 13, fontWeight: '700' },
  chipRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    minHeight: 44,
    paddingHorizontal: 14,
    borderRadius: 22,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipSelected: {
    borderColor: 'transparent',
    shadowColor: viewColors.shadow,
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  chipText: { fontSize: 13.5, fontWeight: '600' },
});
