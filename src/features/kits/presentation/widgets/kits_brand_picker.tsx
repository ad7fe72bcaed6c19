/**
 * The kits tab's brand picker: a centred dialog with the four brand groups as tabs, the options of the
 * shown group as chips with their kit counts, select-all per group, and "取消" / "确定". It returns the
 * selected brand keys, or nothing when closed.
 */
import { useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { CheckIcon, CloseIcon } from '@/core/icons';
import { vemLaPalette } from '@/core/theme/app_theme';
import { useVemLaTheme } from '@/core/theme/theme_context';
import { useOverlayFade } from '@/core/widgets/overlay/overlay_fade';
import { showOverlay, type OverlayControls } from '@/core/widgets/overlay/overlay_store';
import type { FilterOptionCount } from '@/features/kits/domain/kits_list_filters';
import {
  allOptionsSelected,
  BRAND_PICKER_GROUP_LABELS,
  brandPickerConfirmText,
  brandPickerGroups,
  initialGroup,
  optionSelectionKey,
  optionTotal,
  toggleOptionsSelected,
  toggleSet,
  type BrandPickerGroupKey,
  type BrandPickerOptions,
} from '@/features/kits/domain/kits_sheet_rules';
import { kitsColors } from '@/features/kits/presentation/kits_colors';

import { SHEET_BACKGROUND, SHEET_DARK, SHEET_LINE } from './kits_sheet_pieces';

/**
 * Upper limit on the dialog's width. The dialog asks for 100% of its padded parent, so in a
 * 390-wide container it is 390 - 2 * 16 = 358 wide, and the cap only takes effect from 462
 * upwards.
 */
export const BRAND_PICKER_MAX_WIDTH = 430;
/**
 * Share of the window height the dialog may reach, for example 800 * 0.82 = 656. It feeds
 * maxHeight, so a group with few chips gives a shorter dialog.
 */
export const BRAND_PICKER_HEIGHT_FACTOR = 0.82;

/**
 * One tab of the group row. It holds no state: the dialog decides which group is selected and
 * passes a press handler that switches to this one.
 */
function BrandGroupCard({
  label,
  count,
  selected,
  onPress,
  testID,
}: {
  label: string;
  /**
   * Total over the options of the group, taken from optionTotal. It does not depend on what the
   * user has picked, so selecting chips leaves it unchanged.
   */
  count: number;
  selected: boolean;
  onPress: () => void;
  testID: string;
}) {
  const theme = useVemLaTheme();
  // An empty group is dimmed but can still be pressed, which leads to the "暂无品牌" text. The
  // selected state is tested first, so an empty group that is open gets white text on the primary
  // fill and not the outline colour.
  const dim = !selected && count === 0;
  const color = selected ? vemLaPalette.white : dim ? theme.colorScheme.outline : theme.colorScheme.onSurface;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      aria-selected={selected}
      testID={testID}
      style={[
        styles.groupCard,
        selected ? { backgroundColor: theme.colorScheme.primary } : { backgroundColor: kitsColors.chipFill },
      ]}
    >
      <Text style={[styles.groupLabel, { color }, selected && styles.bold]}>{label}</Text>
      <Text style={[styles.groupCount, { color }]}>{count}</Text>
    </Pressable>
  );
}

/**
 * One option as a pill with its label and kit count. The label is held to one line and may shrink,
 * so a long brand name is cut short while the count beside it stays visible.
 */
function BrandChip({
  option,
  selected,
  onPress,
  testID,
}: {
  option: FilterOptionCount;
  /**
   * Worked out by the dialog from its list of picked keys. The chip cannot toggle itself; a press
   * only reports back and the new value arrives with the next render.
   */
  selected: boolean;
  onPress: () => void;
  testID: string;
}) {
  const theme = useVemLaTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      testID={testID}
      style={[
        styles.chip,
        selected ? { backgroundColor: theme.colorScheme.primary, borderColor: 'transparent' } : null,
      ]}
    >
      <Text
        numberOfLines={1}
        style={[
          styles.chipLabel,
          { color: selected ? vemLaPalette.white : SHEET_DARK },
          selected && styles.bold,
        ]}
      >
        {option.label}
      </Text>
      <Text
        style={[
          styles.chipCount,
          { color: selected ? vemLaPalette.white : theme.colorScheme.onSurfaceVariant },
        ]}
      >
        {option.count}
      </Text>
    </Pressable>
  );
}

