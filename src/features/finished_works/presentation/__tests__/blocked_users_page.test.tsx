/*
 * Runs the blocked users page and its unblock flow against scripted API replies. Each test
 * registers its replies on `t.api` first and then calls `show`, since the page asks for its list
 * as it mounts. Presses travel from the page through the confirm dialog, drawn by the overlay
 * host, to the services, and the tests read the outcome from the recorded calls, the moderation
 * state and the screen. The services are created anew for every test, while the overlay and notice
 * stores are shared by the module and have to be reset.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppServicesProvider } from '@/app/app_services_context';
import { createTestServices, type TestServices } from '@/app/testing/app_test_services';
import { ApiException } from '@/core/network/api_exception';
import { resetVemlaNotices } from '@/core/widgets/overlay/notice_store';
import { OverlayHost } from '@/core/widgets/overlay/overlay_host';
import { resetOverlayMotion, setOverlayMotionEnabled } from '@/core/widgets/overlay/overlay_motion';
import { resetOverlays } from '@/core/widgets/overlay/overlay_store';

import { FinishedWork } from '../../data/finished_work_models';
import { blockedDateText, BlockedUsersPage } from '../blocked_users_page';

let t: TestServices;

// Dialog buttons are pressed right after they open, with no timer advanced, so overlay motion is
// off before anything renders.
beforeEach(() => {
  setOverlayMotionEnabled(false);
  t = createTestServices();
});

afterEach(() => {
  act(() => {
    resetOverlays();
    resetVemlaNotices();
  });
  resetOverlayMotion();
  t.services.dispose();
});

async function show() {
  render(
    <AppServicesProvider services={t.services}>
      <BlockedUsersPage />
      <OverlayHost />
    </AppServicesProvider>,
  );
  // An empty async act lets the load started on mount settle, so callers can assert on the loaded
  // page.
  await act(async () => {});
}

const press = async (testID: string) => {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
};

// A timestamp is cut down to its date part, and a bare date comes back unchanged.
test.each([
  ['2024-05-01T10:00:00Z', '2024-05-01'],
  ['2024-05-01', '2024-05-01'],
])('blocked date of %s', (text, expected) => {
  expect(blockedDateText(text)).toBe(expected);
});

test('cards show the nickname, the date before "T" and the initial without an avatar', async () => {
  // The blank nickname of u1 makes its initial fall back to "绣"; u2 has no `blockedAt`, so its
  // card must leave the date out.
  t.api.on('GET', '/me/blocked-users', {
    items: [
      { user: { id: 'u1', nickname: ' ' }, blockedAt: '2024-05-01T10:00:00Z' },
      { user: { id: 'u2', nickname: '针线猫' } },
    ],
  });
  await show();
  expect(screen.getByText('已屏蔽用户')).toBeTruthy();
  expect(screen.getByTestId('blocked-at-u1')).toHaveTextContent('屏蔽于 2024-05-01');
  expect(screen.getByTestId('blocked-user-avatar-u1-initial')).toHaveTextContent('绣');
  expect(screen.getByText('针线猫')).toBeTruthy();
  expect(screen.queryByTestId('blocked-at-u2')).toBeNull();
});

test('an empty list says so; a failed load offers "重试"', async () => {
  let fail = true;
  // The handler reads `fail` on every request, so flipping it later lets the retry succeed on the
  // same route.
  t.api.on('GET', '/me/blocked-users', () => {
    if (fail) throw new ApiException('网络连接失败');
    return [];
  });
  await show();
  expect(screen.getByTestId('blocked-users-error-title')).toHaveTextContent('已屏蔽用户加载失败');
  expect(screen.getByTestId('blocked-users-error-message')).toHaveTextContent('网络连接失败');
  fail = false;
  await press('blocked-users-error-action');
  expect(screen.getByText('暂时没有屏蔽任何用户')).toBeTruthy();
  expect(screen.getByText('你可以在他人作品的更多菜单中屏蔽用户')).toBeTruthy();
});

describe('unblock', () => {
  beforeEach(async () => {
    let listed = [
      { id: 'u1', nickname: '线团' },
      { id: 'u2', nickname: '绣花针' },
    ];
    t.api
      .on('GET', '/me/blocked-users', () => listed)
      .on('POST', '/users/u1/block', null)
      .on('POST', '/users/u2/block', null)
      .on('DELETE', '/users/u1/block', () => {
        listed = listed.filter((u) => u.id !== 'u1');
        return null;
      })
      .on('GET', '/finished-works', { items: [] });
    // Blocking both users through the service fills `blockedAuthorIds`, so that after u1 is lifted
    // exactly u2 must remain.
    for (const id of ['u1', 'u2']) {
      await t.services.finishedWorks.moderation.blockUser(new FinishedWork({ id: `w-${id}`, authorId: id }));
    }
  });

  test('"取消" does nothing', async () => {
    await show();
    await press('unblock-u1');
    expect(screen.getByText('确定解除对“线团”的屏蔽吗？')).toBeTruthy();
    await press('unblock-dialog-cancel');
    expect(t.api.callsTo('DELETE', '/users/u1/block')).toHaveLength(0);
  });

  test('confirmed: lifts the block, re-reads the list, refreshes the feed and says so', async () => {
    await show();
    await press('unblock-u1');
    await press('confirm-unblock-u1');
    expect(t.api.callsTo('DELETE', '/users/u1/block')).toHaveLength(1);
    expect([...t.services.finishedWorks.moderation.state.blockedAuthorIds]).toEqual(['u2']);
    // Calls are counted from the creation of the services, so the blocking done in the setup falls
    // under this total of one as well.
    expect(t.api.callsTo('GET', '/finished-works')).toHaveLength(1);
    expect(screen.getByTestId('vemla-notice')).toHaveTextContent('已解除屏蔽');
    expect(screen.queryByText('线团')).toBeNull();
    expect(screen.getByText('绣花针')).toBeTruthy();
  });

  test('a refused unblock shows the service message', async () => {
    t.api.on('DELETE', '/users/u2/block', () => {
      throw new ApiException('操作太频繁');
    });
    await show();
    await press('unblock-u2');
    await press('confirm-unblock-u2');
    expect(screen.getByTestId('vemla-notice')).toHaveTextContent('操作太频繁');
    expect(screen.getByText('绣花针')).toBeTruthy();
  });
});
