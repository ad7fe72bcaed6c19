/*
 * Checks the controllers behind the wishlist's add sheet and its page, without rendering either.
 * The helpers sheet() and page() each build a controller on fake dependencies that record
 * requests, notices and callbacks, and the tests compare those records with the controller's
 * state. Where timing matters, a fake returns a deferred reply, so a test can look at the state
 * while a request is open and then settle it by hand. Those replies are stored in call order, so
 * an index such as replies[1] is right only if refused calls sent nothing.
 */
import { deferred } from '@/app/testing/deferred';
import { ApiException } from '@/core/network/api_exception';
import { LibraryKitCandidate } from '@/features/add_inventory/data/smart_intake_repository';
import { DiscoveryKit, MoveToInventoryResult } from '@/features/discovery/data/discovery_models';

import { WishlistAddController, type WishlistAddDeps } from '../application/wishlist_add_controller';
import { WishlistPageController } from '../application/wishlist_page_controller';

/**
 * setImmediate fires after the queued promise callbacks have run, so one flush carries the
 * controller through a chain of awaits on settled promises. It does not get past a deferred reply
 * that is still open.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));
/**
 * The extra fields go in last, so a test can add a flag or a score to a kit that is otherwise
 * plain. The non-null assertion relies on tryFrom accepting this minimal shape.
 */
const candidate = (id: string, fields: Record<string, unknown> = {}) =>
  LibraryKitCandidate.tryFrom({ id, title: `套件${id}`, ...fields })!;
const kit = (id: string) => DiscoveryKit.fromJson({ id, title: `套件${id}` });

/**
 * Builds an add-sheet controller whose defaults all succeed. Overrides replace a whole dependency,
 * not a single method: a test that passes its own intake must supply both searches, and the calls
 * or uploads recorded here then stay empty unless it records them itself.
 */
function sheet(overrides: Partial<WishlistAddDeps> = {}) {
  const notices: string[] = [];
  const calls: { query: string; kitNumber?: string }[] = [];
  const uploads: string[] = [];
  const disposed: string[] = [];
  let added = 0;
  const deps: WishlistAddDeps = {
    // Kit 9002 is already wanted from the start, once the controller has loaded the wishlist.
    discovery: () => ({ fetchWishlist: async () => [kit('9002')], setWanted: async () => {} }),
    intake: () => ({
      matchKit: async (query, options = {}) => {
        // Stores the kit number only when one was passed, so the record shows which queries were
        // treated as kit numbers.
        calls.push({ query, ...(options.kitNumber ? { kitNumber: options.kitNumber } : {}) });
        return [candidate('9001')];
      },
      searchLibraryByImage: async (fileName, path) => {
        uploads.push(`${fileName}@${path}`);
        // The score of 0.5 is low enough to bring up the "nothing certain" notice that the image
        // search test expects.
        return [candidate('9003', { similarityScore: 0.5 })];
      },
    }),
    chooseSource: async () => 'gallery',
    pickPhoto: async () => ({ uri: 'file:///p/IMG_1.HEIC', fileName: 'IMG_1.HEIC' }),
    // The copy differs from the picked photo in both address and name, which lets the uploads
    // record prove which of the two was sent.
    prepareUpload: async (photo) => ({
      uri: `${photo.uri}.clean.jpg`,
      fileName: 'IMG_1.jpg',
      dispose: () => disposed.push(photo.uri),
    }),
    notify: (message) => notices.push(message),
    openKit: () => {},
    onAdded: () => {
      added += 1;
    },
    ...overrides,
  };
  const controller = new WishlistAddController(deps);
  // added is returned as a function because the counter changes later; a plain number would stay
  // at 0 after destructuring.
  return { controller, notices, calls, uploads, disposed, added: () => added };
}

