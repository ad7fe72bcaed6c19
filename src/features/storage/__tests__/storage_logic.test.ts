/*
 * Checks the storage feature's rules and procedures without rendering anything. Pure rules are
 * compared with worked values; the loader, the container procedure, the batch move and the
 * controllers run against small fakes that log each call, so the tests can check order as well as
 * outcome. Where two actions must overlap, a `deferred` gate holds the first one open until the
 * test releases it. Much of the suite is about failure: what is still sent, reloaded or reported
 * after a step throws.
 */
import { deferred } from '@/app/testing/deferred';
import { ApiException } from '@/core/network/api_exception';
import {
  KitSummary,
  PagedKits,
  StorageAreaOption,
  StorageContainerOption,
  StorageOverview,
} from '@/features/kits/data/kit_models';

import {
  ContainerEditorController,
  resetContainerPhotoPickerForTests,
} from '../application/container_editor_controller';
import { loadStorageCollectionKits } from '../application/storage_collection_loader';
import { applyStorageContainerDraft } from '../application/storage_container_apply';
import { moveKitsToPlace, StorageMoveError } from '../application/storage_batch_move';
import { StorageMutationRunner } from '../application/storage_mutations';
import { StoragePickerSession } from '../application/storage_picker_session';
import {
  containerEditChangesNothing,
  currentStoragePlace,
  formatStorageTotalValue,
  noPlaceSelected,
  storageAreaChoices,
  StorageCollectionKind,
  storageTotalValue,
  toggleAllIds,
  type StorageCollectionRoute,
  type StorageContainerDraft,
} from '../domain/storage_rules';

/**
 * Goes through `fromJson`, so `extra` uses the JSON field names; it is spread last and can
 * override the id and title.
 */
const kit = (id: string, extra: Record<string, unknown> = {}) =>
  KitSummary.fromJson({ id, title: id, ...extra });
/**
 * Each page claims to be number 1 and gives no total, so only the items and `hasMore` tell a
 * loader whether to go on.
 */
const page = (ids: string[], hasMore: boolean, extra: (id: string) => Record<string, unknown> = () => ({})) =>
  new PagedKits({
    items: ids.map((id) => kit(id, extra(id))),
    page: 1,
    pageSize: 200,
    hasMore,
    total: null,
    statusCounts: null,
  });
/**
 * `range(200, 3)` gives k200, k201 and k202, so ranges that overlap produce the same ids.
 */
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => `k${from + i}`);

/**
 * One `thumb` fills both image fields; null makes a container without a photo.
 */
const container = (id: number, areaId: number, thumb: string | null = null, name = `盒${id}`) =>
  new StorageContainerOption({ id, areaId, name, kitCount: 0, imageUrl: thumb, imageThumb: thumb });
const area = (id: number, containers: StorageContainerOption[] = [], name = `空间${id}`) =>
  new StorageAreaOption({ id, name, kitCount: 0, directKitCount: 0, containers });

/**
 * Both ids start as null, so a test that passes none describes a place that cannot be looked up.
 */
function route(
  kind: StorageCollectionKind,
  ids: Partial<StorageCollectionRoute> = {},
): StorageCollectionRoute {
  return {
    title: 't',
    subtitle: '',
    kind,
    areaId: null,
    containerId: null,
    imageUrl: null,
    containerCount: 0,
    ...ids,
  };
}

