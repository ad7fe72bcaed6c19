import { KitDetailPipeline } from '@/features/kits/application/kit_detail_pipeline';
import { deleteProcessPhoto, uploadProcessPhoto } from '@/features/kits/application/kit_media_actions';
import { KitMediaImage } from '@/features/kits/data/kit_models';
import type { KitsRepository } from '@/features/kits/data/kits_repository';

function setup(fail: Partial<Record<string, Error>> = {}) {
  const log: string[] = [];
  const step =
    (name: string) =>
    async (...args: unknown[]) => {
      log.push(`${name} ${JSON.stringify(args)}`);
      if (fail[name] !== undefined) throw fail[name];
      return {} as never;
    };
  const repository = {
    uploadProcessPhoto: step('upload'),
    updateKitProgress: step('progress'),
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
    toast: (text) => toasts.push(text),
  });
  const disposed: string[] = [];
  const prepare = async (picked: { uri: string; fileName: string }) => {
    log.push(`prepare ${picked.uri}`);
    if (fail.prepare !== undefined) throw fail.prepare;
    return { fileName: 'clean.jpg', path: 'file:///cache/clean.jpg', dispose: () => disposed.push('clean') };
  };
  return { pipeline, log, toasts, disposed, prepare, refreshes: () => refreshes };
}

const KIT = { id: 'k1', statusType: 'stitching', progress: 20 } as const;
const PICKED = { uri: 'file:///gallery/IMG_1.HEIC', fileName: 'IMG_1.HEIC' };

describe('adding a process photo', () => {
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
    const t = setup(fail);
    await uploadProcessPhoto(t.pipeline, KIT, PICKED, sheet, t.prepare);
    expect(t.log).toEqual(requests);
    expect(t.toasts).toEqual([notice]);
    expect(t.refreshes()).toBe(refreshes);
    expect(t.pipeline.isBusy()).toBe(false);
    if (requests.length > 1) expect(t.disposed).toEqual(['clean']);
  });

  it('is refused with the busy notice while another write runs', async () => {
    const t = setup();
    t.pipeline.store.setState({ busy: true });
    await uploadProcessPhoto(t.pipeline, KIT, PICKED, 40, t.prepare);
    expect(t.log).toEqual([]);
    expect(t.toasts).toEqual(['上一步还在处理，请稍候再试']);
  });
});

it('deleting a process photo refreshes and leaves the progress alone', async () => {
  const t = setup();
  const photo = new KitMediaImage({ id: 'p7', url: 'https://x/p.jpg', thumbUrl: '' });
  await deleteProcessPhoto(t.pipeline, photo);
  expect(t.log).toEqual(['delete k1 p7']);
  expect(t.toasts).toEqual(['过程图已删除']);
  expect(t.refreshes()).toBe(1);
});
