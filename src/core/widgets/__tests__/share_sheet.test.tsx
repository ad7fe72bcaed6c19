/*
 * Opens the share sheet through the real overlay host and checks what it shows and what its
 * promise resolves to for each way of closing it. The overlay store and the motion setting outlive
 * a single test, so both are put back after each one. Overlay motion is off throughout, which lets
 * the tests look for a removed sheet right after the result.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { VemlaShareDestination } from '@/core/share/share_payload';

import { OverlayHost } from '../overlay/overlay_host';
import { resetOverlayMotion, setOverlayMotionEnabled } from '../overlay/overlay_motion';
import { resetOverlays } from '../overlay/overlay_store';
import { SHARE_SHEET_TEXTS, showVemlaShareSheet } from '../share_sheet';

beforeEach(() => setOverlayMotionEnabled(false));
afterEach(() => {
  act(() => resetOverlays());
  resetOverlayMotion();
});

async function open(hasPageTarget: boolean) {
  render(<OverlayHost />);
  let result!: Promise<VemlaShareDestination | undefined>;
  await act(async () => {
    result = showVemlaShareSheet({ hasPageTarget });
  });
  // The promise is wrapped in an object because an async function adopts a promise it returns:
  // without the wrapper, awaiting open would wait for the sheet to close.
  return { result };
}

test.each([
  [true, SHARE_SHEET_TEXTS.withPage],
  [false, SHARE_SHEET_TEXTS.withoutPage],
])('with a page target %s the sheet explains "%s" and offers both choices', async (hasPageTarget, line) => {
  await open(hasPageTarget);
  expect(screen.getByText(SHARE_SHEET_TEXTS.title)).toBeTruthy();
  expect(screen.getByTestId('share-sheet-explain')).toHaveTextContent(line);
  expect(screen.getByRole('button', { name: '微信好友' })).toBeTruthy();
  expect(screen.getByRole('button', { name: '更多' })).toBeTruthy();
});

test.each([
  ['微信好友', VemlaShareDestination.wechatFriend],
  ['更多', VemlaShareDestination.more],
])('a tap on "%s" closes the sheet with %s', async (label, destination) => {
  const { result } = await open(true);
  fireEvent.press(screen.getByRole('button', { name: label }));
  await expect(result).resolves.toBe(destination);
  expect(screen.queryByTestId('share-sheet')).toBeNull();
});

test('a tap on the barrier dismisses the sheet without a destination', async () => {
  const { result } = await open(false);
  fireEvent.press(screen.getByTestId('share-sheet-barrier'));
  await expect(result).resolves.toBeUndefined();
  expect(screen.queryByTestId('share-sheet')).toBeNull();
});

test('the back key dismisses the sheet while it is open, and is left alone once it is closed', async () => {
  const listeners: (() => boolean | null | undefined)[] = [];
  // The fake keeps the registered handlers in a list and takes one out on remove, so the list's
  // length shows whether the sheet still listens.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, listener) => {
    listeners.push(listener);
    return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
  });
  const { result } = await open(true);
  expect(listeners).toHaveLength(1);
  // Returning true tells React Native that the press was handled, so its default back action does
  // not run.
  act(() => void expect(listeners[0]()).toBe(true));
  await expect(result).resolves.toBeUndefined();
  expect(listeners).toHaveLength(0);
});
