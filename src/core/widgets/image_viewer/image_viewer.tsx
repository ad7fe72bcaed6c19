/*
 * Shows a list of pictures full screen and lets the user page, zoom and close it.
 * `showVemlaImages` builds the list and opens an overlay, in which `FadingViewer` fades
 * `VemlaImageViewer` in and out. The viewer passes touches, pointer events and scroll positions to
 * one `ImageViewerController` and draws what its store holds: the page index, the zoom transform
 * and the vertical drag. A close request goes from the controller through `onClose` to the overlay
 * controls, whose `closing` flag starts the fade-out; `onExited` then ends it.
 */
import { Image } from 'expo-image';
import { useContext, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  FlatList,
  type GestureResponderEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import { BrokenImageIcon, ChevronLeftIcon, ChevronRightIcon, CloseIcon } from '@/core/icons';

import { type OverlayControls, showOverlay } from '../overlay/overlay_store';
import { overlayMotionEnabled } from '../overlay/overlay_motion';
import { clampIndex, sourceUri, viewerSources, type VemlaImageSource } from './image_source';
import { ImageViewerController, type TwoFingers } from './viewer_controller';
import {
  backgroundOpacity,
  IDENTITY,
  isZoomed,
  type Point,
  toStyleTransform,
  type ViewerTransform,
} from './viewer_transform';

export { ZOOM_ANIMATION_MS } from './viewer_controller';
const FADE_IN_MS = 180;
/**
 * With motion enabled, this is also how long the viewer stays on screen after closing has begun.
 */
const FADE_OUT_MS = 160;
/** A picture that has not shown after this long gets a progress ring. */
const RING_DELAY_MS = 120;

interface ViewerPageProps {
  readonly source: VemlaImageSource;
  readonly index: number;
  readonly width: number;
  readonly height: number;
  /**
   * The current zoom and pan on the selected page, the identity on its neighbours.
   */
  readonly transform: ViewerTransform;
}

/**
 * One page of the list. It goes from `loading` to `shown` or `failed`, passing through `slow` only
 * if the picture takes longer than the ring delay: one that loads in 80 ms never shows a ring. The
 * state starts afresh only when the page is mounted again.
 */
function ViewerPage({ source, index, width, height, transform }: ViewerPageProps) {
  const [state, setState] = useState<'loading' | 'slow' | 'shown' | 'failed'>('loading');
  useEffect(() => {
    if (state !== 'loading') return;
    // The check inside the updater keeps a timer that fires just as the picture loads from
    // overwriting `shown` or `failed`.
    const timer = setTimeout(() => setState((s) => (s === 'loading' ? 'slow' : s)), RING_DELAY_MS);
    return () => clearTimeout(timer);
  }, [state]);
  const uri = sourceUri(source);
  // Only the wrapper of the picture takes the transform, so the ring and the broken-image icon
  // stay centred at their normal size.
  return (
    <View style={{ width, height }} testID={`image-viewer-page-${index}`}>
      {/* The picture takes no pointer itself: the viewer handles every gesture (and browsers cannot drag it). */}
      <View
        pointerEvents="none"
        style={[StyleSheet.absoluteFill, { transform: toStyleTransform(transform, { width, height }) }]}
        testID={`image-viewer-picture-${index}`}
      >
        {state === 'failed' ? null : (
          <Image
            source={{ uri }}
            cachePolicy={source.kind === 'network' ? 'disk' : 'none'}
            contentFit="contain"
            transition={0}
            style={StyleSheet.absoluteFill}
            onLoad={() => setState('shown')}
            onError={() => setState('failed')}
            accessibilityIgnoresInvertColors
            // the viewer is named by its counter; the picture has no text of its own
            accessibilityLabel=""
          />
        )}
      </View>
      {state === 'slow' ? (
        <View pointerEvents="none" style={styles.centre} testID={`image-viewer-loading-${index}`}>
          <ActivityIndicator accessibilityLabel="加载中" size="small" color="#FFFFFF" />
        </View>
      ) : null}
      {state === 'failed' ? (
        <View pointerEvents="none" style={styles.centre} testID={`image-viewer-failed-${index}`}>
          <BrokenImageIcon size={40} color="rgba(255,255,255,0.7)" />
        </View>
      ) : null}
    </View>
  );
}

/**
 * When a finger lifts, it is no longer in `touches` but still in `changedTouches`, so the position
 * is read there first; the event's own coordinates are the fallback.
 */
function touchPoint(event: GestureResponderEvent): Point {
  const touch = event.nativeEvent.changedTouches?.[0] ?? event.nativeEvent;
  return { x: touch.pageX, y: touch.pageY };
}

/**
 * Gives the midpoint and distance of the first two fingers, or null with fewer than two; further
 * fingers are ignored. Fingers at (100, 200) and (160, 280) give the focal point (130, 240) and
 * the distance 100.
 */
function twoFingers(event: GestureResponderEvent): TwoFingers | null {
  const [a, b] = event.nativeEvent.touches;
  if (a === undefined || b === undefined) return null;
  return {
    focal: { x: (a.pageX + b.pageX) / 2, y: (a.pageY + b.pageY) / 2 },
    distance: Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY),
  };
}

