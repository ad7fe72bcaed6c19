/*
 * Tests the detail page of a finished work: the helpers that turn a work into number cells,
 * gallery entries, a kit snapshot and a share payload, and the controller that loads, likes, opens
 * the kit, edits, deletes and moderates. The harness gives the controller a repository and page
 * callbacks that succeed by default and record pushes, notices and close results. Tests replace
 * single repository functions, or assign onto the shared deps object, to force a failure or hold
 * back a reply. Deferred promises let a test look at the state while a request is still under way.
 */
import { wholeOrShortest as number } from '@/core/utils/number_text';
import { deferred } from '@/app/testing/deferred';
import { ApiException } from '@/core/network/api_exception';
import { DiscoveryKit } from '@/features/discovery/data/discovery_models';
import { KitStatusType, SharedKitDetail } from '@/features/kits/data/kit_models';

import {
  FinishedWork,
  FinishedWorkLiker,
  FinishedWorkLikerPage,
  FinishedWorkPage,
  type FinishedWorkInit,
} from '../../data/finished_work_models';
import {
  FinishedWorkDetailController,
  galleryEntries,
  sharedKitSnapshot,
  statsCells,
  thousands,
  workSharePayload,
  type FinishedWorkDetailDeps,
} from '../finished_work_detail_controller';

/**
 * The given fields are spread after the default title and author, so a test can replace them; the
 * id has no default and must be given.
 */
function work(init: Partial<FinishedWorkInit> & { id: string }): FinishedWork {
  return new FinishedWork({ title: '小猫', authorName: '阿绣', ...init });
}

function page(items: FinishedWork[]): FinishedWorkPage {
  return new FinishedWorkPage({ items, page: 1, total: items.length, hasMore: false });
}

/**
 * Overrides are merged into the repository function by function, so a test names just the call it
 * changes. The other callbacks can be exchanged later on the returned deps.
 */
function harness(
  id: string,
  handed: FinishedWork | null,
  overrides: Partial<FinishedWorkDetailDeps['repository']> = {},
) {
  const pushes: [string, unknown][] = [];
  const notices: string[] = [];
  const closed: unknown[] = [];
  const deps: FinishedWorkDetailDeps = {
    repository: {
      fetchWork: async (workId) => work({ id: workId }),
      fetchWorks: async () => page([]),
      fetchLikers: async () => new FinishedWorkLikerPage([]),
      // Flips the flag and leaves the count alone; tests that care about the count bring their own
      // reply.
      toggleLike: async (target) => target.copyWith({ isLiked: !target.isLiked }),
      deleteWork: async () => undefined,
      ...overrides,
    },
    fetchLibraryKitDetail: async (kitId) => DiscoveryKit.fromJson({ id: kitId, title: '目录套件' }),
    push: async (location, args) => {
      pushes.push([location, args]);
      return undefined;
    },
    close: (result) => closed.push(result),
    notify: (message) => notices.push(message),
    confirmDelete: async () => true,
    chooseShareDestination: async () => undefined,
    share: async () => undefined,
    measurePage: async () => null,
    showPublicActions: async () => undefined,
    confirmAndBlock: async () => true,
    showReportSheet: async () => true,
    showLikers: async () => undefined,
    locations: {
      work: (workId) => `/finished-works/${workId}`,
      edit: (workId) => `/finished-works/${workId}/edit`,
      discoveryKit: (kitId) => `/discovery/kits/${kitId}`,
      kit: (kitId) => `/kits/${kitId}`,
      sharedKit: (kitId) => `/shared-kits/${kitId}`,
    },
  };
  const controller = new FinishedWorkDetailController(id, handed, deps);
  return { controller, deps, pushes, notices, closed };
}

