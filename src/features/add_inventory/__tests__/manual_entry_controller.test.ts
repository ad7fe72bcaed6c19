/*
 * Drives the manual entry form through loading options, choosing brand, CT, date and cover,
 * searching the catalogue and saving, then checks the cover re-encoder by itself. A test builds a
 * controller over fakes, replaces those it cares about, and reads the controller state, the
 * notices and the stored preferences. Sheets and dialogs are dependencies that return promises, so
 * what a fake resolves to is the user's answer. A catalogue candidate stays bound to the form
 * until an edit contradicts it, and much of the setup exists to create or release that binding.
 * The cover picker guard is shared between controllers and reset before each test.
 */
import { deferred } from '@/app/testing/deferred';
import type { BrandDisplayAlias, BrandFilterOption } from '@/features/kits/data/kit_models';

import {
  BRAND_LOAD_FAILED,
  LibrarySearchMode,
  ManualEntryController,
  type ManualEntryDeps,
  resetCoverPickerGuard,
} from '../application/manual_entry_controller';
import { reencodeCover } from '../data/cover_reencoder';
import type { LibraryKitCandidate } from '../data/smart_intake_repository';
import { IntakeSuccessAction } from '../domain/intake_rules';
import { ManualBrandKind, RECENT_STANDARD_BRANDS_KEY } from '../domain/manual_entry_rules';
import { alias, BRANDS, candidate, CTS } from '../test_support/manual_entry_fixtures';
import { MESSAGE_SESSION_ENDED } from '@/core/network/api_exception';
import { FakeSessions, openSessionWrite } from '@/core/network/testing/fake_sessions';

/**
 * Returns the same deps object that the controller holds, so a test can inspect its mocks or
 * replace one after construction. The storage starts with one recent brand, which makes the order
 * visible when another is recorded.
 */
function setUp(change: Partial<ManualEntryDeps> = {}) {
  const stored = new Map<string, string>([[RECENT_STANDARD_BRANDS_KEY, JSON.stringify(['Lanarte'])]]);
  const notices: string[] = [];
  // The brand, CT and date sheets answer undefined by default, meaning closed without a choice. A
  // test that needs a choice passes its own fake through change, which is spread last.
  const deps: ManualEntryDeps = {
    fetchBrandOptions: jest.fn(async () => BRANDS),
    fetchCtOptions: jest.fn(async () => CTS),
    fetchBrandDisplayAliases: jest.fn(async () => [alias('小鹿')]),
    matchKit: jest.fn(async () => [] as LibraryKitCandidate[]),
    uploadKitFile: jest.fn(async () => ({ url: 'https://files.example/up.jpg' })),
    createKit: jest.fn(async () => ({})),
    preferences: {
      getItem: async (key) => stored.get(key) ?? null,
      setItem: async (key, value) => {
        stored.set(key, value);
      },
    },
    pickBrand: jest.fn(async () => undefined),
    pickCt: jest.fn(async () => undefined),
    pickDate: jest.fn(async () => undefined),
    pickCoverFile: jest.fn(async () => ({ name: 'IMG_1.HEIC', path: 'file:///gallery/1.heic' })),
    prepareCover: jest.fn(async (file) => ({
      name: 'IMG_1.jpg',
      path: `${file.path}.clean.jpg`,
      dispose: jest.fn(),
    })),
    chooseCandidate: jest.fn(async (list: LibraryKitCandidate[]) => list[0]),
    showResult: jest.fn(async () => IntakeSuccessAction.returnToKits),
    invalidateKits: jest.fn(),
    notify: (message) => notices.push(message),
    // A fixed day keeps the date sheet test independent of the clock. JavaScript months count from
    // zero, so 11 is December.
    today: () => new Date(2026, 11, 22),
    onReturnToKits: jest.fn(),
    close: jest.fn(),
    afterReset: jest.fn(),
    beginWrite: openSessionWrite,
    ...change,
  };
  const controller = new ManualEntryController(deps);
  return { controller, deps, notices, stored };
}

/**
 * The assertion only quiets the type checker: an id that BRANDS lacks would give undefined, so use
 * ids from the fixtures.
 */
