/*
 * Drives a RandomStartController through loading, rolling, revealing and starting a kit, and
 * checks the state it exposes against the effects it asks for. A harness supplies in-memory
 * dependencies that log their calls, and a test replaces single ones through overrides. Time is
 * faked: the controller's timers and its clock both follow Jest's fake time, so advancing it moves
 * the roll and the recorded draw time together. Random choices come from a scripted list of ints,
 * which makes the picked kit and the flashing covers predictable. The last group checks the text
 * helpers without a controller.
 */
import { KitSummary, PagedKits, type KitSummaryInit } from '@/features/kits/data/kit_models';
import type { FetchKitsOptions } from '@/features/kits/data/kits_repository';
import {
  RANDOM_START_HISTORY_KEY,
  RandomStartFilters,
  type RandomSource,
} from '@/features/kits/domain/random_start_rules';
import { resetDebugSink, setDebugSink } from '@/core/network/debug_log';

import {
  precacheUrlsOf,
  randomStartResultMeta,
  randomStartTodayStamp,
  RandomStartController,
  type HapticImpact,
  type RandomStartDeps,
} from '../random_start_controller';

/**
 * Builds a kit that is not yet started and whose title equals its id. The spread comes last, so a
 * value in init wins over the default.
 */
function kit(init: Partial<KitSummaryInit> & { id: string }): KitSummary {
  return new KitSummary({
    title: init.id,
    brand: '',
    ct: '',
    thumbnailUrl: '',
    statusLabel: '',
    statusType: 'todo',
    ...init,
  });
}

function page(items: KitSummary[], pageNo: number, hasMore: boolean): PagedKits {
  return new PagedKits({ items, page: pageNo, pageSize: 200, hasMore, total: null, statusCounts: null });
}

/** Plays back ints; cycles through 0 when the script runs out. */
function scripted(ints: number[] = []): RandomSource & { ints: number[] } {
  return {
    ints,
    // Takes the next scripted int off the list, so the order of draws matters: a pick and a cover
    // flash use up values from the same script. The modulo keeps the result below bound even when
    // a scripted value is larger.
    nextInt: (bound) => (ints.length > 0 ? ints.shift()! : 0) % bound,
    nextDouble: () => 0,
  };
}

/**
 * Months count from 0, so this is 5 March 2026, 09:30 local time. The expected start date and draw
 * time derive from it.
 */
const NOW = new Date(2026, 2, 5, 9, 30, 0);

/**
 * The controller under test together with the logs its dependencies write to, so a test can assert
 * on effects as well as on state.
 */
interface Harness {
  controller: RandomStartController;
  deps: RandomStartDeps;
  prefs: Map<string, string>;
  haptics: HapticImpact[];
  notices: string[];
  replaced: string[];
  patches: [string, unknown][];
  fetches: FetchKitsOptions[];
  invalidations: number;
}

/**
 * Wires a controller to logging fakes. The overrides are spread last and replace whole
 * dependencies: a test that passes its own fetchKits or updateKit gets no entries in h.fetches or
 * h.patches, and one that passes preferences bypasses the prefs map.
 */
function harness(
  over: Partial<RandomStartDeps> & { kits?: KitSummary[]; random?: RandomSource } = {},
): Harness {
  const prefs = new Map<string, string>();
  // The cast covers controller and deps, which are assigned further down. The fakes close over h
  // itself, so they must write to this object and not to a copy.
  const h = {
    prefs,
    haptics: [] as HapticImpact[],
    notices: [] as string[],
    replaced: [] as string[],
    patches: [] as [string, unknown][],
    fetches: [] as FetchKitsOptions[],
    invalidations: 0,
  } as Harness;
  const kits = over.kits ?? [kit({ id: 'a' }), kit({ id: 'b' }), kit({ id: 'c' })];
  h.deps = {
    fetchKits: async (_size, options) => {
      h.fetches.push(options);
      // Reports no further page, so a default load ends after one fetch.
      return page(kits, options.page ?? 1, false);
    },
    updateKit: async (id, patch) => {
      h.patches.push([id, patch]);
      return {};
    },
    invalidateKitList: () => {
      h.invalidations += 1;
    },
    preferences: {
      getItem: async (key) => prefs.get(key) ?? null,
      setItem: async (key, value) => {
        prefs.set(key, value);
      },
    },
    random: scripted(),
    timers: {
      // Looks up the global setTimeout when called, so the controller gets the fake one installed
      // in beforeEach.
      setTimeout: (run, ms) => setTimeout(run, ms),
      clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
      setInterval: (run, ms) => setInterval(run, ms),
      clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
    },
    // Starts at NOW and moves with the fake time elapsed since START. After advancing 2200 ms it
    // reads 09:30:02.200.
    now: () => new Date(NOW.getTime() + Date.now() - START),
    reduceMotion: () => false,
    haptic: (impact) => h.haptics.push(impact),
    precache: () => undefined,
    replace: (location) => h.replaced.push(location),
    notify: (message) => h.notices.push(message),
    ...over,
  };
  h.controller = new RandomStartController(h.deps);
  return h;
}

