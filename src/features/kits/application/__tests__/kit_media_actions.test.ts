/*
 * Checks the picture actions of a kit page by running them through a real KitDetailPipeline with a
 * fake repository. A picked file is first prepared into a re-encoded copy, then uploaded, and in
 * some actions a second request attaches it or saves the progress; the shared log shows how far
 * that chain got. Notices and refresh counts show how a partial failure is reported. Further
 * blocks cover opening the finished work's page and a session that ends between two requests of
 * one write.
 */
import { KitDetailPipeline } from '@/features/kits/application/kit_detail_pipeline';
import {
  deleteFinalDetailImage,
  deleteFinalMainImage,
  deleteProcessPhoto,
  openFinishedSquare,
  toggleFinalImageAsCover,
  uploadFinalDetailImage,
  uploadFinalMainImage,
  uploadProcessPhoto,
} from '@/features/kits/application/kit_media_actions';
import type { FinishedWork } from '@/features/finished_works/data/finished_work_models';
import { KitMediaImage, type KitDetail } from '@/features/kits/data/kit_models';
import type { KitsRepository } from '@/features/kits/data/kits_repository';
import { reencodedDetailPhoto } from '@/features/kits/data/detail_photo_file';
import { createFakeCodec } from '@/core/share/test_support/fake_image_codec';
import { MESSAGE_SESSION_ENDED } from '@/core/network/api_exception';
import { FakeSessions, openSessionWrite } from '@/core/network/testing/fake_sessions';

/**
 * fail maps a step name such as "upload" or "prepare" to the error that step throws; steps not
 * named in it succeed.
 */
function setup(fail: Partial<Record<string, Error>> = {}) {
  const log: string[] = [];
  const step =
    (name: string) =>
    async (...args: unknown[]) => {
      // The whole argument list is logged before any failure, so the expected strings also pin the
      // order of the arguments.
      log.push(`${name} ${JSON.stringify(args)}`);
      if (fail[name] !== undefined) throw fail[name];
      return {} as never;
    };
  const repository = {
    uploadProcessPhoto: step('upload'),
    updateKitProgress: step('progress'),
    // Logs the photo's id alone, which keeps the expected line independent of the other fields of
    // the image.
    deleteProcessPhoto: async (kitId: string, photo: KitMediaImage) => {
      log.push(`delete ${kitId} ${photo.id}`);
    },
  } as unknown as KitsRepository;
  const toasts: string[] = [];
  let refreshes = 0;
  const pipeline = new KitDetailPipeline({
    kitId: 'k1',
    repository,
    refresh: async () => {
      refreshes += 1;
    },
    awaitStorageOverview: async () => undefined,
    afterDelete: () => {},
    toast: (text) => toasts.push(text),
    beginWrite: openSessionWrite,
  });
  const disposed: string[] = [];
  const prepare = async (picked: { uri: string; fileName: string }) => {
    // On failure it throws before a temporary copy exists, so there is nothing to dispose.
    // Otherwise dispose leaves a mark in the disposed list, which lets a test see that the copy
    // was released.
    log.push(`prepare ${picked.uri}`);
    if (fail.prepare !== undefined) throw fail.prepare;
    return { fileName: 'clean.jpg', path: 'file:///cache/clean.jpg', dispose: () => disposed.push('clean') };
  };
  return { pipeline, log, toasts, disposed, prepare, refreshes: () => refreshes };
}

/**
 * The progress of 20 differs from the 40 the tests choose in the sheet, so the number in an upload
 * request tells which of the two was used.
 */
const KIT = { id: 'k1', statusType: 'stitching', progress: 20 } as const;
const PICKED = { uri: 'file:///gallery/IMG_1.HEIC', fileName: 'IMG_1.HEIC' };

