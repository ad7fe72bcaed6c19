/**
 * The sheets and card pieces of the kit detail page: the editor sheet frame, the confirmation sheet, the
 * option picker, the sheet fields, the date sheet, and the card frame, header, edit dot and dashed box.
 */
import { useState, type ReactNode } from 'react';
import {
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
  type KeyboardTypeOptions,
  type ViewStyle,
} from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { CheckIcon, ChevronDownIcon, CloseIcon, SlimPencilIcon as PencilIcon } from '@/core/icons';
import { vemLaPalette } from '@/core/theme/app_theme';
import { useVemLaTheme } from '@/core/theme/theme_context';
import { viewColors } from '@/core/theme/view_colors';
import { showVemLaDatePicker } from '@/core/widgets/date_picker/date_picker_sheet';
import { showOverlay, type OverlayControls } from '@/core/widgets/overlay/overlay_store';
import { VemlaSheetFrame } from '@/core/widgets/overlay/sheet_frame';
import { fieldInputStyle, useFieldFocus } from '@/core/widgets/text_field_style';
import { useKeyboardHeight } from '@/core/hooks/keyboard_height';
import { dateString, pickDateBounds } from '@/features/kits/domain/kit_detail_forms';
import { DashedOutline } from '@/core/widgets/dashed_outline';
import { SheetFieldLabel, SheetFooterButton } from '@/core/widgets/sheet_pieces';
import { kitsColors } from '@/features/kits/presentation/kits_colors';

/**
 * Panel colour of the sheets built here, exported so that other sheets can match them.
 */
export const SHEET_PANEL = viewColors.sheetPanel;
const ACCENT = vemLaPalette.rose;
const INK = vemLaPalette.brown;
const FAINT = kitsColors.faintText;

export interface DetailEditSheetOptions<T> {
  readonly title: string;
  /**
   * Share of the window height the sheet may take at most: 0.8 in a window 800 high caps it at
   * 640.
   */
  readonly heightFactor: number;
  /**
   * Called on every render of the sheet. The edited values live outside the sheet, so the editor
   * must call `rebuild` after changing them or the old ones stay on screen.
   */
  readonly builder: (rebuild: () => void) => ReactNode;
  /** The result, or undefined to keep the sheet open (after the editor showed why). */
  readonly onSubmit: () => T | undefined;
  readonly cancelLabel?: string;
  readonly submitLabel?: string;
  readonly testID?: string;
}

/**
 * Frame shared by the editors: a header with cancel, a scrolling body from `builder`, and a footer
 * with submit. It knows nothing of the edited values; `onSubmit` turns them into the result that
 * `controls.close` hands to the caller.
 */
function EditSheet<T>({
  controls,
  options,
}: {
  controls: OverlayControls<T>;
  options: DetailEditSheetOptions<T>;
}) {
  const theme = useVemLaTheme();
  const window = useWindowDimensions();
  const keyboard = useKeyboardHeight();
  // The number itself is never read. Raising it forces a render, which runs `builder` again.
  const [, setVersion] = useState(0);
  // Set by the first close and never cleared, so taps on cancel or submit that land after that
  // render neither close again nor run `onSubmit` twice.
  const [closing, setClosing] = useState(false);
  const rebuild = () => setVersion((v) => v + 1);
  // Shared ending for cancel and submit. Cancel passes no value, so the caller receives undefined,
  // the same as when nothing was saved.
  const finish = (value?: T) => {
    if (closing) return;
    setClosing(true);
    Keyboard.dismiss();
    controls.close(value);
  };
  const submit = () => {
    if (closing) return;
    // Only undefined keeps the sheet open. Results such as null, false, 0 or an empty string do
    // close it, so an editor must not use them to signal a refused input.
    const value = options.onSubmit();
    if (value !== undefined) finish(value);
  };
  // Also the prefix for the buttons: "progress-editor" gives "progress-editor-submit" and
  // "progress-editor-cancel".
  const testID = options.testID ?? 'detail-edit-sheet';
  return (
    <VemlaSheetFrame
      controls={controls}
      barrierOpacity={0.32}
      backgroundColor={SHEET_PANEL}
      maxHeight={window.height * options.heightFactor}
      lift={keyboard}
      testID={testID}
      accessibilityLabel={options.title}
    >
      <View style={styles.sheetHeader}>
        <Text style={[theme.textTheme.titleMedium, styles.sheetTitle]} accessibilityRole="header">
          {options.title}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={options.cancelLabel ?? '取消'}
          onPress={() => finish()}
          style={styles.cancel}
          testID={`${testID}-cancel`}
        >
          <Text style={{ color: FAINT, fontWeight: '600' }}>{options.cancelLabel ?? '取消'}</Text>
        </Pressable>
      </View>
      <View style={styles.hairline} />
      <ScrollView style={styles.sheetBody} contentContainerStyle={{ padding: 18, gap: 14 }} bounces>
        {options.builder(rebuild)}
      </ScrollView>
      <View style={styles.hairline} />
      <View style={styles.sheetFooter}>
        <SheetFooterButton
          label={options.submitLabel ?? '保存'}
          primary
          radius={999}
          onPress={submit}
          testID={`${testID}-submit`}
        />
      </View>
    </VemlaSheetFrame>
  );
}

