/**
 * The square's records and their tolerant readers: a published finished work, one page of a feed, the
 * likers of a work, the users the signed-in user has blocked, and the enumerations of feeds, sorts and
 * report reasons.
 *
 * Reading rules: a field is looked up under a fixed list of keys; the first key whose value is present
 * and not null wins, also when it holds a blank text (it does not fall back to a later key). A value
 * that is not an object reads as an empty object, a value that is not a list as an empty list; readers
 * never throw, and the list readers drop every record without an id.
 */
import { AppConfig } from '@/core/config/app_config';
import { isJsonObject, type JsonObject, type JsonValue } from '@/core/network/json';
import { wholeNumberOf } from '@/core/network/json_read';
import { enumValues, nameEnum } from '@/core/utils/name_enum';

const EMPTY: JsonObject = Object.freeze({}) as JsonObject;
const UNTITLED_WORK = '未命名成品';
const DEFAULT_AUTHOR = '绣友';
const DEFAULT_INITIAL = '绣';

/** The largest like count shown; a count is kept between 0 and this. */
export const MAX_LIKES = 2147483648;

// ---------------------------------------------------------------------------------------------------
// Converters

/** A JSON object as it is; any other value as an empty object. */
export function map(value: JsonValue | undefined): JsonObject {
  return isJsonObject(value) ? value : EMPTY;
}

/** A JSON array as a copy; any other value as an empty list. */
export function list(value: JsonValue | undefined): JsonValue[] {
  return Array.isArray(value) ? [...value] : [];
}

/** True exactly for true, the number 1, and the texts "1" and "true". */
export function bool(value: JsonValue | undefined): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

/** An integer unchanged; another number rounded half away from zero; a text parsed as a whole decimal number; else 0. */
export function toInt(value: JsonValue | undefined): number {
  return wholeNumberOf(value, 'halfAwayFromZero') ?? 0;
}

/** A number unchanged; otherwise the first run of digits (with an optional fraction) in the value's text, or none. */
export function num(value: JsonValue | undefined): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  const match = /\d+(?:\.\d+)?/.exec(_text(value ?? null));
  return match === null ? null : Number(match[0]);
}

/** A copy of the first candidate that is an array with at least one element; else an empty list. */
export function firstNonEmptyList(candidates: readonly (JsonValue | undefined)[]): JsonValue[] {
  for (const candidate of candidates) {
    if (Array.isArray(candidate) && candidate.length > 0) return [...candidate];
  }
  return [];
}

/** The like count kept inside 0 … 2^31. */
export function clampLikes(count: number): number {
  return Math.min(MAX_LIKES, Math.max(0, count));
}

function _get(object: JsonObject, key: string): JsonValue {
  if (!Object.prototype.hasOwnProperty.call(object, key)) return null;
  const value = object[key];
  return value === undefined ? null : value;
}

function _has(object: JsonObject, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(object, key);
}

/** The first non-null value under the keys of one object. */
function _first(object: JsonObject, keys: readonly string[]): JsonValue {
  for (const key of keys) {
    const value = _get(object, key);
    if (value !== null) return value;
  }
  return null;
}

/** The first non-null value along a chain of (object, key) pairs. */
function _chain(pairs: readonly (readonly [JsonObject, readonly string[]])[]): JsonValue {
  for (const [object, keys] of pairs) {
    const value = _first(object, keys);
    if (value !== null) return value;
  }
  return null;
}

function _text(value: JsonValue): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Object.is(value, -0) ? '0' : String(value);
  if (typeof value === 'bigint') return value.toString();
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  return '';
}

function _image(value: JsonValue): string {
  return value === null ? '' : AppConfig.resolveImageUrl(_text(value));
}

/** The first code point of the trimmed text, or "绣" when it is empty. */
function _initial(text: string): string {
  const first = Array.from(text.trim())[0];
  return first === undefined ? DEFAULT_INITIAL : first;
}

function _nameOr(value: JsonValue, fallback: string): string {
  const text = _text(value).trim();
  return text === '' ? fallback : text;
}

// ---------------------------------------------------------------------------------------------------
// Enumerations

