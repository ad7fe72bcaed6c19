/*
 * Draws the discovery tab as one vertical scroll view: date header, entry to the finished works,
 * today's strip and the ranking cards. A controller built once per mounted page holds the load
 * result and the ids of kits with a running request, while wanted overrides live in a separate
 * store; the page subscribes to both and merges them before rendering. Taps travel back up through
 * onOpen and onWant, so the cards hold no state of their own. The controller reads and moves the
 * scroll position through a mutable ListScroll that the list's event handlers keep current without
 * re-rendering.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useStore } from 'zustand';

import { usePageInsets } from '@/core/hooks/page_insets';
import { AppTab } from '@/app/active_tab';
import { useAppServices, useTabReactivation } from '@/app/app_services_context';
import { discoveryKitLocation } from '@/app/route_location';
import { ExploreIcon, PhotoLibraryIcon } from '@/core/icons';
import { vemLaPalette } from '@/core/theme/app_theme';
import { useVemLaTheme } from '@/core/theme/theme_context';
import { KitCover } from '@/core/widgets/kit_cover';
import { showVemlaNotice } from '@/core/widgets/overlay/notice_store';
import { discoveryViewColors } from '@/features/discovery/presentation/discovery_colors';
import { EmptyState } from '@/shared/widgets/empty_state';

import { DiscoveryTabController, type ScrollPort } from '../application/discovery_tab_controller';
import {
  discoveryRepositoryProvider,
  discoveryWantedOverridesProvider,
} from '../application/discovery_services';
import { applyWantedOverrides } from '../application/wanted_overrides';
import type { DiscoveryKit, DiscoveryRanking, DiscoveryReport } from '../data/discovery_models';
import { discoveryColors, WANT_LABELS, wantLookOf } from './discovery_widgets';

/**
 * Upper limit on cards in the strip; later kits are dropped. The section's heading and footnote
 * spell out 5 as plain text, so a change here needs those strings changed too.
 */
export const TODAY_CARD_COUNT = 5;
/**
 * Upper limit on ranking cards; a report with fewer rankings shows just those it has.
 */
export const RANKING_CARD_COUNT = 3;
/**
 * Rows per ranking card. The "TOP 5" badge and the "TOP5" caption are fixed text and do not follow
 * this number.
 */
export const RANKING_ROW_COUNT = 5;
/**
 * Used for both the card and its cover, so the picture spans the card from edge to edge.
 */
const TODAY_CARD_WIDTH = 238;
/**
 * Shared by the strip and its cards, so a card fills the strip's height exactly.
 */
const TODAY_STRIP_HEIGHT = 354;
/**
 * Padding inside the scrolled content, so it is part of contentHeight and raises the largest
 * offset that extents() reports.
 */
const LIST_BOTTOM_SPACE = 116;

/** The header's date line: "3月7日 · 今日五连抽" in the device's local date. */
export function discoveryDateLine(now: Date): string {
  // getMonth() counts from 0, so March gives 2 and needs the + 1; getDate() already starts at 1.
  // Neither number is padded with a zero.
  return `${now.getMonth() + 1}月${now.getDate()}日 · 今日五连抽`;
}

/**
 * Falls back on the exact empty string only; a name made of spaces would be shown as it is.
 */
function brandOrUnknown(kit: DiscoveryKit): string {
  return kit.brandName === '' ? '未知品牌' : kit.brandName;
}

/** The list's scroll position as the controller reads it: the offset and the extents once laid out. */
class ListScroll implements ScrollPort {
  /**
   * Last known offset, written by onScroll and by jumpTo().
   */
  y = 0;
  /**
   * Null until the list first reports its content size, which keeps "not measured yet" apart from
   * a real height of 0.
   */
  contentHeight: number | null = null;
  viewportHeight: number | null = null;
  /**
   * Set by the page's ref callback. While it is null there is no list on screen, and both offset()
   * and extents() answer null whatever was measured before.
   */
  view: ScrollView | null = null;

  offset(): number | null {
    return this.view === null ? null : this.y;
  }

