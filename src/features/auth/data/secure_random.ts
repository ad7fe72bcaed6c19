import { getRandomBytes } from 'expo-crypto';

/** `count` bytes from the platform's cryptographically secure source. */
export type RandomBytes = (count: number) => Uint8Array;

export const secureRandomBytes: RandomBytes = (count) => getRandomBytes(count);

export function toHex(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += byte.toString(16).padStart(2, '0');
  return text;
}