describe('storage collection loading', () => {
  // Each row lists the pages served, the requests expected and the distinct kits expected. Rows
  // two and three still say `hasMore` on their last page read, so the loader has to stop on an
  // empty page and on one that brings nothing new. In the last row k0 to k2 and k2 to k4 overlap
  // in k2, which leaves five.
  test.each([
    [
      '450 kits in three pages',
      [page(range(0, 200), true), page(range(200, 200), true), page(range(400, 50), false)],
      3,
      450,
    ],
    ['exactly 200 kits, the second page empty', [page(range(0, 200), true), page([], true)], 2, 200],
    [
      'the same page again and again stops after the second',
      [page(range(0, 3), true), page(range(0, 3), true), page(range(0, 3), true)],
      2,
      3,
    ],
    [
      'a repeat mixed with new kits keeps each once',
      [page(range(0, 3), true), page(range(2, 3), false)],
      2,
      5,
    ],
  ])('%s', async (_name, pages, requests, count) => {
    const fetchKits = jest.fn();
    // Answers are queued in order; a request beyond the queue would get undefined instead of a
    // page.
    pages.forEach((p) => fetchKits.mockResolvedValueOnce(p));
    const kits = await loadStorageCollectionKits(
      { fetchKits },
      route(StorageCollectionKind.area, { areaId: 4 }),
    );
    expect(fetchKits).toHaveBeenCalledTimes(requests);
    expect(kits).toHaveLength(count);
    // Compares distinct ids with the same count as the length, so a duplicate cannot hide behind a
    // missing kit.
    expect(new Set(kits.map((k) => k.id)).size).toBe(count);
    // The query is the second argument, after the page size. Its page numbers must run 1, 2, 3
    // without a gap.
    expect(fetchKits.mock.calls.map((call) => call[1].page)).toEqual(
      Array.from({ length: requests }, (_, i) => i + 1),
    );
  });

  test('the query by kind; direct keeps the kits without a container', async () => {
    // Only kit b lies in a container, so it is the one a direct listing has to drop.
    const fetchKits = jest
      .fn()
      .mockResolvedValue(page(['a', 'b', 'c'], false, (id) => (id === 'b' ? { storageContainerId: 9 } : {})));
    const direct = await loadStorageCollectionKits(
      { fetchKits },
      route(StorageCollectionKind.direct, { areaId: 3 }),
    );
    expect(direct.map((k) => k.id)).toEqual(['a', 'c']);
    // The request for a direct listing covers the area as a whole; kits in containers are taken
    // out after the answer arrives.
    expect(fetchKits).toHaveBeenLastCalledWith(
      200,
      expect.objectContaining({
        storageAreaId: 3,
        storageContainerId: null,
        storageUnset: false,
        sort: 'default',
      }),
    );
    await loadStorageCollectionKits({ fetchKits }, route(StorageCollectionKind.unset));
    expect(fetchKits).toHaveBeenLastCalledWith(
      200,
      expect.objectContaining({ storageAreaId: null, storageContainerId: null, storageUnset: true }),
    );
    const inBox = await loadStorageCollectionKits(
      { fetchKits },
      route(StorageCollectionKind.container, { containerId: 7, areaId: 2 }),
    );
    // All three stay, although two of them carry no container id: the filter belongs to the direct
    // kind alone. The route's area 2 is not sent either, because the container id is enough.
    expect(inBox).toHaveLength(3);
    expect(fetchKits).toHaveBeenLastCalledWith(
      200,
      expect.objectContaining({ storageAreaId: null, storageContainerId: 7 }),
    );
  });

  // A missing id and an id of 0 are treated alike. The container row has an area, which does not
  // make up for the missing container. Each is refused before a request goes out.
  test.each([
    [StorageCollectionKind.area, {}],
    [StorageCollectionKind.direct, { areaId: 0 }],
    [StorageCollectionKind.container, { areaId: 3 }],
  ])('a %s place without a usable id sends nothing', async (kind, ids) => {
    const fetchKits = jest.fn();
    await expect(loadStorageCollectionKits({ fetchKits }, route(kind, ids))).rejects.toThrow(
      '找不到这个收纳位置',
    );
    expect(fetchKits).not.toHaveBeenCalled();
  });
});