const byId = (id: string) => BRANDS.find((option) => option.id === id)!;
/**
 * Builds a brand sheet that gives the same answer at each call. The answer is an object, so a
 * sheet closed without a choice (undefined) stays distinct from one that clears the brand.
 */
const picked =
  (brand: BrandFilterOption | null, cleared = false) =>
  async () => ({ brand, cleared });

// The guard is shared across controllers; a pick left open would make later pickCover calls do
// nothing.
beforeEach(() => resetCoverPickerGuard());

describe('loading options', () => {
  test('all three sources are applied', async () => {
    const { controller } = setUp();
    await controller.loadOptions();
    const s = controller.state;
    expect(s.loadingOptions).toBe(false);
    // The controller offers brands sorted by name without regard to case. The expected list is
    // built from a new array, because sort works in place and must not touch the shared fixture.
    expect(s.brandOptions.map((option) => option.name)).toEqual(
      [...BRANDS.map((b) => b.name)].sort((a, b) => (a.toUpperCase() < b.toUpperCase() ? -1 : 1)),
    );
    expect(s.ctOptions).toBe(CTS);
    expect(s.recentStandardBrands).toEqual(['Lanarte']);
  });

  test('a failed brand load keeps the rest, tells the user and is tried again at the next picker tap', async () => {
    // Fails once and then works, so the retry at the picker can succeed.
    const fetchBrandOptions = jest
      .fn<Promise<readonly BrandFilterOption[]>, []>()
      .mockRejectedValueOnce(new Error('500'))
      .mockResolvedValue(BRANDS);
    const { controller, notices, deps } = setUp({ fetchBrandOptions, pickBrand: jest.fn(picked(byId('1'))) });
    await controller.loadOptions();
    expect(controller.state.loadingOptions).toBe(false);
    // The three sources settle independently: one failure must not discard what the other two
    // delivered.
    expect(controller.state.ctOptions).toBe(CTS);
    expect(controller.state.recentStandardBrands).toEqual(['Lanarte']);
    expect(controller.state.brandOptions).toEqual([]);
    expect(notices).toEqual([BRAND_LOAD_FAILED]);
    await controller.chooseBrand();
    expect(fetchBrandOptions).toHaveBeenCalledTimes(2);
    // Only the source that failed is fetched again; the CT list, already loaded, is not.
    expect(deps.fetchCtOptions).toHaveBeenCalledTimes(1);
    expect(controller.state.selectedBrand?.id).toBe('1');
  });

  test('a failed CT load keeps the brands; the CT sheet tries it again before it opens', async () => {
    const fetchCtOptions = jest.fn().mockRejectedValueOnce(new Error('timeout')).mockResolvedValue(CTS);
    const { controller, notices, deps } = setUp({ fetchCtOptions });
    await controller.loadOptions();
    expect(controller.state.brandOptions).toHaveLength(BRANDS.length);
    expect(controller.state.ctOptions).toEqual([]);
    // A failed CT load uses the same notice as a failed brand load.
    expect(notices).toEqual([BRAND_LOAD_FAILED]);
    await controller.chooseCt();
    // The sheet gets the freshly loaded list and the current choice, here null. Opening it before
    // the retry had finished would have shown an empty list.
    expect(deps.pickCt).toHaveBeenCalledWith(CTS, null);
    expect(deps.fetchBrandOptions).toHaveBeenCalledTimes(1);
  });

  test('a failed preference read alone is silent and keeps the lists', async () => {
    // Recent brands are a mere convenience, so a failed read falls back to an empty list without a
    // notice.
    const { controller, notices } = setUp({
      preferences: { getItem: async () => Promise.reject(new Error('disk')), setItem: async () => undefined },
    });
    await controller.loadOptions();
    expect(controller.state.brandOptions).toHaveLength(BRANDS.length);
    expect(controller.state.recentStandardBrands).toEqual([]);
    expect(notices).toEqual([]);
  });
});

