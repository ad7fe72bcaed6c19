/**
 * The tool editor's state and actions: the start-up loads (categories, brand suggestions, the stored
 * tool) side by side, the field edits and choices, the photo, and saving with the duplicate check and
 * merge, or deleting. Nothing is written and no notice is shown once the page is gone (`dispose`),
 * except the refresh of the tools report after a change, which happens in any case.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';

import type { SessionWrite } from '@/core/network/api_client';
import { sessionGuarded } from '@/core/network/session_write';
import { UnreadablePictureError } from '@/core/images/photo_reencoder';
import { errorText } from '@/core/utils/error_text';
import { defaultToolCategories, type ToolCategory, type ToolItem } from '@/features/tools/data/tool_models';
import type { ToolsRepository } from '@/features/tools/data/tools_repository';
import {
  brandPills,
  categoryWithin,
  deleteSubject,
  initialToolForm,
  offeredCategories,
  type PickedToolPhoto,
  quantityToSend,
  saveRefusal,
  suggestsBrands,
  threadBrandForType,
  TOOL_EDITOR_MESSAGES,
  type CalendarDay,
  type ToolEditorForm,
  type ToolEditorTextField,
  formFromTool,
  toolInputOf,
} from '@/features/tools/domain/tool_editor_form';

export type ToolEditorRepository = Pick<
  ToolsRepository,
  | 'fetchCategories'
  | 'fetchTool'
  | 'fetchBrandSuggestions'
  | 'uploadImage'
  | 'checkDuplicate'
  | 'createTool'
  | 'updateTool'
  | 'mergeTool'
  | 'deleteTool'
>;

export type ToolDuplicateChoice = 'merge' | 'separate';

export interface ToolEditorDeps {
  readonly repository: ToolEditorRepository;
  /** One photo from the gallery, re-encoded; null when cancelled. May fail. */
  pickPhoto(): Promise<PickedToolPhoto | null>;
  /** The duplicate sheet; undefined when closed without a choice. */
  chooseDuplicate(existing: ToolItem, enteredQuantity: number): Promise<ToolDuplicateChoice | undefined>;
  /** The delete question for a tool named `subject`; true only for "删除". */
  confirmDelete(subject: string): Promise<boolean>;
  notify(message: string): void;
  /** Closes the page with true. */
  close(): void;
  /** Makes the tools report load again when it is next shown. */
  invalidateToolStats(): void;
  /** Binds a save to the session it started in (`bindSession` over the client). */
  beginWrite(): SessionWrite;
}

export interface ToolEditorState {
  readonly form: ToolEditorForm;
  /** The categories of the category sheet. */
  readonly categories: readonly ToolCategory[];
  readonly suggestions: readonly string[];
  readonly picking: boolean;
  readonly saving: boolean;
  readonly loading: boolean;
  readonly loadError: string | null;
}

export class ToolEditorController {
  readonly store: StoreApi<ToolEditorState>;
  private active = true;
  private suggestionSerial = 0;
  private serviceCategories: readonly ToolCategory[] = defaultToolCategories;
  private loadedTool: ToolItem | null = null;

  constructor(
    private readonly deps: ToolEditorDeps,
    readonly routeCategory: string | null,
    readonly id: string | null,
  ) {
    this.store = createStore<ToolEditorState>(() => ({
      form: initialToolForm(routeCategory),
      categories: defaultToolCategories,
      suggestions: [],
      picking: false,
      saving: false,
      loading: false,
      loadError: null,
    }));
  }

  get isEditing(): boolean {
    return this.id !== null && this.id !== '';
  }

  get state(): ToolEditorState {
    return this.store.getState();
  }

  get form(): ToolEditorForm {
    return this.state.form;
  }

  get isActive(): boolean {
    return this.active;
  }

  /** The page is shown (again). */
  activate(): void {
    this.active = true;
  }

  /** The page is gone: running work finishes without touching the state. */
  dispose(): void {
    this.active = false;
  }

  private update(changes: Partial<ToolEditorState>): void {
    if (this.active) this.store.setState(changes);
  }

  private updateForm(changes: Partial<ToolEditorForm>): void {
    this.update({ form: { ...this.form, ...changes } });
  }

  /** Starts the three loads without waiting for any of them. */
  start(): Promise<void> {
    const loads = [this.loadCategories(), this.loadBrandSuggestions(this.form.category)];
    if (this.isEditing) loads.push(this.loadTool());
    return Promise.all(loads).then(() => undefined);
  }

  async loadCategories(): Promise<void> {
    let list: readonly ToolCategory[];
    try {
      list = await this.deps.repository.fetchCategories();
    } catch {
      return; // the built-in list stays
    }
    if (!this.active) return;
    this.serviceCategories = list;
    this._applyCategories();
    await this.loadBrandSuggestions(this.form.category);
  }

  /** Offers the list (with a loaded tool's own category) and keeps the selection within it. */
  private _applyCategories(): void {
    const categories = offeredCategories(this.serviceCategories, this.loadedTool);
    this.update({
      categories,
      form: { ...this.form, category: categoryWithin(categories, this.form.category) },
    });
  }