describe('adding a process photo', () => {
  // Uses the real reencodedDetailPhoto instead of the fake prepare step, to check how a decoding
  // failure travels through to the notice.
  it('a picked file that is no picture uploads nothing and says so', async () => {
    const { pipeline, log, toasts, refreshes } = setup();
    const { codec } = createFakeCodec();
    // Rejects with a plain object that has no message, so the notice text cannot come from the
    // rejection itself.
    codec.decode = () => Promise.reject({ width: 0, height: 0 });
    expect(await uploadProcessPhoto(pipeline, KIT, PICKED, 40, reencodedDetailPhoto(codec))).toBe(false);
    expect(log).toEqual([]);
    expect(toasts).toEqual(['无法读取这张图片，请换一张']);
    expect(refreshes()).toBe(0);
  });

  // sheet is the progress chosen by the user, or null when the sheet was skipped. With null the
  // photo is stored under the kit's current progress of 20 and no progress update follows; with 40
  // both the photo and the update carry 40.
  it.each([
    {
      name: 'skipped sheet: the re-encoded file with the current progress, no update',
      sheet: null,
      fail: {},
      requests: [
        'prepare file:///gallery/IMG_1.HEIC',
        'upload ["clean.jpg","file:///cache/clean.jpg","k1",20]',
      ],
      notice: '过程图已上传',
      refreshes: 1,
    },
    {
      name: 'a new progress: the photo, then the progress update',
      sheet: 40,
      fail: {},
      requests: [
        'prepare file:///gallery/IMG_1.HEIC',
        'upload ["clean.jpg","file:///cache/clean.jpg","k1",40]',
        'progress ["k1",{"progress":40,"useStatus":"stitching"}]',
      ],
      notice: '过程图和进度已保存',
      refreshes: 1,
    },
    {
      name: 'a failed upload: no update, no refresh',
      sheet: 40,
      fail: { upload: new Error('上传失败') },
      requests: [
        'prepare file:///gallery/IMG_1.HEIC',
        'upload ["clean.jpg","file:///cache/clean.jpg","k1",40]',
      ],
      notice: '上传失败',
      refreshes: 0,
    },
    {
      name: 'the photo went up and the progress failed: refresh, and the notice says what failed',
      sheet: 40,
      fail: { progress: new Error('服务暂时不可用') },
      requests: [
        'prepare file:///gallery/IMG_1.HEIC',
        'upload ["clean.jpg","file:///cache/clean.jpg","k1",40]',
        'progress ["k1",{"progress":40,"useStatus":"stitching"}]',
      ],
      notice: '过程图已上传，但进度没有保存：服务暂时不可用',
      refreshes: 1,
    },
    {
      name: 'a picture that cannot be re-encoded is never uploaded',
      sheet: null,
      fail: { prepare: new Error('无法读取图片') },
      requests: ['prepare file:///gallery/IMG_1.HEIC'],
      notice: '无法读取图片',
      refreshes: 0,
    },
  ])('$name', async ({ sheet, fail, requests, notice, refreshes }) => {
    // The refresh follows what reached the service: once the photo is uploaded the page reloads,
    // even if the progress update then fails, since the kit already has a new picture.
    const t = setup(fail);
    await uploadProcessPhoto(t.pipeline, KIT, PICKED, sheet, t.prepare);
    expect(t.log).toEqual(requests);
    expect(t.toasts).toEqual([notice]);
    expect(t.refreshes()).toBe(refreshes);
    // Checked for the failing rows as well, because a flag left on would refuse the next write.
    expect(t.pipeline.isBusy()).toBe(false);
    // More than one logged request means prepare succeeded, so its temporary copy must be released
    // exactly once, also when the upload or the progress update failed. In the single-request row
    // prepare itself threw.
    if (requests.length > 1) expect(t.disposed).toEqual(['clean']);
  });

  it('is refused with the busy notice while another write runs', async () => {
    const t = setup();
    // Sets the flag directly, which stands for a running write without having to keep one pending.
    t.pipeline.store.setState({ busy: true });
    await uploadProcessPhoto(t.pipeline, KIT, PICKED, 40, t.prepare);
    // Not even prepare is logged: the refusal comes before the picture is re-encoded, so no
    // temporary file is made for nothing.
    expect(t.log).toEqual([]);
    expect(t.toasts).toEqual(['上一步还在处理，请稍候再试']);
  });
});

it('deleting a process photo refreshes and leaves the progress alone', async () => {
  const t = setup();
  const photo = new KitMediaImage({ id: 'p7', url: 'https://x/p.jpg', thumbUrl: '' });
  await deleteProcessPhoto(t.pipeline, photo);
  // A single request is expected; a progress request would show up here as a second entry.
  expect(t.log).toEqual(['delete k1 p7']);
  expect(t.toasts).toEqual(['过程图已删除']);
  expect(t.refreshes()).toBe(1);
});

