/*
 * Exercises the publish form for finished works: first the plain helpers that parse texts, clamp
 * dates, collect photo addresses and read page after page, then the controller that runs start-up,
 * kit choice, photo upload and submission. Each controller test builds a harness of in-memory
 * fakes that log into arrays, calls initialize, and for a new work then chooses a kit and picks
 * photos before it calls publish. Assertions read the controller state together with the logged
 * notices, uploads, closes and opened works. Harness and controller share one deps object, so
 * several tests exchange repository functions on it after the controller exists.
 */
import { ApiException, MESSAGE_SESSION_ENDED } from '@/core/network/api_exception';
import {
  VemLaDateSelection,
  type VemLaDatePickerOptions,
} from '@/core/widgets/date_picker/date_picker_sheet';
import {
  KitDetail,
  KitMediaImage,
  KitStatusType,
  KitSummary,
  PagedKits,
} from '@/features/kits/data/kit_models';

import { FinishedWork, FinishedWorkPage } from '../../data/finished_work_models';
import type { FinishedWorkInput } from '../../data/finished_works_repository';
import { FinishedPublishController, type FinishedPublishDeps } from '../finished_publish_controller';
import {
  clampDate,
  draftCt,
  draftNumber,
  kitPhotoAddresses,
  optionalInt,
  optionalNum,
  readAllPages,
  readPublishNumbers,
} from '../../domain/publish_form';
import { FakeSessions, openSessionWrite } from '@/core/network/testing/fake_sessions';

/**
 * Months count from 0, so this is 15 June 2026 at 10:00 local time. The harness hands it out as
 * the controller's clock, which makes it the latest date the form accepts.
 */
const NOW = new Date(2026, 5, 15, 10, 0, 0);

function summary(id: string, statusType: KitStatusType = KitStatusType.done): KitSummary {
  return new KitSummary({
    id,
    title: `套件 ${id}`,
    brand: 'DMC',
    ct: '14CT',
    thumbnailUrl: '',
    statusLabel: '',
    statusType,
  });
}

/**
 * The extra fields are spread last and win over the defaults. A kit counts as done unless a test
 * says otherwise, since an unfinished one would not be offered for publishing.
 */
function detail(id: string, extra: Partial<ConstructorParameters<typeof KitDetail>[0]> = {}): KitDetail {
  return new KitDetail({
    id,
    title: `套件 ${id}`,
    brand: 'DMC',
    ct: '14CT',
    thumbnailUrl: '',
    statusLabel: '',
    statusType: KitStatusType.done,
    ...extra,
  });
}

/**
 * The id falls back to the thumbnail address when the url is empty, and is empty when both are.
 */
function media(url: string, thumbUrl = ''): KitMediaImage {
  return new KitMediaImage({ id: url || thumbUrl, url, thumbUrl });
}

/**
 * Without hasMore the start-up read of the kits ends after this one page.
 */
function kitsPage(items: KitSummary[], hasMore = false): PagedKits {
  return new PagedKits({ items, page: 1, pageSize: 100, hasMore, total: null, statusCounts: null });
}

function worksPage(items: FinishedWork[], hasMore = false): FinishedWorkPage {
  return new FinishedWorkPage({ items, page: 1, total: items.length, hasMore });
}

