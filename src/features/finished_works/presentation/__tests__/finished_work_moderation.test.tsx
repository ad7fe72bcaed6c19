/*
 * Covers the moderation flows for someone else's work: the action menu, blocking its author and
 * reporting it. The flows are called as functions, appear on the overlay host rendered in the
 * setup, and answer through a promise once the user has chosen. The feed is loaded before each
 * test, so its items and the number of requests show whether a flow trimmed it, reloaded it or
 * left it alone. The last table checks how errors of a report turn into texts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { createTestServices, type TestServices } from '@/app/testing/app_test_services';
import { ApiException } from '@/core/network/api_exception';
import { OverlayHost } from '@/core/widgets/overlay/overlay_host';
import { resetOverlayMotion, setOverlayMotionEnabled } from '@/core/widgets/overlay/overlay_motion';
import { resetOverlays } from '@/core/widgets/overlay/overlay_store';

import { FinishedWork } from '../../data/finished_work_models';
import {
  confirmAndBlockFinishedWorkAuthor,
  FinishedWorkPublicAction,
  MODERATION_TEXTS,
  reportErrorText,
  showFinishedWorkPublicActions,
  showReportWorkSheet,
} from '../finished_work_moderation';

let t: TestServices;

/**
 * u1 wrote both w1 and w3, which tells the two flows apart: blocking u1 leaves only w2, while
 * reporting w1 leaves w2 and w3.
 */
const feedReply = {
  items: [
    { id: 'w1', author: { id: 'u1' } },
    { id: 'w2', author: { id: 'u2' } },
    { id: 'w3', author: { id: 'u1' } },
  ],
};
const target = new FinishedWork({ id: 'w1', authorId: 'u1', title: '秋日' });

beforeEach(async () => {
  setOverlayMotionEnabled(false);
  t = createTestServices();
  t.api.on('GET', '/finished-works', feedReply);
  // This load is the first request to `/finished-works`, so later counts of 1 mean no reload and 2
  // mean one reload.
  await t.services.finishedWorks.feed.ensureBuilt();
  render(<OverlayHost />);
});

afterEach(() => {
  act(() => resetOverlays());
  resetOverlayMotion();
  t.services.dispose();
});

const feedIds = () => {
  const state = t.services.finishedWorks.feed.state;
  // Outside the data state the status itself is returned, so a failed comparison shows which state
  // the feed was in.
  return state.status === 'data' ? state.value.items.map((w) => w.id) : state.status;
};
const press = async (testID: string) => {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
};

describe('public actions', () => {
  test.each([
    ['report-work-action', FinishedWorkPublicAction.report],
    ['block-user-action', FinishedWorkPublicAction.block],
    ['finished-work-public-actions-barrier', undefined],
  ])('%s gives %s', async (testID, expected) => {
    let result!: Promise<FinishedWorkPublicAction | undefined>;
    // The promise is stored and not awaited inside act, because it settles only after one of the
    // presses below.
    await act(async () => {
      result = showFinishedWorkPublicActions();
    });
    expect(screen.getByText('举报作品')).toBeTruthy();
    expect(screen.getByText('屏蔽该用户')).toBeTruthy();
    await press(testID);
    await expect(result).resolves.toBe(expected);
  });
});

describe('block', () => {
  async function block(work: FinishedWork) {
    let result!: Promise<boolean>;
    await act(async () => {
      result = confirmAndBlockFinishedWorkAuthor(t.services.finishedWorks, work);
    });
    // Wrapped in an object so that awaiting `block` ends once the dialog is open; a bare promise
    // would be awaited too, before any button could be pressed.
    return { result };
  }

  test.each([
    ['an own work', new FinishedWork({ id: 'm', authorId: 'me', isMine: true })],
    ['a work without author id', new FinishedWork({ id: 'x' })],
  ])('%s returns false without a dialog', async (_name, work) => {
    // No button is pressed here, so the result has to settle without the user's answer.
    await expect((await block(work)).result).resolves.toBe(false);
    expect(screen.queryByText(MODERATION_TEXTS.blockTitle)).toBeNull();
  });

  test('"取消" sends nothing', async () => {
    const { result } = await block(target);
    expect(screen.getByText(MODERATION_TEXTS.blockMessage)).toBeTruthy();
    await press('block-user-dialog-cancel');
    await expect(result).resolves.toBe(false);
    expect(t.api.callsTo('POST', '/users/u1/block')).toHaveLength(0);
  });

  test('confirmed: blocks, trims the author out of the feed at once and reloads it', async () => {
    t.api.on('POST', '/users/u1/block', null);
    const { result } = await block(target);
    await press('confirm-block-user');
    await expect(result).resolves.toBe(true);
    expect(t.api.callsTo('POST', '/users/u1/block')).toHaveLength(1);
    expect(t.services.finishedWorks.moderation.state.blockedAuthorIds.has('u1')).toBe(true);
    // The result may resolve before the reload has finished, so pending work is flushed before the
    // requests are counted.
    await act(async () => {});
    expect(t.api.callsTo('GET', '/finished-works')).toHaveLength(2);
    // The scripted reply still lists w1 and w3 after the reload, so seeing w2 alone means that
    // blocked authors are filtered from fresh data too.
    expect(feedIds()).toEqual(['w2']);
  });

  test('a failed block reaches the caller and leaves the feed alone', async () => {
    t.api.on('POST', '/users/u1/block', () => {
      throw new ApiException('屏蔽失败');
    });
    const { result } = await block(target);
    // The rejection is handled before the press that causes it, which keeps it from surfacing as
    // an unhandled rejection, and the error becomes a plain value to compare.
    const outcome = result.then(
      () => null,
      (error: unknown) => error,
    );
    await press('confirm-block-user');
    expect(await outcome).toMatchObject({ message: '屏蔽失败' });
    expect(feedIds()).toEqual(['w1', 'w2', 'w3']);
    expect(t.api.callsTo('GET', '/finished-works')).toHaveLength(1);
  });
});

