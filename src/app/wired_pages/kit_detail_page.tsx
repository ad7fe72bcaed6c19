import { KitDetailPage as KitDetailView } from '@/features/kits/presentation/kit_detail_page';
import { showStorageLocationPicker } from '@/features/storage/presentation/widgets/storage_location_picker';

/** The kit's page; its storage place is chosen in the storage picker. */
export function KitDetailPage({ id }: { id: string }) {
  return <KitDetailView id={id} pickStoragePlace={showStorageLocationPicker} />;
}
