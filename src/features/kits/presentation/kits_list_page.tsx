/**
 * The kits tab: the pinned top area over the user's kits as a waterfall grid or list rows on a
 * virtualised list, with the loading, error and empty states, the pagination footer, load-more near the
 * end, pull to refresh and the refresh on re-selection of the tab. The state lives in
 * `KitsListPageController`; this view only lays it out and passes the gestures on.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import { useCallback, useEffect, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import { AppTab } from '@/app/active_tab';
import { useAppServices, useTabReactivation } from '@/app/app_services_context';
import { CloudOffIcon } from '@/core/icons';
import { vemLaPalette } from '@/core/theme/app_theme';
import { useVemLaTheme } from '@/core/theme/theme_context';
import type { KitsController, KitStatusGroup } from '@/features/kits/application/kits_controller';
import { activeFilterCount, type KitsViewMode } from '@/features/kits/domain/kits_list_filters';
import {
  kitsContentOf,
  KitsListPageController,
  shownStatusCounts,
} from '@/features/kits/application/kits_list_page_controller';
import { useShowKitCardPrice } from '@/features/kits/application/show_kit_card_price_hook';
import type { KitSummary } from '@/features/kits/data/kit_models';
import { kitsColors } from '@/features/kits/presentation/kits_colors';
import { EmptyState } from '@/shared/widgets/empty_state';

import { gridColumnsFor, layoutWidthOf, listColumnsFor } from './kits_list_layout';
import { KitCard } from './widgets/kit_card';
import { KitsEmptyState } from './widgets/kits_empty_state';
import { showKitsFilterSheet } from './widgets/kits_filter_sheet';
import { KitsBatchToolbarSlot, kitsListPageSheets, KitsSubTagStripSlot } from './widgets/kits_list_sheets';
import { KitsTopArea } from './widgets/kits_top_area';

const kitKey = (kit: KitSummary) => kit.id;
const NO_KITS: readonly KitSummary[] = [];

/**
 * How far past the screen cards are drawn ahead, in logical pixels. Each card drawn ahead is drawn
 * again when the list changes (a re-sort, a filter, a reload), so the list keeps this to about a card.
 */
const DRAW_DISTANCE = 250;
/**
 * Cards kept for reuse past those drawn: a kept card stays mounted and is drawn again for every change of
 * the list too. A quick flick leaves a score of them behind; a few serve the next cards scrolled in.
 */
const SPARE_CARDS = 4;

/** Room under the footer, so the last cards stay above the tab bar and a floating toolbar. */
const FOOTER_CLEARANCE = 126;

/** The footer watches the loading-more flag itself, so the page does not redraw for it. */
function PaginationFooter({ kits, hasMore }: { kits: KitsController; hasMore: boolean }) {
  const loadingMore = useStore(kits.store, (state) => state.isLoadingMore);
  const onLoad = () => void kits.loadMore();
  const theme = useVemLaTheme();
  const muted = { color: theme.colorScheme.onSurfaceVariant };
  let body;
  if (!hasMore) {
    body = (
      <Text style={[styles.footerText, muted]} testID="kits-footer-all">
        已显示全部
      </Text>
    );
  } else if (loadingMore) {
    body = (
      <View style={styles.footerLoading} testID="kits-footer-loading">
        <ActivityIndicator size="small" color={theme.colorScheme.primary} accessibilityLabel="加载中" />
        <Text style={[styles.footerText, muted]}>加载中</Text>
      </View>
    );
  } else {
    body = (
      <Pressable
        onPress={onLoad}
        accessibilityRole="button"
        accessibilityLabel="继续加载"
        testID="kits-footer-more"
        style={styles.footerPill}
      >
        <Text style={styles.footerPillText}>继续加载</Text>
      </Pressable>
    );
  }
  return <View style={styles.footer}>{body}</View>;
}