describe('the add sheet', () => {
  // The fake reads fail at each call, so the same controller can first succeed and then fail with
  // its earlier results still in place.
  test('text search: the 2-character rule, the kit-number rule and a failure keeping the results', async () => {
    let fail = false;
    const { controller, notices, calls } = sheet({
      intake: () => ({
        matchKit: async (query, options = {}) => {
          calls.push({ query, ...(options.kitNumber ? { kitNumber: options.kitNumber } : {}) });
          if (fail) throw new Error('down');
          return [candidate('9001')];
        },
        searchLibraryByImage: async () => [],
      }),
    });
    // Three characters as typed but one after trimming, so the length rule refuses it: a notice,
    // no request, and searched stays false.
    controller.setQuery(' 秋 ');
    await controller.searchText();
    expect([notices, calls, controller.state.searched]).toEqual([['至少输入 2 个字'], [], false]);

    for (const query of ['ab', ' ab1 ', '秋日花']) {
      controller.setQuery(query);
      await controller.searchText();
    }
    // "ab" is long enough but has no digit and goes out as a plain query. " ab1 " is trimmed,
    // mixes letters and a digit, and is sent as the kit number too. The Chinese text is a query
    // only.
    expect(calls).toEqual([{ query: 'ab' }, { query: 'ab1', kitNumber: 'ab1' }, { query: '秋日花' }]);
    expect(controller.state.results.map((result) => result.libraryKitId)).toEqual(['9001']);

    fail = true;
    await controller.searchText();
    expect(notices.at(-1)).toBe('搜索失败，请稍后再试');
    expect(controller.state.results.map((result) => result.libraryKitId)).toEqual(['9001']);
    expect(controller.state.textSearching).toBe(false);
  });

  // The reply stays open while other actions are tried, so their refusal can be seen in the
  // records.
  test('a search while another runs is refused; the short-query notice still shows', async () => {
    const reply = deferred<LibraryKitCandidate[]>();
    const calls: string[] = [];
    const { controller, notices } = sheet({
      intake: () => ({
        matchKit: (query) => {
          calls.push(query);
          return reply.promise;
        },
        searchLibraryByImage: async () => [],
      }),
    });
    controller.setQuery('秋日');
    const first = controller.searchText();
    // A valid query during a running search is dropped without a word, and picking a photo is
    // refused as well. The one-letter query still gets its notice, which shows that the length is
    // checked before the running search is.
    await controller.searchText();
    await controller.pickImage();
    controller.setQuery('x');
    await controller.searchText();
    expect([calls, notices, controller.state.pickedImage]).toEqual([['秋日'], ['至少输入 2 个字'], null]);
    // The first search has to be answered before it is awaited, or the test would hang.
    reply.resolve([]);
    await first;
    expect([controller.state.results, controller.state.textSearching]).toEqual([[], false]);
  });

  // Runs in the order the sheet demands: searching without a photo only gives a notice, then a
  // pick makes the search possible.
  test('image search uploads the re-encoded copy and sets the notice by the first score', async () => {
    const { controller, notices, uploads, disposed } = sheet();
    await controller.searchImage();
    expect(notices).toEqual(['请先上传图片']);
    await controller.pickImage();
    expect(controller.state.pickedImage?.fileName).toBe('IMG_1.HEIC');
    await controller.searchImage();
    expect(uploads).toEqual(['IMG_1.jpg@file:///p/IMG_1.HEIC.clean.jpg']);
    // The dispose callback has run once by the time the search resolves, so the temporary copy is
    // released after use. The fake records the picked photo's address here, not that of the copy.
    expect(disposed).toEqual(['file:///p/IMG_1.HEIC']);
    expect(controller.state.notice).toBe('没有找到特别确定的结果，下面是一些可能相关的套件');
    // A new photo clears the notice and keeps the results.
    await controller.pickImage();
    expect([controller.state.notice, controller.state.results.length]).toEqual(['', 1]);
  });

  test('a failed image search shows the mapped message, empties the results and says nothing matched', async () => {
    const { controller, notices } = sheet({
      intake: () => ({
        matchKit: async () => [candidate('9001')],
        searchLibraryByImage: async () => {
          throw new ApiException('请求失败', { statusCode: 413 });
        },
      }),
    });
    // A text search fills the results first; otherwise the empty list at the end would prove
    // nothing about the failure. This differs from a failed text search, which keeps them.
    controller.setQuery('秋日');
    await controller.searchText();
    await controller.pickImage();
    await controller.searchImage();
    expect(notices).toEqual(['图片太大，请压缩后再试']);
    expect([controller.state.results, controller.state.notice, controller.state.imageSearching]).toEqual([
      [],
      '暂时没找到相似套件，可以试试更清晰的封面图',
      false,
    ]);
  });

  test('picker errors: "multiple_request" is silent, others are told; no choice picks nothing', async () => {
    // One error is thrown per pick, in this order. A single notice after two picks therefore
    // belongs to the second error, and picking must be false again after both.
    const errors: unknown[] = [
      Object.assign(new Error('busy'), { code: 'multiple_request' }),
      new Error('x'),
    ];
    const { controller, notices } = sheet({
      pickPhoto: async () => {
        throw errors.shift();
      },
    });
    await controller.pickImage();
    await controller.pickImage();
    expect([notices, controller.state.picking]).toEqual([['图片选择失败，请重试'], false]);

    const picks: string[] = [];
    // Without a source the picker must not open at all, so the test looks at whether pickPhoto was
    // called, not just at its result.
    const cancelled = sheet({
      chooseSource: async () => null,
      pickPhoto: async (source) => {
        picks.push(source);
        return null;
      },
    });
    await cancelled.controller.pickImage();
    expect(picks).toEqual([]);
  });

  // Each request gets its own reply, so a success, a failure and a late success can be played
  // through on one controller.
  test('adding: one request per kit, the wanted state without a new search, onAdded after each', async () => {
    const replies: ReturnType<typeof deferred<void>>[] = [];
    const wants: string[] = [];
    const { controller, notices, added } = sheet({
      discovery: () => ({
        fetchWishlist: async () => [kit('9002')],
        setWanted: (id) => {
          wants.push(id);
          const reply = deferred();
          replies.push(reply);
          return reply.promise;
        },
      }),
    });
    const stop = controller.start();
    await flush();
    expect(controller.state.wantedIds.has('9002')).toBe(true);
    const fresh = candidate('9001');
    // Three kits that need no request: 9002 is in the loaded wishlist, 9004 is owned and 9005 is
    // marked as wanted by the search result. The repeated call for 9001 is refused because its
    // first request is still open, which leaves 9001 as the sole entry in wants.
    void controller.addWanted(candidate('9002'));
    void controller.addWanted(candidate('9004', { isOwned: true }));
    void controller.addWanted(candidate('9005', { isWanted: true }));
    const first = controller.addWanted(fresh);
    void controller.addWanted(fresh);
    expect([wants, controller.state.addingIds.has('9001')]).toEqual([['9001'], true]);
    replies[0].resolve();
    await first;
    // Success moves the id from addingIds to wantedIds, though the candidate object itself still
    // carries its old flags.
    expect([controller.state.wantedIds.has('9001'), controller.state.addingIds.size, added()]).toEqual([
      true,
      0,
      1,
    ]);
    expect(notices).toEqual(['已加入想要']);

    const failing = controller.addWanted(candidate('9006'));
    replies[1].reject(new Error('down'));
    await failing;
    // A failure frees the kit from addingIds without marking it as wanted, so it could be tried
    // again.
    expect([controller.state.addingIds.size, controller.state.wantedIds.has('9006'), notices.at(-1)]).toEqual(
      [0, false, '添加失败，请稍后再试'],
    );

    // After the sheet closed, a late success changes nothing and tells nobody.
    const late = controller.addWanted(candidate('9007'));
    stop();
    replies[2].resolve();
    await late;
    // The counts are still those from before the close: one addition, and two notices, one for the
    // success and one for the failure.
    expect([added(), notices.length]).toEqual([1, 2]);
  });
});

