/**
 * The kit number and name rows: the library search by number or by name, and the Cyrillic key sheet
 * for the number field.
 */
import { ActivityIndicator, Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';

import { SearchIcon } from '@/core/icons';
import { vemLaPalette } from '@/core/theme/app_theme';

import {
  LibrarySearchMode,
  type ManualEntryController,
  type ManualEntryState,
} from '../../application/manual_entry_controller';
import { ManualBrandKind } from '../../domain/manual_entry_rules';
import { hasNoKitNumber } from '../../domain/manual_entry_save';
import { showCyrillicKeySheet } from '../widgets/manual_entry_sheets';
import { FieldLabel, FormTextField } from './form_fields';
import { ACCENT, entryStyles } from './entry_style';
import type { NumberSelection } from './page_handles';

/**
 * Compact search button that sits beside the name field or the number field. It decides nothing
 * about what can be searched: the caller passes `enabled` from the controller and starts the
 * search in `onPress`. While `busy` is true the label gives way to a spinner inside the same fixed
 * size, so the row doesn't shift.
 */
function SearchButton({
  enabled,
  busy,
  onPress,
  testID,
}: {
  enabled: boolean;
  busy: boolean;
  onPress: () => void;
  testID: string;
}) {
  // Both conditions must hold for a press to count. With `enabled` true and `busy` true, `active`
  // is false: the button fades, ignores presses and tells assistive technology that it is disabled
  // and busy at once. This keeps a second search from being started here while one is running.
  const active = enabled && !busy;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="搜索"
      accessibilityState={{ disabled: !active, busy }}
      disabled={!active}
      onPress={onPress}
      style={[styles.searchButton, !active && styles.faded]}
      testID={testID}
    >
      {busy ? (
        <ActivityIndicator accessibilityLabel="加载中" size="small" color={vemLaPalette.white} />
      ) : (
        <Text style={styles.searchLabel}>搜索</Text>
      )}
    </Pressable>
  );
}

/**
 * Opens the key sheet from inside the number field, where it is passed as the trailing element.
 * The pressable area is 44 by 44 while the visible badge is 26, so the touch target stays larger
 * than the mark.
 */
function CyrillicButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="俄文键盘"
      onPress={onPress}
      style={styles.cyrillicButton}
      testID="manual-russian-keyboard-button"
    >
      <View style={styles.cyrillicBadge}>
        <Text style={styles.cyrillicText}>俄</Text>
      </View>
    </Pressable>
  );
}

/**
 * Full-width variant for a brand kind other than standard. One button covers both search modes, so
 * the caller picks the mode when it is pressed. The visible text changes during a search, but the
 * accessibility label stays the same and the busy state carries the change.
 */
function WideSearchButton({
  enabled,
  busy,
  onPress,
}: {
  enabled: boolean;
  busy: boolean;
  onPress: () => void;
}) {
  // `busy` comes from the same `state.searchingLibrary` flag that the compact buttons use, so a
  // running search blocks this button whichever mode it was started in.
  const active = enabled && !busy;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="按编号或名称搜索源库"
      accessibilityState={{ disabled: !active, busy }}
      disabled={!active}
      onPress={onPress}
      style={[styles.wideSearch, !active && styles.faded]}
      testID="manual-wide-search"
    >
      {busy ? (
        <ActivityIndicator accessibilityLabel="加载中" size="small" color={ACCENT} />
      ) : (
        <SearchIcon size={18} color={ACCENT} />
      )}
      <Text style={styles.wideSearchText}>{busy ? '搜索中…' : '按编号或名称搜索源库'}</Text>
    </Pressable>
  );
}

/**
 * Chooses between two layouts from the current brand. The controller supplies actions and the
 * `canSearch...` getters, while `state` supplies the values to draw; the getters are read during
 * render, so they are only as fresh as the last render caused by a state change.
 */