describe('number texts and cells', () => {
  it('writes whole values without decimals and groups thousands', () => {
    expect([number(14.0), number(14.5)]).toEqual(['14', '14.5']);
    expect([thousands(999), thousands(12345), thousands(1000000)]).toEqual(['999', '12,345', '1,000,000']);
    // A duration of 0 and a size that lacks its height both show a dash, so neither a zero nor
    // half a size reaches the page.
    expect(
      statsCells(
        work({ id: 'a', durationDays: 0, sizeW: 30, sizeH: null, ct: 14, totalStitches: 12345 }),
      ).map((c) => c.value),
    ).toEqual(['—', '14', '—', '12,345']);
  });

  it('builds the gallery from the images, else one entry from the cover or thumbnail', () => {
    // The preview of the second picture is empty, so its original 'i1' serves for both; the
    // entries keep the order of the images.
    const three = work({ id: 'a', images: ['i0', 'i1', 'i2'], previews: ['p0', '', 'p2'] });
    expect(galleryEntries(three)).toEqual([
      { original: 'i0', preview: 'p0' },
      { original: 'i1', preview: 'i1' },
      { original: 'i2', preview: 'p2' },
    ]);
    // Without images there is a single entry, with the cover thumbnail as original and the detail
    // thumbnail as preview.
    expect(galleryEntries(work({ id: 'b', coverThumb: 't', detailThumb: 'd' }))).toEqual([
      { original: 't', preview: 'd' },
    ]);
  });
});

describe('FinishedWorkDetailController loading', () => {
  // A 404 says the work is gone, so the copy handed over by the previous page must not stay on
  // screen.
  it('drops the handed-over work on a 404', async () => {
    const h = harness('w1', work({ id: 'w1' }), {
      fetchWork: async () => {
        throw new ApiException('作品不存在', { statusCode: 404 });
      },
    });
    await h.controller.loadWork();
    expect(h.controller.state.work).toBeNull();
    expect(h.controller.state.notFound).toBe(true);
  });

  // A 500 says nothing about the work itself, so the handed-over copy stays visible and is not
  // marked as missing.
  it('keeps a handed-over work on another failure', async () => {
    const h = harness('w1', work({ id: 'w1' }), {
      fetchWork: async () => {
        throw new ApiException('服务繁忙', { statusCode: 500 });
      },
    });
    await h.controller.loadWork();
    expect(h.controller.state.work?.id).toBe('w1');
    expect(h.controller.state.notFound).toBe(false);
  });

  it('applies the related shelves only while the shown work has their id, and one load at a time', async () => {
    // Both shelf requests share this one promise, so resolving it answers them together.
    const answer = deferred<FinishedWorkPage>();
    const fetchWorks = jest.fn(() => answer.promise);
    const shown = work({ id: 'w1', libraryKitId: 'L', authorId: 'u1' });
    const h = harness('w1', shown, { fetchWorks });
    const first = h.controller.loadRelated(shown);
    // Started while the first load is pending, this call must return without any request of its
    // own.
    void h.controller.loadRelated(shown);
    expect(fetchWorks).toHaveBeenCalledTimes(2); // the two shelves of the first load only
    // Another work is shown by the time the answer arrives.
    h.controller.store.setState({ work: work({ id: 'other' }) });
    // The answer matches both the kit and the author of the work that was shown. The shelves stay
    // empty purely because another work is on screen by now.
    answer.resolve(page([work({ id: 'x', libraryKitId: 'L', authorId: 'u1' })]));
    await first;
    expect(h.controller.state.sameKitWorks).toEqual([]);
    expect(h.controller.state.authorWorks).toEqual([]);
    // The loading flag is cleared even though the answer was thrown away; otherwise no later load
    // could start.
    expect(h.controller.state.loadingRelated).toBe(false);
  });

  it('keeps only matching works other than the shown one on the shelves', async () => {
    const shown = work({ id: 'w1', libraryKitId: 'L', authorId: 'u1' });
    const h = harness('w1', shown, {
      // The libraryKitId option tells the request for the kit shelf from the one for the author
      // shelf. Both replies contain the shown work and one that doesn't match, which the
      // controller has to filter out itself.
      fetchWorks: async (_tab, options) =>
        options.libraryKitId !== undefined
          ? page([shown, work({ id: 's1', libraryKitId: 'L' }), work({ id: 's2', libraryKitId: 'M' })])
          : page([shown, work({ id: 'a1', authorId: 'u1' }), work({ id: 'a2', authorId: 'u2' })]),
    });
    await h.controller.loadRelated(shown);
    expect(h.controller.state.sameKitWorks.map((w) => w.id)).toEqual(['s1']);
    expect(h.controller.state.authorWorks.map((w) => w.id)).toEqual(['a1']);
  });
});

