/*
 * Draws the wishlist screen and wires it to a controller that holds its state. The hook builds one
 * controller per mounted page and hands it callbacks for data access, notices, navigation and
 * frame scheduling; the page subscribes to the controller's store and picks a loading, failed or
 * list view from `load.kind`. Presses flow down as calls on the controller, and results come back
 * through the store, whose moving and removing id sets mark the busy rows. The add sheet reports
 * back through `markAdded`, and leaving goes through `controller.close()`, so the changed flag
 * reaches the route below.
 */
import { FlashList } from '@shopify/flash-list';
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';

import { usePageInsets } from '@/core/hooks/page_insets';
import { useAppServices } from '@/app/app_services_context';
import { discoveryKitLocation } from '@/app/route_location';
import {
  ChevronLeftIcon,
  CircleSignIcon,
  CloudOffIcon,
  EyeIcon,
  HeartOutlineIcon,
  PlusIcon,
  PremiumBadgeIcon,
  TagIcon,
} from '@/core/icons';
import { useVemLaTheme } from '@/core/theme/theme_context';
import { viewColors } from '@/core/theme/view_colors';
import { KitCover } from '@/core/widgets/kit_cover';
import { showVemlaNotice } from '@/core/widgets/overlay/notice_store';
import { discoveryRepositoryProvider } from '@/features/discovery/application/discovery_services';
import type { DiscoveryKit } from '@/features/discovery/data/discovery_models';
import { discoveryColors } from '@/core/theme/catalogue_colors';
import { kitsControllerProvider } from '@/features/kits/application/kit_hooks';
import { LibraryRarity } from '@/core/utils/library_rarity';
import { mineColors } from '@/features/mine/presentation/mine_colors';

import { WishlistPageController } from '../application/wishlist_page_controller';
import { showWishlistAddSheet } from './widgets/wishlist_add_sheet';

const COVER_WIDTH = 132;
/**
 * Also the minimum height of the text column in a row, so the actions can sit level with the
 * bottom of the cover.
 */
const COVER_HEIGHT = 166;
/**
 * Sets the width, height and corner radius of the floating button, and feeds the list's bottom
 * padding so the last row can scroll clear of it.
 */
const ADD_BUTTON_SIZE = 58;

/**
 * The `Record` type demands an entry for each `LibraryRarity` member, so a new member fails the
 * type check until it gets a pill here. A kit with no rarity has no entry; `WishlistItem` handles
 * that null before the lookup.
 */
const RARITY_PILLS: Readonly<
  Record<LibraryRarity, { label: string; color: string; background: string; Icon: typeof TagIcon }>
> = {
  [LibraryRarity.unique]: {
    label: '孤品',
    color: mineColors.uniqueText,
    background: mineColors.uniqueFill,
    Icon: PremiumBadgeIcon,
  },
  [LibraryRarity.rare]: {
    label: '珍稀',
    color: mineColors.rareText,
    background: mineColors.rareFill,
    Icon: TagIcon,
  },
  [LibraryRarity.uncommon]: {
    label: '少见',
    color: mineColors.uncommonText,
    background: mineColors.uncommonFill,
    Icon: EyeIcon,
  },
};

/**
 * Builds the controller and ties it to the page's life. The controller knows neither React nor the
 * router: it reaches both through the callbacks passed here.
 */
