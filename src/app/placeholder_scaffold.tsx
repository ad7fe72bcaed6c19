/*
 * Lays out a title bar over a scrolling body, plus a matching button for use inside it. The caller
 * supplies the text and children, and the flags decide whether the back button and the closing
 * line appear. Colours come from the theme and the edges from the safe-area insets, both read on
 * render, while the fixed measures sit in the shared styles at the end.
 */
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ChevronLeftIcon } from '@/core/icons';
import { useVemLaTheme } from '@/core/theme/theme_context';

import { useAppRouter } from './app_services_context';

/**
 * With the title alone, a page gets no back button but does get the closing line, since back
 * defaults to false and note to true.
 */
export interface PlaceholderScaffoldProps {
  title: string;
  /**
   * Left out only when undefined; an empty string still draws an empty text and takes up a gap in
   * the body.
   */
  subtitle?: string;
  /** Show a back button that closes the page (pushed pages). */
  back?: boolean;
  /** Show the "coming soon" line under the body. */
  note?: boolean;
  testID?: string;
  children?: ReactNode;
}

/** The plain frame of a page whose feature is still being built: a title bar and a short body. */
export function PlaceholderScaffold({
  title,
  subtitle,
  back = false,
  note = true,
  testID,
  children,
}: PlaceholderScaffoldProps) {
  const theme = useVemLaTheme();
  const router = useAppRouter();
  // The bottom inset is added to 120 and replaces the body's own 20 on that side: an inset of 34
  // leaves 154 below the last item, so it can be scrolled well clear of the bottom edge.
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[styles.page, { backgroundColor: theme.pageBackgroundColor, paddingTop: insets.top }]}
      testID={testID}
    >
      <View style={[theme.appBar.containerStyle, styles.bar]}>
        {back ? (
          <Pressable
            testID="page-back"
            accessibilityRole="button"
            accessibilityLabel="返回"
            onPress={() => router.pop()}
            style={styles.back}
          >
            <ChevronLeftIcon size={24} color={theme.appBar.foregroundColor} />
          </Pressable>
        ) : (
          <View style={styles.lead} />
        )}
        <Text style={theme.appBar.titleTextStyle} numberOfLines={1}>
          {title}
        </Text>
      </View>
      <ScrollView contentContainerStyle={[styles.body, { paddingBottom: insets.bottom + 120 }]}>
        {subtitle !== undefined && (
          <Text style={[styles.subtitle, { color: theme.colorScheme.onSurfaceVariant }]}>{subtitle}</Text>
        )}
        {children}
        {note && <Text style={[styles.note, { color: theme.colorScheme.outline }]}>敬请期待</Text>}
      </ScrollView>
    </View>
  );
}

/** A plain text button of the placeholder pages. */
export function PlaceholderAction({
  label,
  onPress,
  testID,
}: {
  /**
   * Serves as both the visible text and the accessibility label, so the two cannot drift apart.
   */
  label: string;
  onPress: () => void;
  testID?: string;
}) {
  const theme = useVemLaTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.action, { backgroundColor: theme.card.color }]}
    >
      <Text style={[styles.actionLabel, { color: theme.colorScheme.primary }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Without a back button, the bar's padding of 4 and the lead of 16 add up to 20, the body's side
 * padding; change them together to keep the title in line with the text below.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { paddingHorizontal: 4 },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  lead: { width: 16 },
  body: { padding: 20, gap: 12 },
  subtitle: { fontSize: 14 },
  note: { marginTop: 24, fontSize: 13, textAlign: 'center' },
  action: { borderRadius: 12, paddingVertical: 14, paddingHorizontal: 16 },
  actionLabel: { fontSize: 15, fontWeight: '600' },
});
