import { Asset } from 'expo-asset';

import { readLocalBytes } from './local_image_file';

/** Reads the bytes of a bundled picture (a `require`d asset module) every time it is called. */
export function createAssetBytesLoader(assetModule: number): () => Promise<Uint8Array> {
  return async () => {
    const asset = Asset.fromModule(assetModule);
    await asset.downloadAsync();
    return readLocalBytes(asset.localUri ?? asset.uri);
  };
}
