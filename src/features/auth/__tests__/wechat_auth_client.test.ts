/*
 * Checks how EXPO_PUBLIC_WECHAT_SIMULATED picks the client behind the gateway: unset gives the
 * absent one, whose sign-in fails as not installed, and 1 gives the simulated one, whose code
 * reaches the caller.
 */
import { AbsentWechatAuthClient, SimulatedWechatAuthClient } from '../data/wechat_auth_client';
import { createWechatAuthClient } from '../data/wechat_auth_client_factory';
import { SdkWechatAuthGateway } from '../data/wechat_auth_gateway';

/**
 * The default client is created at each call, so a test must set the variable before calling this;
 * the gateway then runs on the client that value selects.
 */
const gatewayOver = (client = createWechatAuthClient()) =>
  new SdkWechatAuthGateway(client, { appId: 'wx-test', universalLink: () => 'https://site.example/vemla/' });

describe('the build value for a simulated WeChat', () => {
  const saved = process.env.EXPO_PUBLIC_WECHAT_SIMULATED;
  afterEach(() => {
    if (saved === undefined) delete process.env.EXPO_PUBLIC_WECHAT_SIMULATED;
    else process.env.EXPO_PUBLIC_WECHAT_SIMULATED = saved;
  });

  test('is off by default: WeChat counts as not installed', async () => {
    delete process.env.EXPO_PUBLIC_WECHAT_SIMULATED;
    expect(createWechatAuthClient()).toBeInstanceOf(AbsentWechatAuthClient);
    await expect(gatewayOver().authorize()).rejects.toThrow('未检测到微信，请先安装微信后再试');
  });

  test('set to 1, an authorisation is answered with a "sim-code-" code for the same state', async () => {
    process.env.EXPO_PUBLIC_WECHAT_SIMULATED = '1';
    expect(createWechatAuthClient()).toBeInstanceOf(SimulatedWechatAuthClient);
    await expect(gatewayOver().authorize()).resolves.toMatch(/^sim-code-[0-9a-z]+$/);
  });
});
