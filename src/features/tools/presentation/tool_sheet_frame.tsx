import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ChevronLeftIcon as BackIcon, CloseIcon } from '@/core/icons';
import { useVemLaTheme } from '@/core/theme/theme_context';
import { type OverlayControls, showOverlay } from '@/core/widgets/overlay/overlay_store';
import { VemlaSheetFrame } from '@/core/widgets/overlay/sheet_frame';

import { toolPalette } from './tool_palette';

/** A bottom sheet of the tools pages: the card colour over the pages' barrier. */
export function ToolSheet<T>({
  controls,
  height,
  testID,
  children,
}: {
  controls: OverlayControls<T>;
  /** The whole box, bottom inset included; the sheet sizes itself to its content when left out. */
  height?: number;
  testID?: string;
  children: ReactNode;
}) {
  return (
    <VemlaSheetFrame
      controls={controls}
      barrierOpacity={toolPalette.barrierOpacity}
      backgroundColor={toolPalette.card}
      height={height}
      testID={testID}
    >
      {children}
    </VemlaSheetFrame>
  );
}

/** Shows a sheet; resolves with its answer, or undefined when it is closed without one. */
export function showToolSheet<T>(
  render: (controls: OverlayControls<T>) => ReactNode,
): Promise<T | undefined> {
  return showOverlay<T>(render);
}

/** A sheet's title line, with an optional close button (tooltip "关闭") at the right. */
export function ToolSheetTitle({
  title,
  onClose,
  trailing,
  testID,
}: {
  title: string;
  onClose?: () => void;
  trailing?: ReactNode;
  testID?: string;
}) {
  const { textTheme } = useVemLaTheme();
  return (
    <View style={styles.titleRow}>
      <Text style={[textTheme.titleMedium, styles.title]} accessibilityRole="header" testID={testID}>
        {title}
      </Text>
      {trailing}
      {onClose !== undefined ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="关闭"
          onPress={onClose}
          style={styles.close}
          testID="tool-sheet-close"
        >
          <CloseIcon size={20} color={toolPalette.greyDark} strokeWidth={2.2} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  title: { flex: 1, fontWeight: '800', color: toolPalette.ink },
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});

/** The back button, title and one-line subtitle that head both tools pages. */
export function ToolPageTitle({
  title,
  subtitle,
  onBack,
  large = false,
}: {
  title: string;
  subtitle: string;
  onBack: () => void;
  large?: boolean;
}) {
  const { textTheme } = useVemLaTheme();
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="返回"
        onPress={onBack}
        style={titleStyles.back}
        testID="page-back"
      >
        <BackIcon size={22} color={toolPalette.ink} />
      </Pressable>
      <View style={titleStyles.text}>
        <Text
          style={[large ? textTheme.titleLarge : textTheme.titleMedium, titleStyles.title]}
          accessibilityRole="header"
        >
          {title}
        </Text>
        <Text numberOfLines={1} style={[textTheme.bodySmall, { color: toolPalette.grey }]}>
          {subtitle}
        </Text>
      </View>
    </>
  );
}

const titleStyles = StyleSheet.create({
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1, minWidth: 0 },
  title: { fontWeight: '800', color: toolPalette.ink },
});
