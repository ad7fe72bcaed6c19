/*
 * Draws the storage overview with fixed zeros and the empty state, reading no data. Its one
 * control of its own opens the page for kits without a place, passing a path and no route
 * arguments.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppRouter } from '@/app/app_services_context';
import { PlaceholderScaffold } from '@/app/placeholder_scaffold';

/**
 * Each label doubles as its React key, so the entries must stay distinct.
 */
const STATS = ['套件', '空间', '容器'] as const;

/** The storage overview until it lands: the counters, the row of kits without a place and the empty state. */
export function StoragePage() {
  const router = useAppRouter();
  return (
    <PlaceholderScaffold title="收纳" subtitle="按空间和容器查看套件" back testID="storage-page">
      <View style={styles.stats}>
        {STATS.map((label) => (
          <View key={label}>
            <Text>0</Text>
            <Text>{label}</Text>
          </View>
        ))}
      </View>
      <Pressable
        testID="open-unset-storage"
        accessibilityRole="button"
        onPress={() => void router.push('/storage/unset')}
      >
        <Text>未</Text>
        <Text>未设置收纳位置</Text>
        <Text>还没记录放在哪里的套件</Text>
        <Text>0</Text>
      </Pressable>
      <Text>还没有收纳空间</Text>
      <Text>先创建一个空间，再为套件归位。</Text>
    </PlaceholderScaffold>
  );
}

const styles = StyleSheet.create({
  stats: { flexDirection: 'row', gap: 24 },
});
