/**
 * The one gateway between the application and the service's kit resources. Every operation is one
 * request (two for a kit detail) through the `ApiClient`, followed by a record reader of kit_models.
 * No state, no cache, no retries; errors of the client pass through unchanged.
 *
 * Identifiers never change the shape of a path: each is written by `pathSegment` as exactly one
 * percent-encoded path segment, and one that cannot be (empty, a dot segment) is refused before anything
 * is sent.
 */
import { realNumberText } from '@/core/utils/number_text';
import { multipartForm, type ApiClient, type MultipartForm, type Query } from '@/core/network/api_client';
import { ApiException } from '@/core/network/api_exception';
import { ResponseFormatError } from '@/core/network/format_error';
import { isJsonObject, type JsonObject, type JsonValue } from '@/core/network/json';
import { InvalidRequestError, pathSegment } from '@/core/network/path_segment';

import {
  BrandDisplayAlias,
  BrandFilterOption,
  BrandFilterOptions,
  BrandSubTag,
  BrandSubTagOverview,
  CtOption,
  FileLinkResult,
  FileUploadResult,
  KitDetail,
  KitMediaImage,
  KitSagaSummary,
  PagedKits,
  SharedKitDetail,
  StorageAreaOption,
  StorageContainerOption,
  StorageOverview,
  type KitInt,
} from './kit_models';

/** How many kit ids one bulk write carries at most. */
export const KIT_BATCH_CHUNK_SIZE = 100;

export const MESSAGE_BATCH_INCOMPLETE = '批量更新未完成';

/** The kit requests' refusals are the client's one refusal of a request that cannot be sent. */
export {
  InvalidRequestError as InvalidKitRequestError,
  MESSAGE_EMPTY_ID,
  MESSAGE_INVALID_ID,
} from '@/core/network/path_segment';
export const MESSAGE_PLACEHOLDER_IMAGE = '这张图片没有编号，无法删除';
export const MESSAGE_EMPTY_FILE = '没有可上传的文件';

/** The trimmed, non-empty, distinct texts in order of first appearance, joined by ","; none when nothing is left. */
function _joinedQuery(values: readonly string[] | null | undefined): string | null {
  if (values === null || values === undefined) return null;
  const seen = new Set<string>();
  for (const value of values) {
    const text = typeof value === 'string' ? value.trim() : '';
    if (text !== '') seen.add(text);
  }
  return seen.size === 0 ? null : [...seen].join(',');
}

/** A copy of the value when it is a JSON object, otherwise an empty map. */
function _asJsonMap(value: JsonValue): JsonObject {
  return isJsonObject(value) ? { ...value } : {};
}

function _requireObject(value: JsonValue, call: string): JsonObject {
  if (!isJsonObject(value)) throw new ResponseFormatError(`${call} 返回格式不正确`);
  return value;
}

/** An integer unchanged, another number truncated toward zero, a text parsed as a decimal integer; else 0. */
function _lenientInt(value: JsonValue | undefined): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value !== 'string' && typeof value !== 'boolean') return 0;
  const text = String(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number(text) : 0;
}

function _listOf(data: JsonValue, key: string): readonly JsonValue[] {
  if (!isJsonObject(data)) return [];
  const list = data[key];
  return Array.isArray(list) ? list : [];
}

/** A local file path as the address the upload reads it from; addresses with a scheme stay as they are. */
export function localFileUri(path: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(path)) return path;
  if (path.startsWith('/')) return `file://${path.split('/').map(encodeURIComponent).join('/')}`;
  return path;
}

function _uploadForm(
  fileName: string,
  localPath: string,
  fields: Record<string, string> = {},
  options: { filesFirst?: boolean } = {},
): MultipartForm {
  if (typeof localPath !== 'string' || localPath.trim() === '')
    throw new InvalidRequestError(MESSAGE_EMPTY_FILE);
  return multipartForm(fields, [{ field: 'file', uri: localFileUri(localPath), fileName }], options);
}

/** The outcome of a batch update. */
export class BatchKitUpdateResult {
  /** True only when every kit of the request was updated. */
  readonly success: boolean;
  /** The trimmed reason of the first kit that failed, when the reply gives one. */
  readonly reason: string | null;

