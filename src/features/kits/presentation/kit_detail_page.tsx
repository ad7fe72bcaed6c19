/**
 * The page of one of the user's kits: its cards in one column, or two from 900 px on, the share and
 * delete actions, and the write pipeline every card writes through (see kit_detail/kit_detail_handle).
 */
import { useQueryClient } from '@tanstack/react-query';
import { useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import { useAppRouter, useAppServices } from '@/app/app_services_context';
import { bindSession } from '@/core/network/session_write';
import { AppConfig } from '@/core/config/app_config';
import { ChevronLeftIcon as BackArrowIcon, CloudOffIcon, PlainBinIcon as BinIcon } from '@/core/icons';
import { shareOriginOf } from '@/core/share/share_origin';
import { vemLaPalette } from '@/core/theme/app_theme';
import { useVemLaTheme } from '@/core/theme/theme_context';
import { showVemlaShareSheet } from '@/core/widgets/share_sheet';
import { errorText } from '@/core/utils/error_text';
import { EmptyState } from '@/shared/widgets/empty_state';
import {
  forgetKitQueries,
  invalidateKitDetail,
  invalidateKitSagaSummary,
  invalidateStorageOverview,
  storageOverviewProvider,
} from '@/features/kits/application/kit_detail_controller';
import { KitDetailPipeline } from '@/features/kits/application/kit_detail_pipeline';
import { kitDataOf, useKitDetail } from '@/features/kits/application/kit_hooks';
import type { KitDetail } from '@/features/kits/data/kit_models';
import {
  detailLeftColumnWidth,
  detailTitle,
  detailUsesTwoColumns,
} from '@/features/kits/domain/kit_detail_forms';
import { showDetailToast } from '@/core/widgets/sheet_pieces';
import { invalidateStatsReport } from '@/features/stats/application/stats_services';

import { confirmDetailAction, DetailIconButton, ShareIcon } from './kit_detail/detail_sheets';
import { KitFinishedImagesSlot } from './kit_detail/kit_finished_images_slot';
import { KitProcessPhotosSlot } from './kit_detail/kit_process_photos_slot';
import { KitSagaCardSlot } from './kit_detail/kit_saga_card_slot';
import { ProgressCard } from './kit_detail/progress_card';
import { SpecsCard, type StoragePlacePicker } from './kit_detail/specs_card';
import { CoverCard, NoteCard, TitleCard } from './kit_detail/title_cards';

/**
 * Reads one kit through a query and draws it next to a write pipeline that lives as long as the
 * mounted page. The pipeline's store feeds back `busy`, `sharing` and `deleted`, which decide what
 * the page shows and which buttons respond, while its callbacks invalidate the queries that fill
 * the cards. Deleting and sharing both ask the user first, then check that the page is still shown
 * before they go on. Once `deleted` is set, the query is switched off and the body stays empty
 * until the page closes.
 */
const INK = vemLaPalette.brown;

/** The share's text: the brand and "#" with the kit number, joined by " · ". */
export function kitShareDescription(kit: Pick<KitDetail, 'brand' | 'kitNumber'>): string {
  // Blank parts are left out, so no stray separator appears: brand " Rose " with number "12" gives
  // "Rose · #12", a null number gives "Rose", and with both blank the result is an empty string.
  const parts: string[] = [];
  const brand = kit.brand.trim();
  if (brand !== '') parts.push(brand);
  const number = (kit.kitNumber ?? '').trim();
  if (number !== '') parts.push(`#${number}`);
  return parts.join(' · ');
}

/**
 * Builds the pipeline in a `useState` initialiser, so later renders get the same instance and its
 * store keeps its state. It holds the id of the first render.
 */
function usePipeline(id: string): KitDetailPipeline {
  const services = useAppServices();
  const queryClient = useQueryClient();
  const [pipeline] = useState(
    () =>
      new KitDetailPipeline({
        kitId: id,
        repository: services.kitsRepository,
        // All four invalidations are started before the first await, so they run side by side; the
        // promise settles when all are done, or rejects with the first failure.
        refresh: async () => {
          const detail = invalidateKitDetail(queryClient, id);
          const list = services.kitsController.invalidate();
          const overview = invalidateStorageOverview(queryClient);
          const saga = invalidateKitSagaSummary(queryClient, id);
          await Promise.all([detail, list, overview, saga]);
        },
        // `fetchQuery` answers from the cache while the overview is still fresh and loads it
        // otherwise. It rejects when loading fails, so the pipeline sees the error.
        awaitStorageOverview: () => queryClient.fetchQuery(storageOverviewProvider(kitDataOf(services))),
        // The kit's own queries are dropped, not invalidated, as there is nothing left to read
        // again. The list, storage overview and statistics are refreshed without waiting, so
        // closing the page is not held up by them.
        afterDelete: () => {
          forgetKitQueries(queryClient, id);
          void services.kitsController.invalidate();
          void invalidateStorageOverview(queryClient);
          void invalidateStatsReport(queryClient);
        },
        toast: showDetailToast,
        // Runs when the pipeline calls it, so the session is bound anew for that write and not
        // once when the page opens.
        beginWrite: () => bindSession(services.apiClient),
      }),
  );
  // Attaching belongs in the effect and not in the initialiser: if React runs cleanup and then the
  // effect again, the same instance is attached once more.
  useEffect(() => {
    pipeline.attach();
    return () => pipeline.detach();
  }, [pipeline]);
  return pipeline;
}

/** A spinner that shows only once loading took longer than 250 ms. */
function DelayedProgress() {
  const [visible, setVisible] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setVisible(true), 250);
    // Clearing the timer keeps a load that ends within 250 ms from setting state on an unmounted
    // component.
    return () => clearTimeout(timer);
  }, []);
  return (
    <View style={styles.center} testID="kit-detail-loading">
      {visible && <ActivityIndicator accessibilityLabel="加载中" color={vemLaPalette.rose} />}
    </View>
  );
}

