/*
 * Drives the intake confirmation sheet through the real overlay host, from opening to the promise
 * it returns. `open` renders the host, shows the sheet and passes back the pending result; the
 * tests then edit rows and finish with the confirm or the close button. Overlays and notices live
 * in stores shared by the whole module, so they are emptied after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { noticeStore, resetVemlaNotices } from '@/core/widgets/overlay/notice_store';
import { OverlayHost } from '@/core/widgets/overlay/overlay_host';
import { resetOverlayMotion, setOverlayMotionEnabled } from '@/core/widgets/overlay/overlay_motion';
import { resetOverlays } from '@/core/widgets/overlay/overlay_store';

import { LibraryKitCandidate, type SmartIntakeImportItem } from '../data/smart_intake_repository';
import { showIntakeConfirmSheet } from '../presentation/widgets/intake_confirm_sheet';

beforeEach(() => setOverlayMotionEnabled(false));
afterEach(() => {
  // Emptying the stores can re-render a mounted host, hence `act`. It also settles the promise of
  // a sheet that a failed test left open.
  act(() => {
    resetOverlays();
    resetVemlaNotices();
  });
  resetOverlayMotion();
});

function kit(fields: Record<string, string | number>): LibraryKitCandidate {
  const value = LibraryKitCandidate.tryFrom(fields);
  // Fails at the fixture rather than later in the sheet.
  if (value === null) throw new Error('no candidate');
  return value;
}

async function open(candidates: LibraryKitCandidate[]) {
  render(<OverlayHost />);
  let result!: Promise<SmartIntakeImportItem[] | null>;
  await act(async () => {
    // Not awaited here: the promise settles only once the sheet closes, so waiting would hang the
    // test.
    result = showIntakeConfirmSheet(candidates);
  });
  // Wrapped, so that awaiting the opening does not wait for the sheet's result.
  return { result };
}

/**
 * A function, so that each check looks the button up afresh after a re-render.
 */
const button = () => screen.getByTestId('intake-confirm-button');

test('rows of one catalogue kit share selection and price; unselected rows lock their price field', async () => {
  const { result } = await open([
    kit({ id: 'A', title: '山茶与猫', kitNumber: 'HJ-1198', ct: '18', sizeW: 34, sizeH: 42 }),
    kit({ id: 'B', brand: '针语' }),
    kit({ id: 'A', title: '山茶与猫' }),
  ]);
  // The count is of rows, not of distinct kits: A appears twice and still counts as two.
  expect(button()).toHaveTextContent('确认入库 (3 个套件)');
  expect(screen.getByText('HJ-1198 · 18CT')).toBeTruthy();
  expect(screen.getAllByText('未标明品牌')).toHaveLength(2);
  expect(screen.getByText('针语')).toBeTruthy();
  expect(screen.getByText('未命名套件')).toBeTruthy();
  expect(screen.getAllByText('未标注')).toHaveLength(2);

  fireEvent.changeText(screen.getByTestId('intake-candidate-0-price'), '12.5');
  // The third decimal is refused and the field keeps 12.5, which row 2 shows as well because it
  // has the same id.
  fireEvent.changeText(screen.getByTestId('intake-candidate-0-price'), '12.567');
  expect(screen.getByTestId('intake-candidate-2-price').props.value).toBe('12.5');

  fireEvent.press(screen.getByTestId('intake-candidate-1'));
  expect(button()).toHaveTextContent('确认入库 (2 个套件)');
  expect(screen.getByTestId('intake-candidate-1-price').props.editable).toBe(false);
  // Deselects both rows of A. With row 1 already off nothing is left, so the button is disabled
  // until row 2 brings the pair back.
  fireEvent.press(screen.getByTestId('intake-candidate-0'));
  expect(button()).toHaveTextContent('请选择套件');
  expect(button()).toBeDisabled();
  fireEvent.press(screen.getByTestId('intake-candidate-2'));

  await act(async () => {
    fireEvent.press(button());
  });
  const items = await result;
  // Both rows of A come back as separate items with the shared price, now a number.
  expect(items?.map((item) => [item.candidate.libraryKitId, item.price])).toEqual([
    ['A', 12.5],
    ['A', 12.5],
  ]);
});

test('a price that is no number keeps the sheet open with a notice; closing gives no result', async () => {
  const { result } = await open([kit({ id: 'A' })]);
  // The field accepts a lone "." while typing; it is turned down on confirming.
  fireEvent.changeText(screen.getByTestId('intake-candidate-0-price'), '.');
  fireEvent.press(button());
  expect(noticeStore.getState().notice?.message).toBe('请输入正确的入手价');
  expect(screen.getByTestId('intake-confirm-sheet')).toBeTruthy();
  await act(async () => {
    fireEvent.press(screen.getByTestId('intake-confirm-close'));
  });
  // Closing gives null here, not the undefined of a dismissed overlay.
  await expect(result).resolves.toBeNull();
});
