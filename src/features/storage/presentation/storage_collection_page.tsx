/**
 * The kits of one storage place: an area, the kits placed directly in an area, a container, or the kits
 * without a place. The place's photo, a title card with the number of kits and their total value, the
 * kits as list cards, and a batch mode that moves the selected kits to a place chosen in the storage
 * location picker.
 */
import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import { type ComponentType, useCallback, useContext, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import { useAppRouter, useAppServices } from '@/app/app_services_context';
import { ChevronLeftIcon as BackArrowIcon, CloseIcon, InventoryIcon, RefreshIcon } from '@/core/icons';
import { vemLaPalette } from '@/core/theme/app_theme';
import { useVemLaTheme } from '@/core/theme/theme_context';
import { viewColors } from '@/core/theme/view_colors';
import { showVemlaImages } from '@/core/widgets/image_viewer/image_viewer';
import { showVemlaNotice } from '@/core/widgets/overlay/notice_store';
import { errorText } from '@/core/utils/error_text';
import {
  kitDataOf,
  storageOverviewProvider,
  useShowKitCardPrice,
} from '@/features/kits/application/kit_hooks';
import type { KitSummary } from '@/features/kits/data/kit_models';
import { storageColors } from '@/features/storage/presentation/storage_colors';

import { StorageCollectionController } from '../application/storage_collection_controller';
import { moveKitsToPlace } from '../application/storage_batch_move';
import { refreshAfterStorageMove } from '../application/storage_hooks';
import {
  allSelected,
  formatStorageTotalValue,
  storageCollectionSubtitle,
  storageKindPill,
  storageTotalValue,
  toggleAllIds,
  toggleSelectedId,
  type StorageCollectionKind,
  type StorageCollectionRoute,
} from '../domain/storage_rules';
import { STORAGE_SNACK_MS } from './widgets/storage_container_editor';
import { showStorageLocationPicker } from './widgets/storage_location_picker';
import { StorageImage } from './widgets/storage_network_image';

const ROSE = vemLaPalette.rose;
const PHOTO_HEIGHT = 118;
/**
 * Extra space at the end of the list while the batch toolbar floats over it. The toolbar sits 12
 * above the bottom inset and is at least 60 high, so its top edge lies at about 72; the list then
 * ends 96 + 24 = 120 above the inset, which keeps the last card clear of it. Raise this value if
 * the toolbar grows.
 */
const TOOLBAR_ROOM = 96;

/**
 * One figure of the title card. The test id sits on the value's text, not on the block, so a test
 * reads the bare number; `flex: 1` in the style gives two figures side by side equal widths.
 */
function StorageCompactStat({ label, value, testID }: { label: string; value: string; testID: string }) {
  const theme = useVemLaTheme();
  return (
    <View style={styles.compactStat}>
      <Text style={[theme.textTheme.bodySmall, { color: theme.colorScheme.onSurfaceVariant }]}>{label}</Text>
      <Text style={[theme.textTheme.titleMedium, styles.bold]} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

/**
 * Draws figures that the page has already worked out and computes none itself. The two figures
 * count differently: a single kit priced 100 with quantity 3 shows as 1 kit but adds 300.00 to the
 * value.
 */
function StorageCollectionTitle({
  title,
  subtitle,
  kind,
  kitCount,
  totalValue,
}: {
  title: string;
  subtitle: string;
  kind: StorageCollectionKind;
  kitCount: number;
  totalValue: number;
}) {
  const theme = useVemLaTheme();
  // Null for the kits without a place; the pill is then left out of the row and the texts take its
  // width.
  const pill = storageKindPill(kind);
  return (
    <View style={[styles.titleCard, { backgroundColor: theme.card.color }]} testID="storage-collection-title">
      <View style={styles.titleRow}>
        <View style={styles.titleTexts}>
          <Text
            style={[theme.textTheme.titleLarge, styles.titleText]}
            numberOfLines={1}
            accessibilityRole="header"
          >
            {title}
          </Text>
          <Text
            style={[theme.textTheme.bodySmall, { color: theme.colorScheme.onSurfaceVariant }]}
            numberOfLines={1}
            testID="storage-collection-subtitle"
          >
            {subtitle}
          </Text>
        </View>
        {pill !== null ? (
          <View style={styles.pill} testID="storage-kind-pill">
            <Text style={styles.pillText}>{pill}</Text>
          </View>
        ) : null}
      </View>
      <View style={styles.hairline} />
      <View style={styles.figures}>
        <StorageCompactStat label="总套件" value={String(kitCount)} testID="storage-total-kits" />
        <View style={styles.figureDivider} />
        <StorageCompactStat
          label="总价值"
          value={formatStorageTotalValue(totalValue)}
          testID="storage-total-value"
        />
      </View>
    </View>
  );
}

/**
 * The same button enters and leaves batch mode: `batchMode` only switches its label and colours,
 * while the page's handler does the toggling.
 */
function StorageBatchEntry({ batchMode, onPress }: { batchMode: boolean; onPress: () => void }) {
  const theme = useVemLaTheme();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.batchEntry, batchMode ? styles.batchEntryOn : styles.batchEntryOff]}
      testID="storage-batch-entry"
    >
      <Text
        style={[
          theme.textTheme.labelMedium,
          styles.bold,
          { color: batchMode ? vemLaPalette.white : vemLaPalette.roseText },
        ]}
      >
        {batchMode ? '完成' : '批量管理'}
      </Text>
    </Pressable>
  );
}

