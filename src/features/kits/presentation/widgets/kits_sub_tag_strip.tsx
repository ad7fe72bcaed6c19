/**
 * The brand sub-tag strip under the kits tab's top area ("全部", "未归档", the sub-tags, the add chip, and
 * "添加套件" / "管理"), the sub-tag name sheet and the manage sheet.
 */
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { BinIcon, PencilIcon, PlusIcon } from '@/core/icons';
import { vemLaPalette } from '@/core/theme/app_theme';
import { useVemLaTheme } from '@/core/theme/theme_context';
import { viewColors } from '@/core/theme/view_colors';
import { BoxedTextInput } from '@/core/widgets/boxed_text_input';
import { showOverlay, type OverlayControls } from '@/core/widgets/overlay/overlay_store';
import { useKeyboardHeight } from '@/core/hooks/keyboard_height';
import type { BrandSubTagSelection } from '@/features/kits/domain/kits_list_filters';
import {
  SUB_TAG_LIMIT,
  type SubTagManageAction,
  type SubTagNameRequest,
} from '@/features/kits/application/kits_list_page_controller';
import type { BrandSubTagOverview } from '@/features/kits/data/kit_models';
import { kitsColors } from '@/features/kits/presentation/kits_colors';

import { KitsSheet, SHEET_DARK, SHEET_LINE } from './kits_sheet_pieces';

/**
 * Passed to the input as maxLength, so it counts the raw text before submit trims it: 28 letters
 * and 2 trailing spaces fill the field, yet give a name of 28.
 */
export const SUB_TAG_NAME_LIMIT = 30;
const REVEAL_MS = 220;
/**
 * Fraction of the strip's visible width at which the centre of the chosen chip comes to rest, a
 * little left of the middle.
 */
const REVEAL_AT = 0.46;

/**
 * One tab of the strip, used for the two fixed filters and for the sub-tags alike. It keeps no
 * state, and it reports its position only when the strip hands it an onLayout.
 */
function SubTagChip({
  label,
  count,
  selected,
  onPress,
  testID,
  onLayout,
}: {
  label: string;
  /**
   * Null leaves the number out, which is how the fixed chips look before an overview exists. Zero
   * is a real count and is shown as " 0".
   */
  count: number | null;
  selected: boolean;
  onPress: () => void;
  testID: string;
  onLayout?: (event: LayoutChangeEvent) => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      onLayout={onLayout}
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      aria-selected={selected}
      testID={testID}
      style={[styles.chip, selected && styles.chipSelected]}
    >
      <Text numberOfLines={1} style={[styles.chipText, selected && styles.chipTextSelected]}>
        {label}
        {count !== null ? <Text style={styles.chipCount}>{` ${count}`}</Text> : null}
      </Text>
    </Pressable>
  );
}

export interface BrandSubTagStripProps {
  /**
   * While this is null the strip still draws the two fixed chips, without counts, and the add
   * button. No sub-tag chips appear.
   */
  readonly overview: BrandSubTagOverview | null;
  /**
   * The strip produces three forms: no id and not untagged for everything, no id and untagged for
   * the unfiled kits, and an id with untagged false for one sub-tag. Keeping to these means
   * exactly one kind of chip can be lit.
   */
  readonly selection: BrandSubTagSelection;
  readonly loading: boolean;
  /**
   * Shown as text after the add button, inside the scrolling part, so it can appear next to chips
   * from an overview that is still held.
   */
  readonly error: string | null;
  readonly onSelect: (selection: BrandSubTagSelection) => void;
  readonly onCreate: () => void;
  /**
   * Null removes the button altogether rather than disabling it, and the scrolling part grows into
   * the freed width. The same goes for onManage.
   */
  readonly onStartAdd: (() => void) | null;
  readonly onManage: (() => void) | null;
}

/**
 * The selection belongs to the parent: a tap reports a new one through onSelect, and the chips
 * change once it returns as a prop. What the strip keeps itself is layout data, namely its visible
 * width, the rectangle of the chosen chip and the scroll offset, from which the effect below works
 * out where to scroll.
 */
