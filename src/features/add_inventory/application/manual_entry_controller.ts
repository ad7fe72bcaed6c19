/*
 * Runs a form for entering a kit by hand, from loading its options to creating the kit. State sits
 * in one zustand store; methods read it, ask injected functions for data or a sheet's answer, and
 * write back through a single setter that goes silent once the page is disposed. A catalogue
 * search can fill the fields and bind a candidate, and later edits to the identifying fields,
 * brand or cover release that binding. The owner calls loadOptions to fill the pickers, and save
 * validates, uploads a picked cover, then creates the kit.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';

import type { SessionWrite } from '@/core/network/api_client';
import type { JsonObject } from '@/core/network/json';
import type { BrandDisplayAlias, BrandFilterOption, CtOption } from '@/features/kits/data/kit_models';

import type { PickedCoverFile, PreparedCover } from '../data/cover_reencoder';
import type { LibraryKitCandidate, MatchKitOptions } from '../data/smart_intake_repository';
import { IntakeSuccessAction } from '../domain/intake_rules';
import {
  formInt,
  baseBrandOf,
  brandLabel,
  commercialBrands,
  decodeRecentBrands,
  formatOptionalNumber,
  isWithoutFabricCt,
  ManualBrandKind,
  manualError,
  manualSearchError,
  matchCtOption,
  matchStandardBrand,
  prepareBrandOptions,
  RECENT_STANDARD_BRANDS_KEY,
  recentBrandsAfter,
  standardBrands,
  stripCommercialPrefix,
  visibleBrandAliases,
} from '../domain/manual_entry_rules';
import {
  activeBrand,
  hasNoKitNumber,
  manualEntryProblem,
  manualKitBody,
  type ManualEntryValues,
} from '../domain/manual_entry_save';

/** The text fields of the form. */
export type ManualTextField =
  | 'kitNumber'
  | 'title'
  | 'width'
  | 'height'
  | 'colors'
  | 'price'
  | 'soldPrice'
  | 'listingPrice'
  | 'quantity'
  | 'customBrandName';

/**
 * The inherited values are what the validation and body functions read on save; the fields added
 * here hold picker options, the local cover file and the busy flags.
 */
export interface ManualEntryState extends ManualEntryValues {
  readonly brandOptions: readonly BrandFilterOption[];
  readonly recentStandardBrands: readonly string[];
  readonly ctOptions: readonly CtOption[];
  readonly brandAliases: readonly BrandDisplayAlias[];
  readonly showAllBrandAliases: boolean;
  /**
   * A local file and a coverUrl are alternatives: setting one clears the other, and save uploads
   * the file when there is one.
   */
  readonly coverFile: PickedCoverFile | null;
  readonly loadingOptions: boolean;
  readonly pickingCover: boolean;
  readonly searchingLibrary: boolean;
  readonly saving: boolean;
}

/**
 * The mode decides which text is the query: name mode sends the name text alone, while number mode
 * also passes the number as a match option.
 */
export enum LibrarySearchMode {
  number = 'number',
  name = 'name',
}

/** What the brand picker sheet closes with; undefined when it was closed without a choice. */
export interface BrandPickerResult {
  /**
   * A null brand is handled like cleared: both empty the current choice, unlike an undefined
   * result, which leaves the form as it was.
   */
  readonly brand: BrandFilterOption | null;
  readonly cleared: boolean;
}

export interface BrandPickerRequest {
  readonly brands: readonly BrandFilterOption[];
  /**
   * The commercial picker passes an empty list here, because recent names are recorded for
   * standard brands only.
   */
  readonly recentBrandNames: readonly string[];
  readonly selectedBrand: BrandFilterOption | null;
  readonly title: string;
}

/** The CT sheet's answer: an option, or `ct: null` for "不设置"; undefined when it was only closed. */
export interface CtChoice {
  readonly ct: CtOption | null;
}

/**
 * Network, storage, sheets and navigation are reached through these functions, so the controller
 * can run with substitutes for them.
 */
