/*
 * Exercises naming, picking, uploading, opening and deleting Saga files against a fake handle,
 * with no device or network behind it. `handle` supplies the repository, platform and busy flag,
 * and records notices and finished action texts; a test swaps in a failing or slow part and reads
 * those records. Upload and open problems surface as notices, while deletion returns its text to
 * the caller, or null on success.
 */
import { ApiException } from '@/core/network/api_exception';
import { FileLinkResult, KitSagaFile, KitSagaSummary } from '@/features/kits/data/kit_models';
import {
  deleteSagaMainFileConfirmed,
  MESSAGE_BAD_LINK,
  MESSAGE_HISTORY_NO_ID_OPEN,
  MESSAGE_MAIN_FILE_DELETE_404,
  MESSAGE_PICKER_FAILED,
  MESSAGE_PROGRESS_NO_ID_OPEN,
  MESSAGE_STILL_BUSY,
  openSagaFile,
  pickDetailFile,
  resetDocumentPickerGuard,
  safeSagaFileName,
  sagaMimeType,
  SAGA_PATTERN_EXTENSIONS,
  SAGA_PROGRESS_EXTENSIONS,
  uploadSagaFile,
  type SagaActionHandle,
  type SagaFilePlatform,
} from '@/features/kits/data/saga_file_operations';

// The picker guard is not part of a handle and outlasts a test, so a pick left open by one test
// would make the next return null without reaching its picker.
beforeEach(() => resetDocumentPickerGuard());

describe('extensions and MIME types', () => {
  test('the picker lists, in order', () => {
    expect(SAGA_PROGRESS_EXTENSIONS).toEqual(['sp', 'saga']);
    expect(SAGA_PATTERN_EXTENSIONS).toEqual([
      'xsd',
      'xsp',
      'pat',
      'oxs',
      'css',
      'saga',
      'zip',
      'pdf',
      'jpg',
      'jpeg',
      'sp',
    ]);
  });

  // The text after the last dot decides, ignoring case: a.pdf.zip is looked up as zip and falls to
  // the generic type. A name without a dot is looked up whole, which is why plain pdf matches.
  test.each([
    ['Pattern.PDF', 'application/pdf'],
    ['a.xsd', 'application/xml'],
    ['a.JPG', 'image/jpeg'],
    ['a.jpeg', 'image/jpeg'],
    ['a.png', 'image/png'],
    ['进度.sp', 'application/octet-stream'],
    ['pdf', 'application/pdf'],
    ['a.pdf.zip', 'application/octet-stream'],
  ])('%s is shared as %s', (name, mime) => {
    expect(sagaMimeType(name)).toBe(mime);
  });
});

describe('safeSagaFileName', () => {
  // Path parts before the last / or \ are dropped, so a/b/c:d?.saga shrinks to c:d?.saga and ends
  // as c_d_.saga. Reserved, control and text-direction characters become one underscore apiece. A
  // result of nothing but dots and spaces gives way to the fallback, or to saga-file.saga when
  // that is null.
  test.each([
    ['a/b/c:d?.saga', null, 'c_d_.saga'],
    ['   ', '进度.sp', '进度.sp'],
    ['..', null, 'saga-file.saga'],
    ['.', null, 'saga-file.saga'],
    ['. . .', null, 'saga-file.saga'],
    ['', null, 'saga-file.saga'],
    ['dir\\..\\', null, 'saga-file.saga'],
    ['..\\..\\evil.sp', null, 'evil.sp'],
    ['a<b>c"d|e*f.xsd', null, 'a_b_c_d_e_f.xsd'],
    ['tab\tnew\nline\u0000.sp', null, 'tab_new_line_.sp'],
    ['del\u007fc1\u0085.sp', null, 'del_c1_.sp'],
    ['invoice\u202Efdp.saga', null, 'invoice_fdp.saga'],
    ['\u2066a\u2069\u200E\u061C.xsd', null, '_a___.xsd'],
    ['  名字.saga  ', 'fallback.sp', '名字.saga'],
  ])('%j (fallback %j) becomes %j', (suggested, fallback, expected) => {
    expect(safeSagaFileName(suggested, fallback)).toBe(expected);
  });

  test('a name past 255 bytes is cut on whole characters and keeps its extension', () => {
    // The five bytes of .saga leave 250 for the stem. 秋 takes three bytes in UTF-8, so 83 of them
    // fit (249) and the name ends at 254; filling up to 255 would split the next character.
    const name = safeSagaFileName(`${'秋'.repeat(200)}.saga`);
    expect(new TextEncoder().encode(name).length).toBeLessThanOrEqual(255);
    expect(name.endsWith('.saga')).toBe(true);
    expect(name.startsWith('秋'.repeat(83))).toBe(true);
    expect(safeSagaFileName('a'.repeat(300)).length).toBe(255);
  });
});