test('total value: Σ price × max(quantity, 1), shown with two decimals', () => {
  // 100 × 2 is 200, a kit without a quantity counts once for 30, and one without a price adds
  // nothing: 230.
  expect(
    formatStorageTotalValue(
      storageTotalValue([kit('a', { price: 100, quantity: 2 }), kit('b', { price: 30 }), kit('c')]),
    ),
  ).toBe('¥ 230.00');
  // A quantity of 0 is raised to 1, so the sum is 300 + 50 = 350.
  expect(
    formatStorageTotalValue(
      storageTotalValue([kit('a', { price: 100, quantity: 3 }), kit('b', { price: 50, quantity: 0 })]),
    ),
  ).toBe('¥ 350.00');
  expect(formatStorageTotalValue(storageTotalValue([]))).toBe('¥ 0.00');
});

// The first argument is the current selection, the second the ids on offer. Kits already selected
// keep their place, and the missing ones are appended in list order.
test('toggle all: all selected deselects them, some selected selects the rest after them', () => {
  expect(toggleAllIds(['b'], ['a', 'b', 'c'])).toEqual(['b', 'a', 'c']);
  // x is not among the ids on offer, so deselecting those leaves it selected.
  expect(toggleAllIds(['x', 'a', 'b'], ['a', 'b'])).toEqual(['x']);
  expect(toggleAllIds([], [])).toEqual([]);
});

describe('applying the container editor result', () => {
  // The blank name is deliberate: uploads of this photo are expected under the fallback name
  // container.jpg.
  const photo = { name: ' ', path: 'file:///p.jpg' };
  const calls: string[] = [];
  // Each fake logs its call before it may throw, so a failing step still appears in `calls`.
  // `fail` names the step that throws, and `createdId` is the id the creation answers with.
  const repo = (fail?: string, createdId = 50) => ({
    createStorageContainer: jest.fn(async (areaId: unknown, name: string) => {
      calls.push(`create ${areaId} ${name}`);
      if (fail === 'create') throw new ApiException('满了');
      return container(createdId, 1);
    }),
    updateStorageContainer: jest.fn(async (areaId: unknown, id: unknown, name: string) => {
      calls.push(`rename ${areaId} ${id} ${name}`);
      if (fail === 'rename') throw new ApiException('重名');
      return container(Number(id), 1, null, name);
    }),
    uploadStorageContainerImage: jest.fn(async (fileName: string, path: string, id: unknown) => {
      calls.push(`upload ${id} ${fileName} ${path}`);
      if (fail === 'upload') throw new ApiException('太大');
    }),
    deleteStorageContainerImage: jest.fn(async (id: unknown) => {
      calls.push(`unphoto ${id}`);
      if (fail === 'unphoto') throw new ApiException('不行');
    }),
  });
  // Empties the array in place, because the fakes write to this same array.
  beforeEach(() => calls.splice(0));

  const withPhoto = container(7, 1, 'https://x/7.jpg', '旧名');
  const noPhoto = container(8, 1, null, '旧名');
  const draft = (name: string, imageFile: StorageContainerDraft['imageFile'], removeImage = false) => ({
    name,
    imageFile,
    removeImage,
  });

  // The expected logs fix the order: create or rename first, then the photo. A new container's
  // upload goes to id 50, the id the creation returned. An unchanged name sends no rename, and
  // removing a photo that is not there sends nothing.
  test.each<[string, StorageContainerOption | null, StorageContainerDraft, string[]]>([
    [
      'new with a photo',
      null,
      draft('新盒', photo),
      ['create 1 新盒', 'upload 50 container.jpg file:///p.jpg'],
    ],
    ['new without a photo', null, draft('新盒', null), ['create 1 新盒']],
    ['new, removal asked', null, draft('新盒', null, true), ['create 1 新盒']],
    [
      'rename with a new photo',
      withPhoto,
      draft('新名', { name: 'a.jpg', path: 'blob:1' }),
      ['rename 1 7 新名', 'upload 7 a.jpg blob:1'],
    ],
    ['rename and remove', withPhoto, draft('新名', null, true), ['rename 1 7 新名', 'unphoto 7']],
    ['rename, photo unchanged', withPhoto, draft('新名', null), ['rename 1 7 新名']],
    ['same name, new photo', withPhoto, draft('旧名', photo), ['upload 7 container.jpg file:///p.jpg']],
    ['same name, removed', withPhoto, draft('旧名', null, true), ['unphoto 7']],
    ['same name, removal of a photo it does not have', noPhoto, draft('旧名', null, true), []],
  ])('%s', async (_name, existing, d, expected) => {
    await applyStorageContainerDraft(repo(), area(1), d, existing);
    expect(calls).toEqual(expected);
  });

  // The draft carries a photo in every row, so a procedure that went on after a failed create or
  // rename would show an extra upload in the log.
  test.each([
    ['create', null, ['create 1 新名']],
    ['rename', withPhoto, ['rename 1 7 新名']],
    ['upload', withPhoto, ['rename 1 7 新名', 'upload 7 container.jpg file:///p.jpg']],
  ])('a failure at %s ends the procedure and reaches the caller', async (step, existing, expected) => {
    await expect(
      applyStorageContainerDraft(repo(step), area(1), draft('新名', photo), existing),
    ).rejects.toThrow();
    expect(calls).toEqual(expected);
  });

  // The name is unchanged, so the removal is the only request and its error cannot come from a
  // rename.
  test('a failed photo removal reaches the caller', async () => {
    await expect(
      applyStorageContainerDraft(repo('unphoto'), area(1), draft('旧名', null, true), withPhoto),
    ).rejects.toThrow('不行');
  });

  test('no request for a place numbered 0: an area without id, a container without id, a creation without id', async () => {
    await expect(applyStorageContainerDraft(repo(), area(0), draft('新盒', photo))).rejects.toThrow(
      '没有编号',
    );
    await expect(
      applyStorageContainerDraft(repo(), area(1), draft('新名', photo), container(0, 1)),
    ).rejects.toThrow('没有编号');
    // Both refusals came before any request; the check has to stand before the third case, which
    // does send one.
    expect(calls).toEqual([]);
    // The creation succeeds but answers with id 0, so the container exists while its photo has
    // nowhere to go. The error says so, and the log ends at the creation.
    await expect(
      applyStorageContainerDraft(repo(undefined, 0), area(1), draft('新盒', photo)),
    ).rejects.toThrow('照片未上传');
    expect(calls).toEqual(['create 1 新盒']);
  });
});