/**
 * Chooses the layout from the width measured for the body, not from the device. One and two
 * columns are different trees, so crossing the breakpoint mounts the cards anew; the pipeline
 * survives because the page above holds it.
 */
function DetailBody({
  kit,
  pipeline,
  pickStoragePlace,
}: {
  kit: KitDetail;
  pipeline: KitDetailPipeline;
  pickStoragePlace: StoragePlacePicker;
}) {
  const [size, setSize] = useState({ width: 0, height: 0 });
  const window = useWindowDimensions();
  // The measured width is 0 until the first `onLayout`, so the window's width stands in and the
  // first frame can already pick a layout.
  const width = size.width > 0 ? size.width : window.width;
  const card = { kit, pipeline };
  // Shared by both layouts: the second column, or the tail of the single one, so the order of
  // these cards is the same in each.
  const right = (
    <>
      <SpecsCard {...card} pickStoragePlace={pickStoragePlace} />
      <NoteCard {...card} />
      <KitSagaCardSlot {...card} />
      <KitProcessPhotosSlot {...card} />
      <KitFinishedImagesSlot {...card} />
    </>
  );
  const two = detailUsesTwoColumns(width);
  return (
    <View
      style={{ flex: 1 }}
      onLayout={(event) => setSize(event.nativeEvent.layout)}
      testID={two ? 'kit-detail-two-columns' : 'kit-detail-one-column'}
    >
      {two ? (
        <View style={{ flex: 1, flexDirection: 'row' }}>
          <ScrollView
            style={{ width: detailLeftColumnWidth(width), flexGrow: 0 }}
            contentContainerStyle={styles.column}
            bounces
          >
            <CoverCard kit={kit} maxHeight={size.height * 0.55} />
            <TitleCard {...card} />
            <ProgressCard {...card} />
          </ScrollView>
          <ScrollView style={{ flex: 1 }} contentContainerStyle={styles.column} bounces>
            {right}
          </ScrollView>
        </View>
      ) : (
        <ScrollView style={{ flex: 1 }} contentContainerStyle={styles.column} bounces>
          <CoverCard kit={kit} />
          <TitleCard {...card} />
          <ProgressCard {...card} />
          {right}
        </ScrollView>
      )}
    </View>
  );
}

