/**
 * The square's one door to the service: feeds, one work, likers, likes, publishing and editing, photo
 * uploads, deletion, reports and blocks. Every id placed in a path is one segment (`pathSegment`: an
 * empty or dot-segment id is refused before anything is sent); optional numbers are left out of a body
 * rather than sent as null. It keeps no state and catches nothing: the controllers and pages decide
 * what a failure shows.
 */
import { multipartForm, type ApiClient, type Query } from '@/core/network/api_client';
import { ResponseFormatError } from '@/core/network/format_error';
import { isJsonObject, type JsonObject, type JsonValue } from '@/core/network/json';
import { pathSegment } from '@/core/network/path_segment';
import { localFileUri } from '@/features/kits/data/kits_repository';

import {
  BlockedUserList,
  clampLikes,
  FinishedFeedTab,
  FinishedWork,
  FinishedWorkLikerPage,
  FinishedWorkPage,
  FinishedWorkSort,
  toInt,
  type BlockedUser,
  type FinishedWorkReportReason,
} from './finished_work_models';

export { FinishedFeedTab, FinishedWorkSort } from './finished_work_models';

export const MESSAGE_UPLOAD_FORMAT = '成品图片上传结果不正确';
export const FINISHED_WORKS_PAGE_SIZE = 20;
export const LIKERS_PAGE_SIZE = 50;

const FEED_PATHS: Readonly<Record<FinishedFeedTab, string>> = {
  community: '/finished-works',
  liked: '/finished-works/liked',
  mine: '/finished-works/mine',
};

function _workPath(id: string): string {
  return `/finished-works/${pathSegment(id)}`;
}

function _trimmedOrNone(value: string | null | undefined): string | null {
  const text = value?.trim() ?? '';
  return text === '' ? null : text;
}

function _replyMap(data: JsonValue): JsonObject {
  return isJsonObject(data) ? data : {};
}

/** What a published or edited work says besides the kit. */
export interface FinishedWorkInput {
  /** Image addresses in display order. */
  readonly imageUrls: readonly string[];
  /** "framed" or "unframed". */
  readonly finishedStatus: string;
  /** The completion date as "YYYY-MM-DD". */
  readonly completedAt: string;
  readonly note: string;
  readonly ct?: number | null;
  readonly sizeW?: number | null;
  readonly sizeH?: number | null;
  readonly totalStitches?: number | null;
}

function _workBody(input: FinishedWorkInput): JsonObject {
  const body: JsonObject = {
    imageUrls: [...input.imageUrls],
    finishedStatus: input.finishedStatus,
    completedAt: input.completedAt,
    note: input.note,
  };
  if (input.ct !== undefined && input.ct !== null) body.ct = input.ct;
  if (input.sizeW !== undefined && input.sizeW !== null) body.sizeW = input.sizeW;
  if (input.sizeH !== undefined && input.sizeH !== null) body.sizeH = input.sizeH;
  if (input.totalStitches !== undefined && input.totalStitches !== null)
    body.totalStitches = Math.trunc(input.totalStitches);
  return body;
}

/**
 * The work after a like or unlike. A truth value of the reply ("isLiked", else "liked") wins, else the
 * requested state holds; a count of the reply ("likes", else "likeCount") wins, else the optimistic
 * count (the old count moved by one, kept inside 0 … 2^31).
 */
export function likeResult(work: FinishedWork, reply: JsonValue): FinishedWork {
  const data = _replyMap(reply);
  const requested = !work.isLiked;
  const flag =
    typeof data.isLiked === 'boolean'
      ? data.isLiked
      : typeof data.liked === 'boolean'
        ? data.liked
        : requested;
  const countValue = data.likes ?? data.likeCount ?? null;
  const likes =
    countValue === null ? clampLikes(work.likes + (requested ? 1 : -1)) : clampLikes(toInt(countValue));
  return work.copyWith({ isLiked: flag, likes });
}

export interface FetchWorksOptions {
  readonly authorId?: string | null;
  readonly libraryKitId?: string | null;
  readonly page?: number;
  readonly pageSize?: number;
  readonly sort?: FinishedWorkSort;
}

