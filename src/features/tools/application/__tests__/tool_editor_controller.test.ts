/*
 * Drives a ToolEditorController through its loads, saves, merges, deletes and photo picks, with
 * jest fakes in place of the service, the dialogs and the page. `setup` builds one controller per
 * call, and its fake writes append to a shared `calls` list while their inputs go to `bodies`, so
 * a test can check both the order and the content of what was sent. A typical test fills the form
 * through `start` or `setText`, runs `save` or `delete`, then reads `calls`, the notices, `close`
 * and the state. Where timing matters, a reply is held open by a promise and released at a chosen
 * moment.
 */
import { deferred } from '@/app/testing/deferred';
import { ApiException, MESSAGE_SESSION_ENDED } from '@/core/network/api_exception';
import { UnreadablePictureError } from '@/core/images/photo_reencoder';
import {
  ToolEditorController,
  type ToolDuplicateChoice,
  type ToolEditorRepository,
} from '@/features/tools/application/tool_editor_controller';
import {
  defaultToolCategories,
  ToolCategory,
  type ToolCreateInput,
  ToolDuplicateCheck,
  ToolItem,
} from '@/features/tools/data/tool_models';
import { FakeSessions, openSessionWrite } from '@/core/network/testing/fake_sessions';

/**
 * The stored quantity 3 differs from the 9 that the fake merge returns and from 3 + 2 = 5, so the
 * merge test can tell which number reaches the message.
 */
const existing = ToolItem.fromJson({ id: 'old', category: 'thread', name: 'DMC 310', quantity: 3 });

/**
 * Without an `id` the controller edits a new tool, so `save` goes through check and create; with
 * one it updates that tool. An omitted `choice` stands for a duplicate sheet closed without an
 * answer, and `confirm` defaults to yes.
 */
function setup(
  options: {
    id?: string | null;
    category?: string | null;
    repository?: Partial<ToolEditorRepository>;
    choice?: ToolDuplicateChoice | undefined;
    confirm?: boolean;
  } = {},
) {
  // Only the default fakes write here. An override from `options.repository` replaces a fake
  // together with its recording, so a test that overrides `checkDuplicate` sees no 'check' entry.
  const calls: string[] = [];
  // Check, create and update share this list. A new tool that passes the check leaves the check's
  // input at index 0 and the create's at index 1, while an edit leaves the update's input at index
  // 0.
  const bodies: ToolCreateInput[] = [];
  const repository: ToolEditorRepository = {
    fetchCategories: jest.fn(async () => defaultToolCategories),
    fetchTool: jest.fn(async () =>
      ToolItem.fromJson({ id: 't1', category: 'hoop', name: '竹绷', quantity: 0 }),
    ),
    fetchBrandSuggestions: jest.fn(async () => []),
    uploadImage: jest.fn(async () => {
      calls.push('upload');
      return 'https://cdn/tool.jpg';
    }),
    checkDuplicate: jest.fn(async (input) => {
      calls.push('check');
      bodies.push(input);
      return new ToolDuplicateCheck(false, null);
    }),
    createTool: jest.fn(async (input) => {
      calls.push('create');
      bodies.push(input);
      return ToolItem.fromJson({ id: 'new' });
    }),
    updateTool: jest.fn(async (_id, input) => {
      calls.push('update');
      bodies.push(input);
      return ToolItem.fromJson({ id: 't1' });
    }),
    mergeTool: jest.fn(async (id, increment) => {
      calls.push(`merge ${id} ${increment}`);
      return ToolItem.fromJson({ id, quantity: 9 });
    }),
    deleteTool: jest.fn(async () => {
      calls.push('delete');
    }),
    ...options.repository,
  };
  // The controller receives this very object, so a test can still queue another answer for a fake,
  // or swap a member, after `setup` has returned.
  const deps = {
    repository,
    pickPhoto: jest.fn(async () => ({ uri: 'data:image/jpeg;base64,AA', fileName: 'a.jpg' })),
    chooseDuplicate: jest.fn(async (_tool: ToolItem, _quantity: number) => options.choice),
    confirmDelete: jest.fn(async (_subject: string) => options.confirm ?? true),
    notify: jest.fn(),
    close: jest.fn(),
    invalidateToolStats: jest.fn(),
    beginWrite: openSessionWrite,
  };
  const controller = new ToolEditorController(deps, options.category ?? null, options.id ?? null);
  return { controller, deps, repository, calls, bodies };
}

