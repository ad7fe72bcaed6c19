import { type ReactNode, useContext, useRef, useState } from 'react';
import {
  Animated,
  PanResponder,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useNameFromTitle } from './title_name';
import { useModalFocus } from './modal_focus';
import { useOverlaySlide } from './overlay_slide';
import type { OverlayControls } from './overlay_store';

export interface VemlaSheetFrameProps<T> {
  readonly controls: OverlayControls<T>;
  /** Opacity of the black barrier behind the sheet. */
  readonly barrierOpacity: number;
  /** Fixed height of the sheet; it sizes itself to its content when left out. */
  readonly height?: number;
  /** Whether a downward drag anywhere on the sheet closes it; otherwise only on the drag handle. */
  readonly dragAnywhere?: boolean;
  readonly backgroundColor: string;
  /** Height limit of a sheet that sizes itself; 0.9 of the window by default. */
  readonly maxHeight?: number;
  /** Radius of the top corners; 28 by default. */
  readonly topRadius?: number;
  /** Size of the drag handle; 42 by 5 by default. */
  readonly handleSize?: { readonly width: number; readonly height: number };
  /** Space below the content in place of the bottom safe-area inset. */
  readonly bottomPadding?: number;
  /** Lifts the whole sheet from the bottom edge (above the keyboard, say). */
  readonly lift?: Animated.Value | number;
  /** Space above the drag handle; 10 by default. */
  readonly handleTopPadding?: number;
  readonly testID?: string;
  /** The sheet's name for assistive technology, usually its title. */
  readonly accessibilityLabel?: string;
  readonly children: ReactNode;
}

const ENTER_MS = 250;
const EXIT_MS = 200;
const DRAG_CLOSE_DISTANCE = 96;
const DRAG_CLOSE_SPEED = 0.7; // logical pixels a millisecond

/** The frame of a modal bottom sheet: barrier, slide in and out, drag down to dismiss, a drag handle on top. */
export function VemlaSheetFrame<T>({
  controls,
  barrierOpacity,
  height,
  dragAnywhere = false,
  backgroundColor,
  maxHeight,
  topRadius,
  handleSize,
  bottomPadding,
  lift,
  handleTopPadding,
  testID = 'vemla-sheet',
  accessibilityLabel,
  children,
}: VemlaSheetFrameProps<T>) {
  const window = useWindowDimensions();
  const insets = useContext(SafeAreaInsetsContext);
  const shown = useOverlaySlide(controls, { enterMs: ENTER_MS, exitMs: EXIT_MS });
  const [drag] = useState(() => new Animated.Value(0));
  const { closing, close } = controls;
  const sheet = useRef<View>(null);
  useModalFocus(sheet, { active: !closing, onEscape: () => close() });
  useNameFromTitle(sheet, accessibilityLabel !== undefined);

  const [responder] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => g.dy > 6 && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderMove: (_e, g) => drag.setValue(Math.max(0, g.dy)),
      onPanResponderRelease: (_e, g) => {
        if (g.dy > DRAG_CLOSE_DISTANCE || g.vy > DRAG_CLOSE_SPEED) {
          close();
        } else {
          Animated.spring(drag, { toValue: 0, useNativeDriver: false, bounciness: 0 }).start();
        }
      },
      onPanResponderTerminate: () => drag.setValue(0),
    }),
  );

  const offscreen = height ?? window.height;
  const translateY = Animated.add(
    shown.interpolate({ inputRange: [0, 1], outputRange: [offscreen, 0] }),
    drag,
  );
  const sheetStyle: ViewStyle = {
    backgroundColor,
    paddingBottom: bottomPadding ?? insets?.bottom ?? 0,
    ...(height === undefined ? { maxHeight: maxHeight ?? window.height * 0.9 } : { height }),
    ...(topRadius !== undefined ? { borderTopLeftRadius: topRadius, borderTopRightRadius: topRadius } : {}),
  };

  return (
    <View
      ref={sheet}
      role="dialog"
      aria-modal
      aria-label={accessibilityLabel}
      tabIndex={-1}
      style={StyleSheet.absoluteFill}
      pointerEvents="box-none"
    >
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: shown }]}>
        <Pressable
          style={[StyleSheet.absoluteFill, { backgroundColor: `rgba(0,0,0,${barrierOpacity})` }]}
          onPress={() => close()}
          // A tap beside the sheet closes it; keyboards use Escape, so it is no stop in the tab order.
          role="button"
          aria-label="关闭"
          focusable={false}
          tabIndex={-1}
          testID={`${testID}-barrier`}
        />
      </Animated.View>
      <Animated.View
        style={[
          styles.sheet,
          sheetStyle,
          lift !== undefined && { bottom: lift },
          { transform: [{ translateY }] },
        ]}
        testID={testID}
        {...(dragAnywhere ? responder.panHandlers : {})}
      >
        <View
          style={[styles.handleArea, handleTopPadding !== undefined && { paddingTop: handleTopPadding }]}
          {...(dragAnywhere ? {} : responder.panHandlers)}
        >
          <View
            style={[
              styles.handle,
              handleSize && {
                width: handleSize.width,
                height: handleSize.height,
                borderRadius: handleSize.height / 2,
              },
            ]}
          />
        </View>
        {children}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    overflow: 'hidden',
  },
  handleArea: { alignItems: 'center', paddingTop: 10, paddingBottom: 8 },
  handle: { width: 42, height: 5, borderRadius: 2.5, backgroundColor: 'rgba(92,74,58,0.22)' },
});
