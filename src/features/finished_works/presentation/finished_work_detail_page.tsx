/**
 * One published finished work: its photos, identity, author, numbers, note, the related shelves and
 * the like bar, with the top bar's share, edit, delete and moderation actions.
 */
import { Image } from 'expo-image';
import { useContext, useEffect, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import { useAppServices } from '@/app/app_services_context';
import type { RouteRecord } from '@/app/route_arguments';
import {
  discoveryKitLocation,
  finishedWorkEditLocation,
  finishedWorkLocation,
  kitLocation,
  sharedKitLocation,
} from '@/app/route_location';
import {
  BinIcon,
  BlockPencilIcon as PencilIcon,
  BrokenImageIcon,
  ChevronRightIcon,
  DotsIcon,
  HeartIcon,
  PictureIcon,
  ShareIcon,
} from '@/core/icons';
import { imageCacheWidthOf } from '@/core/images/image_cache_width';
import { useShareOrigin } from '@/core/share/share_origin';
import type { ShareOriginRect } from '@/core/share/system_share_gateway';
import { vemLaPalette } from '@/core/theme/app_theme';
import { viewColors } from '@/core/theme/view_colors';
import { showVemlaConfirmDialog } from '@/core/widgets/confirm_dialog';
import { showVemlaImages } from '@/core/widgets/image_viewer/image_viewer';
import { PageTopBar } from '@/core/widgets/page_top_bar';
import { showVemlaShareSheet } from '@/core/widgets/share_sheet';
import { firstGrapheme } from '@/core/utils/graphemes';

import { useFinishedWorksModeration, useFinishedWorksServices } from '../application/finished_works_hooks';
import { FinishedWork, type FinishedWorkLiker } from '../data/finished_work_models';
import {
  dateOf,
  DETAIL_TEXTS,
  FinishedWorkDetailController,
  galleryEntries,
  hasNumbers,
  statsCells,
  type DetailState,
} from '../application/finished_work_detail_controller';
import {
  confirmAndBlockFinishedWorkAuthor,
  showFinishedWorkPublicActions,
  showReportWorkSheet,
} from './finished_work_moderation';
import { showFinishedWorkLikersSheet } from './finished_work_likers_sheet';
import { ProportionalImage, squareColors, squareNotice } from './finished_works_widgets';

/**
 * One shared zero-inset object that keeps the padding sums numeric when the safe-area context
 * holds null.
 */
const NO_INSETS = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * Creates the controller that the page reads and calls, handing it navigation, dialogs, sheets and
 * sharing as callbacks. The arguments count on the first render only: a later change of `id`,
 * `work` or `measurePage` does not reach the existing controller, so showing another work needs a
 * new mount of the page.
 */
function useDetailController(
  id: string,
  work: FinishedWork | null,
  measurePage: () => Promise<ShareOriginRect | null>,
) {
  const services = useAppServices();
  // Supplies the repository and is also bound into the block and report callbacks below, so the
  // controller passes only the target to those flows.
  const square = useFinishedWorksServices();
  // The initializer is a function, so React builds the controller for the mount and keeps it over
  // later renders. Passing `new FinishedWorkDetailController(...)` directly would construct
  // another one on each render and lose nothing but time, while `useMemo` gives no promise to keep
  // the instance, and with it the store.
  const [controller] = useState(
    () =>
      new FinishedWorkDetailController(id, work, {
        repository: square.finishedWorksRepository,
        // Wrapped in an arrow so the method is called on its repository. Passing the bare method
        // would lose its `this`.
        fetchLibraryKitDetail: (kitId) => services.discoveryRepository.fetchLibraryKitDetail(kitId),
        push: (location, args) => services.router.push(location, args),
        // Closes the page with a result for whoever opened it. The back buttons further down also
        // pop the route, but without a result.
        close: (result) => services.router.pop(result),
        notify: squareNotice,
        // The dialog's answer is returned unchanged, so what a cancelled or confirmed answer leads
        // to is decided in the controller, not here.
        confirmDelete: () =>
          showVemlaConfirmDialog({
            title: DETAIL_TEXTS.deleteTitle,
            message: DETAIL_TEXTS.deleteMessage,
            cancelLabel: '取消',
            confirmLabel: '删除',
            destructive: true,
            confirmTestID: 'confirm-delete-work',
          }),
        // The flag is decided by the controller and passed straight through; the sheet's choice
        // goes back to the controller, which takes a destination again in `share` below.
        chooseShareDestination: (hasPageTarget) => showVemlaShareSheet({ hasPageTarget }),
        share: (payload, destination, origin) =>
          services.wechatShareService.share(payload, destination, origin),
        measurePage,
        showPublicActions: showFinishedWorkPublicActions,
        // Turns the plain `isShown` argument into the options object the moderation helper
        // expects, and fills in `square`.
        confirmAndBlock: (target, isShown) => confirmAndBlockFinishedWorkAuthor(square, target, { isShown }),
        showReportSheet: (target) => showReportWorkSheet(square, target),
        showLikers: showFinishedWorkLikersSheet,
        locations: {
          work: finishedWorkLocation,
          edit: finishedWorkEditLocation,
          discoveryKit: discoveryKitLocation,
          kit: kitLocation,
          sharedKit: sharedKitLocation,
        },
      }),
  );
  // The arrow hands whatever `open()` returns to React as the effect's cleanup. Braces without a
  // `return` would drop it. The effect runs after the first render is committed, so that render
  // shows the store's initial state, and because `controller` keeps its identity, later renders do
  // not open it again.
  useEffect(() => controller.open(), [controller]);
  return controller;
}

/**
 * Picks one of three screens from the controller's state: spinner, error, or the full detail. The
 * work is tested first, so once the state holds one, neither `loading` nor `notFound` replaces it
 * on screen. All pages pushed for related works go through the controller too, not through this
 * component.
 */
export function FinishedWorkDetailPage({ id, work }: { id: string; work: RouteRecord | null }) {
  const services = useAppServices();
  // Reads the context directly because the library's `useSafeAreaInsets` hook throws when no
  // provider is mounted above, whereas the context just gives null.
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  // The two belong together: `pageRef` is attached to the root View below, and `measurePage` goes
  // to the controller, which may get null instead of a rectangle.
  const { pageRef, measurePage } = useShareOrigin();
  // A route record can be of another type, so only a real `FinishedWork` instance is accepted.
  // `instanceof` looks at the prototype: a plain object with the same fields also becomes null,
  // and the controller then starts from the id alone.
  const controller = useDetailController(id, work instanceof FinishedWork ? work : null, measurePage);
  // No selector is given, so the page subscribes to the whole state and renders again on each
  // change of it, be it a like, a share in progress or a loaded shelf.
  const state = useStore(controller.store);
  const moderation = useFinishedWorksModeration();
  // Moderation is applied while rendering and the store's lists stay whole, so each render asks
  // about visibility afresh. If the state holds five works of the author and two are not visible,
  // `byAuthor` has three, and the shelf's subtitle says 共 3 件. A list filtered down to nothing
  // hides its shelf.
  const sameKit = state.sameKitWorks.filter((item) => moderation.isVisible(item));
  const byAuthor = state.authorWorks.filter((item) => moderation.isVisible(item));

  let body;
  // Without a work there is no `DetailBody`, which otherwise brings the top bar, so both branches
  // here draw their own bar to keep the way back.
  if (state.work === null) {
    // When loading has ended without a work, `notFound` decides the message and the way on: an
    // unavailable work gets no retry button, while any other failure offers one that calls
    // `loadWork()` again.
    body = state.loading ? (
      <View style={styles.center}>
        <PageTopBar title="成品详情" onBack={() => services.router.pop()} />
        <View style={styles.center}>
          <ActivityIndicator color={squareColors.rose} accessibilityLabel="加载中" />
        </View>
      </View>
    ) : (
      <View style={styles.center}>
        <PageTopBar title="成品详情" onBack={() => services.router.pop()} />
        <View style={styles.error} testID="finished-work-detail-error">
          <BrokenImageIcon size={40} color={squareColors.muted} />
          <Text style={styles.errorText}>{state.notFound ? '该作品已不可用' : '成品详情加载失败'}</Text>
          {!state.notFound ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="重试"
              onPress={() => void controller.loadWork()}
              style={styles.retry}
              testID="finished-work-detail-retry"
            >
              <Text style={styles.retryText}>重试</Text>
            </Pressable>
          ) : null}
        </View>
      </View>
    );
  } else {
    body = (
      <DetailBody
        work={state.work}
        state={state}
        sameKit={sameKit}
        byAuthor={byAuthor}
        controller={controller}
        onBack={() => services.router.pop()}
      />
    );
  }

  // The body takes the remaining height and the dock sits under it as a sibling, so the dock does
  // not cover the end of the scrolled content. The top inset is applied once here, for all three
  // screens; the bottom inset goes to the dock, which adds it to its own padding.
  return (
    <View ref={pageRef} style={[styles.page, { paddingTop: insets.top }]} testID="finished-work-detail-page">
      <View style={styles.fill}>{body}</View>
      {state.work !== null ? (
        <LikeDock
          work={state.work}
          likers={state.recentLikers}
          liking={state.liking}
          bottomInset={insets.bottom}
          onLike={() => void controller.toggleLike()}
          onLikers={() => void controller.openLikers()}
        />
      ) : null}
    </View>
  );
}

