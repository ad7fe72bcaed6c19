/** The bar of a pushed page: the back chevron, the page's title, and the page's actions on the right. */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ChevronLeftIcon } from '@/core/icons';
import { useVemLaTheme } from '@/core/theme/theme_context';

/**
 * The title takes the width left between the back button and the children, so the actions sit at
 * the right edge and a long title is cut to one line. A tap on the chevron only calls `onBack`;
 * leaving the page is up to the caller.
 */
export function PageTopBar({
  title,
  onBack,
  children,
}: {
  title: string;
  onBack: () => void;
  children?: ReactNode;
}) {
  const theme = useVemLaTheme();
  return (
    <View style={styles.topBar}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="返回"
        onPress={onBack}
        style={styles.iconButton}
        testID="page-back"
      >
        <ChevronLeftIcon size={24} color={theme.appBar.foregroundColor} />
      </Pressable>
      <Text style={[theme.appBar.titleTextStyle, styles.title]} numberOfLines={1} accessibilityRole="header">
        {title}
      </Text>
      {children}
    </View>
  );
}

/**
 * The 24 wide chevron is centred in a 44 wide button, so it starts 14 from the edge (4 + 10).
 */
const styles = StyleSheet.create({
  topBar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  iconButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, marginLeft: 4 },
});
