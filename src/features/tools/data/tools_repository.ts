/**
 * The tools inventory's one gateway to the service. Every operation is one request (two for the list)
 * through the `ApiClient`, read with the records of tool_models; no state, no cache, and the client's
 * failures pass through unchanged.
 *
 * A tool id never changes the shape of a path: it is written by `pathSegment` as exactly one
 * percent-encoded segment, and one that cannot be (empty, a dot segment) is refused before anything is
 * sent.
 */
import { AppConfig } from '@/core/config/app_config';
import { multipartForm, type ApiClient } from '@/core/network/api_client';
import type { JsonObject } from '@/core/network/json';
import { jsonObjectCopy } from '@/core/network/json_read';
import { InvalidRequestError, pathSegment } from '@/core/network/path_segment';
import { localFileUri } from '@/features/kits/data/kits_repository';

import {
  defaultToolCategories,
  PagedTools,
  parseToolBrandSuggestions,
  sortedToolCategories,
  type ToolCategory,
  ToolDuplicateCheck,
  ToolItem,
  type ToolCreateInput,
} from './tool_models';

/** Tools per page of the list. */
export const TOOLS_PAGE_SIZE = 30;
export const BRAND_SUGGESTION_LIMIT = 12;

export const MESSAGE_UPLOAD_WITHOUT_ADDRESS = '图片上传成功，但接口未返回图片地址';
export const MESSAGE_NO_UPLOAD_FILE = '没有可上传的图片';

/** A tool request that cannot be sent as asked is the client's one refusal; nothing was sent. */
export { InvalidRequestError as InvalidToolRequestError } from '@/core/network/path_segment';

/** A reply that succeeded but lacks what the call needs. */
export class ToolReplyStateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }

  override toString(): string {
    return this.message;
  }
}

/** The path of a tool, its id as one segment. */
function _toolPath(id: string, suffix = ''): string {
  return `/tools/${pathSegment(id)}${suffix}`;
}

/** The first value under the keys that is not null, as trimmed text; empty counts as absent. */
function _firstText(map: JsonObject, keys: readonly string[]): string | null {
  for (const key of keys) {
    const value = map[key];
    if (value === null || value === undefined) continue;
    const text = (typeof value === 'string' ? value : String(value)).trim();
    return text === '' ? null : text;
  }
  return null;
}

export class ToolsRepository {
  constructor(private readonly apiClient: ApiClient) {}

  /**
   * One page of the list (30 a page) with the category counts. The first page also reads the
   * categories, both requests under way together; the load fails with the first failure. Later pages
   * read the list alone and carry no categories.
   */
  async fetchTools(category: string, query: string, sort: string, page = 1): Promise<PagedTools> {
    const list = this.apiClient.get('/tools', {
      query: {
        q: query,
        category: category === 'all' ? null : category,
        sort,
        page,
        pageSize: TOOLS_PAGE_SIZE,
      },
    });
    const paging = { page, pageSize: TOOLS_PAGE_SIZE };
    if (page > 1) return PagedTools.fromResponses(await list, null, paging);
    const [listData, categoriesData] = await Promise.all([list, this.apiClient.get('/tools/categories')]);
    return PagedTools.fromResponses(listData, categoriesData, paging);
  }

  /** The service's categories in order, or the built-in list when it offers none. */
  async fetchCategories(): Promise<readonly ToolCategory[]> {
    const map = jsonObjectCopy(await this.apiClient.get('/tools/categories'));
    const value = map.items ?? map.categories;
    const categories = sortedToolCategories(Array.isArray(value) ? value : []);
    return categories.length === 0 ? defaultToolCategories : categories;
  }

  async fetchTool(id: string): Promise<ToolItem> {
    return ToolItem.fromJson(await this.apiClient.get(_toolPath(id)));
  }

  async fetchBrandSuggestions(category: string): Promise<string[]> {
    const data = await this.apiClient.get('/tools/brand-suggestions', {
      query: { category, limit: BRAND_SUGGESTION_LIMIT },
    });
    return parseToolBrandSuggestions(data, category);
  }

  async createTool(input: ToolCreateInput): Promise<ToolItem> {
    return ToolItem.fromJson(await this.apiClient.post('/tools', { data: input.toJson() }));
  }

  async updateTool(id: string, input: ToolCreateInput): Promise<ToolItem> {
    return ToolItem.fromJson(await this.apiClient.patch(_toolPath(id), input.toJson()));
  }

  async checkDuplicate(input: ToolCreateInput): Promise<ToolDuplicateCheck> {
    return ToolDuplicateCheck.fromJson(
      await this.apiClient.post('/tools/check-duplicate', { data: input.toJson() }),
    );
  }

  /** Adds to the existing tool's quantity; nothing but the increment is sent. */
  async mergeTool(id: string, increment: number): Promise<ToolItem> {
    const path = _toolPath(id, '/merge');
    return ToolItem.fromJson(await this.apiClient.post(path, { data: { increment: Math.trunc(increment) } }));
  }

  async deleteTool(id: string): Promise<void> {
    await this.apiClient.delete(_toolPath(id));
  }

  /** One request for all the ids, with the caller's patch. */
  async batchUpdateTools(ids: readonly string[], patch: JsonObject): Promise<void> {
    await this.apiClient.patch('/tools/batch', { ids: [...ids], patch });
  }

  /** Uploads a photo as the form field "file" and yields its address, made absolute. */
  async uploadImage(fileName: string, filePath: string): Promise<string> {
    if (typeof filePath !== 'string' || filePath.trim() === '')
      throw new InvalidRequestError(MESSAGE_NO_UPLOAD_FILE);
    const form = multipartForm({}, [{ field: 'file', uri: localFileUri(filePath), fileName }]);
    const data = jsonObjectCopy(await this.apiClient.post('/tools/upload', { data: form }));
    const address = AppConfig.resolveImageUrl(_firstText(data, ['url', 'imageUrl', 'image_url']));
    // An address that resolves to nothing would save the tool without its photo.
    if (address === '') throw new ToolReplyStateError(MESSAGE_UPLOAD_WITHOUT_ADDRESS);
    return address;
  }
}
