import { KitCard } from '@/features/kits/presentation/widgets/kit_card';
import type { StorageCollectionRoute } from '@/features/storage/domain/storage_rules';
import { StorageCollectionPage as StorageCollectionView } from '@/features/storage/presentation/storage_collection_page';

/** The kits of one storage place, drawn as the kit list's cards. */
export function StorageCollectionPage({ route }: { route: StorageCollectionRoute }) {
  return <StorageCollectionView route={route} kitCard={KitCard} />;
}
