/*
 * Checks that an overlay cannot stay on screen forever when its content ignores the end-of-exit
 * report, using fake timers to pass the waiting time.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { OverlayHost } from '../overlay/overlay_host';
import { resetOverlays, showOverlay } from '../overlay/overlay_store';

afterEach(() => {
  act(() => resetOverlays());
  jest.useRealTimers();
});

test('a closed overlay whose exit never reports its end still leaves the screen', async () => {
  jest.useFakeTimers();
  render(<OverlayHost />);
  let close!: () => void;
  let result!: Promise<unknown>;
  await act(async () => {
    // Content that plays an exit but never calls onExited.
    result = showOverlay((controls) => {
      close = () => controls.close('done');
      return <Text>仍在退出</Text>;
    });
  });
  act(() => close());
  // The promise settles on close, before the content has gone, so the caller has its answer while
  // the exit may still be showing.
  await expect(result).resolves.toBe('done');
  expect(screen.getByText('仍在退出')).toBeTruthy();
  act(() => jest.advanceTimersByTime(600));
  expect(screen.queryByText('仍在退出')).toBeNull();
});
