import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import type { ReactNode } from 'react';

/**
 * Hands the application's query cache to the views below it: each page past sign-in and each overlay.
 * It lives with the feature services' module rather than at the root, so the web build's start-up bundle
 * carries no query library: the start screens read none.
 */
export function QueryScope({ client, children }: { client: QueryClient; children?: ReactNode }) {
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}
