/** A picture's bytes as an object address the browser's image loader opens, and how to revoke it. */
export function writeTempImage(bytes: Uint8Array, extension: string): { uri: string; dispose(): void } {
  const type = extension === 'jpg' ? 'image/jpeg' : `image/${extension}`;
  const uri = URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
  return { uri, dispose: () => URL.revokeObjectURL(uri) };
}

/** Revokes an object address the image library made. */
export function removeLocalFile(uri: string): void {
  if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
}

/** The bytes behind a local or object address. */
export async function readLocalBytes(uri: string): Promise<Uint8Array> {
  const response = await fetch(uri);
  return new Uint8Array(await response.arrayBuffer());
}
