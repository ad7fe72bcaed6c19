/**
 * The small sheets of the storage pages and of the storage location picker: the name sheet, the list of
 * actions, and the delete confirmation. Each is a modal bottom sheet with a grab handle on a light panel;
 * closing it by swiping, tapping outside or its close or cancel control confirms nothing.
 */
import { useState, type ComponentType } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { vemLaPalette } from '@/core/theme/app_theme';
import { useVemLaTheme } from '@/core/theme/theme_context';
import { ChevronRightIcon as ChevronIcon, CloseIcon, type IconProps } from '@/core/icons';
import { viewColors } from '@/core/theme/view_colors';
import { showOverlay, type OverlayControls } from '@/core/widgets/overlay/overlay_store';
import { VemlaSheetFrame } from '@/core/widgets/overlay/sheet_frame';
import { useKeyboardHeight } from '@/core/hooks/keyboard_height';
import { SheetFieldLabel, SheetFooterButton } from '@/core/widgets/sheet_pieces';
import { fieldFocusRing, fieldInputStyle, useFieldFocus } from '@/core/widgets/text_field_style';
import { storageColors } from '@/features/storage/presentation/storage_colors';

/**
 * Exported so that other storage sheets can match the panel that StorageSheetFrame draws.
 */
export const STORAGE_PANEL = viewColors.sheetPanel;
const ROSE = vemLaPalette.rose;
/**
 * Used for both the icon and the title of a destructive action, so the two stay the same colour.
 */
const DESTRUCTIVE = storageColors.destructive;

/** The panel every storage sheet is drawn on. */
export function StorageSheetFrame<T>({
  controls,
  testID,
  children,
}: {
  /**
   * Typed by the sheet's result, so a sheet can only close with the kind of value its caller
   * awaits.
   */
  controls: OverlayControls<T>;
  testID: string;
  children: React.ReactNode;
}) {
  // The keyboard height is passed on as the sheet's lift, which keeps the name field and the
  // footer above the keyboard.
  const keyboard = useKeyboardHeight();
  return (
    <VemlaSheetFrame
      controls={controls}
      barrierOpacity={0.32}
      backgroundColor={STORAGE_PANEL}
      lift={keyboard}
      testID={testID}
    >
      {children}
    </VemlaSheetFrame>
  );
}

/** A sheet's title row with a close button. */
export function StorageSheetHeader({
  title,
  onClose,
  testID,
}: {
  /**
   * Cut off with an ellipsis after one line, since it can be an area or container name of any
   * length.
   */
  title: string;
  onClose: () => void;
  /**
   * Falls back to 'storage-sheet-close', so two headers on screen at once need ids of their own to
   * be told apart.
   */
  testID?: string;
}) {
  const theme = useVemLaTheme();
  return (
    <View style={styles.header}>
      <Text style={[theme.textTheme.titleMedium, styles.headerTitle]} numberOfLines={1} ellipsizeMode="tail">
        {title}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="关闭"
        onPress={onClose}
        style={styles.close}
        testID={testID ?? 'storage-sheet-close'}
      >
        <CloseIcon size={18} />
      </Pressable>
    </View>
  );
}

// The name sheet --------------------------------------------------------------------------------------

export interface StorageNameSheetOptions {
  readonly title: string;
  /**
   * Serves as the visible field label and as the input's accessibility label.
   */
  readonly label: string;
  readonly hint: string;
  /**
   * The starting text of the field. Left out, the field starts empty; a rename passes the present
   * name.
   */
  readonly initialValue?: string;
  /**
   * The storage overview page's sheet disables "保存" while the name is blank; the picker's sheet keeps
   * its footer buttons always tappable and ignores a blank name.
   */
  readonly style: 'page' | 'picker';
  /** Asked before the sheet closes with a name: false keeps the sheet open with what was typed. */
  readonly admit?: () => boolean;
}