let START = 0;

beforeEach(() => {
  // The fake date differs from NOW, so a result that used the system date instead of the injected
  // clock would show 2030. START must be read after this call, or the offset in now() would mix
  // real and fake time.
  jest.useFakeTimers({ now: new Date(2030, 0, 1) });
  START = Date.now();
});

// The debug sink outlives a test, so it is reset here to keep later tests from writing into an old
// array.
afterEach(() => {
  jest.useRealTimers();
  resetDebugSink();
});

/**
 * Most tests begin from a finished load, since the candidates to draw from come from it.
 */
async function loaded(over: Parameters<typeof harness>[0] = {}): Promise<Harness> {
  const h = harness(over);
  await h.controller.load();
  return h;
}

describe('loading', () => {
  // hasMore stays true, so nothing but the controller's own limit ends the loop at 50 fetches.
  // Each page repeats the kit 'same' and adds a done one: page 1 leaves p1, same and half1, and
  // page 2 continues with p2.
  test('pages of 200 until the service has no more, never past 50; statuses and repeats filtered', async () => {
    const fetches: FetchKitsOptions[] = [];
    const h = await loaded({
      fetchKits: async (size, options) => {
        expect(size).toBe(200);
        fetches.push(options);
        const n = options.page ?? 1;
        return page(
          [
            kit({ id: `p${n}` }),
            kit({ id: 'same' }),
            kit({ id: `done${n}`, statusType: 'done' }),
            kit({ id: `half${n}`, statusType: 'half' }),
          ],
          n,
          true,
        );
      },
    });
    expect(fetches).toHaveLength(50);
    expect(fetches[0]).toEqual({ useStatus: 'todo,opened,stitching,half', sort: 'default', page: 1 });
    expect(fetches[49].page).toBe(50);
    const ids = h.controller.state.candidates.map((k) => k.id);
    expect(ids.slice(0, 4)).toEqual(['p1', 'same', 'half1', 'p2']);
    expect(ids.filter((id) => id === 'same')).toHaveLength(1);
    expect(ids.some((id) => id.startsWith('done'))).toBe(false);
    expect(h.controller.state.loading).toBe(false);
  });

  // Loads three times: successfully, failing, then successfully again. The narrowed conditions
  // must survive the failure along with the old candidate, and give way to the defaults after the
  // success.
  test('a reload resets the conditions; a failed fetch keeps what was there and says so', async () => {
    let fail = false;
    const h = await loaded({
      fetchKits: async () => {
        if (fail) throw new Error('offline');
        return page([kit({ id: 'a' })], 1, false);
      },
    });
    const narrowed = RandomStartFilters.defaults.copyWith({ agedFirst: true });
    h.controller.applyFilters(narrowed);
    fail = true;
    await h.controller.load();
    expect(h.controller.state).toMatchObject({
      error: '候选套件加载失败',
      loading: false,
      filters: narrowed,
    });
    expect(h.controller.state.candidates).toHaveLength(1);
    fail = false;
    await h.controller.load();
    expect(h.controller.state.error).toBeNull();
    expect(h.controller.state.filters).toBe(RandomStartFilters.defaults);
  });

  // The kits and the history come from different sources. A rejected getItem leaves an empty
  // history and a debug line, while the three candidates load without an error shown.
  test('a failing history read never blocks the page', async () => {
    const lines: string[] = [];
    setDebugSink((line) => lines.push(line));
    const h = await loaded({
      preferences: {
        getItem: async () => {
          throw new Error('disk');
        },
        setItem: async () => undefined,
      },
    });
    expect(h.controller.state.error).toBeNull();
    expect(h.controller.state.history).toEqual([]);
    expect(h.controller.state.candidates).toHaveLength(3);
    expect(lines.some((line) => line.includes('history read failed'))).toBe(true);
  });

  test('covers to warm: the first 12 distinct non-empty addresses', () => {
    // Kits share addresses in pairs: 0 and 1 would use img/0, 2 and 3 use img/1, up to img/9. Kit
    // 1 is blank, but kit 0 still supplies img/0, so 10 distinct addresses remain, below the limit
    // of 12. The last assertion uses 20 distinct ones to reach the limit.
    const kits = Array.from({ length: 20 }, (_, i) =>
      kit({ id: `k${i}`, thumbnailUrl: i === 1 ? '' : `https://img/${Math.floor(i / 2)}` }),
    );
    const urls = precacheUrlsOf(kits);
    expect(urls).toHaveLength(10);
    expect(urls[0]).toBe('https://img/0');
    expect(new Set(urls).size).toBe(urls.length);
    expect(precacheUrlsOf(kits.map((k, i) => kit({ id: k.id, thumbnailUrl: `u${i}` })))).toHaveLength(12);
  });
});