describe('start-up loads', () => {
  // 'gadget' is missing from the one-entry list, so the form falls back to that entry, 'hoop'.
  test('a route category the service does not list becomes its first category', async () => {
    const { controller } = setup({
      category: 'gadget',
      repository: { fetchCategories: async () => [new ToolCategory('hoop', '绣绷', 1)] },
    });
    await controller.start();
    expect(controller.form.category).toBe('hoop');
  });

  // A tool may hold a category that the list no longer offers. The form must keep 'lamp', and the
  // choices gain it after the listed ones under the label the tool carried, giving 绣线 then 灯.
  test("editing keeps the tool's own category when the list arrives after the tool without it", async () => {
    const list = deferred<readonly ToolCategory[]>();
    const { controller } = setup({
      id: 't1',
      repository: {
        fetchCategories: () => list.promise,
        fetchTool: async () =>
          ToolItem.fromJson({ id: 't1', category: 'lamp', categoryLabel: '灯', name: 'x' }),
      },
    });
    const started = controller.start();
    // These two turns of the microtask queue let the tool's reply go ahead while the list is still
    // pending. Resolving the list at once would no longer test the late list.
    await Promise.resolve();
    await Promise.resolve();
    list.resolve([new ToolCategory('thread', '绣线', 10)]);
    await started;
    expect(controller.form.category).toBe('lamp');
    expect(controller.state.categories.map((category) => category.label)).toEqual(['绣线', '灯']);
  });

  // The retry calls `loadTool` alone, not `start`. The first reply fails and the second succeeds,
  // so the error text must be cleared as well as the form filled.
  test('a failed load shows its text and the retry loads again', async () => {
    const fetchTool = jest
      .fn()
      .mockRejectedValueOnce(new ApiException('工具不存在'))
      .mockResolvedValueOnce(ToolItem.fromJson({ id: 't1', category: 'hoop', name: '竹绷' }));
    const { controller } = setup({ id: 't1', repository: { fetchTool } });
    await controller.start();
    expect(controller.state).toMatchObject({ loading: false, loadError: '工具不存在' });
    await controller.loadTool();
    expect(controller.state).toMatchObject({ loadError: null });
    expect(controller.form.name).toBe('竹绷');
  });

  // Two requests overlap here, 'hoop' first and 'scissors' second, and just the second may fill
  // the suggestions.
  test('brand suggestions: only the newest request counts, and none for threads', async () => {
    const first = deferred<string[]>();
    const second = deferred<string[]>();
    const fetchBrandSuggestions = jest
      .fn()
      .mockReturnValueOnce(first.promise)
      .mockReturnValueOnce(second.promise);
    const { controller } = setup({ category: 'hoop', repository: { fetchBrandSuggestions } });
    const a = controller.loadBrandSuggestions('hoop');
    // The typed brand is trimmed and placed ahead of the fetched ones, which is why 自家 comes
    // before Gingher below.
    controller.setText('brand', ' 自家 ');
    const b = controller.loadBrandSuggestions('scissors');
    // The newer request answers first and the older one last. If the last reply to arrive won,
    // 'Old' would replace 'Gingher'.
    second.resolve(['Gingher']);
    first.resolve(['Old']);
    await Promise.all([a, b]);
    expect(controller.state.suggestions).toEqual(['自家', 'Gingher']);
    controller.chooseCategory('thread');
    await Promise.resolve();
    expect(controller.state.suggestions).toEqual([]);
    // The count stays at the two explicit loads: switching to 'thread' empties the suggestions
    // without asking the service.
    expect(fetchBrandSuggestions).toHaveBeenCalledTimes(2);
  });
});

