import { PlaceholderScaffold } from '@/app/placeholder_scaffold';

/** One of the user's kits, until the detail page lands. */
export function KitDetailPage({ id }: { id: string }) {
  return <PlaceholderScaffold title="套件详情" subtitle={id} back testID="kit-detail-page" />;
}
