import { PlaceholderScaffold } from '@/app/placeholder_scaffold';

/** The profile page until it lands. */
export function ProfilePage() {
  return <PlaceholderScaffold title="个人资料" back testID="profile-page" />;
}