export interface ManualEntryDeps {
  readonly fetchBrandOptions: () => Promise<readonly BrandFilterOption[]>;
  readonly fetchCtOptions: () => Promise<readonly CtOption[]>;
  readonly fetchBrandDisplayAliases: (baseBrandId: number) => Promise<readonly BrandDisplayAlias[]>;
  readonly matchKit: (query: string, options: MatchKitOptions) => Promise<LibraryKitCandidate[]>;
  /**
   * The returned url becomes the image address in the kit body.
   */
  readonly uploadKitFile: (fileName: string, localPath: string) => Promise<{ readonly url: string }>;
  readonly createKit: (body: JsonObject) => Promise<unknown>;
  readonly preferences: {
    getItem(key: string): Promise<string | null>;
    setItem(key: string, value: string): Promise<void>;
  };
  readonly pickBrand: (request: BrandPickerRequest) => Promise<BrandPickerResult | undefined>;
  readonly pickCt: (options: readonly CtOption[], selected: CtOption | null) => Promise<CtChoice | undefined>;
  /** The date sheet: a day, null when the user cleared it, undefined when cancelled. */
  readonly pickDate: (initial: Date) => Promise<Date | null | undefined>;
  readonly pickCoverFile: () => Promise<PickedCoverFile | null>;
  /**
   * The prepared cover is owned by the save that asked for it, which disposes it whether or not
   * the upload succeeds.
   */
  readonly prepareCover: (file: PickedCoverFile) => Promise<PreparedCover>;
  /**
   * Undefined means that nothing was chosen and leaves the form untouched.
   */
  readonly chooseCandidate: (candidates: LibraryKitCandidate[]) => Promise<LibraryKitCandidate | undefined>;
  readonly showResult: () => Promise<IntakeSuccessAction>;
  /**
   * Called once the create has succeeded, even when the page has been left in the meantime.
   */
  readonly invalidateKits: () => void;
  readonly notify: (message: string) => void;
  readonly today: () => Date;
  readonly onReturnToKits: () => void;
  readonly close: (saved: boolean) => void;
  /**
   * Runs right after the fields are emptied for another entry, while the saving flag is still set.
   */
  readonly afterReset: () => void;
  /** Binds a save to the session it started in (`bindSession` over the client). */
  readonly beginWrite: () => SessionWrite;
}

/**
 * A writable, partial form of the state, so that a method can build a change field by field and
 * apply it in one store update.
 */
type StateChange = { -readonly [K in keyof ManualEntryState]?: ManualEntryState[K] };

/**
 * Shared by the first state and resetForm, so both start from the same texts. Quantity starts at
 * '1' rather than empty.
 */
const EMPTY_TEXTS = {
  kitNumber: '',
  title: '',
  width: '',
  height: '',
  colors: '',
  price: '',
  soldPrice: '',
  listingPrice: '',
  quantity: '1',
  customBrandName: '',
} as const;

/**
 * Passed to createStore as a function, so each controller gets its own fresh state object.
 * loadingOptions starts true and is turned off when loadOptions settles.
 */
function initialState(): ManualEntryState {
  return {
    ...EMPTY_TEXTS,
    brandOptions: [],
    recentStandardBrands: [],
    ctOptions: [],
    brandKind: ManualBrandKind.standard,
    selectedBrand: null,
    selectedCommercialBrand: null,
    brandAliases: [],
    showAllBrandAliases: false,
    selectedCt: null,
    coverFile: null,
    hasCoverFile: false,
    coverUrl: null,
    libraryCandidate: null,
    purchaseStatus: 'stock',
    useStatus: 'todo',
    purchaseDate: null,
    loadingOptions: true,
    pickingCover: false,
    searchingLibrary: false,
    saving: false,
  };
}

/**
 * One message covers a failure of the brands, the CT options or both, so the user sees a single
 * notice.
 */
export const BRAND_LOAD_FAILED = '品牌数据加载失败';

/** Set while any manual form has its gallery picker open. */
let coverPickerOpen = false;

/** For tests: forget an open picker of an earlier test. */
export function resetCoverPickerGuard(): void {
  coverPickerOpen = false;
}

/**
 * The manual kit entry form: brand choice, catalogue search and binding, cover, save. Every method checks
 * after each wait that the page is still shown before it changes anything.
 */
