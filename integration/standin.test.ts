import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { compressWeb } from '../scripts/compress_web.mjs';

import { createStandin, type Standin } from '../standin/server';
import { httpsRequest } from './https_request';

let standin: Standin;

before(async () => {
  // The second origin is there for the tests that fault or close one origin and compare it with
  // the other. Port 0 is the usual way to ask the system for a free port, so no fixed one has to
  // be available.
  standin = await createStandin({ secondaryPort: 0 });
});
after(() => standin.close());
beforeEach(() => standin.reset());

const get = (url: string, headers?: Record<string, string>) =>
  httpsRequest(url, { ca: standin.certificate, headers });
const post = (url: string, body: unknown) =>
  httpsRequest(url, {
    method: 'POST',
    ca: standin.certificate,
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

async function signIn(base = standin.apiBase) {
  const reply = await post(`${base}/auth/wechat`, { code: 'sim-code-test' });
  return JSON.parse(reply.body).data as { accessToken: string; refreshToken: string };
}

describe('envelope', () => {
  test('success and error replies both carry the envelope', async () => {
    const tokens = await signIn();
    const me = await get(`${standin.apiBase}/me`, { authorization: `Bearer ${tokens.accessToken}` });
    assert.equal(me.status, 200);
    assert.deepEqual(Object.keys(JSON.parse(me.body)).sort(), ['code', 'data', 'message']);

    // Neither request carries a token. The body's `code` must repeat the HTTP status, so a client
    // reading just the envelope sees the same failure.
    for (const [url, status] of [
      [`${standin.apiBase}/me`, 401],
      [`${standin.apiBase}/no-such-route`, 404],
    ] as const) {
      const reply = await get(url);
      assert.equal(reply.status, status);
      const body = JSON.parse(reply.body);
      assert.equal(body.code, status);
      assert.equal(typeof body.message, 'string');
    }
  });

  test('refresh rotates the refresh token', async () => {
    const first = await signIn();
    const rotated = await post(`${standin.apiBase}/auth/refresh`, { refreshToken: first.refreshToken });
    assert.equal(rotated.status, 200);
    // The first refresh has already spent this token, so sending it again must be refused,
    // although it was valid a moment earlier.
    const again = await post(`${standin.apiBase}/auth/refresh`, { refreshToken: first.refreshToken });
    assert.equal(again.status, 401);
  });
});

describe('fault switches', () => {
  const cases: {
    name: string;
    rule: Parameters<Standin['ctx']['faults']['arm']>[0];
    status: number;
    type: RegExp;
  }[] = [
    { name: 'html page', rule: { kind: 'html', path: '/me' }, status: 200, type: /text\/html/ },
    { name: 'no envelope', rule: { kind: 'no_envelope', path: '/me' }, status: 200, type: /json/ },
    { name: '500', rule: { kind: 'status', status: 500, path: '/me' }, status: 500, type: /json/ },
    { name: '401', rule: { kind: 'status', status: 401 }, status: 401, type: /json/ },
  ];
  for (const { name, rule, status, type } of cases) {
    test(name, async () => {
      // `/me` is called without a token, so its ordinary reply is a 401. That is the baseline the
      // second request is compared with once the rule is used up.
      standin.ctx.faults.arm({ ...rule, times: 1 });
      const faulted = await get(`${standin.apiBase}/me`);
      assert.equal(faulted.status, status);
      assert.match(faulted.contentType, type);
      if (rule.kind === 'no_envelope') assert.equal(JSON.parse(faulted.body).code, undefined);
      // `times: 1` disarms it again
      assert.equal((await get(`${standin.apiBase}/me`)).status, 401);
    });
  }

  test('a rule can target one origin, and a delay holds the reply', async () => {
    // Without `times` the rule isn't limited to one use, so it's cleared before the delay rule is
    // armed.
    standin.ctx.faults.arm({ kind: 'html', origin: 'secondary' });
    assert.match((await get(`${standin.secondaryApiBase}/me`)).contentType, /html/);
    assert.match((await get(`${standin.apiBase}/me`)).contentType, /json/);
    standin.ctx.faults.clear();

    standin.ctx.faults.arm({ kind: 'delay', ms: 300, times: 1 });
    const started = Date.now();
    await get(`${standin.apiBase}/me`);
    // The floor is 290 for a delay of 300 ms, which leaves 10 ms for timer and clock rounding.
    assert.ok(Date.now() - started >= 290);
  });

  test('a closed origin refuses connections until opened again; both origins share state', async () => {
    // The token comes from the primary origin and is later used on the secondary one, so its
    // acceptance shows that sessions are shared and outlast the closing and reopening.
    const tokens = await signIn(standin.apiBase);
    await standin.closeOrigin('secondary');
    await assert.rejects(get(`${standin.secondaryApiBase}/me`), /ECONNREFUSED/);
    await standin.openOrigin('secondary');
    const me = await get(`${standin.secondaryApiBase}/me`, { authorization: `Bearer ${tokens.accessToken}` });
    assert.equal(me.status, 200);
    assert.equal(standin.ctx.requestsTo('/me').at(-1)?.origin, 'secondary');
  });
});

describe('speaking like the service', () => {
  test('logout revokes the refresh token issued with the access token', async () => {
    const tokens = await signIn();
    const kept = await signIn();
    const logout = await httpsRequest(`${standin.apiBase}/auth/logout`, {
      method: 'POST',
      ca: standin.certificate,
      headers: { authorization: `Bearer ${tokens.accessToken}` },
    });
    assert.equal(logout.status, 200);
    // Logout was sent just the access token, so the server has to find the refresh token paired
    // with it.
    assert.equal(
      (await post(`${standin.apiBase}/auth/refresh`, { refreshToken: tokens.refreshToken })).status,
      401,
    );
    assert.equal(
      (await get(`${standin.apiBase}/me`, { authorization: `Bearer ${tokens.accessToken}` })).status,
      401,
    );
    // another session of the same user goes on
    assert.equal(
      (await post(`${standin.apiBase}/auth/refresh`, { refreshToken: kept.refreshToken })).status,
      200,
    );
  });

  test('a malformed multipart body is a 400', async () => {
    const tokens = await signIn();
    // A complete body would end with `--xx-boundary--`; the one below stops after `abc`, so the
    // part is never closed. The request is signed in, which keeps a 401 from hiding the 400.
    const boundary = 'xx-boundary';
    const reply = await httpsRequest(`${standin.apiBase}/me/avatar`, {
      method: 'POST',
      ca: standin.certificate,
      headers: {
        authorization: `Bearer ${tokens.accessToken}`,
        'content-type': `multipart/form-data; boundary=${boundary}`,
      },
      // a part that never ends
      body: `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\nabc`,
    });
    assert.equal(reply.status, 400);
    assert.equal(JSON.parse(reply.body).code, 400);
  });

  test('"/terms" and "/privacy" are pages of their own', async () => {
    for (const [url, title] of [
      ['/terms', '用户协议'],
      ['/privacy', '隐私政策'],
    ]) {
      const reply = await get(standin.origin + url);
      assert.equal(reply.status, 200);
      assert.match(reply.contentType, /text\/html/);
      assert.match(reply.body, new RegExp(`<h1>${title}</h1>`));
    }
  });

  test('the certificate is made once per process', async () => {
    const second = await createStandin();
    try {
      assert.equal(second.certificate, standin.certificate);
    } finally {
      await second.close();
    }
  });
});

describe('serving the web export', () => {
  let web: Standin;
  // The name ends in 32 hexadecimal digits, the form of hashed bundle name that the long cache
  // time is expected for.
  const bundle = `_expo/static/js/web/index-${'0123456789abcdef'.repeat(2)}.js`;
  // 4000 three-byte characters make about 12 kB of repetitive text, which compresses well, and a
  // wrong decoding would show in the comparison.
  const script = `console.log(${JSON.stringify('绣'.repeat(4000))});`;

  before(async () => {
    // The order matters: the files are written, then compressed, and the server starts last, over
    // a finished folder.
    const root = mkdtempSync(path.join(tmpdir(), 'standin-web-'));
    mkdirSync(path.join(root, path.dirname(bundle)), { recursive: true });
    writeFileSync(
      path.join(root, 'index.html'),
      `<!doctype html><html><body>${'<p>页</p>'.repeat(200)}</body></html>`,
    );
    writeFileSync(path.join(root, bundle), script);
    compressWeb(root);
    web = await createStandin({ webRoot: root });
  });
  after(() => web.close());

  test('compressed when the browser accepts it, kept long when hashed, checked again otherwise', async () => {
    // Each row holds the path, the request headers, the expected `content-encoding` and the
    // expected cache rule. When both encodings are accepted, Brotli is expected; with no
    // `accept-encoding` the reply header must be absent.
    const cases: [string, Record<string, string>, string | undefined, RegExp][] = [
      [`/${bundle}`, { 'accept-encoding': 'br, gzip' }, 'br', /max-age=31536000, immutable/],
      [`/${bundle}`, { 'accept-encoding': 'gzip' }, 'gzip', /immutable/],
      [`/${bundle}`, {}, undefined, /immutable/],
      ['/', { 'accept-encoding': 'br' }, 'br', /no-cache/],
      // a deep link gets the page through the single-page fallback, compressed too
      ['/kits/abc', { 'accept-encoding': 'gzip' }, 'gzip', /no-cache/],
    ];
    for (const [url, headers, encoding, cache] of cases) {
      const reply = await get(web.origin + url, headers);
      assert.equal(reply.status, 200, url);
      assert.equal(reply.headers['content-encoding'], encoding, url);
      assert.match(String(reply.headers['cache-control']), cache, url);
      // `bytes` holds the body as sent, still compressed, so it's unpacked by the encoding the row
      // expects before the text is compared.
      const text =
        encoding === 'br'
          ? brotliDecompressSync(reply.bytes).toString('utf8')
          : encoding === 'gzip'
            ? gunzipSync(reply.bytes).toString('utf8')
            : reply.body;
      if (url === `/${bundle}`) assert.equal(text, script);
      else assert.match(text, /<p>页<\/p>/);
    }
  });
});