describe('report sheet', () => {
  async function open() {
    let result!: Promise<boolean>;
    await act(async () => {
      result = showReportWorkSheet(t.services.finishedWorks, target);
    });
    // As in `block`, the object keeps the open sheet's promise from being awaited by the caller.
    return { result };
  }
  const submit = () => screen.getByTestId('submit-report-work');

  test('submit stays disabled until a reason is chosen; a new reason moves the check and clears the error', async () => {
    // The refusal is there to produce an error text, which choosing another reason must then
    // remove.
    t.api.on('POST', '/finished-works/w1/reports', () => {
      throw new ApiException('服务繁忙');
    });
    await open();
    expect(submit()).toBeDisabled();
    await press('report-reason-spam');
    expect(submit()).toBeEnabled();
    await press('submit-report-work');
    await press('confirm-report-work');
    expect(screen.getByTestId('report-error')).toHaveTextContent('服务繁忙');
    await press('report-reason-privacy');
    expect(screen.queryByTestId('report-error')).toBeNull();
    expect(screen.getByTestId('report-reason-privacy')).toBeChecked();
    expect(screen.getByTestId('report-reason-spam')).not.toBeChecked();
  });

  test('"再看看" keeps the sheet as it was', async () => {
    await open();
    await press('report-reason-copyright');
    fireEvent.changeText(screen.getByTestId('report-note'), '原图来自我');
    await press('submit-report-work');
    expect(screen.getByText('举报原因：盗图或侵犯版权')).toBeTruthy();
    await press('report-work-dialog-cancel');
    expect(screen.getByTestId('report-reason-copyright')).toBeChecked();
    expect(screen.getByTestId('report-note')).toHaveProp('value', '原图来自我');
    // POST calls to any path are counted, so a report sent elsewhere would be noticed as well.
    expect(t.api.calls.filter((c) => c.method === 'POST')).toHaveLength(0);
  });

  test('a sent report hides the work, reloads the feed and closes with true', async () => {
    t.api.on('POST', '/finished-works/w1/reports', null);
    const { result } = await open();
    await press('report-reason-other');
    fireEvent.changeText(screen.getByTestId('report-note'), '  看起来是盗图  ');
    await press('submit-report-work');
    await press('confirm-report-work');
    await expect(result).resolves.toBe(true);
    // The note was typed with two spaces on either side and has to be sent without them.
    expect(t.api.callsTo('POST', '/finished-works/w1/reports')[0].data).toEqual({
      reason: 'other',
      note: '看起来是盗图',
    });
    await act(async () => {});
    // The reloaded reply still contains w1, so its absence comes from hiding it on the client; w3
    // stays although it has the same author.
    expect(feedIds()).toEqual(['w2', 'w3']);
    expect(screen.queryByTestId('report-work-sheet')).toBeNull();
  });

  test('a duplicate refusal keeps the sheet open with its text and the work in the feed', async () => {
    // The message "Conflict" is replaced by the duplicate text because of status 409, and the work
    // is not hidden as it is after a sent report.
    t.api.on('POST', '/finished-works/w1/reports', () => {
      throw new ApiException('Conflict', { statusCode: 409 });
    });
    await open();
    await press('report-reason-spam');
    await press('submit-report-work');
    await press('confirm-report-work');
    expect(screen.getByTestId('report-error')).toHaveTextContent('你已经举报过这篇作品');
    expect(screen.getByTestId('report-reason-spam')).toBeChecked();
    expect(feedIds()).toEqual(['w1', 'w2', 'w3']);
  });

  test('the note takes at most 500 characters', async () => {
    await open();
    // `fireEvent.changeText` does not apply `maxLength`, so the limit is checked on the prop and
    // the counter separately.
    expect(screen.getByTestId('report-note')).toHaveProp('maxLength', 500);
    fireEvent.changeText(screen.getByTestId('report-note'), '字'.repeat(500));
    expect(screen.getByText('500/500')).toBeTruthy();
  });

  test('dismissed without a report gives false', async () => {
    const { result } = await open();
    await press('report-work-sheet-barrier');
    await expect(result).resolves.toBe(false);
  });
});

// An `ApiException` counts as a duplicate by status 409 or by words in its message, whatever their
// case; otherwise its own message is shown. Other thrown values get the general text even when
// they contain such a word, as the plain `Error('already')` does.
test.each<[unknown, string]>([
  [new ApiException('x', { statusCode: 409 }), '你已经举报过这篇作品'],
  [new ApiException('Already Reported'), '你已经举报过这篇作品'],
  [new ApiException('DUPLICATE report'), '你已经举报过这篇作品'],
  [new ApiException('您已举报'), '你已经举报过这篇作品'],
  [new ApiException('请勿重复提交'), '你已经举报过这篇作品'],
  [new ApiException('请选择举报原因', { statusCode: 400 }), '请选择举报原因'],
  [new Error('already'), '举报提交失败，请稍后再试'],
  ['boom', '举报提交失败，请稍后再试'],
])('the report error text of %s is %s', (error, expected) => {
  expect(reportErrorText(error)).toBe(expected);
});