function useWishlistPageController(): WishlistPageController {
  const services = useAppServices();
  const { router } = services;
  // The key is captured on the first render, while this page is the current route, and kept in
  // state so that later navigation can't change it. It is what lets the close and back handlers
  // recognise their own page.
  const [pageKey] = useState(() => router.current.key);
  // The lazy initializer keeps one controller across renders. Building it in the render body would
  // drop the store, with its loaded kits and busy ids, on every render.
  const [controller] = useState(() => {
    return new WishlistPageController({
      // Passed as a function, so the provider is read when the controller asks for the repository
      // and not while the page is being built.
      repository: () => discoveryRepositoryProvider.read(services),
      invalidateKits: () => void kitsControllerProvider.read(services).invalidate(),
      notify: (message, durationMs) => showVemlaNotice(message, { durationMs }),
      closePage: (changed) => {
        // A close can arrive after the user has moved on, for instance at the end of an async
        // action. Popping without this check would then remove whichever page is on top. `changed`
        // travels as the result of the pop.
        if (services.router.current.key === pageKey) services.router.pop(changed);
      },
      // The wrapper drops the timestamp that `requestAnimationFrame` passes, so the controller's
      // callback runs without arguments.
      scheduleFrame: (callback) => requestAnimationFrame(() => callback()),
    });
  });
  // Whatever `start` returns becomes the effect's cleanup and runs on unmount. The controller's
  // identity is stable, so a re-render doesn't start it again.
  useEffect(() => controller.start(), [controller]);
  // The system back (the back key, the browser's Back) closes the page through `close`, so it hands
  // back the changed flag too. An open sheet takes the key first.
  useEffect(() => router.guardBack(pageKey, () => controller.close()), [controller, router, pageKey]);
  return controller;
}

