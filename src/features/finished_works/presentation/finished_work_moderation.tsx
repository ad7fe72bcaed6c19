/**
 * What a user can do about a work published by someone else: the actions sheet ("举报作品" /
 * "屏蔽该用户"), the block confirmation and the report sheet. They drive the moderation state and the
 * feed; the page that opened them decides what to show once an action has succeeded.
 */
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useStore } from 'zustand';

import { CheckCircleIcon, FlagOutlineIcon as FlagIcon, PersonOffIcon, RingIcon } from '@/core/icons';
import { ApiException } from '@/core/network/api_exception';
import { vemLaPalette } from '@/core/theme/app_theme';
import { useVemLaTheme } from '@/core/theme/theme_context';
import { viewColors } from '@/core/theme/view_colors';
import { BoxedTextInput } from '@/core/widgets/boxed_text_input';
import { showVemlaConfirmDialog } from '@/core/widgets/confirm_dialog';
import { overlayMotionEnabled } from '@/core/widgets/overlay/overlay_motion';
import { showOverlay, type OverlayControls } from '@/core/widgets/overlay/overlay_store';
import { VemlaSheetFrame } from '@/core/widgets/overlay/sheet_frame';

import type { FinishedWorksServices } from '../application/finished_works_services';
import {
  FINISHED_WORK_REPORT_REASONS,
  type FinishedWork,
  type FinishedWorkReportReason,
} from '../data/finished_work_models';

/**
 * One name serves as a value and as a type: the frozen object supplies the members, and the type
 * derived from it is the union of 'report' and 'block'. Adding a member extends the type by
 * itself.
 */
export const FinishedWorkPublicAction = Object.freeze({ report: 'report', block: 'block' } as const);
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the members and their type share one name
export type FinishedWorkPublicAction =
  (typeof FinishedWorkPublicAction)[keyof typeof FinishedWorkPublicAction];

/**
 * `confirmPrefix` is joined directly to the label of the chosen reason, so it has to keep its own
 * closing punctuation.
 */
export const MODERATION_TEXTS = {
  report: '举报作品',
  block: '屏蔽该用户',
  blockTitle: '屏蔽这位用户？',
  blockMessage: '屏蔽后，你们将无法在成品广场中看到彼此的作品或进行点赞互动。对方不会收到通知。',
  cancel: '取消',
  confirmBlock: '确认屏蔽',
  reportSubtitle: '请选择最符合的原因',
  noteLabel: '补充说明（可选）',
  noteHint: '可以说明具体情况',
  submit: '提交举报',
  chooseReason: '请选择举报原因',
  confirmTitle: '提交举报？',
  confirmPrefix: '举报原因：',
  lookAgain: '再看看',
  confirmSubmit: '确认提交',
  duplicate: '你已经举报过这篇作品',
  failed: '举报提交失败，请稍后再试',
} as const;

/**
 * Caps the input and forms the right side of the counter. The counter uses `note.length`, which
 * counts UTF-16 units, so many emoji add 2 rather than 1.
 */
export const REPORT_NOTE_MAX = 500;
const WARNING = viewColors.danger;
const WARNING_BACKGROUND = 'rgba(192,57,43,0.08)';
const SHEET_BACKGROUND = vemLaPalette.ivory;

/** The text a failed report shows: the duplicate-report rule, the service's message, or the fallback. */
export function reportErrorText(error: unknown): string {
  // Errors of other kinds, such as a programming error, get the general text, so their internal
  // message does not reach the user.
  if (!(error instanceof ApiException)) return MODERATION_TEXTS.failed;
  const message = error.message;
  // Lower-casing serves the English words alone: "Already reported" matches `already`. The Chinese
  // phrases have no case and are looked up in the original message.
  const lower = message.toLowerCase();
  // One match is enough. Status 409 counts as a duplicate whatever its message says, and a
  // duplicate sent with another status is still recognised by its wording.
  if (
    lower.includes('already') ||
    lower.includes('duplicate') ||
    error.statusCode === 409 ||
    message.includes('已举报') ||
    message.includes('重复')
  ) {
    return MODERATION_TEXTS.duplicate;
  }
  // What remains is shown word for word, so the service's message has to be fit for a user to
  // read.
  return message;
}

