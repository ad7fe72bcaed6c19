/*
 * Holds the state of a sheet that finds catalogue kits by text or photo and puts them on the
 * wishlist. Both searches write to the same result list, so the later one replaces what the
 * earlier one found. A kit being added moves from `addingIds` to `wantedIds`, and the button rule
 * reads both sets to decide whether it can be added. `start` loads the ids already wanted and
 * returns the function that closes the sheet.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';

import type {
  LibraryKitCandidate,
  SmartIntakeRepository,
} from '@/features/add_inventory/data/smart_intake_repository';
import type { DiscoveryKit } from '@/features/discovery/data/discovery_models';
import type { DiscoveryRepository } from '@/features/discovery/data/discovery_repository';

import {
  asDiscoveryKit,
  imageSearchError,
  imageSearchNotice,
  isSearchableQuery,
  kitNumberForQuery,
  resultButtonState,
  WISHLIST_TEXTS,
} from '../domain/wishlist_rules';

/** A photo chosen for the image search: a local picture with its name. */
export interface SearchPhoto {
  readonly uri: string;
  readonly fileName: string;
}

/** The photo's re-encoded copy, ready to upload, and how to remove it afterwards. */
export interface UploadablePhoto {
  readonly uri: string;
  readonly fileName: string;
  /**
   * `searchImage` calls this once the search has settled, whether it succeeded, failed or outlived
   * the sheet.
   */
  dispose(): void;
}

export type PhotoSource = 'camera' | 'gallery';

export interface WishlistAddState {
  readonly query: string;
  /**
   * Ids from the wishlist read joined with those added here; nothing in the controller takes one
   * out.
   */
  readonly wantedIds: ReadonlySet<string>;
  readonly addingIds: ReadonlySet<string>;
  readonly pickedImage: SearchPhoto | null;
  readonly results: readonly LibraryKitCandidate[];
  readonly picking: boolean;
  readonly imageSearching: boolean;
  readonly textSearching: boolean;
  /**
   * Turns true when the first search starts and stays so, even if that search fails.
   */
  readonly searched: boolean;
  readonly notice: string;
}

export interface WishlistAddDeps {
  /**
   * The repository is asked for again at each request, not kept from construction.
   */
  readonly discovery: () => Pick<DiscoveryRepository, 'fetchWishlist' | 'setWanted'>;
  readonly intake: () => Pick<SmartIntakeRepository, 'matchKit' | 'searchLibraryByImage'>;
  /** Asks camera or gallery; null when the user chose neither. */
  readonly chooseSource: () => Promise<PhotoSource | null>;
  /** One photo from the source, or null when the user cancelled. */
  readonly pickPhoto: (source: PhotoSource) => Promise<SearchPhoto | null>;
  /** Writes the photo anew without its metadata (location, camera). */
  readonly prepareUpload: (photo: SearchPhoto) => Promise<UploadablePhoto>;
  readonly notify: (message: string) => void;
  readonly openKit: (kit: DiscoveryKit) => void;
  readonly onAdded: () => void;
  readonly dismissKeyboard?: () => void;
}

/** A platform picker error that only says another pick is already running. */
function isMultipleRequest(error: unknown): boolean {
  return (
    typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 'multiple_request'
  );
}

/**
 * The add-to-wishlist sheet's state and actions. Picking, the image search and the text search exclude
 * each other; additions run beside them, one per catalogue id. Every completion checks that the sheet is
 * still open before it changes anything.
 */
export class WishlistAddController {
  readonly store: StoreApi<WishlistAddState> = createStore<WishlistAddState>(() => ({
    query: '',
    wantedIds: new Set<string>(),
    addingIds: new Set<string>(),
    pickedImage: null,
    results: [],
    picking: false,
    imageSearching: false,
    textSearching: false,
    searched: false,
    notice: '',
  }));
  /**
   * Goes false once and is never set back, so a closed controller cannot be started again.
   */
  private open = true;

  constructor(private readonly deps: WishlistAddDeps) {}

  get state(): WishlistAddState {
    return this.store.getState();
  }

  /**
   * Additions are left out on purpose of this check: a kit can be added while a search runs.
   */
  get busy(): boolean {
    const { picking, imageSearching, textSearching } = this.state;
    return picking || imageSearching || textSearching;
  }

  /**
   * Changes after closing are dropped here, which is why the `finally` blocks below can call it
   * without their own check.
   */
  private update(change: Partial<WishlistAddState>): void {
    if (this.open) this.store.setState(change);
  }

  /** Starts the sheet: reads which kits are wanted already. */
  start(): () => void {
    void this.loadWantedIds();
    return () => this.close();
  }

  close(): void {
    this.open = false;
  }

  setQuery(query: string): void {
    this.update({ query });
  }

