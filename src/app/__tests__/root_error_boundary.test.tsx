/*
 * Renders the whole app with a login page that throws on demand, and checks the root error page
 * and its retry button. mockFault is the switch: the mocked page reads it on each render, so it is
 * set before the app is rendered and cleared before the retry is pressed.
 */
import { configure, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { overlayStore, showOverlay } from '@/core/widgets/overlay/overlay_store';

import { createTestServices } from '../testing/app_test_services';
import { VemLaApp } from '../vemla_app';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// What the login page throws while it renders; nothing once it is null.
let mockFault: unknown = null;
// Jest's hoisting lets a mock factory use an outer variable only if its name starts with "mock",
// so mockFault must keep that prefix. It is read when the page renders, after the variable has
// been initialised.
jest.mock('@/features/auth/presentation/login_page', () => {
  const actual = jest.requireActual('@/features/auth/presentation/login_page');
  return {
    ...actual,
    LoginPage: () => {
      if (mockFault !== null) throw mockFault;
      return <actual.LoginPage />;
    },
  };
});

// Gives the findBy queries more time than the library's default, since the app has to start before
// the page appears.
configure({ asyncUtilTimeout: 5000 });

describe('the root error page', () => {
  let consoleError: jest.SpyInstance;
  beforeEach(() => {
    // Keeps React's error output out of the test log and records the calls, which the fault check
    // below reads.
    consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => consoleError.mockRestore());

  test.each([
    ['an Error', new Error('页面坏了'), '页面坏了'],
    ['a thrown text', 'plain failure', 'plain failure'],
  ])(
    'a page that throws %s shows its text and 重试; 重试 mounts the page stack anew',
    async (_, fault, text) => {
      mockFault = fault;
      const ctx = createTestServices();
      render(<VemLaApp services={ctx.services} />);

      await screen.findByTestId('root-error-page', {}, { timeout: 5000 });
      expect(screen.getByRole('alert')).toHaveTextContent(text);
      expect(screen.getByRole('button', { name: '重试' })).toBeTruthy();
      // For the Error case includes compares by identity, so the thrown object itself must have
      // been logged, not just its text.
      expect(consoleError.mock.calls.some((args) => args.includes(fault))).toBe(true);

      // An overlay left open over the broken page is dismissed with it.
      const sheet = showOverlay(() => <Text>sheet</Text>);
      // Has to come before the press; otherwise the newly mounted login page would throw again.
      mockFault = null;
      fireEvent.press(screen.getByTestId('root-error-retry'));
      await expect(sheet).resolves.toBeUndefined();
      expect(await screen.findByTestId('login-page')).toBeTruthy();
      expect(screen.queryByTestId('root-error-page')).toBeNull();
      expect(overlayStore.getState().entries.every((entry) => entry.closing)).toBe(true);
      ctx.services.dispose();
    },
  );
});
