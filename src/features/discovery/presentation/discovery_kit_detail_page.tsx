/*
 * Shows one catalogue kit and lets the user share it, want it or open its pictures. The route
 * argument becomes a `DiscoveryKit` that seeds a controller living as long as the page; from then
 * on the page draws the kit and busy flag in the controller's store. Button presses go to the
 * controller, whose store changes redraw the page. The gallery keeps its own position, preloads
 * ahead and starts over when it is given a different set of pictures.
 */
import { Image } from 'expo-image';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useStore } from 'zustand';

import { usePageInsets } from '@/core/hooks/page_insets';
import { useAppServices } from '@/app/app_services_context';
import type { RouteRecord } from '@/app/route_arguments';
import {
  BrokenImageIcon,
  ChevronLeftIcon,
  EyeIcon,
  FlagIcon,
  HeartIcon,
  PictureIcon,
  PremiumBadgeIcon,
  ShareIcon,
  TagIcon,
} from '@/core/icons';
import { imageCacheWidthOf } from '@/core/images/image_cache_width';
import { useShareOrigin } from '@/core/share/share_origin';
import type { ShareOriginRect } from '@/core/share/system_share_gateway';
import { vemLaPalette } from '@/core/theme/app_theme';
import { useVemLaTheme } from '@/core/theme/theme_context';
import { viewColors } from '@/core/theme/view_colors';
import { showVemlaImages } from '@/core/widgets/image_viewer/image_viewer';
import { showVemlaNotice } from '@/core/widgets/overlay/notice_store';
import { showVemlaShareSheet } from '@/core/widgets/share_sheet';
import {
  LibraryHonor,
  libraryHonorLabel,
  LibraryRarity,
  libraryRarityLabel,
} from '@/core/utils/library_rarity';
import { discoveryViewColors } from '@/features/discovery/presentation/discovery_colors';
import type { VemLaIcon } from '@/shared/widgets/icons/vemla_icon';

import {
  DiscoveryKitDetailController,
  nextPreloadUrl,
  originalsFor,
  sameGallery,
} from '../application/discovery_kit_detail_controller';
import {
  discoveryRepositoryProvider,
  discoveryWantedOverridesProvider,
} from '../application/discovery_services';
import { DiscoveryKit, type DiscoveryKitImage } from '../data/discovery_models';
import { discoveryColors, WANT_LABELS, wantLookOf } from './discovery_widgets';

/**
 * The column, the action bar and the gallery derive their widths from these two values, at most
 * 560 - 2 * 18 = 524. Changing one place alone would put the gallery out of line with the rest.
 */
const CONTENT_MAX_WIDTH = 560;
const PAGE_PADDING = 18;

/** The rarity badge's look by grade. */
const RARITY_LOOKS: Readonly<Record<LibraryRarity, { color: string; fill: string; icon: VemLaIcon }>> = {
  [LibraryRarity.unique]: { color: viewColors.danger, fill: viewColors.dangerFill, icon: PremiumBadgeIcon },
  [LibraryRarity.rare]: {
    color: discoveryViewColors.rareText,
    fill: discoveryViewColors.rareFill,
    icon: TagIcon,
  },
  [LibraryRarity.uncommon]: {
    color: discoveryViewColors.uncommonText,
    fill: discoveryViewColors.uncommonFill,
    icon: EyeIcon,
  },
};

/** "孤品 · 全库 2 人持有". */
export function collectionBadgeText(rarity: LibraryRarity, ownerCount: number): string {
  return `${libraryRarityLabel(rarity)} · 全库 ${ownerCount} 人持有`;
}

/** The brand as the page shows it: upper case, or "未标明品牌". */
export function brandLineText(brandName: string): string {
  // Only the empty string counts as no brand; "Dmc" becomes "DMC".
  return brandName === '' ? '未标明品牌' : brandName.toUpperCase();
}

/**
 * A kit instance is used as it is; a plain record, such as the tests' JSON, is parsed first.
 */
