/**
 * The users the signed-in user has blocked, as the service lists them, each with a button that lifts
 * the block after a confirmation. A pull reloads the list.
 */
import { FlashList } from '@shopify/flash-list';
import { useContext, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useAppRouter } from '@/app/app_services_context';
import { PeopleIcon, PersonOffIcon } from '@/core/icons';
import { useVemLaTheme } from '@/core/theme/theme_context';
import { showVemlaConfirmDialog } from '@/core/widgets/confirm_dialog';
import { showVemlaNotice } from '@/core/widgets/overlay/notice_store';
import { PageTopBar } from '@/core/widgets/page_top_bar';
import { errorText } from '@/core/utils/error_text';
import { EmptyState } from '@/shared/widgets/empty_state';

import {
  useBlockedUsers,
  useFinishedWorksModeration,
  useFinishedWorksServices,
} from '../application/finished_works_hooks';
import type { BlockedUser } from '../data/finished_work_models';
import { InitialAvatar } from './initial_avatar';

/**
 * The blockedAt text ends in a space because the card joins it straight to the date with no
 * separator. The unblock text serves as the dialog's confirm label, the button's visible text and
 * the start of its accessibility label, so a change to it shows in all three places.
 */
export const BLOCKED_USERS_TEXTS = {
  title: '已屏蔽用户',
  loadFailed: '已屏蔽用户加载失败',
  retry: '重试',
  empty: '暂时没有屏蔽任何用户',
  emptyMessage: '你可以在他人作品的更多菜单中屏蔽用户',
  blockedAt: '屏蔽于 ',
  unblock: '解除屏蔽',
  confirmTitle: '解除屏蔽？',
  cancel: '取消',
  unblocked: '已解除屏蔽',
} as const;

/**
 * Milliseconds, passed as durationMs for the success and the failure notice alike.
 */
const NOTICE_MS = 4000;

/** The date of an ISO date-time: the text before its first "T" (the whole text without one). */
export function blockedDateText(blockedAt: string): string {
  // indexOf gives -1 when there is no "T", and slice(0, -1) would then cut off the last character,
  // hence the test. With the "T" at index 10 the result is the first ten characters. No time zone
  // is applied: the day is the one written in the text, not the device's local day.
  const index = blockedAt.indexOf('T');
  return index < 0 ? blockedAt : blockedAt.slice(0, index);
}

export function BlockedUsersPage() {
  const theme = useVemLaTheme();
  const router = useAppRouter();
  // Without a provider above the page the context value is null, and zero insets stand in for it.
  const insets = useContext(SafeAreaInsetsContext) ?? { top: 0, bottom: 0 };
  const services = useFinishedWorksServices();
  const state = useBlockedUsers();
  const moderation = useFinishedWorksModeration();
  // Kept apart from the list's own status so that the pull indicator turns for a pull, not for a
  // reload started elsewhere, such as the retry button.
  const [pulling, setPulling] = useState(false);
  // A ref rather than state: the async functions below read it after their awaits and need its
  // value at that moment, not the one from the render that started them.
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  // The indicator is cleared in finally, so it stops after a failed reload too, unless the page
  // has gone in the meantime.
  const refresh = async () => {
    setPulling(true);
    try {
      await services.blockedUsers.refresh();
    } finally {
      if (shown.current) setPulling(false);
    }
  };

  // Asks first, then lifts the block, then reloads the feed. Leaving the page after confirming
  // does not stop the requests; it just suppresses the notice.
  const unblock = async (user: BlockedUser) => {
    const yes = await showVemlaConfirmDialog({
      title: BLOCKED_USERS_TEXTS.confirmTitle,
      message: `确定解除对“${user.nickname}”的屏蔽吗？`,
      cancelLabel: BLOCKED_USERS_TEXTS.cancel,
      confirmLabel: BLOCKED_USERS_TEXTS.unblock,
      confirmTestID: `confirm-unblock-${user.id}`,
      testID: 'unblock-dialog',
    });
    // Any falsy answer counts as no. A page that went away while the dialog was open sends nothing
    // either.
    if (!yes || !shown.current) return;
    try {
      // The order matters: the feed is fetched once the block has been lifted, so the reload can
      // take the change into account. The success notice waits for both calls.
      await services.moderation.unblockUser(user.id);
      await services.feed.refresh();
      if (shown.current) showVemlaNotice(BLOCKED_USERS_TEXTS.unblocked, { durationMs: NOTICE_MS });
    } catch (error) {
      if (shown.current) showVemlaNotice(errorText(error), { durationMs: NOTICE_MS });
    }
  };

  // A reload keeps the list on screen; only a first load shows the spinner.
  const users = state.status === 'data' ? state.value : state.status === 'loading' ? state.previous : null;
  let body;
  // The error case has to come first. In that state users is null as well, so testing null first
  // would show the spinner in place of the message and its retry button.
  if (state.status === 'error') {
    body = (
      <EmptyState
        icon={PersonOffIcon}
        title={BLOCKED_USERS_TEXTS.loadFailed}
        message={errorText(state.error)}
        actionLabel={BLOCKED_USERS_TEXTS.retry}
        onAction={() => void services.blockedUsers.refresh()}
        testID="blocked-users-error"
      />
    );
  } else if (users === null) {
    // Reached during a first load, when there is no previous list. An empty array is not null, so
    // a user who has blocked nobody gets the list below with its empty state.
    body = (
      <View style={styles.centre} testID="blocked-users-loading">
        <ActivityIndicator color={theme.colorScheme.primary} accessibilityLabel="加载中" />
      </View>
    );
  } else {
    // The empty state lives inside the list, which keeps the pull gesture available with no rows.
    // Busy rows are looked up by user id in unblockingAuthorIds, so several can be busy
    // independently.
    body = (
      <FlashList
        data={users}
        keyExtractor={(user) => user.id}
        renderItem={({ item }) => (
          <BlockedUserCard
            user={item}
            unblocking={moderation.unblockingAuthorIds.has(item.id)}
            onUnblock={() => void unblock(item)}
          />
        )}
        refreshing={pulling}
        onRefresh={() => void refresh()}
        contentContainerStyle={{ paddingTop: 8, paddingBottom: insets.bottom + 24 }}
        ListEmptyComponent={
          <View style={styles.empty}>
            <EmptyState
              icon={PeopleIcon}
              title={BLOCKED_USERS_TEXTS.empty}
              message={BLOCKED_USERS_TEXTS.emptyMessage}
              testID="blocked-users-empty"
            />
          </View>
        }
        testID="blocked-users-list"
      />
    );
  }

  // The top inset pads the page while the bottom inset goes into the list's content padding, so
  // rows scroll behind the bottom edge and the last one can still be moved clear of it.
  return (
    <View
      style={[styles.page, { backgroundColor: theme.pageBackgroundColor, paddingTop: insets.top }]}
      testID="blocked-users-page"
    >
      <PageTopBar title={BLOCKED_USERS_TEXTS.title} onBack={() => router.pop()} />
      <View style={styles.body}>{body}</View>
    </View>
  );
}