/**
 * An icon button for the top bar. While busy it is disabled and shows a spinner in place of the
 * icon, which stops a second tap from starting the same action again. The fixed 44 by 44 box keeps
 * its neighbours from moving during the swap.
 */
function TopAction({
  label,
  busy = false,
  onPress,
  testID,
  children,
}: {
  /**
   * The button shows only an icon, so this is the name a screen reader announces.
   */
  label: string;
  /**
   * Left out by the edit and menu buttons, which therefore never switch to the spinner; share and
   * delete take it from the state.
   */
  busy?: boolean;
  onPress: () => void;
  testID: string;
  children: ReactNode;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={onPress}
      style={styles.iconButton}
      testID={testID}
    >
      {busy ? (
        <ActivityIndicator accessibilityLabel="加载中" size="small" color={squareColors.rose} />
      ) : (
        children
      )}
    </Pressable>
  );
}

/**
 * Lays out the scrolling part. The photos span the whole column and only the text below is padded:
 * in a window 800 wide the column stops at 720 and is centred, and the text gets 720 - 2 × 18 =
 * 684. Edit and delete follow the work's own `canEdit` and `canDelete`, while the moderation menu
 * appears only on works that are not the viewer's.
 */
function DetailBody({
  work,
  state,
  sameKit,
  byAuthor,
  controller,
  onBack,
}: {
  /**
   * The same object as `state.work`, passed separately because the page has already ruled out
   * null; reading it from `state` would need the check again.
   */
  work: FinishedWork;
  state: DetailState;
  /**
   * Already filtered by moderation. Use this and `byAuthor` for display, since the lists inside
   * `state` may still hold works the viewer should not see.
   */
  sameKit: readonly FinishedWork[];
  byAuthor: readonly FinishedWork[];
  /**
   * The handlers drop the promises of its async methods with `void`, so results come back to this
   * component through the next state and not through a return value.
   */
  controller: FinishedWorkDetailController;
  onBack: () => void;
}) {
  // Each entry pairs the preview shown in the page with the original opened in the viewer. Tile
  // keys add the index to the preview address, so the same picture appearing twice still gets two
  // distinct keys.
  const entries = galleryEntries(work);
  // Must keep the order and length of `entries`, because a tile's index is used to look up its
  // original. Tapping the second tile passes index 1, is labelled 第 2 张, and opens `originals[1]`;
  // filtering just one of the lists would open the wrong photo.
  const originals = entries.map((entry) => entry.original);
  const openImage = (index: number) => void showVemlaImages({ urls: originals, initialIndex: index });
  // `stickyHeaderIndices` counts direct children, so the bar's wrapper has to stay first to remain
  // pinned, and its background keeps photos from showing through as they pass beneath. The small
  // spinner at the end appears only while related works load and both filtered shelves are empty;
  // the first shelf with content replaces it, and an empty result leaves nothing there.
  return (
    <ScrollView stickyHeaderIndices={[0]} alwaysBounceVertical testID="finished-work-detail-scroll">
      <View style={styles.stickyBar}>
        <PageTopBar title="成品详情" onBack={onBack}>
          <TopAction
            label="分享成品"
            busy={state.sharing}
            onPress={() => void controller.share()}
            testID="finished-work-share"
          >
            <ShareIcon size={22} color={squareColors.text} />
          </TopAction>
          {work.canEdit ? (
            <TopAction label="编辑发布" onPress={() => void controller.edit()} testID="finished-work-edit">
              <PencilIcon size={22} color={squareColors.text} />
            </TopAction>
          ) : null}
          {work.canDelete ? (
            <TopAction
              label="删除成品"
              busy={state.deleting}
              onPress={() => void controller.delete()}
              testID="finished-work-delete"
            >
              <BinIcon size={22} color={squareColors.text} />
            </TopAction>
          ) : null}
          {!work.isMine ? (
            <TopAction
              label="更多操作"
              onPress={() => void controller.openModerationMenu()}
              testID={`finished-work-detail-menu-${work.id}`}
            >
              <DotsIcon size={22} color={squareColors.text} />
            </TopAction>
          ) : null}
        </PageTopBar>
      </View>
      <View style={styles.column}>
        {entries.map((entry, index) => (
          <Pressable
            key={`${entry.preview}-${index}`}
            role="button"
            accessibilityLabel={`查看第 ${index + 1} 张照片`}
            onPress={() => openImage(index)}
            style={index > 0 ? styles.galleryGap : null}
            testID={`finished-work-image-${entry.preview}`}
          >
            <ProportionalImage uri={entry.preview} width={null} placeholderHeight={320} />
          </Pressable>
        ))}
        <View style={styles.content}>
          <WorkIdentity work={work} />
          <View style={styles.divider} />
          <AuthorCard work={work} openingKit={state.openingKit} onOpenKit={() => void controller.openKit()} />
          {hasNumbers(work) ? (
            <View style={styles.statsGrid} testID="finished-work-stats">
              {statsCells(work).map((cell) => (
                <View key={cell.label} style={styles.statCell}>
                  <Text style={styles.statValue} numberOfLines={1}>
                    {cell.value}
                  </Text>
                  <Text style={styles.statLabel} numberOfLines={1}>
                    {cell.label}
                  </Text>
                </View>
              ))}
            </View>
          ) : null}
          {work.note !== '' ? (
            <View style={styles.story} testID="finished-work-story">
              <Text style={styles.storyTitle}>作品小记</Text>
              <Text style={styles.storyText}>{work.note}</Text>
            </View>
          ) : null}
          {sameKit.length > 0 ? (
            <WorkShelf
              title="同款对比"
              subtitle="看看同一套件的不同完成效果"
              works={sameKit}
              onOpen={(item) => controller.openWork(item)}
              testID="finished-shelf-same-kit"
            />
          ) : null}
          {byAuthor.length > 0 ? (
            <WorkShelf
              title={`${work.authorName}的其他作品`}
              subtitle={`共 ${byAuthor.length} 件`}
              works={byAuthor}
              onOpen={(item) => controller.openWork(item)}
              testID="finished-shelf-author"
            />
          ) : null}
          {state.loadingRelated && sameKit.length === 0 && byAuthor.length === 0 ? (
            <View style={styles.relatedSpinner}>
              <ActivityIndicator accessibilityLabel="加载中" size="small" color={squareColors.rose} />
            </View>
          ) : null}
        </View>
      </View>
    </ScrollView>
  );
}

