import { QueryClient } from '@tanstack/react-query';

import { ApiSessionEndedException, ApiUnauthorizedException } from '@/core/network/api_exception';

const MAX_RETRIES = 10;

/** Failures of the programming kind, which a retry cannot mend. */
function isProgrammingError(error: unknown): boolean {
  return (
    error instanceof TypeError ||
    error instanceof RangeError ||
    error instanceof ReferenceError ||
    error instanceof SyntaxError
  );
}

/** Whether a failed load is tried again: up to 10 times, never for a programming error or a lost session. */
export function shouldRetryQuery(failureCount: number, error: unknown): boolean {
  if (failureCount >= MAX_RETRIES) return false;
  return (
    !isProgrammingError(error) &&
    !(error instanceof ApiUnauthorizedException) &&
    !(error instanceof ApiSessionEndedException)
  );
}

/** 200 ms before the first retry, doubling up to 6.4 s. */
export function queryRetryDelay(attemptIndex: number): number {
  return Math.min(200 * 2 ** attemptIndex, 6400);
}

export function createAppQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { retry: shouldRetryQuery, retryDelay: queryRetryDelay, refetchOnWindowFocus: false },
      mutations: { retry: false },
    },
  });
}
