/*
 * Shows a bottom sheet with year, month and day wheels and hands the outcome back through a
 * promise. The selected day is the single source of truth: a settled wheel or the today button
 * changes it, and the summary, the wheel positions and the list of days are derived from it again.
 * Changes are kept inside the allowed range, and nothing reaches the caller until a button or a
 * dismissal closes the overlay.
 */
import { useContext, useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useVemLaTheme } from '@/core/theme/theme_context';

import { showOverlay } from '../overlay/overlay_store';
import { VemlaSheetFrame } from '../overlay/sheet_frame';
import {
  clampDate,
  dateOnly,
  dateRange,
  dateSummary,
  dayLabels,
  MONTH_LABELS,
  sameDay,
  selectDate,
  wheelIndices,
  yearLabels,
} from './date_picker_logic';
import { WHEEL_ITEM_HEIGHT, WheelPicker } from './wheel_picker';

/** The sheet's result: a day the user confirmed, or no day when the user cleared the date. */
export class VemLaDateSelection {
  /**
   * A null date means that the user cleared the day. Leaving without a choice is a different
   * outcome, undefined in place of a selection, so callers have to tell the two apart.
   */
  constructor(readonly date: Date | null) {}
}

/**
 * Times of day are dropped from all dates. An initial day outside the range moves to its nearest
 * end, and a last date before the first leaves a range of one day.
 */
export interface VemLaDatePickerOptions {
  readonly firstDate: Date;
  readonly initialDate: Date;
  readonly lastDate: Date;
  readonly title: string;
  /** Whether the sheet offers "清除"; true when left out. */
  readonly allowClear?: boolean;
  /** Today, for "回到今天"; the clock's day when left out. */
  readonly today?: () => Date;
}

export const DATE_PICKER_TEXTS = {
  today: '回到今天',
  clear: '清除',
  cancel: '取消',
  confirm: '确定',
} as const;

interface SheetProps extends VemLaDatePickerOptions {
  readonly onDone: (selection: VemLaDateSelection | undefined) => void;
}