// The first photo address has spaces around it and still counts as a photo, so asking for its
// removal is a change.
test('an edit without change is detected, a removal of a missing photo included', () => {
  const withPhoto = container(7, 1, ' https://x/7.jpg ', '盒');
  expect(containerEditChangesNothing(withPhoto, { name: '盒', imageFile: null, removeImage: false })).toBe(
    true,
  );
  expect(containerEditChangesNothing(withPhoto, { name: '盒', imageFile: null, removeImage: true })).toBe(
    false,
  );
  // An address of spaces only counts as no photo, which makes the removal an edit without effect.
  expect(
    containerEditChangesNothing(container(7, 1, '  ', '盒'), {
      name: '盒',
      imageFile: null,
      removeImage: true,
    }),
  ).toBe(true);
  expect(containerEditChangesNothing(withPhoto, { name: '盒2', imageFile: null, removeImage: false })).toBe(
    false,
  );
  expect(
    containerEditChangesNothing(withPhoto, {
      name: '盒',
      imageFile: { name: 'a', path: 'b' },
      removeImage: false,
    }),
  ).toBe(false);
});

describe('the picker choices and marks', () => {
  // The last area and its container are numbered 0, to show how entries without a usable id
  // behave.
  const overview = new StorageOverview({
    areas: [
      area(1, [container(11, 1), container(12, 1)]),
      area(2, [container(21, 2)]),
      area(0, [container(0, 0)]),
    ],
    unsetKitCount: 0,
    totalKitCount: 0,
  });
  // Flattens the marks into short codes, 'none', 'a2' or 'c12', so one list shows both what is
  // marked and what is not.
  const marks = (areaId: number | null, containerId: number | null) => {
    const current = currentStoragePlace(areaId, containerId);
    const choices = storageAreaChoices(overview, current);
    return [
      noPlaceSelected(current) ? 'none' : '',
      ...choices.flatMap((c) => [
        c.selected ? `a${c.area.id}` : '',
        ...c.containers.map((k) => (k.selected ? `c${k.container.id}` : '')),
      ]),
    ].filter((m) => m !== '');
  };

  // A container id takes precedence over the area: with 2 and 11, container 11 is marked inside
  // area 1 and area 2 stays unmarked. An unknown container 99 marks nothing at all, not even the
  // "no place" entry.
  test.each<[string, number | null, number | null, string[]]>([
    ['no place', null, null, ['none']],
    ['an area as a whole', 2, null, ['a2']],
    ['a kit in a container marks only the container', 1, 12, ['c12']],
    ['a container of another area still marks', 2, 11, ['c11']],
    ['a container that matches none marks nothing', 1, 99, []],
    ['ids that read as 0 count as absent', 0, 0, ['none']],
  ])('%s', (_name, areaId, containerId, expected) => {
    expect(marks(areaId, containerId)).toEqual(expected);
  });

  test('results: both keys always, the container with its own area; a place without id is not chosen as 0', () => {
    const choices = storageAreaChoices(overview, currentStoragePlace(null, null));
    expect(choices[0].result).toEqual({ storageAreaId: 1, storageContainerId: null });
    expect(choices[0].containers[1].result).toEqual({ storageAreaId: 1, storageContainerId: 12 });
    expect(choices[1].containers[0].result).toEqual({ storageAreaId: 2, storageContainerId: 21 });
    // Id 0 is turned into null in the result, so choosing such an entry never sends 0 as a place.
    expect(choices[2].result).toEqual({ storageAreaId: null, storageContainerId: null });
    expect(choices[2].containers[0].result).toEqual({ storageAreaId: null, storageContainerId: null });
  });
});