describe('FinishedWorkDetailController like dock', () => {
  it('flips at once, settles with the reply and reads the recent likers', async () => {
    const reply = deferred<FinishedWork>();
    // The count goes from 0 to 1 at the tap and to 4 with the reply: the number from the service
    // replaces the local guess.
    const shown = work({ id: 'w1', likes: 0 });
    const h = harness('w1', shown, {
      toggleLike: () => reply.promise,
      fetchLikers: async () =>
        new FinishedWorkLikerPage(['a', 'b', 'c', 'd'].map((x) => new FinishedWorkLiker(x, x, ''))),
    });
    const liking = h.controller.toggleLike();
    expect(h.controller.state.work).toMatchObject({ isLiked: true, likes: 1 });
    expect(h.controller.state.liking).toBe(true);
    reply.resolve(shown.copyWith({ isLiked: true, likes: 4 }));
    await liking;
    // The read of the likers may still be pending when the like settles; this turn lets it land.
    // Four likers are answered and the first three are kept.
    await Promise.resolve();
    expect(h.controller.state.work?.likes).toBe(4);
    expect(h.controller.state.recentLikers.map((l) => l.id)).toEqual(['a', 'b', 'c']);
  });

  it('restores the work and shows the notice on failure; never likes an own work', async () => {
    const shown = work({ id: 'w1', likes: 0 });
    const h = harness('w1', shown, {
      toggleLike: async () => {
        throw new Error('offline');
      },
    });
    await h.controller.toggleLike();
    // The very object from before the tap is back, not a rebuilt copy, so neither flag nor count
    // can differ.
    expect(h.controller.state.work).toBe(shown);
    expect(h.notices).toEqual(['点赞失败，请稍后再试']);

    // On an own work the call ends before the flag is raised or the like flipped.
    const own = harness('w2', work({ id: 'w2', isMine: true }));
    await own.controller.toggleLike();
    expect(own.controller.state.liking).toBe(false);
    expect(own.controller.state.work?.isLiked).toBe(false);
  });
});

