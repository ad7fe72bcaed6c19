import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  ScrollView,
  StyleSheet,
  type TextStyle,
  View,
} from 'react-native';

export const WHEEL_ITEM_HEIGHT = 46;
/** Rows visible at once; the centre one is the selected item. */
export const WHEEL_VISIBLE_ROWS = 5;
const SETTLE_MS = 140;

export interface WheelPickerProps {
  readonly items: readonly string[];
  readonly selectedIndex: number;
  /** Grows on every selection, so a wheel left beyond the selection jumps back even when its index is unchanged. */
  readonly syncSerial: number;
  readonly onSettle: (index: number) => void;
  readonly textStyle: TextStyle;
  /** The wheel's name for assistive technology (年, 月, 日). */
  readonly label: string;
  readonly testID: string;
}

function indexAt(offset: number, count: number): number {
  return Math.min(count - 1, Math.max(0, Math.round(offset / WHEEL_ITEM_HEIGHT)));
}

/** A wheel of items with a fixed row height that settles on the row in its centre. */
export function WheelPicker({
  items,
  selectedIndex,
  syncSerial,
  onSettle,
  textStyle,
  label,
  testID,
}: WheelPickerProps) {
  const scrollRef = useRef<ScrollView | null>(null);
  const [scrollY] = useState(() => new Animated.Value(selectedIndex * WHEEL_ITEM_HEIGHT));
  // Where the wheel stands; it starts at the top until the first layout moves it to the selection.
  const offset = useRef(0);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);
  const count = items.length;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (settleTimer.current !== null) clearTimeout(settleTimer.current);
    };
  }, []);

  const jumpTo = useCallback(
    (index: number) => {
      offset.current = index * WHEEL_ITEM_HEIGHT;
      scrollY.setValue(offset.current);
      scrollRef.current?.scrollTo({ x: 0, y: offset.current, animated: false });
    },
    [scrollY],
  );

  // After each selection, move the wheel without animation to the selected item, unless it is there already.
  useEffect(() => {
    if (indexAt(offset.current, count) === selectedIndex) return;
    jumpTo(selectedIndex);
  }, [selectedIndex, syncSerial, count, jumpTo]);

  const settle = () => {
    if (settleTimer.current !== null) clearTimeout(settleTimer.current);
    settleTimer.current = null;
    if (!mounted.current || count === 0) return;
    const index = indexAt(offset.current, count);
    const aligned = index * WHEEL_ITEM_HEIGHT;
    if (Math.abs(aligned - offset.current) > 0.5) {
      offset.current = aligned;
      scrollRef.current?.scrollTo({ x: 0, y: aligned, animated: true });
    }
    onSettle(index);
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.y;
    if (settleTimer.current !== null) clearTimeout(settleTimer.current);
    // Browsers report no end of momentum: a pause in the scrolling counts as its end.
    settleTimer.current = setTimeout(settle, SETTLE_MS);
  };

  const onMomentumEnd = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.y;
    settle();
  };

  const step = (by: number) => {
    const index = Math.min(count - 1, Math.max(0, selectedIndex + by));
    if (index !== selectedIndex) onSettle(index);
  };
  // On a phone the frame is the adjustable control; in the browser the scrolling wheel itself is the
  // slider, so that the region that scrolls is the one that takes the focus and the arrow keys.
  const frameAccessibility =
    Platform.OS === 'web'
      ? {}
      : {
          accessible: true,
          accessibilityRole: 'adjustable' as const,
          accessibilityLabel: label,
          accessibilityValue: { min: 1, max: count, now: selectedIndex + 1, text: items[selectedIndex] },
          accessibilityActions: [{ name: 'increment' }, { name: 'decrement' }],
          onAccessibilityAction: (event: { nativeEvent: { actionName: string } }) =>
            step(event.nativeEvent.actionName === 'increment' ? 1 : -1),
        };
  const wheelAccessibility =
    Platform.OS === 'web'
      ? {
          role: 'slider' as const,
          'aria-label': label,
          'aria-orientation': 'vertical' as const,
          'aria-valuemin': 1,
          'aria-valuemax': count,
          'aria-valuenow': selectedIndex + 1,
          'aria-valuetext': items[selectedIndex],
          tabIndex: 0 as const,
          onKeyDown: (event: { key: string; preventDefault(): void }) => {
            const by = { ArrowDown: 1, ArrowRight: 1, ArrowUp: -1, ArrowLeft: -1 }[event.key];
            if (by === undefined) return;
            event.preventDefault();
            step(by);
          },
        }
      : {};

  return (
    <View style={styles.frame} {...frameAccessibility} testID={`${testID}-frame`}>
      <Animated.ScrollView
        ref={scrollRef}
        {...wheelAccessibility}
        testID={testID}
        showsVerticalScrollIndicator={false}
        snapToInterval={WHEEL_ITEM_HEIGHT}
        decelerationRate={Platform.OS === 'ios' ? 'fast' : 0.985}
        contentContainerStyle={styles.content}
        scrollEventThrottle={16}
        nestedScrollEnabled
        onLayout={() => jumpTo(selectedIndex)}
        onScroll={(event) => {
          scrollY.setValue(event.nativeEvent.contentOffset.y);
          onScroll(event);
        }}
        onMomentumScrollEnd={onMomentumEnd}
      >
        {items.map((item, index) => {
          const centre = index * WHEEL_ITEM_HEIGHT;
          const range = [centre - 2 * WHEEL_ITEM_HEIGHT, centre, centre + 2 * WHEEL_ITEM_HEIGHT];
          const scale = scrollY.interpolate({
            inputRange: range,
            outputRange: [0.86, 1.08, 0.86],
            extrapolate: 'clamp',
          });
          const opacity = scrollY.interpolate({
            inputRange: range,
            outputRange: [0.35, 1, 0.35],
            extrapolate: 'clamp',
          });
          return (
            <Animated.View key={index} style={[styles.item, { opacity, transform: [{ scale }] }]}>
              <Animated.Text style={textStyle} numberOfLines={1}>
                {item}
              </Animated.Text>
            </Animated.View>
          );
        })}
      </Animated.ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, height: WHEEL_ITEM_HEIGHT * WHEEL_VISIBLE_ROWS },
  content: { paddingVertical: WHEEL_ITEM_HEIGHT * Math.floor(WHEEL_VISIBLE_ROWS / 2) },
  item: { height: WHEEL_ITEM_HEIGHT, alignItems: 'center', justifyContent: 'center' },
});
