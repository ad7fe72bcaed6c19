/**
 * A cover picture asked of the image loader at a decoding width (device pixels): the source to draw and,
 * once decoded, the picture's pixel size. Until then, and when it fails, there is no source.
 */
import { Image, type ImageRef } from 'expo-image';
import { useEffect, useState } from 'react';

export interface DecodedPicture {
  /** What to draw; null while loading, on failure and for an empty address. */
  readonly source: ImageRef | { readonly uri: string } | null;
  /** The decoded pixel size, once known. */
  readonly size: { readonly width: number; readonly height: number } | null;
  /** For the image view (the web build learns the size when the view has loaded the picture). */
  readonly onLoad?: (event: { source: { width: number; height: number } }) => void;
  readonly onError?: () => void;
}

interface Decoded {
  readonly uri: string;
  readonly width: number;
  readonly image: ImageRef;
}

export function useDecodedPicture(uri: string, decodeWidth: number): DecodedPicture {
  const [decoded, setDecoded] = useState<Decoded | null>(null);
  useEffect(() => {
    if (uri === '') return;
    let live = true;
    Image.loadAsync({ uri }, { maxWidth: decodeWidth }).then(
      (image) => {
        if (live) setDecoded({ uri, width: decodeWidth, image });
      },
      () => {
        // A picture that fails to load leaves the placeholder and the starting shape in place.
      },
    );
    return () => {
      live = false;
    };
  }, [uri, decodeWidth]);
  const image =
    decoded !== null && decoded.uri === uri && decoded.width === decodeWidth ? decoded.image : null;
  return { source: image, size: image === null ? null : { width: image.width, height: image.height } };
}
