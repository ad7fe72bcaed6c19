/** The small round red delete button on the detail page's photo tiles. */
import { Pressable, StyleSheet } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { vemLaPalette } from '@/core/theme/app_theme';
import { kitsColors } from '@/features/kits/presentation/kits_colors';

/**
 * The button's background below reads this constant, so a change here recolours the button and
 * whatever else imports it.
 */
export const MEDIA_DELETE_RED = kitsColors.mediaDelete;

/**
 * The visible circle is 14 for the icon plus 6 of padding per side, 26 across; the hit slop of 9
 * per side brings the touch area to 44. Change these numbers together. The drawing has no text, so
 * `label` has to say what gets deleted.
 */
export function MediaDeleteButton({
  label,
  onTap,
  testID,
}: {
  label: string;
  onTap: () => void;
  testID?: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onTap}
      hitSlop={9}
      style={styles.button}
      testID={testID}
    >
      <Svg width={14} height={14} viewBox="0 0 24 24" fill="none">
        <Path
          d="M4 7h16M10 11v6M14 11v6M6 7l1 12a2 2 0 0 0 2 2h6a2 2 0 0 0 2-2l1-12M9 7V4h6v3"
          stroke={vemLaPalette.white}
          strokeWidth={2}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </Svg>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { padding: 6, borderRadius: 999, backgroundColor: MEDIA_DELETE_RED },
});
