/*
 * Renders a small probe that prints the primary colour it gets from the theme hook, and compares
 * it for no provider, a provider without a theme and a provider with its own.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { buildVemLaTheme, type VemLaTheme } from '@/core/theme/app_theme';
import { VemLaThemeProvider, useVemLaTheme } from '@/core/theme/theme_context';

function PrimaryProbe() {
  const theme = useVemLaTheme();
  return <Text testID="probe">{theme.colorScheme.primary}</Text>;
}

test('outside a provider and with a bare provider the hook yields the built theme', () => {
  const expected = buildVemLaTheme().colorScheme.primary;
  const { unmount } = render(<PrimaryProbe />);
  expect(screen.getByTestId('probe')).toHaveTextContent(expected);
  unmount();
  // Without a `theme` prop the provider must substitute the default itself, since a provider's
  // undefined value would hide the context's default.
  render(
    <VemLaThemeProvider>
      <PrimaryProbe />
    </VemLaThemeProvider>,
  );
  expect(screen.getByTestId('probe')).toHaveTextContent(expected);
});

test('a provider hands down the theme it is given', () => {
  const base = buildVemLaTheme();
  // The built theme is deeply frozen, so both levels are copied to change one role.
  const custom: VemLaTheme = { ...base, colorScheme: { ...base.colorScheme, primary: '#123456' } };
  render(
    <VemLaThemeProvider theme={custom}>
      <PrimaryProbe />
    </VemLaThemeProvider>,
  );
  expect(screen.getByTestId('probe')).toHaveTextContent('#123456');
});