describe('the roll', () => {
  test('flashes every 145 ms, reveals at 2200 ms with the picked kit and records it', async () => {
    // Values are used in order: 1 picks b, 2 shows c as the first cover, then 0 and 2 show a and c
    // at 145 and 290 ms. Later flashes draw 0.
    const random = scripted([1, 2, 0, 2]);
    const h = await loaded({ random });
    h.controller.beginRoll();
    expect(h.controller.state).toMatchObject({ phase: 'rolling', rollCount: 1 });
    expect(h.controller.state.picked?.id).toBe('b');
    expect(h.controller.state.flashKit?.id).toBe('c');
    expect(h.haptics).toEqual(['light']);
    jest.advanceTimersByTime(145);
    expect(h.controller.state.flashKit?.id).toBe('a');
    jest.advanceTimersByTime(145);
    expect(h.controller.state.flashKit?.id).toBe('c');
    // 290 ms have passed, so this stops at 2199 ms, one before the reveal.
    jest.advanceTimersByTime(2200 - 290 - 1);
    expect(h.controller.state.phase).toBe('rolling');
    jest.advanceTimersByTime(1);
    expect(h.controller.state).toMatchObject({ phase: 'result' });
    expect(h.controller.state.flashKit?.id).toBe('b');
    expect(h.haptics).toEqual(['light', 'heavy']);
    expect(h.controller.state.history.map((item) => item.id)).toEqual(['b']);
    // The history in state is updated by the reveal itself, as asserted above; the stored copy is
    // written asynchronously and gets a microtask turn here.
    await Promise.resolve();
    expect(JSON.parse(h.prefs.get(RANDOM_START_HISTORY_KEY)!)).toEqual([
      { id: 'b', drawnAt: '2026-03-05T09:30:02.200' },
    ]);
    // No timer is left behind.
    expect(jest.getTimerCount()).toBe(0);
  });

  // The second tap neither draws again nor waits for 2200 ms: 2 picked c at the first tap and c is
  // what shows. One heavy haptic and no remaining timer prove that the reveal ran once.
  test('a tap during a roll reveals the same kit at once, and the reveal timer does nothing later', async () => {
    const h = await loaded({ random: scripted([2]) });
    h.controller.beginRoll();
    jest.advanceTimersByTime(500);
    h.controller.beginRoll();
    expect(h.controller.state.phase).toBe('result');
    expect(h.controller.state.picked?.id).toBe('c');
    expect(jest.getTimerCount()).toBe(0);
    expect(h.haptics).toEqual(['light', 'heavy']);
  });

  test('with reduced motion the cover never changes and the result shows 350 ms after the tap', async () => {
    // The extra ints would expose a running flash: two ticks of 145 ms fit into 349 ms, and they
    // would draw values that change the cover.
    const h = await loaded({ random: scripted([0, 1, 2, 2, 2]), reduceMotion: () => true });
    h.controller.beginRoll();
    const flash = h.controller.state.flashKit;
    jest.advanceTimersByTime(349);
    expect(h.controller.state.flashKit).toBe(flash);
    expect(h.controller.state.phase).toBe('rolling');
    jest.advanceTimersByTime(1);
    expect(h.controller.state.phase).toBe('result');
  });

  test('an empty pool does not roll; a roll again draws anew and counts', async () => {
    // The kit is already being stitched, so under the default conditions there is nothing to draw
    // from. The tap must then leave the phase, the count and the haptics untouched.
    const empty = await loaded({ kits: [kit({ id: 'x', statusType: 'stitching' })] });
    empty.controller.beginRoll();
    expect(empty.controller.state).toMatchObject({ phase: 'waiting', rollCount: 0 });
    expect(empty.haptics).toEqual([]);

    // Flash ticks draw from the same script and use up these ints during the first roll, so the
    // second and third picks draw 0. Without holding back recent draws, 0 would pick a again;
    // instead the picks are a, b, c, listed newest first.
    const h = await loaded({ random: scripted([0, 0, 1, 1, 2, 2]) });
    for (let i = 0; i < 3; i += 1) {
      h.controller.beginRoll();
      jest.advanceTimersByTime(2200);
    }
    expect(h.controller.state.rollCount).toBe(3);
    // Recent draws are held back: three distinct kits in three rolls.
    expect(h.controller.state.history.map((item) => item.id)).toEqual(['c', 'b', 'a']);
  });

  // Both calls stop the timers, but reset also returns to the waiting phase and drops the kits,
  // while close leaves the state as it was. Advancing 5000 ms, well past the reveal, shows that
  // nothing fires after a close.
  test('reset and close clear every timer; a roll closed before its reveal leaves the history alone', async () => {
    const h = await loaded();
    h.controller.beginRoll();
    h.controller.reset();
    expect(h.controller.state).toMatchObject({ phase: 'waiting', picked: null, flashKit: null });
    expect(jest.getTimerCount()).toBe(0);

    h.controller.beginRoll();
    h.controller.close();
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(5000);
    expect(h.controller.state.phase).toBe('rolling');
    expect(h.prefs.has(RANDOM_START_HISTORY_KEY)).toBe(false);
  });

  test('new conditions while a result shows return to the dice; none while rolling', async () => {
    const h = await loaded();
    h.controller.beginRoll();
    expect(h.controller.canOpenFilters()).toBe(false);
    jest.advanceTimersByTime(2200);
    expect(h.controller.canOpenFilters()).toBe(true);
    // Passing undefined means no new conditions and keeps the result, whereas a filters object
    // discards the drawn kit, which may not fit them.
    h.controller.applyFilters(undefined);
    expect(h.controller.state.phase).toBe('result');
    const filters = RandomStartFilters.defaults.copyWith({ onlyInProgress: true });
    h.controller.applyFilters(filters);
    expect(h.controller.state).toMatchObject({ phase: 'waiting', picked: null, filters });
  });

  test('a failing history write is dropped with a debug line', async () => {
    const lines: string[] = [];
    setDebugSink((line) => lines.push(line));
    const h = await loaded({
      preferences: {
        getItem: async () => null,
        setItem: async () => {
          throw new Error('full');
        },
      },
    });
    h.controller.beginRoll();
    jest.advanceTimersByTime(2200);
    // The rejected write needs microtask turns to settle and reach the handler that logs it. The
    // result and the in-memory history do not depend on it.
    await Promise.resolve();
    await Promise.resolve();
    expect(h.controller.state.phase).toBe('result');
    expect(h.controller.state.history).toHaveLength(1);
    expect(lines.some((line) => line.includes('history write failed'))).toBe(true);
  });
});

