/*
 * Checks that the gateway turns a nonce, its hash and a client's answer into either the client's
 * credential or one of its own exceptions. The client, the nonce source and the hash function are
 * passed in, so a test can swap one part and watch how the result of authorize changes. The nonce
 * is drawn and hashed first, and the client receives the hash, not the nonce itself.
 */
import { createHash } from 'node:crypto';

import {
  AppleAuthCancelledException,
  AppleAuthException,
  AppleAuthorizationError,
  AppleSignInNotSupportedError,
  PluginAppleSignInClient,
  SignInWithAppleAuthGateway,
  createNonce,
  type AppleSignInClient,
} from '../data/apple_auth_gateway';

const nodeSha256 = async (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

const credential = {
  userIdentifier: 'u',
  identityToken: 't',
  authorizationCode: 'c',
  email: null,
  givenName: null,
  familyName: null,
};

describe('SignInWithAppleAuthGateway', () => {
  test('requests the credential with the SHA-256 of a fresh 32-character nonce', async () => {
    const requests: string[] = [];
    const nonces: string[] = [];
    const client: AppleSignInClient = {
      requestCredential: async ({ hashedNonce }) => {
        requests.push(hashedNonce);
        return credential;
      },
    };
    const gateway = new SignInWithAppleAuthGateway(
      client,
      (length) => {
        const nonce = createNonce(length);
        nonces.push(nonce);
        return nonce;
      },
      nodeSha256,
    );
    await expect(gateway.authorize()).resolves.toBe(credential);
    await gateway.authorize();
    expect(nonces[0]).toMatch(/^[0-9A-Za-z._-]{32}$/);
    expect(nonces[0]).not.toBe(nonces[1]);
    expect(requests[0]).toBe(createHash('sha256').update(nonces[0]).digest('hex'));
    expect(requests[0]).toMatch(/^[0-9a-f]{64}$/);
  });

  // In these rows the middle value is what the client rejects with and the last is what authorize
  // must reject with. An exception of the gateway's own passes through with its text, while an
  // unknown error such as the TypeError gets a general message.
  test.each([
    ['cancelled', new AppleAuthorizationError('canceled'), new AppleAuthCancelledException()],
    [
      'another code',
      new AppleAuthorizationError('failed'),
      new AppleAuthException('Apple 授权未完成，请稍后重试'),
    ],
    [
      'not supported',
      new AppleSignInNotSupportedError(),
      new AppleAuthException('当前设备暂不支持通过 Apple 登录'),
    ],
    ['own failure', new AppleAuthException('x'), new AppleAuthException('x')],
    ['anything else', new TypeError('boom'), new AppleAuthException('Apple 登录暂时不可用，请稍后重试')],
  ])('%s is mapped', async (_name, thrown, expected) => {
    const gateway = new SignInWithAppleAuthGateway(
      { requestCredential: async () => Promise.reject(thrown) },
      () => 'n'.repeat(32),
      nodeSha256,
    );
    const failure = await gateway.authorize().catch((e: unknown) => e);
    expect(failure).toEqual(expected);
    // toEqual does not compare classes, so the constructor check is what separates a cancellation
    // from an ordinary failure.
    expect((failure as Error).constructor).toBe(expected.constructor);
  });

  // The same client ends with a different message in the next test, so this text shows that the
  // empty nonce decided the outcome.
  test('an empty nonce fails with the set-up message', async () => {
    const gateway = new SignInWithAppleAuthGateway(new PluginAppleSignInClient(), () => '', nodeSha256);
    await expect(gateway.authorize()).rejects.toEqual(
      new AppleAuthException('Apple 登录初始化失败，请稍后重试'),
    );
  });

  test('the platform client of this build always ends with the generic message', async () => {
    const gateway = new SignInWithAppleAuthGateway(
      new PluginAppleSignInClient(),
      () => 'n'.repeat(32),
      nodeSha256,
    );
    await expect(gateway.authorize()).rejects.toEqual(
      new AppleAuthException('Apple 登录暂时不可用，请稍后重试'),
    );
  });

  test('createNonce draws only bytes that map without bias', () => {
    // 195 and above are thrown away (65 characters); the rest map by remainder.
    const bytes = [200, 0, 64, 255, 1];
    // splice removes the bytes it hands out, so a further draw continues along the list. 200 and
    // 255 are dropped; 0 gives '0', 64 gives '_' (the last of the 65) and 1 gives '1'.
    const nonce = createNonce(3, (n) => Uint8Array.from(bytes.splice(0, n)));
    expect(nonce).toBe('0_1');
  });
});