/** The feeds of the square. */
export const FinishedFeedTab = nameEnum('community', 'liked', 'mine');
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the members and their type share one name
export type FinishedFeedTab = (typeof FinishedFeedTab)[keyof typeof FinishedFeedTab];

export const FINISHED_FEED_TABS: readonly FinishedFeedTab[] = enumValues(FinishedFeedTab);

export const finishedFeedTabLabels: Readonly<Record<FinishedFeedTab, string>> = Object.freeze({
  community: '同好新作',
  liked: '我赞过的',
  mine: '我的发布',
});

/** The orders of the community feed; each member is the wire value the service takes. */
export const FinishedWorkSort = Object.freeze({
  recommended: 'default',
  latest: 'latest',
  popular: 'popular',
} as const);
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the members and their type share one name
export type FinishedWorkSort = (typeof FinishedWorkSort)[keyof typeof FinishedWorkSort];

export const FINISHED_WORK_SORTS: readonly FinishedWorkSort[] = Object.freeze([
  'default',
  'latest',
  'popular',
]);

export const finishedWorkSortLabels: Readonly<Record<FinishedWorkSort, string>> = Object.freeze({
  default: '推荐排序',
  latest: '最新发布',
  popular: '最热作品',
});

/** Why a work is reported: the member's name is its wire value; the label is what the sheet shows. */
export interface FinishedWorkReportReason {
  readonly wireValue: string;
  readonly label: string;
}