describe('starting the kit', () => {
  // Brings a controller to the result phase. Conditions are applied after the load because a load
  // resets them; onlyInProgress is switched on when the first kit is half done, so that it can be
  // drawn.
  async function revealed(kits: KitSummary[], over: Parameters<typeof harness>[0] = {}) {
    const h = await loaded({ kits, ...over });
    h.controller.applyFilters(
      RandomStartFilters.defaults.copyWith({ onlyInProgress: kits[0].statusType === 'half' }),
    );
    h.controller.beginRoll();
    jest.advanceTimersByTime(2200);
    return h;
  }

  test('a kit not yet started gets today as its start date, once even on a double tap', async () => {
    const h = await revealed([kit({ id: 'todo-1' })]);
    // Both calls are made before either finishes, so the second must be turned away while the
    // first is pending. One patch, one invalidation and one navigation show that it was.
    await Promise.all([h.controller.startStitching(), h.controller.startStitching()]);
    expect(h.patches).toEqual([['todo-1', { useStatus: 'stitching', startDate: '2026-03-05' }]]);
    expect(h.invalidations).toBe(1);
    expect(h.replaced).toEqual(['/kits/todo-1']);
    expect(h.notices).toEqual(['已加入正在绣']);
    expect(h.haptics.at(-1)).toBe('medium');
  });

  test('a kit already in progress keeps its start date', async () => {
    const h = await revealed([kit({ id: 'half-1', statusType: 'half' })]);
    await h.controller.startStitching();
    expect(h.patches).toEqual([['half-1', { useStatus: 'stitching' }]]);
  });

  // Going back to starting: false while the result stays lets the user try the same kit again. The
  // list is not reloaded, since nothing changed on the service.
  test('a failed start says so and leaves the result', async () => {
    const h = await revealed([kit({ id: 'a' })], {
      updateKit: async () => {
        throw new Error('500');
      },
    });
    await h.controller.startStitching();
    expect(h.controller.state).toMatchObject({ phase: 'result', starting: false });
    expect(h.notices).toEqual(['开工失败，请稍后再试']);
    expect(h.replaced).toEqual([]);
    expect(h.invalidations).toBe(0);
  });

  test('a start that ends after the page closed still reloads the list but does not navigate', async () => {
    let finish: () => void = () => undefined;
    const h = await revealed([kit({ id: 'a' })], {
      // Hands the resolver to the test. finish() is called right after startStitching() without a
      // wait, so updateKit must be reached before the controller's first pause; otherwise finish
      // would still be the empty function and the start would never end.
      updateKit: () => new Promise((resolve) => (finish = () => resolve({}))),
    });
    const started = h.controller.startStitching();
    h.controller.close();
    finish();
    await started;
    // The update did reach the service, so the list is stale even though the page is gone.
    // Navigating would pull the user away from wherever they are now.
    expect(h.invalidations).toBe(1);
    expect(h.replaced).toEqual([]);
  });
});

