/*
 * Checks that an environment variable selects the simulated or the absent WeChat client, that the
 * simulated one keeps what it is sent, and that the bundled logo file fits the thumbnail limit.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { readImageHeader } from '../image_header';
import { AbsentWechatShareClient, SimulatedWechatShareClient } from '../wechat_share_client';
import { createWechatShareClient } from '../wechat_share_client_factory';
import { WECHAT_THUMBNAIL_MAX_BYTES } from '../wechat_share_service';

const saved = process.env.EXPO_PUBLIC_WECHAT_SIMULATED;
afterEach(() => {
  // An unset variable has to be deleted, because assigning undefined to process.env would store
  // the text "undefined".
  if (saved === undefined) delete process.env.EXPO_PUBLIC_WECHAT_SIMULATED;
  else process.env.EXPO_PUBLIC_WECHAT_SIMULATED = saved;
});

// Only '1' among these values turns the simulation on; '0' counts the same as no value.
test.each([
  ['1', 'simulated', SimulatedWechatShareClient, true],
  ['0', 'absent', AbsentWechatShareClient, false],
  [undefined, 'absent', AbsentWechatShareClient, false],
])('with EXPO_PUBLIC_WECHAT_SIMULATED=%p WeChat is %s', async (value, _name, kind, installed) => {
  if (value === undefined) delete process.env.EXPO_PUBLIC_WECHAT_SIMULATED;
  else process.env.EXPO_PUBLIC_WECHAT_SIMULATED = value;
  const client = createWechatShareClient();
  expect(client).toBeInstanceOf(kind);
  expect(await client.isWeChatInstalled()).toBe(installed);
});

test('the simulated WeChat accepts and keeps what it is sent', async () => {
  const client = new SimulatedWechatShareClient();
  const message = {
    kind: 'webpage',
    scene: 'session',
    url: 'https://a.example',
    title: 't',
    description: '',
    thumbData: null,
  } as const;
  expect(await client.send(message)).toBe(true);
  expect(client.sent).toEqual([message]);
});

test('the bundled logo is a 288 px PNG small enough to stand in as a WeChat thumbnail', () => {
  const bytes = new Uint8Array(
    readFileSync(path.join(__dirname, '../../../../assets/logo/logo_v3_a_288.png')),
  );
  expect(readImageHeader(bytes)).toEqual({ format: 'png', width: 288, height: 288 });
  // The logo replaces a missing picture without being encoded again, so the file itself must be
  // within the limit.
  expect(bytes.byteLength).toBeLessThanOrEqual(WECHAT_THUMBNAIL_MAX_BYTES);
});
