/*
 * Shows an unmatched address with two ways out: the bar's back button pops this page, and the
 * button under the address sends the router to "/kits", which does not depend on what lies
 * beneath. Theme colours and insets are read on render and laid over the fixed styles.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useVemLaTheme } from '@/core/theme/theme_context';
import { PageTopBar } from '@/core/widgets/page_top_bar';

import { useAppRouter } from './app_services_context';

/** A location that no route matches: the pushed-page bar, the location, and the way back to the kits. */
export function NotFoundPage({ location }: { location: string }) {
  const theme = useVemLaTheme();
  const router = useAppRouter();
  // The top inset pads the whole page, the bottom one only the scrolled content. There it replaces
  // the bottom side of the body's padding of 20: an inset of 34 gives 34 + 24 = 58.
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[styles.page, { backgroundColor: theme.pageBackgroundColor, paddingTop: insets.top }]}
      testID="not-found-page"
    >
      <PageTopBar title="页面不存在" onBack={() => router.pop()} />
      <ScrollView contentContainerStyle={[styles.body, { paddingBottom: insets.bottom + 24 }]}>
        <Text style={[styles.location, { color: theme.colorScheme.onSurfaceVariant }]}>{location}</Text>
        <Pressable
          testID="not-found-home"
          accessibilityRole="button"
          onPress={() => router.go('/kits')}
          style={[styles.action, { backgroundColor: theme.card.color }]}
        >
          <Text style={[styles.actionLabel, { color: theme.colorScheme.primary }]}>回到绣柜</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 20, gap: 12 },
  location: { fontSize: 14 },
  action: { borderRadius: 12, minHeight: 48, justifyContent: 'center', paddingHorizontal: 16 },
  actionLabel: { fontSize: 15, fontWeight: '600' },
});