describe('result texts', () => {
  // A size needs both width and height, and shows at most one decimal: 30.0 reads 30 and 45.25
  // reads 45.3. A colour count of 0 counts as unknown. Without a total, stitches are width times
  // height, 100 × 120 = 12000, and one side alone gives nothing.
  test.each([
    [{}, '尺寸未标明 · 色数未标明 · 针数未标明'],
    [{ sizeW: 30, sizeH: 45.5, colorCount: 12, totalStitches: 9000 }, '30 × 45.5 cm · 12 色 · 9000 针'],
    [
      { sizeW: 30.0, sizeH: 40.0, colorCount: 0, stitchWidth: 100, stitchHeight: 120 },
      '30 × 40 cm · 色数未标明 · 12000 针',
    ],
    [{ sizeW: 30, sizeH: 45.25 }, '30 × 45.3 cm · 色数未标明 · 针数未标明'],
    [{ sizeW: 30, stitchWidth: 100 }, '尺寸未标明 · 色数未标明 · 针数未标明'],
  ])('%p reads %p', (init, line) => {
    expect(randomStartResultMeta(kit({ id: 'k', ...init }))).toBe(line);
  });

  test('the date stamp', () => {
    // Month index 2 becomes 03, with month and day padded to two digits. The dots are for display;
    // the start date sent with a kit uses hyphens.
    expect(randomStartTodayStamp(new Date(2026, 2, 5))).toBe('2026.03.05');
  });
});