  private constructor(success: boolean, reason: string | null) {
    this.success = success;
    this.reason = reason;
    Object.freeze(this);
  }

  static fromResponse(data: JsonValue): BatchKitUpdateResult {
    const map = isJsonObject(data) ? data : {};
    let reason: string | null = null;
    for (const entry of _listOf(map, 'items')) {
      if (!isJsonObject(entry) || entry.success === true) continue;
      const raw = entry.reason;
      if (raw === null || raw === undefined) continue;
      const text = (
        typeof raw === 'string' ? raw : isJsonObject(raw) || Array.isArray(raw) ? '' : String(raw)
      ).trim();
      if (text !== '') {
        reason = text;
        break;
      }
    }
    const failedCount = _lenientInt(map.failedCount ?? map.failed_count);
    return new BatchKitUpdateResult(map.success === true && failedCount === 0, reason);
  }
}

/** The optional arguments of `fetchKits`. */
export interface FetchKitsOptions {
  readonly keyword?: string | null;
  /** "all", "todo", "stitching" or "done"; "all" is sent as no value. */
  readonly useStatusGroup?: string | null;
  readonly brandIds?: readonly string[];
  readonly brandAliasIds?: readonly string[];
  readonly cts?: readonly string[];
  readonly purchaseStatus?: string | null;
  readonly useStatus?: string | null;
  readonly brandSubTagId?: KitInt | null;
  /** "untagged" for kits without a sub-tag. */
  readonly brandSubTag?: string | null;
  readonly brandSubTagName?: string | null;
  readonly storageAreaId?: KitInt | null;
  readonly storageContainerId?: KitInt | null;
  readonly storageUnset?: boolean;
  /** "hosted" or "empty". */
  readonly sagaHosting?: string | null;
  readonly sort?: string | null;
  readonly page?: number;
}

/** The one gateway for kit data. */
export class KitsRepository {
  constructor(private readonly apiClient: ApiClient) {}

  // Kits -------------------------------------------------------------------------------------------

  async fetchKits(pageSize: number, options: FetchKitsOptions = {}): Promise<PagedKits> {
    const page = options.page ?? 1;
    const group = options.useStatusGroup ?? null;
    const query: Query = {
      q: options.keyword ?? null,
      useStatusGroup: group === 'all' ? null : group,
      brandIds: _joinedQuery(options.brandIds),
      brandAliasIds: _joinedQuery(options.brandAliasIds),
      ct: _joinedQuery(options.cts),
      purchaseStatus: options.purchaseStatus ?? null,
      useStatus: options.useStatus ?? null,
      brandSubTagId: options.brandSubTagId ?? null,
      brandSubTag: options.brandSubTag ?? null,
      brandSubTagName: options.brandSubTagName ?? null,
      storageAreaId: options.storageAreaId ?? null,
      storageContainerId: options.storageContainerId ?? null,
      storageUnset: options.storageUnset === true ? true : null,
      sagaHosting: options.sagaHosting ?? null,
      sort: options.sort ?? 'default',
      page,
      pageSize,
    };
    const data = await this.apiClient.get('/kits', { query });
    return PagedKits.fromJson(data, page);
  }

  /** The kit with its catalogue values; a failing catalogue read leaves the kit as the first reply gave it. */
  async fetchKitDetail(kitId: string): Promise<KitDetail> {
    const kitJson = _requireObject(await this.apiClient.get(`/kits/${pathSegment(kitId)}`), 'kits detail');
    const detail = KitDetail.fromJson(kitJson);
    const libraryKitId = detail.libraryKitId;
    if (libraryKitId === null || libraryKitId === '') return detail;
    let library: JsonValue;
    try {
      library = await this._fetchMobileLibraryKitDetail(libraryKitId);
    } catch (error) {
      // A catalogue id that cannot be sent as a path segment ("." or "..") names no catalogue kit:
      // like a failed catalogue read, it leaves the kit as the first reply gave it.
      if (error instanceof ApiException || error instanceof InvalidRequestError) return detail;
      throw error;
    }
    return KitDetail.fromJson({ ...kitJson, libraryRecognition: library });
  }

