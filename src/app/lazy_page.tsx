import { type ComponentType, useEffect, useState } from 'react';
import { View } from 'react-native';

import { vemLaPalette } from '@/core/theme/app_theme';
import { loadOnce } from '@/core/utils/load_once';

import { useAppServices } from './app_services_context';
import { loadedFeatureServicesModule, loadFeatureServicesModule } from './feature_services_module';

/** A lazily loaded page, typed as the page itself, with a way to start loading it before it is shown. */
export type LazyPage<P> = P & { preload(): Promise<void> };

/**
 * A page whose module loads when it is first shown (or preloaded), so that the web build splits it off
 * the start-up bundle. It also waits for the feature services' module, which every such page uses, and
 * draws the page inside that module's query scope. While it loads, the page's place shows the page
 * background.
 *
 * The page does not suspend: React holds back a suspended tree's reveal for a while after its fallback
 * was shown, which would leave a loaded page waiting. A page whose module has loaded is drawn at once
 * (a preloaded page on its first render); one that is still loading draws the background and is drawn
 * by an ordinary update as soon as its module is there. A failed load is thrown to the error boundary;
 * the next mount tries again.
 */
export function lazyPage<M, K extends keyof M & string>(load: () => Promise<M>, name: K): LazyPage<M[K]> {
  let Loaded: ComponentType<Record<string, unknown>> | null = null;
  const preload = loadOnce(async () => {
    const [module] = await Promise.all([load(), loadFeatureServicesModule()]);
    if (Loaded !== null) return;
    const Page = module[name] as unknown as ComponentType<Record<string, unknown>>;
    const { QueryScope } = loadedFeatureServicesModule()!;
    Loaded = function ScopedPage(props: Record<string, unknown>) {
      const { queryClient } = useAppServices();
      return (
        <QueryScope client={queryClient}>
          <Page {...props} />
        </QueryScope>
      );
    };
  });
  function LazyPage(props: Record<string, unknown>) {
    const [failure, setFailure] = useState<{ error: unknown } | null>(null);
    const [, setLoaded] = useState(false);
    const waiting = Loaded === null && failure === null;
    // Started while rendering, not a frame later in the effect; the effect hears how it ends.
    if (waiting) preload().catch(() => {});
    useEffect(() => {
      if (!waiting) return;
      let live = true;
      preload().then(
        () => live && setLoaded(true),
        (error: unknown) => live && setFailure({ error }),
      );
      return () => {
        live = false;
      };
    }, [waiting]);
    if (failure !== null) throw failure.error;
    if (Loaded === null) return <View style={{ flex: 1, backgroundColor: vemLaPalette.cream }} />;
    return <Loaded {...props} />;
  }
  LazyPage.displayName = `Lazy(${name})`;
  LazyPage.preload = preload;
  return LazyPage as unknown as LazyPage<M[K]>;
}
