/*
 * Exercises how the manager walks its API addresses: a failure moves it forward, a healthy answer
 * confirms the move and releases the queued reports, and the store carries cool-downs and
 * preferences into the next start. Each manager comes from `build`, wired to fakes and to a clock
 * the tests move by hand. A restart is played by building a second manager on the same store. Work
 * the manager does in the background has to be flushed before it can be checked.
 */
import { ApiEndpointManager, COOLDOWN_MS } from '../api_endpoint_manager';
import { ApiFailoverReason } from '../api_failover';
import { resetDebugSink, setDebugSink } from '../debug_log';
import {
  ApiEndpointPersistenceState,
  InMemoryApiEndpointStore,
  type ApiEndpointStore,
} from '../endpoint_state';
import {
  FakeNetworkStatusMonitor,
  FakeRemoteConfigResolver,
  RecordingFailoverReporter,
} from '../testing/fake_network';

const A = 'https://a.test/api/v1/mobile';
const B = 'https://b.test/api/v1/mobile';
const C = 'https://c.test/api/v1/mobile';
const P = 'https://p.test/api/v1/mobile';
const T0 = Date.UTC(2026, 0, 1, 8, 0, 0);
/**
 * A zero timeout fires only after the pending promise callbacks have run. It is needed after steps
 * that return nothing to await, such as `monitor.change`, and after background lookups.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Passing a store or clock lets two managers share it, which is how the restart tests carry state
 * over.
 */
function build(
  options: {
    candidates?: string[];
    store?: ApiEndpointStore;
    signature?: string;
    clock?: { now: number };
  } = {},
) {
  const clock = options.clock ?? { now: T0 };
  const store = options.store ?? new InMemoryApiEndpointStore();
  const monitor = new FakeNetworkStatusMonitor(options.signature ?? 'wifi');
  const resolver = new FakeRemoteConfigResolver();
  const reporter = new RecordingFailoverReporter();
  const manager = new ApiEndpointManager(options.candidates ?? [A, B, C], monitor, resolver, reporter, {
    store,
    // The clock object is read on each call, so setting `clock.now` also moves time for a manager
    // already built.
    now: () => clock.now,
  });
  return { manager, store, monitor, resolver, reporter, clock };
}

// Debug output is swallowed by default; a test that wants to read it installs its own sink, and
// the reset keeps that from leaking into the next test.
beforeEach(() => setDebugSink(() => undefined));
afterEach(resetDebugSink);

describe('construction', () => {
  test('normalises and dedupes the candidates; an empty list fails', () => {
    // Surrounding spaces and the trailing slash are dropped before comparing, so the first two
    // entries collapse into one A.
    const { manager } = build({ candidates: [`${A}/`, ` ${A} `, B] });
    expect(manager.candidateOrder).toEqual([A, B]);
    expect(() => build({ candidates: [] })).toThrow('至少需要一个编译时 API 域名');
    expect(() => build({ candidates: ['http://a.test/api'] })).toThrow('API_BASE_URL 无效');
  });
});

