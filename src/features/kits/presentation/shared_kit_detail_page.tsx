/*
 * Loads one shared kit by id and draws its page. The query result and an optional snapshot handed
 * in by the caller go through sharedKitView, whose answer picks one of three contents below the
 * fixed top bar: the kit's body, a spinner, or an empty state. The body takes only the resolved
 * detail and passes parts of it on to the cover, the owner row and the metric tiles, so none of
 * those touch the query. The retry button feeds back into the same query by invalidating its key.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { Image } from 'expo-image';
import { useMemo, useState } from 'react';
import {
  ActivityIndicator,
  PixelRatio,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppRouter, useAppServices } from '@/app/app_services_context';

import { firstGrapheme } from '@/core/utils/graphemes';
import { imageCacheWidthOf } from '@/core/images/image_cache_width';
import { useVemLaTheme } from '@/core/theme/theme_context';
import { PageTopBar } from '@/core/widgets/page_top_bar';
import { kitQueryKeys, sharedKitDetailProvider } from '@/features/kits/application/kit_detail_controller';
import { kitDataOf } from '@/features/kits/application/kit_hooks';
import { SharedKitDetail } from '@/features/kits/data/kit_models';
import { EmptyState } from '@/shared/widgets/empty_state';
import type { VemLaIconProps } from '@/shared/widgets/icons/vemla_icon';
import Svg, { Path, Rect } from 'react-native-svg';

import { sharedBrandLine, sharedKitMetrics, sharedKitView } from '../domain/shared_kit_rules';

/**
 * Used twice and must stay in step: as the scroll content's side padding, and taken off twice when
 * the cover's decoding width is worked out.
 */
const SIDE_MARGIN = 18;
/** On wide screens the page keeps a phone-like column. */
const MAX_BODY_WIDTH = 560;

/**
 * Drawn on a 24 by 24 grid that the viewBox scales to the asked size, in strokes alone, so the
 * surface behind shows through. It serves both as the icon of the empty states and, at 40, as the
 * cover placeholder.
 */
function KitBoxIcon({ size, color }: VemLaIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={3.5} y={7} width={17} height={13} rx={2} stroke={color} strokeWidth={1.6} fill="none" />
      <Path d="M3.5 11h17M9 7l1.5-3h3L15 7M10 14h4" stroke={color} strokeWidth={1.6} fill="none" />
    </Svg>
  );
}

/** Another user's kit, read-only: its cover, name, brand and number, its owner and three key figures. */
export function SharedKitDetailPage({ id, initial }: { id: string; initial?: object | null }) {
  const services = useAppServices();
  const router = useAppRouter();
  const queryClient = useQueryClient();
  const theme = useVemLaTheme();
  const insets = useSafeAreaInsets();
  // Keeps one deps object for as long as the services stay the same, instead of building a new one
  // at each draw.
  const deps = useMemo(() => kitDataOf(services), [services]);
  const query = useQuery(sharedKitDetailProvider(deps, id));
  // The prop is typed as a bare object, so its class is checked at run time. A plain object with
  // the same fields fails instanceof and counts as no snapshot, just as null and undefined do.
  const snapshot = initial instanceof SharedKitDetail ? initial : null;
  const view = sharedKitView(query, snapshot);

  // The kinds are tested in turn, and whatever is neither a body nor a spinner falls to the last
  // branch as a failure.
  let body;
  if (view.kind === 'body') body = <SharedKitBody detail={view.detail} />;
  else if (view.kind === 'spinner') {
    body = (
      <View style={styles.centre} testID="shared-kit-loading">
        <ActivityIndicator accessibilityLabel="加载中" color={theme.colorScheme.primary} />
      </View>
    );
  } else {
    // A kit that was not found gets no retry button. Any other failure gets one, and pressing it
    // invalidates this id's key, which makes the mounted query fetch again; the key therefore has
    // to match the one the query is registered under.
    body = (
      <View style={styles.centre}>
        {view.notFound ? (
          <EmptyState
            icon={KitBoxIcon}
            title="这份套件已不可用"
            message="可能已被主人删除或隐藏"
            testID="shared-kit-unavailable"
          />
        ) : (
          <EmptyState
            icon={KitBoxIcon}
            title="套件信息加载失败"
            message="请检查网络后重试"
            actionLabel="重试"
            onAction={() => void queryClient.invalidateQueries({ queryKey: kitQueryKeys.sharedDetail(id) })}
            testID="shared-kit-error"
          />
        )}
      </View>
    );
  }

  // The top inset is applied here, above the bar, while the bottom inset belongs to the scroll
  // content in SharedKitBody. Each is added once.
  return (
    <View
      style={[styles.page, { backgroundColor: theme.pageBackgroundColor, paddingTop: insets.top }]}
      testID="shared-kit-detail-page"
    >
      <PageTopBar title="套件详情" onBack={() => router.pop()} />
      {body}
    </View>
  );
}