  private _fetchMobileLibraryKitDetail(libraryKitId: string): Promise<JsonValue> {
    return this.apiClient.get(`/library-kits/${pathSegment(libraryKitId)}`);
  }

  async createKit(body: JsonObject): Promise<KitDetail> {
    return KitDetail.fromJson(
      _requireObject(await this.apiClient.post('/kits', { data: body }), 'kits create'),
    );
  }

  async updateKit(kitId: string, patch: JsonObject): Promise<KitDetail> {
    const path = `/kits/${pathSegment(kitId)}`;
    return KitDetail.fromJson(_requireObject(await this.apiClient.patch(path, patch), 'kits update'));
  }

  async updateKitProgress(kitId: string, body: JsonObject): Promise<KitDetail> {
    const path = `/kits/${pathSegment(kitId)}/progress`;
    return KitDetail.fromJson(_requireObject(await this.apiClient.patch(path, body), 'kits progress'));
  }

  async deleteKit(kitId: string): Promise<void> {
    await this.apiClient.delete(`/kits/${pathSegment(kitId)}`);
  }

  /** One request with all the given ids; fails unless the service updated every one of them. */
  async batchUpdateKits(kitIds: readonly string[], patch: JsonObject): Promise<void> {
    const data = await this.apiClient.patch('/kits/batch', { ids: [...kitIds], patch });
    const result = BatchKitUpdateResult.fromResponse(data);
    if (!result.success) throw new ApiException(result.reason ?? MESSAGE_BATCH_INCOMPLETE);
  }

  /** The updated count that the service reports. */
  async batchUpdateKitSubTag(brandSubTagId: KitInt, kitIds: readonly string[]): Promise<number> {
    const data = await this.apiClient.patch('/kits/batch-subtag', { kitIds: [...kitIds], brandSubTagId });
    const map = isJsonObject(data) ? data : {};
    return _lenientInt(map.updatedCount ?? map.updated_count);
  }

  // Metadata and storage reads -----------------------------------------------------------------------

  async fetchCtOptions(): Promise<readonly CtOption[]> {
    const data = await this.apiClient.get('/meta/ct-options');
    return _listOf(data, 'items')
      .map((entry) => CtOption.fromJson(entry))
      .filter((option) => option.id > 0 && option.value.trim() !== '');
  }

  async fetchBrandOptions(): Promise<readonly BrandFilterOption[]> {
    const data = await this.apiClient.get('/meta/brands');
    return _listOf(data, 'items')
      .map((entry) => BrandFilterOption.fromJson(entry))
      .filter((option) => option.id !== null && option.id !== '' && option.name !== '');
  }

  async fetchBrandFilterOptions(): Promise<BrandFilterOptions> {
    return BrandFilterOptions.fromJson(await this.apiClient.get('/meta/brand-filter-groups'));
  }

  /** The user's own aliases of a brand, most recently used first (never used ones last). */
  async fetchBrandDisplayAliases(baseBrandId: KitInt): Promise<readonly BrandDisplayAlias[]> {
    const data = await this.apiClient.get('/meta/brand-display-aliases', { query: { baseBrandId } });
    const usedAt = (alias: BrandDisplayAlias) => alias.lastUsedAt?.getTime() ?? 0;
    return _listOf(data, 'items')
      .map((entry) => BrandDisplayAlias.fromJson(entry))
      .filter((alias) => alias.aliasName !== '' && alias.isMine)
      .sort((a, b) => usedAt(b) - usedAt(a));
  }

  async fetchStorageOverview(): Promise<StorageOverview> {
    return StorageOverview.fromJson(await this.apiClient.get('/storage/overview'));
  }

  // Brand sub-tags ---------------------------------------------------------------------------------

  async fetchBrandSubTags(brandId: KitInt): Promise<BrandSubTagOverview> {
    return BrandSubTagOverview.fromJson(await this.apiClient.get('/brand-subtags', { query: { brandId } }));
  }

  async createBrandSubTag(brandId: KitInt, name: string): Promise<BrandSubTag> {
    return BrandSubTag.fromJson(await this.apiClient.post('/brand-subtags', { data: { brandId, name } }));
  }

