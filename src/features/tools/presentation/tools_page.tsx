/*
 * Shows the tools inventory with search, sorting, category chips, paging and a batch mode that
 * changes several tools at once. Two states feed the render: the list controller from useToolsList
 * supplies the loaded tools, category and sort, while a ToolsPageController made once per mount
 * supplies pinned chips, batch mode, selection and the busy flag. Sheets answer through promises,
 * and their handlers check that the page is still active before they act on an answer. The small
 * components work from props; the cover and the selection mark also keep a little state of their
 * own.
 */
import { FlashList } from '@shopify/flash-list';
import { Image } from 'expo-image';
import { useContext, useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Keyboard,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import { useAppServices } from '@/app/app_services_context';
import {
  BoxIcon as InventoryIcon,
  CheckIcon,
  ChecklistIcon,
  ChevronRightIcon as ChevronIcon,
  CloseIcon,
  DoneIcon,
  HandymanIcon,
  PlusIcon,
  ReceiptIcon,
  ScissorsIcon,
  SearchBoldIcon as SearchIcon,
  SwapIcon,
} from '@/core/icons';
import { imageCacheWidthOf } from '@/core/images/image_cache_width';
import { vemLaPalette } from '@/core/theme/app_theme';
import { useVemLaTheme } from '@/core/theme/theme_context';
import { showVemlaNotice } from '@/core/widgets/overlay/notice_store';
import { errorText } from '@/core/utils/error_text';
import { fieldFocusRing, fieldInputStyle, useFieldFocus } from '@/core/widgets/text_field_style';
import { EmptyState } from '@/shared/widgets/empty_state';
import { useToolsList } from '@/features/tools/application/tool_hooks';
import { ToolsPageController } from '@/features/tools/application/tools_page_controller';
import type { PagedTools, ToolItem } from '@/features/tools/data/tool_models';
import {
  addToolLocation,
  batchBarTitle,
  batchBarValues,
  type CategoryChip,
  categoryTone,
  headerChips,
  shownIdsOf,
  sortShortLabel,
  statusTone,
  toolDetailLocation,
} from '@/features/tools/domain/tools_page_rules';

import { TOOL_NOTICE_MS } from './tool_editor_page';
import { toolPalette, withOpacity } from './tool_palette';
import { ToolPageTitle } from './tool_sheet_frame';
import {
  showToolBatchPurchaseInfoSheet,
  showToolBatchStatusSheet,
  showToolCategorySheet,
  showToolSortSheet,
} from './tools_page_sheets';

/**
 * One shared instance outside the component, so the fallback used while nothing is loaded does not
 * build a new Map on every render.
 */
const EMPTY_COUNTS: ReadonlyMap<string, number> = new Map();

/**
 * Serves both for a category and, with more set, for the chip that opens the category sheet. The
 * more flag changes the colours and the test ID; the label, the count and the active state come
 * from the chip in both cases.
 */
function Chip({ chip, more = false, onPress }: { chip: CategoryChip; more?: boolean; onPress: () => void }) {
  const { textTheme } = useVemLaTheme();
  // Four combinations: an active category is accent, an active more chip is ink, an idle more chip
  // is cream and an idle category is white. The last one is also the one that gets a thin border.
  const fill = chip.active
    ? more
      ? toolPalette.ink
      : toolPalette.accent
    : more
      ? toolPalette.cream
      : vemLaPalette.white;
  const ink = chip.active ? vemLaPalette.white : toolPalette.ink;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected: chip.active }}
      accessibilityLabel={`${chip.label} ${chip.count}`}
      onPress={onPress}
      style={styles.chipHit}
      testID={more ? 'tool-chip-more' : `tool-chip-${chip.key}`}
    >
      <View
        style={[
          styles.chip,
          { backgroundColor: fill },
          !chip.active && !more && { borderWidth: 1, borderColor: withOpacity(toolPalette.ink, 0.12) },
        ]}
      >
        <Text style={[textTheme.labelLarge, { color: ink, fontWeight: '700' }]}>{chip.label}</Text>
        <Text
          style={[
            textTheme.labelSmall,
            { color: chip.active ? 'rgba(255,255,255,0.8)' : toolPalette.greyLight },
          ]}
        >
          {chip.count}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * The icon prop is renamed to Icon because JSX reads a lower-case tag as a host element name. Pass
 * the component itself, not a rendered element, since size and colour are filled in here.
 */