/**
 * Holds the picks as local state until the user decides. Only the confirm button hands them to
 * controls.close; the barrier, the close icon and the cancel button all call it without a value,
 * which drops every change made here.
 */
function BrandPickerDialog({
  options,
  initial,
  controls,
}: {
  options: BrandPickerOptions;
  /**
   * Keys picked before the dialog opened. They seed both the selection and the group shown first,
   * and are not read again after the first render.
   */
  initial: readonly string[];
  controls: OverlayControls<readonly string[]>;
}) {
  const theme = useVemLaTheme();
  const window = useWindowDimensions();
  // The fade is tied to the same controls that close the overlay. Its opacity sits on the
  // outermost view, so the barrier and the dialog fade together.
  const opacity = useOverlayFade(controls);
  // A copy of the caller's keys, made once by the lazy initializer. One flat list holds the keys
  // of all groups, so switching tabs keeps earlier picks, and the confirm text counts them across
  // groups.
  const [selected, setSelected] = useState<readonly string[]>(() => [...initial]);
  // The starting tab is derived from the keys already picked. From then on only a press on a tab
  // changes it; toggling chips does not.
  const [group, setGroup] = useState<BrandPickerGroupKey>(() => initialGroup(initial));
  const shown = options[group];
  // Drives the tick and the wording of the select-all button, while the press passes the same two
  // inputs to toggleOptionsSelected. It covers the shown group only. For an empty group the button
  // is not rendered, so the value goes unused there.
  const all = allOptionsSelected(shown, selected);
  const label = BRAND_PICKER_GROUP_LABELS[group];
  return (
    <Animated.View style={[StyleSheet.absoluteFill, styles.centre, { opacity }]}>
      <Pressable
        style={[StyleSheet.absoluteFill, styles.barrier]}
        onPress={() => controls.close()}
        role="button"
        accessibilityLabel="关闭"
        focusable={false}
        tabIndex={-1}
        testID="brand-picker-barrier"
      />
      <View
        style={[
          styles.dialog,
          { maxHeight: window.height * BRAND_PICKER_HEIGHT_FACTOR, backgroundColor: SHEET_BACKGROUND },
        ]}
        testID="brand-picker"
        accessibilityViewIsModal
        role="dialog"
        aria-modal
        aria-label="选择品牌"
      >
        <View style={styles.titleRow}>
          <Text style={[styles.title, { color: theme.colorScheme.onSurface }]} accessibilityRole="header">
            选择品牌
          </Text>
          <Pressable
            onPress={() => controls.close()}
            accessibilityRole="button"
            accessibilityLabel="关闭"
            testID="brand-picker-close"
            style={styles.close}
          >
            <CloseIcon size={20} color={SHEET_DARK} />
          </Pressable>
        </View>
        <View style={styles.groups} accessibilityRole="tablist">
          {brandPickerGroups.map((member) => (
            <BrandGroupCard
              key={member}
              label={BRAND_PICKER_GROUP_LABELS[member]}
              count={optionTotal(options[member])}
              selected={member === group}
              onPress={() => setGroup(member)}
              testID={`brand-picker-group-${member}`}
            />
          ))}
        </View>
        <View style={styles.listHeader}>
          <Text style={[styles.listLabel, { color: theme.colorScheme.onSurface }]}>
            {label}
            <Text style={styles.listTotal}>{`  ${optionTotal(shown)} 套`}</Text>
          </Text>
          {shown.length > 0 ? (
            <Pressable
              onPress={() => setSelected(toggleOptionsSelected(shown, selected))}
              accessibilityRole="button"
              testID="brand-picker-select-all"
              style={styles.selectAll}
            >
              {all ? <CheckIcon size={13} color={theme.colorScheme.secondary} /> : null}
              <Text style={[styles.selectAllText, { color: theme.colorScheme.secondary }]}>
                {all ? '取消全选' : '全选'}
              </Text>
            </Pressable>
          ) : null}
        </View>
        <ScrollView style={styles.body} contentContainerStyle={styles.chips}>
          {shown.length === 0 ? (
            <Text style={[styles.empty, { color: theme.colorScheme.onSurfaceVariant }]}>暂无品牌</Text>
          ) : (
            shown.map((option) => {
              // The same string serves as React key, as membership test and as the value that is
              // toggled. It must have the same form as the keys in `initial`, or a brand picked
              // earlier would not be highlighted when the dialog opens again.
              const key = optionSelectionKey(option);
              return (
                <BrandChip
                  key={key}
                  option={option}
                  selected={selected.includes(key)}
                  onPress={() => setSelected(toggleSet(selected, key))}
                  testID={`brand-chip-${option.label}`}
                />
              );
            })
          )}
        </ScrollView>
        <View style={styles.footer}>
          <Pressable
            onPress={() => controls.close()}
            accessibilityRole="button"
            testID="brand-picker-cancel"
            style={[styles.footerButton, styles.cancel]}
          >
            <Text style={[styles.footerText, { color: SHEET_DARK }]}>取消</Text>
          </Pressable>
          <Pressable
            onPress={() => controls.close(selected)}
            accessibilityRole="button"
            testID="brand-picker-confirm"
            style={[styles.footerButton, { backgroundColor: theme.colorScheme.primary }]}
          >
            <Text style={[styles.footerText, { color: vemLaPalette.white }]}>
              {brandPickerConfirmText(selected.length)}
            </Text>
          </Pressable>
        </View>
      </View>
    </Animated.View>
  );
}

