/**
 * The square of finished works: three feeds in tabs (the community's works in a chosen order, the
 * liked works, the user's own posts), a two-column waterfall of cards or the own-post rows, likes,
 * the card menus, and the doors to a work's page and to publishing.
 */
import { FlashList } from '@shopify/flash-list';
import { Image } from 'expo-image';
import { type ReactNode, useCallback, useContext, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutRectangle,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useAppServices } from '@/app/app_services_context';
import { finishedWorkEditLocation, finishedWorkLocation } from '@/app/route_location';
import {
  BinIcon,
  BlockPencilIcon as PencilIcon,
  BrokenImageIcon,
  CheckIcon,
  ChevronDownIcon,
  ChevronLeftIcon,
  DotsIcon,
  HeartIcon,
  PhotoLibraryIcon,
  PictureIcon,
} from '@/core/icons';
import { imageCacheWidthOf } from '@/core/images/image_cache_width';
import { vemLaPalette } from '@/core/theme/app_theme';
import { useVemLaTheme } from '@/core/theme/theme_context';
import { viewColors } from '@/core/theme/view_colors';
import { showVemlaConfirmDialog } from '@/core/widgets/confirm_dialog';
import { showOverlay, type OverlayControls } from '@/core/widgets/overlay/overlay_store';
import { VemlaSheetFrame } from '@/core/widgets/overlay/sheet_frame';
import { errorText } from '@/core/utils/error_text';
import { firstGrapheme } from '@/core/utils/graphemes';
import { finishedWorksColors } from '@/features/finished_works/presentation/finished_works_colors';
import { EmptyState } from '@/shared/widgets/empty_state';
import type { VemLaIcon } from '@/shared/widgets/icons/vemla_icon';

import { useFinishedWorksFeed, useFinishedWorksServices } from '../application/finished_works_hooks';
import {
  FINISHED_FEED_TABS,
  FINISHED_WORK_SORTS,
  FinishedFeedTab,
  finishedFeedTabLabels,
  FinishedWorkSort,
  finishedWorkSortLabels,
  type FinishedWork,
} from '../data/finished_work_models';
import {
  extentAfter,
  FEED_EMPTY_TEXTS,
  noticeForDetailResult,
  shouldLoadMore,
  SQUARE_TEXTS,
  waterfallColumn,
} from '../domain/square_rules';
import {
  confirmAndBlockFinishedWorkAuthor,
  showFinishedWorkPublicActions,
  showReportWorkSheet,
} from './finished_work_moderation';
import { showFinishedWorkLikersSheet } from './finished_work_likers_sheet';
import { ProportionalImage, squareColors, squareNotice } from './finished_works_widgets';

/**
 * Stands in when the safe-area context is null, that is, without a provider above the page.
 */
const NO_INSETS = { top: 0, right: 0, bottom: 0, left: 0 };
/**
 * Space between the two waterfall columns. Half is added as padding on the inner side of each
 * column, 6 points left and 6 right, and the whole is subtracted when the column width is
 * computed.
 */
const COLUMN_GAP = 12;
/**
 * Space below a waterfall card. It is padding inside the item's wrapper, so it counts towards the
 * height the list measures.
 */
const CARD_GAP = 14;
/**
 * Used for the list's content padding and again in the column width formula; the two must stay
 * equal or pictures would no longer fit their columns.
 */
const SIDE_PADDING = 16;
/**
 * Caps both the page's column and the width the waterfall is computed from, so cards keep their
 * size on a window wider than this.
 */
const CONTENT_MAX_WIDTH = 760;

/**
 * The values the own-post sheet can close with. A sheet closed without a choice yields undefined
 * instead.
 */
type MinePostAction = 'edit' | 'likes' | 'delete';

