/*
 * Tests the image viewer's logic without rendering anything, from the small parts up to the
 * controller that joins them. Tap recognition and zoom animations run on fake timers, while the
 * transform functions are checked as plain arithmetic on a 400 by 800 viewport. The controller
 * tests then feed in whole gestures in the order down and up, or start, moves and end, and read
 * the resulting state and the close callback.
 */
import { ImageViewerController, ZOOM_ANIMATION_MS } from '../image_viewer/viewer_controller';
import { TAP_CLOSE_DELAY_MS, ViewerTaps } from '../image_viewer/viewer_taps';
import {
  backgroundOpacity,
  clampPan,
  doubleTapTarget,
  IDENTITY,
  isZoomed,
  pinch,
  swipeCloses,
  toStyleTransform,
  type ViewerTransform,
} from '../image_viewer/viewer_transform';

describe('taps', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The state is read through callbacks at the time of a tap, and both flags count as false when
  // left out.
  function setup(state: { zoomed?: boolean; dragging?: boolean } = {}) {
    const onClose = jest.fn();
    const onDoubleTap = jest.fn();
    const taps = new ViewerTaps({
      isZoomed: () => state.zoomed ?? false,
      isDragging: () => state.dragging ?? false,
      onClose,
      onDoubleTap,
    });
    // The finger lifts where it landed unless an up position is given, so a plain tap has no
    // movement.
    const tap = (x: number, y: number, upX = x, upY = y) => {
      taps.pointerDown({ x, y });
      taps.pointerUp({ x: upX, y: upY });
    };
    return { taps, tap, onClose, onDoubleTap };
  }

  test('a single tap closes 260 ms later, not sooner', () => {
    const { tap, onClose } = setup();
    tap(100, 100);
    jest.advanceTimersByTime(TAP_CLOSE_DELAY_MS - 1);
    expect(onClose).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('a second tap within 260 ms makes a double tap at its own touch-down and never closes', () => {
    const { tap, onClose, onDoubleTap } = setup();
    tap(100, 100);
    jest.advanceTimersByTime(150);
    // The second tap comes 150 ms after the first, inside the 260 ms wait, so it cancels the
    // pending close. It lands 10 px beside the first, which shows that the reported point is its
    // own.
    tap(110, 95);
    jest.advanceTimersByTime(1000);
    expect(onClose).not.toHaveBeenCalled();
    expect(onDoubleTap).toHaveBeenCalledWith({ x: 110, y: 95 });
  });

  test('two taps further apart in time are two single taps', () => {
    const { tap, onClose, onDoubleTap } = setup();
    tap(100, 100);
    jest.advanceTimersByTime(400);
    tap(100, 100);
    jest.advanceTimersByTime(400);
    expect(onClose).toHaveBeenCalledTimes(2);
    expect(onDoubleTap).not.toHaveBeenCalled();
  });

  // Each row breaks one condition for closing. In the first the finger travels from x 100 to 113,
  // which is 13 px and just over the limit of 12.
  test.each([
    ['moves more than 12 px', {}, [100, 100, 113, 100]],
    ['lands on a zoomed page', { zoomed: true }, [100, 100, 100, 100]],
    ['ends a drag', { dragging: true }, [100, 100, 100, 100]],
  ])('a tap that %s does not close', (_name, state, [x, y, ux, uy]) => {
    const { tap, onClose } = setup(state);
    tap(x, y, ux, uy);
    jest.advanceTimersByTime(1000);
    expect(onClose).not.toHaveBeenCalled();
  });

  test('a double tap on a zoomed page still reaches the zoom', () => {
    const { tap, onDoubleTap, onClose } = setup({ zoomed: true });
    tap(50, 50);
    tap(52, 50);
    expect(onDoubleTap).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1000);
    expect(onClose).not.toHaveBeenCalled();
  });

  test('an up without a down, and a tap pending at disposal, do nothing', () => {
    const { taps, tap, onClose } = setup();
    // No touch is being tracked yet, so this up must not start the closing delay.
    taps.pointerUp({ x: 1, y: 1 });
    tap(1, 1);
    taps.dispose();
    jest.advanceTimersByTime(1000);
    expect(onClose).not.toHaveBeenCalled();
  });
});