function _reason(wireValue: string, label: string): FinishedWorkReportReason {
  return Object.freeze({ wireValue, label });
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the members and their type share one name
export const FinishedWorkReportReason = Object.freeze({
  spam: _reason('spam', '广告或垃圾内容'),
  sexual: _reason('sexual', '色情或不适内容'),
  harassment: _reason('harassment', '辱骂、骚扰或仇恨'),
  copyright: _reason('copyright', '盗图或侵犯版权'),
  privacy: _reason('privacy', '泄露个人信息'),
  illegal: _reason('illegal', '违法内容'),
  other: _reason('other', '其他'),
});

/** The report reasons in the order the report sheet lists them. */
export const FINISHED_WORK_REPORT_REASONS: readonly FinishedWorkReportReason[] = Object.freeze(
  Object.values(FinishedWorkReportReason),
);

// ---------------------------------------------------------------------------------------------------
// Finished work

export interface FinishedWorkInit {
  readonly id: string;
  readonly inventoryKitId?: string;
  readonly libraryKitId?: string;
  readonly title?: string;
  readonly brand?: string;
  readonly kitNumber?: string;
  readonly coverImage?: string;
  readonly coverThumb?: string;
  readonly detailThumb?: string;
  readonly authorName?: string;
  readonly authorId?: string;
  readonly authorAvatar?: string;
  readonly finishedStatus?: string;
  readonly finishedStatusLabel?: string;
  readonly likes?: number;
  readonly isLiked?: boolean;
  readonly isMine?: boolean;
  readonly canEdit?: boolean;
  readonly canDelete?: boolean;
  readonly publishedAt?: string;
  readonly completedAt?: string;
  readonly durationDays?: number;
  readonly ct?: number | null;
  readonly sizeW?: number | null;
  readonly sizeH?: number | null;
  readonly totalStitches?: number | null;
  readonly note?: string;
  readonly images?: readonly string[];
  readonly previews?: readonly string[];
  readonly sameKitWorks?: readonly FinishedWork[];
  readonly sameKitWorkCount?: number;
}

const INVENTORY_KIT_KEYS = [
  'inventoryKitId',
  'inventory_kit_id',
  'userKitId',
  'user_kit_id',
  'kitId',
  'kit_id',
];
const CT_KEYS = ['ct', 'ctCount', 'ct_count', 'fabricCt', 'fabric_ct', 'ctValue', 'ct_value'];
const SIZE_W_KEYS = ['sizeW', 'size_w', 'sizeWidth', 'size_width', 'widthCm', 'width_cm'];
const SIZE_H_KEYS = ['sizeH', 'size_h', 'sizeHeight', 'size_height', 'heightCm', 'height_cm'];
const STITCH_KEYS = [
  'totalStitches',
  'total_stitches',
  'stitchesTotal',
  'stitches_total',
  'stitchCount',
  'stitch_count',
];
const IMAGE_ADDRESS_KEYS = ['url', 'imageUrl', 'originalUrl', 'image'];
const IMAGE_PREVIEW_KEYS = [
  'detailThumbUrl',
  'detail_thumb_url',
  'detailThumb',
  'detail_thumb',
  'thumbUrl',
  'thumbnailUrl',
  'imageThumbUrl',
  'imageThumb',
  'thumb',
  'thumbnail',
];
const SAME_KIT_KEYS = ['sameKitWorks', 'sameKitFinishedWorks', 'same_kit_works', 'same_kit_finished_works'];
const SAME_KIT_COUNT_KEYS = ['sameKitWorkCount', 'sameKitFinishedWorkCount', 'same_kit_work_count'];

/**
 * A kit fact of a work: the first value under `keys` whose text is not blank, searched in the work,
 * then its kit, inventory-kit and catalogue-kit objects (in the order given); unchanged, or null.
 */
export function kitValue(objects: readonly JsonObject[], keys: readonly string[]): JsonValue {
  for (const object of objects) {
    for (const key of keys) {
      const value = _get(object, key);
      if (value !== null && _text(value).trim() !== '') return value;
    }
  }
  return null;
}

/** The images of a work with one preview each, de-duplicated by address (the first occurrence wins). */
export function readWorkImages(work: JsonObject): { images: string[]; previews: string[] } {
  const images: string[] = [];
  const previews: string[] = [];
  const entries = [
    ...list(_first(work, ['images', 'imageUrls'])),
    ...list(_first(work, ['detailImages', 'detail_images'])),
  ];
  for (const entry of entries) {
    let address = '';
    let preview = '';
    if (typeof entry === 'string') {
      address = _image(entry);
      preview = address;
    } else if (isJsonObject(entry)) {
      address = _image(_first(entry, IMAGE_ADDRESS_KEYS));
      preview = _image(_first(entry, IMAGE_PREVIEW_KEYS));
    }
    if (address === '') address = preview;
    if (address === '' || images.includes(address)) continue;
    images.push(address);
    previews.push(preview === '' ? address : preview);
  }
  return { images, previews };
}

/** A published finished work. */
export class FinishedWork {
  readonly id: string;
  /** The id of the user's own kit that the work shows; empty when it shows none. */
  readonly inventoryKitId: string;
  readonly libraryKitId: string;
  readonly title: string;
  readonly brand: string;
  readonly kitNumber: string;
  readonly coverImage: string;
  readonly coverThumb: string;
  readonly detailThumb: string;
  readonly authorName: string;
  readonly authorId: string;
  readonly authorAvatar: string;
  readonly finishedStatus: string;
  readonly finishedStatusLabel: string;
  readonly likes: number;
  readonly isLiked: boolean;
  readonly isMine: boolean;
  readonly canEdit: boolean;
  readonly canDelete: boolean;
  readonly publishedAt: string;
  readonly completedAt: string;
  readonly durationDays: number;
  /** Fabric count. */
  readonly ct: number | null;
  /** Width in centimetres. */
  readonly sizeW: number | null;
  /** Height in centimetres. */
  readonly sizeH: number | null;
  readonly totalStitches: number | null;
  readonly note: string;
  readonly images: readonly string[];
  /** One preview address per entry of `images`. */
  readonly previews: readonly string[];
  readonly sameKitWorks: readonly FinishedWork[];
  readonly sameKitWorkCount: number;

  constructor(init: FinishedWorkInit) {
    this.id = init.id;
    this.inventoryKitId = init.inventoryKitId ?? '';
    this.libraryKitId = init.libraryKitId ?? '';
    this.title = init.title ?? UNTITLED_WORK;
    this.brand = init.brand ?? '';
    this.kitNumber = init.kitNumber ?? '';
    this.coverImage = init.coverImage ?? '';
    this.coverThumb = init.coverThumb ?? '';
    this.detailThumb = init.detailThumb ?? '';
    this.authorName = init.authorName ?? DEFAULT_AUTHOR;
    this.authorId = init.authorId ?? '';
    this.authorAvatar = init.authorAvatar ?? '';
    this.finishedStatus = init.finishedStatus ?? 'unframed';
    this.finishedStatusLabel =
      init.finishedStatusLabel ?? (this.finishedStatus === 'framed' ? '已装裱' : '未装裱');
    this.likes = init.likes ?? 0;
    this.isLiked = init.isLiked ?? false;
    this.isMine = init.isMine ?? false;
    this.canEdit = init.canEdit ?? this.isMine;
    this.canDelete = init.canDelete ?? this.isMine;
    this.publishedAt = init.publishedAt ?? '';
    this.completedAt = init.completedAt ?? '';
    this.durationDays = init.durationDays ?? 0;
    this.ct = init.ct ?? null;
    this.sizeW = init.sizeW ?? null;
    this.sizeH = init.sizeH ?? null;
    this.totalStitches = init.totalStitches ?? null;
    this.note = init.note ?? '';
    this.images = Object.freeze([...(init.images ?? [])]);
    this.previews = Object.freeze([...(init.previews ?? [])]);
    this.sameKitWorks = Object.freeze([...(init.sameKitWorks ?? [])]);
    this.sameKitWorkCount = init.sameKitWorkCount ?? this.sameKitWorks.length;
    Object.freeze(this);
  }

  /** Reads a work with its same-kit list. */
  static fromJson(json: JsonValue): FinishedWork {
    return FinishedWork._fromJson(json, true);
  }

  private static _fromJson(json: JsonValue, withSameKit: boolean): FinishedWork {
    const work = map(json);
    const kit = map(_get(work, 'kit'));
    const inventoryKit = map(_first(work, ['inventoryKit', 'inventory_kit', 'userKit', 'user_kit']));
    const libraryKit = map(_first(work, ['libraryKit', 'library_kit']));
    const author = map(_get(work, 'author'));

    const kitObjects = [work, kit, inventoryKit, libraryKit];
    const kitFact = (keys: readonly string[]) => kitValue(kitObjects, keys);
    const positive = (value: number | null) => (value !== null && value > 0 ? value : null);

    const { images, previews } = readWorkImages(work);
    const coverKey = _first(work, ['coverImage', 'coverUrl', 'image', 'imageUrl']);
    const coverImage = coverKey === null ? (images[0] ?? '') : _image(coverKey);
    const imageList = _first(work, ['images', 'imageUrls']);
    const firstImage = Array.isArray(imageList) && imageList.length > 0 ? map(imageList[0]) : EMPTY;
    const coverThumb = _image(
      _chain([
        [work, ['coverThumb', 'imageThumb', 'imageThumbUrl']],
        [firstImage, ['thumbUrl', 'imageThumb']],
        [work, ['coverImage', 'image']],
      ]),
    );
    const detailThumb = _image(
      _first(work, ['detailThumbUrl', 'detail_thumb_url', 'imageDetailThumb', 'image_detail_thumb']),
    );
    if (images.length > 0 && images[0] === coverImage) {
      if (detailThumb !== '') previews[0] = detailThumb;
      else if (previews[0] === coverImage && coverThumb !== '') previews[0] = coverThumb;
    }
    if (images.length === 0 && coverImage !== '') {
      images.push(coverImage);
      previews.push(coverThumb === '' ? coverImage : coverThumb);
    }

    const sameKitWorks = withSameKit
      ? firstNonEmptyList(SAME_KIT_KEYS.map((key) => _get(work, key)))
          .map((entry) => FinishedWork._fromJson(entry, false))
          .filter((entry) => entry.id !== '')
      : [];
    const countKey = toInt(_first(work, SAME_KIT_COUNT_KEYS));

    const isMine = bool(_first(work, ['isMine', 'mine']));
    const permission = (camel: string, snake: string) =>
      _has(work, camel) || _has(work, snake) ? bool(_first(work, [camel, snake])) : isMine;
    const title = _chain([
      [work, ['title', 'kitTitle']],
      [kit, ['title']],
    ]);
    const finishedStatus = _first(work, ['finishedStatus', 'finished_status']);
    const finishedStatusLabel = _first(work, ['finishedStatusLabel', 'finished_status_label']);
    const stitches = toInt(kitFact(STITCH_KEYS));

    return new FinishedWork({
      id: _text(_first(work, ['id', 'finishedWorkId'])).trim(),
      inventoryKitId: _text(
        _chain([
          [work, INVENTORY_KIT_KEYS],
          [kit, ['id']],
        ]),
      ).trim(),
      libraryKitId: _text(
        _chain([
          [work, ['libraryKitId', 'library_kit_id']],
          [libraryKit, ['id']],
          [kit, ['libraryKitId']],
        ]),
      ).trim(),
      title: title === null ? UNTITLED_WORK : _text(title).trim(),
      brand: _text(kitFact(['brand', 'brandName', 'brand_name'])).trim(),
      kitNumber: _text(kitFact(['kitNumber', 'kit_number', 'kitNo', 'kit_no'])).trim(),
      coverImage,
      coverThumb,
      detailThumb,
      authorName: _nameOr(
        _chain([
          [author, ['name', 'nickname']],
          [work, ['authorNickname', 'authorName']],
        ]),
        DEFAULT_AUTHOR,
      ),
      authorId: _text(
        _chain([
          [author, ['id', 'userId']],
          [work, ['authorUserId', 'authorId', 'author_id']],
        ]),
      ).trim(),
      authorAvatar: _image(
        _chain([
          [author, ['avatar', 'avatarUrl']],
          [work, ['authorAvatarUrl', 'authorAvatar', 'author_avatar']],
        ]),
      ),
      finishedStatus: finishedStatus === null ? 'unframed' : _text(finishedStatus),
      finishedStatusLabel: finishedStatusLabel === null ? undefined : _text(finishedStatusLabel),
      likes: toInt(_first(work, ['likes', 'likeCount'])),
      isLiked: bool(_first(work, ['isLiked', 'liked'])),
      isMine,
      canEdit: permission('canEdit', 'can_edit'),
      canDelete: permission('canDelete', 'can_delete'),
      publishedAt: _text(_first(work, ['publishedAt', 'published_at'])),
      completedAt: _text(_first(work, ['completedAt', 'completed_at'])),
      durationDays: toInt(_first(work, ['durationDays', 'duration_days'])),
      ct: positive(num(kitFact(CT_KEYS))),
      sizeW: positive(num(kitFact(SIZE_W_KEYS))),
      sizeH: positive(num(kitFact(SIZE_H_KEYS))),
      totalStitches: stitches >= 1 ? stitches : null,
      note: _text(_get(work, 'note')).trim(),
      images,
      previews,
      sameKitWorks,
      sameKitWorkCount: Math.max(sameKitWorks.length, countKey),
    });
  }

  /** A copy in which only the like flag and the like count change. */
  copyWith(changes: { readonly isLiked?: boolean; readonly likes?: number }): FinishedWork {
    return new FinishedWork({
      ...this,
      isLiked: changes.isLiked ?? this.isLiked,
      likes: changes.likes ?? this.likes,
    });
  }

  /** The card picture: the cover thumbnail, else the cover. */
  get displayImage(): string {
    return this.coverThumb !== '' ? this.coverThumb : this.coverImage;
  }

  /** "author · brand #number", leaving out the empty parts. */
  get authorMeta(): string {
    const kitText = [this.brand, this.kitNumber === '' ? '' : `#${this.kitNumber}`]
      .filter((part) => part !== '')
      .join(' ');
    return [this.authorName, kitText].filter((part) => part !== '').join(' · ');
  }

  /** The preview for the image at `index`: its preview, else the image, else the card picture. */
  detailPreviewAt(index: number): string {
    if (index < 0 || !Number.isInteger(index)) return this.displayImage;
    const preview = this.previews[index];
    if (preview !== undefined && preview !== '') return preview;
    const image = this.images[index];
    if (image !== undefined) return image;
    return this.displayImage;
  }
}

/** One page of a finished-works feed. */
export class FinishedWorkPage {
  readonly items: readonly FinishedWork[];
  readonly page: number;
  readonly total: number;
  readonly hasMore: boolean;

  constructor(init: {
    readonly items: readonly FinishedWork[];
    readonly page: number;
    readonly total: number;
    readonly hasMore: boolean;
  }) {
    this.items = Object.freeze([...init.items]);
    this.page = init.page;
    this.total = init.total;
    this.hasMore = init.hasMore;
    Object.freeze(this);
  }

  /** Reads a feed page; `requestedPage` stands in for a missing or non-positive page number. */
  static fromJson(json: JsonValue, requestedPage: number): FinishedWorkPage {
    const object = map(json);
    const items = list(_first(object, ['items', 'rows']))
      .map((entry) => FinishedWork.fromJson(entry))
      .filter((work) => work.id !== '');
    const page = toInt(_get(object, 'page'));
    return new FinishedWorkPage({
      items,
      page: page < 1 ? requestedPage : page,
      total: toInt(_get(object, 'total')),
      hasMore: bool(_first(object, ['hasMore', 'has_more'])),
    });
  }
}

// ---------------------------------------------------------------------------------------------------
// Likers and blocked users

/** The user object of an entry, or the entry itself when it carries none. */
function _userObject(entry: JsonObject, keys: readonly string[]): JsonObject {
  const user = map(_first(entry, keys));
  return Object.keys(user).length === 0 ? entry : user;
}

/** A user who liked a work. */
export class FinishedWorkLiker {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly avatarUrl: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonValue): FinishedWorkLiker {
    const entry = map(json);
    const user = _userObject(entry, ['user', 'liker']);
    return new FinishedWorkLiker(
      _text(
        _chain([
          [user, ['id']],
          [entry, ['userId', 'user_id']],
        ]),
      ).trim(),
      _nameOr(_first(user, ['name', 'nickname']), DEFAULT_AUTHOR),
      _image(_first(user, ['avatarThumb', 'avatar_thumb', 'avatar', 'avatarUrl', 'avatar_url'])),
    );
  }

  /** The avatar placeholder: the name's first code point, or "绣". */
  get initial(): string {
    return _initial(this.name);
  }
}