export class ManualEntryController {
  readonly store: StoreApi<ManualEntryState> = createStore<ManualEntryState>(initialState);
  /**
   * Goes from true to false once, in dispose, and is never set back; a disposed controller cannot
   * be reused.
   */
  private shown = true;
  /**
   * Both failure flags start false, so before loadOptions settles a retry counts as having nothing
   * to do, and chooseBrand then reports that the brands are still loading if the list is empty.
   */
  private brandsFailed = false;
  private ctFailed = false;

  /**
   * Construction starts no request; loadOptions has to be called separately.
   */
  constructor(private readonly deps: ManualEntryDeps) {}

  get state(): ManualEntryState {
    return this.store.getState();
  }

  /**
   * The single path for writes to the store. After dispose it does nothing, which lets finally
   * blocks call it without their own check.
   */
  private set(change: StateChange): void {
    if (!this.shown) return;
    const next: StateChange = { ...change };
    // hasCoverFile is derived here so it cannot drift from coverFile. The 'in' test matters: a
    // change that omits coverFile leaves the flag alone, while an explicit null turns it off.
    if ('coverFile' in change) next.hasCoverFile = change.coverFile !== null;
    this.store.setState(next);
  }

  dispose(): void {
    // Requests already under way are not cancelled; their results are dropped by the checks after
    // each wait.
    this.shown = false;
  }

  // Derived values ---------------------------------------------------------------------------------

  get withoutFabric(): boolean {
    return isWithoutFabricCt(this.state.selectedCt?.value);
  }

  /**
   * In the mode without a kit number, the number field holds the name, so the search text comes
   * from there instead of from the title.
   */
  get nameSearchText(): string {
    const s = this.state;
    return (hasNoKitNumber(s) ? s.kitNumber : s.title).trim();
  }

  get canSearchByName(): boolean {
    return this.nameSearchText !== '';
  }

  /**
   * Spaces at the ends do not count: ' 12 ' trims to two characters and is refused, while 'B12'
   * has three and passes.
   */
  get canSearchByNumber(): boolean {
    const s = this.state;
    return !hasNoKitNumber(s) && s.kitNumber.trim().length >= 3;
  }

  /**
   * A number is asked for only with a standard brand, and not when the form is in its no-number
   * mode.
   */
  get kitNumberRequired(): boolean {
    const s = this.state;
    return !hasNoKitNumber(s) && s.brandKind === ManualBrandKind.standard;
  }

  get visibleBrandAliases(): readonly BrandDisplayAlias[] {
    const s = this.state;
    return visibleBrandAliases(s.brandAliases, s.customBrandName, s.showAllBrandAliases);
  }

  /**
   * Six aliases with an empty name show the toggle; five do not, and any typed name other than
   * spaces hides it.
   */
  get showAliasToggle(): boolean {
    const s = this.state;
    return s.brandAliases.length > 5 && s.customBrandName.trim() === '';
  }

  /**
   * A chosen commercial brand wins over the typed name, and the commercial prefix is stripped from
   * either. An empty result means the search runs without a brand filter.
   */
  get librarySearchBrandName(): string {
    const s = this.state;
    if (s.brandKind === ManualBrandKind.standard) return s.selectedBrand?.name.trim() ?? '';
    return stripCommercialPrefix(s.selectedCommercialBrand?.name ?? s.customBrandName);
  }

  // Options ----------------------------------------------------------------------------------------

  /** Loads brands, CT options and recent brands together; each source that answers is applied. */
  async loadOptions(): Promise<void> {
    // allSettled waits for the three sources and does not reject, so one failure cannot discard
    // the answers of the others.
    const [brands, cts, recent] = await Promise.allSettled([
      this.deps.fetchBrandOptions(),
      this.deps.fetchCtOptions(),
      this.deps.preferences.getItem(RECENT_STANDARD_BRANDS_KEY),
    ]);
    if (!this.shown) return;
    const change: StateChange = { loadingOptions: false };
    // The flags record which source to ask again later. A failed read of the recent brands is not
    // recorded and shows no notice.
    this.brandsFailed = brands.status === 'rejected';
    this.ctFailed = cts.status === 'rejected';
    if (brands.status === 'fulfilled') change.brandOptions = prepareBrandOptions(brands.value);
    if (cts.status === 'fulfilled') change.ctOptions = cts.value;
    if (recent.status === 'fulfilled') change.recentStandardBrands = decodeRecentBrands(recent.value);
    this.set(change);
    if (this.brandsFailed || this.ctFailed) this.deps.notify(BRAND_LOAD_FAILED);
  }

