/*
 * Checks a ToolsPageController, which sits between the tools page and the list controller: it
 * restores and stores preferences, delays searches while the user types, reloads after the editor
 * and sends batch edits. The list and the preference store are fakes, so the tests watch what is
 * passed on to them and not a real list. Several cases dispose the controller in the middle of
 * something, because late answers and timers must not act for a page that has gone.
 */
import { ApiException } from '@/core/network/api_exception';
import { ToolsPageController } from '@/features/tools/application/tools_page_controller';

/**
 * `stored` seeds the preference store, and `batch` replaces the batch request so that a test can
 * make it fail or wait.
 */
function setup(stored: Record<string, string> = {}, batch?: jest.Mock) {
  // The map is also exposed as `preferences.values`, so tests can read back what was written.
  const values = new Map(Object.entries(stored));
  const preferences = {
    values,
    getItem: jest.fn(async (key: string): Promise<string | null> => values.get(key) ?? null),
    setItem: jest.fn(async (key: string, value: string): Promise<void> => {
      values.set(key, value);
    }),
  };
  const list = {
    search: jest.fn(async (_text: string) => {}),
    changeSort: jest.fn(async (_key: string) => {}),
    selectCategory: jest.fn(async (_key: string) => {}),
    refresh: jest.fn(async () => {}),
  };
  const batchUpdateTools = batch ?? jest.fn(async () => {});
  const notify = jest.fn();
  const controller = new ToolsPageController({
    readController: () => list,
    repository: { batchUpdateTools },
    preferences,
    notify,
  });
  return { controller, preferences, list, batchUpdateTools, notify };
}

describe('preferences', () => {
  test('a stored pin list and one of the four sorts are restored; other sorts are ignored', async () => {
    const restored = setup({ 'tools.pinnedCategories': '["hoop","gone"]', 'tools.sort': 'priceAsc' });
    await restored.controller.restorePreferences();
    // 'gone' is restored although it may match no category: the controller does not filter the
    // stored keys.
    expect(restored.controller.state.pinnedKeys).toEqual(['hoop', 'gone']);
    expect(restored.list.changeSort).toHaveBeenCalledWith('priceAsc');
    // Restoring must not write the same values back.
    expect(restored.preferences.setItem).not.toHaveBeenCalled();

    // A stored empty pin list counts as no choice and leaves the five default pins.
    // 'purchaseDateDesc' is not one of the accepted sort keys, so the list keeps its own sort.
    const ignored = setup({ 'tools.pinnedCategories': '[]', 'tools.sort': 'purchaseDateDesc' });
    await ignored.controller.restorePreferences();
    expect(ignored.controller.state.pinnedKeys).toEqual([
      'fabric',
      'thread',
      'side_clamp',
      'scissors',
      'thread_organizer',
    ]);
    expect(ignored.list.changeSort).not.toHaveBeenCalled();
  });

  test('nothing is applied when the page has gone before the store answered', async () => {
    const { controller, list } = setup({ 'tools.sort': 'priceAsc' });
    const restoring = controller.restorePreferences();
    // Disposed while the reads are still pending, so the stored sort arrives too late to be
    // applied.
    controller.dispose();
    await restoring;
    expect(list.changeSort).not.toHaveBeenCalled();
  });

  test('a sort change is stored after the reload; pins are stored as a list, an empty one ignored', async () => {
    const { controller, preferences, list } = setup();
    await controller.setSort('priceDesc');
    expect(list.changeSort).toHaveBeenCalledWith('priceDesc');
    expect(preferences.values.get('tools.sort')).toBe('priceDesc');
    // Saving an empty list writes nothing, in line with the restore, which ignores an empty list
    // too.
    await controller.savePinnedCategories([]);
    expect(preferences.values.has('tools.pinnedCategories')).toBe(false);
    await controller.savePinnedCategories(['hoop']);
    expect(controller.state.pinnedKeys).toEqual(['hoop']);
    expect(JSON.parse(preferences.values.get('tools.pinnedCategories') ?? '')).toEqual(['hoop']);
  });
});

