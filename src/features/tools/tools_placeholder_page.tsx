import { PlaceholderScaffold } from '@/app/placeholder_scaffold';

/** The tools list until it lands. */
export function ToolsPage() {
  return <PlaceholderScaffold title="工具库" back testID="tools-page" />;
}
