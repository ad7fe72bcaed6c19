import { render, screen } from '@testing-library/react-native';

import { VemLaApp } from '../vemla_app';

test('shows the first screen', () => {
  render(<VemLaApp />);
  expect(screen.getByTestId('first-screen')).toBeTruthy();
});
