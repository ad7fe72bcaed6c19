import { createIncomingSagaChannel, type IncomingSagaChannel } from './incoming_saga_channel';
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
