/** What every report card is built from: the card box, its heading, progress bars, cover tiles, dividers. */
import { Image } from 'expo-image';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import Svg, { Line, Path } from 'react-native-svg';

import { useVemLaTheme } from '@/core/theme/theme_context';
import { ChevronRightIcon } from '@/core/icons';
import type { VemLaIconProps } from '@/shared/widgets/icons/vemla_icon';
import { dashedDividerSegments } from '@/features/stats/domain/report_geometry';
import { trackFraction } from '@/features/stats/domain/report_rules';

import { monospaced, reportColors, withOpacity, type ReportColors } from './report_style';

export function useReportColors(): ReportColors {
  const theme = useVemLaTheme();
  return useMemo(() => reportColors(theme), [theme]);
}

/** A full-width card of the card surface with a soft shadow; the caller gives the inner spacing. */
export function ReportCard({
  padding,
  style,
  testID,
  children,
}: {
  padding: ViewStyle;
  style?: ViewStyle;
  testID?: string;
  children: ReactNode;
}) {
  const colors = useReportColors();
  return (
    <View
      testID={testID}
      style={[styles.card, { backgroundColor: colors.cardSurface, shadowColor: colors.ink }, padding, style]}
    >
      {children}
    </View>
  );
}

/** A card's heading: eyebrow over title, an optional badge, an optional chevron button. */
export function CardTitle({
  eyebrow,
  title,
  badge,
  onPress,
  testID,
}: {
  eyebrow: string;
  title: string;
  badge?: string;
  onPress?: () => void;
  testID?: string;
}) {
  const colors = useReportColors();
  return (
    <View style={styles.titleRow}>
      <View style={styles.grow}>
        <Text style={[styles.eyebrow, monospaced, { color: colors.accent }]}>{eyebrow}</Text>
        <Text style={[styles.title, { color: colors.ink }]} accessibilityRole="header">
          {title}
        </Text>
      </View>
      {badge !== undefined ? (
        <Text style={[styles.badge, { color: colors.muted }]} testID={testID && `${testID}-badge`}>
          {badge}
        </Text>
      ) : null}
      {onPress !== undefined ? (
        <Pressable
          onPress={onPress}
          accessibilityRole="button"
          accessibilityLabel={`${title}明细`}
          style={styles.chevronButton}
          testID={testID && `${testID}-open`}
        >
          <ChevronRightIcon size={22} color={colors.accent} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * One segment of a two-way switch: a label whose fill (and shadow, when given) fades in over `ms` while it
 * is the selected one.
 */
export function SwitchSegment({
  label,
  selected,
  onPress,
  ms,
  fill,
  radius,
  labelStyle,
  shadow,
  hitSlop,
  testID,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  ms: number;
  fill: string;
  radius: number;
  labelStyle: { fontSize: number; fontWeight: '700' };
  shadow?: { color: string; opacity: number; radius: number; offsetY: number };
  /** How far the segment's hit box reaches above and below its drawn fill. */
  hitSlop: { top: number; bottom: number };
  testID: string;
}) {
  const colors = useReportColors();
  const [shown] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    Animated.timing(shown, { toValue: selected ? 1 : 0, duration: ms, useNativeDriver: false }).start();
  }, [selected, ms, shown]);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      accessibilityLabel={label}
      style={[
        styles.segment,
        {
          paddingTop: hitSlop.top,
          paddingBottom: hitSlop.bottom,
          marginTop: -hitSlop.top,
          marginBottom: -hitSlop.bottom,
        },
      ]}
      testID={testID}
    >
      <Animated.View
        pointerEvents="none"
        style={[
          StyleSheet.absoluteFill,
          { top: hitSlop.top, bottom: hitSlop.bottom },
          {
            borderRadius: radius,
            backgroundColor: fill,
            opacity: shown,
          },
          shadow && {
            shadowColor: shadow.color,
            shadowOpacity: shadow.opacity,
            shadowRadius: shadow.radius,
            shadowOffset: { width: 0, height: shadow.offsetY },
          },
        ]}
      />
      <Text style={[labelStyle, { color: selected ? colors.accent : colors.muted }]}>{label}</Text>
    </Pressable>
  );
}

/** A row naming a kit: it opens the kit's page when the kit has an id, and does not react otherwise. */
export function KitLinkRow({
  kit,
  onOpenKit,
  style,
  testID,
  children,
}: {
  kit: { readonly id: string; readonly title: string };
  onOpenKit: (id: string) => void;
  style: ViewStyle;
  testID: string;
  children: ReactNode;
}) {
  const canOpen = kit.id !== '';
  return (
    <Pressable
      disabled={!canOpen}
      onPress={() => onOpenKit(kit.id)}
      accessibilityRole={canOpen ? 'button' : undefined}
      style={style}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}

/** A pill bar on sand with an accent fill of `value` percent (clamped to 0..100). */
export function ProgressTrack({
  value,
  height,
  label = '进度',
  testID,
}: {
  value: number;
  height: number;
  label?: string;
  testID?: string;
}) {
  const colors = useReportColors();
  const radius = height / 2;
  return (
    <View
      style={[styles.track, { height, borderRadius: radius, backgroundColor: colors.sand }]}
      testID={testID}
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      accessibilityValue={{ min: 0, max: 100, now: trackFraction(value) * 100 }}
    >
      <View
        style={{
          width: `${trackFraction(value) * 100}%`,
          height,
          borderRadius: radius,
          backgroundColor: colors.accent,
        }}
      />
    </View>
  );
}

/** A square cover with rounded corners; a sand tile when there is no address or it fails to load. */
export function ReportCover({ uri, side }: { uri: string; side: number }) {
  const colors = useReportColors();
  const [failed, setFailed] = useState<string | null>(null);
  const blank = uri === '' || failed === uri;
  return (
    <View
      style={[
        styles.cover,
        { width: side, height: side, backgroundColor: blank ? colors.sand : 'transparent' },
      ]}
    >
      {blank ? null : (
        <Image
          source={{ uri }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          cachePolicy="disk"
          transition={0}
          onError={() => setFailed(uri)}
          accessibilityIgnoresInvertColors
          accessibilityLabel=""
        />
      )}
    </View>
  );
}

/** A card's empty line. */
export function InlineEmpty({ text, testID }: { text: string; testID?: string }) {
  const colors = useReportColors();
  return (
    <Text style={[styles.inlineEmpty, { color: colors.faint }]} testID={testID}>
      {text}
    </Text>
  );
}

/** A 1 px row of 3 px dashes, one every 6 px, stroked in `color`. */
export function DashedDivider({ color }: { color: string }) {
  const [width, setWidth] = useState(0);
  return (
    <View style={styles.dashed} onLayout={(e) => setWidth(e.nativeEvent.layout.width)} pointerEvents="none">
      {width > 0 ? (
        <Svg width={width} height={1}>
          {dashedDividerSegments(width).map((s) => (
            <Line key={s.x1} x1={s.x1} y1={s.y1} x2={s.x2} y2={s.y2} stroke={color} strokeWidth={1} />
          ))}
        </Svg>
      ) : null}
    </View>
  );
}

/** A line chart in a frame: the kits report and its empty view. */
export function LineChartIcon({ size, color }: VemLaIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path d="M4 4v16h16" stroke={color} strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round" />
      <Path
        d="M7.5 15l3.5-4 3 2.5 4.5-6"
        stroke={color}
        strokeWidth={1.8}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** A hammer crossed with a wrench: the tools report. */
export function HammerWrenchIcon({ size, color }: VemLaIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path
        d="M5 19l7.5-7.5M9.5 4.5l4 4-2 2-4-4 1-1.5Z M13.5 8.5l2-2"
        stroke={color}
        strokeWidth={1.7}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <Path
        d="M19 5a3 3 0 0 0-4 3.6L8.2 15.4a1.9 1.9 0 1 0 .4.4l6.8-6.8A3 3 0 0 0 19 5l-1.8 1.8-1.2-.3-.3-1.2Z"
        stroke={color}
        strokeWidth={1.7}
        strokeLinejoin="round"
      />
    </Svg>
  );
}

export { withOpacity };

const styles = StyleSheet.create({
  card: {
    alignSelf: 'stretch',
    borderRadius: 12,
    shadowOpacity: 0.06,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 3 },
    elevation: 2,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1, minWidth: 0 },
  eyebrow: { fontSize: 10, fontWeight: '700', letterSpacing: 0.7 },
  title: { marginTop: 3, fontSize: 17, fontWeight: '700' },
  badge: { fontSize: 13, fontWeight: '600' },
  // A 44 px hit box around the 30 px chevron; the negative margin keeps the heading as drawn.
  chevronButton: {
    width: 44,
    height: 44,
    margin: -7,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  track: { alignSelf: 'stretch', overflow: 'hidden' },
  cover: { borderRadius: 7, overflow: 'hidden' },
  inlineEmpty: { fontSize: 12, paddingVertical: 12 },
  dashed: { height: 1, alignSelf: 'stretch' },
  segment: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
