import { useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import Svg, { Rect } from 'react-native-svg';

/**
 * A dashed outline, 5 on and 4 off, stroked inside the rounded rectangle that fills its parent; it
 * measures the parent itself and takes no touches. Draw it before the texts it frames, so that it lies
 * under them (a layer over the texts hides their colours from the accessibility checkers), and after a
 * photo, which would hide it. On the web the drawing spills out of a 1 px canvas: a canvas under the
 * texts would count as a picture behind them, whose colours no checker can read.
 */
const SPILLS = Platform.OS === 'web';

export function DashedOutline({
  radius,
  color,
  strokeWidth = 1.2,
  strokeOpacity,
}: {
  radius: number;
  color: string;
  strokeWidth?: number;
  strokeOpacity?: number;
}) {
  const [size, setSize] = useState({ width: 0, height: 0 });
  const inset = strokeWidth / 2;
  return (
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents="none"
      onLayout={(event) => setSize(event.nativeEvent.layout)}
    >
      {size.width > 0 && size.height > 0 ? (
        <Svg
          width={SPILLS ? 1 : size.width}
          height={SPILLS ? 1 : size.height}
          style={SPILLS ? styles.spilling : undefined}
        >
          <Rect
            x={inset}
            y={inset}
            width={Math.max(0, size.width - strokeWidth)}
            height={Math.max(0, size.height - strokeWidth)}
            rx={radius}
            fill="none"
            stroke={color}
            strokeOpacity={strokeOpacity}
            strokeWidth={strokeWidth}
            strokeDasharray="5 4"
          />
        </Svg>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ spilling: { overflow: 'visible' } });