function SquareAction({
  label,
  icon: Icon,
  inverted = false,
  onPress,
  testID,
}: {
  label: string;
  icon: (p: { size: number; color: string }) => React.ReactNode;
  inverted?: boolean;
  onPress: () => void;
  testID: string;
}) {
  const { textTheme } = useVemLaTheme();
  // One colour for both icon and label, so they invert together with the background: white on ink
  // when inverted, ink on white otherwise.
  const color = inverted ? vemLaPalette.white : toolPalette.ink;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.square, { backgroundColor: inverted ? toolPalette.ink : vemLaPalette.white }]}
      testID={testID}
    >
      <Icon size={18} color={color} />
      <Text numberOfLines={1} style={[textTheme.labelSmall, { color, marginTop: 1 }]}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * A single tone colours the whole tag, at full strength for the text and at 13 % for the
 * background, so a new status or category needs just one colour.
 */
function ToolTag({ text, tone }: { text: string; tone: string }) {
  const { textTheme } = useVemLaTheme();
  return (
    <View style={[styles.tag, { backgroundColor: withOpacity(tone, 0.13) }]}>
      <Text numberOfLines={1} style={[textTheme.labelSmall, { color: tone, fontWeight: '700' }]}>
        {text}
      </Text>
    </View>
  );
}

/**
 * Has three outcomes, tested in this order: without an image URL it shows the category name in the
 * category's tone, after a failed load it shows a tool glyph, and otherwise it loads the image.
 */
function ToolCover({ tool }: { tool: ToolItem }) {
  const window = useWindowDimensions();
  const { textTheme } = useVemLaTheme();
  // Holds the URL that failed, not a boolean. FlashList recycles its cells, so this component can
  // be handed another tool while its state survives; with a flag, a failure of one tool's image
  // would also hide the next tool's image.
  const [failed, setFailed] = useState<string | null>(null);
  const tone = categoryTone(tool.category);
  // Has to stay below the hooks. A recycled cell can go from a tool with an image to one without,
  // and React needs the same hooks to run in every render.
  if (tool.imageUrl === '') {
    return (
      <View style={[styles.cover, { backgroundColor: withOpacity(tone, 0.12) }]}>
        <Text
          numberOfLines={2}
          style={[textTheme.labelMedium, { color: tone, fontWeight: '800', textAlign: 'center' }]}
        >
          {tool.categoryLabel}
        </Text>
      </View>
    );
  }
  // As long as the stored URL equals the current one the image is not mounted again, so a broken
  // address is not requested on each render. A tool with a different URL gets its own attempt.
  if (failed === tool.imageUrl) {
    return (
      <View style={[styles.cover, { backgroundColor: toolPalette.cream }]}>
        <HandymanIcon size={24} color={toolPalette.greyDark} />
      </View>
    );
  }
  // The 62 is the side of styles.cover and must change with it, since the requested image width is
  // worked out from it. The cream background shows until the picture has been drawn over it.
  return (
    <View style={[styles.cover, { backgroundColor: toolPalette.cream }]}>
      <Image
        source={{ uri: tool.imageUrl, width: imageCacheWidthOf(window, 62) }}
        contentFit="cover"
        style={StyleSheet.absoluteFill}
        onError={() => setFailed(tool.imageUrl)}
      />
    </View>
  );
}

/**
 * The round mark on a row in batch mode. The fill fades between the two states, while the border
 * colour and the tick switch at once with the prop.
 */
function SelectionIndicator({ selected }: { selected: boolean }) {
  // The lazy initializer creates the value once per mount and starts it at the current state, so a
  // mark that mounts already selected appears filled instead of fading in.
  const [value] = useState(() => new Animated.Value(selected ? 1 : 0));
  // Also runs after mounting, when start and target are equal and nothing visibly moves. Starting
  // a new timing on the same value stops the running one, so a quick second tap fades back from
  // wherever the colour had got to.
  useEffect(() => {
    Animated.timing(value, { toValue: selected ? 1 : 0, duration: 140, useNativeDriver: false }).start();
  }, [selected, value]);
  const backgroundColor = value.interpolate({
    inputRange: [0, 1],
    outputRange: ['rgba(255,255,255,0.92)', toolPalette.accent],
  });
  return (
    <Animated.View
      style={[
        styles.mark,
        { backgroundColor, borderColor: selected ? toolPalette.accent : toolPalette.greyLight },
      ]}
    >
      {selected ? <CheckIcon size={14} color={vemLaPalette.white} strokeWidth={2.4} /> : null}
    </Animated.View>
  );
}

