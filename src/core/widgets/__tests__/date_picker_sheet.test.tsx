/*
 * Drives the date picker sheet through a rendered overlay host, from opening it to the value its
 * promise settles with. Each test opens the sheet, turns wheels by sending scroll-end events, and
 * reads the summary text or a wheel's accessibility value. Overlay state and the motion setting
 * live outside the components, so they are reset after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { localDay } from '../date_picker/date_picker_logic';
import {
  showVemLaDatePicker,
  type VemLaDateSelection,
  type VemLaDatePickerOptions,
} from '../date_picker/date_picker_sheet';
import { WHEEL_ITEM_HEIGHT } from '../date_picker/wheel_picker';
import { OverlayHost } from '../overlay/overlay_host';
import { resetOverlayMotion, setOverlayMotionEnabled } from '../overlay/overlay_motion';
import { resetOverlays } from '../overlay/overlay_store';

// With motion off, a test can expect the sheet to be gone as soon as its promise has settled.
beforeEach(() => setOverlayMotionEnabled(false));
afterEach(() => {
  // Runs inside act because clearing the overlays updates a host that may still be mounted.
  act(() => resetOverlays());
  resetOverlayMotion();
  jest.restoreAllMocks();
});

const FIRST = localDay(2000, 1, 1);
const LAST = localDay(2026, 6, 16);

async function open(options: Partial<VemLaDatePickerOptions> = {}) {
  render(<OverlayHost />);
  let result!: Promise<VemLaDateSelection | undefined>;
  await act(async () => {
    // The promise is kept but not awaited: it settles only when the sheet ends, so awaiting it
    // here would hang.
    result = showVemLaDatePicker({
      firstDate: FIRST,
      initialDate: localDay(2026, 6, 10),
      lastDate: LAST,
      title: '入手日期',
      // Passing today as a function fixes the current day, so results do not depend on the
      // machine's clock. Options spread after it can replace it.
      today: () => localDay(2026, 6, 12),
      ...options,
    });
  });
  // Wrapped in an object because an async function adopts a promise it returns; returned bare,
  // `await open()` would wait until the sheet closed.
  return { result };
}

/**
 * Index counts from 0, so month 1 is February and day 30 is the 31st. The offset is index times
 * item height, the position at which a wheel comes to rest on that item.
 */
function turn(wheel: 'year' | 'month' | 'day', index: number) {
  fireEvent(screen.getByTestId(`date-wheel-${wheel}`), 'momentumScrollEnd', {
    nativeEvent: { contentOffset: { x: 0, y: index * WHEEL_ITEM_HEIGHT } },
  });
}

const wheelValue = (wheel: 'year' | 'month' | 'day') =>
  screen.getByTestId(`date-wheel-${wheel}-frame`).props.accessibilityValue;
const summary = () => screen.getByTestId('date-picker-summary');
/**
 * Passes null and undefined through unchanged, which keeps a cleared date distinct from a missing
 * one.
 */
const iso = (d: Date | null | undefined) => (d ? `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}` : d);

test.each([
  ['before the first date', localDay(1990, 3, 3), '2000年1月1日 · 星期六'],
  ['after the last date', localDay(2030, 1, 1), '2026年6月16日 · 星期二'],
])('an initial date %s opens on the nearest end of the range', async (_name, initialDate, text) => {
  await open({ initialDate });
  expect(summary()).toHaveTextContent(text);
  expect(screen.getByText('入手日期')).toBeTruthy();
});

test('the day 31 turned to February selects the last day of February and the day wheel shrinks', async () => {
  await open({ initialDate: localDay(2024, 1, 15) });
  turn('day', 30);
  expect(summary()).toHaveTextContent(/2024年1月31日/);
  turn('month', 1);
  expect(summary()).toHaveTextContent(/2024年2月29日/);
  expect(wheelValue('day')).toMatchObject({ max: 29, now: 29 });
  // Index 23 is 2000 + 23 = 2023, which has no 29 February, so the day drops once more.
  turn('year', 23);
  expect(summary()).toHaveTextContent(/2023年2月28日/);
  expect(wheelValue('day')).toMatchObject({ max: 28, now: 28 });
});

test('a month beyond the last date selects the last date and the month wheel jumps back', async () => {
  const jumps = jest.spyOn(ScrollView.prototype, 'scrollTo');
  await open();
  // Accessibility values count from 1, unlike wheel indices: 2026 has index 26 but reads 27 of 27.
  expect(wheelValue('year')).toMatchObject({ max: 27, now: 27, text: '2026 年' });
  // Forgets scrolls made while opening, so the check below can only match a jump caused by the
  // turn.
  jumps.mockClear();
  // Index 7 is August 2026, past the last date. The selection falls back to 16 June, so the month
  // wheel must return to index 5 without animation.
  turn('month', 7);
  expect(summary()).toHaveTextContent(/2026年6月16日/);
  expect(wheelValue('month')).toMatchObject({ now: 6 });
  expect(jumps).toHaveBeenCalledWith({ x: 0, y: 5 * WHEEL_ITEM_HEIGHT, animated: false });
});

test.each([
  ['today', localDay(2026, 6, 12), /2026年6月12日/],
  ['the last date when today is after it', localDay(2027, 1, 1), /2026年6月16日/],
])('"回到今天" selects %s', async (_name, today, text) => {
  await open({ initialDate: localDay(2001, 1, 1), today: () => today });
  fireEvent.press(screen.getByTestId('date-picker-today'));
  expect(summary()).toHaveTextContent(text);
});

test.each([
  ['确定', 'date-picker-confirm', '2026-6-3'],
  ['清除', 'date-picker-clear', null],
  ['取消', 'date-picker-cancel', undefined],
  ['the barrier', 'date-picker-sheet-barrier', undefined],
])('%s ends the sheet with %p', async (_name, testID, expected) => {
  const { result } = await open();
  // Moves the selection from the 10th to the 3rd, so confirming must return the turned value and
  // not the initial one.
  turn('day', 2);
  fireEvent.press(screen.getByTestId(testID));
  const selection = await result;
  // Three outcomes are told apart: a selection with a date, a selection whose date is null after
  // clearing, and undefined when the sheet is dismissed.
  expect(selection === undefined ? undefined : iso(selection.date)).toBe(expected);
  expect(screen.queryByTestId('date-picker-sheet')).toBeNull();
});

test('without allowClear there is no clear button', async () => {
  await open({ allowClear: false });
  expect(screen.queryByTestId('date-picker-clear')).toBeNull();
  expect(screen.getByText('取消')).toBeTruthy();
});
