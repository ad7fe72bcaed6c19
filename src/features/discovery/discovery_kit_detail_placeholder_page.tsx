import { PlaceholderScaffold } from '@/app/placeholder_scaffold';

/** A catalogue kit, until its page lands. */
export function DiscoveryKitDetailPage(_props: { kit: object }) {
  return <PlaceholderScaffold title="源库套件" back testID="discovery-kit-detail-page" />;
}
