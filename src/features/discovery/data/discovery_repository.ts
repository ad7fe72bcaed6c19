import type { ApiClient } from '@/core/network/api_client';
import { ResponseFormatError } from '@/core/network/format_error';
import { isJsonObject, type JsonValue } from '@/core/network/json';
import { pathSegment } from '@/core/network/path_segment';

import { DiscoveryKit, DiscoveryReport, MoveToInventoryResult } from './discovery_models';

export const LIBRARY_DETAIL_FORMAT_ERROR = '源库详情返回格式不正确';
export const MOVE_TO_INVENTORY_FORMAT_ERROR = '移入绣柜响应格式不正确';

/** "added" of the move reply: an integer as is, another number truncated, a whole decimal text, else 0. */
function truncatedInt(value: unknown): number {
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) + 0 : 0;
  if (value === null || value === undefined) return 0;
  const text = String(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number(text) : 0;
}

function wishlistElements(data: JsonValue): readonly JsonValue[] {
  if (Array.isArray(data)) return data;
  if (!isJsonObject(data)) return [];
  for (const key of ['items', 'wishlist', 'kits']) {
    const value = data[key];
    if (value !== null && value !== undefined) return Array.isArray(value) ? value : [];
  }
  return [];
}

/** The catalogue side's door to the service: today, rankings, one catalogue kit, the wishlist. No cache. */
export class DiscoveryRepository {
  constructor(private readonly apiClient: ApiClient) {}

  /** Today's picks and the daily rankings, read together; fails as a whole when either fails. */
  async fetchDiscovery(): Promise<DiscoveryReport> {
    const [today, rankings] = await Promise.all([
      this.apiClient.get('/discovery/today'),
      this.apiClient.get('/discovery/rankings', { query: { period: 'daily' } }),
    ]);
    return DiscoveryReport.fromResponses(today, rankings);
  }

  async fetchLibraryKitDetail(id: string): Promise<DiscoveryKit> {
    const data = await this.apiClient.get(`/library-kits/${pathSegment(id)}`);
    if (!isJsonObject(data)) throw new ResponseFormatError(LIBRARY_DETAIL_FORMAT_ERROR);
    return DiscoveryKit.fromJson(data);
  }

  /** Puts the kit on the wishlist (POST) or takes it off (DELETE); the reply is not read. */
  async setWanted(id: string, wanted: boolean): Promise<void> {
    const path = `/wishlist/library-kits/${pathSegment(id)}`;
    if (wanted) await this.apiClient.post(path);
    else await this.apiClient.delete(path);
  }

  /** The wishlist in reply order: objects with an id only, every kit marked wanted. */
  async fetchWishlist(): Promise<readonly DiscoveryKit[]> {
    const data = await this.apiClient.get('/wishlist');
    return Object.freeze(
      wishlistElements(data)
        .filter(isJsonObject)
        .map((element) => DiscoveryKit.fromJson(element))
        .filter((kit) => kit.id !== '')
        .map((kit) => kit.copyWith(true)),
    );
  }

  /** Moves a catalogue kit into the collection, in stock and still to do. */
  async moveToInventory(id: string): Promise<MoveToInventoryResult> {
    const data = await this.apiClient.post('/kits/batch-from-library', {
      data: { items: [{ libraryKitId: id, purchaseStatus: 'stock', useStatus: 'todo' }] },
    });
    if (!isJsonObject(data)) throw new ResponseFormatError(MOVE_TO_INVENTORY_FORMAT_ERROR);
    return new MoveToInventoryResult(truncatedInt(data.added));
  }
}