  /**
   * Needs the mounted view and both measurements, which arrive in separate events. With content
   * 2000 high in a 700 viewport, max is 1300; with content 500 high the difference is -200 and
   * Math.max lifts it to 0, so max never falls below min.
   */
  extents() {
    if (this.view === null || this.contentHeight === null || this.viewportHeight === null) return null;
    return { min: 0, max: Math.max(0, this.contentHeight - this.viewportHeight) };
  }

  /**
   * Records the target at once instead of waiting for the scroll event, so an offset() call
   * straight after the jump already returns the new position. The target is not clamped here;
   * extents() gives the caller the range.
   */
  jumpTo(offset: number): void {
    this.view?.scrollTo({ y: offset, animated: false });
    this.y = offset;
  }
}

/**
 * Creates the controller in a lazy state initializer, so re-renders keep the same instance
 * together with its store and attached scroll port. The services captured are those of the render
 * that created it.
 */
function useDiscoveryTabController(): DiscoveryTabController {
  const services = useAppServices();
  const [controller] = useState(
    () =>
      new DiscoveryTabController({
        // Passed as a function, so the repository is looked up when the controller asks for it;
        // the overrides below are read once, at construction.
        repository: () => discoveryRepositoryProvider.read(services),
        overrides: discoveryWantedOverridesProvider.read(services),
        notify: (message, durationMs) => showVemlaNotice(message, { durationMs }),
        // The inner arrow drops the timestamp that requestAnimationFrame passes, so the
        // controller's callback runs without arguments.
        scheduleFrame: (callback) => requestAnimationFrame(() => callback()),
      }),
  );
  // Opens the controller after the page has mounted, not during render. Whatever open() returns is
  // handed to React, which would run a returned function as the effect's cleanup.
  useEffect(() => controller.open(), [controller]);
  return controller;
}

