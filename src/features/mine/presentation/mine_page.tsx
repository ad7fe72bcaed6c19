/*
 * Shows the Mine tab from two independent sources. The session passes through mineProfileOf and
 * fills the profile row, while a MineWishlistCount kept for the life of the page supplies the
 * number on the wishlist card. That count is null until a number is known, and the card shows a
 * spinner in its place. The count is asked for again through one shared reload function, used both
 * by the tab's reactivation and by a return from the wishlist that reports a change.
 */
import { Image } from 'expo-image';
import { memo, useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';
import { useStore } from 'zustand';

import { usePageInsets } from '@/core/hooks/page_insets';
import { AppTab } from '@/app/active_tab';
import { useAppServices, useAuthState, useTabReactivation } from '@/app/app_services_context';
import { vemLaPalette } from '@/core/theme/app_theme';
import { useVemLaTheme } from '@/core/theme/theme_context';
import { ChevronRightIcon } from '@/core/icons';
import { discoveryRepositoryProvider } from '@/features/discovery/application/discovery_services';
import { discoveryColors } from '@/core/theme/catalogue_colors';
import { mineColors } from '@/features/mine/presentation/mine_colors';

import { MineWishlistCount } from '../application/mine_wishlist_count';
import { mineProfileOf } from '../domain/wishlist_rules';

/**
 * Sets the box, the round frame and its radius together, so the avatar stays a circle when this
 * changes.
 */
const AVATAR_SIZE = 64;

/**
 * Ties a MineWishlistCount to the page and exposes its count together with a way to ask for it
 * again.
 */
function useWishlistCount(): { count: number | null; reload: () => void } {
  const services = useAppServices();
  // The initialiser runs once per mounted page, so redraws keep the same counter and its store.
  // The repository is looked up inside the function, at the time the counter asks for it, and not
  // while rendering.
  const [counter] = useState(() => new MineWishlistCount(() => discoveryRepositoryProvider.read(services)));
  // What start() returns becomes the effect's cleanup, so the counter's work ends with the page.
  useEffect(() => counter.start(), [counter]);
  const { count } = useStore(counter.store);
  // Depends on the counter alone, which never changes while the page is mounted, so reload keeps
  // its identity across redraws. The void drops the promise, as callers do not wait for the new
  // count.
  const reload = useCallback(() => void counter.reload(), [counter]);
  return { count, reload };
}

/** The Mine tab: who is signed in, and the way into the wishlist. */
export function MinePage() {
  const theme = useVemLaTheme();
  const insets = usePageInsets();
  const services = useAppServices();
  // The profile is derived again on each render and never stored, so a changed nickname or
  // membership shows as soon as the session changes.
  const profile = mineProfileOf(useAuthState());
  const { count, reload } = useWishlistCount();

  useTabReactivation(AppTab.mine, reload);

  const openWishlist = useCallback(async () => {
    // The push settles with the result the wishlist page closes with. The strict comparison
    // matters, because leaving without a result gives undefined; that case and false both keep the
    // present count and save a request.
    const changed = await services.router.push<boolean>('/wishlist');
    if (changed === true) reload();
  }, [reload, services.router]);

  // The insets are added to the scrolled content and not to the scroll view itself, so the surface
  // colour fills the whole page and the content can scroll beneath the edges.
  return (
    <ScrollView
      style={{ flex: 1, backgroundColor: theme.colorScheme.surface }}
      contentContainerStyle={[
        styles.content,
        { paddingTop: insets.top + 12, paddingBottom: insets.bottom + 116 },
      ]}
      alwaysBounceVertical
      testID="mine-page"
    >
      <Pressable
        accessibilityRole="button"
        onPress={() => void services.router.push('/profile')}
        style={styles.profileRow}
        testID="mine-open-profile"
      >
        <Avatar url={profile.avatarUrl} initial={profile.initial} member={profile.isMember} />
        <View style={styles.profileText}>
          <Text
            numberOfLines={1}
            style={[theme.textTheme.titleMedium, { color: theme.colorScheme.onSurface }]}
            testID="mine-nickname"
          >
            {profile.name}
          </Text>
          <Text
            numberOfLines={1}
            style={[theme.textTheme.bodySmall, { color: theme.colorScheme.onSurfaceVariant }]}
            testID="mine-second-line"
          >
            {profile.secondLine}
          </Text>
        </View>
        <ChevronRightIcon size={22} color={theme.colorScheme.outline} />
      </Pressable>

      <Text style={[theme.textTheme.labelSmall, styles.kicker, { color: discoveryColors.mutedBrown }]}>
        MINE
      </Text>
      <Text style={[theme.textTheme.headlineSmall, styles.heading, { color: theme.colorScheme.onSurface }]}>
        我的想要
      </Text>
      <Text style={[theme.textTheme.bodyMedium, { color: theme.colorScheme.onSurfaceVariant }]}>
        收藏那些以后想遇见的套件
      </Text>

      <Pressable
        accessibilityRole="button"
        accessibilityLabel={count === null ? '查看清单' : undefined}
        onPress={() => void openWishlist()}
        style={[
          styles.hero,
          { backgroundColor: discoveryColors.card, borderColor: discoveryColors.hairline },
        ]}
        testID="mine-open-wishlist"
      >
        <WishlistTexture />
        {count === null ? (
          <ActivityIndicator
            accessibilityLabel="加载中"
            color={theme.colorScheme.primary}
            style={styles.count}
            testID="mine-wishlist-loading"
          />
        ) : (
          <Text style={[styles.count, { color: theme.colorScheme.onSurface }]} testID="mine-wishlist-count">
            {count}
          </Text>
        )}
        <Text style={[theme.textTheme.titleSmall, { color: theme.colorScheme.onSurface }]}>个梦中套件</Text>
        <Text
          style={[theme.textTheme.bodySmall, styles.heroText, { color: theme.colorScheme.onSurfaceVariant }]}
        >
          {'目前先把收藏库做好，记录下每一份\n令人心动的期待。'}
        </Text>
        <View style={styles.heroPill}>
          <Text style={[theme.textTheme.labelLarge, styles.heroPillText]}>查看清单</Text>
        </View>
      </Pressable>
    </ScrollView>
  );
}

/** Memoised: the page redraws when the wishlist count arrives, and the picture measures itself on a redraw. */
const Avatar = memo(function Avatar({
  url,
  initial,
  member,
}: {
  url: string | null;
  initial: string;
  member: boolean;
}) {
  const theme = useVemLaTheme();
  // Holds the address that failed and not a plain flag, so a failure counts for that address
  // alone.
  const [failed, setFailed] = useState<string | null>(null);
  // After address A fails the initial is shown. When the profile then brings address B, B differs
  // from the remembered A and is tried without any reset. A null address goes straight to the
  // initial.
  const showImage = url !== null && failed !== url;
  // The badge is a sibling of the round frame and not its child, because the frame clips its
  // content and would cut off the part that hangs 2 units outside.
  return (
    <View style={styles.avatarBox}>
      <View
        style={[
          styles.avatar,
          { borderColor: discoveryColors.mutedBorder, backgroundColor: discoveryColors.roseFill },
        ]}
      >
        {showImage ? (
          <Image
            source={{ uri: url }}
            style={StyleSheet.absoluteFill}
            contentFit="cover"
            transition={0}
            onError={() => setFailed(url)}
            accessibilityIgnoresInvertColors
            accessibilityLabel=""
            testID="mine-avatar-image"
          />
        ) : (
          <Text
            style={[theme.textTheme.titleLarge, { color: discoveryColors.rose }]}
            testID="mine-avatar-initial"
          >
            {initial}
          </Text>
        )}
      </View>
      {member ? (
        <View
          style={[
            styles.badge,
            { backgroundColor: theme.colorScheme.primary, borderColor: theme.colorScheme.surface },
          ]}
          testID="mine-member-badge"
        >
          <Text style={[styles.badgeText, { color: theme.colorScheme.onPrimary }]}>V</Text>
        </View>
      ) : null}
    </View>
  );
});

/**
 * Decoration of the wishlist card: a faint grid of dots and two rings over its corners. It takes no props
 * and redraws only when the card's size changes (the dots are a few hundred drawn shapes).
 */
const WishlistTexture = memo(function WishlistTexture() {
  // Zero until the first layout event. The first render therefore draws neither dots nor rings and
  // serves to measure the card.
  const [size, setSize] = useState({ width: 0, height: 0 });
  const dots: { x: number; y: number }[] = [];
  // Dots start 12 from the top left edge and repeat every 18. A card of 100 by 50 has columns at
  // 12, 30, 48, 66 and 84 and rows at 12, 30 and 48, so 15 dots.
  for (let y = 12; y < size.height; y += 18) {
    for (let x = 12; x < size.width; x += 18) dots.push({ x, y });
  }
  // The layer fills the card, so its own layout is the card's size. It takes no pointer events,
  // which lets every tap through to the card's button.
  return (
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents="none"
      onLayout={(event) => {
        const { width, height } = event.nativeEvent.layout;
        // Returning the previous object for an unchanged size lets React skip the redraw; a new
        // object with equal numbers would draw all the dots again.
        setSize((last) => (last.width === width && last.height === height ? last : { width, height }));
      }}
    >
      {size.width > 0 ? (
        <Svg width={size.width} height={size.height}>
          {dots.map((dot) => (
            <Circle key={`${dot.x}-${dot.y}`} cx={dot.x} cy={dot.y} r={1.1} fill="rgba(184,95,107,0.14)" />
          ))}
          <Circle
            cx={size.width - 18}
            cy={14}
            r={58}
            fill="none"
            stroke="rgba(184,95,107,0.22)"
            strokeWidth={1}
          />
          <Circle
            cx={20}
            cy={size.height - 12}
            r={44}
            fill="none"
            stroke="rgba(127,155,127,0.24)"
            strokeWidth={1}
          />
        </Svg>
      ) : null}
    </View>
  );
});

/**
 * Some values depend on each other. The count's minHeight equals its lineHeight, so the card keeps
 * its height when the number replaces the spinner and the texture need not redraw. The card's
 * hidden overflow cuts the two rings at its rounded edge, as their circles reach past its corners.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 20 },
  profileRow: { flexDirection: 'row', alignItems: 'center', gap: 14, minHeight: 76, marginBottom: 28 },
  profileText: { flex: 1, gap: 4 },
  avatarBox: { width: AVATAR_SIZE, height: AVATAR_SIZE },
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    borderWidth: 1,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    position: 'absolute',
    right: -2,
    bottom: -2,
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: 11, fontWeight: '800' },
  kicker: { letterSpacing: 1.8 },
  heading: { fontWeight: '700', marginTop: 2, marginBottom: 4 },
  hero: {
    marginTop: 18,
    borderRadius: 24,
    borderWidth: StyleSheet.hairlineWidth,
    overflow: 'hidden',
    alignItems: 'center',
    paddingVertical: 30,
    paddingHorizontal: 20,
    gap: 6,
  },
  count: { fontSize: 52, fontWeight: '700', lineHeight: 60, minHeight: 60 },
  heroText: { textAlign: 'center', lineHeight: 20, marginTop: 4 },
  heroPill: {
    marginTop: 12,
    minHeight: 40,
    borderRadius: 20,
    paddingHorizontal: 22,
    justifyContent: 'center',
    backgroundColor: mineColors.heroPill,
  },
  heroPillText: { color: vemLaPalette.white },
});
