/**
 * Who liked one finished work: a bottom sheet over the first page of likers that its caller loads.
 * The sheet knows nothing of the service; a retry calls the loader again.
 */
import { useContext, useEffect, useRef, useState } from 'react';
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

import { vemLaPalette } from '@/core/theme/app_theme';
import { useVemLaTheme } from '@/core/theme/theme_context';
import { showOverlay } from '@/core/widgets/overlay/overlay_store';
import { VemlaSheetFrame } from '@/core/widgets/overlay/sheet_frame';

import type { FinishedWork, FinishedWorkLiker, FinishedWorkLikerPage } from '../data/finished_work_models';
import { InitialAvatar } from './initial_avatar';

/**
 * The spinner's label and the summary line under the title are written in the component, so a
 * change of wording has to cover both places.
 */
export const LIKERS_TEXTS = {
  title: '谁赞了这件成品',
  close: '关闭',
  failed: '点赞名单加载失败',
  retry: '重试',
  empty: '还没有收到赞',
  likedYours: '赞了你的作品',
} as const;

/**
 * Used both as the style height of a row and in the list height calculation, so the two stay in
 * step.
 */
export const LIKER_ROW_HEIGHT = 58;
/**
 * Loading, error and empty states share this height, so the sheet does not jump when one replaces
 * another.
 */
export const LIKER_MESSAGE_HEIGHT = 124;
/**
 * Equal to one row plus the padding, 58 + 16, so a single liker fits exactly.
 */
const LIST_MIN = 74;
const SHEET_SHARE = 0.68;
const HEADER_ALLOWANCE = 132;
/**
 * Must match `styles.list`, whose vertical padding of 8 counts once at the top and once at the
 * bottom.
 */
const LIST_PADDING = 16;
const HANDLE_HEIGHT = 23;

/**
 * The sheet's heights for a screen `screenHeight` high with `bottomInset` at its foot: the sheet at most
 * 0.68 of the screen; the list at most L = 0.68 H − B − 132 (kept within 74 … 0.68 H); the list itself
 * n × 58 + 16 for n likers, kept within 74 … L (beyond that it scrolls).
 */
export function likersSheetHeights(
  screenHeight: number,
  bottomInset: number,
  count: number,
): { sheetMax: number; listMax: number; list: number } {
  // For a screen 800 high with an inset of 34, the sheet gets 0.68 × 800 = 544 and the list at
  // most 544 − 34 − 132 = 378.
  const sheetMax = SHEET_SHARE * screenHeight;
  // The outer `min` comes last on purpose: on a very low screen the sheet's cap beats the 74
  // minimum. With a height of 100 and no inset, the inner part gives 74 but the result is 68.
  const listMax = Math.min(sheetMax, Math.max(LIST_MIN, sheetMax - bottomInset - HEADER_ALLOWANCE));
  // With the 378 limit above, 5 likers need 5 × 58 + 16 = 306 and get it, 10 would need 596 and
  // are held at 378, and 0 is raised from 16 to 74.
  const list = Math.min(listMax, Math.max(LIST_MIN, count * LIKER_ROW_HEIGHT + LIST_PADDING));
  return { sheetMax, listMax, list };
}

/** Opens the likers sheet of `work`; completes when it closes. */
export async function showFinishedWorkLikersSheet(
  loader: () => Promise<FinishedWorkLikerPage>,
  work: FinishedWork,
): Promise<void> {
  // The loader is handed on uncalled; the sheet starts it from its own effect once mounted. The
  // overlay carries no result, so the close button closes it without a value.
  await showOverlay<void>((controls) => (
    <VemlaSheetFrame
      controls={controls}
      barrierOpacity={0.42}
      backgroundColor={vemLaPalette.ivory}
      testID="finished-work-likers-sheet-surface"
    >
      <FinishedWorkLikersSheet loader={loader} work={work} onClose={() => controls.close()} />
    </VemlaSheetFrame>
  ));
}

/**
 * `likers` exists just in the `done` state, so the type checker forces a status check before the
 * list is read.
 */
type Load =
  | { readonly status: 'pending' }
  | { readonly status: 'error' }
  | { readonly status: 'done'; readonly likers: readonly FinishedWorkLiker[] };

/**
 * `attempt` drives the loading effect, the effect writes `load`, and `load.status` picks which
 * content is rendered below the fixed header.
 */
