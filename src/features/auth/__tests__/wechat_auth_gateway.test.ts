/*
 * Drives the real sign-in gateway over a scripted WeChat client and checks which code or message
 * each course of events ends in. A typical test sets the client's fields, calls authorize, flushes
 * promise steps until the request is out, and then answers with the state taken from that request.
 * Fake timers let the 90 s limit be stepped through exactly. The client's listener set and the
 * timer count show whether a finished attempt left anything behind.
 */
import type { WechatAuthClient, WechatAuthRequest, WechatResponse } from '../data/wechat_auth_client';
import { SdkWechatAuthGateway, WechatAuthException } from '../data/wechat_auth_gateway';

/**
 * Answers from its public fields and records what the gateway does. The events list keeps the
 * order of the installed check, subscribing and opening; registrations are only counted and do not
 * appear in it.
 */
class FakeWechatClient implements WechatAuthClient {
  installed = true;
  registerAnswers: (boolean | Error)[] = [];
  opens: boolean | Error = true;
  installedError: Error | null = null;
  requests: WechatAuthRequest[] = [];
  registrations = 0;
  listeners = new Set<(response: WechatResponse) => void>();
  events: string[] = [];
  /** Answered by WeChat at once, inside authBy, before it returns. */
  answerWhileOpening: ((request: WechatAuthRequest) => WechatResponse) | null = null;

  async registerApp() {
    this.registrations += 1;
    // Each attempt uses up one prepared answer, and an empty queue means success. With [false,
    // true] the first registration is refused and the second accepted; ?? leaves the false as it
    // is.
    const answer = this.registerAnswers.shift() ?? true;
    if (answer instanceof Error) throw answer;
    return answer;
  }

  async isWeChatInstalled() {
    this.events.push('installed?');
    if (this.installedError) throw this.installedError;
    return this.installed;
  }

  async authBy(request: WechatAuthRequest) {
    this.events.push('authBy');
    this.requests.push(request);
    // Delivered before the outcome in opens is looked at, so the gateway gets the answer while it
    // still waits for this call. It reaches only listeners added before authBy.
    if (this.answerWhileOpening) this.send(this.answerWhileOpening(request));
    if (this.opens instanceof Error) throw this.opens;
    return this.opens;
  }

  addSubscriber(listener: (response: WechatResponse) => void) {
    this.events.push('subscribe');
    this.listeners.add(listener);
    return { cancel: () => this.listeners.delete(listener) };
  }

  send(response: WechatResponse) {
    for (const listener of [...this.listeners]) listener(response);
  }

  get lastState(): string {
    // Throws while no request has been recorded, so flush has to come first.
    return this.requests[this.requests.length - 1].state;
  }
}

function setup(options: { appleAlternative?: boolean } = {}) {
  const client = new FakeWechatClient();
  let seed = 0;
  const gateway = new SdkWechatAuthGateway(client, {
    appId: 'wx-test',
    universalLink: () => 'https://site.example/vemla/',
    appleAlternative: options.appleAlternative,
    // The seed grows with each byte and lives on between calls. For 24 bytes the first call gives
    // 0, 2, 4 up to 46 and the next starts at 24, so two attempts get different but repeatable
    // states.
    randomBytes: (n) => Uint8Array.from({ length: n }, (_v, i) => (i + seed++) % 256),
  });
  return { client, gateway };
}

/** Lets the gateway's awaits before the request run. */
async function flush() {
  // Promise steps are not held back by the fake clock, whereas a setTimeout would never fire
  // unless the test advanced it. Each turn lets one more chained await go on.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

// Has to be in place before the gateway starts its timer, since advanceTimersByTime and
// getTimerCount see only timers made on the fake clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function expectFailure(promise: Promise<unknown>, message: string) {
  // Compares the whole message; toThrow with a text would also accept a longer message that
  // contains it.
  await expect(promise).rejects.toEqual(new WechatAuthException(message));
}