describe('transform', () => {
  // Maps a page point to the screen: scaled about the top left corner first, then shifted by tx
  // and ty.
  const apply = (t: ViewerTransform, p: { x: number; y: number }) => ({
    x: t.scale * p.x + t.tx,
    y: t.scale * p.y + t.ty,
  });
  const viewport = { width: 400, height: 800 };

  test('a double tap zooms to 2.5 around the tapped point and back to the identity when zoomed', () => {
    // The tapped point has to stay where it is, so tx is 120 - 2.5 * 120 = -180 and ty is 300 -
    // 2.5 * 300 = -450.
    const target = doubleTapTarget(IDENTITY, { x: 120, y: 300 });
    expect(target).toEqual({ scale: 2.5, tx: -180, ty: -450 });
    expect(apply(target, { x: 120, y: 300 })).toEqual({ x: 120, y: 300 });
    expect(doubleTapTarget(target, { x: 10, y: 10 })).toBe(IDENTITY);
  });

  test('the style transform about the centre maps points like the transform itself', () => {
    const t: ViewerTransform = { scale: 2.5, tx: -180, ty: -450 };
    // React Native scales a view about its centre, here (200, 400), while the transform scales
    // about the corner, so the shifts have to differ. For these numbers translateX is 120 and
    // translateY is 150: the corner then lands at 200 + 120 - 2.5 * 200 = -180, which is tx.
    const [{ translateX }, { translateY }, { scale }] = toStyleTransform(t, viewport);
    const viaCentre = (p: { x: number; y: number }) => ({
      x: 200 + translateX + scale * (p.x - 200),
      y: 400 + translateY + scale * (p.y - 400),
    });
    for (const p of [
      { x: 0, y: 0 },
      { x: 120, y: 300 },
      { x: 400, y: 800 },
    ])
      expect(viaCentre(p)).toEqual(apply(t, p));
  });

  test('a pinch keeps the page point under the fingers, within 1 and 5 times', () => {
    const start = { transform: IDENTITY, focal: { x: 200, y: 400 }, distance: 100 };
    // The scale follows the ratio of finger distances: 200 / 100 gives 2. Below, 1000 / 100 would
    // give 10 and is capped at 5, and 10 / 100 would give 0.1 and is raised to 1.
    const twice = pinch(start, { x: 200, y: 400 }, 200, viewport);
    expect(twice.scale).toBe(2);
    expect(apply(twice, { x: 200, y: 400 })).toEqual({ x: 200, y: 400 });
    expect(pinch(start, { x: 200, y: 400 }, 1000, viewport).scale).toBe(5);
    expect(pinch(start, { x: 200, y: 400 }, 10, viewport)).toEqual(IDENTITY);
    expect(isZoomed({ scale: 1.05, tx: 0, ty: 0 })).toBe(false);
    expect(isZoomed({ scale: 1.051, tx: 0, ty: 0 })).toBe(true);
  });

  test('panning keeps the page covering the screen', () => {
    // At scale 2 the page measures 800 by 1600, so tx may run from -400 to 0 and ty from -800 to
    // 0. Outside these limits an edge of the page would come into the screen.
    expect(clampPan({ scale: 2, tx: 50, ty: -2000 }, viewport)).toEqual({ scale: 2, tx: 0, ty: -800 });
  });

  // The direction of the drag makes no difference, and long drags stop at 0.35, so the background
  // does not vanish under the finger.
  test.each([
    [0, 1],
    [210, 0.5],
    [-210, 0.5],
    [400, 0.35],
    [5000, 0.35],
  ])('the background at a drag of %i is at %p', (offset, opacity) => {
    expect(backgroundOpacity(offset)).toBeCloseTo(opacity);
  });

  // Distance or speed alone is enough, in either direction. The distance limit is exclusive: 120
  // px stays open and 121 px closes.
  test.each([
    [100, 200, false],
    [120, 0, false],
    [121, 0, true],
    [-121, 0, true],
    [20, 701, true],
    [20, -701, true],
  ])('a drag ending at %i px and %i px/s closes: %s', (offset, speed, closes) => {
    expect(swipeCloses(offset, speed)).toBe(closes);
  });
});

