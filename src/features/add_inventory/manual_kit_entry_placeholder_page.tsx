import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useVemLaTheme } from '@/core/theme/theme_context';
import { type OverlayControls, showOverlay } from '@/core/widgets/overlay/overlay_store';

/** The manual kit entry form until it lands: a full page over the tab shell with a back button. */
export function ManualKitEntryPage({
  onReturnToKits,
  controls,
}: {
  onReturnToKits?: () => void;
  controls: OverlayControls<boolean>;
}) {
  const theme = useVemLaTheme();
  const insets = useSafeAreaInsets();
  void onReturnToKits;
  // There is no closing animation to wait for, so the exit is reported as soon as a render sees
  // `closing`. The microtask puts the call after the current synchronous render work instead of in
  // the middle of it.
  if (controls.closing) {
    queueMicrotask(() => controls.onExited());
  }
  return (
    <View
      style={[
        StyleSheet.absoluteFill,
        { backgroundColor: theme.pageBackgroundColor, paddingTop: insets.top },
      ]}
      testID="manual-kit-entry-page"
    >
      <View style={[theme.appBar.containerStyle, styles.bar]}>
        <Pressable
          testID="page-back"
          accessibilityRole="button"
          accessibilityLabel="返回"
          onPress={() => controls.close(false)}
          style={styles.back}
        >
          <Text style={[styles.backGlyph, { color: theme.appBar.foregroundColor }]}>‹</Text>
        </Pressable>
        <Text style={theme.appBar.titleTextStyle}>手动录入</Text>
      </View>
      <Text style={[styles.note, { color: theme.colorScheme.outline }]}>敬请期待</Text>
    </View>
  );
}

/** Shows the manual entry page over the tab shell; true when it saved a kit. */
export async function openManualKitEntryPage(onReturnToKits?: () => void): Promise<boolean> {
  const saved = await showOverlay<boolean>((controls) => (
    <ManualKitEntryPage onReturnToKits={onReturnToKits} controls={controls} />
  ));
  // Just a strict true counts as saved. Back closes with false, so leaving that way gives false,
  // and so would an overlay that ends without a value.
  return saved === true;
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 4 },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  backGlyph: { fontSize: 30, lineHeight: 32 },
  note: { textAlign: 'center', marginTop: 48 },
});