  async renameBrandSubTag(name: string, subTagId: KitInt): Promise<BrandSubTag> {
    return BrandSubTag.fromJson(
      await this.apiClient.patch(`/brand-subtags/${pathSegment(subTagId)}`, { name }),
    );
  }

  async deleteBrandSubTag(subTagId: KitInt): Promise<void> {
    await this.apiClient.delete(`/brand-subtags/${pathSegment(subTagId)}`);
  }

  // Storage places ---------------------------------------------------------------------------------

  async createStorageArea(name: string): Promise<StorageAreaOption> {
    return StorageAreaOption.fromJson(
      _asJsonMap(await this.apiClient.post('/storage/areas', { data: { name } })),
    );
  }

  async updateStorageArea(areaId: KitInt, name: string): Promise<StorageAreaOption> {
    const data = await this.apiClient.patch(`/storage/areas/${pathSegment(areaId)}`, { name });
    return StorageAreaOption.fromJson(_asJsonMap(data));
  }

  async deleteStorageArea(areaId: KitInt): Promise<void> {
    await this.apiClient.delete(`/storage/areas/${pathSegment(areaId)}`);
  }

  async createStorageContainer(areaId: KitInt, name: string): Promise<StorageContainerOption> {
    const data = await this.apiClient.post('/storage/containers', { data: { areaId, name } });
    return StorageContainerOption.fromJson(_asJsonMap(data), areaId);
  }

  async updateStorageContainer(
    areaId: KitInt,
    containerId: KitInt,
    name: string,
  ): Promise<StorageContainerOption> {
    const data = await this.apiClient.patch(`/storage/containers/${pathSegment(containerId)}`, {
      name,
      areaId,
    });
    return StorageContainerOption.fromJson(_asJsonMap(data), areaId);
  }

  async deleteStorageContainer(containerId: KitInt): Promise<void> {
    await this.apiClient.delete(`/storage/containers/${pathSegment(containerId)}`);
  }

  async uploadStorageContainerImage(fileName: string, localPath: string, containerId: KitInt): Promise<void> {
    const path = `/storage/containers/${pathSegment(containerId)}/image`;
    await this.apiClient.post(path, { data: _uploadForm(fileName, localPath) });
  }

  async deleteStorageContainerImage(containerId: KitInt): Promise<void> {
    await this.apiClient.delete(`/storage/containers/${pathSegment(containerId)}/image`);
  }

  // Photos and images ------------------------------------------------------------------------------

  async uploadKitFile(fileName: string, localPath: string): Promise<FileUploadResult> {
    return FileUploadResult.fromJson(
      await this.apiClient.post('/kits/upload', { data: _uploadForm(fileName, localPath) }),
    );
  }

  async uploadProcessPhoto(
    fileName: string,
    localPath: string,
    kitId: string,
    progress: number,
  ): Promise<KitMediaImage> {
    const path = `/kits/${pathSegment(kitId)}/process-photos`;
    const form = _uploadForm(fileName, localPath, { progress: realNumberText(progress) });
    return KitMediaImage.fromJson(
      _requireObject(await this.apiClient.post(path, { data: form }), 'process photo'),
    );
  }

  /** Refuses a photo that the service sent without an id: its id is only a list position. */
  async deleteProcessPhoto(kitId: string, photo: KitMediaImage): Promise<void> {
    const path = `/kits/${pathSegment(kitId)}/process-photos/${_mediaSegment(photo)}`;
    await this.apiClient.delete(path);
  }

  async uploadFinalDetailImage(
    fileName: string,
    localPath: string,
    kitId: string,
    sort: number,
  ): Promise<KitMediaImage> {
    const path = `/kits/${pathSegment(kitId)}/final-detail-images`;
    const form = _uploadForm(fileName, localPath, { sort: String(Math.trunc(sort)) });
    const data = await this.apiClient.post(path, { data: form });
    return KitMediaImage.fromJson(_requireObject(data, 'final detail image'));
  }

  /** Refuses an image that the service sent without an id. */
  async deleteFinalDetailImage(kitId: string, image: KitMediaImage): Promise<void> {
    const path = `/kits/${pathSegment(kitId)}/final-detail-images/${_mediaSegment(image)}`;
    await this.apiClient.delete(path);
  }