describe('a switch and its report', () => {
  test('A fails, B becomes active with A cooling, and B’s first healthy answer reports once', async () => {
    const { manager, store, reporter, clock } = build();
    expect(await manager.activeBaseUrl).toBe(A);

    clock.now = T0 + 1000;
    expect(await manager.switchAfterFailure(A, ApiFailoverReason.connectionRefused)).toBe(B);
    expect(await manager.activeBaseUrl).toBe(B);
    const stored = (store as InMemoryApiEndpointStore).state;
    // The cool-down runs from the moment of the switch, T0 + 1000, not from the start of the run.
    expect(stored.cooldowns.get(A)?.getTime()).toBe(T0 + 1000 + COOLDOWN_MS);
    // Nothing is reported at the switch itself, since B has not yet proved reachable.
    expect(reporter.events).toEqual([]);

    // The report carries the time of this healthy answer, T0 + 5000, rather than that of the
    // switch.
    clock.now = T0 + 5000;
    await manager.recordHealthy(B);
    expect(reporter.events).toEqual([
      {
        reason: ApiFailoverReason.connectionRefused,
        failedBaseUrl: A,
        failedIndex: 0,
        selectedBaseUrl: B,
        selectedIndex: 1,
        occurredAt: new Date(T0 + 5000),
      },
    ]);
    expect((store as InMemoryApiEndpointStore).state.lastHealthyBaseUrl).toBe(B);
    await manager.recordHealthy(B);
    expect(reporter.events).toHaveLength(1);
  });

  test('two requests failing on A at the same time share one switch', async () => {
    const { manager, store } = build();
    // Starting up writes the state too, so it has to finish before the baseline is taken;
    // otherwise the difference would not be the switch alone.
    await manager.initialize();
    const writesBefore = (store as InMemoryApiEndpointStore).writes;
    const results = await Promise.all([
      manager.switchAfterFailure(A, ApiFailoverReason.connectionTimeout),
      manager.switchAfterFailure(A, ApiFailoverReason.connectionTimeout),
    ]);
    expect(results).toEqual([B, B]);
    expect((store as InMemoryApiEndpointStore).writes - writesBefore).toBe(1);
    // A late failure on A, once B is active, is sent to B without a new switch.
    expect(await manager.switchAfterFailure(A, ApiFailoverReason.dnsFailure)).toBe(B);
  });

  test('several switches before a healthy answer send one report each, all with the same time', async () => {
    const { manager, reporter, clock } = build();
    await manager.switchAfterFailure(A, ApiFailoverReason.dnsFailure);
    await manager.switchAfterFailure(B, ApiFailoverReason.htmlResponse);
    clock.now = T0 + 9000;
    await manager.recordHealthy(C);
    // Both reports name index 2. The first switch chose B, but a report names the address that
    // finally answered, which is C.
    expect(
      reporter.events.map((e) => [e.failedBaseUrl, e.failedIndex, e.selectedIndex, e.occurredAt.getTime()]),
    ).toEqual([
      [A, 0, 2, T0 + 9000],
      [B, 1, 2, T0 + 9000],
    ]);
  });

  test('the last address failing yields none, stays active and queues nothing, until the network changes', async () => {
    const { manager, monitor, reporter } = build();
    await manager.switchAfterFailure(A, ApiFailoverReason.dnsFailure);
    await manager.switchAfterFailure(B, ApiFailoverReason.dnsFailure);
    // Null tells the caller that no further address is left to try; the active address does not
    // move.
    expect(await manager.switchAfterFailure(C, ApiFailoverReason.dnsFailure)).toBeNull();
    expect(await manager.activeBaseUrl).toBe(C);
    expect(await manager.switchAfterFailure(C, ApiFailoverReason.dnsFailure)).toBeNull();
    await manager.recordHealthy(C);
    // The two reports belong to A and B. The failures on C led to no switch, so they add none.
    expect(reporter.events).toHaveLength(2);

    // No wrap-around, even after a network change: the walk only goes forward from C.
    monitor.change('mobile');
    await flush();
    expect(await manager.switchAfterFailure(C, ApiFailoverReason.dnsFailure)).toBeNull();
  });

  test('after a network change the tried set is forgotten', async () => {
    const { manager, monitor, store } = build();
    await manager.switchAfterFailure(A, ApiFailoverReason.dnsFailure);
    await manager.switchAfterFailure(B, ApiFailoverReason.dnsFailure);
    monitor.change('mobile');
    await flush();
    const state = (store as InMemoryApiEndpointStore).state;
    expect(state.networkSignature).toBe('mobile');
    expect(state.cooldowns.size).toBe(0);
    // A network change clears the cool-downs but does not move the active address back to A.
    expect(await manager.activeBaseUrl).toBe(C);
  });

  test('a healthy answer from an address already left changes nothing', async () => {
    const { manager, store, reporter } = build();
    await manager.switchAfterFailure(A, ApiFailoverReason.dnsFailure);
    // This stands for a slow answer from A arriving after the switch. It must neither lift A's
    // cool-down nor count as the confirmation that releases the report waiting for B.
    await manager.recordHealthy(A);
    expect(reporter.events).toEqual([]);
    expect((store as InMemoryApiEndpointStore).state.lastHealthyBaseUrl).toBeUndefined();
    expect((store as InMemoryApiEndpointStore).state.cooldowns.has(A)).toBe(true);
  });
});

