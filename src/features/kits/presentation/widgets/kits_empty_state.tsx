/** The empty block of the kits tab: a stitched embroidery hoop over a title and its lines. */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Defs, LinearGradient, Path, Stop } from 'react-native-svg';

import { vemLaPalette } from '@/core/theme/app_theme';
import { useVemLaTheme } from '@/core/theme/theme_context';
import { kitsColors } from '@/features/kits/presentation/kits_colors';

/**
 * Side of the square drawing. It sets both the rendered size and the viewBox, so one path unit
 * equals one layout unit.
 */
const BOX = 128;
/**
 * Number of dashes around the ring. Each gets 360 / 25 = 14.4 degrees, of which 0.56, about 8.1
 * degrees, is drawn and the rest is gap.
 */
const ARCS = 25;

/**
 * Builds one arc as its own subpath. Angles are in radians, start at the positive x axis and run
 * clockwise because y points down. The large-arc flag is fixed at 0, so `sweep` must stay below
 * half a turn.
 */
function arcPath(cx: number, cy: number, r: number, start: number, sweep: number): string {
  const x0 = cx + r * Math.cos(start);
  const y0 = cy + r * Math.sin(start);
  const x1 = cx + r * Math.cos(start + sweep);
  const y1 = cy + r * Math.sin(start + sweep);
  return `M${x0.toFixed(3)} ${y0.toFixed(3)}A${r} ${r} 0 0 1 ${x1.toFixed(3)} ${y1.toFixed(3)}`;
}

/**
 * Two diagonal strokes through (x, y), where `a` is half the side of the square they span.
 * cross(64, 64, 18) gives M46 46L82 82M82 46L46 82.
 */
function cross(x: number, y: number, a: number): string {
  return `M${x - a} ${y - a}L${x + a} ${y + a}M${x + a} ${y - a}L${x - a} ${y + a}`;
}

/** Drawn once; depends on nothing. */
export const StitchedHoop = memo(function StitchedHoop() {
  const c = BOX / 2;
  // 64 - 4 = 60. The 4-wide stroke reaches 2 beyond that, to 62, so the ring is not cut off at the
  // edge of the box.
  const r = BOX / 2 - 4;
  const step = (2 * Math.PI) / ARCS;
  // Every arc begins with its own M command, so the joined string draws as separate dashes within
  // a single Path.
  const ring = Array.from({ length: ARCS }, (_, k) => arcPath(c, c, r, k * step, 0.56 * step)).join('');
  return (
    <Svg width={BOX} height={BOX} viewBox={`0 0 ${BOX} ${BOX}`}>
      <Defs>
        <LinearGradient id="kits-hoop-fill" x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor={kitsColors.emptyGradientStart} />
          <Stop offset="0.5" stopColor={kitsColors.emptyGradientMiddle} />
          <Stop offset="1" stopColor={kitsColors.emptyGradientEnd} />
        </LinearGradient>
      </Defs>
      <Circle cx={c} cy={c} r={r} fill="url(#kits-hoop-fill)" />
      <Path
        d={ring}
        stroke={vemLaPalette.teal}
        strokeOpacity={0.2}
        strokeWidth={4}
        strokeLinecap="square"
        fill="none"
      />
      <Path
        d={cross(c, c, 18)}
        stroke={vemLaPalette.rose}
        strokeOpacity={0.4}
        strokeWidth={3}
        strokeLinecap="square"
      />
      <Path
        d={cross(c - 32, c - 32, 11) + cross(c + 32, c + 32, 11)}
        stroke={vemLaPalette.teal}
        strokeOpacity={0.2}
        strokeWidth={2.5}
        strokeLinecap="square"
      />
      <Path
        d={cross(c + 32, c - 32, 11) + cross(c - 32, c + 32, 11)}
        stroke={vemLaPalette.rose}
        strokeOpacity={0.3}
        strokeWidth={2.5}
        strokeLinecap="square"
      />
    </Svg>
  );
});

export function KitsEmptyState({
  title,
  lines,
  testID,
}: {
  title: string;
  /**
   * Each line is also used as its React key, so the texts must differ from one another. An empty
   * array leaves just the hoop and the title.
   */
  lines: readonly string[];
  testID: string;
}) {
  const theme = useVemLaTheme();
  return (
    <View style={styles.fill} testID={testID}>
      <View style={styles.column}>
        <StitchedHoop />
        <Text style={[theme.textTheme.titleMedium, styles.title]}>{title}</Text>
        {lines.map((line) => (
          <Text key={line} style={[styles.line, { color: theme.colorScheme.onSurfaceVariant }]}>
            {line}
          </Text>
        ))}
      </View>
    </View>
  );
}

/**
 * The negative top margin on `column` lifts the block above the true centre, and minHeight keeps
 * room for it when the parent offers little height.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24, minHeight: 360 },
  column: { alignItems: 'center', marginTop: -36 },
  title: { marginTop: 14, textAlign: 'center' },
  line: { marginTop: 6, fontSize: 13, textAlign: 'center' },
});