/**
 * Holds no state of its own: selection, busy flag and mode belong to the page and come in as
 * props. While `busy`, select-all, move and close are all disabled, so these buttons cannot change
 * the selection or end the mode in the middle of a move.
 */
function StorageBatchToolbar({
  count,
  busy,
  everySelected,
  onToggleAll,
  onEnd,
  onMove,
  bottom,
}: {
  count: number;
  busy: boolean;
  /**
   * Only chooses the label. What the press does is decided again by `toggleAllIds`, from the
   * selection at that moment.
   */
  everySelected: boolean;
  onToggleAll: () => void;
  onEnd: () => void;
  onMove: () => void;
  /**
   * The safe-area inset alone; the toolbar adds its own gap of 12, so an inset of 34 places it 46
   * above the screen edge.
   */
  bottom: number;
}) {
  const theme = useVemLaTheme();
  // An empty selection blocks the move button alone, since select-all and close still make sense
  // with nothing chosen. With 3 kits selected and a move running, this is false as well.
  const canMove = count > 0 && !busy;
  return (
    <View style={[styles.toolbar, { bottom: bottom + 12 }]} testID="storage-batch-toolbar">
      <Text
        style={[theme.textTheme.titleSmall, styles.toolbarCount]}
        numberOfLines={1}
        testID="storage-batch-count"
      >
        {count !== 0 ? `已选 ${count} 个` : '选择套件'}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: busy }}
        disabled={busy}
        onPress={onToggleAll}
        style={styles.toolbarText}
        testID="storage-batch-all"
      >
        <Text
          style={[
            theme.textTheme.labelLarge,
            { color: busy ? storageColors.disabledText : vemLaPalette.white },
          ]}
        >
          {everySelected ? '取消全选' : '全选'}
        </Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: !canMove }}
        disabled={!canMove}
        onPress={onMove}
        style={[styles.moveButton, !canMove && styles.moveButtonOff]}
        testID="storage-batch-move"
      >
        <InventoryIcon size={16} color={canMove ? vemLaPalette.brown : storageColors.disabledText} />
        <Text
          style={[
            theme.textTheme.labelLarge,
            styles.bold,
            { color: canMove ? vemLaPalette.brown : storageColors.disabledText },
          ]}
        >
          移入收纳位置
        </Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="结束批量操作"
        accessibilityState={{ disabled: busy }}
        disabled={busy}
        onPress={onEnd}
        style={styles.toolbarClose}
        testID="storage-batch-close"
      >
        <CloseIcon size={16} color={busy ? storageColors.disabledText : vemLaPalette.white} />
      </Pressable>
    </View>
  );
}

