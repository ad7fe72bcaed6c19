/*
 * Exercises the moderation and blocked-users controllers against a hand-driven repository whose
 * promises stay open until a test settles them. That lets a test look at the state between the
 * start of a request and its answer, and choose the order in which answers arrive. Tests start an
 * action without awaiting it, inspect the sets, settle the recorded call by its index, then await
 * the action. Awaiting an accepted action before settling its call would hang the test.
 */
import { ApiException } from '@/core/network/api_exception';

import { BlockedUser, FinishedWork, FinishedWorkReportReason } from '../../data/finished_work_models';
import {
  BlockedUsersController,
  FinishedWorksModerationController,
  FinishedWorksModerationState,
} from '../finished_works_moderation_controller';

interface Pending {
  resolve(value?: unknown): void;
  reject(error: unknown): void;
}

function setup() {
  // Entries are in call order, so `calls[0]` is the oldest request since the array was last
  // emptied.
  const calls: { op: string; args: unknown[]; pending: Pending }[] = [];
  const call =
    (op: string) =>
    (...args: unknown[]) =>
      new Promise<never>((resolve, reject) => {
        // The cast is needed because a `Promise<never>` has a `resolve` that accepts no ordinary
        // value, while tests settle it with nothing or with a list.
        calls.push({ op, args, pending: { resolve: resolve as (v?: unknown) => void, reject } });
      });
  const invalidateBlockedUsers = jest.fn();
  const controller = new FinishedWorksModerationController({
    readRepository: () => ({
      reportWork: call('report'),
      blockUser: call('block'),
      unblockUser: call('unblock'),
      listBlockedUsers: call('list'),
    }),
    invalidateBlockedUsers,
  });
  // Copies the sets into arrays, which keep insertion order, so `toEqual` on the result also
  // checks the order of ids.
  const sets = () => {
    const s = controller.state;
    return {
      hidden: [...s.hiddenWorkIds],
      blocked: [...s.blockedAuthorIds],
      reporting: [...s.reportingWorkIds],
      blocking: [...s.blockingAuthorIds],
      unblocking: [...s.unblockingAuthorIds],
    };
  };
  // A zero timeout fires only after the queued promise callbacks have run, which gives the
  // controller time to reach its next repository call.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { controller, calls, invalidateBlockedUsers, sets, flush };
}

const work = (id: string, authorId = 'u1') => new FinishedWork({ id, authorId });
const none = { hidden: [], blocked: [], reporting: [], blocking: [], unblocking: [] };

test('isVisible hides reported works and blocked authors', () => {
  const state = new FinishedWorksModerationState(new Set(['w1']), new Set(['u2']));
  // w1 is hidden by its own id, w2 by its author u2, and w3 by the default author u1 is in neither
  // set, so it stays visible.
  expect([work('w1'), work('w2', 'u2'), work('w3')].map((w) => state.isVisible(w))).toEqual([
    false,
    false,
    true,
  ]);
});

describe('reportWork', () => {
  test('one request per work; success hides it; every step publishes new sets', async () => {
    const t = setup();
    const before = t.controller.state;
    const reporting = t.controller.reportWork(' 说明 ', FinishedWorkReportReason.copyright, work('w1'));
    // Kept until the end of the test to prove that finishing the report does not alter a state
    // already handed out.
    const during = t.controller.state;
    expect(during).not.toBe(before);
    expect(before.reportingWorkIds.size).toBe(0);
    expect(t.sets()).toEqual({ ...none, reporting: ['w1'] });
    // Nothing settles a request made here, so these awaits return only because a work already
    // being reported and an empty id are both turned away.
    await t.controller.reportWork('', FinishedWorkReportReason.spam, work('w1'));
    await t.controller.reportWork('', FinishedWorkReportReason.spam, work(''));
    // The repository takes the id, the reason, then the text, the reverse of the controller's
    // order, and the text arrives with its spaces intact.
    expect(t.calls.map((c) => c.args)).toEqual([['w1', FinishedWorkReportReason.copyright, ' 说明 ']]);
    t.calls[0].pending.resolve();
    await reporting;
    expect(t.sets()).toEqual({ ...none, hidden: ['w1'] });
    expect(during.reportingWorkIds.has('w1')).toBe(true);
  });

  test('a failure clears the running set and passes the error on', async () => {
    const t = setup();
    const reporting = t.controller.reportWork('', FinishedWorkReportReason.other, work('w1'));
    const error = new ApiException('已举报', { statusCode: 409 });
    t.calls[0].pending.reject(error);
    await expect(reporting).rejects.toBe(error);
    expect(t.sets()).toEqual(none);
  });
});