/**
 * Shows the title, then the kit line and status in a row that wraps when both do not fit. The
 * status pill is drawn even when there is no kit line.
 */
function WorkIdentity({ work }: { work: FinishedWork }) {
  // Blank parts are removed before joining, so no separator is left dangling. Brand "A" with
  // number "12" gives "A · #12", the number alone gives "#12", and two blanks give an empty string
  // that hides the line. The "#" is added only to a real number, as a lone "#" would pass the
  // filter.
  const kitLine = [work.brand, work.kitNumber === '' ? '' : `#${work.kitNumber}`]
    .filter((part) => part !== '')
    .join(' · ');
  return (
    <View>
      <Text style={styles.workTitle} accessibilityRole="header" testID="finished-work-title">
        {work.title}
      </Text>
      <View style={styles.identityLine}>
        {kitLine !== '' ? <Text style={styles.kitLine}>{kitLine}</Text> : null}
        <View style={styles.statusPill}>
          <Text style={styles.statusText}>{work.finishedStatusLabel}</Text>
        </View>
      </View>
    </View>
  );
}

/**
 * Shows the author beside the button that opens the kit. The avatar circle has three forms: the
 * picture when there is an address, the bare tinted circle when that picture failed, and an
 * initial when the address is empty. The initial falls back to 绣 if the name yields no first
 * character. The completion line is left out when the date is blank.
 */