/** Opens the brand picker over the filter sheet; the chosen keys, or undefined when closed. */
export function showKitsBrandPicker(
  options: BrandPickerOptions,
  selected: readonly string[],
): Promise<readonly string[] | undefined> {
  // The promise settles with what the dialog passes to controls.close. Confirming with nothing
  // picked gives an empty array, which differs from undefined: the empty array means "no brands",
  // undefined means "leave the choice as it was". Callers must therefore compare with undefined
  // and not test the length.
  return showOverlay<readonly string[]>((controls) => (
    <BrandPickerDialog options={options} initial={selected} controls={controls} />
  ));
}

/**
 * `body` may shrink but not grow: a short list takes just its own height, and once the dialog
 * reaches maxHeight the list gives way and scrolls while title, tabs and footer keep their size. A
 * selected chip makes its border transparent instead of removing it, so the border width stays
 * part of the layout. `overflow: 'hidden'` clips the content to the rounded corners.
 */
const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center', padding: 16 },
  barrier: { backgroundColor: 'rgba(0,0,0,0.42)' },
  dialog: {
    width: '100%',
    maxWidth: BRAND_PICKER_MAX_WIDTH,
    borderRadius: 24,
    paddingHorizontal: 16,
    paddingTop: 14,
    paddingBottom: 14,
    overflow: 'hidden',
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: 17, fontWeight: '800' },
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  groups: { flexDirection: 'row', gap: 8, marginTop: 6 },
  groupCard: {
    flex: 1,
    height: 44,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    flexDirection: 'row',
    gap: 4,
  },
  groupLabel: { fontSize: 13.5 },
  groupCount: { fontSize: 11.5 },
  bold: { fontWeight: '800' },
  listHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 10,
    minHeight: 44,
  },
  listLabel: { fontSize: 14, fontWeight: '700' },
  listTotal: { fontSize: 12, fontWeight: '400', color: vemLaPalette.mutedBrown },
  selectAll: {
    minHeight: 44,
    minWidth: 44,
    justifyContent: 'flex-end',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    paddingHorizontal: 8,
  },
  selectAllText: { fontSize: 13, fontWeight: '700' },
  body: { flexGrow: 0, flexShrink: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingBottom: 4 },
  chip: {
    minHeight: 44,
    maxWidth: '100%',
    paddingHorizontal: 12,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: SHEET_LINE,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
  },
  chipLabel: { fontSize: 13.5, flexShrink: 1 },
  chipCount: { fontSize: 11 },
  empty: { paddingVertical: 24, width: '100%', textAlign: 'center' },
  footer: { flexDirection: 'row', gap: 10, marginTop: 12 },
  footerButton: { flex: 1, minHeight: 46, borderRadius: 23, alignItems: 'center', justifyContent: 'center' },
  cancel: { borderWidth: 1, borderColor: SHEET_LINE },
  footerText: { fontSize: 15, fontWeight: '700' },
});
