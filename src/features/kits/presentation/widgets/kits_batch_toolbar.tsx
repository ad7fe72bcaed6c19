/**
 * Batch edits of the kits tab: the floating toolbar, the option sheet of the use and stock status, and the
 * purchase information sheet (price per piece and purchase date).
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  BoxIcon,
  CalendarIcon,
  ChevronRightIcon,
  CloseIcon,
  FolderIcon,
  ReceiptIcon,
  TimelineIcon,
} from '@/core/icons';
import type { JsonObject } from '@/core/network/json';
import { vemLaPalette } from '@/core/theme/app_theme';
import { useVemLaTheme } from '@/core/theme/theme_context';
import { viewColors } from '@/core/theme/view_colors';
import { BoxedTextInput } from '@/core/widgets/boxed_text_input';
import { showVemLaDatePicker } from '@/core/widgets/date_picker/date_picker_sheet';
import { showVemlaNotice } from '@/core/widgets/overlay/notice_store';
import { showOverlay, type OverlayControls } from '@/core/widgets/overlay/overlay_store';
import { BOTTOM_BAR_HEIGHT } from '@/core/widgets/tab_bar_metrics';
import { useKeyboardHeight } from '@/core/hooks/keyboard_height';
import {
  batchPurchaseDateRange,
  batchPurchasePatch,
  patchDateText,
  type BatchPatchOption,
} from '@/features/kits/domain/kits_sheet_rules';
import type { BrandSubTag } from '@/features/kits/data/kit_models';
import { kitsColors } from '@/features/kits/presentation/kits_colors';

import { KitsSheet, SHEET_DARK, SHEET_LINE } from './kits_sheet_pieces';

/**
 * Colour of the dot beside the toolbar title while at least one kit is selected; at a count of
 * zero the dot takes kitsColors.countDotIdle instead.
 */
const PINK = kitsColors.batchAccent;
/**
 * Passed as durationMs with the notice that explains why the purchase form was not accepted.
 */
const NOTICE_MS = 4000;

/**
 * Draws one action of the toolbar and holds no state. When not enabled, the handler is dropped as
 * well as the Pressable disabled, the chip fades to 0.45 opacity, and accessibilityState tells
 * screen readers the same. The label keeps to one line and may shrink, so a long one is cut rather
 * than making the row taller.
 */