/**
 * Narrowed to the two services used here, so a caller can pass a smaller object than the full set.
 */
type ModerationServices = Pick<FinishedWorksServices, 'feed' | 'moderation'>;

// ---------------------------------------------------------------------------------------------------
// Actions sheet

function ActionRow({
  label,
  icon: Icon,
  color,
  background,
  onPress,
  testID,
}: {
  label: string;
  /**
   * Typed after one concrete icon, so another icon fits as long as it accepts the same props.
   */
  icon: typeof FlagIcon;
  color: string;
  /**
   * Decides how a press is shown. Without it, the row is transparent and takes a surface colour
   * while pressed; with it, the colour stays and the row dims to 0.8 opacity instead.
   */
  background?: string;
  onPress: () => void;
  testID: string;
}) {
  const theme = useVemLaTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.actionRow,
        { backgroundColor: background ?? (pressed ? theme.colorScheme.surfaceContainerHigh : 'transparent') },
        pressed && background !== undefined ? styles.pressed : null,
      ]}
    >
      <Icon size={22} color={color} />
      <Text style={[theme.textTheme.bodyLarge, styles.actionLabel, { color }]}>{label}</Text>
    </Pressable>
  );
}

/** Offers "举报作品" and "屏蔽该用户"; nothing when the sheet is dismissed. */
export function showFinishedWorkPublicActions(): Promise<FinishedWorkPublicAction | undefined> {
  // The sheet performs no action itself: the choice is passed to `controls.close` and becomes the
  // promise's value. The caller then starts the matching flow, `showReportWorkSheet` or
  // `confirmAndBlockFinishedWorkAuthor`, after handling undefined.
  return showOverlay<FinishedWorkPublicAction>((controls) => (
    <VemlaSheetFrame
      controls={controls}
      barrierOpacity={0.42}
      dragAnywhere
      backgroundColor={SHEET_BACKGROUND}
      testID="finished-work-public-actions"
      accessibilityLabel="更多操作"
    >
      <PublicActions onChoose={(action) => controls.close(action)} />
    </VemlaSheetFrame>
  ));
}

/**
 * Just the block row gets a fixed background and the warning colour, which sets it apart from the
 * neutral report row.
 */
function PublicActions({ onChoose }: { onChoose: (action: FinishedWorkPublicAction) => void }) {
  const theme = useVemLaTheme();
  return (
    <View style={styles.actions}>
      <ActionRow
        label={MODERATION_TEXTS.report}
        icon={FlagIcon}
        color={theme.colorScheme.onSurface}
        onPress={() => onChoose(FinishedWorkPublicAction.report)}
        testID="report-work-action"
      />
      <ActionRow
        label={MODERATION_TEXTS.block}
        icon={PersonOffIcon}
        color={WARNING}
        background={WARNING_BACKGROUND}
        onPress={() => onChoose(FinishedWorkPublicAction.block)}
        testID="block-user-action"
      />
    </View>
  );
}

// ---------------------------------------------------------------------------------------------------
// Block

/**
 * Asks, then blocks the work's author and takes the author's works out of the feed. False when nothing
 * was done (own work, no author, not confirmed, page gone); an error of the block reaches the caller.
 */
export async function confirmAndBlockFinishedWorkAuthor(
  services: ModerationServices,
  work: FinishedWork,
  options: { readonly isShown?: () => boolean } = {},
): Promise<boolean> {
  // Checked before the dialog opens, so the user is not asked to confirm a block that cannot be
  // carried out.
  if (work.isMine || work.authorId === '') return false;
  const yes = await showVemlaConfirmDialog({
    title: MODERATION_TEXTS.blockTitle,
    message: MODERATION_TEXTS.blockMessage,
    cancelLabel: MODERATION_TEXTS.cancel,
    confirmLabel: MODERATION_TEXTS.confirmBlock,
    destructive: true,
    confirmTestID: 'confirm-block-user',
    testID: 'block-user-dialog',
  });
  // The page may have gone while the dialog was open, so it is asked again here. The comparison
  // with `false` matters: without an `isShown` option the call yields undefined and the block goes
  // ahead.
  if (!yes || options.isShown?.() === false) return false;
  // Awaited before the feed is touched: if the block fails, the error leaves the function here and
  // the author's works stay visible.
  await services.moderation.blockUser(work);
  services.feed.hideAuthor(work.authorId);
  // Not awaited, so the caller gets its answer without waiting for the feed; the author's works
  // have already been hidden by the line above.
  void services.feed.invalidate();
  return true;
}

