/*
 * These bottom sheets put a question to the user and hand the answer back as a promise: pick an
 * option from a list, decide what happens to a duplicate tool, or act on a cover image. Each
 * exported function gives showToolSheet a render callback and receives typed controls in it; the
 * sheet component passes the answer to controls.close, and the caller's promise resolves with that
 * value. Closing without a value gives undefined, so callers have to treat undefined as no
 * decision. The sheets keep no state and change no data themselves; acting on the answer is the
 * caller's job.
 */
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { CheckIcon } from '@/core/icons';
import { vemLaPalette } from '@/core/theme/app_theme';
import { useVemLaTheme } from '@/core/theme/theme_context';
import type { OverlayControls } from '@/core/widgets/overlay/overlay_store';
import type { ToolDuplicateChoice } from '@/features/tools/application/tool_editor_controller';
import type { ToolItem } from '@/features/tools/data/tool_models';
import { mergeButtonLabel } from '@/features/tools/domain/tool_editor_form';
import type { ToolOption } from '@/features/tools/domain/tool_options';

import { toolPalette, withOpacity } from './tool_palette';
import { showToolSheet, ToolSheet, ToolSheetTitle } from './tool_sheet_frame';

/**
 * A press on a row closes the sheet at once with that row's key; there is no confirm step. The row
 * that is already selected answers in the same way, so a caller that wants to ignore an unchanged
 * choice has to compare the key itself.
 */
function ChoiceSheet({
  controls,
  title,
  options,
  selected,
}: {
  controls: OverlayControls<string>;
  title: string;
  /**
   * Keys must be unique within the list, because each one serves as the React key, the test ID
   * suffix and the answer of its row.
   */
  options: readonly ToolOption[];
  selected: string;
}) {
  const { textTheme } = useVemLaTheme();
  // Read through the hook so that the height cap follows rotation and window resizing. In a window
  // 800 high the body stops at 800 * 0.72 = 576, and a longer list scrolls below the title.
  const window = useWindowDimensions();
  return (
    <ToolSheet controls={controls} testID="tool-choice-sheet">
      <View style={[styles.body, { maxHeight: window.height * 0.72 }]}>
        <ToolSheetTitle title={title} />
        <ScrollView>
          {options.map((option) => {
            // If no option has the selected key, no row is highlighted and the list still works.
            const active = option.key === selected;
            return (
              <Pressable
                key={option.key}
                accessibilityRole="button"
                accessibilityState={{ selected: active }}
                onPress={() => controls.close(option.key)}
                style={[
                  styles.choiceRow,
                  active && { backgroundColor: withOpacity(toolPalette.accent, 0.18) },
                ]}
                testID={`tool-choice-${option.key}`}
              >
                <Text style={[textTheme.bodyLarge, styles.choiceLabel, active && styles.choiceActive]}>
                  {option.label}
                </Text>
                {active ? <CheckIcon size={20} color={toolPalette.deepAccent} strokeWidth={2.4} /> : null}
              </Pressable>
            );
          })}
        </ScrollView>
      </View>
    </ToolSheet>
  );
}

/** A list to choose from; resolves with the chosen key, or undefined when dismissed. */
export function showToolChoice(
  title: string,
  options: readonly ToolOption[],
  selected: string,
): Promise<string | undefined> {
  return showToolSheet<string>((controls) => (
    <ChoiceSheet controls={controls} title={title} options={options} selected={selected} />
  ));
}

/**
 * Shows the tool already on record and offers three exits: 'merge', 'separate', or a bare close
 * for cancel. Nothing is merged here; the sheet reports the choice and the code awaiting the
 * promise carries it out.
 */
function DuplicateSheet({
  controls,
  existing,
  quantity,
}: {
  controls: OverlayControls<ToolDuplicateChoice>;
  existing: ToolItem;
  /**
   * The amount that comes with the new entry, as opposed to existing.quantity, which the card
   * shows. mergeButtonLabel takes the existing amount first and this one second, so keep that
   * order.
   */
  quantity: number;
}) {
  const { textTheme, filledButton } = useVemLaTheme();
  // Trimmed so that a label made of spaces counts as empty; the second text line is then left out
  // instead of taking up a blank row.
  const meta = existing.metaLabel.trim();
  return (
    <ToolSheet controls={controls} testID="tool-duplicate-sheet">
      <View style={styles.body}>
        <Text style={[textTheme.titleMedium, styles.heading]}>已有相同工具</Text>
        <Text style={[textTheme.bodyMedium, styles.hint]}>
          可以合并到已有记录，也可以保留为一条独立记录。
        </Text>
        <View style={styles.existingCard}>
          <View style={styles.badge}>
            <Text numberOfLines={1} style={[textTheme.labelMedium, styles.badgeText]}>
              {existing.categoryLabel}
            </Text>
          </View>
          <View style={styles.existingText}>
            <Text numberOfLines={1} style={[textTheme.titleSmall, styles.existingTitle]}>
              {existing.title}
            </Text>
            {meta !== '' ? (
              <Text numberOfLines={1} style={[textTheme.bodySmall, styles.hint]}>
                {meta}
              </Text>
            ) : null}
          </View>
          <Text style={[textTheme.titleSmall, styles.existingQuantity]}>{`×${existing.quantity}`}</Text>
        </View>
        <Pressable
          accessibilityRole="button"
          onPress={() => controls.close('merge')}
          style={[filledButton.containerStyle, styles.wideButton, { backgroundColor: toolPalette.ink }]}
          testID="tool-duplicate-merge"
        >
          <Text style={[filledButton.labelStyle, styles.buttonText]}>
            {mergeButtonLabel(existing.quantity, quantity)}
          </Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={() => controls.close('separate')}
          style={[styles.wideButton, styles.outlined]}
          testID="tool-duplicate-separate"
        >
          <Text style={[textTheme.labelLarge, { color: toolPalette.ink }]}>单独录入</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={() => controls.close()}
          style={styles.textButton}
          testID="tool-duplicate-cancel"
        >
          <Text style={[textTheme.labelLarge, { color: toolPalette.deepAccent }]}>取消</Text>
        </Pressable>
      </View>
    </ToolSheet>
  );
}

