/*
 * Draws the shell's bottom bar: two tab buttons on each side of a raised round button. The
 * selection belongs to the parent: a press only reports an index through `onSelect`, and the bar
 * changes once the parent passes a new `currentIndex`. The painted panel, the row of items and the
 * centre action are separate overlapping layers, and their pointerEvents settings decide which of
 * them takes a touch. The one piece of local state is each item's highlight animation.
 */
import { useEffect, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Circle, Defs, LinearGradient, Stop } from 'react-native-svg';

import { vemLaPalette } from '@/core/theme/app_theme';
import { BarChartIcon, CompassIcon, PersonIcon, ScanIcon, StorageBoxIcon } from '@/core/widgets/icons';
import type { IconProps } from '@/core/widgets/icons';

/** Height of the bar above the bottom inset; the panel starts 16 below its top edge. */
export const BOTTOM_BAR_HEIGHT = 84;
/**
 * The centre button starts at the bar's top edge and the panel 16 lower, which is what makes the
 * button stand out above it. Without a bottom inset the panel is 84 - 16 = 68 high.
 */
const PANEL_OFFSET = 16;
/**
 * Keeps the middle of the row free for the centre action: 74 leaves 5 on either side of the
 * 64-wide button, before the row's own spacing.
 */
const CENTRE_GAP = 74;
const CENTRE_SIZE = 64;
const SELECTED = vemLaPalette.rose;
const UNSELECTED = vemLaPalette.slate;

/**
 * `index` is the shell's tab index, not the position within the left or right list. It is both
 * compared with `currentIndex` and handed to `onSelect`.
 */
interface BarItem {
  index: number;
  label: string;
  testID: string;
  Icon: (props: IconProps) => React.JSX.Element;
}

const LEFT_ITEMS: readonly BarItem[] = [
  { index: 0, label: '绣柜', testID: 'tab-kits', Icon: StorageBoxIcon },
  { index: 1, label: '发现', testID: 'tab-discovery', Icon: CompassIcon },
];
/**
 * Continues at 3 because index 2 belongs to the centre action, which is drawn separately.
 */
const RIGHT_ITEMS: readonly BarItem[] = [
  { index: 3, label: '统计', testID: 'tab-stats', Icon: BarChartIcon },
  { index: 4, label: '我的', testID: 'tab-mine', Icon: PersonIcon },
];

