/*
 * Provides three overlays for entering a kit by hand: a choice of CT value, a dialog of matching
 * catalogue kits, and a sheet of Cyrillic keys. The first two resolve to what the user picked, or
 * undefined when closed without a pick. The key sheet returns nothing; it edits the number field
 * at each effective key press through the `KeySheetTarget` it is given. The two sheets share one
 * frame with a title row, while the dialog draws its own barrier and panel.
 */
import { Image } from 'expo-image';
import * as Haptics from 'expo-haptics';
import { type ReactNode, useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { BrokenImageIcon, CheckIcon, ChevronRightIcon, CloseIcon, PictureIcon } from '@/core/icons';
import { vemLaPalette } from '@/core/theme/app_theme';
import { useVemLaTheme } from '@/core/theme/theme_context';
import { useOverlayFade } from '@/core/widgets/overlay/overlay_fade';
import { type OverlayControls, showOverlay } from '@/core/widgets/overlay/overlay_store';
import { VemlaSheetFrame } from '@/core/widgets/overlay/sheet_frame';
import { brandKindColors } from '@/features/add_inventory/domain/brand_kind_colors';
import { addInventoryColors } from '@/features/add_inventory/presentation/add_inventory_colors';
import type { CtOption } from '@/features/kits/data/kit_models';

import type { CtChoice } from '../../application/manual_entry_controller';
import type { LibraryKitCandidate } from '../../data/smart_intake_repository';
import {
  BACKSPACE_KEY,
  candidateMetaLine,
  CYRILLIC_KEY_ROWS,
  displayCt,
  SPACE_KEY,
  typeKey,
} from '../../domain/manual_entry_rules';

const SURFACE = vemLaPalette.ivory;
const ACCENT = brandKindColors.standard;
const BROWN = vemLaPalette.brown;
const MUTED = vemLaPalette.mutedBrown;

/** The title row of the form's sheets, with one text button at the end. */
export function SheetHeader({
  title,
  action,
  onAction,
  testID,
}: {
  title: string;
  action: string;
  onAction: () => void;
  testID: string;
}) {
  const theme = useVemLaTheme();
  return (
    <View style={styles.sheetHeader}>
      <Text style={[theme.textTheme.titleMedium, styles.sheetTitle]}>{title}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={action}
        onPress={onAction}
        style={styles.textButton}
        testID={testID}
      >
        <Text style={{ color: theme.colorScheme.primary, fontWeight: '700' }}>{action}</Text>
      </Pressable>
    </View>
  );
}

/** The frame the form's sheets share, with their title row; `heightFactor` is of the window's height. */
export function ManualEntrySheet<T>({
  controls,
  heightFactor,
  barrierOpacity = 0.35,
  title,
  action,
  onAction,
  actionTestID,
  testID,
  children,
}: {
  /**
   * `T` is whatever the sheet resolves to. The frame just passes `controls` on, so each sheet
   * keeps its own result type.
   */
  controls: OverlayControls<T>;
  /**
   * A fraction, not a percentage: 0.62 makes the sheet 496 high in an 800 high window. When it is
   * left out, as by the key sheet, no height is set here and `VemlaSheetFrame` decides.
   */
  heightFactor?: number;
  barrierOpacity?: number;
  title: string;
  action: string;
  /**
   * The header button does nothing beyond calling this, so a handler meant to close the sheet has
   * to call `controls.close` itself.
   */
  onAction: () => void;
  actionTestID: string;
  testID: string;
  children: ReactNode;
}) {
  const window = useWindowDimensions();
  return (
    <VemlaSheetFrame
      controls={controls}
      barrierOpacity={barrierOpacity}
      backgroundColor={SURFACE}
      height={heightFactor === undefined ? undefined : window.height * heightFactor}
      topRadius={22}
      handleSize={{ width: 38, height: 4 }}
      testID={testID}
    >
      <SheetHeader title={title} action={action} onAction={onAction} testID={actionTestID} />
      {children}
    </VemlaSheetFrame>
  );
}

// The CT choice ---------------------------------------------------------------------------------------

function CtSheet({
  options,
  selected,
  controls,
}: {
  options: readonly CtOption[];
  /**
   * Null marks the `不设置` row, so the sheet also shows the current state when no CT is set.
   */
  selected: CtOption | null;
  controls: OverlayControls<CtChoice>;
}) {
  // Builds the `不设置` row and the option rows alike. `key` also ends the test id: `none` for the
  // first, the option's id as text for the others. The checked row swaps its chevron for a tick.
  const row = (key: string, label: string, checked: boolean, onPress: () => void) => (
    <Pressable
      key={key}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: checked }}
      onPress={onPress}
      style={styles.choiceRow}
      testID={`manual-ct-option-${key}`}
    >
      <Text style={[styles.choiceLabel, checked && { color: ACCENT, fontWeight: '700' }]}>{label}</Text>
      {checked ? <CheckIcon size={18} color={ACCENT} /> : <ChevronRightIcon size={18} strokeWidth={2} />}
    </Pressable>
  );
  // Two empty answers have to stay apart: `close({ ct: null })` is a choice to clear the value,
  // while the header's `close()` carries no choice. Callers must therefore test for undefined
  // before reading `ct`. Options are matched by id and not by reference, so an equal option from
  // another load is still marked.
  return (
    <ManualEntrySheet
      controls={controls}
      heightFactor={0.62}
      title="选择 CT 数"
      action="关闭"
      onAction={() => controls.close()}
      actionTestID="manual-ct-close"
      testID="manual-ct-sheet"
    >
      <View style={styles.divider} />
      <ScrollView>
        {row('none', '不设置', selected === null, () => controls.close({ ct: null }))}
        {options.map((option) => (
          <View key={option.id}>
            <View style={styles.indentDivider} />
            {row(String(option.id), displayCt(option.value), selected?.id === option.id, () =>
              controls.close({ ct: option }),
            )}
          </View>
        ))}
      </ScrollView>
    </ManualEntrySheet>
  );
}