// ---------------------------------------------------------------------------------------------------
// Report

/** Opens the report sheet; true when a report was sent, false when the sheet closed otherwise. */
export async function showReportWorkSheet(
  services: ModerationServices,
  work: FinishedWork,
): Promise<boolean> {
  // The type argument ties the overlay's result to `controls.close(true)` in the sheet's submit
  // step.
  const result = await showOverlay<boolean>((controls) => (
    <VemlaSheetFrame
      controls={controls}
      barrierOpacity={0.42}
      backgroundColor={SHEET_BACKGROUND}
      testID="report-work-sheet"
    >
      <ReportFinishedWorkSheet services={services} work={work} controls={controls} />
    </VemlaSheetFrame>
  ));
  // A dismissed sheet may yield undefined; comparing with `true` turns that into a plain false.
  return result === true;
}

/** The bottom inset that follows the keyboard, animated over 180 ms. */
function useKeyboardInset(): Animated.Value {
  // The initialiser function runs once, so the same animated value lasts through all renders and a
  // running animation is not lost.
  const [inset] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const to = (value: number) => {
      // With motion turned off the inset jumps straight to its target. The native driver stays off
      // because the value feeds `paddingBottom`, a layout property that driver cannot animate.
      if (overlayMotionEnabled())
        Animated.timing(inset, { toValue: value, duration: 180, useNativeDriver: false }).start();
      else inset.setValue(value);
    };
    // The keyboard's own reported height is the target, and hiding it returns the inset to 0. A
    // new animation on the same value replaces one still running, so quick changes end at the
    // latest target.
    const shown = Keyboard.addListener('keyboardDidShow', (event) => to(event.endCoordinates.height));
    const hidden = Keyboard.addListener('keyboardDidHide', () => to(0));
    // Without removal the listeners would outlive the sheet and go on animating a value that
    // nothing displays.
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [inset]);
  return inset;
}

function ReasonRow({
  reason,
  selected,
  disabled,
  onPress,
}: {
  reason: FinishedWorkReportReason;
  selected: boolean;
  disabled: boolean;
  onPress: () => void;
}) {
  const theme = useVemLaTheme();
  // Starts at the row's current state, so a row that mounts selected is tinted at once instead of
  // fading in.
  const [tint] = useState(() => new Animated.Value(selected ? 1 : 0));
  // Runs when `selected` changes, so picking another reason fades the old row out and the new one
  // in over the same 140 ms.
  useEffect(() => {
    if (overlayMotionEnabled())
      Animated.timing(tint, { toValue: selected ? 1 : 0, duration: 140, useNativeDriver: false }).start();
    else tint.setValue(selected ? 1 : 0);
  }, [selected, tint]);
  // Both ends have the same red, green and blue, so just the opacity moves: a tint of 0.5 gives
  // 0.04.
  const backgroundColor = tint.interpolate({
    inputRange: [0, 1],
    outputRange: ['rgba(92,74,58,0)', 'rgba(92,74,58,0.08)'],
  });
  return (
    <Animated.View style={{ backgroundColor }}>
      <Pressable
        accessibilityRole="radio"
        accessibilityLabel={reason.label}
        accessibilityState={{ checked: selected, disabled }}
        aria-checked={selected}
        disabled={disabled}
        onPress={onPress}
        testID={`report-reason-${reason.wireValue}`}
        style={styles.reasonRow}
      >
        <Text style={[theme.textTheme.bodyLarge, styles.reasonLabel]}>{reason.label}</Text>
        {selected ? (
          <CheckCircleIcon size={20} color={theme.colorScheme.primary} strokeWidth={2} />
        ) : (
          <RingIcon size={20} color={theme.colorScheme.outline} />
        )}
      </Pressable>
    </Animated.View>
  );
}

