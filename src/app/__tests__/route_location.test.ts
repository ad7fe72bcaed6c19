/*
 * Covers the text side of routing: splitting a location into scheme, path and query, turning a
 * launch address into a start location, and building locations from ids. Most id tests go through
 * resolveRoute and back, so the builders and the route table must agree on the encoding.
 */
import {
  discoveryKitLocation,
  finishedWorkEditLocation,
  finishedWorkLocation,
  kitLocation,
  parseLocation,
  sharedKitLocation,
  startLocationFromLaunchAddress,
} from '../route_location';
import { resolveRoute } from '../route_table';

describe('parseLocation', () => {
  // In the second row "+" becomes a space, the first x wins over the later one ('1 2', not '3'),
  // and a bare y gives an empty string.
  test.each([
    ['/tools/add?category=thread', { scheme: null, path: '/tools/add', query: { category: 'thread' } }],
    ['/a?x=1+2&x=3&y', { scheme: null, path: '/a', query: { x: '1 2', y: '' } }],
    ['/kits/#top', { scheme: null, path: '/kits', query: {} }],
    ['', { scheme: null, path: '/', query: {} }],
    ['file:///data/a.sp', { scheme: 'file', path: '/data/a.sp', query: {} }],
    ['FILE:/a.sp', { scheme: 'file', path: '/a.sp', query: {} }],
  ])('%s', (text, parsed) => {
    expect(parseLocation(text)).toEqual(parsed);
  });
});

describe('startLocationFromLaunchAddress', () => {
  test.each([
    [null, '/splash'],
    ['', '/splash'],
    ['/', '/splash'],
    ['https://app.example/', '/splash'],
    ['https://app.example', '/splash'],
    ['https://app.example/?utm=1', '/splash'],
    ['https://app.example/kits/12?x=1#h', '/kits/12?x=1'],
    ['vemla://kits/12', '/kits/12'],
    ['vemla:///profile', '/profile'],
    ['file:///sdcard/a.sp', 'file:///sdcard/a.sp'],
    ['/login', '/login'],
  ])('%j starts at %j', (address, location) => {
    expect(startLocationFromLaunchAddress(address)).toBe(location);
  });
});

describe('locations built from ids', () => {
  // Each awkward id would change the location if it went in raw; '%41', for one, would come back
  // as 'A' unless its percent sign is encoded.
  const ids = ['12', 'abc/edit', 'x?category=thread', 'a#b', '..', '.', '绣 1', '%41'];

  test.each(ids)('the id %j opens the page of that id', (id) => {
    expect(resolveRoute(kitLocation(id))).toEqual({ page: 'KitDetailPage', id });
    expect(resolveRoute(sharedKitLocation(id))).toEqual({ page: 'SharedKitDetailPage', id, initial: null });
    expect(resolveRoute(finishedWorkLocation(id))).toEqual({
      page: 'FinishedWorkDetailPage',
      id,
      work: null,
    });
    expect(resolveRoute(finishedWorkEditLocation(id))).toMatchObject({ page: 'FinishedPublishPage', id });
    // Without its argument object this location resolves to AppShell, so the id cannot be read
    // back. Four parts, the first one empty, show that it added no slash.
    expect(parseLocation(discoveryKitLocation(id)).path.split('/')).toHaveLength(4);
  });

  test('each id is one encoded path component', () => {
    expect(kitLocation('a/b?c#d')).toBe('/kits/a%2Fb%3Fc%23d');
    expect(finishedWorkEditLocation('w/1')).toBe('/finished-works/w%2F1/edit');
    // encodeURIComponent leaves dots alone, so an id made only of dots needs a step of its own to
    // come out like this.
    expect(discoveryKitLocation('..')).toBe('/discovery/kits/%2E%2E');
  });
});