describe('finished images', () => {
  // Extends the base setup with the requests needed for finished images. They are added to the
  // repository object the pipeline already holds, so the pipeline does not have to be built again.
  function media(fail: Partial<Record<string, Error>> = {}) {
    const t = setup(fail);
    // The cast reaches the pipeline's deps, which its type does not expose; the test relies on the
    // pipeline keeping them under that name.
    const repo = t.pipeline as unknown as { deps: { repository: Record<string, unknown> } };
    // Unlike the outer helper this one returns a given result, because the upload's answer feeds
    // the next request: the url from "file" must reappear in "patch".
    const step =
      (name: string, result: unknown = {}) =>
      async (...args: unknown[]) => {
        t.log.push(`${name} ${JSON.stringify(args)}`);
        if (fail[name] !== undefined) throw fail[name];
        return result;
      };
    Object.assign(repo.deps.repository, {
      uploadKitFile: step('file', { url: 'https://cdn/final.jpg' }),
      updateKit: step('patch'),
      uploadFinalDetailImage: step('detail'),
      deleteFinalDetailImage: async (kitId: string, image: KitMediaImage) => {
        t.log.push(`delete-detail ${kitId} ${image.id}`);
      },
    });
    return t;
  }

  // run receives the prepared setup and starts one action, so a single test body can compare
  // requests, notice and refreshes for different functions.
  it.each([
    {
      name: 'main photo: the re-encoded file, then the kit points at it',
      // Two requests in a fixed order: the file has to be uploaded first, since the kit is patched
      // with the url that upload returns.
      run: (t: ReturnType<typeof media>) => uploadFinalMainImage(t.pipeline, PICKED, t.prepare),
      fail: {},
      requests: [
        'prepare file:///gallery/IMG_1.HEIC',
        'file ["clean.jpg","file:///cache/clean.jpg"]',
        'patch ["k1",{"finalImage":"https://cdn/final.jpg"}]',
      ],
      notice: '成品主图已上传',
      refreshes: 1,
    },
    {
      name: 'main photo uploaded but not attached: nothing changed on the kit, no refresh',
      // The upload alone does not alter the kit, so a failed patch needs no reload. A process
      // photo differs: there the upload itself already adds to the kit.
      run: (t: ReturnType<typeof media>) => uploadFinalMainImage(t.pipeline, PICKED, t.prepare),
      fail: { patch: new Error('保存失败') },
      requests: [
        'prepare file:///gallery/IMG_1.HEIC',
        'file ["clean.jpg","file:///cache/clean.jpg"]',
        'patch ["k1",{"finalImage":"https://cdn/final.jpg"}]',
      ],
      notice: '保存失败',
      refreshes: 0,
    },
    {
      name: 'replacing a detail slot uploads with the slot as sort number',
      // The slot 2 arrives unchanged as the last argument of the upload.
      run: (t: ReturnType<typeof media>) => uploadFinalDetailImage(t.pipeline, 2, PICKED, t.prepare),
      fail: {},
      requests: [
        'prepare file:///gallery/IMG_1.HEIC',
        'detail ["clean.jpg","file:///cache/clean.jpg","k1",2]',
      ],
      notice: '成品图已上传',
      refreshes: 1,
    },
    {
      name: 'deleting the main photo',
      // Removal is sent as the flag clearFinalImage rather than as a null finalImage.
      run: (t: ReturnType<typeof media>) => deleteFinalMainImage(t.pipeline),
      fail: {},
      requests: ['patch ["k1",{"clearFinalImage":true}]'],
      notice: '成品主图已删除',
      refreshes: 1,
    },
    {
      name: 'deleting a detail image',
      // Goes through its own delete request, identified by kit id and image id, and not through a
      // kit patch.
      run: (t: ReturnType<typeof media>) =>
        deleteFinalDetailImage(t.pipeline, new KitMediaImage({ id: 'd2', url: 'https://x', thumbUrl: '' })),
      fail: {},
      requests: ['delete-detail k1 d2'],
      notice: '成品图已删除',
      refreshes: 1,
    },
    {
      name: 'cover switch on',
      run: (t: ReturnType<typeof media>) => toggleFinalImageAsCover(t.pipeline, true),
      fail: {},
      requests: ['patch ["k1",{"showFinalImageAsCover":true}]'],
      notice: '已使用成品图作封面',
      refreshes: 1,
    },
    {
      name: 'cover switch off',
      // Switching off sends an explicit false; leaving the key out would give an empty patch.
      run: (t: ReturnType<typeof media>) => toggleFinalImageAsCover(t.pipeline, false),
      fail: {},
      requests: ['patch ["k1",{"showFinalImageAsCover":false}]'],
      notice: '已恢复原封面',
      refreshes: 1,
    },
  ])('$name', async ({ run, fail, requests, notice, refreshes }) => {
    const t = media(fail);
    await run(t);
    expect(t.log).toEqual(requests);
    expect(t.toasts).toEqual([notice]);
    expect(t.refreshes()).toBe(refreshes);
  });
});

