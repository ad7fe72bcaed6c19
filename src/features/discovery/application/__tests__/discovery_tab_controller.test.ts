/*
 * Tests the wanted overrides, the discovery tab controller and the scroll restore, with the timing
 * in the tests' hands. Requests hang on deferred promises kept in `wants` and `loads`, and frames
 * wait in a `FramePump`. A test starts an action, settles a request by its index and flushes, so
 * that answers can arrive late, out of order or after the page has closed.
 */
import { deferred } from '@/app/testing/deferred';
import { DiscoveryKit, DiscoveryReport } from '../../data/discovery_models';
import type { DiscoveryRepository } from '../../data/discovery_repository';
import { DiscoveryTabController, restoreScrollOffset, type ScrollPort } from '../discovery_tab_controller';
import { applyWantedOverrides, DiscoveryWantedOverrides } from '../wanted_overrides';

const kit = (id: string, fields: Record<string, unknown> = {}) => DiscoveryKit.fromJson({ id, ...fields });

function report(...kits: DiscoveryKit[]) {
  return new DiscoveryReport(kits, []);
}

/** Frames run only when the test pumps them. */
class FramePump {
  private queue: (() => void)[] = [];
  readonly schedule = (callback: () => void) => {
    this.queue.push(callback);
  };
  get pending() {
    return this.queue.length;
  }
  pump(): void {
    // The queue is swapped before the callbacks run, so one that schedules again waits for the
    // next pump. Looping over the live array would run it in the same frame.
    const due = this.queue;
    this.queue = [];
    for (const callback of due) callback();
  }
}

function setUp() {
  const overrides = new DiscoveryWantedOverrides();
  const notices: [string, number][] = [];
  const frames = new FramePump();
  // One entry per request in call order, each with its own promise, so a test can settle them in
  // another order.
  const wants: { id: string; wanted: boolean; reply: ReturnType<typeof deferred<void>> }[] = [];
  const loads: ReturnType<typeof deferred<DiscoveryReport>>[] = [];
  const repository = {
    fetchDiscovery: () => {
      const load = deferred<DiscoveryReport>();
      loads.push(load);
      return load.promise;
    },
    setWanted: (id: string, wanted: boolean) => {
      const reply = deferred<void>();
      wants.push({ id, wanted, reply });
      return reply.promise;
    },
  } as unknown as DiscoveryRepository;
  const controller = new DiscoveryTabController({
    repository: () => repository,
    overrides,
    notify: (message, ms) => notices.push([message, ms]),
    scheduleFrame: frames.schedule,
  });
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { controller, overrides, notices, frames, wants, loads, flush };
}

describe('DiscoveryWantedOverrides', () => {
  test('every change publishes a new map; no-ops publish nothing', () => {
    const overrides = new DiscoveryWantedOverrides();
    const seen: unknown[] = [];
    overrides.store.subscribe((next) => seen.push(next));
    // An empty id, an id without an entry and an empty map: none of these three calls has anything
    // to change.
    overrides.record('', true);
    overrides.discard('x');
    overrides.clear();
    expect(seen).toHaveLength(0);
    overrides.record('a', true);
    overrides.record('b', true);
    // A second record for `a` changes its value but keeps its place, so `a` still comes before
    // `b`.
    overrides.record('a', false);
    expect([...overrides.state]).toEqual([
      ['a', false],
      ['b', true],
    ]);
    // Had one map been changed in place, the set would hold a single object instead of three.
    expect(new Set(seen).size).toBe(3);
    overrides.discard('a');
    overrides.clear();
    expect(overrides.state.size).toBe(0);
  });

  test('overrides apply in map order over the report', () => {
    const base = report(
      kit('a', { isWanted: false, wantCount: 0 }),
      kit('b', { isWanted: true, wantCount: 2 }),
    );
    const overrides = new DiscoveryWantedOverrides();
    overrides.record('a', true);
    overrides.record('b', false);
    overrides.record('a', false);
    // `b` turns from wanted to not wanted, so its count drops from 2 to 1. `a` ends on the flag
    // the report already had, so its count stays 0.
    const shown = applyWantedOverrides(base, overrides.state);
    expect(shown.todayKits.map((k) => [k.id, k.isWanted, k.wantCount])).toEqual([
      ['a', false, 0],
      ['b', false, 1],
    ]);
  });
});