describe('brand choice', () => {
  test('standard pick: brand set, binding released, recorded first in the recent list', async () => {
    const { controller, stored } = setUp({ pickBrand: jest.fn(picked(byId('1'))) });
    await controller.loadOptions();
    // Binds a candidate first, so the null further down proves that the pick released it.
    await controller.applyLibraryCandidate(candidate({}));
    // Choosing the standard kind also opens the brand sheet, which answers with brand 1. That is
    // why a brand is set after a call that only names a kind.
    await controller.setBrandKind(ManualBrandKind.standard);
    expect(controller.state.selectedBrand?.id).toBe('1');
    expect(controller.state.libraryCandidate).toBeNull();
    expect(JSON.parse(stored.get(RECENT_STANDARD_BRANDS_KEY)!)).toEqual(['绣之源', 'Lanarte']);
  });

  test('the picker gets only standard brands and the recent list; closing it changes nothing', async () => {
    const { controller, deps } = setUp();
    await controller.loadOptions();
    await controller.chooseBrand();
    const request = (deps.pickBrand as jest.Mock).mock.calls[0][0];
    // Sorted because only the membership matters here: the commercial and base brands must not
    // reach this sheet.
    expect(request.brands.map((b: BrandFilterOption) => b.id).sort()).toEqual(['1', '2', '3']);
    expect(request.recentBrandNames).toEqual(['Lanarte']);
    expect(request.title).toBe('选择品牌');
    expect(controller.state.selectedBrand).toBeNull();
  });

  test('the invariants per kind', async () => {
    const { controller, deps } = setUp({ pickBrand: jest.fn(picked(byId('104'))) });
    await controller.loadOptions();
    await controller.setBrandKind(ManualBrandKind.commercial);
    expect(controller.state).toMatchObject({ brandKind: 'commercial', selectedCommercialBrand: null });
    // For a non-standard kind selectedBrand holds the base brand of that kind, 101 here, while the
    // actual shop lives in selectedCommercialBrand and customBrandName.
    expect(controller.state.selectedBrand?.id).toBe('101');
    // The alias request takes a number, although the options carry their ids as strings.
    expect(deps.fetchBrandDisplayAliases).toHaveBeenCalledWith(101);
    expect(controller.state.brandAliases.map((a) => a.aliasName)).toEqual(['小鹿']);

    await controller.chooseCommercialBrand();
    expect(controller.state.selectedCommercialBrand?.id).toBe('104');
    expect(controller.state.customBrandName).toBe('花间小铺');
    // Picking a shop must leave the base brand alone; only the shop and its name change.
    expect(controller.state.selectedBrand?.id).toBe('101');
    // Typing a different name releases the picked shop, so the name and the shop cannot contradict
    // each other.
    controller.customBrandNameChanged('花间小铺2');
    expect(controller.state.selectedCommercialBrand).toBeNull();

    // The same kind again does nothing; another kind resets the brand state.
    controller.customBrandNameChanged('店');
    // Choosing the current kind again must not wipe what was typed, so the name survives here and
    // is cleared only by the real change below.
    await controller.setBrandKind(ManualBrandKind.commercial);
    expect(controller.state.customBrandName).toBe('店');
    await controller.setBrandKind(ManualBrandKind.other);
    expect(controller.state).toMatchObject({ brandKind: 'other', customBrandName: '' });
    expect(controller.state.selectedBrand?.id).toBe('103');
    expect(deps.fetchBrandDisplayAliases).toHaveBeenLastCalledWith(103);

    // Back to the standard kind: no commercial brand, no name, no aliases, no brand until picked.
    (deps.pickBrand as jest.Mock).mockImplementation(async () => undefined);
    // The sheet is closed without a choice this time, so the standard kind ends with no brand at
    // all. Keeping base brand 103 would leave a brand that does not belong to this kind.
    await controller.setBrandKind(ManualBrandKind.standard);
    expect(controller.state).toMatchObject({
      brandKind: 'standard',
      selectedBrand: null,
      selectedCommercialBrand: null,
      customBrandName: '',
      brandAliases: [],
    });
  });

  test('a kind without a base brand: no aliases are asked for', async () => {
    const { controller, deps } = setUp({
      // Removes 102, the base brand of the self-made kind. Without it there is no id to ask
      // aliases for, so no request may go out.
      fetchBrandOptions: async () => BRANDS.filter((b) => b.id !== '102'),
    });
    await controller.loadOptions();
    await controller.setBrandKind(ManualBrandKind.selfMade);
    expect(controller.state.selectedBrand).toBeNull();
    expect(deps.fetchBrandDisplayAliases).not.toHaveBeenCalled();
  });

  test('the alias reply of an earlier base brand is dropped', async () => {
    const first = deferred<readonly BrandDisplayAlias[]>();
    const fetchBrandDisplayAliases = jest
      .fn()
      .mockImplementationOnce(() => first.promise)
      .mockResolvedValueOnce([alias('自家')]);
    const { controller } = setUp({ fetchBrandDisplayAliases });
    await controller.loadOptions();
    // Not awaited: its alias request for the commercial base brand hangs while the kind changes
    // again and the second request is answered.
    const slow = controller.setBrandKind(ManualBrandKind.commercial);
    await controller.setBrandKind(ManualBrandKind.selfMade);
    // The older reply now arrives last. Applied blindly, it would replace the aliases of the
    // current brand with those of the previous one.
    first.resolve([alias('小鹿')]);
    // Waits until the late reply has been handled; otherwise the check could pass simply by
    // running too early.
    await slow;
    expect(controller.state.brandAliases.map((a) => a.aliasName)).toEqual(['自家']);
  });

  test('an alias chip sets the name and releases the commercial brand', async () => {
    const { controller } = setUp({ pickBrand: jest.fn(picked(byId('104'))) });
    await controller.loadOptions();
    await controller.setBrandKind(ManualBrandKind.commercial);
    await controller.chooseCommercialBrand();
    controller.chooseAlias(alias('小鹿'));
    expect(controller.state).toMatchObject({ customBrandName: '小鹿', selectedCommercialBrand: null });
  });
});

