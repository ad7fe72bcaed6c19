/*
 * Drives the storage location picker through the real overlay host, from opening it to the promise
 * it settles. The `open` helper mounts the host, starts the picker and hands back its pending
 * result; the tests then press elements by test id and check that result, the notice or the
 * repository calls. Overlays, notices and the motion setting live outside the components, so they
 * are reset after each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { ApiException } from '@/core/network/api_exception';
import { resetVemlaNotices } from '@/core/widgets/overlay/notice_store';
import { OverlayHost } from '@/core/widgets/overlay/overlay_host';
import { resetOverlayMotion, setOverlayMotionEnabled } from '@/core/widgets/overlay/overlay_motion';
import { resetOverlays } from '@/core/widgets/overlay/overlay_store';
import { StorageOverview } from '@/features/kits/data/kit_models';

import {
  showStorageLocationPicker,
  type StoragePickerRepository,
} from '../presentation/widgets/storage_location_picker';

const overview = StorageOverview.fromJson({
  areas: [
    { id: 1, name: '书房柜', kitCount: 3, containers: [{ id: 11, name: 'A 盒', kitCount: 2 }] },
    { id: 2, name: '卧室', kitCount: 0, containers: [] },
  ],
});

beforeEach(() => setOverlayMotionEnabled(false));
// The host is still mounted here, so clearing the stores can render it again; that is why it
// happens inside `act`.
afterEach(() => {
  act(() => {
    resetOverlays();
    resetVemlaNotices();
  });
  resetOverlayMotion();
});

function repository(): jest.Mocked<StoragePickerRepository> {
  return {
    fetchStorageOverview: jest.fn(async () => overview),
    createStorageArea: jest.fn(),
    updateStorageArea: jest.fn(),
    deleteStorageArea: jest.fn(async () => {}),
    createStorageContainer: jest.fn(),
    updateStorageContainer: jest.fn(),
    deleteStorageContainer: jest.fn(),
    uploadStorageContainerImage: jest.fn(),
    deleteStorageContainerImage: jest.fn(),
  } as unknown as jest.Mocked<StoragePickerRepository>;
}

async function open(
  areaId: number | null,
  containerId: number | null,
  repo = repository(),
  onChanged = jest.fn(async () => {}),
) {
  render(<OverlayHost />);
  // Assigned inside the `act` callback, which the compiler cannot follow, hence the `!`.
  let result!: Promise<unknown>;
  await act(async () => {
    result = showStorageLocationPicker(Promise.resolve(overview), onChanged, repo, areaId, containerId);
  });
  await screen.findByTestId('storage-location-picker');
  // Wrapped in an object on purpose. An async function that returned the bare promise would wait
  // for it, and `open` would not finish until the picker closed.
  return { result };
}

const press = async (testID: string) => {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
};

// Opened at area 1, container 11, so the first two rows also show that the old container is
// cleared.
test.each([
  ['storage-picker-none', { storageAreaId: null, storageContainerId: null }],
  ['storage-picker-area-2', { storageAreaId: 2, storageContainerId: null }],
  ['storage-picker-container-11', { storageAreaId: 1, storageContainerId: 11 }],
])('%s yields both keys', async (testID, expected) => {
  const { result } = await open(1, 11);
  await press(testID);
  await expect(result).resolves.toEqual(expected);
});

test('"关闭" yields nothing; a failed overview yields nothing and shows its error', async () => {
  const { result: closed } = await open(null, null);
  await press('storage-picker-close');
  await expect(closed).resolves.toBeNull();

  // The picker can be awaited directly here, since a rejected overview settles it without any
  // press.
  let failed: unknown;
  await act(async () => {
    failed = await showStorageLocationPicker(
      Promise.reject(new ApiException('网络连接失败')),
      async () => {},
      repository(),
      null,
      null,
    );
  });
  expect(failed).toBeNull();
  expect(screen.getByTestId('vemla-notice')).toHaveTextContent('网络连接失败');
});

test('deleting an area: confirm, fresh overview, change callback, then "收纳空间已删除"', async () => {
  const repo = repository();
  const onChanged = jest.fn(async () => {});
  await open(null, null, repo, onChanged);
  await press('storage-picker-manage-area-2');
  await press('storage-manage-delete');
  await press('storage-delete-confirm');
  await waitFor(() => expect(screen.getByTestId('vemla-notice')).toHaveTextContent('收纳空间已删除'));
  expect(repo.deleteStorageArea).toHaveBeenCalledWith(2);
  // The first overview was passed in as a promise, so this single fetch is the one after the
  // deletion.
  expect(repo.fetchStorageOverview).toHaveBeenCalledTimes(1);
  expect(onChanged).toHaveBeenCalledTimes(1);
});