/** An editor sheet; the value `onSubmit` produced, or undefined when cancelled or dismissed. */
export function showDetailEditSheet<T>(options: DetailEditSheetOptions<T>): Promise<T | undefined> {
  return showOverlay<T>((controls) => <EditSheet controls={controls} options={options} />);
}

/**
 * An editor sheet over one draft: `fields` draws the draft and replaces it through `set`, and
 * `onSubmit` reads the latest one.
 */
export function showDraftEditSheet<D, T>(
  options: Omit<DetailEditSheetOptions<T>, 'builder' | 'onSubmit'> & {
    readonly initial: D;
    readonly fields: (draft: D, set: (next: D) => void) => ReactNode;
    readonly onSubmit: (draft: D) => T | undefined;
  },
): Promise<T | undefined> {
  // Takes out the three draft options, so `frame` carries just the title, height, labels and
  // testID on to the plain editor sheet.
  const { initial, fields, onSubmit, ...frame } = options;
  // Kept in this closure and not in React state: it lives for one opening of the sheet, and
  // `onSubmit` sees the last `set` even if no render has happened since.
  let draft = initial;
  return showDetailEditSheet<T>({
    ...frame,
    builder: (rebuild) =>
      fields(draft, (next) => {
        // The draft has to change before the rebuild, which draws whatever is stored. `next`
        // replaces the whole draft and is not merged: two calls in one handler that both spread
        // the same drawn draft, one changing the title and one the price, keep only the second
        // change.
        draft = next;
        rebuild();
      }),
    onSubmit: () => onSubmit(draft),
  });
}

/** True only when the confirm button was tapped. */
export async function confirmDetailAction(
  confirmLabel: string,
  message: string,
  title: string,
): Promise<boolean> {
  // Both buttons close the overlay with a boolean, while leaving the sheet another way can yield
  // undefined.
  const result = await showOverlay<boolean>((controls) => (
    <VemlaSheetFrame
      controls={controls}
      barrierOpacity={0.32}
      backgroundColor={SHEET_PANEL}
      testID="detail-confirm-sheet"
      accessibilityLabel={title}
    >
      <View style={{ paddingHorizontal: 22, paddingBottom: 16, gap: 12 }}>
        <Text style={styles.confirmTitle} accessibilityRole="header">
          {title}
        </Text>
        <Text style={{ color: INK, lineHeight: 21 }}>{message}</Text>
        <View style={{ flexDirection: 'row', gap: 12, marginTop: 6 }}>
          <View style={{ flex: 1 }}>
            <SheetFooterButton
              label="取消"
              onPress={() => controls.close(false)}
              testID="detail-confirm-cancel"
            />
          </View>
          <View style={{ flex: 1 }}>
            <SheetFooterButton
              label={confirmLabel}
              primary
              destructive
              onPress={() => controls.close(true)}
              testID="detail-confirm-ok"
            />
          </View>
        </View>
      </View>
    </VemlaSheetFrame>
  ));
  // Folds undefined into false, so a dismissed sheet never counts as consent to the action.
  return result === true;
}

export interface SheetChoiceOption {
  /**
   * Serves as the picker's result, the React key and the end of the row's testID, so values must
   * be unique within one list.
   */
  readonly value: string;
  readonly label: string;
}