/** The report sheet of one work: seven reasons, an optional note, and the submit button. */
export function ReportFinishedWorkSheet({
  services,
  work,
  controls,
}: {
  services: ModerationServices;
  work: FinishedWork;
  controls: OverlayControls<boolean>;
}) {
  const theme = useVemLaTheme();
  // Subscribes the sheet to the moderation store, so it renders again when a report starts or
  // ends.
  const moderation = useStore(services.moderation.store);
  // Read from the store by work id instead of kept as local state, so a sheet opened again for the
  // same work still shows as busy while the store lists that id.
  const sending = moderation.reportingWorkIds.has(work.id);
  const [note, setNote] = useState('');
  // Holds the very object from `FINISHED_WORK_REPORT_REASONS`; rows compare it by identity, so an
  // equal copy would not appear as selected. Null means nothing is chosen yet.
  const [reason, setReason] = useState<FinishedWorkReportReason | null>(null);
  const [error, setError] = useState<string | null>(null);
  const keyboardInset = useKeyboardInset();
  const shown = useRef(true);
  // `submit` keeps the `controls` of the render in which it was pressed, and its `closing` flag
  // may be out of date after an await. The ref gives it the latest value.
  const closingRef = useRef(controls.closing);
  useEffect(() => {
    closingRef.current = controls.closing;
  }, [controls.closing]);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  // Has to be a function that reads the refs at the time of the call; a value computed during
  // render would be stale once `submit` resumes. A sheet that is still mounted but already closing
  // counts as not shown.
  const isShown = () => shown.current && !closingRef.current;

  // The order is reason check, confirmation, sending, feed update, close. `note` and `reason` are
  // those of the render in which the button was pressed, so the reason named in the dialog is the
  // one that is sent.
  const submit = async () => {
    // Also narrows `reason` to a non-null value for the dialog text and the call below.
    if (reason === null) {
      setError(MODERATION_TEXTS.chooseReason);
      return;
    }
    const yes = await showVemlaConfirmDialog({
      title: MODERATION_TEXTS.confirmTitle,
      message: MODERATION_TEXTS.confirmPrefix + reason.label,
      cancelLabel: MODERATION_TEXTS.lookAgain,
      confirmLabel: MODERATION_TEXTS.confirmSubmit,
      confirmTestID: 'confirm-report-work',
      testID: 'report-work-dialog',
    });
    // Nothing has been sent yet, so backing out of the dialog, or a sheet that closed behind it,
    // ends here without any effect.
    if (!yes || !isShown()) return;
    // Clears the message of an earlier failed try, so it does not stand beside the spinner of the
    // new one.
    setError(null);
    try {
      // Awaited so that the feed changes just after success. The note is passed on exactly as
      // typed, and it is an empty string when the user wrote nothing.
      await services.moderation.reportWork(note, reason, work);
    } catch (failure) {
      // With the sheet gone there is no place left to show the text, so a late failure is dropped.
      if (!isShown()) return;
      // The sheet stays open with the note and reason kept, so the user can try again without
      // filling it in anew.
      setError(reportErrorText(failure));
      return;
    }
    // Runs even if the sheet closed meanwhile, since the report has been accepted by then. It
    // hides this one work by its id, whereas blocking hides everything by the author.
    services.feed.hideWork(work.id);
    void services.feed.invalidate();
    // `true` becomes the result of `showReportWorkSheet`. The check avoids closing a sheet that is
    // already on its way out.
    if (isShown()) controls.close(true);
  };

  // One flag controls the press, the accessibility state and the disabled colours of the button,
  // so they cannot disagree. `sending` blocks a second report while the first is under way.
  const canSubmit = reason !== null && !sending;
  const { filledButton } = theme;
  // The padding lifts the content above the keyboard. `keyboardShouldPersistTaps="handled"` lets a
  // tap on a reason or the button act at once while the keyboard is open, instead of being spent
  // on closing it.
  return (
    <Animated.View style={{ paddingBottom: keyboardInset }}>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.reportBody}>
        <Text style={[theme.textTheme.titleMedium, styles.title]}>{MODERATION_TEXTS.report}</Text>
        <Text style={[theme.textTheme.bodySmall, { color: theme.colorScheme.onSurfaceVariant }]}>
          {MODERATION_TEXTS.reportSubtitle}
        </Text>
        <View
          style={[styles.panel, { backgroundColor: theme.colorScheme.surfaceContainerLow }]}
          accessibilityRole="radiogroup"
        >
          {FINISHED_WORK_REPORT_REASONS.map((item, index) => (
            <View key={item.wireValue}>
              {index > 0 ? (
                <View style={[styles.divider, { backgroundColor: theme.colorScheme.outlineVariant }]} />
              ) : null}
              <ReasonRow
                reason={item}
                selected={reason === item}
                disabled={sending}
                onPress={() => {
                  setReason(item);
                  // A message about the previous try no longer fits once another reason is chosen.
                  setError(null);
                }}
              />
            </View>
          ))}
        </View>
        <Text style={[theme.textTheme.labelLarge, styles.noteLabel]}>{MODERATION_TEXTS.noteLabel}</Text>
        <BoxedTextInput
          value={note}
          onChangeText={setNote}
          placeholder={MODERATION_TEXTS.noteHint}
          placeholderTextColor={theme.textField.hintColor}
          maxLength={REPORT_NOTE_MAX}
          multiline
          numberOfLines={3}
          editable={!sending}
          accessibilityLabel={MODERATION_TEXTS.noteLabel}
          testID="report-note"
          style={[
            theme.textTheme.bodyMedium,
            styles.note,
            { backgroundColor: theme.textField.fillColor, color: theme.colorScheme.onSurface },
          ]}
        />
        <Text
          style={[theme.textTheme.labelSmall, styles.counter, { color: theme.colorScheme.onSurfaceVariant }]}
        >
          {`${note.length}/${REPORT_NOTE_MAX}`}
        </Text>
        {error !== null ? (
          <Text
            style={[theme.textTheme.bodySmall, styles.error]}
            testID="report-error"
            accessibilityLiveRegion="polite"
          >
            {error}
          </Text>
        ) : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={MODERATION_TEXTS.submit}
          accessibilityState={{ disabled: !canSubmit, busy: sending }}
          disabled={!canSubmit}
          onPress={() => void submit()}
          testID="submit-report-work"
          style={[
            filledButton.containerStyle,
            styles.submit,
            !canSubmit ? { backgroundColor: filledButton.disabledContainerColor } : null,
          ]}
        >
          {sending ? (
            <ActivityIndicator
              accessibilityLabel="加载中"
              size="small"
              color={filledButton.disabledLabelColor}
              testID="submit-report-work-busy"
            />
          ) : (
            <Text
              style={[
                filledButton.labelStyle,
                !canSubmit ? { color: filledButton.disabledLabelColor } : null,
              ]}
            >
              {MODERATION_TEXTS.submit}
            </Text>
          )}
        </Pressable>
      </ScrollView>
    </Animated.View>
  );
}