function routeKit(kit: RouteRecord): DiscoveryKit {
  return kit instanceof DiscoveryKit ? kit : DiscoveryKit.fromJson(kit);
}

/**
 * Builds the controller once per mount through the lazy `useState` initialiser. A `kit` or
 * `measurePage` passed on a later render is ignored, so the controller and its store stay the same
 * for the page's life.
 */
function useDetailController(kit: DiscoveryKit, measurePage: () => Promise<ShareOriginRect | null>) {
  const services = useAppServices();
  const [controller] = useState(
    () =>
      new DiscoveryKitDetailController(kit, {
        // Read when the controller calls it, whereas the overrides on the next line are read once,
        // while the controller is built.
        repository: () => discoveryRepositoryProvider.read(services),
        overrides: discoveryWantedOverridesProvider.read(services),
        // Also a function, so the service is looked up at the time of use rather than when the
        // page opens.
        shareService: () => services.wechatShareService,
        notify: (message, durationMs) => showVemlaNotice(message, { durationMs }),
        chooseShareDestination: () => showVemlaShareSheet({ hasPageTarget: true }),
        measurePage,
      }),
  );
  // Whatever `open()` returns becomes the effect's cleanup. It therefore has to be a function or
  // nothing; an async `open()` would hand React a promise instead.
  useEffect(() => controller.open(), [controller]);
  return controller;
}