/**
 * Builds a wishlist page controller over a list of three kits. Moves and removals wait for the
 * test to settle them, while a fetch answers at once with the current list or error.
 */
function page() {
  const notices: [string, number][] = [];
  // Frame callbacks are collected instead of run, so a test can look at the state between the
  // close request and the next frame.
  const frames: (() => void)[] = [];
  const closed: boolean[] = [];
  const calls: string[] = [];
  let invalidated = 0;
  const moves: ReturnType<typeof deferred<MoveToInventoryResult>>[] = [];
  const unwants: ReturnType<typeof deferred<void>>[] = [];
  let list: DiscoveryKit[] | Error = [kit('9001'), kit('9002'), kit('9003')];
  const controller = new WishlistPageController({
    repository: () => ({
      fetchWishlist: async () => {
        calls.push('fetch');
        if (list instanceof Error) throw list;
        return list;
      },
      setWanted: (id, wanted) => {
        calls.push(`want ${id} ${wanted}`);
        const reply = deferred();
        unwants.push(reply);
        return reply.promise;
      },
      moveToInventory: (id) => {
        calls.push(`move ${id}`);
        const reply = deferred<MoveToInventoryResult>();
        moves.push(reply);
        return reply.promise;
      },
    }),
    invalidateKits: () => {
      invalidated += 1;
    },
    notify: (message, ms) => notices.push([message, ms]),
    closePage: (changed) => closed.push(changed),
    scheduleFrame: (callback) => frames.push(callback),
  });
  // Gives the kit ids when a list is shown and otherwise the name of the load state, so one
  // comparison covers both, such as ['9009'] or 'failed'.
  const ids = () => {
    const load = controller.state.load;
    return load.kind === 'list' ? load.kits.map((one) => one.id) : load.kind;
  };
  return {
    controller,
    notices,
    frames,
    closed,
    calls,
    moves,
    unwants,
    ids,
    invalidated: () => invalidated,
    // Takes effect at the next fetch; what the controller already shows stays until it reloads.
    setList: (next: DiscoveryKit[] | Error) => {
      list = next;
    },
  };
}