describe('the works link', () => {
  const KIT_DETAIL = { id: 'k1' } as unknown as KitDetail;
  // Without a work the publish page opens with the kit as its argument; with one, its own page
  // opens with the work as argument. The id is escaped as one path segment, so "w 1/é" becomes
  // w%201%2F%C3%A9 and its slash does not split the path.
  it.each([
    [null, '/finished-works/publish', KIT_DETAIL],
    [{ id: 'w 1/é' }, '/finished-works/w%201%2F%C3%A9', { id: 'w 1/é' }],
  ])('work %j opens %s, then reloads the finished work', async (work, location, args) => {
    const t = setup();
    const events: string[] = [];
    await openFinishedSquare(t.pipeline, KIT_DETAIL, work as FinishedWork | null, {
      push: async (to, given) => {
        events.push(`push ${to}`);
        expect(given).toEqual(args);
      },
      invalidateFinishedWork: async () => {
        events.push('invalidate');
      },
    });
    // The order matters: the finished work is reloaded after push has settled, when it may have
    // been changed on the other page.
    expect(events).toEqual([`push ${location}`, 'invalidate']);
  });

  it('does nothing while the page is busy, and skips the reload once the page is gone', async () => {
    const t = setup();
    const events: string[] = [];
    // push detaches the pipeline before it resolves, which imitates a kit page that is gone by the
    // time the other page closes.
    const deps = {
      push: async (to: string) => {
        events.push(`push ${to}`);
        t.pipeline.detach();
      },
      invalidateFinishedWork: async () => {
        events.push('invalidate');
      },
    };
    t.pipeline.store.setState({ busy: true });
    await openFinishedSquare(t.pipeline, KIT_DETAIL, null, deps);
    // A busy page opens nothing, so neither event is recorded.
    expect(events).toEqual([]);
    t.pipeline.store.setState({ busy: false });
    await openFinishedSquare(t.pipeline, KIT_DETAIL, null, deps);
    // The missing 'invalidate' is the point: a detached page must not start a reload.
    expect(events).toEqual(['push /finished-works/publish']);
  });
});

describe('an account switch between two requests of one write', () => {
  /** A repository whose `held` method waits for the test; every call is logged by name. */
  function heldSetup(held: string) {
    const sessions = new FakeSessions();
    const log: string[] = [];
    let release: () => void = () => undefined;
    // The name is logged before the wait, so a held request counts as sent. The other methods
    // answer at once, and the shared answer has a url because the final picture action passes it
    // on to the kit.
    const method = (name: string) => async () => {
      log.push(name);
      if (name === held) await new Promise<void>((resolve) => (release = resolve));
      return { url: '/u.jpg' } as never;
    };
    const repository = {
      uploadProcessPhoto: method('uploadProcessPhoto'),
      uploadKitFile: method('uploadKitFile'),
      updateKitProgress: method('updateKitProgress'),
      updateKit: method('updateKit'),
    } as unknown as KitsRepository;
    // The pipeline's beginWrite comes from the same sessions object that is returned, so ending
    // the session there affects the write under way.
    const toasts: string[] = [];
    const pipeline = new KitDetailPipeline({
      kitId: 'k1',
      repository,
      refresh: async () => undefined,
      awaitStorageOverview: async () => undefined,
      toast: (text) => toasts.push(text),
      afterDelete: () => {},
      beginWrite: sessions.begin,
    });
    const prepare = async () => ({ fileName: 'clean.jpg', path: 'file:///c.jpg', dispose: () => undefined });
    // release is wrapped because the inner variable receives its resolver later, when the held
    // method is called; returning the variable itself would hand out the initial no-op.
    return { sessions, log, toasts, pipeline, prepare, release: () => release() };
  }

  // Each row names the first request of a two-request write, which is the one held back while the
  // session ends.
  it.each([
    {
      name: 'process photo, then progress',
      held: 'uploadProcessPhoto',
      run: (h: ReturnType<typeof heldSetup>) => uploadProcessPhoto(h.pipeline, KIT, PICKED, 40, h.prepare),
    },
    {
      name: 'final picture, then the kit',
      held: 'uploadKitFile',
      run: (h: ReturnType<typeof heldSetup>) => uploadFinalMainImage(h.pipeline, PICKED, h.prepare),
    },
    {
      name: 'progress, then the cleared counts',
      held: 'updateKitProgress',
      // The null stitchedStitches makes a second request necessary; without it there would be
      // nothing left to stop after the progress request.
      run: (h: ReturnType<typeof heldSetup>) =>
        h.pipeline.patchProgress({ progress: 0, useStatus: 'todo', stitchedStitches: null }),
    },
  ])('$name: the later request is never sent', async ({ held, run }) => {
    const h = heldSetup(held);
    const outcome = run(h);
    // One timer turn lets the pending promise steps run, so that the write has passed prepare and
    // is waiting in the held request.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(h.log).toEqual([held]);
    // The session ends before the first request answers, and that request then succeeds. What
    // stops the write is therefore the changed session and not a failed request.
    h.sessions.end();
    h.release();
    expect(await outcome).toBe(false);
    // The log is unchanged: a second request sent now could go out under another account.
    expect(h.log).toEqual([held]);
    // Compared with toContain because the message may be wrapped, as when an uploaded photo's
    // unsaved progress is reported with the reason behind it.
    expect(h.toasts.at(-1)).toContain(MESSAGE_SESSION_ENDED);
  });
});
