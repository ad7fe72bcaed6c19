/**
 * The publish and edit page's logic over a store: the start-up load (done kits and own works read
 * together, or the work to edit), choosing a kit, photos, the completion date and the submission.
 * Every step after an await checks that the page is still shown.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';

import type { SessionWrite } from '@/core/network/api_client';
import { ApiException, isOutcomeUnknown } from '@/core/network/api_exception';
import { sessionGuarded } from '@/core/network/session_write';
import { UnreadablePictureError } from '@/core/images/photo_reencoder';
import { ResponseFormatError } from '@/core/network/format_error';
import type {
  VemLaDatePickerOptions,
  VemLaDateSelection,
} from '@/core/widgets/date_picker/date_picker_sheet';
import type { KitDetail, KitSummary, PagedKits } from '@/features/kits/data/kit_models';

import { FinishedFeedTab, type FinishedWork, type FinishedWorkPage } from '../data/finished_work_models';
import type { FinishedWorkInput } from '../data/finished_works_repository';
import {
  applyEditingWork,
  applyKitDetail,
  clampDate,
  dateValue,
  eligibleKits,
  fileNameOf,
  FINISHED_STATUS_UNFRAMED,
  firstCompletionDate,
  kitQualifies,
  MAX_PUBLISH_IMAGES,
  PUBLISH_TEXTS,
  PublishFormatError,
  readAllPages,
  readPublishNumbers,
  type PublishFormValues,
  type PublishImage,
} from '../domain/publish_form';

export const KITS_PAGE_SIZE = 100;
export const OWN_WORKS_PAGE_SIZE = 50;
export const PICK_MAX_SIDE = 2200;
export const PICK_QUALITY = 88;

export interface PublishState extends PublishFormValues {
  readonly completedKits: readonly KitSummary[];
  readonly selectedKit: KitDetail | null;
  readonly editingWork: FinishedWork | null;
  readonly loading: boolean;
  readonly submitting: boolean;
  readonly choosingKit: boolean;
  readonly loadingKit: boolean;
}

/** A photo the gallery handed over. */
export interface PickedPhoto {
  readonly uri: string;
  readonly fileName: string | null;
}

export interface FinishedPublishDeps {
  readonly kits: {
    fetchKits(
      pageSize: number,
      options: { useStatusGroup: string; sort: string; page: number },
    ): Promise<PagedKits>;
    fetchKitDetail(id: string): Promise<KitDetail>;
  };
  readonly works: {
    fetchWorks(tab: FinishedFeedTab, options: { page: number; pageSize: number }): Promise<FinishedWorkPage>;
    fetchWork(id: string): Promise<FinishedWork>;
    uploadImage(fileName: string, path: string): Promise<string>;
    publish(kitId: string, input: FinishedWorkInput): Promise<FinishedWork>;
    update(id: string, input: FinishedWorkInput): Promise<FinishedWork>;
  };
  /** Several photos at once, at most `limit`; an empty list when cancelled. */
  readonly pickImages: (limit: number) => Promise<readonly PickedPhoto[]>;
  /** A picked photo written anew without its metadata: the address of what is uploaded instead. */
  readonly prepareUpload: (photo: {
    uri: string;
    fileName: string;
  }) => Promise<{ path: string; fileName: string }>;
  readonly pickDate: (options: VemLaDatePickerOptions) => Promise<VemLaDateSelection | undefined>;
  readonly notify: (message: string) => void;
  readonly close: (result: true) => void;
  /** Shows a published work in place of this page. */
  readonly openWork: (work: FinishedWork) => void;
  /** Binds a submission to the session it started in (`bindSession` over the client). */
  readonly beginWrite: () => SessionWrite;
  readonly now?: () => Date;
}

export interface FinishedPublishArgs {
  readonly id: string | null;
  readonly work: FinishedWork | null;
  readonly kit: KitDetail | null;
}

function _failureText(error: unknown, fallback: string): string {
  if (error instanceof ApiException) return error.message;
  if (error instanceof PublishFormatError || error instanceof ResponseFormatError) return error.message;
  if (error instanceof UnreadablePictureError) return error.message;
  return fallback;
}

export class FinishedPublishController {
  readonly store: StoreApi<PublishState>;
  readonly isEditing: boolean;
  private readonly editId: string;
  private disposed = false;
  private started = false;
  private nextLocalKey = 0;
  /** Addresses of local photos uploaded by an attempt that then failed, kept for the next attempt. */
  private readonly uploaded = new Map<string, string>();
  /** The kit whose publish failed without telling whether the service made the work. */
  private unsureKitId: string | null = null;

