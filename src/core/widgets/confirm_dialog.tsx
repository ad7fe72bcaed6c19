import { useId, useRef } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { useVemLaTheme } from '@/core/theme/theme_context';

import { useModalFocus } from './overlay/modal_focus';
import { useOverlayFade } from './overlay/overlay_fade';
import { type OverlayControls, showOverlay } from './overlay/overlay_store';

export interface VemlaConfirmDialogOptions {
  readonly title: string;
  readonly message: string;
  /** The button that answers no. */
  readonly cancelLabel: string;
  /** The button that answers yes. */
  readonly confirmLabel: string;
  /** Draws the yes button in red. */
  readonly destructive?: boolean;
  /** Draws the yes button filled (red when destructive), white letters on it. */
  readonly filled?: boolean;
  readonly confirmTestID?: string;
  readonly testID?: string;
}

const DESTRUCTIVE = '#C0392B';

function ConfirmDialog({
  options,
  controls,
}: {
  options: VemlaConfirmDialogOptions;
  controls: OverlayControls<boolean>;
}) {
  const theme = useVemLaTheme();
  const opacity = useOverlayFade(controls);
  const { close, closing } = controls;
  const testID = options.testID ?? 'confirm-dialog';
  const dialog = useRef<View>(null);
  // The modal is the whole layer, barrier included: a tap beside the box is its own way to answer no.
  // Escape answers no, as the back key and a tap beside the dialog do.
  useModalFocus(dialog, { active: !closing, onEscape: () => close(false) });
  const id = useId();
  const confirmColor = options.destructive ? DESTRUCTIVE : theme.colorScheme.primary;
  return (
    <Animated.View
      ref={dialog}
      style={[StyleSheet.absoluteFill, styles.centre, { opacity }]}
      role="dialog"
      aria-modal
      aria-labelledby={`${id}-title`}
      aria-describedby={`${id}-message`}
      tabIndex={-1}
    >
      <Pressable
        style={[StyleSheet.absoluteFill, styles.barrier]}
        onPress={() => close(false)}
        // A tap beside the dialog answers no; keyboards use Escape, so it is no stop in the tab order.
        role="button"
        aria-label="关闭"
        focusable={false}
        tabIndex={-1}
        testID={`${testID}-barrier`}
      />
      <View style={[styles.dialog, { backgroundColor: theme.card.color }]} testID={testID}>
        <Text nativeID={`${id}-title`} role="heading" style={[theme.textTheme.titleMedium, styles.title]}>
          {options.title}
        </Text>
        <Text
          nativeID={`${id}-message`}
          style={[theme.textTheme.bodyMedium, styles.message, { color: theme.colorScheme.onSurfaceVariant }]}
        >
          {options.message}
        </Text>
        <View style={styles.actions}>
          <Pressable
            accessibilityRole="button"
            onPress={() => close(false)}
            style={styles.button}
            testID={`${testID}-cancel`}
          >
            <Text style={[theme.textTheme.labelLarge, { color: theme.colorScheme.primary }]}>
              {options.cancelLabel}
            </Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            onPress={() => close(true)}
            style={[styles.button, options.filled && { backgroundColor: confirmColor }]}
            testID={options.confirmTestID ?? `${testID}-confirm`}
          >
            <Text
              style={[
                theme.textTheme.labelLarge,
                styles.confirm,
                { color: options.filled ? '#FFFFFF' : confirmColor },
              ]}
            >
              {options.confirmLabel}
            </Text>
          </Pressable>
        </View>
      </View>
    </Animated.View>
  );
}

/** Asks a yes-or-no question in a dialog; true only for the yes button, false when dismissed. */
export async function showVemlaConfirmDialog(options: VemlaConfirmDialogOptions): Promise<boolean> {
  const answer = await showOverlay<boolean>((controls) => (
    <ConfirmDialog options={options} controls={controls} />
  ));
  return answer === true;
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center', padding: 28 },
  barrier: { backgroundColor: 'rgba(0,0,0,0.4)' },
  dialog: {
    width: '100%',
    maxWidth: 360,
    borderRadius: 24,
    paddingTop: 22,
    paddingHorizontal: 22,
    paddingBottom: 10,
  },
  title: { fontWeight: '800', fontSize: 18 },
  message: { marginTop: 10, lineHeight: 21 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 14, gap: 4 },
  button: {
    minHeight: 44,
    paddingHorizontal: 14,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 20,
  },
  confirm: { fontWeight: '700' },
});