/**
 * Draws one user and leaves the work to onUnblock. An empty blockedAt drops the date line
 * altogether rather than showing the prefix alone.
 */
function BlockedUserCard({
  user,
  unblocking,
  onUnblock,
}: {
  user: BlockedUser;
  /**
   * While true the button ignores presses, reports itself as busy and shows a spinner instead of
   * its label.
   */
  unblocking: boolean;
  onUnblock: () => void;
}) {
  const theme = useVemLaTheme();
  return (
    <View style={styles.cardSlot}>
      <View style={[theme.card.style, styles.card]} testID={`blocked-user-${user.id}`}>
        <InitialAvatar
          uri={user.avatarUrl}
          initial={user.initial}
          size={48}
          discColor="rgba(232,180,184,0.32)"
          testID={`blocked-user-avatar-${user.id}`}
        />
        <View style={styles.copy}>
          <Text style={[theme.textTheme.titleSmall, styles.name]} numberOfLines={1} ellipsizeMode="tail">
            {user.nickname}
          </Text>
          {user.blockedAt !== '' ? (
            <Text
              style={[theme.textTheme.bodySmall, { color: theme.colorScheme.onSurfaceVariant }]}
              testID={`blocked-at-${user.id}`}
            >
              {BLOCKED_USERS_TEXTS.blockedAt + blockedDateText(user.blockedAt)}
            </Text>
          ) : null}
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${BLOCKED_USERS_TEXTS.unblock} ${user.nickname}`}
          accessibilityState={{ disabled: unblocking, busy: unblocking }}
          disabled={unblocking}
          onPress={onUnblock}
          testID={`unblock-${user.id}`}
          style={({ pressed }) => [
            styles.unblock,
            { borderColor: theme.colorScheme.outline, opacity: pressed ? 0.7 : 1 },
          ]}
        >
          {unblocking ? (
            <ActivityIndicator size="small" color={theme.colorScheme.primary} accessibilityLabel="正在解除" />
          ) : (
            <Text style={[theme.textTheme.labelLarge, { color: theme.colorScheme.primary }]}>
              {BLOCKED_USERS_TEXTS.unblock}
            </Text>
          )}
        </Pressable>
      </View>
    </View>
  );
}

/**
 * In copy, flex 1 with minWidth 0 lets a long nickname shrink and end in an ellipsis instead of
 * pushing the button out of the row. The button's minWidth keeps it from collapsing when the
 * spinner replaces the label.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { minHeight: 360 },
  cardSlot: {
    width: '100%',
    maxWidth: 720,
    alignSelf: 'center',
    paddingHorizontal: 16,
    paddingVertical: 6,
  },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 14,
    gap: 12,
  },
  copy: { flex: 1, minWidth: 0, gap: 3 },
  name: { fontWeight: '700' },
  unblock: {
    minHeight: 44,
    minWidth: 88,
    paddingHorizontal: 14,
    borderRadius: 22,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
