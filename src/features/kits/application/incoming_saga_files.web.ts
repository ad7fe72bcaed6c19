/** The received Saga files of the browser build: the simulated host's files, held in memory. */
import type { ReceivedFileFolder } from './incoming_saga_controller';
import type { IncomingFileAccess } from './saga_import_controller';
import { simulatedIncomingFiles } from './simulated_incoming_saga';

export const incomingFileAccess: IncomingFileAccess = {
  async kindOf(path) {
    return simulatedIncomingFiles.has(path) ? 'file' : 'missing';
  },
  uploadAddress: (path) => simulatedIncomingFiles.addressOf(path) ?? path,
};

/** Nothing outlives the page here, so there is nothing old to list at start. */
export const receivedFileFolder: ReceivedFileFolder = {
  list: async () => [],
  remove: async (path) => simulatedIncomingFiles.remove(path),
};