describe('form texts and numbers', () => {
  it.each([
    [null, ''],
    [0, ''],
    [-2, ''],
    [18, '18'],
    [27.5, '27.5'],
  ])('draftNumber(%p) is %p', (value, text) => {
    expect(draftNumber(value)).toBe(text);
  });

  // The number is taken out of the text with its decimals kept; a text without a number gives an
  // empty field, not an error.
  it.each([
    ['14CT', '14'],
    ['未标明', ''],
    ['18.5 ct', '18.5'],
  ])('draftCt(%p) is %p', (value, text) => {
    expect(draftCt(value)).toBe(text);
  });

  it('refuses numbers at or below zero and unreadable texts, and stitches that are not whole', () => {
    expect(optionalNum('  ')).toBeNull();
    expect(optionalNum(' 27.5 ')).toBe(27.5);
    // A decimal comma is refused as a whole instead of being read as 1, so '1,5' can't slip
    // through as a wrong size.
    for (const bad of ['0', '-1', 'abc', '1,5']) expect(() => optionalNum(bad)).toThrow('请检查规格和尺寸');
    expect(optionalInt('1200')).toBe(1200);
    for (const bad of ['12.5', '0', 'x']) expect(() => optionalInt(bad)).toThrow('请检查针数');
  });

  it('checks CT, the size, the stitches and then the size pair', () => {
    const base = { ct: '', width: '', height: '', stitches: '' };
    // Each of the first two inputs breaks two rules at once, so the message tells which check runs
    // earlier: CT '0' is reported before stitches '1.5', and stitches '1.5' before the width that
    // lacks its height.
    expect(() => readPublishNumbers({ ...base, ct: '0', stitches: '1.5' })).toThrow('请检查规格和尺寸');
    expect(() => readPublishNumbers({ ...base, width: '20', stitches: '1.5' })).toThrow('请检查针数');
    expect(() => readPublishNumbers({ ...base, width: '20' })).toThrow('请完整填写成品尺寸');
    // Blank fields come back as null, not as 0, and a complete size pair passes with its decimals.
    expect(readPublishNumbers({ ...base, width: '27.5', height: '20' })).toEqual({
      ct: null,
      sizeW: 27.5,
      sizeH: 20,
      totalStitches: null,
    });
  });

  // A date before the range becomes its first day, one after it becomes the upper bound with its
  // time of day, and one inside stays as it is.
  it('holds a date inside its range', () => {
    const first = new Date(2000, 0, 1);
    expect(clampDate(new Date(1990, 1, 1), first, NOW)).toEqual(first);
    expect(clampDate(new Date(2030, 1, 1), first, NOW)).toEqual(NOW);
    expect(clampDate(new Date(2020, 1, 1), first, NOW)).toEqual(new Date(2020, 1, 1));
  });
});

describe('kitPhotoAddresses', () => {
  it('takes the final picture, else its thumbnail, then the detail pictures, distinct, first nine', () => {
    // ' f ' is trimmed to 'f', the detail picture 'f' is then a repeat and falls out, and d0 to d7
    // fill the eight places left of nine; d8 to d11 are cut.
    const many = Array.from({ length: 12 }, (_, i) => media(`d${i}`));
    expect(
      kitPhotoAddresses(detail('1', { finalImage: ' f ', finalDetailImages: [media('f'), ...many] })),
    ).toEqual(['f', 'd0', 'd1', 'd2', 'd3', 'd4', 'd5', 'd6', 'd7']);
    // With an empty final picture the thumbnail 't' takes its place. The same fallback holds for
    // each detail picture: the first has just 'dt', the second has neither address and is skipped.
    expect(
      kitPhotoAddresses(
        detail('1', {
          finalImage: '',
          finalImageThumb: 't',
          finalDetailImages: [media('', 'dt'), media('', '')],
        }),
      ),
    ).toEqual(['t', 'dt']);
  });
});

describe('readAllPages', () => {
  it('stops at a page that adds no new id, and at the page cap', async () => {
    // This source claims more pages forever but repeats 'a'. The first call adds it, the second
    // adds nothing new and ends the loop, hence two calls and one item.
    const stuck = jest.fn(async () => ({ items: [{ id: 'a' }], hasMore: true }));
    expect(await readAllPages(stuck, (item) => item.id)).toEqual([{ id: 'a' }]);
    expect(stuck).toHaveBeenCalledTimes(2);

    // Here each page brings a new id and promises another, so the cap of 5 given as third argument
    // is what ends the reading.
    let next = 0;
    const endless = jest.fn(async () => ({ items: [{ id: String((next += 1)) }], hasMore: true }));
    expect(await readAllPages(endless, (item) => item.id, 5)).toHaveLength(5);
    expect(endless).toHaveBeenCalledTimes(5);
  });
});

/**
 * What a test can steer and observe. Uploads, publishes and updates of the default fakes write
 * into the one array `calls`, so their order relative to each other can be checked; `closed` keeps
 * the values the form was closed with.
 */
interface Harness {
  controller: FinishedPublishController;
  deps: FinishedPublishDeps;
  calls: string[];
  uploads: jest.Mock;
  publish: jest.Mock<Promise<FinishedWork>, [string, FinishedWorkInput]>;
  update: jest.Mock<Promise<FinishedWork>, [string, FinishedWorkInput]>;
  notices: string[];
  closed: unknown[];
  opened: FinishedWork[];
}