  /** Loads again what failed before; false when it fails again (the notice is shown). */
  private async retryFailedOptions(): Promise<boolean> {
    // With nothing marked as failed this returns without a request, so callers can run it before
    // each picker.
    if (!this.brandsFailed && !this.ctFailed) return true;
    // A source that did not fail is stood in for by null, which keeps the pair in place and tells
    // the code below to leave its options alone.
    const [brands, cts] = await Promise.allSettled([
      this.brandsFailed ? this.deps.fetchBrandOptions() : Promise.resolve(null),
      this.ctFailed ? this.deps.fetchCtOptions() : Promise.resolve(null),
    ]);
    if (!this.shown) return false;
    const change: StateChange = {};
    if (brands.status === 'fulfilled' && brands.value !== null) {
      change.brandOptions = prepareBrandOptions(brands.value);
      this.brandsFailed = false;
    }
    if (cts.status === 'fulfilled' && cts.value !== null) {
      change.ctOptions = cts.value;
      this.ctFailed = false;
    }
    this.set(change);
    // A success clears its own flag above, so if brands recover and CT fails again, the brands are
    // kept and the next retry asks for CT alone.
    if (this.brandsFailed || this.ctFailed) {
      this.deps.notify(BRAND_LOAD_FAILED);
      return false;
    }
    return true;
  }

  // Brand choice -----------------------------------------------------------------------------------

  private brandReset(
    kind: ManualBrandKind,
    selectedBrand: BrandFilterOption | null,
  ): Partial<ManualEntryState> {
    // Fields tied to the previous brand are emptied together with the brand itself, so no alias,
    // custom name or bound candidate outlives the brand it belonged to.
    return {
      brandKind: kind,
      selectedBrand,
      selectedCommercialBrand: null,
      customBrandName: '',
      brandAliases: [],
      showAllBrandAliases: false,
      libraryCandidate: null,
    };
  }

  async setBrandKind(kind: ManualBrandKind): Promise<void> {
    const current = this.state.brandKind;
    if (kind === ManualBrandKind.standard) {
      // The reset happens only when coming from another kind. Tapping standard again just opens
      // the picker, and closing it without a choice keeps the current brand.
      if (current !== ManualBrandKind.standard) this.set(this.brandReset(kind, null));
      await this.chooseBrand();
      return;
    }
    if (kind === current) return;
    // Without a brand list the kind still switches (no base brand); the save then asks for a brand.
    await this.retryFailedOptions();
    if (!this.shown) return;
    // For the non-standard kinds selectedBrand holds the base brand of the kind, while the user's
    // own choice goes into the commercial brand or custom name.
    const base = baseBrandOf(this.state.brandOptions, kind);
    this.set(this.brandReset(kind, base));
    if (base !== null) await this.loadBrandAliases(base);
  }

  async chooseBrand(): Promise<void> {
    if (!(await this.retryFailedOptions())) return;
    const brands = standardBrands(this.state.brandOptions);
    if (brands.length === 0) {
      this.deps.notify('品牌数据加载中，请稍后重试');
      return;
    }
    const result = await this.deps.pickBrand({
      brands,
      recentBrandNames: this.state.recentStandardBrands,
      selectedBrand: this.state.selectedBrand,
      title: '选择品牌',
    });
    // Closing the sheet changes nothing; after a switch from another kind that leaves the standard
    // kind with no brand.
    if (!this.shown || result === undefined) return;
    if (result.cleared || result.brand === null) {
      this.set(this.brandReset(ManualBrandKind.standard, null));
      return;
    }
    this.set(this.brandReset(ManualBrandKind.standard, result.brand));
    await this.recordRecentStandardBrand(result.brand.name);
  }