function VemLaDatePickerSheet({
  firstDate,
  initialDate,
  lastDate,
  title,
  allowClear = true,
  today,
  onDone,
}: SheetProps) {
  const theme = useVemLaTheme();
  // The range is worked out once, when the sheet mounts, so later changes to the two date props
  // have no effect on an open sheet.
  const [range] = useState(() => dateRange(firstDate, lastDate));
  // The time is dropped before clamping because the range holds midnights: 15:00 on the last day
  // would otherwise compare as later than the range.
  const [selected, setSelected] = useState(() => clampDate(dateOnly(initialDate), range));
  const [syncSerial, setSyncSerial] = useState(0);
  // Positions count from zero, the year from the first year of the range. With a range starting in
  // 2020, 10 June 2026 gives 6, 5 and 9.
  const indices = wheelIndices(selected, range);
  const days = dayLabels(selected);

  // The serial rises even when the day stays the same. If the range ends on 10 June 2026 and the
  // month wheel settles on August, the result is clamped back to 10 June: the selected index is
  // still 5, and the serial is the only sign to the wheels that they have to line up again.
  const update = (next: (current: Date) => Date) => {
    setSelected((current) => {
      const date = next(current);
      // Keeping the old object for an equal day leaves the state unchanged, since React compares
      // it by identity.
      return sameDay(current, date) ? current : date;
    });
    setSyncSerial((serial) => serial + 1);
  };
  // Only the part that belongs to the moved wheel is passed, and the rest comes from the current
  // day. From 31 January 2026, choosing February gives 28 February, because the day is capped at
  // the month's length.
  const select = (change: { year?: number; month?: number; day?: number }) =>
    update((current) => selectDate(current, range, change));

  const { textTheme, colorScheme, filledButton } = theme;
  const itemText = { ...textTheme.titleMedium, fontWeight: '600' as const };

  // The month wheel lists all twelve months whatever the range, and clamping corrects a choice
  // outside it. The day wheel's key holds the year and month, so it mounts anew when either
  // changes, with the right number of days. The today button reads the clock when pressed, so a
  // sheet left open past midnight still finds the current day.
  return (
    <View style={styles.body}>
      <Text style={[textTheme.titleMedium, styles.title]}>{title}</Text>
      <View style={[styles.summaryBox, { borderColor: colorScheme.outline }]}>
        <Text style={[textTheme.titleSmall, styles.summary]} testID="date-picker-summary">
          {dateSummary(selected)}
        </Text>
      </View>
      <View style={styles.headings}>
        {['年', '月', '日'].map((heading) => (
          <Text
            key={heading}
            style={[textTheme.labelMedium, styles.heading, { color: colorScheme.onSurfaceVariant }]}
          >
            {heading}
          </Text>
        ))}
      </View>
      <View style={styles.wheels}>
        <View pointerEvents="none" style={[styles.band, { backgroundColor: 'rgba(92,74,58,0.07)' }]} />
        <WheelPicker
          testID="date-wheel-year"
          label="年"
          items={yearLabels(range)}
          selectedIndex={indices.year}
          syncSerial={syncSerial}
          textStyle={itemText}
          onSettle={(i) => select({ year: range.first.getFullYear() + i })}
        />
        <View style={[styles.divider, { backgroundColor: 'rgba(92,74,58,0.1)' }]} />
        <WheelPicker
          testID="date-wheel-month"
          label="月"
          items={MONTH_LABELS}
          selectedIndex={indices.month}
          syncSerial={syncSerial}
          textStyle={itemText}
          onSettle={(i) => select({ month: i + 1 })}
        />
        <View style={[styles.divider, { backgroundColor: 'rgba(92,74,58,0.1)' }]} />
        <WheelPicker
          key={`${selected.getFullYear()}-${selected.getMonth() + 1}-${days.length}`}
          testID="date-wheel-day"
          label="日"
          items={days}
          selectedIndex={indices.day}
          syncSerial={syncSerial}
          textStyle={itemText}
          onSettle={(i) => select({ day: i + 1 })}
        />
      </View>
      <Pressable
        accessibilityRole="button"
        onPress={() => update(() => clampDate(dateOnly(today?.() ?? new Date()), range))}
        style={styles.todayButton}
        testID="date-picker-today"
      >
        <Text style={[textTheme.labelLarge, { color: colorScheme.primary }]}>{DATE_PICKER_TEXTS.today}</Text>
      </Pressable>
      <View style={styles.actions}>
        {allowClear ? (
          <Pressable
            accessibilityRole="button"
            onPress={() => onDone(new VemLaDateSelection(null))}
            style={styles.action}
            testID="date-picker-clear"
          >
            <Text style={[textTheme.labelLarge, { color: colorScheme.error }]}>
              {DATE_PICKER_TEXTS.clear}
            </Text>
          </Pressable>
        ) : (
          <View style={styles.action} />
        )}
        <Pressable
          accessibilityRole="button"
          onPress={() => onDone(undefined)}
          style={[styles.action, styles.outlined, { borderColor: colorScheme.outline }]}
          testID="date-picker-cancel"
        >
          <Text style={[textTheme.labelLarge, { color: colorScheme.primary }]}>
            {DATE_PICKER_TEXTS.cancel}
          </Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={() => onDone(new VemLaDateSelection(selected))}
          style={[styles.action, filledButton.containerStyle, styles.filled]}
          testID="date-picker-confirm"
        >
          <Text style={filledButton.labelStyle}>{DATE_PICKER_TEXTS.confirm}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Works out the height outside the sheet's body because the frame needs it as a prop. It follows
 * the window, so a rotation resizes the open sheet.
 */
function SheetWithHeight(
  props: SheetProps & { controls: Parameters<typeof VemlaSheetFrame>[0]['controls'] },
) {
  const window = useWindowDimensions();
  const insets = useContext(SafeAreaInsetsContext);
  // The content asks for 458 plus the bottom inset, but at most 68% of the window. With an inset
  // of 34, a window 800 high gives 492, while one 600 high limits it to 408. Without a safe area
  // provider the inset counts as 0.
  const height = Math.min(458 + (insets?.bottom ?? 0), window.height * 0.68);
  return (
    <VemlaSheetFrame
      controls={props.controls}
      barrierOpacity={0.45}
      height={height}
      backgroundColor="#FDFBF7"
      testID="date-picker-sheet"
      accessibilityLabel={props.title}
    >
      <VemLaDatePickerSheet {...props} />
    </VemlaSheetFrame>
  );
}

/**
 * Lets the user pick a day on three wheels. Resolves with a selection holding the day ("确定"), a selection
 * without a day ("清除"), or undefined when the sheet was cancelled or dismissed.
 */
export function showVemLaDatePicker(
  options: VemLaDatePickerOptions,
): Promise<VemLaDateSelection | undefined> {
  // All three buttons end in the same close call, and the value passed to it becomes the result of
  // the promise.
  return showOverlay<VemLaDateSelection>((controls) => (
    <SheetWithHeight {...options} controls={controls} onDone={(selection) => controls.close(selection)} />
  ));
}

/**
 * The band is 54 high and centred on the third visible row. With a row height of 40, for example,
 * its top would be 80 - 7 = 73 and its middle 100, the middle of the row from 80 to 120.
 */
const styles = StyleSheet.create({
  body: { flex: 1, paddingHorizontal: 20 },
  title: { fontWeight: '800', fontSize: 17 },
  summaryBox: { marginTop: 10, borderWidth: 1, borderRadius: 14, paddingVertical: 10, paddingHorizontal: 14 },
  summary: { fontWeight: '700' },
  headings: { flexDirection: 'row', marginTop: 10 },
  heading: { flex: 1, textAlign: 'center' },
  wheels: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: WHEEL_ITEM_HEIGHT * 2 - (54 - WHEEL_ITEM_HEIGHT) / 2,
    height: 54,
    borderRadius: 14,
  },
  divider: { width: StyleSheet.hairlineWidth, alignSelf: 'stretch', marginVertical: 24 },
  todayButton: { alignSelf: 'center', paddingVertical: 8, paddingHorizontal: 16 },
  actions: { flexDirection: 'row', gap: 10, marginTop: 4, paddingBottom: 12 },
  action: { flex: 1, minHeight: 44, alignItems: 'center', justifyContent: 'center', borderRadius: 22 },
  outlined: { borderWidth: 1 },
  filled: { paddingHorizontal: 0 },
});