/** A footer button of the overview page's name sheet, reacting only while enabled. */
export function StorageNameSheetButton({
  label,
  onPress,
  primary,
  enabled,
  testID,
}: {
  label: string;
  /**
   * Not called while the button is disabled, though the same action may still be reached in other
   * ways, such as the keyboard's done key.
   */
  onPress: () => void;
  primary: boolean;
  enabled: boolean;
  testID?: string;
}) {
  const theme = useVemLaTheme();
  // Always an array, because it is spread into the style list below. Only the enabled primary
  // button gets the shadow; when disabled it becomes a flat fill. The secondary button looks the
  // same in both states.
  const fill = primary
    ? enabled
      ? [styles.nameButtonPrimary, { backgroundColor: ROSE }]
      : [{ backgroundColor: storageColors.disabledFill }]
    : [{ backgroundColor: vemLaPalette.white, borderWidth: 1, borderColor: 'rgba(92,74,58,0.18)' }];
  // Follows the same cases as the fill, so text and background have to be changed together to stay
  // readable.
  const color = primary
    ? enabled
      ? vemLaPalette.white
      : storageColors.disabledText
    : theme.colorScheme.onSurface;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress}
      style={[styles.nameButton, ...fill]}
      testID={testID}
    >
      <Text style={[theme.textTheme.labelLarge, styles.bold, { color }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Keeps the raw text in state and works with a trimmed copy, so spaces can be typed normally and
 * yet never reach the result. Cancel closes without a value, while save and the keyboard's done
 * key share submit.
 */
function StorageNameSheet({
  options,
  controls,
}: {
  options: StorageNameSheetOptions;
  controls: OverlayControls<string>;
}) {
  const theme = useVemLaTheme();
  const focus = useFieldFocus();
  // The initial value is read only when the sheet mounts; later changes to the options do not
  // overwrite what was typed.
  const [text, setText] = useState(options.initialValue ?? '');
  // Decides three things: whether the clear button shows, whether the page style's save button is
  // enabled, and what is returned. Typing "  书房 " gives "书房"; spaces alone count as blank.
  const trimmed = text.trim();
  const submit = () => {
    // Needed even though the page style disables its button, because the keyboard's done key and
    // the picker style's button arrive here with a blank name too.
    if (trimmed === '') return;
    // Asked only for a usable name and before closing, since a closed sheet would lose the text.
    // Without an admit callback the name is accepted at once.
    if (options.admit !== undefined && !options.admit()) return;
    controls.close(trimmed);
  };
  // The title sits in a column here, so nameTitle comes after headerTitle to cancel its flex: 1,
  // which is meant for the header row. autoFocus raises the keyboard as the sheet opens.
  return (
    <StorageSheetFrame controls={controls} testID="storage-name-sheet">
      <View style={styles.body}>
        <Text style={[theme.textTheme.titleMedium, styles.headerTitle, styles.nameTitle]}>
          {options.title}
        </Text>
        <SheetFieldLabel text={options.label} />
        <View
          style={[
            styles.field,
            { backgroundColor: vemLaPalette.white },
            focus.focused && fieldFocusRing(theme.colorScheme.primary),
          ]}
        >
          <TextInput
            value={text}
            onChangeText={setText}
            placeholder={options.hint}
            placeholderTextColor={vemLaPalette.hint}
            autoFocus
            returnKeyType="done"
            onSubmitEditing={submit}
            onFocus={focus.onFocus}
            onBlur={focus.onBlur}
            style={[
              theme.textTheme.bodyLarge,
              styles.input,
              fieldInputStyle,
              { color: theme.colorScheme.onSurface },
            ]}
            accessibilityLabel={options.label}
            testID="storage-name-input"
          />
          {trimmed !== '' ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="清空"
              onPress={() => setText('')}
              style={styles.clear}
              testID="storage-name-clear"
            >
              <CloseIcon size={14} color={vemLaPalette.mutedBrown} />
            </Pressable>
          ) : null}
        </View>
        <View style={styles.footer}>
          {options.style === 'page' ? (
            <>
              <StorageNameSheetButton
                label="取消"
                onPress={() => controls.close()}
                primary={false}
                enabled
                testID="storage-name-cancel"
              />
              <StorageNameSheetButton
                label="保存"
                onPress={submit}
                primary
                enabled={trimmed !== ''}
                testID="storage-name-save"
              />
            </>
          ) : (
            <>
              <SheetFooterButton label="取消" onPress={() => controls.close()} testID="storage-name-cancel" />
              <SheetFooterButton label="保存" onPress={submit} primary testID="storage-name-save" />
            </>
          )}
        </View>
      </View>
    </StorageSheetFrame>
  );
}

/** The entered name, trimmed, or nothing when the sheet was closed without saving. */
export async function showStorageNameSheet(options: StorageNameSheetOptions): Promise<string | undefined> {
  // The options are captured once for the whole opening. An empty string is never returned, so
  // callers need only test for undefined.
  return showOverlay<string>((controls) => <StorageNameSheet options={options} controls={controls} />);
}

// The actions sheet -----------------------------------------------------------------------------------

export interface StorageActionEntry<T> {
  /**
   * What the sheet resolves with. It should not be undefined, as callers could not tell that from
   * a dismissal.
   */
  readonly value: T;
  readonly title: string;
  readonly description: string;
  /**
   * Drawn at size 20 in the tone's icon colour, so it has to accept both props.
   */
  readonly icon: ComponentType<IconProps>;
  /**
   * Selects the colours only; a destructive entry closes the sheet like the others, and any
   * confirmation is up to the caller.
   */
  readonly tone: 'rose' | 'neutral' | 'destructive';
  /**
   * Doubles as the React key in the list, so it must be unique within one sheet.
   */
  readonly testID: string;
}

/**
 * A title of undefined means that the theme's own text colour stays; only the destructive tone
 * recolours the title.
 */
const TONES = {
  rose: { tile: 'rgba(232,180,184,0.28)', icon: vemLaPalette.roseText, title: undefined },
  neutral: { tile: viewColors.idleFill, icon: vemLaPalette.brown, title: undefined },
  destructive: { tile: storageColors.destructiveTile, icon: DESTRUCTIVE, title: DESTRUCTIVE },
} as const;

/** One entry of an actions sheet: an icon tile, a title above a description, a chevron. */
export function StorageActionCard<T>({
  entry,
  onPress,
}: {
  entry: StorageActionEntry<T>;
  /**
   * The card does not know about the overlay; the surrounding sheet decides that a tap closes it
   * with the entry's value.
   */
  onPress: () => void;
}) {
  const theme = useVemLaTheme();
  const tone = TONES[entry.tone];
  // Held in a capitalised name because JSX treats lower-case tags as built-in elements and not as
  // components.
  const Icon = entry.icon;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.actionCard, pressed && { opacity: 0.85 }]}
      testID={entry.testID}
    >
      <View style={[styles.actionTile, { backgroundColor: tone.tile }]}>
        <Icon size={20} color={tone.icon} />
      </View>
      <View style={styles.actionTexts}>
        <Text
          style={[theme.textTheme.titleSmall, styles.bold, tone.title !== undefined && { color: tone.title }]}
        >
          {entry.title}
        </Text>
        <Text style={[theme.textTheme.bodySmall, { color: theme.colorScheme.onSurfaceVariant }]}>
          {entry.description}
        </Text>
      </View>
      <ChevronIcon strokeWidth={2} />
    </Pressable>
  );
}