  async chooseCommercialBrand(): Promise<void> {
    if (!(await this.retryFailedOptions())) return;
    const brands = commercialBrands(this.state.brandOptions);
    if (brands.length === 0) {
      this.deps.notify('商配品牌数据加载中，请稍后重试');
      return;
    }
    const result = await this.deps.pickBrand({
      brands,
      recentBrandNames: [],
      selectedBrand: this.state.selectedCommercialBrand,
      title: '选择商配标准品牌',
    });
    if (!this.shown || result === undefined) return;
    if (result.cleared || result.brand === null) {
      // Base brand and aliases stay, because the kind itself has not changed.
      this.set({ selectedCommercialBrand: null, customBrandName: '', libraryCandidate: null });
      return;
    }
    // The label is copied into the custom name so the text field shows the choice. It is set
    // directly, not through customBrandNameChanged, which could drop the selection again.
    this.set({
      selectedCommercialBrand: result.brand,
      customBrandName: brandLabel(result.brand),
      libraryCandidate: null,
    });
  }

  async loadBrandAliases(baseBrand: BrandFilterOption): Promise<void> {
    const id = formInt(baseBrand.id ?? '');
    // An id that does not parse to an integer means no alias request.
    if (id === null) return;
    let aliases: readonly BrandDisplayAlias[];
    try {
      aliases = await this.deps.fetchBrandDisplayAliases(id);
    } catch {
      // Aliases are suggestions, so a failed load is silent and the name can still be typed.
      return;
    }
    // The brand may have changed during the wait. Comparing ids drops a late answer for the
    // earlier base brand, which would otherwise show its aliases under the new one.
    if (!this.shown || this.state.selectedBrand?.id !== baseBrand.id) return;
    this.set({ brandAliases: aliases, showAllBrandAliases: false });
  }

  async recordRecentStandardBrand(name: string): Promise<void> {
    const next = recentBrandsAfter(this.state.recentStandardBrands, name);
    // Null means the list needs no change, so neither the store nor the preferences are written.
    if (next === null) return;
    // The store is updated before the write to preferences, so the next picker shows the new list
    // without waiting for storage.
    this.set({ recentStandardBrands: next });
    await this.deps.preferences.setItem(RECENT_STANDARD_BRANDS_KEY, JSON.stringify(next));
  }

  customBrandNameChanged(text: string): void {
    const commercial = this.state.selectedCommercialBrand;
    const change: StateChange = { customBrandName: text, libraryCandidate: null };
    // The selection survives only while the trimmed text equals the brand's name. For a brand
    // named 'Rose', typing 'Rose ' keeps it and 'Roses' releases it, leaving a free custom name.
    if (commercial !== null && text.trim() !== commercial.name) change.selectedCommercialBrand = null;
    this.set(change);
  }

  clearCommercialBrand(): void {
    // An empty text differs from the brand's name, so the shared handler clears the selection
    // along with the text.
    this.customBrandNameChanged('');
  }

  chooseAlias(alias: BrandDisplayAlias): void {
    // An alias replaces a chosen commercial brand, and the list folds back to its short form.
    this.set({
      customBrandName: alias.aliasName,
      selectedCommercialBrand: null,
      showAllBrandAliases: false,
      libraryCandidate: null,
    });
  }

  toggleAliases(): void {
    this.set({ showAllBrandAliases: !this.state.showAllBrandAliases });
  }

  // Fields -----------------------------------------------------------------------------------------

  /** The change handler of one text field: `setText` with the field bound. */
  textHandler(field: ManualTextField): (text: string) => void {
    // Each call returns a new function, so a view that needs a stable handler has to keep the one
    // it got.
    return (text) => this.setText(field, text);
  }

  /** A typed change; the number and name fields release the catalogue binding. */
  setText(field: ManualTextField, text: string): void {
    // This field takes its own path because a change to it may also release the chosen commercial
    // brand.
    if (field === 'customBrandName') {
      this.customBrandNameChanged(text);
      return;
    }
    const change: StateChange = { [field]: text };
    // Sizes, colours, prices and quantity can be corrected after a match without losing the
    // binding; the number and title identify the kit, so they cannot.
    if (field === 'kitNumber' || field === 'title') change.libraryCandidate = null;
    this.set(change);
  }

  setPurchaseStatus(value: string): void {
    this.set({ purchaseStatus: value });
  }

  setUseStatus(value: string): void {
    this.set({ useStatus: value });
  }

  clearCt(): void {
    this.set({ selectedCt: null });
  }