describe('the catalogue binding', () => {
  // Gives a form with a bound candidate that has a cover, so removing the cover is a real edit.
  // The check inside makes sure the binding exists, or the rows that expect a release would pass
  // without proving anything.
  const bound = async () => {
    const setup = setUp({ pickBrand: jest.fn(picked(byId('2'))) });
    await setup.controller.loadOptions();
    await setup.controller.applyLibraryCandidate(candidate({ coverThumb: 'https://img/9001.png' }));
    expect(setup.controller.state.libraryCandidate).not.toBeNull();
    return setup;
  };

  // The rule behind the table: number, name, brand and cover say which kit this is, so changing
  // them ends the link to the catalogue entry. Size, colours, CT, price, dates and statuses may
  // differ for the user's own copy and keep it.
  test.each<[string, (c: ManualEntryController) => unknown, boolean]>([
    ['typing the number', (c) => c.setText('kitNumber', 'X'), true],
    ['typing the name', (c) => c.setText('title', 'X'), true],
    ['a Cyrillic key', (c) => c.cyrillicChanged('ЖX'), true],
    ['the custom name', (c) => c.setText('customBrandName', 'X'), true],
    ['removing the cover', (c) => c.removeCover(), true],
    ['an own cover', (c) => c.pickCover(), true],
    ['another brand', (c) => c.chooseBrand(), true],
    ['another kind', (c) => c.setBrandKind(ManualBrandKind.selfMade), true],
    ['the width', (c) => c.setText('width', '3'), false],
    ['the colours', (c) => c.setText('colors', '3'), false],
    ['the price', (c) => c.setText('price', '3'), false],
    ['the status', (c) => c.setPurchaseStatus('sold'), false],
    ['the use status', (c) => c.setUseStatus('done'), false],
    ['clearing the CT', (c) => c.clearCt(), false],
    ['clearing the date', (c) => c.clearPurchaseDate(), false],
  ])('%s releases the binding: %p', async (_name, edit, released) => {
    const { controller } = await bound();
    // Some edits return a promise and some nothing; await accepts both, so they can share one
    // table.
    await edit(controller);
    expect(controller.state.libraryCandidate === null).toBe(released);
  });
});

