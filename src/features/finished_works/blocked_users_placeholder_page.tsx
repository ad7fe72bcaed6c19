import { PlaceholderScaffold } from '@/app/placeholder_scaffold';

/** The blocked users until the page lands. */
export function BlockedUsersPage() {
  return <PlaceholderScaffold title="已屏蔽用户" back testID="blocked-users-page" />;
}
