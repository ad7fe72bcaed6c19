import { requireOptionalNativeModule } from 'expo';

import {
  INCOMING_SAGA_NATIVE_MODULE,
  nativeIncomingSagaChannel,
  noopIncomingSagaChannel,
  type IncomingSagaChannel,
  type IncomingSagaNativeModule,
} from './incoming_saga_channel';
import { IncomingSagaController } from './incoming_saga_controller';
import { receivedFileFolder } from './incoming_saga_files';

export type { IncomingSagaController };

/**
 * The slot for Saga files the host hands over, listening on `channel` (by default the platform's). The
 * application builds it at start, before the kit services, so that a file handed over at launch waits.
 */
export function createIncomingSaga(channel?: IncomingSagaChannel): IncomingSagaController {
  const incomingSaga = new IncomingSagaController({
    channel: channel ?? createIncomingSagaChannel(),
    folder: receivedFileFolder,
  });
  incomingSaga.build();
  return incomingSaga;
}

/** The application's channel: the native one on Android builds that carry the module, else the no-op one. */
export function createIncomingSagaChannel(): IncomingSagaChannel {
  let native: IncomingSagaNativeModule | null = null;
  try {
    native = requireOptionalNativeModule<IncomingSagaNativeModule>(INCOMING_SAGA_NATIVE_MODULE);
  } catch {
    native = null;
  }
  if (native !== null) return nativeIncomingSagaChannel(native);
  // Loaded here only: the browser's development and test builds simulate the host side.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const simulated = require('./simulated_incoming_saga') as typeof import('./simulated_incoming_saga');
  return simulated.simulatedIncomingSagaEnabled()
    ? simulated.simulatedIncomingSagaChannel()
    : noopIncomingSagaChannel;
}
