/** The records the stand-in keeps of kits, their storage places and files. */

export type UseStatus = 'todo' | 'opened' | 'stitching' | 'half' | 'done' | 'pre';

export interface Brand {
  id: number;
  name: string;
  kind: string;
  /** "commercial" marks a commercial standard brand of the manual form; "brand" when absent. */
  type?: string;
  displayName?: string;
  noKitNumber?: boolean;
}

/**
 * A kit links here through `libraryKitId`. `libraryDiff` compares the shared fields with strict
 * inequality, so a null size on the kit counts as a difference.
 */
export interface LibraryKit {
  id: string;
  title: string;
  brandId: number;
  kitNumber: string | null;
  ct: string;
  imageUrl: string;
  sizeW: number;
  sizeH: number;
  colors: number;
  ownerCount: number;
}

export interface MediaImage {
  id: string;
  url: string;
  thumbUrl: string;
  progress?: number;
  sort?: number;
  createdAt: string;
}

export interface SagaFile {
  id: number;
  kitId: string;
  fileType: 'main' | 'progress';
  fileName: string;
  /**
   * Holds the full address; `seedState` strips the leading "/uploads/" to get the key in
   * `KitsState.uploads`.
   */
  uploadKey: string;
  versionNo: number;
  createdAt: string;
  updatedAt: string;
}

export interface Kit {
  id: string;
  userId: number;
  title: string;
  brandId: number | null;
  brandAliasId?: number | null;
  kitNumber: string | null;
  ct: string;
  useStatus: UseStatus;
  purchaseStatus: string;
  price: number | null;
  soldPrice?: number | null;
  listingPrice?: number | null;
  purchaseDate: string | null;
  startDate?: string | null;
  endDate?: string | null;
  sizeW: number | null;
  sizeH: number | null;
  colors: number | null;
  /** Pieces of a kit sold by the piece (beads). */
  quantity?: number | null;
  /**
   * Stored apart from the stitch counts, and `applyKitPatch` derives neither from the other.
   * Generated kits agree: index 2 has 14 percent of 7000, so 980 stitched.
   */
  progress: number;
  totalStitches: number | null;
  stitchedStitches: number | null;
  /**
   * When a patch names a container, this takes that container's `areaId`; null counts the kit as
   * unset in the storage overview.
   */
  storageAreaId: number | null;
  storageContainerId: number | null;
  brandSubTagId: number | null;
  libraryKitId: string | null;
  note: string | null;
  imageUrl?: string | null;
  finalImage?: string | null;
  /**
   * Turning this on needs a `finalImage`. Patch keys apply in order, so an image sent in the same
   * patch must come first.
   */
  showFinalImageAsCover?: boolean;
  createdAt: string;
  processPhotos?: MediaImage[];
  finalDetailImages?: MediaImage[];
  ctOptionId?: number | null;
  fabricStatus?: 'with_fabric' | 'without_fabric' | null;
  fabricCt?: number | null;
  stitchWidth?: number | null;
  stitchHeight?: number | null;
}

export interface StorageArea {
  id: number;
  userId: number;
  name: string;
}

export interface StorageContainer {
  id: number;
  userId: number;
  areaId: number;
  name: string;
  imageUrl: string | null;
}

export interface SubTag {
  id: number;
  userId: number;
  brandId: number;
  name: string;
}

export interface BrandAlias {
  id: number;
  baseBrandId: number;
  aliasName: string;
  displayName: string;
  userId: number;
  lastUsedAt: string | null;
}

export interface Upload {
  bytes: Buffer;
  mimeType: string;
  fileName: string;
}

export interface KitsState {
  brands: Brand[];
  ctOptions: { id: number; value: string }[];
  libraryKits: Map<string, LibraryKit>;
  /**
   * Keyed by kit id, so seeding generated kits again for the same user replaces those with equal
   * ids.
   */
  kits: Map<string, Kit>;
  areas: Map<number, StorageArea>;
  containers: Map<number, StorageContainer>;
  subTags: Map<number, SubTag>;
  aliases: BrandAlias[];
  sagaFiles: Map<number, SagaFile>;
  /** Backup places per user. */
  sagaQuota: Map<number, number>;
  uploads: Map<string, Upload>;
  /**
   * The last number handed out, not the next free one: `nextId()` increments first, so a start of
   * 5000 yields 5001.
   */
  nextId: number;
  /** Whether the kit list sends status counts with each page. */
  sendStatusCounts: boolean;
}