describe('the wishlist page', () => {
  test('a move adds, then unwants ignoring its failure; the notice follows "added"', async () => {
    const p = page();
    p.controller.start();
    await flush();
    const moving = p.controller.moveToInventory(kit('9001'));
    // Both calls hit a kit whose move is still open and are refused, so the log holds just the one
    // move request.
    void p.controller.remove(kit('9001'));
    void p.controller.moveToInventory(kit('9001'));
    expect(p.calls).toEqual(['fetch', 'move 9001']);
    p.moves[0].resolve(new MoveToInventoryResult(1));
    // The unwant request is sent only after the move's reply has been handled. Without this flush,
    // unwants[0] would not exist yet.
    await flush();
    expect(p.calls.at(-1)).toBe('want 9001 false');
    p.unwants[0].reject(new Error('down'));
    await moving;
    expect([p.ids(), p.invalidated(), p.notices, p.controller.state.changed]).toEqual([
      ['9002', '9003'],
      1,
      [['已移入绣柜', 1400]],
      true,
    ]);

    // A result of 0 means nothing new was added, yet the kit leaves the list and the kit list is
    // invalidated again; only the notice differs.
    const again = p.controller.moveToInventory(kit('9002'));
    p.moves[1].resolve(new MoveToInventoryResult(0));
    await flush();
    p.unwants[1].resolve();
    await again;
    expect([p.ids(), p.invalidated(), p.notices.at(-1)]).toEqual([
      ['9003'],
      2,
      ['已在绣柜，已移出想要', 1400],
    ]);
  });

  // Unwanting follows a successful move only. Otherwise a kit could drop off the wishlist without
  // having reached the inventory.
  test('a failed move keeps the kit, tells it and never unwants', async () => {
    const p = page();
    p.controller.start();
    await flush();
    const moving = p.controller.moveToInventory(kit('9002'));
    p.moves[0].reject(new Error('down'));
    await moving;
    expect([p.ids(), p.invalidated(), p.notices, p.controller.state.movingIds.size]).toEqual([
      ['9001', '9002', '9003'],
      0,
      [['移入绣柜失败，请稍后再试', 4000]],
      0,
    ]);
    expect(p.calls).toEqual(['fetch', 'move 9002']);
    expect(p.controller.state.changed).toBe(false);
  });

  test('a move that succeeds after the page closed still invalidates the kit list, silently', async () => {
    const p = page();
    const stop = p.controller.start();
    await flush();
    const moving = p.controller.moveToInventory(kit('9003'));
    // The page closes with the move still open. The later success still unwants the kit and
    // invalidates the kit list, since that data changed, but the closed page's own list and
    // notices stay untouched.
    stop();
    p.moves[0].resolve(new MoveToInventoryResult(1));
    await flush();
    p.unwants[0].resolve();
    await moving;
    expect([p.invalidated(), p.notices, p.ids()]).toEqual([1, [], ['9001', '9002', '9003']]);
  });

  test('removal: one request, the list without the kit, and its notices', async () => {
    const p = page();
    p.controller.start();
    await flush();
    const removing = p.controller.remove(kit('9002'));
    // The second removal is refused while the first runs. If it had sent a request, unwants[1]
    // further down would belong to it and not to kit 9001.
    void p.controller.remove(kit('9002'));
    p.unwants[0].resolve();
    await removing;
    expect([p.ids(), p.notices]).toEqual([['9001', '9003'], [['已移出梦中清单', 1100]]]);
    const failing = p.controller.remove(kit('9001'));
    p.unwants[1].reject(new Error('down'));
    await failing;
    expect([p.ids(), p.notices.at(-1)]).toEqual([
      ['9001', '9003'],
      ['操作失败，请稍后再试', 4000],
    ]);
  });

  // A failed refresh keeps whatever is on show, be it the error view or a list. The last step
  // checks the second case: 9009 stays after the error.
  test('the load fails into the error view; a failed retry changes nothing; a later one shows the list', async () => {
    const p = page();
    p.setList(new Error('down'));
    p.controller.start();
    await flush();
    expect(p.ids()).toBe('failed');
    await p.controller.refresh();
    expect(p.ids()).toBe('failed');
    p.setList([kit('9009')]);
    await p.controller.refresh();
    expect(p.ids()).toEqual(['9009']);
    p.setList(new Error('down'));
    await p.controller.refresh();
    expect(p.ids()).toEqual(['9009']);
  });

  test('closing hands back the changed flag after the frame; an addition counts as a change', async () => {
    const untouched = page();
    untouched.controller.start();
    await flush();
    untouched.controller.close();
    // Leaving is allowed at once, but the page is closed only when the scheduled frame runs, so
    // closed is still empty here.
    expect([untouched.closed, untouched.controller.mayLeave]).toEqual([[], true]);
    untouched.frames.forEach((frame) => frame());
    expect(untouched.closed).toEqual([false]);

    const p = page();
    p.controller.start();
    await flush();
    p.controller.markAdded();
    await flush();
    // The second fetch shows that an addition reloads the list, in addition to setting the changed
    // flag.
    expect(p.calls).toEqual(['fetch', 'fetch']);
    p.controller.close();
    p.frames.forEach((frame) => frame());
    // Once leaving is allowed, a second close goes at once.
    p.controller.close();
    // One true comes from the scheduled frame, the other from the second close, which did not wait
    // for a frame.
    expect(p.closed).toEqual([true, true]);
  });
});
