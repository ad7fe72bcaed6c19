import type { ApiClient } from '@/core/network/api_client';

import { SmartIntakeRepository } from '../data/smart_intake_repository';

export interface SmartIntakeServices {
  readonly smartIntakeRepository: SmartIntakeRepository;
}

/** The smart intake services as the application builds them once, over the one API client. */
export function createSmartIntakeServices(options: {
  apiClient: ApiClient;
  smartIntakeRepository?: SmartIntakeRepository;
}): SmartIntakeServices {
  return {
    smartIntakeRepository: options.smartIntakeRepository ?? new SmartIntakeRepository(options.apiClient),
  };
}