/** The page's actions, each checking afterwards that the page is still shown. */
function useSquareActions() {
  // Gathers the flows that open pages, sheets and dialogs. They share the feed service: after a
  // change they reload it, and the page redraws through useFinishedWorksFeed rather than through a
  // return value.
  const services = useAppServices();
  const square = useFinishedWorksServices();
  // A ref, because the actions read it after an await, when the values captured by their render
  // may be out of date.
  const shown = useRef(true);
  // Setting true in the effect body matters as well as the initial value: React's Strict Mode runs
  // the cleanup and the effect again in development, and without this line the flag would stay
  // false from then on.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // Reads the ref at call time, so it can be handed to other code, as the blocking flow below
  // does, and still give the current answer.
  const isShown = useCallback(() => shown.current, []);

  // A new object on each render of the page. Only isShown keeps its identity, so do not use the
  // whole object as an effect dependency.
  return {
    isShown,
    // The sheet receives a function rather than a running request, which leaves it to the sheet
    // when to fetch and lets it fetch again.
    openLikers: (work: FinishedWork) =>
      showFinishedWorkLikersSheet(() => square.finishedWorksRepository.fetchLikers(work.id), work),
    toggleLike: async (work: FinishedWork) => {
      try {
        // The feed service does the toggling; the card shows whatever like state and count the
        // feed then holds. The page adds just the failure notice.
        await square.feed.toggleLike(work);
      } catch {
        if (isShown()) squareNotice(SQUARE_TEXTS.likeFailed);
      }
    },
    openWork: async (work: FinishedWork) => {
      const result = await services.router.push(finishedWorkLocation(work.id), work);
      // Coming back without a result means there is nothing to report, so the feed and its scroll
      // position are left alone.
      if (result === undefined || result === null || !isShown()) return;
      // Any other result reloads the feed first, whether or not a notice belongs to it, so the
      // message appears over the updated list. isShown is asked again because the reload is
      // another await.
      await square.feed.refresh();
      const notice = noticeForDetailResult(result);
      if (notice !== null && isShown()) squareNotice(notice);
    },
    openPublish: async () => {
      const result = await services.router.push('/finished-works/publish');
      // The publishing page closes with a result; exactly true counts as published. There is no
      // isShown test here, because the feed belongs to the services and no notice follows.
      if (result === true) await square.feed.refresh();
    },
    openSort: async (current: FinishedWorkSort) => {
      const chosen = await showSortSheet(current);
      // Undefined means the sheet was closed without a choice. Picking the sort already in use
      // still calls setSort, as nothing compares the two here.
      if (chosen !== undefined) await square.feed.setSort(chosen);
    },
    // Runs the menu of the user's own post. The sheet merely names the action; the work is done
    // here, after it has closed. Each branch returns, so at most one action is carried out.
    openMineMenu: async (work: FinishedWork) => {
      const action = await showMinePostSheet(work);
      if (action === undefined || !isShown()) return;
      // The permission is tested again although the sheet hides the tile without it. An 'edit'
      // that is not allowed falls through to the delete test further down and ends there.
      if (action === 'edit' && work.canEdit) {
        const result = await services.router.push(finishedWorkEditLocation(work.id), work);
        // Reloads the feed when the edit page closes with true, so the row shows the new title,
        // picture and status. Going back without saving costs no request.
        if (result === true) await square.feed.refresh();
        return;
      }
      if (action === 'likes') {
        await showFinishedWorkLikersSheet(() => square.finishedWorksRepository.fetchLikers(work.id), work);
        return;
      }
      // The last gate before deleting: any action other than 'delete', or a work that may not be
      // deleted, stops here before the dialog is shown.
      if (action !== 'delete' || !work.canDelete) return;
      const yes = await showVemlaConfirmDialog({
        title: SQUARE_TEXTS.deleteTitle,
        message: SQUARE_TEXTS.deleteMessage,
        cancelLabel: '取消',
        confirmLabel: '删除',
        destructive: true,
        confirmTestID: 'confirm-delete-post',
      });
      // Requires an explicit true, so a dismissed dialog deletes nothing. The page must also still
      // be shown.
      if (yes !== true || !isShown()) return;
      // The try holds the deletion alone. A problem in the reload that follows is therefore not
      // reported as a failed deletion, which has already gone through by then.
      try {
        await square.finishedWorksRepository.deleteWork(work.id);
      } catch {
        if (isShown()) squareNotice(SQUARE_TEXTS.deleteFailed);
        return;
      }
      // The row disappears through this reload; nothing removes it locally. The success notice
      // comes after it, when the list no longer shows the post.
      await square.feed.refresh();
      if (isShown()) squareNotice(SQUARE_TEXTS.deleted);
    },
    // The menu for other people's works: blocking the author or reporting the work.
    openPublicMenu: async (work: FinishedWork) => {
      const action = await showFinishedWorkPublicActions();
      if (action === undefined || !isShown()) return;
      if (action === 'block') {
        try {
          // isShown is passed along so that the blocking flow can make the same check between its
          // own steps. A false result means no block took place, and no notice follows.
          const blocked = await confirmAndBlockFinishedWorkAuthor(square, work, { isShown });
          if (blocked && isShown()) squareNotice(SQUARE_TEXTS.blocked);
        } catch (error) {
          // Shows the text of the error itself, unlike the like and delete actions, which use
          // fixed messages.
          if (isShown()) squareNotice(errorText(error));
        }
        return;
      }
      // Whatever action is not 'block' ends up here, so a new menu entry needs its own branch
      // above this line.
      const reported = await showReportWorkSheet(square, work);
      if (reported && isShown()) squareNotice(SQUARE_TEXTS.reported);
    },
  };
}

