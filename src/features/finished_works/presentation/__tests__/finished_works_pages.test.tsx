/*
 * Runs the detail page and the square page as a user would, with real services over scripted API
 * replies. Replies are registered before `show`, because both pages start loading when they mount;
 * presses then go through the pages, sheets and dialogs, and the screen and the recorded requests
 * tell the result. The services are rebuilt for each test, and the shared overlay and notice
 * stores are cleared afterwards.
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
import { FinishedSquarePage } from '../finished_square_page';
import { FinishedWorkDetailPage } from '../finished_work_detail_page';

let t: TestServices;

beforeEach(() => {
  setOverlayMotionEnabled(false);
  t = createTestServices();
});

afterEach(() => {
  // Neither store belongs to `t`, so a sheet or notice left open would carry over into the next
  // test; act applies the updates the resets cause.
  act(() => {
    resetOverlays();
    resetVemlaNotices();
  });
  resetOverlayMotion();
  t.services.dispose();
});

async function show(element: React.ReactElement) {
  render(
    <AppServicesProvider services={t.services}>
      {element}
      <OverlayHost />
    </AppServicesProvider>,
  );
  // Lets the first load settle before a test looks at the page.
  await act(async () => {});
}

const press = async (testID: string) => {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
};

/**
 * `extra` is spread last and so overrides the defaults, which describe another user's work with no
 * likes.
 */
function workJson(id: string, extra: Record<string, unknown> = {}) {
  return { id, title: `作品 ${id}`, author: { id: 'u2', nickname: '线团' }, likes: 0, ...extra };
}

describe('FinishedWorkDetailPage', () => {
  test('likes at once, and on a failure goes back with the notice', async () => {
    let fail = true;
    t.api.on('GET', '/finished-works/w1', workJson('w1'));
    t.api.on('GET', '/finished-works', { items: [], hasMore: false });
    // One handler serves both presses: it refuses while `fail` is true and afterwards answers with
    // the new state.
    t.api.on('POST', '/finished-works/w1/likes', () => {
      if (fail) throw new ApiException('服务繁忙');
      return { isLiked: true, likes: 1 };
    });
    t.api.on('GET', '/finished-works/w1/likes', { items: [] });
    await show(<FinishedWorkDetailPage id="w1" work={null} />);
    expect(screen.getByText('成为第一个赞的人')).toBeTruthy();
    await press('finished-work-like-button');
    // When `press` returns, the refusal has already been handled, so this text shows the count
    // back at 0.
    expect(screen.getByText('成为第一个赞的人')).toBeTruthy();
    expect(screen.getByText('点赞失败，请稍后再试')).toBeTruthy();
    fail = false;
    await press('finished-work-like-button');
    // The accepted like moves the count from 0 to 1, which replaces the invitation to be the
    // first.
    expect(screen.getByText('1 人赞过')).toBeTruthy();
    expect(screen.getByText('已赞')).toBeTruthy();
  });

  test('a missing work reads "该作品已不可用" without retry or like bar', async () => {
    t.api.on('GET', '/finished-works/gone', () => {
      throw new ApiException('作品不存在', { statusCode: 404 });
    });
    // A work is handed over for display, yet the 404 has to win over it: the page must not go on
    // showing the old copy.
    await show(<FinishedWorkDetailPage id="gone" work={new FinishedWork({ id: 'gone', title: '旧' })} />);
    expect(screen.getByText('该作品已不可用')).toBeTruthy();
    expect(screen.queryByTestId('finished-work-detail-retry')).toBeNull();
    expect(screen.queryByTestId('finished-work-like-dock')).toBeNull();
  });

  test('edit and delete show by canEdit / canDelete; an own work has no like button or more menu', async () => {
    // `canDelete` is not in the reply, and delete is still expected for an own work, while
    // `canEdit: false` hides edit.
    t.api.on('GET', '/finished-works/mine1', workJson('mine1', { isMine: true, canEdit: false }));
    t.api.on('GET', '/finished-works', { items: [], hasMore: false });
    await show(<FinishedWorkDetailPage id="mine1" work={null} />);
    expect(screen.queryByTestId('finished-work-edit')).toBeNull();
    expect(screen.getByTestId('finished-work-delete')).toBeTruthy();
    expect(screen.queryByTestId('finished-work-like-button')).toBeNull();
    expect(screen.queryByTestId('finished-work-detail-menu-mine1')).toBeNull();
  });
});

describe('FinishedSquarePage', () => {
  test('an empty liked feed shows its texts; the mine tab hides the sort chip', async () => {
    // Each tab reads from its own path, so all three replies are needed before the tabs are
    // pressed.
    t.api.on('GET', '/finished-works', { items: [workJson('a')], hasMore: false });
    t.api.on('GET', '/finished-works/liked', { items: [], hasMore: false });
    t.api.on('GET', '/finished-works/mine', {
      items: [workJson('m1', { isMine: true, finishedStatusLabel: '已装裱', likes: 0 })],
      hasMore: false,
    });
    await show(<FinishedSquarePage />);
    expect(screen.getByTestId('finished-sort-chip')).toBeTruthy();
    await press('finished-feed-tab-liked');
    expect(screen.getByText('还没有赞过作品')).toBeTruthy();
    expect(screen.getByText('遇到喜欢的成品，点个赞就能在这里找回')).toBeTruthy();
    await press('finished-feed-tab-mine');
    expect(screen.queryByTestId('finished-sort-chip')).toBeNull();
    expect(screen.getByText('发布于 · 已装裱')).toBeTruthy();
    // On the mine tab zero likes are shown as a number, unlike the detail page, which invites the
    // first like.
    expect(screen.getByText('0 人赞过')).toBeTruthy();
  });

  test('the own-post sheet offers edit and delete only where allowed; a confirmed delete reloads', async () => {
    t.api.on('GET', '/finished-works', { items: [], hasMore: false });
    // The two flags differ so that edit and delete are seen to be decided separately.
    t.api.on('GET', '/finished-works/mine', {
      items: [workJson('m1', { isMine: true, canEdit: false, canDelete: true })],
      hasMore: false,
    });
    t.api.on('DELETE', '/finished-works/m1', null);
    await show(<FinishedSquarePage />);
    await press('finished-feed-tab-mine');
    await press('finished-work-menu-m1');
    expect(screen.getByText('管理发布')).toBeTruthy();
    expect(screen.queryByTestId('mine-post-edit')).toBeNull();
    await press('mine-post-delete');
    expect(screen.getByText('删除这条发布？')).toBeTruthy();
    await press('confirm-delete-post');
    expect(t.api.callsTo('DELETE', '/finished-works/m1')).toHaveLength(1);
    // Opening the tab makes the first request and the delete must cause another; a lower bound
    // leaves room for further reloads. The scripted reply keeps listing m1, so the reload is
    // proved by the count and not by the card disappearing.
    expect(t.api.callsTo('GET', '/finished-works/mine').length).toBeGreaterThanOrEqual(2);
    expect(screen.getByText('发布已删除')).toBeTruthy();
  });
});