  // Saga files, catalogue sync and shared kits ---------------------------------------------------------

  async fetchKitSagaSummary(kitId: string): Promise<KitSagaSummary> {
    return KitSagaSummary.fromJson(await this.apiClient.get(`/kits/${pathSegment(kitId)}/saga-summary`));
  }

  /** `fileType` "main" (with write mode "append") for a pattern file, "progress" (no write mode) for a progress file. */
  async uploadSagaFile(
    fileName: string,
    localPath: string,
    fileType: string,
    kitId: string,
    writeMode: string | null = null,
  ): Promise<void> {
    const path = `/kits/${pathSegment(kitId)}/saga-files`;
    const fields: Record<string, string> = { fileType, originalName: fileName };
    if (writeMode !== null) fields.writeMode = writeMode;
    // The Saga upload names "file" first, then its text fields.
    await this.apiClient.post(path, { data: _uploadForm(fileName, localPath, fields, { filesFirst: true }) });
  }

  async openSagaFile(kitId: string, fileId: KitInt): Promise<FileLinkResult> {
    const path = `/kits/${pathSegment(kitId)}/saga-files/${pathSegment(fileId)}/open`;
    return FileLinkResult.fromJson(await this.apiClient.post(path));
  }

  async deleteSagaFile(kitId: string, fileId: KitInt): Promise<void> {
    await this.apiClient.delete(`/kits/${pathSegment(kitId)}/saga-files/${pathSegment(fileId)}`);
  }

  async deleteSagaProgress(kitId: string): Promise<void> {
    await this.apiClient.delete(`/kits/${pathSegment(kitId)}/saga-progress`);
  }

  /** Copies the named catalogue fields onto the kit; an empty list posts without a body. */
  async syncLibraryInfo(kitId: string, fields: readonly string[]): Promise<KitDetail> {
    const path = `/inventory/${pathSegment(kitId)}/sync-library-info`;
    const data = await this.apiClient.post(
      path,
      fields.length === 0 ? {} : { data: { fields: [...fields] } },
    );
    return KitDetail.fromJson(_requireObject(data, 'library sync'));
  }

  async fetchSharedKitDetail(shareToken: string): Promise<SharedKitDetail> {
    const data = await this.apiClient.get(`/kits/${pathSegment(shareToken)}/shared`);
    return SharedKitDetail.fromJson(_requireObject(data, 'shared kit detail'));
  }

  // Owned-kit search -------------------------------------------------------------------------------

  /** The first 50 of the user's kits that match the keyword. */
  searchOwnedKits(keyword: string): Promise<PagedKits> {
    return this.fetchKits(50, { keyword, page: 1 });
  }
}

function _mediaSegment(image: KitMediaImage): string {
  if (image.idIsPlaceholder) throw new InvalidRequestError(MESSAGE_PLACEHOLDER_IMAGE);
  return pathSegment(image.id);
}

/** The ids in chunks of at most `size`, in order. */
export function chunkKitIds(ids: readonly string[], size: number = KIT_BATCH_CHUNK_SIZE): string[][] {
  const chunks: string[][] = [];
  for (let start = 0; start < ids.length; start += size) chunks.push(ids.slice(start, start + size));
  return chunks;
}

/**
 * The same patch for every id, 100 ids a request, one request after the other. The first failure stops
 * the batch; the chunks sent before it stay applied.
 */
export async function batchUpdateKitsInChunks(
  repository: Pick<KitsRepository, 'batchUpdateKits'>,
  kitIds: readonly string[],
  patch: JsonObject,
): Promise<void> {
  for (const chunk of chunkKitIds(kitIds)) await repository.batchUpdateKits(chunk, patch);
}

/** Moves the kits onto a sub-tag 100 ids a request; yields the sum of the updated counts. */
export async function batchUpdateKitSubTagInChunks(
  repository: Pick<KitsRepository, 'batchUpdateKitSubTag'>,
  brandSubTagId: KitInt,
  kitIds: readonly string[],
): Promise<number> {
  let updated = 0;
  for (const chunk of chunkKitIds(kitIds))
    updated += await repository.batchUpdateKitSubTag(brandSubTagId, chunk);
  return updated;
}
