/**
 * The browser has no pull to refresh of its own inside a page: a drag (touch or mouse) that starts while
 * the scroll is at its top and pulls down further than the displacement runs the refresh.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { vemLaPalette } from '@/core/theme/app_theme';
import { viewColors } from '@/core/theme/view_colors';

import { REFRESH_DISPLACEMENT, useRefreshRun, type RefreshScrollViewProps } from './refresh_run';

/**
 * Upper limit in px of the drawn pull. The pull is half the drag, so it is reached after 180 px.
 */
const MAX_PULL = 90;

/**
 * The method is optional in this type, so the effect can give up quietly when there is no node.
 */
interface ScrollableHandle {
  getScrollableNode?: () => HTMLElement | null;
}

export function RefreshScrollView({
  onRefresh,
  indicatorColor,
  contentContainerStyle,
  testID,
  children,
}: RefreshScrollViewProps) {
  const [refreshing, run] = useRefreshRun(onRefresh);
  const scroll = useRef<ScrollView & ScrollableHandle>(null);
  const [pull, setPull] = useState(0);
  // The listeners are attached once, but `run` is a new function on each render. Going through
  // this ref lets them call the latest one, and with it the current `onRefresh`.
  const runRef = useRef(run);
  useEffect(() => {
    runRef.current = run;
  });

  useEffect(() => {
    const node = scroll.current?.getScrollableNode?.();
    if (!node) return;
    // Null means no pull is under way. Drag data lives in the closure, and only the drawn pull is
    // state.
    let startY: number | null = null;
    let distance = 0;
    const begin = (y: number) => {
      // A drag begun further down stays null, so it scrolls normally and `move` ignores it.
      startY = node.scrollTop <= 0 ? y : null;
      distance = 0;
    };
    const move = (y: number) => {
      if (startY === null) return;
      // From 100 to 170 the distance is 70 and the pull 35, too short to refresh; at 180 the pull
      // is 40 and releasing refreshes. Upward drags count as 0.
      distance = Math.max(0, y - startY);
      setPull(Math.min(MAX_PULL, distance / 2));
    };
    const end = () => {
      // Must be tested before the resets below clear the drag.
      if (startY !== null && distance / 2 >= REFRESH_DISPLACEMENT) runRef.current();
      startY = null;
      distance = 0;
      setPull(0);
    };
    const onMouseDown = (e: MouseEvent) => {
      begin(e.clientY);
      // A mouse drag would otherwise select text, and a later drag on that selection would move it
      // instead of pulling.
      if (startY !== null) e.preventDefault();
    };
    const onMouseMove = (e: MouseEvent) => {
      if (e.buttons === 1) move(e.clientY);
    };
    const onTouchStart = (e: TouchEvent) => begin(e.touches[0]?.clientY ?? 0);
    const onTouchMove = (e: TouchEvent) => move(e.touches[0]?.clientY ?? 0);
    node.addEventListener('mousedown', onMouseDown);
    // Move and release are heard on the window, so a mouse drag that leaves the scroll area is
    // still followed and ended.
    window.addEventListener('mousemove', onMouseMove);
    window.addEventListener('mouseup', end);
    node.addEventListener('touchstart', onTouchStart, { passive: true });
    node.addEventListener('touchmove', onTouchMove, { passive: true });
    node.addEventListener('touchend', end);
    node.addEventListener('touchcancel', end);
    // Removal needs the same function objects that were added, hence the named handlers.
    return () => {
      node.removeEventListener('mousedown', onMouseDown);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', end);
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchmove', onTouchMove);
      node.removeEventListener('touchend', end);
      node.removeEventListener('touchcancel', end);
    };
  }, []);

  // While refreshing, the content rests at 40 and the disc at 40 - 28 = 12; a pull of 20 keeps the
  // disc at its minimum of 8.
  const offset = refreshing ? REFRESH_DISPLACEMENT : pull;
  return (
    <View style={styles.fill}>
      <ScrollView ref={scroll} testID={testID} contentContainerStyle={contentContainerStyle}>
        <View style={{ transform: [{ translateY: offset }] }}>{children}</View>
      </ScrollView>
      {refreshing || pull > 0 ? (
        <View pointerEvents="none" style={[styles.indicator, { top: Math.max(8, offset - 28) }]}>
          <View style={styles.disc} testID={refreshing ? 'refresh-indicator' : undefined}>
            <ActivityIndicator
              accessibilityLabel="加载中"
              color={indicatorColor}
              animating={refreshing}
              size="small"
            />
          </View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  indicator: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  disc: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: vemLaPalette.white,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: viewColors.shadow,
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
});