function AuthorCard({
  work,
  openingKit,
  onOpenKit,
}: {
  work: FinishedWork;
  /**
   * Disables the kit button and swaps its text for a spinner; the minimum size in `kitButton`
   * keeps the button from collapsing around it.
   */
  openingKit: boolean;
  onOpenKit: () => void;
}) {
  // Feeds the requested image width, and the hook renders the card again when the window changes.
  // The 44 passed with it is the avatar's layout width in `authorAvatar`, so the two numbers
  // should change together.
  const window = useWindowDimensions();
  // Set by the image's `onError` and not cleared afterwards, so a failed picture is not tried
  // again while this card stays mounted.
  const [failed, setFailed] = useState(false);
  return (
    <View style={styles.authorCard}>
      <View style={styles.authorAvatar}>
        {work.authorAvatar !== '' ? (
          failed ? null : (
            <Image
              source={{ uri: work.authorAvatar, width: imageCacheWidthOf(window, 44) }}
              style={StyleSheet.absoluteFill}
              contentFit="cover"
              transition={0}
              // the author's name stands beside it
              accessibilityLabel=""
              onError={() => setFailed(true)}
            />
          )
        ) : (
          <Text style={styles.authorInitial}>{firstGrapheme(work.authorName) || '绣'}</Text>
        )}
      </View>
      <View style={styles.authorTexts}>
        <Text style={styles.authorName} numberOfLines={1}>
          {work.authorName}
        </Text>
        {work.completedAt !== '' ? (
          <Text style={styles.completed}>{`完成于 ${dateOf(work.completedAt)}`}</Text>
        ) : null}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="查看套件"
        accessibilityState={{ disabled: openingKit, busy: openingKit }}
        disabled={openingKit}
        onPress={onOpenKit}
        style={styles.kitButton}
        testID="finished-work-open-kit"
      >
        {openingKit ? (
          <ActivityIndicator accessibilityLabel="加载中" size="small" color={squareColors.rose} />
        ) : (
          <Text style={styles.kitButtonText}>查看套件</Text>
        )}
      </Pressable>
    </View>
  );
}

