/**
 * The last guard of the view tree: a render error below it replaces the page stack with a plain card
 * holding the error's text and "重试", in place of a blank window. "重试" dismisses the open overlays and
 * mounts the page stack anew; the error itself goes to the console.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useVemLaTheme } from '@/core/theme/theme_context';
import { errorText } from '@/core/utils/error_text';
import { closeAllOverlays } from '@/core/widgets/overlay/overlay_store';

/** The page shown in place of the page stack after a render error. */
export function RootErrorPage({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  const { colorScheme, textTheme, card, filledButton } = useVemLaTheme();
  return (
    <View style={[styles.fill, { backgroundColor: colorScheme.surface }]} testID="root-error-page">
      <View style={[styles.card, { backgroundColor: card.color, borderColor: colorScheme.outlineVariant }]}>
        <Text accessibilityRole="header" style={[textTheme.titleMedium, { color: colorScheme.onSurface }]}>
          页面出错了
        </Text>
        <Text
          accessibilityRole="alert"
          selectable
          style={[textTheme.bodyMedium, styles.message, { color: colorScheme.onSurfaceVariant }]}
          testID="root-error-message"
        >
          {errorText(error)}
        </Text>
        <Pressable
          accessibilityRole="button"
          onPress={onRetry}
          testID="root-error-retry"
          style={[filledButton.containerStyle, styles.retry]}
        >
          <Text style={filledButton.labelStyle}>重试</Text>
        </Pressable>
      </View>
    </View>
  );
}

interface RootErrorBoundaryState {
  /** What the last render below threw; null while the page stack stands. */
  readonly failure: { readonly error: unknown } | null;
}

export class RootErrorBoundary extends Component<{ children?: ReactNode }, RootErrorBoundaryState> {
  state: RootErrorBoundaryState = { failure: null };

  static getDerivedStateFromError(error: unknown): RootErrorBoundaryState {
    return { failure: { error } };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('VemLa: a page failed to render', error, info.componentStack ?? '');
  }

  /** The page stack was unmounted when the error page took its place: clearing the error mounts it anew. */
  private readonly retry = () => {
    closeAllOverlays();
    this.setState({ failure: null });
  };

  render() {
    const { failure } = this.state;
    if (failure !== null) return <RootErrorPage error={failure.error} onRetry={this.retry} />;
    return this.props.children;
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: {
    alignSelf: 'stretch',
    maxWidth: 480,
    width: '100%',
    marginHorizontal: 'auto',
    padding: 20,
    borderRadius: 16,
    borderWidth: StyleSheet.hairlineWidth,
    gap: 12,
  },
  message: { lineHeight: 20 },
  retry: { alignSelf: 'flex-start', minHeight: 44, marginTop: 4 },
});