describe('one storage change at a time', () => {
  test('action then reload; a failure reloads again and reports "操作未完成："', async () => {
    const events: string[] = [];
    // Counts across all three runs; only the second reload fails, which falls in the second run.
    let reloads = 0;
    const runner = new StorageMutationRunner({
      reload: async () => {
        reloads += 1;
        events.push('reload');
        if (reloads === 2) throw new Error('读不到');
      },
      notify: (m) => events.push(`notice ${m}`),
    });
    await runner.run(async () => events.push('ok'));
    expect(events).toEqual(['ok', 'reload']);
    events.splice(0);
    await runner.run(async () => events.push('ok'));
    // The action worked but its reload failed, so a further reload follows before the notice.
    expect(events).toEqual(['ok', 'reload', 'reload', 'notice 操作未完成：读不到']);
    events.splice(0);
    // When the action itself throws, the normal reload is skipped and only the one after the
    // failure runs, followed by the notice.
    await runner.run(async () => {
      throw new ApiException('名称重复');
    });
    expect(events).toEqual(['reload', 'notice 操作未完成：名称重复']);
    expect(runner.busy).toBe(false);
  });

  test('a change asked for while another runs is refused with a notice, the first one still reloads', async () => {
    const notices: string[] = [];
    const reload = jest.fn(async () => {});
    const runner = new StorageMutationRunner({ reload, notify: (m) => notices.push(m) });
    const gate = deferred();
    const first = runner.run(() => gate.promise);
    expect(runner.busy).toBe(true);
    const second = jest.fn(async () => {});
    // `admit` already gives the notice when it refuses, which is why two identical notices are
    // expected once `run` has been refused too.
    expect(runner.admit()).toBe(false);
    // A refusal resolves to false and does not throw, so callers have to look at the value.
    await expect(runner.run(second)).resolves.toBe(false);
    expect(second).not.toHaveBeenCalled();
    expect(notices).toEqual(['上一步还在处理，请稍候再试', '上一步还在处理，请稍候再试']);
    gate.resolve();
    await first;
    expect(reload).toHaveBeenCalledTimes(1);
    expect(runner.busy).toBe(false);
  });
});