/**
 * A titled, horizontally scrolling row of cards, used for both related lists. It draws its header
 * even for an empty list, so the caller checks the length first.
 */
function WorkShelf({
  title,
  subtitle,
  works,
  onOpen,
  testID,
}: {
  title: string;
  subtitle: string;
  /**
   * Ids serve as React keys and in the test ids, so a work may appear only once in a list.
   */
  works: readonly FinishedWork[];
  onOpen: (work: FinishedWork) => void;
  testID: string;
}) {
  // Used with 142, the card width in `relatedCard`, to size the requested pictures; a card without
  // a picture shows an icon instead.
  const window = useWindowDimensions();
  // The list's height of 201 is its top padding of 11 plus the card height of 190, so a taller
  // card needs a taller list. In the header the title may shrink to one cut-off line, which leaves
  // the subtitle readable beside a long author name.
  return (
    <View style={styles.shelf} testID={testID}>
      <View style={styles.shelfHeader}>
        <Text style={styles.shelfTitle} numberOfLines={1}>
          {title}
        </Text>
        <Text style={styles.shelfSubtitle}>{subtitle}</Text>
      </View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.shelfList}>
        {works.map((item) => (
          <Pressable
            key={item.id}
            accessibilityRole="button"
            accessibilityLabel={item.title}
            onPress={() => onOpen(item)}
            style={styles.relatedCard}
            testID={`related-work-${item.id}`}
          >
            <View style={styles.relatedImage}>
              {item.displayImage === '' ? (
                <PictureIcon size={24} color={squareColors.muted} />
              ) : (
                <Image
                  source={{ uri: item.displayImage, width: imageCacheWidthOf(window, 142) }}
                  style={StyleSheet.absoluteFill}
                  contentFit="cover"
                  transition={0}
                  accessibilityLabel=""
                />
              )}
            </View>
            <Text style={styles.relatedTitle} numberOfLines={1}>
              {item.title}
            </Text>
            <Text style={styles.relatedAuthor} numberOfLines={1}>
              {item.authorName}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The bar under the page, in two separate parts: the left one shows who liked the work and opens
 * the full list, the right one toggles the viewer's like. The author of the work sees only the
 * left part.
 */
function LikeDock({
  work,
  likers,
  liking,
  bottomInset,
  onLike,
  onLikers,
}: {
  work: FinishedWork;
  /**
   * Supplies the avatars only. The number in the text comes from `work.likes`, so the count can be
   * shown with fewer avatars than likes, or with none.
   */
  likers: readonly FinishedWorkLiker[];
  /**
   * Blocks the button while a like request is running. Colours, heart and label follow
   * `work.isLiked` alone, so they do not change because of this flag.
   */
  liking: boolean;
  /**
   * Added to the dock's own 10 of padding: an inset of 34 gives 44, and an inset of 0 still leaves
   * 10.
   */
  bottomInset: number;
  onLike: () => void;
  onLikers: () => void;
}) {
  const window = useWindowDimensions();
  // Up to three avatars. A shorter list is used as it is, and an empty one removes the stack
  // altogether, which also keeps the width formula below from seeing a length of 0.
  const shown = likers.slice(0, 3);
  // The avatars are positioned absolutely and give their parent no width, so it is computed: each
  // further one adds 18 to the first one's 28, making 28, 46 or 64 for one, two or three. They
  // start at 0, 18 and 36, so each covers 10 of the one before.
  return (
    <View style={[styles.dock, { paddingBottom: bottomInset + 10 }]} testID="finished-work-like-dock">
      <Pressable
        accessibilityRole="button"
        onPress={() => {
          // With no likes there is no list to open, so the press does nothing and the row reads
          // 成为第一个赞的人, without the chevron.
          if (work.likes >= 1) onLikers();
        }}
        style={styles.dockLikers}
        testID="open-finished-work-likers"
      >
        {shown.length > 0 ? (
          <View style={[styles.likerStack, { width: (shown.length - 1) * 18 + 28 }]}>
            {shown.map((liker, index) => (
              <View
                key={liker.id}
                style={[styles.likerAvatar, { left: index * 18 }]}
                testID={`recent-liker-${liker.id}`}
              >
                {liker.avatarUrl !== '' ? (
                  <Image
                    source={{ uri: liker.avatarUrl, width: imageCacheWidthOf(window, 28) }}
                    style={StyleSheet.absoluteFill}
                    contentFit="cover"
                    accessibilityLabel=""
                    transition={0}
                  />
                ) : (
                  <Text style={styles.likerInitial}>{liker.initial}</Text>
                )}
              </View>
            ))}
          </View>
        ) : null}
        <Text style={styles.dockText}>{work.likes < 1 ? '成为第一个赞的人' : `${work.likes} 人赞过`}</Text>
        {work.likes > 0 ? <ChevronRightIcon size={16} color={squareColors.muted} /> : null}
      </Pressable>
      {!work.isMine ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={work.isLiked ? '已赞' : '赞'}
          accessibilityState={{ selected: work.isLiked, disabled: liking }}
          disabled={liking}
          onPress={onLike}
          style={[styles.likeButton, work.isLiked ? styles.likeOn : styles.likeOff]}
          testID="finished-work-like-button"
        >
          <HeartIcon
            size={18}
            color={work.isLiked ? vemLaPalette.white : squareColors.rose}
            filled={work.isLiked}
          />
          <Text
            style={[styles.likeText, { color: work.isLiked ? vemLaPalette.white : squareColors.roseText }]}
          >
            {work.isLiked ? '已赞' : '赞'}
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Several sizes repeat numbers used in the components: 44 for the author's avatar, 142 for shelf
 * cards, and 28 with a step of 18 for the liker stack. Images filled with `absoluteFill` take
 * their size from the parent, so `authorAvatar`, `relatedImage` and `likerAvatar` must get theirs
 * from layout, and `overflow: 'hidden'` cuts the round ones to a circle. The dock's negative
 * shadow offset throws its shadow upwards over the content; `elevation` is the Android
 * counterpart.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: squareColors.page },
  fill: { flex: 1 },
  center: { flex: 1 },
  error: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 10 },
  errorText: { fontSize: 15, color: squareColors.text },
  retry: { minHeight: 44, paddingHorizontal: 16, justifyContent: 'center' },
  retryText: { color: squareColors.roseText, fontWeight: '700', fontSize: 15 },
  stickyBar: { backgroundColor: squareColors.page },
  iconButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  column: { width: '100%', maxWidth: 720, alignSelf: 'center' },
  galleryGap: { marginTop: 5 },
  content: { paddingHorizontal: 18, paddingTop: 18, paddingBottom: 28 },
  workTitle: { fontSize: 22, fontWeight: '800', color: squareColors.text },
  identityLine: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8, marginTop: 8 },
  kitLine: { fontSize: 13, color: squareColors.muted },
  statusPill: {
    borderWidth: 1,
    borderColor: squareColors.roseOutline,
    backgroundColor: squareColors.roseFill,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  statusText: { fontSize: 12, color: squareColors.roseText, fontWeight: '600' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: squareColors.hairline, marginVertical: 17 },
  authorCard: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  authorAvatar: {
    width: 44,
    height: 44,
    borderRadius: 22,
    overflow: 'hidden',
    backgroundColor: squareColors.roseFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  authorInitial: { fontSize: 17, fontWeight: '800', color: squareColors.roseText },
  authorTexts: { flex: 1, gap: 3 },
  authorName: { fontSize: 15, fontWeight: '700', color: squareColors.text },
  completed: { fontSize: 12, color: squareColors.muted },
  kitButton: {
    minHeight: 44,
    minWidth: 88,
    paddingHorizontal: 14,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: squareColors.roseOutline,
    alignItems: 'center',
    justifyContent: 'center',
  },
  kitButtonText: { color: squareColors.roseText, fontWeight: '700', fontSize: 13 },
  statsGrid: { flexDirection: 'row', gap: 7, marginTop: 14 },
  statCell: {
    flex: 1,
    height: 70,
    borderRadius: 14,
    backgroundColor: squareColors.card,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  statValue: { fontSize: 16, fontWeight: '800', color: squareColors.text },
  statLabel: { fontSize: 11, color: squareColors.muted, marginTop: 4 },
  story: { marginTop: 14, borderRadius: 16, backgroundColor: squareColors.card, padding: 14, gap: 6 },
  storyTitle: { fontSize: 14, fontWeight: '800', color: squareColors.text },
  storyText: { fontSize: 14, color: squareColors.text, lineHeight: 21 },
  shelf: { marginTop: 26 },
  shelfHeader: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'space-between', gap: 8 },
  shelfTitle: { flexShrink: 1, fontSize: 16, fontWeight: '800', color: squareColors.text },
  shelfSubtitle: { fontSize: 12, color: squareColors.muted },
  shelfList: { gap: 10, paddingTop: 11, height: 201 },
  relatedCard: {
    width: 142,
    height: 190,
    borderRadius: 14,
    overflow: 'hidden',
    backgroundColor: squareColors.card,
  },
  relatedImage: {
    flex: 1,
    backgroundColor: squareColors.placeholder,
    alignItems: 'center',
    justifyContent: 'center',
  },
  relatedTitle: {
    fontSize: 13,
    fontWeight: '700',
    color: squareColors.text,
    paddingHorizontal: 8,
    paddingTop: 6,
  },
  relatedAuthor: {
    fontSize: 11,
    color: squareColors.muted,
    paddingHorizontal: 8,
    paddingBottom: 8,
    paddingTop: 2,
  },
  relatedSpinner: { marginTop: 24, alignItems: 'center' },
  dock: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 18,
    paddingTop: 10,
    backgroundColor: squareColors.card,
    shadowColor: viewColors.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: -2 },
    elevation: 6,
  },
  dockLikers: { flex: 1, flexDirection: 'row', alignItems: 'center', minHeight: 44, gap: 8 },
  likerStack: { height: 28 },
  likerAvatar: {
    position: 'absolute',
    top: 0,
    width: 28,
    height: 28,
    borderRadius: 14,
    borderWidth: 2,
    borderColor: squareColors.page,
    overflow: 'hidden',
    backgroundColor: squareColors.roseFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  likerInitial: { fontSize: 11, fontWeight: '800', color: squareColors.roseText },
  dockText: { fontSize: 14, color: squareColors.text, fontWeight: '600' },
  likeButton: {
    marginLeft: 12,
    minWidth: 82,
    minHeight: 44,
    borderRadius: 22,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingHorizontal: 14,
  },
  likeOn: { backgroundColor: squareColors.rose },
  likeOff: { backgroundColor: squareColors.roseFill },
  likeText: { fontSize: 15, fontWeight: '800' },
});
