import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { createStandin, type Standin } from '../standin/server';
import { httpsRequest } from './https_request';

let standin: Standin;

before(async () => {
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
    standin.ctx.faults.arm({ kind: 'html', origin: 'secondary' });
    assert.match((await get(`${standin.secondaryApiBase}/me`)).contentType, /html/);
    assert.match((await get(`${standin.apiBase}/me`)).contentType, /json/);
    standin.ctx.faults.clear();

    standin.ctx.faults.arm({ kind: 'delay', ms: 300, times: 1 });
    const started = Date.now();
    await get(`${standin.apiBase}/me`);
    assert.ok(Date.now() - started >= 290);
  });

  test('a closed origin refuses connections until opened again; both origins share state', async () => {
    const tokens = await signIn(standin.apiBase);
    await standin.closeOrigin('secondary');
    await assert.rejects(get(`${standin.secondaryApiBase}/me`), /ECONNREFUSED/);
    await standin.openOrigin('secondary');
    const me = await get(`${standin.secondaryApiBase}/me`, { authorization: `Bearer ${tokens.accessToken}` });
    assert.equal(me.status, 200);
    assert.equal(standin.ctx.requestsTo('/me').at(-1)?.origin, 'secondary');
  });
});
