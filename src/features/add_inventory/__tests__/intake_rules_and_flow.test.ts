/*
 * Exercises order-image intake at three levels: the pure rules that turn text, errors and counts
 * into values, the flow that runs from picking an image to importing kits, and the success dialog
 * on the overlay store. The flow runs over hand-written dependencies that collect notices, events
 * and match calls in arrays, so a test can read both the outcome and the order of side effects. An
 * image is picked first; recognition then passes through parsing, confirming, importing and
 * showing the result. The picker guard and the overlay store outlive a single test, which is why
 * hooks reset them.
 */
import { ActiveTabController, AppTab } from '@/app/active_tab';
import { ApiException, ApiUnauthorizedException } from '@/core/network/api_exception';
import { handleOverlayBack, overlayStore, resetOverlays } from '@/core/widgets/overlay/overlay_store';

import {
  isOrderPickerActive,
  resetOrderPickerActive,
  SmartIntakeFlow,
  type SmartIntakeFlowDeps,
} from '../application/smart_intake_flow';
import {
  LibraryKitCandidate,
  SmartIntakeImportResult,
  SmartIntakeImportResultItem,
  SmartIntakeParseResult,
  type SmartIntakeImportItem,
} from '../data/smart_intake_repository';
import {
  confirmButtonLabel,
  duplicateLabelsOf,
  filterPriceInput,
  intakeErrorMessage,
  IntakeSuccessAction,
  intakeSuccessTexts,
  matchKeyword,
  selectedImportItems,
  selectedRowCount,
  shownDuplicateLabels,
} from '../domain/intake_rules';
import { showIntakeSuccessDialog } from '../presentation/widgets/intake_success_dialog';
import { FakeSessions, openSessionWrite } from '@/core/network/testing/fake_sessions';

/**
 * Throws when tryFrom gives null, so a bad fixture fails here and not later as a confusing
 * assertion. The id is read back below as libraryKitId. Calling it without fields gives a kit with
 * neither number nor title.
 */
function kit(id: string, fields: Record<string, string> = {}): LibraryKitCandidate {
  const value = LibraryKitCandidate.tryFrom({ id, ...fields });
  if (value === null) throw new Error('no candidate');
  return value;
}

describe('the fallback match keyword', () => {
  // Eleven characters repeated 25 times make 275, well beyond the 100 that the last row expects to
  // be kept.
  const long = '这是一段很长的订单文字'.repeat(25);
  // In the second row "x-1" does not fit the pattern, so the first real match is DMC-0401. When
  // nothing fits, as with the two digits of "A-12", the text itself becomes the keyword, cut to
  // 100 characters.
  test.each<[string, string, string]>([
    ['a kit number between Chinese words', '订单 套件ABC-12345号 已付款', 'ABC-12345'],
    ['the first of two', 'x-1 DMC-0401 和 LA-7777', 'DMC-0401'],
    ['too few digits', '只有A-12的订单', '只有A-12的订单'],
    ['no pattern, a long text', long, long.slice(0, 100)],
  ])('%s', (_name, text, expected) => {
    expect(matchKeyword(text)).toBe(expected);
  });
});

describe('failure texts', () => {
  // The error's kind or status decides before its text does. A 401 inside the message of an
  // ApiException is just part of a kit number, while in a plain Error, which carries no status, it
  // counts as a lost login. The "network" check is case-sensitive: "Network down" passes through
  // unchanged.
  test.each<[string, unknown, string]>([
    ['an unauthorised kind', new ApiUnauthorizedException('未授权'), '登录已失效，请重新登录'],
    ['a 401 status', new ApiException('请求失败', { statusCode: 401 }), '登录已失效，请重新登录'],
    [
      'a kit number quoting 401',
      new ApiException('套件 DMC-401 不存在', { statusCode: 404 }),
      '套件 DMC-401 不存在',
    ],
    ['an envelope error quoting 401', new ApiException('编号 401 已下架', { code: 4001 }), '编号 401 已下架'],
    ['a plain error quoting 401', new Error('status 401'), '登录已失效，请重新登录'],
    ['a message about signing in', new ApiException('请先登录'), '登录已失效，请重新登录'],
    ['network in lower case', new Error('network down'), '网络连接失败，请重试'],
    ['Network capitalised', new ApiException('Network down'), 'Network down'],
    ['网络', new ApiException('网络异常'), '网络连接失败，请重试'],
    ['a prefixed text', 'ApiException:  图片太大 ', '图片太大'],
    ['a plain error, without its name', new Error('识别服务繁忙'), '识别服务繁忙'],
    ['an empty text', new ApiException('  '), '识别失败，请重试或改用手动录入'],
  ])('%s', (_name, error, expected) => {
    expect(intakeErrorMessage(error)).toBe(expected);
  });
});

