/** The display rules of another user's kit page. */
import { wholeOrOneDecimal } from '@/core/utils/number_text';
import { ApiException } from '@/core/network/api_exception';
import type { KitDetail, SharedKitDetail } from '@/features/kits/data/kit_models';

const UNKNOWN = '未标明';

/** The brand (unless blank or "未标明") and "#" + the kit number, joined by " · "; empty when neither. */
export function sharedBrandLine(kit: Pick<KitDetail, 'brand' | 'kitNumber'>): string {
  const pieces: string[] = [];
  const brand = kit.brand.trim();
  if (brand !== '' && kit.brand !== UNKNOWN) pieces.push(kit.brand);
  const kitNumber = (kit.kitNumber ?? '').trim();
  if (kitNumber !== '') pieces.push(`#${kitNumber}`);
  return pieces.join(' · ');
}

export interface SharedKitMetric {
  readonly key: 'ct' | 'size' | 'colors';
  readonly value: string;
  readonly label: string;
}

export function sharedKitMetrics(
  kit: Pick<KitDetail, 'ct' | 'sizeW' | 'sizeH' | 'colorCount'>,
): SharedKitMetric[] {
  const metrics: SharedKitMetric[] = [];
  const ct = kit.ct.trim();
  if (ct !== '' && ct !== UNKNOWN) metrics.push({ key: 'ct', value: kit.ct, label: 'CT 数' });
  if (kit.sizeW !== null && kit.sizeH !== null) {
    metrics.push({
      key: 'size',
      value: `${wholeOrOneDecimal(kit.sizeW)} × ${wholeOrOneDecimal(kit.sizeH)} cm`,
      label: '成品尺寸',
    });
  }
  if (kit.colorCount !== null)
    metrics.push({ key: 'colors', value: `${kit.colorCount} 色`, label: '绣线颜色' });
  return metrics;
}

export type SharedKitView =
  | { readonly kind: 'body'; readonly detail: SharedKitDetail }
  | { readonly kind: 'spinner' }
  | { readonly kind: 'error'; readonly notFound: boolean };

export function isNotFound(error: unknown): boolean {
  return error instanceof ApiException && error.statusCode === 404;
}

/**
 * What the page shows: the loaded kit; while loading, the snapshot or a spinner; on a failure, the
 * snapshot, except that a 404 always shows the unavailable state, since the kit is gone for good.
 */
export function sharedKitView(
  query: { status: 'pending' | 'success' | 'error'; data?: SharedKitDetail; error?: unknown },
  initial: SharedKitDetail | null,
): SharedKitView {
  if (query.status === 'success' && query.data !== undefined) return { kind: 'body', detail: query.data };
  if (query.status === 'error') {
    if (isNotFound(query.error)) return { kind: 'error', notFound: true };
    return initial !== null ? { kind: 'body', detail: initial } : { kind: 'error', notFound: false };
  }
  return initial !== null ? { kind: 'body', detail: initial } : { kind: 'spinner' };
}