describe('start order', () => {
  // Leaves a store in which B is the last healthy address and A cools down until T0 + COOLDOWN_MS.
  async function afterSwitchToB(clock: { now: number }) {
    const store = new InMemoryApiEndpointStore();
    const first = build({ store, clock });
    await first.manager.switchAfterFailure(A, ApiFailoverReason.connectionRefused);
    await first.manager.recordHealthy(B);
    first.manager.dispose();
    return store;
  }

  // The last healthy address leads. While A is cooling it goes to the end, giving B, C, A; one
  // millisecond past the cool-down it is back in its compiled place behind B, giving B, A, C.
  test.each([
    ['within the cool-down', 10 * 60 * 1000, [B, C, A]],
    ['after the cool-down', COOLDOWN_MS + 1, [B, A, C]],
  ])('a restart %s', async (_name, later, order) => {
    const clock = { now: T0 };
    const store = await afterSwitchToB(clock);
    clock.now = T0 + later;
    const { manager } = build({ store, clock });
    expect(await manager.activeBaseUrl).toBe(order[0]);
    expect(manager.candidateOrder).toEqual(order);
  });

  // The clock stands at T0 and A's stored cool-down ends a minute later, so it is still running in
  // both rows. Only the network signature decides whether it counts.
  test.each([
    ['another network drops stored cool-downs', 'mobile', [A, B, C]],
    ['the same network keeps them', 'wifi', [B, C, A]],
  ])('%s', async (_name, signature, order) => {
    const store = new InMemoryApiEndpointStore(
      new ApiEndpointPersistenceState({
        networkSignature: 'wifi',
        cooldowns: new Map([[A, new Date(T0 + 60_000)]]),
      }),
    );
    const { manager } = build({ store, signature });
    await manager.initialize();
    expect(manager.candidateOrder).toEqual(order);
    expect(store.state.networkSignature).toBe(signature);
  });

  // An unusable stored preference is ignored, which leaves the last healthy B in front. A valid
  // one leads even when it is not among the candidates, and its trailing slash is removed.
  test.each([
    ['blank', '   ', [B, A, C]],
    ['not https', 'http://p.test/api/v1/mobile', [B, A, C]],
    ['valid, not compiled in', `${P}/`, [P, B, A, C]],
  ])('a stored preferred next address that is %s', async (_name, preferred, order) => {
    const store = new InMemoryApiEndpointStore(
      new ApiEndpointPersistenceState({ preferredNextBaseUrl: preferred, lastHealthyBaseUrl: B }),
    );
    const { manager } = build({ store });
    await manager.initialize();
    expect(manager.candidateOrder).toEqual(order);
  });
});

describe('configuration lookup and preferred-address check', () => {
  test('the lookup runs once per run, only when asked, and a learned address is tried first next time', async () => {
    const store = new InMemoryApiEndpointStore();
    const { manager, resolver } = build({ store });
    resolver.preferred = P;
    // Opting out does not use up the one lookup of the run: the next plain call still triggers it.
    await manager.recordHealthy(A, { scheduleRemoteConfig: false });
    expect(resolver.lookups).toEqual([]);
    await manager.recordHealthy(A);
    await manager.recordHealthy(A);
    await flush();
    expect(resolver.lookups).toEqual([A]);
    // The learned address is only stored. The current run stays on A, and P takes effect at the
    // next start.
    expect(await manager.activeBaseUrl).toBe(A);
    expect(store.state.preferredNextBaseUrl).toBe(P);

    manager.dispose();
    const next = build({ store });
    expect(await next.manager.activeBaseUrl).toBe(P);
    // The preferred address answering healthy clears the stored preference.
    await next.manager.recordHealthy(P, { scheduleRemoteConfig: false });
    expect(store.state.preferredNextBaseUrl).toBeUndefined();
  });

  test('on another address, the preferred one is checked once per network and stored when it answers', async () => {
    const store = new InMemoryApiEndpointStore();
    const { manager, resolver, monitor } = build({ store });
    await manager.switchAfterFailure(A, ApiFailoverReason.connectionRefused);
    await manager.recordHealthy(B, { scheduleRemoteConfig: false });
    await manager.recordHealthy(B, { scheduleRemoteConfig: false });
    await flush();
    // Two healthy answers on B lead to a single check of A. The fake does not list A as healthy
    // yet, so nothing is stored.
    expect(resolver.healthChecks).toEqual([A]);
    expect(store.state.preferredNextBaseUrl).toBeUndefined();

    resolver.healthy.add(A);
    // The new network allows a second check, which starts without another healthy answer being
    // recorded.
    monitor.change('mobile');
    await flush();
    expect(resolver.healthChecks).toEqual([A, A]);
    expect(store.state.preferredNextBaseUrl).toBe(A);
    expect(await manager.activeBaseUrl).toBe(B);
  });

  test('a lookup that ends after dispose writes nothing', async () => {
    const store = new InMemoryApiEndpointStore();
    const { manager, resolver, monitor } = build({ store });
    let answer: (value: string | null) => void = () => undefined;
    // Keeping the resolve function holds the lookup open, so the test can dispose the manager
    // first and deliver the answer afterwards.
    resolver.discoverPreferredBaseUrl = () => new Promise((resolve) => (answer = resolve));
    await manager.recordHealthy(A);
    manager.dispose();
    expect(monitor.disposed).toBe(true);
    answer(P);
    await flush();
    expect(store.state.preferredNextBaseUrl).toBeUndefined();
  });
});

