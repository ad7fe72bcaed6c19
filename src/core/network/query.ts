import { encodeQueryComponent } from '@/core/utils/uri_encoding';

import type { Query, QueryValue } from './api_client';

function keep(value: QueryValue): value is string | number | boolean | bigint {
  if (value === null || value === undefined) return false;
  if (typeof value === 'string') return value.trim() !== '';
  return true;
}

/**
 * Drops absent values and texts that are blank after trimming (kept texts stay untrimmed). A list
 * keeps its kept items and is written as the key repeated once per item.
 */
export function cleanQuery(query: Query | undefined): (readonly [string, string])[] {
  if (query === undefined || query === null) return [];
  const entries: (readonly [string, string])[] = [];
  for (const [key, value] of Object.entries(query)) {
    if (Array.isArray(value)) {
      for (const item of value as readonly QueryValue[]) if (keep(item)) entries.push([key, String(item)]);
    } else if (keep(value as QueryValue)) {
      entries.push([key, String(value)]);
    }
  }
  return entries;
}

/** The address with the query appended, form-encoded. */
export function withQuery(url: string, query: readonly (readonly [string, string])[]): string {
  if (query.length === 0) return url;
  const text = query.map(([k, v]) => `${encodeQueryComponent(k)}=${encodeQueryComponent(v)}`).join('&');
  return `${url}${url.includes('?') ? '&' : '?'}${text}`;
}