  constructor(
    private readonly args: FinishedPublishArgs,
    private readonly deps: FinishedPublishDeps,
  ) {
    this.editId = (args.id ?? '').trim();
    this.isEditing = this.editId !== '';
    const now = this.now();
    this.store = createStore<PublishState>(() => ({
      images: [],
      note: '',
      ct: '',
      width: '',
      height: '',
      stitches: '',
      completedAt: now,
      finishedStatus: FINISHED_STATUS_UNFRAMED,
      completedKits: [],
      selectedKit: null,
      editingWork: null,
      loading: true,
      submitting: false,
      choosingKit: true,
      loadingKit: false,
    }));
    if (args.work !== null)
      this.store.setState({ ...applyEditingWork(args.work, now), editingWork: args.work });
  }

  get state(): PublishState {
    return this.store.getState();
  }

  private now(): Date {
    return this.deps.now?.() ?? new Date();
  }

  private get shown(): boolean {
    return !this.disposed;
  }

  /** The page is shown: the first opening starts the start-up load. */
  open(): () => void {
    this.disposed = false;
    if (!this.started) {
      this.started = true;
      void this.initialize();
    }
    return () => {
      this.disposed = true;
    };
  }

  async initialize(): Promise<void> {
    try {
      if (this.isEditing) {
        const work = await this.deps.works.fetchWork(this.editId);
        if (!this.shown) return;
        this.store.setState({ ...applyEditingWork(work, this.now()), editingWork: work, choosingKit: false });
      } else {
        const [kits, publishedIds] = await Promise.all([
          this.loadAllCompletedKits(),
          this.loadPublishedKitIds(),
        ]);
        if (!this.shown) return;
        this.store.setState({ completedKits: eligibleKits(kits, publishedIds) });
        const kit = this.args.kit;
        if (kit !== null && kitQualifies(kit, publishedIds)) {
          this.store.setState({ ...applyKitDetail(kit, this.now()), selectedKit: kit, choosingKit: false });
        }
      }
    } catch {
      if (!this.shown) return;
      this.deps.notify(this.isEditing ? PUBLISH_TEXTS.editLoadFailed : PUBLISH_TEXTS.kitsLoadFailed);
      if (this.isEditing) this.store.setState({ choosingKit: false });
    } finally {
      if (this.shown) this.store.setState({ loading: false });
    }
  }

  loadAllCompletedKits(): Promise<KitSummary[]> {
    return readAllPages(
      (page) => this.deps.kits.fetchKits(KITS_PAGE_SIZE, { useStatusGroup: 'done', sort: 'default', page }),
      (kit) => kit.id,
    );
  }

  private loadOwnWorks(works: FinishedPublishDeps['works'] = this.deps.works): Promise<FinishedWork[]> {
    return readAllPages(
      (page) => works.fetchWorks(FinishedFeedTab.mine, { page, pageSize: OWN_WORKS_PAGE_SIZE }),
      (work) => work.id,
    );
  }

  async loadPublishedKitIds(): Promise<Set<string>> {
    const works = await this.loadOwnWorks();
    const ids = new Set<string>();
    for (const work of works) {
      const id = work.inventoryKitId.trim();
      if (id !== '') ids.add(id);
    }
    return ids;
  }

  /** Reads the chosen kit afresh and resets the form to it, also for the kit already chosen. */
  async chooseKit(kit: KitSummary): Promise<void> {
    if (this.state.loadingKit) return;
    this.store.setState({ loadingKit: true });
    try {
      const detail = await this.deps.kits.fetchKitDetail(kit.id);
      if (!this.shown) return;
      this.uploaded.clear();
      this.store.setState({ ...applyKitDetail(detail, this.now()), selectedKit: detail, choosingKit: false });
    } catch (error) {
      if (!this.shown) return;
      this.deps.notify(error instanceof ApiException ? error.message : PUBLISH_TEXTS.kitLoadFailed);
    } finally {
      if (this.shown) this.store.setState({ loadingKit: false });
    }
  }

  /** The kit card's "换一个" and the top bar's back on the form: the selector again. */
  showSelector(): void {
    if (!this.isEditing) this.store.setState({ choosingKit: true });
  }

  /** The top bar's back: from the form to the selector in publish mode; true when the page should close. */
  backShouldClose(): boolean {
    if (!this.isEditing && !this.state.loading && !this.state.choosingKit) {
      this.store.setState({ choosingKit: true });
      return false;
    }
    return true;
  }

  setField(field: 'note' | 'ct' | 'width' | 'height' | 'stitches', text: string): void {
    this.store.setState({ [field]: text } as Pick<PublishState, typeof field>);
  }