describe('saving a new tool', () => {
  // The upload must come before the create because the create's body carries the address that the
  // upload returns.
  test('the photo goes up first, then the check, then create; the page closes after the report refresh', async () => {
    const { controller, deps, calls, bodies } = setup({ category: 'hoop' });
    controller.setText('name', '竹绷');
    await controller.pickImage();
    await controller.save();
    expect(calls).toEqual(['upload', 'check', 'create']);
    expect(bodies[1].imageUrl).toBe('https://cdn/tool.jpg');
    expect(deps.invalidateToolStats).toHaveBeenCalledTimes(1);
    expect(deps.notify).toHaveBeenCalledWith('工具已保存');
    expect(deps.close).toHaveBeenCalledTimes(1);
    expect(controller.state.saving).toBe(false);
  });

  // A write belongs to the session it began in. Once that session ends during the upload, the rest
  // of the save must stop, or the tool would land in the next account.
  test('an account switch while the photo goes up sends neither the check nor the create', async () => {
    const sessions = new FakeSessions();
    // This does nothing until the upload fake runs and stores its own resolver here.
    let release: () => void = () => undefined;
    const { controller, deps, calls } = setup({
      category: 'hoop',
      repository: {
        uploadImage: async () => {
          calls.push('upload');
          await new Promise<void>((resolve) => (release = resolve));
          return 'https://cdn/tool.jpg';
        },
      },
    });
    // Replacing the default after `setup` works because the controller looks up `beginWrite` on
    // the shared `deps` object when the save starts.
    deps.beginWrite = sessions.begin;
    controller.setText('name', '竹绷');
    await controller.pickImage();
    const saving = controller.save();
    // One timer turn lets the save reach the upload, so that `release` holds the real resolver.
    // Called earlier, it would do nothing and the save would hang.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The session ends before the upload answers, so the save wakes up with its address in hand
    // but no session to go on in.
    sessions.end();
    release();
    await saving;
    expect(calls).toEqual(['upload']);
    expect(deps.notify).toHaveBeenLastCalledWith(MESSAGE_SESSION_ENDED);
    expect(deps.close).not.toHaveBeenCalled();
  });

  // The entered 2 is sent as an increment to tool 'old', and the notice shows the 9 from the
  // reply, not a locally computed 3 + 2 = 5.
  test('a duplicate merged reports the quantity the service returns', async () => {
    const { controller, deps, calls } = setup({
      choice: 'merge',
      repository: { checkDuplicate: async () => new ToolDuplicateCheck(true, existing) },
    });
    controller.setText('name', 'DMC 310');
    controller.setText('quantity', '2');
    await controller.save();
    expect(deps.chooseDuplicate).toHaveBeenCalledWith(existing, 2);
    expect(calls).toEqual(['merge old 2']);
    expect(deps.notify).toHaveBeenCalledWith('已合并录入，当前数量 9');
    expect(deps.close).toHaveBeenCalled();
  });

  // The two halves differ just in the sheet's answer. 'separate' goes on to the create, while
  // undefined ends the save without a write, a refresh or a close and leaves the typed name in
  // place.
  test('a duplicate kept separate is created; a closed sheet saves nothing and keeps the form', async () => {
    const separate = setup({
      choice: 'separate',
      repository: { checkDuplicate: async () => new ToolDuplicateCheck(true, existing) },
    });
    separate.controller.setText('name', 'DMC 310');
    await separate.controller.save();
    expect(separate.calls).toEqual(['create']);

    const cancelled = setup({
      choice: undefined,
      repository: { checkDuplicate: async () => new ToolDuplicateCheck(true, existing) },
    });
    cancelled.controller.setText('name', 'DMC 310');
    await cancelled.controller.save();
    expect(cancelled.calls).toEqual([]);
    expect(cancelled.deps.close).not.toHaveBeenCalled();
    expect(cancelled.deps.invalidateToolStats).not.toHaveBeenCalled();
    expect(cancelled.controller.state.saving).toBe(false);
    expect(cancelled.controller.form.name).toBe('DMC 310');
  });

  // With no existing tool there is nothing to offer for merging, so the save ends with a notice
  // and the page stays open.
  test('a duplicate without the existing tool fails with its state message', async () => {
    const { controller, deps } = setup({
      repository: { checkDuplicate: async () => new ToolDuplicateCheck(true, null) },
    });
    controller.setText('name', 'x');
    await controller.save();
    expect(deps.notify).toHaveBeenCalledWith('检测到相同工具，但接口未返回已有工具信息');
    expect(deps.close).not.toHaveBeenCalled();
  });

  // Two controllers are used. The first has no name and is stopped before a request goes out; the
  // second has its create held open so that further actions meet a save still running.
  test('a refused form sends nothing; one saving flag keeps a second save from starting', async () => {
    const { controller, deps, calls } = setup();
    await controller.save();
    expect(deps.notify).toHaveBeenCalledWith('请填写名称或型号');
    const create = deferred<ToolItem>();
    const slow = setup({ repository: { createTool: () => create.promise } });
    slow.controller.setText('name', 'x');
    const saving = slow.controller.save();
    // The timer turn carries the save past its check and into the pending create.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(slow.controller.state.saving).toBe(true);
    await slow.controller.save();
    await slow.controller.delete();
    // A second save that got through would add another 'check'. The pending create leaves no entry
    // because its override does not record.
    expect(slow.calls).toEqual(['check']);
    create.resolve(ToolItem.fromJson({ id: 'n' }));
    await saving;
    expect(calls).toEqual([]);
  });

  // The tool is stored whether or not the page still exists, so the report must be refreshed
  // regardless. The notice and the close belong to the page and are dropped after `dispose`.
  test('the report is refreshed even when the page has gone before the create answered', async () => {
    const create = deferred<ToolItem>();
    const { controller, deps } = setup({ repository: { createTool: () => create.promise } });
    controller.setText('name', 'x');
    const saving = controller.save();
    // The create has to be under way before `dispose`, otherwise this would test a page that left
    // before sending.
    await new Promise((resolve) => setTimeout(resolve, 0));
    controller.dispose();
    create.resolve(ToolItem.fromJson({ id: 'n' }));
    await saving;
    expect(deps.invalidateToolStats).toHaveBeenCalledTimes(1);
    expect(deps.notify).not.toHaveBeenCalled();
    expect(deps.close).not.toHaveBeenCalled();
  });
});

