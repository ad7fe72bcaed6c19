/**
 * The web build's cover picture: the browser decodes pictures off the main thread for the image element
 * itself, so the element gets the address at once and reports the decoded size when it has loaded. There
 * is no decoding width to ask for in a browser.
 */
import { useCallback, useState } from 'react';

import type { DecodedPicture } from './decoded_picture';

export type { DecodedPicture } from './decoded_picture';

interface Loaded {
  readonly uri: string;
  readonly width: number;
  readonly height: number;
}

export function useDecodedPicture(uri: string, _decodeWidth: number): DecodedPicture {
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  const onLoad = useCallback(
    (event: { source: { width: number; height: number } }) =>
      setLoaded({ uri, width: event.source.width, height: event.source.height }),
    [uri],
  );
  const onError = useCallback(() => setFailed(uri), [uri]);
  if (uri === '' || failed === uri) return { source: null, size: null };
  const size = loaded !== null && loaded.uri === uri ? { width: loaded.width, height: loaded.height } : null;
  return { source: { uri }, size, onLoad, onError };
}