describe('CT and date', () => {
  test('closing the CT sheet keeps the CT; only "不设置" clears it', async () => {
    // The wrapper object separates two answers: undefined means the sheet was closed, { ct: null }
    // means "no CT" was chosen. A bare null or undefined would be easy to confuse.
    const pickCt = jest
      .fn()
      .mockResolvedValueOnce({ ct: CTS[1] })
      .mockResolvedValueOnce(undefined)
      .mockResolvedValueOnce({ ct: null });
    const { controller } = setUp({ pickCt });
    await controller.loadOptions();
    await controller.chooseCt();
    expect(controller.state.selectedCt?.id).toBe(2);
    await controller.chooseCt();
    expect(controller.state.selectedCt?.id).toBe(2);
    await controller.chooseCt();
    expect(controller.state.selectedCt).toBeNull();
  });

  test('the date sheet: cancel keeps, a day sets, clearing removes; it opens on today', async () => {
    const day = new Date(2025, 4, 1);
    // Here a day, undefined and null stand for set, cancelled and cleared.
    const pickDate = jest
      .fn()
      .mockResolvedValueOnce(day)
      .mockResolvedValueOnce(undefined)
      .mockResolvedValueOnce(null);
    const { controller } = setUp({ pickDate });
    await controller.choosePurchaseDate();
    expect(pickDate.mock.calls[0][0]).toEqual(new Date(2026, 11, 22));
    await controller.choosePurchaseDate();
    expect(controller.state.purchaseDate).toBe(day);
    // The sheet opens on today only while no date is set; the second time it starts from the day
    // chosen before.
    expect(pickDate.mock.calls[1][0]).toBe(day);
    await controller.choosePurchaseDate();
    expect(controller.state.purchaseDate).toBeNull();
  });
});