  clearPurchaseDate(): void {
    this.set({ purchaseDate: null });
  }

  /** Only "不设置" clears the CT; closing the sheet keeps it. */
  async chooseCt(): Promise<void> {
    // The answer of the retry is not used: the sheet opens even if loading failed again, with
    // whatever options are held.
    await this.retryFailedOptions();
    if (!this.shown) return;
    const choice = await this.deps.pickCt(this.state.ctOptions, this.state.selectedCt);
    if (!this.shown || choice === undefined) return;
    this.set({ selectedCt: choice.ct });
  }

  async choosePurchaseDate(): Promise<void> {
    // The sheet opens on the date already set, or on today when there is none.
    const result = await this.deps.pickDate(this.state.purchaseDate ?? this.deps.today());
    if (!this.shown || result === undefined) return;
    this.set({ purchaseDate: result });
  }

  async pickCover(): Promise<void> {
    const s = this.state;
    // Two guards are needed: pickingCover covers this form, and the module flag covers a picker
    // left open by another form. A running save also blocks a change of cover.
    if (s.pickingCover || coverPickerOpen || s.saving) return;
    coverPickerOpen = true;
    this.set({ pickingCover: true });
    try {
      const file = await this.deps.pickCoverFile();
      if (file !== null && this.shown) {
        // A cancelled picker gives null and keeps the old cover. A new file drops the catalogue
        // image and the binding.
        this.set({ coverFile: file, coverUrl: null, libraryCandidate: null });
      }
    } catch (error) {
      const code = (error as { code?: unknown } | null)?.code;
      // A 'multiple_request' error is passed over without a notice; other errors are reported
      // while the page is shown.
      if (code !== 'multiple_request' && this.shown) this.deps.notify('图片选择失败，请重试');
    } finally {
      // Cleared even when the page is gone, because the flag is shared: left set, it would block
      // the picker in later forms.
      coverPickerOpen = false;
      this.set({ pickingCover: false });
    }
  }

  removeCover(): void {
    this.set({ coverFile: null, coverUrl: null, libraryCandidate: null });
  }

  // Catalogue search -------------------------------------------------------------------------------

  async searchLibrary(mode: LibrarySearchMode): Promise<void> {
    // The flag stays set while the candidate sheet is open and its choice is applied, so a second
    // search cannot start in between.
    if (this.state.searchingLibrary) return;
    const number = this.state.kitNumber.trim();
    const nameText = this.nameSearchText;
    if (mode === LibrarySearchMode.name && nameText === '') {
      this.deps.notify('请输入套件名称');
      return;
    }
    if (mode === LibrarySearchMode.number && !this.canSearchByNumber) {
      this.deps.notify('请输入至少 3 位编号');
      return;
    }
    this.set({ searchingLibrary: true });
    try {
      const brandName = this.librarySearchBrandName;
      // Number mode sends the number both as query and as kitNumber. In name mode kitNumber is
      // null, so a number left in the form does not narrow the search.
      const candidates = await this.deps.matchKit(mode === LibrarySearchMode.name ? nameText : number, {
        kitNumber: mode === LibrarySearchMode.number && number.length >= 3 ? number : null,
        brandName: brandName !== '' ? brandName : null,
      });
      if (!this.shown) return;
      if (candidates.length === 0) {
        this.deps.notify('暂无相关套件');
      } else {
        const chosen = await this.deps.chooseCandidate(candidates);
        if (this.shown && chosen !== undefined) await this.applyLibraryCandidate(chosen);
      }
    } catch (error) {
      if (this.shown) this.deps.notify(manualSearchError(error));
    } finally {
      this.set({ searchingLibrary: false });
    }
  }

