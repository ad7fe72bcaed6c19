/**
 * A `RandomSource` over the platform's cryptographically secure bytes (expo-crypto). Whole numbers are
 * drawn by rejection sampling, so every value below the bound is equally likely.
 */
import { getRandomBytes } from 'expo-crypto';

import type { RandomSource } from '@/features/kits/domain/random_start_rules';

/** `count` secure random bytes. */
export type RandomBytes = (count: number) => Uint8Array;

const TWO_POW_32 = 0x1_0000_0000;

function uint32(bytes: RandomBytes): number {
  const b = bytes(4);
  return ((b[0] << 24) >>> 0) + (b[1] << 16) + (b[2] << 8) + b[3];
}

export function createSecureRandomSource(bytes: RandomBytes = getRandomBytes): RandomSource {
  return {
    nextInt(bound) {
      if (!Number.isInteger(bound) || bound < 1 || bound > TWO_POW_32) {
        throw new RangeError(`random bound out of range: ${bound}`);
      }
      // The largest multiple of the bound that fits; draws at or above it are thrown back.
      const limit = TWO_POW_32 - (TWO_POW_32 % bound);
      for (;;) {
        const value = uint32(bytes);
        if (value < limit) return value % bound;
      }
    },
    nextDouble() {
      // 53 random bits over 2^53.
      const b = bytes(7);
      let high = 0;
      for (let i = 0; i < 3; i += 1) high = high * 256 + b[i];
      let low = 0;
      for (let i = 3; i < 7; i += 1) low = low * 256 + b[i];
      return ((high & 0x1f_ffff) * TWO_POW_32 + low) / 2 ** 53;
    },
  };
}
