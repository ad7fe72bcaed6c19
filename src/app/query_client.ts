import { QueryClient } from '@tanstack/react-query';

import {
  ApiException,
  ApiSessionEndedException,
  ApiUnauthorizedException,
} from '@/core/network/api_exception';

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

/**
 * A definite answer of the service: a 4xx reply, which a repeat cannot change. A time-out (408) and a
 * rate limit (429) ask for a repeat and are not counted here.
 */
function isDefiniteRefusal(error: unknown): boolean {
  if (!(error instanceof ApiException)) return false;
  const status = error.statusCode;
  return status !== null && status >= 400 && status <= 499 && status !== 408 && status !== 429;
}

/**
 * Whether a failed load is tried again: up to 10 times for a transport failure or a 5xx reply; never for
 * a programming error, a lost session (401) or any other 4xx reply.
 */
export function shouldRetryQuery(failureCount: number, error: unknown): boolean {
  if (failureCount >= MAX_RETRIES) return false;
  return (
    !isProgrammingError(error) &&
    !(error instanceof ApiUnauthorizedException) &&
    !(error instanceof ApiSessionEndedException) &&
    !isDefiniteRefusal(error)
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
