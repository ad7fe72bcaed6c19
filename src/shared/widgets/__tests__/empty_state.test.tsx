/*
 * Renders EmptyState and checks its texts, styles, colours and when its button exists, finding
 * parts by test id and role. A probe icon prints the props it receives as text, so the size and
 * colour handed down can be asserted without reading vector output. One case wraps the block in a
 * theme provider; the others rely on the theme the hook yields without one.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { buildVemLaTheme } from '@/core/theme/app_theme';
import { VemLaThemeProvider } from '@/core/theme/theme_context';
import { EmptyState } from '@/shared/widgets/empty_state';
import { CloudOffIcon } from '@/core/icons';
import type { VemLaIconProps } from '@/shared/widgets/icons/vemla_icon';

function ProbeIcon({ size, color }: VemLaIconProps) {
  return <Text testID="probe-icon">{`${size} ${color}`}</Text>;
}

test('shows icon, title and message, and the action runs on press', () => {
  const onAction = jest.fn();
  render(
    <EmptyState
      icon={ProbeIcon}
      title="套件加载失败"
      message="网络连接失败"
      actionLabel="重试"
      onAction={onAction}
    />,
  );
  expect(screen.getByTestId('probe-icon')).toHaveTextContent('44 #5C4A3A');
  expect(screen.getByTestId('empty-state-title')).toHaveTextContent('套件加载失败');
  // The weight comes from the block's own title style, which follows titleMedium in the style
  // array and so wins; the size is left to titleMedium.
  expect(screen.getByTestId('empty-state-title')).toHaveStyle({ fontWeight: '800', fontSize: 16 });
  expect(screen.getByTestId('empty-state-message')).toHaveTextContent('网络连接失败');
  expect(screen.getByTestId('empty-state-message')).toHaveStyle({ color: '#8A7B6A', textAlign: 'center' });

  fireEvent.press(screen.getByRole('button', { name: '重试' }));
  expect(onAction).toHaveBeenCalledTimes(1);
});

test.each([
  ['a label without an action', { actionLabel: '重试' }],
  ['an action without a label', { onAction: () => {} }],
  ['neither', {}],
])('shows no button with %s', (_name, extra) => {
  render(<EmptyState icon={ProbeIcon} title="已屏蔽用户加载失败" message="请求失败" {...extra} />);
  expect(screen.queryByTestId('empty-state-action')).toBeNull();
  // The role query would also catch a button rendered under a different test id.
  expect(screen.queryByRole('button')).toBeNull();
});

test('takes its colours from the theme in scope and prefixes its test ids', () => {
  const base = buildVemLaTheme();
  // Spreading both levels changes primary alone and leaves the object from buildVemLaTheme
  // unmodified.
  const theme = { ...base, colorScheme: { ...base.colorScheme, primary: '#112233' } };
  render(
    <VemLaThemeProvider theme={theme}>
      <EmptyState icon={ProbeIcon} title="t" message="m" testID="kits-error" />
    </VemLaThemeProvider>,
  );
  expect(screen.getByTestId('probe-icon')).toHaveTextContent('44 #112233');
  expect(screen.getByTestId('kits-error-title')).toHaveTextContent('t');
});

test('renders with a drawn icon', () => {
  render(<EmptyState icon={CloudOffIcon} title="套件加载失败" message="m" />);
  expect(screen.getByTestId('empty-state')).toBeTruthy();
});
