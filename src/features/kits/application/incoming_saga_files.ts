/**
 * The received Saga files as the import page reads them and the slot removes them: on the phone, files
 * of the host's app-private incoming folder, read and removed through expo-file-system.
 */
import { Directory, File, Paths } from 'expo-file-system';

import { localFileUri } from '@/features/kits/data/kits_repository';

import type { ReceivedFileFolder } from './incoming_saga_controller';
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

export const receivedFileFolder: ReceivedFileFolder = {
  async list(directory) {
    const folder = new Directory(localFileUri(directory));
    if (!folder.exists) return [];
    const base = directory.replace(/\/+$/, '');
    return folder
      .list()
      .filter((entry): entry is File => entry instanceof File)
      .map((file) => ({ path: `${base}/${file.name}`, modifiedAt: file.lastModified ?? null }));
  },
  async remove(path) {
    const file = new File(localFileUri(path));
    if (file.exists) file.delete();
  },
};