// 'd' is typed at 0 ms and 'dmc' at 200 ms. At 519 ms nothing may have been sent, although the
// timer for 'd' would have fired at 320 ms; at 520 ms the one search for 'dmc' goes out.
test('typing searches once, 320 ms after the last change, and never after the page has gone', () => {
  jest.useFakeTimers();
  try {
    const { controller, list } = setup();
    controller.scheduleSearch('d');
    jest.advanceTimersByTime(200);
    controller.scheduleSearch('dm');
    controller.scheduleSearch('dmc');
    jest.advanceTimersByTime(319);
    expect(list.search).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(list.search.mock.calls).toEqual([['dmc']]);
    controller.scheduleSearch('x');
    // Disposing has to cancel the waiting timer, so 'x' is never searched.
    controller.dispose();
    jest.advanceTimersByTime(1000);
    expect(list.search).toHaveBeenCalledTimes(1);
  } finally {
    // Restored even when an assertion fails, because the tests below would otherwise inherit the
    // fake clock.
    jest.useRealTimers();
  }
});

// Only the boolean true means that something was saved. A dismissed editor gives undefined, and
// the text 'true' must not pass as truthy.
test.each([
  [true, 1],
  [false, 0],
  [undefined, 0],
  ['true', 0],
])('the editor closing with %p reloads the list %p times', async (result, reloads) => {
  const { controller, list } = setup();
  const push = jest.fn(async () => result);
  await controller.openEditor('/tools/add?category=thread', push);
  expect(push).toHaveBeenCalledWith('/tools/add?category=thread');
  expect(list.refresh).toHaveBeenCalledTimes(reloads);
});

describe('batch edits', () => {
  // `selectAll` adds to the selection and does not replace it: [a, hidden] plus [a, b] gives [a,
  // hidden, b], with 'a' kept once and 'hidden' not lost.
  test('the request carries every selected id, also hidden ones; success leaves batch mode and reloads', async () => {
    const { controller, batchUpdateTools, list } = setup();
    controller.toggleBatchMode();
    controller.toggleSelected('a');
    controller.toggleSelected('hidden');
    controller.selectAll(['a', 'b']);
    await controller.applyBatchPatch({ purchaseStatus: 'sold' });
    expect(batchUpdateTools).toHaveBeenCalledWith(['a', 'hidden', 'b'], { purchaseStatus: 'sold' });
    expect(controller.state).toMatchObject({ batchMode: false, selection: [], busy: false });
    expect(list.refresh).toHaveBeenCalledTimes(1);
  });

  // Batch mode and the selection survive a failure so that the user can try again without picking
  // the tools anew.
  test('a failure shows its text after the prefix and keeps batch mode and the selection', async () => {
    const { controller, notify, list } = setup(
      {},
      jest.fn(async () => Promise.reject(new ApiException('工具不存在'))),
    );
    controller.toggleBatchMode();
    controller.toggleSelected('a');
    await controller.applyBatchPatch({ purchaseStatus: 'sold' });
    expect(notify).toHaveBeenCalledWith('批量更新失败：工具不存在');
    expect(controller.state).toMatchObject({ batchMode: true, selection: ['a'], busy: false });
    expect(list.refresh).not.toHaveBeenCalled();
  });

  test('nothing is sent without a selection or while a request runs; leaving batch mode empties it', async () => {
    // Assigned when the batch fake is called, so it may be used only after a request has started.
    let finish!: () => void;
    const batch = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { controller } = setup({}, batch);
    await controller.applyBatchPatch({ purchaseStatus: 'sold' });
    expect(batch).not.toHaveBeenCalled();
    controller.toggleBatchMode();
    controller.toggleSelected('a');
    const running = controller.applyBatchPatch({ purchaseStatus: 'sold' });
    // Returns without sending, because the first request has not been answered yet.
    await controller.applyBatchPatch({ purchaseStatus: 'stock' });
    expect(batch).toHaveBeenCalledTimes(1);
    finish();
    await running;
    // The finished request has already left batch mode, so this toggle enters it again and the
    // next one leaves it, which must drop 'b'.
    controller.toggleBatchMode();
    controller.toggleSelected('b');
    controller.toggleBatchMode();
    expect(controller.state.selection).toEqual([]);
  });
});