describe('device failures never stop requests', () => {
  // Fails on demand. `writesTried` also counts the failed attempts, while `inner` holds only what
  // was really stored; `failWrites` counts down, so writes recover by themselves.
  class FlakyStore implements ApiEndpointStore {
    readonly inner = new InMemoryApiEndpointStore();
    failRead = false;
    failWrites = 0;
    writesTried = 0;
    async read() {
      if (this.failRead) throw new Error('prefs unavailable');
      return this.inner.read();
    }
    async write(state: ApiEndpointPersistenceState) {
      this.writesTried += 1;
      if (this.failWrites > 0) {
        this.failWrites -= 1;
        throw new Error('disk full');
      }
      return this.inner.write(state);
    }
  }

  test('a failed store read starts from the empty state; a failed signature reading gives "unknown"', async () => {
    const store = new FlakyStore();
    store.failRead = true;
    const { manager, monitor } = build({ store });
    // The override comes after construction, so this also relies on the signature being read later
    // than the constructor.
    monitor.currentSignature = () => Promise.reject(new Error('netinfo'));
    expect(await manager.activeBaseUrl).toBe(A);
    expect(store.inner.state.networkSignature).toBe('unknown');
  });

  test('failed writes go to debug output, do not fail the caller, and later writes still run', async () => {
    const debug: string[] = [];
    setDebugSink((m) => debug.push(m));
    const store = new FlakyStore();
    // The start-up write and the healthy write use up the two failures; the switch makes the third
    // attempt and succeeds, hence three tries but two debug messages.
    store.failWrites = 2;
    const { manager } = build({ store });
    expect(await manager.activeBaseUrl).toBe(A);
    await expect(manager.recordHealthy(A)).resolves.toBeUndefined();
    expect(await manager.switchAfterFailure(A, ApiFailoverReason.dnsFailure)).toBe(B);
    expect(store.writesTried).toBe(3);
    expect(store.inner.state.cooldowns.has(A)).toBe(true);
    expect(debug.filter((m) => m.startsWith('endpoint state write failed'))).toHaveLength(2);
  });

  test('writes happen in the order of the calls, a slow write holding back a quick later one', async () => {
    const order: string[] = [];
    const slowUntilHealthy: ApiEndpointStore = {
      read: async () => ApiEndpointPersistenceState.empty(),
      write: (state) =>
        new Promise((resolve) => {
          // The label is taken when a write begins and pushed when it ends, so `order` shows the
          // sequence of completion.
          const label = `${state.lastHealthyBaseUrl ?? '-'} cooling ${state.cooldowns.size}`;
          setTimeout(
            () => {
              order.push(label);
              resolve();
            },
            state.lastHealthyBaseUrl === undefined ? 20 : 0,
          );
        }),
    };
    const { manager } = build({ store: slowUntilHealthy });
    await manager.activeBaseUrl;
    // The switch writes A's cool-down (slowly); B answering writes right after, without waiting.
    const switched = manager.switchAfterFailure(A, ApiFailoverReason.connectionRefused);
    const healthy = manager.recordHealthy(B);
    // The switch's write takes 20 ms and B's healthy one 0 ms. If they ran side by side, the later
    // state would land first and the older one would then overwrite it.
    await Promise.all([switched, healthy]);
    expect(order).toEqual(['- cooling 0', '- cooling 1', `${B} cooling 1`]);
  });
});