describe('DiscoveryTabController: want toggles', () => {
  test('the override shows at once; success notifies; a failure puts back exactly what stood before', async () => {
    const { controller, overrides, notices, wants, flush } = setUp();
    const shown = kit('k', { isWanted: false, wantCount: 3 });

    void controller.toggleWant(shown);
    expect(controller.state.pendingIds.has('k')).toBe(true);
    expect(overrides.state.get('k')).toBe(true);
    // The id is still in `pendingIds`, so this second tap sends no request.
    void controller.toggleWant(shown);
    expect(wants).toHaveLength(1);
    wants[0].reply.resolve();
    await flush();
    expect(controller.state.pendingIds.size).toBe(0);
    expect(notices).toEqual([['已加入想要', 1100]]);

    // Un-want fails: the earlier, successful override comes back, not the report's flag.
    void controller.toggleWant(shown.copyWith(true, { wantCount: 4 }));
    expect(wants[1]).toMatchObject({ id: 'k', wanted: false });
    expect(overrides.state.get('k')).toBe(false);
    wants[1].reply.reject(new Error('boom'));
    await flush();
    expect(overrides.state.get('k')).toBe(true);
    expect(notices[1]).toEqual(['操作失败，请稍后再试', 4000]);
  });

  test('a failed first toggle leaves no override behind', async () => {
    const { controller, overrides, wants, flush } = setUp();
    void controller.toggleWant(kit('k'));
    wants[0].reply.reject(new Error('boom'));
    await flush();
    // `has` rather than `get`, because the entry itself must be gone: a stored false would still
    // override the report.
    expect(overrides.state.has('k')).toBe(false);
  });

  test('a failure after a reload cleared the overrides leaves the fresh report alone', async () => {
    const { controller, overrides, wants, loads, flush } = setUp();
    overrides.record('k', true);
    void controller.toggleWant(kit('k', { isWanted: true }));
    void controller.refresh();
    loads[0].resolve(report(kit('k', { isWanted: true })));
    await flush();
    // The reload has already emptied the overrides. Putting back the `true` that stood before the
    // toggle would lay an old value over the fresh report.
    wants[0].reply.reject(new Error('boom'));
    await flush();
    expect(overrides.state.size).toBe(0);
  });

  test.each([
    ['owned', kit('k', { isOwned: true, isWanted: true })],
    ['without id', kit('')],
  ])('a kit %s does not toggle', (_name, target) => {
    const { controller, wants } = setUp();
    void controller.toggleWant(target);
    expect(wants).toHaveLength(0);
  });
});

