import { CryptoDigestAlgorithm, digestStringAsync } from 'expo-crypto';

import { secureRandomBytes, type RandomBytes } from './secure_random';

/** An Apple sign-in failure; its text is the user-facing message. */
export class AppleAuthException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AppleAuthException';
  }

  override toString(): string {
    return this.message;
  }
}

/** The user cancelled the Apple sign-in. */
export class AppleAuthCancelledException extends AppleAuthException {
  constructor() {
    super('Apple 登录已取消');
    this.name = 'AppleAuthCancelledException';
  }
}

/** The credential the platform returns. */
export interface AppleAuthCredential {
  readonly userIdentifier: string | null;
  readonly identityToken: string | null;
  readonly authorizationCode: string | null;
  readonly email: string | null;
  readonly givenName: string | null;
  readonly familyName: string | null;
}

/** The platform's authorisation error with its code ("canceled" when the user cancelled). */
export class AppleAuthorizationError extends Error {
  constructor(
    readonly code: string,
    message = `Apple authorization failed: ${code}`,
  ) {
    super(message);
    this.name = 'AppleAuthorizationError';
  }
}

/** The platform has no Apple sign-in. */
export class AppleSignInNotSupportedError extends Error {
  constructor() {
    super('Sign in with Apple is not supported on this device');
    this.name = 'AppleSignInNotSupportedError';
  }
}

/** The platform's Apple sign-in. */
export interface AppleSignInClient {
  requestCredential(request: { hashedNonce: string }): Promise<AppleAuthCredential>;
}

/**
 * The platform client of this build. The Apple sign-in of Android and the web needs settings for the
 * web-based flow that this build does not carry, so every request fails.
 */
export class PluginAppleSignInClient implements AppleSignInClient {
  async requestCredential(): Promise<AppleAuthCredential> {
    throw new Error('Sign in with Apple needs web authentication settings on this platform');
  }
}

export interface AppleAuthGateway {
  authorize(): Promise<AppleAuthCredential>;
}

export type NonceGenerator = (length: number) => string;
export type Sha256Hex = (text: string) => Promise<string>;

const NONCE_CHARACTERS = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz-._';

/** A random nonce of `length` characters from digits, letters, "-", "." and "_" (no modulo bias). */
export function createNonce(length: number, randomBytes: RandomBytes = secureRandomBytes): string {
  const n = NONCE_CHARACTERS.length;
  const limit = 256 - (256 % n);
  let nonce = '';
  while (nonce.length < length) {
    for (const byte of randomBytes(length)) {
      if (byte < limit && nonce.length < length) nonce += NONCE_CHARACTERS[byte % n];
    }
  }
  return nonce;
}

export const sha256Hex: Sha256Hex = async (text) =>
  (await digestStringAsync(CryptoDigestAlgorithm.SHA256, text)).toLowerCase();

/** Requests an Apple ID credential with a hashed nonce and maps every failure to a message. */
export class SignInWithAppleAuthGateway implements AppleAuthGateway {
  constructor(
    private readonly client: AppleSignInClient,
    private readonly nonce: NonceGenerator = (length) => createNonce(length),
    private readonly hash: Sha256Hex = sha256Hex,
  ) {}

  async authorize(): Promise<AppleAuthCredential> {
    try {
      const nonce = this.nonce(32);
      if (nonce === '') throw new AppleAuthException('Apple 登录初始化失败，请稍后重试');
      const hashedNonce = await this.hash(nonce);
      return await this.client.requestCredential({ hashedNonce });
    } catch (error) {
      if (error instanceof AppleAuthorizationError) {
        if (error.code === 'canceled') throw new AppleAuthCancelledException();
        throw new AppleAuthException('Apple 授权未完成，请稍后重试');
      }
      if (error instanceof AppleSignInNotSupportedError) {
        throw new AppleAuthException('当前设备暂不支持通过 Apple 登录');
      }
      if (error instanceof AppleAuthException) throw error;
      throw new AppleAuthException('Apple 登录暂时不可用，请稍后重试');
    }
  }
}
