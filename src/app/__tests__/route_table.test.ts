/*
 * Fixes how a location becomes the description of a page. resolveRoute matches the path against
 * routeTable, where row order decides between overlapping patterns, and passes decoded parameters
 * on to the page. An argument object is used only if its guard accepts it; otherwise the page is
 * described without it, or AppShell takes its place. A location that matches no row gives
 * NotFoundPage with the location as it was asked for.
 */
import { routeArgumentGuards, type RouteArgumentGuards } from '../route_arguments';
import { matchPattern, parseIntegerParam, resolveRoute, routeTable } from '../route_table';

/**
 * The page expected when no usable argument object came along: the title is a fixed text for the
 * kind, and the subtitle, image and count are blank.
 */
const storage = (kind: string, title: string, areaId: number | null, containerId: number | null) => ({
  page: 'StorageCollectionPage',
  route: { title, subtitle: '', kind, areaId, containerId, imageUrl: null, containerCount: 0 },
});

describe('route table', () => {
  test('keeps the match order where patterns overlap', () => {
    const order = routeTable.map((row) => row.pattern);
    const before = (a: string, b: string) => expect(order.indexOf(a)).toBeLessThan(order.indexOf(b));
    // With the rows the other way round, '/kits/random-start' would open a kit whose id is
    // 'random-start'.
    before('/kits/random-start', '/kits/:id');
    before('/tools/add', '/tools/:id');
    before('/storage/areas/:id/direct', '/storage/areas/:id');
    before('/finished-works/publish', '/finished-works/:id');
    before('/finished-works/:id/edit', '/finished-works/:id');
    // Adding or removing a row breaks this count, so it changes together with the table.
    expect(order).toHaveLength(23);
  });

  // A malformed escape such as '%E0%A4%A' does not throw; the raw text becomes the id. Storage ids
  // that are not integers or are too large turn into null while the page still opens, and '-8' is
  // accepted as a negative id. In '/kits//x' the empty segment counts, so no row matches.
  test.each([
    ['/splash', { page: 'SplashPage' }],
    ['/login', { page: 'LoginPage' }],
    ['/kits', { page: 'AppShell' }],
    ['/kits/', { page: 'AppShell' }],
    ['/kits/random-start', { page: 'RandomStartPage' }],
    ['/kits/42', { page: 'KitDetailPage', id: '42' }],
    ['/kits/a%20b', { page: 'KitDetailPage', id: 'a b' }],
    ['/kits/%E0%A4%A', { page: 'KitDetailPage', id: '%E0%A4%A' }],
    ['/wishlist', { page: 'WishlistPage' }],
    ['/profile', { page: 'ProfilePage' }],
    ['/blocked-users', { page: 'BlockedUsersPage' }],
    ['/storage', { page: 'StoragePage' }],
    ['/tools', { page: 'ToolsPage' }],
    ['/tools/add?category=thread', { page: 'ToolEditorPage', category: 'thread', id: null }],
    ['/tools/add', { page: 'ToolEditorPage', category: null, id: null }],
    ['/tools/7', { page: 'ToolEditorPage', category: null, id: '7' }],
    ['/storage/unset', storage('unset', '未设置收纳位置', null, null)],
    ['/storage/areas/3/direct', storage('direct', '直接收纳', 3, null)],
    ['/storage/areas/3', storage('area', '收纳空间', 3, null)],
    ['/storage/areas/abc', storage('area', '收纳空间', null, null)],
    ['/storage/areas/1.5', storage('area', '收纳空间', null, null)],
    ['/storage/containers/-8', storage('container', '收纳容器', null, -8)],
    ['/storage/containers/99999999999999999999', storage('container', '收纳容器', null, null)],
    ['/discovery/kits/5', { page: 'AppShell' }],
    ['/finished-works', { page: 'FinishedSquarePage' }],
    ['/finished-works/publish', { page: 'FinishedPublishPage', id: null, work: null, kit: null }],
    ['/finished-works/9/edit', { page: 'FinishedPublishPage', id: '9', work: null, kit: null }],
    ['/finished-works/9', { page: 'FinishedWorkDetailPage', id: '9', work: null }],
    ['/shared-kits/tok', { page: 'SharedKitDetailPage', id: 'tok', initial: null }],
    ['/saga-import', { page: 'AppShell' }],
    ['/nowhere', { page: 'NotFoundPage', location: '/nowhere' }],
    ['/kits//x', { page: 'NotFoundPage', location: '/kits//x' }],
    ['file:///a.sp', { page: 'NotFoundPage', location: 'file:///a.sp' }],
  ])('%s builds %j', (location, spec) => {
    expect(resolveRoute(location)).toEqual(spec);
  });

  describe('argument objects', () => {
    // Bare markers, told apart by identity alone. The guards below compare with ===, so no
    // complete kit or work has to be built.
    const kit = { kind: 'kit-detail' };
    const work = { kind: 'finished-work' };
    const shared = { kind: 'shared-kit' };
    const discovery = { kind: 'discovery-kit' };
    // Four guards are replaced and the rest stay real, which is why the import file and the
    // storage area below are complete objects.
    const guards: RouteArgumentGuards = {
      ...routeArgumentGuards,
      isKitDetail: (v): v is object => v === kit,
      isFinishedWork: (v): v is object => v === work,
      isSharedKitDetail: (v): v is object => v === shared,
      isDiscoveryKit: (v): v is object => v === discovery,
    };
    const file = { path: '/data/in/a.sp', fileName: 'a.sp', size: 12 };
    const area = {
      title: '书房',
      subtitle: '书房',
      kind: 'area',
      areaId: 3,
      containerId: null,
      imageUrl: null,
      containerCount: 2,
    };

    // An accepted area object outweighs the address: '/storage/areas/77' with areaId 3 describes
    // area 3, and so does '/storage/unset'. When the guard refuses it, for kind 'shelf' or for
    // areaId '3' as text, the id comes from the path again, here 77. The publish page ignores a
    // work that the edit page takes, and a file with an empty path falls back to AppShell.
    test.each([
      ['/finished-works/publish', kit, { page: 'FinishedPublishPage', id: null, work: null, kit }],
      ['/finished-works/publish', work, { page: 'FinishedPublishPage', id: null, work: null, kit: null }],
      ['/finished-works/4/edit', work, { page: 'FinishedPublishPage', id: '4', work, kit: null }],
      ['/finished-works/4', work, { page: 'FinishedWorkDetailPage', id: '4', work }],
      ['/finished-works/4', kit, { page: 'FinishedWorkDetailPage', id: '4', work: null }],
      ['/shared-kits/t', shared, { page: 'SharedKitDetailPage', id: 't', initial: shared }],
      ['/shared-kits/t', 'text', { page: 'SharedKitDetailPage', id: 't', initial: null }],
      ['/discovery/kits/1', discovery, { page: 'DiscoveryKitDetailPage', kit: discovery }],
      ['/discovery/kits/1', kit, { page: 'AppShell' }],
      ['/saga-import', file, { page: 'SagaImportPage', file }],
      ['/saga-import', { path: '', fileName: 'a.sp', size: 1 }, { page: 'AppShell' }],
      ['/storage/areas/77', area, { page: 'StorageCollectionPage', route: area }],
      ['/storage/unset', area, { page: 'StorageCollectionPage', route: area }],
      ['/storage/areas/77', { ...area, kind: 'shelf' }, storage('area', '收纳空间', 77, null)],
      ['/storage/areas/77', { ...area, areaId: '3' }, storage('area', '收纳空间', 77, null)],
    ])('%s with %j', (location, args, spec) => {
      expect(resolveRoute(location, args, guards)).toEqual(spec);
    });
  });

  test('matchPattern decodes parameters and needs the whole path', () => {
    // The encoded slash stays inside one segment during matching and becomes '/' only in the
    // returned value.
    expect(matchPattern('/kits/:id', '/kits/a%2Fb')).toEqual({ id: 'a/b' });
    expect(matchPattern('/kits/:id', '/kits/1/more')).toBeNull();
    expect(matchPattern('/kits', '/kits/1')).toBeNull();
  });

  // Takes decimal digits with an optional sign and surrounding spaces. Number() would read '0x1A'
  // as 26, '1e3' as 1000 and '' as 0, so it cannot replace this check on its own.
  test.each([
    ['12', 12],
    ['+4', 4],
    [' 5 ', 5],
    ['0x1A', null],
    ['', null],
    ['1e3', null],
    [undefined, null],
  ])('parseIntegerParam(%j) is %j', (text, value) => {
    expect(parseIntegerParam(text)).toBe(value);
  });
});
