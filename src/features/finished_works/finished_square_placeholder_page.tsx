import { PlaceholderScaffold } from '@/app/placeholder_scaffold';

/** The finished-works square until it lands. */
export function FinishedSquarePage() {
  return <PlaceholderScaffold title="成品广场" back testID="finished-square-page" />;
}
