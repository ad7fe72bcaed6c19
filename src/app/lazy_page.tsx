import { type ComponentType, lazy, Suspense } from 'react';
import { View } from 'react-native';

import { vemLaPalette } from '@/core/theme/app_theme';

import { useAppServices } from './app_services_context';
import { loadedFeatureServicesModule, loadFeatureServicesModule } from './feature_services_module';

/**
 * A page whose module loads when it is first shown, so that the web build splits it off the start-up
 * bundle. It also waits for the feature services' module, which every such page uses, and draws the page
 * inside that module's query scope. While it loads, the page's place shows the page background. Typed as
 * the page itself.
 */
export function lazyPage<M, K extends keyof M & string>(load: () => Promise<M>, name: K): M[K] {
  const Lazy = lazy(async () => {
    const [module] = await Promise.all([load(), loadFeatureServicesModule()]);
    const Page = module[name] as unknown as ComponentType<Record<string, unknown>>;
    const { QueryScope } = loadedFeatureServicesModule()!;
    function ScopedPage(props: Record<string, unknown>) {
      const { queryClient } = useAppServices();
      return (
        <QueryScope client={queryClient}>
          <Page {...props} />
        </QueryScope>
      );
    }
    return { default: ScopedPage };
  });
  function LazyPage(props: Record<string, unknown>) {
    return (
      <Suspense fallback={<View style={{ flex: 1, backgroundColor: vemLaPalette.cream }} />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  LazyPage.displayName = `Lazy(${name})`;
  return LazyPage as unknown as M[K];
}
