/** The form's field pieces: labels, text and picker fields, section cards and status chips. */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import { ChevronDownIcon, CloseIcon } from '@/core/icons';
import { vemLaPalette } from '@/core/theme/app_theme';
import { useVemLaTheme } from '@/core/theme/theme_context';
import { fieldInputStyle, useFieldFocus } from '@/core/widgets/text_field_style';
import { addInventoryColors } from '@/features/add_inventory/presentation/add_inventory_colors';

import { filterNumericInput, type StatusOption } from '../../domain/manual_entry_rules';
import { ACCENT, BROWN, entryStyles, FIELD_FILL, HINT, MUTED } from './entry_style';

/**
 * The star is nested inside the label's Text, so it inherits the font and overrides just the
 * colour. It is a mark for the eye: `required` checks nothing.
 */
export function FieldLabel({ text, required = false }: { text: string; required?: boolean }) {
  return (
    <Text style={styles.label}>
      {text}
      {required ? <Text style={styles.required}> *</Text> : null}
    </Text>
  );
}

/**
 * A controlled input: it shows `value` and reports edits, so text stays unchanged until the parent
 * passes the new value back.
 */
export function FormTextField({
  value,
  onChange,
  hint,
  keyboardType,
  prefix,
  trailing,
  testID,
  onSelectionChange,
}: {
  value: string;
  /**
   * Also called with an empty string by the clear button, which appears whenever `value` is not
   * empty, even for a single space.
   */
  onChange: (text: string) => void;
  /**
   * Doubles as the accessibility label, so it should still make sense once the field is filled.
   */
  hint: string;
  /**
   * Does more than choose the keyboard: when it is set to anything at all, typed text goes through
   * `filterNumericInput` before `onChange`. Leave it out for free text.
   */
  keyboardType?: KeyboardTypeOptions;
  /**
   * Drawn beside the input and not part of `value`, so `onChange` does not report it.
   */
  prefix?: string;
  trailing?: ReactNode;
  testID: string;
  onSelectionChange?: (selection: { start: number; end: number }) => void;
}) {
  const focus = useFieldFocus();
  return (
    <View style={[styles.field, focus.focused && styles.fieldFocused]}>
      {prefix !== undefined ? <Text style={styles.prefix}>{`${prefix} `}</Text> : null}
      <TextInput
        value={value}
        onChangeText={(text) => onChange(keyboardType !== undefined ? filterNumericInput(text) : text)}
        placeholder={hint}
        placeholderTextColor={HINT}
        keyboardType={keyboardType ?? 'default'}
        onFocus={focus.onFocus}
        onBlur={focus.onBlur}
        onSelectionChange={(event) => onSelectionChange?.(event.nativeEvent.selection)}
        style={[styles.input, fieldInputStyle]}
        accessibilityLabel={hint}
        testID={testID}
      />
      {value !== '' ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="清空"
          onPress={() => onChange('')}
          style={styles.clearButton}
          testID={`${testID}-clear`}
        >
          <CloseIcon size={14} color={MUTED} />
        </Pressable>
      ) : null}
      {trailing}
    </View>
  );
}

/**
 * Looks like the text field but is one large button: the value cannot be typed, and a tap anywhere
 * outside the clear button calls `onTap`.
 */
export function PickerField({
  value,
  placeholder,
  onTap,
  onClear,
  testID,
}: {
  value: string | null;
  placeholder: string;
  onTap: () => void;
  /**
   * The clear button follows this callback, not the value, so a caller hides it by passing
   * undefined when nothing is chosen, as the commercial brand picker does. It is nested in the
   * field's own button; the inner one takes the touch, so clearing does not also open the picker.
   */
  onClear?: () => void;
  testID: string;
}) {
  // Trimming is for the test alone. A value of two spaces shows the placeholder, while ` A ` is
  // shown with its spaces.
  const shown = value !== null && value.trim() !== '';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={shown ? value : placeholder}
      onPress={onTap}
      style={styles.field}
      testID={testID}
    >
      <Text style={[styles.pickerText, shown ? styles.pickerValue : { color: HINT }]} numberOfLines={1}>
        {shown ? value : placeholder}
      </Text>
      {onClear !== undefined ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="清除"
          onPress={onClear}
          style={styles.clearButton}
          testID={`${testID}-clear`}
        >
          <CloseIcon size={14} color={MUTED} />
        </Pressable>
      ) : null}
      <View style={styles.dropMark}>
        <ChevronDownIcon size={16} color={MUTED} />
      </View>
    </Pressable>
  );
}

export function FormCard({ title, icon, children }: { title: string; icon: ReactNode; children: ReactNode }) {
  const theme = useVemLaTheme();
  return (
    <View style={[styles.card, { backgroundColor: theme.card.color }]}>
      <View style={styles.cardHeading}>
        {icon}
        <Text style={[theme.textTheme.titleMedium, styles.cardTitle]}>{title}</Text>
      </View>
      {children}
    </View>
  );
}

/**
 * A single choice without a way to deselect: pressing the selected chip calls `onSelected` with
 * the same value again. A `value` that matches no option leaves the whole row unselected.
 */
export function StatusChips({
  options,
  value,
  onSelected,
  testID,
}: {
  /**
   * Each option's `value` serves as React key and testID suffix, so values must be unique within
   * the list; labels may repeat.
   */
  options: readonly StatusOption[];
  value: string;
  onSelected: (value: string) => void;
  testID: string;
}) {
  return (
    <View style={entryStyles.chips}>
      {options.map((option) => {
        const selected = option.value === value;
        return (
          <Pressable
            key={option.value}
            accessibilityRole="button"
            accessibilityLabel={option.label}
            accessibilityState={{ selected }}
            onPress={() => onSelected(option.value)}
            style={[styles.statusChip, selected && { backgroundColor: ACCENT, borderColor: ACCENT }]}
            testID={`${testID}-${option.value}`}
          >
            <Text style={[styles.statusText, selected && styles.statusTextSelected]}>{option.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The 44 px clear button is lower than the 46 px minimum of the input, so its coming and going
 * does not change a text field's height.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 18, padding: 16, gap: 8 },
  cardHeading: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 2 },
  cardTitle: { fontWeight: '800' },
  label: { color: BROWN, fontWeight: '700', fontSize: 14, marginTop: 6 },
  required: { color: addInventoryColors.requiredMark },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingLeft: 12,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: 'rgba(92,74,58,0.16)',
    backgroundColor: FIELD_FILL,
  },
  fieldFocused: { borderWidth: 1.3, borderColor: ACCENT },
  prefix: { color: BROWN, fontSize: 15 },
  input: { flex: 1, minHeight: 46, fontSize: 15, color: BROWN, paddingVertical: 0 },
  clearButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  pickerText: { flex: 1, fontSize: 15 },
  pickerValue: { color: BROWN, fontWeight: '700' },
  dropMark: { paddingHorizontal: 12 },
  statusChip: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 14,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: 'rgba(92,74,58,0.16)',
    backgroundColor: vemLaPalette.cream,
  },
  statusText: { color: BROWN },
  statusTextSelected: { color: vemLaPalette.white, fontWeight: '700' },
});