/** The discovery tab: today's five, the daily rankings and the way into the square of finished works. */
export function DiscoveryPage() {
  const theme = useVemLaTheme();
  const insets = usePageInsets();
  const services = useAppServices();
  const controller = useDiscoveryTabController();
  // A change to either value re-renders the page: result selects the body, pendingIds decides
  // which pills show a spinner.
  const { result, pendingIds } = useStore(controller.store);
  // Subscribes to the same provider the controller was given, so a changed override reaches the
  // cards without a new report being loaded.
  const overrides = useStore(discoveryWantedOverridesProvider.read(services).store);
  // True only during a pull gesture's refresh. A refresh started by tab reactivation leaves it
  // alone, so the pull spinner does not appear for that one.
  const [pulling, setPulling] = useState(false);
  // A ref rather than state, because its fields change on every scroll event and must not cause
  // renders. useRef keeps the first instance and ignores the ones built on later renders.
  const scroll = useRef(new ListScroll()).current;

  // Asks for the scroll position to be kept, unlike the pull gesture, which calls refresh()
  // without options.
  useTabReactivation(AppTab.discovery, () => void controller.refresh({ preserveScroll: true }));

  // Recomputed only when the result or the overrides change. It is null both before any result
  // exists and when the result is not a report, so the rendering below has to test result first to
  // tell loading from failure.
  const shown = useMemo(
    () => (result?.kind === 'report' ? applyWantedOverrides(result.report, overrides) : null),
    [result, overrides],
  );

  // The finally block clears the flag even if the refresh rejects; otherwise the pull spinner
  // would keep turning.
  const onPull = useCallback(async () => {
    setPulling(true);
    try {
      await controller.refresh();
    } finally {
      setPulling(false);
    }
  }, [controller]);

  // A kit with an empty id has no location to open, so its tap does nothing. For other kits the
  // kit itself goes along with the location as the second argument of push().
  const openKit = useCallback(
    (kit: DiscoveryKit) => {
      if (kit.id === '') return;
      void services.router.push(discoveryKitLocation(kit.id), kit);
    },
    [services.router],
  );
  // The kit passed on comes from the merged report, so the controller receives the kit as it is
  // shown, overrides included.
  const toggleWant = useCallback((kit: DiscoveryKit) => void controller.toggleWant(kit), [controller]);

  // React calls this with the view when the list mounts and with null when it unmounts, for
  // instance when the error body replaces it. The callback must keep its identity: a new function
  // on each render would make React detach and reattach the list every time.
  const attachList = useCallback(
    (view: ScrollView | null) => {
      // Set before the port is attached, so a controller that reads offset() during attachScroll()
      // already finds a mounted view.
      scroll.view = view;
      controller.attachScroll(view === null ? null : scroll);
    },
    [controller, scroll],
  );

  // Exactly one of three bodies is rendered, and the order of the tests matters: no result yet,
  // then a result without a report, then the list.
  let body: React.ReactNode;
  if (result === null) {
    body = (
      <View style={styles.centre} testID="discovery-loading">
        <ActivityIndicator accessibilityLabel="加载中" color={theme.colorScheme.primary} />
      </View>
    );
  } else if (shown === null) {
    // Reached only with a result that is not a report. The button calls load(), not refresh().
    body = (
      <EmptyState
        icon={ExploreIcon}
        title="发现内容加载失败"
        message="下拉或点击重试后再看看今日的新套件。"
        actionLabel="重试"
        onAction={() => void controller.load()}
        testID="discovery-error"
      />
    );
  } else {
    body = (
      <ScrollView
        ref={attachList}
        testID="discovery-list"
        alwaysBounceVertical
        scrollEventThrottle={16}
        onScroll={(event: NativeSyntheticEvent<NativeScrollEvent>) => {
          // Updates the plain object that the controller reads; no state is set, so scrolling does
          // not render the page.
          scroll.y = event.nativeEvent.contentOffset.y;
        }}
        onLayout={(event: LayoutChangeEvent) => {
          // The height of the visible window, not of the content; extents() subtracts it from
          // contentHeight.
          scroll.viewportHeight = event.nativeEvent.layout.height;
        }}
        onContentSizeChange={(_width, height) => {
          scroll.contentHeight = height;
        }}
        contentContainerStyle={[styles.listContent, { paddingBottom: LIST_BOTTOM_SPACE }]}
        refreshControl={
          <RefreshControl
            refreshing={pulling}
            onRefresh={() => void onPull()}
            tintColor={theme.colorScheme.primary}
          />
        }
      >
        <DiscoveryHeader />
        <FinishedSquareEntry onOpen={() => void services.router.push('/finished-works')} />
        <TodayDrawSection report={shown} pendingIds={pendingIds} onOpen={openKit} onWant={toggleWant} />
        <RankingsSection report={shown} pendingIds={pendingIds} onOpen={openKit} onWant={toggleWant} />
      </ScrollView>
    );
  }

  // The top inset is applied outside the body, so the spinner, the error and the list all start
  // below it.
  return (
    <View
      style={[styles.page, { backgroundColor: theme.pageBackgroundColor, paddingTop: insets.top }]}
      testID="discovery-page"
    >
      {body}
    </View>
  );
}

function DiscoveryHeader() {
  const theme = useVemLaTheme();
  // Kept in state, so re-renders with a new report leave the date line unchanged; a newly mounted
  // header takes the current date.
  const [today] = useState(() => new Date());
  return (
    <View style={styles.header} testID="discovery-header">
      <Text style={[styles.eyebrow, { color: theme.colorScheme.onSurfaceVariant }]}>DISCOVERY</Text>
      <Text style={[styles.headerTitle, { color: theme.colorScheme.primary }]} accessibilityRole="header">
        Vemla发现
      </Text>
      <Text style={[styles.dateLine, { color: theme.colorScheme.onSurfaceVariant }]} testID="discovery-date">
        {discoveryDateLine(today)}
      </Text>
    </View>
  );
}

/**
 * Title and caption share a baseline. The caption is the part that may shrink, and it is cut to
 * one line, so a long caption gives way before the title does.
 */
function SectionHeading({ title, caption }: { title: string; caption: string }) {
  const theme = useVemLaTheme();
  return (
    <View style={styles.sectionHeading}>
      <Text style={[styles.sectionTitle, { color: theme.colorScheme.primary }]} accessibilityRole="header">
        {title}
      </Text>
      <Text style={[styles.sectionCaption, { color: theme.colorScheme.onSurfaceVariant }]} numberOfLines={1}>
        {caption}
      </Text>
    </View>
  );
}

