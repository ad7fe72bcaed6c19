/**
 * Every picture and file address the stand-in hands out is served: the seeded replies of each feature
 * are walked for addresses, and each one is fetched.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { KitsRepository } from '@/features/kits/data/kits_repository';

import { createStandin, type Standin } from '../standin/server';
import { seedDateMover } from '../standin/seed_dates';
import { httpsRequest, type SimpleResponse } from './https_request';
import { signedInClient } from './standin_session';

let standin: Standin;
const savedSiteOrigin = process.env.EXPO_PUBLIC_SITE_ORIGIN;

before(async () => {
  standin = await createStandin();
  process.env.EXPO_PUBLIC_SITE_ORIGIN = standin.origin;
});
after(async () => {
  process.env.EXPO_PUBLIC_SITE_ORIGIN = savedSiteOrigin;
  await standin.close();
});
beforeEach(() => standin.reset());

/** Plain calls of one signed-in user of a stand-in (the first one by default). */
async function api(userId = 1001, which = standin) {
  // This field decides which user the next sign-in yields, so it has to be set before the login
  // request. The token in the reply then ties the calls returned below to that user.
  which.apis.auth.state().nextWechatUserId = userId;
  const signedIn = await httpsRequest(`${which.apiBase}/auth/wechat`, {
    method: 'POST',
    ca: which.certificate,
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ code: `sim-code-${userId}` }),
  });
  const token = (JSON.parse(signedIn.body).data as { accessToken: string }).accessToken;
  const call = async (method: string, path: string, body?: unknown) => {
    const reply = await httpsRequest(`${which.apiBase}${path}`, {
      method,
      ca: which.certificate,
      headers: {
        authorization: `Bearer ${token}`,
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // Any other status stops the test here with the start of the body, so callers can read `data`
    // without checking and a walk can't silently pass over a refused page.
    assert.equal(reply.status, 200, `${method} ${path}: ${reply.body.slice(0, 200)}`);
    return JSON.parse(reply.body).data as Record<string, unknown>;
  };
  return {
    get: (path: string) => call('GET', path),
    post: (path: string, body: unknown = {}) => call('POST', path, body),
    patch: (path: string, body: unknown) => call('PATCH', path, body),
  };
}

const fetchAddress = (address: string): Promise<SimpleResponse> =>
  httpsRequest(address.startsWith('/') ? standin.origin + address : address, { ca: standin.certificate });

/** Every text in a reply that names a picture or a file: a root path with an extension, or an https address. */
function addressesIn(value: unknown, found = new Set<string>()): Set<string> {
  if (typeof value === 'string') {
    if (/^\/[^\s?#]*\.[a-z0-9]{2,5}$/i.test(value) || value.startsWith('https://')) found.add(value);
  } else if (Array.isArray(value)) {
    for (const item of value) addressesIn(item, found);
  } else if (value !== null && typeof value === 'object') {
    for (const item of Object.values(value)) addressesIn(item, found);
  }
  return found;
}

async function assertServed(addresses: Iterable<string>): Promise<void> {
  // Failures are collected and compared once at the end, so one run names the broken addresses
  // together instead of stopping at the first.
  const failed: string[] = [];
  for (const address of addresses) {
    const reply = await fetchAddress(address);
    // The expected type follows from the extension: an HTML page answered with status 200 under a
    // `.png` address counts as a failure. Other files just need a body that isn't empty.
    const picture = /\.(jpe?g|png|webp)$/i.test(address);
    if (reply.status >= 400) failed.push(`${reply.status} ${address}`);
    else if (picture && !reply.contentType.startsWith('image/'))
      failed.push(`${reply.contentType} ${address}`);
    else if (reply.bytes.length === 0) failed.push(`empty ${address}`);
  }
  assert.deepEqual(failed, [], 'every address answers with its content');
}

/** Every page of a paged list. */
async function allPages(get: (path: string) => Promise<Record<string, unknown>>, path: string) {
  const items: unknown[] = [];
  // The loop ends at the first page whose `hasMore` isn't exactly true, so a reply without the
  // field also ends it. A path that already has a query is extended with `&`:
  // `/finished-works?sort=default` becomes `/finished-works?sort=default&page=1&pageSize=100`.
  for (let page = 1; ; page += 1) {
    const data = await get(`${path}${path.includes('?') ? '&' : '?'}page=${page}&pageSize=100`);
    items.push(...(data.items as unknown[]));
    if (data.hasMore !== true) return items;
  }
}

describe('seeded addresses', () => {
  test('kits, kit pages, works, catalogue, wishlist, statistics, tools and storage name only served content', async () => {
    const addresses = new Set<string>();
    // For each user the walk goes from lists to details and just gathers addresses; their content
    // is fetched at the end. One set serves both users, so a shared address is fetched once.
    for (const userId of [1001, 1002]) {
      const { get, post } = await api(userId);
      const kits = (await allPages(get, '/kits')) as { id: string }[];
      addressesIn(kits, addresses);
      for (const kit of kits) {
        addressesIn(await get(`/kits/${kit.id}`), addresses);
        const saga = await get(`/kits/${kit.id}/saga-summary`);
        const progress = saga.progressFile as { current: unknown; history: unknown[] };
        const files = [...(saga.mainFiles as unknown[]), progress.current, ...progress.history];
        for (const file of files.filter(Boolean) as { id: number }[]) {
          // The download address comes from the open call and is added directly, without the
          // pattern test of `addressesIn`.
          const opened = await post(`/kits/${kit.id}/saga-files/${file.id}/open`);
          addresses.add(opened.url as string);
        }
      }
      const works: { id: string }[] = [];
      for (const path of [
        '/finished-works?sort=default',
        '/finished-works?sort=popular',
        '/finished-works/liked',
        '/finished-works/mine',
      ]) {
        works.push(...((await allPages(get, path)) as { id: string }[]));
      }
      addressesIn(works, addresses);
      for (const work of works) addressesIn(await get(`/finished-works/${work.id}`), addresses);
      const linked = new Set(
        kits.map((kit) => standin.apis.kits.state().kits.get(kit.id)?.libraryKitId).filter(Boolean),
      );
      for (const id of [...standin.apis.catalogue.list().map((kit) => kit.id), ...linked]) {
        addressesIn(await get(`/library-kits/${id}`), addresses);
      }
      for (const path of [
        '/discovery/today',
        '/discovery/rankings?period=daily',
        '/wishlist',
        '/stats/report',
        '/tools/stats',
        '/storage/overview',
        '/me',
      ]) {
        addressesIn(await get(path), addresses);
      }
      const tools = (await allPages(get, '/tools')) as { id: string }[];
      addressesIn(tools, addresses);
      for (const tool of tools) addressesIn(await get(`/tools/${tool.id}`), addresses);
    }
    // Guards against a walk that passes because it found too little: each of these address kinds
    // must have turned up at least once.
    for (const kind of [
      '/uploads/finished/',
      '/library/',
      '/kits/covers/',
      '/library-pictures/',
      '/saga-downloads/',
    ])
      assert.ok(
        [...addresses].some((address) => address.includes(kind)),
        `the walk met addresses under ${kind}`,
      );
    await assertServed(addresses);
  });

  test('the covers of generated kits are served', async () => {
    standin.apis.kits.seedBulkKits(60);
    const { get } = await api();
    const kits = await allPages(get, '/kits');
    // `-b0` picks out the generated kits' pictures. With 60 kits and two addresses each the set
    // must hold 120, which also shows that no two kits share one.
    const addresses = [...addressesIn(kits)].filter((address) => address.includes('-b0'));
    assert.equal(addresses.length, 120, 'a cover and its thumbnail for each generated kit');
    await assertServed(addresses);
  });

  test('an uploaded cover, process photo and final image come with a thumbnail that is served', async () => {
    const repository = new KitsRepository(await signedInClient(standin));
    const { get, patch } = await api();
    const picture = await fetchAddress('/library-pictures/9001-1-thumb.png');
    const photo = `data:image/png;base64,${picture.bytes.toString('base64')}`;

    const cover = await repository.uploadKitFile('cover.jpg', photo);
    // The kit file upload returns an address, and this patch is what puts it on the kit. The
    // process photo and the detail image name their kit in the upload call instead.
    await patch('/kits/kit-1001-03', { imageUrl: cover.url });
    await repository.uploadProcessPhoto('p.jpg', photo, 'kit-1001-03', 20);
    await repository.uploadFinalDetailImage('f.jpg', photo, 'kit-1001-03', 0);
    const finalImage = await repository.uploadKitFile('final.jpg', photo);
    await patch('/kits/kit-1001-03', { finalImage: finalImage.url });

    const detail = await get('/kits/kit-1001-03');
    const summary = ((await get('/kits?q=猫咪午睡')).items as Record<string, unknown>[])[0];
    assert.match(String(summary.imageThumbUrl), /\/uploads\/.+_thumb\.jpg$/);
    const addresses = addressesIn([detail, summary]);
    assert.ok(addresses.size >= 5, [...addresses].join(' '));
    await assertServed(addresses);
    // The thumbnail is the upload itself: the stand-in has no image library to scale it with.
    assert.deepEqual((await fetchAddress(String(summary.imageThumbUrl))).bytes, picture.bytes);
  });
});

describe('seed dates', () => {
  test('seeded dates move to the stand-in’s today, keeping their order', () => {
    // The mover gets the present moment and the day the seed was written. Dates of earlier years
    // move by whole years: 13 May 2024 becomes 13 May 2025, and 29 February falls back to the
    // 28th. The year of writing is squeezed into the part of this year gone by: 2 July is 182 of
    // 364 days after 1 January, half way, so it lands 20 of 40 days in, on 21 January. The timed
    // entry for the last day comes out before noon, the given present.
    const move = seedDateMover(new Date('2027-02-10T12:00:00Z'), '2026-12-31');
    const cases: [string | null, string | null][] = [
      [null, null],
      ['2024-05-13', '2025-05-13'],
      ['2024-02-29', '2025-02-28'],
      ['2025-12-30T08:00:00Z', '2026-12-30T08:00:00Z'],
      ['2026-01-01', '2027-01-01'],
      ['2026-07-02', '2027-01-21'],
      ['2026-12-31T20:10:00Z', '2027-02-10T11:34:28Z'],
      ['2026-12-31', '2027-02-10'],
    ];
    for (const [seeded, moved] of cases) assert.equal(move(seeded), moved, String(seeded));
    const sameDay = seedDateMover(new Date('2026-12-31T12:00:00Z'), '2026-12-31');
    assert.equal(sameDay('2026-03-15'), '2026-03-15', 'on the written-on day nothing moves');
  });
});

describe('seeded collection', () => {
  let dated: Standin;
  before(async () => {
    dated = await createStandin({ today: '2027-02-10' });
  });
  after(() => dated.close());

  async function reportOf(which: Standin) {
    return (await (await api(1001, which)).get('/stats/report')) as unknown as {
      annual: { year: number; started: number; done: number; value: number }[];
      dust: { stock: unknown[]; stitch: unknown[] };
      stitchStats: { annualStitches: number };
    };
  }

  test('the reports have figures for this year and the four before, counted from a fixed today', async () => {
    const report = await reportOf(dated);
    const years = new Map(report.annual.map((entry) => [entry.year, entry]));
    for (const year of [2023, 2024, 2025, 2026, 2027])
      assert.ok((years.get(year)?.value ?? 0) > 0, `spend in ${year}`);
    const thisYear = years.get(2027)!;
    assert.ok(thisYear.started >= 6 && thisYear.done >= 3, JSON.stringify(thisYear));
    assert.ok(
      report.annual.some((entry) => entry.year < 2027 && entry.done > 0),
      'finished in earlier years',
    );
    assert.ok(report.stitchStats.annualStitches > 0);
    assert.ok(report.dust.stock.length >= 3 && report.dust.stitch.length >= 3);
    assert.deepEqual(await reportOf(dated), report, 'the same day gives the same figures');

    const kits = dated.apis.kits.kitsOf(1001);
    // ISO dates sort as text, so string comparison is enough. Times are cut off, which lets a
    // moment later on the fixed day pass, and empty dates are skipped.
    const dates = kits.flatMap((kit) => [kit.purchaseDate, kit.startDate, kit.endDate, kit.createdAt]);
    assert.ok(
      dates.every((date) => !date || date.slice(0, 10) <= '2027-02-10'),
      'no date after today',
    );
    for (const kit of kits) {
      if (kit.startDate && kit.purchaseDate) assert.ok(kit.purchaseDate <= kit.startDate, kit.id);
      if (kit.startDate && kit.endDate) assert.ok(kit.startDate <= kit.endDate, kit.id);
    }
    const order = (which: Standin) =>
      which.apis.kits
        .kitsOf(1001)
        .sort((a, b) => b.createdAt.localeCompare(a.createdAt) || a.id.localeCompare(b.id))
        .map((kit) => kit.id);
    assert.deepEqual(order(dated), order(standin), 'the order of the kits is the same on any day');
  });

  test('the wishlist holds kits the user has nothing like; every tool is named; text hits score by their match', async () => {
    const own = standin.apis.kits.kitsOf(1001);
    const brandName = (id: number | null) =>
      standin.apis.kits.state().brands.find((brand) => brand.id === id)?.name;
    const wished = standin.apis.catalogue.wishlistOf(1001);
    assert.ok(wished.length > 0);
    for (const kit of wished) {
      assert.equal(standin.apis.catalogue.isOwned(1001, kit.id), false, kit.id);
      // Two kits count as alike when the brand names are equal and the titles share their first
      // two characters, so a wish passes if either differs.
      const alike = own.find(
        (mine) =>
          brandName(mine.brandId) === kit.brandName && mine.title.slice(0, 2) === kit.displayName.slice(0, 2),
      );
      assert.equal(alike, undefined, `${kit.displayName} is not like ${alike?.title}`);
    }

    for (const tool of standin.apis.tools.toolsOf(1001)) {
      assert.ok(tool.name, `${tool.id} has a name`);
      if (tool.category === 'thread')
        assert.ok(tool.threadBrand && tool.threadNo, `${tool.id} brand and number`);
    }

    const { post } = await api();
    // Flattens the best hit and the alternatives into a map from title to score, so hits are
    // compared by title, not by position. If two hits had the same title, the later would replace
    // the earlier.
    const scores = async (kitName: string) => {
      const data = await post('/kits/match', { kitName });
      const hits = [data.topMatch, ...(data.alternatives as unknown[])] as {
        title: string;
        similarityScore: number;
      }[];
      return Object.fromEntries(hits.map((hit) => [hit.title, hit.similarityScore]));
    };
    const rainbow = await scores('彩虹');
    // The search text is two of the four characters in the first title and two of the five in the
    // second, so the first must score higher.
    assert.ok(rainbow['雨后彩虹'] > rainbow['彩虹热气球'], JSON.stringify(rainbow));
    assert.ok(rainbow['彩虹热气球'] > 0);
    const numbers = await scores('F-10');
    // `F-10` is the beginning of `F-1077`: a partial number must score above 0.6 yet below the
    // full one.
    assert.ok(numbers['森林小鹿'] > 0.6 && numbers['森林小鹿'] < (await scores('F-1077'))['森林小鹿']);
  });
});