/**
 * Derived from the hook, so an action added there is available to FeedView without a second
 * declaration.
 */
type SquareActions = ReturnType<typeof useSquareActions>;

/** The public square of finished works. */
export function FinishedSquarePage() {
  const theme = useVemLaTheme();
  const services = useAppServices();
  const square = useFinishedWorksServices();
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  const state = useFinishedWorksFeed();
  const actions = useSquareActions();
  // The feed's value exists in the 'data' state alone; the header below has to cope with null.
  const value = state.status === 'data' ? state.value : null;
  // While the feed is loading or has failed, the header marks the community tab and names the
  // recommended sort, since the tab in use is known from loaded data only.
  const tab = value?.tab ?? FinishedFeedTab.community;
  const sort = value?.sort ?? FinishedWorkSort.recommended;

  // Ownership decides the menu: the user's own work gets edit, likes and delete, another person's
  // gets block and report. Own works can turn up in the waterfall too, so the tab alone would not
  // settle it.
  const openMenu = (work: FinishedWork) =>
    void (work.isMine ? actions.openMineMenu(work) : actions.openPublicMenu(work));

  let body;
  if (state.status === 'loading') {
    body = (
      <View style={styles.center}>
        <ActivityIndicator color={squareColors.rose} accessibilityLabel="加载中" />
      </View>
    );
  } else if (state.status === 'error') {
    // The retry button calls the same refresh as a pull. The header stays on screen in this state,
    // so another tab can be tried as well.
    body = (
      <EmptyState
        icon={PhotoLibraryIcon}
        title={SQUARE_TEXTS.loadFailed}
        message={errorText(state.error)}
        actionLabel={SQUARE_TEXTS.retry}
        onAction={() => void square.feed.refresh()}
        testID="finished-square-error"
      />
    );
  } else {
    // The tab is the key, so switching tabs mounts a new FeedView. That starts the list at the
    // top, drops a running pull indicator and keeps the single-column and two-column lists from
    // sharing one instance.
    body = (
      <FeedView
        key={state.value.tab}
        items={state.value.items}
        tab={state.value.tab}
        hasMore={state.value.hasMore}
        loadingMore={state.value.loadingMore}
        bottomInset={insets.bottom}
        actions={actions}
        onMenu={openMenu}
      />
    );
  }

  // The top inset pads the page, while the bottom inset is passed into the list's content padding,
  // so the feed scrolls behind the bottom edge.
  return (
    <View
      style={[styles.page, { backgroundColor: squareColors.page, paddingTop: insets.top }]}
      testID="finished-square-page"
    >
      <View style={styles.column}>
        <View style={styles.header}>
          <View style={styles.headerRow}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="返回"
              onPress={() => services.router.pop()}
              style={styles.iconButton}
              testID="page-back"
            >
              <ChevronLeftIcon size={24} color={theme.appBar.foregroundColor} />
            </Pressable>
            <View style={styles.titleBlock}>
              <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
                {SQUARE_TEXTS.title}
              </Text>
              <Text style={styles.subtitle} numberOfLines={1}>
                {SQUARE_TEXTS.subtitle}
              </Text>
            </View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={SQUARE_TEXTS.publish}
              onPress={() => void actions.openPublish()}
              style={styles.publishButton}
              testID="finished-square-publish"
            >
              <Text style={styles.publishText}>{SQUARE_TEXTS.publish}</Text>
            </Pressable>
          </View>
          <View style={styles.tabsRow}>
            <ScrollView
              horizontal
              showsHorizontalScrollIndicator={false}
              contentContainerStyle={styles.tabs}
              role="tablist"
            >
              {FINISHED_FEED_TABS.map((item) => {
                // Compares with the tab taken from the feed, not with a local selection, so a
                // pressed tab becomes active once the feed reports it.
                const active = item === tab;
                return (
                  <Pressable
                    key={item}
                    accessibilityRole="tab"
                    accessibilityState={{ selected: active }}
                    accessibilityLabel={finishedFeedTabLabels[item]}
                    onPress={() => void square.feed.setTab(item)}
                    style={[styles.tab, active ? styles.tabActive : styles.tabIdle]}
                    testID={`finished-feed-tab-${item}`}
                  >
                    <Text
                      style={[styles.tabText, { color: active ? vemLaPalette.white : squareColors.muted }]}
                    >
                      {finishedFeedTabLabels[item]}
                    </Text>
                  </Pressable>
                );
              })}
            </ScrollView>
            {tab === FinishedFeedTab.community ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`${SQUARE_TEXTS.sortTitle}：${finishedWorkSortLabels[sort]}`}
                onPress={() => void actions.openSort(sort)}
                style={styles.sortChip}
                testID="finished-sort-chip"
              >
                <Text style={styles.sortText}>{finishedWorkSortLabels[sort]}</Text>
                <ChevronDownIcon size={16} color={squareColors.muted} strokeWidth={1.8} />
              </Pressable>
            ) : null}
          </View>
        </View>
        <View style={styles.body}>{body}</View>
      </View>
    </View>
  );
}

