/*
 * Checks the height arithmetic of the likers sheet and then the sheet itself, opened by a function
 * call instead of being rendered as an element. The overlay host is rendered first, the call puts
 * the sheet on it, and the loader passed by the test decides whether a list, an error or the empty
 * text appears. The promise from that call settles when the sheet closes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { OverlayHost } from '@/core/widgets/overlay/overlay_host';
import { resetOverlayMotion, setOverlayMotionEnabled } from '@/core/widgets/overlay/overlay_motion';
import { resetOverlays } from '@/core/widgets/overlay/overlay_store';

import { FinishedWork, FinishedWorkLikerPage } from '../../data/finished_work_models';
import { likersSheetHeights, showFinishedWorkLikersSheet } from '../finished_work_likers_sheet';

beforeEach(() => setOverlayMotionEnabled(false));
afterEach(() => {
  act(() => resetOverlays());
  resetOverlayMotion();
});

// The sheet may take 68% of H, and the list gets what is left after 132 and B. With H 250 and B 40
// that is 170 - 132 - 40 = -2, so the list limit stops at 74, the height for one liker. The second
// liker adds 58, giving 132, and zero likers still get 74.
describe('heights', () => {
  // H = 1000, B = 0: the sheet 680, the list at most 548.
  test.each<[number, number, number, { sheetMax: number; listMax: number; list: number }]>([
    [1000, 0, 0, { sheetMax: 680, listMax: 548, list: 74 }],
    [1000, 0, 1, { sheetMax: 680, listMax: 548, list: 74 }],
    [1000, 0, 2, { sheetMax: 680, listMax: 548, list: 132 }],
    [1000, 0, 50, { sheetMax: 680, listMax: 548, list: 548 }],
    [1000, 48, 50, { sheetMax: 680, listMax: 500, list: 500 }],
    [250, 40, 3, { sheetMax: 170, listMax: 74, list: 74 }],
  ])('H %d, B %d, %d likers', (height, bottom, count, expected) => {
    const heights = likersSheetHeights(height, bottom, count);
    expect(heights.sheetMax).toBeCloseTo(expected.sheetMax);
    expect(heights.listMax).toBeCloseTo(expected.listMax);
    expect(heights.list).toBeCloseTo(expected.list);
  });
});

const work = new FinishedWork({ id: 'w1', title: '秋日花园', likes: 3 });

async function open(loader: () => Promise<FinishedWorkLikerPage>) {
  render(<OverlayHost />);
  let closed!: Promise<void>;
  await act(async () => {
    closed = showFinishedWorkLikersSheet(loader, work);
  });
  // The promise is wrapped in an object because an async function that returned it bare would make
  // `await open(...)` wait for the sheet to close.
  return { closed };
}

test('header, list rows with names and initials, and "关闭"', async () => {
  // Two likers are listed while the work counts 3 likes: the summary takes its number from the
  // work and the list height of 132 from the rows.
  const page = FinishedWorkLikerPage.fromJson({
    items: [
      { user: { id: 'u1', nickname: '针线猫', avatar: 'https://img.test/u1.jpg' } },
      { user: { id: 'u2', nickname: '  ' } },
    ],
  });
  const { closed } = await open(async () => page);
  expect(screen.getByText('谁赞了这件成品')).toBeTruthy();
  expect(screen.getByTestId('likers-summary')).toHaveTextContent('3 人赞过 · 秋日花园');
  expect(screen.getByTestId('finished-work-likers-sheet-surface')).toBeTruthy();
  expect(screen.getByTestId('likers-list')).toHaveStyle({ height: 132 });
  expect(screen.getByText('绣友')).toBeTruthy();
  expect(screen.getByTestId('liker-avatar-u2-initial')).toHaveTextContent('绣');
  // A picture that fails shows the initial.
  fireEvent(screen.getByTestId('liker-avatar-u1-image'), 'error', { nativeEvent: { error: 'not found' } });
  expect(screen.getByTestId('liker-avatar-u1-initial')).toHaveTextContent('针');
  await act(async () => fireEvent.press(screen.getByTestId('likers-close')));
  await expect(closed).resolves.toBeUndefined();
});

test('an error offers a retry, which shows the spinner again and then the result', async () => {
  // The loader takes one answer per call: the first rejects, the second stays pending until
  // `release` is called, which holds the spinner on screen long enough to be checked.
  const answers: (() => Promise<FinishedWorkLikerPage>)[] = [
    async () => {
      throw new Error('boom');
    },
  ];
  let release!: (page: FinishedWorkLikerPage) => void;
  answers.push(() => new Promise((resolve) => (release = resolve)));
  await open(() => answers.shift()!());
  expect(screen.getByText('点赞名单加载失败')).toBeTruthy();
  // The text of a plain error must not reach the user.
  expect(screen.queryByText('boom')).toBeNull();
  await act(async () => fireEvent.press(screen.getByTestId('likers-retry')));
  expect(screen.getByTestId('likers-loading')).toBeTruthy();
  await act(async () => release(new FinishedWorkLikerPage([])));
  expect(screen.getByText('还没有收到赞')).toBeTruthy();
});
