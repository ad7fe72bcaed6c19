import { PlaceholderAction, PlaceholderScaffold } from '@/app/placeholder_scaffold';

/** The add tab until smart intake lands; it does not follow tab activations. */
export function AddInventoryPage({ onReturnToKits }: { onReturnToKits?: () => void }) {
  return (
    <PlaceholderScaffold title="智能入库" testID="add-inventory-page">
      {onReturnToKits !== undefined && (
        <PlaceholderAction label="回到绣柜" testID="add-return-to-kits" onPress={onReturnToKits} />
      )}
    </PlaceholderScaffold>
  );
}