/**
 * Takes nothing from the report, so it looks the same whatever was loaded. It is still part of the
 * list body and does not appear beside the spinner or the error.
 */
function FinishedSquareEntry({ onOpen }: { onOpen: () => void }) {
  const theme = useVemLaTheme();
  return (
    <View style={styles.section}>
      <SectionHeading title="逛逛同好" caption="看看大家的完成作品" />
      <Pressable
        accessibilityRole="button"
        onPress={onOpen}
        testID="finished-square-entry"
        style={({ pressed }) => [styles.squareCard, { opacity: pressed ? 0.86 : 1 }]}
      >
        <View style={[styles.squareIcon, { backgroundColor: discoveryColors.roseFill }]}>
          <PhotoLibraryIcon size={24} color={discoveryColors.rose} />
        </View>
        <View style={styles.squareText}>
          <Text style={[styles.squareTitle, { color: theme.colorScheme.primary }]}>成品广场</Text>
          <Text style={[styles.squareLine, { color: theme.colorScheme.onSurfaceVariant }]} numberOfLines={1}>
            看看大家完工后的真实效果
          </Text>
        </View>
        <FinishedSquareDecoration />
      </Pressable>
    </View>
  );
}

/** Two small tilted picture tiles. */
function FinishedSquareDecoration() {
  // Touches pass through to the card behind. Before rotation the back tile spans 6 to 42 of the 64
  // px width (64 - 22 - 36 = 6) and the front one 26 to 62, so they overlap by 16 px, with the
  // later sibling on top.
  return (
    <View style={styles.decoration} pointerEvents="none">
      <View style={[styles.tile, styles.tileBack]} />
      <View style={[styles.tile, styles.tileFront]} />
    </View>
  );
}

/**
 * Shared by the today and ranking sections. The callbacks take the kit as an argument, so one pair
 * serves every card and row.
 */
interface KitSectionProps {
  report: DiscoveryReport;
  /**
   * Keyed by kit id, not by card: a kit that appears both in the strip and in a ranking shows its
   * spinner in both places.
   */
  pendingIds: ReadonlySet<string>;
  onOpen: (kit: DiscoveryKit) => void;
  onWant: (kit: DiscoveryKit) => void;
}

/**
 * Stands in for a section's list only; the section heading above it stays.
 */
function InlineEmpty({ text, testID }: { text: string; testID: string }) {
  const theme = useVemLaTheme();
  return (
    <View style={[styles.inlineEmpty, { borderColor: discoveryColors.hairline }]} testID={testID}>
      <Text style={[styles.inlineEmptyText, { color: theme.colorScheme.onSurfaceVariant }]}>{text}</Text>
    </View>
  );
}

function TodayDrawSection({ report, pendingIds, onOpen, onWant }: KitSectionProps) {
  const theme = useVemLaTheme();
  // Seven kits give the first five, three give three, and none gives the placeholder. The keys
  // below join id and index, so they stay unique even when an id is repeated or empty.
  const kits = report.todayKits.slice(0, TODAY_CARD_COUNT);
  return (
    <View style={styles.section}>
      <SectionHeading title="今天翻到这 5 套" caption="点想要收进收藏库" />
      {kits.length === 0 ? (
        <InlineEmpty text="今天还没有翻到套件" testID="today-draw-empty" />
      ) : (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.strip}
          contentContainerStyle={styles.stripContent}
          testID="today-draw-list"
        >
          {kits.map((kit, index) => (
            <TodayDrawCard
              key={`${kit.id}-${index}`}
              kit={kit}
              pending={pendingIds.has(kit.id)}
              onOpen={onOpen}
              onWant={onWant}
            />
          ))}
        </ScrollView>
      )}
      <Text style={[styles.footnote, { color: theme.colorScheme.onSurfaceVariant }]}>
        像翻绣柜一样每天翻 5 套，不喜欢明天再来。
      </Text>
    </View>
  );
}

/**
 * The fixed height is shared out from the bottom: the pill takes 34 px in layout plus 12 px of
 * padding, leaving 354 - 46 = 308 for the press target. The cover uses 218 of that, so about 90 px
 * remain for the three text lines, each limited to one line.
 */