export function BrandSubTagStrip(props: BrandSubTagStripProps) {
  const theme = useVemLaTheme();
  const { overview, selection, loading, error, onSelect } = props;
  const scroll = useRef<ScrollView>(null);
  // Zero means not measured yet, and the reveal effect waits for a real width.
  const [width, setWidth] = useState(0);
  // Rectangle of the chosen sub-tag chip, relative to the `tabs` view. That view comes first in
  // the scroll content, which has no left padding, so x can be used directly as a scroll
  // coordinate. Adding padding or a view before it would shift every reveal.
  const [chip, setChip] = useState<{ x: number; width: number } | null>(null);
  // A ref rather than state, because it changes with each scroll event and nothing drawn depends
  // on it. The effect reads it as the starting point of its next animation.
  const offset = useRef(0);
  // The initialiser function makes one Animated.Value for the life of the component. Passing a new
  // value directly would build and discard one on each render.
  const [reveal] = useState(() => new Animated.Value(0));
  // An overview that is still null counts as zero items. Once the list holds SUB_TAG_LIMIT items
  // or more, the add button is faded and disabled.
  const canAdd = (overview?.items.length ?? 0) < SUB_TAG_LIMIT;
  // Changes when either trailing button appears or goes, for example from "true/false" to
  // "true/true", which reruns the effect since the room for the chips changes too. Being a string
  // it compares by value, so new callback functions from the parent don't restart the scroll.
  const hasActions = `${props.onStartAdd !== null}/${props.onManage !== null}`;

  // Keeps the chosen sub-tag chip in view: eases it to 46 % of the strip's width over 220 ms.
  useEffect(() => {
    // Needs both measurements and a chosen sub-tag. The two fixed chips stand at the start of the
    // row and never set `chip`, so for them the strip stays where it is, even if an older
    // rectangle is still held.
    if (chip === null || width === 0 || selection.subTagId === null) return;
    // Chip centre minus 46 % of the strip's width. With a strip of 300, a chip at x 400 and 80
    // wide gives 440 - 138 = 302. A chip at x 20 and 60 wide gives 50 - 138 = -88, which is raised
    // to 0, the start of the row.
    const target = Math.max(0, chip.x + chip.width / 2 - width * REVEAL_AT);
    reveal.stopAnimation();
    // Starts from where the strip really is, including any scrolling by hand since the last
    // reveal. It is set before the listener is added, so this jump of the value issues no scroll
    // of its own.
    reveal.setValue(offset.current);
    // Each step of the timing places the strip with an unanimated scrollTo, as the scroll view's
    // own animation wouldn't take the duration and easing set below.
    const id = reveal.addListener(({ value }) => scroll.current?.scrollTo({ x: value, animated: false }));
    Animated.timing(reveal, {
      toValue: target,
      duration: REVEAL_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start(() => reveal.removeListener(id));
    // Runs before the next reveal and on unmount, so that a timing still under way no longer moves
    // the strip or competes with the new target. The completion callback removes the same
    // listener, and doing it twice does no harm.
    return () => reveal.removeListener(id);
  }, [chip, width, selection.subTagId, selection.untagged, hasActions, reveal]);

  return (
    <View style={styles.strip} testID="sub-tag-strip">
      <ScrollView
        ref={scroll}
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
        onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
        onScroll={(event) => {
          offset.current = event.nativeEvent.contentOffset.x;
        }}
        scrollEventThrottle={16}
        style={styles.scroll}
      >
        <View style={styles.tabs} accessibilityRole="tablist" accessibilityLabel="子分类">
          <SubTagChip
            label="全部"
            count={overview?.totalCount ?? null}
            selected={selection.subTagId === null && !selection.untagged}
            onPress={() => onSelect({ subTagId: null, untagged: false })}
            testID="sub-tag-all"
          />
          <SubTagChip
            label="未归档"
            count={overview?.untaggedCount ?? null}
            selected={selection.untagged}
            onPress={() => onSelect({ subTagId: null, untagged: true })}
            testID="sub-tag-untagged"
          />
          {(overview?.items ?? []).map((tag) => {
            // Brought to a string because the selection stores its id as one and the comparison
            // below is strict. The same string serves as key, as testID and as the id sent to
            // onSelect.
            const id = String(tag.id);
            // Also decides which chip gets an onLayout handler further down, so that only the
            // chosen chip writes the `chip` state.
            const selected = selection.subTagId === id;
            return (
              <SubTagChip
                key={id}
                label={tag.name}
                count={tag.kitCount}
                selected={selected}
                onPress={() => onSelect({ subTagId: id, untagged: false })}
                testID={`sub-tag-${id}`}
                onLayout={
                  selected
                    ? (event) =>
                        setChip({ x: event.nativeEvent.layout.x, width: event.nativeEvent.layout.width })
                    : undefined
                }
              />
            );
          })}
        </View>
        <Pressable
          onPress={canAdd ? props.onCreate : undefined}
          disabled={!canAdd}
          accessibilityRole="button"
          accessibilityLabel="新建子分类"
          accessibilityState={{ disabled: !canAdd }}
          testID="sub-tag-add"
          style={[styles.add, !canAdd && styles.faded]}
        >
          <PlusIcon size={16} color={SHEET_DARK} strokeWidth={2} />
        </Pressable>
        {loading ? (
          <ActivityIndicator size="small" color={theme.colorScheme.primary} accessibilityLabel="加载中" />
        ) : null}
        {error !== null ? (
          <Text style={[styles.error, { color: theme.colorScheme.onSurfaceVariant }]} testID="sub-tag-error">
            {error}
          </Text>
        ) : null}
      </ScrollView>
      {props.onStartAdd !== null ? (
        <Pressable
          onPress={props.onStartAdd}
          accessibilityRole="button"
          testID="sub-tag-start-add"
          style={styles.action}
        >
          <Text style={[styles.actionText, { color: theme.colorScheme.secondary }]}>添加套件</Text>
        </Pressable>
      ) : null}
      {props.onManage !== null ? (
        <Pressable
          onPress={props.onManage}
          accessibilityRole="button"
          testID="sub-tag-manage"
          style={styles.action}
        >
          <Text style={[styles.actionText, { color: theme.colorScheme.secondary }]}>管理</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

// ---------------------------------------------------------------------------------------------------
// Name and manage sheets
// ---------------------------------------------------------------------------------------------------

function SubTagNameSheet({
  request,
  controls,
}: {
  /**
   * Its initialText fills the field only when the sheet mounts. Replacing the request on a mounted
   * sheet would change the title and button but leave the typed text alone.
   */
  request: SubTagNameRequest;
  controls: OverlayControls<string>;
}) {
  const theme = useVemLaTheme();
  const [text, setText] = useState(request.initialText);
  // Passed as the sheet's lift, so the field and the button can stay above the keyboard that
  // autoFocus brings up.
  const keyboard = useKeyboardHeight();
  // Shared by the keyboard's done key and the button. " Linen " closes the sheet with "Linen",
  // while blank text does nothing and leaves the sheet open. The submitBehavior of "submit" keeps
  // the field focused, so the user can go on typing after such an attempt.
  const submit = () => {
    const name = text.trim();
    if (name !== '') controls.close(name);
  };
  return (
    <KitsSheet controls={controls} lift={keyboard} gap={14} testID="sub-tag-name-sheet">
      <Text style={[styles.sheetTitle, { color: theme.colorScheme.onSurface }]} accessibilityRole="header">
        {request.title}
      </Text>
      <BoxedTextInput
        value={text}
        onChangeText={setText}
        autoFocus
        maxLength={SUB_TAG_NAME_LIMIT}
        placeholder={request.hint}
        placeholderTextColor={kitsColors.fieldPlaceholder}
        returnKeyType="done"
        onSubmitEditing={submit}
        submitBehavior="submit"
        accessibilityLabel={request.title}
        testID="sub-tag-name-input"
        style={[styles.input, { color: theme.colorScheme.onSurface }]}
      />
      <Pressable
        onPress={submit}
        accessibilityRole="button"
        testID="sub-tag-name-submit"
        style={[styles.submit, { backgroundColor: theme.colorScheme.primary }]}
      >
        <Text style={styles.submitText}>{request.confirmLabel}</Text>
      </Pressable>
    </KitsSheet>
  );
}

/**
 * Opens the name sheet and waits for its result. An overlay that ends without a value yields
 * undefined, turned into null here so that callers have one case to test. A name sent by the
 * sheet's submit is already trimmed and not empty.
 */
export async function showSubTagNameSheet(request: SubTagNameRequest): Promise<string | null> {
  const name = await showOverlay<string>((controls) => (
    <SubTagNameSheet request={request} controls={controls} />
  ));
  return name ?? null;
}

/**
 * Carries out neither action itself. It closes with 'rename' or 'delete', and whoever awaits the
 * overlay does the work, so the sheet has already been told to close when a follow-up such as the
 * name sheet opens.
 */
function SubTagManageSheet({
  name,
  controls,
}: {
  name: string;
  controls: OverlayControls<SubTagManageAction>;
}) {
  const theme = useVemLaTheme();
  return (
    <KitsSheet controls={controls} gap={14} testID="sub-tag-manage-sheet">
      <Text
        numberOfLines={1}
        style={[styles.sheetTitle, { color: theme.colorScheme.onSurface }]}
        accessibilityRole="header"
      >
        {name}
      </Text>
      <Pressable
        onPress={() => controls.close('rename')}
        accessibilityRole="button"
        testID="sub-tag-rename"
        style={styles.manageRow}
      >
        <PencilIcon size={20} color={SHEET_DARK} />
        <Text style={[styles.manageText, { color: SHEET_DARK }]}>重命名</Text>
      </Pressable>
      <Pressable
        onPress={() => controls.close('delete')}
        accessibilityRole="button"
        testID="sub-tag-delete"
        style={styles.manageRow}
      >
        <BinIcon size={20} color={viewColors.danger} />
        <Text style={[styles.manageText, { color: viewColors.danger }]}>删除</Text>
      </Pressable>
    </KitsSheet>
  );
}

/**
 * Resolves to the chosen action, or to null when the overlay ends without one, so null has to be
 * treated as "change nothing".
 */
export async function showSubTagManageSheet(name: string): Promise<SubTagManageAction | null> {
  const action = await showOverlay<SubTagManageAction>((controls) => (
    <SubTagManageSheet name={name} controls={controls} />
  ));
  return action ?? null;
}

/**
 * The strip is a fixed 52 high, and `scroll` with flex 1 takes the width left over by the action
 * buttons. That is why those buttons stay in place while the chips move.
 */
const styles = StyleSheet.create({
  strip: { height: 52, flexDirection: 'row', alignItems: 'center', paddingLeft: 14, paddingRight: 6 },
  scroll: { flex: 1 },
  row: { alignItems: 'center', gap: 7, paddingRight: 8 },
  tabs: { flexDirection: 'row', alignItems: 'center', gap: 7 },
  chip: {
    height: 32,
    paddingHorizontal: 12,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: SHEET_LINE,
    backgroundColor: vemLaPalette.ivory,
    justifyContent: 'center',
  },
  chipSelected: { backgroundColor: SHEET_DARK, borderColor: SHEET_DARK },
  chipText: { fontSize: 13, color: SHEET_DARK, fontWeight: '600' },
  chipTextSelected: { color: vemLaPalette.white },
  chipCount: { fontSize: 11, fontWeight: '400' },
  add: {
    width: 32,
    height: 32,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: SHEET_LINE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  faded: { opacity: 0.45 },
  error: { fontSize: 12 },
  action: { minHeight: 44, paddingHorizontal: 8, justifyContent: 'center' },
  actionText: { fontSize: 13, fontWeight: '700' },
  sheetTitle: { fontSize: 17, fontWeight: '800' },
  input: {
    minHeight: 46,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: SHEET_LINE,
    paddingHorizontal: 14,
    fontSize: 15,
    backgroundColor: vemLaPalette.white,
  },
  submit: { minHeight: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  submitText: { color: vemLaPalette.white, fontSize: 15, fontWeight: '800' },
  manageRow: { minHeight: 48, flexDirection: 'row', alignItems: 'center', gap: 12 },
  manageText: { fontSize: 15, fontWeight: '600' },
});
