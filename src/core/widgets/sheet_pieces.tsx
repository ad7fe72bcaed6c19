/**
 * Small pieces shared by the kit detail page's sheets and the storage sheets and picker: the
 * page's toast, the sheet footer button, the label above a field and the image placeholder.
 */
import { Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { useVemLaTheme } from '@/core/theme/theme_context';
import { hideVemlaNotice, showVemlaNotice } from '@/core/widgets/overlay/notice_store';

export const DETAIL_TOAST_MS = 1400;

const ROSE = '#E8B4B8';
const DESTRUCTIVE = '#C96970';

/** Removes every notice on screen and shows `text` as a floating notice for 1400 ms. */
export function showDetailToast(text: string): void {
  hideVemlaNotice();
  showVemlaNotice(text, { durationMs: DETAIL_TOAST_MS });
}

export interface SheetFooterButtonProps {
  readonly label: string;
  readonly onPress: () => void;
  readonly primary?: boolean;
  readonly destructive?: boolean;
  readonly radius?: number;
  readonly testID?: string;
}

/** A footer button of a sheet, always tappable: the primary one filled (red when destructive), else outlined. */
export function SheetFooterButton({
  label,
  onPress,
  primary = false,
  destructive = false,
  radius = 16,
  testID,
}: SheetFooterButtonProps) {
  const theme = useVemLaTheme();
  const fill = destructive ? DESTRUCTIVE : ROSE;
  const style: ViewStyle = primary
    ? { backgroundColor: fill, borderColor: fill }
    : { backgroundColor: theme.colorScheme.surface, borderColor: 'rgba(92,74,58,0.18)' };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.footerButton,
        style,
        { borderRadius: radius },
        pressed && styles.pressed,
      ]}
      testID={testID}
    >
      <Text
        style={[
          theme.textTheme.labelLarge,
          styles.footerLabel,
          { color: primary ? '#FFFFFF' : theme.colorScheme.onSurface },
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/** A small label above a field. */
export function SheetFieldLabel({ text }: { text: string }) {
  const theme = useVemLaTheme();
  return (
    <Text
      style={[theme.textTheme.labelMedium, styles.fieldLabel, { color: theme.colorScheme.onSurfaceVariant }]}
    >
      {text}
    </Text>
  );
}

/** A plain box with a photo sign, in place of an image that is loading or failed to load. */
export function DetailPlaceholder({
  size,
  radius = 8,
  testID,
}: {
  size?: number;
  radius?: number;
  testID?: string;
}) {
  const box: ViewStyle =
    size === undefined ? (StyleSheet.absoluteFill as ViewStyle) : { width: size, height: size };
  const sign = size === undefined ? 24 : Math.max(12, Math.round(size * 0.5));
  return (
    <View style={[styles.placeholder, box, { borderRadius: radius }]} testID={testID}>
      <Svg width={sign} height={sign} viewBox="0 0 24 24">
        <Rect x={3.5} y={5} width={17} height={14} rx={2.5} stroke="#B8A89A" strokeWidth={1.6} fill="none" />
        <Circle cx={9} cy={10} r={1.6} fill="#B8A89A" />
        <Path
          d="M5 17l4.5-4.5 3 3 2.5-2.5L19 17"
          stroke="#B8A89A"
          strokeWidth={1.6}
          fill="none"
          strokeLinejoin="round"
        />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  footerButton: {
    flex: 1,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    paddingHorizontal: 16,
  },
  footerLabel: { fontWeight: '700' },
  pressed: { opacity: 0.85 },
  fieldLabel: { marginBottom: 6, fontWeight: '600' },
  placeholder: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#EFE7DC',
    overflow: 'hidden',
  },
});