describe('blockUser', () => {
  test('blocks once per author, then marks the list to be read again', async () => {
    const t = setup();
    const blocking = t.controller.blockUser(work('w1', 'u7'));
    // A different work by the same author: the running block is keyed by author, so w2 adds no
    // second request.
    await t.controller.blockUser(work('w2', 'u7'));
    await t.controller.blockUser(work('w3', ''));
    expect(t.sets()).toEqual({ ...none, blocking: ['u7'] });
    expect(t.calls.map((c) => c.args)).toEqual([['u7']]);
    t.calls[0].pending.resolve();
    await blocking;
    expect(t.sets()).toEqual({ ...none, blocked: ['u7'] });
    expect(t.invalidateBlockedUsers).toHaveBeenCalledTimes(1);
  });

  test('a failed block leaves the sets as they were', async () => {
    const t = setup();
    const blocking = t.controller.blockUser(work('w1', 'u7'));
    t.calls[0].pending.reject(new ApiException('屏蔽失败'));
    await expect(blocking).rejects.toThrow('屏蔽失败');
    expect(t.sets()).toEqual(none);
    expect(t.invalidateBlockedUsers).not.toHaveBeenCalled();
  });
});

describe('unblockUser', () => {
  // Blocks the authors one after another, settling each before the next starts. Reading the last
  // entry straight after `blockUser` relies on the request being made before that call returns.
  async function withBlocks(t: ReturnType<typeof setup>, ids: string[]) {
    for (const id of ids) {
      const blocking = t.controller.blockUser(work(`w-${id}`, id));
      t.calls[t.calls.length - 1].pending.resolve();
      await blocking;
    }
    // Emptied in place because the repository stubs push to this same array; afterwards `calls[0]`
    // is the unblock request.
    t.calls.length = 0;
  }

  test('takes the blocked authors from the service list', async () => {
    const t = setup();
    await withBlocks(t, ['u1', 'u2', 'u3']);
    const unblocking = t.controller.unblockUser('u1');
    await t.controller.unblockUser('u1');
    expect(t.sets().unblocking).toEqual(['u1']);
    t.calls[0].pending.resolve();
    // The list is requested only once the unblock has succeeded, so `calls[1]` does not exist
    // before this flush.
    await t.flush();
    expect(t.calls.map((c) => c.op)).toEqual(['unblock', 'list']);
    t.calls[1].pending.resolve([new BlockedUser('u2', 'a', '', ''), new BlockedUser('u9', 'b', '', '')]);
    await unblocking;
    // The service's list replaces the local set: u3 goes although nobody unblocked it here, and u9
    // appears although it was never blocked here.
    expect(t.sets()).toEqual({ ...none, blocked: ['u2', 'u9'] });
    // Three from the blocks in `withBlocks` and one from the unblock.
    expect(t.invalidateBlockedUsers).toHaveBeenCalledTimes(4);
  });

  test('a failed re-read removes only the unblocked author', async () => {
    const t = setup();
    await withBlocks(t, ['u1', 'u2', 'u3']);
    const unblocking = t.controller.unblockUser('u2');
    t.calls[0].pending.resolve();
    await t.flush();
    t.calls[1].pending.reject(new ApiException('网络连接失败'));
    // The unblock itself went through, so a failed re-read must not reach the caller as an error.
    await expect(unblocking).resolves.toBeUndefined();
    expect(t.sets()).toEqual({ ...none, blocked: ['u1', 'u3'] });
  });

  test('a failed unblock keeps the blocks and passes the error on', async () => {
    const t = setup();
    await withBlocks(t, ['u1']);
    const unblocking = t.controller.unblockUser('u1');
    t.calls[0].pending.reject(new ApiException('解除失败'));
    await expect(unblocking).rejects.toThrow('解除失败');
    expect(t.sets()).toEqual({ ...none, blocked: ['u1'] });
    expect(t.calls).toHaveLength(1);
  });
});

test('a session reset empties the state and drops what the old session still settles', async () => {
  const t = setup();
  const blocking = t.controller.blockUser(work('w1', 'u7'));
  const reporting = t.controller.reportWork('', FinishedWorkReportReason.spam, work('w2'));
  // Both requests are still open here; their later success must not put u7 or w2 into the new
  // session's sets.
  t.controller.resetForSession();
  expect(t.sets()).toEqual(none);
  t.calls[0].pending.resolve();
  t.calls[1].pending.resolve();
  await Promise.all([blocking, reporting]);
  expect(t.sets()).toEqual(none);
});

describe('BlockedUsersController', () => {
  test('first watch reads; refresh shows loading then the list or the error; reset forgets', async () => {
    let answer: () => Promise<readonly BlockedUser[]> = async () => [new BlockedUser('u1', 'a', '', '')];
    // The arrow looks up `answer` on each read, so reassigning it below changes what the next read
    // returns.
    const controller = new BlockedUsersController(() => ({ listBlockedUsers: () => answer() }));
    await controller.invalidate();
    expect(controller.state.status).toBe('loading');
    await controller.ensureBuilt();
    expect(controller.state).toMatchObject({ status: 'data', value: [{ id: 'u1' }] });
    answer = async () => {
      throw new ApiException('加载失败');
    };
    const refreshing = controller.refresh();
    // Checked before awaiting, since the loading state is only visible while the read runs.
    expect(controller.state.status).toBe('loading');
    await refreshing;
    // The last good list stays available beside the error.
    expect(controller.state).toMatchObject({ status: 'error', previous: [{ id: 'u1' }] });
    controller.resetForSession();
    expect(controller.state).toEqual({ status: 'loading', previous: null });
  });
});
