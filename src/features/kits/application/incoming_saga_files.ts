/**
 * The received Saga files as the import page reads them: on the phone, files of the host's app-private
 * incoming folder, read through expo-file-system.
 */
import { File, Paths } from 'expo-file-system';

import { localFileUri } from '@/features/kits/data/kits_repository';

import type { IncomingFileAccess } from './saga_import_controller';

export const incomingFileAccess: IncomingFileAccess = {
  async kindOf(path) {
    const uri = localFileUri(path);
    const info = Paths.info(uri);
    if (!info.exists) return 'missing';
    return info.isDirectory === false && new File(uri).exists ? 'file' : 'other';
  },
  uploadAddress: (path) => localFileUri(path),
};