/**
 * Knows nothing of the stores: batch mode and selection arrive as props, and the parent decides
 * whether a press opens the tool or toggles its selection.
 */
function ToolRow({
  tool,
  batchMode,
  selected,
  onPress,
}: {
  tool: ToolItem;
  batchMode: boolean;
  selected: boolean;
  onPress: () => void;
}) {
  const { textTheme } = useVemLaTheme();
  const meta = tool.metaLabel;
  // Null means there is no price to show, and the tag line then ends after the category and status
  // tags.
  const price = tool.displayPrice;
  // Outside batch mode accessibilityState stays undefined, so screen readers do not announce
  // ordinary rows as unselected. The quantity badge starts at 2, as a single piece needs no count.
  // In batch mode the chevron gives way to the mark, which lies over the row with pointerEvents
  // set to none so that a tap on it still reaches the row.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={batchMode ? { selected } : undefined}
      onPress={onPress}
      style={styles.row}
      testID={`tool-row-${tool.id}`}
    >
      <ToolCover tool={tool} />
      <View style={styles.rowText}>
        <View style={styles.titleLine}>
          <Text numberOfLines={1} style={[textTheme.titleSmall, styles.rowTitle]}>
            {tool.title}
          </Text>
          {tool.quantity > 1 ? (
            <View style={styles.quantity}>
              <Text style={[textTheme.labelSmall, { color: toolPalette.ink }]}>{`x${tool.quantity}`}</Text>
            </View>
          ) : null}
        </View>
        <Text numberOfLines={1} style={[textTheme.bodySmall, { color: toolPalette.grey }]}>
          {meta === '' ? '暂未补充规格' : meta}
        </Text>
        <View style={styles.tags}>
          <ToolTag text={tool.categoryLabel} tone={categoryTone(tool.category)} />
          <ToolTag text={tool.purchaseStatusLabel} tone={statusTone(tool.purchaseStatusLabel)} />
          {price !== null ? (
            <Text style={[textTheme.labelMedium, { color: toolPalette.deepAccent, fontWeight: '800' }]}>
              {price}
            </Text>
          ) : null}
        </View>
      </View>
      {batchMode ? null : <ChevronIcon size={18} color={toolPalette.greyLight} />}
      {batchMode ? (
        <View style={styles.markPlace} pointerEvents="none">
          <SelectionIndicator selected={selected} />
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * Takes its height from the window, not from flex, because it sits inside a ScrollView whose
 * content has no fixed height to fill. In a window 800 high it is 800 * 0.48 = 384 tall, with the
 * content centred in it.
 */
function ToolsEmpty({ onAdd }: { onAdd: () => void }) {
  const { textTheme } = useVemLaTheme();
  const window = useWindowDimensions();
  return (
    <View style={[styles.empty, { height: window.height * 0.48 }]} testID="tools-empty">
      <View style={styles.emptyBadge}>
        <ScissorsIcon size={30} color={toolPalette.deepAccent} />
      </View>
      <Text style={[textTheme.titleMedium, styles.emptyTitle]}>工具库还是空的</Text>
      <Text style={[textTheme.bodyMedium, { color: toolPalette.grey, marginTop: 4 }]}>
        把常用针吸、剪刀、绣绷先收进来
      </Text>
      <Pressable accessibilityRole="button" onPress={onAdd} style={styles.emptyAdd} testID="tools-empty-add">
        <PlusIcon size={18} color={toolPalette.deepAccent} strokeWidth={2} />
        <Text style={[textTheme.labelLarge, { color: toolPalette.deepAccent, fontWeight: '700' }]}>
          新增工具
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * Being disabled is expressed three times on purpose of separate effects: disabled stops the
 * press, accessibilityState tells screen readers, and the opacity shows it on screen. Keep the
 * three in step.
 */
function BatchActionChip({
  label,
  icon: Icon,
  enabled,
  onPress,
  testID,
}: {
  label: string;
  icon: (p: { size: number; color: string }) => React.ReactNode;
  enabled: boolean;
  onPress: () => void;
  testID: string;
}) {
  const { textTheme } = useVemLaTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress}
      style={[styles.batchChip, !enabled && { opacity: 0.4 }]}
      testID={testID}
    >
      <Icon size={18} color={toolPalette.ink} />
      <Text style={[textTheme.labelLarge, { color: toolPalette.ink, fontWeight: '700' }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The panel that floats over the list in batch mode. It holds no selection itself; it displays the
 * count it is given and reports presses through its callbacks.
 */
function ToolBatchBar({
  count,
  allSelected,
  busy,
  onSelectAll,
  onClose,
  onStatus,
  onInfo,
}: {
  count: number;
  /**
   * Changes the label of the select-all button and nothing else. onSelectAll is called in both
   * cases, so its handler has to work out whether to select or to clear.
   */
  allSelected: boolean;
  busy: boolean;
  onSelectAll: () => void;
  onClose: () => void;
  onStatus: () => void;
  onInfo: () => void;
}) {
  const { textTheme } = useVemLaTheme();
  // Applies to the two action chips: they are off with a count of 0, and also with a count of 3
  // while busy. Select-all and close depend on busy alone, because they must work with an empty
  // selection, either to fill it or to leave batch mode.
  const enabled = count >= 1 && !busy;
  return (
    <View style={styles.batchBar} testID="tool-batch-bar">
      <View style={styles.batchLine}>
        <Text style={[textTheme.titleSmall, styles.batchTitle]} testID="tool-batch-count">
          {batchBarTitle(count)}
        </Text>
        <Pressable
          accessibilityRole="button"
          disabled={busy}
          onPress={onSelectAll}
          style={[styles.batchText, busy && { opacity: 0.4 }]}
          testID="tool-batch-select-all"
        >
          <Text style={[textTheme.labelLarge, { color: toolPalette.deepAccent, fontWeight: '700' }]}>
            {allSelected ? '取消全选' : '全选'}
          </Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="结束批量操作"
          disabled={busy}
          onPress={onClose}
          style={[styles.batchClose, busy && { opacity: 0.4 }]}
          testID="tool-batch-close"
        >
          <CloseIcon size={20} color={toolPalette.greyDark} strokeWidth={2.2} />
        </Pressable>
      </View>
      <View style={styles.batchChips}>
        <BatchActionChip
          label="购买状态"
          icon={InventoryIcon}
          enabled={enabled}
          onPress={onStatus}
          testID="tool-batch-status"
        />
        <BatchActionChip
          label="购买信息"
          icon={ReceiptIcon}
          enabled={enabled}
          onPress={onInfo}
          testID="tool-batch-info"
        />
      </View>
      {busy ? <View style={styles.batchProgress} testID="tool-batch-progress" /> : null}
    </View>
  );
}

/** The tools inventory ("/tools", "工具库"). */
export function ToolsPage() {
  const services = useAppServices();
  const { textTheme, colorScheme } = useVemLaTheme();
  const searchFocus = useFieldFocus();
  // Reads the context directly because useSafeAreaInsets throws when there is no provider above;
  // here a missing provider just means zero insets.
  const insets = useContext(SafeAreaInsetsContext) ?? { top: 0, bottom: 0, left: 0, right: 0 };
  // The controller is used for actions such as loadMore and selectCategory, the state for
  // rendering.
  const { controller: list, state: listState } = useToolsList();
  // Created in a state initializer whose setter is not taken, so the same controller lasts for the
  // whole mount. Building it in the render body would lose the selection and any scheduled search
  // on the next render.
  const [page] = useState(
    () =>
      new ToolsPageController({
        // Handed over as a function, so the list controller can be looked up when it is needed
        // instead of being fixed at mount.
        readController: () => services.toolsControllerProvider.read(),
        repository: services.toolsRepository,
        notify: (message) => showVemlaNotice(message, { durationMs: TOOL_NOTICE_MS }),
      }),
  );
  // Activation belongs in the effect, paired with dispose in its cleanup. React's Strict Mode runs
  // effect, cleanup and effect again on the same controller in development, and this way activate
  // is called again after dispose. Restoring the preferences is not awaited, so the page renders
  // first with what the store already holds.
  useEffect(() => {
    page.activate();
    void page.restorePreferences();
    return () => page.dispose();
  }, [page]);
  // Subscribes to the whole store without a selector, so each change of its state renders the page
  // again.
  const pageState = useStore(page.store);
  const [searchText, setSearchText] = useState('');

  const value = listState.value;
  // Null while loading and after an error alike. The code below uses it for both cases, so
  // anything that must tell them apart has to look at value.status.
  const loaded: PagedTools | null = value.status === 'data' ? value.value : null;
  const selected = listState.category;
  // Worked out in every render, also before anything is loaded: the category list and the counts
  // are then empty, but the header still gets its chips for the selected and pinned keys to be
  // judged against.
  const chips = headerChips(
    loaded?.categories ?? [],
    loaded?.categoryCounts ?? EMPTY_COUNTS,
    selected,
    pageState.pinnedKeys,
  );
  // Null says that no list is loaded, while an empty array says that the list is loaded and has no
  // tools. batchBarValues receives this difference, so do not collapse the two here.
  const shownIds = loaded === null ? null : shownIdsOf(loaded.items);
  const bar = batchBarValues(pageState.selection, shownIds);

  // The router push goes in as a callback, so the page controller runs the navigation and stays
  // free of the router itself.
  const openEditor = (location: string) =>
    page.openEditor(location, (target) => services.router.push(target));
  const openAdd = () => void openEditor(addToolLocation(selected));
  // Opens the full category list, from which the user can pick a category, change the pinned
  // chips, or both.
  const openCategorySheet = async () => {
    // Without a loaded list there are no categories to offer, so the press does nothing.
    if (loaded === null) return;
    // 'all' is filtered out because it has a chip of its own in the header.
    const result = await showToolCategorySheet(
      loaded.categories.filter((category) => category.key !== 'all'),
      loaded.categoryCounts,
      selected,
      pageState.pinnedKeys,
    );
    // The user may have left the page while the sheet was open, and a dismissed sheet gives
    // undefined; neither may change anything.
    if (!page.isActive || result === undefined) return;
    // The two parts of the result are independent and each is applied if present. Saving the pins
    // is awaited first, so the category changes after that, and does not change if the save
    // rejects.
    if (result.pinnedKeys !== undefined) await page.savePinnedCategories(result.pinnedKeys);
    // The controller is read again here instead of using list, which belongs to the render in
    // which the sheet was opened.
    if (result.category !== undefined)
      await services.toolsControllerProvider.read().selectCategory(result.category);
  };
  const openSort = async () => {
    // Taken before the sheet opens, so the answer is compared with the sort the user was shown.
    // Choosing the same one again then skips setSort.
    const current = list.sort;
    const key = await showToolSortSheet(current);
    if (page.isActive && key !== undefined && key !== current) await page.setSort(key);
  };
  const openStatus = async () => {
    // Looks at page.state, not at pageState, because the latter is a snapshot from the render that
    // created this handler. With nothing selected no sheet is opened.
    if (page.state.selection.length === 0) return;
    const key = await showToolBatchStatusSheet();
    // The chosen key becomes a patch with one field, and the controller applies it to the
    // selection it holds at that time, which is why no ids are passed.
    if (page.isActive && key !== undefined) await page.applyBatchPatch({ purchaseStatus: key });
  };
  const openInfo = async () => {
    if (page.state.selection.length === 0) return;
    const patch = await showToolBatchPurchaseInfoSheet(page.state.selection.length);
    // Three cases stop here: the page was left, the sheet was dismissed, or it was confirmed with
    // nothing filled in. The last gives {} with no keys, and applying that would be a batch update
    // without content.
    if (page.isActive && patch !== undefined && Object.keys(patch).length > 0)
      await page.applyBatchPatch(patch);
  };
  // Shared by the retry button and both pull-to-refresh controls, none of which waits for the
  // promise.
  const refresh = () => void list.refresh();

  // One of four views, tested in this order: loading, error, empty, list. The status checks come
  // first because they narrow the type; value.value can be read only once loading and error are
  // ruled out.
  let body: React.ReactNode;
  if (value.status === 'loading') {
    body = (
      <View style={styles.centre} testID="tools-loading">
        <ActivityIndicator color={toolPalette.deepAccent} accessibilityLabel="加载中" />
      </View>
    );
  } else if (value.status === 'error') {
    body = (
      <EmptyState
        icon={HandymanIcon}
        title="工具库加载失败"
        message={errorText(value.error)}
        actionLabel="重试"
        onAction={refresh}
        testID="tools-error"
      />
    );
  } else if (value.value.items.length === 0) {
    // The empty state sits in a ScrollView so that pulling to refresh still works without tools.
    // On iOS alwaysBounceVertical is what allows the pull when the content is shorter than the
    // screen.
    body = (
      <ScrollView
        alwaysBounceVertical
        refreshControl={<RefreshControl refreshing={false} onRefresh={refresh} />}
        contentContainerStyle={{ paddingBottom: 104 }}
      >
        <ToolsEmpty onAdd={openAdd} />
      </ScrollView>
    );
  } else {
    // FlashList redraws its visible rows when data or extraData changes, so without pageState a
    // toggled selection or batch mode would not show. Tools with an empty id would all share one
    // key, so they are keyed by position instead, the fifth as row-4. More tools are requested
    // once the end is within half a visible list height.
    body = (
      <FlashList
        data={value.value.items as ToolItem[]}
        keyExtractor={(tool, index) => (tool.id === '' ? `row-${index}` : tool.id)}
        extraData={pageState}
        renderItem={({ item }) => (
          <ToolRow
            tool={item}
            batchMode={pageState.batchMode}
            selected={pageState.selection.includes(item.id)}
            onPress={() =>
              pageState.batchMode
                ? page.toggleSelected(item.id)
                : void openEditor(toolDetailLocation(item.id))
            }
          />
        )}
        ItemSeparatorComponent={() => <View style={{ height: 8 }} />}
        contentContainerStyle={{ paddingHorizontal: 12, paddingTop: 11, paddingBottom: 104 }}
        refreshControl={<RefreshControl refreshing={false} onRefresh={refresh} />}
        onEndReached={() => void list.loadMore()}
        onEndReachedThreshold={0.5}
        ListFooterComponent={
          listState.isLoadingMore ? (
            <ActivityIndicator
              style={{ marginTop: 12 }}
              color={toolPalette.deepAccent}
              accessibilityLabel="加载更多"
            />
          ) : null
        }
        testID="tools-list"
      />
    );
  }

  // The header stays outside body, so the search field keeps its focus and text while a search
  // swaps the list for the loading view. The top inset pads the page, whereas the bottom inset is
  // added to the floating batch bar alone: an inset of 34 places it 40 above the edge. Before a
  // list is loaded, select-all receives an empty array.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="tools-page">
      <View style={styles.header}>
        <View style={styles.headerLine}>
          <ToolPageTitle
            large
            title="工具库"
            subtitle="针吸、剪刀、绣绷、绣架单独管理"
            onBack={() => services.router.pop()}
          />
          <Pressable accessibilityRole="button" onPress={openAdd} style={styles.command} testID="tools-add">
            <PlusIcon size={16} color={vemLaPalette.white} strokeWidth={2} />
            <Text style={[textTheme.labelLarge, { color: vemLaPalette.white, fontWeight: '700' }]}>
              新增工具
            </Text>
          </Pressable>
        </View>
        <View style={styles.searchLine}>
          <View style={[styles.search, searchFocus.focused && fieldFocusRing(colorScheme.primary)]}>
            <SearchIcon size={18} color={toolPalette.greyDark} />
            <TextInput
              value={searchText}
              onChangeText={(text) => {
                // The field is controlled, so its text is stored at once to keep up with typing.
                setSearchText(text);
                // The same text goes to the page controller, which handles the search apart from
                // what the field displays.
                page.scheduleSearch(text);
              }}
              placeholder="搜索品牌、名称、型号、线号"
              placeholderTextColor={toolPalette.greyLight}
              returnKeyType="search"
              onSubmitEditing={() => Keyboard.dismiss()}
              accessibilityLabel="搜索工具"
              onFocus={searchFocus.onFocus}
              onBlur={searchFocus.onBlur}
              style={[textTheme.bodyMedium, styles.searchInput, fieldInputStyle]}
              testID="tools-search"
            />
          </View>
          <SquareAction
            label={sortShortLabel(list.sort)}
            icon={SwapIcon}
            onPress={() => void openSort()}
            testID="tools-sort"
          />
          <SquareAction
            label={pageState.batchMode ? '完成' : '批量'}
            icon={pageState.batchMode ? DoneIcon : ChecklistIcon}
            inverted={pageState.batchMode}
            onPress={() => page.toggleBatchMode()}
            testID="tools-batch"
          />
        </View>
        <View style={styles.chips}>
          <Chip chip={chips.all} onPress={() => void list.selectCategory('all')} />
          {chips.pinned.map((chip) => (
            <Chip key={chip.key} chip={chip} onPress={() => void list.selectCategory(chip.key)} />
          ))}
          {chips.more !== null ? (
            <Chip chip={chips.more} more onPress={() => void openCategorySheet()} />
          ) : null}
        </View>
      </View>
      <View style={styles.body}>
        {body}
        {pageState.batchMode ? (
          <View style={[styles.batchPlace, { bottom: insets.bottom + 6 }]}>
            <ToolBatchBar
              count={bar.count}
              allSelected={bar.allSelected}
              busy={pageState.busy}
              onSelectAll={() => page.selectAll(shownIds ?? [])}
              onClose={() => page.toggleBatchMode()}
              onStatus={() => void openStatus()}
              onInfo={() => void openInfo()}
            />
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Some numbers depend on each other. The mark sits at 6 and is 24 wide, so it reaches to 30 and
 * overlaps the cover, which starts at the row's padding of 14. Pills and circles use half their
 * size as radius, as in 72 and 36 for emptyBadge, so change both together. batchPlace is absolute
 * within body, which makes its bottom offset count from the lower edge of body.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: toolPalette.background },
  header: {
    paddingHorizontal: 12,
    paddingBottom: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: withOpacity(toolPalette.ink, 0.14),
  },
  headerLine: { flexDirection: 'row', alignItems: 'center', paddingTop: 4 },
  command: {
    minHeight: 44,
    paddingHorizontal: 14,
    borderRadius: 22,
    backgroundColor: toolPalette.accent,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
  },
  searchLine: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 10 },
  search: {
    flex: 1,
    height: 48,
    borderRadius: 14,
    backgroundColor: vemLaPalette.white,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
  },
  searchInput: { flex: 1, color: toolPalette.ink, height: 48 },
  square: { width: 52, height: 48, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 10 },
  // A chip's hit box is 44 px tall around its drawn 36; the negative margins keep the rows as drawn.
  chipHit: { minHeight: 44, marginVertical: -4, borderRadius: 22, justifyContent: 'center' },
  chip: {
    minHeight: 36,
    paddingHorizontal: 12,
    borderRadius: 18,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
  },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  row: {
    height: 92,
    borderRadius: 16,
    backgroundColor: toolPalette.card,
    paddingHorizontal: 14,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    shadowColor: toolPalette.ink,
    shadowOpacity: 0.08,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
  cover: {
    width: 62,
    height: 62,
    borderRadius: 8,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 4,
  },
  rowText: { flex: 1, minWidth: 0, gap: 3 },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  rowTitle: { flexShrink: 1, fontWeight: '800', color: toolPalette.ink },
  quantity: { paddingHorizontal: 6, borderRadius: 8, backgroundColor: toolPalette.cream },
  tags: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  tag: { height: 20, paddingHorizontal: 8, borderRadius: 10, justifyContent: 'center' },
  markPlace: { position: 'absolute', left: 6, top: 6 },
  mark: {
    width: 24,
    height: 24,
    borderRadius: 12,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  empty: { alignItems: 'center', justifyContent: 'center' },
  emptyBadge: {
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: toolPalette.cream,
    alignItems: 'center',
    justifyContent: 'center',
  },
  emptyTitle: { marginTop: 14, fontWeight: '800', color: toolPalette.ink },
  emptyAdd: {
    marginTop: 10,
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 12,
  },
  batchPlace: { position: 'absolute', left: 12, right: 12 },
  batchBar: {
    borderRadius: 18,
    backgroundColor: toolPalette.card,
    padding: 12,
    shadowColor: toolPalette.ink,
    shadowOpacity: 0.16,
    shadowRadius: 14,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  batchLine: { flexDirection: 'row', alignItems: 'center' },
  batchTitle: { flex: 1, fontWeight: '800', color: toolPalette.ink },
  batchText: { minHeight: 44, paddingHorizontal: 10, justifyContent: 'center' },
  batchClose: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  batchChips: { flexDirection: 'row', gap: 7, marginTop: 4 },
  batchChip: {
    flex: 1,
    minHeight: 44,
    borderRadius: 14,
    backgroundColor: toolPalette.cream,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  batchProgress: { marginTop: 8, height: 2, borderRadius: 1, backgroundColor: toolPalette.deepAccent },
});