function FinishedWorkLikersSheet({
  loader,
  work,
  onClose,
}: {
  loader: () => Promise<FinishedWorkLikerPage>;
  work: FinishedWork;
  onClose: () => void;
}) {
  const theme = useVemLaTheme();
  const window = useWindowDimensions();
  const insets = useContext(SafeAreaInsetsContext);
  const [load, setLoad] = useState<Load>({ status: 'pending' });
  const [attempt, setAttempt] = useState(0);
  // Keeps the loader from the first render. A caller may pass a new inline function on a later
  // render without restarting the load, and a retry calls this same first loader.
  const loaderRef = useRef(loader);

  useEffect(() => {
    // A load that ends after the sheet closed, or after a retry started, changes nothing.
    let current = true;
    // The single way this effect writes its result, so the `current` check covers success,
    // rejection and a synchronous throw alike.
    const settle = (next: Load) => {
      if (current) setLoad(next);
    };
    // Brings the spinner back in place of the error text on a retry; on the first run the state is
    // already pending.
    settle({ status: 'pending' });
    // Catches a loader that throws before it returns a promise. A rejected promise does not come
    // here but goes to the second callback of `then`.
    try {
      // A page that is missing, or has no `items`, counts as an empty list rather than as an
      // error.
      loaderRef.current().then(
        (page) => settle({ status: 'done', likers: page?.items ?? [] }),
        () => settle({ status: 'error' }),
      );
    } catch {
      settle({ status: 'error' });
    }
    // React runs this before the effect of the next attempt and on unmount, which cuts off the
    // older request's callbacks. The request itself is not cancelled.
    return () => {
      current = false;
    };
  }, [attempt]);
  // Changing the number is what reruns the effect; its value has no other use.
  const retry = () => setAttempt((n) => n + 1);

  // The context holds null when no safe area provider is above the sheet, and the inset then
  // counts as 0.
  const bottom = insets?.bottom ?? 0;
  // Before the load is done the count is 0, which yields the minimum list height. That does no
  // harm, as `heights.list` is read just in the branch that shows rows.
  const count = load.status === 'done' ? load.likers.length : 0;
  const heights = likersSheetHeights(window.height, bottom, count);
  const muted = theme.colorScheme.onSurfaceVariant;

  let content;
  if (load.status === 'pending') {
    content = (
      <View style={styles.message} testID="likers-loading">
        <ActivityIndicator accessibilityLabel="加载中" size="small" color={theme.colorScheme.primary} />
      </View>
    );
  } else if (load.status === 'error') {
    content = (
      <View style={styles.message} testID="likers-error">
        <Text style={[theme.textTheme.bodyMedium, { color: muted }]}>{LIKERS_TEXTS.failed}</Text>
        <Pressable accessibilityRole="button" onPress={retry} style={styles.textButton} testID="likers-retry">
          <Text style={[theme.textTheme.labelLarge, { color: theme.colorScheme.primary }]}>
            {LIKERS_TEXTS.retry}
          </Text>
        </Pressable>
      </View>
    );
  } else if (load.likers.length === 0) {
    content = (
      <View style={styles.message} testID="likers-empty">
        <Text style={[theme.textTheme.bodyMedium, { color: muted }]}>{LIKERS_TEXTS.empty}</Text>
      </View>
    );
  } else {
    // The explicit height makes a short list shrink the sheet and a long one scroll. Rows are
    // keyed by `liker.id`, so ids must be unique within the page, and a divider precedes each row
    // but the first.
    content = (
      <ScrollView style={{ height: heights.list }} contentContainerStyle={styles.list} testID="likers-list">
        {load.likers.map((liker, index) => (
          <View key={liker.id}>
            {index > 0 ? (
              <View style={[styles.rowDivider, { backgroundColor: theme.colorScheme.outlineVariant }]} />
            ) : null}
            <LikerRow liker={liker} />
          </View>
        ))}
      </ScrollView>
    );
  }

  // The bottom inset and the handle height come off the sheet's cap here: with the 800 high screen
  // and inset 34, 544 − 34 − 23 = 487. The number in the summary is `work.likes`, not the count of
  // loaded rows, so the two can differ when the list holds just a first page.
  return (
    <View
      style={{ maxHeight: heights.sheetMax - bottom - HANDLE_HEIGHT }}
      testID="finished-work-likers-sheet"
    >
      <View style={styles.header}>
        <View style={styles.headerText}>
          <Text style={[theme.textTheme.titleMedium, styles.title]}>{LIKERS_TEXTS.title}</Text>
          <Text
            style={[theme.textTheme.bodySmall, { color: muted }]}
            numberOfLines={1}
            ellipsizeMode="tail"
            testID="likers-summary"
          >
            {`${work.likes} 人赞过 · ${work.title}`}
          </Text>
        </View>
        <Pressable
          accessibilityRole="button"
          onPress={onClose}
          style={styles.textButton}
          testID="likers-close"
        >
          <Text style={[theme.textTheme.labelLarge, { color: theme.colorScheme.primary }]}>
            {LIKERS_TEXTS.close}
          </Text>
        </Pressable>
      </View>
      <View style={[styles.divider, { backgroundColor: theme.colorScheme.outlineVariant }]} />
      {content}
    </View>
  );
}

/**
 * The name takes the remaining width and is cut with an ellipsis, so a long one cannot push the
 * trailing text out of the row.
 */
function LikerRow({ liker }: { liker: FinishedWorkLiker }) {
  const theme = useVemLaTheme();
  return (
    <View style={styles.row} testID={`liker-${liker.id}`}>
      <InitialAvatar
        uri={liker.avatarUrl}
        initial={liker.initial}
        size={40}
        discColor="rgba(232,180,184,0.28)"
        testID={`liker-avatar-${liker.id}`}
      />
      <Text style={[theme.textTheme.bodyLarge, styles.name]} numberOfLines={1} ellipsizeMode="tail">
        {liker.name}
      </Text>
      <Text style={[theme.textTheme.bodySmall, { color: theme.colorScheme.onSurfaceVariant }]}>
        {LIKERS_TEXTS.likedYours}
      </Text>
    </View>
  );
}

/**
 * `minWidth: 0` lets the flexible text columns shrink below their content. The row divider's left
 * margin of 72 is the row padding 20, the avatar 40 and the gap 12, so it starts where the name
 * does; change these together.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingBottom: 10, gap: 12 },
  headerText: { flex: 1, minWidth: 0 },
  title: { fontWeight: '800' },
  textButton: {
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  divider: { height: StyleSheet.hairlineWidth },
  message: { height: LIKER_MESSAGE_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  list: { paddingVertical: 8 },
  row: {
    height: LIKER_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    gap: 12,
  },
  rowDivider: { height: StyleSheet.hairlineWidth, marginLeft: 72, marginRight: 20 },
  name: { flex: 1, minWidth: 0 },
});
