import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useVemLaTheme } from '@/core/theme/theme_context';

import type { VemLaIcon } from './icons/vemla_icon';

export interface EmptyStateProps {
  /** The large icon on top. */
  readonly icon: VemLaIcon;
  /** The bold first line. */
  readonly title: string;
  /** The explanation under the title. */
  readonly message: string;
  /** The button's label; the button shows only together with `onAction`. */
  readonly actionLabel?: string;
  /** What the button does; the button shows only together with `actionLabel`. */
  readonly onAction?: () => void;
  /** Test id of the block; its parts get "-title", "-message" and "-action" appended. */
  readonly testID?: string;
}

const ICON_SIZE = 44;

/** The centred block a list or page shows when it has nothing to show or failed to load. */
export function EmptyState({
  icon: Icon,
  title,
  message,
  actionLabel,
  onAction,
  testID = 'empty-state',
}: EmptyStateProps) {
  const theme = useVemLaTheme();
  const { colorScheme, textTheme, filledButton } = theme;
  const showAction = actionLabel != null && onAction != null;

  return (
    <View style={styles.fill} testID={testID}>
      <View style={styles.column}>
        <Icon size={ICON_SIZE} color={colorScheme.primary} />
        <Text style={[textTheme.titleMedium, styles.title]} testID={`${testID}-title`}>
          {title}
        </Text>
        <Text
          style={[textTheme.bodyMedium, styles.message, { color: colorScheme.onSurfaceVariant }]}
          testID={`${testID}-message`}
        >
          {message}
        </Text>
        {showAction ? (
          <Pressable
            accessibilityRole="button"
            onPress={onAction}
            testID={`${testID}-action`}
            style={[filledButton.containerStyle, styles.action]}
          >
            {({ pressed }) => (
              <>
                {pressed ? (
                  <View
                    pointerEvents="none"
                    style={[
                      StyleSheet.absoluteFill,
                      {
                        backgroundColor: filledButton.pressedOverlayColor,
                        borderRadius: filledButton.containerStyle.borderRadius,
                      },
                    ]}
                  />
                ) : null}
                <Text style={filledButton.labelStyle}>{actionLabel}</Text>
              </>
            )}
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 28 },
  column: { alignItems: 'center' },
  title: { marginTop: 12, fontWeight: '800' },
  message: { marginTop: 6, textAlign: 'center' },
  action: { marginTop: 16 },
});