function TodayDrawCard({
  kit,
  pending,
  onOpen,
  onWant,
}: {
  kit: DiscoveryKit;
  pending: boolean;
  onOpen: (kit: DiscoveryKit) => void;
  onWant: (kit: DiscoveryKit) => void;
}) {
  const theme = useVemLaTheme();
  return (
    // the want pill sits beside the card's press target, not inside it (no button within a button)
    <View style={styles.todayCard}>
      <Pressable
        accessibilityRole="button"
        onPress={() => onOpen(kit)}
        testID="today-draw-card"
        style={styles.todayOpen}
      >
        <KitCover url={kit.coverThumbUrl} width={TODAY_CARD_WIDTH} height={218} />
        <View style={styles.todayBody}>
          <Text style={[styles.todayBrand, { color: theme.colorScheme.onSurfaceVariant }]} numberOfLines={1}>
            {brandOrUnknown(kit)}
          </Text>
          <Text style={[styles.todayTitle, { color: theme.colorScheme.primary }]} numberOfLines={1}>
            {kit.title}
          </Text>
          <Text style={[styles.meta, { color: theme.colorScheme.onSurfaceVariant }]} numberOfLines={1}>
            {kit.discoveryMeta}
          </Text>
        </View>
      </Pressable>
      <View style={styles.todayButton}>
        <WantButton
          kit={kit}
          pending={pending}
          size="large"
          onPress={() => onWant(kit)}
          testID={`today-want-${kit.id}`}
        />
      </View>
    </View>
  );
}

function RankingsSection({ report, pendingIds, onOpen, onWant }: KitSectionProps) {
  // Keeps the report's order and takes the first three. The placeholder depends on the number of
  // rankings, not on whether they contain kits.
  const rankings = report.rankings.slice(0, RANKING_CARD_COUNT);
  return (
    <View style={styles.section}>
      <SectionHeading title="今日榜单" caption="榜单池每日展示 TOP5" />
      {rankings.length === 0 ? (
        <InlineEmpty text="今日榜单正在整理中" testID="rankings-empty" />
      ) : (
        rankings.map((ranking, index) => (
          <DiscoveryRankingCard
            key={`${ranking.id}-${index}`}
            ranking={ranking}
            pendingIds={pendingIds}
            onOpen={onOpen}
            onWant={onWant}
          />
        ))
      )}
    </View>
  );
}

/**
 * Shows the head and up to five rows; a ranking without kits shows the head alone. An empty
 * subtitle is left out entirely, so it takes no space. Dividers are drawn before each row except
 * the first, which leaves none after the last.
 */
function DiscoveryRankingCard({
  ranking,
  pendingIds,
  onOpen,
  onWant,
}: {
  ranking: DiscoveryRanking;
  pendingIds: ReadonlySet<string>;
  onOpen: (kit: DiscoveryKit) => void;
  onWant: (kit: DiscoveryKit) => void;
}) {
  const theme = useVemLaTheme();
  return (
    <View style={styles.rankingCard} testID={`discovery-ranking-${ranking.id}`}>
      <View style={styles.rankingHead}>
        <View style={styles.rankingTitles}>
          <Text style={[styles.rankingTitle, { color: theme.colorScheme.primary }]} numberOfLines={1}>
            {ranking.title}
          </Text>
          {ranking.subtitle !== '' ? (
            <Text style={[styles.meta, { color: theme.colorScheme.onSurfaceVariant }]} numberOfLines={1}>
              {ranking.subtitle}
            </Text>
          ) : null}
        </View>
        <Text style={[styles.top5, { color: discoveryColors.rose }]}>TOP 5</Text>
      </View>
      {ranking.kits.slice(0, RANKING_ROW_COUNT).map((kit, index) => (
        <View key={`${kit.id}-${index}`}>
          {index > 0 ? (
            <View style={[styles.divider, { backgroundColor: discoveryColors.hairline }]} />
          ) : null}
          <RankingRow
            kit={kit}
            place={index + 1}
            rankingId={ranking.id}
            pending={pendingIds.has(kit.id)}
            onOpen={onOpen}
            onWant={onWant}
          />
        </View>
      ))}
    </View>
  );
}