function SharedKitBody({ detail }: { detail: SharedKitDetail }) {
  const colors = useVemLaTheme().colorScheme;
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  // Holds 0 until the metrics row reports its first layout. What is measured is the row inside the
  // card's padding, not the card's outer width.
  const [cardWidth, setCardWidth] = useState(0);
  const kit = detail.kit;
  const brandLine = sharedBrandLine(kit);
  const metrics = sharedKitMetrics(kit);
  // Half the row less the gap of 8 in styles.metrics, which must change together with this 8. In a
  // 390 wide window the body is 354, the row 322 inside the card's padding of 16, and a tile (322
  // - 8) / 2 = 157, so two fill a line and a third wraps. Before the measurement the width is
  // undefined and the tiles size themselves to their text.
  const tileWidth = cardWidth > 0 ? (cardWidth - 8) / 2 : undefined;
  // The cover's decoding width follows the column rather than the window: 390 gives 390 - 36 =
  // 354, while 1024 is capped at 560 and gives 524. An empty brand line, nickname or metrics list
  // drops its block entirely, and the owner's divider goes with the owner row.
  return (
    <ScrollView
      bounces
      alwaysBounceVertical
      contentContainerStyle={[styles.body, { paddingBottom: insets.bottom + 24 }]}
      testID="shared-kit-body"
    >
      <SharedKitCover
        url={kit.thumbnailUrl}
        cacheWidth={imageCacheWidthOf(
          { scale: PixelRatio.get() },
          Math.min(width, MAX_BODY_WIDTH) - 2 * SIDE_MARGIN,
        )}
      />
      <View style={[styles.card, { backgroundColor: colors.surfaceContainerLowest }]}>
        <Text style={[styles.title, { color: colors.onSurface }]} testID="shared-kit-title">
          {kit.title}
        </Text>
        {brandLine !== '' && (
          <Text style={[styles.brand, { color: colors.onSurfaceVariant }]} testID="shared-kit-brand">
            {brandLine}
          </Text>
        )}
        {detail.ownerNickname !== '' && (
          <>
            <View style={[styles.divider, { backgroundColor: colors.outlineVariant }]} />
            <OwnerRow detail={detail} />
          </>
        )}
        {metrics.length > 0 && (
          <View
            style={styles.metrics}
            onLayout={(event) => setCardWidth(event.nativeEvent.layout.width)}
            testID="shared-kit-metrics"
          >
            {metrics.map((metric) => (
              <View
                key={metric.key}
                style={[styles.metric, { width: tileWidth, backgroundColor: colors.surfaceContainer }]}
                testID={`shared-kit-metric-${metric.key}`}
              >
                <Text style={[styles.metricValue, { color: colors.onSurface }]} numberOfLines={1}>
                  {metric.value}
                </Text>
                <Text style={[styles.metricLabel, { color: colors.onSurfaceVariant }]}>{metric.label}</Text>
              </View>
            ))}
          </View>
        )}
      </View>
    </ScrollView>
  );
}

/**
 * Fills the cover absolutely, so it takes no room in the layout and the picture can lie on top of
 * it while loading.
 */
function CoverPlaceholder() {
  const colors = useVemLaTheme().colorScheme;
  return (
    <View style={styles.placeholder} testID="shared-kit-cover-placeholder">
      <KitBoxIcon size={40} color={colors.outline} />
      <Text style={[styles.metricLabel, { color: colors.outline }]}>暂无封面</Text>
    </View>
  );
}

function SharedKitCover({ url, cacheWidth }: { url: string; cacheWidth: number }) {
  const colors = useVemLaTheme().colorScheme;
  // While loading, placeholder and picture are both mounted, since the picture must be there to
  // report back. On load the placeholder goes, on failure the picture does. An empty address
  // mounts no picture, so the state stays at loading and the placeholder remains.
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  return (
    <View style={[styles.cover, { backgroundColor: colors.surfaceContainer }]} testID="shared-kit-cover">
      {url === '' || state !== 'loaded' ? <CoverPlaceholder /> : null}
      {url !== '' && state !== 'failed' && (
        <Image
          source={{ uri: url, cacheKey: url, width: cacheWidth, height: cacheWidth }}
          style={StyleSheet.absoluteFill}
          contentFit="contain"
          accessibilityLabel="套件封面"
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
        />
      )}
    </View>
  );
}

/**
 * The caller draws this row only for a nonempty nickname, so there is a first character to show
 * when the avatar address is empty. It is taken as a grapheme, which keeps a composed emoji whole.
 * The picture reuses the circle's own style and so covers it exactly.
 */
function OwnerRow({ detail }: { detail: SharedKitDetail }) {
  const colors = useVemLaTheme().colorScheme;
  return (
    <View style={styles.owner} testID="shared-kit-owner">
      <View style={[styles.avatar, { backgroundColor: colors.primaryContainer }]}>
        {detail.ownerAvatarUrl !== '' ? (
          <Image source={{ uri: detail.ownerAvatarUrl }} style={styles.avatar} contentFit="cover" />
        ) : (
          <Text style={[styles.avatarText, { color: colors.primary }]} testID="shared-kit-owner-initial">
            {firstGrapheme(detail.ownerNickname)}
          </Text>
        )}
      </View>
      <Text style={[styles.ownerText, { color: colors.onSurface }]} numberOfLines={1}>
        {detail.ownerNickname}的套件
      </Text>
    </View>
  );
}

/**
 * The body combines full width with a maximum and centring, which makes the wide-screen column.
 * The cover is square, and since its picture is fitted whole, the cover's background shows beside
 * any picture of another shape.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  body: {
    paddingHorizontal: SIDE_MARGIN,
    paddingTop: 8,
    gap: 14,
    width: '100%',
    maxWidth: MAX_BODY_WIDTH,
    alignSelf: 'center',
  },
  cover: { width: '100%', aspectRatio: 1, borderRadius: 18, overflow: 'hidden' },
  placeholder: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  card: { borderRadius: 18, padding: 16, gap: 10 },
  title: { fontSize: 22, fontWeight: '700' },
  brand: { fontSize: 14 },
  divider: { height: StyleSheet.hairlineWidth },
  owner: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  avatar: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  avatarText: { fontSize: 16, fontWeight: '700' },
  ownerText: { flex: 1, fontSize: 14 },
  metrics: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  metric: { borderRadius: 12, paddingVertical: 10, paddingHorizontal: 12, gap: 2 },
  metricValue: { fontSize: 16, fontWeight: '700' },
  metricLabel: { fontSize: 12 },
});
