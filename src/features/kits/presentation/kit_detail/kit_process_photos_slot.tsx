/** The page's slot for this card; it receives the kit and the page's write pipeline (see kit_detail_handle). */
import { Text } from 'react-native';

import type { KitDetailCardProps } from './kit_detail_handle';
import { SectionCard, SectionHeader } from './detail_sheets';

export function KitProcessPhotosSlot(_props: KitDetailCardProps) {
  return (
    <SectionCard testID="kit-detail-process">
      <SectionHeader title="过程记录" />
      <Text style={{ color: '#B7A89A' }}>即将开放</Text>
    </SectionCard>
  );
}