  async loadTool(): Promise<void> {
    if (!this.isEditing) return;
    this.update({ loading: true, loadError: null });
    let tool: ToolItem;
    try {
      tool = await this.deps.repository.fetchTool(this.id as string);
    } catch (error) {
      this.update({ loading: false, loadError: errorText(error) });
      return;
    }
    if (!this.active) return;
    this.loadedTool = tool;
    this.update({ form: formFromTool(this.form, tool), loading: false });
    this._applyCategories();
    await this.loadBrandSuggestions(tool.category);
  }

  /** Suggestions for a category; only the newest request's answer is taken, failures give none. */
  async loadBrandSuggestions(category: string): Promise<void> {
    this.suggestionSerial += 1;
    const serial = this.suggestionSerial;
    if (!suggestsBrands(category)) {
      this.update({ suggestions: [] });
      return;
    }
    const isCurrent = () => this.active && serial === this.suggestionSerial;
    try {
      const result = await this.deps.repository.fetchBrandSuggestions(category);
      if (isCurrent()) this.update({ suggestions: brandPills(this.form.brand, result) });
    } catch {
      if (isCurrent()) this.update({ suggestions: [] });
    }
  }

  setText(field: ToolEditorTextField, text: string): void {
    this.updateForm({ [field]: text });
  }

  chooseCategory(key: string): void {
    if (key === this.form.category) return;
    this.updateForm({ category: key });
    void this.loadBrandSuggestions(key);
  }

  chooseThreadType(key: string): void {
    if (key === this.form.threadType) return;
    this.updateForm({ threadType: key, threadBrand: threadBrandForType(this.form.threadBrand, key) });
  }

  choose(field: 'threadBrand' | 'fabricBrand' | 'purchaseStatus' | 'lengthUnit' | 'priceType', key: string) {
    this.updateForm({ [field]: key });
  }

  setPurchaseDate(day: CalendarDay | null): void {
    this.updateForm({ purchaseDate: day });
  }

  /** Clears the picked and the stored photo. */
  removePhoto(): void {
    this.updateForm({ pickedPhoto: null, existingPhoto: null });
  }

  /** Picks a photo from the gallery; a failure of the picker is not shown, a file that is no picture is. */
  async pickImage(): Promise<void> {
    if (this.state.picking) return;
    this.update({ picking: true });
    try {
      const photo = await this.deps.pickPhoto();
      if (photo !== null) this.updateForm({ pickedPhoto: photo, existingPhoto: null });
    } catch (error) {
      // The picker's own failure changes nothing; a picked file that is no picture is told.
      if (this.active && error instanceof UnreadablePictureError) this.deps.notify(error.message);
    } finally {
      this.update({ picking: false });
    }
  }

  async save(): Promise<void> {
    if (this.state.saving) return;
    const form = this.form;
    const refusal = saveRefusal(form);
    if (refusal !== null) {
      this.deps.notify(refusal);
      return;
    }
    const quantity = quantityToSend(form);
    this.update({ saving: true });
    try {
      // The photo, the duplicate check and the write belong to the account that tapped save.
      const repository = sessionGuarded(this.deps.beginWrite(), this.deps.repository);
      const imageUrl =
        form.pickedPhoto !== null
          ? await repository.uploadImage(form.pickedPhoto.fileName, form.pickedPhoto.uri)
          : (form.existingPhoto ?? '');
      const input = toolInputOf(form, imageUrl);
      let success: string = this.isEditing ? TOOL_EDITOR_MESSAGES.updated : TOOL_EDITOR_MESSAGES.saved;
      if (this.isEditing) {
        await repository.updateTool(this.id as string, input);
      } else {
        const check = await repository.checkDuplicate(input);
        if (!this.active) return;
        if (!check.duplicate) {
          await repository.createTool(input);
        } else {
          if (check.item === null) throw new Error(TOOL_EDITOR_MESSAGES.duplicateWithoutTool);
          const choice = await this.deps.chooseDuplicate(check.item, quantity);
          if (!this.active || choice === undefined) return;
          if (choice === 'merge') {
            const merged = await repository.mergeTool(check.item.id, quantity);
            success = TOOL_EDITOR_MESSAGES.merged + String(merged.quantity);
          } else {
            await repository.createTool(input);
          }
        }
      }
      this.deps.invalidateToolStats();
      if (!this.active) return;
      this.deps.notify(success);
      this.deps.close();
    } catch (error) {
      if (this.active) this.deps.notify(errorText(error));
    } finally {
      this.update({ saving: false });
    }
  }

  async delete(): Promise<void> {
    if (!this.isEditing || this.state.saving) return;
    const subject = deleteSubject(this.form.name, this.state.categories, this.form.category);
    const confirmed = await this.deps.confirmDelete(subject);
    if (!confirmed || !this.active || this.state.saving) return;
    this.update({ saving: true });
    try {
      await this.deps.repository.deleteTool(this.id as string);
      this.deps.invalidateToolStats();
      if (!this.active) return;
      this.deps.notify(TOOL_EDITOR_MESSAGES.deleted);
      this.deps.close();
    } catch (error) {
      if (this.active) this.deps.notify(errorText(error));
    } finally {
      this.update({ saving: false });
    }
  }
}
