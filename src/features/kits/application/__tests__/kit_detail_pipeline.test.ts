/*
 * Runs the write pipeline of one kit page against a scripted repository and checks three outcomes:
 * which requests go out and in what order, which notices appear, and whether the page reloads. The
 * setup helper fakes the pipeline's collaborators and records what they receive, so a test calls
 * one pipeline method and then compares the log, the toasts and the counters. The store flags for
 * busy, sharing and deleted are checked alongside, because they decide whether a further write is
 * accepted. The last block covers the gallery picker, whose open flag lives outside the pipeline.
 */
import type { KitsRepository } from '@/features/kits/data/kits_repository';
import { BUSY_NOTICE, KitDetailPipeline } from '@/features/kits/application/kit_detail_pipeline';
import { ApiException } from '@/core/network/api_exception';
import { ResponseFormatError } from '@/core/network/format_error';
import { openSessionWrite } from '@/core/network/testing/fake_sessions';

/**
 * failAt is a 1-based position counted across updateKitProgress and updateKit together, so 2 fails
 * the second request whichever method it is. The default null never equals the counter, so nothing
 * fails.
 */
function setup(failAt: number | null = null) {
  const log: string[] = [];
  let call = 0;
  const step = (name: string) => async (_id: string, body: unknown) => {
    call += 1;
    // Logged before the throw, so a failing request still appears in the expected list.
    log.push(`${name} ${JSON.stringify(body)}`);
    if (call === failAt) throw new Error('服务暂时不可用');
    return {} as never;
  };
  const repository = {
    updateKitProgress: step('progress'),
    updateKit: step('kit'),
    // Deleting bypasses the step helper and therefore does not advance the failAt counter.
    deleteKit: async () => {
      log.push('delete');
    },
  } as unknown as KitsRepository;
  const toasts: string[] = [];
  let refreshes = 0;
  let overviews = 0;
  let afterDeletes = 0;
  const pipeline = new KitDetailPipeline({
    kitId: 'k1',
    repository,
    refresh: async () => {
      refreshes += 1;
    },
    awaitStorageOverview: async () => {
      overviews += 1;
      // Rejects on purpose: a test that still sees its success notice proves the pipeline swallows
      // this failure.
      throw new Error('ignored');
    },
    afterDelete: () => {
      afterDeletes += 1;
    },
    toast: (text) => toasts.push(text),
    beginWrite: openSessionWrite,
  });
  // The counters are read through a function because returning the numbers directly would freeze
  // them at zero.
  return { pipeline, log, toasts, counts: () => ({ refreshes, overviews, afterDeletes }) };
}

/**
 * Touches all three request groups of a progress save: progress with status, stitch counts, and
 * dates. The null counts are sent as null, and the empty endDate also reaches the request as null.
 */
const FULL = {
  progress: 0,
  useStatus: 'todo',
  stitchedStitches: null,
  totalStitches: null,
  startDate: '2026-01-01',
  endDate: '',
};

describe('progress saves', () => {
  // Columns are the failing request, the requests logged, the one notice and the number of
  // refreshes. When request 1 fails nothing was saved, so the page is not reloaded and the later
  // requests are not sent.
  it.each([
    [
      null,
      [
        'progress {"progress":0,"useStatus":"todo"}',
        'kit {"totalStitches":null,"stitchedStitches":null}',
        'kit {"startDate":"2026-01-01","endDate":null}',
      ],
      '进度已更新',
      1,
    ],
    [1, ['progress {"progress":0,"useStatus":"todo"}'], '服务暂时不可用', 0],
    // A failure after the progress request went through still refreshes the page.
    [
      2,
      ['progress {"progress":0,"useStatus":"todo"}', 'kit {"totalStitches":null,"stitchedStitches":null}'],
      '服务暂时不可用',
      1,
    ],
  ])('failing at request %j', async (failAt, requests, notice, refreshes) => {
    const { pipeline, log, toasts, counts } = setup(failAt);
    await pipeline.patchProgress(FULL);
    expect(log).toEqual(requests);
    expect(toasts).toEqual([notice]);
    expect(counts().refreshes).toBe(refreshes);
    // Has to hold in the failing rows too, otherwise one failed save would block the later writes
    // of the page.
    expect(pipeline.isBusy()).toBe(false);
  });

  it('only dates still sends the progress request first', async () => {
    const { pipeline, log } = setup();
    // The count keys are absent here rather than null, so no counts request is sent, and the date
    // request carries endDate alone.
    await pipeline.patchProgress({ progress: 5, useStatus: 'stitching', endDate: '2026-02-02' });
    expect(log).toEqual(['progress {"progress":5,"useStatus":"stitching"}', 'kit {"endDate":"2026-02-02"}']);
  });
});

describe('a write whose outcome is not known', () => {
  // When the service may have applied the write, the page must reload to show the real state. A
  // 400 is a definite refusal, so a reload would bring nothing new.
  it.each([
    ['no answer after sending', 1, new ApiException('网络连接超时', { outcomeUnknown: true })],
    ['an answer that could not be read', 1, new ResponseFormatError('过程图上传结果不正确')],
    ['a refusal of the service', 0, new ApiException('图片无效', { statusCode: 400 })],
  ])('%s: the page reads the kit again %d time(s)', async (_name, refreshes, error) => {
    const { pipeline, toasts, counts } = setup();
    const ok = await pipeline.runKitAction(async () => {
      throw error;
    }, 'Saga 图纸已上传');
    expect(ok).toBe(false);
    expect(toasts).toEqual([error.message]);
    expect(counts().refreshes).toBe(refreshes);
  });
});