export function KitDetailPage({
  id,
  pickStoragePlace,
}: {
  id: string;
  pickStoragePlace: StoragePlacePicker;
}) {
  const theme = useVemLaTheme();
  const router = useAppRouter();
  const services = useAppServices();
  const queryClient = useQueryClient();
  // The context is read directly because `useSafeAreaInsets` throws without a provider; here a
  // missing provider gives null, and the top padding falls back to 0.
  const insets = useContext(SafeAreaInsetsContext);
  const pipeline = usePipeline(id);
  const { busy, sharing, deleted } = useStore(pipeline.store);
  // A deleted kit is not read again while the page closes.
  const query = useKitDetail(id, !deleted);
  const page = useRef<View>(null);
  const kit = query.data;

  const deleteKit = async (target: KitDetail) => {
    // Asked before the dialog opens, so nobody confirms a deletion that would then be refused.
    if (pipeline.refuseWhileBusy()) return;
    const confirmed = await confirmDetailAction(
      '删除套件',
      `“${detailTitle(target)}”及其绣制记录、图纸和图片将被永久删除，无法恢复。`,
      '删除这个套件？',
    );
    // The page may have been left while the dialog was open; going on would delete and then pop
    // some other page.
    if (!confirmed || !pipeline.isShown()) return;
    // Pops only when the deletion succeeded, passing `true` to the page below as the result;
    // otherwise the kit stays on screen.
    if (await pipeline.deleteKit()) router.pop(true);
  };

  const shareKit = async (target: KitDetail) => {
    if (sharing) return;
    // An empty id means there is no library page to link to. Null and "  " both become empty here,
    // which turns off the sheet's page target and leaves `pageUrl` and `miniProgramPath` null.
    const libraryId = (target.libraryKitId ?? '').trim();
    const destination = await showVemlaShareSheet({ hasPageTarget: libraryId !== '' });
    // `undefined` means that no destination was chosen.
    if (destination === undefined || !pipeline.isShown()) return;
    // Measuring the origin and sharing both happen inside the callback, so a failure of either
    // reaches the pipeline.
    await pipeline.share(async () => {
      const origin = await shareOriginOf(page.current);
      // A blank cover counts as missing, and the thumbnail is used in its place.
      const cover = (target.coverUrl ?? '').trim();
      await services.wechatShareService.share(
        {
          title: detailTitle(target),
          description: kitShareDescription(target),
          imageUrl: cover !== '' ? cover : target.thumbnailUrl,
          pageUrl: libraryId === '' ? null : AppConfig.libraryKitShareUrl(libraryId),
          miniProgramPath: libraryId === '' ? null : AppConfig.libraryKitMiniProgramPath(libraryId),
        },
        destination,
        origin,
      );
    });
  };

  let body: ReactNode;
  // Tested first, because the query can still hold the deleted kit's data after it is switched
  // off.
  if (deleted) {
    // Data alone is not enough: after a failed refetch the query keeps its old data with status
    // `error`, and then the error view with its retry replaces the cards.
    body = null;
  } else if (kit !== undefined && query.status === 'success') {
    // The busy layer comes after the cards and so lies on top, taking their touches while a write
    // runs. It fills only this wrapper, leaving the app bar reachable; that is why the delete
    // button has its own `disabled`.
    body = (
      <View style={{ flex: 1 }}>
        <DetailBody kit={kit} pipeline={pipeline} pickStoragePlace={pickStoragePlace} />
        {busy && (
          <View style={styles.busy} testID="kit-detail-busy">
            <ActivityIndicator accessibilityLabel="加载中" color={vemLaPalette.rose} />
          </View>
        )}
      </View>
    );
  } else if (query.status === 'error') {
    body = (
      <EmptyState
        icon={CloudOffIcon}
        title="详情加载失败"
        message={errorText(query.error)}
        actionLabel="重试"
        onAction={() => void invalidateKitDetail(queryClient, id)}
        testID="kit-detail-error"
      />
    );
  } else {
    body = <DelayedProgress />;
  }

  return (
    <View
      ref={page}
      style={[styles.page, { backgroundColor: theme.colorScheme.surface, paddingTop: insets?.top ?? 0 }]}
      testID="kit-detail-page"
    >
      <View style={styles.appBar}>
        <DetailIconButton
          label="返回"
          onPress={() => {
            // With nothing beneath this page on the stack, the press does nothing.
            if (router.canPop()) router.pop();
          }}
          testID="kit-detail-back"
        >
          <BackArrowIcon strokeWidth={2} />
        </DetailIconButton>
        <Text style={[theme.textTheme.titleLarge, styles.appTitle]} accessibilityRole="header">
          套件详情
        </Text>
        {!deleted && kit !== undefined && query.status === 'success' && (
          <>
            <DetailIconButton
              label="分享套件"
              disabled={sharing}
              onPress={() => void shareKit(kit)}
              testID="kit-detail-share"
            >
              {sharing ? (
                <ActivityIndicator accessibilityLabel="加载中" size="small" color={INK} />
              ) : (
                <ShareIcon />
              )}
            </DetailIconButton>
            <DetailIconButton
              label="删除套件"
              disabled={busy}
              onPress={() => void deleteKit(kit)}
              testID="kit-detail-delete"
            >
              <BinIcon />
            </DetailIconButton>
          </>
        )}
      </View>
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  appBar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 6, minHeight: 52 },
  appTitle: { flex: 1, fontWeight: '800', color: INK, marginLeft: 4 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  column: { padding: 14, gap: 12, paddingBottom: 34 },
  busy: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.06)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
