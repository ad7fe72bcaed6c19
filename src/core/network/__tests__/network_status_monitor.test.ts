/*
 * Tests how connection kinds become a signature string and how the monitor turns platform events
 * and app resumes into a stream of signature changes. The monitor tests drive fake connectivity
 * and resume sources, change what the network reports, and then compare the collected signatures.
 * Delivery is asynchronous, so each of them flushes before looking for a change. The closing group
 * runs the real platform adapters against a NetInfo double and a spied AppState.
 */
import { resetDebugSink, setDebugSink } from '../debug_log';
import { ConnectivityNetworkStatusMonitor, networkSignature } from '../network_status_monitor';
import { kindsOfNetInfoState } from '../platform_connectivity';
import { FakeConnectivitySource, FakeResumeSource } from '../testing/fake_network';

beforeEach(() => setDebugSink(() => undefined));
afterEach(resetDebugSink);

/**
 * A zero timeout fires after the pending promise callbacks have run, so deliveries queued that way
 * have arrived once this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

// A signature is the distinct kinds, sorted and joined with "+", so neither order nor repetition
// counts as a network change. An empty list and "none" give the same result.
test.each<[string[], string]>([
  [['wifi', 'mobile'], 'mobile+wifi'],
  [['mobile', 'wifi'], 'mobile+wifi'],
  [['wifi', 'wifi'], 'wifi'],
  [['wifi', 'vpn'], 'vpn+wifi'],
  [[], 'none'],
  [['none'], 'none'],
])('networkSignature(%j) = %s', (kinds, signature) => {
  expect(networkSignature(kinds)).toBe(signature);
});

test.each([
  [{ type: 'wifi', isConnected: true }, ['wifi']],
  [{ type: 'cellular', isConnected: true }, ['mobile']],
  [{ type: 'wimax', isConnected: true }, ['other']],
  [{ type: 'wifi', isConnected: false }, ['none']],
  [{ type: 'none', isConnected: null }, ['none']],
])('NetInfo %j gives kinds %j', (state, kinds) => {
  expect(kindsOfNetInfoState(state as Parameters<typeof kindsOfNetInfoState>[0])).toEqual(kinds);
});

/**
 * Builds a fresh monitor on its own fakes. Nothing is subscribed until listen() is called, which
 * lets a test look at the state before the monitor starts.
 */
function setup(kinds: FakeConnectivitySource['kinds'] = ['wifi']) {
  const connectivity = new FakeConnectivitySource(kinds);
  const lifecycle = new FakeResumeSource();
  const monitor = new ConnectivityNetworkStatusMonitor(connectivity, lifecycle);
  const seen: string[] = [];
  return {
    connectivity,
    lifecycle,
    monitor,
    seen,
    listen: () => monitor.changes.listen((s) => seen.push(s)),
  };
}

describe('ConnectivityNetworkStatusMonitor', () => {
  test('starts lazily once, and delivers changes only (asynchronously), dropping equal signatures', async () => {
    const { connectivity, monitor, seen, listen } = setup(['wifi']);
    expect(connectivity.reads).toBe(0);
    listen();
    expect(await monitor.currentSignature()).toBe('wifi');
    expect(await monitor.currentSignature()).toBe('wifi');
    // A single platform reading serves the listener and both queries.
    expect(connectivity.reads).toBe(1);

    // The repeated wifi reduces to the signature already held and is dropped; only mobile gets
    // through, and not before the flush.
    connectivity.emit(['wifi', 'wifi']);
    connectivity.emit(['mobile']);
    expect(seen).toEqual([]);
    await flush();
    expect(seen).toEqual(['mobile']);
    expect(await monitor.currentSignature()).toBe('mobile');
  });

  test('a change noticed on resume is delivered once, even when the platform reports it too', async () => {
    const { connectivity, lifecycle, monitor, seen, listen } = setup(['wifi']);
    listen();
    await monitor.currentSignature();
    // Setting kinds without emit() is a change the platform has not announced, so the resume has
    // to discover it. The later emit carries the signature already delivered and adds nothing.
    connectivity.kinds = ['mobile'];
    lifecycle.resume();
    await flush();
    connectivity.emit(['mobile']);
    await flush();
    expect(seen).toEqual(['mobile']);
  });

  test('a failed first reading gives "unknown" without failing; resume still notices the network', async () => {
    const { connectivity, lifecycle, monitor, seen, listen } = setup(['wifi']);
    connectivity.readFailure = new Error('plug-in not ready');
    listen();
    expect(await monitor.currentSignature()).toBe('unknown');
    expect(await monitor.currentSignature()).toBe('unknown');
    // The second query answers from the stored "unknown" and does not read again; after the
    // failure no platform listener is held either.
    expect(connectivity.reads).toBe(1);
    expect(connectivity.listenerCount).toBe(0);

    connectivity.readFailure = null;
    // The resume reads again, and going from "unknown" to "wifi" counts as a change, so the
    // listener hears of it.
    lifecycle.resume();
    await flush();
    expect(seen).toEqual(['wifi']);
    expect(await monitor.currentSignature()).toBe('wifi');
  });

  test('errors on resume are ignored; dispose stops everything', async () => {
    const { connectivity, lifecycle, monitor, seen, listen } = setup(['wifi']);
    listen();
    await monitor.currentSignature();
    connectivity.readFailure = new Error('x');
    lifecycle.resume();
    await flush();
    monitor.dispose();
    expect(connectivity.listenerCount).toBe(0);
    expect(lifecycle.listenerCount).toBe(0);
    // Emitted after dispose to prove that nothing reaches the listener. The failed reading on
    // resume must not have reported "unknown" either, hence the empty list.
    connectivity.emit(['mobile']);
    await flush();
    expect(seen).toEqual([]);
  });
});

describe('platform sources', () => {
  test('NetInfo readings become kinds', async () => {
    const { netInfoConnectivitySource } =
      jest.requireActual<typeof import('../platform_connectivity')>('../platform_connectivity');
    // The NetInfo test double answers a cellular connection.
    expect(await netInfoConnectivitySource.currentKinds()).toEqual(['mobile']);
  });

  test('AppState turning active after another state is a resume', () => {
    const { AppState } = jest.requireActual<typeof import('react-native')>('react-native');
    const { appStateResumeSource } =
      jest.requireActual<typeof import('../platform_connectivity')>('../platform_connectivity');
    // Holds the listener that onResume registers, so the test can play state changes by hand.
    let handler: (state: string) => void = () => undefined;
    const remove = jest.fn();
    const spy = jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      handler = listener as (state: string) => void;
      return { remove } as ReturnType<typeof AppState.addEventListener>;
    });
    try {
      const resumed = jest.fn();
      const stop = appStateResumeSource.onResume(resumed);
      // Background then active is one resume. The second active follows active, not another state,
      // and must not count.
      handler('background');
      handler('active');
      handler('active');
      expect(resumed).toHaveBeenCalledTimes(1);
      stop();
      expect(remove).toHaveBeenCalled();
    } finally {
      // Restored even when an expectation fails, so the spy does not leak into other tests.
      spy.mockRestore();
    }
  });
});
