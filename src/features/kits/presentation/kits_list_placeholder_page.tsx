/*
 * Draws a fixed kits tab whose only effects are route changes: two buttons open storage and tools,
 * and a third opens the dice page. The search field has no change handler and the status chips
 * show a literal 0, so nothing here reads or filters kits.
 */
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { AppTab } from '@/app/active_tab';
import { useAppRouter, useTabReactivation } from '@/app/app_services_context';
import { PlaceholderAction, PlaceholderScaffold } from '@/app/placeholder_scaffold';
import { VemlaLogo } from '@/core/widgets/icons';

const STATUS_CHIPS = [
  ['all', '全部'],
  ['todo', '未绣'],
  ['stitching', '正在绣'],
  ['done', '已完成'],
] as const;

/** The kits tab until the collection views land: its top area entries and an empty list. */
export function KitsListPage() {
  const router = useAppRouter();
  // The callback is empty, so this page does nothing of its own on reactivation.
  useTabReactivation(AppTab.kits, () => {});
  return (
    <PlaceholderScaffold title="Vemla" testID="kits-list-page">
      <View style={styles.head}>
        <VemlaLogo size={40} />
        <PlaceholderAction
          label="收纳"
          testID="kits-open-storage"
          onPress={() => void router.push('/storage')}
        />
        <PlaceholderAction
          label="工具库"
          testID="kits-open-tools"
          onPress={() => void router.push('/tools')}
        />
      </View>
      <TextInput placeholder="搜索我的套件" style={styles.search} testID="kits-search" />
      <View style={styles.head}>
        {STATUS_CHIPS.map(([group, label]) => (
          <Text key={group} style={styles.chip} testID={`kits-status-${group}`}>
            {label} 0
          </Text>
        ))}
      </View>
      <Pressable
        testID="random-start-entry"
        accessibilityRole="button"
        accessibilityLabel="随机开工"
        onPress={() => void router.push('/kits/random-start')}
      >
        <Text style={styles.chip}>随机开工</Text>
      </Pressable>
    </PlaceholderScaffold>
  );
}

const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', gap: 10, flexWrap: 'wrap' },
  search: { backgroundColor: '#FFFFFF', borderRadius: 999, paddingHorizontal: 14, paddingVertical: 10 },
  chip: { fontSize: 14, color: '#5C4A3A' },
});
