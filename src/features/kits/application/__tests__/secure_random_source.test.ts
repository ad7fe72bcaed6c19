/*
 * Feeds scripted bytes to the random source, so that each draw is known in advance and the number
 * of bytes it takes can be checked.
 */
import { createSecureRandomSource } from '../secure_random_source';

/** Serves the given bytes in order. */
function bytesOf(...chunks: number[][]) {
  const queue = chunks.flat();
  const served: number[] = [];
  const read = (count: number) => {
    const out = queue.splice(0, count);
    if (out.length < count) throw new Error('out of bytes');
    served.push(count);
    return Uint8Array.from(out);
  };
  return { read, served };
}

test('whole numbers: draws at or above the last full multiple of the bound are thrown back', () => {
  // 2^32 mod 3 is 1, so only 0xFFFFFFFF falls outside the fair range for the bound 3.
  const source = bytesOf([0xff, 0xff, 0xff, 0xff], [0, 0, 0, 5]);
  // The first four bytes are rejected, the next four give 5, and 5 % 3 is 2.
  expect(createSecureRandomSource(source.read).nextInt(3)).toBe(2);
  expect(source.served).toEqual([4, 4]);

  const fair = bytesOf([0xff, 0xff, 0xff, 0xfe]);
  expect(createSecureRandomSource(fair.read).nextInt(3)).toBe(0xfffffffe % 3);
  // The script is used up here, so a read would throw a plain Error; RangeError shows the bound is
  // checked before drawing.
  expect(() => createSecureRandomSource(fair.read).nextInt(0)).toThrow(RangeError);
});

test('reals stay in [0, 1) at both ends of the byte range', () => {
  expect(createSecureRandomSource(bytesOf(Array(7).fill(0)).read).nextDouble()).toBe(0);
  // All bits set is the case where rounding could reach 1.
  const top = createSecureRandomSource(bytesOf(Array(7).fill(0xff)).read).nextDouble();
  expect(top).toBeLessThan(1);
  expect(top).toBeGreaterThan(0.999999);
});