/**
 * Like the today card, the row keeps the want pill beside the press target, so tapping the pill
 * does not open the kit. A row at its minimum height of 52 has 36 px inside its padding, enough
 * for the 34 px cover.
 */
function RankingRow({
  kit,
  place,
  rankingId,
  pending,
  onOpen,
  onWant,
}: {
  kit: DiscoveryKit;
  /**
   * Counts from 1. Places 1 to 3 are drawn in rose, and from 4 on in the muted text colour.
   */
  place: number;
  /**
   * Used only in the pill's testID, which keeps the pills apart when the same kit stands in two
   * rankings.
   */
  rankingId: string;
  pending: boolean;
  onOpen: (kit: DiscoveryKit) => void;
  onWant: (kit: DiscoveryKit) => void;
}) {
  const theme = useVemLaTheme();
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        onPress={() => onOpen(kit)}
        testID={`discovery-ranking-row-${kit.id}`}
        style={styles.rowOpen}
      >
        <Text
          style={[
            styles.place,
            { color: place <= 3 ? discoveryColors.rose : theme.colorScheme.onSurfaceVariant },
          ]}
        >
          #{place}
        </Text>
        <KitCover url={kit.coverThumbUrl} width={34} height={34} radius={6} />
        <View style={styles.rowText}>
          <Text style={[styles.rowTitle, { color: theme.colorScheme.primary }]} numberOfLines={1}>
            {`${brandOrUnknown(kit)} · ${kit.title}`}
          </Text>
          <Text style={[styles.meta, { color: theme.colorScheme.onSurfaceVariant }]} numberOfLines={1}>
            {kit.rankingMeta}
          </Text>
        </View>
      </Pressable>
      <WantButton
        kit={kit}
        pending={pending}
        size="compact"
        onPress={() => onWant(kit)}
        testID={`ranking-want-${rankingId}-${kit.id}`}
      />
    </View>
  );
}

/** The want pill: "已有" (disabled), "已想要", "想要", or a spinner while the kit's request runs. */
function WantButton({
  kit,
  pending,
  size,
  onPress,
  testID,
}: {
  kit: DiscoveryKit;
  pending: boolean;
  size: 'large' | 'compact';
  onPress: () => void;
  testID: string;
}) {
  // Owned is tested first, so a kit that is both owned and wanted gets the owned look.
  const look = wantLookOf(kit);
  // A wanted kit stays pressable, which lets a second tap toggle it back. Blocking presses while
  // pending stops another toggle of the same kit from being sent from here before the first has
  // finished.
  const disabled = look === 'owned' || pending;
  const large = size === 'large';
  // Needs one entry per WantLook. The text colour also tints the spinner, and the fill does not
  // depend on pending, so a running request changes only the pill's content.
  const colours = {
    owned: { fill: discoveryColors.mutedFill, text: discoveryColors.mutedBrown },
    wanted: { fill: discoveryColors.sage, text: vemLaPalette.white },
    none: { fill: discoveryColors.roseFill, text: discoveryColors.rose },
  }[look];
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={WANT_LABELS[look]}
      accessibilityState={{ disabled, busy: pending, selected: look === 'wanted' }}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      style={large ? styles.wantLargeHit : styles.wantCompactHit}
    >
      <View style={[large ? styles.wantLarge : styles.wantCompact, { backgroundColor: colours.fill }]}>
        {pending ? (
          <ActivityIndicator
            accessibilityLabel="加载中"
            size="small"
            color={colours.text}
            testID={`${testID}-pending`}
          />
        ) : (
          <Text style={[styles.wantLabel, { color: colours.text, fontSize: large ? 13 : 10 }]}>
            {WANT_LABELS[look]}
          </Text>
        )}
      </View>
    </Pressable>
  );
}