describe('editing and deleting', () => {
  // `start` must finish first because it fills the form that the update sends. The stored quantity
  // is 0, so code that treated zero as unset and put a default in its place would fail here.
  test('editing sends an update with the stored quantity untouched and never checks duplicates', async () => {
    const { controller, calls, bodies, deps } = setup({ id: 't1' });
    await controller.start();
    controller.removePhoto();
    await controller.save();
    expect(calls).toEqual(['update']);
    expect(bodies[0].toJson()).toMatchObject({ quantity: 0, imageUrl: '', name: '竹绷', category: 'hoop' });
    expect(deps.notify).toHaveBeenCalledWith('工具已更新');
  });

  // The notice equals the exception's text with no prefix, and the saving flag drops again so that
  // the user can correct the name and retry.
  test('a service failure is shown by its message alone and the page stays', async () => {
    const { controller, deps } = setup({
      id: 't1',
      repository: { updateTool: async () => Promise.reject(new ApiException('名称过长')) },
    });
    await controller.start();
    await controller.save();
    expect(deps.notify).toHaveBeenCalledWith('名称过长');
    expect(deps.close).not.toHaveBeenCalled();
    expect(controller.state.saving).toBe(false);
  });

  // The confirmation needs something to name. A name of spaces counts as blank, so the label of
  // category 'hoop', 绣绷, takes its place.
  test('delete asks about the category when the name is blank, and closes after the delete', async () => {
    const { controller, deps, calls } = setup({ id: 't1' });
    await controller.start();
    controller.setText('name', ' ');
    await controller.delete();
    expect(deps.confirmDelete).toHaveBeenCalledWith('绣绷');
    expect(calls).toEqual(['delete']);
    expect(deps.invalidateToolStats).toHaveBeenCalled();
    expect(deps.notify).toHaveBeenCalledWith('工具已删除');
    expect(deps.close).toHaveBeenCalled();
  });

  // Declining stops after the question, whereas a new tool has no id and is not even asked about.
  test('a declined delete sends nothing; a new tool cannot be deleted', async () => {
    const declined = setup({ id: 't1', confirm: false });
    await declined.controller.delete();
    expect(declined.calls).toEqual([]);
    const fresh = setup();
    await fresh.controller.delete();
    expect(fresh.deps.confirmDelete).not.toHaveBeenCalled();
  });

  // The rejection is queued for one call, so the second pick gets the default fake's a.jpg. The
  // flag must be released after the failure for that second pick to run.
  test('a picker failure is silent and releases the flag; a pick forgets the stored photo', async () => {
    const { controller, deps } = setup({ id: 't1' });
    deps.pickPhoto.mockRejectedValueOnce(new Error('no access'));
    await controller.pickImage();
    expect(deps.notify).not.toHaveBeenCalled();
    expect(controller.state.picking).toBe(false);
    // The stored photo is put straight into the store because this test does not load the tool.
    controller.store.setState({ form: { ...controller.form, existingPhoto: 'https://cdn/old.jpg' } });
    await controller.pickImage();
    expect(controller.form).toMatchObject({ existingPhoto: null, pickedPhoto: { fileName: 'a.jpg' } });
  });

  // Unlike the plain error above, an unreadable picture gets a notice, since the user did choose a
  // file and would otherwise see nothing happen. The form is left as it was.
  test('a picked file that is no picture is told and keeps the photo shown', async () => {
    const { controller, deps } = setup({ id: 't1' });
    controller.store.setState({ form: { ...controller.form, existingPhoto: 'https://cdn/old.jpg' } });
    deps.pickPhoto.mockRejectedValueOnce(new UnreadablePictureError({}));
    await controller.pickImage();
    expect(deps.notify).toHaveBeenCalledWith('无法读取这张图片，请换一张');
    expect(controller.form).toMatchObject({ existingPhoto: 'https://cdn/old.jpg', pickedPhoto: null });
    expect(controller.state.picking).toBe(false);
  });
});