  setFinishedStatus(status: string): void {
    this.store.setState({ finishedStatus: status });
  }

  removeImage(index: number): void {
    if (this.state.submitting) return;
    this.store.setState({ images: this.state.images.filter((_, at) => at !== index) });
  }

  async pickImages(): Promise<void> {
    const { submitting, images } = this.state;
    if (submitting || images.length >= MAX_PUBLISH_IMAGES) return;
    let picked: readonly PickedPhoto[];
    try {
      picked = await this.deps.pickImages(MAX_PUBLISH_IMAGES - images.length);
    } catch {
      return;
    }
    if (picked.length === 0 || !this.shown) return;
    const added: PublishImage[] = picked.map((photo) => ({
      kind: 'local',
      key: `local-${(this.nextLocalKey += 1)}`,
      uri: photo.uri,
      fileName: photo.fileName ?? fileNameOf(photo.uri),
    }));
    this.store.setState({ images: [...this.state.images, ...added] });
  }

  async selectDate(): Promise<void> {
    const first = firstCompletionDate();
    const last = this.now();
    const selection = await this.deps.pickDate({
      title: '选择完成日期',
      firstDate: first,
      lastDate: last,
      // The sheet opens inside its range even when the kit's or work's date lies outside it.
      initialDate: clampDate(this.state.completedAt, first, last),
      allowClear: false,
    });
    if (selection?.date == null || !this.shown) return;
    this.store.setState({ completedAt: selection.date });
  }

  async publish(): Promise<void> {
    const state = this.state;
    if (state.submitting) return;
    if (!this.isEditing && state.selectedKit === null) {
      this.deps.notify(PUBLISH_TEXTS.noKit);
      return;
    }
    if (this.isEditing && state.editingWork !== null && !state.editingWork.canEdit) {
      this.deps.notify(PUBLISH_TEXTS.notEditable);
      return;
    }
    if (state.images.length === 0) {
      this.deps.notify(PUBLISH_TEXTS.noPhoto);
      return;
    }
    this.store.setState({ submitting: true });
    let closing = false;
    const kitId = this.isEditing ? null : state.selectedKit!.id;
    let publishing = false;
    // The uploads and the publish belong to the account that tapped: after a switch nothing more is sent.
    const works = sessionGuarded(this.deps.beginWrite(), this.deps.works);
    try {
      // The numbers are checked before any photo goes up, so a refused form leaves nothing behind.
      const numbers = readPublishNumbers(state);
      if (kitId !== null && this.unsureKitId === kitId) {
        // The last try may have published: the user's own works tell, before a second work is made.
        const existing = (await this.loadOwnWorks(works)).find(
          (work) => work.inventoryKitId.trim() === kitId,
        );
        if (!this.shown) return;
        if (existing !== undefined) {
          closing = true;
          this.unsureKitId = null;
          this.deps.notify(PUBLISH_TEXTS.alreadyPublished);
          this.deps.openWork(existing);
          return;
        }
        this.unsureKitId = null;
      }
      const imageUrls: string[] = [];
      for (const image of state.images) imageUrls.push(await this.addressOf(image, works));
      const input: FinishedWorkInput = {
        imageUrls,
        finishedStatus: state.finishedStatus,
        completedAt: dateValue(state.completedAt),
        note: state.note.trim(),
        ...numbers,
      };
      publishing = true;
      if (kitId === null) await works.update(this.editId, input);
      else await works.publish(kitId, input);
      if (!this.shown) return;
      closing = true;
      this.deps.notify(this.isEditing ? PUBLISH_TEXTS.saved : PUBLISH_TEXTS.published);
      this.deps.close(true);
    } catch (error) {
      if (publishing && kitId !== null && isOutcomeUnknown(error)) this.unsureKitId = kitId;
      if (!this.shown) return;
      this.deps.notify(
        _failureText(error, this.isEditing ? PUBLISH_TEXTS.saveFailed : PUBLISH_TEXTS.publishFailed),
      );
    } finally {
      if (this.shown && !closing) this.store.setState({ submitting: false });
    }
  }

  private async addressOf(image: PublishImage, works: FinishedPublishDeps['works']): Promise<string> {
    if (image.kind === 'remote') return image.url;
    const known = this.uploaded.get(image.key);
    if (known !== undefined) return known;
    const prepared = await this.deps.prepareUpload({ uri: image.uri, fileName: image.fileName });
    const url = await works.uploadImage(prepared.fileName, prepared.path);
    this.uploaded.set(image.key, url);
    return url;
  }
}