describe('the picker session', () => {
  const fresh = new StorageOverview({ areas: [area(5)], unsetKitCount: 1, totalKitCount: 1 });
  const start = new StorageOverview({ areas: [], unsetKitCount: 0, totalKitCount: 0 });

  // Callbacks and notices share one event list, which makes their order testable. The fetch is not
  // logged; it shows only in the resulting overview.
  function session(fetch = jest.fn(async () => fresh)) {
    const events: string[] = [];
    const s = new StoragePickerSession(
      {
        repository: { fetchStorageOverview: fetch },
        onChanged: async () => {
          events.push('changed');
        },
        toast: (m) => events.push(`toast ${m}`),
        callerShown: () => true,
      },
      start,
    );
    return { s, events };
  }

  test('a change shows the fresh overview, calls back, then the notice', async () => {
    const { s, events } = session();
    await s.refreshAfterMutation(async () => events.push('action'), '收纳空间已创建');
    expect(events).toEqual(['action', 'changed', 'toast 收纳空间已创建']);
    // Compared by identity: the session must hold the fetched object itself.
    expect(s.state.overview).toBe(fresh);
    expect(s.state.busy).toBe(false);
  });

  test('a failure keeps the old overview and calls nothing back', async () => {
    const { s, events } = session();
    await s.refreshAfterMutation(async () => {
      throw new ApiException('空间不存在');
    }, '空间名称已更新');
    // The notice carries the bare message, without the prefix the mutation runner puts before its
    // own. The success text passed in must not appear, nor may 'changed'.
    expect(events).toEqual(['toast 空间不存在']);
    expect(s.state.overview).toBe(start);
  });

  test('a change that finishes after the sheet closed still calls the callback, without a notice', async () => {
    const { s, events } = session();
    const gate = deferred();
    const running = s.refreshAfterMutation(() => gate.promise, '容器已删除');
    // Closes while the change is still waiting at the gate. The change has been sent by then, so
    // the caller must still hear of it, but there is no sheet left to give a notice for.
    s.close();
    gate.resolve();
    await running;
    expect(events).toEqual(['changed']);
  });

  test('a second change while busy is refused with a notice', async () => {
    const { s, events } = session();
    const gate = deferred();
    const first = s.refreshAfterMutation(() => gate.promise, '容器已创建');
    const second = jest.fn(async () => {});
    await s.refreshAfterMutation(second, '容器已更新');
    expect(second).not.toHaveBeenCalled();
    gate.resolve();
    await first;
    // The refusal is reported at once, ahead of the first change's events, and does not disturb
    // that change.
    expect(events).toEqual(['toast 上一步还在处理，请稍候再试', 'changed', 'toast 容器已创建']);
  });
});

