import { randomUUID } from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';

import type { StandinContext } from '../context';
import { fail } from '../envelope';
import type { AuthApi, StandinUser } from './auth';
import seed from '../fixtures/kits.json';
import { bulkKits, bulkKitsFromEnvironment } from './kits_bulk';
import manualEntrySeed from '../fixtures/manual_entry_brands.json';
import { seedDateMover } from '../seed_dates';
import type {
  UseStatus,
  Brand,
  LibraryKit,
  SagaFile,
  Kit,
  StorageArea,
  StorageContainer,
  SubTag,
  BrandAlias,
  Upload,
  KitsState,
} from './kits_records';

/**
 * The kit collection of the stand-in: every user's kits, storage places, brand sub-tags, photos and Saga
 * files, the shared vocabularies (brands, CT options, aliases) and the catalogue kits. All of it in
 * memory, seeded from fixtures/kits.json; uploaded files are kept as bytes and served under "/uploads/".
 */

export type * from './kits_records';
export const USE_STATUSES: readonly UseStatus[] = ['todo', 'opened', 'stitching', 'half', 'done', 'pre'];
export const PURCHASE_STATUSES = ['stock', 'preorder', 'for_sale', 'sold'] as const;

export const STATUS_GROUPS: Readonly<Record<string, readonly UseStatus[]>> = {
  todo: ['todo', 'opened'],
  stitching: ['stitching', 'half'],
  done: ['done'],
};

export const STATUS_LABELS: Readonly<Record<UseStatus, string>> = {
  todo: '未开始',
  opened: '已开封',
  stitching: '绣制中',
  half: '半成品',
  done: '已完成',
  pre: '预售',
};

export const MAIN_FILE_LIMIT = 3;
export const PROGRESS_HISTORY_LIMIT = 5;

/** A small stand-in of a stored Saga file: a few lines naming the file and its kit. */
export function sagaFileBytes(file: SagaFile, kitTitle: string): Buffer {
  return Buffer.from(
    [
      'VemLa stand-in Saga file',
      `file: ${file.fileName}`,
      `kit: ${kitTitle}`,
      `type: ${file.fileType}, version ${file.versionNo}`,
      '',
    ].join('\n'),
  );
}