describe('FinishedWorkDetailController actions', () => {
  it('opens the catalogue kit, the own kit, or the shared kit with its snapshot', async () => {
    // This work has both a catalogue kit and an own inventory kit; the catalogue kit wins, and its
    // detail is read first and handed to the page.
    const catalogue = harness(
      'a',
      work({ id: 'a', libraryKitId: '9001', inventoryKitId: 'k1', isMine: true }),
    );
    await catalogue.controller.openKit();
    expect(catalogue.pushes[0][0]).toBe('/discovery/kits/9001');
    expect(catalogue.pushes[0][1]).toBeInstanceOf(DiscoveryKit);
    expect(catalogue.controller.state.openingKit).toBe(false);

    const own = harness('b', work({ id: 'b', inventoryKitId: 'k1', isMine: true }));
    await own.controller.openKit();
    expect(own.pushes).toEqual([['/kits/k1', undefined]]);

    // Another person's kit opens on a snapshot built from the work itself: ct 16 becomes '16CT',
    // the author becomes the owner, and the status is unknown.
    const other = harness(
      'c',
      work({ id: 'c', inventoryKitId: 'k7', ct: 16.0, authorName: '小林', authorAvatar: 'av' }),
    );
    await other.controller.openKit();
    expect(other.pushes[0][0]).toBe('/shared-kits/k7');
    const snapshot = other.pushes[0][1] as SharedKitDetail;
    expect(snapshot).toBeInstanceOf(SharedKitDetail);
    expect(snapshot.kit).toMatchObject({ id: 'k7', ct: '16CT', statusType: KitStatusType.unknown });
    expect(snapshot.ownerNickname).toBe('小林');

    // With neither a catalogue id nor an inventory id there is no page to open, so the user gets a
    // notice instead.
    const none = harness('d', work({ id: 'd' }));
    await none.controller.openKit();
    expect(none.pushes).toEqual([]);
    expect(none.notices).toEqual(['暂时无法定位这件作品的套件']);
  });

  // A missing number must not leave a bare 'CT' behind.
  it('builds the snapshot CT as empty without a ct', () => {
    expect(sharedKitSnapshot(work({ id: 'x', inventoryKitId: 'k' })).kit.ct).toBe('');
  });

  it('shows the kit failure notice when the catalogue kit cannot be read', async () => {
    const h = harness('a', work({ id: 'a', libraryKitId: '9001' }));
    // Replaced after construction, which works because the controller looks the function up on
    // deps when it opens the kit.
    Object.assign(h.deps, {
      fetchLibraryKitDetail: async () => {
        throw new Error('down');
      },
    });
    await h.controller.openKit();
    expect(h.notices).toEqual(['套件信息加载失败，请稍后再试']);
    // The flag has to fall on failure too, or the kit could not be opened again.
    expect(h.controller.state.openingKit).toBe(false);
  });

  it('edits and deletes only where the work allows it', async () => {
    // Ownership does not decide here: with both permissions false, edit pushes nothing and delete
    // does not close the page.
    const locked = harness('a', work({ id: 'a', isMine: true, canEdit: false, canDelete: false }));
    await locked.controller.edit();
    await locked.controller.delete();
    expect(locked.pushes).toEqual([]);
    expect(locked.closed).toEqual([]);

    // After the confirmation and the deletion the page closes with true.
    const open = harness('b', work({ id: 'b', isMine: true, canEdit: true, canDelete: true }));
    await open.controller.delete();
    expect(open.closed).toEqual([true]);
  });

  it('a failed delete clears the flag and shows its notice', async () => {
    // canDelete without isMine is enough to reach the service, as the failure notice shows. The
    // page stays open for another try.
    const h = harness('b', work({ id: 'b', canDelete: true }), {
      deleteWork: async () => {
        throw new Error('x');
      },
    });
    await h.controller.delete();
    expect(h.controller.state.deleting).toBe(false);
    expect(h.notices).toEqual(['删除失败，请稍后再试']);
  });

  it('closes with "blocked" or "reported" after the moderation menu', async () => {
    const h = harness('a', work({ id: 'a', authorId: 'u2' }));
    // The confirmation and the report sheet both answer true by default, so each menu choice runs
    // through to a close. Both runs write into the same `closed` array, in order.
    Object.assign(h.deps, { showPublicActions: async () => 'block' });
    await h.controller.openModerationMenu();
    Object.assign(h.deps, { showPublicActions: async () => 'report' });
    await h.controller.openModerationMenu();
    expect(h.closed).toEqual(['blocked', 'reported']);
  });

  it('shares without page targets when the id is empty, with the thumbnail as picture', () => {
    // The work has no images, so the cover thumbnail becomes the picture. The description joins
    // the author with brand and kit number, and an empty id yields null targets instead of a link
    // that leads nowhere.
    const payload = workSharePayload(work({ id: '', coverThumb: 'thumb', brand: 'DMC', kitNumber: '12' }));
    expect(payload).toMatchObject({
      title: '小猫的成品分享',
      description: '阿绣 · DMC #12',
      imageUrl: 'thumb',
    });
    expect(payload.pageUrl).toBeNull();
    expect(payload.miniProgramPath).toBeNull();
  });
});
