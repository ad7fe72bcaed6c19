import { AppConfig } from '@/core/config/app_config';

/** One picture for the image viewer. */
export type VemlaImageSource =
  { readonly kind: 'network'; readonly url: string } | { readonly kind: 'file'; readonly path: string };

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the constructors and their type share one name
export const VemlaImageSource = {
  /** A network picture, read through the disk cache of downloaded images. */
  network(url: string): VemlaImageSource {
    return { kind: 'network', url };
  },
  /** A picture in a local file (a path or a file address). */
  file(path: string): VemlaImageSource {
    return { kind: 'file', path };
  },
};

/** The address an image view loads a source from. */
export function sourceUri(source: VemlaImageSource): string {
  if (source.kind === 'network') return source.url;
  return /^[a-z][a-z0-9+.-]*:/i.test(source.path) ? source.path : `file://${source.path}`;
}

/** The list the viewer shows: the resolved non-empty addresses as network pictures, then `sources`. */
export function viewerSources(
  urls: readonly string[],
  sources: readonly VemlaImageSource[],
): VemlaImageSource[] {
  const network = urls
    .map((url) => AppConfig.resolveImageUrl(url))
    .filter((url) => url !== '')
    .map((url) => VemlaImageSource.network(url));
  return [...network, ...sources];
}

export function clampIndex(index: number, length: number): number {
  if (!Number.isFinite(index)) return 0;
  return Math.min(length - 1, Math.max(0, Math.trunc(index)));
}
