/**
 * The container editor sheet's state without its view: the picked photo, the removal of the existing one,
 * and the picking flag. At most one container photo picker is open in the whole application: a process-wide
 * flag, shared by every editor, that is cleared whenever a pick ends, also after its sheet has closed.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';

import {
  STORAGE_TEXTS,
  type PickedContainerPhoto,
  type StorageContainerDraft,
} from '../domain/storage_rules';

export const CONTAINER_EDITOR_MESSAGES = {
  pickerFailed: '无法打开照片库，请重试',
  readFailed: '无法读取所选照片，请重试',
} as const;

let containerPhotoPickerOpen = false;

/** Whether a container photo picker is open anywhere in the application. */
export function isContainerPhotoPickerOpen(): boolean {
  return containerPhotoPickerOpen;
}

/** Test hook. */
export function resetContainerPhotoPickerForTests(): void {
  containerPhotoPickerOpen = false;
}

export interface ContainerEditorState {
  readonly picked: PickedContainerPhoto | null;
  readonly removeImage: boolean;
  readonly picking: boolean;
}

export interface ContainerEditorDeps {
  /** One photo from the gallery, scaled and written anew; null when the user picked nothing. */
  pickPhoto(): Promise<PickedContainerPhoto | null>;
  notify(message: string): void;
}

function errorCode(error: unknown): unknown {
  return typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
}

export class ContainerEditorController {
  readonly store: StoreApi<ContainerEditorState>;
  private shown = true;

  constructor(
    private readonly deps: ContainerEditorDeps,
    private readonly initialImageUrl: string | null,
  ) {
    this.store = createStore<ContainerEditorState>(() => ({
      picked: null,
      removeImage: false,
      picking: false,
    }));
  }

  get state(): ContainerEditorState {
    return this.store.getState();
  }

  /** The sheet has closed. */
  dispose(): void {
    this.shown = false;
  }

  /** The initial photo, unless the user asked to remove it. */
  get hasExistingImage(): boolean {
    return !this.state.removeImage && (this.initialImageUrl ?? '').trim() !== '';
  }

  get hasPhoto(): boolean {
    return this.state.picked !== null || this.hasExistingImage;
  }

  async pickImage(): Promise<void> {
    if (this.state.picking || containerPhotoPickerOpen) return;
    containerPhotoPickerOpen = true;
    this.store.setState({ picking: true });
    try {
      const picked = await this.deps.pickPhoto();
      if (this.shown && picked !== null) this.store.setState({ picked, removeImage: false });
    } catch (error) {
      const code = errorCode(error);
      if (code !== 'multiple_request' && this.shown) {
        const platform = typeof code === 'string' && code !== '';
        this.deps.notify(
          platform ? CONTAINER_EDITOR_MESSAGES.pickerFailed : CONTAINER_EDITOR_MESSAGES.readFailed,
        );
      }
    } finally {
      containerPhotoPickerOpen = false;
      if (this.shown) this.store.setState({ picking: false });
    }
  }

  removePhoto(): void {
    if (this.state.picking) return;
    this.store.setState({ picked: null, removeImage: true });
  }

  /** The result for the typed name, or null (with the message) when the name is blank. */
  submit(text: string): StorageContainerDraft | null {
    const name = text.trim();
    if (name === '') {
      this.deps.notify(STORAGE_TEXTS.nameRequired);
      return null;
    }
    return { name, imageFile: this.state.picked, removeImage: this.state.removeImage };
  }
}
