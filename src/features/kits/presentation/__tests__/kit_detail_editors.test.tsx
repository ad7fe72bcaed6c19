/*
 * Opens the progress and specs editors over a real KitDetailPipeline whose repository is two jest
 * mocks, and checks when a sheet stays open and which patches are sent. `setup` mounts the overlay
 * host and wires the pipeline's toasts into the notice store, where `notice` reads them back.
 * Timers are fake, so a test must advance the clock before it awaits the promise of an editor that
 * is closing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { noticeStore, resetVemlaNotices } from '@/core/widgets/overlay/notice_store';
import { OverlayHost } from '@/core/widgets/overlay/overlay_host';
import { resetOverlayMotion, setOverlayMotionEnabled } from '@/core/widgets/overlay/overlay_motion';
import { resetOverlays } from '@/core/widgets/overlay/overlay_store';
import { KitDetailPipeline } from '@/features/kits/application/kit_detail_pipeline';
import { CtOption, KitDetail } from '@/features/kits/data/kit_models';
import type { KitsRepository } from '@/features/kits/data/kits_repository';
import { showProgressEditor } from '@/features/kits/presentation/kit_detail/progress_card';
import { showSpecsEditor } from '@/features/kits/presentation/kit_detail/specs_card';
import { openSessionWrite } from '@/core/network/testing/fake_sessions';

beforeEach(() => {
  jest.useFakeTimers();
  setOverlayMotionEnabled(false);
});
afterEach(() => {
  act(() => {
    resetOverlays();
    resetVemlaNotices();
  });
  resetOverlayMotion();
  jest.useRealTimers();
});

function setup() {
  const updateKit = jest.fn(async (_id: string, _patch: object) => ({}) as never);
  const updateKitProgress = jest.fn(async (_id: string, _patch: object) => ({}) as never);
  // The cast lets two mocks stand for the whole repository; a call to another of its methods would
  // throw.
  const pipeline = new KitDetailPipeline({
    kitId: 'k1',
    repository: { updateKit, updateKitProgress } as unknown as KitsRepository,
    refresh: async () => {},
    awaitStorageOverview: async () => {},
    afterDelete: () => {},
    toast: (text) => noticeStore.setState({ notice: { message: text, durationMs: 1400 } as never }),
    beginWrite: openSessionWrite,
  });
  render(<OverlayHost />);
  return { pipeline, updateKit, updateKitProgress };
}

const kit = KitDetail.fromJson({
  id: 'k1',
  title: 'T',
  ct: '',
  useStatus: 'stitching',
  progress: 20,
  startDate: '2026-01-02',
} as never);
const notice = () => (noticeStore.getState().notice as { message?: string } | null)?.message;
const press = async (testID: string) => {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
};

test('a result saved while a write runs keeps the sheet open with the busy notice, then saves', async () => {
  const { pipeline, updateKit, updateKitProgress } = setup();
  // The editor's promise is kept and not awaited here, since it settles only once the sheet has
  // closed.
  let done!: Promise<void>;
  await act(async () => {
    done = showProgressEditor(kit, pipeline);
  });
  let finish!: () => void;
  // Holds just the first `updateKit` open until `finish` is called; later calls fall back to the
  // mock that resolves at once.
  updateKit.mockImplementationOnce(() => new Promise((resolve) => (finish = () => resolve({} as never))));
  let write!: Promise<boolean>;
  await act(async () => {
    // Left running on purpose, so the pipeline is busy when the editor submits.
    write = pipeline.patchKit({ note: 'x' });
  });
  await press('progress-editor-submit');
  expect(notice()).toBe('上一步还在处理，请稍候再试');
  expect(screen.getByTestId('progress-editor')).toBeTruthy();
  await act(async () => {
    finish();
    await write;
  });
  await press('progress-editor-submit');
  await act(async () => {
    jest.advanceTimersByTime(260);
    await done;
  });
  expect(updateKitProgress).toHaveBeenCalledWith('k1', {
    progress: 20,
    useStatus: 'stitching',
  });
  // The refused submit left no trace: after the note come only the stitch counts and the start
  // date of the second submit.
  expect(updateKit.mock.calls.map((call) => call[1])).toEqual([
    { note: 'x' },
    { totalStitches: null, stitchedStitches: null },
    { startDate: '2026-01-02' },
  ]);
});

test('the specs editor refuses a price that does not parse and saves no CT nobody chose', async () => {
  const { pipeline, updateKit } = setup();
  let done!: Promise<void>;
  await act(async () => {
    done = showSpecsEditor(kit, pipeline, async () => [new CtOption({ id: 1, value: '14CT' })]);
  });
  await screen.findByTestId('specs-editor');
  expect(screen.getByLabelText('CT 数：请选择')).toBeTruthy();
  // Two decimal points make this text unparsable, whereas the empty text further down is accepted
  // and saved as a null price.
  await act(async () => fireEvent.changeText(screen.getByTestId('specs-editor-price'), '12.5.0'));
  await press('specs-editor-submit');
  expect(notice()).toBe('请输入正确的数字');
  expect(screen.getByTestId('specs-editor')).toBeTruthy();
  await act(async () => fireEvent.changeText(screen.getByTestId('specs-editor-price'), ''));
  await press('specs-editor-submit');
  await act(async () => {
    jest.advanceTimersByTime(260);
    await done;
  });
  const patch = updateKit.mock.calls[0]?.[1] as Record<string, unknown>;
  expect(patch).toMatchObject({ price: null, fabricStatus: 'with_fabric' });
  // `toMatchObject` ignores extra keys, so their absence is checked apart. The kit has an empty
  // `ct` and the offered 14CT was never picked; `in` would catch even a key set to undefined.
  expect('ctOptionId' in patch || 'fabricCt' in patch).toBe(false);
});