/**
 * Kept at module level so that the list gets the same function on every render. The id is also
 * what the selection stores, so it must be unique within a collection.
 */
const kitKey = (kit: KitSummary) => kit.id;

/**
 * Has no size of its own: it fills the box it is placed in, so that box needs a height, here the
 * one from the photo style.
 */
function StorageCoverFallback() {
  return (
    <View style={[StyleSheet.absoluteFill, styles.coverFallback]} testID="storage-cover-fallback">
      <InventoryIcon size={30} color={storageColors.containerIcon} />
    </View>
  );
}

/** What the page hands the card it draws for each kit. */
export interface CollectionKitCardProps {
  readonly kit: KitSummary;
  readonly variant: 'list';
  readonly selectionMode: boolean;
  readonly selected: boolean;
  readonly showPrice: boolean;
  /**
   * Takes the kit's id instead of being bound to one kit, so the page can hand the same function
   * to each card and keep its props stable.
   */
  readonly onToggleSelected: (kitId: string) => void;
  /** Runs after the kit's own page has closed. */
  readonly onReturn: () => Promise<void>;
}

/** The kit card the page draws; the application supplies it. */
export type CollectionKitCard = ComponentType<CollectionKitCardProps>;

/**
 * Control runs from the controller's store to the list, and from the list's cards back into
 * `selection`. A batch move goes through `pickStorageDestination`, which asks for a place, and
 * then `applyBatchPatch`, which sends it and refreshes. Both work across awaits, so they check
 * `shown` before they touch the page again.
 */