/**
 * `overflow: 'hidden'` on the panel clips the tinted first and last reason rows to its rounded
 * corners. The note field grows from 44 up to 96 high. `submit` comes after the theme's container
 * style in the button's style array, so its height and alignment win over the theme's.
 */
const styles = StyleSheet.create({
  actions: { paddingHorizontal: 16, paddingBottom: 18, gap: 8 },
  actionRow: {
    height: 52,
    borderRadius: 16,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    gap: 12,
  },
  actionLabel: { fontWeight: '600' },
  pressed: { opacity: 0.8 },
  reportBody: { paddingHorizontal: 20, paddingBottom: 20 },
  title: { fontWeight: '800', fontSize: 17, marginTop: 2, marginBottom: 4 },
  panel: { marginTop: 14, borderRadius: 16, overflow: 'hidden' },
  divider: { height: StyleSheet.hairlineWidth, marginHorizontal: 14 },
  reasonRow: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 14,
  },
  reasonLabel: { flexShrink: 1 },
  noteLabel: { marginTop: 16, marginBottom: 8, fontWeight: '700' },
  note: {
    minHeight: 44,
    maxHeight: 96,
    borderRadius: 14,
    paddingHorizontal: 14,
    paddingVertical: 10,
    textAlignVertical: 'top',
  },
  counter: { alignSelf: 'flex-end', marginTop: 4 },
  error: { marginTop: 6, color: WARNING },
  submit: { marginTop: 14, height: 48, alignItems: 'center', justifyContent: 'center' },
});