export function KitsListPage() {
  const services = useAppServices();
  const kits = services.kitsController;
  const [controller] = useState(
    () =>
      new KitsListPageController({
        kits,
        preferences: AsyncStorage,
        openFilterSheet: showKitsFilterSheet,
        sheets: kitsListPageSheets,
        batchRepository: services.kitsRepository,
      }),
  );
  useEffect(() => {
    void controller.start();
    const removeReset = services.sessionHooks.registerReset(() => controller.resetForSession());
    return () => {
      removeReset();
      controller.dispose();
    };
  }, [controller, services.sessionHooks]);
  useTabReactivation(AppTab.kits, () => controller.onTabReactivated());

  // The page watches what it draws, not the loading-more flag that every further page toggles.
  const value = useStore(kits.store, (state) => state.value);
  const statusGroup = useStore(kits.store, (state) => state.statusGroup);
  const statusCounts = useStore(kits.store, (state) => state.statusCounts);
  useEffect(() => {
    void kits.ensureBuilt();
  }, [kits]);
  const page = useStore(controller.store);
  const showPrice = useShowKitCardPrice();
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const [contentWidth, setContentWidth] = useState(window.width);
  const [refreshing, setRefreshing] = useState(false);

  const loaded = value.status === 'data' ? value.value : null;
  // The list is handed the content of this very render, never a deferred copy: FlashList moves its
  // rows to new data while it renders. A deferred render that React interrupts has already moved them
  // to the new rows when the list next draws the old, shorter content for a scroll or a measure of its
  // own, and rows past the end of that content reach `renderItem` without a kit.
  const content = useMemo(() => kitsContentOf(page, { value }), [page, value]);
  // The chips by their numbers: a further page brings equal counts as a new object.
  const { all, todo, stitching, done } = shownStatusCounts({ statusCounts }, loaded);
  const counts = useMemo(() => ({ all, todo, stitching, done }), [all, todo, stitching, done]);
  const layoutWidth = layoutWidthOf(contentWidth);
  const columns = page.viewMode === 'card' ? gridColumnsFor(layoutWidth) : listColumnsFor(layoutWidth);

  const refreshKits = useCallback(() => controller.refreshKits(), [controller]);
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void controller.refreshKits().finally(() => setRefreshing(false));
  }, [controller]);
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentSize, contentOffset, layoutMeasurement } = event.nativeEvent;
      controller.onScroll(contentSize.height - layoutMeasurement.height - contentOffset.y);
    },
    [controller],
  );
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    setContentWidth(event.nativeEvent.layout.width);
  }, []);

  const { viewMode, batchMode, selectedKitIds } = page;
  // Stable actions, so that the top area is not drawn again for every further page of kits.
  const topActions = useMemo(() => {
    const push = (location: string) => void services.router.push(location);
    return {
      onStatus: (group: KitStatusGroup) => void controller.setStatus(group),
      onSearchText: (text: string) => controller.onSearchTextChanged(text),
      onSearchSubmit: (text: string) => controller.scheduleSearch(text),
      onViewMode: (mode: KitsViewMode) => controller.chooseViewMode(mode),
      onBatch: () => controller.toggleBatchMode(),
      onRandomStart: () => push('/kits/random-start'),
      onFilter: () => void controller.showFilterSheet(),
      onStorage: () => push('/storage'),
      onTools: () => push('/tools'),
    };
  }, [controller, services.router]);
  const selected = useMemo(() => new Set(selectedKitIds), [selectedKitIds]);
  const toggleSelected = useCallback((kitId: string) => controller.toggleBatchSelection(kitId), [controller]);
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<KitSummary>) =>
      viewMode === 'card' ? (
        <KitCard
          kit={item}
          variant="grid"
          selectionMode={false}
          selected={false}
          showPrice={showPrice}
          onReturn={refreshKits}
          margin={styles.gridCell}
        />
      ) : (
        <KitCard
          kit={item}
          variant="list"
          selectionMode={batchMode}
          selected={selected.has(item.id)}
          showPrice={showPrice}
          onToggleSelected={toggleSelected}
          onReturn={refreshKits}
          margin={styles.listCell}
        />
      ),
    [viewMode, showPrice, batchMode, selected, toggleSelected, refreshKits],
  );

  const refreshControl = <RefreshControl refreshing={refreshing} onRefresh={onRefresh} />;
  let body;
  switch (content.kind) {
    case 'loading':
      body = (
        <View style={styles.centre} testID="kits-loading">
          <ActivityIndicator color={vemLaPalette.brown} accessibilityLabel="加载中" />
        </View>
      );
      break;
    case 'error':
      body = (
        <ScrollView contentContainerStyle={styles.grow} refreshControl={refreshControl}>
          <EmptyState
            icon={CloudOffIcon}
            title="套件加载失败"
            message={content.message}
            actionLabel="重试"
            onAction={() => void kits.refresh()}
            testID="kits-error"
          />
        </ScrollView>
      );
      break;
    case 'empty':
    case 'noMatch':
      body = (
        <ScrollView contentContainerStyle={styles.grow} refreshControl={refreshControl}>
          {content.kind === 'empty' ? (
            <KitsEmptyState
              title="绣柜空空如也"
              lines={['还没有任何套件记录', '快来添加第一个套件吧']}
              testID="kits-empty"
            />
          ) : (
            <KitsEmptyState title="没有符合筛选的套件" lines={['换个筛选条件试试']} testID="kits-no-match" />
          )}
        </ScrollView>
      );
      break;
    case 'kits':
      body = (
        <FlashList
          key={`${viewMode}-${columns}`}
          testID={viewMode === 'card' ? 'kits-grid' : 'kits-list'}
          data={content.kits}
          masonry={viewMode === 'card'}
          optimizeItemArrangement={false}
          numColumns={columns}
          keyExtractor={kitKey}
          drawDistance={DRAW_DISTANCE}
          maxItemsInRecyclePool={SPARE_CARDS}
          renderItem={renderItem}
          extraData={renderItem}
          onScroll={onScroll}
          scrollEventThrottle={16}
          refreshControl={refreshControl}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
          contentContainerStyle={batchMode ? styles.listContentBatch : styles.listContent}
          ListFooterComponent={
            content.showFooter && loaded !== null ? (
              <PaginationFooter kits={kits} hasMore={loaded.hasMore} />
            ) : (
              <View style={styles.clearance} />
            )
          }
        />
      );
      break;
  }

  return (
    <View style={styles.page} testID="kits-list-page">
      <KitsTopArea
        topInset={insets.top}
        counts={counts}
        searchText={page.searchText}
        statusGroup={statusGroup}
        viewMode={viewMode}
        batchMode={batchMode}
        filterCount={activeFilterCount(page)}
        {...topActions}
      />
      <KitsSubTagStripSlot controller={controller} />
      <View style={styles.content} onLayout={onLayout}>
        {body}
      </View>
      <KitsBatchToolbarSlot
        controller={controller}
        visible={content.kind === 'kits' ? content.kits : NO_KITS}
        loaded={loaded !== null}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: vemLaPalette.cream },
  content: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  grow: { flexGrow: 1 },
  listContent: { paddingHorizontal: 9, paddingTop: 4 },
  /** The floating batch toolbar covers the end of the list: room to scroll the last kits above it. */
  listContentBatch: { paddingHorizontal: 9, paddingTop: 4, paddingBottom: 132 },
  /** Around each card in its cell: the cell is the card alone. */
  gridCell: { marginHorizontal: 5, marginBottom: 10 },
  listCell: { marginHorizontal: 5, marginBottom: 8 },
  footer: { alignItems: 'center', paddingTop: 10, paddingBottom: FOOTER_CLEARANCE },
  clearance: { height: FOOTER_CLEARANCE },
  footerText: { fontSize: 12.5 },
  footerLoading: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 44 },
  footerPill: {
    minHeight: 44,
    paddingHorizontal: 22,
    borderRadius: 22,
    justifyContent: 'center',
    backgroundColor: vemLaPalette.ivory,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: kitsColors.pillBorder,
  },
  footerPillText: { fontSize: 13, fontWeight: '600', color: vemLaPalette.brown },
});