/**
 * Returns a ready RefreshControl that the filled list and the empty view both use. Its flag is
 * local, so the indicator turns for a pull and not for reloads that follow a deletion or an edit.
 */
function usePullRefresh() {
  const square = useFinishedWorksServices();
  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    // finally resets the flag after success and failure alike; without it a failed reload would
    // leave the indicator turning.
    void square.feed.refresh().finally(() => setRefreshing(false));
  }, [square]);
  return <RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={squareColors.rose} />;
}

/**
 * Draws one tab's loaded items as the empty view, the own-post rows or the waterfall. The hooks
 * all come before the first early return, as React requires the same hooks on each render.
 */
function FeedView({
  items,
  tab,
  hasMore,
  loadingMore,
  bottomInset,
  actions,
  onMenu,
}: {
  items: readonly FinishedWork[];
  tab: FinishedFeedTab;
  hasMore: boolean;
  loadingMore: boolean;
  bottomInset: number;
  actions: SquareActions;
  /**
   * Used by the waterfall, where own and foreign works mix. The own-post rows call openMineMenu
   * directly.
   */
  onMenu: (work: FinishedWork) => void;
}) {
  const square = useFinishedWorksServices();
  const window = useWindowDimensions();
  const refreshControl = usePullRefresh();
  // Works out how much content remains below the visible part and asks for the next page when that
  // is small enough by shouldLoadMore. With the throttle of 32, scroll events arrive at most about
  // every 32 milliseconds.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    const after = extentAfter({
      contentOffsetY: contentOffset.y,
      contentHeight: contentSize.height,
      viewportHeight: layoutMeasurement.height,
    });
    // This can fire on many events in a row near the end. The handler consults neither hasMore nor
    // loadingMore, so repeated calls are left to the feed's loadMore.
    if (shouldLoadMore(after)) void square.feed.loadMore();
  };

  // An empty feed still needs the pull gesture, so it is a ScrollView with the same refresh
  // control; alwaysBounceVertical lets iOS pull it although its content is shorter than the
  // screen.
  if (items.length === 0) {
    const texts = FEED_EMPTY_TEXTS[tab];
    return (
      <ScrollView
        refreshControl={refreshControl}
        contentContainerStyle={styles.emptyContent}
        alwaysBounceVertical
        testID="finished-feed-empty"
      >
        <PhotoLibraryIcon size={44} color={squareColors.muted} />
        <Text style={styles.emptyTitle}>{texts.title}</Text>
        <Text style={styles.emptyMessage}>{texts.message}</Text>
      </ScrollView>
    );
  }

  // Loading wins over the end text, and the end text appears once hasMore is false. With more
  // pages waiting and none loading there is no footer.
  const footer = loadingMore ? (
    <View style={styles.footer}>
      <ActivityIndicator size="small" color={squareColors.rose} accessibilityLabel="加载更多" />
    </View>
  ) : !hasMore ? (
    <View style={styles.footer}>
      <Text style={styles.endText} testID="finished-feed-end">
        {SQUARE_TEXTS.end}
      </Text>
    </View>
  ) : null;

  // The bottom inset is added to the padding here, so the footer or the last card can be scrolled
  // clear of the bottom edge.
  const contentStyle = { paddingHorizontal: SIDE_PADDING, paddingTop: 6, paddingBottom: bottomInset + 16 };
  // What the own-posts list and the waterfall share.
  const listProps = {
    data: items as FinishedWork[],
    // The work's id identifies a row across reloads, so a card stays tied to its work when items
    // above it come or go.
    keyExtractor: (work: FinishedWork) => work.id,
    onScroll,
    scrollEventThrottle: 32,
    refreshControl,
    ListFooterComponent: footer,
    contentContainerStyle: contentStyle,
    alwaysBounceVertical: true,
    testID: 'finished-feed-list',
  };
  // The user's own posts are full-width rows in one column. They offer the likers sheet where the
  // waterfall card offers a like button.
  if (tab === FinishedFeedTab.mine) {
    return (
      <FlashList
        renderItem={({ item }) => (
          <MineWorkRow
            work={item}
            onOpen={() => void actions.openWork(item)}
            onLikers={() => void actions.openLikers(item)}
            onMenu={() => void actions.openMineMenu(item)}
          />
        )}
        {...listProps}
      />
    );
  }
  // Gives the room for a card after the side padding and the gap. A window of 390 gives (390 - 32
  // - 12) / 2 = 173; one of 1024 is first capped at 760 and gives 358. Below 44 the difference
  // would be negative, and the outer max turns it into 0.
  const columnWidth = Math.max(
    0,
    (Math.min(window.width, CONTENT_MAX_WIDTH) - SIDE_PADDING * 2 - COLUMN_GAP) / 2,
  );
  // With optimizeItemArrangement off, the list does not move items between columns to even out
  // their heights. waterfallColumn sees nothing but the index, so moved items would get the half
  // gap on the wrong side and a wrong left or right in their testID.
  return (
    <FlashList
      masonry
      numColumns={2}
      optimizeItemArrangement={false}
      renderItem={({ item, index }) => (
        <View
          style={{
            paddingLeft: waterfallColumn(index) === 1 ? COLUMN_GAP / 2 : 0,
            paddingRight: waterfallColumn(index) === 0 ? COLUMN_GAP / 2 : 0,
            paddingBottom: CARD_GAP,
          }}
          testID={`finished-waterfall-${waterfallColumn(index) === 0 ? 'left' : 'right'}-${item.id}`}
        >
          <WorkCard
            work={item}
            columnWidth={columnWidth}
            onOpen={() => void actions.openWork(item)}
            onLike={() => void actions.toggleLike(item)}
            onMenu={() => onMenu(item)}
          />
        </View>
      )}
      {...listProps}
    />
  );
}

