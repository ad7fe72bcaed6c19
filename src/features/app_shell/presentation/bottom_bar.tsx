import { useEffect, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Circle, Defs, LinearGradient, Stop } from 'react-native-svg';

import { vemLaPalette } from '@/core/theme/app_theme';
import {
  BarChartIcon,
  CompassIcon,
  PersonIcon,
  ScanIcon,
  StorageBoxIcon,
  type IconProps,
} from '@/core/icons';
import { BOTTOM_BAR_HEIGHT } from '@/core/widgets/tab_bar_metrics';

/** The panel starts 16 below the bar's top edge. */
const PANEL_OFFSET = 16;
const CENTRE_GAP = 74;
const CENTRE_SIZE = 64;
const SELECTED = vemLaPalette.rose;
const UNSELECTED = vemLaPalette.slate;

/** The DOM ids of a tab and of its page, so that the page is named by its tab. */
export const tabId = (index: number) => `app-tab-${index}`;
export const tabPanelId = (index: number) => `app-tab-panel-${index}`;

/** The tabs in the order they stand on screen: the centre action sits between discovery and stats. */
const VISUAL_ORDER = [0, 1, 2, 3, 4] as const;

/**
 * The tab a key press in the tab list moves focus to: the arrow keys step through the tabs in their
 * order on screen, wrapping round; Home and End go to the ends. Null for any other key.
 */
export function tabAfterKey(key: string, focusedIndex: number): number | null {
  const position = VISUAL_ORDER.indexOf(focusedIndex as (typeof VISUAL_ORDER)[number]);
  const at = position < 0 ? 0 : position;
  const count = VISUAL_ORDER.length;
  switch (key) {
    case 'ArrowRight':
      return VISUAL_ORDER[(at + 1) % count];
    case 'ArrowLeft':
      return VISUAL_ORDER[(at - 1 + count) % count];
    case 'Home':
      return VISUAL_ORDER[0];
    case 'End':
      return VISUAL_ORDER[count - 1];
    default:
      return null;
  }
}

interface TabProps {
  selected: boolean;
  onSelect: (i: number) => void;
  /** A press on the tab has begun: it will likely be selected. */
  onPressIn?: (i: number) => void;
}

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
const RIGHT_ITEMS: readonly BarItem[] = [
  { index: 3, label: '统计', testID: 'tab-stats', Icon: BarChartIcon },
  { index: 4, label: '我的', testID: 'tab-mine', Icon: PersonIcon },
];

function tabA11y(index: number, label: string, selected: boolean) {
  return {
    nativeID: tabId(index),
    role: 'tab' as const,
    accessibilityLabel: label,
    'aria-selected': selected,
    'aria-controls': tabPanelId(index),
    // One stop in the tab order, on the tab shown; the arrow keys reach the others.
    tabIndex: selected ? (0 as const) : (-1 as const),
  };
}

function BarItemButton({ item, selected, onSelect, onPressIn }: TabProps & { item: BarItem }) {
  const [highlight] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    Animated.timing(highlight, {
      toValue: selected ? 1 : 0,
      duration: 160,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [highlight, selected]);
  const color = selected ? SELECTED : UNSELECTED;
  return (
    <Pressable
      testID={item.testID}
      {...tabA11y(item.index, item.label, selected)}
      onPressIn={() => onPressIn?.(item.index)}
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

function CentreAction({ selected, onSelect, onPressIn }: TabProps) {
  return (
    <View style={styles.centre} pointerEvents="box-none">
      <Pressable
        testID="tab-add-inventory"
        {...tabA11y(2, '智能入库', selected)}
        onPressIn={() => onPressIn?.(2)}
        onPress={() => onSelect(2)}
        style={styles.centreButton}
      >
        <Svg width={CENTRE_SIZE} height={CENTRE_SIZE} style={StyleSheet.absoluteFill} aria-hidden>
          <Defs>
            <LinearGradient id="centre-action-fill" x1="0" y1="0" x2="1" y2="1">
              <Stop offset="0" stopColor={vemLaPalette.rose} />
              <Stop offset="1" stopColor={vemLaPalette.dustyPink} />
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
          <ScanIcon size={30} color={vemLaPalette.white} />
        </View>
      </Pressable>
      <Text
        aria-hidden
        style={[styles.centreLabel, { color: selected ? vemLaPalette.dustyPink : UNSELECTED }]}
      >
        智能入库
      </Text>
    </View>
  );
}

/**
 * The translucent bottom bar: a navigation landmark holding a tab list of the four tab items and the
 * raised round centre action, in their order on screen. Space and Enter select the focused tab; the
 * arrow keys, Home and End move the focus.
 */
export function BottomBar({
  currentIndex,
  onSelect,
  onPressIn,
}: {
  currentIndex: number;
  onSelect: (index: number) => void;
  onPressIn?: (index: number) => void;
}) {
  const insets = useSafeAreaInsets();
  // Web only: the tabs are found by their DOM ids.
  const onKeyDown = (event: { nativeEvent: { key: string }; preventDefault(): void }) => {
    const focusedId = document.activeElement?.id ?? '';
    const focused = VISUAL_ORDER.findIndex((index) => tabId(index) === focusedId);
    const key = event.nativeEvent.key;
    if (key === ' ' && focused >= 0) {
      // Enter is the pressable's own; Space selects a tab too.
      event.preventDefault();
      onSelect(VISUAL_ORDER[focused]);
      return;
    }
    const next = tabAfterKey(key, focused < 0 ? currentIndex : VISUAL_ORDER[focused]);
    if (next === null) return;
    event.preventDefault();
    document.getElementById(tabId(next))?.focus();
  };
  const tab = (index: number) => ({ selected: currentIndex === index, onSelect, onPressIn });
  return (
    <View
      testID="app-shell-bottom-bar"
      role="navigation"
      aria-label="主导航"
      style={[styles.bar, { height: insets.bottom + BOTTOM_BAR_HEIGHT }]}
      pointerEvents="box-none"
    >
      <View style={styles.panel} pointerEvents="none" />
      <View
        role="tablist"
        style={[styles.row, { bottom: insets.bottom }]}
        pointerEvents="box-none"
        {...(Platform.OS === 'web' ? { onKeyDown } : {})}
      >
        {LEFT_ITEMS.map((item) => (
          <BarItemButton key={item.index} item={item} {...tab(item.index)} />
        ))}
        <View style={styles.gap} pointerEvents="box-none">
          <CentreAction {...tab(2)} />
        </View>
        {RIGHT_ITEMS.map((item) => (
          <BarItemButton key={item.index} item={item} {...tab(item.index)} />
        ))}
      </View>
    </View>
  );
}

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
  gap: { width: CENTRE_GAP, alignSelf: 'stretch' },
  // The centre action rises from the row's top to the bar's top edge.
  centre: {
    position: 'absolute',
    top: -PANEL_OFFSET,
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