export function KitNumberRows({
  controller,
  state,
  numberSelection,
}: {
  controller: ManualEntryController;
  state: ManualEntryState;
  numberSelection: NumberSelection;
}) {
  // Decided first and wins over `standard`: when it is true, the number layout with its title
  // field and key sheet button isn't rendered at all.
  const noNumber = hasNoKitNumber(state);
  // Within the number layout, a standard brand gets a required number and a compact search by
  // number. Other kinds may leave the number empty and get the wide button, which prefers the
  // number: if both searches are possible it runs `number`, if only the name is usable it runs
  // `name`, and if neither is, it is disabled.
  const standard = state.brandKind === ManualBrandKind.standard;
  const openKeySheet = () => {
    Keyboard.dismiss();
    void showCyrillicKeySheet({
      // Reads `controller.state`, not the `state` prop. This closure belongs to the render in
      // which the sheet was opened, so the prop would still hold the old text after the sheet's
      // first write. The selection may be null if the field hasn't reported one yet.
      read: () => ({ text: controller.state.kitNumber, selection: numberSelection.selection() }),
      // The selection is stored before the text goes to the controller, so code that reads during
      // that call already finds the caret that belongs to the new text.
      write: (text, selection) => {
        numberSelection.setSelection(selection);
        controller.cyrillicChanged(text);
      },
    });
  };

  // Both layouts bind their first field to `state.kitNumber`. Here that value holds a kit name, so
  // code that reads `kitNumber` must check `hasNoKitNumber` before treating it as a number.
  return noNumber ? (
    <>
      <FieldLabel text="套件名称" required />
      <View style={styles.searchRow}>
        <View style={entryStyles.flex}>
          <FormTextField
            value={state.kitNumber}
            onChange={controller.textHandler('kitNumber')}
            hint="填写套件名称，用于搜索"
            testID="manual-kit-number"
          />
        </View>
        <SearchButton
          enabled={controller.canSearchByName}
          busy={state.searchingLibrary}
          onPress={() => void controller.searchLibrary(LibrarySearchMode.name)}
          testID="manual-search-name"
        />
      </View>
      <Text style={entryStyles.note}>这个品牌按套件名称搜索源库</Text>
    </>
  ) : (
    <>
      <FieldLabel text="套件编号" required={standard} />
      <View style={styles.searchRow}>
        <View style={entryStyles.flex}>
          <FormTextField
            value={state.kitNumber}
            onChange={controller.textHandler('kitNumber')}
            hint={standard ? '至少 3 位，例如：70-35311' : '没有编号可以留空'}
            testID="manual-kit-number"
            onSelectionChange={(selection) => {
              // Kept in the page handles instead of React state, so moving the caret doesn't
              // render the form again. A caret after the third character arrives as start 3, end
              // 3; a marked range has two different values.
              numberSelection.setSelection(selection);
            }}
            trailing={<CyrillicButton onPress={openKeySheet} />}
          />
        </View>
        {standard ? (
          <SearchButton
            enabled={controller.canSearchByNumber}
            busy={state.searchingLibrary}
            onPress={() => void controller.searchLibrary(LibrarySearchMode.number)}
            testID="manual-search-number"
          />
        ) : null}
      </View>
      {standard ? <Text style={entryStyles.note}>选择品牌后，编号搜索更精准</Text> : null}
      <FieldLabel text={standard ? '套件名称' : '套件名称（没有编号时必填）'} />
      <FormTextField
        value={state.title}
        onChange={controller.textHandler('title')}
        hint={standard ? '不填则使用套件编号作为名称' : '例如：秋日森林'}
        testID="manual-kit-title"
      />
      {!standard ? (
        <>
          <WideSearchButton
            enabled={controller.canSearchByNumber || controller.canSearchByName}
            busy={state.searchingLibrary}
            onPress={() =>
              void controller.searchLibrary(
                controller.canSearchByNumber ? LibrarySearchMode.number : LibrarySearchMode.name,
              )
            }
          />
          <Text style={entryStyles.note}>搜到就自动填好尺寸、色数等信息；搜不到照常手填</Text>
        </>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  searchButton: {
    width: 74,
    height: 48,
    borderRadius: 10,
    backgroundColor: ACCENT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  searchLabel: { color: vemLaPalette.white, fontWeight: '700' },
  faded: { opacity: 0.45 },
  cyrillicButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  cyrillicBadge: {
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: 'rgba(216,137,150,0.16)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  cyrillicText: { color: ACCENT, fontWeight: '800', fontSize: 12 },
  wideSearch: {
    flexDirection: 'row',
    gap: 8,
    minHeight: 48,
    borderRadius: 12,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: ACCENT,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 6,
  },
  wideSearchText: { color: ACCENT, fontWeight: '700' },
});
