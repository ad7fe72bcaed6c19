/*
 * Drives IncomingImportScheduler, which takes a received file from a slot to an import page, with
 * each dependency under the test's control. schedule() looks at the slot and the session and may
 * queue a frame callback; the callback looks again and calls openImport. Once the promise from
 * openImport settles, the file is consumed by its path and the slot is checked for another. The
 * tests step through this with runFrame for the frame and settle for the promise callbacks that
 * follow a close or a failure.
 */
import { AuthStatus } from '@/features/auth/domain/auth_status';

import { IncomingImportScheduler } from '../incoming_import';
import type { IncomingSagaFile, IncomingSagaSlot } from '../incoming_saga_slot';

class Slot implements IncomingSagaSlot {
  file: IncomingSagaFile | null = null;
  consumed: string[] = [];
  pending = () => this.file;
  /**
   * Announces nothing, so a file put into the slot is noticed only when schedule() runs.
   */
  subscribe = () => () => {};
  consume(path: string) {
    this.consumed.push(path);
    // Clears the slot only if it still holds the consumed path: when fileB has replaced fileA,
    // consuming '/in/a.sp' leaves fileB waiting.
    if (this.file?.path === path) this.file = null;
  }
}

const fileA = { path: '/in/a.sp', fileName: 'a.sp', size: 1 };
const fileB = { path: '/in/b.saga', fileName: 'b.saga', size: 2 };

function setup() {
  const slot = new Slot();
  const session = { status: AuthStatus.checking as AuthStatus, mounted: true };
  const frames: (() => void)[] = [];
  const pages: { file: IncomingSagaFile; close: (result?: unknown) => void; fail: (e: unknown) => void }[] =
    [];
  const errors: unknown[] = [];
  const scheduler = new IncomingImportScheduler({
    slot,
    readStatus: () => session.status,
    // Stores the promise's resolve and reject with the file, so the test decides when the page
    // closes or fails.
    openImport: (file) =>
      new Promise((resolve, reject) => pages.push({ file, close: resolve, fail: reject })),
    afterFrame: (callback) => frames.push(callback),
    isMounted: () => session.mounted,
    reportError: (error) => errors.push(error),
  });
  const runFrame = async () => {
    // Takes the callbacks out before running them, so a frame requested meanwhile stays queued for
    // the next runFrame.
    const pending = frames.splice(0);
    for (const callback of pending) callback();
    await Promise.resolve();
  };
  const settle = async () => {
    // Several microtask turns, because the steps after a page's promise settles run one after
    // another; the count has to cover the whole chain.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  return { slot, session, frames, pages, errors, scheduler, runFrame, settle };
}

describe('IncomingImportScheduler', () => {
  test('a file waits until the session is signed in, then opens after the frame', async () => {
    const { slot, session, frames, pages, scheduler, runFrame } = setup();
    slot.file = fileA;
    scheduler.schedule();
    expect(frames).toHaveLength(0);
    session.status = AuthStatus.authenticated;
    scheduler.schedule();
    scheduler.schedule();
    // The second schedule() found a frame already pending and added none. The first call of the
    // test, made while the session was being checked, queued nothing either.
    expect(frames).toHaveLength(1);
    expect(scheduler._importScheduled).toBe(true);
    await runFrame();
    expect(scheduler._importScheduled).toBe(false);
    expect(scheduler._importOpen).toBe(true);
    expect(pages.map((p) => p.file)).toEqual([fileA]);
  });

  test('the callback reads the slot and the session again when it runs', async () => {
    const { slot, session, frames, pages, scheduler, runFrame } = setup();
    session.status = AuthStatus.authenticated;
    slot.file = fileA;
    scheduler.schedule();
    // The sign-out falls between schedule() and the frame, so the earlier check no longer holds.
    // The scheduled flag must be cleared although nothing opened, or the schedule() further down
    // could not queue a frame.
    session.status = AuthStatus.unauthenticated;
    await runFrame();
    expect(pages).toHaveLength(0);
    expect(scheduler._importScheduled || scheduler._importOpen).toBe(false);
    session.status = AuthStatus.authenticated;
    scheduler.schedule();
    slot.file = null;
    await runFrame();
    expect(pages).toHaveLength(0);
    expect(frames).toHaveLength(0);
  });

  test('a file that arrives while the page is open is offered once it closes; closing consumes', async () => {
    const { slot, session, pages, scheduler, runFrame, settle } = setup();
    session.status = AuthStatus.authenticated;
    slot.file = fileA;
    scheduler.schedule();
    await runFrame();
    slot.file = fileB;
    scheduler.schedule();
    await runFrame();
    // fileB is in the slot, but the open page keeps a second one from being pushed over it.
    expect(pages).toHaveLength(1);
    pages[0].close(undefined);
    await settle();
    expect(slot.consumed).toEqual(['/in/a.sp']);
    expect(slot.file).toEqual(fileB);
    expect(scheduler._importOpen).toBe(false);
    // The test made no new schedule() call: closing the first page is what queued the frame for
    // fileB.
    expect(scheduler._importScheduled).toBe(true);
    await runFrame();
    expect(pages.map((p) => p.file)).toEqual([fileA, fileB]);
    pages[1].close(true);
    await settle();
    expect(slot.file).toBeNull();
    expect(scheduler._importScheduled || scheduler._importOpen).toBe(false);
  });

  test('a failed push still consumes the file and clears the flags, then reports the error', async () => {
    const { slot, session, pages, errors, scheduler, runFrame, settle } = setup();
    session.status = AuthStatus.authenticated;
    slot.file = fileA;
    scheduler.schedule();
    await runFrame();
    const failure = new Error('navigation failed');
    pages[0].fail(failure);
    await settle();
    // Without consuming on failure, fileA would stay in the slot and be offered again.
    expect(slot.consumed).toEqual(['/in/a.sp']);
    expect(scheduler._importOpen).toBe(false);
    expect(errors).toEqual([failure]);
  });

  test('nothing opens once the root view is gone', async () => {
    const { slot, session, pages, scheduler, runFrame } = setup();
    session.status = AuthStatus.authenticated;
    slot.file = fileA;
    scheduler.schedule();
    // The view goes away after the frame was queued, so the callback itself has to ask isMounted.
    session.mounted = false;
    await runFrame();
    expect(pages).toHaveLength(0);
  });
});
