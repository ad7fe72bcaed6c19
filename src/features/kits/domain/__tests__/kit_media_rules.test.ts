/*
 * Checks what is shown and saved around a kit's photos: the date on a process photo, the progress
 * that goes with an upload, the finished images and the state of the works link.
 * finishedImagesView gathers the main photo and the detail images into one view, which the viewer
 * functions then read for their addresses and start index. The works state serves as the key into
 * the table of display texts.
 */
import { KitMediaImage } from '@/features/kits/data/kit_models';
import {
  detailViewerStart,
  FINISHED_SQUARE_TEXTS,
  finishedImagesView,
  finishedSquareState,
  formatProcessPhotoDate,
  mainViewerUrls,
  processPhotoUploadPlan,
} from '@/features/kits/domain/kit_media_rules';

// Run under TZ=Asia/Shanghai and TZ=America/New_York (and UTC): a date and time is shown in the phone's
// own zone, a plain date as written.
describe('formatProcessPhotoDate', () => {
  // getTimezoneOffset is UTC minus local time in minutes, so zones east of UTC are negative:
  // Shanghai gives -480, and New York gives 300 on this date.
  const offsetMinutes = new Date('2024-03-05T12:00:00Z').getTimezoneOffset();
  // At UTC+4, 20:00Z is local midnight, so from there eastwards the first case shows the next day.
  // Three hours behind UTC, 02:00Z is 23:00 on the day before.
  const east = offsetMinutes <= -240;
  const west = offsetMinutes >= 180;

  it.each([
    ['2024-03-05T20:00:00Z', east ? '03-06' : '03-05'],
    ['2024-03-05T02:00:00Z', west ? '03-04' : '03-05'],
    ['2024-03-05T10:00:00Z', '03-05'],
    ['2024-12-31T23:30:00+08:00', '12-31'],
    ['2024-03-05 10:00:00', '03-05'],
    ['2024/3/5', '03-05'],
    ['3-5 10:00', '03-05'],
    ['2024-03-05', '03-05'],
    ['March 5', null],
    ['   ', null],
    [null, null],
  ])('%j shows %j', (text, expected) => {
    // Date reads a plain '2024-03-05' as UTC midnight, which is still 4 March in New York, so such
    // texts must not take the route through a time zone.
    expect(formatProcessPhotoDate(text)).toBe(expected);
  });
});

describe('processPhotoUploadPlan', () => {
  it.each([
    // Skipped sheet: the kit's current progress (100 for a done kit), no update.
    [{ statusType: 'done', progress: 40 }, null, 100, null, '过程图已上传'],
    [{ statusType: 'stitching', progress: 12.34 }, null, 12.34, null, '过程图已上传'],
    // Saved without moving: no update, still the combined message.
    [{ statusType: 'stitching', progress: 40 }, 40, 40, null, '过程图和进度已保存'],
    [
      { statusType: 'stitching', progress: 40 },
      100,
      100,
      { progress: 100, useStatus: 'done' },
      '过程图和进度已保存',
    ],
    [
      { statusType: 'done', progress: 100 },
      60,
      60,
      { progress: 60, useStatus: 'stitching' },
      '过程图和进度已保存',
    ],
    [
      { statusType: 'todo', progress: null },
      40,
      40,
      { progress: 40, useStatus: 'stitching' },
      '过程图和进度已保存',
    ],
  ] as const)('%j with sheet %j', (kit, sheet, photoProgress, progressPatch, message) => {
    // The photo gets a progress in each case, but the kit is updated just when the sheet's value
    // differs from the current one. Moving a done kit to 60 also takes its status back to
    // stitching.
    expect(processPhotoUploadPlan(kit, sheet)).toEqual({
      photoProgress,
      progressPatch,
      successMessage: message,
    });
  });
});

describe('finished images', () => {
  const image = (id: string, sort: number | null, url = `https://x/${id}.jpg`, thumbUrl = '') =>
    new KitMediaImage({ id, url, thumbUrl, sort });

  it('fills slots 1 to 3 by sort number, a later image replacing an earlier one', () => {
    const view = finishedImagesView({
      finalImage: null,
      finalImageThumb: null,
      finalDetailImages: [image('a', 2), image('b', 4), image('c', null), image('d', 2), image('e', 3)],
    });
    // Sort 4 and a null sort have no slot and are dropped; a and d both claim slot 2 and the later
    // d stays. Slot 1 is left empty, not filled from behind.
    expect([...view.slots.entries()].map(([slot, item]) => [slot, item.id])).toEqual([
      [2, 'd'],
      [3, 'e'],
    ]);
    expect(view.orderedDetails.map((item) => item.id)).toEqual(['d', 'e']);
    // Detail images do not stand in for a missing main photo.
    expect(view.displayUrl).toBe('');
    // The detail viewer opens at the tapped image among the filled slots.
    expect(detailViewerStart(view, view.slots.get(3)!)).toBe(1);
  });

  it.each([
    // Only a thumbnail: it is shown and the viewer opens it.
    [null, 'https://x/t.jpg', 'https://x/t.jpg', 'https://x/t.jpg'],
    ['https://x/f.jpg', 'https://x/t.jpg', 'https://x/t.jpg', 'https://x/f.jpg'],
    ['https://x/f.jpg', '', 'https://x/f.jpg', 'https://x/f.jpg'],
  ])(
    'main photo %j with thumbnail %j shows %j and opens %j',
    (finalImage, finalImageThumb, shown, opened) => {
      const view = finishedImagesView({
        finalImage,
        finalImageThumb,
        finalDetailImages: [image('a', 1, '', 'https://x/a-thumb.jpg')],
      });
      expect(view.displayUrl).toBe(shown);
      // The page prefers the thumbnail, the viewer the full image, and each falls back to the
      // other.
      expect(mainViewerUrls(view)).toEqual([opened, 'https://x/a-thumb.jpg']);
    },
  );

  it.each([
    [{ isError: false, hasData: false, work: undefined }, 'loading', '正在检查发布状态'],
    [{ isError: true, hasData: false, work: undefined }, 'failed', '发布状态加载失败'],
    [{ isError: false, hasData: true, work: null }, 'unpublished', '发布到成品广场'],
    [{ isError: false, hasData: true, work: { id: 'w1' } }, 'published', '已发布到成品广场'],
  ])('the works link for %j is %s', (read, state, title) => {
    // A loaded null means there is no work, while undefined without data means the answer is still
    // pending.
    expect(finishedSquareState(read)).toBe(state);
    expect(FINISHED_SQUARE_TEXTS[finishedSquareState(read)].title).toBe(title);
  });
});