describe('chunked moves', () => {
  const ids = range(0, 250);
  const place = { storageAreaId: 2, storageContainerId: 21 };

  test('250 kits go as 100, 100 and 50 with the patch unchanged, then everything is refreshed', async () => {
    const batchUpdateKits = jest.fn(async () => {});
    const refreshAfterMove = jest.fn(async () => {});
    await expect(
      moveKitsToPlace({ repository: { batchUpdateKits }, refreshAfterMove }, ids, place),
    ).resolves.toBe(250);
    expect(batchUpdateKits.mock.calls.map((call: unknown[]) => (call[0] as string[]).length)).toEqual([
      100, 100, 50,
    ]);
    expect(batchUpdateKits).toHaveBeenCalledWith(ids.slice(0, 100), {
      storageAreaId: 2,
      storageContainerId: 21,
    });
    // The refresh gets the full list once, not one call per chunk.
    expect(refreshAfterMove).toHaveBeenCalledWith(ids);
  });

  test('a failure in the second chunk stops there, still refreshes with the moved ids, and reports', async () => {
    // Calls after the second would succeed, so the count of two below shows that the move really
    // stopped and did not merely fail again.
    const batchUpdateKits = jest
      .fn(async () => {})
      .mockResolvedValueOnce(undefined)
      .mockRejectedValueOnce(new ApiException('批量更新未完成'));
    const refreshAfterMove = jest.fn(async () => {});
    // Catches the error as a value. Had the move resolved, this would be a number and the type
    // check below would fail.
    const error = await moveKitsToPlace(
      { repository: { batchUpdateKits }, refreshAfterMove },
      ids,
      place,
    ).catch((e) => e);
    expect(error).toBeInstanceOf(StorageMoveError);
    expect(error.message).toBe('批量更新未完成');
    expect(batchUpdateKits).toHaveBeenCalledTimes(2);
    // Only the first 100 were moved before the failure, so only they are passed on; kits of the
    // failed and the unsent chunk are left out.
    expect(refreshAfterMove).toHaveBeenCalledWith(ids.slice(0, 100));
  });
});

describe('the container editor', () => {
  // The lock on the photo picker is shared by all controllers, so one left set would block the
  // picker in later tests.
  afterEach(() => resetContainerPhotoPickerForTests());
  const photo = { name: 'a.jpg', path: 'blob:a' };

  test('blank name refused with the message; a name is trimmed; removal and picking exclude each other', async () => {
    const notices: string[] = [];
    const editor = new ContainerEditorController(
      { pickPhoto: async () => photo, notify: (m) => notices.push(m) },
      'https://x/1.jpg',
    );
    expect(editor.submit('  ')).toBeNull();
    expect(notices).toEqual(['请填写容器名称']);
    // From here the two choices replace each other: removal sets the flag and leaves no file, and
    // picking afterwards clears the flag and sets the file.
    editor.removePhoto();
    expect(editor.hasPhoto).toBe(false);
    expect(editor.submit(' 大箱 ')).toEqual({ name: '大箱', imageFile: null, removeImage: true });
    await editor.pickImage();
    expect(editor.submit('大箱')).toEqual({ name: '大箱', imageFile: photo, removeImage: false });
  });

  test('one picker in the whole application; failures by kind; a cancel keeps the photo state', async () => {
    const notices: string[] = [];
    const gate = deferred<typeof photo | null>();
    const pickPhoto = jest.fn(() => gate.promise);
    const a = new ContainerEditorController({ pickPhoto, notify: (m) => notices.push(m) }, null);
    const b = new ContainerEditorController({ pickPhoto, notify: (m) => notices.push(m) }, null);
    const first = a.pickImage();
    // Returns without opening a picker, because a's is still waiting at the gate, though b is a
    // separate controller.
    await b.pickImage();
    expect(pickPhoto).toHaveBeenCalledTimes(1);
    gate.resolve(null);
    await first;
    expect(a.state).toEqual({ picked: null, removeImage: false, picking: false });
    // An error with the code 'multiple_request' stays silent, another code means the library could
    // not be opened, and an error without a code means the photo could not be read.
    for (const [error, message] of [
      [Object.assign(new Error('x'), { code: 'multiple_request' }), undefined],
      [Object.assign(new Error('x'), { code: 'no_access' }), '无法打开照片库，请重试'],
      [new Error('decode'), '无法读取所选照片，请重试'],
    ] as const) {
      notices.splice(0);
      // A new controller for each error, picking without delay; it also shows that the earlier
      // cancel and each failure released the shared lock.
      const c = new ContainerEditorController(
        { pickPhoto: async () => Promise.reject(error), notify: (m) => notices.push(m) },
        null,
      );
      await c.pickImage();
      expect(notices).toEqual(message === undefined ? [] : [message]);
    }
  });
});