/** The CT choice: an option, "不设置" (`ct: null`), or undefined when the sheet was only closed. */
export function showCtChoiceSheet(
  options: readonly CtOption[],
  selected: CtOption | null,
): Promise<CtChoice | undefined> {
  return showOverlay<CtChoice>((controls) => (
    <CtSheet options={options} selected={selected} controls={controls} />
  ));
}

// The candidate dialog ------------------------------------------------------------------------------

function CandidateCover({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  // The two icons tell the cases apart: a picture for a kit without a cover address, a broken
  // image for one whose load failed. A failure is remembered while the row stays mounted, so the
  // image is not requested again.
  if (url === '' || failed) {
    return (
      <View style={[styles.candidateCover, styles.coverFallback]}>
        {url === '' ? <PictureIcon size={20} color={MUTED} /> : <BrokenImageIcon size={20} color={MUTED} />}
      </View>
    );
  }
  return (
    <Image
      source={{ uri: url }}
      contentFit="contain"
      style={[styles.candidateCover, { backgroundColor: addInventoryColors.coverFallback }]}
      onError={() => setFailed(true)}
      accessibilityIgnoresInvertColors
    />
  );
}

function CandidateDialog({
  candidates,
  controls,
}: {
  candidates: LibraryKitCandidate[];
  controls: OverlayControls<LibraryKitCandidate>;
}) {
  const theme = useVemLaTheme();
  const window = useWindowDimensions();
  const opacity = useOverlayFade(controls);
  // The barrier is a sibling drawn before the panel, not its parent, so a tap inside the panel
  // does not reach it and close the dialog. The panel grows with its rows up to 72 % of the
  // window's height, 576 of 800, and the list scrolls beyond that. Keys join id and index to stay
  // unique when a kit id repeats. The first row has no divider of its own because the header is
  // already followed by one.
  return (
    <Animated.View style={[StyleSheet.absoluteFill, styles.centre, { opacity }]}>
      <Pressable
        accessibilityLabel="关闭"
        onPress={() => controls.close()}
        style={[StyleSheet.absoluteFill, { backgroundColor: 'rgba(45,38,32,0.48)' }]}
        testID="manual-candidate-barrier"
      />
      <View
        style={[styles.dialog, { maxHeight: window.height * 0.72, backgroundColor: theme.card.color }]}
        testID="manual-candidate-dialog"
      >
        <View style={styles.dialogHeader}>
          <View style={styles.flex}>
            <Text style={[theme.textTheme.titleMedium, styles.bold]} testID="manual-candidate-count">
              {`找到 ${candidates.length} 个套件`}
            </Text>
            <Text style={[theme.textTheme.bodySmall, { color: MUTED }]}>选择后会自动带入源库信息</Text>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="关闭"
            onPress={() => controls.close()}
            style={styles.iconButton}
            testID="manual-candidate-close"
          >
            <CloseIcon size={20} color={BROWN} />
          </Pressable>
        </View>
        <View style={styles.divider} />
        <ScrollView>
          {candidates.map((candidate, index) => (
            <View key={`${candidate.libraryKitId}-${index}`}>
              {index > 0 ? <View style={styles.divider} /> : null}
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={candidate.title}
                onPress={() => controls.close(candidate)}
                style={styles.candidateRow}
                testID={`manual-candidate-${candidate.libraryKitId}`}
              >
                <CandidateCover url={candidate.coverThumbUrl} />
                <View style={styles.flex}>
                  <Text numberOfLines={2} style={[theme.textTheme.titleSmall, styles.bold]}>
                    {candidate.title}
                  </Text>
                  {(candidate.kitNumber ?? '') !== '' ? (
                    <Text style={[theme.textTheme.bodySmall, { color: BROWN }]}>{candidate.kitNumber}</Text>
                  ) : null}
                  <Text numberOfLines={1} style={[theme.textTheme.bodySmall, { color: MUTED }]}>
                    {candidateMetaLine(candidate)}
                  </Text>
                </View>
                <ChevronRightIcon size={18} strokeWidth={2} />
              </Pressable>
            </View>
          ))}
        </ScrollView>
      </View>
    </Animated.View>
  );
}

/** The catalogue's matches; the chosen one, or undefined when the dialog was closed. */
export function showLibraryCandidateDialog(
  candidates: LibraryKitCandidate[],
): Promise<LibraryKitCandidate | undefined> {
  // A tapped row closes the overlay with the candidate object itself, so the caller has its
  // details without a second lookup by id.
  return showOverlay<LibraryKitCandidate>((controls) => (
    <CandidateDialog candidates={candidates} controls={controls} />
  ));
}

// The Cyrillic key sheet ----------------------------------------------------------------------------

export interface KeySheetTarget {
  /** The number field's text and selection now. */
  read(): { text: string; selection: { start: number; end: number } | null };
  /** Puts the new text and collapsed selection into the field and tells the form. */
  write(text: string, selection: { start: number; end: number }): void;
}

/**
 * Flex shares within a row; a key not listed here counts as 1. Ten single keys and a backspace,
 * for example, make 12 shares, of which the backspace takes two.
 */
const KEY_WEIGHT: Readonly<Record<string, number>> = { [SPACE_KEY]: 4, [BACKSPACE_KEY]: 2 };

/**
 * The text being edited belongs to the field behind `target`, together with its caret. The sheet
 * keeps a copy in state just for the preview, since writing to the target need not redraw this
 * sheet.
 */
function CyrillicSheet({ target, controls }: { target: KeySheetTarget; controls: OverlayControls<void> }) {
  const [text, setText] = useState(() => target.read().text);
  const type = (key: string) => {
    // Read afresh on each press and not taken from the `text` state, so the edit applies to the
    // field's present content and caret. The copy has no selection and would miss a change made in
    // the field itself.
    const current = target.read();
    const edit = typeKey(current.text, current.selection, key);
    // Null means that the key changes nothing, so the write, the preview update and the haptic
    // tick are all skipped.
    if (edit === null) return;
    // Text and selection go back together, because the next press reads its position from the
    // target. Without the new selection the next key could land in the wrong place.
    target.write(edit.text, edit.selection);
    setText(edit.text);
    // Not awaited, so the tick does not hold up typing. Where haptics fail, the `catch` keeps the
    // rejection from surfacing as an unhandled one.
    void Haptics.selectionAsync().catch(() => undefined);
  };
  // An empty text shows the hint `套件编号` in the preview instead of a blank box. The third key row,
  // index 2, is inset by 16 on each side, which leaves its keys less width. Presses are taken by
  // the outer hit box, not by the drawn key inside it, and the backspace is announced as `删除`.
  return (
    <ManualEntrySheet
      controls={controls}
      barrierOpacity={0.3}
      title="俄文键盘"
      action="完成"
      onAction={() => controls.close()}
      actionTestID="manual-cyrillic-done"
      testID="manual-cyrillic-sheet"
    >
      <View style={styles.preview} testID="manual-cyrillic-preview">
        <Text
          numberOfLines={1}
          style={text === '' ? { color: vemLaPalette.hint } : { color: BROWN, fontSize: 17 }}
        >
          {text === '' ? '套件编号' : text}
        </Text>
      </View>
      <View style={styles.keys}>
        {CYRILLIC_KEY_ROWS.map((row, index) => (
          <View key={index} style={[styles.keyRow, index === 2 && { paddingHorizontal: 16 }]}>
            {row.map((key) => (
              <Pressable
                key={key}
                accessibilityRole="button"
                accessibilityLabel={key === BACKSPACE_KEY ? '删除' : key}
                onPress={() => type(key)}
                style={[styles.keyHit, { flex: KEY_WEIGHT[key] ?? 1 }]}
                testID={`manual-cyrillic-key-${key}`}
              >
                <View
                  style={[
                    styles.key,
                    key === BACKSPACE_KEY && { backgroundColor: addInventoryColors.backspaceKey },
                  ]}
                >
                  <Text style={key === SPACE_KEY ? styles.spaceText : styles.keyText}>{key}</Text>
                </View>
              </Pressable>
            ))}
          </View>
        ))}
      </View>
    </ManualEntrySheet>
  );
}

/** Shows the Cyrillic key sheet over the number field; completes when it closes. */
export async function showCyrillicKeySheet(target: KeySheetTarget): Promise<void> {
  // The overlay's result is dropped: each edit has already been written to the target, so closing
  // has nothing to deliver and undoes nothing.
  await showOverlay<void>((controls) => <CyrillicSheet target={target} controls={controls} />);
}

/**
 * Margins of −1 above and below bring a key's hit box from 44 back to 42 in the layout. With the
 * gap of 7 the key rows repeat every 42 + 7 = 49, and the hit boxes of neighbouring rows keep 5
 * between them. Changing either height means changing the margin too.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  bold: { fontWeight: '800' },
  centre: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 20 },
  sheetHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 20,
    paddingRight: 8,
    minHeight: 48,
  },
  sheetTitle: { flex: 1, fontWeight: '800' },
  textButton: { minWidth: 48, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  iconButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: 'rgba(92,74,58,0.16)' },
  indentDivider: { height: StyleSheet.hairlineWidth, marginLeft: 20, backgroundColor: 'rgba(92,74,58,0.12)' },
  choiceRow: { minHeight: 48, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20 },
  choiceLabel: { flex: 1, color: BROWN, fontSize: 15 },
  dialog: { width: '100%', maxWidth: 380, borderRadius: 20, overflow: 'hidden' },
  dialogHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 18,
    paddingRight: 6,
    paddingVertical: 10,
  },
  candidateRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  candidateCover: { width: 50, height: 50, borderRadius: 8 },
  coverFallback: {
    backgroundColor: addInventoryColors.coverFallback,
    alignItems: 'center',
    justifyContent: 'center',
  },
  preview: {
    height: 48,
    marginHorizontal: 16,
    marginBottom: 10,
    paddingHorizontal: 14,
    borderRadius: 12,
    justifyContent: 'center',
    backgroundColor: vemLaPalette.white,
    borderWidth: 1,
    borderColor: 'rgba(92,74,58,0.14)',
  },
  keys: { gap: 7, paddingHorizontal: 8, paddingBottom: 18 },
  keyRow: { flexDirection: 'row', gap: 4 },
  // A key's hit box is 44 px tall around its drawn 42, the rows keeping their spacing. The hit box's
  // side padding stands for the key's border, so that the weighted keys share a row as drawn.
  keyHit: {
    height: 44,
    marginVertical: -1,
    paddingHorizontal: 1,
    borderRadius: 9,
    justifyContent: 'center',
  },
  key: {
    marginHorizontal: -1,
    height: 42,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: vemLaPalette.white,
    borderWidth: 1,
    borderColor: 'rgba(92,74,58,0.12)',
  },
  keyText: { color: BROWN, fontSize: 16, fontWeight: '600' },
  spaceText: { color: BROWN, fontSize: 12 },
});
