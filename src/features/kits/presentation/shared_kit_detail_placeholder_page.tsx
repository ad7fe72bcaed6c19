import { PlaceholderScaffold } from '@/app/placeholder_scaffold';

/** Another user's kit by its share token, until the page lands. */
export function SharedKitDetailPage({ id }: { id: string; initial?: object | null }) {
  return <PlaceholderScaffold title="套件" subtitle={id} back testID="shared-kit-detail-page" />;
}