export function StorageCollectionPage({
  route,
  kitCard: KitCard,
}: {
  route: StorageCollectionRoute;
  kitCard: CollectionKitCard;
}) {
  const theme = useVemLaTheme();
  const router = useAppRouter();
  const services = useAppServices();
  const insets = useContext(SafeAreaInsetsContext) ?? { top: 0, bottom: 0 };
  const showPrice = useShowKitCardPrice();
  // False once the page has unmounted. It is a ref because async code started in an earlier render
  // must read the present value, not the one captured when it began.
  const shown = useRef(true);
  // The initializer runs once per mount, so the controller keeps the route it was first given.
  // Showing another place needs a fresh mount of the page, not just a new `route` prop.
  const [controller] = useState(() => new StorageCollectionController(() => services.kitsRepository, route));
  const load = useStore(controller.store, (state) => state.load);
  // Kit ids in the order they were chosen, not in list order. Entering or leaving batch mode
  // empties it, and so does a successful move.
  const [selection, setSelection] = useState<readonly string[]>([]);
  // The updater form reads the latest selection without depending on it, so this function keeps
  // its identity for the life of the page. Depending on `selection` here would give the cards a
  // new callback at each tap.
  const toggleSelected = useCallback(
    (kitId: string) => setSelection((current) => toggleSelectedId(current, kitId)),
    [],
  );
  const [batchMode, setBatchMode] = useState(false);
  // Drives the toolbar's disabled look only; the lock that stops a second move is `movingRef`.
  const [moving, setMoving] = useState(false);
  // True only for a pull gesture, so the refreshes after mounting, a move or a closed kit page do
  // not show the list's pull spinner.
  const [pulling, setPulling] = useState(false);
  // Set at once, whereas `moving` reaches the handlers only with the next render. Two calls made
  // before that render would both see `moving` as false, but the second one finds this ref already
  // true.
  const movingRef = useRef(false);

  // Stable as long as the controller is, which is the whole mount; `renderItem` depends on that.
  const refresh = useCallback(() => controller.refresh(), [controller]);

  useEffect(() => {
    // Set again here, not just in `useRef`, because React's Strict Mode runs the effect, its
    // cleanup and the effect once more on the same instance in development. Without this line the
    // ref would stay false after the cleanup and every later notice would be dropped.
    shown.current = true;
    controller.activate();
    // Not awaited: the page follows the loading through `load` from the store.
    void controller.refresh();
    return () => {
      shown.current = false;
      controller.dispose();
    };
  }, [controller]);

  // Null in the error state and also while no kits have been loaded. `listed` turns both into an
  // empty array, so the header then shows 0 kits and "¥ 0.00" while the panel below tells the
  // cases apart.
  const kits = load.status === 'error' ? null : load.kits;
  const listed = kits ?? [];
  const ids = listed.map((kit) => kit.id);

  // Clears the selection in both directions, so a new round of batch mode starts with nothing
  // chosen.
  const toggleBatchMode = () => {
    setBatchMode((on) => !on);
    setSelection([]);
  };

  // Sends the selected kits to `place`, where null in both fields means no place at all.
  // `selection` is the one from the render whose move button was pressed, since the function is
  // called from that render's closure. It reports its own failures and does not rethrow them.
  const applyBatchPatch = async (place: {
    storageAreaId: number | null;
    storageContainerId: number | null;
  }) => {
    // Checked again although the caller has done so: the picker was open in between, and the ref
    // may have changed meanwhile.
    if (movingRef.current || selection.length === 0) return;
    const chosen = [...selection];
    // Must come before the first await, otherwise a second call could pass the check above.
    movingRef.current = true;
    setMoving(true);
    try {
      const count = await moveKitsToPlace(
        {
          repository: services.kitsRepository,
          refreshAfterMove: (moved) => refreshAfterStorageMove(services, moved),
        },
        chosen,
        place,
      );
      // Leaving the page does not cancel the move; it only skips the state changes and the notice.
      // The `finally` block still runs on this return.
      if (!shown.current) return;
      // Only success ends batch mode. After a failure the selection and the mode stay, so the same
      // kits can be sent again.
      setSelection([]);
      setBatchMode(false);
      void refresh();
      // Uses the count that the move returned, not the length of the selection.
      showVemlaNotice(`已更新收纳位置 ${count} 个套件`, { durationMs: STORAGE_SNACK_MS });
    } catch (error) {
      if (!shown.current) return;
      // Chunks sent before the failure stay moved; the page shows them after the refresh.
      void refresh();
      showVemlaNotice(`批量更新失败：${errorText(error)}`, { durationMs: STORAGE_SNACK_MS });
    } finally {
      movingRef.current = false;
      if (shown.current) setMoving(false);
    }
  };

  const pickStorageDestination = async () => {
    if (movingRef.current || selection.length === 0) return;
    try {
      const deps = kitDataOf(services);
      // Deliberately not awaited: the picker receives the promise itself, so it can be called
      // before the overview has arrived.
      const overview = services.queryClient.fetchQuery(storageOverviewProvider(deps));
      const place = await showStorageLocationPicker(
        overview,
        async () => {
          // Marks the cached overview as stale first; `fetchQuery` may otherwise answer from a
          // cache that still counts as fresh.
          await services.queryClient.invalidateQueries({ queryKey: storageOverviewProvider(deps).queryKey });
          await services.queryClient.fetchQuery(storageOverviewProvider(deps));
        },
        services.kitsRepository,
        route.areaId,
        route.containerId,
        () => shown.current,
      );
      if (!shown.current) return;
      // Null means that nothing was chosen. An object with both ids null is a real choice and
      // moves the kits out of their place, so the test must be against null and not on the ids.
      if (place !== null) await applyBatchPatch(place);
    } catch (error) {
      if (shown.current)
        showVemlaNotice(`无法读取收纳位置：${errorText(error)}`, { durationMs: STORAGE_SNACK_MS });
    }
  };

  // The `finally` block ends the spinner even if the refresh rejects, unless the page has gone by
  // then.
  const pull = async () => {
    setPulling(true);
    try {
      await refresh();
    } finally {
      if (shown.current) setPulling(false);
    }
  };

  // Only container routes can carry an image address; the other kinds set it to null. A blank
  // address such as "  " trims to '' and is treated as no photo.
  const photo = (route.imageUrl ?? '').trim();
  // False for an empty list, so the toolbar then offers to select all instead of clearing.
  const everySelected = allSelected(selection, ids);

  // Passed to the list as its header, so it scrolls with the cards and stays visible above the
  // loading, error and empty panels.
  const header = (
    <View>
      <View style={styles.header}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="返回"
          onPress={() => {
            // When this page is the first one in the navigation stack there is nothing to return
            // to, and the press does nothing.
            if (router.canPop()) router.pop();
          }}
          style={styles.back}
          testID="storage-collection-back"
        >
          <BackArrowIcon strokeWidth={2} />
        </Pressable>
        <Text style={[theme.textTheme.titleMedium, styles.bold]}>收纳</Text>
      </View>
      {photo !== '' ? (
        <Pressable
          accessibilityRole="imagebutton"
          accessibilityLabel="查看容器照片"
          onPress={() => void showVemlaImages({ urls: [photo] })}
          testID="storage-collection-photo"
        >
          <StorageImage uri={photo} side={360} style={styles.photo} fallback={<StorageCoverFallback />} />
        </Pressable>
      ) : null}
      <StorageCollectionTitle
        title={route.title}
        subtitle={storageCollectionSubtitle(route)}
        kind={route.kind}
        kitCount={listed.length}
        totalValue={storageTotalValue(listed)}
      />
      <View style={styles.countRow}>
        <Text
          style={[theme.textTheme.titleSmall, styles.bold]}
          testID="storage-kit-count"
        >{`套件 ${listed.length}`}</Text>
        <StorageBatchEntry batchMode={batchMode} onPress={toggleBatchMode} />
      </View>
    </View>
  );

  let empty;
  // Tested before `kits === null`, because an error makes `kits` null too and would otherwise show
  // the endless loading spinner in place of the reload button.
  if (load.status === 'error') {
    empty = (
      <View style={styles.centre}>
        <Pressable
          accessibilityRole="button"
          onPress={() => void refresh()}
          style={styles.reload}
          testID="storage-collection-reload"
        >
          <RefreshIcon />
          <Text style={[theme.textTheme.labelLarge, styles.bold]}>重新加载</Text>
        </Pressable>
      </View>
    );
  } else if (kits === null) {
    empty = (
      <View style={styles.centre} testID="storage-collection-loading">
        <ActivityIndicator accessibilityLabel="加载中" color={theme.colorScheme.primary} />
      </View>
    );
  } else {
    // Reached only with a loaded array. It is built for a filled one as well, but the list draws
    // it only when there are no rows.
    empty = (
      <View style={styles.centre} testID="storage-collection-empty">
        <Text style={[theme.textTheme.bodyMedium, { color: theme.colorScheme.onSurfaceVariant }]}>
          这里还没有套件
        </Text>
      </View>
    );
  }

  // Stable while nothing it draws changes, so that the mounted cards stay as they are on other redraws.
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<KitSummary>) => (
      <View style={styles.cardSlot}>
        <KitCard
          kit={item}
          variant="list"
          selectionMode={batchMode}
          selected={selection.includes(item.id)}
          showPrice={showPrice}
          onToggleSelected={toggleSelected}
          onReturn={refresh}
        />
      </View>
    ),
    [KitCard, batchMode, selection, showPrice, toggleSelected, refresh],
  );

  // `renderItem` also serves as `extraData`: its identity changes with the selection, the mode or
  // the price setting, which tells FlashList to redraw rows whose kits are unchanged. The toolbar
  // is a sibling after the list, so it floats above it and does not scroll.
  return (
    <View
      style={[styles.page, { backgroundColor: theme.pageBackgroundColor, paddingTop: insets.top }]}
      testID="storage-collection-page"
    >
      <FlashList
        data={listed}
        extraData={renderItem}
        keyExtractor={kitKey}
        renderItem={renderItem}
        refreshing={pulling}
        onRefresh={() => void pull()}
        alwaysBounceVertical
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        ListFooterComponent={
          listed.length > 0 && !batchMode ? (
            <Text
              style={[
                theme.textTheme.bodySmall,
                styles.noMore,
                { color: theme.colorScheme.onSurfaceVariant },
              ]}
            >
              没有更多了
            </Text>
          ) : null
        }
        contentContainerStyle={{
          paddingHorizontal: 16,
          paddingBottom: insets.bottom + (batchMode ? TOOLBAR_ROOM + 24 : 24),
        }}
        testID="storage-collection-list"
      />
      {batchMode ? (
        <StorageBatchToolbar
          count={selection.length}
          busy={moving}
          everySelected={everySelected}
          onToggleAll={() => setSelection((current) => toggleAllIds(current, ids))}
          onEnd={toggleBatchMode}
          onMove={() => void pickStorageDestination()}
          bottom={insets.bottom}
        />
      ) : null}
    </View>
  );
}