/** "已有相同工具": merge into the existing tool, keep a separate one, or neither (undefined). */
export function showToolDuplicateSheet(
  existing: ToolItem,
  quantity: number,
): Promise<ToolDuplicateChoice | undefined> {
  return showToolSheet<ToolDuplicateChoice>((controls) => (
    <DuplicateSheet controls={controls} existing={existing} quantity={quantity} />
  ));
}

/**
 * Cancel has no member here. It is expressed by closing with undefined, the same result as a sheet
 * that is closed without an answer.
 */
export type ToolImageAction = 'replace' | 'delete';

function ImageActionSheet({ controls }: { controls: OverlayControls<ToolImageAction> }) {
  const { textTheme } = useVemLaTheme();
  // Called as a plain function, not rendered as a component: a component type created anew in each
  // render would make React remount the rows every time. An undefined action is what turns a row
  // into cancel, since it is passed straight to controls.close.
  const row = (label: string, action: ToolImageAction | undefined, color: string, testID: string) => (
    <Pressable
      accessibilityRole="button"
      onPress={() => controls.close(action)}
      style={styles.actionRow}
      testID={testID}
    >
      <Text style={[textTheme.bodyLarge, { color, fontWeight: '600' }]}>{label}</Text>
    </Pressable>
  );
  return (
    <ToolSheet controls={controls} testID="tool-image-actions">
      <View style={styles.body}>
        <Text style={[textTheme.titleSmall, styles.actionTitle]}>工具封面</Text>
        {row('替换图片', 'replace', toolPalette.ink, 'tool-image-replace')}
        {row('删除图片', 'delete', toolPalette.warning, 'tool-image-delete')}
        {row('取消', undefined, toolPalette.greyDark, 'tool-image-cancel')}
      </View>
    </ToolSheet>
  );
}

/** The cover's action sheet: replace or delete, or nothing for cancel. */
export function showToolImageActions(): Promise<ToolImageAction | undefined> {
  return showToolSheet<ToolImageAction>((controls) => <ImageActionSheet controls={controls} />);
}

/**
 * Rows and buttons use minHeight, not height, so that they can grow with larger system text. In
 * existingCard the middle column takes flex: 1 with minWidth: 0, so long titles are cut to one
 * line and the badge and the quantity keep their places.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 18, paddingBottom: 14 },
  heading: { fontWeight: '800', color: toolPalette.ink, marginTop: 4 },
  hint: { color: toolPalette.grey, marginTop: 4 },
  choiceRow: {
    minHeight: 48,
    borderRadius: 12,
    paddingHorizontal: 14,
    flexDirection: 'row',
    alignItems: 'center',
  },
  choiceLabel: { flex: 1, color: toolPalette.ink },
  choiceActive: { fontWeight: '700' },
  existingCard: {
    marginTop: 14,
    padding: 12,
    borderRadius: 14,
    backgroundColor: vemLaPalette.white,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
  },
  badge: {
    width: 48,
    height: 48,
    borderRadius: 10,
    backgroundColor: toolPalette.cream,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  badgeText: { color: toolPalette.ink, fontWeight: '700' },
  existingText: { flex: 1, minWidth: 0 },
  existingTitle: { color: toolPalette.ink, fontWeight: '700' },
  existingQuantity: { color: toolPalette.ink, fontWeight: '800' },
  wideButton: {
    marginTop: 12,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 24,
  },
  buttonText: { color: vemLaPalette.white, fontWeight: '700' },
  outlined: { borderWidth: 1, borderColor: toolPalette.ink },
  textButton: { marginTop: 4, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  actionTitle: { textAlign: 'center', color: toolPalette.grey, paddingVertical: 8 },
  actionRow: { minHeight: 52, alignItems: 'center', justifyContent: 'center' },
});