/**
 * Builds a controller on fakes that succeed by default. The overrides are merged one level deep:
 * giving `works` or `kits` replaces that whole group, so a test that changes one function must
 * spread the defaults back in or assign onto deps.works afterwards.
 */
function harness(
  args: { id?: string | null; work?: FinishedWork | null; kit?: KitDetail | null } = {},
  overrides: Partial<FinishedPublishDeps> = {},
): Harness {
  const calls: string[] = [];
  const notices: string[] = [];
  const closed: unknown[] = [];
  const opened: FinishedWork[] = [];
  // Numbers the uploads, so each one gets an address of its own: /uploads/u1.jpg, then
  // /uploads/u2.jpg.
  let uploaded = 0;
  const uploads = jest.fn(async (fileName: string, path: string) => {
    calls.push(`upload ${fileName} ${path}`);
    return `/uploads/u${(uploaded += 1)}.jpg`;
  });
  const publish = jest.fn(async (kitId: string, _input: FinishedWorkInput) => {
    calls.push(`publish ${kitId}`);
    return new FinishedWork({ id: 'new' });
  });
  const update = jest.fn(async (id: string, _input: FinishedWorkInput) => {
    calls.push(`update ${id}`);
    return new FinishedWork({ id });
  });
  const deps: FinishedPublishDeps = {
    kits: {
      // k3 is still being stitched and k2 already belongs to a work in the list below, which
      // leaves k1 as the one kit on offer.
      fetchKits: async () => kitsPage([summary('k1'), summary('k2'), summary('k3', KitStatusType.stitching)]),
      fetchKitDetail: async (id) => detail(id, { finalImage: `/final-${id}.jpg`, endDate: '2024-05-01' }),
    },
    works: {
      // The spaces around k2 are deliberate input: the kit is recognised as published just when
      // the ids are compared trimmed.
      fetchWorks: async () => worksPage([new FinishedWork({ id: 'w1', inventoryKitId: ' k2 ' })]),
      fetchWork: async (id) => new FinishedWork({ id, images: ['/a.jpg'], canEdit: true }),
      uploadImage: uploads,
      publish,
      update,
    },
    // The picked photo has no file name, so the name seen at the upload has to come from
    // prepareUpload.
    pickImages: async () => [{ uri: 'file:///photos/IMG_1.HEIC', fileName: null }],
    // The 'clean:' prefix marks the prepared path, which lets the upload log show whether the
    // prepared photo or the picked original was sent.
    prepareUpload: async (photo) => ({ path: `clean:${photo.uri}`, fileName: 'IMG_1.jpg' }),
    pickDate: async () => undefined,
    notify: (message) => notices.push(message),
    close: (result) => closed.push(result),
    openWork: (work) => opened.push(work),
    now: () => NOW,
    beginWrite: openSessionWrite,
    ...overrides,
  };
  // Without an id the controller publishes a new work; with one it edits the work of that id.
  const controller = new FinishedPublishController(
    { id: args.id ?? null, work: args.work ?? null, kit: args.kit ?? null },
    deps,
  );
  return { controller, deps, calls, uploads, publish, update, notices, closed, opened };
}

describe('FinishedPublishController start-up', () => {
  it('offers the done kits not yet published and opens on the selector', async () => {
    const h = harness();
    await h.controller.initialize();
    expect(h.controller.state.completedKits.map((kit) => kit.id)).toEqual(['k1']);
    expect(h.controller.state.choosingKit).toBe(true);
    expect(h.controller.state.loading).toBe(false);
  });

  // The route kit skips the selector when it is done and unpublished. The fake detail read carries
  // no stitch count, so '1200' comes from the handed kit, where stitchedStitches stands in for the
  // null totalStitches.
  it('opens the form on a route kit that qualifies, and ignores one already published', async () => {
    const h = harness({
      kit: detail('k1', { finalImage: '/f.jpg', totalStitches: null, stitchedStitches: 1200 }),
    });
    await h.controller.initialize();
    expect(h.controller.state.choosingKit).toBe(false);
    expect(h.controller.state.selectedKit?.id).toBe('k1');
    expect(h.controller.state.stitches).toBe('1200');

    // k2 already has a work. The form falls back to the selector without a notice instead of
    // treating it as an error.
    const published = harness({ kit: detail('k2') });
    await published.controller.initialize();
    expect(published.controller.state.choosingKit).toBe(true);
    expect(published.notices).toEqual([]);
  });

  // The thrown error must not escape initialize: it turns into one notice and an empty choice of
  // kits.
  it('shows "套件加载失败" when a list fails', async () => {
    const h = harness(
      {},
      {
        kits: {
          fetchKits: async () => {
            throw new Error('down');
          },
          fetchKitDetail: async (id) => detail(id),
        },
      },
    );
    await h.controller.initialize();
    expect(h.notices).toEqual(['套件加载失败']);
    expect(h.controller.state.completedKits).toEqual([]);
  });

  it('choosing a kit reads it afresh and resets the form, also for the same kit', async () => {
    const h = harness();
    await h.controller.initialize();
    await h.controller.chooseKit(summary('k1'));
    h.controller.setField('note', 'changed');
    await h.controller.pickImages();
    // Choosing the same kit again is a full reset, not a no-op. The typed note and the picked
    // photo are dropped, and the picture and end date of the new detail read fill the form;
    // '2024-05-01' becomes 1 May as a local date.
    await h.controller.chooseKit(summary('k1'));
    const state = h.controller.state;
    expect(state.images).toEqual([{ kind: 'remote', url: '/final-k1.jpg' }]);
    expect(state.note).toBe('');
    expect(state.completedAt).toEqual(new Date(2024, 4, 1));
  });
});

