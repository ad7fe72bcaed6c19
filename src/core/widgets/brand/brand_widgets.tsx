/*
 * Draws the brand's two pieces, the logo tile and the name, both scaled from a single size. They
 * share only the style sheet, and the name's typeface may arrive after the first render.
 */
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { vemLaPalette } from '@/core/theme/app_theme';
import { VemlaLogo } from '@/core/icons/vemla_logo';

import { useWordmarkFontFamily } from './brand_fonts';

/** The application logo with rounded corners and a soft shadow. */
export function BrandMark({ size, testID }: { size: number; testID?: string }) {
  // The corner radius grows with the size, 24 for a size of 100. The shadow sits on an outer view
  // because the inner one clips its content to the corners.
  const radius = Math.round(size * 0.24);
  return (
    <View style={[styles.markShadow, { width: size, height: size, borderRadius: radius }]} testID={testID}>
      <View style={{ width: size, height: size, borderRadius: radius, overflow: 'hidden' }}>
        <VemlaLogo size={size} />
      </View>
    </View>
  );
}

/** The application name "Vemla" in the word mark's typeface. */
export function Wordmark({ size, style }: { size: number; style?: StyleProp<TextStyle> }) {
  const family = useWordmarkFontFamily();
  // The caller's style comes last, so it overrides the size, line height and family set here.
  return (
    <Text
      style={[
        styles.wordmark,
        { fontSize: size, lineHeight: Math.round(size * 1.3) },
        family !== undefined && { fontFamily: family },
        style,
      ]}
    >
      Vemla
    </Text>
  );
}

const styles = StyleSheet.create({
  markShadow: {
    backgroundColor: vemLaPalette.ivory,
    boxShadow: '0px 10px 24px rgba(92, 74, 58, 0.16)',
  },
  wordmark: { color: vemLaPalette.brown, fontWeight: '600', letterSpacing: 1 },
});