describe('the catalogue search', () => {
  test('guards: no request for a short number or an empty name', async () => {
    const { controller, deps, notices } = setUp();
    await controller.loadOptions();
    // Two characters, one short of the minimum. The title is still empty, so both searches stop
    // with a notice before any request.
    controller.setText('kitNumber', 'AB');
    await controller.searchLibrary(LibrarySearchMode.number);
    await controller.searchLibrary(LibrarySearchMode.name);
    expect(notices).toEqual(['请输入至少 3 位编号', '请输入套件名称']);
    expect(deps.matchKit).not.toHaveBeenCalled();
  });

  // Each row prepares the form and names the exact request. Inputs are trimmed, and a name search
  // sends null as the kit number, so a number left in the form cannot narrow it.
  test.each<[string, (c: ManualEntryController) => Promise<void>, LibrarySearchMode, [string, object]]>([
    [
      'standard, no brand',
      async (c) => c.setText('kitNumber', ' 123 '),
      LibrarySearchMode.number,
      ['123', { kitNumber: '123', brandName: null }],
    ],
    [
      'commercial standard brand without its prefix',
      async (c) => {
        await c.setBrandKind(ManualBrandKind.commercial);
        await c.chooseCommercialBrand();
        c.setText('title', '秋日');
      },
      LibrarySearchMode.name,
      ['秋日', { kitNumber: null, brandName: '花间小铺' }],
    ],
    [
      'self-made sends the typed shop name',
      async (c) => {
        // The kind has to come first: changing it clears the custom name, so a name typed earlier
        // would be lost.
        await c.setBrandKind(ManualBrandKind.selfMade);
        c.setText('customBrandName', ' 小店 ');
        c.setText('kitNumber', 'AB-12');
      },
      LibrarySearchMode.number,
      ['AB-12', { kitNumber: 'AB-12', brandName: '小店' }],
    ],
  ])('%s', async (_name, prepare, mode, call) => {
    const { controller, deps } = setUp({ pickBrand: jest.fn(picked(byId('104'))) });
    await controller.loadOptions();
    await prepare(controller);
    await controller.searchLibrary(mode);
    expect(deps.matchKit).toHaveBeenCalledWith(...call);
  });

  test('no match, a failure and a busy search', async () => {
    const gate = deferred<LibraryKitCandidate[]>();
    const matchKit = jest
      .fn()
      .mockResolvedValueOnce([])
      .mockRejectedValueOnce(new Error('ApiException: 网络错误'))
      .mockImplementationOnce(() => gate.promise);
    const { controller, notices } = setUp({ matchKit });
    await controller.loadOptions();
    // Three characters, exactly the minimum that passes the guard.
    controller.setText('kitNumber', 'ABC');
    await controller.searchLibrary(LibrarySearchMode.number);
    // This one fails. The searching flag must be cleared all the same, or the third search would
    // be taken for a repeated tap and dropped.
    await controller.searchLibrary(LibrarySearchMode.number);
    const running = controller.searchLibrary(LibrarySearchMode.number);
    expect(controller.state.searchingLibrary).toBe(true);
    // Tapped while the third search hangs: it makes no request and gives no notice, so matchKit
    // stays at three calls.
    await controller.searchLibrary(LibrarySearchMode.number);
    gate.resolve([]);
    await running;
    expect(matchKit).toHaveBeenCalledTimes(3);
    expect(notices).toEqual(['暂无相关套件', '网络连接失败，请重试', '暂无相关套件']);
    expect(controller.state.searchingLibrary).toBe(false);
  });

  test('applying a candidate fills the form, matches CT and brand, takes its cover and records the brand', async () => {
    const kit = candidate({
      libraryKitId: '9005',
      title: '林间小鹿',
      kitNumber: 'LA-77',
      brandName: 'la',
      ct: '18.5CT',
      sizeW: 30.0,
      sizeH: 40.5,
      colors: 24,
      coverThumb: 'https://img/9005.png',
    });
    const { controller, stored } = setUp({ matchKit: async () => [kit] });
    await controller.loadOptions();
    // Picks an own cover first, to show that the candidate's cover replaces the file and not just
    // fills an empty slot.
    await controller.pickCover();
    controller.setText('kitNumber', 'LA-77');
    // The default chooseCandidate fake takes the first match, so this one call runs the search,
    // the choice and the filling of the form.
    await controller.searchLibrary(LibrarySearchMode.number);
    expect(controller.state).toMatchObject({
      kitNumber: 'LA-77',
      title: '林间小鹿',
      width: '30',
      height: '40.5',
      colors: '24',
      coverFile: null,
      coverUrl: 'https://img/9005.png',
    });
    // "18.5CT" is matched to an entry of the loaded CT list, so the options must be loaded before
    // a candidate is applied.
    expect(controller.state.selectedCt?.id).toBe(3);
    expect(controller.state.selectedBrand?.id).toBe('2');
    expect(controller.state.libraryCandidate).toBe(kit);
    // The recent list keeps its single entry: recording a brand that is already there adds no
    // second copy.
    expect(JSON.parse(stored.get(RECENT_STANDARD_BRANDS_KEY)!)).toEqual(['Lanarte']);
  });

  test('a kit without fabric; a non-standard kind keeps its brand; an empty cover keeps the picked one', async () => {
    const { controller } = setUp();
    await controller.loadOptions();
    await controller.setBrandKind(ManualBrandKind.selfMade);
    await controller.pickCover();
    // For a kit without fabric the stitch counts become the size, 120 by 80, and the CT becomes
    // the "无布" entry. The brand name of the candidate is ignored, because the self-made kind must
    // keep base brand 102.
    await controller.applyLibraryCandidate(
      candidate({ fabricStatus: 'without_fabric', stitchWidth: 120, stitchHeight: 80, brandName: '绣之源' }),
    );
    expect(controller.state).toMatchObject({ width: '120', height: '80', brandKind: 'selfMade' });
    expect(controller.state.selectedCt?.value).toBe('无布');
    expect(controller.state.selectedBrand?.id).toBe('102');
    expect(controller.state.coverFile?.path).toBe('file:///gallery/1.heic');
  });

  test('a brand without kit numbers gets the title in its number field', async () => {
    const { controller } = setUp({ pickBrand: jest.fn(picked(byId('3'))) });
    await controller.loadOptions();
    // The brand must be picked first, since it decides which value goes into the number field.
    // Brand 3 takes the title there and X-1 is not used; the candidate's own brand does not
    // replace the earlier pick.
    await controller.chooseBrand();
    await controller.applyLibraryCandidate(
      candidate({ title: '棉麻', kitNumber: 'X-1', brandName: '绣之源' }),
    );
    expect(controller.state).toMatchObject({ kitNumber: '棉麻', title: '棉麻' });
    expect(controller.state.selectedBrand?.id).toBe('3');
  });
});