describe('the confirm sheet rules', () => {
  // A refused edit gives back the previous text, so the field seems to ignore the key. The rows
  // hold the whole part to six digits and the decimals to two. "12." and "." are let through
  // because they are steps on the way to a number; a lone "." is caught later, when the items are
  // collected.
  test.each<[string, string, string]>([
    ['123456', '1234567', '123456'],
    ['12.34', '12.345', '12.34'],
    ['12', '12.', '12.'],
    ['', '.', '.'],
    ['1', '-1', '1'],
    ['1', '1e3', '1'],
  ])('typing from %p to %p keeps %p', (previous, next, kept) => {
    expect(filterPriceInput(previous, next)).toBe(kept);
  });

  test('selected rows in order with their prices; a bad price fails the whole collection', () => {
    // Shares id A with the first candidate. Selection and prices are keyed by id, so the one
    // selected id covers both rows.
    const twin = kit('A', { title: '同款' });
    const candidates = [kit('A'), kit('B'), twin, kit('C')];
    const selected = new Set(['A', 'C']);
    // B has a price but is not selected, so 99 must not show up in the result. The blanks around
    // 12.5 test trimming, and "0" must stay a real price, not turn into "no price".
    const prices = new Map([
      ['A', ' 12.5 '],
      ['B', '99'],
      ['C', '0'],
    ]);
    // The rows A, B, A, C lose B and keep their order, which gives 12.5, 12.5 and 0.
    const items = selectedImportItems(candidates, selected, prices);
    expect(items?.map((item) => [item.candidate.libraryKitId, item.price])).toEqual([
      ['A', 12.5],
      ['A', 12.5],
      ['C', 0],
    ]);
    // A blank price means "no price" and does not fail the collection. toBeNull rejects undefined,
    // so this also proves that the list itself was returned, although C has no entry in the map.
    expect(selectedImportItems(candidates, selected, new Map([['A', '']]))?.[0].price).toBeNull();
    // One unreadable price gives null for the whole list, so the caller cannot import only the
    // good rows by mistake.
    expect(selectedImportItems(candidates, selected, new Map([['C', '.']]))).toBeNull();
    // Counts rows, not ids: two selected ids cover three rows.
    expect(selectedRowCount(candidates, selected)).toBe(3);
    expect(confirmButtonLabel(3)).toBe('确认入库 (3 个套件)');
    expect(confirmButtonLabel(0)).toBe('请选择套件');
  });
});