describe('DiscoveryTabController: loads', () => {
  test('a refresh clears the overrides after success and failure, and only the latest load applies', async () => {
    const { controller, overrides, loads, flush } = setUp();
    overrides.record('a', true);
    void controller.refresh();
    loads[0].resolve(report(kit('first')));
    await flush();
    expect(controller.state.result).toMatchObject({ kind: 'report' });
    expect(overrides.state.size).toBe(0);

    overrides.record('a', true);
    void controller.refresh();
    void controller.refresh();
    // The newest request answers first, so `loads[1]` arrives late and its kit must not replace
    // `newest`.
    loads[2].resolve(report(kit('newest')));
    await flush();
    loads[1].resolve(report(kit('stale')));
    await flush();
    const result = controller.state.result;
    // The check of `kind` narrows the union so that `report` can be read. With another kind of
    // result the expression is false and the test fails.
    expect(result?.kind === 'report' && result.report.todayKits[0].id).toBe('newest');

    overrides.record('b', true);
    void controller.refresh();
    loads[3].reject(new Error('down'));
    await flush();
    // The error takes the place of the report that was shown before.
    expect(controller.state.result?.kind).toBe('error');
    expect(overrides.state.size).toBe(0);
  });

  test('results that arrive after the page closed change nothing', async () => {
    const { controller, overrides, loads, flush } = setUp();
    // Opening the page starts a load by itself, which is why `loads[0]` exists without a refresh.
    // The returned function closes the page.
    const close = controller.open();
    overrides.record('a', true);
    close();
    loads[0].resolve(report());
    await flush();
    expect(controller.state.result).toBeNull();
    // The late answer also skips the clearing that normally follows a load, so the override is
    // still there.
    expect(overrides.state.size).toBe(1);
  });

  test('a refresh that keeps the scroll position jumps back once the list has its extents', async () => {
    const { controller, loads, frames, flush } = setUp();
    const jumps: number[] = [];
    // Null means the list has no extents yet. The port reads this variable on each call, so the
    // assignment further down is seen by the next try.
    let extents: { min: number; max: number } | null = null;
    const port: ScrollPort = { offset: () => 900, extents: () => extents, jumpTo: (y) => jumps.push(y) };
    controller.attachScroll(port);
    void controller.refresh({ preserveScroll: true });
    loads[0].resolve(report());
    await flush();
    // Two frames pass without extents, and each try has to schedule another one instead of
    // jumping.
    frames.pump();
    frames.pump();
    expect(jumps).toEqual([]);
    extents = { min: 0, max: 640 };
    frames.pump();
    // The remembered offset of 900 lies beyond the new end, so the jump is cut to 640.
    expect(jumps).toEqual([640]);
    expect(frames.pending).toBe(0);
  });
});

describe('restoreScrollOffset', () => {
  test('tries on at most five frames, then gives up', () => {
    const frames = new FramePump();
    const jumps: number[] = [];
    const port: ScrollPort = { offset: () => 0, extents: () => null, jumpTo: (y) => jumps.push(y) };
    restoreScrollOffset(300, { scheduleFrame: frames.schedule, isOpen: () => true, scroll: () => port });
    let frameCount = 0;
    // This loop ends only because the helper stops scheduling frames; retries without a limit
    // would keep it running.
    while (frames.pending > 0) {
      frames.pump();
      frameCount += 1;
    }
    expect(frameCount).toBe(5);
    expect(jumps).toEqual([]);
  });

  // An offset within the extents is used as it is, 1300 is cut to the maximum and -20 is raised to
  // the minimum.
  test.each([
    [300, { min: 0, max: 1000 }, 300],
    [1300, { min: 0, max: 1000 }, 1000],
    [-20, { min: 0, max: 1000 }, 0],
  ])('offset %d within %j jumps to %d on the first frame', (offset, extents, expected) => {
    const frames = new FramePump();
    const jumps: number[] = [];
    const port: ScrollPort = { offset: () => 0, extents: () => extents, jumpTo: (y) => jumps.push(y) };
    restoreScrollOffset(offset, { scheduleFrame: frames.schedule, isOpen: () => true, scroll: () => port });
    // Even with the extents at hand, the jump waits for a frame and is not made during the call.
    expect(jumps).toEqual([]);
    frames.pump();
    expect(jumps).toEqual([expected]);
  });

  test('nothing happens once the page is closed', () => {
    const frames = new FramePump();
    const jumps: number[] = [];
    const port: ScrollPort = {
      offset: () => 0,
      extents: () => ({ min: 0, max: 9 }),
      jumpTo: (y) => jumps.push(y),
    };
    // The extents are ready here, so it is the closed page alone that holds the jump back.
    restoreScrollOffset(5, { scheduleFrame: frames.schedule, isOpen: () => false, scroll: () => port });
    frames.pump();
    expect(jumps).toEqual([]);
  });
});
