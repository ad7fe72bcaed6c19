/*
 * Checks that Entitlement.fromJson accepts only a boolean true under either key, so 'true', 1 and
 * a missing key give false.
 */
import type { JsonObject } from '@/core/network/json';

import { Entitlement } from '../entitlement';

test.each<[JsonObject, boolean]>([
  [{ active: true }, true],
  [{ isActive: true }, true],
  [{ active: false, isActive: true }, true],
  [{ active: 'true' }, false],
  [{ active: 1 }, false],
  [{}, false],
])('%j → %p', (json, isActive) => {
  expect(Entitlement.fromJson(json).isActive).toBe(isActive);
});