describe('the result dialog texts', () => {
  // The title depends on the skipped count alone: any skipped kit gives the neutral title, even
  // when others were added. One added kit has its own wording without a number.
  test.each<[number, number, string, string]>([
    [0, 2, '入库结果', '套件已全部入库过，无需重复添加\n其中 2 个已在库中，已自动跳过'],
    [0, 0, '入库成功', '未新增套件'],
    [3, 2, '入库结果', '已入库 3 个套件\n其中 2 个已在库中，已自动跳过'],
    [1, 0, '入库成功', '套件已添加到库存'],
    [2, 0, '入库成功', '已添加 2 个套件到库存'],
  ])('%i added, %i skipped', (added, skipped, title, message) => {
    expect(intakeSuccessTexts(added, skipped)).toEqual({ title, message });
  });

  test('labels are trimmed, de-duplicated and cut at three', () => {
    // Of six labels the blank one drops out and " A-101 " equals the first after trimming. Four
    // distinct labels remain: three are shown and one is counted as hidden.
    expect(shownDuplicateLabels(['A-101', ' A-101 ', '', 'B-202', 'C-303', 'D-404'])).toEqual({
      shown: ['A-101', 'B-202', 'C-303'],
      hidden: 1,
    });
    expect(shownDuplicateLabels(['  ', ''])).toEqual({ shown: [], hidden: 0 });
  });

  test('duplicate labels come from rows not "added" (any case, blanks trimmed), kit number before title', () => {
    const items: SmartIntakeImportItem[] = [
      { candidate: kit('A', { kitNumber: ' A-101 ' }), price: null },
      { candidate: kit('B', { title: ' 蓝 ' }), price: null },
      { candidate: kit('C'), price: null },
      { candidate: kit('D', { kitNumber: 'D-404' }), price: null },
    ];
    // The labels follow the order of these result rows, not of the items: C, A, B, A. D drops out
    // because "Added " still reads as added, and Z because no item has that id. A stays in twice,
    // since removing repeats is the job of shownDuplicateLabels.
    const result = new SmartIntakeImportResult(1, 3, [
      new SmartIntakeImportResultItem('D', 'Added ', 9),
      new SmartIntakeImportResultItem('C', 'skipped', null),
      new SmartIntakeImportResultItem('A', 'skipped', null),
      new SmartIntakeImportResultItem('Z', 'skipped', null),
      new SmartIntakeImportResultItem('B', 'exists', null),
      new SmartIntakeImportResultItem('A', 'skipped', null),
    ]);
    expect(duplicateLabelsOf(items, result)).toEqual(['未命名套件', 'A-101', '蓝', 'A-101']);
  });
});