describe('FinishedPublishController submission', () => {
  // Brings the form to a state ready for submission, with the kit's remote picture and one picked
  // photo. The order matters: choosing a kit resets the pictures, so the photo has to be picked
  // after it.
  async function formOnKit(overrides: Partial<FinishedPublishDeps> = {}) {
    const h = harness({}, overrides);
    await h.controller.initialize();
    await h.controller.chooseKit(summary('k1'));
    await h.controller.pickImages();
    return h;
  }

  it('checks the numbers before any upload', async () => {
    const h = await formOnKit();
    // A width without a height is an incomplete pair. It has to be caught before the photo is
    // sent, or a refused form would leave an upload behind.
    h.controller.setField('width', '20');
    await h.controller.publish();
    expect(h.notices).toContain('请完整填写成品尺寸');
    expect(h.uploads).not.toHaveBeenCalled();

    // The size pair is still incomplete, but the CT check comes earlier and its message wins.
    // Submitting must be false again afterwards, so the user can correct the form and retry.
    h.controller.setField('ct', '0');
    await h.controller.publish();
    expect(h.notices.at(-1)).toBe('请检查规格和尺寸');
    expect(h.uploads).not.toHaveBeenCalled();
    expect(h.controller.state.submitting).toBe(false);
  });

  it('uploads the re-encoded photo once across a failed try, then publishes and closes with true', async () => {
    let failOnce = true;
    // The override replaces the whole works group, so the defaults of a throwaway harness are
    // spread in and just publish is exchanged; it fails at its first call and succeeds at the
    // second.
    const h = await formOnKit({
      works: {
        ...harness().deps.works,
        publish: async () => {
          if (failOnce) {
            failOnce = false;
            throw new ApiException('服务繁忙');
          }
          return new FinishedWork({ id: 'n' });
        },
      },
    });
    const uploads: string[] = [];
    (h.deps.works as { uploadImage: unknown }).uploadImage = async (fileName: string, path: string) => {
      uploads.push(`${fileName} ${path}`);
      return '/uploads/u1.jpg';
    };
    h.controller.setField('width', '27.5');
    h.controller.setField('height', '20');
    await h.controller.publish();
    expect(h.notices.at(-1)).toBe('服务繁忙');
    // The retry reuses the address that the first upload returned and goes on to publish. The
    // kit's own picture is already remote and appears in neither try's uploads.
    await h.controller.publish();
    // The photo went up once, written anew without its metadata.
    expect(uploads).toEqual(['IMG_1.jpg clean:file:///photos/IMG_1.HEIC']);
    expect(h.notices.at(-1)).toBe('成品已发布');
    expect(h.closed).toEqual([true]);
  });

  it("an account switch during the second photo's re-encode sends nothing more of the publish", async () => {
    const sessions = new FakeSessions();
    // Holds a harmless function until the second prepareUpload call puts its resolver here; from
    // then on calling it lets that photo finish.
    let release: () => void = () => undefined;
    let prepared = 0;
    const h = await formOnKit({
      beginWrite: sessions.begin,
      // The first photo passes straight through and the second hangs, which stops the publish
      // between two photos.
      prepareUpload: async (photo) => {
        prepared += 1;
        if (prepared === 2) await new Promise<void>((resolve) => (release = resolve));
        return { path: `clean:${photo.uri}`, fileName: 'IMG.jpg' };
      },
      pickImages: async () => [
        { uri: 'file:///1.HEIC', fileName: null },
        { uri: 'file:///2.HEIC', fileName: null },
      ],
    });
    await h.controller.pickImages();
    const publishing = h.controller.publish();
    // A zero timeout runs after the pending promise steps, so by then the first photo is uploaded
    // and the second waits in prepareUpload.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(prepared).toBe(2);
    // The session has to end before the photo is released, so that the publish meets the ended
    // session when it resumes.
    sessions.end();
    release();
    await publishing;
    // The upload made before the switch is the one call logged: no second upload and no publish
    // follow, and the form stays open with the session notice.
    expect(h.calls).toEqual(['upload IMG.jpg clean:file:///1.HEIC']);
    expect(h.notices.at(-1)).toBe(MESSAGE_SESSION_ENDED);
    expect(h.closed).toEqual([]);
  });

  describe('after a publish whose answer was lost', () => {
    /** A service that keeps the works it made; the first publish is made but its answer is lost. */
    function service(firstFailure: Error, made: boolean) {
      // k2 has a work from the start and k1 has none, so a work found for k1 must come from a
      // publish in the test.
      const own: FinishedWork[] = [new FinishedWork({ id: 'w1', inventoryKitId: 'k2' })];
      let tries = 0;
      // Hands out a copy, so a page already given to the controller does not grow when a later
      // publish adds a work.
      const reads = jest.fn(async () => worksPage([...own]));
      const publish = jest.fn(async (kitId: string) => {
        tries += 1;
        const work = new FinishedWork({ id: `w-${tries}`, inventoryKitId: kitId });
        // The first work is kept just when the case says it was made, later ones in any case.
        // Storing it before the throw is what lets a work exist although its caller saw a failure.
        if (tries > 1 || made) own.push(work);
        if (tries === 1) throw firstFailure;
        return work;
      });
      return { own, reads, publish };
    }
    // outcomeUnknown says the request may have taken effect. It is what makes the controller look
    // through the works before it publishes again.
    const lost = new ApiException('网络连接失败', { outcomeUnknown: true });

    // In the first case w-1 is stored and the answer lost; the next tap reads the list, finds a
    // work for k1 and opens it, so publish ran once. In the second the same look finds nothing and
    // publishes w-2. In the third a 503 is a definite refusal, so no look is needed.
    it.each([
      { name: 'made: the next tap opens it and publishes nothing', failure: lost, made: true, publishes: 1 },
      { name: 'not made: the next tap publishes once', failure: lost, made: false, publishes: 2 },
      {
        name: 'refused by the service: the next tap publishes without a look',
        failure: new ApiException('服务繁忙', { statusCode: 503 }),
        made: false,
        publishes: 2,
      },
    ])('$name', async ({ failure, made, publishes }) => {
      const fake = service(failure, made);
      const h = await formOnKit();
      // The form is built on the default fakes first, so start-up reads do not count among
      // fake.reads.
      Object.assign(h.deps.works, { fetchWorks: fake.reads, publish: fake.publish });
      await h.controller.publish();
      expect(h.notices.at(-1)).toBe(failure.message);
      // The baseline lets the later difference count just the reads caused by the second tap.
      const readsBefore = fake.reads.mock.calls.length;
      await h.controller.publish();
      expect(fake.publish).toHaveBeenCalledTimes(publishes);
      // The rule behind all three cases: however the first answer was lost, the service ends up
      // with exactly one work for the kit.
      expect(fake.own.filter((work) => work.inventoryKitId === 'k1')).toHaveLength(1);
      expect(fake.reads.mock.calls.length - readsBefore).toBe(failure.outcomeUnknown ? 1 : 0);
      if (publishes === 1) {
        expect(h.notices.at(-1)).toBe('这件成品已经发布过了');
        expect(h.opened.map((work) => work.id)).toEqual(['w-1']);
        expect(h.closed).toEqual([]);
      } else {
        expect(h.notices.at(-1)).toBe('成品已发布');
        expect(h.opened).toEqual([]);
      }
    });

    it('a failed look publishes nothing and looks again on the next tap', async () => {
      const fake = service(lost, true);
      const h = await formOnKit();
      Object.assign(h.deps.works, { fetchWorks: fake.reads, publish: fake.publish });
      await h.controller.publish();
      // Fails the next read alone; the one after it uses the normal list again.
      fake.reads.mockRejectedValueOnce(new ApiException('网络连接失败'));
      await h.controller.publish();
      expect(fake.publish).toHaveBeenCalledTimes(1);
      expect(h.controller.state.submitting).toBe(false);
      // A failed look settles nothing, so the doubt about the first publish must outlive it. The
      // third tap looks once more, finds w-1 and opens it, and publish stays at one call.
      await h.controller.publish();
      expect(fake.publish).toHaveBeenCalledTimes(1);
      expect(h.opened.map((work) => work.id)).toEqual(['w-1']);
    });
  });

  it('sends the edit body with the trimmed id, leaving cleared numbers out', async () => {
    const work = new FinishedWork({
      id: 'w9',
      images: ['https://cdn.example/a.jpg', '', 'https://cdn.example/b.jpg'],
      ct: 14,
      sizeW: 30,
      sizeH: 20,
      totalStitches: 5000,
      finishedStatus: 'framed',
      completedAt: '2023-02-03T08:00:00Z',
      note: '旧的',
      canEdit: true,
    });
    const h = harness({ id: ' w9 ', work });
    // The start-up read returns the same work, since the default fake would answer with a
    // different picture and without the numbers under test.
    Object.assign(h.deps.works, { fetchWork: async () => work });
    await h.controller.initialize();
    h.controller.setField('ct', '');
    h.controller.setField('note', '  新的  ');
    await h.controller.publish();
    expect(h.update).toHaveBeenCalledTimes(1);
    // The padded id is trimmed for the request, the empty picture address is dropped and the note
    // is trimmed. The cleared CT goes out as null while the untouched numbers keep their values.
    const [id, input] = h.update.mock.calls[0];
    expect(id).toBe('w9');
    expect(input).toMatchObject({
      imageUrls: ['https://cdn.example/a.jpg', 'https://cdn.example/b.jpg'],
      finishedStatus: 'framed',
      note: '新的',
      ct: null,
      sizeW: 30,
      sizeH: 20,
      totalStitches: 5000,
    });
    expect(h.notices.at(-1)).toBe('发布已保存');
  });

  it('refuses to submit a work that may not be edited', async () => {
    // Being the owner is not enough: canEdit alone is false here and blocks the update. The exact
    // list of notices also shows that loading such a work stays quiet.
    const work = new FinishedWork({ id: 'w9', images: ['/a.jpg'], isMine: true, canEdit: false });
    const h = harness({ id: 'w9', work });
    Object.assign(h.deps.works, { fetchWork: async () => work });
    await h.controller.initialize();
    await h.controller.publish();
    expect(h.update).not.toHaveBeenCalled();
    expect(h.notices).toEqual(['这件作品不能再编辑']);
  });

  it('opens the date sheet inside 2000-01-01 … now and takes the chosen day', async () => {
    const seen: VemLaDatePickerOptions[] = [];
    // The end date in 1998 lies before the allowed range, so the sheet opens on its first day,
    // 2000-01-01, instead of on a day it could not show.
    const h = harness(
      { kit: detail('k1', { endDate: '1998-03-01' }) },
      {
        pickDate: async (options) => {
          seen.push(options);
          return new VemLaDateSelection(new Date(2025, 0, 2));
        },
      },
    );
    await h.controller.initialize();
    await h.controller.selectDate();
    expect(seen[0].initialDate).toEqual(new Date(2000, 0, 1));
    expect(seen[0].firstDate).toEqual(new Date(2000, 0, 1));
    expect(seen[0].lastDate).toEqual(NOW);
    expect(seen[0].allowClear).toBe(false);
    expect(h.controller.state.completedAt).toEqual(new Date(2025, 0, 2));
  });

  it('the top-bar back goes from the form to the selector in publish mode only', async () => {
    const h = harness({ kit: detail('k1') });
    await h.controller.initialize();
    // The call itself moves the form back to the selector and answers false; asked again from
    // there it answers true. It changes state, so it must be called once per tap.
    expect(h.controller.backShouldClose()).toBe(false);
    expect(h.controller.state.choosingKit).toBe(true);
    expect(h.controller.backShouldClose()).toBe(true);
  });
});