/** The square's door to the service. Keeps no state. */
export class FinishedWorksRepository {
  constructor(private readonly apiClient: ApiClient) {}

  /** One page of a feed; the sort applies to the community feed only. */
  async fetchWorks(tab: FinishedFeedTab, options: FetchWorksOptions = {}): Promise<FinishedWorkPage> {
    const page = options.page ?? 1;
    const query: Record<string, string | number> = {};
    if (tab === FinishedFeedTab.community) query.sort = options.sort ?? FinishedWorkSort.recommended;
    query.page = page;
    query.pageSize = options.pageSize ?? FINISHED_WORKS_PAGE_SIZE;
    const libraryKitId = _trimmedOrNone(options.libraryKitId);
    if (libraryKitId !== null) query.libraryKitId = libraryKitId;
    const authorId = _trimmedOrNone(options.authorId);
    if (authorId !== null) query.authorId = authorId;
    const data = await this.apiClient.get(FEED_PATHS[tab], { query: query as Query });
    return FinishedWorkPage.fromJson(data, page);
  }

  async fetchWork(id: string): Promise<FinishedWork> {
    return FinishedWork.fromJson(await this.apiClient.get(_workPath(id)));
  }

  /** The first page of the work's likers. */
  async fetchLikers(
    id: string,
    options: { readonly pageSize?: number } = {},
  ): Promise<FinishedWorkLikerPage> {
    const data = await this.apiClient.get(`${_workPath(id)}/likes`, {
      query: { page: 1, pageSize: options.pageSize ?? LIKERS_PAGE_SIZE },
    });
    return FinishedWorkLikerPage.fromJson(data);
  }

  /** Likes the work, or takes the like back when `work` is liked; yields the work as it is afterwards. */
  async toggleLike(work: FinishedWork): Promise<FinishedWork> {
    const path = `${_workPath(work.id)}/likes`;
    const reply = work.isLiked ? await this.apiClient.delete(path) : await this.apiClient.post(path);
    return likeResult(work, reply);
  }

  async publish(kitId: string, input: FinishedWorkInput): Promise<FinishedWork> {
    const data = await this.apiClient.post('/finished-works', {
      data: { kitId, ..._workBody(input) },
    });
    const reply = _replyMap(data);
    const work = reply.work ?? null;
    return FinishedWork.fromJson(work !== null ? work : data);
  }

  async update(id: string, input: FinishedWorkInput): Promise<FinishedWork> {
    return FinishedWork.fromJson(await this.apiClient.patch(_workPath(id), _workBody(input)));
  }

  /** Uploads a local photo; yields its address as the service gave it. */
  async uploadImage(fileName: string, path: string): Promise<string> {
    const data = await this.apiClient.post('/finished-works/upload', {
      data: multipartForm({}, [{ field: 'file', uri: localFileUri(path), fileName }]),
    });
    const reply = _replyMap(data);
    const value = reply.url ?? reply.imageUrl ?? null;
    const address = value === null || typeof value === 'object' ? '' : String(value).trim();
    if (address === '') throw new ResponseFormatError(MESSAGE_UPLOAD_FORMAT);
    return address;
  }

  async deleteWork(id: string): Promise<void> {
    await this.apiClient.delete(_workPath(id));
  }

  /** Reports the work; a blank note is left out. */
  async reportWork(workId: string, reason: FinishedWorkReportReason, note: string): Promise<void> {
    const body: JsonObject = { reason: reason.wireValue };
    const trimmed = note.trim();
    if (trimmed !== '') body.note = trimmed;
    await this.apiClient.post(`${_workPath(workId)}/reports`, { data: body });
  }

  async blockUser(userId: string): Promise<void> {
    await this.apiClient.post(`/users/${pathSegment(userId)}/block`);
  }

  async unblockUser(userId: string): Promise<void> {
    await this.apiClient.delete(`/users/${pathSegment(userId)}/block`);
  }

  async listBlockedUsers(): Promise<readonly BlockedUser[]> {
    return BlockedUserList.fromJson(await this.apiClient.get('/me/blocked-users')).items;
  }
}