describe('the cover picker', () => {
  test('one picker at a time, none while saving; a refusal is silent, other errors are told', async () => {
    const gate = deferred<null>();
    // One mock serves both controllers, so its call count covers picks from either of them. Its
    // three answers are a held pick, a busy refusal and a real failure.
    const pickCoverFile = jest
      .fn()
      .mockImplementationOnce(() => gate.promise)
      .mockRejectedValueOnce(Object.assign(new Error('busy'), { code: 'multiple_request' }))
      .mockRejectedValueOnce(new Error('denied'));
    const { controller, notices } = setUp({ pickCoverFile });
    const first = controller.pickCover();
    await controller.pickCover();
    const other = setUp({ pickCoverFile }).controller;
    // A different controller is blocked too, which shows that the guard does not belong to one
    // instance.
    await other.pickCover();
    expect(pickCoverFile).toHaveBeenCalledTimes(1);
    // Cancelling releases the guard; without that the next two picks would never reach the mock.
    gate.resolve(null);
    await first;
    // The first of these two meets the silent "multiple_request" refusal, the second the failure
    // that gives the one expected notice. Both must release the guard again.
    await controller.pickCover();
    await controller.pickCover();
    expect(notices).toEqual(['图片选择失败，请重试']);
    expect(controller.state.pickingCover).toBe(false);
  });
});

describe('the save', () => {
  // Fills in what the save tests need: standard brand 1, a kit number and a picked cover. The
  // cover pick already counts as one pickCoverFile call, which matters where calls are counted.
  async function ready(change: Partial<ManualEntryDeps> = {}) {
    const setup = setUp({ pickBrand: jest.fn(picked(byId('1'))), ...change });
    await setup.controller.loadOptions();
    await setup.controller.chooseBrand();
    setup.controller.setText('kitNumber', 'XZY-9');
    await setup.controller.pickCover();
    return setup;
  }

  test('a picked cover is re-encoded, uploaded and sent; the list refreshes; return closes with true', async () => {
    const { controller, deps } = await ready();
    await controller.save();
    expect(deps.prepareCover).toHaveBeenCalledWith({ name: 'IMG_1.HEIC', path: 'file:///gallery/1.heic' });
    // The upload gets the re-encoded copy, not the picked file. The address it returns then
    // becomes the image of the new kit.
    expect(deps.uploadKitFile).toHaveBeenCalledWith('IMG_1.jpg', 'file:///gallery/1.heic.clean.jpg');
    expect(deps.createKit).toHaveBeenCalledWith(
      expect.objectContaining({ image: 'https://files.example/up.jpg', brandId: 1, kitNumber: 'XZY-9' }),
    );
    expect(deps.invalidateKits).toHaveBeenCalled();
    expect(deps.onReturnToKits).toHaveBeenCalled();
    expect(deps.close).toHaveBeenCalledWith(true);
    expect(controller.state.saving).toBe(false);
  });

  // Holds one step at a time, so the session ends while exactly that step is under way.
  test.each(['prepareCover', 'uploadKitFile'] as const)(
    'an account switch during %s sends nothing more of the save',
    async (held) => {
      const sessions = new FakeSessions();
      const gate = deferred<void>();
      const setup = await ready({ beginWrite: sessions.begin });
      const original = setup.deps[held] as (...args: never[]) => Promise<unknown>;
      // Replaced after ready() on the object the controller already holds, which works because
      // save looks the function up when it runs. The wrapper waits at the gate and then does the
      // original work, so the step itself succeeds.
      (setup.deps as { [K in typeof held]: unknown })[held] = jest.fn(async (...args: never[]) => {
        await gate.promise;
        return original(...args);
      });
      const saving = setup.controller.save();
      // Gives the save a timer turn to reach the held step; the session has to end in the middle
      // of it, not before the save began.
      await new Promise((resolve) => setTimeout(resolve, 0));
      sessions.end();
      gate.resolve();
      await saving;
      // With the upload held, its request is already out and cannot be taken back, so only the
      // later createKit is checked in that case.
      if (held === 'prepareCover') expect(setup.deps.uploadKitFile).not.toHaveBeenCalled();
      expect(setup.deps.createKit).not.toHaveBeenCalled();
      expect(setup.notices.at(-1)).toBe(MESSAGE_SESSION_ENDED);
    },
  );

  test('a second tap during a save does nothing; continue adding empties the form but keeps the lists', async () => {
    const gate = deferred<unknown>();
    const { controller, deps } = await ready({
      createKit: jest.fn(() => gate.promise),
      showResult: jest.fn(async () => IntakeSuccessAction.continueAdding),
    });
    // Moves a field off its default, so its return to "stock" further down proves the reset.
    controller.setPurchaseStatus('sold');
    const saving = controller.save();
    await controller.save();
    // Ignored while saving, so the cover being sent cannot change underway. The count of one below
    // is the pick made in ready().
    await controller.pickCover();
    gate.resolve({});
    await saving;
    expect(deps.createKit).toHaveBeenCalledTimes(1);
    expect(deps.pickCoverFile).toHaveBeenCalledTimes(1);
    expect(deps.close).not.toHaveBeenCalled();
    expect(deps.afterReset).toHaveBeenCalled();
    expect(controller.state).toMatchObject({
      brandKind: 'standard',
      selectedBrand: null,
      kitNumber: '',
      quantity: '1',
      purchaseStatus: 'stock',
      useStatus: 'todo',
      coverFile: null,
    });
    // The reset empties the fields but not the loaded options, so the next entry needs no new
    // fetch.
    expect(controller.state.brandOptions).toHaveLength(BRANDS.length);
    expect(controller.state.ctOptions).toBe(CTS);
  });

  test('a failed check sends nothing; a service refusal keeps the form', async () => {
    const { controller, deps, notices } = await ready({
      createKit: jest.fn(async () => Promise.reject(new Error('kit already in collection'))),
    });
    // "2.5" is not a whole number, so the check stops this save before any request. Only the
    // second save, with "2", reaches createKit.
    controller.setText('quantity', '2.5');
    await controller.save();
    controller.setText('quantity', '2');
    await controller.save();
    // The English refusal of the service is turned into a readable text, just as the failed check
    // is.
    expect(notices).toEqual(['数量至少为 1', '该套件已在绣柜中']);
    expect(deps.createKit).toHaveBeenCalledTimes(1);
    expect(controller.state.coverFile).not.toBeNull();
    expect(controller.state.kitNumber).toBe('XZY-9');
    expect(controller.state.saving).toBe(false);
  });
});

