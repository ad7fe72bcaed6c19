import type { JsonObject } from '@/core/network/json';

/** The member flag that "/me" may report. */
export class Entitlement {
  constructor(readonly isActive: boolean) {}

  /** Set only when "active" or "isActive" is exactly true. */
  static fromJson(data: JsonObject): Entitlement {
    return new Entitlement(data.active === true || data.isActive === true);
  }
}