/**
 * The toolbar is positioned absolutely against the page, so it takes no room in the layout and the
 * list has to pad its own end. The back button's margin of -10 moves its 44-wide touch area to 6
 * from the edge, within the list's padding of 16, so that the centred icon lines up better with
 * the content below.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingVertical: 6 },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', marginLeft: -10 },
  bold: { fontWeight: '700' },
  photo: { height: PHOTO_HEIGHT, borderRadius: 20, marginBottom: 12 },
  coverFallback: {
    backgroundColor: storageColors.containerFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  titleCard: { borderRadius: 22, padding: 16 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  titleTexts: { flex: 1, gap: 2, minWidth: 0 },
  titleText: { fontWeight: '800' },
  pill: {
    paddingHorizontal: 10,
    paddingVertical: 3,
    borderRadius: 12,
    backgroundColor: 'rgba(232,180,184,0.3)',
  },
  pillText: { color: vemLaPalette.roseText, fontWeight: '800', fontSize: 12 },
  hairline: { height: StyleSheet.hairlineWidth, backgroundColor: 'rgba(92,74,58,0.18)', marginVertical: 12 },
  figures: { flexDirection: 'row', alignItems: 'center' },
  figureDivider: { width: StyleSheet.hairlineWidth, height: 30, backgroundColor: 'rgba(92,74,58,0.2)' },
  compactStat: { flex: 1, alignItems: 'center', gap: 2 },
  countRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginVertical: 12,
  },
  batchEntry: {
    minHeight: 44,
    paddingHorizontal: 14,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  batchEntryOff: { backgroundColor: 'rgba(232,180,184,0.22)' },
  batchEntryOn: { backgroundColor: vemLaPalette.brown },
  cardSlot: { marginBottom: 10 },
  centre: { alignItems: 'center', justifyContent: 'center', paddingVertical: 48 },
  reload: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 44,
    paddingHorizontal: 18,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: 'rgba(92,74,58,0.3)',
  },
  noMore: { textAlign: 'center', paddingVertical: 16 },
  toolbar: {
    position: 'absolute',
    left: 12,
    right: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingLeft: 16,
    paddingRight: 4,
    minHeight: 60,
    borderRadius: 24,
    backgroundColor: viewColors.darkInk,
    shadowColor: viewColors.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  toolbarCount: { flex: 1, color: vemLaPalette.white, fontWeight: '700' },
  toolbarText: { minHeight: 44, paddingHorizontal: 8, alignItems: 'center', justifyContent: 'center' },
  moveButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    minHeight: 44,
    paddingHorizontal: 12,
    borderRadius: 18,
    backgroundColor: ROSE,
  },
  moveButtonOff: { backgroundColor: storageColors.moveButtonOff },
  toolbarClose: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
