/*
 * Runs the kit detail page through its delete action against a scripted API, then checks which
 * requests follow, what stays cached and whether the page closes. Each test registers its routes
 * on the shared `t`, mounts the page beside an OverlayHost, and presses delete and then the
 * confirm button of the sheet. Routes have to be in place before the page is mounted, because
 * mounting starts the reads. `t` is built anew before each test and disposed after it.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppServicesProvider } from '@/app/app_services_context';
import { createTestServices, type TestServices } from '@/app/testing/app_test_services';
import { ApiException } from '@/core/network/api_exception';
import type { JsonValue } from '@/core/network/json';
import { resetVemlaNotices } from '@/core/widgets/overlay/notice_store';
import { OverlayHost } from '@/core/widgets/overlay/overlay_host';
import { resetOverlayMotion, setOverlayMotionEnabled } from '@/core/widgets/overlay/overlay_motion';
import { resetOverlays } from '@/core/widgets/overlay/overlay_store';
import { kitQueryKeys } from '@/features/kits/application/kit_detail_controller';

import { KitDetailPage } from '../kit_detail_page';

let t: TestServices;
beforeEach(() => {
  setOverlayMotionEnabled(false);
  t = createTestServices({ accessToken: 'access-1' });
});
afterEach(() => {
  // Emptying the overlay and notice stores can re-render a host that is still mounted, so it
  // happens inside act.
  act(() => {
    resetOverlays();
    resetVemlaNotices();
  });
  resetOverlayMotion();
  t.services.dispose();
});

const KIT = { id: 'k1', title: '雪夜小屋', brand: 'DMC', useStatus: 'stitching', progress: 20 };

/** The service as it answers: the kit and its Saga summary until the kit is deleted, 404 after. */
function scriptService(options: { listReloads: 'answer' | 'hang' }) {
  let gone = false;
  // Returns a handler rather than a value, so `gone` is read at each request and not when the
  // route is registered.
  const kitOrGone = (value: JsonValue) => () => {
    if (gone) throw new ApiException('套件不存在', { statusCode: 404 });
    return value;
  };
  t.api.on('GET', '/kits/k1', kitOrGone(KIT));
  t.api.on('GET', '/kits/k1/saga-summary', kitOrGone({ kitId: 'k1', files: [] }));
  t.api.on('GET', '/finished-works/mine', { items: [], hasMore: false });
  let listReads = 0;
  t.api.on('GET', '/kits', () => {
    listReads += 1;
    // The first read answers so that `ensureBuilt` can finish. From the second on, "hang" gives a
    // promise that never settles, and code awaiting the reload would be stuck.
    if (listReads > 1 && options.listReloads === 'hang') return new Promise<JsonValue>(() => {});
    return { items: [], total: 0, page: 1, pageSize: 20 };
  });
  t.api.on('GET', '/storage/overview', { areas: [], unsetCount: 0 });
  t.api.on('DELETE', '/kits/k1', () => {
    gone = true;
    return null;
  });
  return { listReads: () => listReads };
}

function show() {
  const metrics = {
    frame: { x: 0, y: 0, width: 390, height: 800 },
    insets: { top: 0, left: 0, right: 0, bottom: 0 },
  };
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <QueryClientProvider client={t.services.queryClient}>
        <AppServicesProvider services={t.services}>
          <KitDetailPage id="k1" pickStoragePlace={async () => null} />
          <OverlayHost />
        </AppServicesProvider>
      </QueryClientProvider>
    </SafeAreaProvider>,
  );
}

async function deleteFromThePage() {
  await screen.findByTestId('kit-detail-one-column');
  await act(async () => fireEvent.press(screen.getByTestId('kit-detail-delete')));
  // The confirm button belongs to a sheet that opens after the first press, hence the find instead
  // of a get.
  await act(async () => fireEvent.press(await screen.findByTestId('detail-confirm-ok')));
}

test('a deleted kit closes the page at once, drops its own queries and is never asked for again', async () => {
  const service = scriptService({ listReloads: 'hang' });
  // The kit list is shown behind the page: it reloads, and the page does not wait for that.
  await t.services.kitsController.ensureBuilt();
  // With `pop` stubbed the page stays mounted after the delete, so a stray refetch of the kit
  // would still show up in the recorded calls.
  const pop = jest.spyOn(t.services.router, 'pop').mockImplementation(() => {});
  jest.spyOn(t.services.router, 'canPop').mockReturnValue(true);
  show();
  await deleteFromThePage();
  await waitFor(() => expect(pop).toHaveBeenCalledWith(true));
  // Real time passes here so that a late request is recorded before the calls are inspected.
  await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
  const afterDelete = t.api.calls.slice(t.api.calls.findIndex((c) => c.method === 'DELETE') + 1);
  expect(afterDelete.map((c) => c.path).filter((path) => path.startsWith('/kits/k1'))).toEqual([]);
  // One read comes from `ensureBuilt` and one from the reload after the delete.
  expect(service.listReads()).toBe(2);
  const { queryClient } = t.services;
  for (const key of [
    kitQueryKeys.detail('k1'),
    kitQueryKeys.sagaSummary('k1'),
    kitQueryKeys.finishedWork('k1'),
  ])
    expect(queryClient.getQueryData(key)).toBeUndefined();
});

test('a refused delete keeps the page with the reason and reads nothing again', async () => {
  scriptService({ listReloads: 'answer' });
  // Takes the place of the DELETE handler from `scriptService`, so `gone` stays false and a
  // repeated read would succeed unnoticed but for the count below.
  t.api.on('DELETE', '/kits/k1', () => {
    throw new ApiException('套件正在使用中', { statusCode: 409 });
  });
  const pop = jest.spyOn(t.services.router, 'pop').mockImplementation(() => {});
  show();
  await deleteFromThePage();
  await screen.findByText('套件正在使用中');
  expect(pop).not.toHaveBeenCalled();
  expect(screen.getByTestId('kit-detail-delete')).toBeEnabled();
  // The single read is the one that loaded the page.
  expect(t.api.callsTo('GET', '/kits/k1')).toHaveLength(1);
});
