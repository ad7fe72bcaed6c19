/*
 * Offers a plain form of the Mine tab: the session supplies the nickname and the member mark, and
 * three actions lead to the profile, the wishlist and signing out. It keeps no state of its own
 * and uses the same test ids as the page in mine_page for the parts they share.
 */
import { Text } from 'react-native';

import { AppTab } from '@/app/active_tab';
import { useAppRouter, useAppServices, useAuthState, useTabReactivation } from '@/app/app_services_context';
import { PlaceholderAction, PlaceholderScaffold } from '@/app/placeholder_scaffold';

/** The Mine tab until it lands: the user, the entries to profile and wishlist, and signing out. */
export function MinePage() {
  const router = useAppRouter();
  const { authController } = useAppServices();
  const session = useAuthState();
  // The handler is empty because nothing here is loaded; the session hook already supplies what is
  // shown.
  useTabReactivation(AppTab.mine, () => {});
  return (
    <PlaceholderScaffold title="我的" testID="mine-page">
      <Text testID="mine-nickname">{session.user?.nickname ?? ''}</Text>
      {session.entitlement?.isActive === true && <Text testID="mine-member-badge">会员</Text>}
      <PlaceholderAction
        label="个人资料"
        testID="mine-open-profile"
        onPress={() => void router.push('/profile')}
      />
      <PlaceholderAction
        label="心愿单"
        testID="mine-open-wishlist"
        onPress={() => void router.push('/wishlist')}
      />
      <PlaceholderAction
        label="退出登录"
        testID="mine-sign-out"
        onPress={() => void authController.logout()}
      />
    </PlaceholderScaffold>
  );
}
