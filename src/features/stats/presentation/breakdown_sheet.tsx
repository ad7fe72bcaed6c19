/** The by-year sheets of the stitch card: a titled list of labels and values at 76 % of the screen. */
import { FlashList } from '@shopify/flash-list';
import type { ReactNode } from 'react';
import { Dimensions, Pressable, StyleSheet, Text, View } from 'react-native';

import { showOverlay, type OverlayControls } from '@/core/widgets/overlay/overlay_store';
import { VemlaSheetFrame } from '@/core/widgets/overlay/sheet_frame';
import { CloseIcon } from '@/core/icons';
import type { BreakdownEntry } from '@/features/stats/domain/report_rules';

import { useReportColors } from './report_pieces';
import { monospaced, withOpacity } from './report_style';

const SHEET_HEIGHT_SHARE = 0.76;

/**
 * The content inside the sheet frame. The list sits in a `flex: 1` view, so it gets the height the
 * header leaves of the fixed sheet height and scrolls within it. Keys start with the index, so two
 * entries with the same label stay distinct.
 */
function StatsBreakdownSheet({
  title,
  subtitle,
  entries,
  onClose,
}: {
  title: string;
  subtitle: string;
  /**
   * Shown in the given order with the values printed as they are; sorting and formatting must be
   * done beforehand. An empty list leaves only the header and the divider.
   */
  entries: readonly BreakdownEntry[];
  onClose: () => void;
}) {
  const colors = useReportColors();
  return (
    <View style={styles.body}>
      <View style={styles.header}>
        <View style={styles.grow}>
          <Text style={[styles.title, { color: colors.ink }]} accessibilityRole="header">
            {title}
          </Text>
          <Text style={[styles.subtitle, { color: colors.muted }]}>{subtitle}</Text>
        </View>
        <Pressable
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="关闭"
          style={styles.close}
          testID="stats-breakdown-close"
        >
          <CloseIcon size={22} color={colors.ink} strokeWidth={2.2} />
        </Pressable>
      </View>
      <View style={[styles.divider, { backgroundColor: withOpacity(colors.ink, 0.08) }]} />
      <View style={styles.grow}>
        <FlashList
          data={entries}
          keyExtractor={(entry, index) => `${index}-${entry.label}`}
          contentContainerStyle={styles.list}
          ItemSeparatorComponent={() => (
            <View style={[styles.divider, { backgroundColor: withOpacity(colors.ink, 0.07) }]} />
          )}
          renderItem={({ item }) => (
            <View style={styles.entry} testID="stats-breakdown-entry">
              <Text style={[styles.label, { color: colors.ink }]}>{item.label}</Text>
              <Text style={[styles.value, monospaced, { color: colors.accent }]}>{item.value}</Text>
            </View>
          )}
        />
      </View>
    </View>
  );
}

/** Opens the sheet over the tab; closing it changes nothing. */
export function showStatsBreakdown(
  title: string,
  subtitle: string,
  entries: readonly BreakdownEntry[],
): void {
  // Read once on opening, since a hook cannot be used in this plain function. A window 800 high
  // gives a sheet of 608, and an open sheet keeps that height if the window changes.
  const height = Dimensions.get('window').height * SHEET_HEIGHT_SHARE;
  // The builder closes over `entries`, so an open sheet keeps the list it was opened with.
  void showOverlay<void>((controls) => (
    <SheetWithColors controls={controls} height={height}>
      <StatsBreakdownSheet
        title={title}
        subtitle={subtitle}
        entries={entries}
        onClose={() => controls.close()}
      />
    </SheetWithColors>
  ));
}

/**
 * Exists as a component of its own because `useReportColors` is a hook and the builder passed to
 * `showOverlay` is no place to call one. It hands the frame the same `controls` that the close
 * button uses, so both act on the same overlay.
 */
function SheetWithColors({
  controls,
  height,
  children,
}: {
  controls: OverlayControls<void>;
  height: number;
  children: ReactNode;
}) {
  const colors = useReportColors();
  return (
    <VemlaSheetFrame
      controls={controls}
      barrierOpacity={0.32}
      height={height}
      backgroundColor={colors.cardSurface}
      testID="stats-breakdown-sheet"
    >
      {children}
    </VemlaSheetFrame>
  );
}

/**
 * `minWidth: 0` lets the title column shrink, so a long title wraps and does not push the close
 * button out. The button is 44 square around a 22 icon, which leaves 11 clear on each side; with
 * the header's right padding of 12 the icon stands 23 from the edge, close to the 20 on the left.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  grow: { flex: 1, minWidth: 0 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 20,
    paddingRight: 12,
    paddingBottom: 12,
  },
  title: { fontSize: 19, fontWeight: '700' },
  subtitle: { marginTop: 3, fontSize: 12 },
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  divider: { height: 1 },
  list: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 28 },
  entry: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14 },
  label: { flex: 1, fontSize: 15, fontWeight: '600' },
  value: { fontSize: 14, fontWeight: '700' },
});