/**
 * Several values here depend on each other. The strip's -18 margin cancels the list's 18 px
 * padding, letting cards scroll to the screen edge, and stripContent adds 18 back so the first
 * card lines up with the headings. Negative margins also enlarge touch areas without moving the
 * layout: the large pill is 44 - 2 × 5 = 34 px and the compact one 44 - 2 × 10 = 24 px, each equal
 * to its drawn height. rowOpen's -8 likewise cancels the row's vertical padding.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  listContent: { paddingHorizontal: 18 },
  header: { paddingTop: 18, paddingBottom: 6 },
  eyebrow: { fontSize: 11, letterSpacing: 3, fontWeight: '700' },
  headerTitle: { fontSize: 28, fontWeight: '800', marginTop: 4 },
  dateLine: { fontSize: 13, marginTop: 4 },
  section: { marginTop: 22 },
  sectionHeading: { flexDirection: 'row', alignItems: 'baseline', gap: 8, marginBottom: 10 },
  sectionTitle: { fontSize: 18, fontWeight: '800' },
  sectionCaption: { fontSize: 12, flexShrink: 1 },
  squareCard: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 84,
    borderRadius: 18,
    paddingHorizontal: 16,
    paddingVertical: 14,
    backgroundColor: discoveryColors.card,
    overflow: 'hidden',
  },
  squareIcon: { width: 44, height: 44, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  squareText: { flex: 1, marginLeft: 12 },
  squareTitle: { fontSize: 16, fontWeight: '800' },
  squareLine: { fontSize: 12, marginTop: 3 },
  decoration: { width: 64, height: 56 },
  tile: {
    position: 'absolute',
    width: 36,
    height: 44,
    borderRadius: 8,
    borderWidth: 2,
    borderColor: vemLaPalette.white,
  },
  tileBack: {
    right: 22,
    top: 4,
    backgroundColor: discoveryViewColors.tileBack,
    transform: [{ rotate: '-10deg' }],
  },
  tileFront: { right: 2, top: 8, backgroundColor: vemLaPalette.dustyPink, transform: [{ rotate: '8deg' }] },
  strip: { height: TODAY_STRIP_HEIGHT, marginHorizontal: -18 },
  stripContent: { paddingHorizontal: 18, gap: 12 },
  todayCard: {
    width: TODAY_CARD_WIDTH,
    height: TODAY_STRIP_HEIGHT,
    borderRadius: 18,
    backgroundColor: discoveryColors.card,
    overflow: 'hidden',
  },
  todayOpen: { flex: 1 },
  todayBody: { paddingHorizontal: 14, paddingTop: 10 },
  todayBrand: { fontSize: 11, fontWeight: '700', letterSpacing: 0.5 },
  todayTitle: { fontSize: 16, fontWeight: '800', marginTop: 2 },
  meta: { fontSize: 11, marginTop: 3 },
  todayButton: { paddingHorizontal: 14, paddingBottom: 12 },
  footnote: { fontSize: 12, marginTop: 10 },
  inlineEmpty: {
    borderRadius: 16,
    borderWidth: 1,
    paddingVertical: 26,
    alignItems: 'center',
    backgroundColor: discoveryColors.card,
  },
  inlineEmptyText: { fontSize: 13 },
  rankingCard: {
    borderRadius: 18,
    backgroundColor: discoveryColors.card,
    paddingHorizontal: 14,
    paddingTop: 14,
    paddingBottom: 6,
    marginBottom: 12,
  },
  rankingHead: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 6 },
  rankingTitles: { flex: 1, minHeight: 22 },
  rankingTitle: { fontSize: 15, fontWeight: '800' },
  top5: { fontSize: 11, fontWeight: '800', letterSpacing: 1, marginLeft: 8, marginTop: 3 },
  divider: { height: StyleSheet.hairlineWidth },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 52, paddingVertical: 8, gap: 10 },
  place: { width: 26, fontSize: 13, fontWeight: '800' },
  // The row's whole height opens the kit; the want pills' hit boxes reach 44 px around their drawn size.
  rowOpen: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    marginVertical: -8,
    gap: 10,
  },
  rowText: { flex: 1 },
  rowTitle: { fontSize: 13, fontWeight: '700' },
  wantLargeHit: {
    minHeight: 44,
    marginVertical: -5,
    borderRadius: 22,
    justifyContent: 'center',
    alignSelf: 'stretch',
  },
  wantCompactHit: { width: 48, height: 44, marginVertical: -10, borderRadius: 22, justifyContent: 'center' },
  wantLarge: {
    height: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'stretch',
  },
  wantCompact: { width: 48, height: 24, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  wantLabel: { fontWeight: '800' },
});