/** An action sheet of choices; the chosen value, or undefined on cancel. */
export function showSheetOptionPicker(
  options: readonly SheetChoiceOption[],
  title: string,
  currentValue: string | null,
): Promise<string | undefined> {
  // A tap on a row closes the sheet with that row's value at once; there is no separate confirm
  // step. Tapping the current row returns its value as well, so a caller that cares about real
  // changes has to compare.
  return showOverlay<string>((controls) => (
    <VemlaSheetFrame
      controls={controls}
      barrierOpacity={0.3}
      backgroundColor={SHEET_PANEL}
      testID="detail-option-picker"
      accessibilityLabel={title}
    >
      <Text style={[styles.pickerTitle]} accessibilityRole="header">
        {title}
      </Text>
      <ScrollView style={{ maxHeight: 420 }}>
        {options.map((option) => {
          // A null `currentValue`, or one that is not in the list, leaves every row unmarked.
          const current = option.value === currentValue;
          return (
            <Pressable
              key={option.value}
              accessibilityRole="button"
              accessibilityLabel={option.label}
              accessibilityState={{ selected: current }}
              onPress={() => controls.close(option.value)}
              style={styles.pickerRow}
              testID={`detail-option-${option.value}`}
            >
              <Text
                style={[styles.pickerLabel, current && { color: kitsColors.actionRose, fontWeight: '600' }]}
              >
                {option.label}
              </Text>
              {current ? <CheckIcon size={16} color={kitsColors.actionRose} /> : null}
            </Pressable>
          );
        })}
      </ScrollView>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="取消"
        onPress={() => controls.close()}
        style={[styles.pickerRow, { marginTop: 8, marginBottom: 8 }]}
        testID="detail-option-cancel"
      >
        <Text style={[styles.pickerLabel, { fontWeight: '700' }]}>取消</Text>
      </Pressable>
    </VemlaSheetFrame>
  ));
}

/**
 * The date sheet of the page: undefined when cancelled, "" when cleared (only where `allowClear`), else
 * the chosen day as the page writes dates.
 */
export async function pickDateString(
  current: string,
  title: string,
  allowClear = true,
): Promise<string | undefined> {
  // Worked out at each opening from the present moment and the current text, so a page left open
  // overnight does not keep yesterday's bounds.
  const bounds = pickDateBounds(current, new Date());
  const selection = await showVemLaDatePicker({ ...bounds, title, allowClear });
  // This test must come first: a cancelled picker gives no selection object to read `date` from. A
  // selection whose date is null means the day was cleared, and that becomes the empty string.
  if (selection === undefined) return undefined;
  return selection.date === null ? '' : dateString(selection.date);
}

/**
 * A field that looks like an input but opens a picker. It keeps no value of its own: the owner
 * passes the text to show and updates it after `onTap`. The accessibility label joins both parts,
 * so a label "CT 数" with the value "请选择" reads "CT 数：请选择".
 */