function seedState(today: Date): KitsState {
  const clone = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;
  const move = seedDateMover(today);
  const seeded = (clone(seed.kits) as unknown as Kit[]).map((kit) => ({
    ...kit,
    purchaseDate: move(kit.purchaseDate),
    startDate: move(kit.startDate ?? null),
    endDate: move(kit.endDate ?? null),
    createdAt: move(kit.createdAt),
  }));
  const kits = [...seeded, ...bulkKitsFromEnvironment(seed.brands)];
  const sagaFiles = (clone(seed.sagaFiles) as SagaFile[]).map((file) => ({
    ...file,
    createdAt: move(file.createdAt),
    updatedAt: move(file.updatedAt),
  }));
  // The seeded files are stored as uploads are, so that opening one downloads it.
  const uploads = new Map<string, Upload>(
    sagaFiles.map((file) => [
      file.uploadKey.replace(/^\/uploads\//, ''),
      {
        bytes: sagaFileBytes(file, seeded.find((kit) => kit.id === file.kitId)?.title ?? ''),
        mimeType: 'application/octet-stream',
        fileName: file.fileName,
      },
    ]),
  );
  return {
    brands: [...clone(seed.brands), ...(clone(manualEntrySeed.brands) as Brand[])],
    ctOptions: clone(seed.ctOptions),
    libraryKits: new Map((clone(seed.libraryKits) as LibraryKit[]).map((kit) => [kit.id, kit])),
    kits: new Map(kits.map((kit) => [kit.id, { ...kit, processPhotos: [], finalDetailImages: [] }])),
    areas: new Map((clone(seed.storageAreas) as StorageArea[]).map((area) => [area.id, area])),
    containers: new Map(
      (clone(seed.storageContainers) as StorageContainer[]).map((container) => [container.id, container]),
    ),
    subTags: new Map((clone(seed.brandSubTags) as SubTag[]).map((tag) => [tag.id, tag])),
    aliases: [...clone(seed.brandAliases), ...clone(manualEntrySeed.brandAliases)] as BrandAlias[],
    sagaFiles: new Map(sagaFiles.map((file) => [file.id, file])),
    sagaQuota: new Map(Object.entries(seed.sagaQuota).map(([user, limit]) => [Number(user), limit])),
    uploads,
    nextId: 5000,
    sendStatusCounts: true,
  };
}

export function kitsApi(ctx: StandinContext) {
  const slice = ctx.slice('kits', () => seedState(ctx.today));
  return {
    state: () => slice.get(),
    nextId(): number {
      const s = slice.get();
      s.nextId += 1;
      return s.nextId;
    },
    kitsOf(userId: number): Kit[] {
      return [...slice.get().kits.values()].filter((kit) => kit.userId === userId);
    },
    /** The user's own kit, or a 404 reply already sent. */
    ownKit(userId: number, id: string, reply: FastifyReply): Kit | null {
      const kit = slice.get().kits.get(id);
      if (!kit || kit.userId !== userId) {
        fail(reply, 404, '套件不存在', 404);
        return null;
      }
      return kit;
    },
    /** Keeps an uploaded file and yields its address under "/uploads/". */
    storeUpload(folder: string, upload: Upload): string {
      const key = `kit-files/${folder}-${randomUUID()}${extensionOf(upload.fileName)}`;
      slice.get().uploads.set(key, upload);
      return `/uploads/${key}`;
    },
    /** Adds `count` generated kits of the user (for measurements with a large collection). */
    seedBulkKits(count: number, userId = 1001): void {
      const s = slice.get();
      for (const kit of bulkKits(count, s.brands, userId)) {
        s.kits.set(kit.id, { ...kit, processPhotos: [], finalDetailImages: [] });
      }
    },
    /** Lets tests switch off the status counts of the kit list. */
    setSendStatusCounts(send: boolean): void {
      slice.get().sendStatusCounts = send;
    },
  };
}

export type KitsApi = ReturnType<typeof kitsApi>;

/** The signed-in user and their kit named by the ":id" parameter, or a 401 or 404 reply already sent. */
export function requestedKit(
  auth: AuthApi,
  kits: KitsApi,
  request: FastifyRequest,
  reply: FastifyReply,
): { user: StandinUser; kit: Kit } | null {
  const user = auth.requireUser(request, reply);
  if (!user) return null;
  const kit = kits.ownKit(user.id, (request.params as { id: string }).id, reply);
  return kit ? { user, kit } : null;
}

function extensionOf(fileName: string): string {
  const match = /\.([A-Za-z0-9]{1,8})$/.exec(fileName);
  return match ? `.${match[1].toLowerCase()}` : '';
}

/** A positive integer path parameter, or null. */
export function intParam(value: unknown): number | null {
  const text = typeof value === 'string' ? value : '';
  if (!/^\d{1,15}$/.test(text)) return null;
  const id = Number(text);
  return id > 0 ? id : null;
}

/** An integer of a JSON body: a number or a text of digits; null, absent or empty gives null. */
export function bodyInt(value: unknown): number | null | undefined {
  if (value === undefined) return undefined;
  if (value === null || value === '') return null;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^\d+$/.test(value.trim())) return Number(value.trim());
  return Number.NaN;
}

export function bodyOf(request: FastifyRequest): Record<string, unknown> {
  const body = request.body;
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

/** The parts of a multipart request: its one file and its text fields. */
export async function readMultipart(
  request: FastifyRequest,
): Promise<{ file: Upload | null; fields: Record<string, string> }> {
  const fields: Record<string, string> = {};
  let file: Upload | null = null;
  if (!request.isMultipart()) return { file, fields };
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      const bytes = await part.toBuffer();
      if (part.fieldname === 'file') file = { bytes, mimeType: part.mimetype, fileName: part.filename };
    } else {
      fields[part.fieldname] = String(part.value);
    }
  }
  return { file, fields };
}

export function brandOf(state: KitsState, id: number | null): Brand | null {
  return id === null ? null : (state.brands.find((brand) => brand.id === id) ?? null);
}

export function hasSaga(state: KitsState, kitId: string): boolean {
  for (const file of state.sagaFiles.values()) if (file.kitId === kitId) return true;
  return false;
}

/** The fields of a kit that differ from its catalogue kit. */
export function libraryDiff(state: KitsState, kit: Kit): string[] {
  const library = kit.libraryKitId === null ? undefined : state.libraryKits.get(kit.libraryKitId);
  if (!library) return [];
  const diff: string[] = [];
  if (library.title !== kit.title) diff.push('title');
  if (library.brandId !== kit.brandId) diff.push('brand');
  if (library.ct !== kit.ct) diff.push('ct');
  if (library.kitNumber !== kit.kitNumber) diff.push('kitNumber');
  if (library.sizeW !== kit.sizeW) diff.push('sizeW');
  if (library.sizeH !== kit.sizeH) diff.push('sizeH');
  if (library.colors !== kit.colors) diff.push('colors');
  return diff;
}

