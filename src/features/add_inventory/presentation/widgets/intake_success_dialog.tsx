/*
 * Reports the result of an add in a centred dialog and resolves to where the user wants to go
 * next. The exported function opens the dialog as an overlay, filling in defaults for the skipped
 * count and the labels, and the dialog turns these into texts through the domain rules. Each of
 * its two buttons closes the overlay with its own action. A close without an action becomes
 * `returnToKits`, so the caller has one to follow in that case too.
 */
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { vemLaPalette } from '@/core/theme/app_theme';
import { useVemLaTheme } from '@/core/theme/theme_context';
import { useOverlayFade } from '@/core/widgets/overlay/overlay_fade';
import { type OverlayControls, showOverlay } from '@/core/widgets/overlay/overlay_store';

import { IntakeSuccessAction, intakeSuccessTexts, shownDuplicateLabels } from '../../domain/intake_rules';

/**
 * Passed on so that a caller can compare the answer while importing from this one module.
 */
export { IntakeSuccessAction };

const PRIMARY_PINK = vemLaPalette.dustyPink;

interface DialogProps {
  readonly addedCount: number;
  readonly skippedCount: number;
  /**
   * Independent of `skippedCount`: the count goes into the message, while the list below it is
   * drawn from these labels alone.
   */
  readonly duplicateLabels: readonly string[];
  readonly controls: OverlayControls<IntakeSuccessAction>;
}

function SuccessActionButton({
  label,
  primary,
  onPress,
  testID,
}: {
  label: string;
  /**
   * Chooses the colours: white on pink when true, the theme's primary colour on bordered cream
   * when false.
   */
  primary: boolean;
  onPress: () => void;
  testID: string;
}) {
  const theme = useVemLaTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[
        styles.button,
        primary
          ? { backgroundColor: PRIMARY_PINK }
          : { backgroundColor: vemLaPalette.cream, borderWidth: 1, borderColor: 'rgba(92,74,58,0.14)' },
      ]}
      testID={testID}
    >
      <Text
        style={[
          theme.textTheme.titleSmall,
          styles.buttonLabel,
          { color: primary ? vemLaPalette.white : theme.colorScheme.primary },
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

function IntakeSuccessDialog({ addedCount, skippedCount, duplicateLabels, controls }: DialogProps) {
  const theme = useVemLaTheme();
  // The opacity sits on the outermost view, so the barrier and the panel fade as one.
  const opacity = useOverlayFade(controls);
  const { close } = controls;

  const { title, message } = intakeSuccessTexts(addedCount, skippedCount);
  // `hidden` adds a closing line with its number when it is above zero. That line sits inside the
  // block for `shown`, so it needs at least one listed label. The label text doubles as the React
  // key of its line, so the shown labels have to be distinct.
  const { shown, hidden } = shownDuplicateLabels(duplicateLabels);
  const muted = theme.colorScheme.onSurfaceVariant;
  return (
    <Animated.View style={[StyleSheet.absoluteFill, styles.centre, { opacity }]}>
      {/* An outside tap does not close this dialog. */}
      <View style={[StyleSheet.absoluteFill, styles.barrier]} testID="intake-success-barrier" />
      <View
        style={[styles.panel, { backgroundColor: theme.card.color }]}
        accessibilityRole="alert"
        testID="intake-success-dialog"
      >
        <Text style={[theme.textTheme.titleLarge, styles.title]} testID="intake-success-title">
          {title}
        </Text>
        <Text
          style={[theme.textTheme.bodyMedium, styles.message, { color: muted }]}
          testID="intake-success-message"
        >
          {message}
        </Text>
        {shown.length > 0 && (
          <View style={styles.duplicates} testID="intake-success-duplicates">
            <Text style={[theme.textTheme.labelLarge, styles.duplicatesHeading]}>已在库中（已跳过）</Text>
            {shown.map((label) => (
              <Text key={label} numberOfLines={1} style={[theme.textTheme.bodySmall, { color: muted }]}>
                {`• ${label}`}
              </Text>
            ))}
            {hidden > 0 && (
              <Text style={[theme.textTheme.bodySmall, { color: muted }]} testID="intake-success-hidden">
                {`另有 ${hidden} 个已跳过`}
              </Text>
            )}
          </View>
        )}
        <View style={styles.actions}>
          <SuccessActionButton
            label="回到绣柜"
            primary={false}
            onPress={() => close(IntakeSuccessAction.returnToKits)}
            testID="intake-success-return"
          />
          <SuccessActionButton
            label="继续添加"
            primary
            onPress={() => close(IntakeSuccessAction.continueAdding)}
            testID="intake-success-continue"
          />
        </View>
      </View>
    </Animated.View>
  );
}

/**
 * Tells what an add did and asks where to go next. An outside tap does nothing; the system back key
 * answers `returnToKits`, as does any close without a button.
 */
export async function showIntakeSuccessDialog(
  addedCount: number,
  options: { skippedCount?: number; duplicateLabels?: readonly string[] } = {},
): Promise<IntakeSuccessAction> {
  // A call with a count alone, such as `showIntakeSuccessDialog(3)`, passes a skipped count of 0
  // and an empty label list.
  const answer = await showOverlay<IntakeSuccessAction>((controls) => (
    <IntakeSuccessDialog
      addedCount={addedCount}
      skippedCount={options.skippedCount ?? 0}
      duplicateLabels={options.duplicateLabels ?? []}
      controls={controls}
    />
  ));
  return answer ?? IntakeSuccessAction.returnToKits;
}

/**
 * The panel fills the width between side paddings of 26, up to 420: a 390 wide window gives 390 −
 * 52 = 338, and a 600 wide one stops at 420. Both buttons have `flex: 1`, so they split the row
 * evenly around its gap of 12.
 */
const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 26 },
  barrier: { backgroundColor: 'rgba(0,0,0,0.4)' },
  panel: {
    width: '100%',
    maxWidth: 420,
    borderRadius: 20,
    padding: 22,
    shadowColor: vemLaPalette.brown,
    shadowOpacity: 0.16,
    shadowRadius: 24,
    shadowOffset: { width: 0, height: 10 },
  },
  title: { fontWeight: '800' },
  message: { marginTop: 10, lineHeight: 21 },
  duplicates: {
    marginTop: 16,
    padding: 12,
    borderRadius: 12,
    backgroundColor: 'rgba(232,180,184,0.16)',
    gap: 4,
  },
  duplicatesHeading: { fontWeight: '700', marginBottom: 2 },
  actions: { flexDirection: 'row', gap: 12, marginTop: 22 },
  button: { flex: 1, height: 54, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  buttonLabel: { fontWeight: '700' },
});