/** The first page of a work's likers. */
export class FinishedWorkLikerPage {
  readonly items: readonly FinishedWorkLiker[];

  constructor(items: readonly FinishedWorkLiker[]) {
    this.items = Object.freeze([...items]);
    Object.freeze(this);
  }

  static fromJson(json: JsonValue): FinishedWorkLikerPage {
    const object = map(json);
    return new FinishedWorkLikerPage(
      list(_first(object, ['items', 'rows']))
        .map((entry) => FinishedWorkLiker.fromJson(entry))
        .filter((liker) => liker.id !== ''),
    );
  }
}

/** A user whom the signed-in user has blocked. */
export class BlockedUser {
  constructor(
    readonly id: string,
    readonly nickname: string,
    readonly avatarUrl: string,
    /** As the service sends it. */
    readonly blockedAt: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonValue): BlockedUser {
    const entry = map(json);
    const user = _userObject(entry, ['user', 'blockedUser']);
    return new BlockedUser(
      _text(
        _chain([
          [user, ['id', 'userId']],
          [entry, ['blockedUserId', 'userId']],
        ]),
      ).trim(),
      _nameOr(
        _chain([
          [user, ['nickname', 'name']],
          [entry, ['nickname']],
        ]),
        DEFAULT_AUTHOR,
      ),
      _image(
        _chain([
          [user, ['avatarUrl', 'avatar', 'avatar_url']],
          [entry, ['avatarUrl']],
        ]),
      ),
      _text(_first(entry, ['blockedAt', 'blocked_at', 'createdAt'])).trim(),
    );
  }

  /** The avatar placeholder: the nickname's first code point, or "绣". */
  get initial(): string {
    return _initial(this.nickname);
  }
}

/** The blocked users in the service's order. */
export class BlockedUserList {
  readonly items: readonly BlockedUser[];

  constructor(items: readonly BlockedUser[]) {
    this.items = Object.freeze([...items]);
    Object.freeze(this);
  }

  /** Reads a bare array, or the list under "items", "rows", "blockedUsers" or "blocked_users". */
  static fromJson(json: JsonValue): BlockedUserList {
    const entries = Array.isArray(json)
      ? json
      : list(_first(map(json), ['items', 'rows', 'blockedUsers', 'blocked_users']));
    return new BlockedUserList(
      entries.map((entry) => BlockedUser.fromJson(entry)).filter((user) => user.id !== ''),
    );
  }
}