describe('the smart intake flow', () => {
  // Overrides are spread last and replace the defaults one by one. The parse shortcut changes only
  // the recognition result and leaves the rest of the default repository in place, whose import
  // reports each item as added.
  function setUp(overrides: Partial<SmartIntakeFlowDeps> & { parse?: SmartIntakeParseResult } = {}) {
    const notices: string[] = [];
    const events: string[] = [];
    const matchCalls: [string, unknown][] = [];
    const deps: SmartIntakeFlowDeps = {
      pickImage: async () => ({ name: 'order.png', path: 'blob:order' }),
      beginWrite: openSessionWrite,
      // A factory, which the flow calls when it needs the repository. Several tests below rely on
      // this when they swap it on an already built flow.
      repository: () => ({
        parseOrderImage: async () => overrides.parse ?? new SmartIntakeParseResult('', [kit('A'), kit('B')]),
        matchKit: async (query, options) => {
          matchCalls.push([query, options]);
          return [];
        },
        importFromLibrary: async (items) =>
          new SmartIntakeImportResult(
            items.length,
            0,
            items.map(
              (item, index) => new SmartIntakeImportResultItem(item.candidate.libraryKitId, 'added', index),
            ),
          ),
      }),
      confirm: async (candidates) => candidates.map((candidate) => ({ candidate, price: null })),
      showResult: async () => {
        events.push('dialog');
        return IntakeSuccessAction.returnToKits;
      },
      invalidateKits: () => events.push('invalidate'),
      notify: (message) => notices.push(message),
      returnToKits: () => events.push('return'),
      ...overrides,
    };
    return { flow: new SmartIntakeFlow(deps), notices, events, matchCalls };
  }

  // The guard is shared by all flow instances, so a pick left open by one test would block the
  // picks of the next.
  beforeEach(() => resetOrderPickerActive());

  test('a second pick waits for the first, in any instance; a cancel keeps the earlier image', async () => {
    // Receives the resolver of the open picker, so the test decides when the first pick ends.
    // Resolving with null plays a cancelled picker.
    let finish: ((value: null) => void) | null = null;
    const first = setUp({ pickImage: () => new Promise((resolve) => (finish = resolve)) });
    const second = setUp();
    first.flow.store.setState({ pickedImage: { name: 'a.png', path: 'blob:a' } });
    const picking = first.flow.pickOrderImage();
    expect(first.flow.state.picking).toBe(true);
    // Returns at once without an image, because the guard is held by the other instance. Its own
    // state never showed a pick in progress.
    await second.flow.pickOrderImage();
    expect(second.flow.state.pickedImage).toBeNull();
    finish!(null);
    await picking;
    expect(isOrderPickerActive()).toBe(false);
    expect(first.flow.state).toEqual({
      pickedImage: { name: 'a.png', path: 'blob:a' },
      picking: false,
      busy: false,
    });
    await second.flow.pickOrderImage();
    expect(second.flow.state.pickedImage?.path).toBe('blob:order');
  });

  // Only the code "multiple_request" makes a failure silent. Either way picking has to go back to
  // false, or the page would look busy for good.
  test.each<[string, unknown, string[]]>([
    ['a busy picker is silent', Object.assign(new Error('busy'), { code: 'multiple_request' }), []],
    ['another failure is told', new Error('denied'), ['图片选择失败，请重试']],
  ])('%s', async (_name, error, expected) => {
    const { flow, notices } = setUp({ pickImage: () => Promise.reject(error) });
    await flow.pickOrderImage();
    expect(notices).toEqual(expected);
    expect(flow.state.picking).toBe(false);
  });

  test('recognition, confirmation and import end in the dialog, a cleared image and the kits tab', async () => {
    const { flow, events, notices } = setUp();
    await flow.pickOrderImage();
    await flow.startRecognize();
    // The order matters: the list is invalidated before the dialog opens, and the tab changes only
    // after the dialog was answered.
    expect(events).toEqual(['invalidate', 'dialog', 'return']);
    expect(notices).toEqual([]);
    expect(flow.state).toEqual({ pickedImage: null, picking: false, busy: false });
  });

  test('without candidates the recognised text runs the fallback match; nothing found keeps the image', async () => {
    const text = '订单 ABC-12345 收货';
    const { flow, notices, matchCalls } = setUp({ parse: new SmartIntakeParseResult(text, []) });
    await flow.pickOrderImage();
    await flow.startRecognize();
    // The query is the short keyword taken from the text, while the full text travels along as
    // ocrRawText.
    expect(matchCalls).toEqual([['ABC-12345', { ocrRawText: text }]]);
    expect(notices).toEqual(['没有找到匹配套件，可改用手动录入']);
    expect(flow.state.pickedImage).not.toBeNull();
    expect(flow.state.busy).toBe(false);
  });

  // With nothing added the list is not invalidated. Skipped kits still count as a result, so the
  // dialog opens and the image is cleared; with both counts at zero there is only a notice and the
  // image stays for another try.
  test.each<[string, number, number, string[], string[], boolean]>([
    ['nothing added nor skipped', 0, 0, ['未新增套件'], [], true],
    ['all skipped', 0, 2, [], ['dialog'], false],
  ])('%s', async (_name, added, skipped, expectedNotices, expectedEvents, keepsImage) => {
    const { flow, notices, events } = setUp({
      showResult: async () => {
        events.push('dialog');
        return IntakeSuccessAction.continueAdding;
      },
    });
    const repository = flow['deps'].repository();
    flow['deps'].repository = () => ({
      ...repository,
      importFromLibrary: async () => new SmartIntakeImportResult(added, skipped, []),
    });
    await flow.pickOrderImage();
    await flow.startRecognize();
    expect(notices).toEqual(expectedNotices);
    expect(events).toEqual(expectedEvents);
    expect(flow.state.pickedImage !== null).toBe(keepsImage);
  });

  test('an account switch while the confirm sheet is open adds nothing', async () => {
    const sessions = new FakeSessions();
    const imports = jest.fn();
    let confirmNow: () => void = () => undefined;
    const { flow, events } = setUp({
      beginWrite: sessions.begin,
      confirm: (candidates) =>
        new Promise((resolve) => {
          confirmNow = () => resolve(candidates.map((candidate) => ({ candidate, price: null })));
        }),
      repository: () => ({
        parseOrderImage: async () => new SmartIntakeParseResult('', [kit('A')]),
        matchKit: async () => [],
        importFromLibrary: imports,
      }),
    });
    await flow.pickOrderImage();
    const recognizing = flow.startRecognize();
    // One timer turn lets the pending promise steps run until the confirm sheet is open. Before
    // that confirmNow is still the empty function, and calling it would leave the recognition
    // waiting forever.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The session ends before the answer arrives, so the flow has to check it again after the
    // sheet, not only at the start.
    sessions.end();
    confirmNow();
    await recognizing;
    expect(imports).not.toHaveBeenCalled();
    expect(events).toEqual([]);
  });

  test('unsaved follow-ups still refresh the list and show the dialog, with a notice', async () => {
    const { flow, notices, events } = setUp();
    const repository = flow['deps'].repository();
    flow['deps'].repository = () => ({
      ...repository,
      // The fourth argument lists follow-up writes that failed after the kits were added. The two
      // kits exist, so the run still counts as a success.
      importFromLibrary: async () =>
        new SmartIntakeImportResult(2, 0, [], [{ libraryKitId: 'A', kitId: 1, error: new Error('x') }]),
    });
    await flow.pickOrderImage();
    await flow.startRecognize();
    expect(events).toEqual(['invalidate', 'dialog', 'return']);
    expect(notices).toEqual(['部分套件的名称或价格未保存']);
  });

  test('a result met while another tab shows waits for the add tab; a page closed meanwhile shows nothing', async () => {
    const activeTab = new ActiveTabController();
    activeTab.select(AppTab.addInventory);
    let recognised: (() => void) | null = null;
    const shown: string[] = [];
    const waiting = setUp({
      activeTab,
      // Records which tab is showing at the moment the sheet opens, which is the point this test
      // is about.
      confirm: async (candidates) => {
        shown.push(activeTab.state.tab);
        return candidates.map((candidate) => ({ candidate, price: null }));
      },
    });
    const repository = waiting.flow['deps'].repository();
    waiting.flow['deps'].repository = () => ({
      ...repository,
      parseOrderImage: (name, path) =>
        new Promise((resolve) => (recognised = () => resolve(repository.parseOrderImage(name, path)))),
    });
    await waiting.flow.pickOrderImage();
    const running = waiting.flow.startRecognize();
    // Leaves the add tab before recognition finishes, so the result arrives while another tab is
    // showing.
    activeTab.select(AppTab.stats);
    recognised!();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(shown).toEqual([]);
    expect(waiting.flow.state.busy).toBe(true);
    // Moving between two other tabs must not release the waiting result; only the add tab does.
    activeTab.select(AppTab.mine);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(shown).toEqual([]);
    activeTab.select(AppTab.addInventory);
    await running;
    expect(shown).toEqual([AppTab.addInventory]);
    expect(waiting.events).toEqual(['invalidate', 'dialog', 'return']);

    const gone = setUp({ activeTab, confirm: async () => (shown.push('gone'), []) });
    activeTab.select(AppTab.kits);
    await gone.flow.pickOrderImage();
    const left = gone.flow.startRecognize();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Disposing has to end the wait as well. Otherwise the await below would hang, and the later
    // return to the add tab would open a sheet for a closed page.
    gone.flow.dispose();
    await left;
    activeTab.select(AppTab.addInventory);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(shown).toEqual([AppTab.addInventory]);
  });

  test('a failure is told with its mapped text and keeps the image; a closed page stays silent', async () => {
    // The error comes from the confirm step, which shows that failures after recognition are
    // mapped and told too.
    const failing = setUp({
      confirm: async () => {
        throw new ApiException('网络异常');
      },
    });
    await failing.flow.pickOrderImage();
    await failing.flow.startRecognize();
    expect(failing.notices).toEqual(['网络连接失败，请重试']);
    expect(failing.flow.state.pickedImage).not.toBeNull();

    // The callback may refer to closed because it runs only after setUp has returned. The page
    // goes away while the sheet is open, so its answer must lead to no refresh, dialog, tab change
    // or notice.
    const closed = setUp({
      confirm: async (candidates) => {
        closed.flow.dispose();
        return candidates.map((candidate) => ({ candidate, price: null }));
      },
    });
    await closed.flow.pickOrderImage();
    await closed.flow.startRecognize();
    expect(closed.events).toEqual([]);
    expect(closed.notices).toEqual([]);
  });
});

describe('the result dialog', () => {
  afterEach(() => resetOverlays());

  test('the system back key answers "return to kits"', async () => {
    // Not awaited yet, because the promise settles only when the dialog is answered, here by the
    // back key.
    const answer = showIntakeSuccessDialog(2, { skippedCount: 1, duplicateLabels: ['A-101'] });
    expect(overlayStore.getState().entries).toHaveLength(1);
    expect(handleOverlayBack()).toBe(true);
    await expect(answer).resolves.toBe(IntakeSuccessAction.returnToKits);
  });
});
