/*
 * Lets the user settle which found library kits to import and what each one cost, then hands back
 * a list of import items. The sheet keeps two pieces of state by `libraryKitId`, the chosen ids
 * and the price texts, while the rows are controlled and report taps and typing through callbacks.
 * Confirming gives both to the domain rules, which yield the items that close the sheet, or null,
 * which keeps it open with a notice. A close without items reaches the caller as null.
 */
import { Image } from 'expo-image';
import { useContext, useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { CheckCircleIcon, CloseIcon, EmptyCircleIcon } from '@/core/icons';
import { imageCacheWidthOf } from '@/core/images/image_cache_width';
import { vemLaPalette } from '@/core/theme/app_theme';
import { useVemLaTheme } from '@/core/theme/theme_context';
import { viewColors } from '@/core/theme/view_colors';
import { overlayMotionEnabled } from '@/core/widgets/overlay/overlay_motion';
import { type OverlayControls, showOverlay } from '@/core/widgets/overlay/overlay_store';
import { showVemlaNotice } from '@/core/widgets/overlay/notice_store';
import { VemlaSheetFrame } from '@/core/widgets/overlay/sheet_frame';
import { fieldFocusRing, fieldInputStyle, useFieldFocus } from '@/core/widgets/text_field_style';

import type { LibraryKitCandidate, SmartIntakeImportItem } from '../../data/smart_intake_repository';
import {
  confirmButtonLabel,
  filterPriceInput,
  INTAKE_MESSAGES,
  selectedImportItems,
  selectedRowCount,
} from '../../domain/intake_rules';
import { useKeyboardHeight } from '@/core/hooks/keyboard_height';
import { addInventoryColors } from '@/features/add_inventory/presentation/add_inventory_colors';

export const NOTICE_MS = 4000;

const SURFACE = addInventoryColors.confirmSurface;
/**
 * The selected row appends two hex digits to this colour as its alpha, so it has to stay a
 * six-digit `#RRGGBB` string: `1A` is 26 of 255, about 10 % for the fill, and `99` is 153 of 255,
 * 60 % for the border.
 */
const ACCENT = vemLaPalette.rose;
const COVER_FILL = viewColors.sandFill;
const MARK_ON = vemLaPalette.dustyPink;
const MARK_OFF = vemLaPalette.taupe;
const COVER_SIZE = 54;

function CandidateMeta({ caption, value }: { caption: string; value: string }) {
  const theme = useVemLaTheme();
  return (
    <View style={styles.meta}>
      <Text style={[theme.textTheme.labelSmall, { color: theme.colorScheme.onSurfaceVariant }]}>
        {caption}
      </Text>
      <Text numberOfLines={1} style={[theme.textTheme.bodySmall, styles.metaValue]}>
        {value}
      </Text>
    </View>
  );
}

/**
 * Holds no text of its own: each edit goes through `filterPriceInput` with the old and the new
 * text, and the result travels up to the sheet's `prices` map and back down as `value`. Text that
 * the filter rejects therefore does not stay in the box.
 */
function PriceField({
  value,
  enabled,
  onChange,
  testID,
}: {
  value: string;
  /**
   * False while the row is unselected. The input then refuses edits and is dimmed, but `value` is
   * still shown, so a price typed earlier returns to use when the row is selected again.
   */
  enabled: boolean;
  onChange: (text: string) => void;
  testID: string;
}) {
  const theme = useVemLaTheme();
  const focus = useFieldFocus();
  return (
    <View style={styles.price}>
      <Text style={[theme.textTheme.labelSmall, { color: theme.colorScheme.onSurfaceVariant }]}>入手价</Text>
      <View
        style={[
          styles.priceBox,
          !enabled && styles.priceBoxDisabled,
          focus.focused && fieldFocusRing(theme.colorScheme.primary),
        ]}
      >
        <Text style={[theme.textTheme.bodySmall, styles.pricePrefix]}>¥ </Text>
        <TextInput
          value={value}
          editable={enabled}
          onChangeText={(next) => onChange(filterPriceInput(value, next))}
          placeholder="选填"
          placeholderTextColor={vemLaPalette.hint}
          keyboardType="decimal-pad"
          returnKeyType="done"
          onSubmitEditing={() => Keyboard.dismiss()}
          accessibilityLabel="入手价"
          onFocus={focus.onFocus}
          onBlur={focus.onBlur}
          style={[
            theme.textTheme.bodySmall,
            styles.priceInput,
            fieldInputStyle,
            !enabled && { color: MARK_OFF },
          ]}
          testID={testID}
        />
      </View>
    </View>
  );
}

function CandidateCover({ url }: { url: string }) {
  // Set by a load error and not cleared afterwards, so a failed cover leaves just the filled box
  // and is not requested again while the row stays mounted.
  const [failed, setFailed] = useState(false);
  const window = useWindowDimensions();
  return (
    <View style={styles.cover}>
      {url !== '' && !failed && (
        <Image
          source={{ uri: url, width: imageCacheWidthOf(window, COVER_SIZE) }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          onError={() => setFailed(true)}
          // a cover beside the kit's name, which the row reads
          accessibilityLabel=""
        />
      )}
    </View>
  );
}

function CandidateRow({
  candidate,
  index,
  selected,
  price,
  onToggle,
  onPriceChange,
}: {
  candidate: LibraryKitCandidate;
  index: number;
  selected: boolean;
  price: string;
  onToggle: () => void;
  onPriceChange: (text: string) => void;
}) {
  const theme = useVemLaTheme();
  // Empty parts are dropped before joining, so no stray separator appears: a null kit number with
  // the label `14 CT` gives `14 CT`, and `K-1` with it gives `K-1 · 14 CT`. With neither, the line
  // is left out.
  const details = [candidate.kitNumber ?? '', candidate.ctLabel].filter((part) => part !== '');
  const title = candidate.title !== '' ? candidate.title : '未命名套件';
  return (
    // The row's top is its check box and the price field sits below it, not inside it, so no control
    // holds another.
    <View style={[styles.row, selected ? styles.rowSelected : styles.rowUnselected]}>
      <Pressable
        accessibilityRole="checkbox"
        accessibilityState={{ checked: selected }}
        aria-checked={selected}
        onPress={onToggle}
        style={styles.rowTop}
        testID={`intake-candidate-${index}`}
      >
        <CandidateCover url={candidate.coverThumbUrl} />
        <View style={styles.rowText}>
          <Text
            numberOfLines={1}
            style={[theme.textTheme.labelMedium, { color: theme.colorScheme.onSurfaceVariant }]}
          >
            {candidate.brandName !== '' ? candidate.brandName : '未标明品牌'}
          </Text>
          <Text numberOfLines={2} style={[theme.textTheme.titleSmall, styles.rowTitle]}>
            {title}
          </Text>
          {details.length > 0 && (
            <Text style={[theme.textTheme.labelSmall, { color: theme.colorScheme.onSurfaceVariant }]}>
              {details.join(' · ')}
            </Text>
          )}
        </View>
        <View testID={`intake-candidate-${index}-${selected ? 'selected' : 'unselected'}`}>
          {selected ? (
            <CheckCircleIcon size={23} color={MARK_ON} />
          ) : (
            <EmptyCircleIcon size={23} color={MARK_OFF} />
          )}
        </View>
      </Pressable>
      <View style={styles.rowBottom}>
        <CandidateMeta
          caption="尺寸"
          value={candidate.dimensionsLabel !== '' ? candidate.dimensionsLabel : '未标注'}
        />
        <CandidateMeta caption="绣线颜色" value={candidate.colorsLabel} />
        <PriceField
          value={price}
          enabled={selected}
          onChange={onPriceChange}
          testID={`intake-candidate-${index}-price`}
        />
      </View>
    </View>
  );
}

/** The sheet in which the user confirms the found kits and types what each cost. */
export function IntakeConfirmSheet({
  candidates,
  controls,
}: {
  candidates: readonly LibraryKitCandidate[];
  controls: OverlayControls<SmartIntakeImportItem[]>;
}) {
  const theme = useVemLaTheme();
  const window = useWindowDimensions();
  const insets = useContext(SafeAreaInsetsContext);
  const keyboard = useKeyboardHeight();
  // Built once, at mount, so later renders do not reset the user's choice. Every kit starts
  // selected. Two candidates with the same id share one entry here, and one price below, so
  // toggling either row changes both.
  const [selectedIds, setSelectedIds] = useState(() => new Set(candidates.map((kit) => kit.libraryKitId)));
  // Raw text by kit id, empty at first because a price is optional. Deselecting a kit does not
  // remove its entry, so `confirm` hands over the selected ids along with this map.
  const [prices, setPrices] = useState(() => new Map(candidates.map((kit) => [kit.libraryKitId, ''])));
  // Kept in state for its identity alone: the same `Animated.Value` must last across renders, or a
  // movement in progress would be lost. It needs no setter, since the animation changes it without
  // a render.
  const [lift] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Follows the keyboard's height, back to 0 when it hides. A new timing on the same value
    // replaces the running one and goes on from where the value stands. With overlay motion off
    // the duration is 0.
    Animated.timing(lift, {
      toValue: keyboard,
      duration: overlayMotionEnabled() ? 180 : 0,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
  }, [keyboard, lift]);

  const count = selectedRowCount(candidates, selectedIds);
  // The list has `keyboardShouldPersistTaps` set to `handled`, so a tap on a row's check box does
  // not close the keyboard by itself and this function has to.
  const toggle = (id: string) => {
    // A tap outside the price field takes the focus away from it.
    Keyboard.dismiss();
    // Copies the set before changing it. Returning `current` itself would give React the same
    // reference, which it takes as no change, and the row would not redraw. The updater form lets
    // quick taps build on each other.
    setSelectedIds((current) => {
      const next = new Set(current);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });
  };
  const confirm = () => {
    const items = selectedImportItems(candidates, selectedIds, prices);
    // On null the sheet stays open with selection, prices and keyboard untouched, so the user can
    // correct the text and press again. The keyboard is dismissed only after this check.
    if (items === null) {
      showVemlaNotice(INTAKE_MESSAGES.invalidPrice, { durationMs: NOTICE_MS });
      return;
    }
    Keyboard.dismiss();
    controls.close(items);
  };

  // The height cap allows for the keyboard: in an 800 high window it is 640 at rest, and 800 ×
  // 0.96 − 300 = 468 over a 300 high keyboard, which leaves room for the lift. The bottom inset
  // counts only while the keyboard is hidden: an inset of 34 gives 44 of padding, and a null inset
  // context counts as 0. Row keys join id and index, so a repeated kit id still gives unique keys.
  return (
    <VemlaSheetFrame
      controls={controls}
      barrierOpacity={0.4}
      backgroundColor={SURFACE}
      maxHeight={keyboard > 0 ? window.height * 0.96 - keyboard : window.height * 0.8}
      topRadius={22}
      handleSize={{ width: 38, height: 4 }}
      bottomPadding={keyboard > 0 ? 10 : (insets?.bottom ?? 0) + 10}
      lift={lift}
      testID="intake-confirm-sheet"
    >
      <View style={styles.header}>
        <Text style={[theme.textTheme.titleMedium, styles.headerTitle]}>确认识别结果</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="关闭"
          onPress={() => controls.close()}
          style={styles.close}
          testID="intake-confirm-close"
        >
          <CloseIcon size={20} color={theme.colorScheme.primary} />
        </Pressable>
      </View>
      <View style={styles.divider} />
      <ScrollView
        style={styles.list}
        contentContainerStyle={styles.listContent}
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
      >
        {candidates.map((candidate, index) => (
          <CandidateRow
            key={`${candidate.libraryKitId}-${index}`}
            candidate={candidate}
            index={index}
            selected={selectedIds.has(candidate.libraryKitId)}
            price={prices.get(candidate.libraryKitId) ?? ''}
            onToggle={() => toggle(candidate.libraryKitId)}
            onPriceChange={(text) =>
              setPrices((current) => new Map(current).set(candidate.libraryKitId, text))
            }
          />
        ))}
      </ScrollView>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={confirmButtonLabel(count)}
        accessibilityState={{ disabled: count === 0 }}
        disabled={count === 0}
        onPress={confirm}
        style={[
          styles.confirm,
          { backgroundColor: count > 0 ? theme.colorScheme.primary : addInventoryColors.buttonDisabled },
        ]}
        testID="intake-confirm-button"
      >
        <Text style={[theme.textTheme.titleSmall, styles.confirmLabel]}>{confirmButtonLabel(count)}</Text>
      </Pressable>
    </VemlaSheetFrame>
  );
}

/** Shows the confirm sheet; the chosen items, or null when it was closed otherwise. */
export async function showIntakeConfirmSheet(
  candidates: readonly LibraryKitCandidate[],
): Promise<SmartIntakeImportItem[] | null> {
  const result = await showOverlay<SmartIntakeImportItem[]>((controls) => (
    <IntakeConfirmSheet candidates={candidates} controls={controls} />
  ));
  return result ?? null;
}

/**
 * `list` may shrink, so at the height cap the list gives way and scrolls while the header and
 * button keep their size. The price input's height of 29 is its box's 31 less a border of 1 above
 * and below; change them together.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', paddingLeft: 20, paddingRight: 8 },
  headerTitle: { flex: 1, fontWeight: '800' },
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: 'rgba(92,74,58,0.16)', marginTop: 4 },
  list: { flexShrink: 1 },
  listContent: { padding: 16, gap: 9 },
  row: { borderRadius: 14, borderWidth: 1, padding: 12 },
  rowSelected: { backgroundColor: `${ACCENT}1A`, borderColor: `${ACCENT}99` },
  rowUnselected: { backgroundColor: viewColors.rowFill, borderColor: 'rgba(92,74,58,0.12)' },
  rowTop: { flexDirection: 'row', gap: 12, alignItems: 'flex-start' },
  cover: {
    width: COVER_SIZE,
    height: COVER_SIZE,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: COVER_FILL,
  },
  rowText: { flex: 1, gap: 2 },
  rowTitle: { fontWeight: '700' },
  rowBottom: { flexDirection: 'row', gap: 10, marginTop: 9, alignItems: 'flex-end' },
  meta: { flex: 1, gap: 2 },
  metaValue: { fontWeight: '600' },
  price: { width: 88, gap: 2 },
  priceBox: {
    height: 31,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 8,
    paddingHorizontal: 6,
    backgroundColor: vemLaPalette.white,
    borderWidth: 1,
    borderColor: 'rgba(92,74,58,0.18)',
  },
  priceBoxDisabled: { backgroundColor: viewColors.idleFill },
  pricePrefix: { color: vemLaPalette.mutedBrown },
  priceInput: {
    flex: 1,
    padding: 0,
    height: 29,
  },
  confirm: {
    height: 48,
    marginHorizontal: 16,
    marginTop: 4,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  confirmLabel: { color: vemLaPalette.white, fontWeight: '700' },
});
