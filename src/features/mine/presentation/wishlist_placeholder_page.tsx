import { PlaceholderScaffold } from '@/app/placeholder_scaffold';

/** The wishlist until it lands. */
export function WishlistPage() {
  return <PlaceholderScaffold title="心愿单" back testID="wishlist-page" />;
}