describe('viewer controller', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function setup() {
    const onClose = jest.fn();
    const controller = new ImageViewerController({ initialIndex: 0, onClose });
    controller.setViewport({ width: 400, height: 800 });
    const drag = (steps: number[], speed: number) => {
      controller.moveStart();
      // Each dy is the whole offset since the start of the gesture, not the step since the last
      // move.
      for (const dy of steps) controller.move(null, 0, dy);
      controller.moveEnd(speed);
    };
    const doubleTap = (x: number, y: number) => {
      for (let i = 0; i < 2; i++) {
        controller.pointerDown({ x, y });
        controller.pointerUp({ x, y });
      }
      // The extra 20 ms carry the clock past the last animation frame, so the zoom has reached its
      // target when the helper returns.
      jest.advanceTimersByTime(ZOOM_ANIMATION_MS + 20);
    };
    return { controller, onClose, drag, doubleTap };
  }

  test.each([
    ['a slow drag of 100 px springs back', [40, 100], 200, false],
    ['a drag of 121 px closes', [60, 121], 0, true],
    ['a drag of 121 px upwards closes', [-60, -121], 0, true],
    ['a quick flick closes', [30], 900, true],
  ])('%s', (_name, steps, speed, closes) => {
    const { controller, onClose } = setup();
    controller.moveStart();
    for (const dy of steps) controller.move(null, 0, dy);
    // After moves of 40 and 100 the offset is 100, not their sum of 140, because every move
    // replaces the one before.
    expect(controller.state.dragOffset).toBe(steps[steps.length - 1]);
    controller.moveEnd(speed);
    expect(onClose).toHaveBeenCalledTimes(closes ? 1 : 0);
    if (!closes) expect(controller.state.dragOffset).toBe(0);
  });

  test('while zoomed a drag pans the picture instead of closing, and the pager keeps the gesture', () => {
    const { controller, onClose, doubleTap } = setup();
    doubleTap(200, 400);
    // A double tap in the centre gives 200 - 2.5 * 200 = -300 and 400 - 2.5 * 400 = -600.
    expect(controller.state.transform).toEqual({ scale: 2.5, tx: -300, ty: -600 });
    expect(controller.claimsMove(1, 30, 0)).toBe(true);
    controller.moveStart();
    controller.move(null, 0, 50);
    controller.move(null, 0, 300);
    expect(controller.mayYield()).toBe(false);
    // At this speed an unzoomed page would close, so the test also shows that the zoom takes
    // precedence over a flick.
    controller.moveEnd(5000);
    expect(controller.mayYield()).toBe(true);
    expect(onClose).not.toHaveBeenCalled();
    expect(controller.state.dragOffset).toBe(0);
    // The pan adds the last total offset to the position at the start: -600 + 300 = -300. Summing
    // both moves would give -250.
    expect(controller.state.transform.ty).toBe(-300);
  });

  test('a sideways move is left to the pager unless zoomed; a pinch back below 1.05 restores paging and closing', () => {
    const { controller, onClose, drag } = setup();
    expect(controller.claimsMove(1, 30, 5)).toBe(false);
    expect(controller.claimsMove(1, 3, 20)).toBe(true);
    // Two fingers are claimed after a single pixel, since a pinch may begin with hardly any
    // movement.
    expect(controller.claimsMove(2, 1, 1)).toBe(true);
    controller.moveStart();
    // The first move with two fingers only sets the base distance of 100, and later distances are
    // measured against it: 300 gives scale 3 and 102 gives 1.02, which no longer counts as zoomed.
    controller.move({ focal: { x: 200, y: 400 }, distance: 100 }, 0, 0);
    controller.move({ focal: { x: 200, y: 400 }, distance: 300 }, 0, 0);
    expect(controller.state.transform.scale).toBe(3);
    controller.move({ focal: { x: 200, y: 400 }, distance: 102 }, 0, 0);
    controller.moveEnd(0);
    expect(controller.zoomed).toBe(false);
    drag([130], 0);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('a page change resets the zoom at once and stops a running zoom animation', () => {
    const { controller, doubleTap } = setup();
    doubleTap(100, 100);
    // The second double tap is written out because the helper would run its animation to the end.
    // Here the page change has to arrive 50 ms into the zoom back.
    controller.pointerDown({ x: 100, y: 100 });
    controller.pointerUp({ x: 100, y: 100 });
    controller.pointerDown({ x: 100, y: 100 });
    controller.pointerUp({ x: 100, y: 100 });
    jest.advanceTimersByTime(50);
    controller.changePage(1);
    expect(controller.state).toMatchObject({ index: 1, transform: IDENTITY });
    // An animation frame left over from the zoom would overwrite the reset transform during this
    // time.
    jest.advanceTimersByTime(500);
    expect(controller.state.transform).toEqual(IDENTITY);
  });
});