/**
 * Closes with the tapped entry's value right away, so whatever the caller opens next comes after
 * this sheet has given its result. The header's close button gives no value.
 */
function StorageActionsSheet<T>({
  title,
  entries,
  controls,
}: {
  title: string;
  /**
   * Shown in the order given; an empty list leaves just the header.
   */
  entries: readonly StorageActionEntry<T>[];
  controls: OverlayControls<T>;
}) {
  return (
    <StorageSheetFrame controls={controls} testID="storage-actions-sheet">
      <View style={styles.body}>
        <StorageSheetHeader title={title} onClose={() => controls.close()} />
        <View style={styles.actions}>
          {entries.map((entry) => (
            <StorageActionCard key={entry.testID} entry={entry} onPress={() => controls.close(entry.value)} />
          ))}
        </View>
      </View>
    </StorageSheetFrame>
  );
}

/** The chosen entry's value, or nothing. */
export function showStorageActionsSheet<T>(
  title: string,
  entries: readonly StorageActionEntry<T>[],
): Promise<T | undefined> {
  // The type parameter ties the entries to the result, so callers get back their own value type
  // without a cast.
  return showOverlay<T>((controls) => (
    <StorageActionsSheet title={title} entries={entries} controls={controls} />
  ));
}

// The delete confirmation -------------------------------------------------------------------------------

