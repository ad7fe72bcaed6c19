import { File, Paths } from 'expo-file-system';

let serial = 0;

/** A picture's bytes as a local address the image library can open, and how to remove it again. */
export function writeTempImage(bytes: Uint8Array, extension: string): { uri: string; dispose(): void } {
  serial += 1;
  const file = new File(Paths.cache, `vemla-image-${Date.now()}-${serial}.${extension}`);
  file.create({ overwrite: true });
  file.write(bytes);
  return {
    uri: file.uri,
    dispose() {
      try {
        if (file.exists) file.delete();
      } catch {
        // The cache directory is cleared by the system in the end.
      }
    },
  };
}

/** Removes a file the image library wrote, if it is one of the app's own local files. */
export function removeLocalFile(uri: string): void {
  if (!uri.startsWith('file:')) return;
  try {
    const file = new File(uri);
    if (file.exists) file.delete();
  } catch {
    // See above.
  }
}

/** The bytes of a local file. */
export async function readLocalBytes(uri: string): Promise<Uint8Array> {
  return new File(uri).bytes();
}
