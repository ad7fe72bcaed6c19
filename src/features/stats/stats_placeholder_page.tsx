import { AppTab } from '@/app/active_tab';
import { useTabReactivation } from '@/app/app_services_context';
import { PlaceholderScaffold } from '@/app/placeholder_scaffold';

/** The statistics tab until it lands; it reloads its reports when its tab is selected again. */
export function StatsPage() {
  useTabReactivation(AppTab.stats, () => {});
  return <PlaceholderScaffold title="统计" testID="stats-page" />;
}