describe('the busy and still-shown rules', () => {
  it('a write asked for while another runs is refused with the busy notice', async () => {
    const { pipeline, log, toasts } = setup();
    // Left unawaited so that the following lines run while the write is under way; the busy flag
    // is already set when patchKit returns its promise.
    const first = pipeline.patchKit({ note: 'a' }, '备注已保存');
    expect(pipeline.isBusy()).toBe(true);
    expect(await pipeline.patchKit({ note: 'b' })).toBe(false);
    expect(pipeline.refuseWhileBusy()).toBe(true);
    await first;
    expect(log).toEqual(['kit {"note":"a"}']);
    // The two refusals report before the first write finishes, which is why its success notice
    // comes last.
    expect(toasts).toEqual([BUSY_NOTICE, BUSY_NOTICE, '备注已保存']);
  });

  it('an empty patch sends nothing; a new place waits for the overview and ignores its failure', async () => {
    const { pipeline, log, toasts, counts } = setup();
    // Returns false without a notice; the toast list at the end holds just the later success text.
    expect(await pipeline.patchKit({})).toBe(false);
    expect(log).toEqual([]);
    // Null storage ids still count as a change of place, since the overview is awaited once for
    // them.
    await pipeline.patchKit({ storageAreaId: null, storageContainerId: null }, '收纳位置已保存');
    expect(counts()).toEqual({ refreshes: 1, overviews: 1, afterDeletes: 0 });
    expect(toasts).toEqual(['收纳位置已保存']);
  });

  it('a page closed during a write still refreshes but shows and changes nothing', async () => {
    const { pipeline, toasts, counts } = setup();
    const write = pipeline.patchKit({ note: 'a' });
    pipeline.detach();
    await write;
    expect(counts().refreshes).toBe(1);
    expect(toasts).toEqual([]);
    // After detach the pipeline no longer updates its store, so busy stays as it was when the page
    // closed.
    expect(pipeline.isBusy()).toBe(true);
    expect(await pipeline.deleteKit()).toBe(false);
  });

  it('a delete marks the kit gone and hands over to the after-delete step instead of reloading it', async () => {
    const { pipeline, log, counts } = setup();
    expect(await pipeline.deleteKit()).toBe(true);
    expect(log).toEqual(['delete']);
    // No refresh, because reloading a kit that has just been deleted would ask for a record that
    // is gone.
    expect(counts()).toEqual({ refreshes: 0, overviews: 0, afterDeletes: 1 });
    expect(pipeline.store.getState()).toEqual({ busy: false, sharing: false, deleted: true });
  });

  it('sharing runs beside a write and reports its failure', async () => {
    const { pipeline, toasts } = setup();
    const write = pipeline.patchKit({ note: 'a' }, 'ok');
    // Accepted although a write is running: sharing has its own flag and is not held back by busy.
    await pipeline.share(async () => {
      expect(pipeline.store.getState().sharing).toBe(true);
      throw new Error('未检测到微信');
    });
    await write;
    expect(toasts).toEqual(['未检测到微信', 'ok']);
    expect(pipeline.store.getState().sharing).toBe(false);
  });
});

describe('the page gallery picker', () => {
  it('opens one picker at a time and ends every failure with the guard cleared', async () => {
    const { pickDetailImage, detailImagePickerOpen } =
      await import('@/features/kits/application/pick_detail_image');
    const toasts: string[] = [];
    const toast = (text: string) => toasts.push(text);
    // The no-op keeps the variable callable until the picker's promise stores its real resolver
    // here.
    let release: (value: { uri: string; fileName: string | null }) => void = () => undefined;
    const first = pickDetailImage(
      () => new Promise((resolve) => (release = resolve)),
      toast,
      () => true,
    );
    // The second call returns null while the first picker is open, and adds no notice to the final
    // list.
    expect(
      await pickDetailImage(
        async () => ({ uri: 'x', fileName: 'x' }),
        toast,
        () => true,
      ),
    ).toBeNull();
    release({ uri: 'file:///a/b.jpg', fileName: null });
    expect(await first).toEqual({ uri: 'file:///a/b.jpg', fileName: 'b.jpg' });
    expect(detailImagePickerOpen()).toBe(false);
    const fail = (code?: string) => async () => {
      throw Object.assign(new Error('x'), code === undefined ? {} : { code });
    };
    // Of these three failures only the middle one is announced: the first carries the code for a
    // picker already open, and in the last the final callback returns false.
    expect(await pickDetailImage(fail('multiple_request'), toast, () => true)).toBeNull();
    expect(await pickDetailImage(fail(), toast, () => true)).toBeNull();
    expect(await pickDetailImage(fail(), toast, () => false)).toBeNull();
    expect(toasts).toEqual(['无法打开照片库，请重试']);
    expect(detailImagePickerOpen()).toBe(false);
  });
});