/** A kit as lists show it. */
export function kitSummaryJson(state: KitsState, kit: Kit) {
  const brand = brandOf(state, kit.brandId);
  const tag = kit.brandSubTagId === null ? undefined : state.subTags.get(kit.brandSubTagId);
  const image = kit.imageUrl ?? `/kits/covers/${kit.id}.jpg`;
  return {
    id: kit.id,
    title: kit.title,
    brand: brand?.name ?? '',
    brandId: kit.brandId,
    brandSubTagId: kit.brandSubTagId,
    brandSubTagName: tag?.name ?? null,
    kitNumber: kit.kitNumber,
    ct: kit.ct,
    imageUrl: image,
    imageThumbUrl: image.replace(/\.jpg$/, '_thumb.jpg'),
    status: STATUS_LABELS[kit.useStatus],
    useStatus: kit.useStatus,
    purchaseStatus: kit.purchaseStatus,
    price: kit.price,
    soldPrice: kit.soldPrice ?? null,
    listingPrice: kit.listingPrice ?? null,
    purchaseDate: kit.purchaseDate,
    sizeW: kit.sizeW,
    sizeH: kit.sizeH,
    colors: kit.colors,
    quantity: kit.quantity ?? null,
    progress: kit.progress,
    totalStitches: kit.totalStitches,
    stitchedStitches: kit.stitchedStitches,
    storageAreaId: kit.storageAreaId,
    storageContainerId: kit.storageContainerId,
    hasSaga: hasSaga(state, kit.id),
    createdAt: kit.createdAt,
  };
}

/** A kit with everything the detail page shows. */
export function kitDetailJson(state: KitsState, kit: Kit) {
  const area = kit.storageAreaId === null ? undefined : state.areas.get(kit.storageAreaId);
  const container =
    kit.storageContainerId === null ? undefined : state.containers.get(kit.storageContainerId);
  const diff = libraryDiff(state, kit);
  return {
    ...kitSummaryJson(state, kit),
    note: kit.note,
    startDate: kit.startDate ?? null,
    endDate: kit.endDate ?? null,
    storagePath: [area?.name, container?.name].filter((part) => part !== undefined).join(' / ') || null,
    processPhotos: kit.processPhotos ?? [],
    finalDetailImages: kit.finalDetailImages ?? [],
    finalImage: kit.finalImage ?? null,
    finalImageThumb: kit.finalImage ?? null,
    showFinalImageAsCover: kit.showFinalImageAsCover ?? false,
    libraryKitId: kit.libraryKitId,
    canSyncLibraryInfo: diff.length > 0,
    librarySyncDiffFields: diff,
    ctOptionId: kit.ctOptionId ?? null,
    fabricStatus: kit.fabricStatus ?? null,
    fabricCt: kit.fabricCt ?? null,
    stitchWidth: kit.stitchWidth ?? null,
    stitchHeight: kit.stitchHeight ?? null,
    libraryKit: libraryKitJson(state, kit),
  };
}

/** The linked catalogue kit as the detail page compares it, or null. */
function libraryKitJson(state: KitsState, kit: Kit) {
  const library = kit.libraryKitId === null ? undefined : state.libraryKits.get(kit.libraryKitId);
  if (!library) return null;
  return {
    id: library.id,
    title: library.title,
    brand: brandOf(state, library.brandId)?.name ?? '',
    kitNumber: library.kitNumber,
    ct: library.ct,
    imageUrl: library.imageUrl,
    sizeW: library.sizeW,
    sizeH: library.sizeH,
    colors: library.colors,
    ownerCount: library.ownerCount,
  };
}

