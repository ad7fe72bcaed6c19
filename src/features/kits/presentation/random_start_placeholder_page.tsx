import { PlaceholderScaffold } from '@/app/placeholder_scaffold';

/** The dice page until it lands. */
export function RandomStartPage() {
  return <PlaceholderScaffold title="D E S T I N Y" back testID="random-start-page" />;
}
