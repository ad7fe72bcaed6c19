/*
 * Shows a fixed, empty view of one storage place: only title, subtitle and pill come from the
 * route, while the counts and the total are literal zeros.
 */
import { Text } from 'react-native';

import { PlaceholderScaffold } from '@/app/placeholder_scaffold';
import type { StorageCollectionRoute } from '@/app/route_arguments';

/**
 * Keyed by route kind; `unset` maps to null, which leaves out the pill.
 */
const KIND_PILL = { area: '空间', direct: '空间', container: '容器', unset: null } as const;

/** The kits of one storage place, until the page lands. */
export function StorageCollectionPage({ route }: { route: StorageCollectionRoute }) {
  const pill = KIND_PILL[route.kind];
  return (
    <PlaceholderScaffold title={route.title} subtitle={route.subtitle} back testID="storage-collection-page">
      {pill !== null && <Text>{pill}</Text>}
      <Text>总套件 0</Text>
      <Text>总价值 ¥ 0.00</Text>
      <Text>这里还没有套件</Text>
    </PlaceholderScaffold>
  );
}
