/*
 * Exercises the storage page and its name sheet through rendered controls, against a fake API that
 * records its calls. The first two tests follow a change from a press to its request and then to a
 * new read of the overview. The GET handler returns the shared `overview` variable, so a test
 * decides what the next read shows by reassigning it. The last test opens the name sheet without
 * the page, to control when a save is admitted.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { AppServicesProvider } from '@/app/app_services_context';
import { createTestServices, type TestServices } from '@/app/testing/app_test_services';
import type { JsonValue } from '@/core/network/json';
import { resetVemlaNotices } from '@/core/widgets/overlay/notice_store';
import { OverlayHost } from '@/core/widgets/overlay/overlay_host';
import { resetOverlayMotion, setOverlayMotionEnabled } from '@/core/widgets/overlay/overlay_motion';
import { resetOverlays } from '@/core/widgets/overlay/overlay_store';

import { StoragePage } from '../presentation/storage_page';
import { showStorageNameSheet } from '../presentation/widgets/storage_sheets';

let t: TestServices;
let overview: JsonValue;

beforeEach(() => {
  setOverlayMotionEnabled(false);
  t = createTestServices({ accessToken: 'access-1' });
  overview = { areas: [], unsetKitCount: 2, totalKitCount: 2 };
  // The handler reads `overview` at call time, so a value assigned later in a test is what the
  // next request gets.
  t.api.on('GET', '/storage/overview', () => overview);
});

afterEach(() => {
  act(() => {
    resetOverlays();
    resetVemlaNotices();
  });
  resetOverlayMotion();
  t.services.dispose();
});

function show() {
  render(
    <QueryClientProvider client={t.services.queryClient}>
      <AppServicesProvider services={t.services}>
        <StoragePage />
        <OverlayHost />
      </AppServicesProvider>
    </QueryClientProvider>,
  );
}

const press = async (testID: string) => {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
};
/**
 * A missing `accessibilityState` counts as enabled, while a missing element throws.
 */
const disabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled === true;

test("creating an area: while it runs the add button and the empty state's button are disabled; then the overview is read again", async () => {
  // Assigned only once the POST handler runs, so `finish()` can be called only after the save
  // press has sent the request.
  let finish!: () => void;
  t.api.on(
    'POST',
    '/storage/areas',
    () =>
      new Promise<JsonValue>((resolve) => {
        finish = () => resolve({ id: 9, name: '书房', containers: [] });
      }),
  );
  show();
  await screen.findByTestId('storage-empty');
  expect(screen.getByTestId('storage-stat-areas')).toHaveTextContent('0');
  await press('storage-empty-create');
  // The spaces around the name check trimming: the request below must carry '书房' alone.
  fireEvent.changeText(screen.getByTestId('storage-name-input'), ' 书房 ');
  await press('storage-name-save');
  expect(t.api.callsTo('POST', '/storage/areas')[0].data).toEqual({ name: '书房' });
  expect(disabled('storage-add-area')).toBe(true);
  expect(disabled('storage-empty-create')).toBe(true);

  // Must be set before `finish()`, because the reload starts as soon as the POST resolves.
  overview = {
    areas: [{ id: 9, name: '书房', kitCount: 0, containers: [] }],
    unsetKitCount: 2,
    totalKitCount: 2,
  };
  await act(async () => finish());
  await screen.findByTestId('storage-area-9');
  // One read when the page opened and one after the creation.
  expect(t.api.callsTo('GET', '/storage/overview')).toHaveLength(2);
  expect(disabled('storage-add-area')).toBe(false);
});

test('a failed change reloads once more and reports "操作未完成：" with the reason', async () => {
  overview = {
    areas: [{ id: 3, name: '书房', kitCount: 0, containers: [] }],
    unsetKitCount: 0,
    totalKitCount: 0,
  };
  t.api.on('PATCH', '/storage/areas/3', () => Promise.reject(new Error('名称重复')));
  show();
  await screen.findByTestId('storage-area-3');
  await press('storage-area-manage-3');
  await press('storage-action-rename');
  // The same name sends nothing.
  await press('storage-name-save');
  expect(t.api.callsTo('PATCH', '/storage/areas/3')).toHaveLength(0);
  await press('storage-area-manage-3');
  await press('storage-action-rename');
  fireEvent.changeText(screen.getByTestId('storage-name-input'), '卧室');
  await press('storage-name-save');
  // The notice appears only after the reload that follows the failure has ended, hence the wait.
  await waitFor(() => expect(screen.getByTestId('vemla-notice')).toHaveTextContent('操作未完成：名称重复'));
  // The rejected PATCH skips the reload that follows a success, so the count is 1 first read + 1
  // reload after the failure = 2.
  expect(t.api.callsTo('GET', '/storage/overview')).toHaveLength(2);
});

test('a name sheet asked to save while another change runs stays open with what was typed', async () => {
  let busy = true;
  // Not awaited here: the promise stays pending until a save is admitted further down.
  const result = showStorageNameSheet({
    title: '新建空间',
    label: '空间名称',
    hint: '例如：主卧、书房',
    style: 'page',
    admit: () => {
      if (busy) act(() => resetVemlaNotices());
      return !busy;
    },
  });
  render(<OverlayHost />);
  fireEvent.changeText(screen.getByTestId('storage-name-input'), '阁楼');
  await press('storage-name-save');
  // The refused save must neither close the sheet nor clear its input.
  expect(screen.getByTestId('storage-name-input').props.value).toBe('阁楼');
  busy = false;
  await press('storage-name-save');
  await expect(result).resolves.toBe('阁楼');
});