/**
 * `overrides` is spread last, so a `platform` given inside it would discard the second argument
 * altogether.
 */
function handle(overrides: Partial<SagaActionHandle> = {}, platform: Partial<SagaFilePlatform> = {}) {
  let busy = false;
  const notices: string[] = [];
  const actions: string[] = [];
  // The link is plain http, so opening a file with these defaults ends at the link check and not
  // in a download.
  const repository = {
    uploadSagaFile: jest.fn(async () => {}),
    openSagaFile: jest.fn(async () => new FileLinkResult({ url: 'http://x/a', fileName: 'a.sp' })),
    deleteSagaFile: jest.fn(async () => {}),
    deleteSagaProgress: jest.fn(async () => {}),
  };
  const h: SagaActionHandle = {
    kitId: 'k1',
    repository,
    platform: {
      pickDocument: async () => ({ canceled: true }),
      transport: { get: jest.fn() },
      shareFolder: { writeReplacing: jest.fn() },
      shareFile: jest.fn(),
      ...platform,
    },
    isMounted: () => true,
    isBusy: () => busy,
    setBusy: (value) => {
      busy = value;
    },
    // The text is recorded once the action has resolved, so an entry in `actions` shows that the
    // work finished; a rejected action leaves none and passes its error on.
    runKitAction: async (action, text) => {
      await action();
      actions.push(text);
    },
    refreshDependents: jest.fn(async () => {}),
    showNotice: (text) => void notices.push(text),
    confirm: async () => true,
    shareOrigin: () => null,
    ...overrides,
  };
  // `busy` is returned as a function because the flag changes during a test; a plain value would
  // stay at the initial false.
  return { h, notices, actions, repository, busy: () => busy };
}

describe('upload', () => {
  // Progress files are sent with no write mode and main files with append, and the picker is
  // opened with the extension list of that kind.
  test.each([
    [true, 'progress', null, 'Saga 进度已上传', ['sp', 'saga']],
    [false, 'main', 'append', 'Saga 图纸已上传', SAGA_PATTERN_EXTENSIONS],
  ])('isProgress %s sends %s with write mode %s', async (isProgress, type, mode, text, extensions) => {
    const asked: (readonly string[])[] = [];
    const t = handle(
      {},
      {
        pickDocument: async (ext) => {
          asked.push(ext);
          return { canceled: false, file: { name: 'x.saga', path: 'file:///c/x.saga' } };
        },
      },
    );
    await uploadSagaFile(t.h, isProgress);
    expect(asked).toEqual([extensions]);
    expect(t.repository.uploadSagaFile).toHaveBeenCalledWith('x.saga', 'file:///c/x.saga', type, 'k1', mode);
    expect(t.actions).toEqual([text]);
  });

  test('an unexpected picker error shows the notice, clears the guard, and never rejects', async () => {
    const failing = handle(
      {},
      {
        pickDocument: async () => {
          throw new TypeError('boom');
        },
      },
    );
    await expect(uploadSagaFile(failing.h, false)).resolves.toBeUndefined();
    expect(failing.notices).toEqual([MESSAGE_PICKER_FAILED]);
    const silent = handle(
      {},
      {
        pickDocument: async () => {
          // An error with this code is swallowed without a notice, unlike the TypeError above.
          throw Object.assign(new Error('busy'), { code: 'multiple_request' });
        },
      },
    );
    await uploadSagaFile(silent.h, false);
    expect(silent.notices).toEqual([]);
    // The guard is free again: a cancelled pick goes through to the picker.
    const picks = jest.fn(async () => ({ canceled: true as const }));
    await pickDetailFile({ pickDocument: picks }, ['sp'], failing.h);
    expect(picks).toHaveBeenCalledTimes(1);
  });

  test('a second pick while the picker is open is dropped; a file of another type is refused', async () => {
    let release: () => void = () => {};
    // The promise stays pending until `release` runs, which holds the first pick open while the
    // second is tried. `release` does nothing until `slow` has been called, so the first pick must
    // reach the picker before then, or `first` would never settle.
    const slow = jest.fn(
      () =>
        new Promise<{ canceled: false; file: { name: string; path: string } }>((resolve) => {
          release = () => resolve({ canceled: false, file: { name: 'a.exe', path: 'file:///a.exe' } });
        }),
    );
    const t = handle();
    const first = pickDetailFile({ pickDocument: slow }, ['sp'], t.h);
    expect(await pickDetailFile({ pickDocument: slow }, ['sp'], t.h)).toBeNull();
    release();
    expect(await first).toBeNull();
    expect(slow).toHaveBeenCalledTimes(1);
    // The one notice comes from a.exe not matching ['sp']; the dropped second pick adds none.
    expect(t.notices).toEqual(['不支持这种文件，请重新选择']);
  });
});