describe('SdkWechatAuthGateway.authorize', () => {
  test('sends a fresh 48-digit state with the userinfo scope and yields the trimmed code', async () => {
    const { client, gateway } = setup();
    // Not awaited yet: the promise can settle only after the answer that is sent further down.
    const first = gateway.authorize();
    await flush();
    expect(client.requests[0]).toEqual({
      scope: 'snsapi_userinfo',
      state: expect.stringMatching(/^[0-9a-f]{48}$/),
      nonAutomatic: false,
    });
    client.send({ type: 'other' });
    client.send({ type: 'auth', state: client.lastState, errCode: 0, code: '  abc  ' });
    await expect(first).resolves.toBe('abc');
    expect(client.listeners.size).toBe(0);
    expect(jest.getTimerCount()).toBe(0);

    const second = gateway.authorize();
    await flush();
    expect(client.requests[1].state).not.toBe(client.requests[0].state);
    client.send({ type: 'auth', state: client.lastState, errCode: 0, code: 'def' });
    await expect(second).resolves.toBe('def');
    // Still one after two sign-ins: a successful registration is kept by the gateway and not
    // repeated.
    expect(client.registrations).toBe(1);
  });

  // A code counts only together with errCode 0: the rows with -1 and null carry the code "x" and
  // fail all the same.
  test.each([
    [{ errCode: 0, code: '   ' }, '微信未返回登录凭证，请重试'],
    [{ errCode: 0, code: null }, '微信未返回登录凭证，请重试'],
    [{ errCode: -2, code: null }, '已取消微信登录'],
    [{ errCode: -4, code: null }, '微信授权未通过，请重新授权'],
    [{ errCode: -5, code: null }, '当前微信版本不支持登录，请升级微信'],
    [{ errCode: -1, code: 'x' }, '微信授权失败，请稍后重试'],
    [{ errCode: null, code: 'x' }, '微信授权失败，请稍后重试'],
  ])('response %j fails with %s and cleans up', async (fields, message) => {
    const { client, gateway } = setup();
    const result = gateway.authorize();
    await flush();
    client.send({ type: 'auth', state: client.lastState, ...fields });
    await expectFailure(result, message);
    expect(client.listeners.size).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a response with another state fails the wait; later responses are ignored', async () => {
    const { client, gateway } = setup();
    const result = gateway.authorize();
    await flush();
    // Kept by hand because the gateway unsubscribes once it is done, and send would then no longer
    // reach it. Calling it directly plays an event that was already under way.
    const listener = [...client.listeners][0];
    client.send({ type: 'auth', state: 'someone-else', errCode: 0, code: 'stolen' });
    listener({ type: 'auth', state: client.lastState, errCode: 0, code: 'late' });
    await expectFailure(result, '微信授权校验失败，请重新登录');
  });

  test('times out after 90 s, ignores a late answer and accepts a new authorisation', async () => {
    const { client, gateway } = setup();
    const result = gateway.authorize();
    await flush();
    const listener = [...client.listeners][0];
    // One millisecond short of the limit the listener must still be there; the next step brings
    // the total to 90,000 and ends the wait.
    jest.advanceTimersByTime(89_999);
    await flush();
    expect(client.listeners.size).toBe(1);
    jest.advanceTimersByTime(1);
    await expectFailure(result, '微信授权已超时，请重新登录');
    expect(client.listeners.size).toBe(0);
    listener({ type: 'auth', state: client.requests[0].state, errCode: 0, code: 'late' });

    const again = gateway.authorize();
    await flush();
    client.send({ type: 'auth', state: client.lastState, errCode: 0, code: 'ok' });
    await expect(again).resolves.toBe('ok');
  });

  describe('while the call that opens WeChat has not answered', () => {
    function unansweredOpen(client: FakeWechatClient) {
      // Replaces the method on this one client with a call that never settles, so neither an open
      // result nor an answer can end the wait.
      client.authBy = (request) => {
        client.requests.push(request);
        return new Promise(() => {});
      };
    }

    test('the timer runs from before the request is sent and ends the wait', async () => {
      const { client, gateway } = setup();
      unansweredOpen(client);
      const result = gateway.authorize();
      await flush();
      // Only the timer can end this attempt, which shows that it was started without waiting for
      // authBy to return.
      jest.advanceTimersByTime(90_000);
      await expectFailure(result, '微信授权已超时，请重新登录');
      expect(client.listeners.size).toBe(0);
      expect(jest.getTimerCount()).toBe(0);
    });

    test('a valid code that arrives first wins, and a later open answer is ignored', async () => {
      const { client, gateway } = setup();
      let releaseOpen: (opened: boolean) => void = () => {};
      client.authBy = (request) => {
        client.requests.push(request);
        return new Promise((resolve) => (releaseOpen = resolve));
      };
      const result = gateway.authorize();
      await flush();
      client.send({ type: 'auth', state: client.lastState, errCode: 0, code: 'first' });
      await expect(result).resolves.toBe('first');
      expect(client.listeners.size).toBe(0);
      expect(jest.getTimerCount()).toBe(0);
      // Says that WeChat did not open after the code has already been delivered. The result is
      // settled by then, and the flush lets the gateway's remaining steps run before the test
      // ends.
      releaseOpen(false);
      await flush();
    });
  });

  test('a second authorisation while one runs is refused without disturbing it', async () => {
    const { client, gateway } = setup();
    const first = gateway.authorize();
    // Called in the same turn as the first, before its awaits have moved on, so an attempt has to
    // count as running from its very start.
    await expectFailure(gateway.authorize(), '微信授权正在进行，请稍候');
    await flush();
    client.send({ type: 'auth', state: client.lastState, errCode: 0, code: 'one' });
    await expect(first).resolves.toBe('one');
  });

  test('WeChat not installed fails before any listener or timer, and a retry is accepted', async () => {
    const { client, gateway } = setup();
    client.installed = false;
    await expectFailure(gateway.authorize(), '未检测到微信，请先安装微信后再试');
    expect(client.events).toEqual(['installed?']);
    expect(jest.getTimerCount()).toBe(0);
    // Would be refused as already in progress if the failed attempt had not released its claim.
    await expectFailure(gateway.authorize(), '未检测到微信，请先安装微信后再试');
  });

  test('with the Apple alternative the missing WeChat names the Apple button', async () => {
    const { client, gateway } = setup({ appleAlternative: true });
    client.installed = false;
    await expectFailure(gateway.authorize(), '微信登录在当前设备不可用，请使用下方「通过 Apple 登录」继续');
  });

  test('a refused registration fails and is tried again at the next attempt', async () => {
    const { client, gateway } = setup();
    client.registerAnswers = [false, true];
    await expectFailure(gateway.authorize(), '微信登录初始化失败，请稍后重试');
    const second = gateway.authorize();
    await flush();
    client.send({ type: 'auth', state: client.lastState, errCode: 0, code: 'ok' });
    await expect(second).resolves.toBe('ok');
    // Two registrations for two attempts: unlike a success, a refusal is not remembered.
    expect(client.registrations).toBe(2);
  });

  test.each([
    ['WeChat did not open', (c: FakeWechatClient) => (c.opens = false), '无法拉起微信授权，请稍后重试'],
    [
      'authBy throws',
      (c: FakeWechatClient) => (c.opens = new Error('sdk')),
      '微信登录暂时不可用，请稍后重试',
    ],
    [
      'the installed check throws',
      (c: FakeWechatClient) => (c.installedError = new Error('sdk')),
      '微信登录暂时不可用，请稍后重试',
    ],
    [
      'registration throws',
      (c: FakeWechatClient) => (c.registerAnswers = [new Error('sdk')]),
      '微信登录暂时不可用，请稍后重试',
    ],
  ])('%s: fails with its message and leaves nothing behind', async (_name, arrange, message) => {
    const { client, gateway } = setup();
    arrange(client);
    await expectFailure(gateway.authorize(), message);
    expect(client.listeners.size).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
    // Undoes the arranged faults for the retry. A registration error needs no reset, because the
    // first attempt has already taken it from the queue.
    client.opens = true;
    client.installedError = null;
    const next = gateway.authorize();
    await flush();
    client.send({ type: 'auth', state: client.lastState, errCode: 0, code: 'next' });
    await expect(next).resolves.toBe('next');
  });

  test('a failure answered while WeChat opens is reported once the request returns', async () => {
    const { client, gateway } = setup();
    // The cancel answer arrives inside authBy, which then reports that WeChat opened. The gateway
    // must have subscribed beforehand and must hold on to the failure, or nothing would end the
    // wait on the stopped clock.
    client.answerWhileOpening = (request) => ({
      type: 'auth',
      state: request.state,
      errCode: -2,
      code: null,
    });
    await expectFailure(gateway.authorize(), '已取消微信登录');
  });
});

describe('SdkWechatAuthGateway.isAvailable', () => {
  test('without the Apple alternative it is true without asking WeChat', async () => {
    const { client, gateway } = setup();
    // With WeChat marked as missing, a true result cannot come from the installed check, and the
    // empty event list confirms that it was not asked.
    client.installed = false;
    await expect(gateway.isAvailable()).resolves.toBe(true);
    expect(client.events).toEqual([]);
  });

  // In the last row the check throws although installed is true: a failing check counts as
  // unavailable and does not reach the caller as an error.
  test.each([
    [true, null, true],
    [false, null, false],
    [true, new Error('sdk'), false],
  ])('with the Apple alternative: installed %s, error %s gives %s', async (installed, error, available) => {
    const { client, gateway } = setup({ appleAlternative: true });
    client.installed = installed;
    client.installedError = error;
    await expect(gateway.isAvailable()).resolves.toBe(available);
  });
});