export function SheetSelectField({
  label,
  value,
  onTap,
  isPlaceholder = false,
  testID,
}: {
  label: string;
  value: string;
  onTap: () => void;
  isPlaceholder?: boolean;
  testID?: string;
}) {
  const [focused, setFocused] = useState(false);
  return (
    <View style={{ flex: 1 }}>
      <SheetFieldLabel text={label} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${label}：${value}`}
        onPress={() => {
          setFocused(true);
          onTap();
        }}
        onBlur={() => setFocused(false)}
        style={[styles.field, styles.selectField, focused && { borderColor: ACCENT }]}
        testID={testID}
      >
        <Text numberOfLines={1} style={{ flex: 1, color: isPlaceholder ? FAINT : INK }}>
          {value}
        </Text>
        <ChevronDownIcon size={16} color={FAINT} />
      </Pressable>
    </View>
  );
}

/** A 44 px button of the kit page drawn by its icon; dimmed while disabled. */
export function DetailIconButton({
  label,
  onPress,
  disabled = false,
  children,
  testID,
}: {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  children: ReactNode;
  testID?: string;
}) {
  // The disabled flag blocks the press, is announced through the accessibility state and lowers
  // the opacity, so the three cannot disagree.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.iconButton, disabled && { opacity: 0.4 }]}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}

/** A date chosen in the date picker; an empty text reads "请选择". */
export function SheetDateField({
  label,
  date,
  pickerTitle,
  allowClear = true,
  onPick,
  testID,
}: {
  label: string;
  /**
   * The empty string stands for no date. It is shown as a faint placeholder, yet handed to the
   * picker unchanged.
   */
  date: string;
  pickerTitle: string;
  allowClear?: boolean;
  onPick: (date: string) => void;
  testID?: string;
}) {
  return (
    <SheetSelectField
      label={label}
      value={date === '' ? '请选择' : date}
      isPlaceholder={date === ''}
      testID={testID}
      onTap={async () => {
        const picked = await pickDateString(date, pickerTitle, allowClear);
        // Compares with undefined on purpose: an empty string means the date was cleared and must
        // reach `onPick`, which a truthiness test would prevent. A cancelled picker leaves the
        // owner's date alone.
        if (picked !== undefined) onPick(picked);
      }}
    />
  );
}

/**
 * A labelled text input controlled by its owner: `value` comes in, each edit goes out through
 * `onChangeText`, and parsing or refusing the text is left to the editor's submit.
 */
export function DialogField({
  label,
  hint,
  value,
  onChangeText,
  keyboardType,
  minLines = 1,
  maxLines = 1,
  onClear,
  testID,
}: {
  label: string;
  hint?: string;
  value: string;
  onChangeText: (text: string) => void;
  keyboardType?: KeyboardTypeOptions;
  minLines?: number;
  maxLines?: number;
  /**
   * Its presence is what draws the clear button. The field does not empty itself, so the handler
   * has to reset the owner's value.
   */
  onClear?: () => void;
  testID?: string;
}) {
  const focus = useFieldFocus();
  // Decided by `maxLines` alone; a single-line field ignores `minLines`. With `minLines` 3 and
  // `maxLines` 5 the input is at least 3 × 22 = 66 high.
  const multiline = maxLines > 1;
  return (
    <View style={{ flex: 1 }}>
      <SheetFieldLabel text={label} />
      <View style={[styles.field, focus.focused && { borderColor: ACCENT }, { flexDirection: 'row' }]}>
        <TextInput
          accessibilityLabel={label}
          value={value}
          onChangeText={onChangeText}
          placeholder={hint}
          placeholderTextColor={FAINT}
          keyboardType={keyboardType ?? 'default'}
          multiline={multiline}
          numberOfLines={multiline ? minLines : undefined}
          onFocus={focus.onFocus}
          onBlur={focus.onBlur}
          style={[
            styles.input,
            fieldInputStyle,
            multiline && { minHeight: minLines * 22, textAlignVertical: 'top' },
          ]}
          testID={testID}
        />
        {onClear !== undefined && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`清空${label}`}
            onPress={onClear}
            style={styles.clear}
            testID={testID === undefined ? undefined : `${testID}-clear`}
          >
            <CloseIcon size={14} color={FAINT} />
          </Pressable>
        )}
      </View>
    </View>
  );
}

/**
 * Card look for a given corner radius. The shadow properties draw the shadow on iOS and
 * `elevation` draws it on Android, so a change of depth needs both.
 */
export function cardDecoration(radius: number): ViewStyle {
  return {
    backgroundColor: kitsColors.dialogBackground,
    borderRadius: radius,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgba(92,74,58,0.08)',
    shadowColor: vemLaPalette.brown,
    shadowOpacity: 0.06,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 2,
  };
}

/**
 * Plain card with corner radius 12 around its children. `padding` applies to all four sides, so
 * content meant to reach the edges needs 0.
 */
export function SectionCard({
  children,
  padding = 21,
  testID,
}: {
  children: ReactNode;
  padding?: number;
  testID?: string;
}) {
  return (
    <View style={[cardDecoration(12), { padding }]} testID={testID}>
      {children}
    </View>
  );
}

/**
 * The hit box is larger than the dot it draws. Vertically it takes 44 - 9 - 9 = 26 in the layout,
 * exactly the dot and the header's minimum height. On the left, a margin of -1 plus 9 of inner
 * space leaves 8 before the dot; on the right the dot ends flush. Changing either size means
 * working out the margins again.
 */
export function EditDot({ onTap, label, testID }: { onTap: () => void; label: string; testID?: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onTap}
      style={styles.editDotHit}
      testID={testID}
    >
      <View style={styles.editDot}>
        <PencilIcon size={13} color={kitsColors.actionRose} />
      </View>
    </Pressable>
  );
}

/**
 * Title row of a card. The title takes the free width, which pushes the optional edit dot and text
 * action to the right edge.
 */
export function SectionHeader({
  title,
  actionLabel,
  onAction,
  editDot,
  actionTestID,
}: {
  title: string;
  /**
   * Decides whether the action is drawn; `onAction` without a label has no effect.
   */
  actionLabel?: string;
  onAction?: () => void;
  /**
   * Passed as a finished element, so its handler, label and testID stay with the caller.
   */
  editDot?: ReactNode;
  actionTestID?: string;
}) {
  const theme = useVemLaTheme();
  return (
    <View style={styles.sectionHeader}>
      <Text style={[theme.textTheme.titleMedium, { flex: 1, fontWeight: '800', color: INK }]}>{title}</Text>
      {editDot}
      {actionLabel !== undefined && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={actionLabel}
          onPress={onAction}
          style={styles.headerAction}
          testID={actionTestID}
        >
          <Text style={{ color: kitsColors.actionRose, fontWeight: '700', fontSize: 13 }}>{actionLabel}</Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * Tappable placeholder of fixed height. The dashes come from a separate outline component, whose
 * radius of 12 has to match the one in the `dashedBox` style.
 */
export function DashedBox({ label, onTap, testID }: { label: string; onTap: () => void; testID?: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onTap}
      style={styles.dashedBox}
      testID={testID}
    >
      <DashedOutline radius={12} color="rgba(183,168,154,0.6)" />
      <Text style={{ color: FAINT, fontWeight: '700' }}>{label}</Text>
    </Pressable>
  );
}

/**
 * The radius of 2.5 is half the bar's height of 5, which rounds its ends fully.
 */
export function SheetHandle() {
  return <View style={styles.handle} />;
}

/**
 * Path and stroke are given in the 24-unit view box and scale with `size`: at the default 20 the
 * 1.8 stroke is drawn 1.8 × 20 / 24 = 1.5 wide.
 */
export function ShareIcon({ size = 20, color = INK }: { size?: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M12 3v12M7 8l5-5 5 5M5 13v6a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2v-6"
        stroke={color}
        strokeWidth={1.8}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/**
 * `sheetBody` may shrink but not grow: a short form keeps its own height, while a long one gives
 * way and scrolls, leaving the header and footer in view under the sheet's maximum height.
 */
const styles = StyleSheet.create({
  iconButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  sheetHeader: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingBottom: 8 },
  sheetTitle: { flex: 1, fontWeight: '800', color: INK },
  cancel: { minHeight: 44, minWidth: 44, alignItems: 'flex-end', justifyContent: 'center' },
  hairline: { height: StyleSheet.hairlineWidth, backgroundColor: 'rgba(92,74,58,0.12)' },
  sheetBody: { flexGrow: 0, flexShrink: 1 },
  sheetFooter: { paddingHorizontal: 18, paddingTop: 10, paddingBottom: 8 },
  confirmTitle: { fontSize: 19, fontWeight: '800', color: INK },
  pickerTitle: { textAlign: 'center', color: FAINT, fontWeight: '600', paddingBottom: 8 },
  pickerRow: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingHorizontal: 20,
  },
  pickerLabel: { fontSize: 16, color: INK, textAlign: 'center' },
  field: {
    borderRadius: 12,
    borderWidth: 1,
    borderColor: 'rgba(92,74,58,0.1)',
    backgroundColor: kitsColors.syncFill,
    minHeight: 44,
  },
  selectField: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, gap: 6 },
  input: { flex: 1, paddingHorizontal: 12, paddingVertical: 10, color: INK, fontSize: 15 },
  clear: { width: 44, alignItems: 'center', justifyContent: 'center' },
  // A 44 px hit box around the drawn dot, its negative margins keeping the header as drawn.
  editDotHit: {
    width: 44,
    height: 44,
    margin: -9,
    marginLeft: -1,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  editDot: {
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: kitsColors.editDotFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sectionHeader: { flexDirection: 'row', alignItems: 'center', marginBottom: 12, minHeight: 26 },
  headerAction: { minHeight: 44, justifyContent: 'center', paddingLeft: 10 },
  dashedBox: { height: 54, alignItems: 'center', justifyContent: 'center', borderRadius: 12 },
  handle: {
    alignSelf: 'center',
    width: 42,
    height: 5,
    borderRadius: 2.5,
    backgroundColor: 'rgba(92,74,58,0.22)',
  },
});