describe('open', () => {
  const summary = (progressFileId: number | null) =>
    new KitSagaSummary({ progressFileId, progressFileName: 'now.sp' });

  test('a history version without an id fails with its own text and never opens the current file', async () => {
    const t = handle();
    // The summary holds a usable current id, 7, so falling back to it would show up as a
    // repository call.
    await openSagaFile(t.h, summary(7), new KitSagaFile({ id: null, name: 'old.sp' }));
    expect(t.repository.openSagaFile).not.toHaveBeenCalled();
    expect(t.notices).toEqual([MESSAGE_HISTORY_NO_ID_OPEN]);
    expect(t.busy()).toBe(false);
    await openSagaFile(t.h, summary(null));
    expect(t.notices[1]).toBe(MESSAGE_PROGRESS_NO_ID_OPEN);
  });

  test('an http link fails with the link text before any download; busy does nothing', async () => {
    const t = handle();
    await openSagaFile(t.h, summary(7), new KitSagaFile({ id: 3, name: 'old.sp' }));
    // The history file's id 3 is sent, not the current file's 7.
    expect(t.repository.openSagaFile).toHaveBeenCalledWith('k1', 3);
    expect(t.notices).toEqual([MESSAGE_BAD_LINK]);
    expect(t.h.platform.transport.get).not.toHaveBeenCalled();
    t.h.setBusy(true);
    await openSagaFile(t.h, summary(7));
    expect(t.repository.openSagaFile).toHaveBeenCalledTimes(1);
    expect(t.notices).toHaveLength(1);
  });
});

describe('pattern file deletion', () => {
  // A 404 is replaced by a fixed text; the other failures keep their own message, whether an API
  // error or a plain Error.
  test.each([
    [new ApiException('nope', { statusCode: 404 }), MESSAGE_MAIN_FILE_DELETE_404],
    [new ApiException('服务忙', { statusCode: 500 }), '服务忙'],
    [new Error('断网了'), '断网了'],
  ])('a failure %p gives the sheet text and the busy flag off', async (error, text) => {
    const t = handle();
    t.repository.deleteSagaFile.mockRejectedValueOnce(error);
    expect(await deleteSagaMainFileConfirmed(t.h, new KitSagaFile({ id: 1, name: 'a' }))).toBe(text);
    expect(t.busy()).toBe(false);
    expect(t.h.refreshDependents).not.toHaveBeenCalled();
  });

  test('success refreshes and returns none; busy and a missing id return their texts', async () => {
    const t = handle();
    expect(await deleteSagaMainFileConfirmed(t.h, new KitSagaFile({ id: 1, name: 'a' }))).toBeNull();
    expect(t.h.refreshDependents).toHaveBeenCalledTimes(1);
    expect(await deleteSagaMainFileConfirmed(t.h, new KitSagaFile({ id: null, name: 'a' }))).toBe(
      '这个图纸文件缺少文件编号，暂时无法删除',
    );
    // The file has a valid id here, so the refusal can come only from the busy flag.
    t.h.setBusy(true);
    expect(await deleteSagaMainFileConfirmed(t.h, new KitSagaFile({ id: 1, name: 'a' }))).toBe(
      MESSAGE_STILL_BUSY,
    );
  });
});