export interface VemlaImageViewerProps {
  /** Never empty. */
  readonly sources: readonly VemlaImageSource[];
  /** Already within the list. */
  readonly initialIndex: number;
  /**
   * May be a new function on each render; the viewer hands the latest one to its controller.
   */
  readonly onClose: () => void;
}

/** The full-screen gallery: one picture at a time on black, paged sideways, zoomed, closed by tap or swipe. */
export function VemlaImageViewer({ sources, initialIndex, onClose }: VemlaImageViewerProps) {
  const { width, height } = useWindowDimensions();
  // Reading the context directly lets the viewer work without a safe-area provider, with zero
  // insets; the library's hook would throw there.
  const insets = useContext(SafeAreaInsetsContext) ?? { top: 0, bottom: 0, left: 0, right: 0 };
  // Created once per mount, so later changes of `initialIndex` do not move the viewer.
  const [controller] = useState(() => new ImageViewerController({ initialIndex, onClose }));
  const { index, transform, dragOffset } = useStore(controller.store);
  // The page an arrow button is scrolling to, or null while the scroll position alone decides the
  // page.
  const pageTarget = useRef<number | null>(null);
  const listRef = useRef<FlatList<VemlaImageSource> | null>(null);

  // The controller outlives single renders, so it needs the current callback in place of the one
  // it was created with.
  useEffect(() => controller.setOnClose(onClose), [controller, onClose]);
  // Runs on mount and again when the window size changes, for example on rotation.
  useEffect(() => controller.setViewport({ width, height }), [controller, width, height]);
  useEffect(() => () => controller.dispose(), [controller]);

  // Created once, so its handlers may use only what stays the same between renders, such as
  // `controller`. Props or state read here would keep their values from the first render.
  const [responder] = useState(() =>
    PanResponder.create({
      // The responder is requested on movement, not on touch start, so a still touch is never
      // claimed here. The controller decides from the finger count and the distance travelled.
      onMoveShouldSetPanResponder: (event, g) =>
        controller.claimsMove(event?.nativeEvent?.touches?.length ?? 0, g.dx, g.dy),
      onPanResponderGrant: () => controller.moveStart(),
      onPanResponderMove: (event, g) => controller.move(twoFingers(event), g.dx, g.dy),
      // PanResponder measures speed in pixels per millisecond; the controller gets it per second,
      // so 0.8 becomes 800.
      onPanResponderRelease: (_event, g) => controller.moveEnd(g.vy * 1000),
      // Another responder has taken the gesture over, so it ends with no release speed and is
      // marked as cancelled.
      onPanResponderTerminate: () => controller.moveEnd(0, true),
      onPanResponderTerminationRequest: () => controller.mayYield(),
    }),
  );

  // While the picture is zoomed the list does not scroll, so a sideways drag cannot turn the page.
  const zoomed = isZoomed(transform);
  const count = sources.length;

  // Derives the page from the scroll offset; the index changes at the halfway point. With a width
  // of 400, offset 190 is still page 0 and 210 is page 1.
  const onPagerScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Dividing by a zero width gives no finite number, which `clampIndex` would turn into page 0.
    if (width <= 0) return;
    const x = event.nativeEvent.contentOffset.x;
    const target = pageTarget.current;
    // During an arrow's animation the offsets on the way are ignored until the list is within one
    // pixel of its target. Going from page 1 to 2 at width 400, offset 500 would otherwise round
    // to 1 and set the index back.
    if (target !== null) {
      if (Math.abs(x - target * width) > 1) return;
      pageTarget.current = null;
    }
    // The clamp covers bouncing past the ends: offset -250 at width 400 rounds to -1 and becomes
    // 0.
    controller.changePage(clampIndex(Math.round(x / width), count));
  };
  const goTo = (next: number) => {
    if (next < 0 || next >= count) return;
    // Set before the scroll starts, so that its first events are already recognised as part of the
    // animation.
    pageTarget.current = next;
    // The counter and the arrows follow at once, without waiting for the animation.
    controller.changePage(next);
    listRef.current?.scrollToIndex({ index: next, animated: true });
  };

  // Browsers use pointer events, which also cover the mouse; devices use touch events. Both sit on
  // the view around the pan responder and report page coordinates.
  const pointerHandlers =
    Platform.OS === 'web'
      ? {
          onPointerDown: (e: { nativeEvent: { pageX: number; pageY: number } }) =>
            controller.pointerDown({ x: e.nativeEvent.pageX, y: e.nativeEvent.pageY }),
          onPointerUp: (e: { nativeEvent: { pageX: number; pageY: number } }) =>
            controller.pointerUp({ x: e.nativeEvent.pageX, y: e.nativeEvent.pageY }),
          onPointerCancel: () => controller.pointerCancel(),
        }
      : {
          onTouchStart: (e: GestureResponderEvent) => controller.pointerDown(touchPoint(e)),
          onTouchEnd: (e: GestureResponderEvent) => controller.pointerUp(touchPoint(e)),
          onTouchCancel: () => controller.pointerCancel(),
        };

  // The black background is a layer of its own, so a vertical drag changes its opacity while the
  // picture stays opaque. The buttons and the counter are siblings of the pager: they do not move
  // with the drag, and pressing them does not reach its pointer handlers.
  return (
    <View
      style={[StyleSheet.absoluteFill, styles.noSelect]}
      role="dialog"
      aria-label="查看图片"
      testID="image-viewer"
    >
      <View
        style={[
          StyleSheet.absoluteFill,
          { backgroundColor: '#000000', opacity: backgroundOpacity(dragOffset) },
        ]}
        testID="image-viewer-background"
      />
      <View style={StyleSheet.absoluteFill} testID="image-viewer-pager" {...pointerHandlers}>
        <View
          style={[StyleSheet.absoluteFill, { transform: [{ translateY: dragOffset }] }]}
          {...responder.panHandlers}
        >
          <FlatList
            ref={listRef}
            testID="image-viewer-list"
            // a stop in the tab order, so that the arrow keys scroll through the pictures
            tabIndex={0}
            role="region"
            aria-label="图片列表"
            horizontal
            pagingEnabled
            bounces
            scrollEnabled={!zoomed}
            showsHorizontalScrollIndicator={false}
            data={sources as VemlaImageSource[]}
            keyExtractor={(_item, i) => String(i)}
            initialScrollIndex={initialIndex}
            getItemLayout={(_data, i) => ({ length: width, offset: width * i, index: i })}
            onScroll={onPagerScroll}
            onScrollBeginDrag={() => {
              // A drag by hand interrupts the arrow's animation, so its target may never be
              // reached; left set, it would keep `onPagerScroll` ignoring the offsets.
              pageTarget.current = null;
            }}
            scrollEventThrottle={16}
            windowSize={3}
            initialNumToRender={1}
            renderItem={({ item, index: i }) => (
              <ViewerPage
                source={item}
                index={i}
                width={width}
                height={height}
                transform={i === index ? transform : IDENTITY}
              />
            )}
          />
        </View>
      </View>
      <View style={[styles.close, { top: insets.top + 8, right: insets.right + 8 }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="关闭"
          onPress={() => controller.close()}
          hitSlop={8}
          style={styles.iconButton}
          testID="image-viewer-close"
        >
          <CloseIcon size={24} color="#FFFFFF" strokeWidth={2.2} />
        </Pressable>
      </View>
      {count >= 2 ? (
        <>
          <View style={[styles.arrow, { left: insets.left + 4 }]} pointerEvents="box-none">
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="上一张"
              accessibilityState={{ disabled: index === 0 }}
              disabled={index === 0}
              onPress={() => goTo(index - 1)}
              style={[styles.iconButton, index === 0 && styles.disabled]}
              testID="image-viewer-previous"
            >
              <ChevronLeftIcon size={30} color="#FFFFFF" />
            </Pressable>
          </View>
          <View style={[styles.arrow, { right: insets.right + 4 }]} pointerEvents="box-none">
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="下一张"
              accessibilityState={{ disabled: index === count - 1 }}
              disabled={index === count - 1}
              onPress={() => goTo(index + 1)}
              style={[styles.iconButton, index === count - 1 && styles.disabled]}
              testID="image-viewer-next"
            >
              <ChevronRightIcon size={30} color="#FFFFFF" />
            </Pressable>
          </View>
          <View pointerEvents="none" style={[styles.counterRow, { bottom: insets.bottom + 18 }]}>
            <View style={styles.counter}>
              <Text style={styles.counterText} testID="image-viewer-counter">
                {`${index + 1} / ${count}`}
              </Text>
            </View>
          </View>
        </>
      ) : null}
    </View>
  );
}

/**
 * Connects the viewer to the overlay's life cycle: `close` asks for closing, `closing` starts the
 * fade-out, and `onExited` reports that it is over.
 */
function FadingViewer({
  sources,
  initialIndex,
  controls,
}: {
  sources: readonly VemlaImageSource[];
  initialIndex: number;
  controls: OverlayControls<void>;
}) {
  const motion = overlayMotionEnabled();
  // Without motion the viewer starts fully opaque, as no fade-in will run.
  const [opacity] = useState(() => new Animated.Value(motion ? 0 : 1));
  const { closing, onExited, close } = controls;
  useEffect(() => {
    if (motion)
      Animated.timing(opacity, { toValue: 1, duration: FADE_IN_MS, useNativeDriver: false }).start();
  }, [motion, opacity]);
  // Both branches must reach `onExited`. Closing during the fade-in starts from the opacity
  // reached so far, because a new animation on the same value stops the old one.
  useEffect(() => {
    if (!closing) return;
    if (!motion) onExited();
    else
      Animated.timing(opacity, {
        toValue: 0,
        duration: FADE_OUT_MS,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: false,
      }).start(() => onExited());
  }, [closing, motion, onExited, opacity]);
  return (
    <Animated.View style={[StyleSheet.absoluteFill, { opacity }]}>
      <VemlaImageViewer sources={sources} initialIndex={initialIndex} onClose={() => close()} />
    </Animated.View>
  );
}

/**
 * Opens the full-screen gallery over the current screen and completes when it closes: the addresses in
 * `urls` (resolved, blanks dropped) followed by `sources`. With nothing to show it completes at once.
 */
export async function showVemlaImages(
  options: { initialIndex?: number; sources?: readonly VemlaImageSource[]; urls?: readonly string[] } = {},
): Promise<void> {
  const list = viewerSources(options.urls ?? [], options.sources ?? []);
  // An empty list must stop here: the viewer needs at least one picture, and `clampIndex` would
  // return -1 for a length of 0.
  if (list.length === 0) return;
  // The index counts in the combined list, after blanks were dropped. With three pictures, 5
  // becomes 2 and -1 becomes 0.
  const initialIndex = clampIndex(options.initialIndex ?? 0, list.length);
  await showOverlay<void>((controls) => (
    <FadingViewer sources={list} initialIndex={initialIndex} controls={controls} />
  ));
}

/**
 * The `arrow` columns span the full height to centre their buttons, which is why they are rendered
 * with `box-none`: touches beside a button pass to the pager. Tabular digits keep the counter from
 * changing width between numbers of equal length.
 */
const styles = StyleSheet.create({
  centre: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  close: { position: 'absolute' },
  iconButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', borderRadius: 22 },
  disabled: { opacity: 0.24 },
  // Browsers end a gesture when a drag starts selecting text.
  noSelect: { userSelect: 'none' } as unknown as ViewStyle,
  arrow: { position: 'absolute', top: 0, bottom: 0, justifyContent: 'center' },
  counterRow: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  counter: {
    backgroundColor: 'rgba(0,0,0,0.42)',
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 5,
  },
  counterText: { color: '#FFFFFF', fontSize: 13, fontWeight: '600', fontVariant: ['tabular-nums'] },
});