/** Applies the known fields of a patch; yields an error message for a value the service refuses. */
export function applyKitPatch(state: KitsState, kit: Kit, patch: Record<string, unknown>): string | null {
  const next: Kit = { ...kit };
  for (const [key, value] of Object.entries(patch)) {
    switch (key) {
      case 'title':
      case 'note':
      case 'kitNumber':
      case 'ct':
      case 'purchaseDate':
      case 'startDate':
      case 'endDate':
        if (value !== null && typeof value !== 'string') return `${key} 无效`;
        (next as unknown as Record<string, unknown>)[key] = value;
        break;
      case 'useStatus':
        if (!USE_STATUSES.includes(value as UseStatus)) return '使用状态无效';
        next.useStatus = value as UseStatus;
        break;
      case 'purchaseStatus':
        if (!(PURCHASE_STATUSES as readonly unknown[]).includes(value)) return '库存状态无效';
        next.purchaseStatus = value as string;
        break;
      case 'price':
      case 'soldPrice':
      case 'listingPrice':
      case 'progress':
      case 'sizeW':
      case 'sizeH':
      case 'colors':
      case 'totalStitches':
      case 'stitchedStitches':
        if (value !== null && (typeof value !== 'number' || !Number.isFinite(value) || value < 0))
          return `${key} 无效`;
        (next as unknown as Record<string, unknown>)[key] = value;
        break;
      case 'stitchWidth':
      case 'stitchHeight':
        if (value !== null && (typeof value !== 'number' || !Number.isInteger(value) || value < 0))
          return `${key} 无效`;
        next[key] = value;
        break;
      case 'fabricCt':
        if (value !== null && (typeof value !== 'number' || !Number.isFinite(value) || value < 0))
          return 'fabricCt 无效';
        next.fabricCt = value;
        break;
      case 'fabricStatus':
        if (value !== null && value !== 'with_fabric' && value !== 'without_fabric') return '布料状态无效';
        next.fabricStatus = value;
        break;
      case 'quantity':
        if (value !== null && (typeof value !== 'number' || !Number.isInteger(value) || value < 1))
          return '数量至少为 1';
        next.quantity = value;
        break;
      case 'finalImage':
        if (typeof value !== 'string' || value.trim() === '') return '成品图地址无效';
        next.finalImage = value;
        break;
      case 'clearFinalImage':
        if (value === true) {
          next.finalImage = null;
          next.showFinalImageAsCover = false;
        }
        break;
      case 'showFinalImageAsCover':
        if (typeof value !== 'boolean') return 'showFinalImageAsCover 无效';
        if (value && !next.finalImage) return '请先上传成品主图';
        next.showFinalImageAsCover = value;
        break;
      case 'imageUrl':
        if (typeof value !== 'string' || value.trim() === '') return '封面地址无效';
        next.imageUrl = value;
        break;
      case 'ctOptionId': {
        const id = bodyInt(value);
        const option = id === null || id === undefined ? undefined : state.ctOptions.find((o) => o.id === id);
        if (!option) return 'CT 选项不存在';
        next.ctOptionId = option.id;
        next.ct = option.value;
        break;
      }
      case 'brandId': {
        const id = bodyInt(value);
        if (id === undefined || Number.isNaN(id) || (id !== null && !brandOf(state, id))) return '品牌不存在';
        next.brandId = id;
        break;
      }
      default:
        break;
    }
  }
  if ('storageAreaId' in patch || 'storageContainerId' in patch) {
    const areaId = bodyInt(patch.storageAreaId) ?? null;
    const containerId = bodyInt(patch.storageContainerId) ?? null;
    if (Number.isNaN(areaId) || Number.isNaN(containerId)) return '收纳位置无效';
    const container = containerId === null ? null : state.containers.get(containerId);
    if (container === undefined || (container !== null && container.userId !== kit.userId))
      return '容器不存在';
    const resolvedArea = container !== null ? container.areaId : areaId;
    const area = resolvedArea === null ? null : state.areas.get(resolvedArea);
    if (area === undefined || (area !== null && area.userId !== kit.userId)) return '空间不存在';
    if (container !== null && areaId !== null && container.areaId !== areaId) return '容器不在该空间';
    next.storageAreaId = resolvedArea;
    next.storageContainerId = containerId;
  }
  Object.assign(kit, next);
  return null;
}

/** The storage overview of a user. */
export function storageOverviewJson(state: KitsState, userId: number) {
  const kits = [...state.kits.values()].filter((kit) => kit.userId === userId);
  const areas = [...state.areas.values()]
    .filter((area) => area.userId === userId)
    .map((area) => {
      const inArea = kits.filter((kit) => kit.storageAreaId === area.id);
      return {
        id: area.id,
        name: area.name,
        kitCount: inArea.length,
        directKitCount: inArea.filter((kit) => kit.storageContainerId === null).length,
        containers: [...state.containers.values()]
          .filter((container) => container.areaId === area.id)
          .map((container) => containerJson(state, container)),
      };
    });
  return {
    areas,
    unsetKitCount: kits.filter((kit) => kit.storageAreaId === null).length,
    totalKitCount: kits.length,
  };
}

export function containerJson(state: KitsState, container: StorageContainer) {
  return {
    id: container.id,
    areaId: container.areaId,
    name: container.name,
    kitCount: [...state.kits.values()].filter((kit) => kit.storageContainerId === container.id).length,
    imageUrl: container.imageUrl,
    imageThumb: container.imageUrl,
  };
}

export function sagaFileJson(file: SagaFile) {
  return {
    id: file.id,
    fileName: file.fileName,
    fileType: file.fileType,
    versionNo: file.versionNo,
    createdAt: file.createdAt,
    updatedAt: file.updatedAt,
  };
}