  async loadWantedIds(): Promise<void> {
    try {
      const kits = await this.deps.discovery().fetchWishlist();
      if (!this.open) return;
      // Merges into the current set instead of replacing it: a kit added while this read was under
      // way may be absent from the answer and would lose its mark.
      const wantedIds = new Set(this.state.wantedIds);
      for (const kit of kits) wantedIds.add(kit.id);
      this.update({ wantedIds });
    } catch {
      // The candidates' own flags stand in.
    }
  }

  async pickImage(): Promise<void> {
    if (this.busy) return;
    const source = await this.deps.chooseSource();
    // `busy` is tested again because nothing marks the wait for the source choice, so a search or
    // another pick may have started meanwhile.
    if (source === null || !this.open || this.busy) return;
    this.update({ picking: true });
    try {
      const photo = await this.deps.pickPhoto(source);
      if (!this.open) return;
      // A cancelled pick keeps the earlier photo and notice.
      if (photo !== null) this.update({ pickedImage: photo, notice: '' });
    } catch (error) {
      if (this.open && !isMultipleRequest(error)) this.deps.notify(WISHLIST_TEXTS.pickFailed);
    } finally {
      // Runs after a cancel or failure too; a flag left true would block both searches and further
      // picks.
      this.update({ picking: false });
    }
  }

  removeImage(): void {
    // The photo stays in place while the search for it is running.
    if (this.state.imageSearching) return;
    this.update({ pickedImage: null });
  }

  async searchImage(): Promise<void> {
    const photo = this.state.pickedImage;
    // Comes before the busy check, so the user is told to pick a photo even while a text search
    // runs.
    if (photo === null) {
      this.deps.notify(WISHLIST_TEXTS.pickFirst);
      return;
    }
    if (this.busy) return;
    // No `await` lies between the busy check and this update, so a second tap already finds the
    // flag set.
    this.update({ imageSearching: true, searched: true, notice: '' });
    let upload: UploadablePhoto | null = null;
    try {
      // Inside the `try`, so a photo that cannot be prepared gets its message from
      // `imageSearchError` like a failed request.
      upload = await this.deps.prepareUpload(photo);
      const results = await this.deps.intake().searchLibraryByImage(upload.fileName, upload.uri);
      if (!this.open) return;
      this.update({ results, notice: imageSearchNotice(results) });
    } catch (error) {
      if (!this.open) return;
      this.deps.notify(imageSearchError(error));
      // Clears the results of any earlier search, whereas a failed text search leaves them
      // standing.
      this.update({ results: [], notice: WISHLIST_TEXTS.noSimilar });
    } finally {
      // `upload` is still null when preparing the photo failed. The copy is disposed of even if
      // the sheet has closed.
      upload?.dispose();
      this.update({ imageSearching: false });
    }
  }

  async searchText(): Promise<void> {
    const query = this.state.query.trim();
    if (!isSearchableQuery(query)) {
      this.deps.notify(WISHLIST_TEXTS.queryTooShort);
      return;
    }
    if (this.busy) return;
    this.deps.dismissKeyboard?.();
    this.update({ textSearching: true, searched: true, notice: '' });
    try {
      const kitNumber = kitNumberForQuery(query);
      // The number is sent beside the query only when there is one: 'ab1' goes with kitNumber
      // 'ab1', 'ab' with an empty object.
      const results = await this.deps.intake().matchKit(query, kitNumber === null ? {} : { kitNumber });
      if (this.open) this.update({ results });
    } catch {
      if (this.open) this.deps.notify(WISHLIST_TEXTS.searchFailed);
    } finally {
      this.update({ textSearching: false });
    }
  }

  async addWanted(candidate: LibraryKitCandidate): Promise<void> {
    const id = candidate.libraryKitId;
    const { wantedIds, addingIds } = this.state;
    // Stops a second tap as well: once the id is in `addingIds`, the state is no longer 'addable'.
    if (resultButtonState(candidate, wantedIds, addingIds) !== 'addable') return;
    // Builds a new set, as subscribers comparing by reference would miss a change made in place.
    this.update({ addingIds: new Set(addingIds).add(id) });
    try {
      await this.deps.discovery().setWanted(id, true);
      if (!this.open) return;
      // Reads the state afresh after the wait. If kits A and B are added together, the set
      // captured before A's request lacks B, and writing it back would drop B's mark.
      const adding = new Set(this.state.addingIds);
      adding.delete(id);
      // Both sets change in one update, so the button goes from adding to wanted without being
      // addable in between.
      this.update({ addingIds: adding, wantedIds: new Set(this.state.wantedIds).add(id) });
      this.deps.onAdded();
      this.deps.notify(WISHLIST_TEXTS.added);
    } catch {
      if (!this.open) return;
      const adding = new Set(this.state.addingIds);
      adding.delete(id);
      // With the id gone from `addingIds`, the kit can be tried again.
      this.update({ addingIds: adding });
      this.deps.notify(WISHLIST_TEXTS.addFailed);
    }
  }

  openResult(candidate: LibraryKitCandidate): void {
    this.deps.openKit(asDiscoveryKit(candidate));
  }
}