describe('the cover re-encoder', () => {
  test('writes a fresh JPEG at quality 90 and releases the decoded picture', async () => {
    const image = { width: 4000, height: 3000 };
    const codec = {
      decode: jest.fn(async () => image),
      resize: jest.fn(),
      crop: jest.fn(),
      encodeJpeg: jest.fn(async () => new Uint8Array([0xff, 0xd8])),
      release: jest.fn(),
    };
    const dispose = jest.fn();
    const writeTemp = jest.fn(() => ({ uri: 'blob:clean', dispose }));
    // The cast lets a partial codec stand in for the full type; only the methods listed above
    // exist on it.
    const prepared = await reencodeCover(
      { codec: codec as never, writeTemp },
      { name: 'IMG_1.HEIC', path: 'file:///1.heic' },
    );
    expect(codec.decode).toHaveBeenCalledWith({ kind: 'uri', uri: 'file:///1.heic' });
    expect(codec.encodeJpeg).toHaveBeenCalledWith(image, 90);
    // The picture keeps its size: it is encoded again, never scaled.
    expect(codec.resize).not.toHaveBeenCalled();
    expect(writeTemp).toHaveBeenCalledWith(new Uint8Array([0xff, 0xd8]), 'jpg');
    // The decoded picture must be released by the function that decoded it, since the caller
    // receives only the new file.
    expect(codec.release).toHaveBeenCalledWith(image);
    expect(prepared).toMatchObject({ name: 'IMG_1.jpg', path: 'blob:clean' });
    // The temporary file belongs to the caller, who must dispose it after use; the call is passed
    // on to the file's own dispose.
    prepared.dispose();
    expect(dispose).toHaveBeenCalled();
  });
});