function BarItemButton({
  item,
  selected,
  onSelect,
}: {
  item: BarItem;
  selected: boolean;
  onSelect: (i: number) => void;
}) {
  // The lazy initialiser creates the animated value once per mount and keeps it across renders. It
  // starts at its final value, so the tab selected at first does not fade in.
  const [highlight] = useState(() => new Animated.Value(selected ? 1 : 0));
  // Each change animates from wherever the value stands, so a quick switch back reverses from a
  // half-finished fade without a jump. The native driver is left off on the web, where there is no
  // native side to run it.
  useEffect(() => {
    Animated.timing(highlight, {
      toValue: selected ? 1 : 0,
      duration: 160,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [highlight, selected]);
  // Icon and label change colour at once; only the background behind them fades.
  const color = selected ? SELECTED : UNSELECTED;
  return (
    <Pressable
      testID={item.testID}
      accessibilityRole="tab"
      accessibilityLabel={item.label}
      aria-selected={selected}
      onPress={() => onSelect(item.index)}
      style={styles.item}
    >
      <Animated.View pointerEvents="none" style={[styles.itemHighlight, { opacity: highlight }]} />
      <item.Icon size={19} color={color} filled={selected} />
      <Text style={[styles.itemLabel, { color }]} numberOfLines={1}>
        {item.label}
      </Text>
    </Pressable>
  );
}

/**
 * The wrapper spans the full width and is drawn after the row, so it overlaps the tab items. With
 * `box-none` it takes no touches itself, and only its children can; otherwise it would block the
 * upper part of the items beneath it.
 */
function CentreAction({ selected, onSelect }: { selected: boolean; onSelect: (i: number) => void }) {
  return (
    <View style={styles.centre} pointerEvents="box-none">
      <Pressable
        testID="tab-add-inventory"
        accessibilityRole="button"
        accessibilityLabel="智能入库"
        aria-selected={selected}
        onPress={() => onSelect(2)}
        style={styles.centreButton}
      >
        <Svg width={CENTRE_SIZE} height={CENTRE_SIZE} style={StyleSheet.absoluteFill}>
          <Defs>
            <LinearGradient id="centre-action-fill" x1="0" y1="0" x2="1" y2="1">
              <Stop offset="0" stopColor="#E8B4B8" />
              <Stop offset="1" stopColor="#D4A5A5" />
            </LinearGradient>
          </Defs>
          <Circle
            cx={CENTRE_SIZE / 2}
            cy={CENTRE_SIZE / 2}
            r={CENTRE_SIZE / 2}
            fill="url(#centre-action-fill)"
          />
        </Svg>
        <View style={styles.centreIcon} pointerEvents="none">
          <ScanIcon size={30} color="#FFFFFF" />
        </View>
      </Pressable>
      <Text style={[styles.centreLabel, { color: selected ? vemLaPalette.dustyPink : UNSELECTED }]}>
        智能入库
      </Text>
    </View>
  );
}

/** The translucent bottom bar with four tab items and the raised round centre action. */
export function BottomBar({
  currentIndex,
  onSelect,
}: {
  currentIndex: number;
  onSelect: (index: number) => void;
}) {
  // The inset is added to the bar's height and also lifts the row by the same amount. With an
  // inset of 34 the bar is 118 high and the row still gets 118 - 16 - 34 = 68, while the panel's
  // background runs on down to the bottom edge.
  const insets = useSafeAreaInsets();
  return (
    <View
      testID="app-shell-bottom-bar"
      style={[styles.bar, { height: insets.bottom + BOTTOM_BAR_HEIGHT }]}
      pointerEvents="box-none"
    >
      <View style={styles.panel} pointerEvents="none" />
      <View style={[styles.row, { bottom: insets.bottom }]} pointerEvents="box-none">
        {LEFT_ITEMS.map((item) => (
          <BarItemButton
            key={item.index}
            item={item}
            selected={currentIndex === item.index}
            onSelect={onSelect}
          />
        ))}
        <View style={styles.gap} />
        {RIGHT_ITEMS.map((item) => (
          <BarItemButton
            key={item.index}
            item={item}
            selected={currentIndex === item.index}
            onSelect={onSelect}
          />
        ))}
      </View>
      <CentreAction selected={currentIndex === 2} onSelect={onSelect} />
    </View>
  );
}

/**
 * `panel` and `row` share PANEL_OFFSET as their top, so the items are centred on the painted area
 * and not on the whole bar. Change both together.
 */
const styles = StyleSheet.create({
  bar: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    top: PANEL_OFFSET,
    backgroundColor: 'rgba(253, 251, 247, 0.94)',
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgba(92, 74, 58, 0.08)',
    boxShadow: '0px -4px 18px rgba(92, 74, 58, 0.08)',
  },
  row: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: PANEL_OFFSET,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  item: {
    width: 54,
    paddingVertical: 7,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 18,
  },
  itemHighlight: {
    ...StyleSheet.absoluteFill,
    borderRadius: 18,
    backgroundColor: 'rgba(232, 180, 184, 0.18)',
  },
  itemLabel: { marginTop: 3, fontSize: 10, fontWeight: '800', letterSpacing: 0 },
  gap: { width: CENTRE_GAP },
  centre: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    alignItems: 'center',
  },
  centreButton: {
    width: CENTRE_SIZE,
    height: CENTRE_SIZE,
    borderRadius: CENTRE_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 6px 16px rgba(212, 165, 165, 0.5)',
  },
  centreIcon: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  centreLabel: { marginTop: 2, fontSize: 10, fontWeight: '800' },
});