function BatchActionChip({
  label,
  icon: Icon,
  enabled,
  onPress,
  testID,
  wide,
}: {
  label: string;
  /**
   * The type is borrowed from BoxIcon, so an icon component with compatible props fits. It is
   * renamed to Icon on destructuring because JSX treats a lowercase tag as a built-in element, not
   * as a variable.
   */
  icon: typeof BoxIcon;
  enabled: boolean;
  onPress: () => void;
  testID: string;
  wide?: boolean;
}) {
  return (
    <Pressable
      onPress={enabled ? onPress : undefined}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
      testID={testID}
      style={[styles.action, wide && styles.actionWide, !enabled && styles.faded]}
    >
      <Icon size={16} color={SHEET_DARK} />
      <Text numberOfLines={1} style={styles.actionText}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The toolbar keeps no state of its own: selection, progress and mode all come in here, and each
 * press goes back out through a callback without arguments. The owner must therefore know which
 * kits are selected when a callback runs.
 */
export interface BatchToolbarProps {
  /**
   * Number of selected kits. It drives the dot, the title and whether the action chips can be
   * pressed.
   */
  readonly count: number;
  /**
   * Changes only the wording of the select-all button. onSelectAll is called in both cases, so its
   * handler has to decide between selecting everything and clearing the selection.
   */
  readonly allSelected: boolean;
  /**
   * While true, every button of the toolbar ignores presses, closing included, and a spinner joins
   * the action row.
   */
  readonly busy: boolean;
  readonly onSelectAll: () => void;
  readonly onUseStatus: () => void;
  readonly onPurchaseInfo: () => void;
  readonly onStockStatus: () => void;
  /**
   * A non-null value switches the toolbar to joining mode: a single join chip replaces the three
   * editing chips, and the title names the target instead of the count.
   */
  readonly addTarget: BrandSubTag | null;
  /**
   * Reached only from the join chip, so only with a non-null addTarget. The target is not handed
   * over; the owner has to use the one it passed in.
   */
  readonly onConfirmAdd: () => void;
  readonly onClose: () => void;
}

/** Floats above the tab shell's bottom bar, which is drawn over the page. */
export function BatchToolbar(props: BatchToolbarProps) {
  const theme = useVemLaTheme();
  const insets = useSafeAreaInsets();
  const { count, busy, addTarget } = props;
  // Gates the action chips only. A count of 3 while idle gives true; a count of 0, or 3 while
  // busy, gives false. Select-all and close look at busy alone, since both must work with nothing
  // selected.
  const enabled = count > 0 && !busy;
  // Doubles as the mode flag further down, so it is compared with null there. The fixed characters
  // around the name keep the text non-empty even for an empty name.
  const joinText = addTarget !== null ? `加入「${addTarget.name}」` : null;
  // The join text wins over the count. Without a target, a count of 3 gives "已选 3 个" and a count
  // of 0 gives the prompt "选择套件".
  const title = joinText ?? (count > 0 ? `已选 ${count} 个` : '选择套件');
  // The bottom offset adds the safe-area inset, the bar's height and a gap of 4: with an inset of
  // 34 the toolbar sits 38 above the bar's own height. Leaving out either of the first two terms
  // would let the tab bar overlap it.
  return (
    <View style={[styles.toolbar, { bottom: insets.bottom + BOTTOM_BAR_HEIGHT + 4 }]} testID="batch-toolbar">
      <View style={styles.titleRow}>
        <View style={[styles.dot, { backgroundColor: count > 0 ? PINK : kitsColors.countDotIdle }]} />
        <Text
          numberOfLines={1}
          style={[styles.title, { color: theme.colorScheme.onSurface }]}
          testID="batch-title"
        >
          {title}
        </Text>
        <Pressable
          onPress={busy ? undefined : props.onSelectAll}
          disabled={busy}
          accessibilityRole="button"
          testID="batch-select-all"
          style={[styles.textAction, busy && styles.faded]}
        >
          <Text style={[styles.textActionLabel, { color: theme.colorScheme.secondary }]}>
            {props.allSelected ? '取消全选' : '全选'}
          </Text>
        </Pressable>
        <Pressable
          onPress={busy ? undefined : props.onClose}
          disabled={busy}
          accessibilityRole="button"
          accessibilityLabel="结束批量操作"
          testID="batch-close"
          style={[styles.close, busy && styles.faded]}
        >
          <CloseIcon size={20} color={SHEET_DARK} />
        </Pressable>
      </View>
      <View style={styles.actions}>
        {joinText !== null ? (
          <BatchActionChip
            label={joinText}
            icon={FolderIcon}
            enabled={enabled}
            onPress={props.onConfirmAdd}
            testID="batch-join"
            wide
          />
        ) : (
          <>
            <BatchActionChip
              label="绣制状态"
              icon={TimelineIcon}
              enabled={enabled}
              onPress={props.onUseStatus}
              testID="batch-use-status"
            />
            <BatchActionChip
              label="购买信息"
              icon={ReceiptIcon}
              enabled={enabled}
              onPress={props.onPurchaseInfo}
              testID="batch-purchase-info"
            />
            <BatchActionChip
              label="库存状态"
              icon={BoxIcon}
              enabled={enabled}
              onPress={props.onStockStatus}
              testID="batch-stock-status"
            />
          </>
        )}
        {busy ? (
          <ActivityIndicator
            size="small"
            color={theme.colorScheme.primary}
            accessibilityLabel="处理中"
            testID="batch-busy"
          />
        ) : null}
      </View>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------------
// Option sheet
// ---------------------------------------------------------------------------------------------------

function BatchChoiceSheet({
  title,
  subtitle,
  options,
  controls,
}: {
  title: string;
  subtitle: string;
  /**
   * Labels must be unique within one list, because each serves as the row's React key and as part
   * of its testID.
   */
  options: readonly BatchPatchOption[];
  /**
   * Closing with a patch reports a choice; closing without a value, as the close button does,
   * reports none.
   */
  controls: OverlayControls<JsonObject>;
}) {
  const theme = useVemLaTheme();
  // Pressing a row closes the sheet at once, with no confirming step. The patch is handed over as
  // a shallow copy, so a caller may add or replace top-level keys without changing the option
  // list; nested values are still shared.
  return (
    <KitsSheet controls={controls} gap={10} testID="batch-choice-sheet">
      <View style={styles.sheetHeader}>
        <View style={styles.flex}>
          <Text
            style={[styles.sheetTitle, { color: theme.colorScheme.onSurface }]}
            accessibilityRole="header"
          >
            {title}
          </Text>
          <Text style={[styles.subtitle, { color: theme.colorScheme.onSurfaceVariant }]}>{subtitle}</Text>
        </View>
        <Pressable
          onPress={() => controls.close()}
          accessibilityRole="button"
          accessibilityLabel="关闭"
          testID="batch-choice-close"
          style={styles.close}
        >
          <CloseIcon size={20} color={SHEET_DARK} />
        </Pressable>
      </View>
      {options.map((option, index) => (
        <Pressable
          key={option.label}
          onPress={() => controls.close({ ...option.patch })}
          accessibilityRole="button"
          testID={`batch-option-${option.label}`}
          style={[styles.optionRow, index > 0 && styles.optionLine]}
        >
          <View style={styles.flex}>
            <Text style={[styles.optionLabel, { color: theme.colorScheme.onSurface }]}>{option.label}</Text>
            <Text style={[styles.optionDescription, { color: theme.colorScheme.onSurfaceVariant }]}>
              {option.description}
            </Text>
          </View>
          <ChevronRightIcon size={18} color={SHEET_DARK} strokeWidth={2} />
        </Pressable>
      ))}
    </KitsSheet>
  );
}

/**
 * Lets the user pick one option and resolves to its patch, or to null when the sheet closes
 * without a choice. Nothing is applied here: the caller has to send the patch on.
 */
export async function showBatchChoiceSheet(
  title: string,
  subtitle: string,
  options: readonly BatchPatchOption[],
): Promise<JsonObject | null> {
  const patch = await showOverlay<JsonObject>((controls) => (
    <BatchChoiceSheet title={title} subtitle={subtitle} options={options} controls={controls} />
  ));
  // Turns undefined into null so callers have one value to test. An empty patch object is kept and
  // still counts as a choice.
  return patch ?? null;
}

// ---------------------------------------------------------------------------------------------------
// Purchase information sheet
// ---------------------------------------------------------------------------------------------------

function BatchPurchaseInfoSheet({
  count,
  controls,
}: {
  /**
   * Shown in the header only; it has no part in the resulting patch.
   */
  count: number;
  controls: OverlayControls<JsonObject>;
}) {
  const theme = useVemLaTheme();
  // Given to KitsSheet as its lift, since the price field brings up the keyboard while the sheet
  // is open.
  const keyboard = useKeyboardHeight();
  // Kept as the raw text typed, so an unfinished entry such as "12." is not rewritten under the
  // cursor. It is interpreted only on submit, by batchPurchasePatch.
  const [price, setPrice] = useState('');
  // Null means no date has been picked; the box then shows the hint that the date will be left
  // unchanged.
  const [date, setDate] = useState<Date | null>(null);
  // True from the tap on the date box until the picker has finished, so that further taps do not
  // stack a second picker.
  const [picking, setPicking] = useState(false);

  const pickDate = async () => {
    if (picking) return;
    setPicking(true);
    try {
      // Read anew at each opening and used for both the allowed range and the fallback start date,
      // so the two agree even around midnight.
      const today = new Date();
      const range = batchPurchaseDateRange(today);
      // The picker reopens on the date chosen earlier, or on today when there is none yet.
      const selection = await showVemLaDatePicker({
        title: '选择购买日期',
        firstDate: range.first,
        lastDate: range.last,
        initialDate: date ?? today,
      });
      // An undefined selection means the picker ended without a choice; the earlier date then
      // stays.
      if (selection !== undefined) setDate(selection.date);
    } finally {
      // Runs on failure too. Otherwise a picker that threw would leave the flag set, and the date
      // box would ignore every later tap while this sheet stays mounted.
      setPicking(false);
    }
  };
  // Leaves the checking to batchPurchasePatch, which returns either an error text or a patch. On
  // an error the sheet stays open with both fields untouched, so the entry can be corrected; only
  // a patch closes it.
  const submit = () => {
    const outcome = batchPurchasePatch(price, date);
    if ('error' in outcome) showVemlaNotice(outcome.error, { durationMs: NOTICE_MS });
    else controls.close(outcome.patch);
  };

  return (
    <KitsSheet controls={controls} lift={keyboard} gap={10} testID="batch-purchase-sheet">
      <View style={styles.sheetHeader}>
        <Text
          style={[styles.sheetTitle, styles.flex, { color: theme.colorScheme.onSurface }]}
          accessibilityRole="header"
        >
          修改购买信息
        </Text>
        <Text
          style={[styles.subtitle, { color: theme.colorScheme.onSurfaceVariant }]}
        >{`已选 ${count} 个`}</Text>
      </View>
      <Text style={[styles.fieldLabel, { color: theme.colorScheme.onSurface }]}>入手价（单件）</Text>
      <BoxedTextInput
        value={price}
        onChangeText={setPrice}
        keyboardType="decimal-pad"
        inputMode="decimal"
        placeholder="不填则不修改价格"
        placeholderTextColor={kitsColors.fieldPlaceholder}
        accessibilityLabel="入手价（单件）"
        testID="batch-price-input"
        style={[styles.input, { color: theme.colorScheme.onSurface }]}
      />
      <Text style={[styles.fieldLabel, { color: theme.colorScheme.onSurface }]}>购买日期</Text>
      <Pressable
        onPress={() => void pickDate()}
        accessibilityRole="button"
        testID="batch-date-box"
        style={[styles.input, styles.dateBox]}
      >
        <Text
          style={{ color: date === null ? vemLaPalette.hint : theme.colorScheme.onSurface, fontSize: 15 }}
        >
          {date === null ? '不选则不修改日期' : patchDateText(date)}
        </Text>
        <CalendarIcon size={18} color={vemLaPalette.hint} />
      </Pressable>
      <Pressable
        onPress={submit}
        accessibilityRole="button"
        testID="batch-purchase-submit"
        style={[styles.submit, { backgroundColor: theme.colorScheme.primary }]}
      >
        <Text style={styles.submitText}>确认修改</Text>
      </Pressable>
    </KitsSheet>
  );
}

/**
 * Opens the purchase form and resolves to the patch, or to null when it is closed without one.
 * Only a count comes in, so the fields start empty rather than with the kits' present values.
 */
export async function showBatchPurchaseInfoSheet(count: number): Promise<JsonObject | null> {
  const patch = await showOverlay<JsonObject>((controls) => (
    <BatchPurchaseInfoSheet count={count} controls={controls} />
  ));
  return patch ?? null;
}

/**
 * The input style is shared by the price field and the date box, so a change to it alters both;
 * dateBox only adds the row layout. optionLine goes on rows after the first, so three options get
 * two dividing lines. The toolbar sets the shadow properties for iOS and elevation for Android.
 */
const styles = StyleSheet.create({
  toolbar: {
    position: 'absolute',
    left: 12,
    right: 12,
    borderRadius: 22,
    backgroundColor: viewColors.rowFill,
    paddingHorizontal: 14,
    paddingTop: 6,
    paddingBottom: 10,
    shadowColor: viewColors.shadow,
    shadowOpacity: 0.16,
    shadowRadius: 14,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  title: { flex: 1, fontSize: 14.5, fontWeight: '800' },
  textAction: { minHeight: 44, minWidth: 44, justifyContent: 'center', alignItems: 'center' },
  textActionLabel: { fontSize: 13, fontWeight: '700' },
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  faded: { opacity: 0.45 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  action: {
    flex: 1,
    minHeight: 44,
    borderRadius: 14,
    backgroundColor: kitsColors.chipFill,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    paddingHorizontal: 6,
  },
  actionWide: { flex: 1 },
  actionText: { flexShrink: 1, fontSize: 13.5, fontWeight: '700', color: SHEET_DARK },
  sheetHeader: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  flex: { flex: 1 },
  sheetTitle: { fontSize: 17, fontWeight: '800' },
  subtitle: { fontSize: 12.5, marginTop: 2 },
  optionRow: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingVertical: 8 },
  optionLine: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: SHEET_LINE },
  optionLabel: { fontSize: 15, fontWeight: '700' },
  optionDescription: { fontSize: 12.5, marginTop: 2 },
  fieldLabel: { fontSize: 13, fontWeight: '700', marginTop: 4 },
  input: {
    minHeight: 46,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: SHEET_LINE,
    paddingHorizontal: 14,
    fontSize: 15,
    backgroundColor: vemLaPalette.white,
  },
  dateBox: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  submit: { minHeight: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center', marginTop: 6 },
  submitText: { color: vemLaPalette.white, fontSize: 15, fontWeight: '800' },
});
