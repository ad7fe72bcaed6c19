import { loadOnce } from '@/core/utils/load_once';

/**
 * The web export's chunk of modules shared by the lazily loaded pages is not loaded by the page itself
 * (the build lists it in `<meta name="vemla-deferred-chunk">` instead of a script tag), since nothing before
 * sign-in needs it. This makes every chunk load bring it beside and wait for it, so a lazy page always
 * finds the modules it shares with the others. Without the meta tag (the development server) nothing
 * changes.
 */
type LoadBundle = (path: string) => Promise<void>;

export function deferredChunkPaths(doc: Pick<Document, 'querySelectorAll'>): string[] {
  return Array.from(doc.querySelectorAll<HTMLMetaElement>('meta[name="vemla-deferred-chunk"]'))
    .map((meta) => meta.content)
    .filter((path) => path !== '');
}

/**
 * Wraps a chunk loader so that any chunk also loads `firstPaths` (once, retried after a failure), beside
 * it, and counts as loaded only when they are: a chunk only defines its modules, which are run after.
 */
export function afterChunks(load: LoadBundle, firstPaths: readonly string[]): LoadBundle {
  const first = loadOnce(() => Promise.all(firstPaths.map((p) => load(p))));
  return async (path) => {
    if (firstPaths.includes(path)) return load(path);
    await Promise.all([first(), load(path)]);
  };
}

export function deferSharedChunks(): void {
  const paths = deferredChunkPaths(document);
  if (paths.length === 0) return;
  const g = globalThis as unknown as Record<string, unknown> & { __METRO_GLOBAL_PREFIX__?: string };
  const name = `${g.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
  const current = g[name];
  if (typeof current === 'function') {
    g[name] = afterChunks(current as LoadBundle, paths);
    return;
  }
  // The loader is not installed yet: wrap it when it is.
  let wrapped: LoadBundle | undefined;
  Object.defineProperty(globalThis, name, {
    configurable: true,
    get: () => wrapped,
    set: (load: LoadBundle) => {
      wrapped = afterChunks(load, paths);
    },
  });
}
