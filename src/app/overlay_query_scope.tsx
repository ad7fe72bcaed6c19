import type { ReactNode } from 'react';

import { useAppServices } from './app_services_context';
import { loadedFeatureServicesModule } from './feature_services_module';

/**
 * The query scope of an overlay: the overlays are drawn above the pages, outside their scopes. Until the
 * feature services' module has loaded no page past sign-in has opened one, and none is given.
 */
export function OverlayQueryScope({ children }: { children?: ReactNode }) {
  const services = useAppServices();
  const module = loadedFeatureServicesModule();
  if (module === null) return children;
  return <module.QueryScope client={services.queryClient}>{children}</module.QueryScope>;
}
