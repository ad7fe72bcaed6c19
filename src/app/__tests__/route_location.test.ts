import { parseLocation, startLocationFromLaunchAddress } from '../route_location';

describe('parseLocation', () => {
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