/** "梦中清单": the catalogue kits the user wants, with moves into the collection and removals. */
export function WishlistPage() {
  // All hooks sit above the early returns for the pending and failed states. One placed below them
  // would be skipped in some renders and break React's hook order.
  const theme = useVemLaTheme();
  const insets = usePageInsets();
  const services = useAppServices();
  const controller = useWishlistPageController();
  // No selector is given, so the page re-renders on each change of the store's state, including a
  // single id entering or leaving a busy set.
  const state = useStore(controller.store);
  // Tracks only the pull gesture. The retry button calls `refresh` directly and leaves this false.
  const [pulling, setPulling] = useState(false);

  // Shared by the empty state's button and the floating button. The sheet gets a callback to
  // `markAdded`, which is how an addition made there reaches this page's controller.
  const openAddPanel = useCallback(
    () => void showWishlistAddSheet(services, () => controller.markAdded()),
    [controller, services],
  );
  // The location is built from the id alone; the kit already in hand goes along as the second
  // argument.
  const openDetail = useCallback(
    (kit: DiscoveryKit) => void services.router.push(discoveryKitLocation(kit.id), kit),
    [services.router],
  );
  // The `finally` takes the pull spinner down even when the refresh rejects; otherwise it would
  // keep turning.
  const onPull = useCallback(async () => {
    setPulling(true);
    try {
      await controller.refresh();
    } finally {
      setPulling(false);
    }
  }, [controller]);

  // Common to all three views. Only the top inset is applied here; the list adds the bottom one to
  // its content padding, so rows can scroll under the bottom edge of the screen.
  const page = { flex: 1, backgroundColor: theme.colorScheme.surface, paddingTop: insets.top };
  if (state.load.kind === 'pending') {
    return (
      <View style={[page, styles.centre]} testID="wishlist-page">
        <ActivityIndicator
          accessibilityLabel="加载中"
          color={theme.colorScheme.primary}
          testID="wishlist-loading"
        />
      </View>
    );
  }
  // This view replaces the whole page, header and list included, so it needs its own back button
  // and a retry button in place of the pull gesture.
  if (state.load.kind === 'failed') {
    return (
      <View style={[page, styles.centre]} testID="wishlist-page">
        <View style={styles.error} testID="wishlist-error">
          <CloudOffIcon size={44} color={theme.colorScheme.outline} />
          <Text style={[theme.textTheme.titleSmall, { color: theme.colorScheme.onSurface }]}>
            梦中清单加载失败
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="重试"
            onPress={() => void controller.refresh()}
            style={[styles.filledButton, { backgroundColor: theme.colorScheme.primary }]}
            testID="wishlist-retry"
          >
            <Text style={[theme.textTheme.labelLarge, { color: theme.colorScheme.onPrimary }]}>重试</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="返回"
            onPress={() => controller.close()}
            style={styles.textButton}
            testID="wishlist-error-back"
          >
            <Text style={[theme.textTheme.labelLarge, { color: theme.colorScheme.primary }]}>返回</Text>
          </Pressable>
        </View>
      </View>
    );
  }

  // Reading `kits` relies on the two returns above: they narrow `load` to the state that carries
  // the list.
  const kits = state.load.kits;
  // Rendered as the list's header, so the back button and title scroll away with the rows. The
  // count comes from the same array as the rows and reads 0 when the list is empty.
  const header = (
    <View>
      <View style={styles.topBar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="返回"
          onPress={() => controller.close()}
          style={styles.iconButton}
          testID="wishlist-back"
        >
          <ChevronLeftIcon size={26} color={theme.colorScheme.onSurface} />
        </Pressable>
      </View>
      <View style={styles.intro}>
        <Text style={[theme.textTheme.headlineSmall, styles.title, { color: theme.colorScheme.onSurface }]}>
          梦中清单
        </Text>
        <View style={styles.introLine}>
          <View style={[styles.introRule, { backgroundColor: discoveryColors.mutedBorder }]} />
          <Text
            style={[theme.textTheme.bodySmall, { color: discoveryColors.mutedBrown }]}
            testID="wishlist-count"
          >
            {`${kits.length} 个还没拥有的心动`}
          </Text>
          <View style={[styles.introRule, { backgroundColor: discoveryColors.mutedBorder }]} />
        </View>
      </View>
    </View>
  );

  // The index in the row key keeps keys distinct if an id occurs twice: two kits with id 7 give
  // `7-0` and `7-1`. Busy flags go by id alone, so both would show as busy. For the bottom padding
  // with a 34 inset, the floating button's top edge is at 34 + 22 + 58 = 114, while the padding is
  // 34 + 58 + 48 = 140, leaving 26 below the last row. An empty list has no floating button and
  // needs just 24.
  return (
    <View style={page} testID="wishlist-page">
      <FlashList
        data={kits}
        keyExtractor={(kit, index) => `${kit.id}-${index}`}
        ListHeaderComponent={header}
        ListEmptyComponent={<WishlistEmpty onAdd={openAddPanel} />}
        ItemSeparatorComponent={() => <View style={styles.rowGap} />}
        renderItem={({ item, index }) => (
          <WishlistItem
            kit={item}
            index={index}
            moving={state.movingIds.has(item.id)}
            removing={state.removingIds.has(item.id)}
            onOpen={() => openDetail(item)}
            onMove={() => void controller.moveToInventory(item)}
            onRemove={() => void controller.remove(item)}
          />
        )}
        refreshing={pulling}
        onRefresh={() => void onPull()}
        alwaysBounceVertical
        contentContainerStyle={{
          paddingHorizontal: 18,
          paddingBottom: insets.bottom + (kits.length > 0 ? ADD_BUTTON_SIZE + 48 : 24),
        }}
        testID="wishlist-list"
      />
      {kits.length > 0 ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="添加想要"
          onPress={openAddPanel}
          style={[
            styles.addButton,
            { bottom: insets.bottom + 22, backgroundColor: theme.colorScheme.primary },
          ]}
          testID="wishlist-add-button"
        >
          <PlusIcon size={28} color={theme.colorScheme.onPrimary} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Appears under the header when the loaded list has no kits. The floating button is hidden then,
 * so the button here is the page's one way to open the add sheet.
 */
function WishlistEmpty({ onAdd }: { onAdd: () => void }) {
  const theme = useVemLaTheme();
  return (
    <View style={styles.empty} testID="wishlist-empty">
      <View style={[styles.emptyCircle, { backgroundColor: discoveryColors.roseFill }]}>
        <HeartOutlineIcon size={34} color={discoveryColors.rose} />
      </View>
      <Text style={[theme.textTheme.titleSmall, { color: theme.colorScheme.onSurface }]}>
        还没有想要的套件
      </Text>
      <Text style={[theme.textTheme.bodySmall, { color: theme.colorScheme.onSurfaceVariant }]}>
        从源库搜索标准套件加入清单
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="搜索源库添加"
        onPress={onAdd}
        style={[styles.filledButton, { backgroundColor: theme.colorScheme.primary }]}
        testID="wishlist-empty-add"
      >
        <Text style={[theme.textTheme.labelLarge, { color: theme.colorScheme.onPrimary }]}>搜索源库添加</Text>
      </Pressable>
    </View>
  );
}

/**
 * One kit as a row, with the cover on alternating sides. It keeps no state of its own: the busy
 * flags come from the page, which suits a list that reuses row views for other kits.
 */
function WishlistItem({
  kit,
  index,
  moving,
  removing,
  onOpen,
  onMove,
  onRemove,
}: {
  kit: DiscoveryKit;
  /**
   * Decides the cover's side and goes into the test ids. It is a position, not an identity: after
   * a removal the rows below shift by one and swap sides.
   */
  index: number;
  moving: boolean;
  removing: boolean;
  onOpen: () => void;
  onMove: () => void;
  onRemove: () => void;
}) {
  const theme = useVemLaTheme();
  // Rows 0, 2 and 4 have the cover on the left, rows 1 and 3 on the right. The texts and chips
  // align towards the cover in both cases.
  const coverLeft = index % 2 === 0;
  const align = coverLeft ? 'flex-start' : 'flex-end';
  const textAlign = coverLeft ? 'left' : 'right';
  // A null number and one made of spaces both end up as an empty string, and the chip is left out
  // instead of showing a bare `#`.
  const number = (kit.kitNumber ?? '').trim();
  const details = kit.wishlistDetailsLabel;
  // Null has to be caught before the lookup, since the table has no entry for it. The row then
  // shows just the owner and want counts on that line.
  const rarity = kit.rarity === null ? null : RARITY_PILLS[kit.rarity];
  // Either action blocks both buttons, so a kit can't be moved and removed at once from its row.
  // Only the running action shows the spinner and the changed label; opening the kit stays
  // possible.
  const busy = moving || removing;
  return (
    // The row is no button itself: its cover and texts open the kit, the two actions sit beside them, so
    // no control holds another. The cover repeats the texts' target for pointers only.
    <View
      style={[styles.item, { flexDirection: coverLeft ? 'row' : 'row-reverse' }]}
      testID={`wishlist-item-${index}`}
    >
      <Pressable
        onPress={onOpen}
        focusable={false}
        tabIndex={-1}
        aria-hidden
        importantForAccessibility="no-hide-descendants"
      >
        <KitCover url={kit.coverThumbUrl} width={COVER_WIDTH} height={COVER_HEIGHT} radius={14} />
      </Pressable>
      <View style={[styles.copy, { alignItems: align }]}>
        <Pressable
          accessibilityRole="button"
          onPress={onOpen}
          style={[styles.open, { alignItems: align }]}
          testID={`wishlist-item-${index}-open`}
        >
          <View style={[styles.chips, { justifyContent: align }]}>
            {kit.brandName !== '' ? (
              <View style={[styles.chip, { backgroundColor: discoveryColors.roseFill }]}>
                <Text style={[theme.textTheme.labelSmall, { color: discoveryColors.rose }]}>
                  {kit.brandName}
                </Text>
              </View>
            ) : null}
            {number !== '' ? (
              <View style={[styles.chip, { backgroundColor: discoveryColors.mutedFill }]}>
                <Text
                  style={[theme.textTheme.labelSmall, styles.mono, { color: discoveryColors.mutedBrown }]}
                >
                  {`#${number}`}
                </Text>
              </View>
            ) : null}
          </View>
          <Text
            numberOfLines={2}
            style={[theme.textTheme.titleMedium, { color: theme.colorScheme.onSurface, textAlign }]}
          >
            {kit.title}
          </Text>
          {details !== '' ? (
            <Text
              numberOfLines={1}
              style={[theme.textTheme.bodySmall, { color: theme.colorScheme.onSurfaceVariant, textAlign }]}
            >
              {details}
            </Text>
          ) : null}
          <View style={[styles.chips, { justifyContent: align }]}>
            {rarity !== null ? (
              <View style={[styles.pill, { backgroundColor: rarity.background }]}>
                <rarity.Icon size={12} color={rarity.color} />
                <Text style={[theme.textTheme.labelSmall, { color: rarity.color }]}>{rarity.label}</Text>
              </View>
            ) : null}
            <Text style={[theme.textTheme.bodySmall, { color: discoveryColors.mutedBrown }]}>
              {`${kit.ownerCount} 人拥有 · ${kit.wantCount} 人想要`}
            </Text>
          </View>
        </Pressable>
        <View style={[styles.actions, { justifyContent: align }]}>
          <WishlistAction
            label={moving ? '移入中' : '移入绣柜'}
            pending={moving}
            plus
            disabled={busy}
            onPress={onMove}
            testID={`wishlist-item-${index}-move`}
          />
          <WishlistAction
            label={removing ? '移出中' : '移出清单'}
            pending={removing}
            plus={false}
            disabled={busy}
            onPress={onRemove}
            testID={`wishlist-item-${index}-remove`}
          />
        </View>
      </View>
    </View>
  );
}

/**
 * One of the two small buttons under a row's texts. The label doubles as the accessibility label,
 * so a change such as "移入中" reaches screen readers too.
 */
function WishlistAction({
  label,
  pending,
  plus,
  disabled,
  onPress,
  testID,
}: {
  label: string;
  /**
   * Swaps the sign icon for a spinner and nothing more. Presses are blocked by `disabled`, which
   * the row sets for both buttons.
   */
  pending: boolean;
  /**
   * Picks the sign that is drawn and, while the button is enabled, its colour.
   */
  plus: boolean;
  disabled: boolean;
  onPress: () => void;
  testID: string;
}) {
  const theme = useVemLaTheme();
  // Disabled is tested first, so during a move both buttons turn to the outline colour, whatever
  // their sign. The spinner, icon and label share the result.
  const color = disabled
    ? theme.colorScheme.outline
    : plus
      ? theme.colorScheme.primary
      : discoveryColors.mutedBrown;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={styles.action}
      testID={testID}
    >
      {pending ? (
        <ActivityIndicator accessibilityLabel="加载中" size="small" color={color} />
      ) : (
        <CircleSignIcon size={16} color={color} plus={plus} />
      )}
      <Text style={[theme.textTheme.labelMedium, { color }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Some values depend on each other. `actions` uses an automatic top margin, which pushes the
 * buttons to the bottom of `copy` when the texts are short. `topBar` shifts left by 8 to offset
 * the space inside the back button: the list's 18 padding less 8, plus (44 - 26) / 2 = 9 around
 * the icon, puts it at 19, close to the content edge. `addButton` sets `elevation` for Android's
 * shadow and the `shadow` values for iOS.
 */
const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  error: { alignItems: 'center', gap: 12, paddingHorizontal: 32 },
  filledButton: {
    minHeight: 44,
    minWidth: 120,
    paddingHorizontal: 22,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 6,
  },
  textButton: { minHeight: 44, minWidth: 88, alignItems: 'center', justifyContent: 'center' },
  topBar: { height: 52, flexDirection: 'row', alignItems: 'center', marginLeft: -8 },
  iconButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  intro: { alignItems: 'center', marginBottom: 22 },
  title: { fontWeight: '700' },
  introLine: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 8 },
  introRule: { width: 28, height: StyleSheet.hairlineWidth },
  rowGap: { height: 22 },
  item: { gap: 14, alignItems: 'flex-start' },
  copy: { flex: 1, minHeight: COVER_HEIGHT, gap: 6, paddingTop: 4 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6 },
  chip: { borderRadius: 8, paddingHorizontal: 8, paddingVertical: 2 },
  mono: { fontFamily: 'monospace' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    borderRadius: 10,
    paddingHorizontal: 7,
    paddingVertical: 2,
  },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 4, marginTop: 'auto' },
  open: { alignSelf: 'stretch', gap: 6 },
  action: { flexDirection: 'row', alignItems: 'center', gap: 4, minHeight: 44, paddingHorizontal: 6 },
  empty: { alignItems: 'center', gap: 10, paddingTop: 36 },
  emptyCircle: { width: 76, height: 76, borderRadius: 38, alignItems: 'center', justifyContent: 'center' },
  addButton: {
    position: 'absolute',
    right: 22,
    width: ADD_BUTTON_SIZE,
    height: ADD_BUTTON_SIZE,
    borderRadius: ADD_BUTTON_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
    shadowColor: viewColors.shadow,
    shadowOpacity: 0.18,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
  },
});