/** One catalogue kit: its gallery, brand, honours and rarity, specs, and the share and want buttons. */
export function DiscoveryKitDetailPage({ kit: argument }: { kit: RouteRecord }) {
  const theme = useVemLaTheme();
  const insets = usePageInsets();
  const services = useAppServices();
  const { pageRef, measurePage } = useShareOrigin();
  // Converted once and kept, so a render does not parse the record again. A changed route argument
  // does not reach a page that is already mounted.
  const [initial] = useState(() => routeKit(argument));
  const controller = useDetailController(initial, measurePage);
  // Draw from this `kit`, not from `initial`: the store's copy is the one that follows the
  // controller's changes.
  const { kit, busy } = useStore(controller.store);
  const gallery = kit.galleryImages;

  // The outer view carries `pageRef`, which belongs with the `measurePage` given to the
  // controller. It pads the top inset itself and leaves the bottom one to the action bar. The
  // badge row is left out when there is neither honour nor rarity, since an empty row would still
  // take up its top margin.
  return (
    <View
      ref={pageRef}
      style={[styles.page, { backgroundColor: theme.pageBackgroundColor, paddingTop: insets.top }]}
      testID="discovery-kit-detail-page"
    >
      <View style={[theme.appBar.containerStyle, styles.topBar]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="返回"
          onPress={() => services.router.pop()}
          style={styles.back}
          testID="page-back"
        >
          <ChevronLeftIcon size={24} color={theme.appBar.foregroundColor} />
        </Pressable>
        <Text style={theme.appBar.titleTextStyle} numberOfLines={1} accessibilityRole="header">
          套件详情
        </Text>
      </View>
      <ScrollView contentContainerStyle={styles.body}>
        <View style={styles.column}>
          <DetailImageGallery images={gallery} />
          <BrandLine brandName={kit.brandName} />
          {kit.libraryHonors.length > 0 || kit.rarity !== null ? (
            <View style={styles.badges} testID="library-badges">
              {kit.libraryHonors.map((honor) => (
                <LibraryHonorBadge key={honor} honor={honor} />
              ))}
              {kit.rarity !== null ? (
                <CollectionBadge rarity={kit.rarity} ownerCount={kit.ownerCount} />
              ) : null}
            </View>
          ) : null}
          <Text style={[styles.title, { color: theme.colorScheme.primary }]} testID="library-detail-title">
            {kit.title}
          </Text>
          <View style={styles.metrics}>
            <DetailMetric label="CT 数" value={kit.ctLabel} caption="绣布规格" testID="library-detail-ct" />
            <DetailMetric
              label="尺寸"
              value={kit.sizeLabel}
              caption="成品尺寸"
              testID="library-detail-size"
            />
          </View>
        </View>
      </ScrollView>
      <DetailActions
        kit={kit}
        busy={busy}
        bottomInset={insets.bottom}
        onShare={() => void controller.share()}
        onWant={() => void controller.toggleWant()}
      />
    </View>
  );
}

/**
 * The text may shrink while the two 22 wide rules keep their width, so a long brand is cut off on
 * one line instead of pushing the rules out.
 */
function BrandLine({ brandName }: { brandName: string }) {
  const theme = useVemLaTheme();
  return (
    <View style={styles.brandLine}>
      <View style={[styles.rule, { backgroundColor: theme.colorScheme.outline }]} />
      <Text
        style={[styles.brand, { color: theme.colorScheme.onSurfaceVariant }]}
        numberOfLines={1}
        testID="library-detail-brand"
      >
        {brandLineText(brandName)}
      </Text>
      <View style={[styles.rule, { backgroundColor: theme.colorScheme.outline }]} />
    </View>
  );
}

/**
 * Honours share one look; the label and the test id are what tell them apart.
 */
function LibraryHonorBadge({ honor }: { honor: LibraryHonor }) {
  return (
    <View
      style={[styles.badge, { backgroundColor: discoveryViewColors.honorFill }]}
      testID={`library-honor-${honor}`}
    >
      <FlagIcon size={13} color={discoveryViewColors.honorText} />
      <Text style={[styles.badgeText, { color: discoveryViewColors.honorText }]}>
        {libraryHonorLabel(honor)}
      </Text>
    </View>
  );
}

function CollectionBadge({ rarity, ownerCount }: { rarity: LibraryRarity; ownerCount: number }) {
  // No fallback is needed: `RARITY_LOOKS` is typed by `LibraryRarity`, so a grade added without a
  // look fails to compile.
  const look = RARITY_LOOKS[rarity];
  // The capital matters: JSX takes a lower-case tag such as `icon` for a built-in element name,
  // not for this variable.
  const Icon = look.icon;
  return (
    <View style={[styles.badge, { backgroundColor: look.fill }]} testID="library-rarity-badge">
      <Icon size={13} color={look.color} />
      <Text style={[styles.badgeText, { color: look.color }]}>{collectionBadgeText(rarity, ownerCount)}</Text>
    </View>
  );
}

function DetailMetric({
  label,
  value,
  caption,
  testID,
}: {
  label: string;
  /**
   * An empty string is shown as "—". A long value is shrunk to fit its single line.
   */
  value: string;
  caption: string;
  /**
   * Also the stem of the value's own id: "library-detail-ct" gives "library-detail-ct-value".
   */
  testID: string;
}) {
  const theme = useVemLaTheme();
  return (
    <View style={styles.metric} testID={testID}>
      <Text style={[styles.metricLabel, { color: theme.colorScheme.onSurfaceVariant }]}>{label}</Text>
      <Text
        style={[styles.metricValue, { color: theme.colorScheme.primary }]}
        numberOfLines={1}
        adjustsFontSizeToFit
        testID={`${testID}-value`}
      >
        {value === '' ? '—' : value}
      </Text>
      <Text style={[styles.metricCaption, { color: theme.colorScheme.outline }]}>{caption}</Text>
    </View>
  );
}

/**
 * The bar fixed below the scrolling content. It holds no state: the want button's look follows
 * from `kit` and `busy`, and presses go back through the callbacks.
 */
function DetailActions({
  kit,
  busy,
  bottomInset,
  onShare,
  onWant,
}: {
  kit: DiscoveryKit;
  /**
   * Affects the want button alone; sharing stays possible while a want is on its way.
   */
  busy: boolean;
  /**
   * Added to the bar's own 10, so an inset of 34 gives 44 below the buttons.
   */
  bottomInset: number;
  onShare: () => void;
  onWant: () => void;
}) {
  const theme = useVemLaTheme();
  const look = wantLookOf(kit);
  // An owned kit cannot be wanted, and a second press is held off until the running request ends.
  const disabled = look === 'owned' || busy;
  // The table covers the three looks and is indexed by `look` at its end. A new look needs an
  // entry here as well as a label in `WANT_LABELS`.
  const wantStyle = {
    owned: {
      backgroundColor: discoveryColors.mutedFill,
      borderColor: discoveryColors.mutedBorder,
      color: discoveryColors.mutedBrown,
    },
    wanted: {
      backgroundColor: discoveryColors.sage,
      borderColor: discoveryColors.sage,
      color: vemLaPalette.white,
    },
    none: {
      backgroundColor: discoveryColors.rose,
      borderColor: discoveryColors.rose,
      color: vemLaPalette.white,
    },
  }[look];
  // While busy the spinner takes the heart's place, but the label stays, so the button still says
  // which state the kit is in. The heart is filled for owned and wanted kits and hollow otherwise.
  return (
    <View
      style={[
        styles.actionsBar,
        { paddingBottom: 10 + bottomInset, borderTopColor: discoveryColors.hairline },
      ]}
    >
      <View style={styles.actions}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="套件分享"
          onPress={onShare}
          testID="library-detail-share"
          style={[styles.actionButton, styles.shareButton, { borderColor: theme.colorScheme.outline }]}
        >
          <ShareIcon size={18} color={theme.colorScheme.primary} />
          <Text style={[styles.actionLabel, { color: theme.colorScheme.primary }]}>套件分享</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={WANT_LABELS[look]}
          accessibilityState={{ disabled, busy, selected: look === 'wanted' }}
          disabled={disabled}
          onPress={onWant}
          testID="library-detail-want"
          style={[
            styles.actionButton,
            { backgroundColor: wantStyle.backgroundColor, borderColor: wantStyle.borderColor },
          ]}
        >
          {busy ? (
            <ActivityIndicator
              accessibilityLabel="加载中"
              size="small"
              color={vemLaPalette.white}
              testID="library-detail-want-pending"
            />
          ) : (
            <HeartIcon size={18} color={wantStyle.color} filled={look !== 'none'} />
          )}
          <Text style={[styles.actionLabel, { color: wantStyle.color }]}>{WANT_LABELS[look]}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** Loads `url` into the image cache ahead of showing it. */
function preloadImage(url: string): void {
  // A failed preload is dropped on purpose: `GalleryPage` loads its picture itself and shows its
  // own error icon. Without the catch the failure would surface as an unhandled rejection.
  void Image.prefetch(url).catch(() => undefined);
}

/** The square pager over the gallery, its counter, the next picture's preload and the viewer. */
function DetailImageGallery({ images }: { images: readonly DiscoveryKitImage[] }) {
  const theme = useVemLaTheme();
  const window = useWindowDimensions();
  // The page width less its side padding, capped for wide windows: 390 gives 354, 800 gives 560 -
  // 36 = 524. `onScroll` divides by this value, so the pager and its pages must be exactly this
  // wide.
  const side = Math.min(window.width, CONTENT_MAX_WIDTH) - PAGE_PADDING * 2;
  // Based on the whole window without the cap, so it is a width for the image source and not a
  // layout size.
  const decodeWidth = imageCacheWidthOf(window, window.width - 52);
  // Drives the counter; `indexRef` holds the same number for the handlers.
  const [index, setIndex] = useState(0);
  const pager = useRef<ScrollView>(null);
  // False after unmount, for frames that were requested earlier and fire too late.
  const shown = useRef(true);
  // The gallery the callbacks work on, and the one a new `images` prop is compared with.
  const list = useRef(images);
  // Updated at once, unlike state. Several scroll events can arrive before the next render, and
  // they would otherwise compare with an outdated index.
  const indexRef = useRef(0);

  // Waits for the next frame, so the preload does not hold up the current update. The list is read
  // when the frame fires, so a gallery swapped in between is the one used. Reading refs also lets
  // the callback keep one identity, and the effects below do not rerun because of it.
  const schedulePreload = useCallback((at: number) => {
    requestAnimationFrame(() => {
      if (!shown.current) return;
      // Null means there is nothing to load ahead from this position.
      const url = nextPreloadUrl(list.current, at);
      if (url !== null) preloadImage(url);
    });
  }, []);

  useEffect(() => {
    // Set again here and not just in `useRef`, because React's Strict Mode runs the cleanup and
    // then the effect once more in development. The flag would otherwise stay false and stop
    // preloading.
    shown.current = true;
    schedulePreload(indexRef.current);
    return () => {
      shown.current = false;
    };
  }, [schedulePreload]);

  useEffect(() => {
    // On mount the ref already holds this very array, so the effect above does the first preload
    // alone. Later, a new array that counts as the same gallery leaves the reader on the current
    // picture.
    if (sameGallery(list.current, images)) return;
    list.current = images;
    indexRef.current = 0;
    setIndex(0);
    // Without this the counter would say 1 while the pager still stood on a later page. The jump
    // is not animated, since passing pages would report their own indexes to `onScroll`.
    // `pager.current` is null when the new gallery is empty, because no pager is drawn then.
    pager.current?.scrollTo({ x: 0, animated: false });
    schedulePreload(0);
  }, [images, schedulePreload]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // The index changes halfway between pages: with a side of 354, an offset of 170 gives 0 and
    // 200 gives 1.
    const next = Math.round(event.nativeEvent.contentOffset.x / side);
    // Scroll events keep coming during a swipe, and most bring no new page. Bouncing past an end
    // can also give an index outside the list: -200 / 354 rounds to -1.
    if (next === indexRef.current || next < 0 || next >= list.current.length) return;
    indexRef.current = next;
    setIndex(next);
    schedulePreload(next);
  };

  const openOriginals = (at: number) => {
    // The start index comes from the same result as the urls and belongs to that list, so `at`
    // must not be passed to the viewer in its place. Null means there is nothing to open.
    const target = originalsFor(list.current, at);
    if (target === null) return;
    void showVemlaImages({ urls: target.urls, initialIndex: target.initialIndex });
  };

  // The counter appears from two pictures on and shows the index plus one, so index 0 of 3 reads
  // "1 / 3". It ignores touches, which lets a tap on it reach the picture beneath.
  return (
    <View style={[styles.gallery, { width: side, height: side }]}>
      {images.length === 0 ? (
        <View style={styles.galleryEmpty} testID="library-detail-gallery-empty">
          <PictureIcon size={56} color={theme.colorScheme.outline} />
        </View>
      ) : (
        <ScrollView
          ref={pager}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          scrollEventThrottle={16}
          onScroll={onScroll}
          testID="library-detail-thumbnail-gallery"
        >
          {images.map((image, at) => (
            <GalleryPage
              key={`${at}-${image.displayUrl}`}
              image={image}
              side={side}
              decodeWidth={decodeWidth}
              label={`第 ${at + 1} 张图片`}
              onPress={() => openOriginals(at)}
              testID={`library-detail-image-${at}`}
            />
          ))}
        </ScrollView>
      )}
      {images.length > 1 ? (
        <View style={styles.counter} pointerEvents="none" testID="library-detail-gallery-counter">
          <Text style={styles.counterText}>{`${index + 1} / ${images.length}`}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * One page of the pager: the picture fills the square, with a spinner or an error icon over it
 * until or unless it loads.
 */
function GalleryPage({
  image,
  side,
  decodeWidth,
  label,
  onPress,
  testID,
}: {
  /**
   * `displayUrl` is what is drawn here; `originalUrl` just decides whether the page can be
   * pressed.
   */
  image: DiscoveryKitImage;
  /**
   * Has to match the pager's width, because paging stops at multiples of that width.
   */
  side: number;
  decodeWidth: number;
  label: string;
  /**
   * Not called for a picture without an original, since the Pressable is disabled then.
   */
  onPress: () => void;
  testID: string;
}) {
  const theme = useVemLaTheme();
  // Not reset when `image` changes. That works because the gallery's key contains `displayUrl`: a
  // different picture at the same place mounts a new page, which starts at "loading" again.
  const [phase, setPhase] = useState<'loading' | 'done' | 'error'>('loading');
  // Without an original the page is announced as an image instead of a button.
  const opens = image.originalUrl !== '';
  return (
    <Pressable
      role={opens ? 'button' : 'img'}
      accessibilityLabel={label}
      disabled={!opens}
      onPress={onPress}
      style={[styles.galleryPage, { width: side, height: side }]}
      testID={testID}
    >
      <Image
        source={{ uri: image.displayUrl, cacheKey: image.displayUrl, width: decodeWidth }}
        style={StyleSheet.absoluteFill}
        contentFit="contain"
        cachePolicy="disk"
        transition={0}
        onLoad={() => setPhase('done')}
        onError={() => setPhase('error')}
        // the page around it carries the picture's name
        accessibilityLabel=""
      />
      {phase === 'loading' ? (
        <ActivityIndicator color={theme.colorScheme.outline} accessibilityLabel="加载中" />
      ) : null}
      {phase === 'error' ? <BrokenImageIcon size={40} color={theme.colorScheme.outline} /> : null}
    </Pressable>
  );
}

/**
 * `column` and `actions` share the 524 limit, so the buttons line up with the content on wide
 * windows. `gallery` needs its hidden overflow to clip the pictures to the rounded corners, and
 * the action buttons' radius of 23 is half their height of 46, which gives fully round ends.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  topBar: { paddingHorizontal: 4 },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  body: { paddingHorizontal: PAGE_PADDING, paddingTop: 8, paddingBottom: 28, alignItems: 'center' },
  column: { width: '100%', maxWidth: CONTENT_MAX_WIDTH - PAGE_PADDING * 2, alignItems: 'center' },
  gallery: { borderRadius: 22, overflow: 'hidden', backgroundColor: discoveryColors.coverBackground },
  galleryEmpty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  galleryPage: { alignItems: 'center', justifyContent: 'center' },
  counter: {
    position: 'absolute',
    right: 12,
    bottom: 12,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
    backgroundColor: 'rgba(30,24,20,0.62)',
  },
  counterText: { color: vemLaPalette.white, fontSize: 12, fontWeight: '700' },
  brandLine: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 22, maxWidth: '100%' },
  rule: { width: 22, height: 1 },
  brand: { fontSize: 12, fontWeight: '800', letterSpacing: 2, flexShrink: 1 },
  badges: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 8, marginTop: 12 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    borderRadius: 14,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  badgeText: { fontSize: 12, fontWeight: '800' },
  title: { fontSize: 24, fontWeight: '800', textAlign: 'center', marginTop: 12 },
  metrics: { flexDirection: 'row', gap: 12, marginTop: 20, alignSelf: 'stretch' },
  metric: {
    flex: 1,
    borderRadius: 16,
    paddingVertical: 14,
    paddingHorizontal: 12,
    alignItems: 'center',
    backgroundColor: discoveryColors.card,
  },
  metricLabel: { fontSize: 12, fontWeight: '700' },
  metricValue: { fontSize: 20, fontWeight: '800', marginTop: 4 },
  metricCaption: { fontSize: 11, marginTop: 2 },
  actionsBar: {
    paddingHorizontal: PAGE_PADDING,
    paddingTop: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    backgroundColor: vemLaPalette.ivory,
    alignItems: 'center',
  },
  actions: { flexDirection: 'row', gap: 12, width: '100%', maxWidth: CONTENT_MAX_WIDTH - PAGE_PADDING * 2 },
  actionButton: {
    flex: 1,
    height: 46,
    borderRadius: 23,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  shareButton: { backgroundColor: vemLaPalette.white },
  actionLabel: { fontSize: 15, fontWeight: '800' },
});