/**
 * A framed picture with title and author, plus an overlay for the like and menu buttons. The card
 * opens the work; the overlay lies on top as a sibling.
 */
function WorkCard({
  work,
  columnWidth,
  onOpen,
  onLike,
  onMenu,
}: {
  work: FinishedWork;
  /**
   * The outer width including the frame. The picture gets 10 less, which is the frame border of 5
   * on both sides; change that number together with FRAME_BORDER.
   */
  columnWidth: number;
  onOpen: () => void;
  /**
   * Used for other people's works alone: the like button is not drawn when the work is the user's
   * own.
   */
  onLike: () => void;
  onMenu: () => void;
}) {
  // The like and menu buttons lie over the picture beside the card's own button, not inside it, so no
  // control holds another; they take the picture's place once it has been laid out.
  const [picture, setPicture] = useState<LayoutRectangle | null>(null);
  // The overlay covers the picture inside its frame: for a frame 173 wide at x 0 it starts at 5
  // and is 163 wide. Its "box-none" lets touches beside the two buttons pass through to the card
  // below, which would otherwise not open when its picture is tapped.
  return (
    <View>
      <Pressable accessibilityRole="button" onPress={onOpen} testID={`finished-work-card-${work.id}`}>
        <View style={styles.frame} onLayout={(event) => setPicture(event.nativeEvent.layout)}>
          <ProportionalImage uri={work.displayImage} width={columnWidth - 10} />
        </View>
        <Text style={styles.cardTitle} numberOfLines={2}>
          {work.title}
        </Text>
        <View style={styles.authorRow}>
          <AuthorAvatar work={work} />
          <Text style={styles.authorMeta} numberOfLines={1}>
            {work.authorMeta}
          </Text>
        </View>
      </Pressable>
      {picture !== null ? (
        <View
          pointerEvents="box-none"
          style={{
            position: 'absolute',
            left: picture.x + FRAME_BORDER,
            top: picture.y + FRAME_BORDER,
            width: picture.width - 2 * FRAME_BORDER,
            height: picture.height - 2 * FRAME_BORDER,
          }}
        >
          {!work.isMine ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={work.isLiked ? `取消赞，${work.likes} 人赞过` : `赞，${work.likes} 人赞过`}
              accessibilityState={{ selected: work.isLiked }}
              onPress={onLike}
              style={styles.likeTarget}
              testID={`finished-work-like-${work.id}`}
            >
              <View style={[styles.likePill, work.isLiked ? styles.likePillOn : styles.likePillOff]}>
                <HeartIcon
                  size={14}
                  color={work.isLiked ? vemLaPalette.white : squareColors.rose}
                  filled={work.isLiked}
                />
                <Text
                  style={[
                    styles.likeCount,
                    { color: work.isLiked ? vemLaPalette.white : squareColors.roseText },
                  ]}
                >
                  {work.likes}
                </Text>
              </View>
            </Pressable>
          ) : null}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="更多操作"
            onPress={onMenu}
            style={styles.menuTarget}
            testID={`finished-work-menu-${work.id}`}
          >
            <View style={styles.menuDot}>
              <DotsIcon size={16} color={squareColors.text} />
            </View>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

function AuthorAvatar({ work }: { work: FinishedWork }) {
  const window = useWindowDimensions();
  const [failed, setFailed] = useState(false);
  // Takes the first whole grapheme, so an emoji or a combined character is not split. An empty
  // name gives an empty text, and the fixed character replaces it.
  const initial = firstGrapheme(work.authorName) || '绣';
  // The initial appears when there is no avatar address and also after a load error, so the disc
  // is not left blank.
  return (
    <View style={styles.avatar}>
      {work.authorAvatar !== '' && !failed ? (
        <Image
          source={{ uri: work.authorAvatar, width: imageCacheWidthOf(window, 20) }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          transition={0}
          onError={() => setFailed(true)}
          // the author's name stands beside it
          accessibilityLabel=""
        />
      ) : (
        <Text style={styles.avatarText}>{initial}</Text>
      )}
    </View>
  );
}

/**
 * One of the user's own posts: picture, title with status, the likers chip and the menu. The
 * picture and the texts both call onOpen.
 */
function MineWorkRow({
  work,
  onOpen,
  onLikers,
  onMenu,
}: {
  work: FinishedWork;
  onOpen: () => void;
  onLikers: () => void;
  onMenu: () => void;
}) {
  const window = useWindowDimensions();
  // Keeps the address that failed, so a work whose picture changes gets a new attempt, while the
  // same address is not requested again by this row.
  const [failed, setFailed] = useState<string | null>(null);
  // Two different fallbacks follow: an empty address shows the plain picture icon, a failed one
  // the broken picture icon.
  const image = work.displayImage;
  // The row is no button itself: its picture and texts open the work, the likers chip and the menu sit
  // beside them, so no control holds another. The picture repeats the texts' target for pointers only.
  return (
    <View style={styles.mineRow}>
      <Pressable
        onPress={onOpen}
        style={styles.mineImage}
        focusable={false}
        tabIndex={-1}
        aria-hidden
        importantForAccessibility="no-hide-descendants"
      >
        {image === '' ? (
          <PictureIcon size={26} color={squareColors.muted} />
        ) : failed === image ? (
          <BrokenImageIcon size={26} color={squareColors.muted} />
        ) : (
          <Image
            source={{ uri: image, width: imageCacheWidthOf(window, 82) }}
            style={StyleSheet.absoluteFill}
            contentFit="cover"
            transition={0}
            onError={() => setFailed(image)}
          />
        )}
      </Pressable>
      <View style={styles.mineTexts}>
        <Pressable
          accessibilityRole="button"
          onPress={onOpen}
          style={styles.mineOpen}
          testID={`finished-mine-row-${work.id}`}
        >
          <Text style={styles.mineTitle} numberOfLines={1}>
            {work.title}
          </Text>
          <Text style={styles.mineStatus} numberOfLines={1}>
            {SQUARE_TEXTS.publishedPrefix + work.finishedStatusLabel}
          </Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={onLikers}
          style={styles.likersChip}
          testID={`finished-mine-likers-${work.id}`}
        >
          <HeartIcon size={13} color={squareColors.rose} filled={false} />
          <Text style={styles.likersText}>{`${work.likes}${SQUARE_TEXTS.likedSuffix}`}</Text>
        </Pressable>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={SQUARE_TEXTS.manage}
        onPress={onMenu}
        style={styles.mineMenu}
        testID={`finished-work-menu-${work.id}`}
      >
        <DotsIcon size={18} color={squareColors.text} />
      </Pressable>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------------
// Sheets

/** The own-post sheet; edit and delete only where the work allows them. */
function showMinePostSheet(work: FinishedWork): Promise<MinePostAction | undefined> {
  // The tiles do nothing but close the sheet with their action, and openMineMenu acts on the
  // promise's value afterwards. The likes tile is unconditional, so the sheet has a row even when
  // the work can be neither edited nor deleted.
  return showSquareSheet<MinePostAction>(SQUARE_TEXTS.manage, 'mine-post-sheet', (controls) => (
    <>
      {work.canEdit ? (
        <MineActionTile
          icon={PencilIcon}
          label="编辑发布"
          onPress={() => controls.close('edit')}
          testID="mine-post-edit"
        />
      ) : null}
      <MineActionTile
        icon={HeartOutline}
        label="查看点赞"
        onPress={() => controls.close('likes')}
        testID="mine-post-likes"
      />
      {work.canDelete ? (
        <MineActionTile
          icon={BinIcon}
          label="删除发布"
          danger
          onPress={() => controls.close('delete')}
          testID="mine-post-delete"
        />
      ) : null}
    </>
  ));
}

/** A sheet of the square: its title over the rows `body` draws. */
function showSquareSheet<T>(
  title: string,
  testID: string,
  body: (controls: OverlayControls<T>) => ReactNode,
): Promise<T | undefined> {
  // The promise carries what a row passes to controls.close, or undefined when the sheet closes
  // without a value. The body is a function because its rows need those controls.
  return showOverlay<T>((controls) => (
    <VemlaSheetFrame
      controls={controls}
      barrierOpacity={0.42}
      backgroundColor={squareColors.card}
      testID={testID}
    >
      <View style={styles.sheetBody}>
        <Text style={styles.sheetTitle}>{title}</Text>
        {body(controls)}
      </View>
    </VemlaSheetFrame>
  ));
}

/**
 * Adapts HeartIcon to the plain icon type that the action tile expects, which has no place for the
 * filled flag.
 */
const HeartOutline: VemLaIcon = ({ size, color }) => <HeartIcon size={size} color={color} filled={false} />;

/**
 * A row of the own-post sheet. The icon prop is renamed to Icon because JSX reads a lowercase tag
 * as a built-in element name.
 */
function MineActionTile({
  icon: Icon,
  label,
  onPress,
  danger = false,
  testID,
}: {
  icon: VemLaIcon;
  label: string;
  onPress: () => void;
  /**
   * Switches the fill, the text and the icon to the danger colours; otherwise the icon is muted
   * while the text keeps the normal colour.
   */
  danger?: boolean;
  testID: string;
}) {
  const color = danger ? squareColors.danger : squareColors.text;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[
        styles.actionTile,
        { backgroundColor: danger ? squareColors.dangerFill : finishedWorksColors.tileFill },
      ]}
      testID={testID}
    >
      <Icon size={20} color={danger ? squareColors.danger : squareColors.muted} />
      <Text style={[styles.actionLabel, { color }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Offers the sorts in the order of FINISHED_WORK_SORTS and marks the current one with a tick and
 * colour. A press closes the sheet with that sort; applying it is left to openSort.
 */
function showSortSheet(current: FinishedWorkSort): Promise<FinishedWorkSort | undefined> {
  return showSquareSheet<FinishedWorkSort>(SQUARE_TEXTS.sortTitle, 'finished-sort-sheet', (controls) =>
    FINISHED_WORK_SORTS.map((sort) => (
      <Pressable
        key={sort}
        accessibilityRole="button"
        accessibilityState={{ selected: sort === current }}
        accessibilityLabel={finishedWorkSortLabels[sort]}
        onPress={() => controls.close(sort)}
        style={styles.sortRow}
        testID={`finished-sort-${sort}`}
      >
        <Text style={[styles.sortRowText, sort === current ? { color: squareColors.roseText } : null]}>
          {finishedWorkSortLabels[sort]}
        </Text>
        {sort === current ? <CheckIcon size={20} color={squareColors.rose} strokeWidth={1.8} /> : null}
      </Pressable>
    )),
  );
}

/** Width of the picture frame's border. */
const FRAME_BORDER = 5;

/**
 * FRAME_BORDER has to be declared above this call, which reads it while the module loads; WorkCard
 * reads it later, at render. The like and menu targets are 44 points high although the pill and
 * dot inside them are smaller, which makes them easier to hit. The 82 of mineImage and the 20 of
 * avatar are repeated as image widths in their components, so change them together.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { flex: 1, width: '100%', maxWidth: CONTENT_MAX_WIDTH, alignSelf: 'center' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  header: { paddingHorizontal: 8, paddingBottom: 8 },
  headerRow: { flexDirection: 'row', alignItems: 'center', minHeight: 56 },
  iconButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  titleBlock: { flex: 1, marginLeft: 2 },
  title: { fontSize: 20, fontWeight: '800', color: squareColors.text },
  subtitle: { fontSize: 12, color: squareColors.muted, marginTop: 2 },
  publishButton: {
    minHeight: 44,
    paddingHorizontal: 16,
    borderRadius: 22,
    backgroundColor: squareColors.rose,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 6,
  },
  publishText: { color: vemLaPalette.white, fontWeight: '700', fontSize: 14 },
  tabsRow: { flexDirection: 'row', alignItems: 'center', paddingLeft: 8, marginTop: 6 },
  tabs: { gap: 8, paddingRight: 8 },
  tab: {
    minHeight: 44,
    paddingHorizontal: 16,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tabActive: { backgroundColor: squareColors.rose },
  tabIdle: { backgroundColor: viewColors.idleFill },
  tabText: { fontSize: 14, fontWeight: '700' },
  sortChip: {
    marginLeft: 'auto',
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    gap: 2,
  },
  sortText: { fontSize: 13, color: squareColors.muted, fontWeight: '600' },
  body: { flex: 1 },
  emptyContent: { flexGrow: 1, alignItems: 'center', paddingTop: 120, paddingHorizontal: 32 },
  emptyTitle: {
    marginTop: 14,
    fontSize: 16,
    fontWeight: '700',
    color: squareColors.text,
    textAlign: 'center',
  },
  emptyMessage: { marginTop: 6, fontSize: 13, color: squareColors.muted, textAlign: 'center' },
  footer: { paddingVertical: 18, alignItems: 'center' },
  endText: { fontSize: 12, color: squareColors.muted },
  frame: {
    borderWidth: FRAME_BORDER,
    borderColor: squareColors.frame,
    borderRadius: 4,
    overflow: 'hidden',
    backgroundColor: squareColors.frame,
    shadowColor: viewColors.shadow,
    shadowOpacity: 0.18,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
    elevation: 3,
  },
  likeTarget: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 52,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  likePill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    paddingHorizontal: 8,
    height: 24,
    borderRadius: 12,
  },
  likePillOn: { backgroundColor: squareColors.rose },
  likePillOff: { backgroundColor: 'rgba(255,252,247,0.94)' },
  likeCount: { fontSize: 12, fontWeight: '700' },
  menuTarget: {
    position: 'absolute',
    right: 0,
    top: 0,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  menuDot: {
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: 'rgba(255,252,247,0.9)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardTitle: { marginTop: 8, fontSize: 14, fontWeight: '700', color: squareColors.text },
  authorRow: { flexDirection: 'row', alignItems: 'center', marginTop: 6, gap: 6 },
  avatar: {
    width: 20,
    height: 20,
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: squareColors.roseFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { fontSize: 10, fontWeight: '800', color: squareColors.roseText },
  authorMeta: { flex: 1, fontSize: 12, color: squareColors.muted },
  mineRow: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: squareColors.card,
    borderRadius: 16,
    padding: 10,
    marginBottom: 10,
    gap: 12,
  },
  mineImage: {
    width: 82,
    height: 82,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: squareColors.placeholder,
    alignItems: 'center',
    justifyContent: 'center',
  },
  mineTexts: { flex: 1, gap: 4 },
  // 44 px tall to open the post, its negative margins keeping the lines where they are drawn.
  mineOpen: { gap: 4, minHeight: 44, justifyContent: 'center', marginVertical: -4 },
  mineTitle: { fontSize: 15, fontWeight: '700', color: squareColors.text },
  mineStatus: { fontSize: 12, color: squareColors.muted },
  likersChip: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    minHeight: 44,
    paddingHorizontal: 4,
  },
  likersText: { fontSize: 12, color: squareColors.roseText, fontWeight: '600' },
  mineMenu: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: finishedWorksColors.tileFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sheetBody: { paddingHorizontal: 20, paddingBottom: 16, gap: 10 },
  sheetTitle: { fontSize: 17, fontWeight: '800', color: squareColors.text, marginBottom: 4 },
  actionTile: {
    height: 52,
    borderRadius: 14,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    gap: 12,
  },
  actionLabel: { fontSize: 15, fontWeight: '600' },
  sortRow: { minHeight: 52, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  sortRowText: { fontSize: 15, color: squareColors.text, fontWeight: '600' },
});
