/*
 * Tests the kit detail controller against a stubbed repository, share service and page callbacks,
 * and then the pure gallery helpers. `setUp` gathers notices and share calls in arrays. The tests
 * of overlapping actions start one without awaiting it, look at the state in between, settle its
 * promise by hand and flush before they look again.
 */
import { AppConfig } from '@/core/config/app_config';
import { VemlaShareDestination, WechatShareException } from '@/core/share/share_payload';
import type { WechatShareService } from '@/core/share/wechat_share_service';

import { DiscoveryKit, DiscoveryKitImage } from '../../data/discovery_models';
import type { DiscoveryRepository } from '../../data/discovery_repository';
import {
  DiscoveryKitDetailController,
  kitShareDescription,
  nextPreloadUrl,
  originalsFor,
  sameGallery,
} from '../discovery_kit_detail_controller';
import { DiscoveryWantedOverrides } from '../wanted_overrides';

/**
 * A zero timeout fires after the pending microtasks, so the code waiting on promises that are
 * already settled has run by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp(
  kitJson: Record<string, unknown>,
  options: {
    detail?: () => Promise<DiscoveryKit>;
    setWanted?: () => Promise<void>;
    destination?: VemlaShareDestination;
    share?: () => Promise<void>;
  } = {},
) {
  const overrides = new DiscoveryWantedOverrides();
  const notices: [string, number][] = [];
  const shares: unknown[][] = [];
  // Without a `detail` option the read rejects, so a test that wants the service's copy must
  // supply one. `setWanted` succeeds unless told otherwise.
  const repository = {
    fetchLibraryKitDetail: options.detail ?? (() => Promise.reject(new Error('offline'))),
    setWanted: options.setWanted ?? (() => Promise.resolve()),
  } as unknown as DiscoveryRepository;
  const shareService: WechatShareService = {
    share: async (...args) => {
      // Recorded before the stub runs, so a share that fails later still counts.
      shares.push(args);
      await (options.share ?? (() => Promise.resolve()))();
    },
  };
  const controller = new DiscoveryKitDetailController(DiscoveryKit.fromJson(kitJson), {
    repository: () => repository,
    overrides,
    shareService: () => shareService,
    notify: (message, ms) => notices.push([message, ms]),
    // Without a `destination` option this resolves with undefined, which the controller takes as a
    // dismissed sheet.
    chooseShareDestination: async () => options.destination,
    measurePage: async () => ({ x: 0, y: 0, width: 390, height: 844 }),
  });
  return { controller, overrides, notices, shares };
}

describe('DiscoveryKitDetailController', () => {
  test('shows the route kit, then the service copy; a failed read is silent', async () => {
    const fresh = DiscoveryKit.fromJson({ id: 'k', title: 'Fresh', isWanted: true });
    const ok = setUp({ id: 'k', title: 'Route' }, { detail: async () => fresh });
    ok.controller.open();
    expect(ok.controller.state.kit.title).toBe('Route');
    await flush();
    // `toBe` compares identity: the fetched kit replaces the route's kit as a whole, without
    // merging fields.
    expect(ok.controller.state.kit).toBe(fresh);

    const failed = setUp({ id: 'k', title: 'Route' });
    failed.controller.open();
    await flush();
    expect(failed.controller.state.kit.title).toBe('Route');
    expect(failed.notices).toEqual([]);
  });

  test('a want records the override only after success; a failure restores the kit', async () => {
    // Set anew whenever the stubbed `setWanted` is called. `toggleWant` reaches that call before
    // its first await, so `answer` is ready as soon as the toggle returns.
    let answer!: { resolve: () => void; reject: (e: Error) => void };
    const { controller, overrides, notices } = setUp(
      { id: 'k', isWanted: false, wantCount: 2 },
      { setWanted: () => new Promise<void>((resolve, reject) => (answer = { resolve, reject })) },
    );
    void controller.toggleWant();
    // The flag flips at once, but `copyWith` gets no new count here, so `wantCount` stays 2.
    expect(controller.state).toMatchObject({ busy: true, kit: { isWanted: true, wantCount: 2 } });
    expect(overrides.state.size).toBe(0);
    // Ignored because `busy` is still true. A second request would overwrite `answer` and leave
    // the first one without a way to settle.
    void controller.toggleWant();
    answer.resolve();
    await flush();
    expect([...overrides.state]).toEqual([['k', true]]);
    expect(notices).toEqual([['已加入想要', 1100]]);

    // The kit is wanted by now, so this toggle asks to remove it. Its failure brings back the
    // wanted kit and leaves the override of the earlier success untouched.
    void controller.toggleWant();
    answer.reject(new Error('boom'));
    await flush();
    expect(controller.state).toMatchObject({ busy: false, kit: { isWanted: true } });
    expect([...overrides.state]).toEqual([['k', true]]);
    expect(notices[1]).toEqual(['操作失败，请稍后再试', 4000]);
  });

  test('an owned kit does not toggle', async () => {
    const calls: unknown[] = [];
    const { controller } = setUp({ id: 'k', isOwned: true }, { setWanted: async () => void calls.push(1) });
    await controller.toggleWant();
    expect(calls).toEqual([]);
  });

  test('share hands the payload, destination and page rectangle to the share service', async () => {
    // The slash in the id has to be escaped in the mini program path, giving `a%2Fb`, and the
    // blanks around the kit number are trimmed before "#" is put in front.
    const { controller, shares } = setUp(
      { id: 'a/b', title: 'T', brand: 'DMC', kitNumber: ' 123 ', coverThumb: 'https://x.example/c.jpg' },
      { destination: VemlaShareDestination.wechatFriend },
    );
    await controller.share();
    expect(shares).toEqual([
      [
        {
          title: 'T',
          description: 'DMC · #123',
          imageUrl: 'https://x.example/c.jpg',
          pageUrl: AppConfig.libraryKitShareUrl('a/b'),
          miniProgramPath: '/pages/kit-share/kit-share?type=library&id=a%2Fb',
        },
        VemlaShareDestination.wechatFriend,
        { x: 0, y: 0, width: 390, height: 844 },
      ],
    ]);
  });

  test('a dismissed sheet shares nothing; a failed share shows its text; one share at a time', async () => {
    const dismissed = setUp({ id: 'k' });
    await dismissed.controller.share();
    expect(dismissed.shares).toEqual([]);

    let finish!: () => void;
    const failing = setUp(
      { id: 'k' },
      {
        destination: VemlaShareDestination.more,
        share: () =>
          new Promise<void>(
            (_resolve, reject) =>
              (finish = () => reject(new WechatShareException('当前设备暂时无法打开系统分享'))),
          ),
      },
    );
    const first = failing.controller.share();
    // `share` sets `sharing` only after the chooser has answered, so the flag cannot be seen
    // before a flush.
    await flush();
    expect(failing.controller.state.sharing).toBe(true);
    await failing.controller.share();
    expect(failing.shares).toHaveLength(1);
    finish();
    // Resolves although the share failed, because the controller catches the error and turns it
    // into a notice.
    await first;
    expect(failing.controller.state.sharing).toBe(false);
    expect(failing.notices).toEqual([['当前设备暂时无法打开系统分享', 4000]]);
  });

  // A kit number of blanks is empty after trimming, so its "#" goes with it and no stray separator
  // is left. The number 123 and a string both end up as text.
  test.each([
    [{ ct: 14, sizeW: 30, sizeH: 40 }, '14CT · 30 x 40 cm'],
    [{ brand: 'DMC', kitNumber: 123 }, 'DMC · #123'],
    [{ brand: 'DMC', kitNumber: '  ', ct: 16 }, 'DMC · 16CT'],
  ])('share description of %j', (json, text) => {
    expect(kitShareDescription(DiscoveryKit.fromJson(json))).toBe(text);
  });
});

describe('gallery helpers', () => {
  // `o0` appears twice and one original is empty, so a position in the gallery can differ from the
  // position in the viewer's list.
  const images = [
    new DiscoveryKitImage('s0', 'o0'),
    new DiscoveryKitImage('s1', ''),
    new DiscoveryKitImage('s2', 'o0'),
    new DiscoveryKitImage('', 'o3'),
  ];

  test('the viewer opens the non-empty originals at the first occurrence of the current one', () => {
    expect(originalsFor(images, 0)).toEqual({ urls: ['o0', 'o0', 'o3'], initialIndex: 0 });
    expect(originalsFor(images, 1)).toBeNull();
    // Image 2 is second in the filtered list, but `indexOf` finds the equal address of image 0
    // first, so the viewer starts at 0.
    expect(originalsFor(images, 2)).toEqual({ urls: ['o0', 'o0', 'o3'], initialIndex: 0 });
    expect(originalsFor(images, 3)).toEqual({ urls: ['o0', 'o0', 'o3'], initialIndex: 2 });
    expect(originalsFor([], 0)).toBeNull();
  });

  test('the next picture to preload, and gallery equality', () => {
    // Index 2 gives null because the next display address is empty, and index 3 because no image
    // follows.
    expect([0, 1, 2, 3].map((i) => nextPreloadUrl(images, i))).toEqual(['s1', 's2', null, null]);
    expect(
      sameGallery(
        images,
        images.map((i) => new DiscoveryKitImage(i.displayUrl, i.originalUrl)),
      ),
    ).toBe(true);
    expect(sameGallery(images, images.slice(1))).toBe(false);
    expect(sameGallery([new DiscoveryKitImage('a', 'b')], [new DiscoveryKitImage('a', 'c')])).toBe(false);
  });
});