function StorageDeleteSheet({
  title,
  message,
  controls,
}: {
  /**
   * Names the item to be deleted. It may wrap, unlike the title in StorageSheetHeader.
   */
  title: string;
  /**
   * Explains what happens to the contents, which differs between areas and containers, so the
   * caller supplies it.
   */
  message: string;
  controls: OverlayControls<boolean>;
}) {
  const theme = useVemLaTheme();
  // Deletes nothing itself: both buttons merely report an answer, and the caller sends the request
  // after seeing true.
  return (
    <StorageSheetFrame controls={controls} testID="storage-delete-sheet">
      <View style={styles.body}>
        <Text style={[theme.textTheme.titleMedium, styles.headerTitle]}>{title}</Text>
        <Text
          style={[theme.textTheme.bodyMedium, styles.message, { color: theme.colorScheme.onSurfaceVariant }]}
        >
          {message}
        </Text>
        <View style={styles.footer}>
          <SheetFooterButton
            label="取消"
            onPress={() => controls.close(false)}
            testID="storage-delete-cancel"
          />
          <SheetFooterButton
            label="删除"
            onPress={() => controls.close(true)}
            primary
            destructive
            testID="storage-delete-confirm"
          />
        </View>
      </View>
    </StorageSheetFrame>
  );
}

/** True for "删除", false for "取消", nothing when dismissed; only true confirms. */
export function showStorageDeleteSheet(title: string, message: string): Promise<boolean | undefined> {
  // Three outcomes are possible, so callers should compare with true and not treat every settled
  // result as consent.
  return showOverlay<boolean>((controls) => (
    <StorageDeleteSheet title={title} message={message} controls={controls} />
  ));
}

/**
 * The close button's margin of −10 offsets the space around its icon. An icon of 18 in a box of 44
 * has 13 free on each side, so with the body padding of 20 it ends 20 − 10 + 13 = 23 from the
 * panel's edge instead of 33. The name buttons share the footer equally: in a panel 360 wide, each
 * gets (360 − 40 − 12) / 2 = 154.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingBottom: 18 },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
  headerTitle: { flex: 1, fontWeight: '800', fontSize: 18 },
  nameTitle: { flex: 0, marginBottom: 14 },
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', marginRight: -10 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 16,
    borderWidth: 1,
    borderColor: 'rgba(92,74,58,0.14)',
    paddingLeft: 14,
    minHeight: 48,
  },
  input: { flex: 1, paddingVertical: 10 },
  clear: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  footer: { flexDirection: 'row', gap: 12, marginTop: 18 },
  nameButton: { flex: 1, minHeight: 48, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  nameButtonPrimary: {
    shadowColor: vemLaPalette.rose,
    shadowOpacity: 0.45,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 3,
  },
  bold: { fontWeight: '700' },
  actions: { gap: 10 },
  actionCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    minHeight: 60,
    borderRadius: 18,
    backgroundColor: vemLaPalette.white,
  },
  actionTile: { width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  actionTexts: { flex: 1, gap: 2 },
  message: { marginTop: 10, lineHeight: 21 },
});