  /** Fills the form from a catalogue kit and binds it. */
  async applyLibraryCandidate(candidate: LibraryKitCandidate): Promise<void> {
    const s = this.state;
    // Kits without fabric are measured in stitches and others by physical size, which decides the
    // source of width and height below.
    const withoutFabric = candidate.fabricStatus === 'without_fabric';
    const ct = matchCtOption(s.ctOptions, candidate);
    // Read before the change is applied, since it decides whether the number field receives the
    // candidate's title or its number.
    const noNumber = hasNoKitNumber(s);
    const brand =
      s.brandKind === ManualBrandKind.standard && !noNumber
        ? matchStandardBrand(s.brandOptions, candidate)
        : null;
    // Fractions are cut, not rounded: 199.7 becomes '199'. A missing count gives an empty field.
    const intText = (value: number | null) => (value === null ? '' : String(Math.trunc(value)));
    const change: StateChange = {
      libraryCandidate: candidate,
      kitNumber: noNumber ? candidate.title : (candidate.kitNumber ?? ''),
      title: candidate.title,
      width: withoutFabric ? intText(candidate.stitchWidth) : formatOptionalNumber(candidate.sizeW),
      height: withoutFabric ? intText(candidate.stitchHeight) : formatOptionalNumber(candidate.sizeH),
      colors: String(Math.trunc(candidate.colors)),
    };
    // CT and brand are replaced only on a match; without one the user's earlier choice stays.
    if (ct !== null) change.selectedCt = ct;
    if (brand !== null) change.selectedBrand = brand;
    // A candidate without an image leaves a picked cover in place. With one, the local file has to
    // go, or save would upload it in place of the catalogue image.
    if (candidate.coverThumbUrl !== '') {
      change.coverFile = null;
      change.coverUrl = candidate.coverThumbUrl;
    }
    this.set(change);
    if (brand !== null) await this.recordRecentStandardBrand(brand.name);
  }

  /** The Cyrillic key sheet changed the number field. */
  cyrillicChanged(text: string): void {
    // Releases the binding just as typing in the number field does.
    this.set({ kitNumber: text, libraryCandidate: null });
  }

  // Save -------------------------------------------------------------------------------------------

  async save(): Promise<void> {
    // The flag is set before the first wait, so a second tap returns here instead of creating the
    // kit twice.
    if (this.state.saving) return;
    const problem = manualEntryProblem(this.state);
    if (problem !== null) {
      this.deps.notify(problem);
      return;
    }
    this.set({ saving: true });
    // The cover's upload and the create belong to the account that tapped save.
    const write = this.deps.beginWrite();
    let prepared: PreparedCover | null = null;
    try {
      const cover = this.state.coverFile;
      let imageUrl = (this.state.coverUrl ?? '').trim();
      if (cover !== null) {
        const file = await this.deps.prepareCover(cover);
        // Kept outside the try block's scope before the upload starts, so the finally block can
        // dispose the prepared file even when the upload fails.
        prepared = file;
        imageUrl = (await write.step(() => this.deps.uploadKitFile(file.name, file.path))).url;
      }
      // Built after the upload from the state at that moment, so field edits made during the wait
      // are included.
      const body = manualKitBody(this.state, imageUrl);
      await write.step(() => this.deps.createKit(body));
      // Comes before the shown check: the kit exists by now, so lists must refresh even if the
      // user has left the page.
      this.deps.invalidateKits();
      if (!this.shown) return;
      const action = await this.deps.showResult();
      if (!this.shown) return;
      if (action === IntakeSuccessAction.continueAdding) {
        this.resetForm();
        this.deps.afterReset();
      } else {
        this.deps.onReturnToKits();
        this.deps.close(true);
      }
    } catch (error) {
      // A failure keeps the entered values, so the user can try again.
      if (this.shown) this.deps.notify(manualError(error));
    } finally {
      prepared?.dispose();
      this.set({ saving: false });
    }
  }

  resetForm(): void {
    // Loaded brands, CT options and recent brands are kept, so the next entry needs no new load.
    // Setting coverFile to null also turns hasCoverFile off in the setter.
    this.set({
      ...EMPTY_TEXTS,
      brandKind: ManualBrandKind.standard,
      selectedBrand: null,
      selectedCommercialBrand: null,
      selectedCt: null,
      coverFile: null,
      coverUrl: null,
      libraryCandidate: null,
      purchaseDate: null,
      brandAliases: [],
      showAllBrandAliases: false,
      purchaseStatus: 'stock',
      useStatus: 'todo',
    });
  }

  /** The brand the save sends, for views. */
  get activeBrand(): BrandFilterOption | null {
    // The name here refers to the imported function, not to this getter, so the call does not
    // recurse.
    return activeBrand(this.state);
  }
}
