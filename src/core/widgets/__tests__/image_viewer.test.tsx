/*
 * Exercises the full-screen picture viewer: which sources open it, paging, and the timing of
 * single and double taps. Fake timers let a test stop just before or after the tap delay and the
 * zoom animation. Touches go to the pager as raw start and end events, and results are read from
 * the counter, the picture's scale and whether the viewer's promise has completed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { VemlaImageSource } from '../image_viewer/image_source';
import { showVemlaImages, ZOOM_ANIMATION_MS } from '../image_viewer/image_viewer';
import { TAP_CLOSE_DELAY_MS } from '../image_viewer/viewer_taps';
import { OverlayHost } from '../overlay/overlay_host';
import { resetOverlayMotion, setOverlayMotionEnabled } from '../overlay/overlay_motion';
import { resetOverlays } from '../overlay/overlay_store';

beforeEach(() => {
  jest.useFakeTimers();
  setOverlayMotionEnabled(false);
});
afterEach(() => {
  // Clears the overlays while fake timers are still installed; real timers come back last.
  act(() => resetOverlays());
  resetOverlayMotion();
  jest.useRealTimers();
});

async function open(options: Parameters<typeof showVemlaImages>[0]) {
  render(<OverlayHost />);
  let closed = false;
  await act(async () => {
    // Not awaited, since the promise completes only when the viewer closes; a flag records that
    // moment.
    void showVemlaImages(options).then(() => {
      closed = true;
    });
  });
  // Returns a function so that callers read the flag's current value; a plain boolean would stay
  // false.
  return { closed: () => closed };
}

const three = ['https://img.example/1.jpg', '/uploads/2.jpg', 'https://img.example/3.jpg'];

/**
 * Sends a start and an end at the same point with no timer advance between them, which makes a tap
 * and not a swipe.
 */
function touch(x: number, y: number) {
  const pager = screen.getByTestId('image-viewer-pager');
  const event = {
    nativeEvent: { changedTouches: [{ pageX: x, pageY: y }], touches: [], pageX: x, pageY: y },
  };
  fireEvent(pager, 'touchStart', event);
  fireEvent(pager, 'touchEnd', event);
}

/**
 * The style may be nested arrays, so it is flattened before the transform is searched for its
 * scale entry. The result is undefined if there is none.
 */
const scaleOf = (index: number) => {
  const style = StyleSheet.flatten(screen.getByTestId(`image-viewer-picture-${index}`).props.style);
  return (style.transform as { scale?: number }[]).find((part) => part.scale !== undefined)?.scale;
};

test('blank and unresolvable addresses and no sources open nothing and complete at once', async () => {
  render(<OverlayHost />);
  // Covers spaces only, an empty text and a text that is no address. With nothing left to show,
  // the promise must complete without any user action.
  await expect(showVemlaImages({ urls: ['  ', '', 'not-a-picture'] })).resolves.toBeUndefined();
  expect(screen.queryByTestId('image-viewer')).toBeNull();
});

test.each([
  [9, '3 / 3'],
  [-1, '1 / 3'],
  [1, '2 / 3'],
])('an initial index of %i opens at %s', async (initialIndex, counter) => {
  // An index outside the list is moved to the nearest end: 9 becomes 2, shown as "3 / 3", and -1
  // becomes 0.
  await open({ urls: three, initialIndex });
  expect(screen.getByTestId('image-viewer-counter')).toHaveTextContent(counter);
});

test('one picture shows neither arrows nor a counter; file sources follow the addresses', async () => {
  await open({ sources: [VemlaImageSource.file('/data/photo.jpg')] });
  expect(screen.getByTestId('image-viewer')).toBeTruthy();
  expect(screen.queryByTestId('image-viewer-counter')).toBeNull();
  expect(screen.queryByLabelText('上一张')).toBeNull();
  // Removes the first viewer from the shared overlay state before the second one opens.
  act(() => resetOverlays());
  await open({ urls: ['https://img.example/1.jpg'], sources: [VemlaImageSource.file('/data/photo.jpg')] });
  expect(screen.getByTestId('image-viewer-counter')).toHaveTextContent('1 / 2');
});

test('the arrows page and are disabled at the ends', async () => {
  await open({ urls: three });
  expect(screen.getByTestId('image-viewer-previous')).toBeDisabled();
  fireEvent.press(screen.getByTestId('image-viewer-next'));
  fireEvent.press(screen.getByTestId('image-viewer-next'));
  expect(screen.getByTestId('image-viewer-counter')).toHaveTextContent('3 / 3');
  expect(screen.getByTestId('image-viewer-next')).toBeDisabled();
});

test('a tap closes the viewer 260 ms later', async () => {
  const viewer = await open({ urls: three });
  touch(100, 200);
  // Stops 10 ms short of the delay: the viewer must still wait, because a second tap could turn
  // this one into a double tap.
  act(() => jest.advanceTimersByTime(TAP_CLOSE_DELAY_MS - 10));
  expect(screen.getByTestId('image-viewer')).toBeTruthy();
  // The async act also lets the promise callback run, so the closed flag is set before it is
  // checked.
  await act(async () => jest.advanceTimersByTime(10));
  expect(screen.queryByTestId('image-viewer')).toBeNull();
  expect(viewer.closed()).toBe(true);
});

test('a double tap zooms to 2.5 without closing, a second one returns to full view, and paging resets the zoom', async () => {
  await open({ urls: three });
  touch(100, 200);
  act(() => jest.advanceTimersByTime(100));
  // 100 ms later and a few points away, this still pairs with the first tap.
  touch(102, 201);
  act(() => jest.advanceTimersByTime(ZOOM_ANIMATION_MS + 20));
  expect(scaleOf(0)).toBe(2.5);
  // Runs well past the close delay to show that neither tap of the pair left a pending close.
  act(() => jest.advanceTimersByTime(1000));
  expect(screen.getByTestId('image-viewer')).toBeTruthy();

  // While zoomed a single tap does not close.
  touch(100, 200);
  // Also lets this tap expire, so it cannot pair with the first tap of the next double tap.
  act(() => jest.advanceTimersByTime(1000));
  expect(screen.getByTestId('image-viewer')).toBeTruthy();

  touch(100, 200);
  act(() => jest.advanceTimersByTime(100));
  touch(100, 200);
  act(() => jest.advanceTimersByTime(ZOOM_ANIMATION_MS + 20));
  expect(scaleOf(0)).toBe(1);

  touch(100, 200);
  act(() => jest.advanceTimersByTime(100));
  touch(100, 200);
  act(() => jest.advanceTimersByTime(ZOOM_ANIMATION_MS + 20));
  expect(scaleOf(0)).toBe(2.5);
  fireEvent.press(screen.getByTestId('image-viewer-next'));
  // Pages away and back without advancing the timers, so the scale must already be 1 and not be
  // animating towards it.
  fireEvent.press(screen.getByTestId('image-viewer-previous'));
  expect(scaleOf(0)).toBe(1);
});

test('the close button closes at once', async () => {
  const viewer = await open({ urls: three });
  // No timers are advanced: unlike a tap on the picture, the button does not wait for a possible
  // second tap.
  await act(async () => fireEvent.press(screen.getByLabelText('关闭')));
  expect(screen.queryByTestId('image-viewer')).toBeNull();
  expect(viewer.closed()).toBe(true);
});
