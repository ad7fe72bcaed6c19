import { AppTab } from '@/app/active_tab';
import { useTabReactivation } from '@/app/app_services_context';
import { PlaceholderScaffold } from '@/app/placeholder_scaffold';

/** The discovery tab until it lands; it reloads when its tab is selected again. */
export function DiscoveryPage() {
  useTabReactivation(AppTab.discovery, () => {});
  return <PlaceholderScaffold title="发现" testID="discovery-page" />;
}
